import type { Ticket } from '../../app/page'
import { locate } from '../../utils/location'
import { logError } from '../../utils/log'
import type { LngLat } from '../../utils/scenicArea'
import { getDesignatedPos } from '../../utils/specialUsers'

// What the three pages of the voice-guided scenic mode share: their routes,
// the routes they open, and the area record they hand on.


/** One scenic area as the voice-guided pages hand it on (GCJ-02). */
export interface ScenicAreaRecord {
  id?: number | string
  name?: string
  buildingId?: number | string
  southWest?: string
  northEast?: string
  ibeaconOn?: number | string
  location?: { lng: number | string; lat: number | string }
  destination_uid?: string
  minLng?: number
  maxLng?: number
  minLat?: number
  maxLat?: number
  polyline?: unknown
  markersList?: unknown
  polygonsList?: unknown
  crossingPointsList?: unknown
  [field: string]: unknown
}

export { isRecord } from '../../utils/server/reply'

/** A JSON text of the query, or undefined (logged) when it cannot be read. */
export function parseJson(what: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (err) {
    logError('scenic-mode', `${what} is not JSON`, err)
    return undefined
  }
}

/**
 * One fix in GCJ-02, replaced by the designated position while one is
 * switched on; nothing reaches a caller whose ticket went stale meanwhile.
 */
export function locateInPark(ticket: Ticket, found: (at: LngLat) => void, nothing: () => void): void {
  void locate().then(async (located) => {
    if (!ticket.current) return
    if (!located.ok) return nothing()
    const designated = await getDesignatedPos()
    if (!ticket.current) return
    const at = designated || located.position
    found({ longitude: at.longitude, latitude: at.latitude })
  })
}
