import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api as appApi } from '../../../stand-in/appServer'
import { bus } from '../../../stand-in/busServer'
import { useHandlers } from '../../../stand-in/node'
import type { RidePhase } from '../../accessible-bus/line-detail/ride'
import type { BusRunInfo } from '../../accessible-bus/line-detail/tracking'
import { globalData } from '../../globalData'
import { getCurrentPages, openLink } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { voiceControls, type ExitStop, type VoiceControl, type VoiceLineDetailPage } from './visually-impaired-line-detail'
import VoiceLineDetailView from './visually-impaired-line-detail.vue'

const route = '/subPackagesVisualImpaired/visually-impaired-line-detail/visually-impaired-line-detail'
const home = '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home'
const guide = '/pages/guide-page/guide-page'
const line812 = { routeid: 812, name: '812路', from: '相城客运站', target: '苏州北站', start: '06:00', end: '21:30', is_support_guided: 1 }
// A to E; the user waits at C unless a test says otherwise.
const strip = [
  { id: 3101, station_name: '相城客运站' },
  { id: 3102, station_name: '元和塘桥' },
  { id: 3103, station_name: '相城区政府' },
  { id: 3104, station_name: '嘉元路富元路' },
  { id: 3105, station_name: '活力岛' },
]
/**
 * An index into strip, not a station id: C stands for id 3103. busAt subtracts positions from it,
 * so the order of strip matters.
 */
const C = 2
const stopC = { latitude: 31.65199, longitude: 120.7356 }
/**
 * 0.00091 degrees of latitude north of stopC, which is about 100 m on the ground. The tests of
 * leaving the stop rely on one point falling within the served threshold and the other beyond it.
 */
const farFromC = { latitude: 31.6529, longitude: 120.7356 }
/**
 * Built from local time parts, so the screen test can expect 12:00:00 in whatever time zone it
 * runs.
 */
const t0 = new Date(2025, 4, 12, 12, 0, 0).getTime()

/** The ride's bus at strip position p, standing there or running on to p + 1. */
function busAt(p: number, stands: boolean, o: Partial<BusRunInfo> = {}, mine = C): BusRunInfo {
  // station_num is the distance to position mine: positive before it, 0 at it, negative past it.
  // With mine = 2, p = 1 gives 1 and p = 3 gives -1. A standing bus has its own stop as the next
  // one. A running bus needs a stop after p, so p = 4 works only with stands true. The fields in o
  // are spread last and override the derived ones.
  return {
    bus_id: 171,
    md5code: 'run-171-1',
    bus_plate: '苏E·D1710',
    station_num: mine - p,
    now_station_id: strip[p].id,
    next_station_id: strip[stands ? p : p + 1].id,
    next_station_name: strip[stands ? p : p + 1].station_name,
    status: stands ? 1 : 0,
    data_update_time: Math.floor(Date.now() / 1000) - 8,
    stationlist: strip,
    isTrumpeted: 1,
    ...o,
  }
}
/** A bus n stops before C: running towards the next stop, or standing at C (n 0). */
const before = (n: number, o: Partial<BusRunInfo> = {}) => (n === 0 ? busAt(C, true, o) : busAt(C - n, false, o))
/**
 * Has the same now_station_id and station_num 0 as before(0). Only status 0 and the next stop,
 * 3104 instead of 3103, tell that the bus has departed.
 */
const leftC = (o: Partial<BusRunInfo> = {}) => busAt(C, false, o)

/**
 * Called by the request handler for each bus request, so a serve() in the middle of a test takes
 * effect from the next poll, and records built inside the callback get a data_update_time from the
 * current fake time.
 */
let buses: () => Record<string, unknown>
const speech: { text: string; at: number }[] = []
let start = t0
const said = () => speech.map((s) => s.text)
/**
 * Seconds since start, not since t0. open() and subscribed() both move start, so after subscribing
 * a value of 10 means ten seconds into the wait.
 */
const saidAt = (text: string) => speech.filter((s) => s.text === text).map((s) => (s.at - start) / 1000)
const sent = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))
const alerts = () => sim().audio.played.filter((src) => src.includes('dingBeep'))
const haptics = () => sim().vibration.haptics.map((h) => h.heFileName)
const storage = () => sim().storage.entries

/**
 * An array becomes a successful reply with code 1. An object passes through with its own code,
 * which is how a test serves the -1 of a line with no bus running.
 */
function serve(list: () => BusRunInfo[] | { code: number; data?: unknown }) {
  buses = () => {
    const v = list()
    return Array.isArray(v) ? { code: 1, msg: '', data: v } : { msg: '', ...v }
  }
}
/**
 * beforeEach turns the judgement off. A test of the concomitant question calls this again with
 * true before it opens the page.
 */
const judgement = (on: boolean) =>
  useHandlers(http.get(bus('/api/obtainingJudgmentStatus'), () => HttpResponse.json({ code: 1, msg: '', data: null, isJudgment: on, threshold: 30 })))

