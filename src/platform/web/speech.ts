/*
 * Turns one browser recognition session into a promise: recognised text resolves it, and a failure
 * rejects it with a `recognize:fail` message. Result, error, end, timeout, `stop` and a newer call
 * all settle a session through one `finish`, where the first outcome wins and later ones are
 * ignored. The state shared between calls is `running`, the canceller of the session under way.
 */
import type { PlatformError, SpeechRecognizerFacility } from '../bridge'
import { unsupported } from '../common/unsupported'

// The browser's own recogniser (Web Speech API). Some browsers have none:
// then every recognition fails as not supported, as any failure would.

interface RecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>
}

interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: RecognitionResultEvent) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
  abort(): void
}

type RecognitionClass = new () => Recognition

export interface SpeechWindow {
  SpeechRecognition?: RecognitionClass
  webkitSpeechRecognition?: RecognitionClass
}

const fail = (why: string): PlatformError => ({ errMsg: `recognize:fail ${why}` })

/** Drops punctuation marks, which the recogniser may add on its own. */
export function withoutPunctuation(text: string): string {
  // `\p{P}` needs the `u` flag and covers Chinese marks too: "去图书馆。" becomes "去图书馆", while symbols
  // such as `+` stay.
  return text.replace(/[\p{P}]/gu, '')
}

export function createWebSpeech(win: SpeechWindow = window as unknown as SpeechWindow): SpeechRecognizerFacility {
  let running: ((err: PlatformError) => void) | undefined
  return {
    recognize(options) {
      // Settles the earlier session first, so its caller gets `interrupted` at once instead of
      // waiting on a session that was replaced.
      running?.(fail('interrupted'))
      const Recognizer = win.SpeechRecognition ?? win.webkitSpeechRecognition
      if (!Recognizer) return Promise.reject(unsupported('recognize'))
      return new Promise<string>((resolve, reject) => {
        const rec = new Recognizer()
        let done = false
        const finish = (outcome: string | PlatformError) => {
          if (done) return
          done = true
          clearTimeout(timer)
          if (running === stopThis) running = undefined
          // Detached before `abort()`, which makes the recogniser fire further events.
          rec.onresult = rec.onerror = rec.onend = null
          if (typeof outcome === 'string') resolve(outcome)
          else {
            reject(outcome)
            rec.abort()
          }
        }
        const stopThis = (err: PlatformError) => finish(err)
        running = stopThis
        // `finish` reads `timer`, so it has to be set before the handlers and `start()` below can
        // call `finish`.
        const timer = setTimeout(() => finish(fail('timeout')), options.timeout)
        rec.lang = 'zh-CN'
        rec.continuous = false
        rec.interimResults = false
        rec.maxAlternatives = 1
        rec.onresult = (e) => {
          const result = e.results[e.results.length - 1]
          const said = result?.isFinal ? (result[0]?.transcript ?? '') : ''
          const text = options.punctuation ? said.trim() : withoutPunctuation(said).trim()
          // Empty text leaves the session open: "。" without punctuation becomes '', and a later
          // result, the end event or the timeout decides.
          if (text !== '') finish(text)
        }
        rec.onerror = (e) => finish(fail(e.error || 'error'))
        // Ended without a final result: nothing was recognised.
        rec.onend = () => finish(fail('no speech'))
        // `start()` can throw; going through `finish` also clears the timer and `running`, which a
        // bare throw would leave behind.
        try {
          rec.start()
        } catch (err) {
          finish(fail(err instanceof Error ? err.message : 'not started'))
        }
      })
    },
    stop() {
      running?.(fail('stopped'))
    },
  }
}
