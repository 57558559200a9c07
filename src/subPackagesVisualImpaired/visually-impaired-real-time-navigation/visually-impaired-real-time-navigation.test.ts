/*
 * Drives the voice guidance page through a simulated phone and mocked HTTP answers, and checks
 * what it says, shows, asks for and leaves behind. A test queues its fixes and server answers
 * first, because opening the page takes a fix at once; it then moves fake time in seconds, five to
 * a tick. The spoken texts are collected in `speech` from the voice requests, while route
 * requests, vibrations and the page stack are read from the simulator. Many expected counts follow
 * from the page's `timeIndex`, which grows by one a tick and returns to 0 whenever something is
 * spoken, so a lasting state is repeated after two silent-or-spoken ticks, not one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api as appApi } from '../../../stand-in/appServer'
import { amap } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { ordinaryUser, specialUser } from '../../../stand-in/fixtures/users'
import { reLaunch } from '../../app/navigator'
import { configuredPlaces } from '../../configuredPlaces'
import { $store } from '../../store'
import { logIn } from '../../testing/account'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { gcj02ToBd09 } from '../../utils/coords'
import { arrivedText, offRouteText, visitorCentreSentence } from '../../utils/stepTracking'
import { instructionFailedText, noFixText, routeFailedText } from '../../subPackagesMap/real-time-navigation/parts/guidance'
import type { TransitPlan } from '../../utils/routePlan'
import { gateSentence, offServerRouteText, type VoiceGuidancePage } from './visually-impaired-real-time-navigation'
import View from './visually-impaired-real-time-navigation.vue'
import { routes } from '../../app/routes'

const route = '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation'
// The demo walk: east along 嘉元路 from the demonstration position, then north to the library (GCJ-02).
const library = [120.7415, 31.6541]
/**
 * The page takes `destination` as BD-09 with the latitude first and converts it back to GCJ-02
 * itself, so a GCJ-02 pair has to be converted and swapped here.
 */
const bdText = (p: number[]) => {
  const b = gcj02ToBd09(p[0], p[1])
  return `${b.lat},${b.lng}`
}
/**
 * Longitude comes first here, as in the GCJ-02 pairs, unlike the text `bdText` makes.
 */
const at = (lng: number, lat: number) => ({ longitude: lng, latitude: lat })
const onRoad = at(120.7392, 31.651668)

const speech: string[] = []
/**
 * Counts the walking requests of both kinds of guidance: the page's own route and the plan made
 * when the server answers "needRePlan".
 */
const walks = () => sim().http.sent.filter((r) => r.url.includes('/v3/direction/walking'))
/**
 * Both ends are "longitude,latitude" in GCJ-02, the reverse of the order in the page's
 * `destination`.
 */
const walkQuery = (i: number) => walks()[i].data as { origin: string; destination: string }

beforeEach(() => {
  // Just the clock, timeouts and intervals are faked; promises and `setImmediate` stay real, so
  // mocked requests can finish while the page's time stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The array is shared by all tests and captured by the handler, so it is emptied in place rather
  // than replaced.
  speech.length = 0
  useHandlers(
    http.post(appApi('/map/getVoiceInfo'), async ({ request }) => {
      // The text posted for synthesis is taken as what was said, in the order the requests arrive.
      speech.push(((await request.json()) as { text: string }).text)
      return HttpResponse.json({ code: 1, msg: '', data: 'https://voice.example/a.mp3' })
    }),
  )
})
afterEach(async () => {
  // Leaving the page comes before the return to real timers, so its tick and pending delays end on
  // the fake clock that created them.
  await reLaunch(routes.guidePage)
  await idle()
  vi.useRealTimers()
})

async function seconds(n: number) {
  // Going second by second with a pause for pending work lets a tick's fix, request and speech
  // finish before the next tick. One jump of 10 s could fire two ticks before the first was
  // answered.
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await idle()
  }
}

async function open(query: Record<string, string>): Promise<VoiceGuidancePage> {
  // The guide page lies underneath so that going back has somewhere to land.
  await openPage('/pages/guide-page/guide-page')
  const page = await pushPage<VoiceGuidancePage>({ url: route, query })
  // `onLoad` starts the tick with an immediate run, so by the return the first fix has normally
  // been handled; fixes and answers set after `open` reach later ticks.
  await idle()
  return page
}
/**
 * The non-empty `isAmapNavData` makes the page ask for its own route; leaving it out would hand
 * the guidance to the app server.
 */
