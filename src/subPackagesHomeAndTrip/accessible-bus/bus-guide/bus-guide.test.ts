/*
 * Drives the wheelchair bus guide page against simulated storage, location and bus servers, with
 * the clock set to noon. A test first puts its city, login, history and special handlers in place,
 * since the page reads them while loading, then calls openGuide and works on the page or on a view
 * mounted by hand. Typed text waits on a timer, so it is followed by rest(), which moves the clock
 * and lets the replies in. Results are read from the page's data, the requests sent and the page
 * openings recorded in a shared list.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../../../../stand-in/busServer'
import { useHandlers } from '../../../../stand-in/node'
import { configureNavigator, getCurrentPages, navigateTo, onPageOpening, reLaunch } from '../../../app/navigator'
import type { Query } from '../../../app/page'
import { favoriteDistanceText, nearbyFailedText, stopDistanceText, type FavoriteLine } from '../../../accessible-bus/bus-guide/bus-guide'
import { sim } from '../../../platform/sim'
import { computeDemonstration } from '../../../utils/api'
import { idle, settle, stubbedLoader } from '../../../testing'
import { type WheelchairBusGuidePage } from './bus-guide'
import BusGuideView from './bus-guide.vue'
import { routes } from '../../../app/routes'

/**
 * Route and query of each page opened since the list was last emptied; openGuide empties it once
 * more at its end, so a test finds just what the guide page itself opened.
 */
const openings: { route: string; query: Query }[] = []
const lastOpened = () => openings.at(-1)
/**
 * Replaced by the real unsubscribe function in beforeEach; without calling it after a test,
 * listeners would pile up and one opening would be recorded several times.
 */
let stopHearing: () => void = () => {}
const sent = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))

/**
 * Sets the fake clock to a local time on one fixed day. Timers do not fire through this, in
 * contrast to rest().
 */
function at(hhmm: string) {
  const [h, m] = hhmm.split(':').map(Number)
  vi.setSystemTime(new Date(2025, 4, 12, h, m))
}

beforeEach(() => {
  openings.length = 0
  stopHearing = onPageOpening((row, query) => openings.push({ route: row.route, query }))
  // Intervals stay real; the date and the timeouts move when a test moves them, which makes both
  // the typing pause and the operating hours repeatable.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  at('12:00')
})
afterEach(() => {
  stopHearing()
  vi.useRealTimers()
})

/**
 * The expiry is in seconds and one hour after the fake now, so this must run after the clock is
 * set, or the login could count as expired.
 */
const login = () => sim().storage.entries.set('userInfo', { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 })
/**
 * Both entries are written before computeDemonstration runs, so that it works from them; the page
 * has to be opened after this.
 */
