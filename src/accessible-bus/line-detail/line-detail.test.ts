/*
 * Runs both line detail pages against a simulated platform and mocked servers, and checks what
 * they send, show and say when replies come late, twice, refused, failed or malformed. Before each
 * test the clock is frozen at a fixed time and good default replies are installed; a test then
 * puts its own handler over the path it wants to misbehave. open() pushes the page over the guide
 * page, flush() moves the fake clock and lets replies settle, and leave() closes the page so that
 * its unload work runs. The results are read from the page's data, the simulator's records of
 * requests and toasts, and the shared speech list.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api as appApi } from '../../../stand-in/appServer'
import { bus } from '../../../stand-in/busServer'
import { useHandlers } from '../../../stand-in/node'
import { openLink } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { openPage, pushPage } from '../../testing'
import type { LineDetailPage } from './line-detail'
import type { BusRunInfo } from './tracking'

// What both line detail pages must get right with the bus servers misbehaving.

const guide = '/pages/guide-page/guide-page'
/**
 * Each row holds the name used in test titles, the page's route and the value stored as
 * versionType. Some expectations compare mode[0] with these names, so renaming one changes what is
 * asserted.
 */
const modes = [
  ['wheelchair', '/subPackagesHomeAndTrip/accessible-bus/line-detail/line-detail', 'weelchair'],
  ['voice-guided', '/subPackagesVisualImpaired/visually-impaired-line-detail/visually-impaired-line-detail', 'visuallyImpaired'],
] as const
type Mode = readonly [string, string, string]

const line812 = { routeid: 812, name: '812路', from: '相城客运站', target: '苏州北站', start: '06:00', end: '21:30', is_support_guided: 1 }
const strip = [3101, 3102, 3103, 3104, 3105].map((id, i) => ({ id, station_name: ['相城客运站', '元和塘桥', '相城区政府', '嘉元路富元路', '活力岛'][i] }))
/**
 * Noon local time (month index 4 is May), which the fault test later expects as 12:00:00 in the
 * line about old buses.
 */
const t0 = new Date(2025, 4, 12, 12, 0, 0).getTime()

/**
 * A function rather than a constant, so that data_update_time is worked out from the fake clock
 * for each reply and stays 8 s old however far a test has advanced.
 */
const aBus = (): BusRunInfo => ({
  bus_id: 171,
  bus_plate: '苏E·D1710',
  station_num: 1,
  now_station_id: 3102,
  next_station_id: 3103,
  status: 0,
  data_update_time: Math.floor(Date.now() / 1000) - 8,
  stationlist: strip,
  isTrumpeted: 1,
})

const speech: string[] = []
/**
 * Matches by substring, so the leading "/api/" matters: "/api/subbus" does not match a
 * cancelsubbus request, while "subbus" alone would count both.
 */
const sent = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))
const toasts = () => sim().dialogs.toasts.map((t) => t.title)

/** Lets timers and replies run without waiting for held replies. */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  // Advancing by 0 ms runs due timers and promise callbacks without moving the clock. One reply
  // can start further requests, so several rounds are needed before the page settles.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

/** A reply that comes when the test says. */
function held(path: string) {
  // Waiting requests queue here in order of arrival, and each call of the returned function
  // answers the oldest. With no request waiting the call does nothing, so flush() must come first.
  const answers: ((r: Response) => void)[] = []
  useHandlers(http.post(bus(path), () => new Promise<Response>((resolve) => answers.push(resolve))))
  return (r: Response) => answers.shift()?.(r)
}

beforeEach(() => {
  // Only the clock and these timers are faked; microtasks and the rest of the runtime stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(t0)
  speech.length = 0
  // The location poll asks for the buses only after a successful fix, so without a position the
  // page would never make its first bus request.
  sim().location.play([{ latitude: 31.65199, longitude: 120.7356 }])
  useHandlers(
    http.post(bus('/api/getBusRunInfo'), () => HttpResponse.json({ code: 1, msg: '', data: [aBus()] })),
    http.post(appApi('/map/getVoiceInfo'), async ({ request }) => {
      speech.push(((await request.json()) as { text: string }).text)
      return HttpResponse.json({ code: 1, msg: '', data: 'https://voice.example/a.mp3' })
    }),
  )
})
// Closing the page while the timers are still fake lets its unload stop the polls and cancel an
// open wait. Real timers come back last, since flush() works on the fake clock and a cancel retry
// still pending there must not reach the next test.
afterEach(async () => {
  await openLink('relaunch', guide)
  await flush()
  vi.useRealTimers()
})

