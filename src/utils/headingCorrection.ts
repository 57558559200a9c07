import { getTurningDirByStepDir } from './coords'
import type { NavPoint } from './stepTracking'

// Comparing the phone's heading with the bearing of the route at the user's
// place: a hint to turn on the spot and a haptic pattern by how far off it is.

export const correctHeadingText = '是正确的方向哦'
export const headingFolder = 'Walk/'
export const correctPattern = 'empty'
/** A started pattern may not start again for this long (ms): one start per reading. */
export const patternRearm = 1

const rad = Math.PI / 180

/** The initial great-circle bearing from a to b, degrees from -180 to 180, clockwise from north. */
export function forwardAzimuth(a: NavPoint, b: NavPoint): number {
  const p1 = a.latitude * rad
  const p2 = b.latitude * rad
  const dl = (b.longitude - a.longitude) * rad
  const y = Math.sin(dl) * Math.cos(p2)
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl)
  return Math.atan2(y, x) / rad
}

const samePlace = (a: NavPoint, b: NavPoint) => a.latitude === b.latitude && a.longitude === b.longitude

/**
 * The bearing of a step at its point i (the nearest to the user); undefined at
 * the step's last point, where the last bearing stays. A repeated point is
 * stepped over when the step goes on after it.
 */
export function stepBearing(points: readonly NavPoint[], i: number): number | undefined {
  if (i < 0 || i >= points.length - 1) return undefined
  let next = points[i + 1]
  if (samePlace(points[i], next) && i + 2 < points.length) next = points[i + 2]
  return forwardAzimuth(points[i], next)
}

/** The angle between bearing and heading folded into 0..180. */
export function foldedAngle(angle: number): number {
  let a = Math.abs(angle)
  if (a > 360) a %= 360
  return a > 180 ? 360 - a : a
}

const patterns = ['Walk_400ms', 'Walk_300ms', 'Walk_200ms', 'Walk_100ms', 'Walk_20ms']

/** The correction pattern's file for a folded angle above 22.5°. */
export function headingPattern(folded: number): string {
  return patterns[Math.min(patterns.length - 1, Math.max(0, Math.floor((folded - 22.5) / 31.5)))]
}

export interface HeadingState {
  /** Bearing of the current step; undefined until the first. */
  stepDir: number | undefined
  adjustDir: string
  rectifyVibrate: boolean
  isRectifyVibrate: boolean
  isCurrectVibrate: boolean
  stopAllVibrate: boolean
}

export const newHeadingState = (): HeadingState => ({
  stepDir: undefined,
  adjustDir: '',
  rectifyVibrate: true,
  isRectifyVibrate: false,
  isCurrectVibrate: false,
  stopAllVibrate: false,
})

/** What one reading asks of the haptics; `rearm`: set `rectifyVibrate` true again after `patternRearm` ms. */
export type HeadingEffect = { start: string; rearm: true } | { playCorrect: string } | { stop: true } | undefined

/** One compass reading: updates the hint and the pattern flags, and says what to play or stop. */
export function headingReading(state: HeadingState, heading: number): HeadingEffect {
  if (typeof state.stepDir !== 'number' || !Number.isFinite(state.stepDir)) return undefined
  const angle = state.stepDir - Math.trunc(heading)
  const turn = getTurningDirByStepDir(angle)
  if (turn) {
    state.adjustDir = `请在原地${turn}转调整方向`
    state.isCurrectVibrate = false
    if (!state.rectifyVibrate || state.stopAllVibrate) return undefined
    state.rectifyVibrate = false
    state.isRectifyVibrate = true
    return { start: headingFolder + headingPattern(foldedAngle(angle)), rearm: true }
  }
  state.adjustDir = correctHeadingText
  if (!state.isCurrectVibrate && !state.stopAllVibrate) {
    state.isCurrectVibrate = true
    return { playCorrect: headingFolder + correctPattern }
  }
  if (state.isRectifyVibrate) {
    state.isRectifyVibrate = false
    return { stop: true }
  }
  return undefined
}
