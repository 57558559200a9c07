/*
 * Checks the voice-guided personal centre: the login state it shows, what a logout removes and
 * keeps, the spoken update check, and the pages its rows open. The login state is read from
 * storage on every show, so tests store the user before opening the page, or log in on the page
 * above and come back. A listener records each page opening in `opened`, since the page's methods
 * start navigation without returning a promise. For the same reason the tests wait with `idle()`
 * or `vi.waitFor` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigator, getCurrentPages, navigateBack, onPageOpening, reLaunch } from '../../app/navigator'
import type { Query } from '../../app/page'
import { config } from '../../config'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes, stubbedLoader, slow } from '../../testing'
import { collectionListKey, footPointListKey } from '../../utils/voicePlaceLists'
import { resetVersionRecords } from '../../../stand-in/cloud'
import { ordinaryUser } from '../../../stand-in/fixtures/users'
import { voiceAudioUrl } from '../../../stand-in/voice'
import * as api from '../../utils/api'
import type { VisuallyImpairedLoginPage } from '../visually-impaired-login/visually-impaired-login'
import { type VisuallyImpairedMyPage } from './visually-impaired-my'
import { routes } from '../../app/routes'

const entryRoute = routes.guidePage.route

/**
 * Shared with the listener, so it is emptied in place between tests and not replaced.
 */
const opened: { route: string; query: Query }[] = []
let stopHearing: () => void

beforeEach(() => {
  opened.length = 0
  // `onPageOpening` hands back the function that ends the listening; without calling it, each test
  // would add another listener and record every opening more than once.
  stopHearing = onPageOpening((row, query) => opened.push({ route: row.route, query }))
  configureNavigator(stubbedLoader(routes.voiceMy.route, routes.voiceLogin.route))
})
afterEach(async () => {
  // Stopped before the relaunch, so the clean-up's own page opening is not recorded.
  stopHearing()
  await reLaunch(routes.guidePage)
})

/**
 * The voice home page lies underneath, as a page to go back to.
 */
async function openMy(): Promise<VisuallyImpairedMyPage> {
  await openPage(routes.voiceHome.route)
  return pushPage<VisuallyImpairedMyPage>(routes.voiceMy.route)
}

describe('visually-impaired-my', () => {
  it('a login through "去登录" shows "已登录" on the way back, without reopening the page', async () => {
    const page = await openMy()
    expect(page.data.isLogin).toBe(false)
    page.toLogin()
    // `toLogin` does not wait for the navigation, so the login page is on top of the stack only
    // after this.
    await idle()
    const login = getCurrentPages().at(-1) as VisuallyImpairedLoginPage
    // The login page opens on the agreement, where `submit` would return undefined; accepting it
    // and then choosing mode 2 brings up the account and password form.
    login.accept()
    login.changeMode(2)
    login.setField('account', ordinaryUser.username)
    login.setField('password', ordinaryUser.password)
    expect(await login.submit()).toBe('landed')
    expect(stackRoutes().at(-1)).toBe(routes.voiceMy.route)
    // This is the same page object as before the login: its `onShow` ran on the way back and read
    // the stored user.
    expect(page.data.isLogin).toBe(true)
  })

  it('logging out removes the user and the demonstration settings, keeps the voice-guided lists, and is spoken', async () => {
    sim().storage.entries.set('userInfo', { ...ordinaryUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
    sim().storage.entries.set('appName', 'Norvale省Orvessa')
    sim().storage.entries.set('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1, lat: 31.65, lng: 120.73 })
    sim().storage.entries.set(collectionListKey, [{ uid: 'A' }])
    sim().storage.entries.set(footPointListKey, [{ start_uid: 'A', end_uid: 'B' }])
    // Recomputed by hand because the settings were written straight to storage. Checking for true
    // first gives the later false its meaning.
    api.computeDemonstration()
    expect(api.isDemonstration).toBe(true)
    const page = await openMy()
    expect(page.data.isLogin).toBe(true)
    page.logout()
    await idle()
    expect(page.data.isLogin).toBe(false)
    expect(sim().storage.entries.has('userInfo')).toBe(false)
    expect(sim().storage.entries.has('appEnvInfo')).toBe(false)
    expect(api.isDemonstration).toBe(false)
    // The lists belong to the phone and not to the user, so a logout leaves them as they were.
    expect(sim().storage.entries.get(collectionListKey)).toEqual([{ uid: 'A' }])
    expect(sim().storage.entries.get(footPointListKey)).toEqual([{ start_uid: 'A', end_uid: 'B' }])
    // Logging out is local. Apart from fetching the voice and the scenic district data, no request
    // is expected.
    expect(sim().http.sent.filter((r) => !r.url.endsWith('/api/map/getVoiceInfo') && !r.url.includes('/java/getScenicDistrict'))).toEqual([])
    expect(sim().audio.played.at(-1)).toBe(voiceAudioUrl('当前状态：未登录'))
  })

  it('the update check speaks that the app is the latest and shows no toast', async () => {
    resetVersionRecords()
    sim().storage.entries.set('appName', 'Norvale省Orvessa')
    // The same version as the running app, stored before opening because `onLoad` copies it to the
    // page once.
    sim().storage.entries.set('versionCode', config.appVersion)
    const page = await openMy()
    expect(page.data.versionCode).toBe(config.appVersion)
    page.checkUpdate()
    // `checkUpdate` returns nothing to await, so the last sound played is polled until the answer
    // has been spoken.
    await vi.waitFor(() => expect(sim().audio.played.at(-1)).toBe(voiceAudioUrl('已经是最新版啦')), slow)
    expect(sim().dialogs.toasts).toEqual([])
  })

  it('opens the lists, the legal texts, the mode choice and the account deletion', async () => {
    sim().storage.entries.set('userInfo', { ...ordinaryUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
    const page = await openMy()
    page.openPrivacyPolicy()
    page.openUserLicence()
    expect(sim().browser.opened).toEqual([config.privacyPolicyUrl, config.userLicenceUrl])
    page.deactivate()
    // The query value is the string '1', which tells the account deletion page where it was opened
    // from.
    await vi.waitFor(() => expect(opened.at(-1)).toEqual({ route: routes.deactivateAccount.route, query: { fromVisuallyImpaired: '1' } }), { timeout: 5000 })
    // Back to the personal centre, so that the next row is opened from there and not from on top
    // of the last page.
    navigateBack(1)
    page.toFootPoint()
    await vi.waitFor(() => expect(opened.at(-1)?.route).toBe('/subPackagesVisualImpaired/visually-impaired-foot-point/visually-impaired-foot-point'), slow)
    navigateBack(1)
    page.chooseVersion()
    // The mode choice relaunches, so the guide page is the whole stack. The user record outlives
    // it: choosing a mode is not a logout.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([entryRoute]), slow)
    expect(sim().storage.entries.has('userInfo')).toBe(true)
  })
})
