/*
 * Answers the building list, the device list and the guide pictures from fixtures. Both lists read
 * the request's fields, turn them into numbers and are cut to one page at the end, while the
 * building list is first measured, filtered and sorted by distance. The pictures are SVG drawn on
 * demand from the requested name, although that name may end in .png.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { getDistance } from '../src/utils/coords'
import { api } from './appServer'
import { file } from './files'
import { accessibilityTag, buildingPictures, buildingsOfType, devicesOf } from './fixtures/buildings'
import { fieldsOf, ok } from './reply'

// The building pages' server side: the buildings of one type, the facilities
// of a building's category, and the pictures of the building guides.

const num = (v: unknown) => Number(v ?? '')

/**
 * Pages count from 1: page 2 with num 10 gives rows 10 to 19. Missing, zero or non-numeric fields
 * fall back to page 1 and ten rows, negative ones are raised to the first page or one row, and a
 * page past the end is empty.
 */
function pageOf<T>(rows: T[], f: Record<string, unknown>): T[] {
  const size = Math.max(1, num(f.num) || 10)
  const at = Math.max(0, (num(f.page) || 1) - 1)
  return rows.slice(at * size, at * size + size)
}

/**
 * Undefined for a non-object or for coordinates that are not numeric; the building list then
 * reports distance 0 throughout.
 */
function fromOf(value: unknown): { lat: number; lng: number } | undefined {
  if (value === null || typeof value !== 'object') return undefined
  const { lat, lng } = value as { lat?: unknown; lng?: unknown }
  return Number.isFinite(num(lat)) && Number.isFinite(num(lng)) ? { lat: num(lat), lng: num(lng) } : undefined
}

/** A step of a building guide: a pavement, a lift or a door, and the step's name. */
function guidePicture(name: string): string {
  // Substring tests, so a name can set several flags. The chain below decides by order:
  // "lift-door" draws a lift, and a name matching nothing gets the pavement.
  const lift = name.includes('lift') || name.includes('hall')
  const door = name.includes('door')
  const crossing = name.includes('crossing') || name.includes('ramp')
  // The seven crossing stripes start at x = 90 and step by 95, so the last covers 660 to 715 of
  // the 800 wide picture.
  const scene = lift
    ? `<rect x="250" y="90" width="300" height="330" rx="8" fill="#c7ced6"/><rect x="270" y="110" width="125" height="290" fill="#9aa7b4"/><rect x="405" y="110" width="125" height="290" fill="#9aa7b4"/><rect x="570" y="220" width="44" height="80" rx="6" fill="#50606f"/><circle cx="592" cy="246" r="9" fill="#ffd34d"/><circle cx="592" cy="276" r="9" fill="#ffd34d"/>`
    : door
      ? `<rect x="120" y="60" width="560" height="360" fill="#d9cbb7"/><rect x="300" y="170" width="200" height="250" fill="#7fa7c9"/><rect x="398" y="170" width="4" height="250" fill="#e5edf4"/><rect x="530" y="230" width="56" height="56" rx="8" fill="#1f6fd1"/>`
      : crossing
        ? `<rect y="300" width="800" height="200" fill="#6d7680"/>${Array.from({ length: 7 }, (_, i) => `<rect x="${90 + i * 95}" y="330" width="55" height="140" fill="#f4f4f4"/>`).join('')}`
        : `<path d="M0 500 L330 180 L470 180 L800 500 Z" fill="#d8d2c8"/><path d="M385 180 L415 180 L440 500 L360 500 Z" fill="#f2c230"/>`
  // SVG paints in document order, so the label comes last to stay above the scene.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">` +
    `<rect width="800" height="600" fill="#dfeaf5"/>${scene}` +
    `<rect x="24" y="24" width="220" height="56" rx="28" fill="rgba(0,0,0,0.55)"/>` +
    `<text x="134" y="61" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff">${name}</text></svg>`
  )
}

export const buildingHandlers: RequestHandler[] = [
  http.post(api('/map/getBuildingBytype'), async ({ request }) => {
    const f = await fieldsOf(request)
    const from = fromOf(f.from)
    // The limit is compared with the rounded distance, and a missing or zero dis means no limit.
    // Without a position each distance is 0, so the stable sort keeps the fixture's order.
    const rows = buildingsOfType(num(f.id))
      .map((b) => ({
        id: b.id,
        name: b.name,
        imglist: buildingPictures(b),
        detail_type_tag: accessibilityTag(b),
        distance: from ? Math.round(getDistance(from.lat, from.lng, b.lat, b.lng) * 1000) : 0,
        lng: b.lng,
        lat: b.lat,
      }))
      .filter((r) => r.distance <= (num(f.dis) || Infinity))
      .sort((a, b) => a.distance - b.distance)
    // Paging has to follow the filter and sort, or page 1 would not hold the nearest buildings.
    return ok(pageOf(rows, f))
  }),
  http.post(api('/map/getDeviceListByType'), async ({ request }) => {
    const f = await fieldsOf(request)
    return ok(pageOf(devicesOf(num(f.id), num(f.type)), f))
  }),
  http.get(file('/buildingGraphicInfo/:name'), ({ params }) =>
    new HttpResponse(guidePicture(String(params.name).replace(/\.png$/, '')), { headers: { 'content-type': 'image/svg+xml' } }),
  ),
]
