/*
 * Drives speech recognition through a fake recogniser and checks that each request settles once,
 * with text or with an `errMsg`. The tests fetch the instance a request created from `made` and
 * fire its handlers by hand, which puts results, errors and late events in a chosen order. The
 * second group replaces the navigator's media devices to check that a microphone request answers
 * true or false rather than throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from './location'
import { createWebSpeech, type SpeechWindow } from './speech'

const options = { engine: 'baidu', punctuation: false, timeout: 10_000 }

/** A browser recogniser the test drives: each instance is kept to be answered. */
function browserRecogniser() {
  const made: FakeRecognition[] = []
  class FakeRecognition {
    /**
     * These settings start out different from what the first test expects, so its check passes
     * only if the code under test sets each of them.
     */
    lang = ''
    continuous = true
    interimResults = true
    maxAlternatives = 5
    onresult: ((e: unknown) => void) | null = null
    onerror: ((e: { error: string }) => void) | null = null
    onend: (() => void) | null = null
    started = false
    aborted = false
    constructor() {
      made.push(this)
    }
    start() {
      this.started = true
    }
    abort() {
      this.aborted = true
    }
    say(text: string) {
      // The shape follows the browser's: a list of results, each a list of alternatives that also
      // carries `isFinal`. The end event comes straight after, as it does in a real session, and
      // must not turn the answer into a failure.
      this.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal: true })] })
      this.onend?.()
    }
  }
  return { made, win: { webkitSpeechRecognition: FakeRecognition } as unknown as SpeechWindow }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('web speech', () => {
  it('listens for one final Chinese utterance and answers it without punctuation', async () => {
    const { made, win } = browserRecogniser()
    const heard = createWebSpeech(win).recognize(options)
    // The recogniser has to be created within the call itself, since it is read here without
    // waiting.
    const rec = made[0]
    expect(rec).toMatchObject({ lang: 'zh-CN', continuous: false, interimResults: false, maxAlternatives: 1, started: true })
    rec.say('火车站。')
    await expect(heard).resolves.toBe('火车站')
  })

  it.each([
    ['an error of the recogniser', (r: { onerror: ((e: { error: string }) => void) | null }) => r.onerror?.({ error: 'not-allowed' }), 'recognize:fail not-allowed'],
    ['an end without a result', (r: { onend: (() => void) | null }) => r.onend?.(), 'recognize:fail no speech'],
  ])('fails on %s', async (_case, end, errMsg) => {
    const { made, win } = browserRecogniser()
    const heard = createWebSpeech(win).recognize(options)
    end(made[0] as never)
    await expect(heard).rejects.toEqual({ errMsg })
  })

  it('gives up at the time-out and stops listening', async () => {
    vi.useFakeTimers()
    const { made, win } = browserRecogniser()
    const heard = createWebSpeech(win).recognize(options)
    // This matches `options.timeout` exactly, so the request must fail on the limit and not some
    // time after it.
    vi.advanceTimersByTime(10_000)
    await expect(heard).rejects.toEqual({ errMsg: 'recognize:fail timeout' })
    expect(made[0].aborted).toBe(true)
  })

  it('runs one recognition at a time: a new one ends the running one, which fails', async () => {
    const { made, win } = browserRecogniser()
    const speech = createWebSpeech(win)
    const first = speech.recognize(options)
    const second = speech.recognize(options)
    await expect(first).rejects.toEqual({ errMsg: 'recognize:fail interrupted' })
    expect(made[0].aborted).toBe(true)
    // The interrupted recogniser still delivers a result and an end. Neither may settle the second
    // request, which must wait for its own recogniser's text.
    made[0].say('迟到的')
    made[1].say('公交站')
    await expect(second).resolves.toBe('公交站')
    // Stopping with nothing left running must not throw.
    speech.stop()
  })

  it('fails as not supported in a browser without a recogniser', async () => {
    await expect(createWebSpeech({}).recognize(options)).rejects.toEqual({ errMsg: 'recognize:fail not supported' })
  })
})

describe('web microphone permission', () => {
  function media(getUserMedia: (() => Promise<unknown>) | undefined) {
    // Defined on the navigator object itself, this hides any inherited `mediaDevices`. It must be
    // configurable, or the cleanup below could not delete it and later tests would keep the fake.
    Object.defineProperty(window.navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined })
  }
  afterEach(() => {
    Reflect.deleteProperty(window.navigator, 'mediaDevices')
  })

  it('asks for the microphone and stops the stream at once', async () => {
    const track = { stop: vi.fn() }
    // The same track is listed twice, so two calls to `stop` show that the whole list is stopped,
    // not just its first entry.
    media(async () => ({ getTracks: () => [track, track] }))
    expect(await createWebLocation().requestPermission('microphone')).toBe(true)
    expect(track.stop).toHaveBeenCalledTimes(2)
  })

  // A refusal, absent hardware and an absent API all come out as false, so callers need no error
  // handling to tell a no.
  it.each([
    ['refused', async () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))],
    ['no microphone', async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' }))],
    ['no media devices', undefined],
  ])('answers no when %s', async (_case, getUserMedia) => {
    media(getUserMedia)
    expect(await createWebLocation().requestPermission('microphone')).toBe(false)
  })
})
