/*
 * Drives the wheelchair line detail page through tracking, subscribing, announcing, boarding
 * questions and leaving, on a fake clock and simulated servers. A test sets the bus server's
 * answer with serve(), opens the page with open(), usually subscribes with subscribed(), then
 * changes the answer and lets seconds pass with tick(). Spoken texts are caught at the voice
 * server with their times, counted from the shared start, which open() and subscribed() reset. The
 * page polls until it is closed, so it must be closed after each test while the clock is still
 * fake.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api as appApi } from '../../../../stand-in/appServer'
import { bus } from '../../../../stand-in/busServer'
import { useHandlers } from '../../../../stand-in/node'
import type { BusRunInfo } from '../../../accessible-bus/line-detail/tracking'
import { navigateBack, reLaunch } from '../../../app/navigator'
import { sim } from '../../../platform/sim'
import { computeDemonstration } from '../../../utils/api'
import { idle, openPage, pushPage, stackRoutes } from '../../../testing'
import { subscriptionControls, type WheelchairLineDetailPage } from './line-detail'
import LineDetailView from './line-detail.vue'
import { routes } from '../../../app/routes'

const route = '/subPackagesHomeAndTrip/accessible-bus/line-detail/line-detail'
const line812 = { routeid: 812, name: '812路', from: '相城客运站', target: '苏州北站', start: '06:00', end: '21:30', is_support_guided: 1 }
/**
 * The line's stops in travel order. The order matters: aBus counts stops by index, and a bus past
 * the user's stop is one heading for a later entry.
 */
const strip = [
  { id: 3101, station_name: '相城客运站' },
  { id: 3102, station_name: '元和塘桥' },
  { id: 3103, station_name: '相城区政府' },
  { id: 3104, station_name: '嘉元路富元路' },
  { id: 3105, station_name: '活力岛' },
]
/**
 * Index of the user's stop in strip, 3103; it has to agree with the stationId that open() passes
 * by default.
 */
const mine = 2
/**
 * Noon in local time, so times shown on the page read 12:00 in any time zone.
 */
const t0 = new Date(2025, 4, 12, 12, 0, 0).getTime()

/** A bus n stops before the user's stop (0: at it, entering); departed: just left it. */
function aBus(n: number, o: Partial<BusRunInfo> & { departed?: boolean } = {}): BusRunInfo {
  const { departed, ...rest } = o
  // For n = 2 the bus is at 3101 and heads for 3102; for n = 1 it is at 3102 and heads for 3103;
  // for n = 0 both are 3103 and status is 1. A departed bus is still at 3103 but heads for 3104.
  const at = departed ? strip[mine] : strip[Math.max(0, mine - n)]
  // Holds for n up to 3. With 4 the index would be -1, next undefined, and reading its id would
  // throw.
  const next = departed ? strip[mine + 1] : n === 0 ? strip[mine] : strip[mine - n + 1]
  // The times are in seconds and taken from the fake clock at each call, so a list built inside a
  // serve() callback stays 8 s old however long the test runs. The caller's own fields come last
  // and win. The id follows from n: one stop away is bus 171, two stops away 172.
  return {
    bus_id: 170 + n,
    bus_plate: `苏E·D${170 + n}`,
    station_num: departed ? 0 : n,
    now_station_id: at.id,
    next_station_id: next.id,
    status: n === 0 && !departed ? 1 : 0,
    data_update_time: Math.floor(Date.now() / 1000) - 8,
    entertime: Math.floor(Date.now() / 1000) - 60,
    gps_dis_next_station: 412.7,
    stationlist: strip,
    isTrumpeted: 1,
    ...rest,
  }
}

/** What the bus server answers now. */
let buses: () => Record<string, unknown>
/**
 * Each text sent to the voice server with the moment of the request, in order; repeated texts are
 * kept, as several tests count them.
 */
const speech: { text: string; at: number }[] = []
const said = () => speech.map((s) => s.text)
/**
 * When a text was spoken, in seconds since start: for instance [10] after subscribing means once,
 * at the first regular poll.
 */
const saidAt = (text: string) => speech.filter((s) => s.text === text).map((s) => (s.at - start) / 1000)
let start = t0
const sent = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))

/**
 * The callback runs again for each request, so what it returns may depend on the clock. A plain
 * array is wrapped as a successful reply with code 1; an object brings its own code, as -1 does
 * below.
 */
function serve(list: () => BusRunInfo[] | { code: number; data?: unknown }) {
  buses = () => {
    const v = list()
    return Array.isArray(v) ? { code: 1, msg: '', data: v } : { msg: '', ...v }
  }
}