beforeEach(() => {
  // Only the date, timeouts and intervals are faked. Microtasks and immediates stay real, so a
  // request can be answered while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(t0)
  speech.length = 0
  globalData.isSupportIosHaptic = true
  storage().set('versionType', 'visuallyImpaired')
  sim().location.play([stopC])
  serve(() => [before(2)])
  judgement(false)
  useHandlers(
    http.post(bus('/api/getBusRunInfo'), () => HttpResponse.json(buses())),
    http.post(appApi('/map/getVoiceInfo'), async ({ request }) => {
      // The text is noted when the voice request reaches the handler, so speech holds what was
      // asked to be voiced, in order of arrival, whether or not the audio plays to its end.
      const { text } = (await request.json()) as { text: string }
      speech.push({ text, at: Date.now() })
      return HttpResponse.json({ code: 1, msg: '', data: 'https://voice.example/a.mp3' })
    }),
  )
})
afterEach(async () => {
  // The page is left while the clock is still fake, so what it does on leaving, such as a retried
  // cancel, is settled before useRealTimers. In the other order its fake timers could no longer be
  // driven.
  await openLink('relaunch', guide)
  await idle()
  globalData.isSupportIosHaptic = false
  vi.useRealTimers()
})

async function tick(ms: number, step = 500) {
  // Moves time in steps and settles the replies between them, so a poll is handled before later
  // timers fire. A request sent within a step may be noted only at its end, so tests that assert
  // half seconds keep the default 500. A duration that is no multiple of step is rounded up: 1200
  // would advance 1500.
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(step)
    await idle()
  }
}

/** Opens the page; what it says on opening (the line's state) is left out unless kept. */
async function open(query: Record<string, string> = { routeInfo: JSON.stringify(line812), stationId: '3103' }, keep = false): Promise<VoiceLineDetailPage> {
  // The guide lies beneath the page, so going back has somewhere to land. The test of a lost ride
  // expects exactly this route to remain.
  await openPage(guide)
  const page = await pushPage<VoiceLineDetailPage>({ url: route, query })
  await idle()
  if (!keep) speech.length = 0
  start = Date.now()
  return page
}

async function subscribed(page: VoiceLineDetailPage) {
  // Passing true drops a booked exit stop, so a test that needs a booking stores it after this
  // call and then runs onShow.
  await page.subBus(true)
  await idle()
  start = Date.now()
}

/** Waiting at C with E booked, the bus leaves it and the user answers the outbound question "已上车". */
async function boarded(page: VoiceLineDetailPage) {
  // The order counts here. The bus is first seen approaching, the subscription drops old bookings,
  // and only then is E stored and read into the page by onShow. The modal is held so that its text
  // can be checked before the answer; ten seconds are enough for the poll that sees the bus gone.
  // Holding is switched off at the end, so later modals don't stay open.
  serve(() => [before(1)])
  await subscribed(page)
  storage().set('exitReminderStation', strip[4])
  page.onShow()
  sim().dialogs.holdModals(true)
  serve(() => [leftC()])
  await tick(10_000, 1000)
  expect(sim().dialogs.open?.content).toBe('车辆已出站，请确认您是否已上车？')
  sim().dialogs.answerModal(true)
  await idle()
  sim().dialogs.holdModals(false)
}

describe('the voice-guided line detail: announcements', () => {
  it.each<[string, () => BusRunInfo[] | { code: number }, string]>([
    ['the next bus two stops away', () => [before(2)], '下一班车距您当前站台：2站'],
    ['no bus running', () => ({ code: -1 }), '暂无车辆信息，等待发车'],
    ['the bus at the stop', () => [before(0)], '车辆离你很近了，请及时上车'],
  ])('on opening says the line\'s state as shown, once: %s', async (_, reply, words) => {
    serve(reply)
    const page = await open(undefined, true)
    const w = mount(VoiceLineDetailView, { props: { page } })
    expect(w.find('.vld__bus-text').text()).toBe(words)
    expect(said()[0]).toBe(words)
    await tick(20_000, 1000)
    expect(said().filter((t) => t === words)).toHaveLength(1)
    w.unmount()
  })

  // Seconds from subscribing: the poll at 10 says the bus is near, and the extra poll at 14 finds
  // it at the stop, sounds the alert and speaks at 15 and 19.5. The regular poll at 20 sounds the
  // second alert, but waits busRealTimeRunIntervalItem, here 4, on top of the one-second lead: 20
  // + 4 + 1 = 25, and the repeat follows at 29.5.
  it('an extra poll finding the bus at the stop sounds the alert, speaks after 1 s and 4.5 s more; the next poll waits 1 s plus its second', async () => {
    serve(() => [before(1)])
    const page = await open()
    await subscribed(page)
    await tick(10_000)
    expect(saidAt('车辆即将进站，请准备')).toEqual([10])
    expect(alerts()).toHaveLength(0)
    await tick(3000)
    serve(() => [before(0)])
    await tick(1000)
    expect(alerts()).toHaveLength(1)
    // Taken as a baseline at the first extra poll that finds the bus, so the check below counts
    // only the haptics that come after it.
    const atFour = haptics().filter((h) => h === 'Walk/Walk_100ms').length
    await tick(5000)
    // 6 s and 8 s: same text, so silent, but felt.
    expect(haptics().filter((h) => h === 'Walk/Walk_100ms').length).toBe(atFour + 2)
    expect(alerts()).toHaveLength(1)
    await tick(1000)
    expect(saidAt('车辆很近了，请及时上车')).toEqual([15, 19.5])
    expect(alerts()).toHaveLength(2)
    await tick(10_000)
    expect(saidAt('车辆很近了，请及时上车')).toEqual([15, 19.5, 25, 29.5])
    expect(page.data.busRealTimeRunIntervalItem).toBe(4)
    expect(said().includes('车辆离你很近了，请及时上车')).toBe(false)
  })

  it('a muted request and an open outbound question play the haptic and sound the trumpet, nothing else', async () => {
    serve(() => [before(0)])
    const page = await open()
    await subscribed(page)
    // The muted request and its muted extra polls.
    await tick(9000)
    expect(said()).toEqual(['812路司机已接到您的服务请求！'])
    // Five is the subscription's own request plus the extra polls at 2, 4, 6 and 8 s. Ticking 9 s
    // stops short of the regular poll at 10 s, which would not be muted.
    expect(haptics()).toEqual(Array(5).fill('Walk/Walk_100ms'))
    expect(alerts()).toHaveLength(0)
    expect(sent('/api/getTrumpet')).toHaveLength(2)
    // Set by hand in place of an open outbound question. The next 10 s include the regular poll,
    // which would otherwise speak and sound the alert.
    page.data.outStationNoVoice = true
    const vibrations = sim().vibration.longVibrations
    await tick(10_000)
    expect(said()).toEqual(['812路司机已接到您的服务请求！'])
    expect(haptics().length).toBeGreaterThan(5)
    expect(alerts()).toHaveLength(0)
    expect(sent('/api/getTrumpet')).toHaveLength(3)
    // The trumpet's own vibration is left out while the page keeps quiet.
    expect(sim().vibration.longVibrations).toBe(vibrations)
  })

  it('"车辆即将进站，请准备" sounds the trumpet only on a shake', async () => {
    serve(() => [before(1)])
    const page = await open()
    await subscribed(page)
    // The bus is one stop away, so the news alone must not call the driver. The shake sends the
    // one trumpet request and repeats the words, and the wait goes on.
    expect(sent('/api/getTrumpet')).toHaveLength(0)
    expect(haptics()).toEqual(['Walk/Walk_400ms'])
    sim().accelerometer.shake()
    await idle()
    expect(sent('/api/getTrumpet')).toHaveLength(1)
    expect(said().at(-1)).toBe('车辆即将进站，请准备')
    expect(page.data.isWaitting).toBe(true)
  })
})

