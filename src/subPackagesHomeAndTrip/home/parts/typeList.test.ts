import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureNavigator, getCurrentPages, navigateTo, reLaunch } from '../../../app/navigator'
import { sim } from '../../../platform/sim'
import { idle, stubbedLoader, TargetPage, slow } from '../../../testing'
import { api } from '../../../../stand-in/appServer'
import { useHandlers } from '../../../../stand-in/node'
import { HomePage } from '../home'
import HomeView from '../home.vue'
import { distanceText } from './typeList'
import { routes } from '../../../app/routes'

/**
 * Shared by the row and text readers below and by the clean-up, so a test has to open the page
 * before it reads the list.
 */
let wrapper: VueWrapper | undefined

/** Stands for a page not built yet, keeping the query it was opened with. */


/** The facility map opened from the search page on building type 4, with its view. */
async function openTypeList(): Promise<HomePage> {
  // The home page is the one loaded for real here; another route, such as the planner's, opens as
  // a TargetPage that keeps its query.
  configureNavigator(stubbedLoader(routes.home.route))
  // The search page goes underneath first, so the map is the second page of the stack and anything
  // opened from it the third.
  await reLaunch(routes.search)
  await navigateTo(routes.home, { buildingTypeId: '4', buildingTypeName: '医疗机构' })
  await nextTick()
  const page = getCurrentPages().at(-1) as HomePage
  wrapper = mount(HomeView, { props: { page } })
  await idle()
  return page
}

/**
 * Request bodies in sending order, failed requests included, which is how a repeated page shows up
 * as a second entry.
 */
const asked = () =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getBuildingBytype'))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>)

/**
 * Looked up anew at each call, because the rows found before a page arrives do not include the new
 * ones.
 */
const rows = () => wrapper!.findAll('.facility-row')
const listText = () => wrapper!.get('.type-list').text()

/**
 * A row as the server sends it, before distanceNum is added; a field given as undefined in extra
 * drops out of the JSON reply.
 */
const building = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `楼${id}`,
  imglist: [`http://stand-in.local/files/buildings/b${id}.jpg`],
  detail_type_tag: { r: { entry: 4, wc: 4, mr: 0 } },
  distance: 500,
  lng: 120.745,
  lat: 31.657,
  ...extra,
})

/** Our own pages of the list, by page number; a missing page answers no rows. */
function serverPages(pages: Record<number, unknown[]>) {
  useHandlers(
    http.post(api('/map/getBuildingBytype'), async ({ request }) => {
      // A page left out of the map still answers with code 1 and an empty array, so the list takes
      // it as the end and not as a failure.
      const body = (await request.json()) as { page: number }
      return HttpResponse.json({ code: 1, msg: '', data: pages[body.page] ?? [] })
    }),
  )
}

const tens = (from: number) => Array.from({ length: 10 }, (_, i) => building(from + i))

