import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onPageOpening, reLaunch } from '../../app/navigator'
import type { Query } from '../../app/page'
import { sim } from '../../platform/sim'
import { idle, openPage, slow } from '../../testing'
import { failureTexts } from '../../utils/announcer'
import { transPos } from '../../utils/coords'
import { collectionListKey, historyListKey } from '../../utils/voicePlaceLists'
import { amap, categoryPlaces, placesAroundPoint } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { type VisuallyImpairedSearchResultPage } from '../visually-impaired-search-result/visually-impaired-search-result'
import { typingPause } from './placeSearch'
import { type VisuallyImpairedSearchPage } from './visually-impaired-search'
import { routes } from '../../app/routes'

const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)
/**
 * Searches around a point and searches by text in a city use different endpoints; both count as a
 * search here.
 */
const searches = () => sim().http.sent.filter((r) => r.url.includes('/v3/place/around') || r.url.includes('/v3/place/text'))
const lastSearch = () => searches().at(-1)!
const here = { latitude: 31.651668, longitude: 120.738676 }
/**
 * The same 50000 radius that the page's request is expected to carry, so these are the rows it
 * should be able to page through.
 */
const toilets = placesAroundPoint(here.longitude, here.latitude, '公共厕所', 50000)

/**
 * Emptied in place before each test, since the array is a constant that the listener fills.
 */
const opened: { route: string; query: Query }[] = []
let stopHearing: () => void

// The stored city lets a search find its region without an address lookup; the test without a city
// removes this entry again.
beforeEach(() => {
  opened.length = 0
  stopHearing = onPageOpening((row, query) => opened.push({ route: row.route, query }))
  sim().storage.entries.set('currentRegion', '苏州市')
})
afterEach(async () => {
  stopHearing()
  await reLaunch(routes.guidePage)
})

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/** Lets the typing pause pass, and what waited for it be asked. */
async function rest(): Promise<void> {
  // The 50 ms on top puts the wait at 850 ms, past the 800 ms pause; the speech it releases is a
  // request of its own, which `idle` then lets finish.
  await wait(typingPause + 50)
  await idle()
}

async function openSearch(query: Record<string, string> = {}): Promise<VisuallyImpairedSearchPage> {
  const page = await openPage<VisuallyImpairedSearchPage>({ url: routes.voiceSearch.route, query })
  await idle()
  return page
}

