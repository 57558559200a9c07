/*
 * Drives the voice-guided home on a fake clock and checks what it speaks, asks and opens. Each
 * show first loads the scenic areas, and their reply, good or bad, starts the 20 s tick with a run
 * at once; that run takes a fix, picks the nearest places and may schedule the scenic prompt 3 s
 * later. Server replies and the location track must therefore be in place before the page opens.
 * Speech is read from the voice requests sent, and openings are collected in a shared list that is
 * emptied before each test.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appVisibilityChanged, onPageOpening, reLaunch } from '../../app/navigator'
import type { Query } from '../../app/page'
import { sim } from '../../platform/sim'
import type { SimFix } from '../../platform/sim/location'
import { idle, openPage } from '../../testing'
import { failureTexts } from '../../utils/announcer'
import { defaultParkBox } from '../../utils/defaultPark'
import { java } from '../../../stand-in/appServer'
import { regeoReply } from '../../../stand-in/fixtures/amap'
import { demoScenicDistrict } from '../../../stand-in/fixtures/scenic'
import { amap } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { fail, ok } from '../../../stand-in/reply'
import { homeRows, type VisuallyImpairedHomePage } from './visually-impaired-home'
import { routes } from '../../app/routes'

const scenicSpotDetailRoute = routes.voiceSpotDetail.route
const scenicSpotListRoute = routes.voiceSpotList.route
const visuallyImpairedHomeRoute = routes.voiceHome.route

/**
 * Each spoken text goes out as a voice request, so the sent requests give the speech in order.
 */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)
const nearbySpoken = () => spoken().filter((t) => t.startsWith('附近有'))
const prompts = () => spoken().filter((t) => t.startsWith('检测到您在'))

/** Places the geocoder lists, in its order, with their distances as texts. */
function placesAt(...pois: [string, string][]) {
  // The places differ only in name and distance; they share one location, so the order can come
  // from the distance texts alone.
  useHandlers(
    http.get(amap('/v3/geocode/regeo'), () =>
      HttpResponse.json({ ...regeoReply, regeocode: { ...regeoReply.regeocode, pois: pois.map(([name, distance], i) => ({ id: `P${i}`, name, distance, location: '120.7387,31.6517' })) } }),
    ),
  )
}

const areas = (list: unknown[]) => useHandlers(http.get(java('/getScenicDistrict'), () => ok(list)))

/**
 * The middle of the box is strictly inside on both axes, whatever its corners are.
 */
const inPark = { latitude: (defaultParkBox.minLat + defaultParkBox.maxLat) / 2, longitude: (defaultParkBox.minLng + defaultParkBox.maxLng) / 2 }
const inArea = { latitude: 31.6531, longitude: 120.7404 }
/**
 * The longitude equals the area's minLng, 120.7389, and the latitude is well inside, so this fix
 * tests the border itself.
 */
const onAreaEdge = { latitude: 31.6531, longitude: 120.7389 }

const opened: { route: string; query: Query }[] = []
let stopHearing: () => void

/**
 * The track is set first because the first tick runs as soon as the areas arrive. The default
 * longitude, 120.738676, lies west of the demo area's 120.7389, so that area gives no prompt.
 */
async function openHome(track: SimFix[] = [{ latitude: 31.651668, longitude: 120.738676 }]): Promise<VisuallyImpairedHomePage> {
  sim().location.play(track)
  const page = await openPage<VisuallyImpairedHomePage>(visuallyImpairedHomeRoute)
  await idle()
  return page
}

