/*
 * Pins the mobile number rule, the two input filters, the checks of each login mode and the
 * clearing of user records to tables of inputs and expected results. The form checks all start
 * from one valid form and change a field or two per row, so the toast shows which check spoke
 * first. Only the last test touches shared state: the simulated phone's storage and the api
 * module's `isDemonstration`.
 */
import { describe, expect, it } from 'vitest'
import { sim } from '../platform/sim'
import { clearUserRecords, filterPassword, filterUserName, loginCheck, mobileNumberRule, type LoginFields, type LoginMode } from './account'
import * as api from './api'

/**
 * Passes `loginCheck` in all four modes: the number fits the rule, both passwords are equal and
 * the agreement is ticked. Keep it valid, or rows would report a fault of this form instead of the
 * one they introduce.
 */
const filled: LoginFields = { phone: '13900000008', verifyCode: '1234', account: 'lin_wei', password: 'pw-1', rePassword: 'pw-1', privacyAgreementRadio: true }

describe('account', () => {
  // The rejected numbers from 14000000000 to 19700000000 have the right eleven digits, so only
  // their prefix can fail them. The later rows show that the whole text must match: a country
  // code, a leading space or a trailing letter is enough to refuse it.
  it.each([
    ['13900000008', true],
    ['14100000000', true],
    ['14500000000', true],
    ['15000000000', true],
    ['16600000000', true],
    ['17000000000', true],
    ['19800000000', true],
    ['14000000000', false],
    ['15400000000', false],
    ['16000000000', false],
    ['16500000000', false],
    ['19700000000', false],
    ['1390000000', false],
    ['139000000080', false],
    ['+8613900000008', false],
    [' 13900000008', false],
    ['1390000000a', false],
    ['', false],
  ])('mobileNumberRule(%j) is %s', (text, accepted) => {
    expect(mobileNumberRule(text)).toBe(accepted)
  })

  it.each([
    ['李lin-wei_01.x:y', 'lin-wei_01.x:y'],
    ['张三', ''],
    ['a b\tc', 'abc'],
    ['a!b@c#d$e%f(g)h,i/j', 'abcdefghij'],
    ['x·y！z￥…（）—《》？：“”【】、；‘’，。w', 'xyzw'],
  ])('the user-name filter turns %j into %j', (typed, kept) => {
    expect(filterUserName(typed)).toBe(kept)
  })

  it.each([
    ['pa ss/wo+rd', 'password'],
    ['密码Abc!@#', 'Abc!@#'],
  ])('the password filter turns %j into %j', (typed, kept) => {
    expect(filterPassword(typed)).toBe(kept)
  })

  // Rows with two empty fields fix the order of the checks: mode 2 without account and password
  // asks for the account first. Mode 4 skips both the account and the agreement, hence undefined.
  it.each<[LoginMode, Partial<LoginFields>, string | undefined]>([
    [1, {}, undefined],
    [1, { phone: '' }, '请输入手机号'],
    [1, { phone: '15400000000' }, '手机号格式错误'],
    [1, { verifyCode: '' }, '请输入验证码'],
    [1, { privacyAgreementRadio: false }, '请先阅读并同意勾选隐私协议'],
    [2, { account: '', password: '' }, '请输入用户名'],
    [2, { password: '' }, '请输入密码'],
    [2, { phone: '', verifyCode: '' }, undefined],
    [2, { privacyAgreementRadio: false }, '请先阅读并同意勾选隐私协议'],
    [3, { account: '', phone: '' }, '用户名不能为空且不能包含中文'],
    [3, { phone: '1390000000' }, '手机号格式错误'],
    [3, { password: '' }, '请输入密码'],
    [3, { rePassword: '' }, '请再次输入密码'],
    [3, { rePassword: 'pw-2' }, '两次输入的密码不一致'],
    [3, { privacyAgreementRadio: false }, '请先阅读并同意勾选隐私协议'],
    [4, { privacyAgreementRadio: false, account: '' }, undefined],
    [4, { verifyCode: '' }, '请输入验证码'],
    [4, { rePassword: 'other' }, '两次输入的密码不一致'],
  ])('mode %i with %j: %s', (mode, change, toast) => {
    expect(loginCheck(mode, { ...filled, ...change })).toBe(toast)
  })

  // The demonstration has to be on first, or the final false would prove nothing. It goes off
  // because `appEnvInfo` is removed before `computeDemonstration` runs again.
  it('clearUserRecords removes the user records, keeps the voice-guided lists and ends the demonstration', () => {
    const entries = sim().storage.entries
    entries.set('appName', 'Norvale省Orvessa')
    entries.set('appEnvInfo', { appName: 'Norvale省Orvessa', isDev: 1, lat: 31.6, lng: 120.7 })
    expect(api.computeDemonstration()).toBe(true)
    for (const key of ['userInfo', 'searchBrowseList', 'changeUserHomeAddress', 'changeUserCompanyAddress']) entries.set(key, 'x')
    entries.set('visuallyImpairedLocationCollectionUidList', [{ uid: 'a' }])
    entries.set('versionType', 'weelchair')
    clearUserRecords()
    expect([...entries.keys()].sort()).toEqual(['appName', 'versionType', 'visuallyImpairedLocationCollectionUidList'])
    expect(api.isDemonstration).toBe(false)
  })
})
