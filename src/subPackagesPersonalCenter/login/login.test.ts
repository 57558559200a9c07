/*
 * Exercises the login page in its four modes: 1 logs in by phone code, 2 by password, 3 registers
 * and 4 resets the password. Requests go to simulated answers, which a case can replace, hold back
 * or cut off. The cases then compare the outcome of submit() or getCode() with the toasts, the
 * stored user, the requests sent and the page stack.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../config'
import { useHandlers } from '../../../stand-in/node'
import { navigateBack } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { standInSmsCode } from '../../../stand-in/fixtures/users'
import { answer, hold, ordinaryUser, sentTo, toastTitles, until } from '../../testing/account'
import type { LoginPage } from './login'

const route = '/subPackagesPersonalCenter/login/login'
const below = '/subPackagesPersonalCenter/agreement-page/privacy/privacy'
const home = '/subPackagesHomeAndTrip/home/home'
/**
 * Landing opens a page of another group, which may take longer to load than vi.waitFor's default
 * wait.
 */
const groupLoad = { timeout: 5000 }

/**
 * Puts a known page under the login page, so a case can tell going back, which leaves only that
 * page, from being replaced by the home page.
 */
async function openLogin(query: Record<string, string> = {}): Promise<LoginPage> {
  await openPage(below)
  return pushPage<LoginPage>({ url: route, query })
}

/**
 * The mode is changed first because a change empties the code and the passwords. Values in fields
 * override the ordinary user's, and the consent is ticked directly on the data.
 */
function fill(page: LoginPage, mode: 1 | 2 | 3 | 4, fields: Partial<Record<'phone' | 'verifyCode' | 'account' | 'password' | 'rePassword', string>> = {}) {
  page.changeMode(mode)
  const all = { phone: ordinaryUser.mobile, verifyCode: standInSmsCode, account: ordinaryUser.username, password: ordinaryUser.password, rePassword: ordinaryUser.password, ...fields }
  for (const [field, value] of Object.entries(all)) page.setField(field as keyof typeof all, value)
  page.data.privacyAgreementRadio = true
}

// Runs after a failed case too, so fake timers or a cut network don't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  sim().http.network = 'up'
})