const walkQueryOf = { navigationType: '1', destination: bdText(library), destinationName: '相城区图书馆', walkNavName: '', isAmapNavData: '1' }

describe('voice-guided real-time navigation: walking', () => {
  it('asks the route on the first fix and speaks where it goes; standing still repeats every second tick', async () => {
    sim().location.play([onRoad, onRoad, onRoad, onRoad, onRoad])
    const page = await open(walkQueryOf)
    expect(walks()).toHaveLength(1)
    // Only the first announcement carries the "正在前往" prefix with the place name; the text shown on
    // the page goes without it.
    expect(speech[0]).toMatch(/^正在前往相城区图书馆,沿嘉元路，向东步行\d+米，然后左转$/)
    expect(page.data.walkNavigationInfo).toMatch(/^沿嘉元路/)
    // The first speech set `timeIndex` to 0. The tick at 5 s makes it 1 and stays silent; the one
    // at 10 s makes it 2, which is even, so the unchanged instruction is repeated.
    await seconds(5)
    expect(speech).toHaveLength(1)
    await seconds(5)
    expect(speech).toHaveLength(2)
    expect(speech[1]).toBe(page.data.walkNavigationInfo)
  })

  it('near a turn it vibrates, hides the heading hint and speaks the turn, not the correction', async () => {
    sim().location.play([onRoad])
    const page = await open(walkQueryOf)
    const turn = page.steps[0].polylineList.at(-1)!
    // West on a leg that runs east gives a correction hint, which would be spoken in place of the
    // instruction if the turn did not hide it.
    sim().compass.heading(270)
    // 0.0001° of longitude at this latitude is about 9.5 m short of the turn.
    sim().location.play([at(turn.longitude - 0.0001, turn.latitude)])
    const before = sim().vibration.longVibrations
    await seconds(5)
    expect(page.data.walkNavigationInfo).toMatch(/^无障碍路线推荐您左转/)
    expect(page.data.showAdjustDir).toBe(false)
    expect(sim().vibration.longVibrations).toBeGreaterThan(before)
    expect(speech.at(-1)).toBe(page.data.walkNavigationInfo)
  })

  it('off the route it says so and the next tick asks a route to the old end', async () => {
    // Roughly 0.0083° north of the road, about 900 m, far beyond any doubt about the nearest step.
    const off = at(120.7392, 31.66)
    sim().location.play([onRoad, off, off])
    const page = await open(walkQueryOf)
    // Read before the page leaves the route, because going off it empties `steps`. The new target
    // is this last point of the old route, not the destination in the query.
    const end = page.steps.at(-1)?.polylineList.at(-1)
    await seconds(5)
    expect(speech.at(-1)).toBe(offRouteText)
    // Going off the route only clears the steps and restarts the interval without an immediate
    // run, so the new request waits a full tick.
    expect(walks()).toHaveLength(1)
    await seconds(5)
    expect(walkQuery(1)).toMatchObject({ origin: `${off.longitude},${off.latitude}`, destination: `${end?.longitude},${end?.latitude}` })
  })

  it('a failed route is spoken and asked again on the next fix', async () => {
    useHandlers(http.get(amap('/v3/direction/walking'), () => HttpResponse.json({ status: '0', info: 'OVER_LIMIT' })))
    sim().location.play([onRoad, onRoad])
    const page = await open(walkQueryOf)
    expect(speech).toEqual([routeFailedText])
    expect(page.data.walkNavigationInfo).toBe(routeFailedText)
    await seconds(5)
    // A failed route leaves `steps` empty, and an empty list is what makes the next fix ask again.
    // The trouble itself is not repeated yet, as `timeIndex` is just 1.
    expect(walks()).toHaveLength(2)
  })

  it('without a fix it says so, again every second tick', async () => {
    sim().location.systemLocation = false
    await open(walkQueryOf)
    // Said at 0 s, silent at 5 s with `timeIndex` 1, said again at 10 s with 2: two times in all.
    await seconds(10)
    expect(speech.filter((t) => t === noFixText).length).toBeGreaterThanOrEqual(2)
  })

  // A fix that does not come is no position: no stored fix and no fall-back guides.
  it.each([
    ['the fix times out', () => sim().location.play(['fail'])],
    ['the permission is refused', () => (sim().location.permissions.location = 'denied')],
  ])('%s: it says so and asks no route, even with a fix stored a moment ago', async (_, fail) => {
    // One second old, so its age alone would hardly rule it out; the page asks `locate` for a fix
    // taken now.
    sim().storage.entries.set('realTimeLocationInfo', { ...onRoad, time: Date.now() - 1000 })
    fail()
    const page = await open(walkQueryOf)
    await seconds(10)
    expect(speech[0]).toBe(noFixText)
    // The set drops repeats, so this checks that no other text was mixed in, however often the
    // trouble was told.
    expect(new Set(speech)).toEqual(new Set([noFixText]))
    expect(page.data.walkNavigationInfo).toBe(noFixText)
    expect(walks()).toHaveLength(0)
  })

  it('at the end it waits 3 s, plays the arrival pattern, says the end and goes back 10 s later', async () => {
    // 0.00005° of latitude is about 5.6 m, near enough for the very first fix to count as an
    // arrival.
    const end = at(library[0], library[1] - 0.00005)
    sim().location.play([end])
    const page = await open(walkQueryOf)
    // Taken after the first fix, so a vibration for being near the end is not counted with the
    // arrival pattern.
    const before = sim().vibration.longVibrations
    await seconds(3)
    expect(page.data.walkNavigationInfo).toBe(arrivedText)
    expect(speech.at(-1)).toBe(arrivedText)
    // Without haptics on the phone the arrival pattern falls back to one long vibration.
    expect(sim().vibration.longVibrations).toBe(before + 1)
    await seconds(10)
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })

  it('turns the compass into a hint; after unload nothing more is asked', async () => {
    sim().location.play([onRoad, onRoad])
    const page = await open(walkQueryOf)
    // The hint needs the bearing of the current step, which the first fix sets, so the compass
    // turns only after `open`. The listener works synchronously and needs no `idle`.
    sim().compass.heading(270)
    // 270 against a leg of about 90 is close to a half turn, so the pattern accepts either side in
    // the hint.
    expect(page.data.adjustDir).toMatch(/^请在原地.转调整方向$/)
    expect(page.data.directionText).toBe('西')
    sim().compass.heading(90)
    expect(page.data.adjustDir).toBe('是正确的方向哦')
    await reLaunch(routes.guidePage)
    const asked = sim().location.requests.length
    // Three tick lengths, so an interval that outlived the page would show up as new location
    // requests.
    await seconds(15)
    expect(sim().location.requests.length).toBe(asked)
  })
})

