// The voice-guided mode's one announcer. Every result, failure, modal and
// toast of a voice-guided page goes through it: the text is spoken through
// voiceBroadcast and written into the one polite live region that the
// voice-guided frame (components/visually-impaired-page) draws, so a screen
// reader hears it too.
//
//   announce(text, { canPause, kind }) speaks one text (nothing for an empty one); canPause: a shake may pause it;
//                            kind: what it is about (a result unless told), which places it among the sentences to play
//   announceResults(names)   a list: its count and its first names
//   announceFailure(kind)    a failure left silent elsewhere, in the words of `failureTexts`
//   showToast(title)         a toast, spoken in the voice-guided mode
//   showModal(options)       a modal, spoken in the voice-guided mode
//   announceQuestion(options) a modal's words, spoken
//   isVoiceGuided()          storage `versionType` is "visuallyImpaired" now
//   liveText                 the live region's text, drawn by the frame only
import { readonly, ref } from 'vue'
import { host, type ModalOptions, type ModalResult } from '../platform/bridge'
import { voiceBroadcast, type SpeechKind } from './speech'
import { readStored } from '../store/stored'

/** Our own words for failures that would otherwise pass in silence. */
export const failureTexts = {
  /** Pages that locate in a loop and try again on the next tick. */
  locationRetrying: '暂时无法获取您的位置，正在重试',
  /** Pages that locate once. */
  locationOnce: '定位失败，请开启定位后重试',
  network: '网络连接失败，请稍后重试',
  server: '服务暂时不可用，请稍后重试',
  noResult: '没有找到相关结果',
  /** The voice-guided home could not learn the scenic areas; nearby places go on. */
  scenicUnavailable: '暂时无法获取景区信息',
  /** A place whose position cannot be read cannot be planned to. */
  placeWithoutPosition: '无法获取该地点的位置',
  /** "到这去" before the way there has been worked out. */
  routeNotReady: '路线还没有准备好，请稍后再试',
  /** A walking route that did not come. */
  routeMissing: '暂时无法获取步行路线',
  /** The real-time bus request keeps failing; the poll tries again. */
  busRetrying: '实时公交信息获取失败，正在重试',
  /** The bus server did not let a wait go. */
  cancelFailed: '取消等车失败，请稍后重试',
  /** The bus guides' nearby stops of the bus company did not come. */
  busStopsFailed: '附近站点加载失败，请稍后重试',
  /** The stops of a favourite line did not come. */
  favoriteStopsFailed: '站点信息加载失败，请稍后重试',
  /** A history entry or footprint the server or the phone did not keep. */
  recordNotKept: '本次记录未能保存',
} as const

export type FailureKind = keyof typeof failureTexts

/** How many names of a list are read out after its count. */
const namesRead = 3

const live = ref('')

/** The polite live region's text. */
export const liveText = readonly(live)

export function isVoiceGuided(): boolean {
  return readStored('versionType') === 'visuallyImpaired'
}

/** Speaks a text and puts it in the live region; a pausable text can be paused and resumed by a shake. */
export function announce(text: string, { canPause = false, kind }: { canPause?: boolean; kind?: SpeechKind } = {}): void {
  if (text.trim() === '') return
  // The same text twice must still be read again: a zero-width space tells them apart.
  live.value = live.value === text ? `${text}\u200b` : text
  voiceBroadcast(text, canPause, { kind })
}

/** A list of results: "共找到3个结果：A，B，C", or the no-result text. */
export function announceResults(names: string[]): void {
  if (names.length === 0) return announceFailure('noResult')
  announce(`共找到${names.length}个结果：${names.slice(0, namesRead).join('，')}`)
}

export function announceFailure(kind: FailureKind): void {
  announce(failureTexts[kind])
}

/** A toast without icon; spoken too in the voice-guided mode. */
export function showToast(title: string): void {
  host().dialogs.showToast({ title, icon: 'none' })
  if (isVoiceGuided()) announce(title, { kind: 'confirmation' })
}

/** The words of a modal as spoken: title, text, then its buttons. */
export function modalWords(o: ModalOptions): string {
  const buttons = [o.confirmText ?? '确定', o.showCancel === false ? '' : (o.cancelText ?? '取消')]
  return [o.title ?? '', o.content ?? '', ...buttons].filter((w) => w !== '').join('，')
}

/** Speaks a modal's words; a newer question cuts it, a result does not. */
export function announceQuestion(options: ModalOptions): void {
  announce(modalWords(options), { kind: 'question' })
}

/** A modal; in the voice-guided mode its words are spoken as it opens. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const answer = host().dialogs.showModal(options)
  if (isVoiceGuided()) announceQuestion(options)
  return answer
}
