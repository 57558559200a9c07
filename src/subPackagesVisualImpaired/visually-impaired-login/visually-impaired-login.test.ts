/*
 * Drives the voice-guided login page through its own methods and checks the result in its data,
 * the page stack, and the toasts and requests that the simulated platform records. Speech is
 * judged by the texts posted for voice, so a spoken sentence counts as soon as it is requested.
 * Each test starts from the agreement screen with the personal centre underneath, and must call
 * `accept()` before the form answers, because `getCode` and `submit` do nothing while no mode is
 * chosen. Two tests also mount the view, to read the countdown and the field labels as rendered.
 * Replies that must fail or wait are swapped in with `useHandlers` after the page is open.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigator, navigateBack, reLaunch } from '../../app/navigator'
import { config } from '../../config'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes, stubbedLoader } from '../../testing'
import { api } from '../../../stand-in/appServer'
import { ordinaryUser, standInSmsCode } from '../../../stand-in/fixtures/users'
import { useHandlers } from '../../../stand-in/node'
import type { VisuallyImpairedLoginPage } from './visually-impaired-login'
import LoginView from './visually-impaired-login.vue'
import { routes } from '../../app/routes'


/**
 * The texts sent to be voiced, in the order they were requested, so `.at(-1)` is the latest
 * sentence.
 */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)
/**
 * The query string is cut off before comparing, so a GET with parameters still matches by the end
 * of its path.
 */
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.split('?')[0].endsWith(path))
const toasts = () => sim().dialogs.toasts.map((t) => t.title)

beforeEach(() => configureNavigator(stubbedLoader(routes.voiceLogin.route)))
// Real timers come back before the relaunch is awaited: under faked ones, a timeout inside it
// would not fire unless the test advanced the clock.
afterEach(async () => {
  vi.useRealTimers()
  await reLaunch(routes.guidePage)
})

/**
 * The personal centre is opened first so that the `navigateBack(1)` after a login has a page to
 * land on.
 */
async function openLogin(): Promise<VisuallyImpairedLoginPage> {
  await openPage(routes.voiceMy.route)
  return pushPage<VisuallyImpairedLoginPage>(routes.voiceLogin.route)
}

/** Holds the SMS code requests until released. */
function holdSms() {
  // One resolver per request that has reached the handler and is still unanswered.
  const waiting: (() => void)[] = []
  useHandlers(http.post(api('/sms/send'), () => new Promise<Response>((resolve) => waiting.push(() => resolve(HttpResponse.json({ code: 1, msg: '发送成功', data: null }))))))
  return {
    // A getter, so that callers polling `held.count` see the present length; a plain property
    // would stay at the 0 it was created with.
    get count() {
      return waiting.length
    },
    // `splice(0)` empties the list while answering, so the count returns to 0 and a later wait for
    // `count === 1` means a new request.
    release: () => waiting.splice(0).forEach((answer) => answer()),
  }
}

