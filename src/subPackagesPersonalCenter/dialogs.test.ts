/*
 * Mounts the views on simulated pages and takes the logout and deactivation questions through the
 * same keyboard round: open, wrap at both ends with Tab, close with Escape. The table rows supply
 * the route, the view, the opener's selector, the message and the data flag that tells whether the
 * question is shown.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { Page } from '../app/page'
import { idle, openPage, pushPage } from '../testing'
import { logIn } from '../testing/account'
import DeactivateView from './deactivate-account/deactivate-account.vue'
import MyView from './my/my.vue'
import { routes } from '../app/routes'

// The personal centre's own dialogs keep the keyboard as every dialog of the app does.

let wrapper: VueWrapper | undefined
// The view is attached to the document body, so it has to be removed before the next row looks for
// focus there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const my = routes.my.route
const deactivate = routes.deactivateAccount.route

const doc = () => wrapper!.element.ownerDocument

/**
 * Sends the key to the focused element and lets it bubble to the dialog. A dispatched keydown has
 * no default focus movement, so a change of focus comes from the code under test.
 */
function key(name: string, shiftKey = false) {
  const target = doc().activeElement ?? doc().body
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))
}

/**
 * Waits more than one tick, because focus can move a tick after the flag changes, as in
 * useDialogFocus.
 */
async function drawn() {
  await flushPromises()
  await nextTick()
  await nextTick()
}

describe('personal centre dialogs', () => {
  it.each<[string, string, Component, string, string, (data: Record<string, unknown>) => unknown]>([
    ['the logout question', my, MyView, '.my-row:has(.my-row-name)', '退出登录后不会删除任何历史数据', (d) => d.logoutDialogShown],
    ['the deactivation question', deactivate, DeactivateView, '.deactivate-submit', '确定要注销账号吗', (d) => d.dialogShown],
  ])('%s takes the focus on its message, keeps Tab inside, closes on Escape and gives the focus back', async (_, route, View, openerSelector, message, shown) => {
    logIn()
    let page = await openPage<Page<object>>({ url: my, query: { isLogin: 'true' } })
    // The personal page is already open; another route is pushed over it.
    if (route !== my) page = await pushPage<Page<object>>(route)
    await idle()
    wrapper = mount(View, { props: { page }, attachTo: 'body' })
    await drawn()
    const openers = wrapper.findAll<HTMLElement>(openerSelector)
    // The personal page's selector describes a kind of row, so the logout row is picked by its
    // text.
    const opener = (route === my ? openers.find((b) => b.text().includes('退出登录')) : openers[0])!.element
    // click() doesn't move the focus by itself, so the opener is focused first to have something
    // to return to.
    opener.focus()
    opener.click()
    await drawn()
    const data = page.data as Record<string, unknown>
    expect(shown(data)).toBe(true)
    const dialog = doc().activeElement?.closest('[role="dialog"]') as HTMLElement | null
    expect(doc().activeElement?.textContent).toContain(message)
    expect(dialog).not.toBeNull()
    const buttons = [...dialog!.querySelectorAll<HTMLElement>('button')]
    expect(buttons.length).toBeGreaterThan(1)
    // Round the ends both ways: the focus never leaves the dialog.
    buttons.at(-1)!.focus()
    key('Tab')
    expect(doc().activeElement).toBe(buttons[0])
    key('Tab', true)
    expect(doc().activeElement).toBe(buttons.at(-1))
    key('Escape')
    await drawn()
    expect(shown(data)).toBe(false)
    expect(doc().activeElement).toBe(opener)
  })
})