describe('visually-impaired-search', () => {
  it('offers the eight categories in three full rows and the stored history, read again at every show', async () => {
    store(historyListKey, [categoryPlaces[1].id])
    const page = await openSearch()
    // Eight named categories and one nameless entry make nine, which fills three rows of three.
    expect(page.data.searchTypeList.map((c) => c.typeName ?? '')).toEqual(['汽车站', '火车站', '地铁站', '残疾人之家', '公共厕所', '医院', '餐厅', '公交车站', ''])
    expect(page.data.historyList.map((r) => r.name)).toEqual([categoryPlaces[1].name])
  })

  it('a category searches its word around the user as GCJ-02, and the results are spoken', async () => {
    const page = await openSearch()
    page.toSearchResultPage('公共厕所')
    await idle()
    expect(page.data).toMatchObject({ pageindex: 2, searchText: '公共厕所', noMoreData: false })
    const sent = lastSearch()
    expect(sent.url).toContain('/v3/place/around')
    const [lng, lat] = String((sent.data as { location: string }).location).split(',').map(Number)
    // Compared to four decimals, about eleven metres of latitude, because the position passes
    // through BD-09 and back and the conversion is not exact.
    expect([lng.toFixed(4), lat.toFixed(4)]).toEqual([here.longitude.toFixed(4), here.latitude.toFixed(4)])
    // The page asks for page 0 within 100000, and the request that leaves carries page 1 and
    // radius 50000: the service counts pages from one and the radius is cut.
    expect(sent.data).toMatchObject({ keywords: '公共厕所', city: '苏州市', offset: 10, page: 1, radius: 50000 })
    expect(page.data.searchResultList.map((r) => r.name)).toEqual(toilets.slice(0, 10).map((p) => p.name))
    // The count covers the page of ten, while just the first three names are read out.
    expect(spoken().at(-1)).toBe(`共找到10个结果：${toilets.slice(0, 3).map((p) => p.name).join('，')}`)
  })

  it('pages on at the end of the list until a short page, then asks nothing more', async () => {
    const page = await openSearch()
    page.toSearchResultPage('公共厕所')
    await idle()
    page.scrolltolower()
    // The first call sets `searching` before it waits for anything, so this second one returns
    // without raising `page_num`; otherwise a page would be requested twice or skipped.
    page.scrolltolower()
    await idle()
    expect(page.data.searchResultList).toHaveLength(toilets.length)
    expect(page.data.noMoreData).toBe(true)
    page.scrolltolower()
    await idle()
    // One request for each of the two pages. The second page held fewer than ten rows, which set
    // `noMoreData` and stopped the third scroll.
    expect(searches()).toHaveLength(2)
  })

  it('typing searches each text; emptying the input returns to the start view; a first page empty keeps the rows and ends paging', async () => {
    const page = await openSearch()
    page.inputSearchText('餐厅')
    await idle()
    expect(page.data.searchResultList.map((r) => r.name)).toEqual(['元和小馆', '荷风素食餐厅'])
    page.inputSearchText('无此地点')
    await idle()
    // An empty reply returns before the list is replaced, so the two restaurants from the previous
    // text remain.
    expect(page.data.searchResultList).toHaveLength(2)
    expect(page.data.noMoreData).toBe(true)
    await rest()
    expect(spoken().at(-1)).toBe(failureTexts.noResult)
    page.inputSearchText('')
    // Checked without waiting, as the start view returns in the same call.
    expect(page.data).toMatchObject({ pageindex: 1, searchResultList: [], searchText: '' })
  })

  // Every non-empty change sends its own search, but each new outcome replaces the one held
  // before, so three texts give three requests and one announcement. Emptying the input sends
  // nothing and drops the held words, leaving two requests and silence.
  it.each([
    ['typing 图书馆 a character at a time', ['图', '图书', '图书馆'], [/^共找到\d+个结果：/]],
    ['typing a text and emptying the input again', ['图', '图书', ''], []],
  ])('%s sends a search per change and says what the last one found once the typing pauses', async (_name, changes, said) => {
    const page = await openSearch()
    const before = spoken().length
    for (const text of changes) {
      page.inputSearchText(text)
      // 60 ms is far below the 800 ms pause, so each change restarts it before anything is spoken.
      await wait(60)
    }
    await rest()
    expect(searches()).toHaveLength(changes.filter((t) => t !== '').length)
    // Leaves out whatever was spoken while the page opened.
    const after = spoken().slice(before)
    expect(after).toHaveLength(said.length)
    said.forEach((pattern, i) => expect(after[i]).toMatch(pattern))
  })

  it('drops a reply to an older text than the latest', async () => {
    let release: () => void = () => {}
    // The promise hands its resolver out, so the test decides when the older reply comes.
    const held = new Promise<void>((resolve) => (release = resolve))
    useHandlers(
      http.get(amap('/v3/place/around'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('keywords') !== '医') return undefined
        await held
        return HttpResponse.json({ status: '1', count: '1', pois: [{ id: 'OLD', name: '旧结果', location: '120.7,31.6' }] })
      }),
    )
    const page = await openSearch()
    page.inputSearchText('医')
    page.inputSearchText('餐厅')
    // Polls for the newer rows while the older request is still held open, so the replies surely
    // come in reverse order.
    await vi.waitFor(() => expect(page.data.searchResultList).toHaveLength(2), slow)
    release()
    await idle()
    // The late reply finds its ticket replaced by the newer search and is dropped before it
    // touches the rows.
    expect(page.data.searchResultList.map((r) => r.name)).toEqual(['元和小馆', '荷风素食餐厅'])
  })

  it('with no city stored and no address to be had, searches anyway without one', async () => {
    sim().storage.entries.delete('currentRegion')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR' })))
    const page = await openSearch()
    page.inputSearchText('餐厅')
    await idle()
    // The region is missing altogether rather than sent empty, and the failed lookup stores no
    // city that later searches would pick up.
    expect(lastSearch().data).not.toHaveProperty('city')
    expect(page.data.searchResultList).toHaveLength(2)
    expect(sim().storage.entries.has('currentRegion')).toBe(false)
  })

  it('"收藏" collects with a spoken modal; a result opens the route planning with a BD-09 destination and the address', async () => {
    const page = await openSearch({ speakResult: '医院' })
    await idle()
    const [place] = page.data.searchResultList
    await page.collectSearchResult(place)
    expect(sim().dialogs.modals.at(-1)).toEqual({ content: '收藏成功', showCancel: false })
    // The modal's text and its button are spoken together, since a user who cannot see it needs
    // both.
    expect(spoken().at(-1)).toBe('收藏成功，确定')
    expect(sim().storage.entries.get(collectionListKey)).toEqual([{ uid: String(place.uid) }])
    await page.toVisuallyImpairedNavigationPage(place)
    await idle()
    // Converts from GCJ-02 (3) to BD-09 (5). In the result `x` is the longitude and `y` the
    // latitude, so the destination puts `y` first.
    const [bd] = await transPos(`${place.location.lng},${place.location.lat}`, 3, 5)
    expect(opened.at(-1)).toEqual({ route: routes.voiceNavigation.route, query: { destination: `${bd.y},${bd.x}`, destination_uid: String(place.uid), destinationName: String(place.address) } })
  })

  it('"删除" removes a history row with a spoken modal; a history row opens the route planning with its name', async () => {
    const [first, second] = categoryPlaces
    store(historyListKey, [first.id, second.id])
    const page = await openSearch()
    await page.deleteHistory(page.data.historyList[0])
    expect(page.data.historyList.map((r) => r.uid)).toEqual([second.id])
    // Only the uid of each place is stored; the names shown in the list are not part of the entry.
    expect(sim().storage.entries.get(historyListKey)).toEqual([{ uid: second.id }])
    expect(spoken().at(-1)).toBe('删除成功，确定')
    await page.toNavigationPage(page.data.historyList[0])
    expect(opened.at(-1)?.query).toMatchObject({ destination_uid: second.id, destinationName: second.name })
  })
})

