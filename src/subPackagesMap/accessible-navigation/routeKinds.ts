import type { RouteComparison, TransitRouteRow } from '../../utils/server'
import type { NavigateInfo, PublicBusStep } from '../../components/accessible-navigation-card'
import type { MapMarker, MapPolyline } from '../../components/obstacles-map'
import type { RichTextNode } from '../../components/rich-text'
import type { RouteEndPatch } from '../../configuredPlaces'

// What the route planner derives from the servers' routes for its cards, its
// map and its step list: pure functions of the replies, which are never
// changed in place.

/** One step of the wheelchair route, Amap's or the scenic builder's. */
export interface GMapNavStep {
  instruction?: string
  distance?: number | string
  duration?: number | string
  polyline?: string
  action?: unknown
  assistant_action?: unknown
  turn_type?: string
  [field: string]: unknown
}

/** The wheelchair route as the planner shows it and hands it on; GCJ-02 texts "lng,lat". */
export interface GMapNavInfo {
  origin?: string
  destination?: string
  paths?: { distance?: number | string; duration?: number | string; steps?: GMapNavStep[] }[]
  [field: string]: unknown
}

/** A step of the shown step list: the instruction as its own nodes. */
export type RoutePlanStep = GMapNavStep & { routePlanListNodes: RichTextNode[] }

/** The comparison reply's data; any member may be missing. */
export interface IntelliganceActoin {
  pub?: NavigateInfo
  rid?: NavigateInfo
  dri?: NavigateInfo
  [field: string]: unknown
}

export interface LatLng {
  latitude: number
  longitude: number
}

const copy = <T>(v: T): T => structuredClone(v)
const num = (v: unknown) => Number(v)

/** A duration in seconds: above an hour in whole hours, else in whole minutes. */
export function timeSpentOf(seconds: number): string {
  return seconds > 3600 ? `${Math.round(seconds / 3600)}小时` : `${Math.round(seconds / 60)}分钟`
}

/** A distance in metres: above 1000 in whole kilometres, else in whole metres. */
export function distanceText(metres: number): string {
  return metres > 1000 ? `${Math.round(metres / 1000)}公里` : `${Math.round(metres)}米`
}

/** The wheelchair route's time, at 100 m a minute. */
export function wheelchairTimeText(metres: number): string {
  const m = metres / 100
  return m > 60 ? `${Math.floor(m / 60)}小时${Math.round(m % 60)}分钟` : `${Math.round(m)}分钟`
}

/** The comparison's wheelchair speed (m/s). */
const wheelchairSpeed = 1.67

const legOf = (leg: readonly PublicBusStep[] | undefined): PublicBusStep | undefined => leg?.[0]
const vehicleType = (s: PublicBusStep | undefined) => num(s?.vehicle_info?.type)

function markShare(s: PublicBusStep): void {
  // Anything but a record as `businfo` has no scale.
  const info = s.vehicle_info?.detail?.businfo as { scale?: unknown } | null | undefined
  const scale = num(info?.scale)
  if (!Number.isFinite(scale)) return
  s.busRate = scale === -1 ? '-100' : String(Math.round(100 * scale))
  s.rateImgWidth = String(Math.round(192 * scale))
}

/** The first ride on public transport (vehicle type 3): its detail type and index. */
function markFirstStation(route: NavigateInfo, legs: readonly PublicBusStep[][]): void {
  route.firstStation = -1
  const at = legs.findIndex((leg) => vehicleType(legOf(leg)) === 3)
  if (at < 0) return
  route.firstStation = legOf(legs[at])?.vehicle_info?.detail?.type ?? -1
  route.firstStationIndex = at
}

function trimLift(s: PublicBusStep): void {
  const detail = s.vehicle_info?.detail
  if (!detail || vehicleType(s) !== 3 || String(detail.type) !== '1' || String(detail.isznhc_s) === '1') return
  const lift = detail.on_station_device?.devicelist?.[0]
  if (!lift || typeof lift.positiondesc !== 'string' || typeof detail.on_station !== 'string') return
  lift.positiondesc = lift.positiondesc.replace(detail.on_station, '')
}

/** The comparison's public-transport route, ready for its card. */
export function preparePub(pub: NavigateInfo): NavigateInfo {
  const route = copy(pub)
  route.timeSpent = timeSpentOf(num(route.duration))
  route.distanceNeed = distanceText(num(route.distance) - num(route.distance_for_trans ?? 0))
  const legs = route.steps ?? []
  for (const leg of legs) {
    const s = legOf(leg)
    if (!s) continue
    markShare(s)
    trimLift(s)
  }
  markFirstStation(route, legs)
  const rides = legs.flatMap((leg, i) => (vehicleType(legOf(leg)) < 4 ? [i] : []))
  route.stepIndexList = rides.slice(0, -1)
  return route
}

/** One route of the public-transport list, ready for its card. */
export function preparePublicRoute(source: NavigateInfo): NavigateInfo {
  const route = copy(source)
  route.timeSpent = timeSpentOf(num(route.duration))
  route.distanceNeed = distanceText(num(route.distance) - num(route.distance_all_for_trans ?? 0))
  const legs = route.steps ?? []
  legs.forEach((leg, i) => {
    const s = legOf(leg)
    if (!s) return
    const walkBetween = vehicleType(s) === 5 && i !== legs.length - 1
    s.showRightPointer = i !== 0 && !walkBetween
    markShare(s)
  })
  markFirstStation(route, legs)
  return route
}

