/*
 * Runs the wheelchair and the voice-guided line list through one shared set of cases, after
 * checking the helpers for line names, service hours and recent stops. A case fixes the clock,
 * replaces server replies where it needs to, opens the list above the guide page and then reads
 * the page's data, the simulated platform's records or the queries collected from page openings.
 * The clock and the opening listener are set up before each case and released after it. The last
 * group mounts the views to check the map, the rows and the spoken sentences.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../../stand-in/busServer'
import { useHandlers } from '../../stand-in/node'
import { configureNavigator, getCurrentPages, navigateBack, onPageOpening, reLaunch, openLink } from '../app/navigator'
import { type Query } from '../app/page'
import { sim } from '../platform/sim'
import { idle, settle, stubbedLoader } from '../testing'
import { type WheelchairLineListPage } from '../subPackagesHomeAndTrip/accessible-bus/line-list/line-list'
import LineListView from '../subPackagesHomeAndTrip/accessible-bus/line-list/line-list.vue'
import { type VoiceLineListPage } from '../subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list'
import VoiceLineListView from '../subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list.vue'
import { busGuideHistory, handleHistory } from './history'
import { favoriteLineRuns, isOperate, busLineDisplayName } from './lines'
import type { LineListPage } from './line-list'
import { routes } from '../app/routes'



/**
 * Speech is observed through the requests for voice audio: their texts in sending order, so at(-1)
 * is the latest sentence.
 */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)
const top = () => getCurrentPages().at(-1)!
/** The query the last opening of a route carried. */
const openings: { route: string; query: Query }[] = []
/**
 * Takes the latest opening, since a route may be opened more than once in a case; undefined when
 * it was not opened.
 */
const queryOpened = (route: string) => openings.filter((o) => o.route === route).at(-1)?.query
let stopHearing: () => void = () => {}
beforeEach(() => {
  // Emptied in place because the listener and queryOpened share this one array; leftovers would
  // let a case see the openings of an earlier one.
  openings.length = 0
  stopHearing = onPageOpening((row, query) => openings.push({ route: row.route, query }))
})
afterEach(() => stopHearing())

/**
 * Returns the page on top once loading has come to rest. The type parameter is a bare cast, so the
 * caller has to name the page type that belongs to the route.
 */
async function open<P extends LineListPage>(route: string, query: Record<string, string>): Promise<P> {
  configureNavigator(stubbedLoader(routes.lineList.route, routes.voiceLineList.route, routes.guidePage.route))
  // The guide page lies underneath, which gives navigateBack a page to return to.
  await reLaunch(routes.guidePage)
  await openLink('push', { url: route, query })
  await idle()
  await settle()
  return top() as P
}

function at(hhmm: string) {
  // Months count from 0 in Date, so 4 is May; the time is local.
  const [h, m] = hhmm.split(':').map(Number)
  vi.setSystemTime(new Date(2025, 4, 12, h, m))
}

