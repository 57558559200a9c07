/*
 * Drives the personal centre page on the simulated host and checks what it shows, stores, sends
 * and opens. Stored values and the developer switch are set before the page opens, because onLoad
 * reads them once. The isLogin query, not the stored user, decides whether the page starts logged
 * in, so the cases set the two independently. Results are read back from the page's data, the
 * simulator's records and the page stack. The path escaping cases need no page and call viewerPath
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '../../app/navigator'
import { config } from '../../config'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { userManual } from '../../../stand-in/fixtures/facilities'
import { answer, hold, logIn, ordinaryUser, sentTo, toastTitles, until } from '../../testing/account'
import { viewerPath, type MyPage } from './my'
import { routes } from '../../app/routes'

const route = routes.my.route
const below = routes.privacy.route
const options = routes.userOption.route
const login = routes.login.route

/**
 * Opens the page on top of another one, so that logout and going back have a page to land on.
 * Without an argument no query is passed at all, which onLoad treats like "false".
 */
async function openMy(isLogin?: 'true' | 'false'): Promise<MyPage> {
  await openPage(below)
  const page = await pushPage<MyPage>(isLogin === undefined ? route : { url: route, query: { isLogin } })
  await idle()
  return page
}

/**
 * Goes through shownRows, so the names reflect the filter on the logout row and not just the rows
 * built at load.
 */
const names = (page: MyPage) => page.shownRows.map((r) => r.name)

// The config object is shared by all cases here; a switch left on would add the developer row to
// later ones.
afterEach(() => {
  config.devTools = false
})

