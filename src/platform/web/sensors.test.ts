/*
 * Runs the web compass and accelerometer through scripted events and checks what their listeners
 * receive and how a failed start rejects. Each case builds its own window with `browser`, calls
 * `start` and plays an event, because `start` settles only on a first event, a refusal or the time
 * limit. Timers are faked throughout, so the throttle and the wait for a first reading move only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAccelerometer } from './accelerometer'
import { createWebCompass } from './compass'
import { firstReadingWithin, type SensorWindow } from './sensor'

// A stand-in browser: the event classes it has, an optional iOS permission
// question, and sensor events played by the test.
function browser(options: { classes?: string[]; absolute?: boolean; permission?: string | Error } = {}) {
  const target = new EventTarget()
  const asked: string[] = []
  const win: SensorWindow = {
    addEventListener: (type, l) => target.addEventListener(type, l),
    removeEventListener: (type, l) => target.removeEventListener(type, l),
  }
  for (const name of options.classes ?? ['DeviceOrientationEvent', 'DeviceMotionEvent']) {
    // A plain object will do for the class: the sensor checks only that it is defined and whether
    // `requestPermission` is a function. Without that function, `start` skips the question.
    const cls: Record<string, unknown> = {}
    if (options.permission !== undefined) {
      const answer = options.permission
      cls.requestPermission = async () => {
        asked.push(name)
        if (answer instanceof Error) throw answer
        return answer
      }
    }
    win[name] = cls
  }
  // The property exists but holds null, like an event handler property nobody has set, so it's the
  // name being present that counts, not a truthy value.
  if (options.absolute) win.ondeviceorientationabsolute = null
  // Dispatch is synchronous, so listeners have already run when `play` returns.
  const play = (type: string, fields: Record<string, unknown>) => target.dispatchEvent(Object.assign(new Event(type), fields))
  return { win, asked, play }
}

beforeEach(() => {
  // This also fakes `Date.now`, which the sensor's throttle compares against its last reading.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('web compass', () => {
  it('reads the absolute event where the browser has it, at most once per 200 ms, until stopped', async () => {
    const { win, play } = browser({ absolute: true })
    const compass = createWebCompass(win)
    const headings: number[] = []
    compass.onChange((h) => headings.push(h.direction))
    const started = compass.start()
    // No await is needed before playing: without a permission question, `start` attaches its
    // listener before it returns its promise. This plain event must go unheard, or its alpha of 10
    // would add a heading.
    play('deviceorientation', { alpha: 10 })
    play('deviceorientationabsolute', { alpha: 90, absolute: true })
    await started
    // Times since the reading of 270 are 100, 199, 200 and 450 ms. The first two fall inside the
    // 200 ms interval and are dropped; alpha 0 arrives exactly on it and passes as 0, not 360;
    // alpha 300 gives 60.
    for (const [wait, alpha] of [[100, 80], [99, 70], [1, 0], [250, 300]]) {
      vi.advanceTimersByTime(wait)
      play('deviceorientationabsolute', { alpha })
    }
    expect(headings).toEqual([270, 0, 60])
    await compass.stop()
    // Waiting well past the interval means the silence that follows comes from the removed
    // listener, not the throttle.
    vi.advanceTimersByTime(1000)
    play('deviceorientationabsolute', { alpha: 45 })
    expect(headings).toHaveLength(3)
  })

  it("asks iOS's permission on start and reads its compass heading", async () => {
    const { win, asked, play } = browser({ permission: 'granted' })
    const compass = createWebCompass(win)
    const headings: number[] = []
    compass.onChange((h) => headings.push(h.direction))
    const started = compass.start()
    // The permission answer is awaited before the listener is attached, so pending promises must
    // run first; an event played earlier would be lost.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual(['DeviceOrientationEvent'])
    play('deviceorientation', { alpha: 200, webkitCompassHeading: 45 })
    await started
    expect(headings).toEqual([45])
  })
})

describe('web accelerometer', () => {
  it('passes every devicemotion reading on, gravity included, in m/s²', async () => {
    const { win, play } = browser()
    const accelerometer = createWebAccelerometer(win)
    const readings: unknown[] = []
    accelerometer.onChange((r) => readings.push(r))
    const started = accelerometer.start()
    play('devicemotion', { accelerationIncludingGravity: { x: 0.1, y: 9.7, z: 0.3 } })
    await started
    // The clock stands still between these events, so they get through only if the accelerometer
    // sets no minimum interval.
    play('devicemotion', { accelerationIncludingGravity: { x: 25, y: 9.7, z: 0.3 } })
    play('devicemotion', { accelerationIncludingGravity: { x: 0.2, y: 9.8, z: 0.1 } })
    expect(readings).toEqual([
      { x: 0.1, y: 9.7, z: 0.3 },
      { x: 25, y: 9.7, z: 0.3 },
      { x: 0.2, y: 9.8, z: 0.1 },
    ])
  })
})

describe('web sensors that cannot start', () => {
  const compass = { make: createWebCompass, name: 'startCompass', event: 'deviceorientation', empty: { alpha: null }, cls: 'DeviceOrientationEvent' }
  const accelerometer = { make: createWebAccelerometer, name: 'startAccelerometer', event: 'devicemotion', empty: { accelerationIncludingGravity: null }, cls: 'DeviceMotionEvent' }

  it.each([
    ['compass', compass],
    ['accelerometer', accelerometer],
  ])('%s: fails on start without its event class, with empty data, without any event, and when iOS refuses', async (_name, s) => {
    const none = browser({ classes: [] })
    await expect(s.make(none.win).start()).rejects.toEqual({ errMsg: `${s.name}:fail not supported` })

    const empty = browser()
    const started = s.make(empty.win).start()
    empty.play(s.event, s.empty)
    await expect(started).rejects.toEqual({ errMsg: `${s.name}:fail not supported` })

    const silent = s.make(browser().win).start()
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const check = expect(silent).rejects.toEqual({ errMsg: `${s.name}:fail not supported` })
    await vi.advanceTimersByTimeAsync(firstReadingWithin)
    await check

    // A refusal can come as an answer other than 'granted' or as a rejected question; both must
    // end in the sensor's own `:fail` message.
    for (const answer of ['denied', new Error('not allowed')]) {
      const refusing = browser({ permission: answer })
      const sensor = s.make(refusing.win)
      const heard = vi.fn()
      sensor.onChange(heard)
      await expect(sensor.start()).rejects.toMatchObject({ errMsg: expect.stringMatching(new RegExp(`^${s.name}:fail`)) })
      expect(refusing.asked).toEqual([s.cls])
      // The event carries fields for both sensors, so silence can't be put down to missing data: a
      // refused start leaves no listener attached.
      refusing.play(s.event, { alpha: 10, accelerationIncludingGravity: { x: 1, y: 2, z: 3 } })
      expect(heard).not.toHaveBeenCalled()
    }
  })
})