describe('voice-guided real-time navigation: a transit plan', () => {
  // A leg's end is BD-09 like the query's destination, because `toWalkNavigation` puts it through
  // the same conversion.
  const leg = (end: number[]) => ({ type: 5 as const, instructions: '步行到站', duration: '5分钟', end_location: { lat: gcj02ToBd09(end[0], end[1]).lat, lng: gcj02ToBd09(end[0], end[1]).lng } })
  const plan: TransitPlan = {
    allbusname: ['2路'],
    duration: '30分钟',
    distance: '3.0千米',
    walk_dis: '500米',
    price: '2',
    all_instructions: [leg([120.7415, 31.6525]), { type: 3, instructions: '乘坐2路', duration: '20分钟', busname: '2路', stopnum: 1, stopinformation: { on_station: 'A', off_station: 'B', stopname: [{ stop_name: 'B' }] } }, leg(library)],
  }

  it('shows the plan, guides a walking leg, "返回" shows the plan again and a second leg asks its own route', async () => {
    sim().location.play([onRoad, onRoad, onRoad, onRoad])
    const page = await open({ navigationType: '0', busNavigationInfo: JSON.stringify(plan), destination: bdText(library), isAmapNavData: '1', destinationName: '' })
    // In plan mode the first fix only marks the own position and sets `isover`, which also ends
    // the tick, so no route is asked until a leg is chosen.
    expect(page.data.isover).toBe(true)
    expect(walks()).toHaveLength(0)
    page.toWalkNavigation(plan.all_instructions[0].end_location!)
    await idle()
    expect(walks()).toHaveLength(1)
    expect(page.data.navigationType).toBe(1)
    // While a leg is being guided, going back switches the page to the plan and stops the tick;
    // the page itself stays on the stack.
    page.customPrev()
    expect(page.data.navigationType).toBe(0)
    expect(stackRoutes().at(-1)).toBe(route)
    page.toWalkNavigation(plan.all_instructions[2].end_location!)
    await idle()
    expect(walks()).toHaveLength(2)
    // Choosing a leg empties `steps` and sets a new target; with the first leg's steps kept, no
    // second request would be made.
    expect(walkQuery(1).destination).not.toBe(walkQuery(0).destination)
  })
})

