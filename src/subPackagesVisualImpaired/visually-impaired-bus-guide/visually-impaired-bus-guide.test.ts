import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigator, getCurrentPages, navigateBack, navigateTo, onPageOpening, reLaunch } from '../../app/navigator'
import type { Query } from '../../app/page'
import { bus } from '../../../stand-in/busServer'
import { useHandlers } from '../../../stand-in/node'
import { sim } from '../../platform/sim'
import { idle, settle, stubbedLoader } from '../../testing'
import { noGuideTexts, restoreText, type VoiceBusGuidePage } from './visually-impaired-bus-guide'
import VoiceBusGuideView from './visually-impaired-bus-guide.vue'
import { routes } from '../../app/routes'

/**
 * Each page opening with its query, in order. The array is emptied in place before every test, so
 * the listener and the tests share the same one.
 */
const openings: { route: string; query: Query }[] = []
let stopHearing: () => void = () => {}
/**
 * Speech is observed through the requests that turn text into voice, so this lists the texts in
 * the order they were asked for.
 */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)
const sent = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))

beforeEach(() => {
  openings.length = 0
  stopHearing = onPageOpening((row, query) => openings.push({ route: row.route, query }))
  // Date is faked along with the timeouts, so times computed from the clock, such as the login's
  // expiry below, come out the same on each run.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 4, 12, 12, 0))
})
afterEach(() => {
  stopHearing()
  vi.useRealTimers()
})

const ride = { boardingBusInfo: JSON.stringify({ bus_id: 12, now_station_id: 30021, route_id: 812 }), routeInfo: JSON.stringify({ routeid: 812, name: '812路' }), isBoarding: 1 }

/**
 * Opens the guide above the ordinary guide page, so there is a page below it, and waits until
 * loading has settled. It returns the top page, which is not the guide once a restored ride has
 * opened the line detail.
 */
async function openGuide(city: string): Promise<VoiceBusGuidePage> {
  sim().storage.entries.set('versionType', 'visuallyImpaired')
  sim().storage.entries.set('currentRegion', city)
  configureNavigator(stubbedLoader(routes.voiceBusGuide.route, routes.guidePage.route))
  await reLaunch(routes.guidePage)
  await navigateTo(routes.voiceBusGuide)
  await idle()
  await settle()
  return getCurrentPages().at(-1) as VoiceBusGuidePage
}

describe('voice bus guide: an unfinished ride', () => {
  it('is offered after a long vibration and spoken; "帮我恢复" opens the line detail on the ride', async () => {
    sim().storage.entries.set('boardingBusInfo', ride)
    // The answer is queued before the page opens, since the question is asked during onLoad.
    sim().dialogs.answerModal(true)
    await openGuide('Ravensk市')
    // Looked up by route because the line detail now lies on top of it.
    const page = getCurrentPages().find((p) => p.route === routes.voiceBusGuide.route) as VoiceBusGuidePage
    expect(getCurrentPages().at(-1)?.route).toBe(routes.voiceLineDetail.route)
    expect(sim().vibration.longVibrations).toBe(1)
    expect(sim().dialogs.modals.at(-1)).toMatchObject({ content: restoreText, confirmText: '帮我恢复', cancelText: '重新预约' })
    expect(spoken().some((t) => t.includes(restoreText))).toBe(true)
    // Numbers become strings in the query: station 30021 turns into '30021' and isBoarding 1 into
    // '1', while routeInfo is passed on as stored.
    expect(openings.at(-1)).toEqual({ route: routes.voiceLineDetail.route, query: { routeInfo: ride.routeInfo, stationId: '30021', isBoardingBus: '1' } })
    // The guide loaded on all the same, and stays below the line detail.
    expect(page.data.searchResultList.length).toBeGreaterThan(0)
    await navigateBack()
    expect(getCurrentPages().at(-1)).toBe(page)
  })

  it('"重新预约" removes the ride and its exit stop', async () => {
    sim().storage.entries.set('boardingBusInfo', ride)
    // false stands for the cancel button, which drops the ride for good instead of keeping it for
    // the next visit.
    sim().storage.entries.set('exitReminderStation', { id: 30025 })
    sim().dialogs.answerModal(false)
    await openGuide('Ravensk市')
    expect(sim().storage.entries.has('boardingBusInfo')).toBe(false)
    expect(sim().storage.entries.has('exitReminderStation')).toBe(false)
    expect(openings.at(-1)?.route).toBe(routes.voiceBusGuide.route)
  })

  // The second record lacks the boardingBusInfo field that describes the bus. offerRestore asks
  // about any record it is given, so this one has to be turned away when it is read.
  it.each([
    ['without a stored ride', undefined],
    ['for a stored ride whose bus cannot be read', { routeInfo: ride.routeInfo, isBoarding: 1 }],
  ])('offers nothing %s', async (_case, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (stored) sim().storage.entries.set('boardingBusInfo', stored)
    await openGuide('Ravensk市')
    expect(sim().dialogs.modals).toEqual([])
  })
})

