/*
 * Drives whole login round trips through the page stack and checks that a login lands on the page
 * that asked for it, with the pending tap carried out there. Each test opens the map through
 * openHome, lets some page ask for a login, finishes it with logInThere, and then compares routes,
 * page objects and the requests sent. The stack is shared state read afresh through top(), so the
 * order of taps, waits and logins matters in each test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { configureNavigator, getCurrentPages, navigateBack, reLaunch } from './navigator'
import { routes } from './routes'
import { installLoginQuestion } from './loginQuestion'
import type { Page } from './page'
import { sim } from '../platform/sim'
import { httpRequest } from '../utils/request'
import { config } from '../config'
import { idle, pushPage, slow, stackRoutes, stubbedLoader, TargetPage } from '../testing'
import { ordinaryUser, sentTo } from '../testing/account'
import { collect } from '../../stand-in/accounts'
import { standInSmsCode } from '../../stand-in/fixtures/users'
import { useHandlers } from '../../stand-in/node'
import type { HomePage } from '../subPackagesHomeAndTrip/home/home'
import type { LoginPage } from '../subPackagesPersonalCenter/login/login'
import type { MyPage } from '../subPackagesPersonalCenter/my/my'

const home = routes.home.route
const login = routes.login.route
const my = routes.my.route
const hospital = 2101

/**
 * Reads the stack at each call, so a waitFor around it sees pages that open later.
 */
const top = () => getCurrentPages().at(-1) as Page<object>

/** The real facility map, login page and personal centre; every other page a stand-in that keeps its query. */
async function openHome(): Promise<HomePage> {
  configureNavigator(stubbedLoader(home, login, my))
  await reLaunch(routes.home, {})
  await nextTick()
  const page = top() as HomePage
  await idle()
  return page
}

/** Waits for the login page over the asking page, then logs in there by SMS code (1) or password (2). */
async function logInThere(mode: 1 | 2): Promise<void> {
  // The taps that ask for a login do not hand back a promise for the opened page. Without this
  // wait, top() could still be the asking page, and the cast below would hide that.
  await vi.waitFor(() => expect(top().route).toBe(login), slow)
  const page = top() as LoginPage
  page.changeMode(mode)
  // Both the SMS pair and the password pair are filled in whichever mode is chosen, so the helper
  // needs no branch.
  page.setField('phone', ordinaryUser.mobile)
  page.setField('verifyCode', standInSmsCode)
  page.setField('account', ordinaryUser.username)
  page.setField('password', ordinaryUser.password)
  page.data.privacyAgreementRadio = true
  expect(await page.submit()).toBe('landed')
  // returnAfterLogin starts the errand without waiting for its promise, so the errand's requests
  // can still be under way when submit answers.
  await idle()
}

beforeEach(() => {
  sim().storage.entries.set('currentLocation', { longitude: 120.738676, latitude: 31.651668 })
})

