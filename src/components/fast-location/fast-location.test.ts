/*
 * Tests the quick bar for home, work and collected places against a simulated platform and server
 * handlers. Each case starts on the guide page, sets the login and the saved addresses where it
 * needs them, and only then mounts the bar. It then taps controls by their accessible name and
 * compares the recorded page openings, the dialogs, the requests sent and the emitted events. The
 * cases cover logged-out use, the choice between picked and saved addresses, the option menus, and
 * deletion with its failures.
 */
import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, onPageOpening } from '../../app/navigator'
import type { LoginPage } from '../../subPackagesPersonalCenter/login/login'
import { ordinaryUser } from '../../testing/account'
import { standInSmsCode } from '../../../stand-in/fixtures/users'
import { sim } from '../../platform/sim'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { fail, ok } from '../../../stand-in/reply'
import { idle, openPage, stackRoutes, slow } from '../../testing'
import FastLocation, { type FastLocationProps } from './index'
import { routes } from '../../app/routes'

const planner = routes.accessibleNavigation.route
const picker = routes.mapPointSelection.route
const serverHome = { name: '元和大厦', lng: 120.745104, lat: 31.657865 }
const serverWork = { name: '相城区图书馆', lng: 120.74794, lat: 31.660251 }
const pickedHome = JSON.stringify({ name: '新家', location: { lat: 31.6601, lng: 120.7433 }, uid: 'x1' })

/**
 * Writes the login record straight into storage, so call it before mounting the bar. expiretime is
 * in seconds, not milliseconds, and lies one hour ahead.
 */
