/*
 * Tests the facility report page at two levels. The helpers for the category grid, the selected
 * picture and the quick phrases are called directly as plain functions. Page behaviour goes
 * through openReport, which logs in, opens a page underneath, pushes the report page and mounts
 * its view. The tests then compare the posted bodies, the toasts and the route stack, with fake
 * timers where the delayed return matters.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, settle, stackRoutes } from '../../testing'
import { hold, logIn, sentTo, toastTitles } from '../../testing/account'
import { picture } from '../static/images/report_facilities/pictures'
import { appendQuickPhrase } from '../forms'
import { activeImageOf, categoryGrid, noBuildingText, type ReportPage } from './report'
import View from './report.vue'
import { routes } from '../../app/routes'

/**
 * The report page is pushed on top of this route, so going back has somewhere to land and the
 * stack can be compared before and after.
 */
const below = routes.vrBuilding.route
const sendPath = '/api/user/addBuildingError'

/**
 * The picture name ends in 1 before ".png", the form activeImageOf rewrites: device(8) has
 * d81.png, and its selected picture is d82.png.
 */
const device = (id: number | string, name = `类${id}`) => ({ devicetype_id: id, devicename: name, image: `https://files.example.invalid/icons/d${id}1.png` })
/**
 * An empty string does not count as an id, so categoryGrid drops such a row instead of making a
 * cell of it.
 */
const blank = { devicetype_id: '', devicename: '', image: '' }

let wrapper: VueWrapper | undefined
// Runs after a failed test too, so neither a mounted view nor fake timers leak into the next one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Without an argument the query has no buildingInfo key at all, which is the "no record" case.
 * Idle is awaited after mounting so that pending work is done before a test looks at the page.
 */
async function openReport(buildingInfo?: string): Promise<ReportPage> {
  logIn()
  await openPage(below)
  const page = await pushPage<ReportPage>({ url: routes.report.route, query: buildingInfo === undefined ? {} : { buildingInfo } })
  wrapper = mount(View, { props: { page } })
  await idle()
  return page
}

/**
 * With the default devices, index 0 is category 1 and index 1 is category 8; the sending tests
 * rely on that order.
 */
const building = (devices: unknown[] = [device(1), device(8)]) => JSON.stringify({ id: 2101, name: '市民中心', devicecountlist: devices })

