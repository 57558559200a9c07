/*
 * Checks the page-to-page store, from its raw text setters to the typed functions that hand values
 * on and take them. The tests share the module's two texts and do not reset them, so the first one
 * relies on running before any setter was called. The later ones set what they read.
 */
import { describe, expect, it, vi } from 'vitest'
import { asWalkingReply } from '../utils/scenicRoute'
import { $store, handedMarkers, handedRoute, handedWalkingRoute, handMarkers, handRoute, handWalkingRoute } from '.'

describe('store', () => {
  it('starts with empty lists a reader can parse, and keeps the last text each setter was given', () => {
    expect(JSON.parse($store.scenicModeMarkers)).toEqual([])
    expect(JSON.parse($store.realTimeNavByGMap)).toEqual([])
    $store.setScenicModeMarkers('[{"id":1}]')
    $store.setScenicModeMarkers('[{"id":2}]')
    $store.setRealTimeNavByGMap('{"paths":[]}')
    expect($store.scenicModeMarkers).toBe('[{"id":2}]')
    expect($store.realTimeNavByGMap).toBe('{"paths":[]}')
  })

  it('hands markers on as a copy, leaving out those without an id or a position', () => {
    const spot = { id: 3, latitude: 31.3, longitude: 120.6, iconPath: 'a.png' }
    // The empty id fails the presence check and 'north' turns into NaN, so only the first marker
    // is to come back.
    const markers = [spot, { ...spot, id: '' }, { ...spot, id: 4, latitude: 'north' }]
    handMarkers(markers as never)
    // Changed after handing: the expected 31.3 shows that the text was made at the time of the
    // call.
    spot.latitude = 0
    expect(handedMarkers()).toEqual([{ ...spot, latitude: 31.3 }])
  })

  it('hands a route on as a copy; no record reads as none', () => {
    const route = { paths: [{ distance: '150', steps: [] }] }
    handRoute(route)
    route.paths = []
    expect(handedRoute()).toEqual({ paths: [{ distance: '150', steps: [] }] })
    // Valid JSON but an array, not a record; it is also the store's starting text, so reading
    // before any route was handed gives undefined too.
    $store.setRealTimeNavByGMap('[]')
    expect(handedRoute()).toBeUndefined()
  })

  it('hands a walking route on in the walking reply\'s form; the planner\'s form or no path reads as none', () => {
    const route = { origin: '120.6,31.3', paths: [{ distance: '150', steps: [{ polyline: '120.6,31.3;120.61,31.3' }] }] }
    handWalkingRoute(asWalkingReply(route))
    expect(JSON.parse($store.realTimeNavByGMap)).toMatchObject({ status: '1', infocode: '10000', route })
    expect(handedWalkingRoute()).toEqual(route)
    // Both hand functions write the same text. Here `paths` sits at the top level, while the
    // walking reader looks under `route`.
    handRoute(route)
    expect(handedWalkingRoute()).toBeUndefined()
    $store.setRealTimeNavByGMap(JSON.stringify({ status: '1', route: { paths: [] } }))
    expect(handedWalkingRoute()).toBeUndefined()
  })

  it.each([
    ['scenicModeMarkers', () => $store.setScenicModeMarkers('not a list'), () => handedMarkers(), []],
    ['realTimeNavByGMap', () => $store.setRealTimeNavByGMap('{"paths":'), () => handedRoute(), undefined],
  ])('%s that is not JSON reads as none and is logged', (_key, set, read, none) => {
    // Silences the console as well as counting the calls: one read of a broken text logs once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    set()
    expect(read()).toEqual(none)
    expect(error).toHaveBeenCalledTimes(1)
  })
})