beforeEach(() => {
  // Intervals are faked as well, since polling has to advance with tick().
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(t0)
  speech.length = 0
  serve(() => [aBus(2)])
  useHandlers(
    http.post(bus('/api/getBusRunInfo'), () => HttpResponse.json(buses())),
    http.post(appApi('/map/getVoiceInfo'), async ({ request }) => {
      // Recorded when asked for, not when played, so a text counts as spoken once the page
      // requests its audio.
      const { text } = (await request.json()) as { text: string }
      speech.push({ text, at: Date.now() })
      return HttpResponse.json({ code: 1, msg: '', data: 'https://voice.example/a.mp3' })
    }),
  )
})
afterEach(async () => {
  // The page closes here, not in the next test.
  await reLaunch(routes.guidePage)
  await idle()
  // Comes last: the page's timers were made on the fake clock and must be cleared there before the
  // real one returns.
  vi.useRealTimers()
})

/**
 * Goes second by second and waits for replies in between. One jump of 10 s could fire several
 * timers before the first reply was handled, and the order of announcements would no longer be the
 * real one.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await idle()
  }
}

async function open(query: Record<string, string> = { routeInfo: JSON.stringify(line812), stationId: '3103' }): Promise<WheelchairLineDetailPage> {
  await openPage('/pages/guide-page/guide-page')
  const page = await pushPage<WheelchairLineDetailPage>({ url: route, query })
  await idle()
  start = Date.now()
  return page
}

/**
 * Resets start, so that times in the subscription tests count from the booking and regular polls
 * fall at 10, 20 and 30.
 */
async function subscribed(page: WheelchairLineDetailPage) {
  await page.subBus()
  await idle()
  start = Date.now()
}

