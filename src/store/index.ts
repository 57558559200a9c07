import type { MapMarker } from '../platform/bridge'
import { logError } from '../utils/log'
import type { WalkingReply } from '../utils/scenicRoute'
import { mapRoutePaths, type MapRoute } from '../utils/server/mapServices'
import { isRecord } from '../utils/server/reply'

// The page-to-page store: results too large for a page query, handed to the
// next page. It lives as long as the app process; each field keeps the last
// value handed and is never cleared. Values are kept as JSON text, so what a
// page reads is a copy of what was handed, never the other page's reactive
// record; pages hand and take them through the typed functions below.

let scenicModeMarkers = '[]'
let realTimeNavByGMap = '[]'

export const $store = {
  /** The markers of the wheelchair scenic-area map, a JSON list. */
  get scenicModeMarkers(): string {
    return scenicModeMarkers
  },
  /** The route handed to the real-time navigation pages, JSON text. */
  get realTimeNavByGMap(): string {
    return realTimeNavByGMap
  },
  setScenicModeMarkers(text: string): void {
    scenicModeMarkers = text
  },
  setRealTimeNavByGMap(text: string): void {
    realTimeNavByGMap = text
  },
}

export type Store = typeof $store

/**
 * A route handed to a real-time navigation page: the planner's route
 * (`paths`) or a walking reply of the map service (`route.paths`).
 */
export type HandedRoute = Record<string, unknown>

function parsed(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    logError('store', `${what} is not JSON`)
    return undefined
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Hands the scenic-area map's markers to the point picker. */
export function handMarkers(markers: readonly MapMarker[]): void {
  $store.setScenicModeMarkers(JSON.stringify(markers))
}

/** The markers handed on; one without an id or a position is left out, and anything unreadable is none. */
export function handedMarkers(): MapMarker[] {
  const list = parsed($store.scenicModeMarkers, 'scenicModeMarkers')
  if (!Array.isArray(list)) return []
  return list.filter((m): m is MapMarker => isRecord(m) && present(m.id) && Number.isFinite(Number(m.latitude)) && Number.isFinite(Number(m.longitude)))
}

/** Hands a route to the real-time navigation page opened next. */
export function handRoute(route: HandedRoute): void {
  $store.setRealTimeNavByGMap(JSON.stringify(route))
}

/** The route handed on, or undefined when none was or it is no record. */
export function handedRoute(): HandedRoute | undefined {
  const route = parsed($store.realTimeNavByGMap, 'realTimeNavByGMap')
  return isRecord(route) ? route : undefined
}

/** Hands a walking route to the voice-guided navigation opened next, in the walking reply's form. */
export function handWalkingRoute(reply: WalkingReply): void {
  $store.setRealTimeNavByGMap(JSON.stringify(reply))
}

/** The route of the walking reply handed on, or undefined when none was or it has no readable path. */
export function handedWalkingRoute(): MapRoute | undefined {
  const reply = parsed($store.realTimeNavByGMap, 'realTimeNavByGMap')
  return isRecord(reply) ? mapRoutePaths(reply.route) : undefined
}