describe('voice-guided real-time navigation: a malformed transit plan', () => {
  const ride = { type: 3, instructions: '乘坐2路', duration: '20分钟', busname: '2路', stopnum: 1, stopinformation: { on_station: 'A', off_station: 'B', stopname: [{ stop_name: 'B' }, null] } }
  const walk = { type: 5, instructions: '步行到站', duration: '5分钟' }
  // Each row gives the plan, the expected line text with the number of legs, and the problem text.
  // Missing line names are filled from the ride, giving "2路"; unreadable legs are dropped, so
  // `[null, ride, 7]` leaves 1. A plan that is itself a list yields nothing to show.
  it.each([
    ['without allbusname', { duration: '30分钟', distance: '3.0千米', walk_dis: '', price: '', all_instructions: [walk, ride] }, ['2路', 2], ''],
    ['with null legs', { allbusname: ['2路'], duration: '30分钟', distance: '', walk_dis: '', price: '', all_instructions: [null, ride, 7] }, ['2路', 1], '部分路段信息无法读取'],
    ['with legs that are no list', { allbusname: ['2路'], duration: '30分钟', distance: '', walk_dis: '', price: '', all_instructions: { 0: ride } }, ['2路', 0], '部分路段信息无法读取'],
    ['given as a list', [walk, ride], undefined, '无法读取该公交方案'],
  ])('%s shows what it can and says what it cannot', async (_case, plan, shown, problem) => {
    sim().location.play([onRoad])
    const page = await open({ navigationType: '0', busNavigationInfo: JSON.stringify(plan), destination: bdText(library), isAmapNavData: '1', destinationName: '' })
    const wrapper = mount(View, { props: { page } })
    await idle()
    if (shown) {
      expect(wrapper.find('.vi-guide__lines').text()).toBe(shown[0])
      // The list holds two items besides the legs: 2 legs make 4 items, and a plan without
      // readable legs still shows 2.
      expect(wrapper.findAll('.vi-guide__legs li')).toHaveLength(2 + Number(shown[1]))
    } else expect(wrapper.find('.vi-guide__legs').exists()).toBe(false)
    if (problem) {
      expect(wrapper.text()).toContain(problem)
      expect(speech).toContain(problem)
    } else expect(wrapper.text()).not.toContain('无法读取')
    wrapper.unmount()
  })
})

