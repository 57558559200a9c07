import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api as appApi, java } from '../../../stand-in/appServer'
import { bicyclingReply, metroStation } from '../../../stand-in/fixtures/amap'
import { specialUser } from '../../../stand-in/fixtures/users'
import { amap } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { fail, ok } from '../../../stand-in/reply'
import { configuredPlaces } from '../../configuredPlaces'
import { navigateBack, reLaunch } from '../../app/navigator'
import { sim } from '../../platform/sim'
import type { SimFix } from '../../platform/sim/location'
import { $store } from '../../store'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { bd09ToGcj02, gcj02ToBd09 } from '../../utils/coords'
import { arrivedText, metroStationSentence, offRouteText, visitorCentreSentence } from '../../utils/stepTracking'
import { designatedFailedText, instructionFailedText, noFixText, routeFailedText } from './parts/guidance'
import { type RealTimeNavigationPage } from './real-time-navigation'
import RealTimeNavigationView from './real-time-navigation.vue'
import { routes } from '../../app/routes'

// The demo route: from the demonstration position east along 嘉元路, then north
// to the library (GCJ-02). The stand-in's ramp 1 lies on 嘉元路 at 120.74.
const home = [120.738676, 31.651668]
const library = [120.7415, 31.6541]
/**
 * Months count from zero, so 4 is May; the time is local.
 */
const t0 = new Date(2025, 4, 12, 9, 0, 0).getTime()
const at = (lng: number, lat: number) => ({ longitude: lng, latitude: lat })
/**
 * Query ends travel as BD-09 JSON while the points here are GCJ-02, so a point is converted before
 * it goes into a query.
 */
const bd = (p: number[]) => {
  const b = gcj02ToBd09(p[0], p[1])
  return JSON.stringify({ lat: b.lat, lng: b.lng })
}

const speech: { text: string; at: number }[] = []
const said = () => speech.map((s) => s.text)
/**
 * Matches by part of the address and keeps the order of sending, so at(-1) is the latest request
 * to that path.
 */
const sent = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))
const query = (r: { data?: unknown } | undefined) => (r?.data ?? {}) as Record<string, unknown>

beforeEach(() => {
  // Only the clock and these timers are faked; promises and the other scheduling functions stay
  // real, so mocked replies can still arrive while the fake time stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(t0)
  // Emptied in place because said and the voice handler share this one array.
  speech.length = 0
  useHandlers(
    http.post(appApi('/map/getVoiceInfo'), async ({ request }) => {
      const { text } = (await request.json()) as { text: string }
      speech.push({ text, at: Date.now() })
      return HttpResponse.json({ code: 1, msg: '', data: 'https://voice.example/a.mp3' })
    }),
  )
})
afterEach(async () => {
  // The page is closed while the fake timers are still installed, so its timers are released on
  // the clock that made them; real time comes back last.
  await reLaunch(routes.guidePage)
  await idle()
  vi.useRealTimers()
})

/**
 * Goes forward one second at a time and settles pending work after each. A single jump of n
 * seconds could fire later timers before the replies to earlier ones had been handled.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await idle()
  }
}

/** Opens guidance on the route; `track`, when given, is the phone's fixes from the first one, taken at once. */
async function open(query: Record<string, string>, route: unknown = bicyclingReply(home, library).data, track?: SimFix[]): Promise<RealTimeNavigationPage> {
  // The page takes its first fix while opening, so the track has to be queued before the push.
  // Tests that play a track after open feed the next tick instead.
  if (track) sim().location.play(track)
  // A string is stored as it is, which lets a test supply text that does not parse; anything else
  // is serialised first.
  $store.setRealTimeNavByGMap(typeof route === 'string' ? route : JSON.stringify(route))
  await openPage('/pages/guide-page/guide-page')
  // The second guide page makes a stack of three with the navigation on top, so going back one
  // page leaves two and going back two leaves one.
  await pushPage({ url: '/pages/guide-page/guide-page' })
  const page = await pushPage<RealTimeNavigationPage>({ url: routes.realTimeNavigation.route, query })
  await idle()
  return page
}

const planner = (extra: Record<string, string> = {}) => ({ from: bd(home), to: bd(library), isAmapNavData: '1', ...extra })

