/*
 * Runs the transit route page inside the simulated host and checks what it asks the server, draws
 * on the map, lists as steps and opens next. A case first installs any special reply or dialog
 * answer, then calls `open`, because the page sends its request while it loads. `open` takes the
 * page from the navigator's stack and mounts the view on it, so assertions can read the page's
 * data and the rendered text side by side. The mounted view is kept in one variable shared by the
 * helpers and is cleared after each case.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { configureNavigator, getCurrentPages, navigateBack, navigateTo, reLaunch } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, stubbedLoader, type TargetPage } from '../../testing'
import { bd09ToGcj02, gcj02ToBd09 } from '../../utils/coords'
import { pictureName } from '../static/images/pictures'
import { type NavigationMapDetailsPage } from './navigation-map-details'
import View from './navigation-map-details.vue'
import { routes } from '../../app/routes'

// From the demonstration position to the library: the stand-in offers bus 812
// (route 0) and metro line 2 (route 1), whose last walk starts at 嘉元路站.
const homeGcj = { longitude: 120.738676, latitude: 31.651668 }
/**
 * The page sends its ends to the server unconverted and changes only the drawn points to GCJ-02,
 * so the GCJ-02 start has to become BD-09 here.
 */
const homeBd = gcj02ToBd09(homeGcj.longitude, homeGcj.latitude)
const start = { name: '我的位置', location: { lat: homeBd.lat, lng: homeBd.lng } }
const library = { name: '相城区图书馆', location: { lat: 31.660251, lng: 120.74794 } }
/**
 * BD-09, as in the reply. The building guide opens only on an exactly equal start, so these digits
 * must not be rounded.
 */
const station = { lng: 120.739508, lat: 31.662075 }

let wrapper: VueWrapper | undefined

/**
 * Entries in `query` replace the defaults whole, so an `endPos` must be passed as complete JSON.
 * With `wait: false` it returns while the request is still under way. The guide page goes on the
 * stack first, which leaves a page to return to when a case navigates back.
 */
async function open(query: Record<string, string> = {}, options: { wait?: boolean } = {}): Promise<NavigationMapDetailsPage> {
  configureNavigator(stubbedLoader(routes.navigationMapDetails.route))
  await reLaunch(routes.guidePage)
  await navigateTo(routes.navigationMapDetails, { public_type: '1', startPos: JSON.stringify(start), endPos: JSON.stringify(library), currentNavWayIndex: '1', ...query })
  await nextTick()
  // This is the instance the navigator made and loaded; a page built by hand here would not have
  // received the query or sent the request.
  const page = getCurrentPages().at(-1) as NavigationMapDetailsPage
  wrapper = mount(View, { props: { page } })
  // First the reply has to reach the page's data, then Vue needs a tick to render it.
  if (options.wait !== false) await idle()
  await nextTick()
  return page
}

const sent = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getDirctionLine_publictrans'))
/**
 * Whitespace is stripped so that line breaks and gaps in the template do not matter. Needs a view
 * mounted by `open`.
 */
const stepTexts = () => wrapper!.findAll('.nmd-steps > li').map((li) => li.text().replace(/\s+/g, ''))
const top = () => getCurrentPages().at(-1) as unknown as TargetPage