// The distance cases mount nothing, hence the optional call; clearing the variable keeps a later
// test from unmounting the same view twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('home type list', () => {
  it('asks for page 1 at the first position and pages on at the end: 23 buildings in 10, 10 and 3', async () => {
    const page = await openTypeList()
    const at = page.data.currentLocation
    // The id stays the string from the query, and the position goes out as lat and lng under from,
    // taken from the page's current location.
    expect(asked()).toEqual([{ id: '4', from: { lat: at.latitude, lng: at.longitude }, page: 1, num: 10, dis: 99999999 }])
    expect(rows()).toHaveLength(10)
    page.typeList.buildingTypeListReachBottom()
    await idle()
    page.typeList.buildingTypeListReachBottom()
    await idle()
    expect(rows()).toHaveLength(23)
    expect(listText()).toContain('没有更多了哦')
    // Page 3 brought 3 rows, fewer than the 10 asked for, so the list is marked complete and this
    // further end sends no request.
    page.typeList.buildingTypeListReachBottom()
    await idle()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 3])
    expect(sim().dialogs.loadings).toContainEqual({ title: '加载中...', mask: true })
    expect(sim().dialogs.loading).toBeFalsy()
  })

  // Both first pages are shorter than 10, so one reply settles the list; the end line appears
  // once, with the text for no data or for no more.
  it.each([
    ['an empty first page shows "没有数据哦" alone', [], 0, '没有数据哦'],
    ['a first page of 3 shows them and "没有更多了哦"', [building(1), building(2), building(3)], 3, '没有更多了哦'],
  ])('%s and asks nothing further', async (_what, first, count, text) => {
    serverPages({ 1: first })
    const page = await openTypeList()
    expect(rows()).toHaveLength(count)
    expect(wrapper!.findAll('.type-list__end').map((p) => p.text())).toEqual([text])
    page.typeList.buildingTypeListReachBottom()
    await idle()
    expect(asked()).toHaveLength(1)
  })

  // Ten rows are not fewer than the page size, so the list cannot know it is complete until page 2
  // comes back empty; that empty page must leave the ten rows in place.
  it('after exactly 10 asks once more; when that page is empty, "没有更多了哦" stands under the 10', async () => {
    serverPages({ 1: tens(1) })
    const page = await openTypeList()
    expect(listText()).not.toContain('没有更多了哦')
    page.typeList.buildingTypeListReachBottom()
    await idle()
    expect(rows()).toHaveLength(10)
    expect(listText()).toContain('没有更多了哦')
    expect(listText()).not.toContain('没有数据哦')
  })

  // Exactly 1000 is not above the limit and stays in metres. 1150 becomes 11.5 hundreds, rounds to
  // 12 and shows 1.2, where toFixed on 1.15 would give 1.1.
  it.each([
    [1000, '1000米'],
    [1001, '1.0公里'],
    [999.5, '1000米'],
    [1250, '1.3公里'],
    [1450, '1.5公里'],
    [1150, '1.2公里'],
    [0, '0米'],
  ])('shows %s m as %s', (metres, shown) => {
    expect(distanceText(metres)).toBe(shown)
  })

  it('draws each row: picture or placeholder, name, icons when tagged, distance', async () => {
    // The first building keeps the default tag, whose entry 4 and wc 4 give two icons while mr 0
    // gives none; the second has neither tag nor picture.
    serverPages({ 1: [building(1, { distance: 1450 }), building(2, { imglist: [], detail_type_tag: undefined })] })
    await openTypeList()
    const [tagged, bare] = rows()
    expect(tagged.get('.facility-row__main').text()).toBe('楼1距您约1.5公里')
    expect(tagged.findAll('.accessible-icon img').map((i) => i.attributes('alt'))).toEqual(['无障碍出入口', '无障碍厕所'])
    expect(tagged.get('.facility-row__picture').attributes('src')).toBe('http://stand-in.local/files/buildings/b1.jpg')
    expect(bare.get('.facility-row__picture').attributes('src')).not.toContain('stand-in.local')
    expect(bare.find('.accessible-icon').exists()).toBe(false)
  })

  it('"到这去" opens the route planner with only the row’s place, and the row stays closed', async () => {
    serverPages({ 1: [building(7, { name: '相城区人民医院', lng: 120.745104, lat: 31.657865 })] })
    const page = await openTypeList()
    await rows()[0].get('.facility-row__go').trigger('click')
    // Three pages are search, map and planner; opening takes a while, so the stack is polled.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(3), slow)
    const planner = getCurrentPages().at(-1) as TargetPage
    expect(planner.route).toBe('/subPackagesMap/accessible-navigation/accessible-navigation')
    expect(planner.data.query).toEqual({ locationInfo: '{"name":"相城区人民医院","lng":120.745104,"lat":31.657865}' })
    // An empty facilitiesId shows that the click on the button did not also count as a click on
    // the row around it.
    expect(page.data).toMatchObject({ facilitiesId: '', showBuildingTypeList: true })
  })

  it('asks a failed page again at the next end', async () => {
    serverPages({ 1: tens(1), 2: tens(11) })
    const page = await openTypeList()
    // The failed request leaves the page number at 2 and sets the failure mark, so the next end
    // asks for 2 again instead of moving on to 3.
    sim().http.network = 'down'
    page.typeList.buildingTypeListReachBottom()
    await idle()
    expect(rows()).toHaveLength(10)
    sim().http.network = 'up'
    page.typeList.buildingTypeListReachBottom()
    await idle()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
    expect(sim().dialogs.toasts).toEqual([])
  })

  it('a row opens its building; back shows the rows and page number again without a request', async () => {
    const page = await openTypeList()
    page.typeList.buildingTypeListReachBottom()
    await idle()
    const first = page.data.buildingTypeList[0]
    await rows()[0].get('.facility-row__main').trigger('click')
    await idle()
    // The open facility's id is held as text, whatever type the list item's id has.
    expect(page.data).toMatchObject({ facilitiesId: String(first.id), showBuildingTypeList: false })
    expect(wrapper!.find('.type-list').exists()).toBe(false)
    page.frame.backToPrev()
    await idle()
    expect(rows()).toHaveLength(20)
    expect(page.data.buildingTypePageNum).toBe(2)
    // The two requests are those for pages 1 and 2 before the row was opened; returning draws the
    // rows still held in the page's data.
    expect(asked()).toHaveLength(2)
  })
})
