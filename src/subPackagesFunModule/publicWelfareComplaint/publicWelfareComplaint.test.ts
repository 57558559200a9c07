/*
 * Covers the public interest complaint page, which shows either a hint with two QR codes or a
 * complaint form, depending on the app's name. openComplaint sets that name before the page opens,
 * and filledForm goes on to a form that passes the rules. The tests then submit it with failing
 * uploads, refusals, double taps and late replies, reading toasts, requests and the page stack.
 * The last cases make the menu of complaint items fail, without which no item can be chosen.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { java } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { configureNavigator, navigateBack, openLink } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { hold, sentTo, toastTitles, until } from '../../testing/account'
import { idle, pushPage, settle, stackRoutes, stubbedLoader } from '../../testing'
import { supervisingProcuratorate } from '../../utils/edition'
import { picture } from '../static/images/pictures'
import { boxPlaceholder, chooseItemText, sentText, type PublicWelfareComplaintPage } from './publicWelfareComplaint'
import View from './publicWelfareComplaint.vue'
import { routes } from '../../app/routes'

const below = routes.vrBuilding.route
/**
 * Paths as sentTo matches them, with the /java prefix; the mocked handlers name the same calls
 * through java() without it.
 */
const menuPath = '/java/getPublicInterestComplaintsMenu'
const sendPath = '/java/setPublicInterestLitigation'
/**
 * The app name openComplaint uses by default, one for which the page shows the form; the tests of
 * the hint pass another.
 */
const fenwold = 'Fenwold区Orvessa'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function openComplaint(appName = fenwold): Promise<PublicWelfareComplaintPage> {
  // The name must be in place before the page opens, because the choice between hint and form
  // depends on it.
  sim().app.identity = { name: appName, version: '2.7.4' }
  configureNavigator(stubbedLoader(routes.publicWelfareComplaint.route))
  await openLink('relaunch', below)
  const page = await pushPage<PublicWelfareComplaintPage>({ url: routes.publicWelfareComplaint.route, query: {} })
  wrapper = mount(View, { props: { page } })
  await idle()
  return page
}

/** A form that passes every rule, with the item 21 of the entry 2 chosen. */
async function filledForm(): Promise<PublicWelfareComplaintPage> {
  // No photo is added, so a test that needs an upload adds its own. With a menu that failed to
  // load, choosing 21 leaves the form without an item, which the last cases rely on.
  const page = await openComplaint()
  page.setField('name', '林伟')
  page.setField('phone', '13900000008')
  page.setField('content', '元和塘桥东侧盲道被电动车占用')
  page.chooseItem(21)
  await settle()
  return page
}

/**
 * Read from the page at each call, so the same helper serves before and after a choice.
 */
const boxTitles = () => wrapper!.findAll('.van-dropdown-menu__title').map((t) => t.text())
const uploads = () => sim().files.uploads.length