describe('the wheelchair real-time navigation: route and tick', () => {
  it('speaks the summary, fits the map to the route, and from the first fix, taken at once, the first instruction; the next fix 14 s later', async () => {
    const page = await open(planner(), undefined, [at(120.7392, 31.651668)])
    // The fix lies 0.000524 degrees east of the start, about 50 m, so the first leg of 268 m has
    // 218 m left. The spoken text has 轮型 where the head bar has 轮行, hence the two spellings
    // expected here.
    expect(said()).toEqual(['开始导航,全程约539米,大约需要5分钟', '沿嘉元路，向东轮型218米，然后左转'])
    expect(page.data.includePoints).toEqual([at(home[0], home[1]), ...page.data.polyline[0].points, at(library[0], library[1])])
    expect(page.data.restOfRouteInfo).toEqual({ disInfo: '539米', durInfo: '5分钟' })
    expect(page.data.polyline[0].points).toHaveLength(6)
    expect(sent('/java/getCurbstoneRamp')).toHaveLength(1)
    expect(sim().location.requests).toHaveLength(1)
    expect(page.data.navtitle).toBe('沿嘉元路，向东轮行218米，然后左转')
    // Stopping at 13 s and then adding one pins the interval: a tick that came early would already
    // show a second request.
    await seconds(13)
    expect(sim().location.requests).toHaveLength(1)
    await seconds(1)
    expect(sim().location.requests).toHaveLength(2)
    expect(page.data.restOfRouteInfo.disInfo).toBe('539米')
  })

  it('standing still at the start, the first instruction follows the summary at once', async () => {
    const page = await open(planner(), undefined, [at(home[0], home[1])])
    expect(said()).toEqual(['开始导航,全程约539米,大约需要5分钟', '沿嘉元路，向东轮型268米，然后左转'])
    expect(page.data.navtitle).toBe('沿嘉元路，向东轮行268米，然后左转')
  })

  it('gives the map the whole route to fit, no close zoom of its start, then moves it to each fix', async () => {
    // About 315 m north of 嘉元路, far enough to count as having left the route.
    const off = at(120.7392, 31.6545)
    // The first fix, at once, comes before this test draws the view; the map takes one of its own.
    const page = await open(planner(), undefined, [at(120.7392, 31.651668), at(120.7392, 31.651668), at(120.7392, 31.651668), off])
    // Mounted after open, so the map component takes the second queued fix. The third is left for
    // the tick at 14 s and the off-route one for the tick at 28 s.
    const view = mount(RealTimeNavigationView, { props: { page } })
    await idle()
    const map = sim().map.map()
    const fitted = [at(home[0], home[1]), ...page.data.polyline[0].points, at(library[0], library[1])]
    expect(map.state.includePoints).toEqual(fitted)
    expect(map.scale).toBe(17)
    // Moves made while the view was being set up are cut off, so only those caused by later ticks
    // are compared.
    const before = sim().map.moves.length
    await seconds(14)
    const moved = () => sim().map.moves.slice(before).map(({ latitude, longitude }) => at(longitude, latitude))
    expect(moved()).toEqual([at(120.7392, 31.651668)])
    // Off the route: the new route is drawn and the map follows the user, not fitted again.
    await seconds(18)
    // By now 32 s have passed: the off-route fix came at 28 s, and the search that follows a new
    // route came 4 s after it.
    expect(page.data.polyline[0].points[0]).toEqual(off)
    expect(moved()).toEqual([at(120.7392, 31.651668), off])
    expect(map.state.includePoints).toEqual(fitted)
    view.unmount()
  })

  it('forms the expected arrival from the clock: 539 m at 1.67 m/s is 5 min 23 s', async () => {
    // 9:58:00 plus 5 min 23 s is 10:03:23, shown without seconds. Starting two minutes before the
    // hour also checks the carry into the next hour.
    vi.setSystemTime(new Date(2025, 4, 12, 9, 58, 0).getTime())
    const page = await open(planner())
    expect(page.data.expectedTime).toBe('10:03')
  })

  it('runs only the ramp check on a fix equal to the last', async () => {
    const page = await open(planner(), undefined, [at(120.7392, 31.651668), at(120.7392, 31.651668)])
    const spoken = said().length
    // A marker value no instruction would produce: if the tick wrote the head bar again, even with
    // the same instruction, this text would be gone.
    page.data.navtitle = 'kept'
    await seconds(14)
    expect(sim().location.requests).toHaveLength(2)
    expect(page.data.navtitle).toBe('kept')
    expect(said()).toHaveLength(spoken)
  })

  it('appends a ramp entered on an announced fix to its one text, shows the banner and hides it 14 s later', async () => {
    // The first fix, at once, is at the start, before the ramps have come.
    const page = await open(planner(), undefined, [at(home[0], home[1]), at(120.74, 31.651668), at(120.74001, 31.651668)])
    // Brings the fix at 120.74, on the ramp. The one queued after it is about a metre further on,
    // so it differs from the last fix yet is still inside.
    await seconds(14)
    // The first two texts, the summary and the opening instruction, are skipped. The ramp warning
    // must be part of the third text and not a fourth one.
    expect(said().slice(2)).toEqual(['沿嘉元路，向东轮型143米，然后左转，前方缘石坡道可安全通行'])
    expect(page.data).toMatchObject({ noticeVoiceText: '前方缘石坡道可安全通行', bannerShown: true })
    const view = mount(RealTimeNavigationView, { props: { page } })
    expect(view.find('.ramp-banner').text()).toBe('前方缘石坡道可安全通行')
    expect(view.find('.ramp-banner img').attributes('src')).toContain('curbRampPrompt_accessible')
    view.unmount()
    // Still inside on the next fix: nothing new is said, and the banner keeps its timer.
    await seconds(14)
    expect(said()).toHaveLength(3)
    expect(page.data.bannerShown).toBe(false)
  })

  it('keeps the head bar and panel going with the sound off, and still speaks the arrival', async () => {
    // The first instruction is spoken at once, before the sound is switched off.
    const page = await open(planner(), undefined, [at(120.7392, 31.651668), at(120.7392, 31.651668), at(120.7415, 31.6525), at(120.7415, 31.65405)])
    page.changeVoiceBroadcast()
    // Two ticks: the first repeats the opening fix, the second is past the turn with 179 m to go.
    // The head bar follows, while the count of spoken texts stays at two.
    await seconds(28)
    expect(page.data.navtitle).toBe('沿阳澄湖西路，向北轮行179米，然后到达目的地')
    expect(said()).toHaveLength(2)
    await seconds(14)
    // Close to the end the sound setting no longer holds speech back: the last instruction is
    // spoken on the tick at 42 s and the arrival 3 s later.
    expect(said().slice(2)).toEqual(['沿阳澄湖西路，向北轮行6米，然后到达目的地'])
    await seconds(3)
    expect(page.data.navtitle).toBe(arrivedText)
    expect(said().at(-1)).toBe(arrivedText)
    expect(stackRoutes()).toHaveLength(3)
    // Outside scenic mode the page leaves by one step, 10 s after the arrival text, so the stack
    // goes from three to two.
    await seconds(10)
    expect(stackRoutes()).toHaveLength(2)
  })
})

