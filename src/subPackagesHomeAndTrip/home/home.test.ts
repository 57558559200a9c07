import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { config } from '../../config'
import { configureNavigator, getCurrentPages, navigateBack, navigateTo, reLaunch, openLink } from '../../app/navigator'
import { Page } from '../../app/page'
import { host, type MapRegion } from '../../platform/bridge'
import { sim } from '../../platform/sim'
import { regionAround } from '../../platform/sim/map'
import { bd09ToGcj02, gcj02ToBd09 } from '../../utils/coords'
import { idle, settle, stubbedLoader, TargetPage, slow } from '../../testing'
import { api, java } from '../../../stand-in/appServer'
import { facilityMarkers, oldStreetScenicDistrict } from '../../../stand-in/fixtures/facilityMap'
import { demoScenicDistrict } from '../../../stand-in/fixtures/scenic'
import { useHandlers } from '../../../stand-in/node'
import { demoMarkers } from './demoContent'
import { detailFailure } from './parts/detail'
import { HomePage } from './home'
import HomeView from './home.vue'
import { pictureName } from './pictures'
import type { MarkListItem } from './types'
import { routes } from '../../app/routes'





/** The requests sent to one path, as bodies. */
function sent(path: string): Record<string, unknown>[] {
  // Bodies come back in the order the requests were sent, so callers take the first or the last
  // entry. A body recorded as a JSON string is parsed and an object is passed on as it is, which
  // lets the assertions compare fields either way.
  return sim()
    .http.sent.filter((r) => r.url.endsWith(path))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : (r.data as Record<string, unknown>)))
}

/**
 * Held outside the tests so that the clean-up hook can unmount whatever view the last opening
 * mounted. It stays undefined in a test that drives the page without a view.
 */
let wrapper: VueWrapper | undefined

/** Opens the facility map with its view, as the navigator and the root view would. */
async function openHome(query: Record<string, string> = {}, below?: string): Promise<HomePage> {
  // The loader is given the home route, and other routes come up as a `TargetPage`, which is what
  // `opened` and `topQuery` rely on.
  configureNavigator(stubbedLoader(routes.home.route))
  // With a page below, the stack holds two pages and going back has somewhere to go. Without one,
  // the map is the only page, and back has to close the open facility in place instead.
  if (below) {
    await openLink('relaunch', below)
    await navigateTo(routes.home, query)
  } else {
    await reLaunch(routes.home, query)
  }
  await nextTick()
  // The page instance comes from the navigator's stack and is then handed to the view, so the test
  // and the view work on the same object.
  const page = getCurrentPages().at(-1) as HomePage
  wrapper = mount(HomeView, { props: { page } })
  await idle()
  return page
}

/**
 * Reads the stack at every call, so it follows navigation that happened since the last look.
 */
const top = () => getCurrentPages().at(-1) as Page<object>
/** Waits for a page to open over the facility map (its group may load first). */
const opened = () => vi.waitFor(() => expect(top()).toBeInstanceOf(TargetPage), slow)
/**
 * The cast holds only while a `TargetPage` is on top; call `opened` first when a navigation is
 * still under way.
 */
const topQuery = () => (top() as TargetPage).data.query
const map = () => sim().map.map('obstaclesMap')
/**
 * The phone's position from the set-up, converted to BD-09, in the shape `getCurrentLocation`
 * takes. Tests pass it in by hand when no map report supplies the position.
 */
const bdHere = () => {
  const bd = gcj02ToBd09(120.738676, 31.651668)
  return { longitude: bd.lng, latitude: bd.lat }
}
/**
 * Centred on the same point that the set-up stores as the current location.
 */
const demoRegion: MapRegion = regionAround({ latitude: 31.651668, longitude: 120.738676 }, 16)

/** The user ends a pan or zoom at a region; the markers of the region arrive. */
async function panTo(region: MapRegion): Promise<void> {
  sim().map.endMove(region)
  await idle()
}

/** Whether the server counts a facility (BD-09) as inside a region (GCJ-02). */
function inRegion(f: { lng: number; lat: number }, region: MapRegion): boolean {
  // The corners are converted instead of the facility, because the request's bounds are the
  // corners in BD-09 too. Both edges are inclusive. Converting the facility to GCJ-02 and
  // comparing there could decide differently for points close to an edge.
  const ne = gcj02ToBd09(region.northeast.longitude, region.northeast.latitude)
  const sw = gcj02ToBd09(region.southwest.longitude, region.southwest.latitude)
  return f.lat <= ne.lat && f.lat >= sw.lat && f.lng <= ne.lng && f.lng >= sw.lng
}

const iconOf = (page: HomePage, id: number) => {
  // Gives undefined when no marker has the id, hence the optional chaining in the callers. Width
  // and height are included because a highlight changes the size as well as the picture.
  const m = page.data.markers.find((x) => x.id === id)
  return m && { picture: pictureName(m.iconPath), width: m.width, height: m.height }
}

/** A marker-list reply of our own for every request. */
function markListReply(items: MarkListItem[] | undefined, code = 1) {
  // A later call takes over for the requests that follow, so one test can answer successive moves
  // differently. Undefined items are sent as `data: null`, which the page treats differently from
  // an empty list.
  useHandlers(http.post(api('/map/getMarkList'), () => HttpResponse.json({ code, msg: '', data: items ?? null })))
}

/**
 * The default position lies inside `demoRegion`. The spread is shallow: a `markerPoint` in `extra`
 * replaces the whole point, so it has to carry both coordinates.
 */
const item = (id: number, extra: Partial<MarkListItem> = {}): MarkListItem => ({
  id,
  type: 2,
  hasmanage: 0,
  enterdesc: 1,
  slopeSituation: '',
  markerPoint: { lng: 120.745, lat: 31.658 },
  ...extra,
})

function logIn(user: Record<string, unknown> = {}) {
  // The expiry is in seconds, one hour ahead, hence the division of the millisecond clock by 1000.
  // Call this before `openHome`, since the page reads the login state when it is shown.
  sim().storage.entries.set('userInfo', { id: 7, token: 'tok-7', expiretime: Math.floor(Date.now() / 1000) + 3600, ...user })
}

