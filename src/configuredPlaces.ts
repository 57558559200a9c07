import places from '../data/configured-places.json'
import { isRecord } from './utils/server/reply'

// Values that belong to particular places (data/configured-places.md).

export interface GcjPlace {
  longitude: number
  latitude: number
}

/** The one destination whose map-service route is carried on to its entrance. */
export interface RouteEndPatch {
  facilitiesId: string
  lastStepDistance: number
  point: GcjPlace
}


function gcjPlace(v: unknown): GcjPlace | undefined {
  if (!isRecord(v)) return undefined
  const longitude = Number(v.longitude)
  const latitude = Number(v.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined
}

/** The entry as read, or undefined when it is missing or cannot be used. */
export function readRouteEndPatch(v: unknown): RouteEndPatch | undefined {
  if (!isRecord(v)) return undefined
  const point = gcjPlace(v.point)
  const id = v.facilitiesId
  const distance = Number(v.lastStepDistance)
  if (!point || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '' || !Number.isFinite(distance)) return undefined
  return { facilitiesId: String(id), lastStepDistance: distance, point }
}

/** One row of the route patch: the step (3 or 4, from 1), the values it must have, its new line. */
export interface RoutePatchRow {
  step: number
  road: string
  orientation: string
  action?: string
  assistant_action?: string
  /** "lng,lat;..." GCJ-02. */
  polyline: string
}

/** The one destination whose guidance follows lines of our own to a station's lift. */
export interface RoutePatchTable {
  /** BD-09, as the route planner passes it. */
  destination: { lat: number; lng: number }
  endPoint: GcjPlace
  rows: RoutePatchRow[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

function patchRow(v: unknown): RoutePatchRow | undefined {
  if (!isRecord(v)) return undefined
  const step = Number(v.step)
  const road = text(v.road)
  const orientation = text(v.orientation)
  const polyline = text(v.polyline)
  const action = text(v.action)
  const assistant = text(v.assistant_action)
  if (!Number.isInteger(step) || step < 1 || road === undefined || orientation === undefined || !polyline || (action === undefined && assistant === undefined)) return undefined
  return { step, road, orientation, polyline, ...(action !== undefined ? { action } : {}), ...(assistant !== undefined ? { assistant_action: assistant } : {}) }
}

export function readRoutePatchTable(v: unknown): RoutePatchTable | undefined {
  if (!isRecord(v) || !isRecord(v.destination) || !Array.isArray(v.rows)) return undefined
  const dest = gcjPlace({ longitude: v.destination.lng, latitude: v.destination.lat })
  const endPoint = gcjPlace(v.endPoint)
  const rows = v.rows.map(patchRow)
  if (!dest || !endPoint || rows.some((r) => r === undefined)) return undefined
  return { destination: { lat: dest.latitude, lng: dest.longitude }, endPoint, rows: rows as RoutePatchRow[] }
}

/** A built-in curb ramp (GCJ-02), its rectangle's margins in degrees. */
export interface FixedCurbRampPoint {
  lng: number
  lat: number
  hintText: string
  thresholds: { moreThanMaxLat: number; moreThanMaxLng: number; lessThanMinLat: number; lessThanMinLng: number }
}

export function readFixedCurbRampPoints(v: unknown): FixedCurbRampPoint[] {
  if (!Array.isArray(v)) return []
  return v.flatMap((r): FixedCurbRampPoint[] => {
    if (!isRecord(r) || !isRecord(r.thresholds)) return []
    const at = gcjPlace({ longitude: r.lng, latitude: r.lat })
    const t = r.thresholds
    const margins = { moreThanMaxLat: Number(t.moreThanMaxLat), moreThanMaxLng: Number(t.moreThanMaxLng), lessThanMinLat: Number(t.lessThanMinLat), lessThanMinLng: Number(t.lessThanMinLng) }
    const hintText = text(r.hintText)
    if (!at || !hintText || !Object.values(margins).every((m) => Number.isFinite(m) && m >= 0)) return []
    return [{ lng: at.longitude, lat: at.latitude, hintText, thresholds: margins }]
  })
}

/** The one transit destination whose walk into the building opens its picture guide. */
export interface BuildingGuideShortcut {
  destinationName: string
  /** BD-09, compared exactly with a leg's start. */
  start: { lng: number; lat: number }
  buildingId: number
}

export function readBuildingGuideShortcut(v: unknown): BuildingGuideShortcut | undefined {
  if (!isRecord(v) || !isRecord(v.start)) return undefined
  const name = text(v.destinationName)
  const at = gcjPlace({ longitude: v.start.lng, latitude: v.start.lat })
  const id = Number(v.buildingId)
  if (!name || !at || v.buildingId === '' || !Number.isInteger(id)) return undefined
  return { destinationName: name, start: { lng: at.longitude, lat: at.latitude }, buildingId: id }
}

/** A rectangle in longitude and latitude (GCJ-02). */
export interface LngLatRectangle {
  minLng: number
  maxLng: number
  minLat: number
  maxLat: number
}

/** The gate's two rectangles, one per direction of travel along the scenic path. */
export interface GateRectangles {
  forward: LngLatRectangle
  reverse: LngLatRectangle
}

function rectangle(v: unknown): LngLatRectangle | undefined {
  if (!isRecord(v)) return undefined
  const r = { minLng: Number(v.minLng), maxLng: Number(v.maxLng), minLat: Number(v.minLat), maxLat: Number(v.maxLat) }
  return Object.values(r).every(Number.isFinite) && r.minLng < r.maxLng && r.minLat < r.maxLat ? r : undefined
}

export function readGateRectangles(v: unknown): GateRectangles | undefined {
  if (!isRecord(v)) return undefined
  const forward = rectangle(v.forward)
  const reverse = rectangle(v.reverse)
  return forward && reverse ? { forward, reverse } : undefined
}

/** Strictly inside: a point on an edge is outside. */
export const strictlyInside = (r: LngLatRectangle, p: GcjPlace): boolean =>
  p.longitude > r.minLng && p.longitude < r.maxLng && p.latitude > r.minLat && p.latitude < r.maxLat

const all = places as Record<string, unknown>

export const configuredPlaces = {
  routeEndPatch: readRouteEndPatch(all.routeEndPatch),
  routePatchTable: readRoutePatchTable(all.routePatchTable),
  fixedCurbRampPoints: readFixedCurbRampPoints(all.fixedCurbRampPoints),
  specGMapBicyclingUid: text(all.specGMapBicyclingUid) ?? '',
  buildingGuideShortcut: readBuildingGuideShortcut(all.buildingGuideShortcut),
  gateRectangles: readGateRectangles(all.gateRectangles),
  specGMapBicyclingFacilityId: Number.isFinite(Number(all.specGMapBicyclingFacilityId)) ? Number(all.specGMapBicyclingFacilityId) : undefined,
}