describe('the voice-guided line detail: leaving the stop with the bus', () => {
  it.each([
    ['never within the threshold: never asked', [farFromC], 0],
    ['within, then beyond: asked once', [stopC, farFromC], 1],
  ])('%s', async (_, places, asked) => {
    judgement(true)
    sim().dialogs.holdModals(true)
    serve(() => [before(0)])
    // The first place has to be set before the measurement at 11 s. Only a user once measured
    // within the threshold can later be judged to have left, so the row that starts far away is
    // never asked.
    sim().location.play([places[0]])
    const page = await open()
    await subscribed(page)
    // The urgent news of the poll at 10 s is spoken at 11 s, and measures.
    await tick(12_000)
    if (places[1]) sim().location.play([places[1]])
    // Spans several polls with the user still far away, so a count of 1 also proves that the
    // question isn't repeated.
    await tick(30_000)
    const questions = sim().dialogs.modals.filter((m) => m.content === '您似乎已离开候车站，是否已上车？')
    expect(questions).toHaveLength(asked)
    expect(page.data.canConcomitantJudge).toBe(places[0] === stopC)
    if (asked) {
      expect(said()).toContain('您似乎已离开候车站，是否已上车？')
      // The poll goes on while the concomitant question is open.
      expect(page.data.pollForm).toBe('voiced')
    }
  })

  it('a departure while the concomitant question is open only records it; "未上车" then drops the ride and asks to wait on', async () => {
    judgement(true)
    sim().dialogs.holdModals(true)
    serve(() => [before(0)])
    const page = await open()
    await subscribed(page)
    await tick(12_000)
    sim().location.play([farFromC])
    await tick(10_000)
    expect(sim().dialogs.open?.content).toBe('您似乎已离开候车站，是否已上车？')
    // Put in storage by hand, so that its removal after "未上车" can be seen.
    storage().set('boardingBusInfo', { boardingBusInfo: '{}', routeInfo: '{}', isBoarding: 1 })
    serve(() => [leftC()])
    await tick(10_000)
    // The departure is kept as a flag while the first question is open, since a second question on
    // top would ask the same thing. The answer then reads the flag: with the bus gone, "未上车" leads
    // to the question about waiting on.
    expect(page.data.busOutStation).toBe(true)
    expect(sim().dialogs.modals.filter((m) => m.content?.startsWith('车辆已出站'))).toHaveLength(0)
    sim().dialogs.answerModal(false)
    await idle()
    expect(storage().has('boardingBusInfo')).toBe(false)
    expect(sim().dialogs.open).toMatchObject({ content: '您等候的车辆已出站，是否要继续等车？', confirmText: '继续等', cancelText: '不等了' })
  })

  it('"未上车" to the concomitant question with the bus still there goes on waiting', async () => {
    judgement(true)
    sim().dialogs.holdModals(true)
    serve(() => [before(0)])
    const page = await open()
    await subscribed(page)
    await tick(12_000)
    sim().location.play([farFromC])
    await tick(10_000)
    sim().dialogs.answerModal(false)
    await idle()
    // All three flags matter to the polls that follow: if the question stayed marked open or the
    // silence stayed on, the user would wait on without hearing any news.
    expect([page.data.showConcomitantJudgeModal, page.data.outStationNoVoice, page.data.isWaitting]).toEqual([false, false, true])
    expect(sim().accelerometer.running).toBe(true)
    await tick(20_000)
    // Once per subscription.
    expect(sim().dialogs.modals.filter((m) => m.content === '您似乎已离开候车站，是否已上车？')).toHaveLength(1)
  })

  it.each([
    ['"我要等车" drops a booking', async (page: VoiceLineDetailPage) => page.subBus(true), false],
    ['"继续等" keeps it', async (page: VoiceLineDetailPage) => page.subBus(), true],
  ])('%s', async (_, subscribe, kept) => {
    const page = await open()
    storage().set('exitReminderStation', strip[4])
    // onShow copies the stored booking into the page record, so the checks below cover both places
    // a booking lives in.
    page.onShow()
    await subscribe(page)
    await idle()
    expect(page.data.isWaitting).toBe(true)
    expect(storage().has('exitReminderStation')).toBe(kept)
    expect(page.data.exitReminderStation !== null).toBe(kept)
  })
})

