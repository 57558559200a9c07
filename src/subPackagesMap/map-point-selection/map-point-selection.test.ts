/*
 * Drives the map point picker as a user would: it is opened over the route planner, its view is
 * mounted, and pans, taps, searches and confirmations follow. The simulator plays the map,
 * storage, location and dialogs, and request handlers play the map service and the app server.
 * Coordinates change system on the way: the map and the map service use GCJ-02, while queries,
 * list rows and handed-back places use BD-09, so expected values are converted before comparing.
 * Tests mostly wait for `idle` after an action, because lists are filled by replies.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureNavigator, getCurrentPages, navigateBack, navigateTo, openLink } from '../../app/navigator'
import { host } from '../../platform/bridge'
import { sim } from '../../platform/sim'
import { regionAround } from '../../platform/sim/map'
import { loadGroup } from '../../registry'
import { $store } from '../../store'
import { bd09ToGcj02, gcj02ToBd09 } from '../../utils/coords'
import { idle, stackRoutes } from '../../testing'
import { api } from '../../../stand-in/appServer'
import { demoPlaces, placeSearchPage, regeoReply } from '../../../stand-in/fixtures/amap'
import { amap, searchDemoPlaces } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { pictureName } from '../static/images/pictures'
import { MapPointSelectionPage, selectedMarkerPicture, type MapPointSelectionQuery } from './map-point-selection'
import MapPointSelectionView from './map-point-selection.vue'
import type { NearbyRow, Row } from './rows'
import { routes } from '../../app/routes'

/**
 * The page beneath the picker. A stack of just this route shows that the picker has closed.
 */
const below = routes.accessibleNavigation.route
/**
 * The device's position in GCJ-02; the picker starts its list here when the query names no point.
 */
const home = { latitude: 31.651668, longitude: 120.738676 }

let wrapper: VueWrapper | undefined

/** Opens the picker over the route planner, with its view, as the app would. */
async function openPicker(query: MapPointSelectionQuery = {}, waitForReplies = true): Promise<MapPointSelectionPage> {
  // The navigator needs its group loader before the first route is opened. Relaunching then leaves
  // the planner alone on the stack, so that the picker is second and has a page to go back to.
  configureNavigator(loadGroup)
  await openLink('relaunch', below)
  await navigateTo(routes.mapPointSelection, query as Record<string, string>)
  await nextTick()
  const page = getCurrentPages().at(-1) as MapPointSelectionPage
  wrapper = mount(MapPointSelectionView, { props: { page } })
  // A test that holds replies back passes false, so that it can act while the page is still
  // waiting.
  if (waitForReplies) await idle()
  return page
}

/** The user ends a pan at a centre (GCJ-02); the map reports it and the replies arrive. */
async function panTo(center: { latitude: number; longitude: number }): Promise<void> {
  // Moving the map and reporting the end of a move are separate in the simulator; this plays the
  // report, which is what makes the picker refresh its list.
  sim().map.endMove(regionAround(center, 16), { center })
  await idle()
}

/**
 * The current-point row is named by an address that changes with the centre, so it is shown as a
 * fixed mark; other rows appear by name.
 */
const names = (page: MapPointSelectionPage) => page.data.addressList.map((r) => (r as { isCurrentPoint?: boolean }).isCurrentPoint ? '[当前]' : String(r.name))
/**
 * Gives the positions of highlighted rows as a list, so that no highlight or two at once would
 * show up in a comparison.
 */
const selected = (page: MapPointSelectionPage) => page.data.addressList.flatMap((r, i) => (r.isSelected ? [i] : []))
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.endsWith(path))
// The route planner below reads and removes what is handed back: the picker's last write counts.
let written = new Map<string, unknown>()
/**
 * Prefers the recorded write over the storage itself, which the planner may already have emptied.
 * Filled text is parsed as JSON; an empty text is returned as it is.
 */
const stored = (key: string) => {
  const v = written.has(key) ? written.get(key) : host().storage.getItem(key)
  return typeof v === 'string' && v !== '' ? JSON.parse(v) : v
}
const fixedPois = regeoReply.regeocode.pois.map((p) => p.name)