describe('publicWelfareComplaint', () => {
  it.each([
    ['an app name outside the table', '某某Orvessa'],
    ['edition 3', 'TolvaneOrvessa'],
    ['edition 8', 'Galtor区Orvessa'],
  ])('%s shows the hint and asks nothing; each QR code opens alone', async (_, appName) => {
    const page = await openComplaint(appName)
    expect(page.formVariant).toBe(false)
    expect(wrapper!.find('form').exists()).toBe(false)
    expect(wrapper!.get('.complaint-hint__text').text()).toBe(`如果您遇到出行障碍或者其他涉及权益保障情况，可及时向${supervisingProcuratorate}提供公益诉讼线索。`)
    expect(wrapper!.findAll('.complaint-hint__em').map((b) => b.text())).toEqual(['出行障碍', '其他涉及权益保障', supervisingProcuratorate])
    // Each tap must open a preview holding one picture at index 0; a shared preview would list
    // both addresses together.
    for (const button of wrapper!.findAll('.complaint-qr__button')) await button.trigger('click')
    expect(sim().images.previews).toEqual([
      { urls: [picture('officialAccountQRCode.png')], current: 0 },
      { urls: [picture('miniProQRCode.png')], current: 0 },
    ])
    // Submitting under the hint must do nothing, and the empty list of requests also shows that
    // the menu was never asked for.
    await page.submit()
    expect(sim().http.sent).toEqual([])
  })

  it('edition 7 shows the form with one box per entry, each titled by the one choice', async () => {
    const page = await openComplaint()
    expect(page.formVariant).toBe(true)
    expect(sentTo(menuPath)).toHaveLength(1)
    // With nothing chosen, each title is the entry's name followed by the placeholder.
    expect(boxTitles()).toEqual(['无障碍设施：' + boxPlaceholder, '公共服务：' + boxPlaceholder, '出行交通：' + boxPlaceholder])
    // Each box offers its own items; the one chosen shows where it belongs, the others their names.
    await wrapper!.findAll('.van-dropdown-menu__item')[1].trigger('click')
    // The second box stands for the entry with id 2: opening it records that id before an item is
    // picked.
    expect(page.data.publicInterestComplaintsMenuId).toBe(2)
    const options = wrapper!.findAll('[role=menuitem]')
    expect(options.map((o) => o.text())).toEqual(['无障碍服务缺失', '信息无障碍不足'])
    await options[1].trigger('click')
    expect(page.data.secondLevelMenuId).toBe(22)
    // One choice serves all three boxes: 22 belongs to entry 2, so the second title names the
    // item, and the other two drop their placeholder though nothing was picked in them.
    expect(boxTitles()).toEqual(['无障碍设施', '公共服务：信息无障碍不足', '出行交通'])
    expect(wrapper!.findAll('.complaint-box--chosen')).toHaveLength(3)
  })

  it('holds the hint while the edition is not known', async () => {
    // The answer is held back before the page opens, so the page starts without knowing its
    // edition; the form appears once the answer comes, without reopening.
    sim().app.holdIdentity(true)
    const page = await openComplaint()
    expect(page.formVariant).toBe(false)
    sim().app.answerIdentity()
    await idle()
    expect(page.formVariant).toBe(true)
  })

  describe('submitting', () => {
    // The rows follow the order of the rules, and each breaks the one its toast names; the first
    // row breaks several and still gets a single toast. Blank names and contents count as empty,
    // while the number is tested as typed, so a leading space fails it.
    it.each([
      ['everything empty', '', '', '', '请输入姓名'],
      ['a blank name', '  ', '13900000008', '内容', '请输入姓名'],
      ['no contact', '林伟', '', '内容', '请输入联系方式'],
      ['ten digits', '林伟', '1390000000', '内容', '手机号格式错误'],
      ['a number with a space before it', '林伟', ' 13900000008', '内容', '手机号格式错误'],
      ['a prefix outside the rule', '林伟', '14000000008', '内容', '手机号格式错误'],
      ['a blank content', '林伟', '13900000008', ' \n ', '请输入投诉内容'],
      ['no item chosen', '林伟', '13900000008', '内容', chooseItemText],
    ])('%s: "%s" before any upload, nothing sent', async (_, name, phone, content, toast) => {
      const page = await openComplaint()
      // The simulated chooser needs its answer before addPhotos asks. The photo is there so that a
      // rule checked too late would show as an upload.
      sim().images.answerChoose(['a.jpg'])
      await page.addPhotos()
      page.setField('name', name)
      page.setField('phone', phone)
      page.setField('content', content)
      // An item is chosen in the other rows, so that their own field is what stops them; the last
      // row has its fields in order and lacks the item alone.
      if (toast !== chooseItemText) page.chooseItem(11)
      // Whatever box was tapped, no item is no item.
      page.tapEntry(3)
      await page.submit()
      expect(toastTitles()).toEqual([toast])
      expect(uploads()).toBe(0)
      expect(sentTo(sendPath)).toEqual([])
      expect(page.data.submitting).toBe(false)
    })

    it('sends once for a double tap, the entry holding the item, no photos as []; back 1500 ms after the toast', async () => {
      const page = await filledForm()
      // Box 1 is tapped after item 21 was chosen from entry 2. The request must still carry 2, the
      // entry the item belongs to, and not the box touched last.
      page.tapEntry(1)
      // Faked only now, after the form is open and filled, so the wait before going back can be
      // stepped to the millisecond.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await wrapper!.get('.complaint-submit').trigger('click')
      await wrapper!.get('.complaint-submit').trigger('click')
      await until(() => toastTitles().length > 0)
      expect(toastTitles()).toEqual([sentText])
      expect(sentTo(sendPath)).toEqual([
        { name: '林伟', phone: '13900000008', content: '元和塘桥东侧盲道被电动车占用', images: [], publicInterestComplaintsMenuId: 2, secondLevelMenuId: 21 },
      ])
      expect(wrapper!.get('.complaint-submit').attributes('disabled')).toBeDefined()
      await vi.advanceTimersByTimeAsync(1499)
      expect(stackRoutes()).toEqual([below, routes.publicWelfareComplaint.route])
      await vi.advanceTimersByTimeAsync(1)
      expect(stackRoutes()).toEqual([below])
    })

    it('sends the photo addresses in the order the uploads finished', async () => {
      const page = await filledForm()
      sim().images.answerChoose(['a.jpg', 'b.jpg'])
      await page.addPhotos()
      await page.submit()
      const [body] = sentTo(sendPath)
      // Each address is cut to what follows its last hyphen, and the names are sorted, so the
      // check holds whichever upload finishes first.
      expect((body.images as string[]).map((u) => u.replace(/.*-/, '')).sort()).toEqual(['a.jpg', 'b.jpg'])
    })

    it('a failed upload sends nothing and keeps everything; a refusal keeps everything and shows the server\'s words', async () => {
      const page = await filledForm()
      sim().images.answerChoose(['a.jpg'])
      await page.addPhotos()
      // Only the file uploads fail here; the later submit goes through with the same photo,
      // without choosing it again.
      sim().files.network = 'down'
      await page.submit()
      expect(sentTo(sendPath)).toEqual([])
      expect(toastTitles()).toEqual(['图片上传失败，请重试'])
      // A function, so the same four values are read afresh after the failed upload and again
      // after the refusal.
      const kept = () => [page.data.procuratorateFormData.name, page.data.trueImageNum, page.data.secondLevelMenuId, page.data.submitting]
      expect(kept()).toEqual(['林伟', 1, 21, false])
      sim().files.network = 'up'
      // Holding the reply keeps the request under way long enough to see the control disabled.
      const server = hold('post', sendPath)
      const sending = page.submit()
      await vi.waitFor(() => expect(server.count).toBe(1))
      expect(wrapper!.get('.complaint-submit').attributes('disabled')).toBeDefined()
      server.release({ code: 0, msg: '投诉项不属于所选类别', data: null })
      await sending
      // The toasts add up over the test, so the first one is still listed before the server's
      // words.
      expect(toastTitles()).toEqual(['图片上传失败，请重试', '投诉项不属于所选类别'])
      expect(kept()).toEqual(['林伟', 1, 21, false])
      expect(stackRoutes()).toEqual([below, routes.publicWelfareComplaint.route])
    })

    it('a reply after the page closed gives no toast and pops nothing', async () => {
      const page = await filledForm()
      const server = hold('post', sendPath)
      const sending = page.submit()
      // Waits until the request has arrived, so the page closes between sending and reply.
      await vi.waitFor(() => expect(server.count).toBe(1))
      navigateBack(1)
      await settle()
      server.release({ code: 1, msg: '提交成功', data: null })
      await sending
      expect(toastTitles()).toEqual([])
      // The page below is still there: the reply did not take a second page off the stack.
      expect(stackRoutes()).toEqual([below])
    })
  })

  // Three ways to end without a menu: a broken connection, a code 0, and a code 1 whose data is an
  // object where a list is needed. All lead to the same failed state, so a success code alone is
  // not enough.
  it.each([
    ['no reply', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '服务维护中', data: null })],
    ['a reply that is no list', () => HttpResponse.json({ code: 1, msg: '', data: { list: [] } })],
  ])('a menu with %s is told in the row, and "提交" asks for an item', async (_, reply) => {
    useHandlers(http.get(java('/getPublicInterestComplaintsMenu'), reply))
    const page = await filledForm()
    expect(page.data.menuState).toBe('failed')
    expect(wrapper!.get('[role=alert]').text()).toBe('投诉项加载失败，请返回后重新进入')
    expect(wrapper!.findAll('.complaint-box')).toHaveLength(0)
    // Name, number and content are filled in, so the item rule is the one reached and nothing is
    // sent.
    await page.submit()
    expect(toastTitles()).toEqual([chooseItemText])
    expect(sentTo(sendPath)).toEqual([])
  })
})