describe('the voice-guided line detail: the ride', () => {
  /** Boarded at B, exit D booked and counted once. */
  async function riding(o: { restored?: boolean; broadcast?: boolean } = {}) {
    const page = await open({ routeInfo: JSON.stringify(line812), stationId: '3102' })
    // Puts the page straight into a ride, without the wait and the outbound question.
    // boardingBusInfo carries the bus_id and md5code that busAt gives by default, so served
    // records count as the boarded bus unless a test overrides them. With broadcast false the
    // first count is taken silently.
    Object.assign(page.data, {
      ridePhase: 'exitBooked',
      isRestore: o.restored ?? false,
      isBoardingBus: o.restored ? 1 : 0,
      boardingBusInfo: busAt(1, true, {}, 1),
      exitReminderStation: strip[3],
      broadcastExitReminderStationNumber: o.broadcast ?? true,
    })
    return page
  }

  // The expected counts equal the exit's position minus that of next_station_id, plus 1, where a
  // result of 1 becomes 0 and the arrival warning. With D at 3, leaving B (next is C) gives 3 - 2
  // + 1 = 2, leaving C gives 1 and so 0, and standing at A gives 3 - 0 + 1 = 4. The records are
  // built when the tests are collected, before the clock is faked, so nothing here may depend on
  // their data_update_time.
  it.each([
    ['leaving B', busAt(1, false), 2, '距离下车站还有2站', undefined],
    ['standing at C', busAt(2, true), 2, '距离下车站还有2站', undefined],
    ['leaving C', busAt(2, false), 0, '您即将到站，请做好下车准备', 'Walk/Walk_400ms'],
    ['standing at D, not entering', busAt(3, true, { status: 0 }), 0, '您即将到站，请做好下车准备', 'Walk/Walk_400ms'],
    ['at A, the first stop, counts from 0', busAt(0, true), 4, '距离下车站还有4站', undefined],
  ])('%s: count %i, "%s"', async (_, record, count, text, haptic) => {
    const page = await riding()
    serve(() => [record])
    await page.getBusRunInfo()
    await idle()
    expect(page.data.exitReminderStationNumber).toBe(count)
    expect(said()).toEqual([text])
    expect(haptics()).toEqual(haptic ? [haptic] : [])
  })

  it('standing at D entering: the alert, then "接近下车站，请留意下车" after 1 s and 4.5 s more, whatever the mute', async () => {
    const page = await riding()
    page.data.outStationNoVoice = true
    serve(() => [busAt(3, true)])
    // Mutes in both ways the page knows, because news of the ride has to be heard regardless. This
    // is a regular request made before any interval second has been counted, so only the
    // one-second lead applies: 1, then 1 + 4.5 = 5.5.
    await page.getBusRunInfo({ mute: true })
    await idle()
    expect(alerts()).toHaveLength(1)
    expect(haptics()).toEqual(['Walk/Walk_100ms'])
    await tick(6000)
    expect(saidAt('接近下车站，请留意下车')).toEqual([1, 5.5])
  })

  it('leaving D ends the ride: the arrival words, stored ride and booking gone, the home on an empty stack, once', async () => {
    const page = await riding()
    storage().set('exitReminderStation', strip[3])
    storage().set('boardingBusInfo', { boardingBusInfo: '{}', routeInfo: '{}', isBoarding: 1 })
    // The bus runs from D towards E, which is past the exit. As the ride isn't a restored one,
    // this is an arrival and not the out-of-range question.
    serve(() => [busAt(3, false)])
    await page.getBusRunInfo()
    // A second request with the same reply must add nothing: getOff returns early once the phase
    // is 'arrived', and said() would show a repeated farewell.
    await page.getBusRunInfo()
    await idle()
    expect(said()).toEqual(['车辆已到站，感谢您使用公交导乘服务，再见'])
    expect(stackRoutes()).toEqual([home])
    expect(storage().has('boardingBusInfo')).toBe(false)
    expect(storage().has('exitReminderStation')).toBe(false)
    expect(page.isUnloaded).toBe(true)
  })

  it('a read-back booking is counted silently once, then spoken; a count of 1 is never a number', async () => {
    const page = await riding({ broadcast: false })
    // Leaving C is one stop from D, which is kept as 0. The shake reads that stored number, so it
    // gives the arrival warning even though the reply itself was silent.
    serve(() => [busAt(2, false)])
    await page.getBusRunInfo()
    await idle()
    expect(said()).toEqual([])
    expect(page.data.exitReminderStationNumber).toBe(0)
    page.startShake({ x: 25, y: 0, z: 0 })
    await idle()
    expect(said()).toEqual(['您即将到站，请做好下车准备'])
    serve(() => [busAt(1, false)])
    await page.getBusRunInfo()
    await idle()
    expect(said().at(-1)).toBe('距离下车站还有2站')
  })

  it('stores the ride on every reply with its bus, in the layout the bus guide reads; other buses are ignored', async () => {
    const page = await riding()
    // The first record has another bus_id and the second another md5code, so both fields have to
    // match. This is a regular request, which speaks for each record it takes, so a stranger taken
    // for the boarded bus would add a second sentence to said().
    serve(() => [busAt(2, true, { bus_id: 172 }), busAt(2, true, { md5code: 'run-171-0' }), busAt(1, false)])
    await page.getBusRunInfo()
    await idle()
    const stored = storage().get('boardingBusInfo') as Record<string, unknown>
    // The record and the line are stored as JSON strings inside the object, so they are parsed
    // before comparing. The keys are sorted because their order carries no meaning.
    expect(Object.keys(stored).sort()).toEqual(['boardingBusInfo', 'isBoarding', 'routeInfo'])
    expect(stored.isBoarding).toBe(1)
    expect(JSON.parse(stored.routeInfo as string)).toEqual(line812)
    const record = JSON.parse(stored.boardingBusInfo as string) as Record<string, unknown>
    expect(record).toMatchObject({ bus_id: 171, md5code: 'run-171-1', now_station_id: 3102, stationNum: 1 })
    expect('gpsDis' in record).toBe(false)
    expect(said()).toEqual(['距离下车站还有2站'])
  })

  it('without a booking the ride says nothing by itself; a shake names the next stop', async () => {
    const page = await riding()
    // With no exit stop there is nothing to count down to, so the reply stays silent. The shake
    // falls back on next_station_name of the stored bus record, which for a bus leaving B is C.
    page.data.exitReminderStation = null
    serve(() => [busAt(1, false)])
    await page.getBusRunInfo()
    await idle()
    expect(said()).toEqual([])
    page.startShake({ x: 25, y: 0, z: 0 })
    await idle()
    expect(said()).toEqual(['下一站相城区政府'])
  })

  it('boarding through the outbound question: the words, the ride tracked at once, the silent poll', async () => {
    const page = await open({ routeInfo: JSON.stringify(line812), stationId: '3103' })
    await boarded(page)
    expect(said()).toContain('您已预约活力岛的下车提醒')
    expect([page.riding, page.data.isWaitting, page.data.pollForm]).toEqual([true, false, 'silent'])
    expect(said().filter((t) => t.startsWith('已为您自动取消'))).toEqual([])
    // The bus runs from D to the booked E, so the count is 4 - 4 + 1 = 1, kept as 0, and the
    // arrival warning follows at the next silent poll.
    serve(() => [busAt(3, false)])
    await tick(10_000, 1000)
    expect(said().at(-1)).toBe('您即将到站，请做好下车准备')
    expect(haptics().at(-1)).toBe('Walk/Walk_400ms')
  })

  it('boarding with a failed cancel still tracks the ride, says so once, and retries the cancel on leaving', async () => {
    useHandlers(http.post(bus('/api/cancelsubbus'), () => HttpResponse.error()))
    const page = await open()
    await boarded(page)
    expect(said()).toContain('取消等车失败，请稍后重试')
    // The ride must not depend on the cancel request: the phase and the silent poll are set even
    // though it failed.
    expect([page.riding, page.data.pollForm]).toEqual([true, 'silent'])
    serve(() => [busAt(3, false)])
    await tick(10_000, 1000)
    expect(said().at(-1)).toBe('您即将到站，请做好下车准备')
    expect(voiceControls(page.data)).toEqual(['bookedExit', 'getOff'])
    await openLink('relaunch', guide)
    await idle()
    // One request from boarding and one from leaving the page.
    expect(sent('/api/cancelsubbus')).toHaveLength(2)
  })

  it('concomitant boarding while the bus stands at the waiting stop counts 2 there, not 3', async () => {
    const page = await riding()
    page.data.stationId = '3102'
    // Standing at B would count 3 - 1 + 1 = 3 by the usual rule. For a user who got on at this
    // very stop, B itself is left out, which gives 2.
    page.data.isPersonOutStation = true
    serve(() => [busAt(1, true)])
    await page.getBusRunInfo()
    await idle()
    expect(page.data.exitReminderStationNumber).toBe(2)
  })
})