describe('the wheelchair line detail: tracking', () => {
  it('locates and asks at once and every 10 s; the loading indicator shows on the first request only', async () => {
    const page = await open()
    expect(sent('/api/getBusRunInfo').map((r) => r.data)).toEqual([{ uid: '1', route_id: 812, station_id: '3103' }])
    expect(sent('/api/getStationInfo')).toHaveLength(1)
    // Still one entry after the second round below, so later polls must not show the indicator
    // again.
    expect(sim().dialogs.loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(sim().dialogs.loading).toBeUndefined()
    await tick(10)
    expect(sent('/api/getBusRunInfo')).toHaveLength(2)
    expect(sent('/api/getStationInfo')).toHaveLength(2)
    expect(sim().dialogs.loadings).toHaveLength(1)
    expect(page.data.nearBusInfo?.bus_id).toBe(172)
    expect(page.data.stationInfo?.station_name).toBe('相城区政府')
    expect(page.data.showAccurateStationDis).toBe(true)
  })

  it('keeps the line it was opened with, whatever the stop lists first', async () => {
    const other = { ...line812, routeid: 55, name: '55路' }
    const page = await open({ routeInfo: JSON.stringify(other), stationId: '3103' })
    // Lets a second round of stop replies in, which must not replace the name either.
    await tick(10)
    expect(page.data.routeInfo.name).toBe('55路')
    expect(page.data.barTitle).toBe('55路')
  })

  it('an empty list changes only the refresh time; code -1 empties the strip and the buses', async () => {
    const page = await open()
    expect(page.data.busPlatFormList).toHaveLength(5)
    // A successful but empty reply: the buses already shown stay and just the refresh time moves
    // on, 10 s after noon.
    serve(() => [])
    await tick(10)
    expect(page.data.lastRefreshTime).toBe('12:00:10')
    expect(page.data.nearBusRunInfoList).toHaveLength(1)
    // Code -1, unlike an empty list, clears what is shown, and with no bus left the wait button
    // turns inactive.
    serve(() => ({ code: -1 }))
    await tick(10)
    expect([page.data.nearBusInfo, page.data.busPlatFormList, page.data.nearBusRunInfoList]).toEqual([null, [], []])
    expect(subscriptionControls(page.data)).toEqual({ kind: 'wait', active: false })
  })

  it('drops a reply older than one handled, and replies asked before a stop choice', async () => {
    const page = await open()
    // The release functions of unanswered requests, in the order asked, so a test can answer them
    // in another order.
    const held: (() => void)[] = []
    useHandlers(
      http.post(bus('/api/getBusRunInfo'), () => {
        // Taken when the request arrives, not when it is released; otherwise a held reply would
        // carry whatever serve() was set to later.
        const body = buses()
        return new Promise<Response>((resolve) => held.push(() => resolve(HttpResponse.json(body))))
      }),
    )
    // Lets a request reach the handler and a reply reach the page without moving the clock, so no
    // poll of the page's own slips in between and shifts the indexes of held.
    const flush = async () => {
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
    }
    serve(() => [aBus(1)])
    void page.getBusRunInfo()
    await flush()
    serve(() => [aBus(2)])
    void page.getBusRunInfo()
    await flush()
    // The newer request is answered first and shows bus 172. The older one, with bus 171, follows
    // and must change nothing.
    held[1]()
    await flush()
    held[0]()
    await flush()
    expect(page.data.nearBusInfo?.bus_id).toBe(172)
    // A special user chooses another stop: what was asked for the old one is dropped.
    page.data.isSpecialUser = true
    serve(() => [aBus(1)])
    void page.getBusRunInfo()
    await flush()
    // held[2] was asked for stop 3103. Choosing 3104 makes it out of date, so its bus 171 must not
    // appear, while the requests made after the choice, from index 3 on, bring the same bus
    // legitimately.
    page.getStationInfoByLineSearch(strip[3], 3)
    await flush()
    held[2]()
    await flush()
    expect(page.data.nearBusInfo?.bus_id).toBe(172)
    expect(page.data.stationId).toBe('3104')
    for (const answer of held.slice(3)) answer()
    await idle()
    expect(page.data.nearBusInfo?.bus_id).toBe(171)
  })
})

describe('the wheelchair line detail: subscribing and announcements', () => {
  it('subscribes: title, the driver told, a muted request at once, then the voiced poll and the accelerometer', async () => {
    const page = await open()
    await subscribed(page)
    expect(sent('/api/subbus').map((r) => r.data)).toEqual([{ uid: '1', route_id: 812, station_id: '3103' }])
    expect([page.data.isWaitting, page.data.barTitle, page.data.barTitleColor]).toEqual([true, '正在等候812路', '#FF7E56'])
    expect(said()).toEqual(['812路司机已接到您的服务请求！'])
    // One from opening and one from subscribing. The second is muted: the driver message is the
    // sole text spoken until the regular poll at 10 s.
    expect(sent('/api/getBusRunInfo')).toHaveLength(2)
    expect(sim().accelerometer.running).toBe(true)
    await tick(10)
    expect(said().at(-1)).toBe('距离您2站')
    // Station info belongs to the polling before the subscription and is not asked for again while
    // waiting.
    expect(sent('/api/getStationInfo')).toHaveLength(1)
  })

  // A refusal passes on the server's own message, a broken connection a fixed text; both are shown
  // and spoken. The page must stay in the location poll and leave the accelerometer off, as if the
  // button had not been pressed.
  it.each([
    ['refused', () => HttpResponse.json({ code: 0, msg: '该线路暂不支持导乘服务', data: null }), '该线路暂不支持导乘服务'],
    ['failed', () => HttpResponse.error(), '预约失败，请稍后重试'],
  ])('a %s subscription is told, and the page goes on as before', async (_, answer, words) => {
    useHandlers(http.post(bus('/api/subbus'), answer))
    const page = await open()
    await subscribed(page)
    expect(page.data.isWaitting).toBe(false)
    expect(page.data.pollForm).toBe('location')
    expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: words })
    expect(said()).toEqual([words])
    expect(sim().accelerometer.running).toBe(false)
  })

  it('keeps the urgent phase of the extra poll that found it; unchanged extra-poll texts stay silent', async () => {
    const page = await open()
    await subscribed(page)
    // The poll at 10 s finds the bus one stop away and says so once; up to 13 s the same text is
    // not spoken again.
    serve(() => [aBus(1)])
    await tick(13)
    expect(saidAt('车辆即将进站，请准备')).toEqual([10])
    serve(() => [aBus(0)])
    // Now the bus is at the stop. An extra poll notices it at 14 s, without waiting for the
    // regular poll at 20 s, and the urgent text comes back every 5 s up to 29 s.
    await tick(17)
    expect(saidAt('车辆离你很近了，请及时上车')).toEqual([14, 19, 24, 29])
    expect(page.data.busRealTimeRunIntervalItem).toBe(4)
  })

  it('subscribing with the bus at the stop: only the driver message, the light on, then the urgent text at the next poll', async () => {
    serve(() => [aBus(0)])
    const page = await open()
    await subscribed(page)
    expect(said()).toEqual(['812路司机已接到您的服务请求！'])
    // The light goes on with the muted request already, although the bus's arrival is not
    // announced there. Id 170 is the bus with n = 0.
    expect(sent('/api/lightTestOn').map((r) => r.data)).toEqual([{ id: 170 }])
    // At 8 s there is still silence; the next regular poll at 10 s brings the urgent text.
    await tick(8)
    expect(said()).toEqual(['812路司机已接到您的服务请求！'])
    await tick(3)
    expect(saidAt('车辆离你很近了，请及时上车')).toEqual([10])
    expect(page.data.isWaitting).toBe(true)
  })

  it('a confirmed light is not asked again within 10 s', async () => {
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    expect(sent('/api/lightTestOn')).toHaveLength(1)
    // At 9 s the earlier confirmation still holds and the broadcast asks for nothing. Two seconds
    // later, at 11 s, it has run out. The last check is a lower bound, because the regular poll at
    // 10 s falls in that span too.
    await tick(9)
    page.broadcastBusInfo(2)
    await idle()
    expect(sent('/api/lightTestOn')).toHaveLength(1)
    await tick(2)
    page.broadcastBusInfo(2)
    await idle()
    expect(sent('/api/lightTestOn').length).toBeGreaterThan(1)
  })

  it('names the demonstration bus in the light request', async () => {
    sim().storage.entries.set('appName', 'Orvessa')
    sim().storage.entries.set('appEnvInfo', { appName: 'Orvessa', isDev: 1 })
    computeDemonstration()
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    // The reported bus is 171, yet in a demonstration both the light and the trumpet request carry
    // the text 163.
    expect(sent('/api/lightTestOn').map((r) => r.data)).toEqual([{ id: '163' }])
    page.getTrumpet()
    expect(sent('/api/getTrumpet').map((r) => r.data)).toEqual([{ bus_id: '163' }])
  })

  it('accepts a shake more than 2000 ms after the last, stronger than 20 on an axis', async () => {
    const page = await open()
    await subscribed(page)
    // An accepted shake repeats the distance text, so its count is the count of shakes. No poll
    // adds to it, since setSystemTime moves the date without firing timers.
    const shakes = () => saidAt('距离您2站').length
    sim().accelerometer.shake()
    await idle()
    expect(shakes()).toBe(1)
    // Exactly 2000 ms after the first shake is still too early. At 2001 ms the time is right, but
    // 20 and -20 are not stronger than 20. In the same millisecond -20.5 passes, so the size
    // counts and not the sign, and the weak sample did not restart the wait.
    vi.setSystemTime(Date.now() + 2000)
    sim().accelerometer.shake()
    vi.setSystemTime(Date.now() + 1)
    sim().accelerometer.emit({ x: 0, y: 20, z: -20 })
    await idle()
    expect(shakes()).toBe(1)
    sim().accelerometer.emit({ x: 0, y: -20.5, z: 0 })
    await idle()
    expect(shakes()).toBe(2)
    expect(page.data.shakeData.lastTime).toBe(Date.now())
  })

  it('without the motion permission the wait goes on without shakes', async () => {
    // Set before subscribing, which is when the accelerometer is started. The one distance text
    // afterwards comes from the poll at 10 s, not from the shake.
    sim().accelerometer.startError = { errMsg: 'startAccelerometer:fail auth deny' }
    const page = await open()
    await subscribed(page)
    expect(page.data.isWaitting).toBe(true)
    sim().accelerometer.shake()
    await tick(10)
    expect(said()).toEqual(['812路司机已接到您的服务请求！', '距离您2站'])
  })
})

