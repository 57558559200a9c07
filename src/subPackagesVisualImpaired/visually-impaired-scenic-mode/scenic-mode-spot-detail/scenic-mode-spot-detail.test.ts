/*
 * Drives a voice-guided park page on a simulated platform and checks what it speaks, shows and
 * switches on or off. A test opens the page at a chosen position, then moves the simulated
 * visitor, phone heading, beacons or accelerometer and advances a fake clock. Speech is read back
 * from the recorded speech requests, the rest from the page's reactive data, the mounted view and
 * the simulator's counters. The simulator and the mounted view are shared between tests, so the
 * fake clock goes in before a page opens, and after a test the page is closed before real timers
 * return.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onPageOpening, reLaunch, openLink } from '../../../app/navigator'
import type { Query } from '../../../app/page'
import { host } from '../../../platform/bridge'
import { sim } from '../../../platform/sim'
import type { SimFix } from '../../../platform/sim/location'
import { idle, openPage } from '../../../testing'
import { hearAll, openHeard } from '../../../testing/voice'
import { startDemonstration } from '../../../app/demonstration'
import { defaultDemonstrationPositions, defaultScenicMarkers } from '../../../utils/defaultPark'
import { prepareMarker, type ScenicCrossingPoint, type ScenicMarkerInfo } from '../../../utils/scenic'
import { demoScenicDistrict, demoScenicMarkers, demoScenicPolygons, demoScenicPolyline } from '../../../../stand-in/fixtures/scenic'
import { directionWord, headingUnknownSentence, newSignboardSentence } from './guide'
import { ScenicModeSpotDetailPage } from './scenic-mode-spot-detail'
import View from './scenic-mode-spot-detail.vue'
import { routes } from '../../../app/routes'

const facilitiesListRoute = routes.voiceFacilitiesList.route
const spotDetailRoute = routes.voiceSpotDetail.route

/**
 * Reads the texts back from the speech requests in the order they were sent. A request body may be
 * a JSON string or a plain object, so both forms are unpacked.
 */
const spoken = () =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo'))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : (r.data as { text: string })).text as string)
/**
 * Keeps texts that begin with a nearby spot, a signboard or a route hint, which drops the welcome,
 * the goodbye and the notices about Bluetooth or a missing position.
 */
const tickTexts = () => spoken().filter((t) => t.startsWith('您附近有') || t.startsWith('无障碍路线'))

/**
 * The number must exist among the built-in markers: the non-null assertion hides a miss from the
 * compiler, and reading its coordinates would then throw.
 */
const spotAt = (n: number) => {
  const m = defaultScenicMarkers.find((s) => Number(s.number) === n)!
  return { latitude: Number(m.lat), longitude: Number(m.lng) }
}
/**
 * Lies well west of the small park below, whose first zone starts near longitude 120.7508, so
 * standing here means being in none of its zones and at none of its signboards.
 */
const nowhere = { latitude: 31.6543, longitude: 120.7389 }

// A small park of our own, east of the stand-in's: three single-spot zones in a row,
// a signboard with a turn inside the first zone, three signboards outside every zone.
const lat = 31.653
/**
 * Neighbouring places are 0.001 degrees apart. With zone margins of 0.0002, zone 1 reaches from
 * 120.7508 to 120.7512 and zone 2 starts at 120.7518, so the zones never touch.
 */
const lng = (k: number) => 120.75 + k * 0.001
const margins = { moreThanMaxLat: 0.0002, moreThanMaxLng: 0.0002, lessThanMinLat: 0.0002, lessThanMinLng: 0.0002 }
/**
 * Half the zone margins, so a visitor can be in zone 1 and yet away from the signboard at its
 * centre.
 */
const boardMargins = { moreThanMaxLat: 0.0001, moreThanMaxLng: 0.0001, lessThanMinLat: 0.0001, lessThanMinLng: 0.0001 }
/**
 * The number sets both the identity and the longitude of a spot. The extra fields are spread last,
 * so they win over the defaults.
 */
const spot = (n: number, name: string, introduction: string, extra: Partial<ScenicMarkerInfo> = {}): ScenicMarkerInfo =>
  ({ number: String(n), name, lng: lng(n), lat, type: 'announceable', introduction, facilitiesTypeId: '0', recommendedPoi: false, ...extra })