function logIn() {
  sim().storage.entries.set('userInfo', { id: 7, token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/**
 * Overrides the address reply for the requests that follow, so it has to run before the bar that
 * should see it is mounted. Any code but 1 gives a refusal and ignores the data.
 */
function savedAddresses(data: unknown, code = 1) {
  useHandlers(http.get(api('/user/getMyHomeAndcompany'), () => (code === 1 ? ok(data) : fail('失败'))))
}

let loads: { route: string; query: unknown }[]
beforeEach(async () => {
  // Opened before the recorder is registered, so the guide page itself does not show up in loads.
  await openPage(routes.guidePage.route)
  loads = []
  // The callback reads the variable at each call, so a test may assign a fresh array to loads and
  // recording goes on there. The function that onPageOpening returns is handed on to run when the
  // test finishes.
  onTestFinished(onPageOpening((row, query) => void loads.push({ route: row.route, query })))
})

/** Page openings are awaited: a page group loads on first use. */
// A page group compiles on its first load, which can take a while under a busy machine.
const opened = (expected: { route: string; query: unknown }[]) => vi.waitFor(() => expect(loads).toEqual(expected), slow)

async function bar(props: FastLocationProps = {}) {
  // Stubbing teleport keeps the dialogs inside the wrapper, where findAll can reach them.
  const w = mount(FastLocation, { props, global: { stubs: { teleport: true } } })
  await idle()
  // The aria-label wins over the text, so icon buttons are found by label and the others by what
  // they show. A name that matches nothing fails at the tap.
  const named = (name: string) => w.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)!
  const tap = async (name: string) => {
    await named(name).trigger('click')
    await idle()
  }
  const dialog = (message: string) => w.findAll('.van-dialog').find((d) => d.text().includes(message))
  // A dialog counts as shown only if it exists and is not hidden by display: none, since a closed
  // one may stay in the DOM.
  const dialogShown = (message: string) => {
    const d = dialog(message)
    return d !== undefined && (d.element as HTMLElement).style.display !== 'none'
  }
  const answer = async (message: string, button: '确认' | '取消') => {
    await dialog(message)!.findAll('button').find((b) => b.text() === button)!.trigger('click')
    await idle()
  }
  // The lines of the open menu; an empty array means that no menu is open.
  const menu = () => w.findAll('.fast-location__line').map((b) => b.text())
  return { w, tap, dialogShown, answer, menu }
}

describe('fast-location', () => {
  // All five controls, the two option icons included, must meet the login question before doing
  // anything of their own.
  it.each(['回家', '回家地址选项', '去上班', '上班地址选项', '收藏夹'])('logged out: %s asks for a login, whose confirm opens the login page', async (control) => {
    const b = await bar()
    await b.tap(control)
    expect(b.dialogShown('您还未登录哦!是否去登录')).toBe(true)
    expect(b.menu()).toEqual([])
    await b.answer('您还未登录哦!是否去登录', '确认')
    expect(b.dialogShown('您还未登录哦!是否去登录')).toBe(false)
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('/subPackagesPersonalCenter/login/login'), slow)
    // Neither mounting the bar nor asking the question may send a request while nobody is logged
    // in.
    expect(sim().http.sent).toEqual([])
  })

  it('logged out: a login from its question comes back to the page, and the bar then knows the user and the saved addresses', async () => {
    // Set before the login, because the bar is to fetch the addresses once the user is known.
    savedAddresses({ home: serverHome })
    const b = await bar()
    await b.tap('回家')
    await b.answer('您还未登录哦!是否去登录', '确认')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('/subPackagesPersonalCenter/login/login'), slow)
    const login = getCurrentPages().at(-1) as LoginPage
    login.setField('phone', ordinaryUser.mobile)
    login.setField('verifyCode', standInSmsCode)
    login.togglePrivacy()
    expect(await login.submit()).toBe('landed')
    await idle()
    // The login page has left the stack and the page below it is still there, so the same mounted
    // bar is used from here on.
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
    // Drops the opening of the login page, so that the comparison below sees the planner alone.
    loads = []
    await b.tap('回家')
    expect(b.dialogShown('您还未登录哦!是否去登录')).toBe(false)
    await opened([{ route: planner, query: { locationInfo: JSON.stringify(serverHome) } }])
  })

  it('logged out: cancel closes the login question and opens nothing', async () => {
    const b = await bar()
    await b.tap('回家')
    await b.answer('您还未登录哦!是否去登录', '取消')
    expect(b.dialogShown('您还未登录哦!是否去登录')).toBe(false)
    expect(stackRoutes()).toHaveLength(1)
  })

  // A picked address outranks the saved one. Its nested location is flattened to name, lng and
  // lat, and uid is dropped; the key order matters because the query is compared as JSON text. A
  // missing record and an empty one both lead to the picker, with addressType '1' for home.
  it.each([
    ['a picked address', { changeUserHomeAddress: pickedHome }, { home: serverHome }, planner, { locationInfo: JSON.stringify({ name: '新家', lng: 120.7433, lat: 31.6601 }) }],
    ['the server address', {}, { home: serverHome }, planner, { locationInfo: JSON.stringify(serverHome) }],
    ['no address', {}, { company: serverWork }, picker, { addressType: '1' }],
    ['an empty home record', {}, { home: {} }, picker, { addressType: '1' }],
  ])('"回家" with %s opens %s', async (_case, props, server, route, query) => {
    logIn()
    savedAddresses(server)
    const b = await bar(props)
    await b.tap('回家')
    await opened([{ route, query }])
  })

  it('"去上班" takes the work address; a refused address request leads to the picker', async () => {
    logIn()
    await (await bar()).tap('去上班')
    // Affects only the second bar; the first has already used the server's default reply, which
    // holds the work address. The openings of both bars are then checked in order.
    savedAddresses(null, 0)
    await (await bar()).tap('去上班')
    await opened([
      { route: planner, query: { locationInfo: JSON.stringify(serverWork) } },
      { route: picker, query: { addressType: '2' } },
    ])
  })

  // Editing opens the picker even when an address is known and passes only its coordinates,
  // without the name. With no address both coordinates are empty texts, not missing keys.
  it.each([
    ['the picked address first', { changeUserHomeAddress: pickedHome }, { home: serverHome }, { lng: 120.7433, lat: 31.6601 }],
    ['the server address', {}, { home: serverHome }, { lng: serverHome.lng, lat: serverHome.lat }],
    ['no address: empty texts', {}, {}, { lng: '', lat: '' }],
  ])('"编辑地址" of home, %s', async (_case, props, server, point) => {
    logIn()
    savedAddresses(server)
    const b = await bar(props)
    await b.tap('回家地址选项')
    await b.tap('编辑地址')
    // Choosing a menu entry closes the menu as well.
    expect(b.menu()).toEqual([])
    await opened([{ route: picker, query: { addressType: '1', locationInfo: JSON.stringify(point) } }])
  })

  it('menus: one open at a time, the same icon closes its own, an entry under an icon does not react', async () => {
    logIn()
    const b = await bar()
    await b.tap('回家地址选项')
    expect(b.menu()).toEqual(['编辑地址', '删除地址'])
    await b.tap('上班地址选项')
    // Opening the second menu must have collapsed the first, which the aria-expanded values show.
    expect(b.w.find('[aria-label="回家地址选项"]').attributes('aria-expanded')).toBe('false')
    expect(b.w.find('[aria-label="上班地址选项"]').attributes('aria-expanded')).toBe('true')
    await b.tap('上班地址选项')
    expect(b.menu()).toEqual([])
    // Working the menus alone opens no page.
    await opened([])
  })

  it('delete: asks, sends the type, empties the address and reports it; "回家" then opens the picker', async () => {
    logIn()
    const b = await bar()
    await b.tap('回家地址选项')
    await b.tap('删除地址')
    expect(b.menu()).toEqual([])
    expect(b.dialogShown('确定删除吗')).toBe(true)
    await b.answer('确定删除吗', '确认')
    // Filtered by address because the bar's other requests, such as the one for the saved
    // addresses, are recorded in the same list.
    const sent = sim().http.sent.filter((r) => r.url.endsWith('/api/user/delUserHomeOrCompany'))
    expect(sent.map((r) => r.data)).toEqual([{ type: 1 }])
    expect(b.dialogShown('确定删除吗')).toBe(false)
    // The event carries the type that was deleted, 1 for home, so the page can clear the picked
    // address it holds.
    expect(b.w.emitted('clearChangeUserAddress')).toEqual([[1]])
    // The bar must have forgotten its own copy of the saved address: the picker opens now,
    // although home had one before.
    await b.tap('回家')
    await opened([{ route: picker, query: { addressType: '1' } }])
  })

  // Two ways to fail: the server answers with a refusal, or the request never gets through. Both
  // must leave the question open for another try.
  it.each([
    ['refused', () => useHandlers(http.post(api('/user/delUserHomeOrCompany'), () => fail('删除失败')))],
    ['failed', () => (sim().http.network = 'down')],
  ])('delete %s: the question stays open and nothing is reported', async (_case, breakIt) => {
    logIn()
    const b = await bar()
    // Only after the bar has mounted and settled, so that the deletion is what fails and not the
    // loading of the addresses.
    breakIt()
    await b.tap('上班地址选项')
    await b.tap('删除地址')
    await b.answer('确定删除吗', '确认')
    expect(b.dialogShown('确定删除吗')).toBe(true)
    expect(b.w.emitted('clearChangeUserAddress')).toBeUndefined()
    await b.answer('确定删除吗', '取消')
    expect(b.dialogShown('确定删除吗')).toBe(false)
  })

  // The server has no home address here, only the prop does. The deletion must not be skipped for
  // that, since the event is what tells the page to drop its picked address.
  it('deleting an address known only as a picked one still asks the server and reports it', async () => {
    logIn()
    savedAddresses({})
    const b = await bar({ changeUserHomeAddress: pickedHome })
    await b.tap('回家地址选项')
    await b.tap('删除地址')
    await b.answer('确定删除吗', '确认')
    expect(b.w.emitted('clearChangeUserAddress')).toEqual([[1]])
    // Plays the page's part after the event: the picked address lives in the prop, so it is gone
    // only once the page empties it.
    await b.w.setProps({ changeUserHomeAddress: '' })
    await b.tap('回家')
    await opened([{ route: picker, query: { addressType: '1' } }])
  })

  it('"收藏夹" opens the collected places', async () => {
    logIn()
    await (await bar()).tap('收藏夹')
    // The tab to show travels as text in optionIndex, like the other query values.
    await opened([{ route: '/subPackagesPersonalCenter/user-option-excute/user-option-excute', query: { optionIndex: '1' } }])
  })
})
