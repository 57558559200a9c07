import * as api from './api'
import { mobileNumberError, mobileNumberRule } from './mobileNumber'
import type { UserInfo } from './request'
import { failureWords, mobilelogin, networkFailedText, noReply, pwdLogin, register, resetpwd, send, type Outcome } from './server'
import { checkAPPEnv } from './specialUsers'
import { removeStored, writeStored, type StoredKey } from '../store/stored'

// The account logic both login pages share (the wheelchair mode's and the
// voice-guided one): the mobile number rule, the input filters, each login
// mode's checks, the SMS code and its countdown, the login request and where
// a login lands, and what logging out removes. A page hands in how it speaks
// to the user (`say`), so the voice-guided page can speak what this one shows.

/** 1 SMS code login, 2 password login, 3 registration, 4 new password. */
export type LoginMode = 1 | 2 | 3 | 4

export { mobileNumberError, mobileNumberRule }

// Chinese characters, whitespace, ASCII punctuation but "-", ".", ":" and "_",
// the middle dot and the full-width marks.
const userNameDropped = /[\u4e00-\u9fa5\s!"#$%&'()*+,/;<=>?@[\\\]^`{|}~\u00b7\uff01\uffe5\u2026\uff08\uff09\u2014\u300a\u300b\uff1f\uff1a\u201c\u201d\u3010\u3011\u3001\uff1b\u2018\u2019\uff0c\u3002]/g
const passwordDropped = /[\u4e00-\u9fa5\s/+]/g

export function filterUserName(text: string): string {
  return text.replace(userNameDropped, '')
}

export function filterPassword(text: string): string {
  return text.replace(passwordDropped, '')
}

/** What a login form holds, as typed (and filtered). */
export interface LoginFields {
  phone: string
  verifyCode: string
  account: string
  password: string
  rePassword: string
  privacyAgreementRadio: boolean
}

export type LoginField = 'phone' | 'verifyCode' | 'account' | 'password' | 'rePassword'

/** A field's text as typed, through the field's filter. */
export function setLoginField(form: LoginFields, field: LoginField, value: string): void {
  form[field] = field === 'account' ? filterUserName(value) : field === 'password' || field === 'rePassword' ? filterPassword(value) : value
}

/** A change of mode: the typed code and passwords go; the number, the user name, the tick and a running countdown stay. */
export function changeLoginMode<M extends number>(form: LoginFields & { loginType: M }, mode: M): void {
  form.loginType = mode
  form.verifyCode = ''
  form.password = ''
  form.rePassword = ''
}

/** The toast of the first check that fails for the mode, or undefined when the form may be sent. */
export function loginCheck(mode: LoginMode, f: LoginFields): string | undefined {
  if (mode === 2) {
    if (f.account === '') return '请输入用户名'
  } else {
    if (mode === 3 && f.account === '') return '用户名不能为空且不能包含中文'
    if (f.phone === '') return '请输入手机号'
    if (!mobileNumberRule(f.phone)) return mobileNumberError
    if (f.verifyCode === '') return '请输入验证码'
  }
  if (mode !== 1) {
    if (f.password === '') return '请输入密码'
  }
  if (mode === 3 || mode === 4) {
    if (f.rePassword === '') return '请再次输入密码'
    if (f.password !== f.rePassword) return '两次输入的密码不一致'
  }
  if (mode !== 4 && !f.privacyAgreementRadio) return '请先阅读并同意勾选隐私协议'
  return undefined
}

/** The purpose an SMS code is asked for in each mode. */
export function smsEvent(mode: LoginMode): 'mobilelogin' | 'register' | 'resetpwd' {
  return mode === 3 ? 'register' : mode === 4 ? 'resetpwd' : 'mobilelogin'
}

/** The mode's request, with the fields the server's interface takes: the user of a login, null for none. */
export function sendLogin(mode: LoginMode, f: LoginFields): Promise<Outcome<UserInfo | null>> {
  switch (mode) {
    case 1:
      return mobilelogin({ mobile: f.phone, captcha: f.verifyCode })
    case 2:
      return pwdLogin({ account: f.account, password: f.password })
    case 3:
      return register({ username: f.account, password: f.password, mobile: f.phone, code: f.verifyCode })
    case 4:
      return resetpwd({ mobile: f.phone, newpassword: f.password, captcha: f.verifyCode, type: 'mobile' })
  }
}

/** How a page of the account lets the user know, and the page's own request tickets and timers. */
export interface AccountHost {
  ticket(kind: string): { readonly current: boolean }
  every(ms: number, fn: () => void): () => void
  /** Tells the user a check's or the server's words (a toast; spoken too in the voice-guided mode). */
  say(text: string): void
}

// ------------------------------------------------------------ SMS code

/** The code control of a form. */
export interface CodeControl {
  /** The button is offered (false while the countdown runs). */
  canGetCode: boolean
  /** Seconds left in the countdown. */
  timmer: number
  /** A code request is out: the button takes no tap until its reply. */
  sending: boolean
}

export const countDownSeconds = 60

/** An SMS code the server would not send, without its words. */
export const smsCodeFailed = '验证码发送失败，请重试'

/** A login form as it opens: nothing typed, the agreement unticked, the code button offered. */
export function freshLoginForm(): LoginFields & CodeControl & { submitting: boolean } {
  return {
    phone: '',
    verifyCode: '',
    account: '',
    password: '',
    rePassword: '',
    privacyAgreementRadio: false,
    canGetCode: true,
    timmer: countDownSeconds,
    sending: false,
    // A login request is out: the submit control takes no second tap.
    submitting: false,
  }
}

/** The countdown: one step a second from 60; at 0 it stops itself and the button returns. */
export function startCountDown(state: CodeControl, every: AccountHost['every']): void {
  state.canGetCode = false
  state.timmer = countDownSeconds
  const stop = every(1000, () => {
    state.timmer--
    if (state.timmer <= 0) {
      stop()
      state.timmer = 0
      state.canGetCode = true
    }
  })
}

/** Asks the server for an SMS code to `mobile`; on its acceptance the countdown starts. */
export async function requestSmsCode(page: AccountHost, state: CodeControl, mobile: string, event: string): Promise<void> {
  if (!state.canGetCode || state.sending) return
  if (!mobileNumberRule(mobile)) {
    page.say(mobileNumberError)
    return
  }
  state.sending = true
  const ticket = page.ticket('smsCode')
  const reply = await send({ mobile, event })
  state.sending = false
  if (!ticket.current) return
  // A failure frees the button for another tap.
  if (reply.ok) startCountDown(state, page.every)
  else page.say(failureWords(reply, smsCodeFailed))
}

// ------------------------------------------------------------ login

export type LoginOutcome = 'invalid' | 'landed' | 'reset' | 'refused' | 'failed' | 'dropped'

export const loginFailed = '登录失败，请重试'

/** Each mode's words for a failure the server gave none for. */
export const submitFailed: Record<LoginMode, string> = { 1: loginFailed, 2: loginFailed, 3: '注册失败，请重试', 4: '密码设置失败，请重试' }

/**
 * Checks and sends the mode's form. A login or registration stores the
 * reply's user and answers 'landed': the page then goes where its login
 * lands. A reset shows the server's words and stores nothing. The voice-guided
 * mode's own login page leaves the demonstration settings alone (`checkEnv` false).
 */
export async function submitLogin(
  page: AccountHost,
  mode: LoginMode,
  fields: LoginFields,
  options: { checkEnv?: boolean } = {},
): Promise<LoginOutcome> {
  const problem = loginCheck(mode, fields)
  if (problem !== undefined) {
    page.say(problem)
    return 'invalid'
  }
  const ticket = page.ticket('login')
  const reply = await sendLogin(mode, fields)
  if (!ticket.current) return 'dropped'
  if (noReply(reply)) {
    page.say(networkFailedText)
    return 'failed'
  }
  if (!reply.ok) {
    page.say(failureWords(reply, submitFailed[mode]))
    return 'refused'
  }
  if (mode === 4) {
    page.say(reply.msg)
    return 'reset'
  }
  const user = reply.data
  if (!user) {
    page.say(reply.msg || loginFailed)
    return 'refused'
  }
  writeStored('userInfo', user)
  if (options.checkEnv !== false) checkAPPEnv()
  return 'landed'
}

// ------------------------------------------------------------ logout

/** What a logout or an account deletion removes from the phone. The voice-guided lists stay. */
export const userRecordKeys = ['userInfo', 'appEnvInfo', 'searchBrowseList', 'changeUserHomeAddress', 'changeUserCompanyAddress'] as const satisfies readonly StoredKey[]

/** Removes the user's records and ends a demonstration that the user's settings had switched on. */
export function clearUserRecords(): void {
  for (const key of userRecordKeys) removeStored(key)
  api.computeDemonstration()
}