describe('the wheelchair line detail: ending the wait', () => {
  it('cancels: the goodbye, the silent poll, and no news after the goodbye', async () => {
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    await page.cancelSubBus()
    await idle()
    expect(sent('/api/cancelsubbus').map((r) => r.data)).toEqual([{ uid: '1', id: page.data.subId === '' ? expect.any(Number) : 0 }])
    expect([page.data.isWaitting, page.data.barTitle, page.data.barTitleColor, page.data.pollForm]).toEqual([false, '812路', '#000', 'silent'])
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
    // A bus at the stop would bring the urgent text from a voiced poll; two further rounds without
    // it prove that the poll is silent.
    serve(() => [aBus(0)])
    await tick(20)
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
    expect(sim().accelerometer.running).toBe(false)
  })

  it('the back icon while waiting asks, closes at once and says goodbye once the server confirms', async () => {
    // Given in advance, as modals are not held in this test and the question is answered as soon
    // as it appears.
    sim().dialogs.answerModal(true)
    const page = await open()
    await subscribed(page)
    await page.customPrev()
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
    expect(sim().dialogs.modals.at(-1)).toMatchObject({ content: '退出后会清除您预约所有导乘服务哦，真的要退出吗？', confirmText: '确定', cancelText: '再想想' })
    // The page has already left the stack before this wait: closing does not hang on the server,
    // while the goodbye comes after the cancel request is answered.
    await idle()
    expect(sent('/api/cancelsubbus')).toHaveLength(1)
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
  })

  // These ways out pass no question, so the cancelling has to come from the unload itself, and
  // exactly once.
  it.each([
    ['the back key', () => sim().pageHost.pressBack()],
    ['browser back', () => navigateBack()],
    ['a relaunch', () => void reLaunch(routes.guidePage)],
  ])('%s sends one cancel and switches the light off', async (_, leave) => {
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    // Taken before leaving; the same number after another 20 s, two poll periods, shows that
    // polling ended with the page.
    const before = sent('/api/getBusRunInfo').length
    leave()
    await idle()
    expect(page.isUnloaded).toBe(true)
    expect(sent('/api/cancelsubbus')).toHaveLength(1)
    expect(sent('/api/lightTestOff').map((r) => r.data)).toEqual([{ id: 171 }])
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
    await tick(20)
    expect(sent('/api/getBusRunInfo')).toHaveLength(before)
  })

  it('a departed bus stops the poll, switches the light off and asks; "已上车" cancels', async () => {
    // Keeps the question open until the test answers it, so the state in between can be checked.
    sim().dialogs.holdModals(true)
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    serve(() => [aBus(0, { departed: true })])
    await tick(10)
    expect(sim().dialogs.open).toMatchObject({ title: '提示', content: '车辆已出站，请确认您是否已上车?', cancelText: '未上车', confirmText: '已上车' })
    expect(said().at(-1)).toBe('车辆已出站，请确认您是否已上车？')
    // The departed bus in the reply has id 170; the light is switched off on 171, the bus it was
    // switched on for.
    expect(sent('/api/lightTestOff').map((r) => r.data)).toEqual([{ id: 171 }])
    expect(page.data.pollForm).toBe('stopped')
    const polls = sent('/api/getBusRunInfo').length
    // Two periods without a request: polling rests while the question is open and goes on,
    // silently, after the answer.
    await tick(20)
    expect(sent('/api/getBusRunInfo')).toHaveLength(polls)
    sim().dialogs.answerModal(true)
    await idle()
    expect([page.data.isWaitting, page.data.pollForm]).toEqual([false, 'silent'])
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
  })

  // Neither reply marks a bus as departed outright. In rule 2 bus 171, one stop away before, is
  // suddenly reported two stops away; in rule 3 the reported bus heads for 3105, beyond the user's
  // stop.
  it.each([
    ['rule 2: the last nearest bus moved away', () => [aBus(2, { bus_id: 171 })]],
    ['rule 3: the signalled bus runs on', () => [aBus(1, { bus_id: 190, next_station_id: 3105 })]],
  ])('%s', async (_, reply) => {
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    // Puts the boarding bus past the user's stop by hand, as 3104 comes after 3103.
    page.data.boardingBusInfo = { ...aBus(1), next_station_id: 3104 }
    sim().dialogs.holdModals(true)
    serve(reply)
    await tick(10)
    expect(sim().dialogs.open?.content).toBe('车辆已出站，请确认您是否已上车?')
  })

  it('"未上车" then "继续等" cancels the open wait silently and subscribes again; "不等了" cancels', async () => {
    sim().dialogs.holdModals(true)
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    // A second bus, two stops away, is still on its way, so continuing to wait is possible; the
    // test after next to this one lacks it and ends otherwise.
    serve(() => [aBus(0, { departed: true }), aBus(2)])
    await tick(10)
    // false presses the cancel button, here 未上车, and leads to the second question.
    sim().dialogs.answerModal(false)
    await idle()
    expect(sim().dialogs.open).toMatchObject({ content: '您等候的车辆已出站，是否要继续等车?', cancelText: '不等了', confirmText: '继续等' })
    expect(said().at(-1)).toBe('您等候的车辆已出站，是否要继续等车？')
    sim().dialogs.answerModal(true)
    await idle()
    // The open booking is cancelled before the new one is made. No goodbye is spoken for it, since
    // the user goes on waiting.
    expect(sent('/api/cancelsubbus')).toHaveLength(1)
    expect(sent('/api/subbus')).toHaveLength(2)
    expect(said().filter((t) => t.startsWith('已为您自动取消'))).toEqual([])
    expect([page.data.isWaitting, page.data.pollForm]).toEqual([true, 'voiced'])
    // The bus that was nearest is reported again, no longer approaching.
    serve(() => [aBus(0, { departed: true, bus_id: 172 })])
    await tick(10)
    // The first answer says not boarded, the second declines to wait on, which ends in the
    // ordinary cancel.
    sim().dialogs.answerModal(false)
    await idle()
    sim().dialogs.answerModal(false)
    await idle()
    expect([page.data.isWaitting, page.data.pollForm]).toEqual([false, 'silent'])
  })

  it('"继续等" with no bus in service says so, and its "确定" cancels', async () => {
    sim().dialogs.holdModals(true)
    serve(() => [aBus(1)])
    const page = await open()
    await subscribed(page)
    serve(() => [aBus(0, { departed: true })])
    await tick(10)
    sim().dialogs.answerModal(false)
    await idle()
    // Chooses to go on waiting, but the reply held just the departed bus, so there is nothing to
    // book and a notice with a single button follows.
    sim().dialogs.answerModal(true)
    await idle()
    expect(sim().dialogs.open).toMatchObject({ title: '', content: '暂无服务中的车辆啦，等会儿再来吧', showCancel: false })
    sim().dialogs.answerModal(true)
    await idle()
    expect(page.data.isWaitting).toBe(false)
  })
})

