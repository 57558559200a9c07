/*
 * Tests the facility list as mounted: the texts and icons of its rows, its grouping, the report of
 * reaching the end, and the pages its buttons open. Most cases build one record with building,
 * mount it through one or show, and read the drawn elements. The scrolling case supplies its own
 * element sizes, and the navigation cases replace the page modules with a recorder, so only the
 * route and the query are checked.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { configureNavigator, getCurrentPages, reLaunch, type PageModule } from '../../app/navigator'
import { Page, type Query } from '../../app/page'
import { TargetView } from '../../testing'
import { loadGroup } from '../../registry'
import { idle, slow } from '../../testing'
import FacilitiesList, { type BuildingListItem, type CityGroup } from './index'
import { routes } from '../../app/routes'

const facilityMapRoute = routes.home.route
const routePlannerRoute = routes.accessibleNavigation.route

/**
 * A complete record whose defaults give a plain row: its kind is neither 5 nor 9 and its type
 * neither 1 nor 21. Each case overrides just the fields it is about.
 */
function building(over: Partial<BuildingListItem> = {}): BuildingListItem {
  return {
    id: 1001,
    name: '元和公园',
    dis: 520,
    devicelist: [],
    image: '/p.jpg',
    btype: 2,
    positiondesc: '',
    city: '苏州市',
    detail_type_tag: { r: { entry: 4, wc: 4, mr: 0 } },
    type: 2,
    facilitiesType: 2,
    distance: '520m',
    positionDesc: '',
    ...over,
  }
}

