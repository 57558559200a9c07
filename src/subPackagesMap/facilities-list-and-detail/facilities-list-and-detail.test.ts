/*
 * Runs the facilities list page together with its view and checks what a visitor sees against what
 * was asked of the server. A query opens the page, the view is mounted on that same page object,
 * and the replies are awaited before a test reads anything. Results are read in three places: the
 * page's `data`, the rendered cards, and the simulator's record of requests, previews and dialogs.
 * Replies or network state that a test changes for the first page have to be set before opening,
 * because the page sends its first request while it loads.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sim } from '../../platform/sim'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { idle, openPage } from '../../testing'
import { FacilitiesListAndDetailPage, type FacilitiesListQuery } from './facilities-list-and-detail'
import View from './facilities-list-and-detail.vue'
import { routes } from '../../app/routes'

/**
 * Set by `open` and cleared after each test, so helpers that use `wrapper!` work only once a page
 * has been opened.
 */
let wrapper: VueWrapper | undefined

/**
 * The page exists before the view, since the view takes it as a prop. The wait at the end lets the
 * first request finish, so callers see the loaded list rather than the empty one.
 */
async function open(query: FacilitiesListQuery) {
  const page = await openPage<FacilitiesListAndDetailPage>({ url: routes.facilitiesListAndDetail.route, query: query as Record<string, string> })
  wrapper = mount(View, { props: { page } })
  await idle()
  return page
}

/**
 * Numbers become text here, as in a real page address. `extra` is spread last and so replaces the
 * defaults: `{ isNew: undefined }` takes the '0' away again.
 */
const fromPanel = (id: number, type: number, typename: string, extra: FacilitiesListQuery = {}) =>
  open({ type: String(type), id: String(id), typename, markname: '相城区人民医院', isFacilities: '1', isNew: '0', ...extra })

/**
 * A recorded body may be JSON text or already an object; both become objects so that tests can
 * compare them directly.
 */
const asked = () =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getDeviceListByType'))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data))

/**
 * Looks the cards up afresh on each call, so a call after a click sees the new rendering.
 */
const cards = () => wrapper!.findAll('.facility-card')

/** The server's own list for every request. */
function serverList(rows: unknown[] | null, code = 1) {
  // A refusal is expressed by `code` in the body, not by the HTTP status, which stays 200 here.
  useHandlers(http.post(api('/map/getDeviceListByType'), () => HttpResponse.json({ code, msg: '', data: rows })))
}

/**
 * One description group holding one entry. The page looks for exactly this name with the value
 * '是', while the category becomes the group's heading.
 */
const toiletKind = (value: string) => ({ kind: [{ name: '第三卫生间', value, category: '卫生间类型' }] })