/**
 * The default query carries a stationId, which makes the page take the operator's data; a query
 * without one takes the bus company's.
 */
async function open([, route, version]: Mode, query: Record<string, string> = { routeInfo: JSON.stringify(line812), stationId: '3103' }) {
  sim().storage.entries.set('versionType', version)
  await openPage(guide)
  const page = await pushPage<LineDetailPage>({ url: route, query })
  await flush()
  // Drops what was said while opening, so tests see only later speech. The array is emptied in
  // place because the voice handler pushes into this same one.
  speech.length = 0
  return page
}

const leave = async () => {
  await openLink('relaunch', guide)
  await flush()
}

describe.each(modes)('the %s line detail with the bus server misbehaving', (...mode) => {
  it('a stop whose coordinates come empty shows and says no distance, not one from 0,0', async () => {
    useHandlers(http.get(bus('/api/getStationInfo'), () => HttpResponse.json({ code: 1, msg: '', data: { id: 3103, station_name: '相城区政府', lat: '', lng: '' } })))
    const page = await open(mode)
    await flush(6000)
    expect(sent('/api/getStationInfo').length).toBeGreaterThan(0)
    expect(page.data.currentLocationToStationDistance).toBe('')
    expect(speech.filter((t) => /公里|\d米/.test(t) && t.includes('相城区政府'))).toEqual([])
  })

  it('a double tap on "我要等车" subscribes once, and leaving cancels that one subscription', async () => {
    const page = await open(mode)
    void page.subBus(true)
    // The first call sets subscribeBusy before its first await, so this one returns without
    // sending anything.
    void page.subBus(true)
    await flush()
    expect(sent('/api/subbus')).toHaveLength(1)
    expect(page.data.isWaitting).toBe(true)
    const id = page.data.subId
    await leave()
    expect(sent('/api/cancelsubbus').map((r) => r.data)).toEqual([{ uid: '1', id }])
  })

  it('a double tap on the empty star saves the line once', async () => {
    sim().storage.entries.set('userInfo', { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 })
    const page = await open(mode)
    // The line starts out as a favourite, so this tap removes it. The two taps after it then meet
    // an empty star, and starBusy stops the second.
    page.onStarTap()
    await flush()
    expect(page.data.isRouteCollected).toBe(false)
    page.onStarTap()
    page.onStarTap()
    await flush()
    expect(sent('/java/setFavoriteLines')).toHaveLength(1)
    expect(page.data.isRouteCollected).toBe(true)
  })

  it('a subscription the server takes after the user left is cancelled at once by its id, and nothing is said', async () => {
    const answer = held('/api/subbus')
    const page = await open(mode)
    void page.subBus(true)
    await flush()
    // isWaitting is still false here because no reply has come, so the unload itself cancels
    // nothing. The cancel expected below comes from subscribe(), which finds the page closed once
    // id 9001 arrives.
    await leave()
    answer(HttpResponse.json({ code: 1, msg: '', data: 9001 }))
    await flush()
    expect(sent('/api/cancelsubbus').map((r) => r.data)).toEqual([{ uid: '1', id: 9001 }])
    expect(speech).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 0, msg: '暂无可预约的无障碍车辆', data: null })],
    ['failed', () => HttpResponse.error()],
  ])('a subscription %s after the user left is neither said nor shown over the page below', async (_, reply) => {
    const answer = held('/api/subbus')
    const page = await open(mode)
    void page.subBus(true)
    await flush()
    await leave()
    // subscribe() checks for a closed page before it looks at a failed reply, so subscribeFailed()
    // is not reached.
    answer(reply())
    await flush()
    expect(speech).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['never lets go: four tries over 14 s, then the user is told', 99, 4, true],
    ['lets go at the second try: nothing told', 2, 2, false],
  ])('leaving while waiting, the cancel %s', async (_, worksAt, tries, told) => {
    let n = 0
    // Fails until try number worksAt; 99 is never reached.
    useHandlers(http.post(bus('/api/cancelsubbus'), () => (++n >= worksAt ? HttpResponse.json({ code: 1, msg: '', data: null }) : HttpResponse.error())))
    const page = await open(mode)
    await page.subBus(true)
    await flush()
    await leave()
    // The unload's cancel fails at 0 s, and the pauses of 2, 4 and 8 s put the retries at 2, 6 and
    // 14 s. At 13 s one try is still to come, so nothing may be told yet; the next 2 s pass the
    // last one.
    await flush(13_000)
    expect(toasts()).toEqual([])
    await flush(2000)
    expect(sent('/api/cancelsubbus')).toHaveLength(tries)
    const words = '未能取消等车，车辆仍会到站为您停靠'
    expect(toasts().includes(words)).toBe(told)
    // Spoken in the voice-guided mode only.
    expect(speech.includes(words)).toBe(told && mode[0] === 'voice-guided')
  })

  it('a cancel the server refuses is told, and the wait stays', async () => {
    useHandlers(http.post(bus('/api/cancelsubbus'), () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const page = await open(mode)
    await page.subBus(true)
    await flush()
    // The page is still open, so a refusal goes to the mode's cancelFailed instead of starting the
    // retries used after leaving.
    await page.cancelSubBus()
    await flush()
    expect(page.data.isWaitting).toBe(true)
    expect(speech).toContain('取消等车失败，请稍后重试')
  })

  it.each([
    ['the operator refuses', 'subbus', {}],
    ['the bus company refuses', 'bnsubbus', { routeInfo: JSON.stringify({ Guid: 'L-812-0', LName: '812', LDirection: '苏州北站' }), SGuid: 'S-0003-0', NoteGuid: 'N-0003-0' }],
  ])('%s a subscription: the server\'s reason is told', async (_, path, query) => {
    useHandlers(http.post(bus(`/api/${path}`), () => HttpResponse.json({ code: 0, msg: '暂无可预约的无障碍车辆', data: '' })))
    // Passing undefined for the empty query brings in open()'s default, the operator's line and
    // stop.
    const page = await open(mode, Object.keys(query).length ? query : undefined)
    if (path === 'bnsubbus') page.data.nearBusRemainStopNumList = [{ remainStationNum: 1, busCard: '苏E·8120' }]
    await page.subBus(true)
    await flush()
    expect(page.data.isWaitting).toBe(false)
    // The server's msg takes the place of the page's own general failure text, which is used only
    // when msg is empty.
    expect(speech).toContain('暂无可预约的无障碍车辆')
    if (mode[0] === 'wheelchair') expect(toasts()).toContain('暂无可预约的无障碍车辆')
  })

  const company = { routeInfo: JSON.stringify({ Guid: 'L-812-0', LName: '812', LDirection: '苏州北站' }), SGuid: 'S-2', NoteGuid: 'N-2' }
  // Puts one bus at the stop with index at. The company query waits at S-2, so standInfo(0) places
  // the bus two stops away.
  const standInfo = (at: number) => strip.map((st, i) => ({ SGuid: `S-${i}`, SCode: `N-${i}`, SName: st.station_name, BusInfo: i === at ? '苏E·8120' : '', InTime: '', Flag: true }))
  const lineStatus = (stops: unknown[]) => HttpResponse.json({ code: 1, msg: '', data: { LName: '812', LGUID: 'L-812-0', LFStdFTime: '06:00:00', LFStdETime: '21:30:00', StandInfo: stops } })
  const badGateway = () => new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } })

  it.each([
    ['the operator', 'getBusRunInfo', 'an HTTP 500', () => HttpResponse.json({ code: 1, msg: '', data: [] }, { status: 500 })],
    ['the operator', 'getBusRunInfo', 'a 502 page', badGateway],
    ['the operator', 'getBusRunInfo', 'a code 0 reply', () => HttpResponse.json({ code: 0, msg: '', data: null })],
    ['the operator', 'getBusRunInfo', 'no network', () => HttpResponse.error()],
    ['the bus company', 'getLineStatus', 'no network', () => HttpResponse.error()],
    ['the bus company', 'getLineStatus', 'a 502 page', badGateway],
  ])('%s failing with %s, %s: a fault until a good reply, the buses marked old, recovery told once', async (source, path, _, failing) => {
    // Read at each request, so flipping it makes the same handler fail or recover while the page
    // goes on polling.
    let fault = false
    const good = () => (path === 'getLineStatus' ? lineStatus(standInfo(0)) : HttpResponse.json({ code: 1, msg: '', data: [aBus()] }))
    useHandlers(http.post(bus(`/api/${path}`), () => (fault ? failing() : good())))
    const page = await open(mode, source === 'the operator' ? undefined : company)
    expect([page.busFaultLine, page.busesOld]).toEqual(['', ''])
    fault = true
    await flush(10_000)
    expect(page.busFaultLine).toBe('实时公交信息获取失败，正在重试')
    // The operator's time is that of the last good reply, made on opening; the bus company's line
    // carries no time.
    expect(page.busesOld).toBe(source === 'the operator' ? '车辆信息已过时，最后更新于12:00:00' : '车辆信息已过时')
    await flush(60_000)
    const faults = speech.filter((t) => t === '实时公交信息获取失败，正在重试')
    // The voice-guided page says it once, and again each minute; the wheelchair page shows it.
    expect(faults).toHaveLength(mode[0] === 'voice-guided' ? 2 : 0)
    fault = false
    await flush(20_000)
    expect([page.busFaultLine, page.busesOld]).toEqual(['', ''])
    // Recovery is told only when a good reply follows a fault, so the further good polls within
    // these 20 s add nothing.
    expect(speech.filter((t) => t === '实时公交信息已恢复')).toHaveLength(1)
    if (mode[0] === 'wheelchair') expect(toasts()).toEqual(['实时公交信息已恢复'])
  })

  it('a malformed stop in the bus company\'s line status is dropped and the rest shown', async () => {
    const stops = standInfo(0)
    // The null pushes the awaited stop from index 2 to index 3. The distance of 2 expected below
    // shows that it is removed before stops are counted.
    useHandlers(http.post(bus('/api/getLineStatus'), () => lineStatus([stops[0], null, ...stops.slice(1)])))
    const page = await open(mode, company)
    await flush(10_000)
    expect(page.data.passedStationList.map((st) => st.SName)).toEqual(strip.map((st) => st.station_name))
    expect(page.data.nearBusRemainStopNumList).toEqual([{ remainStationNum: 2, busCard: '苏E·8120' }])
    expect(page.busFaultLine).toBe('')
  })

  it('behind the departure question the buses no longer polled are marked old', async () => {
    // Keeps the question unanswered, because either answer would lead on to another step and could
    // start the poll again.
    sim().dialogs.holdModals(true)
    const page = await open(mode)
    await page.subBus(true)
    await flush()
    expect(page.busesOld).toBe('')
    // The bus now stands at the awaited stop 3103 with 3104 next, where before it was heading for
    // 3103; the next poll takes this as having left.
    useHandlers(http.post(bus('/api/getBusRunInfo'), () => HttpResponse.json({ code: 1, msg: '', data: [{ ...aBus(), station_num: 0, now_station_id: 3103, next_station_id: 3104 }] })))
    await flush(10_000)
    expect(sim().dialogs.open?.content).toMatch(/^车辆已出站，请确认您是否已上车/)
    const time = page.data.lastRefreshTime
    expect(page.busesOld).toBe(`车辆信息已过时，最后更新于${time}`)
    // Three poll intervals pass and the refresh time stays the same, which shows that polling has
    // stopped. No request failed, so the old mark comes from the stopped poll alone.
    await flush(30_000)
    expect([page.data.lastRefreshTime, page.busesOld]).toEqual([time, `车辆信息已过时，最后更新于${time}`])
  })
})
