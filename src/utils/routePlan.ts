// The voice-guided plans built from the map services' replies: a walking plan
// from the Amap walking route, transit plans from the app server's routes.
// Pure functions of the replies; every length and time is a text to show.

export interface WalkPlan {
  distance: string
  time: string
  instruction: string
  step: string[]
  name: string
}

export interface LegPoint {
  lat: number
  lng: number
}

export interface TransitLeg {
  type: 3 | 5
  instructions: string
  duration: string
  end_location?: LegPoint
  busname?: string
  stopnum?: number
  stopinformation?: { on_station: string; off_station: string; stopname: { stop_name: string }[] }
}

export interface TransitPlan {
  allbusname: string[]
  duration: string
  distance: string
  walk_dis: string
  price: string
  all_instructions: TransitLeg[]
}

/** Metres per minute on foot, the pace every time of a walk is worked out at. */
export const walkPace = 48

const num = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A length: above 1000 m in km with one decimal, else in metres. */
export function lengthText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(1)}千米` : `${metres}米`
}

/** A time of whole minutes: above an hour in hours with one decimal. */
export function minutesText(minutes: number): string {
  return minutes > 60 ? `${(minutes / 60).toFixed(1)}小时` : `${minutes}分钟`
}

/** The time a walk of this length takes. */
export function walkTimeText(metres: number): string {
  return minutesText(Math.round(metres / walkPace))
}

/** A duration in seconds as a time. */
export function secondsText(seconds: number): string {
  return minutesText(Math.round(seconds / 60))
}

const orEmpty = (value: unknown, form: (n: number) => string): string => {
  const n = num(value)
  return n === undefined ? '' : form(n)
}

interface Step {
  instruction?: unknown
}

/** A walking plan from a route's first path; undefined without a readable path. */
export function walkPlanOf(
  path: { distance?: unknown; steps?: unknown } | undefined,
  { renameCycling = false }: { renameCycling?: boolean } = {},
): WalkPlan | undefined {
  const metres = num(path?.distance)
  if (!path || metres === undefined) return undefined
  const steps = Array.isArray(path.steps) ? (path.steps as Step[]) : []
  return {
    distance: lengthText(metres),
    time: walkTimeText(metres),
    instruction: `${steps.length}个路段`,
    // A cycling route is walked: its first "riding" word says walking.
    step: steps.map((s) => (renameCycling ? text(s?.instruction).replace('骑行', '步行') : text(s?.instruction))),
    name: '',
  }
}

interface Alternative {
  vehicle_info?: { type?: unknown; detail?: Record<string, unknown> }
  instructions?: unknown
  duration?: unknown
  end_location?: { lat?: unknown; lng?: unknown }
}

function pointOf(p: Alternative['end_location']): LegPoint | undefined {
  const lat = num(p?.lat)
  const lng = num(p?.lng)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/** A leg from its first alternative: walking (5) and riding (below 4) legs; others are left out. */
function legOf(step: unknown): TransitLeg | undefined {
  const alt = (Array.isArray(step) ? step[0] : undefined) as Alternative | undefined
  const kind = num(alt?.vehicle_info?.type)
  if (!alt || kind === undefined) return undefined
  const base = { instructions: text(alt.instructions), duration: orEmpty(alt.duration, secondsText), end_location: pointOf(alt.end_location) }
  if (kind === 5) return { type: 5, ...base }
  if (kind >= 4) return undefined
  const d = alt.vehicle_info?.detail ?? {}
  // Trains name their stations differently.
  const on = d.departure_station ?? d.on_station
  const off = d.arrive_station ?? d.off_station
  const stops = Array.isArray(d.stop_info) ? (d.stop_info as { stop_name?: unknown }[]) : []
  return {
    type: 3,
    ...base,
    busname: text(d.name),
    stopnum: num(d.stop_num) ?? stops.length,
    stopinformation: { on_station: text(on), off_station: text(off), stopname: stops.map((s) => ({ stop_name: text(s?.stop_name) })) },
  }
}

/** One transit plan of a server route. */
export function transitPlanOf(route: unknown): TransitPlan {
  const r = (route ?? {}) as Record<string, unknown>
  const legs = (Array.isArray(r.steps) ? r.steps : []).map(legOf).filter((l): l is TransitLeg => l !== undefined)
  const distance = num(r.distance)
  const ridden = num(r.distance_all_for_trans)
  const walked = distance !== undefined && ridden !== undefined ? distance - ridden : undefined
  return {
    allbusname: legs.filter((l) => l.type === 3).map((l) => l.busname ?? ''),
    duration: orEmpty(r.duration, secondsText),
    distance: distance === undefined ? '' : lengthText(distance),
    walk_dis: walked === undefined || walked <= 0 ? '' : lengthText(walked),
    price: r.price === undefined || r.price === null ? '' : text(r.price),
    all_instructions: legs,
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A leg of a handed-over plan as the guidance reads it; undefined when it is no leg. */
function handedLeg(v: unknown): TransitLeg | undefined {
  if (!isObject(v) || (v.type !== 3 && v.type !== 5)) return undefined
  const end = isObject(v.end_location) ? pointOf(v.end_location) : undefined
  const base = { instructions: text(v.instructions), duration: text(v.duration), ...(end ? { end_location: end } : {}) }
  if (v.type === 5) return { type: 5, ...base }
  const info = isObject(v.stopinformation) ? v.stopinformation : {}
  const stops = Array.isArray(info.stopname) ? info.stopname : []
  return {
    type: 3,
    ...base,
    busname: text(v.busname),
    stopnum: num(v.stopnum) ?? stops.length,
    stopinformation: {
      on_station: text(info.on_station),
      off_station: text(info.off_station),
      stopname: stops.map((s) => ({ stop_name: text(isObject(s) ? s.stop_name : undefined) })),
    },
  }
}

/**
 * A transit plan handed over as JSON text: what of it can be shown, and
 * whether some of it could not be read (a leg, or the whole plan).
 */
export function readTransitPlan(json: string): { plan: TransitPlan | undefined; complete: boolean } {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return { plan: undefined, complete: false }
  }
  if (!isObject(value)) return { plan: undefined, complete: false }
  const given = Array.isArray(value.all_instructions) ? value.all_instructions : []
  const legs = given.map(handedLeg).filter((l): l is TransitLeg => l !== undefined)
  // The lines ridden can be told from the legs when the plan leaves them out.
  const names = Array.isArray(value.allbusname) ? value.allbusname.map(text) : legs.filter((l) => l.type === 3).map((l) => l.busname ?? '')
  const plan: TransitPlan = {
    allbusname: names,
    duration: text(value.duration),
    distance: text(value.distance),
    walk_dis: text(value.walk_dis),
    price: text(value.price),
    all_instructions: legs,
  }
  return { plan, complete: Array.isArray(value.all_instructions) && legs.length === given.length }
}
