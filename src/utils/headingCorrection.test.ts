/*
 * Tests the route bearing, the choice of pattern and the small state machine that turns compass
 * readings into haptic effects. The state is changed in place by headingReading, so the order of
 * readings within a case matters. The caller's part, setting rectifyVibrate true again after a
 * start, is done by hand here.
 */
import { describe, expect, it } from 'vitest'
import { foldedAngle, headingPattern, headingReading, newHeadingState, stepBearing } from './headingCorrection'

const north = (n: number) => ({ latitude: 31 + n * 0.001, longitude: 120 })

describe('stepBearing', () => {
  // The initial bearing of a great circle due east is slightly below 90° away from the equator,
  // about 89.996° for these points, hence the comparison to one decimal.
  it.each([
    ['due east', [{ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 10.01 }], 90],
    ['due west', [{ latitude: -30, longitude: 10 }, { latitude: -30, longitude: 9.99 }], -90],
    ['due north', [north(0), north(1)], 0],
    ['due south', [north(1), north(0)], 180],
  ])('%s', (_name, points, bearing) => {
    expect(stepBearing(points, 0)).toBeCloseTo(bearing, 1)
  })

  it('steps over a repeated point, and keeps none at the step’s last point', () => {
    const points = [north(0), north(0), { latitude: 31, longitude: 120.001 }]
    expect(stepBearing(points, 0)).toBeCloseTo(90, 1)
    expect(stepBearing(points, 2)).toBeUndefined()
  })
})

describe('headingPattern', () => {
  // Bands are 31.5° wide from 22.5°: 53.9 gives 0.997, so index 0, and 54 gives exactly 1. At 180
  // the index would be 5 and is capped at 4.
  it.each([
    [22.6, 'Walk_400ms'],
    [53.9, 'Walk_400ms'],
    [54, 'Walk_300ms'],
    [85.5, 'Walk_200ms'],
    [117, 'Walk_100ms'],
    [148.5, 'Walk_20ms'],
    [180, 'Walk_20ms'],
  ])('%s° plays %s', (angle, file) => {
    expect(headingPattern(angle)).toBe(file)
  })

  it.each([
    [-90, 90],
    [200, 160],
    [-400, 40],
    [180, 180],
  ])('folds %s° into %s°', (a, folded) => expect(foldedAngle(a)).toBe(folded))
})

describe('headingReading', () => {
  // For bearing 0 and heading 200 the angle is -200, which folds to 160 and lands in the last
  // band.
  it.each([
    [0, 90, '请在原地左转调整方向', 'Walk/Walk_200ms'],
    [0, 200, '请在原地右转调整方向', 'Walk/Walk_20ms'],
    [180, 0, '请在原地左转调整方向', 'Walk/Walk_20ms'],
  ])('bearing %s°, heading %s°', (stepDir, heading, hint, start) => {
    const state = { ...newHeadingState(), stepDir }
    expect(headingReading(state, heading)).toEqual({ start, rearm: true })
    expect(state.adjustDir).toBe(hint)
  })

  it('forms no hint before the first bearing; 0° is a bearing', () => {
    const state = newHeadingState()
    expect(headingReading(state, 90)).toBeUndefined()
    expect(state.adjustDir).toBe('')
    // Zero must not be taken for a missing bearing; only undefined or a non-finite value is.
    state.stepDir = 0
    expect(headingReading(state, 10)).toEqual({ playCorrect: 'Walk/empty' })
    expect(state.adjustDir).toBe('是正确的方向哦')
  })

  it('starts one pattern for many readings until it is rearmed', () => {
    const state = { ...newHeadingState(), stepDir: 0 }
    // The first start clears rectifyVibrate, so the other four readings update only the hint.
    const effects = [90, 91, 92, 95, 100].map((h) => headingReading(state, h))
    expect(effects.filter((e) => e && 'start' in e)).toHaveLength(1)
    state.rectifyVibrate = true
    expect(headingReading(state, 120)).toEqual({ start: 'Walk/Walk_100ms', rearm: true })
  })

  it('plays "empty" once on turning right, stops the pattern after, and restarts on turning away', () => {
    const state = { ...newHeadingState(), stepDir: 0 }
    headingReading(state, 90)
    state.rectifyVibrate = true
    expect(headingReading(state, 5)).toEqual({ playCorrect: 'Walk/empty' })
    // The correct signal has already been played, so this reading goes on to end the correction
    // pattern; the next has nothing left to do.
    expect(headingReading(state, 3)).toEqual({ stop: true })
    expect(headingReading(state, 2)).toBeUndefined()
    expect(headingReading(state, 300)).toEqual({ start: 'Walk/Walk_300ms', rearm: true })
    expect(state.adjustDir).toBe('请在原地右转调整方向')
  })

  it('starts nothing once patterns are blocked, but still stops one playing', () => {
    const state = { ...newHeadingState(), stepDir: 0 }
    headingReading(state, 90)
    state.rectifyVibrate = true
    state.stopAllVibrate = true
    expect(headingReading(state, 100)).toBeUndefined()
    expect(state.adjustDir).toBe('请在原地左转调整方向')
    // With patterns blocked the correct signal is skipped, so the stop comes on the first correct
    // reading instead of the second.
    expect(headingReading(state, 0)).toEqual({ stop: true })
  })
})
