import type { MapContext, MapEvent, MapRegion, MapRegionCause, MapViewFacility, MapViewState, PlatformError } from '../bridge'

type Point = { latitude: number; longitude: number }
type ContextCall = keyof MapContext

/** One map the app mounted, with what it was given and what the sim shows. */
export interface SimMapRecord {
  readonly id: string
  readonly scope: unknown
  readonly el: unknown
  /** The state the map was created with. */
  readonly initial: MapViewState
  /** The state as last given: the creation state with every update merged in. */
  readonly state: MapViewState
  /** Every update, in order. */
  readonly updates: Partial<MapViewState>[]
  destroyed: boolean
  /** What the context answers. A given centre or scale moves the view there; a scripted move sets them. */
  center: Point
  scale: number
  region: MapRegion
  readonly emit: (e: MapEvent) => void
}

export interface SimMapView {
  readonly maps: SimMapRecord[]
  /** Every context move, in order. A move reports nothing by itself: a test ends it with `endMove`. */
  readonly moves: (Point & { id: string; scope: unknown })[]
  /** Context operations that answer with a failure. */
  readonly failing: Set<ContextCall>
  /** Every preload asked for, with where and at which zoom a map was expected, if said. */
  readonly preloads: ({ latitude: number; longitude: number; scale: number } | undefined)[]
  /** The live map of that id (default: the latest mounted live map). */
  map(id?: string): SimMapRecord
  tapMarker(markerId: number, id?: string): void
  tapMap(point: Point, id?: string): void
  /** The user starts a pan or zoom. */
  beginMove(options?: { causedBy?: MapRegionCause; id?: string }): void
  /**
   * The user ends a pan or zoom at a region (and scale / centre). `as` picks
   * the platform's form of the end: a region-change report, a separate end
   * report, or both for one move.
   */
  endMove(
    region: MapRegion,
    options?: { scale?: number; center?: Point; as?: 'regionchange' | 'end' | 'both'; causedBy?: MapRegionCause; id?: string },
  ): void
}

/** A region of about a phone screen around a point at a zoom level. */
export function regionAround(center: Point, scale: number): MapRegion {
  const lngSpan = (390 / 256) * (360 / 2 ** scale)
  const latSpan = (844 / 256) * (360 / 2 ** scale) * Math.cos((center.latitude * Math.PI) / 180)
  return {
    southwest: { latitude: center.latitude - latSpan / 2, longitude: center.longitude - lngSpan / 2 },
    northeast: { latitude: center.latitude + latSpan / 2, longitude: center.longitude + lngSpan / 2 },
  }
}

export function createSimMap(): [MapViewFacility, SimMapView] {
  const maps: SimMapRecord[] = []

  const latest = (test: (m: SimMapRecord) => boolean) => [...maps].reverse().find((m) => !m.destroyed && test(m))
  const live = (id: string, scope: unknown) => latest((m) => m.id === id && m.scope === scope)

  const sim: SimMapView = {
    maps,
    moves: [],
    failing: new Set(),
    preloads: [],
    map(id) {
      const found = latest((m) => id === undefined || m.id === id)
      if (!found) throw new Error(`no live map${id ? ` ${id}` : ''}`)
      return found
    },
    tapMarker(markerId, id) {
      sim.map(id).emit({ type: 'markertap', detail: { markerId } })
    },
    tapMap(point, id) {
      sim.map(id).emit({ type: 'tap', detail: { latitude: point.latitude, longitude: point.longitude } })
    },
    beginMove(options = {}) {
      sim.map(options.id).emit({ type: 'regionchange', detail: { type: 'begin', causedBy: options.causedBy ?? 'gesture' } })
    },
    endMove(region, options = {}) {
      const m = sim.map(options.id)
      m.region = region
      if (options.scale !== undefined) m.scale = options.scale
      m.center = options.center ?? {
        latitude: (region.southwest.latitude + region.northeast.latitude) / 2,
        longitude: (region.southwest.longitude + region.northeast.longitude) / 2,
      }
      const causedBy = options.causedBy ?? 'drag'
      const form = options.as ?? 'regionchange'
      if (form !== 'end') m.emit({ type: 'regionchange', detail: { type: 'end', causedBy } })
      if (form !== 'regionchange') m.emit({ type: 'end', detail: { type: 'end', causedBy } })
    },
  }

  const answer = <T>(what: ContextCall, id: string, scope: unknown, read: (m: SimMapRecord) => T): Promise<T> => {
    const m = live(id, scope)
    if (sim.failing.has(what)) return Promise.reject<T>({ errMsg: `${what}:fail` } satisfies PlatformError)
    if (!m) return Promise.reject<T>({ errMsg: `${what}:fail map not found` } satisfies PlatformError)
    return Promise.resolve(read(m))
  }

  const facility: MapViewFacility = {
    preload(at) {
      sim.preloads.push(at && { ...at })
    },
    create(el, { id, scope, state, onEvent }) {
      const center = { latitude: state.latitude, longitude: state.longitude }
      const record: SimMapRecord = {
        id,
        scope,
        el,
        initial: { ...state },
        state: { ...state },
        updates: [],
        destroyed: false,
        center,
        scale: state.scale,
        region: regionAround(center, state.scale),
        emit: (e) => {
          if (!record.destroyed) onEvent(e)
        },
      }
      maps.push(record)
      return {
        update(change) {
          if (record.destroyed) return
          record.updates.push(change)
          const s = record.state
          if (
            (change.latitude !== undefined && change.latitude !== s.latitude) ||
            (change.longitude !== undefined && change.longitude !== s.longitude)
          ) {
            record.center = { latitude: change.latitude ?? s.latitude, longitude: change.longitude ?? s.longitude }
          }
          if (change.scale !== undefined && change.scale !== s.scale) record.scale = change.scale
          Object.assign(s, change)
        },
        destroy() {
          record.destroyed = true
        },
      }
    },
    context(id, scope) {
      return {
        getRegion: () => answer('getRegion', id, scope, (m) => structuredClone(m.region)),
        getScale: () => answer('getScale', id, scope, (m) => m.scale),
        getCenterLocation: () => answer('getCenterLocation', id, scope, (m) => ({ ...m.center })),
        moveToLocation: (point) =>
          answer('moveToLocation', id, scope, (m) => {
            m.center = { latitude: point.latitude, longitude: point.longitude }
            sim.moves.push({ ...m.center, id, scope })
          }),
      }
    },
  }
  return [facility, sim]
}
