/*
 * Drives the web modal, toast and picture viewer through the DOM and checks their names, focus,
 * keys and answers. The modal and viewer load on first use, so tests wait with `rendered` before
 * looking at the page. Where the return of focus matters, an opener button is focused first. The
 * last group replaces a view module with one that throws, then lets it load again for the same
 * facility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebDialogs } from './dialogs'
import { createWebImages } from './images'

async function rendered(): Promise<void> {
  // The dialog and the picture viewer load with their first use.
  await Promise.all([import('./modalView'), import('./imagePreviewView')])
  // With the view modules loaded, a timer turn lets the pending promise callbacks run, and the
  // ticks after it let Vue apply the updates that follow from one another.
  await new Promise((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * Focused before a dialog opens, so there is a known element for the focus to return to. The
 * cleanup after each test removes it.
 */
function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = '打开'
  document.body.appendChild(button)
  button.focus()
  return button
}

/**
 * Sent from the focused element and bubbling, as a real key press is. A scripted event does not
 * move the focus by itself, so a move after Tab shows that the dialog's own key handling did it.
 */
function key(name: string, shiftKey = false): void {
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }))
}

const openDialog = () => document.querySelector<HTMLElement>('.modal-host .van-dialog')
const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent?.trim()

afterEach(async () => {
  // Without an argument this closes whichever modal is open, so a question left unanswered does
  // not reach the next test. With none open it has to do nothing.
  createWebDialogs().closeModal()
  await rendered()
  document.querySelectorAll('body > button').forEach((b) => b.remove())
})

describe('web dialogs', () => {
  it('shows a toast as a status line that a screen reader reads, not as a dialog without a name', async () => {
    createWebDialogs().showToast({ title: '演示模式：已将您的位置设在演示区域', icon: 'none' })
    await rendered()
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('演示模式'))
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
  })

  it('takes the focus, is named by its title, keeps Tab inside, closes on Escape as cancel and gives the focus back', async () => {
    const button = opener()
    const answer = createWebDialogs().showModal({ title: '当前未登录，请去登录', content: '' })
    await rendered()
    const dialog = openDialog() as HTMLElement
    // The focus starts on the dialog element itself, not on a button, which makes it one stop in
    // the Tab round: dialog, 取消, 确定, then the dialog again.
    expect(document.activeElement).toBe(dialog)
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('当前未登录，请去登录')
    key('Tab')
    expect(focusedText()).toBe('取消')
    key('Tab')
    expect(focusedText()).toBe('确定')
    key('Tab')
    expect(document.activeElement).toBe(dialog)
    // Shift+Tab from the dialog wraps backwards to the last button.
    key('Tab', true)
    expect(focusedText()).toBe('确定')
    // Focus that lands outside is brought back in.
    button.focus()
    expect(dialog.contains(document.activeElement)).toBe(true)
    key('Escape')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(button)
  })

  it('names a dialog without a title by its message', async () => {
    opener()
    void createWebDialogs().showModal({ content: '系统定位已关闭', showCancel: false })
    await rendered()
    const dialog = openDialog() as HTMLElement
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('系统定位已关闭')
  })

  it('replaces the open modal, which answers neither; the focus goes back to the first opener', async () => {
    const button = opener()
    const dialogs = createWebDialogs()
    const first = dialogs.showModal({ title: '一' })
    await rendered()
    const second = dialogs.showModal({ title: '二', content: '第二个问题' })
    // Neither flag is set, so a caller can tell a replaced question from one the user cancelled.
    expect(await first).toEqual({ confirm: false, cancel: false })
    await rendered()
    expect(document.querySelectorAll('.modal-host .van-dialog')).toHaveLength(1)
    expect(openDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('二')
    expect(document.activeElement).toBe(openDialog())
    openDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
    // When the second modal opened, the focus was inside the first, which is gone by now. The
    // button from before both has to be remembered.
    expect(document.activeElement).toBe(button)
  })

  it("closes a modal by the options it was asked with, and leaves another's open", async () => {
    const dialogs = createWebDialogs()
    const mine = { title: '我的' }
    const asked = dialogs.showModal(mine)
    let settled = false
    void asked.then(() => (settled = true))
    // Equal content in a new object must not match: the options are compared by identity. The wait
    // that follows gives a wrongly closed modal time to settle and set the flag.
    dialogs.closeModal({ title: '我的' })
    await rendered()
    expect(settled).toBe(false)
    dialogs.closeModal(mine)
    expect(await asked).toEqual({ confirm: false, cancel: false })
    const theirs = dialogs.showModal({ title: '别人的' })
    dialogs.closeModal(mine)
    dialogs.closeModal()
    expect(await theirs).toEqual({ confirm: false, cancel: false })
  })
})

