import {
  defaultScenicCrossingPoints,
  defaultScenicMarkers,
  defaultScenicPolygons,
  defaultScenicPolylines,
} from './defaultPark'
import type { BeaconReadingRecord } from './beacons'
import { nodeText } from './richText'
import type { Degrees, ScenicCrossingPoint, ScenicMarkerInfo, ScenicModePolygon, ScenicPolyline, ScenicThresholds } from './scenic'

// What a scenic page keeps of an area, as plain functions on plain data: the
// lists with their fall-back to the default park, the rectangles of zones and
// signboards, the strict inside test, beacons, hits and the memory that says
// whether a hit is new. Shared by the scenic pages and the voice-guided home.

/** The area record of a scenic page's query, as far as the lists go. */
export interface ScenicAreaLists {
  markersList?: unknown
  polygonsList?: unknown
  crossingPointsList?: unknown
  polyline?: unknown
  [field: string]: unknown
}

export interface ChosenLists {
  markers: readonly ScenicMarkerInfo[]
  zones: readonly ScenicModePolygon[]
  signboards: readonly ScenicCrossingPoint[]
  paths: ScenicPolyline
  /** Which lists are the area's own (false: the default park's). */
  own: { markers: boolean; zones: boolean; signboards: boolean; paths: boolean }
}

const filled = (list: unknown): list is unknown[] => Array.isArray(list) && list.length > 0

/** Each list the area brings with at least one entry replaces the default park's; each on its own. */
export function chooseLists(area?: ScenicAreaLists | null): ChosenLists {
  const own = {
    markers: filled(area?.markersList),
    zones: filled(area?.polygonsList),
    signboards: filled(area?.crossingPointsList),
    paths: filled(area?.polyline),
  }
  return {
    markers: own.markers ? (area!.markersList as ScenicMarkerInfo[]) : defaultScenicMarkers,
    zones: own.zones ? (area!.polygonsList as ScenicModePolygon[]) : defaultScenicPolygons,
    signboards: own.signboards ? (area!.crossingPointsList as ScenicCrossingPoint[]) : defaultScenicCrossingPoints,
    paths: own.paths ? (area!.polyline as ScenicPolyline) : defaultScenicPolylines,
    own,
  }
}

export interface LngLat {
  longitude: number
  latitude: number
}

/** A rectangle of a zone or a signboard; `polygonIndex` is its record's 1-based place in its list. */
export interface ZoneBoundary {
  maxLat: number
  minLat: number
  maxLng: number
  minLng: number
  polygonIndex: number
  markerIdArr?: (string | number)[]
  beaconMarkerId?: number | string
}

/** North-west, north-east, south-east, south-west. */
export type Outline = [LngLat, LngLat, LngLat, LngLat]

const num = (v: Degrees | undefined | null): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The rectangle of two corners widened by the margins, recorded with its place in the list. */
export function handlePolygonFallingPointRange(
  southWest: LngLat,
  northEast: LngLat,
  thresholds: Partial<ScenicThresholds> | undefined,
  polygonIndex: number,
  markerIdArr?: (string | number)[],
  beaconMarkerId?: number | string,
): { boundary: ZoneBoundary; outline: Outline } {
  const t = thresholds ?? {}
  // A missing margin widens nothing rather than spoiling the rectangle.
  const margin = (v: Degrees | undefined) => (Number.isFinite(num(v)) ? num(v) : 0)
  const minLng = southWest.longitude - margin(t.lessThanMinLng)
  const maxLng = northEast.longitude + margin(t.moreThanMaxLng)
  const minLat = southWest.latitude - margin(t.lessThanMinLat)
  const maxLat = northEast.latitude + margin(t.moreThanMaxLat)
  const boundary: ZoneBoundary = { maxLat, minLat, maxLng, minLng, polygonIndex }
  if (markerIdArr) boundary.markerIdArr = markerIdArr
  if (beaconMarkerId !== undefined) boundary.beaconMarkerId = beaconMarkerId
  return { boundary, outline: rectangleOutline(boundary) }
}

export function rectangleOutline(b: Pick<ZoneBoundary, 'minLng' | 'maxLng' | 'minLat' | 'maxLat'>): Outline {
  return [
    { longitude: b.minLng, latitude: b.maxLat },
    { longitude: b.maxLng, latitude: b.maxLat },
    { longitude: b.maxLng, latitude: b.minLat },
    { longitude: b.minLng, latitude: b.minLat },
  ]
}

const sameNumber = (a: unknown, b: unknown) => {
  const x = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN
  const y = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN
  return Number.isFinite(x) && x === y
}