describe('voice bus guide: screen and rules', () => {
  it('empties the search text on every show and reads each stop as one sentence', async () => {
    const page = await openGuide('Ravensk市')
    const w = mount(VoiceBusGuideView, { props: { page } })
    page.inputGuideSearchText('相城')
    // The search waits on a timeout, which on the fake clock runs only when time is advanced.
    vi.advanceTimersByTime(200)
    await idle()
    await settle()
    expect(w.text()).toContain('搜索结果')
    const row = w.findAll('button').find((b) => b.text().startsWith('相城'))!
    expect(row.text()).toMatch(/^相城.+，距您约[\d.]+(米|公里)，位于.+$/)
    await row.trigger('click')
    await idle()
    expect(openings.at(-1)?.route).toBe(routes.voiceLineList.route)
    // Coming back shows the page again, and that is when the text is emptied. Both the page's data
    // and the input element are checked, since the box could keep old text.
    await navigateBack()
    await idle()
    expect(page.data.guideSearchText).toBe('')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('with the company data searches stops alone, shows no indicator and reads the lines as sent', async () => {
    const page = await openGuide('Brenik市')
    expect(sim().dialogs.loadings).toEqual([])
    page.inputGuideSearchText('相城区政府')
    vi.advanceTimersByTime(200)
    await idle()
    vi.advanceTimersByTime(200)
    await idle()
    await settle()
    // One request for stops and none for lines: this mode has searchesLines set to false.
    expect(sent('/api/getStandInfo')).toHaveLength(1)
    expect(sent('/api/getLineInfo')).toHaveLength(0)
    const sentences = page.data.searchResultList.map((s) => page.stopSentence(s))
    expect(sentences).toContain('相城区政府，位于相城区嘉元路北侧')
    // Matches lines read without an added 路: "，途径公交有：85,812" passes, "，途径公交有：85路,812路" does not.
    expect(sentences.some((s) => /，途径公交有：[^路]*\d(,|$)/.test(s))).toBe(true)
  })

  it('with no guidance in the city shows and speaks only the notice', async () => {
    const page = await openGuide('苏州市')
    const w = mount(VoiceBusGuideView, { props: { page } })
    expect(page.data.busInfoShowType).toBe(3)
    // Without guidance in the city the stops in range are not even requested, and the back button
    // is the one button left.
    expect(sent('/api/getStandScope')).toHaveLength(0)
    expect(w.find('input').exists()).toBe(false)
    expect(w.findAll('button').filter((b) => b.text() !== '返回')).toHaveLength(0)
    for (const line of noGuideTexts) expect(w.text()).toContain(line)
    expect(spoken()).toContain(noGuideTexts.join('。'))
    w.unmount()
  })

  // The last column reads the first stop the way its source stores it: the operator's stops have a
  // name and a distance, the company's just a Name.
  it.each([
    ['the operator’s, with their distances', 'Ravensk市', (p: VoiceBusGuidePage) => p.operatorStop(p.data.nearbyBusStopsList[0])],
    ['the bus company’s, by name', 'Brenik市', (p: VoiceBusGuidePage) => ({ name: p.companyStop(p.data.nearbyBusStopsList[0]).Name, distance: undefined })],
  ])('speaks the stops found nearby, %s; a search speaks what it found, or that it found nothing', async (_name, city, first) => {
    const page = await openGuide(city)
    const stops = page.data.nearbyBusStopsList
    expect(stops.length).toBeGreaterThan(0)
    const { name, distance } = first(page)
    const listed = spoken().find((t) => t.startsWith('共找到'))
    // Two stops with the first 120米 away would begin "共找到2个结果：", then its name and "距您约120米";
    // without a distance the name ends the part checked.
    expect(listed?.startsWith(`共找到${stops.length}个结果：${name}${distance ? `距您约${distance}` : ''}`)).toBe(true)
    if (distance) expect(distance).toMatch(/^[\d.]+(米|公里)$/)
    page.inputGuideSearchText('相城区政府')
    await vi.advanceTimersByTimeAsync(400)
    await idle()
    await settle()
    expect(spoken().at(-1)).toMatch(/^共找到\d+个结果：相城区政府/)
    page.inputGuideSearchText('无此站点')
    await vi.advanceTimersByTimeAsync(400)
    await idle()
    await settle()
    expect(spoken().at(-1)).toBe('没有找到相关结果')
  })

  it.each([
    ['fail', () => HttpResponse.error(), '附近站点加载失败，请稍后重试'],
    ['are refused', () => HttpResponse.json({ code: 0, msg: '附近暂无站点数据', data: null }), '附近暂无站点数据'],
  ])('in an operator city, nearby stops that %s are spoken', async (_, reply, words) => {
    // Replaces the reply before the page opens, because the nearby stops are requested while it
    // loads. A broken connection gets the page's own words, a refusal the server's message.
    useHandlers(http.get(bus('/api/getNearStationList'), reply))
    await openGuide('Ravensk市')
    expect(spoken()).toContain(words)
  })

  it('speaks that no position came', async () => {
    sim().location.systemLocation = false
    await openGuide('Ravensk市')
    expect(spoken()).toContain('定位失败，请开启定位后重试')
  })

  it('reads favourite lines the same whether they run or not, and opens none that does not', async () => {
    // The expiry is in seconds, an hour ahead of the fake clock, so the login still holds and the
    // favourite lines can load.
    sim().storage.entries.set('userInfo', { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 })
    const page = await openGuide('Ravensk市')
    const w = mount(VoiceBusGuideView, { props: { page } })
    expect(w.text()).toContain('812路，支持导乘，从相城客运站开往苏州北站，首班车06:00，末班车21:30')
    expect(w.text()).toContain('55路，部分支持导乘，从元和塘桥开往苏州站北广场，首班车00:00，末班车')
    await w.findAll('button').find((b) => b.text().startsWith('55路'))!.trigger('click')
    // The line that isn't running is read out like the others, but a click on it must not open its
    // stations.
    expect(page.data.showCollectedRouteStations).toBe(false)
    await w.findAll('button').find((b) => b.text() === '点我查看更多')!.trigger('click')
    w.unmount()
  })
})
