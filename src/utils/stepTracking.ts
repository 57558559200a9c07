import { getDistance } from '../datum'
import { isRecord } from './server/reply'

// Following a user along a map-service route (GCJ-02), for both guidance
// pages: the step list, one step search per fix and the end sentences. The
// pages differ only in the settings they pass.

/** A step of a route in the map service's layout; any field may be missing. */
export interface NavStep {
  road?: unknown
  orientation?: unknown
  action?: unknown
  assistant_action?: unknown
  distance?: number | string
  polyline?: unknown
  isReverseDir?: unknown
  [field: string]: unknown
}

export interface NavRoute {
  origin?: unknown
  destination?: unknown
  paths?: { distance?: number | string; duration?: number | string; steps?: NavStep[] }[]
  [field: string]: unknown
}

export interface NavPoint {
  latitude: number
  longitude: number
}

export interface NavStepEntry {
  navInfo: NavStep
  polylineList: NavPoint[]
}

export const offRouteKm = 0.1
export const nearTurnMetres = 20
export const arrivalMetres = 20
export const changeMetres = 10
export const endDelay = 3000
export const leaveDelay = 10000
export const visitorCentreLeaveDelay = 20000

export const offRouteText = '您已偏航，正在为您重新规划路线'
export const arrivedText = '已到达目的地附近，导航结束'
export const visitorCentreName = '游客中心'
export const visitorCentreSentence =
  '您已到达游客中心附近，游客中心内部配备支持电动升降及角度调节的无障碍导览机，可提供盲文导览、查询无障碍游览路线及无障碍设施分布情况的服务。'
export const metroStationSentence = 'Brannock路地铁站无障碍电梯位于您的右前方，站内有无障碍厕所，位于往Lessark方向车头附近，导航结束。'


/** A text field: a non-empty text, or the texts of a non-empty list; "" for none. */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string').join('')
  return ''
}

/** The first path's steps of a route; [] for anything unreadable. */
export function routeSteps(route: unknown): NavStep[] {
  if (!isRecord(route) || !Array.isArray(route.paths)) return []
  const path: unknown = route.paths[0]
  if (!isRecord(path) || !Array.isArray(path.steps)) return []
  return path.steps.filter(isRecord) as NavStep[]
}

/** Points of a "lng,lat;lng,lat" text; unreadable pairs are left out. */
export function polylinePoints(text: unknown): NavPoint[] {
  if (typeof text !== 'string' || text === '') return []
  const out: NavPoint[] = []
  for (const pair of text.split(';')) {
    const comma = pair.indexOf(',')
    if (comma < 0) continue
    const longitude = Number(pair.slice(0, comma))
    const latitude = Number(pair.slice(comma + 1))
    if (Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90) out.push({ latitude, longitude })
  }
  return out
}

/** "lng,lat" text of a point; undefined for anything else. */
export function lngLatPoint(text: unknown): NavPoint | undefined {
  return polylinePoints(text)[0]
}

export interface StepList {
  steps: NavStepEntry[]
  /** Every point of every step, in order: the line drawn on the map. */
  points: NavPoint[]
  /** The last of those points. */
  navEndPoint: NavPoint | undefined
}

/** The step list of a route's first path. Steps without a usable point are kept, so indexes match the route. */
export function buildStepList(route: unknown): StepList {
  const steps = routeSteps(route).map((navInfo) => ({ navInfo, polylineList: polylinePoints(navInfo.polyline) }))
  const points = steps.flatMap((s) => s.polylineList)
  return { steps, points, navEndPoint: points.at(-1) }
}

export interface TrackingState {
  latestInstructionIndex: number
  latestStepRestDis: number
  latestBroadcastRestDis: number
}

export const newTrackingState = (): TrackingState => ({ latestInstructionIndex: -1, latestStepRestDis: 0, latestBroadcastRestDis: 0 })

export interface StepSearchSettings {
  /** "轮行" or "步行". */
  movementWord: string
  /** What a text near a turn begins with. */
  nearTurnPrefix: string
  /** On the last step the remaining distance is measured to this point; without it, to the step's last point. */
  endPoint?: NavPoint
  /** An announcement may be made at all (the wheelchair page's sound switch). */
  mayAnnounce: boolean
  /** Announce this fix even without a reason of the step search's own. */
  alsoAnnounce?: boolean
  /** km between two points; getDistance unless a test injects its own. */
  distance?: (a: NavPoint, b: NavPoint) => number
}

export interface Nearest {
  stepIndex: number
  pointIndex: number
  km: number
}

export type StepSearchOutcome =
  | { kind: 'off-route'; nearest: Nearest }
  | { kind: 'no-route' }
  | { kind: 'unchanged'; nearest: Nearest; restDis: number }
  | {
      kind: 'evaluated'
      nearest: Nearest
      stepChanged: boolean
      nearTurn: boolean
      /** Whole metres to the current step's end. */
      restDis: number
      text: string
      /** Metres still to go. */
      remaining: number
      arrived: boolean
      announce: boolean
    }