/** The comparison reply's data with the derived fields of each member present. */
export function prepareComparison(data: RouteComparison): IntelliganceActoin {
  const out = copy(data) as IntelliganceActoin
  if (out.pub) out.pub = preparePub(out.pub)
  if (out.rid) {
    const d = num(out.rid.distance)
    out.rid = { ...out.rid, timeSpent: timeSpentOf(d / wheelchairSpeed), distanceNeed: distanceText(d) }
  }
  if (out.dri) out.dri = { ...out.dri, timeSpent: timeSpentOf(num(out.dri.duration)), distanceNeed: distanceText(num(out.dri.distance)) }
  return out
}

/** The public-transport reply's routes, each ready for its card. */
export function preparePublicRoutes(data: readonly TransitRouteRow[]): NavigateInfo[] {
  return data.map((r) => preparePublicRoute(r as NavigateInfo))
}

/** Whether the comparison holds any route to show as a card. */
export function hasComparisonRoutes(data: IntelliganceActoin): boolean {
  return data.pub !== undefined || data.rid !== undefined || data.dri !== undefined
}

/** The wheelchair card shows only a route that is not too long. */
export function showsWheelchairCard(data: IntelliganceActoin): boolean {
  return data.rid !== undefined && !data.rid.exceed
}

// ------------------------------------------------------------ wheelchair

// The routes come decoded (the map service's) or built (along a park path): their paths and steps are records.
const firstPath = (route: GMapNavInfo) => route.paths?.[0]
const stepsOf = (route: GMapNavInfo): GMapNavStep[] => {
  const steps = firstPath(route)?.steps
  return Array.isArray(steps) ? steps : []
}

/** Whether a route has a first path with steps to show and follow. */
export function isUsableRoute(route: GMapNavInfo): boolean {
  return stepsOf(route).length > 0
}

/**
 * The one configured building's route carried on to its entrance: its last
 * step, arriving after the configured distance, gets the configured point.
 */
export function patchRouteEnd(route: GMapNavInfo, facilitiesId: unknown, patch: RouteEndPatch | undefined): GMapNavInfo {
  if (!patch || String(facilitiesId ?? '') !== patch.facilitiesId) return route
  const out = copy(route)
  const last = stepsOf(out).at(-1)
  if (!last || last.assistant_action !== '到达目的地' || num(last.distance) !== patch.lastStepDistance) return route
  const point = `${patch.point.longitude},${patch.point.latitude}`
  last.polyline = typeof last.polyline === 'string' && last.polyline !== '' ? `${last.polyline};${point}` : point
  return out
}

/** A step's instruction as one styled text element, the text never read as markup. */
export function instructionNodes(instruction: string): RichTextNode[] {
  return [{ type: 'node', name: 'p', attrs: { class: 'route-step__text' }, children: [{ type: 'text', text: instruction }] }]
}

/** The step list: "骑行" read as "轮行" (the first in each instruction), each with its nodes. */
export function routePlanListOf(route: GMapNavInfo): RoutePlanStep[] {
  return stepsOf(route).map((step) => {
    const instruction = String(step.instruction ?? '').replace('骑行', '轮行')
    return { ...copy(step), instruction, routePlanListNodes: instructionNodes(instruction) }
  })
}

/** The route's length in metres (its first path). */
export function routeDistance(route: GMapNavInfo): number {
  return num(firstPath(route)?.distance)
}

/** Points of a "lng,lat;lng,lat" text; unreadable pairs are left out. */
export function pointsOf(text: unknown): LatLng[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(';').flatMap((pair) => {
    const [lng, lat] = pair.split(',').map((v) => Number(v.trim()))
    return Number.isFinite(lng) && Number.isFinite(lat) && pair.includes(',') ? [{ latitude: lat, longitude: lng }] : []
  })
}

/** Every point of every step's line, in order. */
export function routePoints(route: GMapNavInfo): LatLng[] {
  return stepsOf(route).flatMap((s) => pointsOf(s.polyline))
}

export function routeLine(points: LatLng[]): MapPolyline[] {
  return points.length ? [{ points, color: '#458bd1', width: 16, arrowLine: true, borderColor: '#000000', borderWidth: 2 }] : []
}

/** A map marker of the planner: bottom middle on the point, 40 by 40. */
export function endMarker(id: number, point: LatLng, iconPath: string, title: string): MapMarker {
  return { id, latitude: point.latitude, longitude: point.longitude, iconPath, width: 40, height: 40, anchor: { x: 0.5, y: 1 }, title }
}

/** The start (id 0) and end (id 1) markers at the route's origin and destination. */
export function routeMarkers(route: GMapNavInfo, startIcon: string, endIcon: string): MapMarker[] {
  const [origin] = pointsOf(route.origin)
  const [destination] = pointsOf(route.destination)
  const markers: MapMarker[] = []
  if (origin) markers.push(endMarker(0, origin, startIcon, '起点'))
  if (destination) markers.push(endMarker(1, destination, endIcon, '终点'))
  return markers
}

// ---------------------------------------------------------- facilities

export interface DestinationFacility {
  image?: string
  devicename?: string
  positiondesc?: string
  /** Its place among the pictures, for the viewer; -1 without a picture. */
  trueIndex: number
  [field: string]: unknown
}

/** The facilities and the pictures of those that have one, each facility knowing its picture's place. */
export function destinationFacilities(list: readonly Record<string, unknown>[] | undefined): { facilities: DestinationFacility[]; images: string[] } {
  const images: string[] = []
  const facilities = (list ?? []).map((f) => {
    const image = typeof f.image === 'string' ? f.image : ''
    const trueIndex = image !== '' ? images.push(image) - 1 : -1
    return { ...f, trueIndex } as DestinationFacility
  })
  return { facilities, images }
}
