import { config } from '../config'
import { getDirctionLine_publictrans, gmapWalking, type Params } from './api'
import { bd09ToGcj02 } from './coords'
import { logError } from './log'
import { transitPlanOf, walkPlanFromAmap, type TransitPlan, type WalkPlan } from './routePlan'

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

const planFailure = (msg: unknown): { statusCode: number; data: PlanReply } => ({
  statusCode: 200,
  data: { code: -1, msg: typeof msg === 'string' && msg !== '' ? msg : routePlanUnavailable, data: null },
})

/**
 * The voice-guided plan: type 1 the Amap walking route, type 0 the app
 * server's public-transport routes. One answer per call, never a rejection:
 * code 1 with the plan, or -1 with the text the route pages show.
 */
export async function getWalkAndPublicNavigation(params: Params = {}): Promise<{ statusCode: number; data: PlanReply }> {
  const q = navigationQuery(params)
  const from = lngLatOf(q.origin)
  const to = lngLatOf(q.destination)
  if (!from || !to) return planFailure(undefined)
  try {
    if (Number(q.type) === 1) {
      const a = bd09ToGcj02(from.lng, from.lat)
      const b = bd09ToGcj02(to.lng, to.lat)
      const res = await gmapWalking({ key: q.key, origin: `${a.lng},${a.lat}`, destination: `${b.lng},${b.lat}` })
      const plan = walkPlanFromAmap(res.data)
      return plan ? { statusCode: 200, data: { code: 1, data: plan } } : planFailure(undefined)
    }
    const res = await getDirctionLine_publictrans({
      from: { lat: from.lat, lng: from.lng },
      to: { lat: to.lat, lng: to.lng },
      num: q.page_size ?? 10,
      page: q.page_index ?? 1,
      public_type: 1,
    })
    const reply = (res.data ?? {}) as { code?: unknown; msg?: unknown; data?: unknown }
    if (reply.code !== 1) return planFailure(reply.msg)
    const routes = Array.isArray(reply.data) ? reply.data : []
    return { statusCode: 200, data: { code: 1, data: routes.map(transitPlanOf) } }
  } catch (err) {
    logError('walkTransitPlan', 'route plan', err)
    return planFailure(undefined)
  }
}