describe('the wheelchair line detail: the bus company data', () => {
  const line = { Guid: 'L-812-0', LName: '812', LDirection: '苏州北站', LFStdFTime: '06:00:00', LFStdETime: '21:30:00' }
  // The line status with one bus standing at the given index, or with no bus for undefined. The
  // stop's guid and code carry the index, so S-2 and N-2 belong to 相城区政府.
  const status = (at: number | undefined) => ({
    LName: '812',
    LGUID: 'L-812-0',
    LFStdFTime: '06:00:00',
    LFStdETime: '21:30:00',
    StandInfo: strip.map((s, i) => ({ SGuid: `S-${i}`, SCode: `N-${i}`, SName: s.station_name, BusInfo: i === at ? '苏E·8120' : '', InTime: i === at ? '2025-05-12 11:58:00' : '', Flag: true })),
  })
  // Read anew at each request: a test moves the bus by assigning another index, and the next poll
  // sees it.
  let at: number | undefined = 0
  beforeEach(() => {
    at = 0
    useHandlers(http.post(bus('/api/getLineStatus'), () => HttpResponse.json({ code: 1, msg: '', data: status(at) })))
  })
  // Stop S-2 has index 2, the same stop as mine in the operator tests.
  const openCompany = (extra: Record<string, string> = {}) => open({ routeInfo: JSON.stringify(line), SGuid: 'S-2', NoteGuid: 'N-2', ...extra })

  it('reads the line status: the user stop, the buses before it and the title', async () => {
    const page = await openCompany()
    expect(page.data.busInfoShowType).toBe(2)
    // The bus stands at index 0 and the user's stop is index 2, hence two stops remain in the list
    // below. The times lose their seconds, and the title counts the running buses.
    expect([page.data.barTitle, page.data.startTime, page.data.endTime, page.data.currentStationIndex]).toEqual(['812路（1辆正在行驶）', '06:00', '21:30', 2])
    expect(page.data.nearBusRemainStopNumList).toEqual([{ remainStationNum: 2, busCard: '苏E·8120' }])
    expect(page.data.passedStationList[0].InTimeStr).toBe('11:58:00')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 0, msg: '该车辆暂不支持导乘服务', data: '' }), '该车辆暂不支持导乘服务'],
    ['failed', () => HttpResponse.error(), '预约失败，请稍后重试'],
  ])('a %s subscription by card is told', async (_, answer, words) => {
    useHandlers(http.post(bus('/api/bnsubbus'), answer))
    const page = await openCompany()
    await subscribed(page)
    expect(page.data.isWaitting).toBe(false)
    expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: words })
  })

  it('three polls at the stop: twice arrived, then one question, asked again and replaced, not stacked', async () => {
    sim().dialogs.holdModals(true)
    const page = await openCompany()
    await subscribed(page)
    expect(sent('/api/bnsubbus').map((r) => r.data)).toEqual([{ busCard: '苏E·8120' }])
    expect(page.data.barTitle).toBe('正在等候812路')
    // The bus reaches the user's stop. The polls at 10 and 20 s announce it, the one at 30 s asks
    // whether the user has boarded; slice(1) leaves out the driver message spoken at the booking.
    at = 2
    await tick(30)
    expect(said().slice(1)).toEqual(['车辆已进入相城区政府站', '车辆已进入相城区政府站', '您是否已上车？'])
    expect(sim().dialogs.open).toMatchObject({ title: '提示', content: '您是否已上车?', cancelText: '未上车', confirmText: '已上车' })
    await tick(10)
    // The poll at 40 s asks again, so two dialogs were made in all. A single answer then leaves
    // none open, which proves that the second took the place of the first.
    expect(sim().dialogs.modals.filter((m) => m.content === '您是否已上车?')).toHaveLength(2)
    sim().dialogs.answerModal(true)
    await idle()
    expect(sim().dialogs.open).toBeUndefined()
    expect([page.data.isWaitting, page.data.isShowGetOnHint]).toEqual([false, true])
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
    // With company data the wait ends on the page alone; no cancel request is sent.
    expect(sent('/api/cancelsubbus')).toHaveLength(0)
  })

  it('a tap on a stop chooses it, for any user, from a line search', async () => {
    // From a line search no stop is chosen yet, so the page has nothing to count the remaining
    // stops from and the list stays empty.
    const search = await open({ routeInfo: JSON.stringify(line), fromLineSearch: '1' })
    expect(search.data.showStationInfo).toBe(false)
    expect(search.data.nearBusRemainStopNumList).toEqual([])
    // With the bus at index 0, choosing index 3 gives three remaining stops. The login is not
    // needed here, unlike the stop choice in the operator data.
    search.getStationInfoByLineSearch(search.data.passedStationList[3], 3)
    await idle()
    expect([search.data.showStationInfo, search.data.SGuid, search.data.NoteGuid, search.data.currentStationIndex]).toEqual([true, 'S-3', 'N-3', 3])
    expect(search.data.nearBusRemainStopNumList).toEqual([{ remainStationNum: 3, busCard: '苏E·8120' }])
  })

  it('switches to the one other direction', async () => {
    const page = await openCompany()
    await page.switchDirection()
    await idle()
    // The guid changes from L-812-0 to L-812-1, and the name is given its 路 on the way.
    expect(page.data.routeInfo).toMatchObject({ Guid: 'L-812-1', LName: '812路' })
    expect(sent('/api/getLineStatus').at(-1)?.data).toMatchObject({ LineGuid: 'L-812-1' })
  })
})