// The mocked clock keeps moving with real time, so timers still fire while a case awaits a reply.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('navigation-map-details', () => {
  it('asks once behind the masked "加载中..." and shows the route of the tapped card, drawn in GCJ-02', async () => {
    const page = await open()
    expect(sent()).toHaveLength(1)
    // `num` and `page` are the page's own defaults of 10 and 1. `public_type` stays the text "1",
    // as the page copies it from the query without converting it.
    expect(sent()[0].data).toEqual({ from: start.location, to: library.location, num: 10, page: 1, public_type: '1' })
    expect(sim().dialogs.loadings.filter((l) => l.title === '加载中...')).toEqual([{ title: '加载中...', mask: true }])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(wrapper!.findAll('.nmd-card')).toHaveLength(2)

    const d = page.data
    expect(d.currentNavWayIndex).toBe(1)
    const first = d.pathPointsArr[1].locations[0]
    const last = d.pathPointsArr[1].locations.at(-1)!
    // Marker 0 is the start and marker 1 the end. The anchor puts the middle of the picture's
    // bottom edge on the point.
    expect(d.markers.map((m) => [m.id, pictureName(m.iconPath), m.width, m.anchor])).toEqual([
      [0, 'poi_g.png', 40, { x: 0.5, y: 1 }],
      [1, 'poi.png', 40, { x: 0.5, y: 1 }],
    ])
    // `pathPointsArr` stays in BD-09, so its first and last points are converted here separately
    // and compared with the markers to six decimals.
    const g = bd09ToGcj02(last.lng, last.lat)
    expect(d.markers[1].longitude).toBeCloseTo(g.lng, 6)
    expect(d.markers[1].latitude).toBeCloseTo(g.lat, 6)
    expect(d.markers[0].latitude).toBeCloseTo(bd09ToGcj02(first.lng, first.lat).lat, 6)
    // Points are converted in batches; equal lengths show that none got lost on the way.
    expect(d.includePoints).toHaveLength(d.pathPointsArr[1].locations.length)
    expect(d.polyline).toEqual([expect.objectContaining({ color: '#458bd1', width: 20, arrowLine: true, borderColor: '#000000', borderWidth: 2 })])

    expect(stepTexts()[0]).toBe('起点（我的位置）')
    expect(stepTexts().at(-1)).toBe('终点（相城区图书馆）')
    expect(stepTexts().some((t) => t.startsWith('活力岛站（活力岛站1号口）轨道交通2号线乘坐1站'))).toBe(true)
  })

  // One flag on the page opens the lists, not one per leg, and a swipe changes the route index
  // without touching that flag.
  it('keeps the stop lists of all legs open across a swipe, which redraws the map and asks nothing', async () => {
    const page = await open()
    const toggle = wrapper!.get('.nmd-steps__toggle')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    await toggle.trigger('click')
    expect(wrapper!.get('.nmd-steps__toggle').attributes('aria-expanded')).toBe('true')
    expect(wrapper!.findAll('.nmd-steps__stops').map((l) => l.text())).toEqual(['嘉元路站'])
    // Drawing assigns a new polyline, so this still holds the metro route's points after the
    // swipe.
    const before = page.data.polyline[0].points

    page.swipeIndicatorDots(0)
    await idle()
    await nextTick()
    expect(page.data.polyline[0].points).not.toEqual(before)
    expect(page.data.includePoints).toEqual(page.data.polyline[0].points)
    expect(wrapper!.findAll('.nmd-steps__stops').map((l) => l.text())).toEqual(['活力岛'])
    expect(wrapper!.findAll('.nmd-steps__toggle').every((b) => b.attributes('aria-expanded') === 'true')).toBe(true)
    // Both routes came with the first reply, so switching between them needs no second request.
    expect(sent()).toHaveLength(1)
  })

  it('opens wheelchair guidance along a walking leg with its BD-09 ends', async () => {
    const page = await open()
    // Route 1 begins with a walk, the leg behind the first "导航" button.
    const firstWalk = page.data.publicBusNav[1].steps![0][0]
    await wrapper!.findAll('.nmd-steps__nav')[0].trigger('click')
    await idle()
    expect(top().route).toBe(routes.realTimeNavigation.route)
    expect(top().data.query).toEqual({ from: JSON.stringify(firstWalk.start_location), to: JSON.stringify(firstWalk.end_location), isAmapNavData: '2' })
  })

  // Both rows end at the same coordinates and start from the same station, so the destination's
  // name alone decides which page opens. Numbers in the query arrive as text, such as "2102".
  it.each([
    ['the library', library.name, routes.buildingGraphicInfo.route, { buildingGraphicInfoType: '1', buildingId: '2102' }],
    ['a place of another name at the same point', '图书馆东广场', routes.realTimeNavigation.route, { from: JSON.stringify(station), to: JSON.stringify({ lng: library.location.lng, lat: library.location.lat }), isAmapNavData: '2' }],
  ])('opens, from the walk that starts at 嘉元路站 to %s, its page', async (_what, name, route, query) => {
    await open({ endPos: JSON.stringify({ ...library, name }) })
    const buttons = wrapper!.findAll('.nmd-steps__nav')
    await buttons[buttons.length - 1].trigger('click')
    await idle()
    expect(top().route).toBe(route)
    expect(top().data.query).toEqual(query)
  })

  const routesPath = api('/map/getDirctionLine_publictrans')
  // The server's own message is added in brackets when the reply carries one; a broken connection
  // and a bare 502 have fixed words. The handlers are wrapped in functions so that each is
  // installed inside its own case.
  it.each([
    ['a reply without a list', () => useHandlers(http.post(routesPath, () => HttpResponse.json({ code: 0, msg: '暂无公交数据', data: null }))), '路线规划失败，请稍后重试（暂无公交数据）'],
    ['a failed request', () => useHandlers(http.post(routesPath, () => HttpResponse.error())), '网络异常，请稍后重试'],
    ['a 502', () => useHandlers(http.post(routesPath, () => new HttpResponse('Bad Gateway', { status: 502 }))), '路线规划失败，请稍后重试'],
  ])('after %s logs it, says why and shows only the start and end lines, no spinner left', async (_what, handler, words) => {
    handler()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await open()
    expect(logged.mock.calls.some(([tag, what]) => tag === '[navigation-map-details]' && what === 'routes')).toBe(true)
    expect(sim().dialogs.modals).toEqual([{ title: '提示', content: words, confirmText: '重试' }])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(page.data.publicBusNav).toEqual([])
    expect(page.data.markers).toEqual([])
    expect(wrapper!.findAll('.nmd-card')).toHaveLength(0)
    // The two end lines come from the query, so they stay without any route. The text about
    // missing legs needs a route to be shown and is absent here.
    expect(stepTexts()).toEqual(['起点（我的位置）', '终点（相城区图书馆）'])
    logged.mockRestore()
  })

  it('"重试" after a failure asks again and shows the routes', async () => {
    let calls = 0
    useHandlers(http.post(routesPath, () => (++calls === 1 ? HttpResponse.error() : undefined)))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before `open`, since the dialog appears while `open` is still waiting.
    sim().dialogs.answerModal(true)
    const page = await open()
    await idle()
    expect(sent()).toHaveLength(2)
    expect(wrapper!.findAll('.nmd-card')).toHaveLength(2)
    expect(page.data.markers).toHaveLength(2)
  })

  it('a route whose steps are no list shows its card and says it has no legs; the other route keeps its legs', async () => {
    // 200 m and 180 s give "200米（3分钟）"; the "导航" after it in the expected row is the button's
    // text.
    const walkLeg = [{ vehicle_info: { type: 5 }, distance: 200, duration: 180, path: [station], start_location: station, end_location: library.location }]
    useHandlers(
      http.post(routesPath, () =>
        HttpResponse.json({ code: 1, msg: '', data: [{ duration: 600, distance: 900, steps: { 0: walkLeg } }, { duration: 300, distance: 200, steps: [walkLeg] }] }),
      ),
    )
    // Route 0 has an object in place of the step list. It must keep its card, or the index of the
    // route after it would shift.
    const page = await open({ currentNavWayIndex: '0' })
    expect(wrapper!.findAll('.nmd-card')).toHaveLength(2)
    expect(stepTexts()).toEqual(['起点（我的位置）', '暂无该路线的分段信息', '终点（相城区图书馆）'])
    page.swipeIndicatorDots(1)
    await idle()
    expect(stepTexts()).toEqual(['起点（我的位置）', '200米（3分钟）导航', '终点（相城区图书馆）'])
  })

  it('drops a reply that comes after the page closed', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // handler starts waiting.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    useHandlers(
      http.post(api('/map/getDirctionLine_publictrans'), async () => {
        await held
        return HttpResponse.json({ code: 1, msg: '', data: [{ duration: 60, distance: 100, steps: [[{ vehicle_info: { type: 5 }, path: [station] }]] }] })
      }),
    )
    const page = await open({}, { wait: false })
    expect(sim().dialogs.loading).toEqual({ title: '加载中...', mask: true })
    await navigateBack()
    release()
    await idle()
    // The late reply holds a readable route, so empty data shows that the page's ticket check
    // stopped it before anything was stored.
    expect(page.data.publicBusNav).toEqual([])
    expect(page.data.markers).toEqual([])
    // The spinner is closed in `finally`, ahead of the ticket check, so a dropped reply cannot
    // leave it standing.
    expect(sim().dialogs.loading).toBeUndefined()
  })
})