const board = (k: number, spotList: ScenicCrossingPoint['spotList'], accessibleRoutes?: string): ScenicCrossingPoint => ({
  lng: lng(k),
  lat,
  thresholds: boardMargins,
  spotList,
  ...(accessibleRoutes ? { accessibleRoutes } : {}),
})
/**
 * Builds a fresh area at each call, so a test may replace its lists without changing the area
 * another test gets. Spot 1 has markup in its introduction, spot 3 has an empty one, and spots 2
 * and 3 are the recommended ones.
 */
const ownArea = () => ({
  id: 7,
  name: '测试湿地',
  buildingId: 1,
  ibeaconOn: 0,
  markersList: [
    spot(1, '荷花池', '<p>荷花池夏季盛开。</p><p>池边有平台。</p>'),
    spot(2, '观景台', '观景台可俯瞰湿地。', { facilitiesTypeId: '3', recommendedPoi: true }),
    spot(3, '游客中心', '', { facilitiesTypeId: '6', recommendedPoi: true }),
  ],
  polygonsList: [1, 2, 3].map((n) => ({ markerIdArr: [String(n)], ...margins })),
  crossingPointsList: [
    board(1, [{ spotName: '观景台', directionDegree: 90 }], '左转'),
    board(5, [{ spotName: '北门', directionDegree: 0 }, { spotName: '东门', directionDegree: 90 }]),
    board(6, [{ spotName: '西门、南门', directionDegree: 270 }]),
    board(7, [{ spotName: '湖心岛', directionDegree: 45 }]),
  ],
  polyline: [[{ lng: lng(0), lat }, { lng: lng(4), lat }]],
})
const at = (k: number, dLng = 0, dLat = 0) => ({ latitude: lat + dLat, longitude: lng(k) + dLng })
/**
 * Packs an area the way the page takes it from its query, as URI-encoded JSON, so whatever JSON
 * cannot hold does not reach the page.
 */
const areaQuery = (area: object) => ({ scenicInfo: encodeURIComponent(JSON.stringify(area)) })

/**
 * Kept outside the tests so that the cleanup can unmount it; it stays undefined in a test that
 * mounts no view.
 */
let wrapper: VueWrapper | undefined

/**
 * The track is set before the page opens because loading the page asks for a fix at once. That
 * first fix sets the centre position but runs no guidance, so no zone is spoken before the first
 * timed tick.
 */
async function open(query: Record<string, string> = {}, track: SimFix[] = [nowhere]): Promise<ScenicModeSpotDetailPage> {
  sim().location.play(track)
  const page = await openPage<ScenicModeSpotDetailPage>({ url: spotDetailRoute, query })
  wrapper = mount(View, { props: { page } })
  await idle()
  // The visitor hears the welcome out before walking on.
  await hearAll()
  return page
}

/**
 * Advancing the clock fires the timers; waiting for idle afterwards lets the replies and the
 * speech they cause settle before a test looks at them.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await idle()
}

/** Stands somewhere from the next tick on, and lets that tick run. */
async function walkTo(p: SimFix, ticks = 1) {
  sim().location.play([p])
  // One pass equals one tick period of the page, so the number of passes is the number of fixes
  // taken at this place.
  for (let i = 0; i < ticks; i++) await elapse(5000)
}

