/*
 * Runs the step list, the step search and the end sentences on a made-up four-step route, with no
 * real geography. A point is known by its latitude, the fix stays in one place, and an injected
 * distance function looks up how many km each point lies from it, so a case picks both the nearest
 * point and the metres left to the step's end. The route is shared by the cases, since the search
 * writes only to the tracking state. That state is made new in each case and passed to several
 * searches where one fix must influence the next.
 */
import { describe, expect, it } from 'vitest'
import {
  arrivedText,
  buildStepList,
  endSentence,
  metroStationSentence,
  nearestPoint,
  newTrackingState,
  searchStep,
  visitorCentreSentence,
  type NavPoint,
  type NavStep,
  type StepSearchSettings,
} from './stepTracking'

// Points are named by their latitude (1, 2, ...); each test says how far the fix
// is from each of them, in km as getDistance gives them, so the rounding shows.
const pt = (n: number): NavPoint => ({ latitude: n, longitude: 120 })
/**
 * Longitude comes first, as polylinePoints reads it: line(1, 11, 2) gives "120,1;120,11;120,2",
 * which parses to latitudes 1, 11 and 2.
 */
const line = (...ns: number[]) => ns.map((n) => `120,${n}`).join(';')
const fix = pt(0)

/**
 * Only `paths[0].steps` is read by buildStepList; the ends and the path's own distance just fill
 * out the layout.
 */
function route(...steps: NavStep[]) {
  return { origin: '120,1', destination: '120,9', paths: [{ distance: 400, steps }] }
}

/** Distances from the fix: point n → km[n]; any other point is far. */
const at = (km: Record<number, number>) => (_a: NavPoint, b: NavPoint) => km[b.latitude] ?? 5

/**
 * `extra` is spread last, so a case can override any default. Without an `endPoint`, the last step
 * measures its remaining distance to its own last point.
 */
const wheelchair = (km: Record<number, number>, extra: Partial<StepSearchSettings> = {}): StepSearchSettings => ({
  movementWord: '轮行',
  nearTurnPrefix: '',
  mayAnnounce: true,
  distance: at(km),
  ...extra,
})

// Four steps through 1, 11, 2 (100 m); 2, 12, 3 (120 m); 3, 13, 4 (80 m); 4, 14, 5 (100 m, last).
const four = buildStepList(
  route(
    { road: '嘉元路', orientation: '东', action: '左转', distance: 100, polyline: line(1, 11, 2) },
    { road: 'Hadrel路', orientation: '东', action: '右转', distance: '120', polyline: line(2, 12, 3) },
    { road: [], orientation: '北', action: [], assistant_action: [], distance: 80, polyline: line(3, 13, 4) },
    { orientation: '北', action: [], assistant_action: '到达目的地', distance: 100, polyline: line(4, 14, 5) },
  ),
)

describe('buildStepList', () => {
  // The point shared by both steps is kept in each of them, so the drawn line has 2 + 2 = 4
  // points, not 3.
  it('splits each step into points, longitude first, and keeps the last point as the end', () => {
    const list = buildStepList(route({ polyline: '120.1,31.2;120.3,31.4' }, { polyline: '120.3,31.4;120.5,31.6' }))
    expect(list.steps[1].polylineList).toEqual([
      { latitude: 31.4, longitude: 120.3 },
      { latitude: 31.6, longitude: 120.5 },
    ])
    expect(list.points).toHaveLength(4)
    expect(list.navEndPoint).toEqual({ latitude: 31.6, longitude: 120.5 })
  })

  // The values give out at different depths: no object, no `paths`, no first path. With no points,
  // `points.at(-1)` is undefined.
  it.each([[undefined], [{}], [{ paths: [] }], ['text']])('gives no steps for %j', (r) => {
    expect(buildStepList(r)).toEqual({ steps: [], points: [], navEndPoint: undefined })
  })
})

describe('nearestPoint', () => {
  // Point 2 ends step 0 and begins step 1 at the same 0.01 km; the strict comparison leaves it
  // with step 0, at point index 2.
  it('keeps the first of equal distances, so a shared point belongs to the earlier step', () => {
    expect(nearestPoint(four.steps, fix, at({ 2: 0.01 }))).toEqual({ stepIndex: 0, pointIndex: 2, km: 0.01 })
  })
})

