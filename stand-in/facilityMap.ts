/*
 * Answers the facility map's requests with msw handlers that work over fixture records. The POST
 * handlers read their fields from the request body, select from the shared facility markers and
 * wrap the outcome with ok or fail. Marker lists use a small projection, while details and
 * category lists also measure the distance from the caller's point and add devices and entrance
 * text. The GET handlers for pictures build an SVG from the file name in the address, so a name
 * gives the same drawing each time. The handlers keep no state between requests, so they can be
 * called in any order.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { getDistance } from '../src/utils/coords'
import { api, java } from './appServer'
import { accessibilityTag, buildingPictures } from './fixtures/buildings'
import { cityOf, unlistedCategories } from './fixtures/categoryPlaces'
import { demoBuildings } from './fixtures/facilities'
import { deviceNames, facilityMarkers as facilities, oldStreetScenicDistrict, type FacilityFixture } from './fixtures/facilityMap'
import { demoScenicDistrict } from './fixtures/scenic'
import { fail, fieldsOf, ok } from './reply'
import { file } from './files'

// The facility map's server side: the markers of a region, one facility's
// detail, the scenic areas, and the category lists its menus open.

/** Marker-list `type` → the server kinds it selects ("0": everything). */
const markTypes: Record<string, number[]> = { 6: [6], 5: [5], 10: [10] }

/**
 * A corner of the requested rectangle in degrees. As `ne` it holds the upper limits of both axes,
 * as `sw` the lower ones.
 */
interface Corner {
  lat: number
  lng: number
}

/**
 * Points on the edge count as inside. The test needs `ne` to be the larger corner on both axes;
 * corners given the wrong way round match nothing.
 */
function inBounds(f: FacilityFixture, ne: Corner, sw: Corner): boolean {
  return f.lat <= ne.lat && f.lat >= sw.lat && f.lng <= ne.lng && f.lng >= sw.lng
}

/**
 * The position is nested under markerPoint here, unlike in facilityDetail, which gives lng and lat
 * flat on the record.
 */
export function markListItem(f: FacilityFixture) {
  return {
    id: f.id,
    type: f.type,
    hasmanage: f.hasmanage,
    enterdesc: f.enterdesc,
    slopeSituation: f.slopeSituation,
    markerPoint: { lng: f.lng, lat: f.lat },
    name: f.name,
  }
}

/**
 * Exactly 1000 still reads "1000m"; above that the text changes to kilometres with two decimals,
 * so 1234 gives "1.23km".
 */
function distanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}km` : `${Math.round(metres)}m`
}

/** Metres from a [latitude, longitude] pair or a {lat, lng} record (BD-09), NaN without one. */
function metresFrom(f: FacilityFixture, from: unknown): number {
  // Both stay undefined when `from` is missing or is plain text. Number() then makes NaN of them,
  // which is how a missing position reaches the callers.
  let lat: unknown
  let lng: unknown
  // Arrays are tested first because they are objects too, and would otherwise be searched for lat
  // and lng keys. The pair is latitude first.
  if (Array.isArray(from)) [lat, lng] = from
  else if (from && typeof from === 'object') ({ lat, lng } = from as { lat?: unknown; lng?: unknown })
  // Number() also accepts coordinates sent as text. The result is scaled from kilometres, so 1.234
  // becomes 1234.
  const km = getDistance(Number(lat), Number(lng), f.lat, f.lng)
  return km * 1000
}

/**
 * Keyed by a record's enterdesc. The empty value has no entry, so both readers test for it first
 * and send an empty text instead.
 */
const entranceTexts: Record<string, string> = {
  1: '无障碍出入口位于正门，平坡进出',
  2: '无障碍出入口位于正门东侧，设有坡道',
  3: '无障碍出入口位于正门，仅有台阶',
  4: '无障碍出入口位于北门，设有升降平台',
}

/**
 * Builds the detail from the marker record alone. With an empty enterdesc the record's id decides
 * the shape: id 7 leaves the key out, id 8 sends 0. A device is marked as managed only if it is
 * type 1 and the facility itself has hasmanage set.
 */
export function facilityDetail(f: FacilityFixture, from: unknown) {
  // Kept as a number so that a missing position can be told apart below; distanceText would turn
  // NaN into "NaNm".
  const metres = metresFrom(f, from)
  return {
    id: f.id,
    name: f.name,
    lng: f.lng,
    lat: f.lat,
    distance: Number.isNaN(metres) ? '' : distanceText(metres),
    address: f.address,
    buildingtype: { name: f.typeName },
    entrandexit: f.enterdesc === '' ? '' : entranceTexts[f.enterdesc],
    // Some records leave an unrecorded entrance out, others give 0.
    ...(f.enterdesc === '' ? (f.id % 2 ? {} : { enterdesc: 0 }) : { enterdesc: f.enterdesc }),
    is_new: 0,
    buildingimglist: [],
    devicecountlist: f.devices.map(([id, count]) => ({
      devicetype_id: id,
      devicename: deviceNames[id] ?? '无障碍设施',
      image: file(`/devicetype_icon/${id}.png`),
      count,
      hasmanage: f.hasmanage && id === 1 ? 1 : 0,
    })),
    managelist: [],
  }
}

/**
 * `dis` stays a number of whole metres because categoryList sorts on it. Kind 6 is sent as 1 in
 * `type`, while `btype` keeps the 6.
 */
function listItem(f: FacilityFixture, from: unknown) {
  return {
    id: f.id,
    name: f.name,
    dis: Math.round(metresFrom(f, from)),
    devicelist: f.devices.map(([id]) => ({ devicetype_id: id, devicename: deviceNames[id] ?? '无障碍设施' })),
    image: buildingPictures(f)[0] ?? '',
    btype: f.type,
    positiondesc: f.enterdesc === '' ? '' : entranceTexts[f.enterdesc],
    city: cityOf(f),
    detail_type_tag: accessibilityTag(f),
    type: f.type === 6 ? 1 : f.type === 21 ? 21 : f.type,
  }
}

/** One page of a category list, nearest first. */
async function categoryList(request: Request) {
  const fields = await fieldsOf(request)
  // A missing or non-numeric type becomes NaN, which equals no category, so the answer is then an
  // empty list and not a failure.
  const category = Number(fields.type)
  if (unlistedCategories.includes(category)) return ok([])
  // The `||` catches a missing, non-numeric or zero page, and Math.max lifts a negative one, so
  // the slice below cannot start before the first row.
  const page = Math.max(1, Number(fields.page) || 1)
  const num = Math.max(1, Number(fields.num) || 10)
  // Distances are worked out for the whole category before paging, since the nearest rows may
  // stand anywhere in the fixtures. Without a start point the differences are NaN, which sort
  // treats as equal, so the fixture order stays.
  const rows = facilities
    .filter((f) => f.category === category)
    .map((f) => listItem(f, fields.from))
    .sort((a, b) => a.dis - b.dis)
  // Page 2 with 10 rows a page takes indexes 10 to 19. A page past the end is an empty list.
  return ok(rows.slice((page - 1) * num, page * num))
}

/** A photo of a building's front with its accessible entrance, tinted by the photo's name. */
function buildingPhoto(name: string): string {
  // A rolling hash kept within 0 to 359, usable directly as a hue. "a" gives 97, and "ab" gives
  // (97 * 31 + 98) % 360 = 225.
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  const wall = `hsl(${hue} 28% 82%)`
  const trim = `hsl(${hue} 35% 48%)`
  // Two rows of six windows. Index 7 is the second window of the second row, at x 228 and y 140.
  const windows = Array.from({ length: 12 }, (_, i) => {
    const x = 150 + (i % 6) * 78
    const y = 70 + Math.floor(i / 6) * 70
    return `<rect x="${x}" y="${y}" width="46" height="40" rx="3" fill="#bcd7ee" stroke="${trim}" stroke-width="3"/>`
  }).join('')
  // SVG paints in document order, so the sky and wall must come before the windows, door, ramp and
  // sign that lie on them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec5f5"/><stop offset="1" stop-color="#e8f3fc"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#sky)"/>` +
    `<rect x="120" y="40" width="510" height="300" fill="${wall}"/>` +
    `<rect x="110" y="28" width="530" height="20" fill="${trim}"/>` +
    windows +
    `<rect x="330" y="230" width="90" height="110" fill="#5a6b7c"/><rect x="373" y="230" width="4" height="110" fill="#c7d0da"/>` +
    `<path d="M420 340 L560 340 L560 352 L420 352 Z" fill="#9aa5b1"/><path d="M420 340 L560 352" stroke="#6f7b88" stroke-width="4"/>` +
    `<rect x="0" y="340" width="750" height="80" fill="#c9ccd1"/>` +
    `<rect x="466" y="290" width="40" height="40" rx="6" fill="#1f6fd1"/>` +
    `<circle cx="488" cy="299" r="4" fill="#fff"/><path d="M486 305 L486 316 L496 316 L500 324" stroke="#fff" stroke-width="3" fill="none"/><circle cx="485" cy="320" r="7" stroke="#fff" stroke-width="2.5" fill="none"/>` +
    `</svg>`
  )
}

