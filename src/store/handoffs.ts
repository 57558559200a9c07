import { logError } from '../utils/log'
import { isRecord } from '../utils/server/reply'

// Readers of what one page hands the next in its query (JSON text) or
// through storage. Each answers a typed value, or none when the text cannot
// be read, so that pages never read a raw record themselves.

/** A JSON text as what it holds; undefined for no text, and (logged) for one that is no JSON. */
export function parseJson(what: string, text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch (err) {
    logError('handoff', `${what} is not JSON`, err)
    return undefined
  }
}

/** One scenic area as the voice-guided pages hand it on (GCJ-02). */
export interface ScenicAreaRecord {
  id?: number | string
  name?: string
  buildingId?: number | string
  southWest?: string
  northEast?: string
  ibeaconOn?: number | string
  location?: { lng: number | string; lat: number | string }
  destination_uid?: string
  minLng?: number
  maxLng?: number
  minLat?: number
  maxLat?: number
  polyline?: unknown
  markersList?: unknown
  polygonsList?: unknown
  crossingPointsList?: unknown
  [field: string]: unknown
}

/** The areas of a list; anything but a record is left out. */
export function scenicAreas(value: unknown): ScenicAreaRecord[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as ScenicAreaRecord[]) : undefined
}

/** The area of a URI-encoded JSON text, or undefined (logged) when it cannot be read. */
export function scenicAreaOf(text: string | undefined): ScenicAreaRecord | undefined {
  if (text === undefined || text === '') return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch (err) {
    logError('handoff', 'scenicInfo is not URI-encoded', err)
    return undefined
  }
  const value = parseJson('scenicInfo', decoded)
  return isRecord(value) ? (value as ScenicAreaRecord) : undefined
}

/** A facility as the spot page hands it to the facilities list, with the distance of the list's last pass. */
export interface ListedFacility {
  number: string
  name: string
  lat: number | string
  lng: number | string
  recommendedPoi?: boolean
  distance?: string
}

/** One kind of facility and its facilities. */
export interface FacilitiesType {
  typeName: string
  facilitiesList: ListedFacility[]
  [field: string]: unknown
}

/** The kind of a JSON text; a kind that cannot be read is a nameless one without facilities. */
export function facilitiesTypeOf(text: string | undefined): FacilitiesType {
  const value = parseJson('facilitiesTypeItem', text)
  if (!isRecord(value) || !Array.isArray(value.facilitiesList)) return { typeName: '', facilitiesList: [] }
  return { ...value, typeName: typeof value.typeName === 'string' ? value.typeName : '', facilitiesList: value.facilitiesList.filter(isRecord) as unknown as ListedFacility[] }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A BD-09 position of any record with `lat` and `lng`; undefined when either is not a number. */
export function bdLocation(v: unknown): { lat: number; lng: number } | undefined {
  if (!isRecord(v) || !present(v.lat) || !present(v.lng)) return undefined
  const lat = Number(v.lat)
  const lng = Number(v.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 ? { lat, lng } : undefined
}

/** A place handed with its name and BD-09 position (`{ name, lat, lng }`); undefined without a position. */
export function namedPlace(v: unknown): { name: string; location: { lat: number; lng: number } } | undefined {
  const location = bdLocation(v)
  return isRecord(v) && location ? { name: String(v.name ?? ''), location } : undefined
}

/** A `{ longitude, latitude }` position; undefined when either is not a number. */
export function lngLatPosition(v: unknown): { longitude: number; latitude: number } | undefined {
  if (!isRecord(v) || !present(v.longitude) || !present(v.latitude)) return undefined
  const longitude = Number(v.longitude)
  const latitude = Number(v.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

/** A point of a park path handed to the route planner, in both spellings. */
export interface HandedPathPoint {
  longitude: number
  latitude: number
  lng: number
  lat: number
}

/** A park path of a list of positions; one point that cannot be read makes the whole path unreadable. */
export function handedPath(list: unknown): HandedPathPoint[] | undefined {
  if (!Array.isArray(list)) return undefined
  const points: HandedPathPoint[] = []
  for (const p of list) {
    const at = lngLatPosition(p)
    if (!at) return undefined
    points.push({ ...at, lng: at.longitude, lat: at.latitude })
  }
  return points
}

/** A GCJ-02 point handed as `{ longitude, latitude }` or `{ lng, lat }`, the first spelling first. */
export function eitherPoint(v: unknown): { longitude: number; latitude: number } | undefined {
  if (!isRecord(v)) return undefined
  const longitude = Number(present(v.longitude) ? v.longitude : v.lng)
  const latitude = Number(present(v.latitude) ? v.latitude : v.lat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

/** The place the point picker opens on: its point (its `location`, else the record itself) and its scenic marker. */
export function pickerPlace(v: unknown): { point: { lng?: unknown; lat?: unknown }; markerId: unknown } | undefined {
  if (!isRecord(v)) return undefined
  return { point: isRecord(v.location) ? v.location : v, markerId: v.markerId }
}

/** The record of a JSON text; undefined for no text, a text that is no JSON (logged) or JSON that is no record. */
export function recordOfJson(what: string, text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined || text === '') return undefined
  const value = parseJson(what, text)
  return isRecord(value) ? value : undefined
}

/** The records of a URI-encoded JSON list; undefined when the text is neither. */
export function recordsOfUriJson(text: string): Record<string, unknown>[] | undefined {
  try {
    const list: unknown = JSON.parse(decodeURIComponent(text))
    return Array.isArray(list) ? list.filter(isRecord) : undefined
  } catch {
    return undefined
  }
}