// Unmounting keeps one test's view from reacting to the next test's page.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('facilities-list-and-detail', () => {
  it('titles itself by the category and the building, and sizes its list below the bar 10 ms after ready', async () => {
    // The 10 ms delay is stepped by hand, while `shouldAdvanceTime` keeps the faked clock moving
    // so that awaited work in `open` can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    sim().screen.elementSize = { width: 390, height: 44 }
    const page = await fromPanel(2101, 1, '无障碍卫生间')
    expect(wrapper!.get('h1').text()).toBe('无障碍卫生间')
    expect(wrapper!.get('.navigation-bar__subtitle').text()).toBe('位于相城区人民医院')
    expect(page.data.scrollHeight).toBe(0)
    vi.advanceTimersByTime(10)
    // Window height 844, less the 44 px bar and the 20 px gap below the list, gives 780.
    expect(page.data.scrollHeight).toBe(844 - 44 - 20)
    vi.useRealTimers()
  })

  it('shows a building’s toilets with their pictures, places and descriptions, folded', async () => {
    const page = await fromPanel(2101, 1, '无障碍卫生间')
    // `id` and `type` stay text because they come straight from the query; `page` and `num` are
    // numbers set by the page.
    expect(asked()).toEqual([{ id: '2101', type: '1', page: 1, num: 10 }])
    // Four rows came, so none is unfolded: that happens only when the first page holds a single
    // row.
    expect(page.data.facilitiesList.map((f) => [f.images.length, f.showFacilitiesDetail])).toEqual([
      [3, false],
      [1, false],
      [0, false],
      [3, false],
    ])
    const [three, one, none, noPlace] = cards()
    expect(three.get('.facility-card__place').text()).toBe('一层大厅东侧')
    // The fourth toilet has no place text, and its card shows the category name from the query
    // instead.
    expect(noPlace.get('.facility-card__place').text()).toBe('无障碍卫生间')
    expect(three.text()).toContain('查看更多图片')
    expect(one.text()).toContain('暂无更多图片')
    expect(none.find('button.facility-card__picture').exists()).toBe(false)
    expect(none.get('[role="img"]').attributes('aria-label')).toBe('暂无图片')
    // Only the toilet whose description says so is a separate family toilet.
    expect(cards().map((c) => c.find('.facility-card__flag').exists())).toEqual([true, false, false, false])
  })

  it('opens the viewer on all of a facility’s pictures, at the first or the second', async () => {
    const page = await fromPanel(2101, 1, '无障碍卫生间')
    const images = page.data.facilitiesList[0].images
    await cards()[0].get('button.facility-card__picture').trigger('click')
    await cards()[0].get('button.facility-card__more').trigger('click')
    await cards()[1].get('button.facility-card__picture').trigger('click')
    // The picture button asks for index 0 and the "more" button for index 1. The page opens the
    // viewer only if the facility has more pictures than the index, so index 1 needs at least two.
    expect(sim().images.previews).toEqual([
      { urls: images, current: 0 },
      { urls: images, current: 1 },
      { urls: page.data.facilitiesList[1].images, current: 0 },
    ])
  })

  it('unfolds the description of a single facility, and folds and unfolds it on its toggle', async () => {
    // This building has one entrance, so `page === 1 && rows.length === 1` holds and the
    // description starts unfolded.
    const page = await fromPanel(2102, 14, '无障碍出入口')
    expect(page.data.facilitiesList).toHaveLength(1)
    const toggle = () => cards()[0].get('.facility-card__toggle')
    expect(toggle().attributes('aria-expanded')).toBe('true')
    // A group's heading is the category of its first entry.
    expect(cards()[0].findAll('.facility-card__group-name').map((g) => g.text())).toEqual(['尺寸', '服务'])
    // An entry without a name shows its value alone.
    expect(cards()[0].findAll('.facility-card__entry').map((e) => e.text())).toEqual(['门宽：85厘米', '扶手：有', '设有呼叫按钮，工作人员可协助', '开放时间：08:00-21:00'])
    await toggle().trigger('click')
    expect(toggle().attributes('aria-expanded')).toBe('false')
  })

  it('flags "第三卫生间" on toilets only, and renders descriptions as text', async () => {
    // The rows differ in what decides the flag: the value '否' in the second, a type given as text
    // and a matching entry in second position in the third, and a type other than 1 in the fourth.
    serverList([
      { devicetype_id: 1, images: [], positiondesc: '一层', devicedesc: toiletKind('是') },
      { devicetype_id: 1, images: [], positiondesc: '二层', devicedesc: toiletKind('否') },
      { devicetype_id: '1', images: [], positiondesc: '三层', devicedesc: { x: [{ name: '<b>说明</b>', value: '<img src=x onerror=alert(1)>', category: '其他' }, ...toiletKind('是').kind] } },
      { devicetype_id: 8, images: [], positiondesc: '<i>四层</i>', devicedesc: toiletKind('是') },
    ])
    await fromPanel(2101, 1, '无障碍卫生间')
    // The third row counts because the type is compared as a number and the whole group is
    // searched. The fourth has the entry too, but type 8 is no toilet.
    expect(cards().map((c) => c.find('.facility-card__flag').exists())).toEqual([true, false, true, false])
    // Had any text been inserted as markup, one of these elements would exist.
    expect(wrapper!.find('b').exists() || wrapper!.find('i').exists() || wrapper!.find('img[src="x"]').exists()).toBe(false)
    expect(cards()[3].get('.facility-card__place').text()).toBe('<i>四层</i>')
  })

  it('shows the devices the panel hands over, in their order, without asking the server', async () => {
    // Pictures arrive as one comma-separated text: two addresses become two images, and the empty
    // text becomes an empty list rather than one empty address.
    const devices = [
      { newDeviceTypeId: 14, positiondesc: '北门左侧', imagesUrl: 'http://stand-in.local/files/a.jpg,http://stand-in.local/files/b.jpg', deviceType: 1 },
      { newDeviceTypeId: 1, positiondesc: '二层中庭西侧', imagesUrl: '' },
    ]
    // Both `isNew: '1'` and a filled `allDeviceData` are needed to take this path; with either
    // absent the page asks the server.
    const page = await fromPanel(2103, 14, '无障碍出入口', { isNew: '1', allDeviceData: encodeURIComponent(JSON.stringify(devices)) })
    expect(asked()).toEqual([])
    expect(page.data.facilitiesList.map((f) => [f.devicetype_id, f.positiondesc, f.images])).toEqual([
      [14, '北门左侧', ['http://stand-in.local/files/a.jpg', 'http://stand-in.local/files/b.jpg']],
      [1, '二层中庭西侧', []],
    ])
    // Handed devices carry no description groups, so there is nothing to unfold.
    expect(wrapper!.find('.facility-card__toggle').exists()).toBe(false)
    // Taking the handed list sets `noMoreData`, which is what stops a request at the list's end.
    page.onReachBottom()
    await idle()
    expect(asked()).toEqual([])
  })

  it.each([
    ['not URI-encoded', '%E0%A4%A'],
    ['no JSON text', encodeURIComponent('{devices')],
    ['no list', encodeURIComponent('{"newDeviceTypeId":1}')],
  ])('leaves the list empty when the handed devices are %s', async (_what, allDeviceData) => {
    // Each text fails at a different step: percent-decoding, JSON parsing, then the check for a
    // list. The page does not fall back to the server, although the list stays empty.
    const page = await fromPanel(2103, 14, '无障碍出入口', { isNew: '1', allDeviceData })
    expect(page.data.facilitiesList).toEqual([])
    expect(asked()).toEqual([])
  })

  it.each([
    ['the entrance text of a gathered building (no device list)', { isNew: '1' }],
    ['the VR building page (no isNew)', { isNew: undefined }],
  ])('asks the server when opened from %s', async (_what, extra) => {
    await fromPanel(2101, 14, '出入口', extra)
    expect(asked()).toEqual([{ id: '2101', type: '14', page: 1, num: 10 }])
    expect(cards()).toHaveLength(2)
  })

  it('loads a category of 15 in two pages at the list’s end, then asks no more', async () => {
    const page = await fromPanel(2102, 3, '无障碍席位')
    expect(cards()).toHaveLength(10)
    expect(page.data.noMoreData).toBe(false)
    // The second call arrives while the first is still loading and returns at once, so page 2 is
    // asked for and appended a single time.
    page.onReachBottom()
    page.onReachBottom()
    await idle()
    expect(cards()).toHaveLength(15)
    // Ten rows fill page 1, so more may follow; the five rows of page 2 are fewer than ten and end
    // the list.
    expect(page.data).toMatchObject({ pageNum: 2, noMoreData: true })
    // Later pages keep the folding rule of the first: a page of one is not unfolded.
    expect(page.data.facilitiesList.every((f) => !f.showFacilitiesDetail)).toBe(true)
    page.onReachBottom()
    await idle()
    expect(asked().map((b) => b.page)).toEqual([1, 2])
  })

  it('asks for a failed page again at the next end, and keeps what it shows', async () => {
    const page = await fromPanel(2102, 3, '无障碍席位')
    // Cut only after page 1 has arrived. The page number moves on when a list comes, so the failed
    // request for page 2 leaves it at 2 for the next try.
    sim().http.network = 'down'
    page.onReachBottom()
    await idle()
    expect(cards()).toHaveLength(10)
    expect(page.data.pageNum).toBe(1)
    sim().http.network = 'up'
    page.onReachBottom()
    await idle()
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(15)
    expect(sim().dialogs.loading).toBeFalsy()
  })

  it.each([
    ['a failed request', 'down', null, 1],
    ['a reply without a list', 'up', null, 0],
    ['an empty list', 'up', [], 1],
  ])('shows nothing and no message on %s', async (_what, network, rows, code) => {
    // Both settings must precede opening, because these cases are about the first request.
    sim().http.network = network as 'up' | 'down'
    serverList(rows, code)
    const page = await fromPanel(2101, 1, '无障碍卫生间')
    expect(page.data.facilitiesList).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
    expect(sim().dialogs.modals).toEqual([])
  })
})