describe('my', () => {
  it.each([
    [undefined, false, ['版本选择', '地点收藏', '使用手册', '意见反馈', '隐私政策', '用户协议']],
    ['true' as const, false, ['版本选择', '地点收藏', '使用手册', '意见反馈', '退出登录', '隐私政策', '用户协议']],
    ['true' as const, true, ['版本选择', '地点收藏', '使用手册', '意见反馈', '退出登录', '隐私政策', '用户协议', '测试功能']],
    ['false' as const, true, ['版本选择', '地点收藏', '使用手册', '意见反馈', '隐私政策', '用户协议', '测试功能']],
  ])('isLogin %s, developer switch %s: the rows', async (isLogin, dev, rows) => {
    config.devTools = dev
    // A user is stored in every case, even where the logout row must be absent: the row follows
    // the page's own isLogin.
    logIn()
    const page = await openMy(isLogin)
    expect(names(page)).toEqual(rows)
    expect(page.data.isLogin).toBe(isLogin === 'true')
    // Two requests when logged in, since onLoad and onShow each start a refresh; none otherwise.
    expect(sentTo('/api/user/getUserInfo')).toHaveLength(isLogin === 'true' ? 2 : 0)
  })

  it.each([
    ['weelchair', '轮行'],
    ['visuallyImpaired', '视障'],
    [undefined, ''],
  ])('mode %s reads as %j; version and edition logo show', async (mode, word) => {
    if (mode) sim().storage.entries.set('versionType', mode)
    sim().storage.entries.set('versionCode', '2.7.4')
    const page = await openMy('false')
    expect(page.data.versionWord).toBe(word)
    expect(page.data.versionCode).toBe('2.7.4')
    expect(page.bottomLogo).toBe(`${config.fileStore}/orvessaFiles/app/appLogo/norvaleAppBottomLogo.png`)
  })

  it('shows no logo for an app name in no edition', async () => {
    sim().app.identity = { name: '某某Orvessa', version: '2.7.4' }
    const page = await openMy('false')
    expect(page.bottomLogo).toBe('')
  })

  // Columns: the server's reply, whether a user is stored beforehand, what becomes of the stored
  // record, and whether the page still counts as logged in.
  it.each([
    ['same nickname and mobile', { code: 1, msg: '', data: { nickname: ordinaryUser.nickname, mobile: ordinaryUser.mobile } }, true, 'unchanged', true],
    ['a changed nickname', { code: 1, msg: '', data: { nickname: '新昵称', mobile: ordinaryUser.mobile } }, true, 'changed', true],
    ['login lost', { code: 401, msg: '请先登录', data: null }, true, 'removed', false],
    ['code 1 with nobody stored', { code: 1, msg: '', data: { nickname: 'x', mobile: '13900000009' } }, false, 'none', true],
  ])('the refresh with %s', async (_, reply, stored, storage, stillLoggedIn) => {
    const before = stored ? logIn(ordinaryUser, { extra: 'kept' }) : undefined
    answer('post', '/api/user/getUserInfo', reply)
    const page = await openMy('true')
    const now = sim().storage.entries.get('userInfo') as Record<string, unknown> | undefined
    // Compares identity, not content: refresh writes a newly built object, so even a rewrite with
    // equal values would fail here.
    if (storage === 'unchanged') expect(now).toBe(before)
    // The field "extra" must survive, because refresh spreads the stored record and replaces only
    // nickname and mobile.
    if (storage === 'changed') expect(now).toEqual({ ...before, nickname: '新昵称' })
    if (storage === 'removed' || storage === 'none') expect(now).toBeUndefined()
    expect(page.data.isLogin).toBe(stillLoggedIn)
    if (storage === 'removed') {
      expect(toastTitles()).toContain('登录状态丢失，请重新登录')
      expect(names(page)).not.toContain('退出登录')
    }
    // With nobody stored, refresh returns before it assigns userInfo, so the reply's nickname is
    // not shown although isLogin stays true.
    if (storage === 'none') expect(page.data.userInfo).toEqual({})
    else if (stillLoggedIn) expect(page.data.userInfo.nickname).toBe((reply.data as { nickname: string }).nickname)
  })

  it.each([
    ['1', 'false', login],
    ['2', 'false', login],
    ['1', 'true', `${options}?optionIndex=1`],
    ['2', 'true', `${options}?optionIndex=2`],
  ])('row %s while isLogin %s opens %s', async (index, isLogin, target) => {
    logIn()
    const page = await openMy(isLogin as 'true' | 'false')
    page.rowTap(index)
    // Three pages are the one below, this page and the target. rowTap does not return the
    // navigation's promise, so the stack has to be polled.
    await vi.waitFor(() => expect(stackRoutes()).toHaveLength(3), { timeout: 5000 })
    const top = getCurrentPages().at(-1) as { data: { optionIndex?: string } }
    // The login page's data has no optionIndex, so its bare route is compared; the option page
    // gets its index appended.
    expect(stackRoutes().at(-1) + (top.data.optionIndex ? `?optionIndex=${top.data.optionIndex}` : '')).toBe(target)
  })

  it('opens the legal texts and the register in the system browser, and the mode choice with the stack emptied', async () => {
    const page = await openMy('false')
    page.rowTap('4')
    page.rowTap('5')
    page.openIcp()
    expect(sim().browser.opened).toEqual([config.privacyPolicyUrl, config.userLicenceUrl, config.icpUrl])
    // Comes last because reLaunch empties the stack, this page included.
    page.rowTap('7')
    await vi.waitFor(() => expect(stackRoutes()[0]).toBe('/pages/guide-page/guide-page'), { timeout: 5000 })
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })

  // The cut runs from the last "(" to the last ")". In "x/a)(b.pdf" the ")" at 3 precedes the "("
  // at 4, so nothing is cut and both are escaped; in "x/(1)a(2).pdf" only "(2)" goes. The emoji
  // lies beyond U+FFFF and comes out as two %u halves, while é is below U+0100 and becomes %E9.
  it.each([
    ['x/手册(1).pdf', 'x/%u624B%u518C.pdf'],
    ['x/a)(b.pdf', 'x/a%29%28b.pdf'],
    ['x/(1)a(2).pdf', 'x/%281%29a.pdf'],
    ['_doc/manual.pdf', '_doc/manual.pdf'],
    ['a b&c@*_+-./é😀', 'a%20b%26c@*_+-./%E9%uD83D%uDE00'],
  ])('hands %j to the viewer as %j', (path, escaped) => {
    expect(viewerPath(path)).toBe(escaped)
  })

  it('hands the manual to the viewer under the name without its counter, and hides the indicator', async () => {
    const page = await openMy('false')
    sim().files.downloads.nextName = '使用手册(1).pdf'
    await page.openManual()
    expect(sentTo('/api/user/getInstrctions')).toHaveLength(1)
    expect(sim().files.downloads.started).toEqual([userManual])
    expect(sim().files.downloads.opened).toEqual(['_downloads/%u4F7F%u7528%u624B%u518C.pdf'])
    expect(sim().dialogs.loadings.at(-1)).toEqual({ title: '加载中...', mask: true })
    // The indicator was shown with the title above and is gone again, because openManual hides it
    // in its finally block.
    expect(sim().dialogs.loading).toBeUndefined()
  })

  // The refused address and the status 404 leave openManual by an early return, the others through
  // its catch; either way the finally block must hide the indicator.
  it.each([
    ['a refused address', () => answer('post', '/api/user/getInstrctions', { code: 0, msg: 'x', data: null })],
    ['no reply', () => void (sim().http.network = 'down')],
    ['a failed download', () => void (sim().files.downloads.outcome = 'fail')],
    ['a status 404', () => void (sim().files.downloads.outcome = 404)],
    ['a viewer that cannot open it', () => void (sim().files.downloads.viewer = 'fail')],
  ])('the manual with %s hides the indicator and shows nothing', async (_, script) => {
    const page = await openMy('false')
    script()
    await page.openManual()
    expect(sim().files.downloads.opened).toEqual([])
    expect(sim().dialogs.loading).toBeUndefined()
    expect(toastTitles()).toEqual([])
  })

  it('logout clears the user records and ends the demonstration, then shows the page below', async () => {
    logIn()
    const entries = sim().storage.entries
    entries.set('appEnvInfo', { appName: 'x', isDev: 1 })
    entries.set('searchBrowseList', [{ name: 'a' }])
    entries.set('visuallyImpairedLocationFootPointUidList', [{ start_uid: 'a', end_uid: 'b' }])
    const page = await openMy('true')
    page.rowTap('6')
    expect(page.data.logoutDialogShown).toBe(true)
    // Cancelling must leave the stored user alone, so the dialog is opened a second time for the
    // real logout.
    page.cancelLogout()
    expect(entries.has('userInfo')).toBe(true)
    page.rowTap('6')
    page.logout()
    expect(stackRoutes()).toEqual([below])
    expect([...entries.keys()].filter((k) => ['userInfo', 'appEnvInfo', 'searchBrowseList'].includes(k))).toEqual([])
    // This list is not among the records a logout clears.
    expect(entries.has('visuallyImpairedLocationFootPointUidList')).toBe(true)
  })

  it('drops a refresh that answers after the page closed', async () => {
    const before = logIn()
    await openPage(below)
    // Has to be in place before the page is pushed, since onLoad sends the first request at once.
    const held = hold('post', '/api/user/getUserInfo')
    void pushPage<MyPage>({ url: route, query: { isLogin: 'true' } })
    // Both refreshes, from onLoad and from onShow, must be waiting before the page closes, so that
    // neither can answer early.
    await until(() => held.count === 2)
    navigateBack(1)
    held.release({ code: 1, msg: '', data: { nickname: '迟到的昵称', mobile: ordinaryUser.mobile } })
    await idle()
    // The late nickname differs from the stored one, so an accepted reply would have replaced the
    // record; the ticket check in refresh stops it.
    expect(sim().storage.entries.get('userInfo')).toBe(before)
  })
})