beforeEach(() => {
  // Only these three are faked; other timers keep running for real. Noon is the default, inside
  // ordinary daytime hours, and a case that needs another hour calls at() before it opens the
  // page.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  at('12:00')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * SGuid and NoteGuid must come out unchanged in the detail query, where the company cases look for
 * them.
 */
const stand = { Name: '相城区政府', Canton: '相城区', Road: '嘉元路', Direct: '北侧', SCrossLine: '', SGuid: 'S-0003-0', NoteGuid: 'N-0003-0', address: '相城区嘉元路北侧' }
/**
 * Mode, list route and the detail route it leads to. The mode also picks the expectation wherever
 * the two lists behave differently.
 */
const lineRoutes = [
  ['wheelchair', routes.lineList.route, routes.lineDetail.route],
  ['voice-guided', routes.voiceLineList.route, routes.voiceLineDetail.route],
] as const

describe('bus lines: names and hours', () => {
  // The empty name matters: it must stay empty and not turn into a lone 路.
  it.each([
    ['12', '12路'],
    ['K8', 'K8路'],
    ['快线B', '快线B'],
    ['', ''],
  ])('%s is shown as %s', (name, shown) => expect(busLineDisplayName(name)).toBe(shown))

  // Both ends count as running, 06:00 and 22:00 included. When the start is later than the end the
  // window crosses midnight: 21:30 to 05:30 holds 23:30 and 01:00 but not 12:00. A missing end
  // means not running.
  it.each([
    ['05:59', '06:00', '22:00', false],
    ['06:00', '06:00', '22:00', true],
    ['22:00', '06:00', '22:00', true],
    ['22:01', '06:00', '22:00', false],
    ['23:30', '21:30', '05:30', true],
    ['01:00', '21:30', '05:30', true],
    ['12:00', '21:30', '05:30', false],
    ['12:00', '06:00', undefined, false],
  ])('the operator test at %s for %s–%s: %s', (now, start, end, runs) => {
    at(now)
    expect(isOperate(start, end)).toBe(runs)
  })

  // Unlike isOperate, this test leaves the boundaries out: exactly 06:00 is not yet running and
  // exactly 05:30 no longer is. The two must not be merged into one helper without changing one of
  // the results.
  it.each([
    ['06:00', '06:00', '22:00', false],
    ['06:01', '06:00', '22:00', true],
    ['23:30', '21:30', '05:30', true],
    ['05:30', '21:30', '05:30', false],
    ['12:00', '06:00', '', false],
  ])('the favourite test at %s for %s–%s: %s', (now, start, end, runs) => {
    at(now)
    expect(favoriteLineRuns(start, end)).toBe(runs)
  })

  it('keeps three recent stops, newest first, without repeats', () => {
    handleHistory('A')
    expect(busGuideHistory()).toEqual(['A'])
    // Seeded directly in storage, so the key and the array form are part of what is pinned.
    sim().storage.entries.set('busGuideHistory', ['A', 'B', 'C'])
    // B is moved and not added, so all three stay. D is new, so it pushes out the oldest, C.
    handleHistory('B')
    expect(busGuideHistory()).toEqual(['B', 'A', 'C'])
    handleHistory('D')
    expect(busGuideHistory()).toEqual(['D', 'B', 'A'])
  })
})

describe.each(lineRoutes)('the %s line list', (mode, route, detail) => {
  it('shows an operator stop with its lines and hours, and records it', async () => {
    // Late enough that the day line has stopped and the night line runs, so both values show in
    // one reply.
    at('23:30')
    const page = await open<LineListPage>(route, { stationId: '3105' })
    expect(page.stopName).toBe('活力岛')
    expect(page.data.stationInfo?.routelist.map((l) => [l.name, l.isOperate])).toEqual([
      ['812路', false],
      ['夜1路', true],
    ])
    expect(busGuideHistory()).toEqual(['活力岛'])
  })

  it('merges two platforms once both ended; a failing platform hides nothing of the other', async () => {
    useHandlers(
      http.get(bus('/api/getStationInfo'), ({ request }) => {
        // One platform answers with code 0 and the other succeeds, which shows that the failure of
        // one is not taken as failure of the whole list.
        const id = new URL(request.url).searchParams.get('id')
        if (id === '3203') return HttpResponse.json({ code: 0, msg: '', data: null })
        return HttpResponse.json({
          code: 1,
          msg: '',
          data: { id: 3103, station_name: '相城区政府', address: '嘉元路北侧', lat: 31.65, lng: 120.73, routelist: [
            { routeid: 1, name: '1路', target: '甲', start: '06:00', end: '22:00', is_support_guided: 1 },
            { routeid: 2, name: '2路', target: '乙', start: '06:00', end: '22:00', is_support_guided: 2 },
            { routeid: 3, name: '3路', target: '丙', start: '06:00', end: '22:00', is_support_guided: 1 },
          ] },
        })
      }),
    )
    const page = await open<LineListPage>(route, { stationIdList: '[3103,3203]' })
    // Pins the order too: lines with is_support_guided 1 stand before the one with 2, and of the
    // two equals the later, 3路, comes first. The hours are the same for all three, so they cannot
    // affect it. The stationId is added by the page, as the reply's lines carry none.
    expect(page.data.stationInfo?.routelist.map((l) => [l.name, l.stationId])).toEqual([
      ['3路', 3103],
      ['1路', 3103],
      ['2路', 3103],
    ])
    expect(page.data.loadFailed).toBe(false)
  })

  it('merges real platforms, each line carrying its own stop into the line detail page', async () => {
    const page = await open<LineListPage>(route, { stationIdList: '[3103,3203]' })
    const lines = page.data.stationInfo!.routelist
    expect(new Set(lines.map((l) => l.stationId))).toEqual(new Set([3103, 3203]))
    // Taken from the second platform on purpose: a page that passed on the first platform's id
    // would fail here.
    const line = lines.find((l) => l.stationId === 3203 && l.isOperate)!
    page.toLineDetailPage(line)
    await idle()
    await settle()
    expect(top().route).toBe(detail)
    // Query values are texts, so the numeric 3203 arrives as '3203' and the line as JSON.
    expect(queryOpened(detail)).toEqual({ routeInfo: JSON.stringify(line), stationId: '3203' })
  })

  it('says so when the stop cannot be loaded', async () => {
    // Stored before the page opens and matched to the route, because the same message is expected
    // as a toast in one mode and as speech in the other.
    sim().storage.entries.set('versionType', mode === 'wheelchair' ? 'weelchair' : 'visuallyImpaired')
    // A broken connection, as opposed to the code 0 reply of the merging case.
    useHandlers(http.get(bus('/api/getStationInfo'), () => HttpResponse.error()))
    const page = await open<LineListPage>(route, { stationId: '3105' })
    expect(page.data.loadFailed).toBe(true)
    if (mode === 'wheelchair') expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: '站台信息加载失败，请稍后重试' })
    else expect(spoken()).toContain('站台信息加载失败，请稍后重试')
  })

  it('opens nothing while the real-time data is under maintenance, and tells so', async () => {
    sim().storage.entries.set('versionType', mode === 'wheelchair' ? 'weelchair' : 'visuallyImpaired')
    // The request itself succeeds with code 1; it is the 0 in data that reports maintenance.
    useHandlers(http.get(bus('/api/getStates'), () => HttpResponse.json({ code: 1, msg: '', data: 0 })))
    const page = await open<LineListPage>(route, { stationId: '3102' })
    page.toLineDetailPage(page.data.stationInfo!.routelist[0])
    await settle()
    expect(top()).toBe(page)
    if (mode === 'wheelchair') expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: '实时数据维护中，请耐心等待' })
    else {
      expect(sim().dialogs.modals.at(-1)).toMatchObject({ content: '实时数据维护中，请耐心等待', showCancel: false })
      // The spoken text ends with the label of the modal's only button, so the user hears what can
      // be pressed.
      expect(spoken().at(-1)).toBe('实时数据维护中，请耐心等待，确定')
    }
  })

  it('asks for the data service status again on coming back', async () => {
    const page = await open<LineListPage>(route, { stationId: '3102' })
    const asked = () => sim().http.sent.filter((r) => r.url.endsWith('/api/getStates')).length
    // Counted after the list has loaded, so its own request is left out. The single extra one
    // covers the whole way there and back: opening the line must not ask as well.
    const before = asked()
    page.toLineDetailPage(page.data.stationInfo!.routelist.find((l) => l.isOperate)!)
    await idle()
    await settle()
    navigateBack()
    await idle()
    expect(asked()).toBe(before + 1)
  })

  it('lists the bus company lines of a stand in display form, with the detail query', async () => {
    const page = await open<LineListPage>(route, { busStationInfo: JSON.stringify(stand), noBusGuide: '1' })
    expect(page.data.busInfoShowType).toBe(2)
    expect(page.data.busLineList.map((l) => l.LName)).toEqual(expect.arrayContaining(['812路', '55路', 'K8路']))
    expect(busGuideHistory()).toEqual(['相城区政府'])
    // Out of service at noon, which is where the modes part: the wheelchair list stays where it
    // is, the voice-guided list still opens the detail page.
    const off = page.data.busLineList.find((l) => l.LName === 'K8路')!
    expect(off.isInOperationTime).toBe(false)
    page.toLineDetailPage(off)
    await idle()
    await settle()
    if (mode === 'wheelchair') expect(top()).toBe(page)
    else expect(queryOpened(detail)).toEqual({ routeInfo: JSON.stringify(off), SGuid: 'S-0003-0', NoteGuid: 'N-0003-0' })
    if (mode === 'wheelchair') {
      const on = page.data.busLineList.find((l) => l.isInOperationTime)!
      page.toLineDetailPage(on)
      await idle()
      await settle()
      // Here noBusGuide travels along, whereas the voice-guided query above is expected without
      // it.
      expect(queryOpened(detail)).toEqual({ routeInfo: JSON.stringify(on), SGuid: 'S-0003-0', NoteGuid: 'N-0003-0', noBusGuide: '1' })
    }
  })

  it('drops a reply that comes after the page closed', async () => {
    let answer: () => void = () => {}
    // Holds the reply back until answer() is called, and the handler sets answer only when the
    // request arrives.
    useHandlers(http.get(bus('/api/getStationInfo'), () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ code: 1, msg: '', data: { id: 1, station_name: '迟到', address: '', lat: 0, lng: 0, routelist: [] } }))))))
    configureNavigator(stubbedLoader(routes.lineList.route, routes.voiceLineList.route, routes.guidePage.route))
    await reLaunch(routes.guidePage)
    // The steps of open() are repeated without its wait for idle(), since the page has to be
    // closed while the reply is still pending.
    await openLink('push', { url: route, query: { stationId: '1' } })
    await settle()
    // Kept before going back, because afterwards top() is the guide page.
    const page = top() as LineListPage
    navigateBack()
    answer()
    await idle()
    expect(page.data.stationInfo).toBeNull()
    // The late stop must not enter the recent stops either.
    expect(busGuideHistory()).toEqual([])
  })
})

