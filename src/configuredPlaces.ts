import places from '../data/configured-places.json'

// Values that belong to particular places (data/configured-places.md).

export interface GcjPlace {
  longitude: number
  latitude: number
}

/** The one destination whose map-service route is carried on to its entrance. */
export interface RouteEndPatch {
  facilitiesId: string
  lastStepDistance: number
  point: GcjPlace
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function gcjPlace(v: unknown): GcjPlace | undefined {
  if (!isRecord(v)) return undefined
  const longitude = Number(v.longitude)
  const latitude = Number(v.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined
}

/** The entry as read, or undefined when it is missing or cannot be used. */
export function readRouteEndPatch(v: unknown): RouteEndPatch | undefined {
  if (!isRecord(v)) return undefined
  const point = gcjPlace(v.point)
  const id = v.facilitiesId
  const distance = Number(v.lastStepDistance)
  if (!point || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '' || !Number.isFinite(distance)) return undefined
  return { facilitiesId: String(id), lastStepDistance: distance, point }
}

export const configuredPlaces = {
  routeEndPatch: readRouteEndPatch((places as Record<string, unknown>).routeEndPatch),
}
