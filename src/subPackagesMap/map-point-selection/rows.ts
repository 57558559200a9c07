import type { AddressPoi, PlaceInfo } from '../../utils/mapConverters'

// The rows of the picker's list, and the record a confirmed row hands back.

export type XY = { x: number; y: number }

/** A place around the map centre, or the current-point row; BD-09. */
export type NearbyRow = Omit<AddressPoi, 'point'> & { point: XY; isCurrentPoint?: boolean; isSelected?: boolean }
/** A place of the text search; BD-09. */
export type SearchRow = PlaceInfo & { adcode?: unknown; isSelected?: boolean }
/** A place the user collected on the app server; BD-09. */
export interface CollectedRow {
  name?: unknown
  lng?: unknown
  lat?: unknown
  address?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  isSelected?: boolean
  [field: string]: unknown
}
/** A spot of a scenic area, made from its marker; GCJ-02. */
export interface ScenicRow {
  markerId: number | string
  isSelected: boolean
  name: string
  isCurrentPoint: false
  lng: number
  lat: number
}

export type Row = NearbyRow | SearchRow | CollectedRow | ScenicRow

export const isNearbyRow = (row: Row): row is NearbyRow => 'point' in row && row.point !== null && typeof row.point === 'object'
export const isSearchRow = (row: Row): row is SearchRow => 'location' in row && row.location !== null && typeof row.location === 'object'

/** The row standing for the map centre itself: named by the address of the centre. */
export function currentPointRow(centre: XY, formattedAddress: unknown): NearbyRow {
  const empty = ''
  return {
    name: formattedAddress,
    addr: formattedAddress,
    point: { x: centre.x, y: centre.y },
    cp: empty,
    direction: empty,
    distance: empty,
    poiType: empty,
    tag: empty,
    tel: empty,
    uid: empty,
    zip: empty,
    popularity_level: empty,
    aoi_name: empty,
    parent_poi: { name: empty, tag: empty, addr: empty, direction: empty, distance: empty, uid: empty, point: { x: 0, y: 0 }, popularity_level: empty },
    isCurrentPoint: true,
    isSelected: true,
  }
}

/** Province, city and district cut from an address by "省", "市" and "区" in turn. */
export function splitAddress(addr: string): { province: string; city: string; district: string } {
  let rest = addr
  const parts: string[] = []
  for (const mark of ['省', '市', '区']) {
    const pieces = rest.split(mark)
    if (pieces.length > 1) {
      parts.push(pieces[0] + mark)
      rest = pieces[1]
    } else parts.push('')
  }
  const [province, city, district] = parts
  return { province, city, district }
}

/** The hand-back record, fields in the order the pages below read and the server stores. */
export interface NavigationMapPoint {
  name: unknown
  location: { lat: unknown; lng: unknown }
  uid: unknown
  province: unknown
  city: unknown
  district: unknown
  business: string
  cityid: string
  tag: unknown
  address: unknown
  children: unknown
  adcode?: unknown
}

/** In scenic mode: the spot, its position in BD-09. */
export interface ScenicMapPoint {
  name: string
  location: { lng: number; lat: number }
  markerId: number | string
}

const textOr = (v: unknown) => (v === undefined || v === null || v === '' ? '' : v)

export function nearbyRecord(row: NearbyRow): NavigationMapPoint {
  const addr = typeof row.addr === 'string' ? row.addr : ''
  const { province, city, district } = splitAddress(addr)
  return {
    name: row.name,
    location: { lat: row.point.y, lng: row.point.x },
    uid: row.uid,
    province,
    city,
    district,
    business: '',
    cityid: '',
    tag: row.tag,
    address: textOr(row.addr),
    children: [],
    adcode: '',
  }
}

export function searchRecord(row: SearchRow): NavigationMapPoint {
  const record: NavigationMapPoint = {
    name: row.name,
    location: { lat: row.location.lat, lng: row.location.lng },
    uid: row.uid,
    province: row.province,
    city: row.city,
    district: row.area,
    business: '',
    cityid: '',
    tag: row.detail_info?.tag,
    address: textOr(row.address),
    children: row.detail_info?.children,
  }
  if (row.adcode !== undefined) record.adcode = row.adcode
  return record
}

export function collectedRecord(row: CollectedRow): NavigationMapPoint {
  return {
    name: row.name,
    location: { lat: row.lat, lng: row.lng },
    uid: '',
    province: row.province,
    city: row.city,
    district: row.district,
    business: '',
    cityid: '',
    tag: '',
    address: textOr(row.address),
    children: [],
    adcode: '',
  }
}