describe('the wheelchair line detail: star and direction', () => {
  const login = () => sim().storage.entries.set('userInfo', { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 })

  it('shows the favourite star and toggles it', async () => {
    login()
    const page = await open()
    // The favourite's own id, 41, differs from the line's id 812 and is what the delete request
    // must name.
    expect([page.data.isLogin, page.data.isRouteCollected, page.data.routeCollectedId, page.data.isSpecialUser]).toEqual([true, true, 41, true])
    page.onStarTap()
    await idle()
    expect(sent('/java/deleteFavoriteLines').map((r) => r.data)).toEqual([{ id: 41 }])
    expect(page.data.isRouteCollected).toBe(false)
    page.onStarTap()
    await idle()
    // The page's line is translated for this request: from and target become startStation and
    // endStation, start and end become startTime and endTime.
    expect(sent('/java/setFavoriteLines')[0].data).toEqual({
      routeId: 812, userId: 'u0007', routeName: '812路', startTime: '06:00', endTime: '21:30', direction: '0', isSupportGuided: 1, startStation: '相城客运站', endStation: '苏州北站',
    })
    expect(page.data.isRouteCollected).toBe(true)
  })

  it('switches to the stop across the road, or says why not', async () => {
    const page = await open()
    await page.switchDirection()
    await idle()
    expect(page.data.stationId).toBe('3203')
    // One indicator for opening and one for the switch, as the new stop loads afresh.
    expect(sim().dialogs.loadings).toHaveLength(2)
    // This stop has no counterpart across the road, so the page explains it and keeps the old
    // stop.
    const yard = await open({ routeInfo: JSON.stringify(line812), stationId: '3101' })
    await yard.switchDirection()
    await idle()
    expect(sim().dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '该站点暂无对向站台', showCancel: false })
    expect(yard.data.stationId).toBe('3101')
  })
})

