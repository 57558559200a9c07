import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureNavigator, navigateBack, onPageOpening, reLaunch, getCurrentPages } from '../../app/navigator'
import type { Query } from '../../app/page'
import { host } from '../../platform/bridge'
import { sim } from '../../platform/sim'
import { loadGroup } from '../../registry'
import { $store } from '../../store'
import { bd09ToGcj02, gcj02ToBd09 } from '../../utils/coords'
import { idle, stackRoutes } from '../../testing'
import { api } from '../../../stand-in/appServer'
import { amap } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { pictureName } from '../static/images/pictures'
import { AccessibleNavigationPage } from './accessible-navigation'
import View from './accessible-navigation.vue'
import type { AccessibleNavigationQuery } from './types'
import { routes } from '../../app/routes'

/**
 * GCJ-02, as the phone reports it. Tests that play no track still expect this point as the start,
 * so it has to agree with the simulator's default position.
 */
const home = { latitude: 31.651668, longitude: 120.738676 }
/**
 * The same point in BD-09, the datum of the page's ends and of the requests to the app's own
 * server.
 */
const homeBd = gcj02ToBd09(home.longitude, home.latitude)
/**
 * BD-09: the page takes these numbers over unchanged as an end, and the tests convert them with
 * bd09ToGcj02 before comparing with anything sent to the map service.
 */
const library = { name: '相城区图书馆', lat: 31.660251, lng: 120.74794 }

/**
 * Stays undefined when a test opens the planner with `view: false`, hence the optional calls on
 * it.
 */
let wrapper: VueWrapper | undefined
/**
 * Pages opened during the current test, oldest first. The planner's own opening is the first
 * entry, so a test that expects nothing further still finds one.
 */
let opened: { route: string; query: Query }[] = []

/**
 * Opens the planner with the given query and returns its page object. `view: false` leaves the
 * view unmounted, for tests that read only the data. `wait: false` skips waiting for pending work,
 * so a test can look at an early state, but 300 ms of fake time pass in either case.
 */
async function openPlanner(query: AccessibleNavigationQuery = {}, options: { view?: boolean; wait?: boolean } = {}): Promise<AccessibleNavigationPage> {
  configureNavigator(loadGroup)
  // Listens before the relaunch so that the planner itself is recorded. onPageOpening returns its
  // own unsubscribe function, which onTestFinished runs, so listeners don't pile up and record one
  // opening several times.
  onTestFinished(onPageOpening((row, q) => void opened.push({ route: row.route, query: q })))
  await reLaunch(routes.accessibleNavigation, query as Record<string, string>)
  await nextTick()
  // The page object comes from the navigator's stack, so the view mounted below works on the same
  // instance the navigator drives.
  const page = getCurrentPages().at(-1) as AccessibleNavigationPage
  if (options.view !== false) wrapper = mount(View, { props: { page } })
  if (options.wait !== false) await idle()
  // Fires timers the page has set for up to 300 ms ahead, which waiting for promises alone would
  // not do.
  await vi.advanceTimersByTimeAsync(300)
  return page
}

/**
 * Compares the end of the recorded address, so the path has to be its last part; parameters of a
 * GET, such as the bicycling origin, are read from `data`.
 */
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.endsWith(path))
/**
 * The requests that planning a route may send. They come out grouped by path, not in the order
 * sent, which is enough for the tests that expect none.
 */
const routeRequests = () => ['/getIntelliganceActoin', '/getDirctionLine_publictrans', '/v4/direction/bicycling', '/getBuildingIdByName', '/getNearAccStop'].flatMap(sentTo)
const toasts = () => sim().dialogs.toasts.map((t) => t.title)
/**
 * Writes the login straight into storage, so it belongs before openPlanner. `expiretime` is in
 * seconds, here one hour ahead, while Date.now() counts milliseconds.
 */
const logIn = () => sim().storage.entries.set('userInfo', { id: 8, token: 'stand-in-token-8', expiretime: Math.floor(Date.now() / 1000) + 3600 })

