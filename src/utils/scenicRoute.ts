import { getDistance, getTurningDirByStepDir } from './coords'
import type { MapRoute } from './server/mapServices'

// Walking routes along a park's own path, built on the phone in the Amap
// walking layout, so the route pages and real-time navigation read them like
// any Amap route. Everything is GCJ-02.

/** A path or place point; the scenic data may write its numbers as text. */
export interface PathPoint {
  lat: number | string
  lng: number | string
}

export interface LatLng {
  lat: number
  lng: number
}

/** Where a place meets the path. */
export interface NearestPoint {
  /** Metres from the place to the nearest path point. */
  distance: number
  /** Index of that point in the path. */
  poiIndex: number
  /** The join point, or "" when the place has none. */
  projectionPointA: LatLng | ''
  /** The place lies beyond the nearest point: the route drops its path point at this end. */
  delB: boolean
}

// Types, not interfaces, so that a built route is also a map-service route.
export type GMapNavStep = {
  instruction: string
  orientation: never[]
  road: never[]
  /** Whole metres, as text. */
  distance: string
  /** Whole seconds. */
  duration: number
  /** "lng,lat" points joined by ";". */
  polyline: string
  action: never[] | string
  assistant_action: never[] | string
  walk_type: '0'
  startStepDir: number
  lastStepDir: number
  segmentDir: number | ''
  isReverseDir: boolean
}

export type GMapNavInfo = {
  origin: string
  destination: string
  paths: { distance: string; duration: number; steps: GMapNavStep[] }[]
}

/**
 * The whole Amap walking reply around a route, the form the voice-guided
 * navigation reads: a route of the walking service or one built along a path.
 */
export interface WalkingReply {
  status: '1'
  info: 'ok'
  infocode: '10000'
  count: '1'
  route: MapRoute
}

/** Who builds: the route planner (start joined within 100 m, its own rule for one shared point) or the voice-guided list. */
export type ScenicRouteUse = 'planner' | 'list'

const walkingSpeed = 1.5
const largestTurnInStep = 45
/** On the route planner the start must join the path this close (m). */
export const plannerJoinLimit = 100
const arrival = '到达目的地'

const rad = Math.PI / 180

function numeric(p: PathPoint): LatLng {
  return { lat: Number(p.lat), lng: Number(p.lng) }
}

const metres = (a: LatLng, b: LatLng) => 1000 * getDistance(a.lat, a.lng, b.lat, b.lng)
const same = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng

/** Bearing from one point to another, degrees, more than -180 and up to 180. */
export function calVecDir(from: PathPoint, to: PathPoint): number {
  const p = numeric(from)
  const q = numeric(to)
  const p1 = p.lat * rad
  const p2 = q.lat * rad
  const dl = (q.lng - p.lng) * rad
  const y = Math.sin(dl) * Math.cos(p2)
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl)
  return Math.atan2(y, x) / rad
}

/** Foot of the perpendicular from x to the line a–b, on longitude and latitude as plane coordinates. */
function foot(x: LatLng, a: LatLng, b: LatLng): LatLng | '' {
  const hx = b.lng - a.lng
  const hy = b.lat - a.lat
  const hh = hx * hx + hy * hy
  if (hh === 0) return ''
  const t = ((x.lng - a.lng) * hx + (x.lat - a.lat) * hy) / hh
  const q = { lng: a.lng + t * hx, lat: a.lat + t * hy }
  return Number.isFinite(q.lng) && Number.isFinite(q.lat) ? q : ''
}

/** Where a place meets the path; undefined for a path of fewer than two points. */
export function getPoiInPolylinesIndex(lat: number | string, lng: number | string, path: readonly PathPoint[]): NearestPoint | undefined {
  if (path.length < 2) return undefined
  const x = numeric({ lat, lng })
  // Array sort is stable: equal distances keep path order.
  const ranked = path
    .map((p, index) => ({ index, point: numeric(p), distance: metres(x, numeric(p)) }))
    .sort((m, n) => m.distance - n.distance)
  const [a, b] = ranked
  // A place on a path point has no direction from it: it joins there, dropping nothing.
  if (same(x, a.point)) return { distance: a.distance, poiIndex: a.index, projectionPointA: { ...x }, delB: false }
  const atOnePosition = same(a.point, b.point)
  const thetaX = calVecDir(a.point, x)
  const thetaB = atOnePosition ? 0 : calVecDir(a.point, b.point)
  let alpha = Math.abs(thetaX - thetaB)
  if (alpha > 180) alpha = 360 - alpha

  let join: LatLng | ''
  let delB: boolean
  if (alpha === 0) {
    join = x
    delB = false
  } else if (alpha === 180) {
    join = x
    delB = true
  } else if (alpha === 90) {
    join = ''
    delB = false
  } else {
    join = foot(x, a.point, b.point)
    delB = alpha > 90
  }
  if (atOnePosition && join === '') join = { ...a.point }
  return { distance: a.distance, poiIndex: a.index, projectionPointA: join, delB }
}

/** On the route planner: whether the start joins the path close enough to build along it (else it asks Amap). */
export function startJoinsPath(start: PathPoint, path: readonly PathPoint[]): boolean {
  const s = getPoiInPolylinesIndex(start.lat, start.lng, path)
  if (!s || s.projectionPointA === '') return false
  return metres(numeric(start), s.projectionPointA) < plannerJoinLimit
}

