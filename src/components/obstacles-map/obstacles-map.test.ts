/*
 * Runs the obstacle map component against a simulated platform and a mocked app server. Each test
 * starts from a stored position and a working location fix, then mounts the map, drives it through
 * `sim()` and compares emitted events with the state the map view received. `mountMap` waits until
 * the start-up work is idle, so a test that needs other storage, login or server answers must set
 * them before calling it. The launch centre is shared app state and is put back after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { globalData } from '../../app/app'
import { Page } from '../../app/page'
import type { MapRegion } from '../../platform/bridge'
import { sim } from '../../platform/sim'
import { api, java } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { idle, openPage, pushPage, settle, stackRoutes } from '../../testing'
import ObstaclesMap, { obstaclesMapContext, type ObstaclesMapInstance, type ObstaclesMapProps } from './index'
import { routes } from '../../app/routes'

/**
 * The visible area that simulated moves report. It does not depend on the zoom or centre given
 * with a move, so tests can vary those freely.
 */
const region: MapRegion = {
  southwest: { latitude: 31.64, longitude: 120.72 },
  northeast: { latitude: 31.66, longitude: 120.75 },
}
const home = { longitude: 120.738676, latitude: 31.651668 }

/** The app server's designated-position switch and special-user list, as this test sets them. */
function designatedServer(options: { isTurned?: boolean; specialIds?: number[]; changeCode?: number } = {}) {
  // One mutable record serves both sides: the handlers read and change it, and the test inspects
  // `changes` afterwards.
  const server = { isTurned: options.isTurned ?? false, changes: [] as Record<string, unknown>[] }
  useHandlers(
    http.get(api('/user/getSpecialPermissionUsers'), () =>
      HttpResponse.json({ code: 1, msg: '', data: (options.specialIds ?? []).map((id) => ({ id })) }),
    ),
    http.get(java('/map/getDesignatedPositionStatus'), () =>
      HttpResponse.json({ code: 1, msg: '', data: { isTurned: server.isTurned, lng: 120.7, lat: 31.6 } }),
    ),
    http.post(java('/map/setDesignatedPositionStatus'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Recorded before the outcome is decided, so a refused change can still be checked as sent.
      server.changes.push(body)
      const code = options.changeCode ?? 1
      // Only an accepted body with a boolean `isTurned` changes what the next status request
      // answers.
      if (code === 1 && typeof body.isTurned === 'boolean') server.isTurned = body.isTurned
      return HttpResponse.json({ code, msg: code === 1 ? '' : '失败', data: null })
    }),
  )
  return server
}

function logIn(id: number) {
  // `expiretime` is in seconds, hence the division by 1000; the login stays valid for an hour.
  sim().storage.entries.set('userInfo', { id, token: 'tok-1', expiretime: Math.floor(Date.now() / 1000) + 3600 })
}


type Wrapper = VueWrapper<InstanceType<typeof ObstaclesMap> & ObstaclesMapInstance>

/**
 * Besides the props it takes `on…` listeners, for tests that must act at the moment of an event
 * and not look at the record afterwards.
 */
async function mountMap(props: ObstaclesMapProps & Record<`on${string}`, unknown> = {}): Promise<Wrapper> {
  const wrapper = mount(ObstaclesMap, { props }) as Wrapper
  await idle()
  return wrapper
}

/**
 * A function, so each use looks the map up anew; a test may unmount one map and mount another
 * under the same id.
 */
const view = () => sim().map.map('obstaclesMap')
/**
 * `emitted` gives undefined for an event that never came; the empty list lets tests compare with
 * `[]`.
 */
const events = (wrapper: Wrapper, name: string) => wrapper.emitted(name) ?? []
const button = (wrapper: Wrapper, name: string) => wrapper.find(`button[aria-label="${name}"]`)

// These are the defaults: nobody special, switch off, fix at `home`. A test replaces only the part
// it is about.
beforeEach(() => {
  designatedServer()
  sim().location.play([{ ...home }])
  // A stored position: the map starts there and takes its fix through the location chain.
  sim().storage.entries.set('currentLocation', { ...home })
})

// The app's own starting centre receives the first fix of a map; each test starts from the launch value.
const launchCentre = { ...globalData.currentLocation }
afterEach(() => {
  // Written into the same object, since other modules may hold a reference to it.
  Object.assign(globalData.currentLocation, launchCentre)
})

