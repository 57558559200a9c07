/*
 * Drives the nearby page against the simulated platform and checks what it lists, speaks, requests
 * and opens. Most tests open the page through the helper, which waits for the address's places,
 * then tap words or scroll and wait for the replies to settle. Expected values come from the same
 * fixtures that the simulated map service uses, so they follow the fixture data. The row and
 * ordering functions are tested directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { sim } from '../../platform/sim'
import { idle, openPage } from '../../testing'
import { failureTexts } from '../../utils/announcer'
import { transPos } from '../../utils/coords'
import { regeoReply } from '../../../stand-in/fixtures/amap'
import { placesAroundPoint } from '../../../stand-in/mapServices'
import { recordOpenings, spoken } from '../../testing/voice'
import { nearestFirst, placeRow, type NearbyPlace, type NearbyRecommendationPage } from './visually-impaired-nearby-recommendation'
import { routes } from '../../app/routes'

/**
 * Counts place searches alone; location and address requests have other URLs, so returning to "附近"
 * does not raise the count.
 */
const searches = () => sim().http.sent.filter((r) => r.url.includes('/v3/place/around'))
const here = { latitude: 31.651668, longitude: 120.738676 }
// The address's places nearest first, whatever order the reply gives them in.
const addressNames = [...regeoReply.regeocode.pois].sort((a, b) => Number(a.distance) - Number(b.distance)).map((p) => p.name)

const opened = recordOpenings()

/**
 * Opening starts a location fix that the page does not await, so idle is needed before the
 * address's places are in the list.
 */
async function openNearby(): Promise<NearbyRecommendationPage> {
  const page = await openPage<NearbyRecommendationPage>(routes.voiceNearbyRecommendation.route)
  await idle()
  return page
}

/**
 * tapPoiType returns before its search has finished; idle lets the reply reach the list.
 */
async function tap(page: NearbyRecommendationPage, word: string) {
  page.tapPoiType(word)
  await idle()
}

describe('visually-impaired-nearby-recommendation', () => {
  it('lists and speaks the places of the user\'s address; its 29 words start with "附近"', async () => {
    const page = await openNearby()
    expect(page.data.poiTypeList).toHaveLength(29)
    expect(page.data.poiTypeList[0]).toBe('附近')
    expect(page.data.poisList.map((p) => p.name)).toEqual(addressNames)
    expect(spoken().at(-1)).toBe(`共找到3个结果：${addressNames.join('，')}`)
  })

  it('pages a category nearest first until a short page; "附近" shows the address again; a tap on the current word asks page 0 again', async () => {
    const page = await openNearby()
    // Longitude comes first here, unlike in the object above.
    const toilets = placesAroundPoint(here.longitude, here.latitude, '公共厕所', 50000)
    await tap(page, '公共厕所')
    // The page counts from 0 and the request from 1, so page_num 0 goes out as page 1.
    expect(searches()[0].data).toMatchObject({ keywords: '公共厕所', page: 1, offset: 10, sortrule: 'distance' })
    expect(page.data.poisList[0]).toMatchObject({ name: toilets[0].name, distance: toilets[0].distance, addr: toilets[0].address })
    page.scrolltolower()
    await idle()
    // The second page is appended to the first ten, and being shorter than ten it sets noMoreData.
    expect(page.data.poisList).toHaveLength(toilets.length)
    expect(page.data.noMoreData).toBe(true)
    page.scrolltolower()
    await idle()
    // Still two searches: the third scroll was stopped by noMoreData.
    expect(searches()).toHaveLength(2)
    await tap(page, '公共厕所')
    // Tapping the current word starts over, so the list is replaced by the first ten rows instead
    // of growing.
    expect(page.data.poisList).toHaveLength(10)
    expect(searches().at(-1)!.data).toMatchObject({ page: 1 })
    await tap(page, '附近')
    expect(page.data.poisList.map((p) => p.name)).toEqual(addressNames)
    page.scrolltolower()
    await idle()
    // The count is three from the repeated tap. That full page left noMoreData false, so it is
    // isNearBy that stops this scroll from asking for more toilets.
    expect(searches()).toHaveLength(3)
  })

  it('a category with nothing near keeps the list and says so', async () => {
    // An empty reply returns before the list is assigned, which is why the address's places
    // remain.
    const page = await openNearby()
    await tap(page, '飞机场')
    expect(page.data.poisList.map((p) => p.name)).toEqual(addressNames)
    expect(spoken().at(-1)).toBe(failureTexts.noResult)
  })

  it.each([
    ['decimals as whole metres', { distance: '18.2746', addr: '嘉元路959号' }, ['距您直线距离18米', '位于嘉元路959号']],
    ['from 1000 m in kilometres with one decimal', { distance: '1236.81', addr: '' }, ['距您直线距离1.2千米', '位于']],
    ['no distance as no line', { distance: '', addr: '陆慕老街' }, ['位于陆慕老街']],
  ])('a row shows %s', (_name, place, details) => {
    // The cast lets each case give just the fields a row reads. 1236.81 rounds to 1237 metres and
    // shows as 1.2千米; a blank distance drops its line, while the address line stays even when the
    // address is blank.
    expect(placeRow({ name: '地点', ...place } as NearbyPlace).details).toEqual(details)
  })

  it('orders places nearest first, those without a distance last', () => {
    // A blank distance must count as missing: Number('') is 0, which would put that place first
    // instead of last.
    const places = [{ distance: '236.81' }, { distance: '' }, { distance: '18.2746' }, { distance: '959' }] as NearbyPlace[]
    expect(nearestFirst(places).map((p) => p.distance)).toEqual(['18.2746', '236.81', '959', ''])
  })

  it.each([
    ['a place of the address', undefined],
    ['a search result', '公交车站'],
  ])('%s opens the route planning with its BD-09 position and name', async (_name, word) => {
    const page = await openNearby()
    if (word) await tap(page, word)
    const place = page.data.poisList[0]
    // The two kinds of place keep their GCJ-02 position in different fields, so the expected value
    // is built from whichever is there.
    const gcj = 'point' in place ? `${place.point.x},${place.point.y}` : `${place.location.lng},${place.location.lat}`
    const [bd] = await transPos(gcj, 3, 5)
    await page.toNavigation(place)
    // The converted point has x as longitude, and the route planning takes latitude first, hence y
    // before x.
    expect(opened.at(-1)).toEqual({ route: routes.voiceNavigation.route, query: { destination_uid: String(place.uid), destination: `${bd.y},${bd.x}`, destinationName: String(place.name) } })
  })

  it('"收藏" collects the place with a spoken modal', async () => {
    const page = await openNearby()
    await page.collectPosi(page.data.poisList[0])
    // The same place a second time is reported as already collected, in a modal of its own.
    await page.collectPosi(page.data.poisList[0])
    expect(sim().dialogs.modals.map((m) => m.content)).toEqual(['收藏成功', '收藏过了哦'])
    // The spoken text of a modal ends with its button's label.
    expect(spoken().at(-1)).toBe('收藏过了哦，确定')
  })
})
