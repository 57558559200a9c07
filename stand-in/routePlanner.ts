import { http, HttpResponse, type RequestHandler } from 'msw'
import { bd09ToGcj02, gcj02ToBd09 } from '../src/utils/coords'
import { routeSteps } from './fixtures/amap'
import { api } from './appServer'
import { operatorStations, routeLines } from './fixtures/bus'
import { demoBuildings } from './fixtures/facilities'
import { file } from './files'
import { fail, fieldsOf, ok } from './reply'

// The app server's public-transport routes and its comparison of public
// transport, wheelchair and car, computed between the ends asked for: a walk
// to a stop of the demo district, a ride, a walk on. BD-09 throughout.

export interface BdPoint {
  lng: number
  lat: number
}

interface Stop extends BdPoint {
  name: string
}

interface Line {
  name: string
  /** "0" bus, "1" metro. */
  type: '0' | '1'
  stops: Stop[]
  /** m/s between stops, and seconds at each stop. */
  speed: number
  dwell: number
  price: string
  businfo?: { scale: number }
  /** Where the lift of a station is, by station name. */
  lifts?: Record<string, string>
}

const bd = (lng: number, lat: number) => gcj02ToBd09(lng, lat)
const busStop = (id: number): Stop => {
  const s = operatorStations.find((x) => x.id === id)
  if (!s) throw new Error(`no demo stop ${id}`)
  const p = bd(s.lng, s.lat)
  return { name: s.station_name, lng: p.lng, lat: p.lat }
}
const metroStation = demoBuildings.find((b) => b.id === 145)

/** The demo district's bus line 812 and metro line 2, their stops in running order. */
export const plannerLines: Line[] = [
  {
    name: routeLines[0].name,
    type: '0',
    stops: [busStop(3101), busStop(3103), busStop(3105)],
    speed: 5,
    dwell: 40,
    price: '2元',
    businfo: { scale: 0.75 },
  },
  {
    name: '轨道交通2号线',
    type: '1',
    stops: [
      { name: '嘉元路站', lng: metroStation?.lng ?? 120.739508, lat: metroStation?.lat ?? 31.662075 },
      { name: '活力岛站', lng: 120.74262, lat: 31.65508 },
      { name: '苏州北站', lng: 120.74902, lat: 31.65336 },
    ],
    speed: 9,
    dwell: 30,
    price: '3元',
    lifts: { 嘉元路站: '嘉元路站3号口东侧', 活力岛站: '活力岛站1号口', 苏州北站: '苏州北站南广场2号口' },
  },
]

/** Closer than this (m), the server offers no ride: walk. */
export const walkingOnly = 300
/** A wheelchair route longer than this (m) is too long. */
const wheelchairLimit = 5000
/** Wheelchair speed on a walking leg (m/s). */
const walkSpeed = 1

export function metres(a: BdPoint, b: BdPoint): number {
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  return Math.round(Math.hypot(x, (b.lat - a.lat) * rad) * 6378137)
}

const along = (points: BdPoint[]) => points.slice(1).reduce((sum, p, i) => sum + metres(points[i], p), 0)
const at = (p: BdPoint) => ({ lng: p.lng, lat: p.lat })

function walkLeg(from: BdPoint, to: BdPoint, towards: string) {
  const distance = metres(from, to)
  return [
    {
      vehicle_info: { type: 5 },
      distance,
      duration: Math.round(distance / walkSpeed),
      instructions: `步行${distance}米${towards}`,
      isznhc: '0',
      path: [at(from), at(to)],
      start_location: at(from),
      end_location: at(to),
    },
  ]
}

function rideLeg(line: Line, on: number, off: number, departure: string) {
  const step = on < off ? 1 : -1
  const stops: Stop[] = []
  for (let i = on; i !== off + step; i += step) stops.push(line.stops[i])
  const passed = stops.slice(1)
  const distance = along(stops)
  const device = (s: Stop) => ({ devicelist: line.lifts?.[s.name] ? [{ positiondesc: line.lifts[s.name], devicename: '无障碍电梯' }] : [] })
  return [
    {
      vehicle_info: {
        type: 3,
        detail: {
          type: line.type,
          name: line.name,
          on_station: stops[0].name,
          off_station: stops[stops.length - 1].name,
          stop_num: passed.length,
          stop_info: passed.map((s) => ({ stop_name: s.name })),
          start_info: { start_time: departure },
          on_station_device: device(stops[0]),
          off_station_device: device(stops[stops.length - 1]),
          isznhc_s: '0',
          ...(line.businfo ? { businfo: { ...line.businfo } } : {}),
        },
      },
      distance,
      duration: Math.round(distance / line.speed + passed.length * line.dwell),
      instructions: `乘坐${line.name}，经过${passed.length}站，到达${stops[stops.length - 1].name}`,
      path: stops.map(at),
      start_location: at(stops[0]),
      end_location: at(stops[stops.length - 1]),
    },
  ]
}

/**
 * Destinations whose accessible way in starts at a given stop: the building
 * guide to the library begins at 嘉元路站, so the metro route to it alights
 * there and its last walk starts at the station's own point.
 */
const walkInStops: { building: BdPoint; line: string; stop: string }[] = (() => {
  const library = demoBuildings.find((b) => b.id === 2102)
  return library ? [{ building: { lng: library.lng, lat: library.lat }, line: '轨道交通2号线', stop: '嘉元路站' }] : []
})()