describe('the voice-guided line detail: restoring a ride', () => {
  const restore = (record: BusRunInfo) => {
    // Both entries must be in storage before the page opens, because restore() reads the ride at
    // once. The '1' in the query puts the page in the boarded phase, and without it a lost bus
    // would not be asked about. The opening speech is kept, as the questions can come with the
    // first reply.
    storage().set('boardingBusInfo', { boardingBusInfo: JSON.stringify(record), routeInfo: JSON.stringify(line812), isBoarding: 1 })
    storage().set('exitReminderStation', strip[3])
    return open({ routeInfo: JSON.stringify(line812), stationId: String(record.now_station_id), isBoardingBus: '1' }, true)
  }

  it('its bus missing: "您似乎不在刚才的车上了" felt and heard, "确定" forgets the ride and goes back', async () => {
    sim().dialogs.holdModals(true)
    // The reply has code 1 and holds a bus, just not this one. An empty list would not count as
    // the ride being lost.
    serve(() => [busAt(2, true, { bus_id: 190 })])
    const page = await restore(busAt(1, false, {}, 1))
    expect(page.riding).toBe(true)
    expect(sent('/api/cancelsubbus')).toHaveLength(0)
    expect(sim().dialogs.open).toMatchObject({ content: '您似乎不在刚才的车上了，请重新预约导乘服务', showCancel: false })
    expect(said()).toContain('您似乎不在刚才的车上了，请重新预约导乘服务，确定')
    sim().dialogs.answerModal(true)
    await idle()
    expect(stackRoutes()).toEqual([guide])
    expect([storage().has('boardingBusInfo'), storage().has('exitReminderStation')]).toEqual([false, false])
  })

  it('past the exit stop: out of range once, and "确定" gets off', async () => {
    sim().dialogs.holdModals(true)
    serve(() => [busAt(4, true)])
    const page = await restore(busAt(1, false, {}, 1))
    // Later polls find the bus past D again, but rideAsked is already set, so the question isn't
    // stacked. Since the bus was in the replies, the question about a lost bus must not appear
    // either.
    await tick(20_000, 1000)
    expect(sim().dialogs.modals.filter((m) => m.content === '已超出了您之前预约的乘车区间，请重新预约导乘服务')).toHaveLength(1)
    expect(sim().dialogs.modals.filter((m) => m.content?.startsWith('您似乎不在'))).toHaveLength(0)
    sim().dialogs.answerModal(true)
    await idle()
    // Confirming calls getOff without a text, so the plain goodbye is heard and not the arrival
    // words.
    expect(said().at(-1)).toBe('感谢使用公交导乘服务，再见')
    expect(stackRoutes()).toEqual([home])
    expect(page.isUnloaded).toBe(true)
    expect(sent('/api/cancelsubbus')).toHaveLength(0)
  })

  it('a shake speaks the ride from the start', async () => {
    serve(() => [busAt(1, false)])
    await restore(busAt(1, false, {}, 1))
    sim().accelerometer.shake()
    await idle()
    expect(said().at(-1)).toBe('距离下车站还有2站')
  })
})

