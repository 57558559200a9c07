import type { Ticket } from '../../app/page'
import { locate } from '../../utils/location'
import type { LngLat } from '../../utils/scenicArea'
import { getDesignatedPos } from '../../utils/specialUsers'

// What the three pages of the voice-guided scenic mode share: their routes,
// the routes they open, and the area record they hand on.


export { parseJson, type ScenicAreaRecord } from '../../store/handoffs'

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