/** An Amap bicycling reply of our own, in the service's layout. */
function bicycling(steps: { instruction: string; distance: number; polyline: string; assistant_action?: unknown }[], distance = steps.reduce((s, x) => s + x.distance, 0)) {
  // Origin and destination are cut from the polylines: the first point of the first step and the
  // last point of the last, so at least one step is needed. Without a given distance the steps are
  // summed, and a step's own assistant_action replaces the empty default.
  useHandlers(
    http.get(amap('/v4/direction/bicycling'), () =>
      HttpResponse.json({
        errcode: 0,
        data: { origin: steps[0].polyline.split(';')[0], destination: steps.at(-1)?.polyline.split(';').at(-1), paths: [{ distance, duration: 600, steps: steps.map((s) => ({ assistant_action: [], ...s })) }] },
      }),
    ),
  )
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves on with real time, so awaited work that
  // depends on timers can finish without each test advancing the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // A new array is enough: the listener in openPlanner reads the variable at the moment a page
  // opens.
  opened = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The store is a module-level object that outlives a test, and several tests write a route into
  // it; resetting it keeps one test's route from reaching the next.
  $store.setRealTimeNavByGMap('[]')
  vi.useRealTimers()
})

describe('accessible-navigation', () => {
  describe('loading', () => {
    it('makes the building of facilitiesId the destination once the start is located, then loads the routes', async () => {
      // Without the wait, the first expectation sees the page before pending work is drained: the
      // navigation part is already chosen although the destination's details may still be on their
      // way.
      const page = await openPlanner({ facilitiesId: '2101' }, { wait: false })
      expect(page.data.showNavigationInfo).toBe(true)
      await idle()
      const [detail] = sentTo('/getMarkerInfo')
      expect(detail.data).toMatchObject({ id: '2101' })
      // The server takes the start as a [lat, lng] pair in BD-09, latitude first, unlike the
      // "lng,lat" text of the map service.
      const [lat, lng] = (detail.data as { from: number[] }).from
      expect(lat).toBeCloseTo(homeBd.lat, 6)
      expect(lng).toBeCloseTo(homeBd.lng, 6)
      expect(page.data.endPosInfo).toEqual({ name: '相城区人民医院', location: { lat: 31.657865, lng: 120.745104 } })
      // Exactly one comparison: it waits for both the start and the building, and must not be sent
      // once for each of them.
      expect(sentTo('/getIntelliganceActoin')).toHaveLength(1)
      expect(page.data.hasLoaded).toBe(true)
    })

    it('with navWaySelected alone shows the 10 newest picks at once and asks for no route', async () => {
      // Two more than are shown. The stored list runs newest first, so 地点0 to 地点9 stay and 地点10
      // and 地点11 drop out.
      const picks = Array.from({ length: 12 }, (_, i) => ({ type: 'building', info: { name: `地点${i}`, lat: 31.65, lng: 120.74 } }))
      sim().storage.entries.set('searchBrowseList', picks)
      const page = await openPlanner({ navWaySelected: '3' }, { wait: false })
      expect(page.data.historyList.map((e) => e.info?.name)).toEqual(picks.slice(0, 10).map((p) => p.info.name))
      expect(page.data.navWaySelected).toBe(3)
      expect(page.data.showNavigationInfo).toBe(false)
      await idle()
      // Checked after the start has had time to be located: a start without a destination must not
      // trigger planning.
      expect(routeRequests()).toEqual([])
      expect(wrapper?.findAll('.places__row')).toHaveLength(10)
    })

    // The last column is the number of transit requests expected: one with a start, none without.
    it.each([
      ['a fix', [{ ...home }], 1],
      ['"auth deny"', ['auth deny' as const], 0],
    ])('with locationInfo and %s: %s route loads', async (_case, track, loads) => {
      sim().location.play(track)
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '2' }, { view: false })
      expect(page.data.endPosInfo).toEqual({ name: library.name, location: { lat: library.lat, lng: library.lng } })
      expect(sentTo('/getDirctionLine_publictrans')).toHaveLength(loads)
      if (loads) expect(sentTo('/getDirctionLine_publictrans')[0].data).toMatchObject({ to: { lat: library.lat, lng: library.lng }, num: 10, page: 1, public_type: 1 })
      else {
        expect(toasts()).toContain('访问位置被拒绝')
        // The start keeps its name but has an empty location. The destination from the query is
        // kept as well, so a start can still be chosen later.
        expect(page.data.startPosInfo).toEqual({ name: '我的位置', location: {} })
      }
    })
  })

  // No fix of the phone now: the start stays empty and no route is planned from a fix of long ago or the fall-back.
  it.each([
    ['the fix times out, a fix stored an hour ago', () => sim().location.play(['fail'])],
    ['the permission is refused', () => (sim().location.permissions.location = 'denied')],
  ])('%s: says the location failure and plans nothing', async (_, fail) => {
    // A usable-looking old fix lies in storage in both cases; if the page fell back on it, the
    // start below would have coordinates and a transit request would go out.
    sim().storage.entries.set('realTimeLocationInfo', { latitude: 31.6471, longitude: 120.7336, time: Date.now() - 3_600_000 })
    fail()
    const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '2' }, { view: false })
    expect(page.data.startPosInfo).toEqual({ name: '我的位置', location: {} })
    expect(sentTo('/getDirctionLine_publictrans')).toHaveLength(0)
    // A permission refused in the simulator ends in the same words as a fix that times out, while
    // the "auth deny" answer above has its own message.
    expect(toasts()).toContain('定位失败，请开启定位后重试')
  })

  describe('the scenic form', () => {
    // A straight path north through the park, GCJ-02.
    const path = [0, 1, 2, 3].map((i) => ({ longitude: 120.7335, latitude: 31.6470 + i * 0.001 }))
    // The path's last point (31.6470 + 3 × 0.001), converted because locationInfo carries BD-09
    // while the path points stay in GCJ-02.
    const spot = gcj02ToBd09(120.7335, 31.6500)
    // Builds the query of a scenic spot. `start` is given in GCJ-02 and converted to BD-09 here;
    // the path goes in unconverted, and it alone is URI-encoded on top of its JSON.
    const query = (start: { longitude: number; latitude: number }, points = path): AccessibleNavigationQuery => {
      const designated = gcj02ToBd09(start.longitude, start.latitude)
      return {
        scenicMode: '1',
        navWaySelected: '3',
        markerId: '7',
        locationInfo: JSON.stringify({ name: '荷花池', lng: spot.lng, lat: spot.lat }),
        scenicModeDesignatedPos: JSON.stringify({ longitude: designated.lng, latitude: designated.lat }),
        scenicAccessibleRoutes: encodeURIComponent(JSON.stringify(points)),
      }
    }

    it('builds the route along the path from the designated start, asking nothing', async () => {
      // This start is 0.0001° of longitude beside the path, roughly 10 m, so it is near enough to
      // be joined to it.
      const page = await openPlanner(query({ longitude: 120.7336, latitude: 31.6471 }))
      // The designated position is the start, even though the simulated phone would report another
      // place.
      expect(page.data.startPosInfo.location).toMatchObject({ lat: expect.closeTo(gcj02ToBd09(120.7336, 31.6471).lat, 6) })
      expect(page.data.endPosInfo.markerId).toBe('7')
      expect(routeRequests()).toEqual([])
      const steps = page.data.routePlanList.map((s) => s.instruction)
      expect(steps.at(-1)).toMatch(/^步行\d+米到达目的地$/)
      expect(steps.every((s) => String(s).startsWith('步行'))).toBe(true)
      expect(page.data.simpleMapPolyLine).toHaveLength(1)
      expect(wrapper?.find('[role="tablist"][aria-label="出行方式"]').exists()).toBe(false)
      page.routes.toRealTimeNavigationPage()
      await idle()
      expect(opened.at(-1)?.query).toMatchObject({ isAmapNavData: '1', isScenicMode: '1', endPosName: '荷花池' })
      // A route built here is handed on with the same wording as the list shows, unlike the map
      // service's route, whose wording is changed for the list.
      expect(JSON.parse($store.realTimeNavByGMap).paths[0].steps.map((s: { instruction: string }) => s.instruction)).toEqual(steps)
    })

    // Three reasons why no route can be built from the path. 120.7350 is 0.0015° of longitude
    // away, about 140 m, beyond the 100 m limit; a single point gives no line to follow; and
    // '%E0%A4%A' ends in a broken escape, on which decodeURIComponent throws, so the page has to
    // catch that.
    it.each([
      ['a start 100 m or more off the path', query({ longitude: 120.7350, latitude: 31.6471 })],
      ['a path of one point', query({ longitude: 120.7336, latitude: 31.6471 }, path.slice(0, 1))],
      ['a path text that cannot be read', { ...query({ longitude: 120.7336, latitude: 31.6471 }), scenicAccessibleRoutes: '%E0%A4%A' }],
    ])('falls back to the map service for %s', async (_case, q) => {
      const page = await openPlanner(q)
      expect(sentTo('/v4/direction/bicycling')).toHaveLength(1)
      expect(sentTo('/getIntelliganceActoin')).toEqual([])
      expect(page.data.routePlanList.length).toBeGreaterThan(0)
    })
  })

  describe('the lists and the ends', () => {
    // Answers with the given number of rows per page: [10, 0] gives ten rows for page 1 and none
    // for page 2. Requests count pages from 1, and a page beyond the array is empty too.
    function collections(pages: number[]) {
      useHandlers(
        http.post(api('/user/getCollectList'), async ({ request }) => {
          const { page } = (await request.json()) as { page: number }
          const rows = Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => ({ name: `收藏${page}-${i}`, lat: 31.65, lng: 120.74 }))
          return HttpResponse.json({ code: 1, msg: '', data: rows })
        }),
      )
    }

    it('pages the collected places: exactly 10 leave more to come, an empty next page ends the list', async () => {
      // Needed before the page opens: logged out, choosing the collection tab sends no request.
      logIn()
      collections([10, 0])
      const page = await openPlanner({ navWaySelected: '2' })
      page.ends.getHistoryAndCollectionList(2)
      await idle()
      expect(page.data.collectionList).toHaveLength(10)
      // Ten rows fill a page, so the count alone can't tell whether more exist; the next request
      // has to find out.
      expect(page.data.noMoreData).toBe(false)
      page.ends.scrolltolower()
      await idle()
      // The empty second page sets the end mark and must leave the ten rows already shown in
      // place.
      expect(page.data.collectionList).toHaveLength(10)
      expect(page.data.noMoreData).toBe(true)
      expect(wrapper?.text()).toContain('没有更多了哦')
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('logged out: the collection tab stays empty until its end asks, and the login question comes', async () => {
      const page = await openPlanner({ navWaySelected: '2' })
      page.ends.getHistoryAndCollectionList(2)
      await idle()
      expect(sentTo('/getCollectList')).toEqual([])
      expect(page.data.collectionList).toEqual([])
      // Choosing the tab stays quiet when logged out; it is reaching the list's end that brings up
      // the login question.
      page.ends.scrolltolower()
      await idle()
      expect(sim().dialogs.modals.map((m) => m.title)).toContain('当前未登录，请去登录')
    })

    it('a swap before any destination leaves "我的位置" the destination, and a list row fills the start', async () => {
      sim().storage.entries.set('searchBrowseList', [{ type: 'buildingtype', info: library }])
      const page = await openPlanner({ navWaySelected: '2' })
      // The located start moves to the destination and the empty destination becomes the start,
      // which is why the bar then asks for a start.
      page.ends.switchPos()
      await nextTick()
      expect(wrapper?.find('.location-bar').text()).toContain('输入起点')
      expect(page.data.endPosInfo.name).toBe('我的位置')
      // A row fills whichever end is empty. Here that is the start, so "我的位置" must survive as the
      // destination, and with both ends known the transit request follows.
      await wrapper?.find('.places__row').trigger('click')
      await idle()
      expect(page.data.startPosInfo).toEqual({ name: library.name, location: { lat: library.lat, lng: library.lng } })
      expect(page.data.endPosInfo.name).toBe('我的位置')
      expect(sentTo('/getDirctionLine_publictrans')[0].data).toMatchObject({ from: { lat: library.lat }, to: { lat: expect.closeTo(homeBd.lat, 6) } })
    })

    it('takes a picked point into the chosen end once, even while the other end has no position, and asks nothing', async () => {
      sim().location.play(['auth deny'])
      const page = await openPlanner({ navWaySelected: '1' })
      // 2 stands for the destination, as the end filled below shows. It has no point yet, so the
      // selection page is opened with an empty name and location.
      page.ends.toMapPointSelectionPage(2)
      await idle()
      expect(opened.at(-1)).toEqual({ route: '/subPackagesMap/map-point-selection/map-point-selection', query: { addressType: '0', locationInfo: JSON.stringify({ name: '', location: {} }) } })
      // The picked point travels back through storage and has to be there before the return, when
      // the planner picks it up. The name holds "&" and a bare "%", which would be damaged or
      // throw if it were treated as URI text; the extra `uid` must not reach the page's data.
      host().storage.setItem('navigationMapPoint', JSON.stringify({ name: 'A&B 100%店', location: { lat: 31.66, lng: 120.75 }, uid: 'x' }))
      navigateBack(1)
      await idle()
      expect(stackRoutes()).toEqual([routes.accessibleNavigation.route])
      expect(page.data.endPosInfo).toEqual({ name: 'A&B 100%店', location: { lat: 31.66, lng: 120.75 } })
      // Emptied once taken, so a later return to the planner doesn't apply the same point again.
      expect(host().storage.getItem('navigationMapPoint')).toBe('')
      expect(page.data.showNavigationInfo).toBe(false)
      expect(page.data.showSlippableBar).toBe(false)
      expect(routeRequests()).toEqual([])
    })
  })

  describe('the drawer and sizing', () => {
    async function kind3() {
      // Gives measured elements a height of 40 px, which makes the sizes expected below
      // computable. It has to be set before the page opens and measures.
      sim().screen.elementSize = { width: 390, height: 40 }
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '3' })
      await vi.advanceTimersByTimeAsync(300)
      return page
    }

    it('runs to a bound within a few reports; a release between the bounds changes nothing', async () => {
      const page = await kind3()
      const top = page.data.publicBusRouteScrollViewHeight
      expect(top).toBe(844 - 40)
      // Each report is added to the current height rather than counted from where the drag began,
      // so a few of them run past the upper bound of 804 and are held there.
      for (const d of [100, 200, 300, 400]) page.drawer.getMoveDistance(d)
      expect(page.data.slippableRegionHeight).toBe(top)
      page.drawer.changeSlippableViewHeight(top)
      await nextTick()
      expect(page.data).toMatchObject({ isUnfoldSilppableView: true, canScroll: false })
      page.drawer.getMoveDistance(-200)
      // A release at 604, between the bounds, keeps both the height and the unfolded state; the
      // state changes at a bound only.
      page.drawer.changeSlippableViewHeight(page.data.slippableRegionHeight)
      await nextTick()
      expect(page.data).toMatchObject({ isUnfoldSilppableView: true, slippableRegionHeight: top - 200 })
      // The reports add up to -450: from 604 that would be 154, which is held at the lower bound
      // of 170.
      for (const d of [-30, -60, -90, -120, -150]) page.drawer.getMoveDistance(d)
      expect(page.data.slippableRegionHeight).toBe(170)
      page.drawer.changeSlippableViewHeight(170)
      await nextTick()
      expect(page.data).toMatchObject({ isUnfoldSilppableView: false, canScroll: true })
    })

    // Expected heights of 648 on Android and 627 on iOS. The 28 px bar height reported in the test
    // is subtracted on Android but not on iOS, where 49 is taken off instead.
    it.each([
      ['android', 844 - 40 - 40 - 40 - 48 - 28],
      ['ios', 844 - 49 - 40 - 40 - 40 - 48],
    ] as const)('sizes the facility list on %s', async (platform, height) => {
      sim().device.platform = platform
      const page = await kind3()
      page.drawer.getSlippableBarHeight(28)
      page.drawer.calculatePageElementHeight()
      // The sizes are worked out after a short delay, so they are not there yet when
      // calculatePageElementHeight returns.
      await vi.advanceTimersByTimeAsync(150)
      expect(page.data.destinationFacilitiesListHeight).toBe(height)
      expect(page.data.simpleMapHeight).toBe(page.data.pageHeight - 40 - 170)
    })
  })

  describe('the route kinds', () => {
    // The last column says whether "暂无路线" is expected. A refusal or failure shows it, while a
    // successful reply without routes counts as two ends close together and shows the advice to
    // walk instead; the two texts exclude each other.
    it.each([
      ['refused', () => HttpResponse.json({ code: 0, msg: '服务繁忙', data: null }), '服务繁忙', true],
      ['failed', () => HttpResponse.error(), undefined, true],
      ['code 1 without routes', () => HttpResponse.json({ code: 1, msg: '', data: {} }), undefined, false],
    ])('a %s comparison', async (_case, answer, toast, cards) => {
      useHandlers(http.post(api('/map/getIntelliganceActoin'), answer))
      const page = await openPlanner({ locationInfo: JSON.stringify(library) })
      expect(page.data.hasLoaded).toBe(true)
      if (toast) expect(toasts()).toContain(toast)
      const text = wrapper?.text() ?? ''
      expect(text.includes('暂无路线')).toBe(cards)
      expect(text.includes('您当前位置距离目的地较近，建议步行前往')).toBe(!cards)
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('a refused transit request shows "暂无路线" and its message', async () => {
      useHandlers(http.post(api('/map/getDirctionLine_publictrans'), () => HttpResponse.json({ code: 0, msg: '暂无公交数据', data: null })))
      await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '2' })
      expect(toasts()).toContain('暂无公交数据')
      expect(wrapper?.text()).toContain('暂无路线')
    })

    it('shows the stand-in transit routes and opens the details of one with both ends', async () => {
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '2' })
      // `steps` is a list of lists: this reads the first entry of the second leg, where these
      // routes name their line.
      expect(page.data.publicBusLine.map((r) => r.steps?.[1][0].vehicle_info?.detail?.name)).toEqual(['812路', '轨道交通2号线'])
      await wrapper?.findAll('.an__card')[1].trigger('click')
      await idle()
      expect(opened.at(-1)?.route).toBe('/subPackagesMap/navigation-map-details/navigation-map-details')
      // The index handed on counts from 0, so the second card gives '1'.
      expect(opened.at(-1)?.query).toMatchObject({ public_type: '1', currentNavWayIndex: '1', endPos: JSON.stringify(page.data.endPosInfo) })
    })

    it('shows the map service route: "轮行" in the list only, far hint, markers and line; "开始导航" hands on the route as it came', async () => {
      bicycling(
        [
          { instruction: '沿嘉元路向东骑行2000米', distance: 2000, polyline: '120.74,31.65;120.76,31.65' },
          { instruction: '骑行1200米到达目的地', distance: 1200, polyline: '120.76,31.65;120.76,31.66', assistant_action: '到达目的地' },
        ],
        3200,
      )
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '3' })
      const d = page.data
      expect(d.routePlanList.map((s) => s.instruction)).toEqual(['沿嘉元路向东轮行2000米', '轮行1200米到达目的地'])
      // 3200 m reads as 3公里. The time doesn't come from the reply, whose 600 seconds would be 10
      // minutes; 32 minutes fits 100 m a minute over the distance.
      expect(d).toMatchObject({ showDistanceToFarHint: true, wheelchairDistance: '3公里', wheelchairTimeSpent: '32分钟' })
      expect(d.simpleMapMarkers.map((m) => [m.id, pictureName(m.iconPath), m.width, m.anchor])).toEqual([
        [0, 'poi_g.png', 40, { x: 0.5, y: 1 }],
        [1, 'poi.png', 40, { x: 0.5, y: 1 }],
      ])
      expect(d.simpleMapPolyLine).toEqual([{ points: d.simpleMapPolyLinePoints, color: '#458bd1', width: 16, arrowLine: true, borderColor: '#000000', borderWidth: 2 }])
      // Two points from each of the two steps: the corner they share is kept twice.
      expect(d.simpleMapPolyLinePoints).toHaveLength(4)
      // The ends reach the map service in GCJ-02, and the map centres between them.
      const origin = (sentTo('/v4/direction/bicycling')[0].data as { origin: string }).origin.split(',').map(Number)
      expect(origin[0]).toBeCloseTo(bd09ToGcj02(homeBd.lng, homeBd.lat).lng, 6)
      // `home` is GCJ-02 already, so only the library's latitude is converted before taking the
      // middle of the two.
      expect(sim().map.moves.at(-1)?.latitude).toBeCloseTo((home.latitude + bd09ToGcj02(library.lng, library.lat).lat) / 2, 5)
      // The destination's facilities keep the grab bar, whichever reply came last.
      expect(d.destinationFacilitiesList.length).toBeGreaterThan(0)
      expect(d.showSlippableBar).toBe(true)

      // Another page may overwrite the shared store after the route was loaded, so "开始导航" has to
      // write the route again at the tap.
      $store.setRealTimeNavByGMap('{"written":"by another page"}')
      await wrapper?.find('.an-drawer__btn--main').trigger('click')
      await idle()
      expect(JSON.parse($store.realTimeNavByGMap).paths[0].steps.map((s: { instruction: string }) => s.instruction)).toEqual(['沿嘉元路向东骑行2000米', '骑行1200米到达目的地'])
      expect(opened.at(-1)).toEqual({
        route: '/subPackagesMap/real-time-navigation/real-time-navigation',
        query: { from: JSON.stringify(page.data.startPosInfo.location), to: JSON.stringify({ lat: library.lat, lng: library.lng }), isAmapNavData: '1' },
      })
    })

    it('carries the configured building\'s short route on to its entrance', async () => {
      // The route ends at 120.7412,31.6541, a little short of the entrance expected below, so the
      // last point proves that the line was extended.
      bicycling([{ instruction: '骑行18米到达目的地', distance: 18, polyline: '120.7410,31.6540;120.7412,31.6541', assistant_action: '到达目的地' }])
      const page = await openPlanner({ facilitiesId: '2102', navWaySelected: '3' })
      expect(page.data.endPosInfo.name).toBe('相城区图书馆')
      expect(page.data.simpleMapPolyLinePoints.at(-1)).toEqual({ longitude: 120.741392, latitude: 31.654215 })
    })

    // A message in words is added in brackets, a bare code word is left out. The last case answers
    // with errcode 0 and still counts as a failure, because a path without steps can't be
    // followed.
    it.each([
      ['no connection', () => HttpResponse.error(), '网络异常，请稍后重试'],
      ['a refusal in words', () => HttpResponse.json({ errcode: 20803, errmsg: '起点终点距离过长', data: {} }), '路线规划失败，请稍后重试（起点终点距离过长）'],
      ['a refusal by the service\'s own code word, not shown', () => HttpResponse.json({ errcode: 20803, errmsg: 'OVER_DIRECTION_RANGE', data: {} }), '路线规划失败，请稍后重试'],
      ['a 502', () => new HttpResponse('Bad Gateway', { status: 502 }), '路线规划失败，请稍后重试'],
      ['a route without steps', () => HttpResponse.json({ errcode: 0, data: { paths: [{ distance: 300, duration: 60, steps: [] }] } }), '路线规划失败，请稍后重试'],
    ])('a wheelchair route with %s says why, and "重试" asks again and shows the route', async (_case, fault, words) => {
      // The first request gets the fault and later ones a good route, so the retry is what brings
      // the line.
      let calls = 0
      useHandlers(
        http.get(amap('/v4/direction/bicycling'), () => {
          calls++
          return calls === 1
            ? fault()
            : HttpResponse.json({ errcode: 0, data: { origin: '120.74,31.65', destination: '120.75,31.66', paths: [{ distance: 1500, duration: 600, steps: [{ instruction: '骑行1500米到达目的地', distance: 1500, polyline: '120.74,31.65;120.75,31.66', assistant_action: '到达目的地' }] }] } })
        }),
      )
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Keeps the question open until answerModal, so the state behind it can be checked; set
      // before opening because the first load already raises it.
      sim().dialogs.holdModals(true)
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '3' })
      expect(sim().dialogs.open).toMatchObject({ content: words, confirmText: '重试' })
      expect(page.data.routePlanList).toEqual([])
      expect(page.data.simpleMapPolyLine).toEqual([])
      sim().dialogs.answerModal(true)
      await idle()
      expect(sentTo('/v4/direction/bicycling')).toHaveLength(2)
      expect(page.data.routePlanList.map((s) => s.instruction)).toEqual(['轮行1500米到达目的地'])
      expect(page.data.simpleMapPolyLine).toHaveLength(1)
      // Still the one question from the failure: the successful retry raises no other.
      expect(sim().dialogs.modals).toHaveLength(1)
    })

    it('a failed wheelchair route asks nothing again when "重试" comes after the ends changed', async () => {
      useHandlers(http.get(amap('/v4/direction/bicycling'), () => HttpResponse.error()))
      vi.spyOn(console, 'error').mockImplementation(() => {})
      sim().dialogs.holdModals(true)
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '3' })
      expect(sim().dialogs.open?.content).toBe('网络异常，请稍后重试')
      // Switches to driving while the question is still open. The "重试" answered afterwards belongs
      // to a route no longer wanted, so the request count must stay at one.
      page.routes.changeNavWay(4)
      await idle()
      sim().dialogs.answerModal(true)
      await idle()
      expect(sentTo('/v4/direction/bicycling')).toHaveLength(1)
    })

    it('"开始导航" without a route opens nothing', async () => {
      useHandlers(http.get(amap('/v4/direction/bicycling'), () => HttpResponse.json({ errcode: 20803, data: {} })))
      // A route left by something else. Refusing to start must neither open the navigation page
      // with it nor overwrite it.
      $store.setRealTimeNavByGMap('{"stale":true}')
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '3' })
      page.routes.toRealTimeNavigationPage()
      await idle()
      expect(toasts()).toContain('暂无路线')
      expect(opened.map((o) => o.route)).toEqual([routes.accessibleNavigation.route])
      expect($store.realTimeNavByGMap).toBe('{"stale":true}')
      expect(page.data.showSlippableBar).toBe(true)
    })

    it('shows a facility picture at its place among the pictures', async () => {
      const page = await openPlanner({ locationInfo: JSON.stringify({ name: '相城区人民医院', lat: 31.657865, lng: 120.745104 }), navWaySelected: '3' })
      // `trueIndex` is the facility's place in the list of pictures, which is shorter than the
      // list of facilities; a negative value marks one without a picture.
      const withPicture = page.data.destinationFacilitiesList.find((f) => f.trueIndex >= 0)
      const without = page.data.destinationFacilitiesList.find((f) => f.trueIndex < 0)
      if (!withPicture || !without) throw new Error('the demo building has facilities with and without a picture')
      // Asks for a preview of the facility without a picture first: it must do nothing, so the
      // single preview below belongs to the second call.
      page.routes.previewFacility(without)
      page.routes.previewFacility(withPicture)
      expect(sim().images.previews).toEqual([{ urls: page.data.destinationFacilitiesImageList, current: withPicture.trueIndex }])
    })

    it.each([
      ['spaces', undefined, true],
      ['none', () => HttpResponse.json({ code: 1, msg: '', data: [] }), false],
    ])('driving with %s near the destination', async (_case, answer, listed) => {
      if (answer) useHandlers(http.post(api('/map/getNearAccStop'), answer))
      const page = await openPlanner({ locationInfo: JSON.stringify(library), navWaySelected: '4' })
      // The search runs around the destination, although the field is called `from`; the user's
      // start plays no part.
      expect(sentTo('/getNearAccStop').map((r) => r.data)).toEqual([{ from: { lat: library.lat, lng: library.lng } }])
      expect(page.data.simpleMapMarkers.map((m) => [m.id, pictureName(m.iconPath)])).toEqual([[2, 'poi.png']])
      expect(page.data.showSlippableBar).toBe(listed)
      expect(wrapper?.text().includes('暂未收录无障碍停车位')).toBe(!listed)
      await wrapper?.find(listed ? '.an-drawer__row' : '.an-drawer__btn--main').trigger('click')
      await idle()
      // Without a listed space the main button leads to the destination itself. The server's
      // coordinates may be text, hence Number, and the map app takes GCJ-02.
      const target = listed ? { lng: Number(page.data.nearAccStopList[0].lng), lat: Number(page.data.nearAccStopList[0].lat) } : library
      const gcj = bd09ToGcj02(target.lng, target.lat)
      expect(sim().location.mapAppPlaces).toEqual([{ longitude: expect.closeTo(gcj.lng, 6), latitude: expect.closeTo(gcj.lat, 6), name: listed ? String(page.data.nearAccStopList[0].name) : library.name }])
    })

    it('drops the comparison of the ends before a swap when it answers last', async () => {
      // The `!` is needed because TypeScript doesn't see that the Promise constructor runs its
      // callback at once and sets `release`.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let first = true
      useHandlers(
        http.post(api('/map/getIntelliganceActoin'), async () => {
          // The flag is read and cleared before the await. Cleared afterwards, the second request
          // would also take itself for the first and be held.
          const mine = first
          first = false
          if (mine) await held
          return HttpResponse.json({ code: 1, msg: '', data: { dri: { distance: mine ? 1111 : 2222, duration: 60 } } })
        }),
      )
      const page = await openPlanner({ locationInfo: JSON.stringify(library) }, { wait: false })
      await vi.advanceTimersByTimeAsync(50)
      expect(sentTo('/getIntelliganceActoin')).toHaveLength(1)
      page.ends.switchPos()
      // Lets the request for the swapped ends finish with 2222 while the first is held, so the
      // release below makes 1111 the last reply to arrive.
      await vi.advanceTimersByTimeAsync(50)
      release()
      await idle()
      expect(page.data.intelliganceActoin).toMatchObject({ dri: { distance: 2222 } })
      // The dropped reply still has to close its own loading indicator, or it would stay on
      // screen.
      expect(sim().dialogs.loading).toBeUndefined()
    })
  })
})