describe('the wheelchair line detail on screen', () => {
  const view = (page: WheelchairLineDetailPage) => mount(LineDetailView, { props: { page } })

  // The screen has room for three buses: the note about no more vehicles appears when fewer are
  // approaching.
  it.each([
    [3, 3, false],
    [2, 2, true],
    [0, 0, true],
  ])('%i approaching buses: %i columns, "暂无更多车辆" %s', async (n, columns, more) => {
    // The third bus gets its own id, since two buses two stops away would otherwise both be 172.
    serve(() => [aBus(1), aBus(2), { ...aBus(2), bus_id: 180 }].slice(0, n))
    // For none approaching, the server still reports one bus, which has just left; this replaces
    // the empty list set above.
    if (n === 0) serve(() => [aBus(0, { departed: true })])
    const page = await open()
    const w = view(page)
    expect(w.findAll('.ld-bus:not(.ld-bus--more)')).toHaveLength(columns)
    expect(w.text().includes('暂无更多车辆')).toBe(more)
    if (n === 0) expect(w.text()).toContain('暂无到站时间预测')
    if (n > 0) expect(w.text()).toContain('即将进站')
    expect(w.find('.ld-wait').text()).toBe('我要等车')
    // The attribute is missing, not false, when the button can be used.
    expect(w.find('.ld-wait').attributes('aria-disabled')).toBe(n === 0 ? 'true' : undefined)
    w.unmount()
  })

  it('stale data with a bus: the maintenance line and the disabled button', async () => {
    // 601 s is just over ten minutes old and counts as out of date, so the bus in the reply does
    // not make the wait button usable.
    serve(() => [aBus(1, { data_update_time: Math.floor(Date.now() / 1000) - 601 })])
    const page = await open()
    const w = view(page)
    expect(w.text()).toContain('暂无车辆信息，等待发车')
    expect(w.find('.ld-wait').attributes('aria-disabled')).toBe('true')
    w.unmount()
  })

  it('logged out: "刷新" and no star; waiting: "预约成功" and "取消等车"', async () => {
    // No user is stored in this test, which is why the star is absent.
    const page = await open()
    const w = view(page)
    expect(w.find('.ld-line__refresh').text()).toBe('刷新')
    expect(w.find('.ld-line__star').exists()).toBe(false)
    await w.find('.ld-wait').trigger('click')
    await idle()
    expect(w.find('.ld-booked').text()).toBe('预约成功')
    expect(w.find('.ld-cancel').text()).toBe('取消等车')
    w.unmount()
  })

  it('a line search shows the hint; noBusGuide keeps the button disabled', async () => {
    const line = { Guid: 'L-812-0', LName: '812', LDirection: '苏州北站' }
    const page = await open({ routeInfo: JSON.stringify(line), SGuid: 'S-0003-0', NoteGuid: 'N-0003-0', fromLineSearch: '1' })
    const w = view(page)
    expect(w.find('.ld-hint').text()).toBe('请点击下方站台名称选择你所要等车的站台，来查看车辆具体的到站信息，同时可以开启您的无障碍导乘订阅服务')
    expect(w.findAll('.ld-stop__name').length).toBeGreaterThan(3)
    w.unmount()
    const guided = await open({ routeInfo: JSON.stringify(line), SGuid: 'S-0003-0', NoteGuid: 'N-0003-0', noBusGuide: '1' })
    // A bus is put in by hand, which would make the button active otherwise, so noBusGuide alone
    // accounts for the result.
    guided.data.nearBusRemainStopNumList = [{ remainStationNum: 1, busCard: '苏E·8120' }]
    expect(subscriptionControls(guided.data)).toEqual({ kind: 'wait', active: false })
  })

  // Each case changes the base in the named fields. Company data looks at the list of remaining
  // stops and not at nearBusInfo: with an empty list the button is inactive although the base has
  // a bus, and a bus with 0 stops remaining still makes it active.
  it.each([
    [{ isWaitting: true }, { kind: 'waiting' }],
    [{}, { kind: 'wait', active: true }],
    [{ nearBusInfo: null }, { kind: 'wait', active: false }],
    [{ busGuideServerStatus: 0 as const }, { kind: 'wait', active: false }],
    [{ busInfoShowType: 2 as const }, { kind: 'wait', active: false }],
    [{ busInfoShowType: 2 as const, nearBusRemainStopNumList: [{ remainStationNum: 0, busCard: 'x' }] }, { kind: 'wait', active: true }],
  ])('controls of %o', (state, shown) => {
    const base = { busInfoShowType: 1 as 1 | 2, isWaitting: false, nearBusInfo: aBus(1), busGuideServerStatus: 1 as 0 | 1, nearBusRemainStopNumList: [], noBusGuide: false }
    expect(subscriptionControls({ ...base, ...state })).toEqual(shown)
  })
})