/** The stop the way into the destination starts at on this line, if it has one. */
function walkInStop(line: Line, to: BdPoint): number | undefined {
  const row = walkInStops.find((w) => w.line === line.name && metres(w.building, to) < 30)
  if (!row) return undefined
  const at = line.stops.findIndex((s) => s.name === row.stop)
  return at < 0 ? undefined : at
}

/** The stop of a line nearest a point, and the nearest other one. */
function nearestStops(line: Line, p: BdPoint): number[] {
  return line.stops.map((s, i) => ({ i, d: metres(s, p) })).sort((a, b) => a.d - b.d).map((x) => x.i)
}

/** One route on one line: walk to its stop nearest the start, ride to its stop nearest the end, walk on. */
export function routeOn(line: Line, from: BdPoint, to: BdPoint) {
  const on = nearestStops(line, from)[0]
  const byEnd = nearestStops(line, to)
  const walkIn = walkInStop(line, to)
  const off = walkIn !== undefined && walkIn !== on ? walkIn : byEnd[0] === on ? byEnd[1] : byEnd[0]
  const steps = [walkLeg(from, line.stops[on], `到达${line.stops[on].name}`), rideLeg(line, on, off, line.type === '1' ? '06:00' : '06:10'), walkLeg(line.stops[off], to, '到达目的地')]
  const legs = steps.map((l) => l[0])
  const distance = legs.reduce((sum, l) => sum + l.distance, 0)
  const ridden = legs[1].distance
  return {
    duration: legs.reduce((sum, l) => sum + l.duration, 0),
    distance,
    distance_all_for_trans: ridden,
    walk_dis: distance - ridden,
    price: line.price,
    isacc: '1',
    exceed: distance > 30000 ? '1' : '',
    steps,
  }
}

/** The public-transport routes between two points; none for ends within walking distance. */
export function publicRoutesBetween(from: BdPoint, to: BdPoint) {
  if (metres(from, to) < walkingOnly) return []
  return plannerLines.map((line) => routeOn(line, from, to))
}

/** The length (m) of the wheelchair route that the map service gives between the same ends, so "智行" and "轮行" tell one length. */
export function wheelchairRouteLength(from: BdPoint, to: BdPoint): number {
  const [a, b] = [from, to].map((p) => bd09ToGcj02(p.lng, p.lat))
  return routeSteps([a.lng, a.lat], [b.lng, b.lat], 1.6).reduce((sum, s) => sum + s.distance, 0)
}

/** The comparison: the best public-transport route, the wheelchair and the driving route. */
export function comparisonBetween(from: BdPoint, to: BdPoint) {
  const straight = metres(from, to)
  if (straight < walkingOnly) return {}
  const [pub] = publicRoutesBetween(from, to)
  const wheelchair = wheelchairRouteLength(from, to)
  const driving = Math.round(straight * 1.4) + 200
  return {
    pub: { ...pub, distance_for_trans: pub.distance_all_for_trans },
    rid: { distance: wheelchair, exceed: wheelchair > wheelchairLimit ? '1' : '', isacc: '1' },
    dri: { distance: driving, duration: Math.round(driving / 6) + 120, isacc: '0' },
  }
}

/** A BD-09 point of a request field; undefined for a missing or unreadable one. */
function pointOf(value: unknown): BdPoint | undefined {
  if (value === null || typeof value !== 'object') return undefined
  const p = value as { lat?: unknown; lng?: unknown }
  if (p.lat === undefined || p.lng === undefined || p.lat === '' || p.lng === '') return undefined
  const lat = Number(p.lat)
  const lng = Number(p.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 ? { lat, lng } : undefined
}

function ends(f: Record<string, unknown>) {
  const from = pointOf(f.from)
  const to = pointOf(f.to)
  return from && to ? { from, to } : undefined
}

/** A photo of our own of a parking space near a destination: the bay, its sign and the wheelchair mark. */
function parkingPicture(name: string): string {
  let hue = 200
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 60
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<rect width="320" height="240" fill="hsl(${190 + hue},12%,38%)"/>` +
    `<path d="M60 230 L100 40 M260 230 L220 40" stroke="#ffffff" stroke-width="8"/>` +
    `<rect x="128" y="100" width="64" height="64" rx="8" fill="#1f6fd1"/>` +
    `<circle cx="160" cy="116" r="6" fill="#fff"/><path d="M157 124 v18 h14 l6 12" stroke="#fff" stroke-width="6" fill="none"/>` +
    `<circle cx="156" cy="148" r="11" stroke="#fff" stroke-width="4" fill="none"/>` +
    `</svg>`
  )
}

export const routePlannerHandlers: RequestHandler[] = [
  http.get(file('/stops/:name'), ({ params }) => new HttpResponse(parkingPicture(String(params.name)), { headers: { 'content-type': 'image/svg+xml' } })),
  http.post(api('/map/getIntelliganceActoin'), async ({ request }) => {
    const e = ends(await fieldsOf(request))
    return e ? ok(comparisonBetween(e.from, e.to)) : fail('缺少起终点')
  }),
  http.post(api('/map/getDirctionLine_publictrans'), async ({ request }) => {
    const f = await fieldsOf(request)
    const e = ends(f)
    if (!e) return fail('缺少起终点')
    const size = Math.max(1, Number(f.num) || 10)
    const page = Math.max(1, Number(f.page) || 1)
    return ok(publicRoutesBetween(e.from, e.to).slice((page - 1) * size, page * size))
  }),
]