describe('web picture viewer', () => {
  it('is a named dialog whose close button takes the focus; Escape closes it and gives the focus back', async () => {
    const button = opener()
    createWebImages().previewImage({ urls: ['https://stand-in.local/a.png', 'https://stand-in.local/b.png'], current: 1 })
    await rendered()
    const viewer = document.querySelector<HTMLElement>('.image-preview-host .van-image-preview') as HTMLElement
    expect(viewer.getAttribute('role')).toBe('dialog')
    expect(viewer.getAttribute('aria-label')).toBe('图片预览')
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭')
    key('Tab')
    // The Tab key must not lead out to the page behind the viewer.
    expect(viewer.contains(document.activeElement)).toBe(true)
    key('Escape')
    await rendered()
    expect(document.activeElement).toBe(button)
  })
})

describe('a dialog or viewer whose code does not come', () => {
  // The views of the tests above stay in the page with their modules.
  beforeEach(() => document.querySelectorAll('.modal-host, .image-preview-host, .van-toast').forEach((el) => el.remove()))
  // Both mocks are dropped whichever one the test used, and the module cache is emptied so that
  // later imports load the real views.
  afterEach(() => {
    vi.doUnmock('./modalView')
    vi.doUnmock('./imagePreviewView')
    vi.resetModules()
  })

  /** The web host's dialogs and images as at start-up, with the view module `failing` not loading. */
  async function withViewMissing(failing: './modalView' | './imagePreviewView') {
    // The cache is emptied first, as an already loaded view would otherwise be reused and the mock
    // never asked. `doMock` is not hoisted and affects only later imports, so the facilities are
    // imported below it and not taken from the top of the file.
    vi.resetModules()
    vi.doMock(failing, () => {
      // A factory that throws makes the dynamic import reject, as a lost connection would.
      throw new Error('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const [{ createWebDialogs }, { createWebImages }] = await Promise.all([import('./dialogs'), import('./images')])
    return { dialogs: createWebDialogs(), images: createWebImages() }
  }

  const toastText = () => document.querySelector('.van-toast')?.textContent?.trim()

  it('answers the question as neither confirmed nor cancelled, tells the user, gives the focus back, and shows the next question once it loads', async () => {
    const button = opener()
    const { dialogs } = await withViewMissing('./modalView')
    expect(await dialogs.showModal({ title: '是否删除', content: '' })).toEqual({ confirm: false, cancel: false })
    await vi.waitFor(() => expect(toastText()).toBe('网络连接失败，请稍后重试'))
    // A failed load must not leave an empty host element in the page.
    expect(document.querySelector('.modal-host')).toBeNull()
    expect(document.activeElement).toBe(button)
    // The modules are not reset here, so the same facility has to import the view again. If it
    // kept the first rejected import, this second question would fail too.
    vi.doUnmock('./modalView')
    const next = dialogs.showModal({ title: '是否删除', content: '' })
    await rendered()
    expect(openDialog()?.textContent).toContain('是否删除')
    key('Escape')
    expect(await next).toEqual({ confirm: false, cancel: true })
  })

  it('shows no viewer, tells the user and gives the focus back; the next opening shows the pictures', async () => {
    const button = opener()
    const { images } = await withViewMissing('./imagePreviewView')
    images.previewImage({ urls: ['https://stand-in.local/a.png'], current: 0 })
    await vi.waitFor(() => expect(toastText()).toBe('网络连接失败，请稍后重试'))
    expect(document.querySelector('.image-preview-host')).toBeNull()
    expect(document.activeElement).toBe(button)
    vi.doUnmock('./imagePreviewView')
    // Same facility as before, so this passes only if the failed load was not remembered.
    images.previewImage({ urls: ['https://stand-in.local/a.png'], current: 0 })
    await vi.waitFor(() => expect(document.querySelector('.image-preview-host .van-image-preview')).not.toBeNull())
  })
})