describe('the wheelchair real-time navigation: leaving the route', () => {
  const off = at(120.7392, 31.6545)

  it('re-plans from the fix to the route’s end, restarts the tick and searches once more 4 s later', async () => {
    const page = await open(planner(), undefined, [off])
    expect(said().at(-1)).toBe(offRouteText)
    const asked = query(sent('/v4/direction/bicycling').at(-1))
    expect(asked.origin).toBe('120.7392,31.6545')
    // The new route is asked to the end of the stored route, already in GCJ-02, so this equals
    // library exactly with no conversion error.
    expect(asked.destination).toBe('120.7415,31.6541')
    expect(page.data.navtitle).toBe(offRouteText)
    await seconds(4)
    // The new route runs 218 m east along latitude 31.6545 and then south to 31.6541, a right turn
    // where the first route turned left. The search reuses the known fix, so the request count
    // stays at one.
    expect(page.data.navtitle).toBe('沿嘉元路，向东轮行218米，然后右转')
    expect(sim().location.requests).toHaveLength(1)
    await seconds(10)
    expect(sim().location.requests).toHaveLength(2)
  })

  it('tells a failed re-plan, once, and tries again on the next fix', async () => {
    // The HTTP status is still 200; the refusal is carried by a non-zero errcode in the body.
    useHandlers(http.get(amap('/v4/direction/bicycling'), () => HttpResponse.json({ errcode: 20803, errmsg: 'OVER_DIRECTION_RANGE', data: {} })))
    const page = await open(planner(), undefined, [off])
    expect(said().slice(1)).toEqual([offRouteText, routeFailedText])
    expect(page.data.navtitle).toBe(routeFailedText)
    await seconds(14)
    expect(sent('/v4/direction/bicycling')).toHaveLength(2)
    // The second attempt announces leaving the route again, but the failure text is not repeated.
    expect(said().slice(1)).toEqual([offRouteText, routeFailedText, offRouteText])
  })
})