describe('login', () => {
  it('filters the user name and passwords as typed; a mode change empties the code and passwords only', async () => {
    const page = await openLogin()
    page.changeMode(2)
    page.setField('account', '林lin wei')
    // The space, slash and plus are dropped, leaving 'abcd'; the user name above loses its Chinese
    // character and its space in the same way.
    page.setField('password', 'a b/c+d')
    page.togglePrivacy()
    expect([page.data.account, page.data.password]).toEqual(['linwei', 'abcd'])
    page.setField('phone', '13900000008')
    page.setField('verifyCode', '9')
    page.changeMode(4)
    // Typed in mode 4, so the change back to mode 2 must empty it, while the account, phone and
    // consent outlive both changes.
    page.setField('rePassword', 'x')
    page.changeMode(2)
    expect(page.data).toMatchObject({ account: 'linwei', phone: '13900000008', verifyCode: '', password: '', rePassword: '', privacyAgreementRadio: true })
  })

  it('counts the code down across mode changes, once at a time, and stops with the page', async () => {
    const page = await openLogin()
    // Switched on after the page has opened, and for the interval and timeout functions only, so
    // promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    page.setField('phone', ordinaryUser.mobile)
    const held = hold('post', '/api/sms/send')
    void page.getCode()
    // A second tap while the first request is held; a single request is expected below.
    void page.getCode()
    await until(() => held.count === 1)
    expect(page.data.sending).toBe(true)
    held.release({ code: 1, msg: '发送成功', data: null })
    await idle()
    expect(sentTo('/api/sms/send')).toEqual([{ mobile: ordinaryUser.mobile, event: 'mobilelogin' }])
    expect([page.data.canGetCode, page.data.timmer]).toEqual([false, 60])
    // The count loses one a second: 60 becomes 50 here, 1 after another 49 seconds, and 0 a second
    // later, when a new code may be requested.
    await vi.advanceTimersByTimeAsync(10_000)
    page.changeMode(3)
    expect(page.data.timmer).toBe(50)
    await vi.advanceTimersByTimeAsync(49_000)
    expect([page.data.canGetCode, page.data.timmer]).toEqual([false, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect([page.data.canGetCode, page.data.timmer]).toEqual([true, 0])
    // Five seconds past the end the count must still be 0, not negative.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.data.timmer).toBe(0)

    const again = page.getCode()
    await until(() => held.count === 1)
    held.release({ code: 1, msg: '发送成功', data: null })
    await again
    // Mode 3 has been active since the change above, so this code is requested for 'register'
    // rather than 'mobilelogin'.
    expect(sentTo('/api/sms/send').at(-1)).toEqual({ mobile: ordinaryUser.mobile, event: 'register' })
    expect(page.data.timmer).toBe(60)
    navigateBack(1)
    // The count had just restarted at 60; had the interval outlived the page, it would now show
    // 55.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.data.timmer).toBe(60)
  })

  it.each([
    ['a wrong number', '15400000000', undefined, '手机号格式错误'],
    ['a refusal', '13700000000', { code: 0, msg: '该手机号未注册', data: null }, '该手机号未注册'],
    ['a refusal without words', '13700000000', { code: 0, msg: '', data: null }, '验证码发送失败，请重试'],
    ['a 502', '13700000000', 502, '验证码发送失败，请重试'],
    ['no network', '13700000000', 'down', '网络异常，请稍后重试'],
  ] as const)('a code request with %s keeps everything typed', async (_, phone, reply, toast) => {
    const page = await openLogin()
    if (reply === 'down') sim().http.network = 'down'
    else if (reply === 502) useHandlers(http.post(config.appServer + '/api/sms/send', () => new HttpResponse('Bad Gateway', { status: 502 })))
    else if (reply) answer('post', '/api/sms/send', reply)
    page.setField('phone', phone)
    page.setField('verifyCode', '12')
    await page.getCode()
    expect(toastTitles()).toEqual([toast])
    expect(page.data).toMatchObject({ phone, verifyCode: '12', canGetCode: true, sending: false })
    // The wrong number has no reply in its row because it must be stopped before sending. The cut
    // network still counts as one request, since the attempt is recorded.
    expect(sentTo('/api/sms/send')).toHaveLength(reply ? 1 : 0)
  })

  it.each([
    [1, '/api/user/mobilelogin'],
    [2, '/api/user/login'],
    [3, '/api/user/register'],
  ] as const)('mode %i stores the user, checks the demonstration settings and opens the facility map in place of the login page', async (mode, path) => {
    const page = await openLogin()
    // Registration uses a name and phone other than the ordinary user's; modes 1 and 2 log in as
    // that user.
    fill(page, mode, mode === 3 ? { account: 'new_user', phone: '13600000001' } : {})
    expect(await page.submit()).toBe('landed')
    expect(sentTo(path)).toHaveLength(1)
    const stored = sim().storage.entries.get('userInfo') as Record<string, unknown>
    expect(typeof stored.token).toBe('string')
    // The home page stands where the login page was, so going back from it leads to the page below
    // and not to the login.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([below, home]), groupLoad)
    expect(sim().http.sent.some((r) => r.url.includes('/api/user/getSpecialPermissionUsers'))).toBe(true)
  })

  it('opened from the voice-guided mode it is dark and a login goes back one page', async () => {
    const page = await openLogin({ isVisuallyImpaired: '1' })
    expect(page.data.isVisuallyImpaired).toBe(true)
    fill(page, 1)
    await page.submit()
    // No home page is opened here: the login page is simply left, and the page that was under it
    // shows again.
    expect(stackRoutes()).toEqual([below])
  })

  it('a reset shows the server words, returns to the password login and stores nothing', async () => {
    const page = await openLogin()
    // The reply carries a token on purpose: even then a reset must not log the user in.
    answer('get', '/api/user/resetpwd', { code: 1, msg: '密码重置成功，请重新登录', data: { userinfo: { token: 'should-not-be-kept' } } })
    fill(page, 4, { password: 'new-pass-1', rePassword: 'new-pass-1' })
    expect(await page.submit()).toBe('reset')
    expect(toastTitles()).toEqual(['密码重置成功，请重新登录'])
    // The reset ends in mode 2 with the code and passwords emptied; the phone and account stay, so
    // only the new password has to be typed.
    expect(page.data).toMatchObject({ loginType: 2, verifyCode: '', password: '', rePassword: '', phone: ordinaryUser.mobile, account: ordinaryUser.username })
    expect(sim().storage.entries.has('userInfo')).toBe(false)
    expect(stackRoutes()).toEqual([below, route])
  })

  // An answer from the server that gives no user is 'refused', even with code 1 or an HTTP error
  // status; 'failed' is kept for no answer at all. The toast shows the server's words when there
  // are some, otherwise a fallback text.
  it.each([
    ['a refusal', { code: 0, msg: '验证码不正确', data: null }, '验证码不正确', 'refused'],
    ['a refusal without words', { code: 0, msg: '', data: null }, '登录失败，请重试', 'refused'],
    ['a 502', 502, '登录失败，请重试', 'refused'],
    ['a 500 with its envelope and no words', 500, '登录失败，请重试', 'refused'],
    ['no network', 'down', '网络异常，请稍后重试', 'failed'],
    ['success without a user', { code: 1, msg: '', data: {} }, '登录失败，请重试', 'refused'],
    ['success with its own words and no user', { code: 1, msg: '账号待审核', data: null }, '账号待审核', 'refused'],
  ] as const)('%s stores nothing and stays', async (_, reply, toast, outcome) => {
    const page = await openLogin()
    if (reply === 'down') sim().http.network = 'down'
    else if (typeof reply === 'number') {
      // The 500 has a readable JSON body with an empty message and the 502 has plain text; both
      // must lead to the same fallback toast.
      const body = reply === 500 ? HttpResponse.json({ code: 0, msg: '', data: null }, { status: 500 }) : new HttpResponse('Bad Gateway', { status: 502 })
      useHandlers(http.get(config.appServer + '/api/user/mobilelogin', () => body))
    } else answer('get', '/api/user/mobilelogin', reply)
    fill(page, 1)
    expect(await page.submit()).toBe(outcome)
    expect(toastTitles()).toEqual([toast])
    expect(sim().storage.entries.has('userInfo')).toBe(false)
    expect(stackRoutes()).toEqual([below, route])
  })

  it('a double tap sends once, and a reply after the page closed is dropped', async () => {
    const page = await openLogin()
    const held = hold('get', '/api/user/mobilelogin')
    fill(page, 1)
    void page.submit()
    void page.submit()
    await until(() => held.count === 1)
    navigateBack(1)
    // A successful reply with a token, arriving after the page has closed: it must not be stored,
    // shown in a toast or move the stack.
    held.release({ code: 1, msg: '登录成功', data: { userinfo: { id: 8, token: 'late-token' } } })
    await idle()
    expect(sentTo('/api/user/mobilelogin')).toHaveLength(1)
    expect(sim().storage.entries.has('userInfo')).toBe(false)
    expect(toastTitles()).toEqual([])
    expect(stackRoutes()).toEqual([below])
  })

  it('writes no typed password, code or reply token to the console, in any mode, on success or failure', async () => {
    const lines: string[] = []
    // Objects are written out as JSON, so a secret nested in a logged object is found as well as
    // one in plain text.
    const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(keep)
    const secrets = ['Secret-pw-77', 'Other-pw-88', '5678', standInSmsCode, ordinaryUser.token]
    // Four modes with three outcomes make twelve rounds, each on a newly opened page and each
    // requesting a code as well as submitting.
    for (const mode of [1, 2, 3, 4] as const) {
      for (const outcome of ['ok', 'refused', 'down'] as const) {
        const page = await openLogin()
        fill(page, mode, {
          password: 'Secret-pw-77',
          rePassword: 'Secret-pw-77',
          verifyCode: outcome === 'ok' ? standInSmsCode : '5678',
          account: mode === 3 ? `user_${outcome}` : mode === 2 && outcome !== 'ok' ? ordinaryUser.username : ordinaryUser.username,
          phone: mode === 3 ? '13600000002' : ordinaryUser.mobile,
        })
        // Mode 2 depends on the password and not on the code, so the shared typed password is
        // replaced: by the user's own for success, by a different wrong one for a refusal.
        if (mode === 2 && outcome === 'ok') page.setField('password', ordinaryUser.password)
        if (mode === 2 && outcome === 'refused') page.setField('password', 'Other-pw-88')
        sim().http.network = outcome === 'down' ? 'down' : 'up'
        await page.getCode()
        await page.submit()
        await idle()
        // Restored before the next round opens its pages.
        sim().http.network = 'up'
      }
    }
    // Without this check the loop below would pass on an empty list, having compared nothing.
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) for (const secret of [...secrets, ordinaryUser.password]) expect(line).not.toContain(secret)
  })
})