describe('voice-guided real-time navigation: server-guided', () => {
  // Without `isAmapNavData` and scenic mode the page is guided by the server, which gets
  // `walkNavName` as `name`.
  const serverQuery = { navigationType: '1', destination: bdText(library), destinationName: '相城区图书馆', walkNavName: '步行到图书馆' }
  const asked = () => sim().http.sent.filter((r) => r.url.includes('/api/map/startwalkNavigation'))
  // 'network' is a request that fails, which the page counts as trouble; a reply with a code other
  // than 1 means off the route.
  type Answer = { code: number; data?: unknown } | 'network'
  /** The server's answers in turn; the last one stays. */
  function serverAnswers(...answers: Answer[]) {
    let i = 0
    useHandlers(
      http.get(appApi('/map/startwalkNavigation'), () => {
        // The index stops at the last answer: with two answers the third request has min(2, 1) = 1
        // and gets the second again.
        const a = answers[Math.min(i++, answers.length - 1)]
        return a === 'network' ? HttpResponse.error() : HttpResponse.json({ msg: '', data: null, ...a })
      }),
    )
  }
  const says = (data: string) => ({ code: 1, data })

  it('speaks each new instruction once; another code says it is off the route; a failed request changes nothing; nothing after unload', async () => {
    serverAnswers(says('沿嘉元路向东步行100米'), says('沿嘉元路向东步行100米'), says('前方左转'), 'network', { code: 0 }, { code: 0 }, says('前方左转'))
    sim().location.play(Array(7).fill(onRoad))
    const page = await open(serverQuery)
    expect(asked()[0].data).toMatchObject({ current_lng: expect.any(Number), current_lat: expect.any(Number), name: '步行到图书馆' })
    const bd = gcj02ToBd09(onRoad.longitude, onRoad.latitude)
    // The server gets BD-09 numbers, while the fix played is GCJ-02.
    expect((asked()[0].data as { current_lat: number }).current_lat).toBeCloseTo(bd.lat, 5)
    await seconds(30)
    expect(asked()).toHaveLength(7)
    expect(walks()).toHaveLength(0)
    // Seven answers, four speeches: the repeated first text, the single failure and the second
    // code 0 are silent. "前方左转" is spoken again because the off-route text had replaced it in
    // between.
    expect(speech).toEqual(['沿嘉元路向东步行100米', '前方左转', offServerRouteText, '前方左转'])
    expect(page.data.walkNavigationInfo).toBe('前方左转')
    await reLaunch(routes.guidePage)
    await seconds(15)
    expect(asked()).toHaveLength(7)
    expect(speech).toHaveLength(4)
  })

  it('instructions that fail on every tick are said from the second failure on, every second tick, and asked until one comes', async () => {
    serverAnswers('network', 'network', 'network', 'network', says('沿嘉元路向东步行100米'))
    sim().location.play(Array(6).fill(onRoad))
    const page = await open(serverQuery)
    // One failure is only counted; the second in a row is told.
    expect(speech).toEqual([])
    await seconds(5)
    expect(speech).toEqual([instructionFailedText])
    expect(page.data.walkNavigationInfo).toBe(instructionFailedText)
    // Told at 5 s, which resets `timeIndex`; silent at 10 s, told again at 15 s.
    await seconds(10)
    expect(speech).toEqual([instructionFailedText, instructionFailedText])
    await seconds(5)
    expect(asked()).toHaveLength(5)
    expect(speech.at(-1)).toBe('沿嘉元路向东步行100米')
  })

  it('"needRePlan" asks a walking plan from the last fix, then a fix at once and a new tick', async () => {
    serverAnswers(says('沿嘉元路向东步行100米'), says('needRePlan'), says('向北步行200米'))
    sim().location.play(Array(4).fill(onRoad))
    await open(serverQuery)
    await seconds(5)
    expect(walks()).toHaveLength(1)
    const [lng, lat] = walkQuery(0).destination.split(',').map(Number)
    // The destination went to BD-09 in the query and back to GCJ-02 for the request, so it is
    // compared to five decimals rather than exactly.
    expect(lng).toBeCloseTo(library[0], 5)
    expect(lat).toBeCloseTo(library[1], 5)
    // Two ticks and the extra fix taken as soon as the plan came.
    expect(asked()).toHaveLength(3)
    expect(speech).toEqual(['沿嘉元路向东步行100米', '向北步行200米'])
    // The plan restarted the interval at 5 s, so the next request is due at 10 s: none after 4 s
    // more, one after the fifth.
    await seconds(4)
    expect(asked()).toHaveLength(3)
    await seconds(1)
    expect(asked()).toHaveLength(4)
  })

  it('a failed plan is said, asked again on every tick and said again every second tick, until one comes', async () => {
    let plans = 0
    // The first three plans fail; returning `undefined` lets the request fall through to the
    // ordinary handler, which answers the fourth.
    useHandlers(http.get(amap('/v3/direction/walking'), () => (++plans <= 3 ? HttpResponse.json({ status: '0', info: 'OVER_LIMIT' }) : undefined)))
    serverAnswers(says('needRePlan'), says('向北步行200米'))
    sim().location.play(Array(6).fill(onRoad))
    const page = await open(serverQuery)
    expect(speech).toEqual([routeFailedText])
    expect(page.data.walkNavigationInfo).toBe(routeFailedText)
    await seconds(5)
    expect(plans).toBe(2)
    expect(speech).toEqual([routeFailedText])
    await seconds(5)
    expect(plans).toBe(3)
    expect(speech).toEqual([routeFailedText, routeFailedText])
    // While a plan is outstanding, each fix goes to planning and not to the server, so its
    // instruction is not asked again until a plan succeeds.
    expect(asked()).toHaveLength(1)
    await seconds(5)
    expect(plans).toBe(4)
    expect(asked()).toHaveLength(2)
    expect(speech.at(-1)).toBe('向北步行200米')
  })

  it('a server that asks for a new plan on every fix gets at most two a tick, not a loop', async () => {
    serverAnswers(says('needRePlan'))
    sim().location.play(Array(8).fill(onRoad))
    await open(serverQuery)
    // The first plan is followed by an immediate fix; that fix asks for a plan again, and this
    // second plan waits for the tick. Each tick therefore costs two plans and two instructions: 2,
    // 4, then 6.
    expect(walks()).toHaveLength(2)
    expect(asked()).toHaveLength(2)
    await seconds(5)
    expect(walks()).toHaveLength(4)
    await seconds(5)
    expect(asked()).toHaveLength(6)
  })
})

