import type { MapContext, MapViewFacility, MapViewHandle, MapViewState } from '../bridge'

// The map view and its library load with the first page that draws a map, not
// with the app. Until then a created map keeps what it is told and mounts as
// soon as the library is there; a context asks the loaded map on every call.
export function lazyMapFacility(load: () => Promise<MapViewFacility>): MapViewFacility {
  let real: MapViewFacility | undefined
  let loading: Promise<MapViewFacility> | undefined
  const ready = (): Promise<MapViewFacility> =>
    (loading ??= load().then(
      (facility) => (real = facility),
      (err: unknown) => {
        // A later map may try again, for example after the network came back.
        loading = undefined
        throw err
      },
    ))

  return {
    create(el, options) {
      if (real) return real.create(el, options)
      let handle: MapViewHandle | undefined
      let destroyed = false
      const pending: Partial<MapViewState> = {}
      ready().then(
        (facility) => {
          if (!destroyed) handle = facility.create(el, { ...options, state: { ...options.state, ...pending } })
        },
        (err: unknown) => console.error('[map] the map view failed to load:', err),
      )
      return {
        update(state) {
          if (handle) handle.update(state)
          else Object.assign(pending, state)
        },
        destroy() {
          destroyed = true
          handle?.destroy()
          handle = undefined
        },
      }
    },
    preload(at) {
      // A failure is met again, and told, by the first map.
      ready().then((facility) => facility.preload(at), () => {})
    },
    context(id, scope): MapContext {
      if (real) return real.context(id, scope)
      const later = <T>(call: (context: MapContext) => Promise<T>): Promise<T> => ready().then((facility) => call(facility.context(id, scope)))
      return {
        getRegion: () => later((c) => c.getRegion()),
        getScale: () => later((c) => c.getScale()),
        getCenterLocation: () => later((c) => c.getCenterLocation()),
        moveToLocation: (point) => later((c) => c.moveToLocation(point)),
      }
    },
  }
}
