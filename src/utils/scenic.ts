import { parseRichText, type RichTextNode } from './richText'
import * as server from './server/appServer'
import { isRecord, type Outcome } from './server/reply'

// The four lists of a scenic area, each fetched by the area's id. Positions
// are GCJ-02 degrees, as numbers or numeric texts.

/** A number or a numeric text, as the server sends positions and margins. */
export type Degrees = number | string

export interface ScenicPathPoint {
  lng: Degrees
  lat: Degrees
}

/** The walking paths; the first one is the accessible route. */
export type ScenicPolyline = ScenicPathPoint[][]

/** One spot or facility of the area. */
export interface ScenicMarkerInfo {
  /** The app server's record id; the built-in park's spots have none. */
  id?: number | string
  number: string
  name: string
  lng: Degrees
  lat: Degrees
  type: 'announceable' | 'parkingArea' | 'toilet' | 'toiletStall' | string
  introduction?: string
  /** Added here for a non-empty introduction. */
  introductionNodes?: RichTextNode[]
  /** Sent as one text joined by commas; a non-empty text becomes the list. */
  imageList?: string | string[]
  facilitiesTypeId?: string
  recommendedPoi?: boolean
  ibeaconMinor?: number | string
  ibeconInfo?: { rssiThreshold?: Degrees; [field: string]: unknown }
  [field: string]: unknown
}

/** The four margins of a zone or a signboard, in degrees. */
export interface ScenicThresholds {
  moreThanMaxLat: Degrees
  moreThanMaxLng: Degrees
  lessThanMinLat: Degrees
  lessThanMinLng: Degrees
}

/** One announcement zone: its margins come flat and are gathered into `thresholds` here. */
export interface ScenicModePolygon extends Partial<ScenicThresholds> {
  /** The spots the zone announces, by their `number`. */
  markerIdArr: (string | number)[]
  thresholds?: ScenicThresholds
  [field: string]: unknown
}

/** One signboard, as the server sends it. */
export interface ScenicCrossingPoint {
  lng: Degrees
  lat: Degrees
  thresholds: ScenicThresholds
  spotList: { spotName: string; directionDegree: Degrees }[]
  accessibleRoutes?: string
  markerId?: number | string
  [field: string]: unknown
}

/**
 * One list by district id: a refusal delivers an empty list, as the server
 * means by it; no reply, or one that cannot be read, fails with an empty list
 * as the failure's value.
 */
async function fetchList<T>(ask: () => Promise<Outcome<T[]>>, prepare: (row: T) => T): Promise<T[]> {
  const reply = await ask()
  if (reply.ok) return reply.data.map(prepare)
  if (reply.reason === 'refused' || reply.reason === 'status') return []
  throw []
}

const unchanged = <T>(row: T) => row


/** A spot as the pages hold it: pictures as a list, an introduction also as rich-text nodes. */
export function prepareMarker(row: ScenicMarkerInfo): ScenicMarkerInfo {
  if (!isRecord(row)) return row
  const spot: ScenicMarkerInfo = { ...row }
  if (typeof spot.imageList === 'string' && spot.imageList !== '') spot.imageList = spot.imageList.split(',')
  if (typeof spot.introduction === 'string' && spot.introduction !== '') spot.introductionNodes = parseRichText(spot.introduction)
  return spot
}

/** A zone as the pages hold it: its four flat margins gathered into `thresholds`. */
export function prepareZone(row: ScenicModePolygon): ScenicModePolygon {
  if (!isRecord(row)) return row
  const { moreThanMaxLat, moreThanMaxLng, lessThanMinLat, lessThanMinLng } = row
  return { ...row, thresholds: { moreThanMaxLat, moreThanMaxLng, lessThanMinLat, lessThanMinLng } as ScenicThresholds }
}

/** An area's spot and zone lists in the shape the fetchers give, whether its opener prepared them or not. */
export function prepareAreaLists<A extends { markersList?: unknown; polygonsList?: unknown; [field: string]: unknown }>(area: A): A {
  const markers = Array.isArray(area.markersList) ? (area.markersList as ScenicMarkerInfo[]).map((m) => (m && m.introductionNodes === undefined ? prepareMarker(m) : m)) : area.markersList
  const zones = Array.isArray(area.polygonsList) ? (area.polygonsList as ScenicModePolygon[]).map((z) => (z && z.thresholds === undefined ? prepareZone(z) : z)) : area.polygonsList
  return { ...area, markersList: markers, polygonsList: zones }
}

/** The area's walking paths, unchanged. */
export function getPolyline(districtId: number | string): Promise<ScenicPolyline> {
  return fetchList(() => server.getPolyline({ districtId }), unchanged)
}

/** The area's spots, with their picture lists split and their introductions parsed. */
export function getScenicMarkerInfo(districtId: number | string): Promise<ScenicMarkerInfo[]> {
  return fetchList(() => server.getScenicMarkerInfo({ districtId }), prepareMarker)
}

/** The area's announcement zones, each with its margins gathered into `thresholds`. */
export function getScenicModePolygonsPoints(districtId: number | string): Promise<ScenicModePolygon[]> {
  return fetchList(() => server.getScenicModePolygonsPoints({ districtId }), prepareZone)
}

/** The area's signboards, unchanged. */
export function getScenicCrossingPoints(districtId: number | string): Promise<ScenicCrossingPoint[]> {
  return fetchList(() => server.getScenicCrossingPoints({ districtId }), unchanged)
}