/**
 * Firing a timer only starts the requests behind it; idle then lets their replies reach the page.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await idle()
}

beforeEach(() => {
  // Only the timers are faked, so Date keeps real time. They are replaced before the page opens,
  // or its tick would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  opened.length = 0
  stopHearing = onPageOpening((row, query) => opened.push({ route: row.route, query }))
})
afterEach(async () => {
  stopHearing()
  // The page is left while the fake clock is still in place, so its timers are cleared by the same
  // clock that set them.
  await reLaunch(routes.guidePage)
  vi.useRealTimers()
})

describe('visually-impaired-home', () => {
  describe('nearby places', () => {
    it('keeps the first fix after a show silent; 20 s later speaks the three nearest by numeric distance', async () => {
      // Compared as text the order would be 120, 30, 300, 9; as numbers it is 9, 30, 120, 300, and
      // the first three are spoken.
      placesAt(['远处', '120'], ['最近', '9'], ['其次', '30'], ['最远', '300'])
      const page = await openHome()
      expect(page.data.currentLocationText).toBe('最近')
      expect(nearbySpoken()).toEqual([])
      await elapse(20000)
      expect(nearbySpoken()).toEqual(['附近有最近,其次,远处'])
      // Covered and shown again: the first fix is silent once more.
      appVisibilityChanged(false)
      appVisibilityChanged(true)
      await idle()
      expect(nearbySpoken()).toHaveLength(1)
      await elapse(20000)
      expect(nearbySpoken()).toHaveLength(2)
    })

    it('a fix without places ends its tick and the first-fix silence carries over', async () => {
      // Without places the tick returns before it clears isFirstEnter, so the fix at 20 s is still
      // the silent first one and speech begins at 40 s.
      placesAt()
      const page = await openHome()
      placesAt(['唯一', '5'])
      await elapse(20000)
      expect(page.data.currentLocationText).toBe('唯一')
      expect(nearbySpoken()).toEqual([])
      await elapse(20000)
      expect(nearbySpoken()).toEqual(['附近有唯一'])
    })

    it('tells a lost fix once, and goes on at the next tick', async () => {
      await openHome()
      sim().location.systemLocation = false
      // The ticks at 20 s and 40 s both fail; locationFailureTold keeps the second quiet until a
      // fix succeeds.
      await elapse(40000)
      expect(spoken().filter((t) => t === failureTexts.locationRetrying)).toHaveLength(1)
      sim().location.systemLocation = true
      await elapse(20000)
      expect(nearbySpoken()).toHaveLength(1)
    })

    it.each([
      ['the list request fails', () => useHandlers(http.get(java('/getScenicDistrict'), () => HttpResponse.error()))],
      ['the server refuses the list', () => useHandlers(http.get(java('/getScenicDistrict'), () => fail('系统繁忙')))],
      ['an area fetch fails', () => useHandlers(http.get(java('/getScenicMarkerInfo'), () => HttpResponse.error()))],
    ])('when %s, nearby places are still spoken, the failure once and no prompt', async (_name, arrange) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      arrange()
      await openHome([inArea])
      await elapse(40000)
      // After a failed area fetch detection runs again at each tick, here at 0, 20 and 40 s.
      // scenicFailureTold, reset only by a new show, holds it to one announcement.
      expect(spoken().filter((t) => t === failureTexts.scenicUnavailable)).toHaveLength(1)
      // The tick at 0 s is the silent first fix; those at 20 s and 40 s speak.
      expect(nearbySpoken()).toHaveLength(2)
      expect(prompts()).toEqual([])
    })

    it('a list that comes after the page was covered starts no tick', async () => {
      let answer: () => void = () => {}
      const held = new Promise<void>((resolve) => (answer = resolve))
      // The reply waits for answer(), so the page can be covered while its request is still open.
      useHandlers(http.get(java('/getScenicDistrict'), async () => (await held, ok([]))))
      sim().location.play([inPark])
      const page = await openPage<VisuallyImpairedHomePage>(visuallyImpairedHomeRoute)
      // Hiding takes a new 'show' ticket, which makes the one held by the load stale: it returns
      // before storing the list or starting the tick.
      appVisibilityChanged(false)
      answer()
      await idle()
      await elapse(60000)
      expect(sim().location.requests).toHaveLength(0)
      expect(page.data.scenicModeList).toEqual([])
    })
  })

  describe('scenic prompt', () => {
    it.each([
      ['strictly inside', inArea, [`检测到您在${demoScenicDistrict.name}附近，是否要跳转到景区模式？，确定，取消`]],
      ['on the edge', onAreaEdge, []],
    ])('a fix %s the area box prompts 3 s later: %j', async (_name, at, expected) => {
      const page = await openHome([at])
      // The tick writes the box onto the area before it tests the position, so the bounds are
      // there for the edge case too.
      expect(page.data.scenicModeList[0]).toMatchObject({ minLng: 120.7389, maxLng: 120.7426, minLat: 31.652, maxLat: 31.655 })
      // The first tick has already run at 0 s and set the 3000 ms delay; the two steps pin the
      // prompt to its exact moment.
      await elapse(2999)
      expect(prompts()).toEqual([])
      await elapse(1)
      expect(prompts()).toEqual(expected)
    })

    it('confirming opens the spot page with the area and its four lists', async () => {
      sim().dialogs.answerModal(true)
      await openHome([inArea])
      await elapse(3000)
      await idle()
      const spot = opened.find((o) => o.route === scenicSpotDetailRoute)!
      // The page URI-encodes the JSON itself, and the recorded query still carries that encoding.
      const area = JSON.parse(decodeURIComponent(spot.query.scenicInfo))
      expect(area).toMatchObject({ id: demoScenicDistrict.id, name: demoScenicDistrict.name })
      expect(area.markersList.length).toBeGreaterThan(0)
      expect(area.polyline.length).toBeGreaterThan(0)
      expect(Object.keys(area)).toEqual(expect.arrayContaining(['polygonsList', 'crossingPointsList']))
    })

    it('with no areas, a fix in the built-in park offers it once in the page life; confirming opens the spot page without a query', async () => {
      // An empty list is a good answer, not a failure: detection goes on and falls back to the
      // built-in park's box.
      areas([])
      sim().dialogs.answerModal(false)
      await openHome([inPark])
      await elapse(3000)
      expect(prompts()).toEqual(['检测到您在Vellmoor公园附近，是否要跳转到景区模式？，确定，取消'])
      expect(sim().dialogs.modals.at(-1)).toMatchObject({ title: '检测到您在Vellmoor公园附近，是否要跳转到景区模式？' })
      await elapse(60000)
      // A new show resets the first-fix silence but not isScenicHintShow, so the ticks that follow
      // offer nothing more.
      appVisibilityChanged(false)
      appVisibilityChanged(true)
      await elapse(60000)
      expect(prompts()).toHaveLength(1)
      expect(opened.filter((o) => o.route === scenicSpotDetailRoute)).toEqual([])
    })

    it('a hide within the 3 s cancels the prompt for good', async () => {
      areas([])
      await openHome([inPark])
      await elapse(2000)
      // The hide cancels the delay with 1 s left. isScenicHintShow was set when the prompt was
      // scheduled, not when it was shown, so no later tick schedules another.
      appVisibilityChanged(false)
      appVisibilityChanged(true)
      await elapse(60000)
      expect(prompts()).toEqual([])
    })

    it('confirming without areas opens the spot page with no query', async () => {
      areas([])
      sim().dialogs.answerModal(true)
      await openHome([inPark])
      await elapse(3000)
      await idle()
      // The built-in park leaves promptArea undefined; only its name is used in the question, and
      // no scenicInfo is passed.
      expect(opened.filter((o) => o.route === scenicSpotDetailRoute)).toEqual([{ route: scenicSpotDetailRoute, query: {} }])
    })
  })

  describe('direction', () => {
    it('shows the word of each reading; the broadcast speaks it at once and every 3 s, the first change at once, and stops when covered', async () => {
      const page = await openHome()
      expect(page.data.directionText).toBe('')
      // The reading is truncated to 93 before it is turned into a word.
      sim().compass.heading(93.7)
      expect(page.data.directionText).toBe('东')
      page.switchDriectionBroadcastStatus()
      expect(spoken().at(-1)).toBe('东')
      await elapse(3000)
      expect(spoken().filter((t) => t === '东')).toHaveLength(2)
      // oldDir is still empty, so this change passes the comparison and is spoken without waiting
      // for the interval.
      sim().compass.heading(181)
      expect(spoken().at(-1)).toBe('南')
      // Later changes wait for the next run.
      sim().compass.heading(270)
      // Words without digits blank to spaces, which Number reads as 0. From the second change on
      // the difference is 0, not above 10, so the word is left to the interval.
      expect(spoken().at(-1)).toBe('南')
      await elapse(3000)
      expect(spoken().at(-1)).toBe('西')
      appVisibilityChanged(false)
      expect(page.data.isOpenDriectionBroadcast).toBe(false)
      expect(sim().compass.running).toBe(false)
      const before = spoken().length
      await elapse(9000)
      expect(spoken()).toHaveLength(before)
    })

    it('holds while the scenic prompt waits for an answer, so its question is heard', async () => {
      areas([])
      sim().dialogs.holdModals(true)
      const page = await openHome([inPark])
      sim().compass.heading(0)
      page.switchDriectionBroadcastStatus()
      // The prompt's delay and the broadcast's interval are both 3 s; from here the dialog stays
      // open because modals are held.
      await elapse(3000)
      expect(sim().dialogs.open).toBeDefined()
      const before = spoken().length
      // Three broadcast runs fall in these 9 s. The clock reaches only 12 s, short of the 20 s
      // tick, so nearby places cannot add speech either.
      await elapse(9000)
      expect(spoken()).toHaveLength(before)
      // The answer clears promptOpen; the broadcast was never switched off, so its next run speaks
      // again.
      sim().dialogs.answerModal(false)
      await elapse(3000)
      expect(spoken().at(-1)).toBe('北')
    })
  })

  describe('rows', () => {
    // The cases come from homeRows itself, so a row added there is covered without a new case.
    it.each(Object.entries(homeRows).map(([row, to]) => [row, to.route]))('%s opens %s with no query', async (row, route) => {
      const page = await openHome()
      page.open(row as keyof typeof homeRows)
      await idle()
      expect(opened.at(-1)).toEqual({ route, query: {} })
    })

    it.each([
      ['the areas, slim, as JSON text', [demoScenicDistrict], true],
      ['no query for an empty list', [], false],
    ])('"景区模式" passes %s', async (_name, list, withQuery) => {
      areas(list)
      const page = await openHome()
      page.toVisuallyImpairedScenicModeListPage()
      await idle()
      const last = opened.at(-1)!
      expect(last.route).toBe(scenicSpotListRoute)
      if (!withQuery) return expect(last.query).toEqual({})
      // The bounds are present because the first tick wrote them, although the default fix is
      // outside the area. location is {} because the fixture has no gate values and JSON drops
      // undefined fields.
      expect(JSON.parse(last.query.scenicModeList)).toEqual([
        {
          id: demoScenicDistrict.id,
          name: demoScenicDistrict.name,
          buildingId: demoScenicDistrict.buildingId,
          ibeaconOn: demoScenicDistrict.ibeaconOn,
          southWest: demoScenicDistrict.southWest,
          northEast: demoScenicDistrict.northEast,
          location: {},
          minLng: 120.7389,
          maxLng: 120.7426,
          minLat: 31.652,
          maxLat: 31.655,
        },
      ])
    })
  })
})
