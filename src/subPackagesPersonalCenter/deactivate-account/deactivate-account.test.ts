/*
 * Drives the account deletion page against the simulated platform, with a user logged in and the
 * personal page beneath it. The cases compare what confirm() answers with the storage, the
 * requests sent and the page stack. A cancel, a refusal, a lost reply or a late one must change
 * nothing outside the page; an accepted deletion clears the user's records and replaces the whole
 * stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { answer, hold, logIn, sentTo, toastTitles, until } from '../../testing/account'
import type { DeactivateAccountPage } from './deactivate-account'
import { routes } from '../../app/routes'

const route = routes.deactivateAccount.route
const my = routes.my.route
const home = routes.home.route

async function openDeactivate(query: Record<string, string> = {}): Promise<DeactivateAccountPage> {
  await openPage({ url: my, query: { isLogin: 'true' } })
  const page = await pushPage<DeactivateAccountPage>({ url: route, query })
  await idle()
  return page
}

describe('deactivate-account', () => {
  // The flag is set by a non-empty value: '1' gives true, while an empty value counts the same as
  // a missing key.
  it.each([
    [{}, false],
    [{ fromVisuallyImpaired: '1' }, true],
    [{ fromVisuallyImpaired: '' }, false],
  ])('query %j hides the head picture: %s', async (query, hidden) => {
    logIn()
    expect((await openDeactivate(query)).data.isFromVisuallyImpaired).toBe(hidden)
  })

  it('cancel closes the question and sends nothing', async () => {
    logIn()
    const page = await openDeactivate()
    page.askConfirm()
    page.cancel()
    expect(page.data.dialogShown).toBe(false)
    expect(sentTo('/api/user/deleteUserBySelf')).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '无法注销', data: null }],
    ['no reply', undefined],
  ])('%s keeps the question open and the user logged in', async (_, reply) => {
    const stored = logIn()
    const page = await openDeactivate()
    page.askConfirm()
    // The undefined row sets up no answer and cuts the network instead; both rows must end in the
    // same state.
    if (reply) answer('post', '/api/user/deleteUserBySelf', reply)
    else sim().http.network = 'down'
    expect(await page.confirm()).toBe(false)
    expect(page.data).toMatchObject({ dialogShown: true, deleting: false })
    expect(sim().storage.entries.get('userInfo')).toBe(stored)
    expect(toastTitles()).toEqual([])
    expect(stackRoutes()).toEqual([my, route])
  })

  it('drops a reply that comes after the page closed', async () => {
    const stored = logIn()
    const page = await openDeactivate()
    const held = hold('post', '/api/user/deleteUserBySelf')
    // Not awaited yet, because the reply is held until the page has been closed below.
    const answered = page.confirm()
    await until(() => held.count === 1)
    navigateBack(1)
    // The reply is a success, so the closed page is the only reason for confirm() to answer false
    // and keep the stored user.
    held.release({ code: 1, msg: '', data: null })
    expect(await answered).toBe(false)
    expect(sim().storage.entries.get('userInfo')).toBe(stored)
    expect(stackRoutes()).toEqual([my])
  })

  it('a confirmed deletion sends once, clears the user records and relaunches on the facility map', async () => {
    logIn()
    sim().storage.entries.set('versionType', 'visuallyImpaired')
    sim().storage.entries.set('searchBrowseList', [{ name: 'x' }])
    const page = await openDeactivate({ fromVisuallyImpaired: '1' })
    page.askConfirm()
    // The second call starts while the first still waits, finds deleting set and answers false
    // without a request.
    const [first, second] = await Promise.all([page.confirm(), page.confirm()])
    expect([first, second]).toEqual([true, false])
    expect(sentTo('/api/user/deleteUserBySelf')).toHaveLength(1)
    expect(page.data.dialogShown).toBe(false)
    expect(sim().storage.entries.has('userInfo')).toBe(false)
    expect(sim().storage.entries.has('searchBrowseList')).toBe(false)
    expect(sim().storage.entries.get('versionType')).toBe('visuallyImpaired')
    // confirm() doesn't wait for the relaunch, so the stack is polled until it changes.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([home]), { timeout: 5000 })
  })
})