describe('the voice-guided line detail: dialogs', () => {
  // The questions are started with void and not awaited, because the modals are held and their
  // promises wait for an answer. The last column says whether a long vibration goes with the
  // words; only the question about waiting on does without it.
  it.each<[string, (p: VoiceLineDetailPage) => Promise<void>, string, boolean?]>([
    ['the back control while waiting', async (p: VoiceLineDetailPage) => { await subscribed(p); void p.customPrev() }, '退出后会清除您预约所有导乘服务哦，真的要退出吗？，确定，再想想'],
    ['getting off', async (p: VoiceLineDetailPage) => { p.data.ridePhase = 'boarded'; void p.getDownBus() }, '请确认您是否已下车，已下车，点错了'],
    ['the outbound question', async (p: VoiceLineDetailPage) => { p.handleOutboundBusiness() }, '车辆已出站，请确认您是否已上车？'],
    ['the concomitant question', async (p: VoiceLineDetailPage) => { p.handleOutboundBusiness({ concomitant: true }) }, '您似乎已离开候车站，是否已上车？'],
    ['not got on', async (p: VoiceLineDetailPage) => { void p.notGetOn() }, '您等候的车辆已出站，是否要继续等车？', false],
  ])('%s is heard', async (_, ask, words, felt = true) => {
    sim().dialogs.holdModals(true)
    const page = await open()
    speech.length = 0
    const vibrations = sim().vibration.longVibrations
    await ask(page)
    await idle()
    expect(said().at(-1)).toBe(words)
    expect(sim().vibration.longVibrations > vibrations).toBe(felt)
  })

  it('"暂无服务中的车辆啦" after "继续等" with no bus is heard; its "确定" cancels and drops the booking', async () => {
    sim().dialogs.holdModals(true)
    const page = await open()
    await subscribed(page)
    storage().set('exitReminderStation', strip[4])
    // Removes the bus by hand between subscribing and the question, so that "继续等" finds nothing to
    // wait for. The first answer below is "继续等", the second confirms the notice.
    page.data.nearBusInfo = null
    void page.notGetOn()
    await idle()
    sim().dialogs.answerModal(true)
    await idle()
    expect(said().at(-1)).toBe('暂无服务中的车辆啦，等会儿再来吧，确定')
    sim().dialogs.answerModal(true)
    await idle()
    expect(page.data.isWaitting).toBe(false)
    expect(storage().has('exitReminderStation')).toBe(false)
  })

  it('the back control while riding ends the ride on the home only', async () => {
    sim().dialogs.answerModal(true)
    const page = await open()
    page.data.ridePhase = 'boarded'
    await page.customPrev()
    await idle()
    expect(stackRoutes()).toEqual([home])
    expect(said().at(-1)).toBe('感谢使用公交导乘服务，再见')
  })

  it.each([
    ['bus', () => useHandlers(http.post(bus('/api/getBusRunInfo'), () => HttpResponse.error())), '实时公交信息获取失败，正在重试'],
    ['location', () => (sim().location.systemLocation = false), '定位失败，请开启定位后重试'],
  ])('a failing %s request is said once until it works again', async (_, fail, words) => {
    // The failure is in place before the page opens and lasts through 30 s of polling, so one
    // sentence stands for several failed attempts.
    fail()
    await open(undefined, true)
    await tick(30_000, 1000)
    expect(said().filter((t) => t === words)).toHaveLength(1)
  })
})

