// Datum conversions and the small geometry the guidance pages share.
// Everything is computed on the phone; no conversion is ever asked of a server.

import { gcj02ToWgs84, wgs84ToGcj02, type Bd, type CoordSystemCode, type Datum, type Gcj, type InDatum, type LngLat, type Wgs, type XY } from '../datum'
import { readDecimal, scanDecimal, scanEnd } from './numberText'

export {
  asBd,
  asGcj,
  asWgs,
  coordSystemCode,
  gcj02ToWgs84,
  getDistance,
  inDatum,
  transformLat,
  transformLng,
  wgs84ToGcj02,
  type Bd,
  type BdPoint,
  type CoordSystemCode,
  type Datum,
  type Gcj,
  type GcjPoint,
  type InDatum,
  type LngLat,
  type Position,
  type Wgs,
  type WgsPoint,
  type XY,
} from '../datum'

// ------------------------------------------------------------- BD-09

const PI = Math.PI
const k = (PI * 3000) / 180

// The converters leave their result in this one record, written in place;
// each caller builds the record shape it hands out, so a point costs one record.
const result = { x: 0.5, y: 0.5 }

// The BD-09 formula turns the point by θ = atan2(lat, lng) + δ, δ at most
// 3e-6 rad. Its cosine and sine are taken here from the point itself and a
// short series in δ: the same numbers within a few units in the last place,
// at half the cost of atan2 and two more trigonometric calls, which matters
// for long lists.
function turn(x: number, y: number, z: number, delta: number, dx: number, dy: number): void {
  const r = Math.sqrt(x * x + y * y)
  if (r === 0) {
    result.x = z * Math.cos(delta) + dx
    result.y = z * Math.sin(delta) + dy
    return
  }
  const c = 1 - (delta * delta) / 2
  const s = delta - (delta * delta * delta) / 6
  const f = z / r
  result.x = f * (x * c - y * s) + dx
  result.y = f * (y * c + x * s) + dy
}

function toBd(lng: number, lat: number): void {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * k)
  turn(lng, lat, z, 0.000003 * Math.cos(lng * k), 0.0065, 0.006)
}

function fromBd(lng: number, lat: number): void {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k)
  turn(x, y, z, -0.000003 * Math.cos(x * k), 0, 0)
}

export function gcj02ToBd09(lng: number, lat: number): Bd<LngLat> {
  toBd(lng, lat)
  return { lng: result.x, lat: result.y } as Bd<LngLat>
}

export function bd09ToGcj02(lng: number, lat: number): Gcj<LngLat> {
  fromBd(lng, lat)
  return { lng: result.x, lat: result.y } as Gcj<LngLat>
}

// ------------------------------------------------------- conversions

type Step = (x: number, y: number) => void

const keep: Step = (x, y) => {
  result.x = x
  result.y = y
}
const fromWgs: Step = (x, y) => {
  const r = wgs84ToGcj02(x, y)
  result.x = r.lng
  result.y = r.lat
}
const toWgs: Step = (x, y) => {
  const r = gcj02ToWgs84(x, y)
  result.x = r.lng
  result.y = r.lat
}

function converter(from: CoordSystemCode, to: CoordSystemCode): Step | undefined {
  if (from === to) return undefined
  if (from === 5 && to === 3) return fromBd
  if (from === 3 && to === 5) return toBd
  if (from === 1 && to === 3) return fromWgs
  if (from === 3 && to === 1) return toWgs
  // Pairs without a formula (BD-09 and WGS-84, unknown codes) pass unchanged.
  return undefined
}

export function convertSingleCoordinate(point: XY, from: CoordSystemCode, to: CoordSystemCode): XY {
  const convert = converter(from, to)
  if (!convert) return point
  convert(point.x, point.y)
  return { x: result.x, y: result.y }
}

/** Converts "lng,lat;lng,lat;..." point by point, in order. */
export function transPos(coordListText: string, from: 3, to: 5): Promise<Bd<XY>[]>
export function transPos(coordListText: string, from: 5, to: 3): Promise<Gcj<XY>[]>
export function transPos(coordListText: string, from: 1, to: 3): Promise<Gcj<XY>[]>
export function transPos(coordListText: string, from: 3, to: 1): Promise<Wgs<XY>[]>
export function transPos(coordListText: string, from: CoordSystemCode, to: CoordSystemCode): Promise<XY[]>
export async function transPos(coordListText: string, from: CoordSystemCode, to: CoordSystemCode): Promise<XY[]> {
  return convertText(coordListText, converter(from, to) ?? keep)
}

// One pass over the text: each piece up to ";" gives its first two fields,
// read as parseFloat reads them. A piece without a comma has no latitude
// (NaN), as any unreadable text gives NaN.
function convertText(text: string, convert: Step): XY[] {
  // One slot per piece, made at once: growing the list point by point costs more.
  let pieces = 1
  for (let at = text.indexOf(';'); at >= 0; at = text.indexOf(';', at + 1)) pieces++
  const out: XY[] = new Array(pieces)
  const n = text.length
  let filled = 0
  let i = 0
  let nextComma = -1
  for (;;) {
    // Plain "lng,lat" pieces are read in one sweep.
    let x = scanDecimal(text, i)
    let e = scanEnd
    let c = e < n ? text.charCodeAt(e) : SEMICOLON
    let y = NaN
    let end = -1
    if (c === COMMA) {
      y = scanDecimal(text, e + 1)
      e = scanEnd
      c = e < n ? text.charCodeAt(e) : SEMICOLON
      if (c === SEMICOLON) end = e
      else if (c === COMMA) end = indexOrEnd(text, ';', e)
    } else if (c === SEMICOLON) {
      end = e
    }
    if (end < 0) {
      // Anything else (spaces, signs, exponents, words): the field as parseFloat reads it.
      end = indexOrEnd(text, ';', i)
      if (nextComma < i) nextComma = indexOrEnd(text, ',', i)
      if (nextComma >= end) {
        x = readDecimal(text, i, end)
        y = NaN
      } else {
        x = readDecimal(text, i, nextComma)
        y = readDecimal(text, nextComma + 1, Math.min(end, indexOrEnd(text, ',', nextComma + 1)))
      }
    }
    convert(x, y)
    out[filled++] = { x: result.x, y: result.y }
    if (end >= n) return out
    i = end + 1
  }
}

