// The datum types and the formulas between the phone's WGS-84 and the national offset
// datum, with the great-circle distance: a leaf that the platform and the services both use.

declare const datumTag: unique symbol

/** The datums the app meets: the phone's GPS, the national offset datum, and BD-09 on top of it. */
export type Datum = 'WGS84' | 'GCJ02' | 'BD09'

/** A value whose coordinates are in datum D; a plain record must be declared with `inDatum` first. */
export type InDatum<T, D extends Datum> = T & { readonly [datumTag]: D }
export type Wgs<T> = InDatum<T, 'WGS84'>
export type Gcj<T> = InDatum<T, 'GCJ02'>
export type Bd<T> = InDatum<T, 'BD09'>

/** {lng, lat}: the shape of the formulas and of batch input. */
export interface LngLat {
  lng: number
  lat: number
}
/** {longitude, latitude}: the shape of fixes, markers and delivered positions. */
export interface Position {
  longitude: number
  latitude: number
}
/** {x, y}: x the longitude and y the latitude. */
export interface XY {
  x: number
  y: number
}

export type GcjPoint = Gcj<Position>
export type BdPoint = Bd<Position>
export type WgsPoint = Wgs<Position>

/** Declares which datum a record's coordinates are in (no conversion). */
export function inDatum<D extends Datum, T extends object>(_datum: D, value: T): InDatum<T, D> {
  return value as InDatum<T, D>
}
export const asGcj = <T extends object>(value: T): Gcj<T> => inDatum('GCJ02', value)
export const asBd = <T extends object>(value: T): Bd<T> => inDatum('BD09', value)
export const asWgs = <T extends object>(value: T): Wgs<T> => inDatum('WGS84', value)

/** Datum numbers as the map services number them. */
export const coordSystemCode = { WGS84: 1, GCJ02: 3, BD09: 5 } as const
export type CoordSystemCode = number

const PI = Math.PI

// ------------------------------------------------------------ GCJ-02

// Krasovsky ellipsoid.
const a = 6378245
const ee = 0.006693421622965943

export function transformLat(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  d += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  d += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return d
}

export function transformLng(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  d += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  d += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return d
}

// The offset is applied everywhere: the app never asks whether a point lies in China.
function gcjOffset(lng: number, lat: number): LngLat {
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * PI
  const sinLat = Math.sin(radLat)
  const m = 1 - ee * sinLat * sinLat
  const sqrtM = Math.sqrt(m)
  dLat = (dLat * 180) / (((a * (1 - ee)) / (m * sqrtM)) * PI)
  dLng = (dLng * 180) / ((a / sqrtM) * Math.cos(radLat) * PI)
  return { lng: dLng, lat: dLat }
}

export function wgs84ToGcj02(lng: number, lat: number): Gcj<LngLat> {
  const d = gcjOffset(lng, lat)
  return { lng: lng + d.lng, lat: lat + d.lat } as Gcj<LngLat>
}

/** Inverse by fixed-point iteration: a few rounds bring it within millimetres. */
export function gcj02ToWgs84(lng: number, lat: number): Wgs<LngLat> {
  let wLng = lng
  let wLat = lat
  for (let i = 0; i < 4; i++) {
    const g = wgs84ToGcj02(wLng, wLat)
    wLng -= g.lng - lng
    wLat -= g.lat - lat
  }
  return { lng: wLng, lat: wLat } as Wgs<LngLat>
}

// ------------------------------------------------------------ geometry

const earthRadiusKm = 6378.137
const rad = (d: number | string) => (coordinate(d) * PI) / 180
// Number('') is 0: an empty text would be a point in the Gulf of Guinea.
const coordinate = (d: number | string) => (typeof d === 'string' && d.trim() === '' ? NaN : Number(d))

/** Great-circle distance in km, four decimals at most; NaN when a coordinate is missing. */
export function getDistance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const p1 = rad(lat1)
  const p2 = rad(lat2)
  const dp = p1 - p2
  const dl = rad(lng1) - rad(lng2)
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(h)) * earthRadiusKm
  return Math.round(d * 10000) / 10000
}