interface Segment {
  stepDir: number
  stepDis: number
  stepStart: LatLng
  stepEnd: LatLng
  segmentDir: number | ''
  isReverseDir: boolean
}

function routePoints(start: LatLng, path: LatLng[], s: NearestPoint, e: NearestPoint, use: ScenicRouteUse) {
  const i = s.poiIndex
  const j = e.poiIndex
  let points: LatLng[]
  let reverse = false
  let joinStart = true
  if (i < j) points = path.slice(i, j)
  else if (i > j) {
    points = path.slice(j, i).reverse()
    reverse = true
  } else if (use === 'planner') {
    points = [start, path[j]]
    joinStart = false
  } else points = []

  if (joinStart && s.projectionPointA !== '') {
    if (s.delB) points.shift()
    points.unshift(s.projectionPointA)
  }
  if (e.projectionPointA !== '') {
    if (e.delB) points.pop()
    points.push(e.projectionPointA)
  }
  return { points, reverse }
}

function segmentsOf(points: LatLng[], reverse: boolean): Segment[] {
  // A point repeating the one before it makes no segment.
  const distinct = points.filter((p, k) => k === 0 || !same(p, points[k - 1]))
  const segments: Segment[] = []
  for (let k = 1; k < distinct.length; k++) {
    const dir = calVecDir(distinct[k - 1], distinct[k])
    segments.push({
      stepDir: dir < 0 ? dir + 360 : dir,
      stepDis: metres(distinct[k - 1], distinct[k]),
      stepStart: distinct[k - 1],
      stepEnd: distinct[k],
      segmentDir: '',
      isReverseDir: reverse,
    })
  }
  return segments
}

/** Segments grouped into steps wherever the accumulated turn or a single turn passes 45°. */
function groupsOf(segments: Segment[]): Segment[][] {
  const groups: Segment[][] = [[segments[0]]]
  // undefined: no turn accumulated since the last break (any number, -1 included, is a real turn).
  let turn: number | undefined
  for (let k = 1; k < segments.length; k++) {
    const d = segments[k].stepDir - segments[k - 1].stepDir
    turn = turn === undefined ? d : turn + d
    if (Math.abs(turn) <= largestTurnInStep && Math.abs(d) <= largestTurnInStep) {
      groups[groups.length - 1].push(segments[k])
    } else {
      segments[k].segmentDir = turn
      groups.push([segments[k]])
      turn = undefined
    }
  }
  return groups
}

const pointText = (p: LatLng) => `${p.lng},${p.lat}`

function stepOf(group: Segment[], last: boolean): GMapNavStep {
  const distance = Math.round(group.reduce((sum, s) => sum + s.stepDis, 0))
  const polyline = [...group.map((s) => s.stepStart), group[group.length - 1].stepEnd].map(pointText).join(';')
  return {
    instruction: `步行${distance}米${last ? arrival : ''}`,
    orientation: [],
    road: [],
    distance: String(distance),
    duration: Math.round(distance / walkingSpeed),
    polyline,
    action: [],
    assistant_action: last ? arrival : [],
    walk_type: '0',
    startStepDir: group[0].stepDir,
    lastStepDir: group[group.length - 1].stepDir,
    segmentDir: group[0].segmentDir,
    isReverseDir: group[0].isReverseDir,
  }
}

/**
 * The walking route from start to destination along the path, or undefined
 * when the path has fewer than two points, fewer than two route points remain,
 * or (route planner) the start joins the path 100 m or more away.
 */
export function buildScenicRoute(
  start: PathPoint,
  destination: PathPoint,
  path: readonly PathPoint[],
  use: ScenicRouteUse,
): GMapNavInfo | undefined {
  if (path.length < 2) return undefined
  if (use === 'planner' && !startJoinsPath(start, path)) return undefined
  const s = getPoiInPolylinesIndex(start.lat, start.lng, path)
  const e = getPoiInPolylinesIndex(destination.lat, destination.lng, path)
  if (!s || !e) return undefined
  const { points, reverse } = routePoints(numeric(start), path.map(numeric), s, e, use)
  if (points.length < 2) return undefined
  const segments = segmentsOf(points, reverse)
  if (segments.length === 0) return undefined

  const groups = groupsOf(segments)
  const steps = groups.map((g, k) => stepOf(g, k === groups.length - 1))
  for (let k = 0; k < steps.length - 1; k++) {
    const next = steps[k + 1]
    let word = getTurningDirByStepDir(next.startStepDir - steps[k].lastStepDir)
    if (word === '' && next.segmentDir !== '') word = getTurningDirByStepDir(next.segmentDir)
    if (word !== '') {
      const action = `向${word}前方行走`
      steps[k].action = action
      steps[k].instruction += action
    }
  }
  const total = segments.reduce((sum, seg) => sum + seg.stepDis, 0)
  return {
    origin: pointText(points[0]),
    destination: pointText(points[points.length - 1]),
    paths: [{ distance: String(Math.round(total)), duration: Math.round(total / walkingSpeed), steps }],
  }
}

/** A route in the whole walking-reply form. */
export function asWalkingReply(route: MapRoute): WalkingReply {
  return { status: '1', info: 'ok', infocode: '10000', count: '1', route }
}