beforeEach(() => {
  // The date is faked along with the timers because the page measures the time between two shakes
  // with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(async () => {
  // Leaves the page while the fake clock is still in place, so the timers it made are cleared on
  // the clock they belong to.
  await reLaunch(routes.guidePage)
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('scenic-mode-spot-detail', () => {
  describe('opening', () => {
    it('opened over another page, is heard by its title, then its welcome, then what the first tick found', async () => {
      sim().location.play([at(1)])
      const { view, heard } = await openHeard<ScenicModeSpotDetailPage>(spotDetailRoute, View, areaQuery(ownArea()))
      wrapper = view
      expect(heard).toEqual(['景区详情', '您已进入景区模式'])
      await elapse(5000)
      // The first two entries are the title and the welcome checked above, so the slice leaves
      // what the tick added.
      expect((await hearAll()).slice(2)).toEqual([expect.stringMatching(/^您附近有荷花池/)])
    })

    it('without a query welcomes to the built-in park, lists its facilities, ranges no beacons, and ticks first at 5 s', async () => {
      const page = await open({}, [spotAt(6)])
      expect(wrapper!.find('.spot-detail__welcome').text()).toBe('欢迎来到Vellmoor公园！')
      expect(spoken()).toEqual(['您已进入景区模式'])
      // Kinds without a facility to offer are filtered out, so each button carries a count of at
      // least one.
      expect(wrapper!.findAll('.spot-detail__type').map((b) => b.text())).toEqual(['厕所(3个)', '出入口(2个)', '景点(3个)', '餐饮(1个)', '商店(1个)', '服务中心(1个)', '休息区(1个)'])
      // Without an area its beacon switch is undefined, which is not 1 as a number, so ranging is
      // not started.
      expect(sim().beacons.rangings).toEqual([])
      // Stopping 1 ms short and then adding it pins the first tick to exactly 5000 ms.
      await elapse(4999)
      expect(tickTexts()).toEqual([])
      await elapse(1)
      expect(tickTexts()).toEqual(['您附近有荷香桥。荷香桥为平拱桥，桥面坡度平缓，两侧设有扶手，夏季可在桥上观赏荷花。'])
      expect(page.data.realtimeVoiceText).toBe('您附近有荷香桥')
      // One fix comes from loading and one from the tick. Showing the page adds none, because
      // loading has already started the timer.
      expect(sim().location.requests).toHaveLength(2)
    })

    it('names the area of the query; its empty lists fall back to the built-in park', async () => {
      const page = await open(areaQuery({ name: '测试湿地', markersList: [], polygonsList: [], crossingPointsList: [] }), [spotAt(6)])
      expect(wrapper!.find('.spot-detail__welcome').text()).toBe('欢迎来到测试湿地！')
      await elapse(5000)
      expect(page.data.realtimeVoiceText).toBe('您附近有荷香桥')
    })

    it('with an area whose spots are not recommended shows the heading of the facilities alone', async () => {
      const area = ownArea()
      // With no recommended spot each kind ends up with an empty list and is dropped, so the
      // heading stands without buttons.
      area.markersList = area.markersList.map((m) => ({ ...m, recommendedPoi: false }))
      await open(areaQuery(area))
      expect(wrapper!.find('.spot-detail').text()).toContain('景区内有如下几类设施供您导航前往：')
      expect(wrapper!.findAll('.spot-detail__type')).toHaveLength(0)
    })
  })

  describe('zones', () => {
    it('speaks a zone with its introductions joined in order, pausable, and shows both; leaving clears them', async () => {
      const area = ownArea()
      // One zone holds two spots, so their names and introductions must be joined. The later
      // moreThanMaxLng overrides the one from the spread margins.
      area.polygonsList = [{ markerIdArr: ['1', '2'], ...margins, moreThanMaxLng: 0.0012 }]
      const page = await open(areaQuery(area))
      await walkTo(at(2))
      expect(tickTexts()).toEqual(['您附近有荷花池,观景台。荷花池夏季盛开。池边有平台。观景台可俯瞰湿地。'])
      expect(sim().storage.entries.get('canPauseVoice')).toBe(true)
      expect(page.data.markerIntroductionVoiceText).toBe('荷花池夏季盛开。池边有平台。观景台可俯瞰湿地。')
      await nextTick()
      expect(wrapper!.find('.spot-detail__intro').text()).toBe(page.data.markerIntroductionVoiceText)
      // A second tick in the same zone must add no speech, so the count stays at one.
      await walkTo(at(2))
      expect(tickTexts()).toHaveLength(1)
      await walkTo(nowhere)
      expect([page.data.realtimeVoiceText, page.data.markerIntroductionVoiceText]).toEqual(['', ''])
    })

    it('a near beacon names its zone over the zone of the position', async () => {
      const markers = demoScenicMarkers.map((m) => prepareMarker(m as ScenicMarkerInfo))
      const area = { ...demoScenicDistrict, polyline: demoScenicPolyline, markersList: markers, polygonsList: demoScenicPolygons, crossingPointsList: [] }
      // At spot 1 (zone of spots 1 and 4), near the beacon of spot 2 (zone of spots 2 and 5).
      await open(areaQuery(area), [{ latitude: 31.6523, longitude: 120.7393 }])
      // A scan does not speak by itself: the page stores the near markers, and the next tick
      // weighs them against the position.
      sim().beacons.scan([{ minor: 102, rssi: -60 }])
      await elapse(5000)
      expect(tickTexts()[0]).toMatch(/^您附近有荷花池,无障碍卫生间。/)
    })

    it('with Bluetooth off shows and speaks why, and guides by position alone', async () => {
      // Must be set before opening, since ranging is started while the page loads and the refusal
      // is reported from there.
      sim().beacons.bluetooth = 'off'
      const markers = demoScenicMarkers.map((m) => prepareMarker(m as ScenicMarkerInfo))
      const area = { ...demoScenicDistrict, polyline: demoScenicPolyline, markersList: markers, polygonsList: demoScenicPolygons, crossingPointsList: [] }
      await open(areaQuery(area), [{ latitude: 31.6523, longitude: 120.7393 }])
      expect(sim().dialogs.toasts).toContainEqual({ title: '蓝牙未打开', icon: 'none', duration: 2000 })
      expect(spoken()).toContain('蓝牙未打开')
      await elapse(5000)
      expect(tickTexts()[0]).toMatch(/^您附近有南门游客中心,南门停车场。/)
    })

    it('runs the demonstration through A (a zone with a signboard), B (another zone) and C (a signboard alone)', async () => {
      sim().storage.entries.set('appName', 'Norvale省Orvessa')
      sim().storage.entries.set('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1, lat: nowhere.latitude, lng: nowhere.longitude })
      // Started before the page opens because each fix, the first one included, counts as a step
      // of the demonstration. The returned function is handed to the test's end to undo it.
      onTestFinished(startDemonstration())
      const page = await open()
      const where: string[] = []
      for (let i = 0; i < 11; i++) {
        await elapse(5000)
        // The slice skips the four characters that open a zone sentence and keeps the first two of
        // the spot's name; a dash marks a tick without a zone.
        where.push(page.data.realtimeVoiceText === '' ? '-' : page.data.realtimeVoiceText.slice(4, 6))
      }
      // The fix at loading is step 1 and keeps the real position. The eleven ticks are steps 2 to
      // 12: steps 2 to 4 stand at A, 5 to 10 at B, 11 and 12 at C, hence three, six and two
      // entries.
      expect(where).toEqual(['中心', '中心', '中心', '湖心', '湖心', '湖心', '湖心', '湖心', '湖心', '-', '-'])
      expect(page.centerLocation).toEqual(defaultDemonstrationPositions.C)
      expect(tickTexts()[0]).toMatch(/^您附近有中心导览广场。您附近有路牌，它有多个方向/)
    })
  })

  describe('signboards', () => {
    it('first, another, back to it within 10 hit-less ticks silent, after 11 the new-signboard sentence', async () => {
      const page = await open(areaQuery(ownArea()))
      await walkTo(at(5))
      // The phone faces north.
      sim().compass.heading(0)
      // The heading has to be known by now. The compass was started on the tick before, so without
      // a heading this tick would put the unknown-heading sentence in front of the signboard's.
      await walkTo(at(6))
      await walkTo(nowhere, 10)
      await walkTo(at(6))
      // One tick more than the silent absence above: ten ticks away keep the signboard remembered,
      // eleven let it be announced again.
      await walkTo(nowhere, 11)
      await walkTo(at(6))
      expect(spoken().slice(1)).toEqual([
        '您附近有路牌，它有多个方向，您可以在屏幕上找到它的具体信息',
        '您附近有新的路牌，您可以在屏幕上点击获取西门、南门的方向',
        '您附近有新的路牌，您可以在屏幕上点击获取西门、南门的方向',
      ])
      await walkTo(at(5))
      // With the phone facing 0 degrees, the arm at 0 lies ahead and the arm at 90 to the right.
      expect(page.data.crossingSpotDirectionList).toEqual([
        { spotsStr: '北门', directionStr: '前方' },
        { spotsStr: '东门', directionStr: '右方' },
      ])
    })

    // Spots are counted, not arms: an arm may name several. The second row has two arms with three
    // spots and needs no "等"; the third has two arms with four spots, so the last name is cut.
    it.each([
      [[{ spotName: '北门', directionDegree: 0 }, { spotName: '东门', directionDegree: 90 }], '北门、东门的方向'],
      [[{ spotName: '北门、东门', directionDegree: 0 }, { spotName: '西门', directionDegree: 90 }], '北门、东门、西门的方向'],
      [[{ spotName: '北门、东门', directionDegree: 0 }, { spotName: '西门、南门', directionDegree: 90 }], '北门、东门、西门等的方向'],
    ])('names the first three spots of %j, "等" beyond three', (spotList, end) => {
      expect(newSignboardSentence({ lng: 0, lat: 0, thresholds: boardMargins, spotList })).toBe(`您附近有新的路牌，您可以在屏幕上点击获取${end}`)
    })

    it('a new zone at a signboard with a turn: zone, route and signboard sentences in one call, without the introduction', async () => {
      await open(areaQuery(ownArea()))
      // South-west of the signboard: it lies to the north-east.
      await walkTo(at(1, -0.00005, -0.00005))
      // The offset of 0.00005 is inside both the signboard's margin of 0.0001 and the zone's of
      // 0.0002, so one tick meets both and must speak them in a single text.
      expect(tickTexts()).toEqual(['您附近有荷花池。无障碍路线推荐您左转。您附近有路牌，它有多个方向，您可以在屏幕上找到它的具体信息'])
      // The introduction is what makes a text pausable; as it is left out here, a shake must have
      // nothing to pause.
      expect(sim().storage.entries.get('canPauseVoice')).toBe(false)
    })

    it('lists the arms at once, by compass points before any heading, and again at each changed heading; the compass runs at a signboard only', async () => {
      const page = await open(areaQuery(ownArea()))
      await walkTo(at(5))
      // The compass is started by this same tick and has given no reading yet, so the list falls
      // back to compass points instead of staying empty.
      expect(page.data.crossingSpotDirectionList.map((a) => a.directionStr)).toEqual(['北方向', '东方向'])
      expect(sim().compass.running).toBe(true)
      sim().compass.heading(90)
      // Checked without waiting, since a changed heading rebuilds the list directly and not at the
      // next tick. Facing 90, the arm at 0 is on the left and the arm at 90 ahead.
      expect(page.data.crossingSpotDirectionList.map((a) => a.directionStr)).toEqual(['左方', '前方'])
      await nextTick()
      expect(wrapper!.find('.spot-detail__board').text()).toContain('北门位于您的左方')
      await walkTo(nowhere)
      expect([page.data.crossingSpotDirectionList, sim().compass.running]).toEqual([[], false])
    })

    it.each([
      ['refused', { errMsg: 'startCompass:fail permission denied', errCode: 1 }],
      ['there but silent', undefined],
    ])('with the compass %s, says once that the heading is unknown and gives the arms by compass points; a failure is logged once', async (_name, startError) => {
      // Silences the console and records its calls, so the compass errors can be counted below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      sim().compass.startError = startError
      const page = await open(areaQuery(ownArea()))
      // Two ticks cover both cases. A refused start is told as soon as it fails, while a silent
      // compass is noticed when a later tick still wants a heading from a compass that is already
      // on.
      await walkTo(at(5), 2)
      await walkTo(at(7), 3)
      expect(page.data.crossingSpotDirectionList).toEqual([{ spotsStr: '湖心岛', directionStr: '东北方向' }])
      await nextTick()
      expect(wrapper!.find('.spot-detail__board').text()).toContain('湖心岛位于您的东北方向')
      expect(spoken().filter((t) => t.includes(headingUnknownSentence))).toHaveLength(1)
      // Leaving the signboard stops a running compass, so the silent one is started a second time
      // at the next signboard; the refused one stays marked as failed.
      await walkTo(nowhere)
      await walkTo(at(6), 2)
      expect(page.data.crossingSpotDirectionList).toEqual([{ spotsStr: '西门、南门', directionStr: '西方向' }])
      expect(spoken().filter((t) => t.includes(headingUnknownSentence))).toHaveLength(1)
      const compassErrors = logged.mock.calls.filter((c) => c.join(' ').includes('compass'))
      expect(compassErrors).toHaveLength(startError ? 1 : 0)
      // A refused compass is not asked again at the next signboard.
      expect(sim().compass.starts).toBe(startError ? 1 : 2)
    })

    it('with a heading from the compass, says nothing of an unknown heading', async () => {
      await open(areaQuery(ownArea()))
      await walkTo(at(5))
      sim().compass.heading(90)
      // These further ticks would bring the sentence if the heading were still missing, as the
      // compass has been on since the first one.
      await walkTo(at(5), 3)
      expect(spoken().some((t) => t.includes(headingUnknownSentence))).toBe(false)
    })

    // Angles grow to the left, and a sector of 45 degrees includes its lower edge: 337.5 is still
    // ahead, 22.5 already ahead on the left. A negative angle wraps round, so -30 reads like 330.
    it.each([
      [337.5, '前方'],
      [22.5, '左前方'],
      [292.5, '右前方'],
      [-30, '右前方'],
      [90, '左方'],
    ])('a relative angle of %d degrees reads %s', (a, word) => {
      expect(directionWord(a)).toBe(word)
    })
  })

  describe('shake', () => {
    // The second shake counts when more than 2000 ms have passed since the last one: 1500 is
    // ignored and leaves the text paused, 3000 resumes it.
    it.each([
      ['1.5 s', 1500, ['pause'], true],
      ['3 s', 3000, ['pause', 'resume'], false],
    ])('two shakes %s apart act %j', async (_case, gap, acts, paused) => {
      const page = await open(areaQuery(ownArea()))
      await walkTo(at(2))
      expect(sim().storage.entries.get('canPauseVoice')).toBe(true)
      const player = () => sim().audio.players[0]
      const states: string[] = []
      sim().accelerometer.shake()
      states.push(player().state)
      // Both gaps are shorter than the 5000 ms to the next tick, so no new text can disturb the
      // player between the shakes.
      vi.advanceTimersByTime(gap)
      // A shake needs more than 20 on one axis in either direction, so -21 on y is enough by
      // itself.
      sim().accelerometer.emit({ x: 0, y: -21, z: 0 })
      states.push(player().state)
      expect(states).toEqual(acts.length === 1 ? ['paused', 'paused'] : ['paused', 'playing'])
      expect(page.data.isPaused).toBe(paused)
    })

    it('a new spoken text clears the pause', async () => {
      const page = await open(areaQuery(ownArea()))
      await walkTo(at(2))
      sim().accelerometer.shake()
      expect(page.data.isPaused).toBe(true)
      // No second shake happens here, so the pause can be lifted only through the page's reset
      // event.
      await walkTo(at(3))
      expect(page.data.isPaused).toBe(false)
    })
  })

  describe('lifecycle', () => {
    it('covered, it stops ticking and sensing; shown again, it ticks at once and every 5 s', async () => {
      const page = await open(areaQuery(ownArea()))
      await walkTo(at(5))
      await navigateTo(routes.voiceMy)
      await idle()
      expect([sim().compass.running, sim().accelerometer.listeners]).toEqual([false, 0])
      // Counted after the page is covered, so the 20 seconds that follow, four tick periods, must
      // add nothing.
      const fixes = sim().location.requests.length
      await elapse(20000)
      expect(sim().location.requests).toHaveLength(fixes)
      navigateBack()
      await idle()
      // Hiding dropped the timer, so showing the page starts a new one that ticks immediately
      // instead of after 5 seconds.
      expect(sim().location.requests).toHaveLength(fixes + 1)
      expect(sim().accelerometer.running).toBe(true)
      await elapse(5000)
      expect(sim().location.requests).toHaveLength(fixes + 2)
      expect(page.isUnloaded).toBe(false)
    })

    it('closed: says goodbye and releases every sensor, listener, beacon scan and timer', async () => {
      // The switch alone starts no ranging: at least one marker must carry beacon data, so the
      // list is replaced by one that does.
      const area = { ...ownArea(), ibeaconOn: 1, markersList: [spot(1, '荷花池', '', { id: 1, ibeaconMinor: 101, ibeconInfo: { rssiThreshold: -90 } })] }
      // Puts a page underneath, so that going back closes the guide and does not merely cover it.
      await reLaunch(routes.guidePage)
      sim().location.play([at(5)])
      await openLink('push', { url: spotDetailRoute, query: areaQuery(area) })
      await idle()
      // Lets one tick run at the signboard, because the compass is started by a tick there and not
      // by opening the page.
      await elapse(5000)
      const page = getCurrentPages().at(-1) as ScenicModeSpotDetailPage
      expect([sim().beacons.ranging, sim().compass.running, sim().accelerometer.running]).toEqual([true, true, true])
      navigateBack()
      await idle()
      expect(spoken().at(-1)).toBe('感谢您使用景区模式，再见')
      expect([sim().beacons.ranging, sim().beacons.listeners, page.nearMarkersByBeacon]).toEqual([false, 0, []])
      expect([sim().compass.running, sim().compass.listeners, sim().accelerometer.running, sim().accelerometer.listeners]).toEqual([false, 0, false, 0])
      // Sets the pause by hand and sends the reset event: that the pause survives shows the closed
      // page no longer listens.
      page.data.isPaused = true
      host().events.emit('resetVoicePaused')
      expect(page.data.isPaused).toBe(true)
      const fixes = sim().location.requests.length
      await elapse(30000)
      expect(sim().location.requests).toHaveLength(fixes)
    })

    it('a tick whose fix comes after a newer tick is dropped', async () => {
      const page = await open(areaQuery(ownArea()))
      sim().location.play([at(1)])
      // Two ticks in a row before any reply: only the later one counts.
      vi.advanceTimersByTime(5000)
      sim().location.play([nowhere])
      vi.advanceTimersByTime(5000)
      await idle()
      expect(tickTexts()).toEqual([])
      expect(page.data.realtimeVoiceText).toBe('')
    })

    it('tells once that the position does not come, and goes on trying', async () => {
      sim().location.systemLocation = false
      await open(areaQuery(ownArea()))
      // The fix at loading and three ticks fail in a row; the page remembers that it is failing
      // and speaks the first time only.
      await elapse(15000)
      expect(spoken().filter((t) => t === '暂时无法获取您的位置，正在重试')).toHaveLength(1)
      sim().location.systemLocation = true
      await walkTo(at(3))
      // A fix that arrives clears the failing mark and guidance resumes. Spot 3 has no
      // introduction, so its sentence is the name alone.
      expect(tickTexts()).toEqual(['您附近有游客中心'])
    })
  })

  describe('facility rows', () => {
    it.each([
      ['the built-in park', {}, undefined],
      ['an area with its own paths', areaQuery(ownArea()), ownArea().polyline],
    ])('open the facilities list of one kind with the fields it reads (%s)', async (_case, query, paths) => {
      const opened: [string, Query][] = []
      // Registered before the page opens, so it may record that opening too; the last entry is the
      // one the click caused.
      onTestFinished(onPageOpening((row, q) => opened.push([row.route, q])))
      await open(query)
      await wrapper!.findAll('.spot-detail__type').at(-1)!.trigger('click')
      await idle()
      const [route, q] = opened.at(-1)!
      expect(route).toBe(facilitiesListRoute)
      // The paths are passed along only when the area brought its own; for the built-in park the
      // key is absent, not empty.
      expect(Object.keys(q)).toEqual(paths ? ['facilitiesTypeItem', 'scenicPolyline'] : ['facilitiesTypeItem'])
      const item = JSON.parse(q.facilitiesTypeItem)
      expect(Object.keys(item)).toEqual(['id', 'typeName', 'facilitiesList'])
      // The fields are cut down on purpose to what the list needs, so an introduction or a type
      // slipping into the query would fail here.
      for (const f of item.facilitiesList) expect(Object.keys(f).sort()).toEqual(['lat', 'lng', 'name', 'number', 'recommendedPoi'])
      if (paths) expect(JSON.parse(q.scenicPolyline)).toEqual(paths)
    })
  })
})