/**
 * Kept outside the tests so that the hook can unmount whatever the last case mounted, even after a
 * failed expectation.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function show(facilitiesList: CityGroup[], noMoreData = false) {
  wrapper = mount(FacilitiesList, { props: { facilitiesList, noMoreData, facilitiesListHeight: 600 } })
  return wrapper
}
const one = (b: BuildingListItem) => show([{ cityName: '苏州市', buildingList: [b] }])

describe('facilities-list', () => {
  // The cases follow the order of the checks in entranceLine: kind first, then a missing tag, then
  // the entry code. With entry 2, the text "无障碍出入口位于正门" loses its first three characters and
  // becomes "出入口位于正门".
  it.each([
    ['kind 5 prefixes its text', { btype: 5, detail_type_tag: { r: { entry: 2 } } }, '东门', '无障碍入口位于东门'],
    ['kind "9" the same', { btype: '9', detail_type_tag: undefined }, '东门', '无障碍入口位于东门'],
    ['an accessible entrance keeps its text', { detail_type_tag: { r: { entry: 4 } } }, '无障碍出入口位于正门', '无障碍出入口位于正门'],
    ['"4" as text too', { detail_type_tag: { r: { entry: '4' } } }, '无障碍出入口位于正门', '无障碍出入口位于正门'],
    ['another entrance drops "无障碍"', { detail_type_tag: { r: { entry: 2 } } }, '无障碍出入口位于正门', '出入口位于正门'],
    ['a tag without r counts as another entrance', { detail_type_tag: {} }, '无障碍出入口位于正门', '出入口位于正门'],
    ['no tag keeps the text', { detail_type_tag: undefined }, '无障碍出入口位于正门', '无障碍出入口位于正门'],
    ['a text that does not begin with "无障碍" stays whole', { detail_type_tag: { r: { entry: 1 } } }, '东门北侧', '东门北侧'],
  ])('entrance line: %s', (_what, over, positionDesc, line) => {
    const w = one(building({ ...over, positionDesc }))
    expect(w.get('.facility-row__entrance').text()).toBe(line)
  })

  it('shows no entrance line without an entrance text, but its icons and distance', () => {
    const w = one(building({ btype: 5, positionDesc: '' }))
    expect(w.find('.facility-row__entrance').exists()).toBe(false)
    // The default tag has entry 4, wc 4 and mr 0, and two icons are expected from it.
    expect(w.findAll('.accessible-icon img')).toHaveLength(2)
    expect(w.get('.facility-row__distance').text()).toBe('距您约520m')
  })

  // Codes are accepted as number or text, hence 1 beside '21'; type 2 has no fixed name and falls
  // back to the building's own.
  it.each([
    [1, '厕所'],
    ['21', '母乳哺育室'],
    [2, '元和公园'],
  ])('names a building of type %j “%s”', (type, name) => {
    const w = one(building({ type }))
    expect(w.get('.facility-row__name').text()).toBe(name)
    expect(w.get('.facility-row__go').attributes('aria-label')).toBe(`到这去：${name}`)
  })

  it('shows the headings and rows of the groups that have buildings, in order, and no strip without a tag', () => {
    const w = show([
      { cityName: '苏州市', buildingList: [building({ id: 1 }), building({ id: 2, detail_type_tag: undefined })] },
      { cityName: '无锡市', buildingList: [] },
      { cityName: '常州市', buildingList: [building({ id: 3 })] },
    ])
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['苏州市', '常州市'])
    expect(w.findAll('section').map((s) => s.findAll('.facility-row').length)).toEqual([2, 1])
    // The middle row is building 2, the one without a tag; the empty group adds neither a heading
    // nor a row.
    expect(w.findAll('.facility-row').map((r) => r.find('.accessible-icon').exists())).toEqual([true, false, true])
    expect(w.get('.facilities-list').attributes('style')).toContain('height: 600px')
  })

  // noMoreData is true here, yet the closing line must not appear: without groups the empty text
  // is the whole output.
  it('shows only “没有数据哦” without groups, also while the first page is awaited', () => {
    const w = show([], true)
    expect(w.text()).toBe('没有数据哦')
    expect(w.find('.facilities-list').exists()).toBe(false)
  })

  it('ends with “没有更多了哦” once the last page came, and reports each arrival at the end, once, also after rows were added', async () => {
    const w = show([{ cityName: '苏州市', buildingList: [building()] }], true)
    expect(w.get('.facilities-list__end').text()).toBe('没有更多了哦')
    const area = w.get('.facilities-list').element as HTMLElement
    let height = 1200
    // The test DOM does no layout, so the sizes are defined by hand. scrollHeight is a getter
    // because the test raises height later to imitate added rows.
    Object.defineProperties(area, { clientHeight: { value: 600 }, scrollHeight: { get: () => height } })
    const scrollTo = async (top: number) => {
      area.scrollTop = top
      await w.get('.facilities-list').trigger('scroll')
    }
    // 300 + 600 = 900 is short of 1200 - 50 = 1150, so nothing is reported yet.
    await scrollTo(300)
    expect(w.emitted('scrolltolower')).toBeUndefined()
    // 560 + 600 = 1160 passes 1150 and counts as an arrival; going on to 600 stays within the
    // threshold and must not report again.
    await scrollTo(560)
    await scrollTo(600)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // 200 + 600 = 800 leaves the end zone, which makes the next arrival count as a new one.
    await scrollTo(200)
    await scrollTo(600)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    // The next page came while the user stayed at the end: its new end counts again.
    height = 2400
    // 1800 + 600 = 2400 reaches the new end, where the limit is 2350. No scroll event outside the
    // zone came in between, so the grown height alone must allow a third report.
    await scrollTo(1800)
    expect(w.emitted('scrolltolower')).toHaveLength(3)
    expect(w.emitted('scrolltolower')![0][0]).toBeInstanceOf(Event)
  })

  describe('opening pages', () => {
    // Takes the place of the real pages and keeps the query it was loaded with.
    class Recorder extends Page {
      readonly data = reactive({ query: {} as Query })
      onLoad(query: Query) {
        this.data.query = query
      }
    }
    // Loads the real group only for its route names, then gives every route in it the recorder and
    // an empty target view.
    const recording = async (group: string): Promise<Record<string, PageModule>> =>
      Object.fromEntries(Object.keys(await loadGroup(group)).map((route) => [route, { Page: Recorder, View: TargetView }]))

    it.each([
      ['the row', facilityMapRoute, '.facility-row__main'],
      ['“到这去”', routePlannerRoute, '.facility-row__go'],
    ])('%s opens %s with the building, and only that page', async (_what, route, selector) => {
      configureNavigator(recording)
      // Starts from a stack of one page, so a length of two below means exactly one page was
      // opened.
      await reLaunch(routes.tripAndLife)
      const w = one(building({ id: 6003 }))
      await w.get(selector).trigger('click')
      await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2), slow)
      // The wait above ends as soon as the second page appears; settling and counting again
      // catches a further opening, such as a tap that also triggers the row.
      await idle()
      expect(getCurrentPages()).toHaveLength(2)
      const top = getCurrentPages().at(-1) as Recorder
      expect(top.route).toBe(route)
      // The numeric id 6003 arrives as text, because the list converts it with String before
      // navigating.
      expect(top.data.query).toEqual({ facilitiesId: '6003' })
    })
  })
})
