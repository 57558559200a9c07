import type { PlatformError, RecognizeOptions, SpeechRecognizerFacility } from '../bridge'

export interface SimSpeech {
  /**
   * What the user says, one entry per recognition in order: a text, or a
   * failure. With the script empty a recognition listens until `say`, `fail`
   * or its time-out.
   */
  script: (string | PlatformError)[]
  /** The options of every recognition started, in order. */
  readonly recognitions: RecognizeOptions[]
  /** A recognition is listening now. */
  readonly listening: boolean
  /** The user speaks to the listening recognition. */
  say(text: string): void
  /** The listening recognition fails. */
  fail(errMsg?: string): void
}

export function createSimSpeech(): [SpeechRecognizerFacility, SimSpeech] {
  let running: { resolve(text: string): void; reject(err: PlatformError): void } | undefined
  const end = (outcome: string | PlatformError) => {
    const r = running
    running = undefined
    if (!r) return
    if (typeof outcome === 'string') r.resolve(outcome)
    else r.reject({ ...outcome })
  }
  const sim: SimSpeech = {
    script: [],
    recognitions: [],
    get listening() {
      return running !== undefined
    },
    say: (text) => end(text),
    fail: (errMsg = 'recognize:fail no speech') => end({ errMsg }),
  }
  return [
    {
      recognize(options) {
        end({ errMsg: 'recognize:fail interrupted' })
        sim.recognitions.push({ ...options })
        return new Promise<string>((resolve, reject) => {
          // Cleared when this recognition ends, so it fires only while it still listens.
          const timer = setTimeout(() => end({ errMsg: 'recognize:fail timeout' }), options.timeout)
          running = {
            resolve(text) {
              clearTimeout(timer)
              resolve(text)
            },
            reject(err) {
              clearTimeout(timer)
              reject(err)
            },
          }
          const scripted = sim.script.shift()
          if (scripted !== undefined) end(scripted)
        })
      },
      stop: () => end({ errMsg: 'recognize:fail stopped' }),
    },
    sim,
  ]
}
