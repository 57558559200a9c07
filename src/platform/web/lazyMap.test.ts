/*
 * Tests that a map can be created, updated, asked and destroyed before its library has loaded. The
 * loadable helper supplies a loader that stays pending until done is called, so a test can act on
 * the map first, then finish the load, let the promise callbacks run with settle, and read what
 * reached the real facility.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MapContext, MapViewFacility, MapViewState } from '../bridge'
import { settle } from '../../testing'
import { lazyMapFacility } from './lazyMap'

/** A map facility that records what it was asked, and a switch that finishes its loading. */
function loadable() {
  const created: Partial<MapViewState>[] = []
  const updates: Partial<MapViewState>[] = []
  const destroyed: number[] = []
  const preloads: unknown[] = []
  const context: MapContext = {
    getRegion: async () => ({ southwest: { latitude: 1, longitude: 2 }, northeast: { latitude: 3, longitude: 4 } }),
    getScale: async () => 16,
    getCenterLocation: async () => ({ latitude: 5, longitude: 6 }),
    moveToLocation: async () => {},
  }
  const facility: MapViewFacility = {
    create(_el, options) {
      // push answers the new length, so one less is this map's index, which destroy records.
      const index = created.push(options.state) - 1
      return { update: (state) => void updates.push(state), destroy: () => void destroyed.push(index) }
    },
    context: () => context,
    preload: (at) => void preloads.push(at),
  }
  // Replaced when load runs, so done has an effect only after a load has begun, and it finishes
  // the latest one.
  let finish: (f: MapViewFacility) => void = () => {}
  const load = vi.fn(() => new Promise<MapViewFacility>((resolve) => (finish = resolve)))
  return { created, updates, destroyed, preloads, load, done: () => finish(facility) }
}

/**
 * The recording facility merely stores the state, so a partial one will do.
 */
const options = (state: Partial<MapViewState>) => ({ id: 'm', scope: undefined, state: state as MapViewState, onEvent: () => {} })

describe('lazyMapFacility', () => {
  it('mounts a map made before the library loaded with what it was told meanwhile, and loads once', async () => {
    const lib = loadable()
    const maps = lazyMapFacility(lib.load)
    const view = maps.create({}, options({ latitude: 1, scale: 16 }))
    view.update({ scale: 17 })
    view.update({ markers: [] })
    // Asked before the load ends, this waits on the same load as the map does.
    const region = maps.context('m', undefined).getRegion()
    expect(lib.created).toEqual([])
    lib.done()
    await settle()
    // The opening scale of 16 gives way to the later 17, and markers join in: one create with the
    // merged state, no separate updates.
    expect(lib.created).toEqual([{ latitude: 1, scale: 17, markers: [] }])
    await expect(region).resolves.toMatchObject({ northeast: { latitude: 3 } })
    view.update({ scale: 18 })
    // Once mounted, an update goes straight to the map, with just the part that changed.
    expect(lib.updates).toEqual([{ scale: 18 }])
    maps.create({}, options({ latitude: 2 }))
    // With the library there, create reaches it in the same call, so no settle is needed.
    expect(lib.created).toHaveLength(2)
    expect(lib.load).toHaveBeenCalledTimes(1)
  })

  it('mounts nothing for a map destroyed before the library loaded', async () => {
    const lib = loadable()
    const maps = lazyMapFacility(lib.load)
    // Destroying cannot stop the load; it sets a flag that is looked at when the library arrives.
    maps.create({}, options({})).destroy()
    lib.done()
    await settle()
    expect(lib.created).toEqual([])
  })

  it('tries the load again for the next map after a failed one', async () => {
    const lib = loadable()
    let fail = true
    // The first call is refused without touching lib.load, so done later finishes the second try.
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : lib.load()))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const maps = lazyMapFacility(load)
    maps.create({}, options({}))
    await settle()
    expect(error).toHaveBeenCalled()
    fail = false
    maps.create({}, options({ latitude: 9 }))
    // The new create has already called the loader, because a failed load is forgotten and the
    // next map starts another.
    lib.done()
    await settle()
    expect(lib.created).toEqual([{ latitude: 9 }])
  })

  it('loads the library for a preload, which the first map then finds there, and passes on where that map opens', async () => {
    const lib = loadable()
    const maps = lazyMapFacility(lib.load)
    const at = { latitude: 31.6, longitude: 120.7, scale: 16 }
    maps.preload(at)
    expect(lib.load).toHaveBeenCalledTimes(1)
    lib.done()
    await settle()
    expect(lib.preloads).toEqual([at])
    maps.create({}, options({ latitude: 31.6 }))
    expect(lib.created).toEqual([{ latitude: 31.6 }])
    expect(lib.load).toHaveBeenCalledTimes(1)
  })

  it('leaves a failed preload to the first map, which loads again and says so if it fails too', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const maps = lazyMapFacility(load)
    maps.preload()
    await settle()
    // A preload keeps its failure to itself, as no map is waiting for it yet.
    expect(error).not.toHaveBeenCalled()
    maps.create({}, options({}))
    await settle()
    // One load for the preload and one for the map.
    expect(load).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledWith('[map] the map view failed to load:', expect.any(Error))
  })
})