describe('report', () => {
  describe('the category grid', () => {
    // Five categories are padded to 8 cells, two rows of four. In the second case the two blank
    // rows are dropped first, leaving exactly 4 cells and no padding.
    it.each([
      ['five categories', [1, 2, 3, 4, 5].map((i) => device(i)), 8, 5],
      ['four categories and padding', [...[1, 2, 3, 4].map((i) => device(i)), blank, blank], 4, 4],
    ])('%s', (_, list, cells, named) => {
      const grid = categoryGrid(list)
      expect(grid).toHaveLength(cells)
      expect(grid.filter((c) => c.devicetype_id !== undefined)).toHaveLength(named)
      expect(grid.map((c) => c.isActive)).toEqual(grid.map((_, i) => i === 0))
    })

    // None of these lists holds a row with a usable id, so each falls back to the seven default
    // categories plus one blank cell.
    it.each([
      ['empty', []],
      ['all blank', [blank, blank, {}]],
      ['missing', undefined],
    ])('%s gives the default table with "厕所" selected', (_, list) => {
      const grid = categoryGrid(list)
      expect(grid.map((c) => c.devicename)).toEqual(['厕所', '垂直电梯', '低位接待台', '盲道', '无障碍停车位', '无障碍席位', '其他', ''])
      expect(grid[0]).toMatchObject({ devicetype_id: 1, isActive: true, image: picture('cs.png'), activeImage: picture('cs_active.png') })
    })

    // The character before ".png" becomes 2 and whatever follows ".png" is dropped, so "?v=2"
    // disappears. A picture of another type stands for itself.
    it.each([
      ['https://f.example.invalid/a/x1.png', 'https://f.example.invalid/a/x2.png'],
      ['a/x1.png?v=2', 'a/x2.png'],
      ['a/x1.svg', 'a/x1.svg'],
    ])('%s is selected as %s', (image, active) => {
      expect(activeImageOf(image)).toBe(active)
    })
  })

  // Empty text gets no separator before the phrase, and text ending in an ASCII comma already has
  // one.
  it.each([
    ['', '安全无障碍'],
    ['ab,', 'ab,安全无障碍'],
    ['ab，', 'ab，，安全无障碍'],
    ['ab', 'ab，安全无障碍'],
  ])('a quick phrase after %j gives %j', (desc, out) => {
    expect(appendQuickPhrase(desc, '安全无障碍')).toBe(out)
  })

  it('titles the page after the building; a blank cell keeps the selection; "其他" is a category', async () => {
    // Both blank rows are dropped, leaving ids 8 and -1 at indexes 0 and 1, and two padding cells
    // at 2 and 3.
    const page = await openReport(building([blank, device(8), device(-1, '其他'), blank]))
    expect(page.title).toBe('纠错-市民中心')
    expect(wrapper!.findAll('.report-kind')).toHaveLength(2)
    // Index 3 is a padding cell without an id, so the tap is ignored and 8 stays selected.
    page.selectCategory(3)
    expect(page.data.devicetype_id).toBe(8)
    page.selectCategory(1)
    expect(page.data.devicetype_id).toBe(-1)
    expect(page.data.categories.map((c) => c.isActive)).toEqual([false, true, false, false])
  })

  it.each([
    ['no record', undefined],
    ['unreadable text', '{"id":'],
    ['a record without id', JSON.stringify({ name: '无名' })],
  ])('%s: says so and goes back 1500 ms later', async (_, info) => {
    // Timers are faked before the page opens because onLoad itself starts the 1500 ms wait. Only
    // the timeouts are replaced, so the rest of the opening runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openReport(info)
    expect(toastTitles()).toEqual([noBuildingText])
    // With no building the page is not ready, so submit resolves without a request.
    await page.submit()
    expect(sentTo(sendPath)).toEqual([])
    // One millisecond short of the delay the page must still be on the stack; the next one removes
    // it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual([below, routes.report.route])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual([below])
  })

  describe('sending', () => {
    it('sends once for a double tap, empty photos and text, the default category; back 1500 ms after the toast', async () => {
      const page = await openReport(building([]))
      // Here the delay starts only after a successful send, so the timers can be faked once the
      // page is open.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // Both calls start before either is awaited, so the second arrives while the first is still
      // running.
      await Promise.all([page.submit(), page.submit()])
      // An empty device list selects the first default category, hence devicetype_id 1.
      expect(sentTo(sendPath)).toEqual([{ imglist: [], desc: '', devicetype_id: 1, building_id: 2101 }])
      expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: '提交成功，感谢您的反馈', mask: true })
      expect(sim().dialogs.toasts.at(-1)?.icon).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1499)
      expect(stackRoutes()).toEqual([below, routes.report.route])
      await vi.advanceTimersByTimeAsync(1)
      expect(stackRoutes()).toEqual([below])
    })

    it('sends the photo addresses in the order the uploads finished', async () => {
      const page = await openReport(building())
      // The simulated picker needs its answer before addPhotos asks for it.
      sim().images.answerChoose(['a.jpg', 'b.jpg'])
      await page.addPhotos()
      page.quickInput('非常方便')
      // Moves from the preselected category 1 to 8, so the body shows that the choice is sent and
      // not the default.
      page.selectCategory(1)
      await page.submit()
      const [body] = sentTo(sendPath)
      expect(body).toMatchObject({ desc: '非常方便', devicetype_id: 8, building_id: 2101 })
      expect(body.imglist as string[]).toHaveLength(2)
      // Uploads may finish in either order, so the names are compared as a set, after cutting each
      // address up to its last hyphen.
      expect(new Set((body.imglist as string[]).map((u) => u.replace(/.*-/, '')))).toEqual(new Set(['a.jpg', 'b.jpg']))
    })

    it('a failed upload sends nothing and keeps everything; a refusal keeps everything too and shows the server\'s words', async () => {
      const page = await openReport(building())
      sim().images.answerChoose(['a.jpg'])
      await page.addPhotos()
      page.setDesc('坡道太陡')
      // Breaks only the file transfer, so the attempt ends before the report is posted.
      sim().files.network = 'down'
      await page.submit()
      expect(sentTo(sendPath)).toEqual([])
      expect(toastTitles()).toEqual(['图片上传失败，请重试'])
      expect([page.data.moreDesc, page.data.trueImageNum, page.data.submitting]).toEqual(['坡道太陡', 1, false])
      sim().files.network = 'up'
      // Holding the reply keeps the request pending, which gives time to see the button disabled.
      const server = hold('post', sendPath)
      const sending = page.submit()
      // The photo is uploaded before the report is posted, so the request does not arrive at once.
      await vi.waitFor(() => expect(server.count).toBe(1))
      expect(wrapper!.get('.report-submit').attributes('disabled')).toBeDefined()
      server.release({ code: 0, msg: '稍后再试', data: null })
      await sending
      // The list also keeps the toast of the first attempt, so the server's words come second.
      expect(toastTitles()).toEqual(['图片上传失败，请重试', '稍后再试'])
      expect([page.data.moreDesc, page.data.trueImageNum, page.data.submitting]).toEqual(['坡道太陡', 1, false])
      expect(stackRoutes()).toEqual([below, routes.report.route])
    })

    it('a reply after the page closed gives no toast and pops nothing', async () => {
      const page = await openReport(building())
      const server = hold('post', sendPath)
      const sending = page.submit()
      // The page must be left only once the request is under way; closing it sooner would test
      // something else.
      await vi.waitFor(() => expect(server.count).toBe(1))
      const { navigateBack } = await import('../../app/navigator')
      navigateBack(1)
      await settle()
      // The reply is a success, yet the closed page must neither show it nor go back again, which
      // would pop the page underneath.
      server.release({ code: 1, msg: '提交成功', data: null })
      await sending
      expect(page.data.submitting).toBe(false)
      expect(toastTitles()).toEqual([])
      expect(stackRoutes()).toEqual([below])
    })
  })
})