beforeEach(() => {
  // Gives each test a known starting position. A test that needs none deletes the entry before it
  // opens the page.
  sim().storage.entries.set('currentLocation', { longitude: 120.738676, latitude: 31.651668 })
  // The configuration is a module object shared by all tests here, and some of them switch
  // demonstration content on; without this reset the setting would carry over to the next test.
  config.fakeDataSwitch = false
})

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a following test that mounts nothing does not unmount the same view a second
  // time.
  wrapper = undefined
  // Some tests install a fake clock; left in place, it would also govern the waits of the tests
  // after them.
  vi.useRealTimers()
})

describe('home', () => {
  describe('openings', () => {
    it('opens as the plain map: menu rows in a 250 px panel, the map above it, no back button', async () => {
      const page = await openHome()
      expect(page.data).toMatchObject({ facilitiesId: '', showBackToPrevBtn: false, slippableRegionHeight: 250, pageHeight: 844 })
      // The map takes what the panel leaves: 844 − 250 = 594 px.
      expect(page.data.mapHeight).toBe(844 - 250)
      expect(wrapper!.text()).toContain('无碍出行')
      expect(wrapper!.text()).toContain('有爱生活')
    })

    it('opens on one facility: loads it at the first position and draws its highlight a second later', async () => {
      // The fake clock has to be in place before the page opens, so that the page's timers are
      // created on it. With `shouldAdvanceTime` it still runs along with real time, so awaited
      // waits make progress, while the test can jump a whole second at once.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const page = await openHome({ facilitiesId: '2101' })
      expect(page.data).toMatchObject({ facilitiesId: '2101', showBackToPrevBtn: true })
      const [request] = sent('/api/map/getMarkerInfo')
      const bd = gcj02ToBd09(120.738676, 31.651668)
      expect(request.id).toBe('2101')
      // `from` is ordered latitude first, then longitude, the reverse of the argument order of the
      // conversion functions.
      expect((request.from as number[])[0]).toBeCloseTo(bd.lat, 6)
      expect((request.from as number[])[1]).toBeCloseTo(bd.lng, 6)
      expect(page.data.facilitiesDetail.name).toBe('相城区人民医院')
      // The detail has already arrived at this point, yet the indicator is still up: it stays
      // until the highlight is drawn, a second later.
      expect(sim().dialogs.loading).toEqual({ title: '加载中...', mask: true })
      expect(page.data.havePointMarker).toBe(false)

      await vi.advanceTimersByTimeAsync(1000)
      expect(page.data.havePointMarker).toBe(true)
      expect(page.data.delayDrawPoint).toBe(false)
      expect(sim().dialogs.loading).toBeUndefined()
      // Not among the markers yet: a highlighted marker of its own at its place.
      expect(iconOf(page, 2101)).toEqual({ picture: 'bigMarker.png', width: 40, height: 64 })
      // The facility's own position is in BD-09, so the expected centre is converted to GCJ-02
      // before it is compared with the map's last move.
      const centre = bd09ToGcj02(120.745104, 31.657865)
      expect(sim().map.moves.at(-1)).toMatchObject({ latitude: expect.closeTo(centre.lat, 6), longitude: expect.closeTo(centre.lng, 6) })
      expect(wrapper!.text()).toContain('相城区人民医院')
      // Its photo, shown above the expanded panel, is on the file store.
      const photo = await host().http.request({ url: page.data.facilitiesDetail.buildingimglist![0], method: 'GET', header: {}, timeout: 60000 })
      expect(photo.statusCode).toBe(200)
      expect(String(photo.data)).toMatch(/^<svg /)
    })

    it('opens on one building type: the panel expanded with the picture area, the type name in the search bar', async () => {
      // The panel grows to 844 − 140 = 704 px, but `mapHeight` stays at 844 − 250 = 594, so the
      // expanded panel covers part of the map instead of shrinking it.
      const page = await openHome({ buildingTypeId: '4', buildingTypeName: '医疗机构' }, '/subPackagesFunModule/search/search')
      expect(page.data).toMatchObject({
        buildingTypeId: '4',
        showBuildingTypeList: true,
        showBackToPrevBtn: true,
        slippableRegionHeight: 844 - 140,
        mapHeight: 844 - 250,
        canScrollY: true,
        canSlip: false,
        showUpMapArea: true,
      })
      expect(page.data.scrollviewHeight).toBeGreaterThan(0)
      expect(wrapper!.text()).toContain('医疗机构')
      // A type list names no single facility, so no detail may be requested.
      expect(sent('/api/map/getMarkerInfo')).toEqual([])
    })

    it('tells the user when the phone’s location service is off, and goes on loading', async () => {
      // Set before opening, because the check belongs to the page's start.
      sim().location.systemLocation = false
      const page = await openHome()
      expect(sim().dialogs.modals).toContainEqual({ content: '未开启定位服务' })
      // The two scenic areas show that loading went on behind the dialog.
      expect(page.data.scenicActivedBuildingsList.length).toBe(2)
    })

    it('with the location service off asks one question, not a second one over it when the map looks for the phone', async () => {
      sim().location.systemLocation = false
      await openHome()
      // A further wait gives the map's own search for the phone time to raise a dialog as well.
      // The exact comparison below then fails on any second entry, where a mere containment check
      // would not.
      await idle()
      expect(sim().dialogs.modals).toEqual([{ content: '未开启定位服务' }])
    })

    it.each([
      ['refused', 'denied', 1],
      ['granted', 'granted', 0],
      ['not asked yet', 'undetermined', 0],
    ] as const)('with the location permission %s (%s), says "访问位置被拒绝" %i times', async (_, permission, times) => {
      // Only an outright refusal produces the message. A permission that has not been asked for
      // yet counts as no refusal, so it gives zero toasts, like a granted one.
      sim().location.permissions.location = permission
      const page = await openHome()
      await idle()
      // Filtered by title, so that unrelated toasts do not affect the count.
      expect(sim().dialogs.toasts.filter((t) => t.title === '访问位置被拒绝')).toHaveLength(times)
      // The map still opens where the location chain puts it.
      expect(page.data.scenicActivedBuildingsList).toEqual([demoScenicDistrict, oldStreetScenicDistrict])
    })

    it.each([
      ['a failure code', () => HttpResponse.json({ code: 0, msg: '失败', data: [{ id: 1, buildingId: 9001 }] })],
      ['a broken connection', () => HttpResponse.error()],
    ])('keeps no scenic areas after %s', async (_, reply) => {
      // The reply with code 0 carries a well-formed record on purpose: an empty list then proves
      // that the code is looked at. The marker list behaves differently and is used whatever its
      // code.
      useHandlers(http.get(java('/getScenicDistrict'), reply))
      const page = await openHome()
      expect(page.data.scenicActivedBuildingsList).toEqual([])
    })

    it('drops a scenic area that is no record and keeps the others', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Three entries, of which only the middle one is an object: null and the string are dropped,
      // and the area for building 9001 is left.
      useHandlers(http.get(java('/getScenicDistrict'), () => HttpResponse.json({ code: 1, msg: '', data: [null, { id: 1, buildingId: 9001 }, 'x'] })))
      // Building 9001 is also in the marker list, so its picture shows that the surviving record
      // is really used when icons are chosen, and not merely stored.
      markListReply([item(9001, { type: 11 }), item(1)])
      const page = await openHome()
      await panTo(demoRegion)
      expect(page.data.scenicActivedBuildingsList).toEqual([{ id: 1, buildingId: 9001 }])
      expect(iconOf(page, 9001)?.picture).toBe('vellmoorParkScenicMode.gif')
    })

    it('stores the first position the map reports, in BD-09', async () => {
      const page = await openHome()
      const bd = gcj02ToBd09(120.738676, 31.651668)
      expect(page.data.currentLocation.longitude).toBeCloseTo(bd.lng, 6)
      expect(page.data.currentLocation.latitude).toBeCloseTo(bd.lat, 6)
    })

    // An avatar given as a web address leaves `showCustomImage` false although the user is logged
    // in; only inline image data sets it.
    it.each([
      ['no user', undefined, { isLogin: false, showCustomImage: false }],
      ['an avatar address', { avatar: 'https://files.example/a.png' }, { isLogin: true, showCustomImage: false }],
      ['inline avatar data', { avatar: 'data:image/png;base64,iVBORw0KGgo=' }, { isLogin: true, showCustomImage: true }],
    ])('reads the login state at every show: %s', async (_, user, expected) => {
      // The user has to be in storage before the page opens, because the first show already reads
      // it.
      if (user) logIn(user)
      const page = await openHome()
      expect(page.data).toMatchObject(expected)
    })
  })

  describe('markers of the visible region', () => {
    it('asks for the region in BD-09 and draws its facilities in GCJ-02 with icons by kind and state', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      const [body] = sent('/api/map/getMarkList')
      const ne = gcj02ToBd09(demoRegion.northeast.longitude, demoRegion.northeast.latitude)
      const sw = gcj02ToBd09(demoRegion.southwest.longitude, demoRegion.southwest.latitude)
      expect(body).toMatchObject({ type: '0', isbuilding: 1 })
      expect(body.bounds).toEqual({
        ne: { lat: expect.closeTo(ne.lat, 9), lng: expect.closeTo(ne.lng, 9) },
        sw: { lat: expect.closeTo(sw.lat, 9), lng: expect.closeTo(sw.lng, 9) },
      })
      // Worked out from the fixtures with the same inclusive bounds test, independently of what
      // the page received.
      const expected = facilityMarkers.filter((f) => inRegion(f, demoRegion))
      // Guards the comparison below: if the region held no facilities, two empty lists would match
      // and prove nothing.
      expect(expected.length).toBeGreaterThan(20)
      // The default `sort` orders numbers as text. That is enough here, because both sides are
      // sorted the same way and only membership matters.
      expect(page.data.markers.map((m) => m.id).sort()).toEqual(expected.map((f) => f.id).sort())
      const hospital = page.data.markers.find((m) => m.id === 2101)!
      const g = bd09ToGcj02(120.745104, 31.657865)
      // The anchor at the middle of the bottom edge puts the tip of the picture on the position,
      // whatever the picture's size.
      expect(hospital).toMatchObject({ latitude: expect.closeTo(g.lat, 9), longitude: expect.closeTo(g.lng, 9), anchor: { x: 0.5, y: 1 } })
      expect(map().state.markers.length).toBe(expected.length)
    })

    // Lists are merged by id. The second reply brings facility 1 again with a different
    // `enterdesc`, but the marker drawn from the first reply stays, and only facility 2 is added.
    it('adds only new facilities on a second move, keeping the first icons', async () => {
      markListReply([item(1, { enterdesc: 3 })])
      const page = await openHome()
      await panTo(demoRegion)
      markListReply([item(1, { enterdesc: 1 }), item(2)])
      await panTo(demoRegion)
      expect(page.data.markers.map((m) => m.id)).toEqual([1, 2])
      expect(iconOf(page, 1)?.picture).toBe('noEntryEnterExit.png')
    })

    it('converts a reply of 250 facilities, in order', async () => {
      // Each facility lies 0.00001 degrees east of the one before, so a position identifies its
      // index: the last one, index 249 with id 250, is at 120.74 + 0.00249 = 120.74249.
      const items = Array.from({ length: 250 }, (_, i) => item(i + 1, { markerPoint: { lng: 120.74 + i * 1e-5, lat: 31.65 } }))
      markListReply(items)
      const page = await openHome()
      await panTo(demoRegion)
      expect(page.data.markers).toHaveLength(250)
      const last = bd09ToGcj02(120.74 + 249 * 1e-5, 31.65)
      expect(page.data.markers[249]).toMatchObject({ id: 250, longitude: expect.closeTo(last.lng, 9) })
    })

    // An empty list and missing data are different cases. With the switch on, `[]` brings in the
    // demonstration markers, while a null `data` leaves the map empty.
    it.each([
      ['on, with an empty reply', true, [], demoMarkers.length],
      ['off, with an empty reply', false, [], 0],
      ['on, with a reply without data', true, undefined, 0],
    ])('demonstration content %s', async (_, switchOn, items, count) => {
      config.fakeDataSwitch = switchOn
      markListReply(items as MarkListItem[] | undefined)
      const page = await openHome()
      await panTo(demoRegion)
      // The second move gets the same reply, so the expected count also shows that the
      // demonstration markers are not added twice.
      await panTo(demoRegion)
      expect(page.data.markers).toHaveLength(count)
    })

    it('uses the list whatever the reply code, and draws managed buildings as managed only with demonstration content', async () => {
      // Code 0 is deliberate: the facilities still have to be drawn.
      markListReply([item(1003, { type: 6 }), item(5, { type: 6 })], 0)
      const page = await openHome()
      await panTo(demoRegion)
      expect(iconOf(page, 1003)?.picture).toBe('marer_wc_markerauto.png')

      // The switch is turned on before a second opening. The same reply then gives building 1003
      // the managed picture, while building 5, of the same type, keeps the ordinary one.
      config.fakeDataSwitch = true
      const shown = await openHome()
      await panTo(demoRegion)
      expect(iconOf(shown, 1003)?.picture).toBe('procuratorate/marker_wc_procuratorate.png')
      expect(iconOf(shown, 5)?.picture).toBe('marer_wc_markerauto.png')
    })

    it('gives a scenic area’s building the animated picture at 64 × 64, managed or not', async () => {
      // `hasmanage: 1` would ask for a managed picture, but being the building of a scenic area
      // takes precedence.
      markListReply([item(9001, { hasmanage: 1, type: 11 })])
      const page = await openHome()
      await panTo(demoRegion)
      expect(iconOf(page, 9001)).toEqual({ picture: 'vellmoorParkScenicMode.gif', width: 64, height: 64 })
      expect(page.data.markers[0].isScenicActived).toBe(true)
    })

    it('keeps the markers as they were when the request fails', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      const before = page.data.markers
      useHandlers(http.post(api('/map/getMarkList'), () => HttpResponse.error()))
      // A different region, so that the failing request stands for a real move to another place.
      await panTo(regionAround({ latitude: 31.67, longitude: 120.76 }, 16))
      // Compares identity, not content: after a failure the array must not even be replaced by an
      // equal copy.
      expect(page.data.markers).toBe(before)
    })

    it('drops the reply to an older request that arrives after a newer one', async () => {
      let releaseFirst: () => void = () => {}
      // The first request waits on this promise. The executor runs at once, so `releaseFirst` is
      // the real resolver before any request is made.
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
      let calls = 0
      useHandlers(
        http.post(api('/map/getMarkList'), async () => {
          calls++
          if (calls === 1) {
            await firstHeld
            return HttpResponse.json({ code: 1, msg: '', data: [item(1)] })
          }
          return HttpResponse.json({ code: 1, msg: '', data: [item(2)] })
        }),
      )
      const page = await openHome()
      sim().map.endMove(demoRegion)
      // Lets the first request go out before the second move, so that the handler's counter gives
      // the held reply to the older request.
      await settle()
      sim().map.endMove(regionAround({ latitude: 31.66, longitude: 120.75 }, 16))
      // Request 2 is answered at once with facility 2 while request 1 is still held. When request
      // 1 is released, its facility 1 must be discarded; since replies are merged by id, accepting
      // it would leave two markers.
      await vi.waitFor(() => expect(page.data.markers.map((m) => m.id)).toEqual([2]), slow)
      releaseFirst()
      await idle()
      expect(page.data.markers.map((m) => m.id)).toEqual([2])
    })

    it('empties the list at a category change and loads the visible region again for that category', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      expect(page.data.markers.length).toBeGreaterThan(20)
      // Kept as a promise and not awaited yet, so that the emptied list can be seen before the new
      // reply fills it.
      const change = page.controls.changeMapType(1)
      await settle()
      expect(page.data.markers).toEqual([])
      await change
      await idle()
      // The category's index and the type sent to the server are different numbers: map type 1
      // asks for type '6'.
      expect(sent('/api/map/getMarkList').at(-1)).toMatchObject({ type: '6' })
      expect(page.data.mapType).toBe(1)
      // The reload uses the region the map shows at that moment, so the expectation is taken from
      // the map and not from `demoRegion`.
      const toilets = facilityMarkers.filter((f) => f.type === 6 && inRegion(f, map().region))
      expect(page.data.markers.map((m) => m.id).sort()).toEqual(toilets.map((f) => f.id).sort())
    })

    // Plain number conversion would miss some of these: `Number('')` and `Number(null)` are both
    // 0, a finite value. They must still be rejected, or the item would be drawn at a wrong place.
    it.each([
      ['text that is no number', { lng: 'abc', lat: 31.658 }],
      ['empty text', { lng: '', lat: 31.658 }],
      ['null', { lng: 120.745, lat: null }],
      ['infinite text', { lng: 'Infinity', lat: 31.658 }],
      ['a latitude out of range', { lng: 120.745, lat: 91 }],
      ['no position at all', undefined],
    ])('drops and logs an item whose position is %s, and draws the rest', async (_, markerPoint) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const bad = { ...item(2), markerPoint } as unknown as MarkListItem
      // Item 3 has its coordinates as numeric text and must be accepted. Item 2 and the null entry
      // are the two that have to go.
      markListReply([item(1), bad, null as unknown as MarkListItem, item(3, { markerPoint: { lng: '120.746', lat: '31.659' } })])
      const page = await openHome()
      await panTo(demoRegion)
      expect(page.data.markers.map((m) => m.id)).toEqual([1, 3])
      expect(page.data.markers.every((m) => Number.isFinite(m.latitude) && Number.isFinite(m.longitude))).toBe(true)
      // Two messages are expected, one for the bad item and one for the null entry. The text is
      // looked for in the second argument of `console.error`.
      expect(errors.mock.calls.filter((c) => String(c[1]).includes('without a usable position'))).toHaveLength(2)
      // The map goes on drawing later replies.
      markListReply([item(4)])
      await panTo(demoRegion)
      // Facilities 1 and 3 from the earlier reply are still there and 4 has joined them, so the
      // bad items did not stop the merging of later replies.
      expect(map().state.markers.map((m) => m.id)).toEqual([1, 3, 4])
    })

    it('sends no request for a region whose bounds are not finite', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await openHome()
      const region = regionAround({ latitude: 31.65, longitude: 120.74 }, 16)
      // JSON has no NaN and would write it as null, so such bounds have to be stopped before the
      // request is built.
      region.northeast.latitude = Number.NaN
      await panTo(region)
      expect(sent('/api/map/getMarkList')).toEqual([])
    })

    it('names each marker by its facility first, then its kind and state', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      const f = facilityMarkers.find((x) => x.type === 6 && inRegion(x, demoRegion))!
      // The separator is the full-width comma, so the title has to match character for character.
      expect(page.data.markers.find((m) => m.id === f.id)?.title).toBe(`${f.name}，厕所`)
    })

    it('keeps the open facility’s highlight through a category change that does not list it', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      // The new category asks for type 6, and facility 2101 is not of that kind; its highlighted
      // marker has to survive the emptying of the list.
      await page.controls.changeMapType(1)
      await idle()
      expect(page.data.markers.some((m) => m.id === 2101 && pictureName(m.iconPath) === 'bigMarker.png')).toBe(true)
      // Exactly one marker with the id: keeping the highlight must not leave a plain copy beside
      // it.
      expect(page.data.markers.filter((m) => m.id === 2101)).toHaveLength(1)
      expect(page.data.markers.filter((m) => m.id !== 2101).every((m) => Number(m.buildingtype_id) === 6)).toBe(true)
      // Id 0 takes the highlight away. The marker then shows its own picture again, so that
      // picture has to be remembered across the category change.
      page.frame.markerTap(0)
      expect(iconOf(page, 2101)?.picture).toBe('procuratorate/marker_auto_procuratorate.png')
    })

    it('hands the map no markers in the plain mode and every collected one back in the accessible mode', async () => {
      const page = await openHome()
      page.controls.changeMapMarkerMode('normal')
      // In the plain mode the page goes on collecting markers, and only the list handed to the map
      // is empty. That is why switching back below brings them up without another move.
      await panTo(demoRegion)
      await nextTick()
      expect(map().state.markers).toEqual([])
      page.controls.changeMapMarkerMode('obstacles')
      await nextTick()
      expect(map().state.markers.length).toBe(page.data.markers.length)
      expect(page.data.markers.length).toBeGreaterThan(0)
    })
  })

  describe('marker taps', () => {
    it('opens the tapped facility in the card and highlights it; the next tap moves the highlight', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      // The id is kept in two forms: `facilitiesId` is text, as it would be in a query, while
      // `tempPointMarkerId` is the number the marker carries. Comparisons between the two need a
      // conversion.
      expect(page.data).toMatchObject({ facilitiesId: '2101', showBackToPrevBtn: true, slippableRegionHeight: 250, tempPointMarkerId: 2101 })
      expect(iconOf(page, 2101)).toEqual({ picture: 'bigMarker.png', width: 40, height: 64 })
      expect(wrapper!.text()).not.toContain('无碍出行')
      // The highlight is never drawn inside a group of markers; given back, the marker may join one again.
      const groupKind = (id: number) => page.data.markers.find((m) => m.id === id)?.groupKind
      expect(groupKind(2101)).toBeUndefined()
      expect(groupKind(2102)).toBe('建筑')

      sim().map.tapMarker(2102)
      await idle()
      expect(iconOf(page, 2101)?.picture).toBe('procuratorate/marker_auto_procuratorate.png')
      expect(iconOf(page, 2102)?.picture).toBe('bigMarker.png')
      expect(groupKind(2101)).toBe('建筑')
      expect(groupKind(2102)).toBeUndefined()
      expect(page.data.facilitiesId).toBe('2102')
    })

    it.each([
      ['a curb ramp', () => facilityMarkers.find((f) => f.type === 38 && inRegion(f, demoRegion))!.id],
      ['a demonstration marker', () => Number(demoMarkers[0].id)],
    ])('ignores a tap on %s and keeps the highlight', async (_, idOf) => {
      config.fakeDataSwitch = true
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      // Counted before the second tap, so the assertion after it shows that an ignored marker does
      // not even cause a request.
      const requests = sent('/api/map/getMarkerInfo').length
      sim().map.tapMarker(idOf())
      await idle()
      expect(page.data.facilitiesId).toBe('2101')
      expect(iconOf(page, 2101)?.picture).toBe('bigMarker.png')
      expect(sent('/api/map/getMarkerInfo')).toHaveLength(requests)
    })

    it('only removes the highlight for a marker with id 0', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      page.frame.markerTap(0)
      expect(page.data.havePointMarker).toBe(false)
      expect(iconOf(page, 2101)?.picture).not.toBe('bigMarker.png')
      // Tapping id 0 removes the highlight alone; the facility stays open in the card.
      expect(page.data.facilitiesId).toBe('2101')
    })

    /** Detail replies of our own; the first one waits until released. */
    function holdFirstDetail(): () => void {
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      let calls = 0
      useHandlers(
        http.post(api('/map/getMarkerInfo'), async ({ request }) => {
          const { id } = (await request.json()) as { id: string }
          // The counter rises before the wait, so only the first request is held and a second one
          // passes straight through. This lets the newer reply arrive first.
          if (++calls === 1) await held
          const f = facilityMarkers.find((x) => x.id === Number(id))!
          return HttpResponse.json({ code: 1, msg: '', data: { id: f.id, name: f.name, lng: f.lng, lat: f.lat } })
        }),
      )
      return release
    }
    // A highlight is recognised by its picture, so the count covers markers of any id.
    const highlights = (page: HomePage) => page.data.markers.filter((m) => pictureName(m.iconPath) === 'bigMarker.png')

    it('keeps one highlight and the marker’s own picture when an earlier detail reply comes after a later tap', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      // Read before any tap. If the late reply made the page save the highlight picture as the
      // marker's own, taking the highlight away would bring back the wrong picture.
      const own = iconOf(page, 2102)?.picture
      const release = holdFirstDetail()
      sim().map.tapMarker(2101)
      await settle()
      sim().map.tapMarker(2102)
      // The first detail is still held, so the highlight that appears here can only come from the
      // second tap.
      await vi.waitFor(() => expect(page.data.havePointMarker).toBe(true), slow)
      release()
      await idle()
      expect(highlights(page).map((m) => m.id)).toEqual([2102])
      page.frame.markerTap(0)
      expect(iconOf(page, 2102)?.picture).toBe(own)
      expect(highlights(page)).toEqual([])
    })

    it('marks nothing when the facility was closed before its detail came', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const page = await openHome()
      await panTo(demoRegion)
      const release = holdFirstDetail()
      sim().map.tapMarker(2101)
      // Lets the request for 2101 go out before the card is closed; the reply then belongs to a
      // facility that is no longer open.
      await settle()
      page.frame.backToPrev()
      // Back finishes 100 ms later, so the clock has to pass that point before the reply is
      // released.
      await vi.advanceTimersByTimeAsync(100)
      release()
      await idle()
      expect(page.data.havePointMarker).toBe(false)
      expect(highlights(page)).toEqual([])
      // A highlight drawn for a closed facility could also appear as an extra marker with id 0, so
      // this is checked separately.
      expect(page.data.markers.some((m) => m.id === 0)).toBe(false)
      // The reply is discarded, but the indicator it put up still has to come down.
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('drops an earlier detail reply that comes after a later tap: card, centre and highlight name the later facility', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      const release = holdFirstDetail()
      sim().map.tapMarker(2101)
      await settle()
      sim().map.tapMarker(2102)
      await vi.waitFor(() => expect(page.data.havePointMarker).toBe(true), slow)
      // Counted after the later facility has been centred; the late reply must not move the map
      // back to the earlier one.
      const moves = sim().map.moves.length
      release()
      await idle()
      expect(page.data.facilitiesDetail.id).toBe(2102)
      expect(page.data.facilitiesId).toBe('2102')
      expect(sim().map.moves).toHaveLength(moves)
      expect(highlights(page).map((m) => m.id)).toEqual([2102])
    })

    it('keeps the indicator up while a second detail is out, and takes it down with the last', async () => {
      const page = await openHome()
      await panTo(demoRegion)
      const release = holdFirstDetail()
      sim().map.tapMarker(2101)
      await settle()
      // Replaced only after the first request has gone out, so that the held handler keeps that
      // one and this failing reply answers the second.
      useHandlers(http.post(api('/map/getMarkerInfo'), () => HttpResponse.json({ code: 0, msg: '', data: null })))
      page.frame.markerTap(2102)
      await vi.waitFor(() => expect(sim().dialogs.toasts.length).toBe(1), slow)
      // The second detail has ended, as its toast shows, but the first is still out. Taking the
      // indicator down at the first completion would fail here.
      expect(sim().dialogs.loading).toEqual({ title: '加载中...', mask: true })
      release()
      await idle()
      expect(sim().dialogs.loading).toBeUndefined()
    })

    // Only the reply with a message of its own shows that message; the other failures fall back to
    // the general text. Code 1 with null data counts as a failure too.
    it.each([
      ['a server error', () => new HttpResponse('oops', { status: 500 }), detailFailure],
      ['a reply that is no JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } }), detailFailure],
      ['code 0', () => HttpResponse.json({ code: 0, msg: '建筑不存在', data: null }), '建筑不存在'],
      ['no data', () => HttpResponse.json({ code: 1, msg: '', data: null }), detailFailure],
      ['a broken connection', () => HttpResponse.error(), detailFailure],
    ])('after %s for a second facility, the card and the open facility stay the first one', async (_, reply, toast) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      // Installed after facility 2101 has loaded, so that only the second facility fails.
      useHandlers(http.post(api('/map/getMarkerInfo'), reply))
      sim().map.tapMarker(2102)
      await idle()
      expect(page.data.facilitiesId).toBe('2101')
      expect(page.data.facilitiesDetail.id).toBe(2101)
      expect(highlights(page).map((m) => m.id)).toEqual([2101])
      expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: toast })
      expect(sim().dialogs.loading).toBeUndefined()
      // The route planner also has to start from the first facility, which shows that the failed
      // id did not remain behind in the state it reads.
      page.frame.toBarrierFreeNavigationPage(3)
      await opened()
      expect(topQuery()).toEqual({ facilitiesId: '2101' })
    })

    it('closes a first facility that cannot be loaded', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      useHandlers(http.post(api('/map/getMarkerInfo'), () => HttpResponse.error()))
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      // Here no earlier facility can stay open, so a failure closes the card instead of going back
      // to a previous one.
      expect(page.data.facilitiesId).toBe('')
      expect(page.data.havePointMarker).toBe(false)
      expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: detailFailure })
    })

    it('draws no highlight for a detail without a usable position', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      useHandlers(http.post(api('/map/getMarkerInfo'), () => HttpResponse.json({ code: 1, msg: '', data: { id: 2101, name: '相城区人民医院', lng: 'abc', lat: null } })))
      const page = await openHome()
      await panTo(demoRegion)
      // Counted before the tap. The card may open with the name, but an unusable position must
      // neither move the map nor place a highlight.
      const moves = sim().map.moves.length
      sim().map.tapMarker(2101)
      await idle()
      expect(page.data.facilitiesDetail.name).toBe('相城区人民医院')
      expect(page.data.havePointMarker).toBe(false)
      expect(highlights(page)).toEqual([])
      expect(sim().map.moves).toHaveLength(moves)
    })

    it('shows no distance until the map has reported the user’s position', async () => {
      sim().location.systemLocation = false
      // With the location service off and the stored position gone, the page has no position of
      // the user to measure from.
      sim().storage.entries.delete('currentLocation')
      const page = await openHome()
      page.frame.markerTap(2101)
      await idle()
      expect(page.data.positionKnown).toBe(false)
      // The detail does carry a distance, so its absence from the text below is a decision of the
      // view, based on `positionKnown`.
      expect(page.data.facilitiesDetail.distance).toBeTruthy()
      await nextTick()
      // Looks for a digit followed by m or km, so it would catch a distance whatever its value.
      expect(wrapper!.find('.facility-line').text()).not.toMatch(/\d(k?m)/)
      page.frame.getCurrentLocation(bdHere())
      await idle()
      await nextTick()
      expect(wrapper!.findAll('.facility-line li').map((li) => li.text())).toEqual([page.data.facilitiesDetail.distance, expect.stringContaining('|')])
    })

    it('gives a scenic building its 64 × 64 picture back when its highlight goes', async () => {
      markListReply([item(9001, { type: 11 }), item(1)])
      useHandlers(
        http.post(api('/map/getMarkerInfo'), () => HttpResponse.json({ code: 1, msg: '', data: { id: 9001, name: '荷风湿地公园', lng: 120.745, lat: 31.658 } })),
      )
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(9001)
      await idle()
      expect(iconOf(page, 9001)).toEqual({ picture: 'bigMarker.png', width: 40, height: 64 })
      page.frame.markerTap(0)
      // Picture and size have to come back together: restoring the picture alone would leave it at
      // the highlight's 40 × 64.
      expect(iconOf(page, 9001)).toEqual({ picture: 'vellmoorParkScenicMode.gif', width: 64, height: 64 })
    })
  })

  describe('the loading indicator', () => {
    it('goes with the page when it closes before the highlight is drawn', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      await openHome({ facilitiesId: '2101' }, '/subPackagesFunModule/search/search')
      expect(sim().dialogs.loading).toEqual({ title: '加载中...', mask: true })
      navigateBack()
      expect(sim().dialogs.loading).toBeUndefined()
      // Passes the second after which the highlight would have been drawn, so that a timer left
      // over from the closed page would show itself.
      await vi.advanceTimersByTimeAsync(1000)
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('goes with the page when it closes before a slow detail reply', async () => {
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      useHandlers(
        http.post(api('/map/getMarkerInfo'), async () => {
          await held
          return HttpResponse.json({ code: 1, msg: '', data: { id: 2101, name: '相城区人民医院', lng: 120.745104, lat: 31.657865 } })
        }),
      )
      // This test mounts no view, so there is nothing for the clean-up hook to unmount.
      wrapper = undefined
      configureNavigator(stubbedLoader(routes.home.route))
      await reLaunch(routes.search)
      await navigateTo(routes.home, { facilitiesId: '2101' })
      const page = getCurrentPages().at(-1) as HomePage
      // Without a view no map reports the position, so it is passed in by hand; the detail request
      // then goes out with it.
      page.frame.getCurrentLocation(bdHere())
      await settle()
      expect(sim().dialogs.loading).toBeDefined()
      navigateBack()
      expect(sim().dialogs.loading).toBeUndefined()
      release()
      await idle()
      expect(sim().dialogs.loading).toBeUndefined()
      // The reply arrives after the page has gone and must not move the map.
      expect(sim().map.moves).toEqual([])
    })
  })

  describe('back', () => {
    it('on the only page closes the facility at once and brings the menus and the marker’s picture back 100 ms later', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      page.frame.slippableViewTouchStart(700)
      // An upward drag of 500 px on the grab zone expands the panel, so that back starts from the
      // expanded state and has something to reset.
      page.frame.slippableViewTouchMove(200, { onGrip: true })
      page.frame.slippableViewTouchEnd()
      expect(page.data.showUpMapArea).toBe(true)

      page.frame.backToPrev()
      // Back works in two steps. The panel and the button change at once, but `facilitiesId` is
      // still '2101' until 100 ms have passed.
      expect(page.data).toMatchObject({ slippableRegionHeight: 250, showUpMapArea: false, showBackToPrevBtn: false, showBuildingDetailInfo: false, canScrollY: false, canSlip: true, facilitiesId: '2101' })
      await vi.advanceTimersByTimeAsync(100)
      expect(page.data.facilitiesId).toBe('')
      expect(iconOf(page, 2101)?.picture).toBe('procuratorate/marker_auto_procuratorate.png')
      await nextTick()
      expect(wrapper!.text()).toContain('无碍出行')
      expect(getCurrentPages()).toHaveLength(1)
    })

    it('keeps a facility tapped within those 100 ms open with its highlight', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const page = await openHome()
      await panTo(demoRegion)
      sim().map.tapMarker(2101)
      await idle()
      page.frame.backToPrev()
      // Tapped while the closing timer of back is still running. When the timer fires, it must not
      // clear the facility that was opened in the meantime.
      sim().map.tapMarker(2102)
      await idle()
      await vi.advanceTimersByTimeAsync(100)
      expect(page.data.facilitiesId).toBe('2102')
      expect(iconOf(page, 2102)?.picture).toBe('bigMarker.png')
    })

    it('goes back one page when pages lie below', async () => {
      const page = await openHome({ facilitiesId: '2101' }, '/subPackagesFunModule/search/search')
      page.frame.backToPrev()
      expect(top().route).toBe('/subPackagesFunModule/search/search')
    })

    it('returns to the type list from a facility whose marker was tapped over it', async () => {
      const page = await openHome({ buildingTypeId: '4', buildingTypeName: '医疗机构' }, '/subPackagesFunModule/search/search')
      page.frame.markerTap(2101)
      await idle()
      expect(page.data).toMatchObject({ facilitiesId: '2101', showBuildingTypeList: false })
      page.frame.backToPrev()
      // Unlike the return to the menus, the return to the type list empties `facilitiesId` at
      // once, with no 100 ms wait.
      expect(page.data).toMatchObject({ facilitiesId: '', showBuildingTypeList: true })
      expect(top()).toBe(page)
    })

    it('returns from a facility opened from the type list to the list, and from the list leaves the page', async () => {
      const page = await openHome({ buildingTypeId: '4', buildingTypeName: '医疗机构' }, '/subPackagesFunModule/search/search')
      page.frame.toShowBuildingInfo(2101)
      await idle()
      expect(page.data).toMatchObject({ facilitiesId: '2101', showBuildingTypeList: false })
      page.frame.backToPrev()
      expect(page.data).toMatchObject({ facilitiesId: '', showBuildingTypeList: true, showBackToPrevBtn: true, slippableRegionHeight: 844 - 140 })
      expect(top()).toBe(page)
      // The first back returned to the list within the same page; only the second one leaves the
      // page, because nothing is open over the list any more.
      page.frame.backToPrev()
      expect(top().route).toBe('/subPackagesFunModule/search/search')
    })
  })

  describe('the sliding panel', () => {
    // [what, opening, touches (start y, move y, on the grab zone), height after release, expanded]
    it.each([
      ['a drag on the plain map changes nothing', 'plain', [700, 100, true], 250, false],
      ['a card dragged past half the page expands', 'facility', [700, 300, false], 844 - 140, true],
      ['a release at exactly half the page expands', 'facility', [672, 500, false], 844 - 140, true],
      ['a short drag falls back to the card', 'facility', [700, 640, false], 250, false],
    ] as const)('%s', async (_, opening, [from, to, onGrip], height, expanded) => {
      // The panel's height is 250 plus the upward drag, and the threshold is half the page, 844 /
      // 2 = 422. From 700 to 300 gives 650 and expands; from 672 to 500 gives exactly 422 and
      // still expands; from 700 to 640 gives 310 and falls back to 250.
      const page = await openHome(opening === 'facility' ? { facilitiesId: '2101' } : {})
      page.frame.slippableViewTouchStart(from)
      page.frame.slippableViewTouchMove(to, { onGrip })
      page.frame.slippableViewTouchEnd()
      expect(page.data.slippableRegionHeight).toBe(height)
      expect(page.data.showBuildingDetailInfo).toBe(expanded)
      expect(page.data.canSlip).toBe(!expanded)
    })

    it('in the type list moves only by the grab zone, and the next show expands it again', async () => {
      const page = await openHome({ buildingTypeId: '4', buildingTypeName: '医疗机构' }, '/subPackagesFunModule/search/search')
      page.frame.slippableViewTouchStart(200)
      // Without `onGrip` the same move leaves the height alone, because in the type list a touch
      // outside the grab zone does not drag the panel.
      page.frame.slippableViewTouchMove(700)
      expect(page.data.slippableRegionHeight).toBe(844 - 140)
      // Measured from the start at 200, this is 500 px downwards: 704 − 500 = 204, below half the
      // page, so the release settles at 250.
      page.frame.slippableViewTouchMove(700, { onGrip: true })
      page.frame.slippableViewTouchEnd()
      expect(page.data.slippableRegionHeight).toBe(250)
      // A show after a hide puts the type list back to its expanded height, even though the user
      // had lowered it.
      page.onHide()
      page.onShow()
      expect(page.data.slippableRegionHeight).toBe(844 - 140)
    })
  })

  describe('controls and menus', () => {
    const click = async (text: string) => {
      // The whole text or label has to match, which keeps “无碍出行” apart from “无碍出行 更多”. Buttons
      // without text of their own are found by their label.
      const button = wrapper!.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)
      // Fails with the wanted name; otherwise a missing button would show up later as an unrelated
      // time-out.
      if (!button) throw new Error(`no button ${text}`)
      await button.trigger('click')
      await idle()
    }

    it.each([
      ['公共交通', '/subPackagesMap/accessible-navigation/accessible-navigation', { navWaySelected: '2' }],
      ['轮行', '/subPackagesMap/accessible-navigation/accessible-navigation', { navWaySelected: '3' }],
      ['公交导乘', '/subPackagesHomeAndTrip/accessible-bus/bus-guide/bus-guide', {}],
      ['厕所', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '1', facilitiesType: '厕所' }],
      ['母乳哺育室', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '1', facilitiesType: '母乳哺育室' }],
      ['停车场', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '1', facilitiesType: '停车场' }],
      ['旅游景点', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '2', facilitiesType: '景点' }],
      ['酒店', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '2', facilitiesType: '酒店' }],
      ['无碍出行', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '1', facilitiesType: '厕所' }],
      ['有爱生活', '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', { pageMode: '2', facilitiesType: '银行' }],
      ['VR体验', '/subPackagesFunModule/vrBuilding/vrBuilding', {}],
      ['公益投诉', '/subPackagesFunModule/publicWelfareComplaint/publicWelfareComplaint', {}],
      ['请输入您想去的地方', '/subPackagesFunModule/search/search', {}],
      ['个人中心（未登录）', '/subPackagesPersonalCenter/my/my', { isLogin: 'false' }],
    ])('“%s” opens %s', async (text, route, query) => {
      await openHome()
      await click(text)
      await opened()
      expect(top().route).toBe(route)
      // Query values are text throughout, including flags: 'false' here is a non-empty string and
      // would count as true in a plain condition.
      expect(topQuery()).toEqual(query)
    })

    it('opens the personal centre telling it someone is logged in', async () => {
      logIn()
      await openHome()
      await click('个人中心')
      await opened()
      expect(topQuery()).toEqual({ isLogin: 'true' })
    })

    it('“随手拍” asks a logged-out user to log in, and the dialog closes only through its buttons', async () => {
      const page = await openHome()
      await click('随手拍')
      expect(top()).toBe(page)
      expect(page.data.loginPopupShown).toBe(true)
      // Closing the dialog leaves the user on the map; `toLogin` below closes it as well, but goes
      // on to the login page.
      page.frame.hideLoginDialog()
      expect(page.data.loginPopupShown).toBe(false)
      await click('随手拍')
      page.frame.toLogin()
      await opened()
      expect(page.data.loginPopupShown).toBe(false)
      expect(top().route).toBe('/subPackagesPersonalCenter/login/login')
    })

    it('“随手拍” opens the snapshot page for a logged-in user', async () => {
      logIn()
      await openHome()
      await click('随手拍')
      await opened()
      expect(top().route).toBe('/subPackagesFunModule/snapshot/snapshot')
      expect(topQuery()).toEqual({})
    })

    it('the route planner goes to the open facility or to a list row', async () => {
      const page = await openHome({ facilitiesId: '2101' })
      // Mode 3 takes the facility that is open in the card and sends its id; mode 4 takes the row
      // passed as the second argument.
      page.frame.toBarrierFreeNavigationPage(3)
      await opened()
      expect(topQuery()).toEqual({ facilitiesId: '2101' })
      page.frame.toBarrierFreeNavigationPage(4, { name: '相城区人民医院', lng: 120.745104, lat: 31.657865 })
      // A target page is already on top from the first navigation, so `opened` would return at
      // once. The stack's length, 3, shows that the second page has really come.
      await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(3), slow)
      // The row travels as one JSON string, so the receiving page has to parse it.
      expect(topQuery()).toEqual({ locationInfo: '{"name":"相城区人民医院","lng":120.745104,"lat":31.657865}' })
    })

    it('“更多” sends the row to its other end 100 ms later, and back again', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const page = await openHome()
      await click('无碍出行 更多')
      expect(top()).toBe(page)
      // The row is first set to the end where it already stands, and 100 ms later to the other
      // end, item 5. The next call reverses the direction and ends at item 0.
      expect(page.data.scrollHomeMenuTripId).toBe('homeMenuTrip0')
      await vi.advanceTimersByTimeAsync(100)
      expect(page.data.scrollHomeMenuTripId).toBe('homeMenuTrip5')
      page.menus.scrollHomeMenu('trip')
      await vi.advanceTimersByTimeAsync(100)
      expect(page.data.scrollHomeMenuTripId).toBe('homeMenuTrip0')

      // Reports that the user has scrolled this row to its end by hand. The following call then
      // goes to item 0, although “更多” has not been used on this row before.
      page.menus.menuReachedEdge('life', 'end')
      page.menus.scrollHomeMenu('life')
      await vi.advanceTimersByTimeAsync(100)
      expect(page.data.scrollHomeMenuLifeId).toBe('homeMenuLife0')
    })

    it('the drawer’s map type switches the satellite layer', async () => {
      const page = await openHome()
      await click('图层')
      expect(page.data.showRightDraw).toBe(true)
      page.controls.changeMapTypeMode('satellite')
      // The view passes the new setting to the map on its next update, so the map's state can only
      // be checked after this tick.
      await nextTick()
      expect(page.data).toMatchObject({ mapTypeMode: 'satellite', showSatellite: true })
      expect(map().state.enableSatellite).toBe(true)
    })
  })
})
