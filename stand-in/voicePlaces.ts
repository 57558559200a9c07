import { gcj02ToBd09, getDistance } from '../src/utils/coords'
import { demoPlaces, parseLngLat, regeoReply } from './fixtures/amap'
import { categoryPlaces } from './mapServices'

// The places of the voice-guided lists as the app server keeps them: uids are
// the Amap ids of the demo area's places, rows carry the place's position in
// BD-09 as JSON text, and footprints are named after the nearest known place.

interface KnownPlace {
  uid: string
  name: string
  address: string
  /** BD-09. */
  lat: number
  lng: number
}

const known: KnownPlace[] = [...categoryPlaces, ...demoPlaces, ...regeoReply.regeocode.pois].flatMap((p) => {
  const gcj = typeof p.location === 'string' ? parseLngLat(p.location) : undefined
  if (!gcj) return []
  const bd = gcj02ToBd09(gcj[0], gcj[1])
  return [{ uid: p.id, name: p.name, address: String(p.address), lat: Number(bd.lat.toFixed(6)), lng: Number(bd.lng.toFixed(6)) }]
})

export function knownPlace(uid: string): KnownPlace | undefined {
  return known.find((p) => p.uid === uid)
}

/** A history or collection row (`locationItem`). */
export function locationItem(uid: string) {
  const p = knownPlace(uid)
  return p ? { uid: p.uid, name: p.name, address: p.address, location: JSON.stringify({ lat: p.lat, lng: p.lng }) } : undefined
}

/** 23 places every demo account has collected in the voice-guided mode, newest first. */
export function demoVoiceCollection(): string[] {
  const placed = demoPlaces.filter((p) => typeof p.location === 'string').map((p) => p.id)
  return [...placed, ...categoryPlaces.slice(5).map((p) => p.id)]
}

export function demoVoiceHistory(): string[] {
  return demoPlaces.slice(3, 5).map((p) => p.id)
}

/** A footprint (`footPointItem`) as the server lists it. */
export interface FootPointRow {
  id: number
  origin: string
  destination: string
  /** Kilometres, two decimals. */
  distance: string
  start_location: string
  end_location: string
}

/** A BD-09 "latitude,longitude" text; undefined when unreadable. */
export function latLng(text: string): { lat: number; lng: number } | undefined {
  const [lat, lng] = text.split(',').map((piece) => (piece.trim() === '' ? NaN : Number(piece)))
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 ? { lat, lng } : undefined
}

/** The name of the known place within 300 m, else the position itself. */
function nameOf(point: { lat: number; lng: number }): string {
  const near = known
    .map((p) => ({ p, km: getDistance(point.lat, point.lng, p.lat, p.lng) }))
    .filter((x) => x.km <= 0.3)
    .sort((a, b) => a.km - b.km)[0]
  return near ? near.p.name : `${point.lat},${point.lng}`
}

export function footPointRow(id: number, start: { lat: number; lng: number }, end: { lat: number; lng: number }): FootPointRow {
  return {
    id,
    origin: nameOf(start),
    destination: nameOf(end),
    distance: getDistance(start.lat, start.lng, end.lat, end.lng).toFixed(2),
    start_location: JSON.stringify(start),
    end_location: JSON.stringify(end),
  }
}

const at = (uid: string) => {
  const p = knownPlace(uid) as KnownPlace
  return { lat: p.lat, lng: p.lng }
}

/** Three routes every demo account has walked, newest first. */
export function demoFootPoints(nextId: () => number): FootPointRow[] {
  const start = regeoReply.regeocode.pois[0].id
  return [
    footPointRow(nextId(), at(start), at(demoPlaces[4].id)),
    footPointRow(nextId(), at(start), at(demoPlaces[0].id)),
    footPointRow(nextId(), at(demoPlaces[8].id), at(categoryPlaces[13].id)),
  ]
}
