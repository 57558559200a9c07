import { noReply, type Failure } from './reply'

// What a page tells the user of a failed call: no reply says the network
// failed; a refusal or a broken reply gives the server's words, or the
// page's own text when the server gave none.

export const networkFailedText = '网络异常，请稍后重试'
/** A form the server refused without words. */
export const sendFailedText = '提交失败，请稍后重试'

export function failureWords(failure: Failure, own: string): string {
  if (noReply(failure)) return networkFailedText
  return failure.msg.trim() !== '' ? failure.msg : own
}
