import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigator, getCurrentPages, navigateBack, onPageOpening, reLaunch } from '../../app/navigator'
import { signDescriptionKey } from '../../components/accessibility-sign-description'
import { sim } from '../../platform/sim'
import { clearUserRecords } from '../../utils/account'
import { api } from '../../../stand-in/appServer'
import { ordinaryUser } from '../../../stand-in/fixtures/users'
import { useHandlers } from '../../../stand-in/node'
import { idle, settle, stubbedLoader } from '../../testing'
import { historyKey, type HistoryEntry } from './history'
import type { SearchResultItem } from './results'
import { SearchPage } from './search'
import View from './search.vue'
import { routes } from '../../app/routes'

let wrapper: VueWrapper | undefined
/**
 * Holds the search page's own opening as well, so tests look at the last item or filter that route
 * out.
 */
const openings: { route: string; query: Record<string, string> }[] = []
let stopHearing = () => {}

beforeEach(() => {
  // The fake clock keeps moving with real time, so awaited requests and short delays still finish,
  // while a test can jump ahead for the long press and the layout delay.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  openings.length = 0
  stopHearing = onPageOpening((row, query) => openings.push({ route: row.route, query }))
})
afterEach(() => {
  stopHearing()
  // Unmounted while the fake clock is still in place, so that timers the view clears on leaving
  // belong to the clock that created them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function logIn() {
  // `expiretime` is in seconds, hence the division of the millisecond clock; the session lasts one
  // hour from now.
  sim().storage.entries.set('userInfo', { id: ordinaryUser.id, user_id: ordinaryUser.user_id, token: ordinaryUser.token, expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/**
 * Overwrites `wrapper`, so a test that opens the page twice has to unmount the first view itself;
 * `afterEach` reaches only the last one.
 */
async function open(): Promise<SearchPage> {
  configureNavigator(stubbedLoader(routes.search.route))
  await reLaunch(routes.search)
  // The view gets the very instance the navigator created, so what a test does through `page`
  // shows in the rendered list.
  const page = getCurrentPages().at(-1) as SearchPage
  wrapper = mount(View, { props: { page } })
  await idle()
  return page
}

/** Waits until the pages opened have loaded their groups. */
async function loaded() {
  await idle()
  await vi.dynamicImportSettled()
  await settle()
}

/** Types into the input as a user does. */
async function type(text: string) {
  await wrapper!.get('input[type="search"]').setValue(text)
  await idle()
  // The reply changes the data first and the DOM only on the next tick; without this wait
  // `names()` could read the old rows.
  await wrapper!.vm.$nextTick()
}

/**
 * Bodies of the logged requests whose URL ends in `path`, in the order sent. Requests that failed
 * on the network are included, which the retry test counts on.
 */
const sent = (path: string) =>
  sim()
    .http.sent.filter((r) => r.url.endsWith(path))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>)

/**
 * The address follows from the name, so two rows with the same name and city count as duplicates
 * unless `extra` sets another address.
 */
const row = (type: string, id: string | number, name: string, city = '苏州市', extra: Partial<SearchResultItem> = {}): SearchResultItem => ({
  type,
  id,
  name,
  address: `${name}地址`,
  city,
  lat: 31.65,
  lng: 120.74,
  province: '江苏省',
  area: '相城区',
  ...extra,
})

/** The search server answering from a table: keywords → pages of rows. */
function serve(pages: Record<string, SearchResultItem[][]>, hisid = 55) {
  useHandlers(
    http.post(api('/map/getsearchList'), async ({ request }) => {
      const body = (await request.json()) as { keywords: string; page: number }
      // Page 1 reads index 0. Unknown keywords or a page past the table answer with no rows, so
      // `serve({})` gives an empty but successful reply to any text.
      return HttpResponse.json({ code: 1, msg: '', data: { res: pages[body.keywords]?.[body.page - 1] ?? [], hisid } })
    }),
  )
}

/** A search server whose replies wait until released, in any order. */
function held() {
  const waiting: { keywords: string; release: () => void }[] = []
  useHandlers(
    http.post(api('/map/getsearchList'), async ({ request }) => {
      const body = (await request.json()) as { keywords: string; page: number }
      // The handler hangs here until the test calls `release`. Entries stay in the array after
      // release, so the second request is at index 1 even when the first is already answered.
      await new Promise<void>((resolve) => waiting.push({ keywords: body.keywords, release: resolve }))
      // The reply carries its keywords as name and hisid, so a test can tell which of several
      // replies was applied.
      return HttpResponse.json({ code: 1, msg: '', data: { res: [row('building', body.keywords.length, body.keywords)], hisid: body.keywords } })
    }),
  )
  return waiting
}

const tens = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row('building', from + i, `楼${from + i}`))
/**
 * History entries and search results render the same row class, so this reads whichever of the two
 * lists is on screen.
 */
const names = () => wrapper!.findAll('.search-row__name').map((n) => n.text())
/**
 * Undefined when nothing was ever recorded or the key was removed, which differs from an empty
 * list.
 */
const stored = () => sim().storage.entries.get(historyKey) as HistoryEntry[] | undefined

describe('search', () => {
  describe('the text', () => {
    it('sends each change with the position taken at load, and shows the results grouped by city', async () => {
      // The table key has no blanks while the typed text has them, so rows come back only if the
      // keywords were trimmed before sending.
      serve({ 医院: [[row('bus', 88, '812路'), row('building', 1, '人民医院'), row('fromBD', 'x', '口腔医院', '无锡市')]] })
      const page = await open()
      await type(' 医院 ')
      const [body] = sent('/api/map/getsearchList')
      expect(body).toMatchObject({ keywords: '医院', page: 1, num: 10 })
      expect(body.targetLat).toBeCloseTo(page.data.position!.latitude)
      // The bus row has a city too, but it is not a place row: it stands ahead of the city groups
      // and adds no heading.
      expect(names()).toEqual(['812路', '人民医院', '口腔医院'])
      expect(wrapper!.findAll('.search-results__city-name').map((h) => h.text())).toEqual(['苏州市', '无锡市'])
      expect(wrapper!.findAll('.search-row__third').map((h) => h.text())).toEqual(['第三方数据'])
      // The bus row has no address and no "到这去".
      expect(wrapper!.findAll('.search-row')[0].find('.search-row__go').exists()).toBe(false)
      expect(wrapper!.find('.fast-location').exists()).toBe(false)
    })

    it('a text of blanks sends nothing and shows the shortcuts and the history', async () => {
      await open()
      await type('   ')
      // Blanks trim to empty keywords, and `setKeywords` then returns before it searches.
      expect(sent('/api/map/getsearchList')).toEqual([])
      expect(wrapper!.find('.fast-location').exists()).toBe(true)
      expect(wrapper!.text()).toContain('暂未留下痕迹呦')
    })

    it('adds a recognised utterance to the keywords', async () => {
      serve({})
      const page = await open()
      await type('相城')
      // The utterance is joined to the untrimmed `inputText` and takes the same way as typing, so
      // it starts a new search from page 1.
      page.results.getSpeakResult('医院')
      await idle()
      expect(sent('/api/map/getsearchList').map((b) => b.keywords)).toEqual(['相城', '相城医院'])
    })

    it('a logged-in search carries the token', async () => {
      logIn()
      serve({})
      await open()
      await type('医院')
      expect(sim().http.sent.at(-1)?.header).toMatchObject({ TOKEN: ordinaryUser.token })
    })

    it('shows "找不到哦" for an empty first page of new keywords, clearing what the old ones found', async () => {
      serve({ 医院: [[row('building', 1, '人民医院')]], 无此地: [[]] })
      await open()
      await type('医院')
      // The old rows go twice over: `setKeywords` resets the state at once, and the empty first
      // page then leaves `finalSearchResult` undefined.
      await type('无此地')
      expect(names()).toEqual([])
      expect(wrapper!.text()).toContain('找不到哦')
    })

    it('an emptied city shows no heading', async () => {
      // 'a' and 'b' are outside places alike in name, address and city, so both are dropped. 常州市
      // remains in the data as a group with no rows, and the view has to skip it.
      serve({ 医院: [[row('building', 1, '人民医院'), row('fromBD', 'a', '康复', '常州市'), row('fromBD', 'b', '康复', '常州市')]] })
      await open()
      await type('医院')
      expect(wrapper!.findAll('.search-results__city-name').map((h) => h.text())).toEqual(['苏州市'])
    })
  })

  describe('pages and late replies', () => {
    it('a 10-row page asks page 2 at the list’s end; own rows of page 2 come before page 1’s outside places', async () => {
      // Nine own rows and one outside row make exactly 10, the smallest page that leaves the list
      // open.
      serve({ 楼: [[...tens(9), row('fromBD', 'x', '外部')], [row('building', 50, '楼50')]] })
      const page = await open()
      await type('楼')
      page.results.onReachBottom()
      // Called before the reply to the first call is in; `nextPageOut` blocks it, so page 2 is
      // asked once.
      page.results.onReachBottom()
      await idle()
      expect(sent('/api/map/getsearchList').map((b) => b.page)).toEqual([1, 2])
      expect(names().slice(-2)).toEqual(['楼50', '外部'])
      // Page 2 had a single row, fewer than 10, so the list has ended and this call sends nothing.
      page.results.onReachBottom()
      await idle()
      expect(sent('/api/map/getsearchList')).toHaveLength(2)
    })

    it.each([
      ['a 9-row page', tens(9)],
      ['a 0-row page', []],
    ])('%s asks no further page', async (_what, rows) => {
      serve({ 楼: [rows] })
      const page = await open()
      await type('楼')
      page.results.onReachBottom()
      await idle()
      expect(sent('/api/map/getsearchList')).toHaveLength(1)
    })

    it('a failed next page is asked again with the same number', async () => {
      serve({ 楼: [tens(10), tens(3, 11)] })
      const page = await open()
      await type('楼')
      // With the network down the reply is not ok: `search` frees `nextPageOut` but leaves
      // `searchResultPage` at 1, so the next scroll end asks for page 2 again. The log then reads
      // 1, 2, 2, and 10 + 3 rows show.
      sim().http.network = 'down'
      page.results.onReachBottom()
      await idle()
      sim().http.network = 'up'
      page.results.onReachBottom()
      await idle()
      expect(sent('/api/map/getsearchList').map((b) => b.page)).toEqual([1, 2, 2])
      expect(page.data.searchResultPage).toBe(2)
      expect(names()).toHaveLength(13)
    })

    it('two keyword changes answered in reverse: only the latest applies, its hisid too', async () => {
      const waiting = held()
      const page = await open()
      // Set directly on the input rather than through `type`, since both replies are held back and
      // the second change must come while the first is still out.
      await wrapper!.get('input').setValue('医')
      await wrapper!.get('input').setValue('医院')
      await vi.waitFor(() => expect(waiting).toHaveLength(2))
      waiting[1].release()
      await vi.waitFor(() => expect(page.data.hisid).toBe('医院'))
      // The older reply arrives last. Its ticket stopped being current when the second search took
      // one, so neither its row nor its hisid may replace those of 医院.
      waiting[0].release()
      await idle()
      expect(names()).toEqual(['医院'])
      expect(page.data.hisid).toBe('医院')
    })

    it('drops a reply that comes after the text was emptied or the page closed', async () => {
      const waiting = held()
      const page = await open()
      await wrapper!.get('input').setValue('医')
      await vi.waitFor(() => expect(waiting).toHaveLength(1))
      // Emptying the text sends no request but still takes a new 'search' ticket; that alone makes
      // the held reply stale.
      await wrapper!.get('input').setValue('')
      waiting[0].release()
      await idle()
      expect(page.data.finalSearchResult).toBeUndefined()
      await wrapper!.get('input').setValue('院')
      await vi.waitFor(() => expect(waiting).toHaveLength(2))
      // `page` still points at the closed instance, so the check below looks at the data the late
      // reply would have written to.
      await reLaunch(routes.search)
      waiting[1].release()
      await idle()
      expect(page.data.finalSearchResult).toBeUndefined()
    })
  })

  describe('opening a result', () => {
    // The ampersand in the last name checks that a name reaches the opened page whole, although &
    // separates the parts of a query string.
    const rows = [row('building', 2101, '人民医院'), row('fromBD', 'bd1', '口腔医院'), row('bus', 88, '812路'), row('buildingtype', 4, '医疗 & 康复')]
    const home = routes.home.route
    const planner = routes.accessibleNavigation.route

    // The number is an index into `rows`. An outside place opens under 9001, the id it has after
    // being added as a building, and not under its own 'bd1'.
    it.each([
      ['building', 'open', 0, { route: home, query: { facilitiesId: '2101' } }],
      ['building', 'goThere', 0, { route: planner, query: { facilitiesId: '2101' } }],
      ['fromBD', 'open', 1, { route: home, query: { facilitiesId: '9001' } }],
      ['fromBD', 'goThere', 1, { route: planner, query: { facilitiesId: '9001' } }],
      ['bus', 'open', 2, { route: '/subPackagesHomeAndTrip/bus-station/bus-station', query: { facilitiesId: '88' } }],
      ['buildingtype', 'open', 3, { route: home, query: { buildingTypeId: '4', buildingTypeName: '医疗 & 康复' } }],
    ] as const)('%s: %s', async (type, how, index, opened) => {
      serve({ 医: [rows] })
      const page = await open()
      await wrapper!.get('input').setValue('医')
      await idle()
      const shown = [...page.data.finalSearchResult!.noAccordingToCityList, ...page.data.finalSearchResult!.accordingToCityList[0].resultList]
      // Looked up by id because the page orders rows differently from the server: bus and category
      // first, then own buildings, then outside places.
      const target = shown.find((r) => r.id === rows[index].id)!
      await page.results[how](target)
      await loaded()
      expect(openings.at(-1)).toEqual(opened)
      const [entry] = stored()!
      // An outside place keeps its type 'fromBD' in the history even though the stored info is
      // already the added building with id 9001.
      expect(entry).toMatchObject({ type, info: { name: rows[index].name, id: type === 'fromBD' ? 9001 : rows[index].id } })
      // The server hears of it only from a logged-in user.
      expect(sent('/api/map/updateHis')).toEqual([])
    })

    it('tells the server of an opening with the search’s hisid for a logged-in user', async () => {
      logIn()
      serve({ 医: [rows] }, 77)
      const page = await open()
      await type('医')
      await page.results.open(page.data.finalSearchResult!.noAccordingToCityList[0])
      // `id` is the hisid of the search reply. The recorded entry has no resid of its own, so the
      // id of its info, 88, is sent as `resid`.
      expect(sent('/api/map/updateHis')).toEqual([{ id: 77, resid: 88, type: 'bus' }])
    })

    it('a refused insert opens and records nothing; a second tap while an insert is out does nothing', async () => {
      serve({ 医: [rows] })
      const page = await open()
      await type('医')
      const outside = page.data.finalSearchResult!.accordingToCityList[0].resultList.find((r) => r.type === 'fromBD')!
      useHandlers(http.post(api('/map/insertBuilidngFromBd'), () => HttpResponse.json({ code: 0, msg: '建筑已存在', data: null })))
      // Deliberately not awaited, so that `goThere` below runs while the insert is still out.
      const first = page.results.open(outside)
      void page.results.goThere(outside)
      await first
      await idle()
      expect(sent('/api/map/insertBuilidngFromBd')).toHaveLength(1)
      expect(openings.filter((o) => o.route !== routes.search.route)).toEqual([])
      // Both methods return before `updateHis` when `placeOf` answers no place, so the storage key
      // is never written.
      expect(stored()).toBeUndefined()
    })
  })

  describe('the legend and the shortcuts', () => {
    it('shows the legend once an icon is on screen; ticked, never again', async () => {
      // The row carries `detail_type_tag`, which makes the view draw icons; before such a row is
      // shown the legend stays closed, although storage already says 'true'.
      serve({ 医: [[row('building', 1, '人民医院', '苏州市', { detail_type_tag: { r: { entry: 4, wc: 4, mr: 0 } } })]] })
      await open()
      expect(sim().storage.entries.get(signDescriptionKey)).toBe('true')
      expect(wrapper!.find('[role="dialog"]').exists()).toBe(false)
      await type('医')
      expect(wrapper!.get('[role="dialog"]').text()).toContain('无障碍标识说明')
      await wrapper!.get('[role="checkbox"]').trigger('click')
      await wrapper!.get('[role="dialog"] button').trigger('click')
      expect(wrapper!.find('[role="dialog"]').exists()).toBe(false)
      expect(sim().storage.entries.get(signDescriptionKey)).toBe('false')
      // The second `open` mounts a new view over the same storage, so only the stored 'false' can
      // keep the legend away.
      wrapper!.unmount()
      await open()
      await type('医')
      expect(wrapper!.find('[role="dialog"]').exists()).toBe(false)
    })

    it('hands a place picked for home to the shortcut bar and removes it from storage', async () => {
      const picked = JSON.stringify({ name: '新家', location: { lat: 31.65, lng: 120.74 } })
      sim().storage.entries.set('changeUserHomeAddress', picked)
      const page = await open()
      // The stored JSON string is handed over as it is, unparsed. Taking it out of storage keeps a
      // later visit from applying the same choice again.
      expect(page.data.changeUserHomeAddress).toBe(picked)
      expect(sim().storage.entries.has('changeUserHomeAddress')).toBe(false)
      page.clearChangeUserAddress(1)
      expect(page.data.changeUserHomeAddress).toBe('')
    })
  })

  describe('the history', () => {
    // Without a `resid` in `extra` the entry looks like one recorded on the phone.
    const entry = (type: string, id: number | string, name: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({ type, info: row(type, id, name), ...extra })
    const saved = [entry('building', 2101, '人民医院'), entry('bus', 88, '812路'), entry('fromBD', 9005, '口腔医院')]

    it('shows the stored places on show, newest recorded first after a return', async () => {
      sim().storage.entries.set(historyKey, saved)
      serve({ 医: [[row('building', 7, '图书馆')]] })
      const page = await open()
      expect(names()).toEqual(['人民医院', '812路', '口腔医院'])
      await type('医')
      await page.results.open(page.data.finalSearchResult!.accordingToCityList[0].resultList[0])
      await loaded()
      navigateBack()
      // Opening the result wrote only to storage; the list is read again when the page shows. The
      // text must be emptied as well, because the history is on screen only while there are no
      // keywords.
      await type('')
      expect(names()).toEqual(['图书馆', '人民医院', '812路', '口腔医院'])
    })

    it('lists only the newest 10 of a long stored list, and a new place keeps 10', async () => {
      sim().storage.entries.set(historyKey, Array.from({ length: 10_000 }, (_, i) => entry('building', i + 1, `楼${i + 1}`)))
      const page = await open()
      expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `楼${i + 1}`))
      // No wait is needed before reading storage, since `record` writes it synchronously. It
      // starts from the list cut to 10, so the new entry pushes out 楼10 and 楼1 to 楼9 remain.
      page.history.open(entry('bus', 88, '812路'))
      expect(stored()?.map((e) => e.info.name)).toEqual(['812路', ...Array.from({ length: 9 }, (_, i) => `楼${i + 1}`)])
    })

    it.each([
      ['a building entry of the server: its resid', entry('building', 2101, '人民医院', { resid: 31 }), '31'],
      ['one recorded on the phone: its id', entry('building', 2101, '人民医院'), '2101'],
    ])('"到这去" of %s', async (_what, e, facilitiesId) => {
      sim().storage.entries.set(historyKey, [e])
      const page = await open()
      await page.history.goThere(page.data.historyList[0])
      await loaded()
      expect(openings.at(-1)).toEqual({ route: '/subPackagesMap/accessible-navigation/accessible-navigation', query: { facilitiesId } })
    })

    it('"到这去" of an outside entry adds it again; a tap on it opens the map without adding it', async () => {
      sim().storage.entries.set(historyKey, [entry('fromBD', 'bd1', '口腔医院')])
      const page = await open()
      // A tap uses the info as it was recorded, so the map gets 'bd1'. Only "到这去" goes through
      // `placeOf`, which adds the place and answers with 9001.
      page.history.open(page.data.historyList[0])
      await loaded()
      expect(sent('/api/map/insertBuilidngFromBd')).toEqual([])
      expect(openings.at(-1)?.query).toEqual({ facilitiesId: 'bd1' })
      navigateBack()
      await page.history.goThere(page.data.historyList[0])
      await loaded()
      expect(sent('/api/map/insertBuilidngFromBd')).toHaveLength(1)
      expect(openings.at(-1)?.query).toEqual({ facilitiesId: '9001' })
    })

    it('a long press opens the pop-up unless the finger moved more than 5 px; "删除" removes one place', async () => {
      sim().storage.entries.set(historyKey, saved)
      const page = await open()
      const h = page.history
      h.touchStart(page.data.historyList[0], 100, 100)
      // 106 - 100 = 6 px is more than `pressSlop`, so the timer is cancelled and the 400 ms,
      // longer than `longPressMs`, pass without a pop-up.
      h.touchMove(106, 100)
      await vi.advanceTimersByTimeAsync(400)
      expect(page.data.bottomPopupDeleteItem).toBeUndefined()
      h.touchEnd()
      h.touchStart(page.data.historyList[0], 100, 100)
      // Moves of 4 px across and 5 px up stay within the limit: exactly 5 still counts as
      // pressing, as the comparison is strict.
      h.touchMove(104, 95)
      await vi.advanceTimersByTimeAsync(400)
      expect(page.data.bottomPopupDeleteItem?.info.name).toBe('人民医院')
      // Takes no argument: it removes the entry the pop-up was opened for, so the long press has
      // to come first.
      h.deleteEntry()
      expect(stored()!.map((e) => e.info.name)).toEqual(['812路', '口腔医院'])
      expect(page.data.bottomPopupDeleteItem).toBeUndefined()
      // Logged out, the server hears nothing.
      expect(sent('/api/user/delHistoryInfo')).toEqual([])
    })

    it('the context menu opens the pop-up too', async () => {
      sim().storage.entries.set(historyKey, saved)
      const page = await open()
      // Index 1 is the second stored entry, so the test also shows that the menu picks the row it
      // was opened on and not simply the first.
      await wrapper!.findAll('.search-row__main')[1].trigger('contextmenu')
      expect(page.data.bottomPopupDeleteItem?.info.name).toBe('812路')
    })

    it.each([
      ['cancelled keeps every entry', false, 3, []],
      ['confirmed empties it and tells the server', true, 0, [{ id: '' }]],
    ])('"清空历史记录" %s', async (_what, confirm, left, told) => {
      logIn()
      sim().storage.entries.set(historyKey, saved)
      const page = await open()
      // The answer is given before the click, so that it is ready when the page asks its question.
      sim().dialogs.answerModal(confirm)
      await wrapper!.findAll('button').find((b) => b.text() === '清空历史记录')!.trigger('click')
      await idle()
      expect(sim().dialogs.modals.at(-1)).toMatchObject({ title: '提示', content: '清空历史记录？' })
      expect(page.data.historyList).toHaveLength(left)
      // Clearing removes the key instead of storing an empty list, hence the fallback to 0.
      expect(stored()?.length ?? 0).toBe(left)
      expect(sent('/api/user/delHistoryInfo')).toEqual(told)
    })

    it('the sync merges the server’s rows, tells the server of each local place oldest first, and is gone for this visit', async () => {
      logIn()
      sim().storage.entries.set(historyKey, [entry('building', 2102, '图书馆'), entry('building', 1, '甲')])
      const page = await open()
      // A function and not a stored element: the button is looked up afresh after the sync, when
      // it should no longer be there.
      const button = () => wrapper!.findAll('button').find((b) => b.text() === '同步云端历史记录')
      await button()!.trigger('click')
      await idle()
      expect(sim().dialogs.loadings.at(-1)).toEqual({ title: '加载中...', mask: true })
      // `loadings` keeps what was shown, `loading` what is showing now; undefined means the page
      // closed its indicator once the reply came.
      expect(sim().dialogs.loading).toBeUndefined()
      expect(sent('/api/user/getHistoryList')).toEqual([{ page: 1, num: 10 }])
      expect(page.data.historyList.map((e) => e.info.name)).toEqual(['图书馆', '甲', '812路', '医疗机构', '活力岛购物中心'])
      // The list is newest first, with 图书馆 (2102) ahead of 甲 (1). The server is told in the
      // opposite order, so the newest place is reported last.
      expect(sent('/api/map/updateHis').map((b) => b.resid)).toEqual([1, 2102])
      await wrapper!.vm.$nextTick()
      expect(button()).toBeUndefined()
    })

    it('no sync button for a logged-out user; logging out removes the recent places', async () => {
      logIn()
      sim().storage.entries.set(historyKey, saved)
      await open()
      // Clears the login and the recent places together, so the second visit finds neither an
      // entry to list nor a user to sync for.
      clearUserRecords()
      wrapper!.unmount()
      await open()
      expect(wrapper!.text()).toContain('暂未留下痕迹呦')
      expect(wrapper!.findAll('button').some((b) => b.text() === '同步云端历史记录')).toBe(false)
    })
  })

  it('sizes the lists below the bar 10 ms after ready', async () => {
    // Must be set before `open`, because the page measures its elements while it gets ready.
    sim().screen.elementSize = { width: 390, height: 60 }
    const page = await open()
    await settle()
    // The height is worked out by a timer, which the test moves on by 10 ms. With the element
    // height of 60 set above, 844 - 60 - 20 gives 764.
    await vi.advanceTimersByTimeAsync(10)
    expect(page.data.resultListHeight).toBe(844 - 60 - 20)
  })
})
