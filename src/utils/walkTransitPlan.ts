import { config } from '../config'
import type { Params } from './api'
import { bd09ToGcj02 } from './coords'
import { logError } from './log'
import { transitPlanOf, walkPlanOf, type TransitPlan, type WalkPlan } from './routePlan'
import { getDirctionLine_publictrans } from './server/appServer'
import { walkingPaths } from './server/mapServices'
import { failure, type Outcome } from './server/reply'

// The voice-guided route plan: a walk from the map service, or the app
// server's public-transport routes, in one answer.

/** What the voice-guided route plan will ask once its service is settled. */
export interface NavigationQuery {
  origin: string
  destination: string
  key: string
  type: unknown
  destination_uid?: unknown
  page_index?: unknown
  page_size?: unknown
}

function lngFirst(text: unknown): string {
  if (typeof text !== 'string' || !text.includes(',')) return ''
  const [lat, lng] = text.split(',').map((piece) => piece.trim())
  return `${lng},${lat}`
}

/** Turns the route pages' record (points latitude first) into the plan's query. */
export function navigationQuery(params: Params): NavigationQuery {
  const key = [config.amapKey, params.key, params.ak].find((k) => typeof k === 'string' && k !== '') as string | undefined
  const query: NavigationQuery = {
    origin: lngFirst(params.origin),
    destination: lngFirst(params.destination),
    key: key ?? '',
    type: params.type,
  }
  for (const field of ['destination_uid', 'page_index', 'page_size'] as const) {
    if (params[field] !== undefined) query[field] = params[field]
  }
  return query
}

export const routePlanUnavailable = '暂时无法规划路线，请稍后再试'

/** A "longitude,latitude" text as a point; undefined when unreadable. */
function lngLatOf(text: string): { lng: number; lat: number } | undefined {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

export type PlanReply = { code: 1; msg?: string; data: WalkPlan | TransitPlan[] } | { code: -1; msg: string; data: null }

/** The plan of one means: the walk (type 1), or the public-transport routes (type 0). */
export type RoutePlan = { type: 1; walk: WalkPlan } | { type: 0; routes: TransitPlan[] }

/**
 * The voice-guided plan as an outcome: type 1 the Amap walking route, type 0
 * the app server's public-transport routes. A failure's words are only the app
 * server's: the map service answers codes, not words for people.
 */
export async function planRoute(params: Params = {}): Promise<Outcome<RoutePlan>> {
  const q = navigationQuery(params)
  const from = lngLatOf(q.origin)
  const to = lngLatOf(q.destination)
  if (!from || !to) {
    logError('walkTransitPlan', 'route plan without readable points')
    return failure('unreadable')
  }
  if (Number(q.type) === 1) {
    const a = bd09ToGcj02(from.lng, from.lat)
    const b = bd09ToGcj02(to.lng, to.lat)
    const reply = await walkingPaths(`${a.lng},${a.lat}`, `${b.lng},${b.lat}`, q.key)
    if (!reply.ok) return failure(reply.reason, '', reply.code)
    const walk = walkPlanOf(reply.data.paths[0])
    return walk ? { ok: true, data: { type: 1, walk }, msg: '' } : failure('unreadable')
  }
  const reply = await getDirctionLine_publictrans({
    from: { lat: from.lat, lng: from.lng },
    to: { lat: to.lat, lng: to.lng },
    num: q.page_size ?? 10,
    page: q.page_index ?? 1,
    public_type: 1,
  })
  return reply.ok ? { ok: true, data: { type: 0, routes: reply.data.map(transitPlanOf) }, msg: reply.msg } : reply
}

/** The text a failed plan shows: the app server's words, else our own. */
export const planFailureText = (msg: string): string => (msg !== '' ? msg : routePlanUnavailable)

/**
 * The voice-guided plan in its reply form. One answer per call, never a
 * rejection: code 1 with the plan, or -1 with the text the route pages show.
 */
export async function getWalkAndPublicNavigation(params: Params = {}): Promise<{ statusCode: number; data: PlanReply }> {
  const plan = await planRoute(params)
  const data: PlanReply = plan.ok
    ? { code: 1, data: plan.data.type === 1 ? plan.data.walk : plan.data.routes }
    : { code: -1, msg: planFailureText(plan.msg), data: null }
  return { statusCode: 200, data }
}
