/*
 * Checks the page that lists facilities of one category by city, in its travel and its leisure
 * mode. Each test sets the server's answers or the simulated device, opens the page, and then
 * reads the request bodies, the page's data and the mounted view. The category and page number in
 * those bodies show whether the list restarted, moved on or repeated a page. The cases cover
 * paging, switching, failures, late replies and a switched-off location, as well as row
 * preparation, the legend's stored choice and the list's height.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureNavigator, getCurrentPages, reLaunch } from '../../app/navigator'
import { host } from '../../platform/bridge'
import { sim } from '../../platform/sim'
import { idle, stubbedLoader, TargetPage, slow } from '../../testing'
import { gcj02ToBd09 } from '../../utils/coords'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { pictureName } from '../home/pictures'
import { distanceText, TripAndLifePage, type TripAndLifeQuery } from './trip-and-life'
import View from './trip-and-life.vue'
import { routes } from '../../app/routes'


let wrapper: VueWrapper | undefined
// The sizing test installs a fake clock; restoring real timers here keeps it out of other tests
// even if an assertion stops that test halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Relaunching leaves this page as the sole one on the stack, so tests that open another page from
 * it expect a length of 2.
 */
async function open(query: TripAndLifeQuery): Promise<TripAndLifePage> {
  configureNavigator(stubbedLoader(routes.tripAndLife.route))
  await reLaunch(routes.tripAndLife, query as Record<string, string>)
  await nextTick()
  const page = getCurrentPages().at(-1) as TripAndLifePage
  wrapper = mount(View, { props: { page } })
  await idle()
  return page
}
/**
 * The usual starting point: travel mode on the toilet category, whose code in the requests is 2.
 */
const toilets = () => open({ pageMode: '1', facilitiesType: '厕所' })

/** The bodies of the list requests sent to one path. */
const asked = (path = '/api/map/getTravelList') =>
  sim()
    .http.sent.filter((r) => r.url.endsWith(path))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>)

/**
 * A list row in the server's shape; over replaces single fields, and the distance follows the id,
 * so row 3 lies 103 m away.
 */
function row(id: number, city: string, over: Record<string, unknown> = {}) {
  return { id, name: `楼${id}`, dis: 100 + id, devicelist: [], image: `/b/${id}.jpg`, btype: 2, positiondesc: '', city, detail_type_tag: { r: { entry: 4, wc: 4, mr: 0 } }, type: 2, ...over }
}
/**
 * Ids follow the position from 1: cities('A', 'B') gives row 1 in A and row 2 in B.
 */
const cities = (...names: string[]) => names.map((c, i) => row(i + 1, c))

/**
 * 'error' means no usable reply at all, 'fail' a proper reply carrying code 0, and a promise holds
 * the reply back until the test resolves it.
 */
type Answer = unknown[] | 'fail' | 'error' | Promise<unknown[]>
/** The list server's answer to each request, by category and page; the last one stands for any further. */
function serve(answer: (type: number, page: number) => Answer, path = '/map/getTravelList') {
  useHandlers(
    http.post(api(path), async ({ request }) => {
      const body = (await request.json()) as { type: number; page: number }
      // Awaiting passes plain arrays straight through and keeps the request open while a promised
      // answer is pending.
      const a = await answer(body.type, body.page)
      if (a === 'error') return HttpResponse.error()
      if (a === 'fail') return HttpResponse.json({ code: 0, msg: '失败', data: null })
      return HttpResponse.json({ code: 1, msg: '成功', data: a })
    }),
  )
}

/**
 * Reduces the list to city names with their building ids, so one comparison checks both the order
 * of the groups and the order inside them.
 */
const groups = (page: TripAndLifePage) => page.data.facilitiesList.map((g) => [g.cityName, g.buildingList.map((b) => b.id)])
const activeTabs = () => wrapper!.findAll('.facilities-type__entry[aria-pressed="true"]').map((b) => b.text())
/**
 * Matches the whole label; a name that is not among the tabs gives undefined and makes the click
 * that follows throw.
 */
const tab = (name: string) => wrapper!.findAll('.facilities-type__entry').find((b) => b.text() === name)!
/**
 * Calls the scroll handler directly, so no real scrolling or layout is needed.
 */
const scrollToEnd = async (page: TripAndLifePage) => {
  page.scrolltolower()
  await idle()
}