describe('visually-impaired-search-result', () => {
  async function openResults(): Promise<VisuallyImpairedSearchResultPage> {
    const page = await openPage<VisuallyImpairedSearchResultPage>({ url: routes.voiceSearchResult.route, query: { searchType: '公共厕所' } })
    await idle()
    return page
  }

  // Text goes to the city-wide endpoint (kind 1), an empty input back to the search around the
  // user (kind 2). Each change resets `page_num` to 0, so both requests ask for page 1.
  it('searches the category around the user once the fix came; typing searches the text in the city; emptying returns to the category', async () => {
    const page = await openResults()
    expect(searches()).toHaveLength(1)
    expect(lastSearch().url).toContain('/v3/place/around')
    expect(page.data.searchResultList).toHaveLength(10)
    page.inputSearchText('苏州北站')
    await idle()
    expect(lastSearch().url).toContain('/v3/place/text')
    expect(lastSearch().data).toMatchObject({ keywords: '苏州北站', city: '苏州市', citylimit: 'true', page: 1 })
    page.inputSearchText('')
    await idle()
    expect(lastSearch().data).toMatchObject({ keywords: '公共厕所', page: 1 })
    expect(page.data.searchResultList[0].name).toBe(toilets[0].name)
  })

  it('a result opens the route planning without a destination name', async () => {
    const page = await openResults()
    await page.toVisuallyImpairedNavigationPage(page.data.searchResultList[0])
    await idle()
    // The results page returns no name for its destination, so the key is absent, not present with
    // an empty value.
    expect(Object.keys(opened.at(-1)!.query).sort()).toEqual(['destination', 'destination_uid'])
  })
})

/**
 * Writes a list in its stored form, one object with a uid per place, in the order given.
 */
function store(key: string, uids: string[]) {
  sim().storage.entries.set(key, uids.map((uid) => ({ uid })))
}