const COMMA = 44
const SEMICOLON = 59

function indexOrEnd(text: string, what: string, from: number): number {
  const at = text.indexOf(what, from)
  return at < 0 ? text.length : at
}

/** A chunk: its text, or the points themselves (batches skip the round trip through text). */
export type Chunk = string | readonly LngLat[]

// A field the text would have carried reads as the text would have read it.
const fieldValue = (v: unknown): number => (typeof v === 'number' ? v : parseFloat(String(v)))

/** Converts one chunk. */
export function getTransResult(chunk: Chunk, from: CoordSystemCode, to: CoordSystemCode): Promise<XY[]> {
  if (typeof chunk === 'string') return transPos(chunk, from, to)
  const convert = converter(from, to) ?? keep
  return Promise.resolve(
    chunk.map((p) => {
      convert(fieldValue(p.lng), fieldValue(p.lat))
      return { x: result.x, y: result.y }
    }),
  )
}

/** Converts the chunks one after the other and hands over all points in order. */
export async function loopAsync(
  chunks: readonly Chunk[],
  from: CoordSystemCode,
  to: CoordSystemCode,
  callback: (points: { latitude: number; longitude: number }[]) => void,
): Promise<void> {
  const all: { latitude: number; longitude: number }[] = []
  const convert = converter(from, to) ?? keep
  for (const chunk of chunks) {
    if (typeof chunk === 'string') {
      for (const p of await getTransResult(chunk, from, to)) all.push({ latitude: p.y, longitude: p.x })
      continue
    }
    // Points go straight into the delivered shape; one chunk after the other all the same.
    await undefined
    for (let i = 0; i < chunk.length; i++) {
      convert(fieldValue(chunk[i].lng), fieldValue(chunk[i].lat))
      all.push({ latitude: result.y, longitude: result.x })
    }
  }
  callback(all)
}

export const batchChunkSize = 100

/** Cuts the points into chunks of at most 100 points, in order. */
export function batchChunks(points: readonly LngLat[]): LngLat[][] {
  const chunks: LngLat[][] = []
  for (let i = 0; i < points.length; i += batchChunkSize) chunks.push(points.slice(i, i + batchChunkSize))
  return chunks
}

type BatchOut<D extends Datum> = InDatum<{ latitude: number; longitude: number }, D>

/** Converts a list of points in chunks of 100; the callback gets them all once, in order. */
export function batchTransPos(points: readonly LngLat[], from: 3, to: 5, callback: (points: BatchOut<'BD09'>[]) => void): Promise<void>
export function batchTransPos(points: readonly LngLat[], from: 5, to: 3, callback: (points: BatchOut<'GCJ02'>[]) => void): Promise<void>
export function batchTransPos(
  points: readonly LngLat[],
  from: CoordSystemCode,
  to: CoordSystemCode,
  callback: (points: { latitude: number; longitude: number }[]) => void,
): Promise<void>
export function batchTransPos(
  points: readonly LngLat[],
  from: CoordSystemCode,
  to: CoordSystemCode,
  callback: (points: never[]) => void,
): Promise<void> {
  return loopAsync(batchChunks(points), from, to, callback as (points: { latitude: number; longitude: number }[]) => void)
}

// ------------------------------------------------------------ geometry

const rad = (d: number) => (d * PI) / 180

export interface SearchBox {
  minlng: number
  maxlng: number
  minlat: number
  maxlat: number
}

const boxRadiusKm = 6371.393

/** The box of distanceKm around a point, in degrees. */
export function getMaxMinLongitudeLatitude(lng: number, lat: number, distanceKm: number): SearchBox {
  const dLng = ((2 * Math.asin(Math.sin(distanceKm / (2 * boxRadiusKm)) / Math.cos(rad(lat)))) * 180) / PI
  const dLat = ((distanceKm / boxRadiusKm) * 180) / PI
  return { minlng: lng - dLng, maxlng: lng + dLng, minlat: lat - dLat, maxlat: lat + dLat }
}

export type DirectionWord = '北' | '东北' | '东' | '东南' | '南' | '西南' | '西' | '西北'
export type TurnWord = '右' | '左' | ''

const directionWords: DirectionWord[] = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The compass heading as one of eight words; "" for a value that is not a number. */
export function processingCompassDirection(heading: number | string): DirectionWord | '' {
  // A negative reading is taken as its mirror image about north.
  let h = Math.abs(numberOf(heading))
  if (!Number.isFinite(h)) return ''
  if (h > 360) h %= 360
  if (h <= 22.5 || h > 337.5) return '北'
  // Sectors of 45 degrees, upper bound included.
  return directionWords[Math.ceil((h - 22.5) / 45)]
}

/** The relative angle of the next step as a turn word; "" for straight on. */
export function getTurningDirByStepDir(angle: number): TurnWord {
  let v = angle
  if (v > 360 || v < -360) v %= 360
  if (v > 22.5 && v < 180) return '右'
  if (v >= 180 && v < 337.5) return '左'
  if (v >= -180 && v < -22.5) return '左'
  if (v > -337.5 && v < -180) return '右'
  return ''
}