function logIn() {
  // The expiry is in seconds, so the clock's milliseconds are divided by 1000 before an hour is
  // added.
  sim().storage.entries.set('userInfo', { id: 8, token: 'stand-in-token-8', expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/** A regeo reply of our own around any point. */
function regeoWith(pois: { name: string; location: string; address?: string }[], formatted = '江苏省苏州市相城区元和街道') {
  // Keeps the fixture's other fields and replaces the address and the places. Places get the ids
  // P0, P1 and so on by position, which a later test expects as `uid`.
  useHandlers(
    http.get(amap('/v3/geocode/regeo'), () =>
      HttpResponse.json({ ...regeoReply, regeocode: { ...regeoReply.regeocode, formatted_address: formatted, pois: pois.map((p, i) => ({ id: `P${i}`, type: '', ...p })) } }),
    ),
  )
}

/** Holds the replies of one path until released. */
function gate(path: string, answer: (request: Request) => Response | Promise<Response>) {
  // The promise runs its function at once, so `open` is set before it is returned. Requests share
  // the one promise: those waiting go on together, and later ones pass straight through.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  useHandlers(
    http.get(amap(path), async ({ request }) => {
      await opened
      return answer(request)
    }),
  )
  return open
}

beforeEach(() => {
  written = new Map()
  const storage = host().storage
  // Bound to the storage because it is called below as a plain function and would otherwise lose
  // its `this`.
  const set = storage.setItem.bind(storage)
  storage.setItem = (key, value) => {
    // Recorded before it is passed on, so the value survives a later removal by the planner.
    written.set(key, value)
    set(key, value)
  }
  // Delayed steps are triggered by advancing the clock, which also runs on by itself so that
  // replies can arrive.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // The city that searches are expected to be limited to.
  sim().storage.entries.set('currentRegion', '苏州市')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The store outlives a test, so scenic markers left in it would reach the next one.
  $store.setScenicModeMarkers('[]')
  vi.useRealTimers()
})

describe('map-point-selection', () => {
  describe('the query', () => {
    const bd = gcj02ToBd09(120.7409, 31.6536)
    // The last column names the expected start: 'fix' begins at the device's position, 'none'
    // waits with an empty list for the first pan, and 'point' goes to the place in the query. A
    // location that is present but empty counts as 'none', unlike an absent one or '{}'.
    it.each([
      ['absent', {}, 'fix'],
      ['"{}"', { locationInfo: '{}' }, 'fix'],
      ['a bare point without values', { locationInfo: JSON.stringify({ lng: '', lat: '' }) }, 'none'],
      ['a posInfo with an empty location', { locationInfo: JSON.stringify({ name: '我的位置', location: '' }) }, 'none'],
      ['a bare point', { locationInfo: JSON.stringify({ lng: bd.lng, lat: bd.lat }) }, 'point'],
      ['a posInfo', { locationInfo: JSON.stringify({ name: '荷花池', location: { lat: bd.lat, lng: bd.lng } }) }, 'point'],
    ] as const)('%s', async (_name, query, start) => {
      const page = await openPicker({ addressType: '0', ...query })
      // Gives delayed map moves time to happen, so that counting them below is meaningful.
      await vi.advanceTimersByTimeAsync(100)
      const moves = sim().map.moves
      if (start === 'point') {
        // The map goes to the point and stays there: its own first fix does not pull it away.
        expect(page.data.isInitCurrentLocation).toBe(false)
        // Exactly one move: a second would mean that the device's own position had pulled the map
        // away from the requested point.
        expect(moves).toHaveLength(1)
        expect(moves[0].longitude).toBeCloseTo(120.7409, 5)
        expect(moves[0].latitude).toBeCloseTo(31.6536, 5)
        expect(names(page)[0]).toBe('[当前]')
        // The lookup takes longitude before latitude in one text, and must ask about the very
        // point the page holds in `tempLocation`.
        expect(sentTo('/v3/geocode/regeo').at(-1)?.data).toMatchObject({ location: `${JSON.parse(page.data.tempLocation).lng},${JSON.parse(page.data.tempLocation).lat}` })
      } else {
        expect(page.data.isInitCurrentLocation).toBe(true)
        expect(moves).toEqual([])
      }
      if (start === 'fix') expect(names(page)).toEqual(['[当前]', ...fixedPois])
      if (start === 'none') {
        expect(page.data.addressList).toEqual([])
        await panTo(home)
        expect(names(page)).toEqual(['[当前]', ...fixedPois])
      }
    })

    it('takes addressType as the text received', async () => {
      expect((await openPicker({ addressType: '2' })).data.addressType).toBe('2')
    })
  })

  describe('the nearby list', () => {
    it('lists places in BD-09 under the current-point row named by the address', async () => {
      const page = await openPicker()
      const [current, first] = page.data.addressList as NearbyRow[]
      // Row points are in BD-09 with x as longitude and y as latitude, so the GCJ-02 centre is
      // converted first.
      const centre = gcj02ToBd09(home.longitude, home.latitude)
      expect(current).toMatchObject({ name: regeoReply.regeocode.formatted_address, addr: regeoReply.regeocode.formatted_address, isCurrentPoint: true, isSelected: true })
      expect(current.point.x).toBeCloseTo(centre.lng, 9)
      expect(current.point.y).toBeCloseTo(centre.lat, 9)
      const poi = gcj02ToBd09(120.73887, 31.65169)
      expect(first.point.x).toBeCloseTo(poi.lng, 9)
      expect(first.point.y).toBeCloseTo(poi.lat, 9)
    })

    // In the first case the pan ends exactly on 荷花池, so that place itself stands for the centre.
    // With no places at all, the current-point row is what remains to choose.
    it.each([
      ['its first place lies at the centre', [{ name: '荷花池', location: '120.7395,31.652' }, { name: '游客中心', location: '120.7393,31.6523' }], ['荷花池', '游客中心']],
      ['it has no places', [], ['[当前]']],
    ])('holds no current-point row when %s, and only it when there are no places', async (_name, pois, expected) => {
      regeoWith(pois)
      const page = await openPicker()
      await panTo({ longitude: 120.7395, latitude: 31.652 })
      expect(names(page)).toEqual(expected)
    })

    it('keeps the list when the address lookup fails', async () => {
      const page = await openPicker()
      // Installed after opening, so the first lookup fills the list and the one caused by the pan
      // is refused by its status '0'.
      useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))
      await panTo({ longitude: 120.745, latitude: 31.66 })
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
    })

    it('follows a pan with the places around the new centre', async () => {
      const page = await openPicker()
      await panTo({ longitude: 120.7352, latitude: 31.6492 })
      const current = page.data.addressList[0] as NearbyRow
      expect(current.isCurrentPoint).toBe(true)
      expect(current.name).toBe('江苏省苏州市相城区元和街道相城区残疾人之家附近')
      expect(names(page)[1]).toBe('相城区残疾人之家')
    })

    // The columns are the tapped row, the list after the map's report, and the highlighted
    // position in it. Tapping row 2 centres the map on that place, so the current-point row drops
    // out and the place moves up to position 1.
    it.each([
      ['the current-point row', 0, ['[当前]', ...fixedPois], 0],
      ['a place', 2, fixedPois, 1],
    ])('after a tap on %s and the map report, the tapped row stays highlighted', async (_name, index, after, highlighted) => {
      const page = await openPicker()
      const row = page.data.addressList[index] as NearbyRow
      await page.moveToPointPos(row, index)
      // The row's BD-09 point has to be turned back to GCJ-02 before the map can go there.
      const target = bd09ToGcj02(row.point.x, row.point.y)
      const move = sim().map.moves.at(-1)!
      expect(move.longitude).toBeCloseTo(target.lng, 6)
      expect(move.latitude).toBeCloseTo(target.lat, 6)
      // Plays the report that follows the tap's own move. It must not reset the highlight to the
      // first row, whereas the pan to `home` afterwards is an ordinary one and refreshes the list.
      await panTo(move)
      expect(names(page)).toEqual(after)
      expect(selected(page)).toEqual([highlighted])
      // The next report refreshes again.
      await panTo(home)
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
    })
  })

  describe('search', () => {
    async function searching(): Promise<MapPointSelectionPage> {
      const page = await openPicker()
      page.focusSearchInput()
      await idle()
      return page
    }

    it('enters search mode with a small map and the nearby list', async () => {
      const page = await searching()
      // The small map takes 100 of the window's 844 px, leaving 744 for the list.
      expect(page.data).toMatchObject({ showMapPointSelection: false, mapHeight: 100, addressListHeight: 844 - 100, showCenterIcon: false, showZoomBtnArea: false })
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
    })

    it('lists the results in BD-09, and a blank text lists the places nearby again', async () => {
      const page = await searching()
      page.inputQueryText(' 医院 ')
      await idle()
      // The spaces around the text are cut off before it is kept and sent.
      expect(page.data.queryText).toBe('医院')
      expect(sentTo('/v3/place/text').at(-1)?.data).toMatchObject({ keywords: '医院', city: '苏州市', page: 1, offset: 20 })
      expect(names(page)).toEqual(['相城区人民医院'])
      // The fixture gives "longitude,latitude" as one GCJ-02 text. Search rows hold their position
      // in `location` with lng and lat, where nearby rows use `point` with x and y.
      const [lng, lat] = (demoPlaces[0].location as string).split(',').map(Number)
      const location = (page.data.addressList[0] as { location: { lng: number; lat: number } }).location
      expect(location.lng).toBeCloseTo(gcj02ToBd09(lng, lat).lng, 9)
      expect(location.lat).toBeCloseTo(gcj02ToBd09(lng, lat).lat, 9)

      page.inputQueryText('   ')
      await idle()
      expect(names(page)).toEqual(['[当前]', ...fixedPois])

      // A tap on a result moves the map there without changing the list.
      page.inputQueryText('医院')
      await idle()
      await page.moveToPointPos(page.data.addressList[0], 0)
      expect(sim().map.moves.at(-1)!.longitude).toBeCloseTo(lng, 5)
      expect(names(page)).toEqual(['相城区人民医院'])
    })

    const noMatchNote = () => wrapper!.find('.point-picker__none')

    // The two flags are whether the search request fails and whether the note appears. A failed
    // search also leaves the list empty, but must not claim that no such place exists.
    it.each([
      ['leaves out results without a position and says so', '荷风', false, true],
      ['says so when no place matches', '火星基地', false, true],
      ['gives an empty list without claiming no match when the search fails', '医院', true, false],
    ])('%s', async (_, text, fails, saysNoMatch) => {
      // Only the text search is made to fail, so the nearby list that comes first still loads.
      if (fails) useHandlers(http.get(amap('/v3/place/text'), () => HttpResponse.error()))
      const page = await searching()
      page.inputQueryText(text)
      await idle()
      expect(page.data.addressList).toEqual([])
      expect(noMatchNote().exists() ? noMatchNote().text() : undefined).toBe(saysNoMatch ? '未找到相关地点' : undefined)
    })

    it('takes the no-match note away as the text changes, and for good once a search matches', async () => {
      const page = await searching()
      page.inputQueryText('火星基地')
      await idle()
      expect(noMatchNote().exists()).toBe(true)
      // Holding the next search's reply makes the moment between typing and answer visible: the
      // old note must be gone by then, before any result is known.
      const release = gate('/v3/place/text', (request) => HttpResponse.json(placeSearchPage(searchDemoPlaces(new URL(request.url).searchParams.get('keywords') ?? '', '', false), 1, 20)))
      page.inputQueryText('图书馆')
      await nextTick()
      expect(noMatchNote().exists()).toBe(false)
      release()
      await idle()
      expect(names(page)).toEqual(['相城区图书馆'])
      expect(noMatchNote().exists()).toBe(false)
      page.inputQueryText('火星基地')
      await idle()
      page.inputQueryText('')
      await idle()
      expect(noMatchNote().exists()).toBe(false)
    })

    it.each([
      ['', 'the places nearby', ['[当前]', ...fixedPois]],
      ['图书馆', 'the search in the new city', []],
    ])('after the city picker with text %j shows %s', async (text, _what, expected) => {
      const page = await searching()
      page.inputQueryText(text)
      await idle()
      // Sets the city as the city picker would. Calling `inputQueryText` without a text then
      // applies the text already held: a search in the new city, or the nearby list when it is
      // empty.
      page.data.selectedRegion = '无锡市'
      page.inputQueryText()
      await idle()
      if (text) expect(sentTo('/v3/place/text').at(-1)?.data).toMatchObject({ keywords: '图书馆', city: '无锡市' })
      expect(names(page)).toEqual(expected)
    })

    it('shows the newest search when two replies come in reverse order', async () => {
      const page = await searching()
      const release = gate('/v3/place/text', (request) => {
        const keywords = new URL(request.url).searchParams.get('keywords') ?? ''
        return HttpResponse.json(placeSearchPage(searchDemoPlaces(keywords, '', false), 1, 20))
      })
      // Both texts are entered before the gate opens, so no reply for '医' can arrive ahead of the
      // second input. The list must end with the result for '图书馆', the newest text.
      page.inputQueryText('医')
      page.inputQueryText('图书馆')
      await Promise.resolve()
      release()
      await idle()
      expect(names(page)).toEqual(['相城区图书馆'])
    })

    it('back to map mode on "取消": text cleared, the places nearby, the heights measured again', async () => {
      const page = await searching()
      page.inputQueryText('医院')
      await idle()
      // A different bar height shows that the size is taken anew on return and not kept from
      // before.
      sim().screen.elementSize = { width: 390, height: 50 }
      page.hideSearchMapPoint()
      await idle()
      expect(page.data).toMatchObject({ showMapPointSelection: true, queryText: '', inputText: '', addressListHeight: 219, showCenterIcon: true })
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
      await vi.advanceTimersByTimeAsync(100)
      // The map height follows after a delay, hence the step of 100 ms: 844 less 50 twice is 744.
      expect(page.data.mapHeight).toBe(844 - 50 - 50)
    })
  })

  describe('collected places', () => {
    /** Collected places of our own: `pages[n]` rows on page n + 1. */
    function collections(...pages: number[]) {
      // Page numbers start at 1, so page 2 reads `pages[1]`; a page beyond the given counts has no
      // rows. Names carry page and position, as in 收藏2-1, so a mixed-up page would be noticed.
      useHandlers(
        http.post(api('/user/getCollectList'), async ({ request }) => {
          const { page } = (await request.json()) as { page: number }
          const rows = Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => ({ name: `收藏${page}-${i + 1}`, lng: 120.745, lat: 31.6578, address: '嘉元路958号', province: '江苏省', city: '苏州市', district: '相城区' }))
          return HttpResponse.json({ code: 1, msg: '', data: rows })
        }),
      )
    }

    it('pages through exactly 10, then an empty page, under the loading indicator', async () => {
      logIn()
      collections(10)
      const page = await openPicker()
      page.changeTabSelection(2)
      await idle()
      // Ten rows fill a page, so the picker cannot yet know that the list has ended. It takes the
      // empty second page to set `noMoreCollectionData`, after which scrolling sends nothing.
      expect(page.data).toMatchObject({ selectMapPointTab: 'collection', noMoreCollectionData: false })
      expect(page.data.addressList).toHaveLength(10)
      page.scrolltolower()
      await idle()
      expect(sentTo('/user/getCollectList').map((r) => r.data)).toEqual([
        { page: 1, num: 10 },
        { page: 2, num: 10 },
      ])
      expect(page.data.addressList).toHaveLength(10)
      expect(page.data.noMoreCollectionData).toBe(true)
      page.scrolltolower()
      await idle()
      expect(sentTo('/user/getCollectList')).toHaveLength(2)
      // Filtered by title, because the page may show other indicators. One entry for each of the
      // two requests is expected, and none left open at the end.
      expect(sim().dialogs.loadings.filter((l) => l.title === '加载中...')).toEqual([
        { title: '加载中...', mask: true },
        { title: '加载中...', mask: true },
      ])
      expect(sim().dialogs.loading).toBeUndefined()
    })

    it('shows the first page again after paging to page 3 and a tap on each tab', async () => {
      logIn()
      collections(10, 10, 10)
      const page = await openPicker()
      page.changeTabSelection(2)
      await idle()
      page.scrolltolower()
      await idle()
      page.scrolltolower()
      await idle()
      expect(page.data.addressList).toHaveLength(30)
      expect(page.data.collectionPageNum).toBe(3)
      page.changeTabSelection(1)
      await idle()
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
      page.changeTabSelection(2)
      await idle()
      // Returning to the tab starts again at page 1 and replaces the 30 rows; otherwise the next
      // scroll would ask for page 4 beneath a list of ten.
      expect(page.data.collectionPageNum).toBe(1)
      expect(names(page)).toEqual(Array.from({ length: 10 }, (_, i) => `收藏1-${i + 1}`))
    })

    it('stays on its tab when the server refuses', async () => {
      logIn()
      useHandlers(http.post(api('/user/getCollectList'), () => HttpResponse.json({ code: 0, msg: '失败', data: null })))
      const page = await openPicker()
      page.changeTabSelection(2)
      await idle()
      // The tab changes only with a successful reply, so its name and the rows shown keep
      // matching.
      expect(page.data.selectMapPointTab).toBe('nearby')
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
    })
  })

  describe('confirm', () => {
    // Parts that the address does not contain come out as empty text: 乙市丙区丁路 yields a city and a
    // district but no province.
    it.each([
      ['甲省乙市丙区丁路1号', { province: '甲省', city: '乙市', district: '丙区' }],
      ['乙市丙区丁路', { province: '', city: '乙市', district: '丙区' }],
      ['丁路1号', { province: '', city: '', district: '' }],
    ])('hands back a nearby place with its address %s split', async (address, split) => {
      regeoWith([{ name: '丁路1号楼', location: '120.7401,31.6525', address }])
      const page = await openPicker({ addressType: '0' })
      // The place lies away from the centre, so row 0 is the current point and the place is row 1.
      const row = page.data.addressList[1] as NearbyRow
      await page.comfirmAddress(row)
      const record = stored('navigationMapPoint')
      // `toEqual` ignores the order of keys, so order is checked separately.
      expect(Object.keys(record)).toEqual(['name', 'location', 'uid', 'province', 'city', 'district', 'business', 'cityid', 'tag', 'address', 'children', 'adcode'])
      expect(record).toEqual({ name: '丁路1号楼', location: { lat: row.point.y, lng: row.point.x }, uid: 'P0', ...split, business: '', cityid: '', tag: '', address, children: [], adcode: '' })
      expect(stackRoutes()).toEqual([below])
    })

    it('hands back a search result: district from its area, no adcode when it has none', async () => {
      const page = await openPicker()
      page.focusSearchInput()
      page.inputQueryText('活力岛')
      await idle()
      const row = page.data.addressList[0] as { location: { lat: number; lng: number } }
      await page.comfirmAddress(page.data.addressList[0])
      // A search result brings its own province, city, type text and entrances, so nothing is
      // split from the address. The key `adcode` is absent here, while a nearby place has it as
      // empty text.
      expect(stored('navigationMapPoint')).toEqual({
        name: '活力岛购物中心',
        location: row.location,
        uid: 'B0FFDEMO06',
        province: '江苏省',
        city: '苏州市',
        district: '相城区',
        business: '',
        cityid: '',
        tag: '购物服务;商场;购物中心',
        address: demoPlaces[5].address,
        children: [{ id: 'B0FFDEMO06A', name: '活力岛购物中心北门' }],
      })
    })

    it('hands back a collected place', async () => {
      logIn()
      const page = await openPicker()
      page.changeTabSelection(2)
      await idle()
      await page.comfirmAddress(page.data.addressList[1])
      // A collected place has no id of the map service, so `uid` is empty. Its address is handed
      // back with province, city and district in front.
      expect(stored('navigationMapPoint')).toEqual({
        name: '相城区图书馆',
        location: { lat: 31.660251, lng: 120.74794 },
        uid: '',
        province: '江苏省',
        city: '苏州市',
        district: '相城区',
        business: '',
        cityid: '',
        tag: '',
        address: '江苏省苏州市相城区阳澄湖西路1588号',
        children: [],
        adcode: '',
      })
    })

    // Type 1 is the home and type 2 the company; each has its own storage key, by which the
    // planner can tell them apart.
    it.each([
      ['1', 'changeUserHomeAddress'],
      ['2', 'changeUserCompanyAddress'],
    ])('with addressType %s saves the place and hands it back under %s', async (addressType, key) => {
      logIn()
      const page = await openPicker({ addressType })
      const row = page.data.addressList[1]
      await page.comfirmAddress(row)
      await idle()
      const [request] = sentTo('/user/sumitUserHomeAndCompany')
      const body = request.data as { type: string; data: { name: string } }
      expect(body.type).toBe(addressType)
      expect(body.data.name).toBe('元和大厦')
      // What is handed back must equal what was saved. The ordinary key stays empty, so the place
      // is not also taken as a route point.
      expect(stored(key)).toEqual(body.data)
      expect(host().storage.getItem('navigationMapPoint')).toBe('')
      expect(stackRoutes()).toEqual([below])
    })

    it('stays open and says why when the save is refused; the user may confirm again', async () => {
      logIn()
      // `once` limits the refusal to the first save; the second try reaches the usual handler and
      // succeeds.
      useHandlers(http.post(api('/user/sumitUserHomeAndCompany'), () => HttpResponse.json({ code: 0, msg: '地址保存失败', data: null }), { once: true }))
      const page = await openPicker({ addressType: '1' })
      await page.comfirmAddress(page.data.addressList[1])
      // The picker is still on top, with the server's message shown and nothing handed back.
      expect(stackRoutes()).toEqual([below, routes.mapPointSelection.route])
      expect(sim().dialogs.toasts).toEqual([{ title: '地址保存失败', icon: 'none' }])
      expect(host().storage.getItem('changeUserHomeAddress')).toBe('')
      await page.comfirmAddress(page.data.addressList[1])
      expect(stackRoutes()).toEqual([below])
    })

    it('with no city stored and location off still reads its query and saves a home', async () => {
      logIn()
      // Removes the city that the common setup stored, so neither storage nor the device's
      // location can supply one.
      sim().storage.entries.delete('currentRegion')
      sim().location.systemLocation = false
      const bd = gcj02ToBd09(home.longitude, home.latitude)
      const page = await openPicker({ addressType: '1', locationInfo: JSON.stringify({ lng: bd.lng, lat: bd.lat }) })
      expect(page.data.selectedRegion).toBe('')
      expect(names(page)).toEqual(['[当前]', ...fixedPois])
      // Row 0 is the current point itself, which can be saved like a place and is named by its
      // address.
      await page.comfirmAddress(page.data.addressList[0])
      expect(sentTo('/user/sumitUserHomeAndCompany')).toHaveLength(1)
      expect(stored('changeUserHomeAddress')).toMatchObject({ name: regeoReply.regeocode.formatted_address })
      expect(stackRoutes()).toEqual([below])
    })
  })

  describe('scenic mode', () => {
    // Positions are in GCJ-02, as the map draws them. The last spot has a different picture, which
    // makes it possible to tell whether a marker keeps its own.
    const spots = [
      { id: 11, name: '南门游客中心', latitude: 31.6523, longitude: 120.7393, iconPath: '/x.png', width: 22, height: 22, type: 'announceable' },
      { id: 13, name: '无障碍卫生间', latitude: 31.6531, longitude: 120.7404, iconPath: '/x.png', width: 20, height: 20, type: 'toilet' },
      { id: 90, name: '无障碍路线点', latitude: 31.654, longitude: 120.7415, iconPath: '/p.png', width: 20, height: 20, type: 'designated' },
    ]
    // Built at spot 13's position, so a test may pass any `markerId` with it. The address type '1'
    // is there on purpose: in scenic mode it must not lead to a home being saved.
    const scenic = (markerId: number) => {
      const bd = gcj02ToBd09(120.7404, 31.6531)
      return { isScenicMode: '1', addressType: '1', locationInfo: JSON.stringify({ name: '无障碍卫生间', location: { lat: bd.lat, lng: bd.lng }, markerId }) }
    }
    // Reduces a marker to id, picture, height and width. The selected picture is shown as a word,
    // and a picture without a known name by its path.
    const looks = (page: MapPointSelectionPage) =>
      page.data.markers.map((m) => [m.id, m.iconPath === selectedMarkerPicture ? 'selected' : (pictureName(m.iconPath) ?? m.iconPath), m.height, m.width])

    beforeEach(() => $store.setScenicModeMarkers(JSON.stringify(spots)))

    it('lists the spots, shows the initial one selected and hands back the scenic form in BD-09', async () => {
      const page = await openPicker(scenic(13))
      expect(page.data).toMatchObject({ isScenicMode: true, showCenterIcon: false, scale: 19, minScale: 17, isShowBackToPrevBtn: true, addressListScrollIntoViewId: 'scenicMarker1' })
      // Unselected markers are twice their stored height, 22 to 44 and 20 to 40, at an unchanged
      // width. The selected one is 54 high and has its own picture.
      expect(looks(page)).toEqual([
        [11, 'scenicModeMarker.png', 44, 22],
        [13, 'selected', 54, 20],
        [90, '/p.png', 40, 20],
      ])
      expect(names(page)).toEqual(['南门游客中心', '无障碍卫生间', '无障碍路线点'])
      expect(selected(page)).toEqual([1])
      // The list comes from the store, so no address lookup is made.
      expect(sentTo('/v3/geocode/regeo')).toHaveLength(0)

      // A tap on a marker has to change four things together: its picture, the highlighted row,
      // the row scrolled to, and the map's centre.
      sim().map.tapMarker(11)
      await idle()
      expect(looks(page)[0][1]).toBe('selected')
      expect(selected(page)).toEqual([0])
      expect(page.data.addressListScrollIntoViewId).toBe('scenicMarker0')
      expect(sim().map.moves.at(-1)).toMatchObject({ latitude: 31.6523, longitude: 120.7393 })

      // "景区选点" changes nothing.
      page.changeTabSelection(1)
      await idle()
      expect(selected(page)).toEqual([0])

      await page.comfirmAddress(page.data.addressList[0])
      const bd = gcj02ToBd09(120.7393, 31.6523)
      // The scenic form is short: name, BD-09 position and `markerId`, without the address fields
      // of an ordinary place.
      expect(stored('navigationMapPoint')).toEqual({ name: '南门游客中心', location: { lng: bd.lng, lat: bd.lat }, markerId: 11 })
      expect(sentTo('/user/sumitUserHomeAndCompany')).toHaveLength(0)
      expect(stackRoutes()).toEqual([below])
    })

    it('with an unknown markerId keeps the markers as they are and highlights no row', async () => {
      const page = await openPicker(scenic(77))
      // With no match, the markers keep even their stored sizes and pictures, and the list is
      // still filled.
      expect(page.data.markers).toEqual(spots)
      expect(names(page)).toHaveLength(3)
      expect(selected(page)).toEqual([])
    })

    it('lists the spots without an initial point, and none when the store holds no list', async () => {
      expect(names(await openPicker({ isScenicMode: '1' }))).toHaveLength(3)
      // The second opening overwrites `wrapper`, so the first view is unmounted here; the common
      // cleanup would reach just the second.
      wrapper?.unmount()
      $store.setScenicModeMarkers('not a list')
      const page = await openPicker({ isScenicMode: '1' })
      expect(page.data.markers).toEqual([])
      expect(page.data.addressList).toEqual([])
    })
  })

  it('changes nothing once closed', async () => {
    logIn()
    const bd = gcj02ToBd09(120.7409, 31.6536)
    // Held so that the address reply arrives after the page has closed.
    const release = gate('/v3/geocode/regeo', () => HttpResponse.json(regeoReply))
    useHandlers(http.post(api('/user/sumitUserHomeAndCompany'), () => HttpResponse.json({ code: 1, msg: '', data: null })))
    const page = await openPicker({ addressType: '1', locationInfo: JSON.stringify({ lng: bd.lng, lat: bd.lat }) }, false)
    // Made by hand because the list is still empty while the lookup is held.
    const row = { name: '元和大厦', addr: '', point: { x: 120.745, y: 31.657 } } as unknown as Row
    // Not awaited yet, so the page can be closed while the save is under way.
    const saving = page.comfirmAddress(row)
    navigateBack(1)
    release()
    await saving
    await idle()
    // Long enough for delayed map moves to happen if closing had not cancelled them.
    await vi.advanceTimersByTimeAsync(200)
    expect(page.data.addressList).toEqual([])
    expect(sim().map.moves).toEqual([])
    // The save itself succeeds, yet a closed picker hands nothing back.
    expect(host().storage.getItem('changeUserHomeAddress')).toBe('')
    expect(stackRoutes()).toEqual([below])
  })
})