const kmBetween = (a: NavPoint, b: NavPoint) => getDistance(a.latitude, a.longitude, b.latitude, b.longitude)

/** The route point nearest the fix: the first one at the least distance, in route order. */
export function nearestPoint(steps: readonly NavStepEntry[], fix: NavPoint, distance: (a: NavPoint, b: NavPoint) => number = kmBetween): Nearest | undefined {
  let best: Nearest | undefined
  for (let s = 0; s < steps.length; s++) {
    const list = steps[s].polylineList
    for (let p = 0; p < list.length; p++) {
      const km = distance(fix, list[p])
      // Strictly less: a tie stays with the earlier point.
      if (best === undefined || km < best.km) best = { stepIndex: s, pointIndex: p, km }
    }
  }
  return best
}

// Kilometres given to 0.0001 are read as tenths of a metre, so that 0.042 km is 42 m, not 42.000000000000004.
const metresOf = (km: number) => Math.round(km * 10000) / 10

/** The instruction text of a step at n whole metres from its end. */
export function instructionText(step: NavStep, n: number, nearTurn: boolean, settings: Pick<StepSearchSettings, 'movementWord' | 'nearTurnPrefix'>): string {
  const road = fieldText(step.road)
  const orientation = fieldText(step.orientation)
  const action = fieldText(step.action)
  const assistant = fieldText(step.assistant_action)
  let text = ''
  if (nearTurn) text = settings.nearTurnPrefix
  else {
    if (road) text += `沿${road}，`
    if (orientation) text += `向${orientation}`
    text += `${settings.movementWord}${n}米，`
    if (action || assistant) text += '然后'
  }
  if (action) text += `${action}，`
  if (assistant) text += `${assistant}，`
  return text.endsWith('，') ? text.slice(0, -1) : text
}

const stepMetres = (step: NavStep) => {
  const v = Number(step.distance)
  return Number.isFinite(v) ? v : 0
}

/** One step search on one fix; updates the tracking state. */
export function searchStep(steps: readonly NavStepEntry[], fix: NavPoint, state: TrackingState, settings: StepSearchSettings): StepSearchOutcome {
  const distance = settings.distance ?? kmBetween
  const nearest = nearestPoint(steps, fix, distance)
  if (!nearest) return { kind: 'no-route' }
  const index = nearest.stepIndex
  const stepChanged = state.latestInstructionIndex !== -1 && state.latestInstructionIndex !== index
  state.latestInstructionIndex = index
  if (nearest.km > offRouteKm) return { kind: 'off-route', nearest }

  const entry = steps[index]
  const stepEnd = entry.polylineList[entry.polylineList.length - 1]
  const n = Math.ceil(metresOf(distance(fix, stepEnd)))
  if (n === state.latestStepRestDis) return { kind: 'unchanged', nearest, restDis: n }
  state.latestStepRestDis = n

  const isLast = index === steps.length - 1
  const step = entry.navInfo
  const hasTurn = fieldText(step.action) !== '' || fieldText(step.assistant_action) !== ''
  const nearTurn = !isLast && n < nearTurnMetres && hasTurn
  const text = instructionText(step, n, nearTurn, settings)
  let remaining = 0
  if (isLast) remaining = metresOf(distance(fix, settings.endPoint ?? stepEnd))
  else for (let i = index; i < steps.length; i++) remaining += stepMetres(steps[i].navInfo)
  const arrived = remaining < arrivalMetres
  const announce =
    !arrived && settings.mayAnnounce && (stepChanged || Math.abs(n - state.latestBroadcastRestDis) > changeMetres || nearTurn || settings.alsoAnnounce === true)
  if (announce) state.latestBroadcastRestDis = n
  return { kind: 'evaluated', nearest, stepChanged, nearTurn, restDis: n, text, remaining, arrived, announce }
}

export interface EndOfRoute {
  /** The route's end point, compared with the patched end (wheelchair page only). */
  routeEnd?: NavPoint
  patchedEnd?: NavPoint
  isScenicMode: boolean
  destinationName: string
}

/** The sentence that ends the guidance, and how long until the page leaves. */
export function endSentence(end: EndOfRoute): { sentence: string; leaveAfter: number } {
  const { routeEnd, patchedEnd } = end
  if (routeEnd && patchedEnd && routeEnd.latitude === patchedEnd.latitude && routeEnd.longitude === patchedEnd.longitude) {
    return { sentence: metroStationSentence, leaveAfter: leaveDelay }
  }
  if (end.isScenicMode && end.destinationName === visitorCentreName) return { sentence: visitorCentreSentence, leaveAfter: visitorCentreLeaveDelay }
  return { sentence: arrivedText, leaveAfter: leaveDelay }
}