describe('the voice-guided line detail: the bus company data', () => {
  const line = { Guid: 'L-812-0', LName: '812', LDirection: '苏州北站', LFStdFTime: '06:00:00', LFStdETime: '21:30:00' }
  // BusInfo is a plate where a bus stands and empty elsewhere. Plates follow the order of at, not
  // the stop: [0, 3] puts 苏E·8120 at S-0 and 苏E·8121 at S-3. A test that follows one bus therefore
  // has to keep it at the same place in the list.
  const status = (at: number[]) => ({
    LName: '812',
    LGUID: 'L-812-0',
    LFStdFTime: '06:00:00',
    LFStdETime: '21:30:00',
    StandInfo: strip.map((s, i) => ({ SGuid: `S-${i}`, SCode: `N-${i}`, SName: s.station_name, BusInfo: at.includes(i) ? `苏E·812${at.indexOf(i)}` : '', InTime: '', Flag: true })),
  })
  let at: number[] = [0]
  beforeEach(() => {
    at = [0]
    // at is read for every request, so assigning it during a test moves the buses for the next
    // poll.
    useHandlers(http.post(bus('/api/getLineStatus'), () => HttpResponse.json({ code: 1, msg: '', data: status(at) })))
  })

  it('on opening says how far the nearest bus is', async () => {
    await open({ routeInfo: JSON.stringify(line), SGuid: 'S-2', NoteGuid: 'N-2' }, true)
    expect(said()).toEqual(['最近一班车距您当前站台：2站'])
  })

  it('the third poll at the stop shows the overlay; the bus moving on asks over it; "继续等" hides it', async () => {
    sim().dialogs.holdModals(true)
    const page = await open({ routeInfo: JSON.stringify(line), SGuid: 'S-2', NoteGuid: 'N-2' })
    expect(page.data.barTitle).toBe('812路')
    await subscribed(page)
    at = [2]
    // Covers three polls with a bus at S-2. The overlay is part of the page and not a modal, so no
    // dialog is open yet.
    await tick(30_000, 1000)
    expect(page.data.busProShowGetOnHint).toBe(true)
    expect(said().at(-1)).toBe('您是否已上车？')
    expect(sim().dialogs.open).toBeUndefined()
    // It moves on; the next bus is two stops away.
    at = [0, 3]
    await tick(10_000, 1000)
    expect(sim().dialogs.open?.content).toBe('您等候的车辆已出站，是否要继续等车？')
    // The question lies over the overlay, which stays until the answer. "继续等" also sets
    // getOnHintNum back to 0, so the next bus is counted afresh.
    expect(page.data.busProShowGetOnHint).toBe(true)
    sim().dialogs.answerModal(true)
    await idle()
    expect([page.data.busProShowGetOnHint, page.data.getOnHintNum, page.data.isWaitting]).toEqual([false, 0, true])
  })

  it('"我已上车" on the overlay cancels, says goodbye and hides it; the booked stop is announced once when the bus reaches it', async () => {
    const page = await open({ routeInfo: JSON.stringify(line), SGuid: 'S-1', NoteGuid: 'N-1' })
    // The company's stop record has SGuid and SName in place of id and station_name, so this
    // booking is matched by other fields than those of the ride tests.
    storage().set('exitReminderStation', { SGuid: 'S-3', SName: strip[3].station_name })
    page.onShow()
    await subscribed(page)
    expect(page.data.reservedBusCardId).toBe('苏E·8120')
    at = [3]
    await tick(10_000, 1000)
    expect(said()).toContain('您即将到站，请做好下车准备')
    expect(storage().has('exitReminderStation')).toBe(false)
    // Shown by hand, because the bus never stood at the waiting stop S-1 here and the overlay
    // would not come by itself.
    page.data.busProShowGetOnHint = true
    page.getOnAnswered()
    await idle()
    expect([page.data.busProShowGetOnHint, page.data.isWaitting]).toEqual([false, false])
    expect(said().at(-1)).toBe('已为您自动取消等车，期待您的下次使用，再见！')
  })

  it.each([
    ['K8', 'L-K8-0', 'none'],
    ['812', 'L-812-0', 'one'],
    ['55', 'L-55-0', 'several'],
  ])('the direction switch of %s (%s): %s other direction', async (name, current, outcome) => {
    // The status reply must carry the same line name and LGUID as the opened line, so the shared
    // reply for 812 is overridden for each row.
    useHandlers(http.post(bus('/api/getLineStatus'), () => HttpResponse.json({ code: 1, msg: '', data: { ...status([0]), LName: name, LGUID: current } })))
    const page = await open({ routeInfo: JSON.stringify({ ...line, Guid: current, LName: name }), SGuid: 'S-2', NoteGuid: 'N-2' })
    await page.switchDirection()
    await idle()
    if (outcome === 'none') {
      expect(sim().dialogs.modals).toEqual([expect.objectContaining({ content: '该线路暂不支持换向', showCancel: false })])
      expect(said()).toContain('该线路暂不支持换向，确定')
    } else expect(sim().dialogs.modals).toEqual([])
    // With a single other direction the page switches in place, which shows as a status request
    // for the new LineGuid. With several it opens the list page and lets the user choose.
    if (outcome === 'one') expect(sent('/api/getLineStatus').at(-1)?.data).toMatchObject({ LineGuid: 'L-812-1' })
    if (outcome === 'several') {
      const top = getCurrentPages().at(-1)!
      expect(top.route).toBe('/subPackagesVisualImpaired/visually-impaired-passed-station-list/visually-impaired-passed-station-list')
      expect((top.data as { diffDirectionLineList: { Guid: string; LName: string }[] }).diffDirectionLineList.map((l) => [l.Guid, l.LName])).toEqual([
        ['L-55-1', '55路'],
        ['L-55-2', '55路'],
      ])
    }
  })
})