/** The spots of a list whose `number` has that numeric value, in list order. */
export function spotsNumbered(markers: readonly ScenicMarkerInfo[], number: unknown): ScenicMarkerInfo[] {
  return markers.filter((m) => sameNumber(m.number, number))
}

function positionOf(m: { lng: Degrees; lat: Degrees }): LngLat | undefined {
  const longitude = num(m.lng)
  const latitude = num(m.lat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

export interface Rectangles {
  boundaries: ZoneBoundary[]
  outlines: Outline[]
}

/** One rectangle per zone that finds a spot of its numbers; a zone that finds none leaves a gap in the numbering. */
export function zoneRectangles(zones: readonly ScenicModePolygon[], markers: readonly ScenicMarkerInfo[]): Rectangles {
  const out: Rectangles = { boundaries: [], outlines: [] }
  zones.forEach((zone, k) => {
    const ids = Array.isArray(zone?.markerIdArr) ? zone.markerIdArr : []
    const points = ids.flatMap((n) => spotsNumbered(markers, n)).flatMap((m) => positionOf(m) ?? [])
    if (points.length === 0) return
    const lngs = points.map((p) => p.longitude)
    const lats = points.map((p) => p.latitude)
    const sw = { longitude: Math.min(...lngs), latitude: Math.min(...lats) }
    const ne = { longitude: Math.max(...lngs), latitude: Math.max(...lats) }
    const { boundary, outline } = handlePolygonFallingPointRange(sw, ne, zone.thresholds, k + 1, ids)
    out.boundaries.push(boundary)
    out.outlines.push(outline)
  })
  return out
}

/** One rectangle per signboard around its own position. */
export function signboardRectangles(signboards: readonly ScenicCrossingPoint[]): Rectangles {
  const out: Rectangles = { boundaries: [], outlines: [] }
  signboards.forEach((board, k) => {
    const at = board ? positionOf(board) : undefined
    if (!at) return
    const { boundary, outline } = handlePolygonFallingPointRange(at, at, board.thresholds, k + 1, undefined, board.markerId)
    out.boundaries.push(boundary)
    out.outlines.push(outline)
  })
  return out
}

/** Strictly inside: a position on an edge is outside. */
export function isInside(p: LngLat, b: Pick<ZoneBoundary, 'minLng' | 'maxLng' | 'minLat' | 'maxLat'>): boolean {
  return b.minLng < p.longitude && p.longitude < b.maxLng && b.minLat < p.latitude && p.latitude < b.maxLat
}

export interface NearMarker {
  accuracy: number
  rssi: number
  markerInfo: ScenicMarkerInfo
}

const hasMinor = (m: ScenicMarkerInfo) => m.ibeaconMinor !== undefined && m.ibeaconMinor !== null && m.ibeaconMinor !== ''

/** The area's own spots that carry a beacon. */
export function beaconMarkers(markers: readonly ScenicMarkerInfo[]): ScenicMarkerInfo[] {
  return markers.filter(hasMinor)
}

/** The spots whose beacon reads stronger than its own threshold, strongest first. */
export function nearMarkersByBeacon(markers: readonly ScenicMarkerInfo[], readings: readonly BeaconReadingRecord[]): NearMarker[] {
  const near: NearMarker[] = []
  for (const marker of beaconMarkers(markers)) {
    const threshold = num(marker.ibeconInfo?.rssiThreshold as Degrees | undefined)
    if (!Number.isFinite(threshold)) continue
    for (const r of readings) {
      if (sameNumber(r.minor, marker.ibeaconMinor) && r.rssi > threshold) near.push({ accuracy: r.accuracy, rssi: r.rssi, markerInfo: marker })
    }
  }
  return near.sort((a, b) => b.rssi - a.rssi)
}

/**
 * The zones a position hits, in list order. A near beacon decides first: the
 * zones that list its spot's number; only without such the position does.
 */
export function zoneHits(position: LngLat, boundaries: readonly ZoneBoundary[], beaconsOn: boolean, near: readonly NearMarker[]): ZoneBoundary[] {
  if (beaconsOn && near.length > 0) {
    const number = near[0].markerInfo.number
    const byBeacon = boundaries.filter((b) => (b.markerIdArr ?? []).some((n) => sameNumber(n, number)))
    if (byBeacon.length > 0) return byBeacon
  }
  return boundaries.filter((b) => isInside(position, b))
}

/** The signboards a position hits; a near beacon's spot id names a signboard first. */
export function signboardHits(position: LngLat, boundaries: readonly ZoneBoundary[], beaconsOn: boolean, near: readonly NearMarker[]): ZoneBoundary[] {
  if (beaconsOn && near.length > 0) {
    const id = near[0].markerInfo.id
    const byBeacon = boundaries.filter((b) => b.beaconMarkerId !== undefined && b.beaconMarkerId !== '' && id !== undefined && String(b.beaconMarkerId) === String(id))
    if (byBeacon.length > 0) return byBeacon
  }
  return boundaries.filter((b) => isInside(position, b))
}

/** What a page remembers of its announcements. */
export interface AnnouncedMemory {
  /** Indices of the zones last announced, joined by ",". */
  broadcastedPolygonIndex: string
  /** Consecutive ticks without a hit. */
  resetBroadcastPolygontimer: number
}

export const emptyMemory = (): AnnouncedMemory => ({ broadcastedPolygonIndex: '', resetBroadcastPolygontimer: 0 })

/** After this many hit-less ticks in a row any zone counts as new again. */
export const forgetAfterTicks = 11

export interface MemoryDecision {
  memory: AnnouncedMemory
  /** The spot numbers to announce, in order. */
  numbers: (string | number)[]
  isNew: boolean
}

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)

/** Whether the zones of a tick are news, and the memory after it. */
export function decideAnnouncement(before: AnnouncedMemory, hits: readonly ZoneBoundary[]): MemoryDecision {
  if (hits.length === 0) {
    const count = before.resetBroadcastPolygontimer + 1
    const forget = count === forgetAfterTicks
    return { memory: { broadcastedPolygonIndex: forget ? '' : before.broadcastedPolygonIndex, resetBroadcastPolygontimer: count }, numbers: [], isNew: false }
  }
  const remembered = before.broadcastedPolygonIndex === '' ? [] : before.broadcastedPolygonIndex.split(',').map(Number)
  const numbers: (string | number)[] = []
  const current: number[] = []
  let kept: number | undefined
  if (hits.length === 1) {
    numbers.push(...(hits[0].markerIdArr ?? []))
    current.push(hits[0].polygonIndex)
  } else {
    for (const hit of hits) {
      if (kept === undefined && remembered.length === 1 && hit.polygonIndex === remembered[0]) {
        kept = hit.polygonIndex
        continue
      }
      numbers.push(...(hit.markerIdArr ?? []))
      current.push(hit.polygonIndex)
    }
  }
  const joined = current.join(',')
  if (remembered.length > 0 && joined === before.broadcastedPolygonIndex) {
    return { memory: { ...before, resetBroadcastPolygontimer: 0 }, numbers, isNew: false }
  }
  const was = sum(remembered)
  const now = sum(current)
  const alreadyAnnounced = remembered.length > 1 && (was === now || (was > now && current.every((i) => remembered.includes(i))))
  const memory = { broadcastedPolygonIndex: kept === undefined ? joined : `${joined},${kept}`, resetBroadcastPolygontimer: 0 }
  return { memory, numbers, isNew: !alreadyAnnounced }
}

/** The names of the spots of those numbers, each spot of a number in list order, joined by ",". */
export function namesToAnnounce(numbers: readonly (string | number)[], markers: readonly ScenicMarkerInfo[]): string {
  return numbers.flatMap((n) => spotsNumbered(markers, n).map((m) => m.name)).join(',')
}

export interface FacilitiesTypeItem {
  id: number
  typeName: string
  facilitiesList: ScenicMarkerInfo[]
}

/** The scenic facility types; pages fill a copy, never the table. */
export const scenicModeFacilitiesTypeList: readonly Readonly<Omit<FacilitiesTypeItem, 'facilitiesList'>>[] = Object.freeze([
  { id: 1, typeName: '厕所' },
  { id: 2, typeName: '出入口' },
  { id: 3, typeName: '景点' },
  { id: 4, typeName: '餐饮' },
  { id: 5, typeName: '商店' },
  { id: 6, typeName: '服务中心' },
  { id: 7, typeName: '休息区' },
])

/** A filled copy of the types: each type's recommended spots, in list order. */
export function facilitiesTypes(markers: readonly ScenicMarkerInfo[]): FacilitiesTypeItem[] {
  return scenicModeFacilitiesTypeList.map((type) => ({
    id: type.id,
    typeName: type.typeName,
    facilitiesList: markers.filter((m) => m.recommendedPoi === true && sameNumber(m.facilitiesTypeId, type.id)),
  }))
}

/**
 * The text read out of a spot's introduction: the whole text of each top-level
 * node, so a paragraph that opens with emphasis is read in full.
 */
export function introductionSpeech(spot: Pick<ScenicMarkerInfo, 'introduction' | 'introductionNodes'>): string {
  if (Array.isArray(spot.introductionNodes)) return spot.introductionNodes.map(nodeText).join('')
  return typeof spot.introduction === 'string' ? spot.introduction : ''
}
