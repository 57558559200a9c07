/*
 * Drives the scenic map page through a simulated phone and stubbed server replies, then checks its
 * data, the map state and the requests it sent. Each case prepares the login, replies and location
 * first, calls open() to reach and mount the page, moves time with elapse(), and reads the result,
 * often through the texts sent for speech. The simulator, the store and the mounted wrapper are
 * shared between helpers, so the page is closed and the wrapper unmounted after each case. Timers
 * are faked before a page opens, which lets 15 s ticks and 14 s banners be checked to the
 * millisecond.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureNavigator, getCurrentPages, navigateBack, navigateTo, reLaunch } from '../../app/navigator'
import { sim } from '../../platform/sim'
import type { SimFix } from '../../platform/sim/location'
import { $store } from '../../store'
import { idle, stubbedLoader, TargetPage, slow } from '../../testing'
import { gcj02ToBd09 } from '../../utils/coords'
import { defaultParkBox, defaultScenicMarkers, defaultScenicPolylines } from '../../utils/defaultPark'
import { api, java } from '../../../stand-in/appServer'
import { demoScenicDistrict, demoScenicMarkers, demoScenicPolygons, demoScenicPolyline, demoScenicWalk } from '../../../stand-in/fixtures/scenic'
import { ordinaryUser, specialUser } from '../../../stand-in/fixtures/users'
import { useHandlers } from '../../../stand-in/node'
import { fail, ok } from '../../../stand-in/reply'
import { prepareMarker, prepareZone, type ScenicMarkerInfo } from '../../utils/scenic'
import { startDemonstration } from '../../app/demonstration'
import { pictureName } from './pictures'
import { ScenicSpotModePage } from './scenic-spot-mode'
import View from './scenic-spot-mode.vue'
import { routes } from '../../app/routes'

/** Stands for the pages the scenic map opens, keeping its query. */


const spotAt = (n: number) => {
  // Spot numbers may be strings in the fixture, hence Number(). The non-null assertion means an
  // unknown number fails on the next line, not here.
  const m = defaultScenicMarkers.find((s) => Number(s.number) === n)!
  return { latitude: Number(m.lat), longitude: Number(m.lng) }
}
/** Spot 13 in the default zone of spots 12 to 14; spot 8 alone in its zone; outside every zone. */
const inZone = spotAt(13)
const inOtherZone = spotAt(8)
const nowhere = { latitude: 31.6543, longitude: 120.7389 }

/**
 * Texts sent for speech, in sending order, including the greeting and the goodbye. A request body
 * can be a JSON string or an object, so both are read.
 */
const spoken = () =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo'))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : (r.data as { text: string })).text)
/**
 * The prefix is the one zones() puts before the spot names, which keeps greetings, goodbyes and
 * introductions out of the counts.
 */
const announcements = () => spoken().filter((t) => t.startsWith('您附近有'))

/** The area of the stand-in, as the facility map hands it over. */
function demoArea() {
  // Builds a new area object for each call, with spots and zones passed through the same prepare
  // functions the app exports. Cases can spread it and replace single keys.
  return {
    ...demoScenicDistrict,
    polyline: demoScenicPolyline,
    markersList: demoScenicMarkers.map((m) => prepareMarker(m as ScenicMarkerInfo)),
    polygonsList: demoScenicPolygons.map(prepareZone),
    crossingPointsList: [],
  }
}
/**
 * The area travels as URI-encoded JSON in a single query value, the form the page has to decode.
 */
const areaQuery = (area: object) => ({ scenicInfo: encodeURIComponent(JSON.stringify(area)) })

/**
 * Kept at module level so that afterEach can unmount what open() mounted.
 */
let wrapper: VueWrapper | undefined

/**
 * The location track has to be playing before navigation, because the arrival check takes its fix
 * while the page loads. Pass settled as false when a reply is being held back, so that the case
 * itself decides when to wait. The returned page is the top of the stack and stays readable after
 * it has been closed.
 */