describe('the wheelchair real-time navigation: guidance never stops silently', () => {
  it('tells when no fix comes, and goes on when one does', async () => {
    const page = await open(planner())
    // Switched off after opening, so the loss of position is met by a running tick and not by the
    // start.
    sim().location.systemLocation = false
    await seconds(14)
    expect(page.data.navtitle).toBe(noFixText)
    expect(said().at(-1)).toBe(noFixText)
    sim().location.systemLocation = true
    sim().location.play([at(120.7392, 31.651668)])
    await seconds(14)
    expect(page.data.navtitle).toBe('沿嘉元路，向东轮行218米，然后左转')
  })

  // A fix that does not come is no position: no stored fix and no fall-back guides.
  it.each([
    ['the fix times out', () => sim().location.play(['fail'])],
    ['the fix cannot be placed', () => sim().location.play([{ latitude: NaN, longitude: 120.74 }])],
    ['the permission is refused', () => (sim().location.permissions.location = 'denied')],
  ])('%s: it says so and plans nothing, even with a fix stored a moment ago', async (_, fail) => {
    // This stored position is the off-route one from the tests above. Had the page used it, it
    // would have planned a new route, which the count of zero bicycling requests below would
    // reveal.
    sim().storage.entries.set('realTimeLocationInfo', { latitude: 31.6545, longitude: 120.7392, time: Date.now() - 1000 })
    // This is the table's function, hiding the imported reply helper of the same name. It runs
    // before open so that the very first fix is affected.
    fail()
    const page = await open(planner())
    await seconds(28)
    expect(page.data.navtitle).toBe(noFixText)
    // The ticks at 14 s and 28 s fail as well, yet the text is spoken once.
    expect(said().slice(1)).toEqual([noFixText])
    expect(page.data.currentLocation).toBeUndefined()
    expect(sent('/v4/direction/bicycling')).toHaveLength(0)
    expect(page.data.restOfRouteInfo.disInfo).toBe('539米')
  })

  it('tells a failed designated-position question and leaves that fix unused', async () => {
    // expiretime is in seconds, hence the division; an hour ahead keeps the stored login valid
    // during the test.
    sim().storage.entries.set('userInfo', { ...specialUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
    useHandlers(http.get(java('/map/getDesignatedPositionStatus'), () => fail('服务繁忙')))
    const page = await open(planner())
    sim().location.play([at(120.7392, 31.651668)])
    await seconds(14)
    expect(page.data.navtitle).toBe(designatedFailedText)
    expect(said().at(-1)).toBe(designatedFailedText)
    expect(page.data.currentLocation).toBeUndefined()
  })

  it('tells an unreadable stored route and asks the map service from the first fix to the destination', async () => {
    const page = await open(planner(), '{not json', [at(120.7392, 31.651668)])
    expect(said()[0]).toBe(routeFailedText)
    const asked = query(sent('/v4/direction/bicycling').at(-1))
    const to = JSON.parse(bd(library)) as { lat: number; lng: number }
    // Going to BD-09 and back does not return exactly the starting numbers, so the expected
    // destination is computed through the same conversion instead of being compared with library.
    const g = bd09ToGcj02(to.lng, to.lat)
    expect(asked.destination).toBe(`${g.lng},${g.lat}`)
    // Planned from the fix and not from home, the route is about 50 m shorter: 218 m plus 271 m is
    // 489 m.
    expect(said().at(-1)).toBe('开始导航,全程约489米,大约需要5分钟')
    expect(page.data.polyline).toHaveLength(1)
  })

  it('converts the BD-09 ends of a transit leg before asking for its route', async () => {
    await open({ from: bd(home), to: bd(library), isAmapNavData: '2' })
    const asked = query(sent('/v4/direction/bicycling')[0])
    // Despite their names, o and d are the longitude and latitude of the origin.
    const [o, d] = String(asked.origin).split(',').map(Number)
    // Five digits allow an error below 0.000005 degrees, about half a metre. Ends left in BD-09
    // would be off by thousandths of a degree.
    expect(o).toBeCloseTo(home[0], 5)
    expect(d).toBeCloseTo(home[1], 5)
    expect(String(asked.destination).split(',').map(Number)[1]).toBeCloseTo(library[1], 5)
    expect(sent('/v4/direction/bicycling')).toHaveLength(1)
    expect(said()[0]).toMatch(/^开始导航,全程约/)
  })
})

describe('the wheelchair real-time navigation: server-guided', () => {
  const serverQuery = { from: bd(home), to: bd(library) }

  it('tells a guidance the server does not give and asks again a tick later', async () => {
    let refusals = 2
    // The count is tested before it drops, so 2 and 1 refuse and the third request gets undefined,
    // which makes msw fall through to the standing handler. The requests come on opening, at 14 s
    // and at 28 s.
    useHandlers(http.post(appApi('/map/toDirction'), () => (refusals-- > 0 ? HttpResponse.json(fail('服务繁忙')) : undefined)))
    const page = await open(serverQuery)
    expect(said()).toEqual([routeFailedText])
    expect(page.data.navtitle).toBe(routeFailedText)
    await seconds(14)
    expect(sent('/api/map/toDirction')).toHaveLength(2)
    expect(said()).toEqual([routeFailedText])
    await seconds(14)
    expect(sent('/api/map/toDirction')).toHaveLength(3)
    expect(said().at(-1)).toMatch(/^开始导航,全程约/)
    await seconds(14)
    expect(sent('/api/map/getNavDescInfo')).toHaveLength(1)
    expect(page.data.navtitle).not.toBe(routeFailedText)
  })

  it('tells instructions that do not come and asks again on the next fix, standing still', async () => {
    let failures = 2
    // A network error, not a refusal in the body; it hits the request on opening and the one at 14
    // s, and the third succeeds.
    useHandlers(http.post(appApi('/map/getNavDescInfo'), () => (failures-- > 0 ? HttpResponse.error() : undefined)))
    const page = await open(serverQuery, undefined, [at(120.7392, 31.651668)])
    expect(page.data.navtitle).toBe(instructionFailedText)
    expect(said()).toContain(instructionFailedText)
    await seconds(14)
    expect(said().filter((t) => t === instructionFailedText)).toHaveLength(1)
    await seconds(14)
    // An unchanged fix normally brings no new instruction, so three requests show that a failed
    // one is still retried for a user who has not moved.
    expect(sent('/api/map/getNavDescInfo')).toHaveLength(3)
    expect(page.data.navtitle).not.toBe(instructionFailedText)
  })
})

describe('the wheelchair real-time navigation: the end', () => {
  it('ends at the visitor centre of a park with its sentence and goes back two pages 20 s later', async () => {
    await open(planner({ isScenicMode: '1', endPosName: '游客中心' }))
    sim().location.play([at(120.7415, 31.65405)])
    // The tick at 14 s brings a fix about 6 m short of the library, and the closing sentence
    // follows 3 s later.
    await seconds(17)
    expect(said().at(-1)).toBe(visitorCentreSentence)
    // One second short of the 20, all three pages must still be there.
    await seconds(19)
    expect(stackRoutes()).toHaveLength(3)
    await seconds(1)
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })

  it('follows the configured lines to the metro station and ends with its sentence', async () => {
    const table = configuredPlaces.routePatchTable!
    // The stored route is a plain one to the station; the configured table is what has to make the
    // drawn line end at its own end point.
    const page = await open({ from: bd(home), to: JSON.stringify(table.destination), isAmapNavData: '1' }, bicyclingReply(home, metroStation).data)
    const line = page.data.polyline[0].points
    expect(line.at(-1)).toEqual(table.endPoint)
    // 0.00005 degrees of longitude is about 5 m here, near enough to count as arrived without
    // being the exact end.
    sim().location.play([{ ...table.endPoint, longitude: table.endPoint.longitude + 0.00005 }])
    await seconds(17)
    expect(said().at(-1)).toBe(metroStationSentence)
  })

  it('does nothing more once closed', async () => {
    await open(planner())
    const [fixes, spoken] = [sim().location.requests.length, said().length]
    navigateBack()
    await idle()
    // Long enough for two ticks, so a timer that outlived the page would show up as a new fix
    // request or a new text.
    await seconds(30)
    expect(sim().location.requests).toHaveLength(fixes)
    expect(said()).toHaveLength(spoken)
  })
})

describe('the wheelchair real-time navigation: compass', () => {
  it('turns a special user’s own-position marker with the heading, and stops the compass on close', async () => {
    sim().storage.entries.set('userInfo', { ...specialUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
    useHandlers(http.get(java('/map/getDesignatedPositionStatus'), () => ok({ isTurned: false })))
    const page = await open(planner())
    expect(page.data.isSpecialUser).toBe(true)
    // The marker stands at the last fix, so one has to arrive before a heading can turn anything.
    sim().location.play([at(120.7392, 31.651668)])
    await seconds(14)
    // The fraction is cut off, not rounded, so 93.7 becomes 93.
    sim().compass.heading(93.7)
    expect(page.data.realPosDirection).toBe(93)
    expect(page.data.markers.find((m) => m.id === 9999999)).toMatchObject({ rotate: 93, latitude: 31.651668 })
    navigateBack()
    await idle()
    // After closing, the page's listener is gone, and a new heading must leave the old value in
    // place.
    sim().compass.heading(10)
    expect(page.data.realPosDirection).toBe(93)
  })
})