describe('searchStep', () => {
  // The limit itself is still on the route: 0.1 > 0.1 is false, 0.1001 > 0.1 is true. Point 3 lies
  // farther off, so point 12 stays the nearest.
  it.each([
    ['100 m away is on the route', 0.1, 'evaluated'],
    ['100.1 m away is off it', 0.1001, 'off-route'],
  ])('%s', (_name, km, kind) => {
    expect(searchStep(four.steps, fix, newTrackingState(), wheelchair({ 12: km, 3: 0.15 })).kind).toBe(kind)
  })

  // 0.1195 km is read as 119.5 m and rounded up to 120, the figure both in `restDis` and in the
  // text.
  it('builds the text far from a turn from road, direction, distance and action', () => {
    const out = searchStep(four.steps, fix, newTrackingState(), wheelchair({ 12: 0.005, 3: 0.1195 }))
    expect(out).toMatchObject({ kind: 'evaluated', restDis: 120, text: '沿Hadrel路，向东轮行120米，然后右转', nearTurn: false })
  })

  // The rounding up comes before the comparison with 20: 19.1 m becomes 20, which is not below 20,
  // so the whole text stays.
  it.each([
    ['19 m: only the action', 0.019, '右转', true],
    ['20 m: the whole text', 0.02, '沿Hadrel路，向东轮行20米，然后右转', false],
    ['19.1 m is 20 whole metres', 0.0191, '沿Hadrel路，向东轮行20米，然后右转', false],
  ])('near a middle step’s turn at %s', (_name, km, text, nearTurn) => {
    const out = searchStep(four.steps, fix, newTrackingState(), wheelchair({ 12: 0.001, 3: km }))
    expect(out).toMatchObject({ text, nearTurn })
  })

  // The second fix is 1 m from the last announcement on the same step, so being near the turn is
  // its only reason to be announced.
  it('announces every evaluated fix near a turn, and its prefix leads the voice-guided text', () => {
    const state = newTrackingState()
    const a = searchStep(four.steps, fix, state, wheelchair({ 12: 0.001, 3: 0.019 }))
    const b = searchStep(four.steps, fix, state, wheelchair({ 12: 0.001, 3: 0.018 }))
    expect([a, b].map((o) => o.kind === 'evaluated' && o.announce)).toEqual([true, true])
    const voice = searchStep(four.steps, fix, newTrackingState(), { ...wheelchair({ 12: 0.001, 3: 0.012 }), movementWord: '步行', nearTurnPrefix: '无障碍路线推荐您' })
    expect(voice).toMatchObject({ text: '无障碍路线推荐您右转' })
  })

  // Point 13 selects the step whose road and actions are empty lists, which read as "". The comma
  // after the distance is then the last character and is cut off.
  it('ends a text without action on the distance', () => {
    const out = searchStep(four.steps, fix, newTrackingState(), wheelchair({ 13: 0.001, 4: 0.035 }))
    expect(out).toMatchObject({ text: '向北轮行35米' })
  })

  // Both distances round up to 42, and the second search stops before it builds a text or decides
  // on an announcement.
  it('leaves a fix at the same whole metre unevaluated (41.2 m, then 41.9 m)', () => {
    const state = newTrackingState()
    expect(searchStep(four.steps, fix, state, wheelchair({ 14: 0.001, 5: 0.0412 })).kind).toBe('evaluated')
    expect(searchStep(four.steps, fix, state, wheelchair({ 14: 0.001, 5: 0.0419 }))).toMatchObject({ kind: 'unchanged', restDis: 42 })
  })

  it('announces after more than 10 m since the last announcement, or on a step change', () => {
    const state = newTrackingState()
    // Returns the kind when the search was not evaluated, so such a fix cannot pass for a plain
    // false.
    const step = (km: Record<number, number>) => {
      const o = searchStep(four.steps, fix, state, wheelchair(km))
      return o.kind === 'evaluated' ? o.announce : o.kind
    }
    expect(step({ 14: 0.001, 5: 0.06 })).toBe(true) // 60 m, first text
    expect(step({ 14: 0.001, 5: 0.05 })).toBe(false) // 10 m less
    // Measured from 60, the last announced distance, not from the silent 50: 60 - 49 = 11, which
    // is more than 10.
    expect(step({ 14: 0.001, 5: 0.049 })).toBe(true) // 11 m less
    // 48 is only 1 m from the announced 49; the move from step index 3 to 2 is what announces it.
    expect(step({ 13: 0.0005, 4: 0.048 })).toBe(true) // on the next step
  })

  // The silent fix at 45 m leaves the last announced distance at 60, so 44 m is 16 m away from it.
  // Had 45 been recorded, the difference would be 1 and nothing would be said.
  it('does not announce with the sound off, so the next fix with sound is measured from the last real one', () => {
    const state = newTrackingState()
    searchStep(four.steps, fix, state, wheelchair({ 14: 0.001, 5: 0.06 }))
    const off = searchStep(four.steps, fix, state, wheelchair({ 14: 0.001, 5: 0.045 }, { mayAnnounce: false }))
    expect(off).toMatchObject({ announce: false, text: '向北轮行45米，然后到达目的地' })
    expect(searchStep(four.steps, fix, state, wheelchair({ 14: 0.001, 5: 0.044 }))).toMatchObject({ announce: true })
  })

  // 120 + 80 + 100 = 300, although only 60 m of the current step are left.
  it('sums the current and later steps, the whole current step counting', () => {
    expect(searchStep(four.steps, fix, newTrackingState(), wheelchair({ 12: 0.001, 3: 0.06 }))).toMatchObject({ remaining: 300 })
  })

  // Two distances are at work: arrival uses point 9, in tenths of a metre and not rounded up,
  // while the text uses the step's last point, 1 m away. The last step never counts as near a
  // turn, so 1 m still gives the whole text.
  it.each([
    ['19.9 m arrives', 0.0199, true],
    ['20.0 m does not', 0.02, false],
  ])('on the last step, %s, and the text keeps its distance', (_name, km, arrived) => {
    const end = pt(9)
    const out = searchStep(four.steps, fix, newTrackingState(), wheelchair({ 14: 0.001, 5: 0.001, 9: km }, { endPoint: end }))
    expect(out).toMatchObject({ arrived, text: '向北轮行1米，然后到达目的地' })
  })

  // The state carries over to the new route and compares indexes only: 3 before, 0 now. The
  // distance must also differ from the previous 50 m, or the search would end as unchanged.
  it('counts the first search on a new route as a step change when its step differs', () => {
    const state = newTrackingState()
    searchStep(four.steps, fix, state, wheelchair({ 14: 0.001, 5: 0.05 }))
    const replanned = buildStepList(route({ road: '嘉元路', distance: 50, action: '左转', polyline: line(6, 16, 7) }, { distance: 20, polyline: line(7, 17, 8) }))
    expect(searchStep(replanned.steps, fix, state, wheelchair({ 16: 0.001, 7: 0.049 }))).toMatchObject({ stepChanged: true, announce: true })
  })
})

// The ends are compared by exact coordinates, so a copy matches and 0.00001 of a degree does not.
// The first case also meets the visitor centre's conditions, which shows that the patched end is
// tested first.
describe('endSentence', () => {
  const end = { latitude: 31.6, longitude: 120.7 }
  it.each([
    ['the patched end', { routeEnd: end, patchedEnd: { ...end }, isScenicMode: true, destinationName: '游客中心' }, metroStationSentence, 10000],
    ['a visitor centre in a park', { routeEnd: end, isScenicMode: true, destinationName: '游客中心' }, visitorCentreSentence, 20000],
    ['a visitor centre outside a park', { isScenicMode: false, destinationName: '游客中心' }, arrivedText, 10000],
    ['anywhere else', { routeEnd: end, patchedEnd: { ...end, latitude: 31.60001 }, isScenicMode: false, destinationName: '' }, arrivedText, 10000],
  ])('%s', (_name, where, sentence, leaveAfter) => {
    expect(endSentence(where)).toEqual({ sentence, leaveAfter })
  })
})