describe('the voice-guided line detail on screen', () => {
  // Just the fields voiceControls is given, describing a user at C with a bus two stops away; a
  // row overrides what it needs. stationNum is added because busAt supplies only station_num.
  const base = {
    busInfoShowType: 1 as 1 | 2,
    isWaitting: false,
    ridePhase: 'waiting' as RidePhase,
    busGuideServerStatus: 1 as 0 | 1,
    nearBusInfo: { ...before(2), stationNum: 2 } as BusRunInfo | null,
    nearBusRemainStopNumList: [] as { remainStationNum: number; busCard: string }[],
    exitReminderStation: null as ExitStop | null,
    stationId: '3103',
  }
  it.each<[string, Partial<typeof base>, VoiceControl[]]>([
    ['a bus on its way', {}, ['wait']],
    ['no bus', { nearBusInfo: null }, []],
    ['maintenance', { busGuideServerStatus: 0 }, []],
    ['waiting', { isWaitting: true }, ['bookExit', 'cancel']],
    ['waiting, the bus at the stop', { isWaitting: true, nearBusInfo: { ...before(0), stationNum: 0 } }, ['trumpet', 'bookExit', 'cancel']],
    ['riding with a booking', { ridePhase: 'exitBooked', exitReminderStation: strip[3] }, ['bookedExit', 'getOff']],
    ['riding, the wait not let go', { ridePhase: 'boarded', isWaitting: true }, ['bookExit', 'getOff']],
    ['company data, a bus before the stop', { busInfoShowType: 2, nearBusRemainStopNumList: [{ remainStationNum: 1, busCard: 'x' }] }, ['wait']],
    ['company data, no stop', { busInfoShowType: 2 }, []],
  ])('%s', (_, state, shown) => {
    const controls = voiceControls({ ...base, ...state })
    expect(controls).toEqual(shown)
    // Holds for all the rows: an offer to start waiting must not appear beside the control that
    // ends a wait or a ride.
    expect(controls.includes('wait') && (controls.includes('getOff') || controls.includes('cancel'))).toBe(false)
  })

  it('shows the line, the nearest bus and the place; every control is a named button', async () => {
    const page = await open()
    const w = mount(VoiceLineDetailView, { props: { page } })
    await idle()
    expect(w.text()).toContain('开往苏州北站')
    expect(w.text()).toContain('首班车06:00')
    expect(w.text()).toContain('下一班车距您当前站台：2站')
    // Equals the fake clock's time. The served record is dated 8 s earlier, so showing its
    // data_update_time would give 11:59:52.
    expect(w.text()).toContain('信息最后更新于：12:00:00')
    expect(w.text()).toContain('您当前在相城区政府站台上')
    // The full list in document order, so a button that is added, unnamed or moved fails here.
    const names = w.findAll('button').map((b) => b.text())
    expect(names).toEqual(['返回', '我要等车', '点击查看该线路当前方向所经过的站台列表'])
    w.unmount()
  })

  it('the get-on overlay keeps the controls beneath out of reach', async () => {
    const page = await open({ routeInfo: JSON.stringify({ Guid: 'L-812-0', LName: '812', LDirection: '苏州北站' }), SGuid: 'S-0003-0', NoteGuid: 'N-0003-0' })
    page.data.busProShowGetOnHint = true
    const w = mount(VoiceLineDetailView, { props: { page } })
    await idle()
    // inert takes the content beneath out of focus and away from assistive technology, so only the
    // two answers of the dialog can be reached while the overlay is up.
    expect(w.find('.vld__content').attributes('inert')).toBeDefined()
    expect(w.find('[role="dialog"]').findAll('button').map((b) => b.text())).toEqual(['我已上车', '未上车，继续等待下一班车'])
    w.unmount()
  })
})