async function open(query: Record<string, string> = {}, track: SimFix[] = [inZone], settled = true): Promise<ScenicSpotModePage> {
  sim().location.play(track)
  configureNavigator(stubbedLoader(routes.scenicSpotMode.route))
  await reLaunch(routes.guidePage)
  await navigateTo(routes.scenicSpotMode, query)
  await nextTick()
  const page = getCurrentPages().at(-1) as ScenicSpotModePage
  wrapper = mount(View, { props: { page } })
  if (settled) await idle()
  return page
}

/**
 * Has to run before open(), so the user is already stored when the page loads. The expiry is in
 * seconds, one hour ahead of the real clock, since Date is not among the faked functions.
 */
const login = (user: typeof specialUser) => sim().storage.entries.set('userInfo', { ...user, expiretime: Math.floor(Date.now() / 1000) + 3600 })

/**
 * Advancing the timers only starts a tick; the idle wait afterwards lets its fix and replies
 * arrive before a case looks at the outcome.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await idle()
}

beforeEach(() => {
  // Only the four timer functions are replaced; Date keeps running for real. This has to happen
  // before open(), or the page's repeat and delay timers would be real ones that elapse() cannot
  // move.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(async () => {
  // Closes the page on this test's phone, so its goodbye is not heard on the next one.
  await reLaunch(routes.guidePage)
  // Unmounting comes after the relaunch, so the view is still there while its page closes, and
  // real timers return last.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('scenic-spot-mode', () => {
  describe('opening', () => {
    it.each([
      ['no area', {}],
      ['an area that is not valid JSON', { scenicInfo: '%7Bnot json' }],
    ])('with %s shows the default park and welcomes to it', async (_case, query) => {
      const page = await open(query)
      expect(spoken()[0]).toBe('欢迎进入Vellmoor公园景区模式')
      // The 59 markers are all spots here; in the special-user case below, the first route point
      // has id 60, the next number.
      expect(page.data.scenicSpotMarkers).toHaveLength(59)
      expect(page.data.scenicSpotPolylines.map((l) => [l.points.length, l.width])).toEqual([
        [4, 8], [4, 8], [6, 8], [3, 8],
        // The first path is the accessible route, drawn as its thick legend line; the others thin.
        ...defaultScenicPolylines.map((p, k) => [p.length, k === 0 ? 16 : 8]),
      ])
      // The fit is given as two corners, the minimum one first, whichever way round the area names
      // its bounds.
      expect(sim().map.map().state.includePoints).toEqual([
        { longitude: defaultParkBox.minLng, latitude: defaultParkBox.minLat },
        { longitude: defaultParkBox.maxLng, latitude: defaultParkBox.maxLat },
      ])
      expect(wrapper!.find('.legend-title').text()).toBe('您已进入Vellmoor公园景区模式')
    })

    it('draws the area of the query, its bounds either corner first, and writes its spots to the store for every user', async () => {
      // The two corners are swapped on purpose. The expected minimum and maximum are the same as
      // for the right order, so the page must sort them itself.
      const page = await open(areaQuery({ ...demoArea(), southWest: demoScenicDistrict.northEast, northEast: demoScenicDistrict.southWest }))
      expect(spoken()[0]).toBe(`欢迎进入${demoScenicDistrict.name}景区模式`)
      expect(page.data.scenicInfo).toMatchObject({ minLng: 120.7389, maxLng: 120.7426, minLat: 31.652, maxLat: 31.655 })
      // The map opens fitted to the park's bounds; of its two paths only the first is the accessible route.
      expect(sim().map.map().state.includePoints).toEqual([
        { longitude: 120.7389, latitude: 31.652 },
        { longitude: 120.7426, latitude: 31.655 },
      ])
      // The paths are the last lines drawn, so slice(-2) picks the area's two: six points at width
      // 16, then three at width 8.
      expect(page.data.scenicSpotPolylines.slice(-2).map((l) => [l.points.length, l.width])).toEqual([[6, 16], [3, 8]])
      // Nobody is logged in for this case, which shows that the store is written for ordinary
      // visitors too. The plain icon is 44 high, while the parking and toilet icons are 40.
      const stored = JSON.parse($store.scenicModeMarkers) as { id: number; width: number; height: number; iconPath: string; type: string }[]
      expect(stored.map((m) => [m.id, pictureName(m.iconPath), m.width, m.height])).toEqual([
        [1, 'scenicModeMarker.png', 40, 44],
        [2, 'scenicModeMarker.png', 40, 44],
        [3, 'scenicModeMarker.png', 40, 44],
        [4, 'scenicModeMarker_parking.png', 40, 40],
        [5, 'scenicModeMarker_wc.png', 40, 40],
        [6, 'scenicModeMarker_wc_stall.png', 40, 40],
        [7, 'scenicModeMarker.png', 40, 44],
      ])
    })

    // The table's columns are the label, whether the reply is held back, and whether the extras
    // should be drawn.
    it.each([
      ['before', false, true],
      ['after', true, false],
    ])('a special-user answer %s 3 s (late %s) shows zones, signboards and route points: %s', async (_case, late, drawn) => {
      login(specialUser)
      let answer = () => {}
      // The Promise constructor runs its callback at once, so answer is the real resolver by the
      // time it is called below.
      const gate = new Promise<void>((resolve) => (answer = resolve))
      useHandlers(
        http.get(api('/user/getSpecialPermissionUsers'), async () => {
          if (late) await gate
          return ok([{ id: specialUser.id }])
        }),
      )
      // With a held reply, open() must not wait for things to settle, because the reply comes only
      // after answer().
      const page = await open({}, [inZone], !late)
      // Time reaches the 3 s limit before answer() is called, so the held reply is late, while in
      // the other row it has long arrived.
      await vi.advanceTimersByTimeAsync(3000)
      answer()
      await idle()
      // A late reply still marks the user as special; what it no longer does is draw the zones and
      // route points.
      expect(page.data.isSpecialUser).toBe(true)
      expect(page.data.scenicModePolygons.length > 0).toBe(drawn)
      const routePoints = page.data.scenicSpotMarkers.filter((m) => m.type === 'designated')
      expect(routePoints.length).toBe(drawn ? 54 : 0)
      if (drawn) {
        expect(routePoints[0].id).toBe(60)
        // Special users get half-size spots: 40 by 44 becomes 20 by 22.
        expect(JSON.parse($store.scenicModeMarkers)[0]).toMatchObject({ width: 20, height: 22 })
      }
    })
  })

  describe('tick', () => {
    it('announces nothing at load, then the zone once at the first tick, with the banner for 14 s', async () => {
      const page = await open()
      // The arrival fix only decides whether the user is inside the park; announcements come from
      // ticks, so standing in a zone at load stays silent.
      expect(announcements()).toEqual([])
      await elapse(15000)
      expect(announcements()).toEqual(['您附近有湖心岛,九曲桥,牡丹园'])
      expect([page.data.realtimeVoiceText, page.data.bannerShown]).toEqual(['您附近有湖心岛,九曲桥,牡丹园', true])
      // The banner came down at 15 s and is due to leave at 29 s. This stops 1 ms short, and the
      // next step crosses the limit before the second tick at 30 s.
      await elapse(13999)
      expect(page.data.bannerShown).toBe(true)
      await elapse(1)
      expect(page.data.bannerShown).toBe(false)
      // Brings the total to 44 s, which includes the tick at 30 s. The zone has not changed, so
      // nothing is said again.
      await elapse(15000)
      expect(announcements()).toHaveLength(1)
    })

    it('adds the signboard hint for the park signboard zone only', async () => {
      // Spot 39 stands in the signboard zone of the default park. The hint is appended to the
      // spoken text after a comma, which the pattern checks.
      await open({}, [spotAt(39)])
      await elapse(15000)
      expect(announcements()[0]).toMatch(/^您附近有中心导览广场,这里是中心导览广场，可查询卫生间/)
    })

    // Ten and eleven are the two sides of the limit: after 10 ticks without a hit the zone is
    // still remembered, after 11 it is forgotten and can be announced again. The count is in
    // ticks, so the limit is the same at 5 s and at 15 s.
    it.each([
      ['every 15 s', false, 10, 0],
      ['every 15 s', false, 11, 1],
      ['every 5 s after a return', true, 10, 0],
      ['every 5 s after a return', true, 11, 1],
    ])('%s (covered %s): back in the zone after %i hit-less ticks announces it %i more times', async (_case, covered, ticks, again) => {
      const page = await open({}, [inZone])
      let period = 15000
      if (covered) {
        // Opening another page and coming back announces the zone without any time being advanced,
        // so the return itself makes a tick; the 5 s period applies from there.
        await navigateTo(routes.accessibleNavigation)
        await idle()
        navigateBack()
        await idle()
        period = 5000
      } else {
        await elapse(period)
      }
      expect(announcements()).toHaveLength(1)
      // Replaces the track, so the following fixes lie outside every zone and each tick raises the
      // counter by one.
      sim().location.play([nowhere])
      for (let i = 0; i < ticks; i++) await elapse(period)
      expect(page.data.resetBroadcastPolygontimer).toBe(ticks)
      sim().location.play([inZone])
      await elapse(period)
      expect(announcements()).toHaveLength(1 + again)
    })

    it('lets the strongest near beacon name the zone over the position', async () => {
      const area = demoArea()
      // The list reply has to be in place before open(). The reading of -60 used below is well
      // above the threshold of -90, so beacon 102 counts as near.
      useHandlers(http.get(java('/getIbeaconList'), () => ok([{ minor: 102, rssiThreshold: -90 }])))
      // Standing at spot 1 (zone of spots 1 and 4), near the beacon of spot 2 (zone of spots 2 and 5).
      await open(areaQuery(area), [{ latitude: 31.6523, longitude: 120.7393 }])
      sim().beacons.scan([{ minor: 102, rssi: -60 }])
      await elapse(15000)
      // The position alone would give spots 1 and 4. Hearing spots 2 and 5 shows that the beacon
      // decided.
      expect(announcements()).toEqual(['您附近有荷花池,无障碍卫生间'])
    })

    it('with Bluetooth off tells why for 2000 ms and guides by position alone', async () => {
      // Switched off before the page opens, because the toast is expected from the opening itself
      // and ranging must not have started.
      sim().beacons.bluetooth = 'off'
      await open(areaQuery(demoArea()), [{ latitude: 31.6523, longitude: 120.7393 }])
      expect(sim().dialogs.toasts).toContainEqual({ title: '蓝牙未打开', icon: 'none', duration: 2000 })
      expect(sim().beacons.ranging).toBe(false)
      await elapse(15000)
      // The same position as in the beacon case, now answered with the zone of spots 1 and 4.
      expect(announcements()).toEqual(['您附近有南门游客中心,南门停车场'])
    })

    it('follows a user who arrived inside, pauses while the map is panned and resumes 10 s after', async () => {
      const page = await open()
      // Arrived, the map keeps the park in view rather than closing in on the user.
      expect([page.data.isInScenic, sim().map.map().scale]).toEqual([true, 17])
      const moves = () => sim().map.moves.length
      const before = moves()
      // The start of a pan clears canScanFollow, so the tick at 15 s updates the position without
      // moving the map.
      sim().map.beginMove({ causedBy: 'gesture' })
      await elapse(15000)
      expect(moves()).toBe(before)
      sim().map.endMove(sim().map.map().region, { as: 'end' })
      // The pan ended at 15 s, so following resumes at 25 s; this stops at 24.999 s.
      await elapse(9999)
      expect(page.data.canScanFollow).toBe(false)
      // Goes on to 30 s. Following resumes at 25 s without a move of its own, and the tick at 30 s
      // makes the single expected one.
      await elapse(5001)
      expect(moves()).toBe(before + 1)
    })

    it('never follows a user who was outside at load', async () => {
      // The first fix, outside the park, goes to the arrival check and the next ones to the ticks.
      // isInScenic is set only on arrival, so entering a zone later is announced, but the map
      // stays put.
      const page = await open({}, [{ latitude: 31.66, longitude: 120.75 }, inZone])
      await elapse(15000)
      expect(page.data.isInScenic).toBe(false)
      expect(announcements()).toHaveLength(1)
      expect(sim().map.moves).toHaveLength(0)
    })

    it('puts a special user at the designated position, and takes the start of the route from it', async () => {
      login(specialUser)
      const designated = { lng: inOtherZone.longitude, lat: inOtherZone.latitude }
      useHandlers(http.get(java('/map/getDesignatedPositionStatus'), () => ok({ isTurned: true, ...designated })))
      const page = await open()
      await elapse(15000)
      // The phone itself reports the zone of spots 12 to 14. Spot 8's name proves that the
      // designated position replaced the fix.
      expect(announcements()).toEqual(['您附近有柳浪堤'])
      const marker = page.data.scenicSpotMarkers.find((m) => m.id === 9999999)
      expect(marker).toMatchObject({ latitude: designated.lat, longitude: designated.lng })
      // The marker turns on the compass event alone, without a tick, and the fraction of the
      // heading is dropped: 90.7 becomes 90.
      sim().compass.heading(90.7)
      await nextTick()
      expect(page.data.scenicSpotMarkers.find((m) => m.id === 9999999)?.rotate).toBe(90)
    })

    it.each([
      ['a refusal', () => fail('无权限')],
      ['no reply', () => new Response('', { status: 500 })],
    ])('goes on with the device fix when the designated position meets %s', async (_case, reply) => {
      login(ordinaryUser)
      // Both replies must end as no designated position. The tick is abandoned if that lookup
      // rejects, so the one announcement below shows that it resolved.
      useHandlers(http.get(java('/map/getDesignatedPositionStatus'), reply))
      await open()
      await elapse(15000)
      expect(announcements()).toHaveLength(1)
    })

    it('runs through the demonstration positions A, A, B, B, C from the second tick', async () => {
      // Both entries have to be stored before startDemonstration() and open(), so that the
      // demonstration switch is already on at the arrival fix.
      sim().storage.entries.set('appName', 'Norvale省Orvessa')
      sim().storage.entries.set('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1, lat: nowhere.latitude, lng: nowhere.longitude })
      // The start-up keeps the demonstration switch up to date as pages open.
      const stopDemonstration = startDemonstration()
      // Registered at once, so the demonstration is stopped even if an expectation below fails.
      onTestFinished(stopDemonstration)
      const page = await open()
      const said = []
      for (let i = 0; i < 6; i++) {
        await elapse(15000)
        // The arrival fix is step 1 and keeps the real position. The six ticks are steps 2 to 7: 2
        // and 3 stand at A, 4 and 5 at B, 6 and 7 at C. The index stays at 6 at C, so nothing new
        // is announced there.
        said.push(page.data.broadcastedPolygonIndex)
      }
      // The arrival fix takes the fix as delivered; the ticks stand at A, A, B, B, C, C.
      expect(said).toEqual(['11', '11', '6', '6', '6', '6'])
      // The signboard hint is cut off, leaving just the names. The map scale was set during the
      // first steps and nothing resets it later.
      expect(announcements().map((t) => t.split(',这里')[0])).toEqual(['您附近有中心导览广场', '您附近有湖心岛,九曲桥,牡丹园'])
      expect(page.data.mapScale).toBe(20)
    })

    it('does nothing after unload: no tick, no late reply, no banner', async () => {
      const page = await open()
      navigateBack()
      await idle()
      expect(spoken().at(-1)).toBe('感谢您使用景区模式，再见')
      // Sixty seconds would hold four ticks, so a timer left running would show up as an
      // announcement or a banner.
      await elapse(60000)
      expect(announcements()).toEqual([])
      expect(page.data.bannerShown).toBe(false)
    })
  })

  describe('card and panel', () => {
    // Derives the state from the panel flag first and the card flag second, with the legend as the
    // fallback.
    const overlay = (p: ScenicSpotModePage) => (p.data.showLevitationArea ? 'panel' : p.data.showBriefMarkerDetail ? 'card' : 'legend')
    // Each row lists the steps, the overlay expected at the end and the spot that should still be
    // selected. A third tap on the same spot matters because the second one cleared the selection.
    it.each([
      ['legend → card', [['tap', 3]], 'card', 3],
      ['card → same spot → legend', [['tap', 3], ['tap', 3]], 'legend', undefined],
      ['third tap opens the card again', [['tap', 3], ['tap', 3], ['tap', 3]], 'card', 3],
      ['card → another spot', [['tap', 3], ['tap', 12]], 'card', 12],
      ['card → panel', [['tap', 3], ['card']], 'panel', 3],
      ['panel → close', [['tap', 3], ['card'], ['close']], 'card', 3],
      ['panel → map tap', [['tap', 3], ['card'], ['map']], 'card', 3],
      ['panel → same spot', [['tap', 3], ['card'], ['tap', 3]], 'legend', undefined],
      ['panel → another spot shows its card', [['tap', 3], ['card'], ['tap', 12]], 'card', 12],
    ] as const)('%s', async (_case, steps, state, selected) => {
      const page = await open()
      for (const [what, id] of steps) {
        if (what === 'tap') page.card.markerTap(id as number)
        else if (what === 'card') page.card.openPanel()
        else if (what === 'close') page.card.closePanel()
        else page.card.mapTap()
      }
      expect([overlay(page), page.data.tempMarkerId]).toEqual([state, selected])
      // Looks for the blue icon on all markers, so a highlight left behind by the previous spot
      // fails the case as well.
      const selectedLook = page.data.scenicSpotMarkers.filter((m) => pictureName(m.iconPath) === 'scenicModeMarker_blue.png').map((m) => m.id)
      expect(selectedLook).toEqual(selected === undefined ? [] : [selected])
    })

    it('lets a special user set the designated position on a route point, the selected spot kept but drawn normal', async () => {
      login(specialUser)
      const page = await open()
      // Waits past the 3 s mark, as in the opening case, so that the route points are drawn before
      // marker 60 is tapped.
      await elapse(3000)
      page.card.markerTap(3)
      page.card.markerTap(60)
      await idle()
      // The tap on the route point changed neither the selection nor the card; only the look of
      // spot 3 went back to normal.
      expect([overlay(page), page.data.tempMarkerId]).toEqual(['card', 3])
      const look = (id: number) => {
        const m = page.data.scenicSpotMarkers.find((x) => x.id === id)!
        return [pictureName(m.iconPath), m.width, m.height]
      }
      expect([look(3), look(60)]).toEqual([
        ['scenicModeMarker.png', 20, 22],
        ['accessible_route_active.png', 40, 40],
      ])
      // The request has to carry marker 60's own coordinates, which are those of the first point
      // of the first path.
      const sent = sim().http.sent.filter((r) => r.url.endsWith('/java/map/setDesignatedPositionStatus')).map((r) => r.data)
      const first = defaultScenicPolylines[0][0]
      expect(sent).toEqual([{ lng: Number(first.lng), lat: Number(first.lat), isTurned: true }])
    })

    it('hands the map its spots counted by their legend kinds, so those too close to tap apart group; the selected spot never joins one', async () => {
      const page = await open(areaQuery(demoArea()))
      // The limit of 100 leaves out the position marker, whose id is 9999999, and keeps the area's
      // seven spots.
      const kinds = () => sim().map.map().state.markers.filter((m) => m.id < 100).map((m) => [m.id, m.groupKind])
      const all = [
        [1, '语音播报点'],
        [2, '语音播报点'],
        [3, '语音播报点'],
        [4, '无障碍停车位'],
        [5, '无障碍卫生间'],
        [6, '无障碍厕位'],
        [7, '语音播报点'],
      ]
      expect(kinds()).toEqual(all)
      page.card.markerTap(5)
      await nextTick()
      // Only the selected spot loses its kind, and the second tap gives it back because each tap
      // rebuilds the normal looks.
      expect(kinds()).toEqual(all.map(([id, kind]) => [id, id === 5 ? undefined : kind]))
      page.card.markerTap(5)
      await nextTick()
      expect(kinds()).toEqual(all)
    })

    it('takes a spot numbered above the spot count for a spot, not a route point', async () => {
      // The area has one spot, numbered 40. Telling spots from route points by comparing the id
      // with the spot count would get this wrong, so the set of spot ids has to decide.
      const area = { ...demoArea(), markersList: [prepareMarker({ ...(demoScenicMarkers[0] as ScenicMarkerInfo), number: '40' })] }
      const page = await open(areaQuery(area))
      page.card.markerTap(40)
      expect(page.data.currentMarkerInfo?.number).toBe('40')
    })

    it('speaks an introduction as its whole text, and opens the pictures from the tapped one', async () => {
      const page = await open(areaQuery(demoArea()))
      page.card.markerTap(2)
      page.card.openPanel()
      await nextTick()
      await wrapper!.find('.panel-avatar').trigger('click')
      await idle()
      // The name and the description go out as one text in one request, not as two.
      expect(spoken().at(-1)).toBe('荷花池夏季荷花盛开，池边设有无障碍观景平台。')
      page.card.markerTap(1)
      page.card.openPanel()
      await nextTick()
      // Index 1 is the second picture in the panel, and the gallery has to open on that one.
      await wrapper!.findAll('.panel-picture')[1].trigger('click')
      expect(sim().images.previews.at(-1)).toMatchObject({ current: 1 })
    })

    it.each([
      ['an ordinary user', false],
      ['a designated position', true],
    ])('"到这去" with %s opens the route planner in scenic mode along the first path', async (_case, designated) => {
      if (designated) {
        login(specialUser)
        useHandlers(http.get(java('/map/getDesignatedPositionStatus'), () => ok({ isTurned: true, lng: inOtherZone.longitude, lat: inOtherZone.latitude })))
      }
      const page = await open(areaQuery(demoArea()))
      // Lets a tick pass, so that in the designated row the position is stored before the planner
      // asks for it.
      await elapse(15000)
      page.card.markerTap(2)
      page.card.openPanel()
      await page.card.goThere()
      await idle()
      await vi.waitFor(() => expect(getCurrentPages().at(-1)).toBeInstanceOf(TargetPage), slow)
      const top = getCurrentPages().at(-1) as TargetPage
      expect(top.route).toBe('/subPackagesMap/accessible-navigation/accessible-navigation')
      const q = top.data.query
      // Object.keys follows insertion order, so this also fixes the order of the keys: the
      // optional start comes before the path.
      expect(Object.keys(q)).toEqual(['scenicMode', 'locationInfo', 'navWaySelected', 'markerId', ...(designated ? ['scenicModeDesignatedPos'] : []), 'scenicAccessibleRoutes'])
      // These are the GCJ-02 coordinates of spot 2, converted locally and compared to six decimals
      // with what the planner received.
      const bd = gcj02ToBd09(120.7405, 31.6532)
      expect(JSON.parse(q.locationInfo)).toEqual({ name: '荷花池', lng: expect.closeTo(bd.lng, 6), lat: expect.closeTo(bd.lat, 6) })
      expect([q.scenicMode, q.navWaySelected, q.markerId]).toEqual(['1', '3', '2'])
      // The path is decoded separately, as it was encoded on its own, and its points are the
      // fixture's numbers, unconverted.
      expect(JSON.parse(decodeURIComponent(q.scenicAccessibleRoutes))).toEqual(demoScenicPolyline[0].map((p) => ({ latitude: Number(p.lat), longitude: Number(p.lng) })))
      if (designated) expect(Object.keys(JSON.parse(q.scenicModeDesignatedPos))).toEqual(['longitude', 'latitude'])
      // The loading sign shown during the conversion must be gone once the planner is open.
      expect(sim().dialogs.loading).toBeUndefined()
    })
  })
})

describe('scenic-spot-mode in the stand-in park', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // The expected list is exact, so the walk's other positions, the overlap among them, may not add
  // or repeat an announcement.
  it('a walk over the signboard, the pond, the overlap and the deck announces the pond, then the deck alone, then nothing', async () => {
    // Opens at the first point of the walk, then gives each point one tick, starting with that
    // same point because arrival announces nothing.
    await open(areaQuery(demoArea()), [demoScenicWalk[0]])
    for (const at of demoScenicWalk) {
      sim().location.play([at])
      await elapse(15000)
    }
    expect(announcements()).toEqual(['您附近有荷花池,无障碍卫生间', '您附近有湿地观景台'])
  })
})