describe('after a login', () => {
  // Each row gives whether the facility counts as collected beforehand, the bodies expected at the
  // collect endpoint, and the success toasts expected.
  it.each([
    ['not yet collected: collects it', false, [{ bid: String(hospital), type: 1 }], ['收藏成功']],
    ['collected before: shows the full star and sends nothing', true, [], []],
  ])('“收藏” on a marker, logged out, then “确认” and an SMS login: back on the same map with the facility open; %s', async (_, before, sent, toasts) => {
    // The "collected before" row sets nothing up and relies on the account starting with this
    // facility collected; the other row first sets it to 0.
    if (!before) collect(ordinaryUser, hospital, 0)
    const page = await openHome()
    page.frame.markerTap(hospital)
    await idle()
    await page.detail.collectOrCorrection(1)
    expect(page.data.loginPopupShown).toBe(true)
    page.frame.toLogin()
    await logInThere(1)
    expect(stackRoutes()).toEqual([home])
    // Compares the page object, because a map opened anew would have the same route and pass the
    // check above.
    expect(top()).toBe(page)
    expect(page.data).toMatchObject({ isLogin: true, facilitiesId: String(hospital), buildingCollectionType: 1 })
    // Extra fields in a body are allowed, but the number of requests is exact: the empty list of
    // the second row means no request at all.
    expect(sentTo('/user/collectBuilding')).toEqual(sent.map((body) => expect.objectContaining(body) as unknown))
    // Other toasts are filtered out, so only the number of collect messages counts.
    expect(sim().dialogs.toasts.map((t) => t.title).filter((t) => t === '收藏成功')).toEqual(toasts)
  })

  it.each([
    ['“纠错” opens the report page over the map', async (page: HomePage) => page.detail.collectOrCorrection(2), routes.report.route],
    ['“随手拍” opens the snapshot page over the map', async (page: HomePage) => page.frame.toSnapshotPage(), routes.snapshot.route],
  ])('%s once logged in', async (_, tap, opened) => {
    const page = await openHome()
    page.frame.markerTap(hospital)
    await idle()
    await tap(page)
    page.frame.toLogin()
    await logInThere(1)
    // The login page is closed before the errand runs. With [home, login] the asker is at 0, so
    // navigateBack(2 - 1 - 0) removes one page, and the errand then opens its page directly over
    // the map.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([home, opened]), slow)
    expect(getCurrentPages()[0]).toBe(page)
  })

  it('a login dialog closed by “取消” leaves nothing to do after a later login', async () => {
    // Starts at 0 so that a leftover errand would show, both as a request and as a changed star.
    collect(ordinaryUser, hospital, 0)
    const page = await openHome()
    page.frame.markerTap(hospital)
    await idle()
    await page.detail.collectOrCorrection(1)
    page.frame.hideLoginDialog()
    // The second prompt is raised without an errand, so anything done after the login could only
    // come from the cancelled one.
    page.frame.showLoginPopup()
    page.frame.toLogin()
    await logInThere(1)
    expect(stackRoutes()).toEqual([home])
    expect(sentTo('/user/collectBuilding')).toEqual([])
    expect(page.data.buildingCollectionType).toBe(0)
  })

  // A row of undefined taps the plain login row; '1' taps a row that needs a login, and its page
  // is expected on top afterwards.
  it.each([
    ['the login row', undefined, [home, my]],
    ['“地点收藏”, which then opens', '1', [home, my, routes.userOption.route]],
  ])('from the personal centre, %s and a password login: back on the same personal centre, logged in and refreshed', async (_, row, routesAfter) => {
    const map = await openHome()
    map.controls.showLoginDialog()
    await vi.waitFor(() => expect(top().route).toBe(my), slow)
    const centre = top() as MyPage
    expect(centre.data.isLogin).toBe(false)
    if (row) centre.rowTap(row)
    else centre.toLogin()
    await logInThere(2)
    // At login the stack is [home, my, login] with the asker at 1, so one page is closed. The
    // row's errand then adds the third route in the second case.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(routesAfter), slow)
    expect(getCurrentPages()[1]).toBe(centre)
    expect(centre.data.isLogin).toBe(true)
    expect(centre.data.userInfo).toMatchObject({ nickname: ordinaryUser.nickname, mobile: ordinaryUser.mobile })
    if (row) expect((top() as TargetPage).data.query).toEqual({ optionIndex: row })
    // Goes down to the map from either stack: one page back from two, two back from three. The
    // map's login state is checked only once it is on top again.
    navigateBack(routesAfter.length - 1)
    expect(map.data.isLogin).toBe(true)
  })

  it('a login asked by the login question goes back to the page whose request found nobody', async () => {
    const uninstall = installLoginQuestion()
    try {
      const page = await openHome()
      const below = await pushPage({ url: routes.report.route })
      // The answer is queued before the request, since the question comes up while the request is
      // being handled.
      sim().dialogs.answerModal(true)
      useHandlers(http.all(`${config.appServer}/api/x`, () => HttpResponse.json({ code: 1, msg: '', data: null })))
      await httpRequest(config.appServer, '/api/x', 'GET', {}, true)
      await logInThere(1)
      // The asker here is the report page at 1 in [home, report, login], so only the login page is
      // closed and the map below is left alone.
      expect(stackRoutes()).toEqual([home, routes.report.route])
      expect(getCurrentPages()).toEqual([page, below])
    } finally {
      // Runs even when an expectation fails, so the installed question does not carry over into
      // other tests.
      uninstall()
    }
  })

  it('a login page opened by no asking page keeps its own landing, and an earlier asking does not reach it', async () => {
    const page = await openHome()
    // The errand would open the snapshot page, so a wrongly kept one would be visible in the final
    // stack.
    page.frame.showLoginPopup(() => page.frame.toSnapshotPage())
    page.frame.toLogin()
    await vi.waitFor(() => expect(top().route).toBe(login), slow)
    // Leaves without logging in, so the asking stays recorded against this first login page.
    navigateBack(1)
    // Opened directly and not through askLogin, this is a different page object from the recorded
    // one. returnAfterLogin therefore answers false and the errand is not run.
    await pushPage({ url: login })
    await logInThere(1)
    // The second home is the login page's own landing; the snapshot route is absent.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([home, home]), slow)
    expect(getCurrentPages()[0]).toBe(page)
  })
})