describe('voice-guided real-time navigation: scenic walks', () => {
  const gates = configuredPlaces.gateRectangles!
  const gateLng = (gates.forward.minLng + gates.forward.maxLng) / 2
  // Two metres either side of the edge the rectangles share: too close for the move alone to be announced.
  const north = gates.forward.minLat + 0.00002
  // Forward walks are tested against the northern rectangle and reversed ones against the
  // southern, so one small step across the shared edge enters the right one.
  const south = gates.reverse.maxLat - 0.00002
  /** A park path due north (or south when reversed) through the gate, 60 m either side. */
  function storeWalk(reverse: boolean, end?: [number, number]) {
    const a = `${gateLng},${gates.reverse.minLat - 0.0005}`
    const b = end ? `${end[0]},${end[1]}` : `${gateLng},${gates.forward.maxLat + 0.0005}`
    // `isReverseDir` travels with the step and picks the gate rectangle; the order of the
    // polyline's ends alone would not.
    const step = { instruction: '步行', orientation: [], road: [], distance: '150', polyline: reverse ? `${b};${a}` : `${a};${b}`, action: [], assistant_action: '到达目的地', isReverseDir: reverse }
    // Scenic mode reads its route from the store during `onLoad`, so this has to run before the
    // page is opened.
    $store.setRealTimeNavByGMap(JSON.stringify({ status: '1', route: { paths: [{ distance: '150', steps: [step] }] } }))
  }
  const scenic = (name: string) => ({ isScenicMode: '1', scenicDestName: name })

  it.each([
    ['along the path', false, [south, north, south, north], 1],
    ['against the path', true, [north, south, north, south], 1],
  ])('%s the gate sentence comes once, strictly inside its direction\'s rectangle, and is said', async (_name, reverse, lats, gateAt) => {
    storeWalk(reverse)
    sim().location.play(lats.map((lat) => at(gateLng, lat)))
    const page = await open(scenic('镜湖'))
    const shown: string[] = [page.data.walkNavigationInfo]
    for (let i = 1; i < lats.length; i++) {
      await seconds(5)
      shown.push(page.data.walkNavigationInfo)
    }
    // Only the second fix lies in the rectangle of its direction for the first time. The fourth is
    // there too, but the sentence is given once a page.
    expect(shown.map((t) => t.endsWith(gateSentence))).toEqual(lats.map((_l, i) => i === gateAt))
    expect(speech.filter((t) => t.includes(gateSentence))).toHaveLength(1)
  })

  it.each([
    ['游客中心', visitorCentreSentence, 20],
    ['镜湖', arrivedText, 10],
  ])('arriving at %s says its end sentence and goes back two pages after the leave delay', async (name, sentence, leave) => {
    storeWalk(false, [gateLng, gates.forward.maxLat + 0.0005])
    // 0.0001° of latitude, about 11 m, before the end of the path.
    sim().location.play([at(gateLng, gates.forward.maxLat + 0.0004)])
    // Scenic guidance goes back two pages, so a third page is put between the guide page and this
    // one.
    await openPage('/pages/guide-page/guide-page')
    await pushPage({ url: '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home' })
    await pushPage({ url: route, query: scenic(name) })
    await idle()
    await seconds(3)
    expect(speech.at(-1)).toBe(sentence)
    // Checks both sides of the delay: still open one second before it ends, gone when it does.
    await seconds(leave - 1)
    expect(stackRoutes().at(-1)).toBe(route)
    await seconds(1)
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })

  it('an arrival pending at unload does nothing after it: no pattern, no speech, no going back', async () => {
    storeWalk(false, [gateLng, gates.forward.maxLat + 0.0005])
    sim().location.play([at(gateLng, gates.forward.maxLat + 0.0004)])
    await open(scenic('游客中心'))
    // Counted before leaving, so speech caused by the unload itself would be noticed too.
    const said = speech.length
    await reLaunch(routes.guidePage)
    const vibrations = sim().vibration.longVibrations
    // Longer than the 3 s wait and the 20 s leave delay of the visitor centre together.
    await seconds(25)
    expect(speech.slice(said)).toEqual([])
    expect(sim().vibration.haptics).toEqual([])
    expect(sim().vibration.longVibrations).toBe(vibrations)
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })
})