/**
 * Polls once per `setImmediate` turn, up to 200 turns. The countdown test does not fake
 * `setImmediate`, so this keeps working while its other timers stand still. Running out of turns
 * throws, so a request that does not arrive fails here and not at a later assertion.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setImmediate(resolve))
  if (!done()) throw new Error('never got there')
}

describe('visually-impaired-login', () => {
  it('opens on the agreement; the links open the browser and stay there; "我接受" leads to the SMS code login, which passes the privacy check', async () => {
    const page = await openLogin()
    expect(page.data.loginType).toBe(5)
    page.openPrivacyPolicy()
    page.openUserLicence()
    expect(sim().browser.opened).toEqual([config.privacyPolicyUrl, config.userLicenceUrl])
    expect(page.data.loginType).toBe(5)
    page.accept()
    expect(page.data).toMatchObject({ loginType: 1, privacyAgreementRadio: true })
    page.setField('phone', ordinaryUser.mobile)
    page.setField('verifyCode', standInSmsCode)
    // `submit` goes back one page itself when the outcome is 'landed', which is why the stack
    // below holds the personal centre alone.
    expect(await page.submit()).toBe('landed')
    expect(stackRoutes()).toEqual([routes.voiceMy.route])
    expect(sim().storage.entries.get('userInfo')).toMatchObject({ mobile: ordinaryUser.mobile })
    // No demonstration settings are asked for or removed.
    expect(sentTo('/api/user/getSpecialPermissionUsers')).toEqual([])
    expect(sentTo('/java/getAppUtilInfo')).toEqual([])
    expect(spoken()).toContain('当前为手机号登录')
  })

  it('counts the code down once, ignores taps meanwhile, and stops with the page', async () => {
    const page = await openLogin()
    page.accept()
    const wrapper = mount(LoginView, { props: { page } })
    // Faked before the first `getCode`, so the countdown's interval is created on the fake clock.
    // The list leaves `setImmediate` out because `until` depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    page.setField('phone', ordinaryUser.mobile)
    const held = holdSms()
    // Neither call is awaited: the answer is held, so an await here would block the test before
    // `release()`. The second call arrives while the first is still sending.
    void page.getCode()
    void page.getCode()
    await until(() => held.count === 1)
    held.release()
    // The reply has to reach the page and start the countdown before the clock moves, or the three
    // seconds would pass with no interval to count them.
    await idle()
    await vi.advanceTimersByTimeAsync(3000)
    // Looked up again on each use, since the label changes between the counting text and the idle
    // text.
    const codeRow = () => wrapper.findAll('button').find((b) => b.text().startsWith('验证码(') || b.text() === '点击获取验证码')
    expect(codeRow()?.text()).toBe('验证码(57s)')
    // Tried both as a tap on the row and as a direct call, with 57 seconds left; the single
    // request counted below shows that neither got through.
    await codeRow()?.trigger('click')
    await page.getCode()
    expect(sentTo('/api/sms/send')).toHaveLength(1)
    // 3 + 57 seconds make the full 60, which brings the counter to 0 and the first label back.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(codeRow()?.text()).toBe('点击获取验证码')
    expect(page.data.timmer).toBe(0)

    // Leaving the SMS mode and returning clears the typed code but keeps the phone number, so the
    // next request needs no new input. The holding handler is still in place.
    page.changeMode(2)
    page.changeMode(1)
    const again = page.getCode()
    await until(() => held.count === 1)
    held.release()
    await again
    // The counter stands at 60 as soon as the request succeeds; the first second is taken off one
    // tick later.
    expect(page.data.timmer).toBe(60)
    // The view goes first, then the page, so a timer still pending at the end could belong to
    // neither.
    wrapper.unmount()
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds after the page closed the value has not moved, and the timer count of 0 shows
    // the interval was cleared, not merely ignored.
    expect(page.data.timmer).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reset shows and speaks the server words, switches to the password login and empties the code and passwords', async () => {
    const page = await openLogin()
    page.accept()
    page.changeMode(2)
    page.changeMode(4)
    // Filled in after the mode changes, because each `changeMode` wipes the code and both
    // passwords.
    page.setField('phone', ordinaryUser.mobile)
    page.setField('verifyCode', standInSmsCode)
    page.setField('password', 'new-pass-1')
    page.setField('rePassword', 'new-pass-1')
    expect(await page.submit()).toBe('reset')
    // The phone number survives the switch, ready for the password login that follows.
    expect(page.data).toMatchObject({ loginType: 2, phone: ordinaryUser.mobile, verifyCode: '', password: '', rePassword: '' })
    expect(toasts()).toEqual(['密码重置成功，请重新登录'])
    // The server's words are the last thing heard because `submit` switches the form with
    // `changeLoginMode` directly; going through `changeMode` would speak the mode's own status
    // text after them.
    expect(spoken().at(-1)).toBe('密码重置成功，请重新登录')
    expect(stackRoutes().at(-1)).toBe(routes.voiceLogin.route)
  })

  it('a check that fails is a toast and spoken; the form keeps what was typed', async () => {
    const page = await openLogin()
    page.accept()
    // Eleven digits, so the length is not what fails. The two-digit code is short as well, yet one
    // toast is expected: the phone complaint alone.
    page.setField('phone', '15400000000')
    page.setField('verifyCode', '12')
    expect(await page.submit()).toBe('invalid')
    expect(toasts()).toEqual(['手机号格式错误'])
    expect(spoken().at(-1)).toBe('手机号格式错误')
    expect(page.data).toMatchObject({ phone: '15400000000', verifyCode: '12' })
  })

  // `fault` selects the failure: 'down' cuts the network, an object is served as the login reply,
  // and 'code' refuses the SMS request. The two refusals carry an empty `msg`, so the expected
  // words are the app's own fallback.
  it.each([
    ['a login with no network', 'down', '网络异常，请稍后重试'],
    ['a login refused without words', { code: 0, msg: '', data: null }, '登录失败，请重试'],
    ['a code request refused without words', 'code', '验证码发送失败，请重试'],
  ] as const)('%s is shown and spoken', async (_case, fault, words) => {
    const page = await openLogin()
    page.accept()
    page.setField('phone', ordinaryUser.mobile)
    page.setField('verifyCode', standInSmsCode)
    if (fault === 'code') {
      useHandlers(http.post(api('/sms/send'), () => HttpResponse.json({ code: 0, msg: '', data: null })))
      await page.getCode()
    } else {
      if (fault === 'down') sim().http.network = 'down'
      else useHandlers(http.get(api('/user/mobilelogin'), () => HttpResponse.json(fault)))
      await page.submit()
    }
    expect(toasts()).toEqual([words])
    expect(spoken().at(-1)).toBe(words)
    // Both busy flags must be down after a failure; `submit` returns early while `submitting` is
    // true, so a flag left up would block the next attempt.
    expect(page.data).toMatchObject({ phone: ordinaryUser.mobile, verifyCode: standInSmsCode, submitting: false, sending: false })
    sim().http.network = 'up'
  })

  it('writes no password, code or token to the console', async () => {
    const lines: unknown[] = []
    // Installed before the page opens, so that output from loading it is collected too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(...args))
    const page = await openLogin()
    page.accept()
    page.changeMode(2)
    page.setField('account', ordinaryUser.username)
    // A refused login comes first so that the failure path is covered as well as the successful
    // one.
    page.setField('password', 'Wrong-Pass-9')
    await page.submit()
    page.setField('password', ordinaryUser.password)
    expect(await page.submit()).toBe('landed')
    // Serialised as a whole, so a value nested in a logged object is found as well as one in a
    // plain string.
    const text = JSON.stringify(lines)
    for (const secret of ['Wrong-Pass-9', ordinaryUser.password, ordinaryUser.token]) expect(text).not.toContain(secret)
  })

  it('names every field by its placeholder; the password login masks its field', async () => {
    const page = await openLogin()
    page.accept()
    page.changeMode(2)
    const wrapper = mount(LoginView, { props: { page } })
    await wrapper.vm.$nextTick()
    const inputs = wrapper.findAll('input')
    const names = wrapper.findAll('.van-field__label label').map((l) => l.text())
    expect(inputs.every((i) => i.attributes('aria-labelledby') !== undefined)).toBe(true)
    // Labels and placeholders are compared in document order, so two swapped labels would fail as
    // a missing one does.
    expect(names).toEqual(inputs.map((i) => i.attributes('placeholder')))
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['text', 'password'])
    wrapper.unmount()
  })
})