function demonstration() {
  sim().storage.entries.set('appName', 'Norvale省Orvessa')
  sim().storage.entries.set('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1 })
  computeDemonstration()
}

/**
 * An undefined city leaves the stored region as it is, which a second opening in the same test
 * relies on. The guide page lies below the bus guide in the stack. Waiting with idle() and
 * settle() before returning lets the first nearby and favourite replies arrive, so tests can read
 * the lists at once.
 */
async function openGuide(city: string | undefined, options: { user?: boolean } = {}): Promise<WheelchairBusGuidePage> {
  if (city !== undefined) sim().storage.entries.set('currentRegion', city)
  if (options.user) login()
  configureNavigator(stubbedLoader(routes.busGuide.route, routes.guidePage.route))
  await reLaunch(routes.guidePage)
  openings.length = 0
  await navigateTo(routes.busGuide)
  await idle()
  await settle()
  openings.length = 0
  return getCurrentPages().at(-1) as WheelchairBusGuidePage
}

/**
 * 200 ms is enough to end the typing pause, while the gaps of 100 and 150 ms inside the bursts
 * below are not. The waiting afterwards is for the replies, which do not depend on the fake clock.
 */
async function rest(ms = 200) {
  vi.advanceTimersByTime(ms)
  await idle()
  await settle()
}

describe('bus guide: distances', () => {
  // Up to and including 1000 m the text is in whole metres, 12.5 going up to 13; beyond that it is
  // kilometres with two decimals. The 1005 case guards the rounding: 1005 / 1000 as a
  // floating-point number lies just under 1.005, and a bare toFixed(2) would give 1.00 and not
  // 1.01.
  it.each([
    [1000, '1000米'],
    [1001, '1.00公里'],
    [1234, '1.23公里'],
    [1005, '1.01公里'],
    [12.5, '13米'],
  ])('a nearby stop at %s m reads %s', (m, text) => expect(stopDistanceText(m)).toBe(text))

  // Favourite lines use whole kilometres above 1000 m, with halves going up: 1499 gives 1, 1500
  // gives 2 and 2500 gives 3.
  it.each([
    [1000, '1000米'],
    [1499, '1公里'],
    [1500, '2公里'],
    [2500, '3公里'],
  ])('a favourite line stop at %s m reads %s', (m, text) => expect(favoriteDistanceText(m)).toBe(text))
})

describe('bus guide: data source', () => {
  // Each row is city, demonstration flag, expected source and the request that must go out exactly
  // once. The flag moves 苏州市 from source 3 to source 1 but leaves Brenik市 at 2.
  it.each([
    ['Brenik市', false, 2, '/api/getStandByDistance'],
    ['Brenik市', true, 2, '/api/getStandByDistance'],
    ['Ravensk市', false, 1, '/api/getNearStationList'],
    ['苏州市', false, 3, '/api/getStandScope'],
    ['苏州市', true, 1, '/api/getNearStationList'],
  ] as const)('%s (demonstration %s) gives source %s', async (city, demo, source, request) => {
    if (demo) demonstration()
    const page = await openGuide(city)
    expect(page.data.busInfoShowType).toBe(source)
    expect(page.data.realBusInfoShowType).toBe(source)
    expect(sent(request)).toHaveLength(1)
    expect(page.data.searchResultList.length).toBeGreaterThan(0)
  })

  // The first opening has no stored region and looks the city up once. The second passes undefined
  // too, so the region left in storage by the first must serve it; the count staying at one proves
  // that no further lookup was made.
  it('takes no second fix for a stored city, and asks for the city otherwise', async () => {
    const page = await openGuide(undefined)
    expect(sent('/v3/geocode/regeo')).toHaveLength(1)
    expect(page.data.busInfoShowType).toBe(3)
    await openGuide(undefined)
    expect(sent('/v3/geocode/regeo')).toHaveLength(1)
  })

  // The same login makes a special user in 苏州市 when there is a position; here it must not, so no
  // data source tabs appear. Typing sends no stop search either, because nearby and searched stops
  // both depend on the position.
  it('without a position keeps source 1 with empty lists and no tabs', async () => {
    sim().location.systemLocation = false
    const page = await openGuide('Brenik市', { user: true })
    expect(page.data.busInfoShowType).toBe(1)
    expect(page.data.searchResultList).toEqual([])
    expect(page.data.isSpecialUser).toBe(false)
    page.inputGuideSearchText('相城')
    await rest()
    expect(sent('/api/searchStation')).toHaveLength(0)
    // Favourites still load.
    expect(page.data.favoriteRoutesList.length).toBe(3)
  })

  // searchResultList changes its shape with the source: its stops are read through operatorStop
  // for source 1 and through companyStop for source 3. Each click loads a new list, so the replies
  // must be awaited before the list is read with the matching accessor.
  it("lets a special user switch to the operator's data and back", async () => {
    const page = await openGuide('苏州市', { user: true })
    expect(page.data.isSpecialUser).toBe(true)
    const w = mount(BusGuideView, { props: { page } })
    await w.findAll('button').find((b) => b.text() === 'DTU数据')!.trigger('click')
    await idle()
    await settle()
    expect(page.data.busInfoShowType).toBe(1)
    expect(w.text()).toContain('附近站点')
    expect(page.operatorStop(page.data.searchResultList[0]).distance).toMatch(/米|公里/)
    await w.findAll('button').find((b) => b.text() === '正常数据')!.trigger('click')
    await idle()
    await settle()
    expect(page.data.busInfoShowType).toBe(3)
    expect(page.companyStop(page.data.searchResultList[0]).SGuid).toBeTruthy()
    expect(w.text()).toContain('已开通城市')
    w.unmount()
  })

  it('hides the masked indicator and says so when the company fails', async () => {
    // Has to be in place before the page opens, because the nearby request goes out during
    // loading.
    useHandlers(http.post(bus('/api/getStandByDistance'), () => HttpResponse.json({ code: 0, msg: '失败' })))
    const page = await openGuide('Brenik市')
    // loadings keeps the history and loading is the one showing now, so the pair proves that the
    // indicator appeared and was taken down again despite the failure.
    expect(sim().dialogs.loadings.at(-1)).toEqual({ title: '加载中...', mask: true })
    expect(sim().dialogs.loading).toBeUndefined()
    expect(sim().dialogs.toasts.map((t) => t.title)).toContain(nearbyFailedText)
    expect(page.data.searchResultList).toEqual([])
  })
})

describe('bus guide: search', () => {
  it('sends one stop search for a typing burst, and spaces bring the nearby stops back', async () => {
    const page = await openGuide('Ravensk市')
    // Kept from before the search, to compare with what the blank text brings back.
    const nearby = page.data.nearbyBusStopsList
    page.inputGuideSearchText('相')
    // Half the pause: the first text's search has not started yet, so the second text replaces it
    // and one request remains.
    vi.advanceTimersByTime(100)
    page.inputGuideSearchText('相城')
    await rest()
    expect(sent('/api/searchStation')).toHaveLength(1)
    expect(page.data.searchResultList.every((s) => page.operatorStop(s).name.includes('相城'))).toBe(true)
    page.inputGuideSearchText('无此站')
    await rest()
    expect(page.data.noSearchStation).toBe(true)
    const w = mount(BusGuideView, { props: { page } })
    expect(w.text()).toContain('当前城市没有找到哦')
    // Three spaces count as no text: the notice goes away and the nearby stops return.
    page.inputGuideSearchText('   ')
    await rest()
    expect(page.data.noSearchStation).toBe(false)
    expect(page.data.searchResultList).toEqual(nearby)
    w.unmount()
  })

  // The first text gets its full 200 ms, so its search is due, but nothing waits for the reply
  // before the second text is typed. When both replies are let in together, the list must hold
  // matches of 元和 alone, whichever came last.
  it('shows no reply for an older text', async () => {
    const page = await openGuide('Ravensk市')
    page.inputGuideSearchText('相城')
    vi.advanceTimersByTime(200)
    page.inputGuideSearchText('元和')
    vi.advanceTimersByTime(200)
    await idle()
    await settle()
    expect(page.data.searchResultList.length).toBeGreaterThan(0)
    expect(page.data.searchResultList.every((s) => page.operatorStop(s).name.includes('元和'))).toBe(true)
  })

  // Gaps of 150 ms keep restarting the pause, so of the three texts 8, 81 and 812 just the last is
  // searched. With company data one text asks two services, for stands and for lines.
  it('with the company data ends a burst in one stop and one line search', async () => {
    const page = await openGuide('Brenik市')
    page.inputGuideSearchText('8')
    vi.advanceTimersByTime(150)
    page.inputGuideSearchText('81')
    vi.advanceTimersByTime(150)
    page.inputGuideSearchText('812')
    await rest()
    await rest()
    expect(sent('/api/getStandInfo')).toHaveLength(1)
    expect(sent('/api/getLineInfo')).toHaveLength(1)
    expect(page.data.busLineList.length).toBeGreaterThan(0)
    expect(page.data.busLineList.every((l) => String(l.LName).endsWith('路'))).toBe(true)
    // No stand is named 812: the lines alone show.
    const w = mount(BusGuideView, { props: { page } })
    expect(w.text()).not.toContain('没有找到哦')
    page.inputGuideSearchText('无此站')
    await rest()
    await rest()
    // With neither a stand nor a line found the notice appears; the filled line list alone was
    // enough to keep it away above.
    expect(w.text()).toContain('没有找到哦')
    w.unmount()
  })

  // The clock is not moved after the click, so a search that waited for the typing pause would
  // never go out. The history must be stored before opening for its chips to show.
  it('searches at once from a chip', async () => {
    sim().storage.entries.set('busGuideHistory', ['元和塘桥', '相城区政府'])
    const page = await openGuide('Ravensk市')
    const w = mount(BusGuideView, { props: { page } })
    await w.findAll('button').find((b) => b.text() === '元和塘桥')!.trigger('click')
    await idle()
    await settle()
    expect(sent('/api/searchStation')).toHaveLength(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('元和塘桥')
    w.unmount()
  })
})

describe('bus guide: favourite lines', () => {
  const line = (start: string, end: string) => ({ id: 1, routeId: 1, routeName: '1路', startStation: 'A', endStation: 'B', startTime: start, endTime: end })
  // The start minute itself is outside the hours: 06:00 gives false, 06:01 true. A start later
  // than the end means the line runs past midnight, so for 22:00–05:00 both 23:30 and 04:59 are
  // inside and 12:00 is outside. A missing end time counts as not running.
  it.each([
    ['22:00', '05:00', '23:30', true],
    ['22:00', '05:00', '04:59', true],
    ['22:00', '05:00', '22:00', false],
    ['22:00', '05:00', '12:00', false],
    ['06:00', '22:00', '06:00', false],
    ['06:00', '22:00', '06:01', true],
    ['06:00', '', '12:00', false],
  ])('%s–%s at %s runs: %s', async (start, end, now, runs) => {
    useHandlers(http.get(/\/java\/getFavoriteLines/, () => HttpResponse.json({ code: 1, data: [line(start, end)] })))
    // Set before opening, as the running state and nowTime are worked out when the favourites
    // load.
    at(now)
    const page = await openGuide('Ravensk市', { user: true })
    expect(page.data.favoriteRoutesList[0].isInOperationTime).toBe(runs)
    expect(page.data.favoriteRoutesList[0].nowTime).toBe(now)
  })

  it('shows two of three, opens a running line’s stops and a stop’s line detail out of hours', async () => {
    at('23:30')
    const page = await openGuide('Ravensk市', { user: true })
    const w = mount(BusGuideView, { props: { page } })
    // A line's button is recognised by 首 when it runs and by the out-of-hours notice when it does
    // not, so the count covers both.
    const rows = () => w.findAll('button').filter((b) => b.text().includes('首') || b.text().includes('不在运营时间内'))
    expect(rows()).toHaveLength(2)
    await w.findAll('button').find((b) => b.text() === '点击查看更多')!.trigger('click')
    expect(rows()).toHaveLength(3)
    // 812路 is not running at 23:30: nothing happens.
    page.toLineDetailPage(1, page.data.favoriteRoutesList[0])
    expect(page.data.showCollectedRouteStations).toBe(false)
    const night = page.data.favoriteRoutesList.find((l) => l.routeName === '夜1路') as FavoriteLine
    // The first argument names the kind of row tapped: 1 is a favourite line and opens its stops
    // in place, 2 a line found by company search, 3 one of the opened stops and leads to the line
    // detail.
    page.toLineDetailPage(1, night)
    await idle()
    await settle()
    expect(page.data.showCollectedRouteStations).toBe(true)
    expect(page.data.collectedRouteStationsList[0].distance).toBe('180米')
    expect(w.text()).toContain('经过的站点')
    expect(w.find('input').exists()).toBe(false)
    // The night line runs 21:30–05:30, so it is out of hours by now. The stop still opens the
    // detail, and isInOperationTime stays true in the query, since it was worked out at 23:30 and
    // is not taken anew.
    at('12:00')
    page.toLineDetailPage(3, page.data.collectedRouteStationsList[1])
    await idle()
    const opened = lastOpened()!
    expect(opened.route).toBe(routes.lineDetail.route)
    expect(opened.query.stationId).toBe(String(page.data.collectedRouteStationsList[1].id))
    // Query values are strings, so the line travels as JSON and the stop id is compared as text.
    const routeInfo = JSON.parse(opened.query.routeInfo) as Record<string, unknown>
    expect(routeInfo).toMatchObject({ routeid: 901, name: '夜1路', type: 0, start: '21:30', end: '05:30', is_support_guided: 0, isInOperationTime: true })
    page.hideCollectedRoute()
    expect(page.data.collectedRouteStationsList).toEqual([])
    w.unmount()
  })

  it('shows no button for exactly two', async () => {
    // The second line gets its own id, so the two stay separate rows. Two is the number shown at
    // first, hence nothing is left for the button to reveal.
    useHandlers(http.get(/\/java\/getFavoriteLines/, () => HttpResponse.json({ code: 1, data: [line('06:00', '22:00'), { ...line('06:00', '22:00'), id: 2 }] })))
    const page = await openGuide('Ravensk市', { user: true })
    const w = mount(BusGuideView, { props: { page } })
    expect(w.text()).not.toContain('点击查看更多')
    w.unmount()
  })
})

describe('bus guide: pages opened', () => {
  // A stop whose id is an array is passed on as stationIdList, one with a single id as stationId,
  // and a company stop whole as JSON. 苏州市 adds noBusGuide. The query is compared with toEqual, so
  // a surplus key fails the case.
  it.each([
    ['Ravensk市', '相城区政府', { stationIdList: expect.stringMatching(/^\[.*\]$/) as unknown }],
    ['Ravensk市', 'other', { stationId: expect.stringMatching(/^\d+$/) as unknown }],
    ['Brenik市', 'first', { busStationInfo: expect.stringContaining('"SGuid"') as unknown }],
    ['苏州市', 'first', { busStationInfo: expect.stringContaining('"SGuid"') as unknown, noBusGuide: '1' }],
  ])('%s, stop %s', async (city, which, query) => {
    const page = await openGuide(city)
    const list = page.data.searchResultList
    // Picks the stop by name, the first one with a single id, or simply the first in the list.
    const stop =
      which === '相城区政府'
        ? list.find((s) => page.operatorStop(s).name === '相城区政府')!
        : which === 'other'
          ? list.find((s) => !Array.isArray(page.operatorStop(s).id))!
          : list[0]
    page.toLineListPage(stop)
    await idle()
    expect(lastOpened()).toEqual({ route: routes.lineList.route, query })
  })

  it('opens a running company line with fromLineSearch, and no line that is not running', async () => {
    const page = await openGuide('Brenik市')
    page.inputGuideSearchText('812')
    await rest()
    await rest()
    // The running state is forced on copies, so the result does not hang on the line's hours at
    // noon.
    const off = { ...page.data.busLineList[0], isInOperationTime: false }
    page.toLineDetailPage(2, off)
    await idle()
    expect(openings).toHaveLength(0)
    const running = { ...page.data.busLineList[0], isInOperationTime: true }
    page.toLineDetailPage(2, running)
    await idle()
    // The whole line is handed on as JSON, not a selection of its fields; fromLineSearch tells the
    // detail page that no stop was chosen.
    expect(lastOpened()).toEqual({ route: routes.lineDetail.route, query: { routeInfo: JSON.stringify(running), fromLineSearch: '1' } })
  })
})