describe('voice-guided real-time navigation: the special user\'s map', () => {
  let wrapper: VueWrapper | undefined
  // Unmounting here also runs when an expectation fails midway, so a mounted view does not reach
  // the next case.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it.each([
    ['a special user', specialUser, true],
    ['an ordinary user', ordinaryUser, false],
    ['nobody logged in', undefined, false],
  ])('for %s: the map with the current step and the bearing line shown only for special users', async (_name, user, shown) => {
    // The login must precede `open`: `onLoad` checks the stored user once, and without one never
    // looks up the special permission.
    if (user) logIn(user)
    sim().location.play([onRoad])
    const page = await open(walkQueryOf)
    // The map is stubbed but keeps its name and props, so what the view passes to it can be read
    // without drawing a map.
    wrapper = mount(View, { props: { page }, global: { stubs: { ObstaclesMap: true } } })
    // The heading is truncated, not rounded: 93.7 becomes 93 in both the marker and the text.
    sim().compass.heading(93.7)
    await idle()
    const map = wrapper.findComponent({ name: 'ObstaclesMap' })
    expect(map.exists()).toBe(shown)
    expect(wrapper.text().includes('stepDir：')).toBe(shown)
    if (!shown) return
    expect(map.props()).toMatchObject({ mapHeight: 300, showLocation: false, showBackToLocationBtn: false })
    expect(map.props('polyline')).toEqual([{ points: page.steps[0].polylineList, color: '#458bd1', width: 16, arrowLine: true, borderColor: '#000000', borderWidth: 2 }])
    expect(map.props('markers')).toContainEqual(expect.objectContaining({ latitude: onRoad.latitude, longitude: onRoad.longitude, rotate: 93 }))
    expect(wrapper.text()).toContain(`stepDir：${page.data.stepDir}, realPosDirection: 93`)
  })
})

describe('voice-guided real-time navigation: the leg list', () => {
  it('takes the window height less its header and 44 px, 10 ms after ready', async () => {
    sim().location.play([onRoad])
    const page = await open({ navigationType: '0', busNavigationInfo: JSON.stringify({ allbusname: [], duration: '', distance: '', walk_dis: '', price: '', all_instructions: [] }), destination: bdText(library), isAmapNavData: '1' })
    // Set before the measuring, which reads the header's height when the 10 ms are over, not when
    // the header is handed in.
    sim().screen.elementSize = { width: 390, height: 120 }
    page.setHeader({ header: true })
    // Opening may already have measured the list; the zero makes the next values come from the
    // `onReady` called here.
    page.data.busNavigationRouteHeight = 0
    page.onReady()
    await vi.advanceTimersByTimeAsync(9)
    expect(page.data.busNavigationRouteHeight).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.data.busNavigationRouteHeight).toBe(page.data.windowHeight - 120 - 44)
    // 164 is the 120 px header plus the 44 px margin; a lower window would be clamped to 0 and the
    // subtraction would not be tested.
    expect(page.data.windowHeight).toBeGreaterThan(164)
  })
})
