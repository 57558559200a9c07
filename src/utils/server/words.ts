import { noReply, type Failure } from './reply'

// What a page tells the user of a failed call: no reply says the network
// failed; a refusal or a broken reply gives the server's words, or the
// page's own text when the server gave none.

export const networkFailedText = '网络异常，请稍后重试'
/** A form the server refused without words. */
export const sendFailedText = '提交失败，请稍后重试'

/** A route the server did not give. */
export const routeFailedText = '路线规划失败，请稍后重试'

// Map services answer a refusal in words for people ("起点终点距离过长") or in
// a code word of their own ("OVER_DIRECTION_RANGE"); only the first is shown.
const forPeople = (msg: string) => /[\u4e00-\u9fff]/.test(msg)

/** A failed route: the network, or our words with the server's after them when it gave any for people. */
export function routeFailureWords(failure: Failure): string {
  if (noReply(failure)) return networkFailedText
  return forPeople(failure.msg) ? `${routeFailedText}（${failure.msg.trim()}）` : routeFailedText
}

export function failureWords(failure: Failure, own: string): string {
  if (noReply(failure)) return networkFailedText
  return failure.msg.trim() !== '' ? failure.msg : own
}