/** A category icon: a coloured tile with the wheelchair sign, tinted by the icon's name. */
function categoryIcon(name: string): string {
  // Same hash as in buildingPhoto. The extension is part of the name, yet "1.png" and "2.png"
  // still end up 121 degrees apart, because the first character's difference is multiplied by 31
  // four times.
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">` +
    `<rect width="60" height="60" rx="14" fill="hsl(${hue} 60% 45%)"/>` +
    `<circle cx="28" cy="14" r="5" fill="#fff"/><path d="M27 21v14h11l5 10" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="27" cy="40" r="11" stroke="#fff" stroke-width="3.5" fill="none"/></svg>`
  )
}

/** An author's avatar: a round face on a tinted ground. */
function avatar(name: string): string {
  // Only the first character counts, so names that begin alike share a colour: "a" gives 97 * 47 %
  // 360 = 239.
  const hue = (name.charCodeAt(0) * 47) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="hsl(${hue} 45% 70%)"/>` +
    `<circle cx="32" cy="26" r="11" fill="#fff"/><path d="M12 56c3-11 11-16 20-16s17 5 20 16" fill="#fff"/></svg>`
  )
}

/**
 * Turns a drawing function into an msw resolver. The content type is set by hand because the names
 * may end in .png while the body is SVG; String() narrows the wide param type.
 */
const drawing = (draw: (name: string) => string) => ({ params }: { params: Record<string, string | readonly string[] | undefined> }) =>
  new HttpResponse(draw(String(params.name)), { headers: { 'content-type': 'image/svg+xml' } })

export const facilityMapHandlers: RequestHandler[] = [
  // The pictures the facility records name, on the file store.
  http.get(file('/buildings/:name'), drawing(buildingPhoto)),
  http.get(file('/rectification/:name'), drawing(buildingPhoto)),
  http.get(file('/devicetype_icon/:name'), drawing(categoryIcon)),
  http.get(file('/avatar/:name'), drawing(avatar)),
  http.post(api('/map/getMarkList'), async ({ request }) => {
    const fields = await fieldsOf(request)
    const bounds = fields.bounds as { ne?: Corner; sw?: Corner } | undefined
    // Both corners are required, so a request without them fails here and does not list
    // everything.
    if (!bounds?.ne || !bounds.sw) return fail('参数错误')
    const { ne, sw } = bounds
    // A type without an entry, "0" included, gives undefined, which the filter below reads as no
    // restriction on kind.
    const kinds = markTypes[String(fields.type)]
    const list = facilities.filter((f) => (!kinds || kinds.includes(f.type)) && inBounds(f, ne, sw)).map(markListItem)
    return ok(list)
  }),
  http.post(api('/map/getMarkerInfo'), async ({ request }) => {
    const fields = await fieldsOf(request)
    // Ids are compared as numbers, so "12" in the request finds the record with id 12.
    const found = facilities.find((f) => f.id === Number(fields.id))
    if (!found) return fail('建筑不存在')
    // Buildings with a full record answer with it, at the same place as their marker.
    const full = demoBuildings.find((b) => b.id === found.id)
    // Worked out even when a full record exists, because that record still takes its distance from
    // here.
    const detail = facilityDetail(found, fields.from)
    return ok(full ? { ...full, distance: detail.distance } : detail)
  }),
  http.get(java('/getScenicDistrict'), () => ok([demoScenicDistrict, oldStreetScenicDistrict])),
  http.post(api('/map/getTravelList'), ({ request }) => categoryList(request)),
  http.post(api('/map/getHavefunList'), ({ request }) => categoryList(request)),
]