describe('the line lists on screen', () => {
  it('the wheelchair list moves its map onto the stop once the map is open, also when the stop came before the map', async () => {
    at('05:00')
    // No stored position: the map waits for its fix, and the stop is there first.
    sim().storage.entries.delete('currentLocation')
    const page = await open<WheelchairLineListPage>(routes.lineList.route, { stationId: '3102' })
    const [stop] = page.data.markers
    // The marker is already there but nothing has moved, which proves that the stop came before
    // the map.
    expect(sim().map.moves).toEqual([])
    const wrapper = mount(LineListView, { props: { page } })
    // waitFor also advances the faked timers between its tries, so a move scheduled with
    // setTimeout can still happen.
    await vi.waitFor(() => expect(sim().map.moves).toEqual([expect.objectContaining({ latitude: stop.latitude, longitude: stop.longitude })]))
    wrapper.unmount()
  })

  it('the wheelchair list marks the stop and draws a row per line with its notice', async () => {
    // Before the first departure at 06:00, so the row has to show the notice with the hours.
    at('05:00')
    const page = await open<WheelchairLineListPage>(routes.lineList.route, { stationId: '3102' })
    // An anchor of 0.5 and 1 puts the middle of the icon's lower edge on the stop.
    expect(page.data.markers).toEqual([expect.objectContaining({ id: 3102, width: 40, height: 40, anchor: { x: 0.5, y: 1 } })])
    const wrapper = mount(LineListView, { props: { page } })
    const rows = wrapper.findAll('.line-row').map((r) => r.text())
    expect(rows[0]).toContain('812路')
    expect(rows[0]).toContain('不在运营时间内，812路运营时间为06:00-21:30')
    expect(rows[1]).toContain('部分支持导乘')
    wrapper.unmount()
  })

  it('the voice-guided list speaks one sentence per company line', async () => {
    sim().storage.entries.set('versionType', 'visuallyImpaired')
    // Distince runs through 0, 1, 2 and -1, one value for each wording, and Flag is set only on
    // the line with 1.
    useHandlers(
      http.post(bus('/api/getEBusStop'), () =>
        HttpResponse.json({ code: 1, msg: '', data: [0, 1, 2, -1].map((n) => ({ Guid: `G${n}`, LName: '35', LDirection: '北站', LFStdFTime: '06:00', LFStdETime: '22:00', Distince: n, Flag: n === 1 })) }),
      ),
    )
    const page = await open<VoiceLineListPage>(routes.voiceLineList.route, { busStationInfo: JSON.stringify(stand) })
    const wrapper = mount(VoiceLineListView, { props: { page } })
    // The flagged line moves to the front and the others keep the reply's order: 1, then 0, 2 and
    // -1.
    expect(wrapper.findAll('.vi-line').map((r) => r.text())).toEqual([
      '35路，部分支持导乘，开往北站，下一班车即将进站，请您做好上车准备',
      '35路，开往北站，下一班车当前已进站',
      '35路，开往北站，下一班车距离您2站',
      '35路，开往北站，下一班车当前暂未发车，请您耐心等待，或选择其他线路',
    ])
    // The count covers all four results, but only three names are read out.
    expect(spoken()).toContain('共找到4个结果：35路，35路，35路')
    wrapper.unmount()
  })
})