describe('trip-and-life', () => {
  // Codes run on from the mode's first one: leisure starts at 9, and its seventh tab is 9 + 6 =
  // 15. A name that matches no tab, as in the third case, gives code 0 with nothing highlighted,
  // yet the list is still requested.
  it.each([
    ['2', '景点', '有爱生活', ['景点'], 15, '/api/map/getHavefunList', 9],
    ['1', '厕所', '无碍出行', ['厕所'], 2, '/api/map/getTravelList', 1],
    ['1', '机场', '无碍出行', [], 0, '/api/map/getTravelList', 1],
  ])('opened in mode %s on “%s”: %s, active %j, asks code %i of %s', async (pageMode, name, title, active, code, path, firstCode) => {
    const page = await open({ pageMode, facilitiesType: name })
    expect(wrapper!.get('h1').text()).toBe(title)
    expect(activeTabs()).toEqual(active)
    expect(page.data.facilitiesType).toBe(code)
    expect(page.data.facilitiesTypeList.map((t) => t.facilitiesType)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => firstCode + i))
    // The request must carry BD-09. Four decimals are about 11 m of latitude, fine enough to tell
    // it from GCJ-02, which lies hundreds of metres off, without requiring equal last digits.
    const bd = gcj02ToBd09(120.738676, 31.651668)
    const [body] = asked(path)
    expect(body).toEqual({ type: code, from: { lat: expect.any(Number), lng: expect.any(Number) }, distance: 99999999, page: 1, num: 10, order: 2, keywords: '' })
    const from = body.from as { lat: number; lng: number }
    expect([from.lat, from.lng].map((v) => v.toFixed(4))).toEqual([bd.lat, bd.lng].map((v) => v.toFixed(4)))
    // The other mode's address must stay untouched, since both lists take the same body and a
    // mix-up would not show there.
    expect(asked(path === '/api/map/getTravelList' ? '/api/map/getHavefunList' : '/api/map/getTravelList')).toEqual([])
    expect(sim().dialogs.loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(sim().dialogs.loading).toBeUndefined()
  })

  it('builds the travel tabs with the menu pictures, two rows of four', async () => {
    const page = await toilets()
    // The order matters beyond looks: codes count up from 1 along this list, so the toilets are 2
    // and the car parks 5.
    expect(page.data.facilitiesTypeList.map((t) => [t.facilitiesName, pictureName(t.iconSrc)])).toEqual([
      ['地铁站', 'menu/ditie_home.png'],
      ['厕所', 'menu/toilet.png'],
      ['母乳哺育室', 'menu/breastfeeding.png'],
      ['公交导乘', 'menu/accessibleBus.png'],
      ['停车场', 'menu/park.png'],
      ['汽车站', 'menu/bus_station.png'],
      ['火车站', 'menu/train_station.png'],
      ['轮行', 'menu/wheelchair.png'],
    ])
    expect(wrapper!.findAll('.facilities-type__row').map((r) => r.findAll('button').length)).toEqual([4, 4])
  })

  it('groups by city in order of first appearance across pages, and stops after a short page', async () => {
    // The first page is a full ten rows, so more may follow; the second has four, which ends the
    // list. Its rows 12 and 14 must join the existing A group, while C is new and goes after B.
    serve((_type, page) => (page === 1 ? cities('A', 'A', 'B', 'A', 'B', 'B', 'A', 'A', 'A', 'B') : [row(11, 'C'), row(12, 'A'), row(13, 'C'), row(14, 'A')]))
    const page = await toilets()
    expect(groups(page)).toEqual([
      ['A', [1, 2, 4, 7, 8, 9]],
      ['B', [3, 5, 6, 10]],
    ])
    expect(page.data.noMoreData).toBe(false)
    await scrollToEnd(page)
    expect(groups(page)).toEqual([
      ['A', [1, 2, 4, 7, 8, 9, 12, 14]],
      ['B', [3, 5, 6, 10]],
      ['C', [11, 13]],
    ])
    expect(page.data.noMoreData).toBe(true)
    expect(wrapper!.findAll('.facilities-list__city').map((h) => h.text())).toEqual(['A', 'B', 'C'])
    expect(wrapper!.text()).toContain('没有更多了哦')
    await scrollToEnd(page)
    // The last scroll added no page 3, because the short page had already closed the list.
    expect(asked().map((b) => b.page)).toEqual([1, 2])
  })

  it('a switch starts the list again at page 1 in the new category’s own city order', async () => {
    // The second category names its cities in the opposite order; had the old groups been kept, A
    // would still come first.
    serve((type) => (type === 2 ? cities('A', 'B') : [row(21, 'B'), row(22, 'A')]))
    const page = await toilets()
    expect(groups(page).map(([c]) => c)).toEqual(['A', 'B'])
    await tab('停车场').trigger('click')
    await idle()
    expect(groups(page)).toEqual([
      ['B', [21]],
      ['A', [22]],
    ])
    expect(activeTabs()).toEqual(['停车场'])
    expect(asked().map((b) => [b.type, b.page])).toEqual([
      [2, 1],
      [5, 1],
    ])
  })

  // The unit is chosen before rounding: 1000.4 is above 1000 and shows as 1.00km, while 999.6
  // rounds to 1000 but stays in metres. 1005 must give 1.01, which toFixed on 1.005 would not.
  // Numeric text is accepted, and a missing distance gives an empty text.
  it.each([
    [1005, '1.01km'],
    [1234, '1.23km'],
    [1000.4, '1.00km'],
    [1000, '1000m'],
    [999.6, '1000m'],
    ['860', '860m'],
    [0, '0m'],
    [undefined, ''],
  ])('shows %j metres as “%s”', (dis, text) => {
    expect(distanceText(dis)).toBe(text)
  })

  it('prepares each row: distance, three facilities, the category’s icon for a missing picture, the entrance of kinds 5 and 9', async () => {
    // Five devices go in, and the row keeps the first three in the order sent.
    const five = [1, 3, 6, 8, 14].map((id) => ({ devicetype_id: id }))
    serve(() => [
      row(1, 'A', { dis: 1005, devicelist: five, image: '' }),
      row(2, 'A', { btype: 9, positiondesc: '无障碍出入口位于东门北侧' }),
      row(3, 'A', { btype: '5', positiondesc: '无障碍出入口位于2号口，无障碍出入口位于3号口' }),
      row(4, 'A', { btype: 2, positiondesc: '无障碍出入口位于正门', detail_type_tag: { r: { entry: 2 } } }),
    ])
    const page = await toilets()
    const [a, b, c, d] = page.data.tempBuildingList
    expect([a.distance, a.devicelist.map((x) => x.devicetype_id), pictureName(a.image), a.facilitiesType]).toEqual(['1.01km', [1, 3, 6], 'menu/toilet.png', 2])
    // Kinds 5 and 9 lose the leading phrase, with the kind given as number or text; only its first
    // occurrence goes, so the second one in row 3 stays. Row 4 is kind 2 and keeps its text in the
    // data.
    expect([b.positionDesc, c.positionDesc, d.positionDesc]).toEqual(['东门北侧', '2号口，无障碍出入口位于3号口', '无障碍出入口位于正门'])
    // Three lines for four rows: the first has no position text and draws none. The last, tagged
    // entry 2, is worded without 无障碍.
    expect(wrapper!.findAll('.facility-row__entrance').map((e) => e.text())).toEqual(['无障碍入口位于东门北侧', '无障碍入口位于2号口，无障碍出入口位于3号口', '出入口位于正门'])
    expect(wrapper!.get('.facility-row__picture').attributes('src')).toBe(a.image)
  })

  // These two tabs act as links to other pages; the single request counted at the end is the one
  // from opening the list.
  it.each([
    ['公交导乘', routes.busGuide.route, {}],
    ['轮行', routes.accessibleNavigation.route, { navWaySelected: '3' }],
  ])('“%s” opens %s and leaves the list and the highlight', async (name, route, query) => {
    const page = await toilets()
    const before = groups(page)
    await tab(name).trigger('click')
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2), slow)
    const top = getCurrentPages().at(-1) as TargetPage
    expect([top.route, top.data.query]).toEqual([route, query])
    expect(groups(page)).toEqual(before)
    expect(page.data.facilitiesType).toBe(2)
    expect(activeTabs()).toEqual(['厕所'])
    expect(asked()).toHaveLength(1)
  })

  it('with the phone’s location off sends nothing, takes the indicator down and leaves the list as it was', async () => {
    // Ten rows keep the list open for more, so it is the missing location that stops the next
    // request and not a finished list.
    serve(() => cities(...'AAAAAAAAAA'))
    const page = await toilets()
    sim().location.systemLocation = false
    await scrollToEnd(page)
    // The page number stays at the last page received, so page 2 can still be asked for later.
    expect(page.data.pageNum).toBe(1)
    expect(groups(page)).toEqual([['A', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(sim().dialogs.modals.at(-1)?.content).toBe('系统定位已关闭')
    await tab('地铁站').trigger('click')
    await idle()
    expect(sim().dialogs.loading).toBeUndefined()
    // Unlike scrolling, a switch clears the old category's rows first, so without a location the
    // new category stands empty.
    expect(wrapper!.get('.facilities-list__empty').text()).toBe('没有数据哦')
    expect(asked()).toHaveLength(1)
    // Location back on: the list can be asked again.
    sim().location.systemLocation = true
    // The tab is already the chosen one, so a repeated tap on it has to send the request that
    // could not go out before.
    await tab('地铁站').trigger('click')
    await idle()
    expect(asked().map((b) => [b.type, b.page])).toEqual([
      [2, 1],
      [1, 1],
    ])
  })

  it.each([
    ['no reply', 'error' as const],
    ['another code', 'fail' as const],
  ])('a second page with %s is asked again at the next end of the list', async (_what, failure) => {
    // Fails page 2 once and then answers it, so the second attempt can be told from the first.
    let failed = false
    serve((_type, page) => {
      if (page === 1) return cities(...'AAAAAAAAAA')
      if (!failed) {
        failed = true
        return failure
      }
      return [row(11, 'B')]
    })
    const page = await toilets()
    await scrollToEnd(page)
    // Had the number moved on with the failed request, the next end would ask for page 3 and row
    // 11 would be lost.
    expect(page.data.pageNum).toBe(1)
    expect(sim().dialogs.loading).toBeUndefined()
    expect(groups(page)).toEqual([['A', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]])
    await scrollToEnd(page)
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
    expect(groups(page).map(([c]) => c)).toEqual(['A', 'B'])
    expect(page.data.noMoreData).toBe(true)
  })

  it('drops the reply of a category left before it came', async () => {
    // The promise runs its callback at once, so release already holds the real resolver when it is
    // called below.
    let release: (rows: unknown[]) => void = () => {}
    const held = new Promise<unknown[]>((resolve) => (release = resolve))
    serve((type) => (type === 2 ? held : [row(30, 'B')]))
    configureNavigator(stubbedLoader(routes.tripAndLife.route))
    await reLaunch(routes.tripAndLife, { pageMode: '1', facilitiesType: '厕所' })
    const page = getCurrentPages().at(-1) as TripAndLifePage
    // The first request must be on its way before the switch, and the second before the release;
    // otherwise no reply would arrive late. No view is mounted, so the page sends its request by
    // itself.
    await vi.waitFor(() => expect(asked()).toHaveLength(1), slow)
    page.switchFacilitiesType(4)
    await vi.waitFor(() => expect(asked()).toHaveLength(2), slow)
    release(cities('A', 'A'))
    await idle()
    await idle()
    // The released rows are both in city A; its absence shows that the late reply neither replaced
    // nor joined the newer list.
    expect(groups(page)).toEqual([['B', [30]]])
    expect(sim().dialogs.loading).toBeUndefined()
  })

  it('offers the legend until it is dismissed with the box ticked; unticked, it comes back on the next visit', async () => {
    const key = 'isShowAccessibilitySignDescription'
    const visit = async () => {
      await toilets()
      return wrapper!.findComponent({ name: 'AccessibilitySignDescription' })
    }
    let legend = await visit()
    // The choice is stored as text, and the first visit already writes 'true'.
    expect(host().storage.getItem(key)).toBe('true')
    expect(legend.exists()).toBe(true)
    // The value sent is the state of the tick box: false closes the legend for this visit and
    // leaves the stored text alone.
    legend.vm.$emit('hideAccessibilitySignDescription', false)
    await nextTick()
    expect(wrapper!.findComponent({ name: 'AccessibilitySignDescription' }).exists()).toBe(false)
    expect(host().storage.getItem(key)).toBe('true')
    // The next visit overwrites the shared wrapper, so this view has to be unmounted first or the
    // clean-up would never reach it.
    wrapper!.unmount()

    legend = await visit()
    expect(legend.exists()).toBe(true)
    legend.vm.$emit('hideAccessibilitySignDescription', true)
    await nextTick()
    expect(host().storage.getItem(key)).toBe('false')
    wrapper!.unmount()

    expect((await visit()).exists()).toBe(false)
  })

  it('sizes the list to the window less the title bar and the selector, 10 ms after ready', async () => {
    // Installed before the page opens, so that the page's 10 ms timer lands on the fake clock;
    // letting that clock move along with real time keeps the waiting inside open from stalling.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Every measured element reports a height of 60, so title bar and selector take 120 of the 844
    // high window and leave 724.
    sim().screen.elementSize = { width: 390, height: 60 }
    const page = await toilets()
    expect(page.data.facilitiesListHeight).toBe(0)
    vi.advanceTimersByTime(10)
    expect(page.data.facilitiesListHeight).toBe(844 - 60 - 60)
  })
})