describe('obstacles-map', () => {
  describe('first fix', () => {
    const walkedTo = { longitude: 120.7452, latitude: 31.6581 }
    const centreOf = () => ({ longitude: view().state.longitude, latitude: view().state.latitude })

    it('the first map ever shown opens on its fix and stores it; a later map starts there and never stores again', async () => {
      // Undoes the default from `beforeEach`, so the map has no position to start from.
      sim().storage.entries.delete('currentLocation')
      const first = await mountMap()
      // `initial` is what the view was created with. Matching it proves the map opened on the fix
      // and was not moved there later.
      expect(view().initial).toMatchObject(home)
      expect(sim().storage.entries.get('currentLocation')).toEqual(home)
      expect(centreOf()).toEqual(home)
      expect(events(first, 'opened')).toEqual([[]])
      // Takes the first argument of the only expected report.
      const [[bd]] = events(first, 'getCurrentLocation') as [[{ longitude: number; latitude: number }]]
      // Reported in BD-09, which lies a little north-east of GCJ-02 here.
      expect(bd.longitude - home.longitude).toBeCloseTo(0.0066, 3)
      expect(bd.latitude - home.latitude).toBeCloseTo(0.0058, 3)
      // The first map must be gone before the second mounts, so that `view()` can only mean the
      // later one.
      first.unmount()

      sim().location.play([{ ...walkedTo }])
      const later = await mountMap()
      // The later map opens on the stored `home` and then moves to the new fix, so `initial` and
      // the current centre differ.
      expect(view().initial).toMatchObject(home)
      expect(centreOf()).toEqual(walkedTo)
      // Still the first fix: having walked elsewhere does not overwrite the stored position.
      expect(sim().storage.entries.get('currentLocation')).toEqual(home)
      expect(events(later, 'getCurrentLocation')).toHaveLength(1)
      // One loading notice per map, also for the one that already had a position to open on.
      expect(sim().dialogs.loadings.map((l) => l.title)).toEqual(['定位中...', '定位中...'])
    })

    it.each([
      ['a latitude beyond 90', { longitude: 120.7, latitude: 95 }],
      ['a NaN longitude', { longitude: NaN, latitude: 31.6 }],
      ['text that is no number', { longitude: 'abc', latitude: 31.6 }],
      ['no record but a text', 'here'],
    ])('a stored position with %s counts as none: the map opens on its fix and stores it', async (_name, stored) => {
      // Replaces the valid default. The expectations are those of a first map, so an unusable
      // record must be overwritten by the fix as well as ignored.
      sim().storage.entries.set('currentLocation', stored)
      await mountMap()
      expect(view().initial).toMatchObject(home)
      expect(sim().storage.entries.get('currentLocation')).toEqual(home)
    })

    it('with no position known and no fix coming, the map opens on the launch centre after a wait', async () => {
      // Installed before mounting, so that the timer behind the wait is a fake one and can be
      // advanced.
      vi.useFakeTimers()
      try {
        sim().storage.entries.delete('currentLocation')
        sim().location.systemLocation = false
        const map = await mountMap()
        // No view exists yet: the map is held back, not opened and then corrected.
        expect(sim().map.maps).toEqual([])
        expect(events(map, 'opened')).toEqual([])
        // Five seconds cover the wait; the exact length is not tested.
        await vi.advanceTimersByTimeAsync(5000)
        expect(view().initial).toMatchObject(launchCentre)
        expect(events(map, 'opened')).toEqual([[]])
      } finally {
        // In `finally`, so a failed expectation does not leave later tests on fake timers.
        vi.useRealTimers()
      }
    })

    it("writes the fix into the page's own record", async () => {
      const record = reactive({ longitude: 120.7, latitude: 31.6 })
      sim().location.play([{ ...walkedTo }])
      await mountMap({ currentLocation: record })
      // The component changed the page's own object in place, so the page sees the fix without
      // handling an event.
      expect(record).toEqual(walkedTo)
      expect(centreOf()).toEqual(walkedTo)
    })

    it('with isInitCurrentLocation false the fix is reported but the map does not move', async () => {
      const record = reactive({ longitude: 120.7, latitude: 31.6 })
      sim().location.play([{ ...walkedTo }])
      const wrapper = await mountMap({ currentLocation: record, isInitCurrentLocation: false })
      expect(events(wrapper, 'getCurrentLocation')).toHaveLength(1)
      // The page keeps control of its record: the fix reaches it only through the event, and both
      // the record and the map stay at 120.7, 31.6.
      expect(record).toEqual({ longitude: 120.7, latitude: 31.6 })
      expect(centreOf()).toEqual({ longitude: 120.7, latitude: 31.6 })
    })

    it('with the location switched off nothing is reported and the map stays on its start', async () => {
      sim().location.systemLocation = false
      const wrapper = await mountMap()
      expect(events(wrapper, 'getCurrentLocation')).toEqual([])
      // The stored position still serves as the start when no fix comes.
      expect(centreOf()).toEqual(home)
    })
  })

  it('hands the map view its id, centre, zoom and what the page passes, and follows later changes', async () => {
    // Reactive, because the test later changes the list without passing a new one.
    const markers = reactive([{ id: 1, latitude: 31.65, longitude: 120.73, iconPath: '/static/images/a.png', width: 40, height: 64 }])
    const wrapper = await mountMap({ markers, minScale: 5, showLocation: true, showSatellite: true })
    const state = view().state
    // Scale 16 and maximum 20 are not passed here; they are the component's own defaults.
    expect(state).toMatchObject({ latitude: home.latitude, longitude: home.longitude, scale: 16, minScale: 5, maxScale: 20 })
    expect(state).toMatchObject({ showLocation: true, enableSatellite: true, enableTraffic: true, enableIndoorMap: true, enablePoi: true })
    expect(state.markers.map((m) => m.id)).toEqual([1])

    // Pages grow and edit their marker list in place.
    markers.push({ id: 2, latitude: 31.66, longitude: 120.74, iconPath: '/static/images/b.png', width: 40, height: 64 })
    markers[0].iconPath = '/static/images/big.png'
    // Vue applies changes in batches, so the view has them only after the next tick.
    await nextTick()
    expect(view().state.markers.map((m) => [m.id, m.iconPath])).toEqual([
      [1, '/static/images/big.png'],
      [2, '/static/images/b.png'],
    ])

    await wrapper.setProps({ scale: 12, polyline: [{ points: [home, region.northeast], color: '#00AA00', width: 6, arrowLine: true }] })
    expect(view().state.scale).toBe(12)
    expect(view().state.polyline).toHaveLength(1)
  })

  describe('zoom buttons', () => {
    // The last row separates the button's limit from the map's: with `minScale` 17 the button
    // still goes from 17 to 16, so `minScale` is not its floor.
    it.each([
      ['zoom in at 20 stays at 20', 20, 3, '放大', 20],
      ['zoom in adds one', 18, 3, '放大', 19],
      ['zoom out at 3 stays at 3', 3, 3, '缩小', 3],
      ['zoom out takes one', 10, 3, '缩小', 9],
      ['zoom out from the minimum scale still lowers the zoom', 17, 17, '缩小', 16],
    ])('%s', async (_name, scale, minScale, label, expected) => {
      const wrapper = await mountMap({ showZoomBtnArea: true, scale, minScale })
      await button(wrapper, label).trigger('click')
      expect(view().state.scale).toBe(expected)
    })

    it('are drawn only when the page asks for them', async () => {
      const wrapper = await mountMap()
      expect(button(wrapper, '放大').exists()).toBe(false)
    })
  })

  describe('end of a region change', () => {
    // Platforms differ in how they tell that a move ended; both forms must lead to the same
    // reports.
    it.each([
      ['a region-change report with detail type "end"', 'regionchange'],
      ['a separate end report', 'end'],
    ] as const)('%s reports the visible region and the entrance band', async (_name, form) => {
      const wrapper = await mountMap()
      sim().map.endMove(region, { scale: 18, as: form })
      // Region and zoom are read from the map asynchronously, so the events come only after
      // settling.
      await settle()
      expect(events(wrapper, 'getMarkList')).toEqual([[region]])
      expect(events(wrapper, 'handleMoreBuildingsIcon')).toEqual([['showEntranceAndExit']])
      // The zoom the user left the map at becomes the component's zoom.
      expect(view().state.scale).toBe(18)
    })

    // The limit lies just above 17: exactly 17 hides the entrances and 17.5 shows them, so
    // fractional zooms are not rounded down first.
    it.each([
      [17, 'hideEntranceAndExit'],
      [17.5, 'showEntranceAndExit'],
      [12, 'hideEntranceAndExit'],
    ])('a zoom level of %s reports %s', async (scale, band) => {
      const wrapper = await mountMap()
      sim().map.endMove(region, { scale })
      await settle()
      expect(events(wrapper, 'handleMoreBuildingsIcon')).toEqual([[band]])
    })

    it('a begin report asks for nothing; in scenic mode every report is passed on as it came', async () => {
      const plain = await mountMap()
      sim().map.beginMove()
      await settle()
      expect(events(plain, 'getMarkList')).toEqual([])
      expect(events(plain, 'getRegionChangeStatus')).toEqual([])
      // Leaves the scenic map as the only one to receive the next reports.
      plain.unmount()

      const scenic = await mountMap({ isScenicMode: true })
      sim().map.beginMove()
      sim().map.endMove(region, { causedBy: 'drag' })
      await settle()
      // One entry for two reports: the begin report does not ask for markers even in scenic mode,
      // though it is passed on below.
      expect(events(scenic, 'getMarkList')).toEqual([[region]])
      expect(events(scenic, 'getRegionChangeStatus')).toEqual([
        [{ type: 'regionchange', detail: { type: 'begin', causedBy: 'gesture' } }],
        [{ type: 'regionchange', detail: { type: 'end', causedBy: 'drag' } }],
      ])
    })

    it('of two moves ending before their zooms are read, the newer one counts: the map is never zoomed back to the older', async () => {
      const wrapper = await mountMap()
      // No wait between the two moves, so the second ends while the zoom read for the first is
      // still pending.
      sim().map.endMove(region, { scale: 17 })
      sim().map.endMove(region, { scale: 18 })
      await settle()
      // The map starts at 16. Only 18 may be written back; an extra 17 would pull the map to a
      // zoom the user had already left.
      expect(view().updates.filter((change) => change.scale !== undefined)).toEqual([{ scale: 18 }])
      expect(events(wrapper, 'handleMoreBuildingsIcon')).toEqual([['showEntranceAndExit']])
    })

    it('a platform that reports one move in both forms makes two region reports', async () => {
      const wrapper = await mountMap()
      sim().map.endMove(region, { as: 'both' })
      await settle()
      // The two forms are not merged, so a page must cope with the same region arriving twice.
      expect(events(wrapper, 'getMarkList')).toEqual([[region], [region]])
    })

    it('with the centre pin it reports the centre as JSON text', async () => {
      const wrapper = await mountMap({ showCenterIcon: true })
      sim().map.endMove(region, { center: { latitude: 31.65, longitude: 120.735 } })
      await settle()
      // Compared as text, so the key order counts: longitude comes before latitude.
      expect(events(wrapper, 'getCenterLocationPoint')).toEqual([[JSON.stringify({ longitude: 120.735, latitude: 31.65 })]])
    })

    it('without zoom adjustment the zoom is neither read back nor reported', async () => {
      const wrapper = await mountMap({ disZoomAdjustMent: true, scale: 15 })
      sim().map.endMove(region, { scale: 18 })
      await settle()
      // Markers are still asked for; only the zoom read and the entrance band that depends on it
      // are left out.
      expect(events(wrapper, 'getMarkList')).toHaveLength(1)
      expect(events(wrapper, 'handleMoreBuildingsIcon')).toEqual([])
      expect(view().state.scale).toBe(15)
    })

    it('reads that fail report nothing', async () => {
      // Silences the console for the failures this test provokes.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const wrapper = await mountMap({ showCenterIcon: true })
      // All three reads fail at once, so each missing event below is checked against its own
      // failed read.
      for (const call of ['getRegion', 'getScale', 'getCenterLocation'] as const) sim().map.failing.add(call)
      sim().map.endMove(region)
      await settle()
      expect(events(wrapper, 'getMarkList')).toEqual([])
      expect(events(wrapper, 'getCenterLocationPoint')).toEqual([])
      expect(events(wrapper, 'handleMoreBuildingsIcon')).toEqual([])
    })
  })

  it('reports marker taps with the id and the report, and map taps with the report', async () => {
    const wrapper = await mountMap({ markers: [{ id: 42, latitude: 31.65, longitude: 120.73, iconPath: '/static/images/a.png' }] })
    sim().map.tapMarker(42)
    sim().map.tapMap({ latitude: 31.652, longitude: 120.739 })
    // The id comes first and the untouched platform report second, so a page can use the id
    // without unpacking the report.
    expect(events(wrapper, 'markerTap')).toEqual([[42, { type: 'markertap', detail: { markerId: 42 } }]])
    expect(events(wrapper, 'mapTap')).toEqual([[{ type: 'tap', detail: { latitude: 31.652, longitude: 120.739 } }]])
  })

  describe('locate', () => {
    it.each([
      ['the locate button sets zoom 16', false, 16],
      ['the locate button keeps the zoom without zoom adjustment', true, 18],
    ])('%s and moves the map back to the held position', async (_name, disZoomAdjustMent, expected) => {
      const wrapper = await mountMap({ disZoomAdjustMent, scale: disZoomAdjustMent ? 18 : 16 })
      // Moves the zoom to 18 first. With zoom adjustment the component takes over 18, so a final
      // 16 can only come from the button; otherwise its scale is already 18 and stays.
      sim().map.endMove(region, { scale: 18 })
      await settle()
      await button(wrapper, '回到当前位置').trigger('click')
      await settle()
      expect(view().state.scale).toBe(expected)
      // Reduced to the two coordinates, since a move may carry other fields.
      expect(sim().map.moves.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([home])
    })

    it('backToLocation recentres on the record the page points elsewhere', async () => {
      const centre = reactive({ longitude: 120.7, latitude: 31.6 })
      // `isInitCurrentLocation: false` keeps the fix from overwriting the record, so the
      // coordinates set below are the ones the move must use.
      const wrapper = await mountMap({ currentLocation: centre, isInitCurrentLocation: false, disZoomAdjustMent: true })
      centre.longitude = 120.75
      centre.latitude = 31.62
      wrapper.vm.backToLocation()
      await settle()
      // The last move counts. The record was changed after mounting, so the component must read it
      // at the time of the call and not keep a copy.
      expect(sim().map.moves.at(-1)).toMatchObject({ longitude: 120.75, latitude: 31.62 })
    })

    it('a failed move is logged and changes nothing else', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      const wrapper = await mountMap()
      sim().map.failing.add('moveToLocation')
      await button(wrapper, '回到当前位置').trigger('click')
      await settle()
      // The failure ends in the log and not as an unhandled rejection; the empty list of moves
      // confirms that nothing was moved.
      expect(logged).toHaveBeenCalled()
      expect(sim().map.moves).toEqual([])
    })

    it('the locate button is left out when the page hides it', async () => {
      const wrapper = await mountMap({ showBackToLocationBtn: false })
      expect(button(wrapper, '回到当前位置').exists()).toBe(false)
    })
  })

  describe('back button', () => {
    const first = routes.testFunSelf.route
    const second = routes.vrBuilding.route

    it('on the only page reports backToPrev and stays', async () => {
      // With one page in the stack there is nothing to go back to, so the component leaves the
      // decision to the page through its event.
      await openPage(first)
      const wrapper = await mountMap({ showBackToPrevBtn: true })
      await button(wrapper, '返回').trigger('click')
      expect(events(wrapper, 'backToPrev')).toEqual([[]])
      expect(stackRoutes()).toEqual([first])
    })

    it('on a deeper page goes back without reporting', async () => {
      await openPage(first)
      await pushPage(second)
      const wrapper = await mountMap({ showBackToPrevBtn: true })
      await button(wrapper, '返回').trigger('click')
      // Going back and reporting exclude each other; a page on a deeper level must not rely on the
      // event.
      expect(events(wrapper, 'backToPrev')).toEqual([])
      expect(stackRoutes()).toEqual([first])
    })
  })

  it("a page's own context reaches the map in that page, not the one in the page below", async () => {
    // The lookup of a component's page tests `instanceof Page`, so a plain object would not do
    // here.
    class MapPage extends Page {
      readonly data = reactive({})
    }
    // Stands in for a page's view: its `page` prop is what the search through the parents finds,
    // which ties each map to its own page.
    const Host = defineComponent({
      props: { page: { type: Object, required: true }, scale: { type: Number, required: true } },
      setup: (props) => () => h(ObstaclesMap, { scale: props.scale }),
    })
    const below = new MapPage()
    const top = new MapPage()
    // Both maps are mounted at once under the same map id. Their scales, 12 and 18, show which one
    // a context reached.
    mount(Host, { props: { page: below, scale: 12 } })
    mount(Host, { props: { page: top, scale: 18 } })
    await settle()
    // Asking for the lower page first shows that the context does not simply fall to the newest
    // map.
    expect(await obstaclesMapContext(below).getScale()).toBe(12)
    expect(await obstaclesMapContext(top).getScale()).toBe(18)
  })

  describe('designated position', () => {
    const switchOf = (wrapper: Wrapper) => button(wrapper, '指定位置')

    // The columns are the user id, whether the page offers the switch, the server's switch and
    // whether it is drawn. The server's switch is on throughout, so it alone never makes the
    // button appear.
    it.each([
      ['nobody logged in, even with the server switch on', undefined, true, true, false],
      ['a user who is not on the list', 5, true, true, false],
      ['a special user on a page that does not offer it', 7, false, true, false],
      ['a special user on a page that offers it', 7, true, true, true],
    ])('the switch is drawn for %s: %s', async (_name, user, onDesignatedPos, isTurned, drawn) => {
      // Answers and login must be in place before mounting, because the map asks for them while
      // starting.
      designatedServer({ specialIds: [7], isTurned })
      if (user !== undefined) logIn(user)
      const wrapper = await mountMap({ onDesignatedPos })
      expect(switchOf(wrapper).exists()).toBe(drawn)
      // Reading an attribute of a missing button would throw, so this is checked only where it is
      // drawn.
      if (drawn) expect(switchOf(wrapper).attributes('aria-pressed')).toBe('true')
    })

    // The mock starts with the switch off, so "true" after the click means the change was taken
    // over and "false" that it was not.
    it.each([
      ['an accepted change flips the switch and reports ""', 1, 'true', [['']]],
      ['a refused change leaves the switch and reports nothing', 0, 'false', []],
    ])('%s', async (_name, changeCode, pressed, reported) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const server = designatedServer({ specialIds: [7], changeCode })
      logIn(7)
      const wrapper = await mountMap({ onDesignatedPos: true })
      await switchOf(wrapper).trigger('click')
      await idle()
      // The request goes out in both cases; only the answer decides what follows. It carries no
      // coordinates, unlike a change made by a map tap.
      expect(server.changes).toEqual([{ isTurned: true }])
      expect(switchOf(wrapper).attributes('aria-pressed')).toBe(pressed)
      expect(events(wrapper, 'setDesignatedPos')).toEqual(reported)
    })

    it("a special user's map tap sends nothing while the switch is off", async () => {
      const server = designatedServer({ specialIds: [7], isTurned: false })
      logIn(7)
      const wrapper = await mountMap({ onDesignatedPos: true })
      sim().map.tapMap({ latitude: 31.652, longitude: 120.739 })
      await idle()
      // The ordinary tap report does not depend on the switch, so only the server call is held
      // back.
      expect(events(wrapper, 'mapTap')).toHaveLength(1)
      expect(server.changes).toEqual([])
    })

    it('while the switch is on a map tap is reported first, then the point is set on the server', async () => {
      const server = designatedServer({ specialIds: [7], isTurned: true })
      logIn(7)
      const changesSentAtTap: number[] = []
      // Counts requests the platform has sent, not those the mock has handled, so a request still
      // on its way would be noticed too.
      const changesSent = () => sim().http.sent.filter((r) => r.url.includes('setDesignatedPositionStatus')).length
      // The listener runs while the tap is being emitted and so captures the order; counting after
      // `idle` would show only the final number.
      const wrapper = await mountMap({ onDesignatedPos: true, onMapTap: () => changesSentAtTap.push(changesSent()) })
      sim().map.tapMap({ latitude: 31.652, longitude: 120.739 })
      await idle()
      // A single entry of 0: one tap was reported, and nothing had been sent by then.
      expect(changesSentAtTap).toEqual([0])
      // The server's names are `lng` and `lat`, but the numbers are those of the tap, passed on
      // without conversion. `isTurned` goes along as true, so setting a point keeps the switch on.
      expect(server.changes).toEqual([{ lng: 120.739, lat: 31.652, isTurned: true }])
      // Here the event carries the point, where flipping the switch reports an empty text; a page
      // can tell the two apart by that.
      expect(events(wrapper, 'setDesignatedPos')).toEqual([[{ latitude: 31.652, longitude: 120.739 }]])
    })
  })
})
