export interface SpeakInputEmits {
  /** The text recognised from one utterance, as the recogniser gave it. */
  getSpeakResult: [text: string]
}

/** What the component asks the recogniser for. */
export const speechEngine = 'baidu'
/** ms a recognition waits for an utterance. */
export const recognizeTimeout = 10_000
/** ms after an accepted tap during which taps are ignored. */
export const tapGuardMs = 2300
/** ms between the spoken prompt and the start of listening, in the voice-guided mode. */
export const promptLeadMs = 2000

export const speakTexts = {
  prompt: '请开始说话',
  resultLead: '语音输入结束,内容为：',
  nothing: '语音输入结束,未识别到任何内容,请重新点击语音输入',
} as const

export const microphoneModal = {
  title: '提示',
  content: '麦克风权限没有开启哦',
  confirmText: '去设置',
  showCancel: false,
} as const
