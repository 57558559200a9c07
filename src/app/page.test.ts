/*
 * Drives the page base class through a small subclass that holds one resource of each sort, and
 * checks that what a page starts ends with it. Timers run on a fake clock, while events, the
 * loading indicator and modals are asked for through the host and read back from the simulator.
 * Some tests call `dispose` directly; others go through the navigator to show that leaving the
 * stack has the same effect. Within a test the order of calls matters, since disposal is permanent
 * for a page object.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { host } from '../platform/bridge'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from './navigator'
import { Page } from './page'
import { openPage } from '../testing'
import { sim } from '../platform/sim'
import { routes } from './routes'

class Busy extends Page {
  readonly data = reactive({ ticks: 0, timeouts: 0, heard: 0, released: 0 })
  stopEarly?: () => void
  onLoad() {
    this.every(1000, () => this.data.ticks++, { now: true })
    this.after(5000, () => this.data.timeouts++)
    this.onEvent('resetVoicePaused', () => this.data.heard++)
    // Unlike the other three, this counter moves at release, so it shows how often the release
    // function really ran.
    this.stopEarly = this.own(() => this.data.released++)
  }
}

describe('Page', () => {
  it('releases every timer and listener it owns when it unloads', async () => {
    // The fake clock must be in place before `onLoad`, or the page's timers would be real ones
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers()
    const page = new Busy()
    page.onLoad()
    vi.advanceTimersByTime(2000)
    host().events.emit('resetVoicePaused')
    // Three ticks in 2000 ms: one at once because of `now`, then one at 1000 and one at 2000. The
    // 5000 ms timeout is still pending.
    expect(page.data).toEqual({ ticks: 3, timeouts: 0, heard: 1, released: 0 })

    page.onUnload()
    page.dispose()
    vi.advanceTimersByTime(10000)
    host().events.emit('resetVoicePaused')
    expect(page.data).toEqual({ ticks: 3, timeouts: 0, heard: 1, released: 1 })
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('runs a release early once, and owns nothing started after unload', () => {
    vi.useFakeTimers()
    const page = new Busy()
    page.onLoad()
    page.stopEarly?.()
    page.stopEarly?.()
    page.dispose()
    // Checked before the second `onLoad`: on a disposed page `own` runs its release immediately,
    // which would raise this count to 2.
    expect(page.data.released).toBe(1)
    page.onLoad()
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('is disposed by the navigator on back, redirect and relaunch', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openPage(routes.guidePage.route)
    // Spying starts after the first page is open, so only disposals from here on count. The spy
    // still calls the real `dispose`.
    const spy = vi.spyOn(Page.prototype, 'dispose')
    await navigateTo(routes.scenicSpotMode)
    navigateBack()
    await navigateTo(routes.scenicSpotMode)
    await reLaunch(routes.home)
    // One for the page left by going back, then two for the relaunch, which drops both the
    // reopened page and the guide page beneath it.
    expect(spy).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('keeps only the newest ticket of a kind current, and none after unload', () => {
    const page = new Busy()
    const first = page.ticket('detail')
    const other = page.ticket('markers')
    const second = page.ticket('detail')
    // Tickets are numbered per kind: `detail` has reached 2, so the first is stale, while
    // `markers` is still at 1.
    expect([first.current, second.current, other.current]).toEqual([false, true, true])
    page.dispose()
    expect([second.current, other.current]).toEqual([false, false])
  })

  it('keeps the indicator up until the last pending reply, and takes it down at unload', () => {
    const page = new Busy()
    const a = page.showLoading()
    const b = page.showLoading()
    a()
    // The repeated call must not use up the hold that belongs to `b`.
    a()
    expect(sim().dialogs.loading).toEqual({ title: '加载中...', mask: true })
    b()
    expect(sim().dialogs.loading).toBeUndefined()
    page.showLoading()
    page.dispose()
    expect(sim().dialogs.loading).toBeUndefined()
    const late = page.showLoading()
    expect(sim().dialogs.loading).toBeUndefined()
    late()
  })

  describe('modals', () => {
    const neither = { confirm: false, cancel: false }

    it('a modal asked while one is open replaces it; the replaced one answers neither', async () => {
      sim().dialogs.holdModals(true)
      const page = new Busy()
      const first = page.showModal({ title: '一' })
      const second = host().dialogs.showModal({ title: '二' })
      expect(await first).toEqual(neither)
      expect(sim().dialogs.open).toEqual({ title: '二' })
      sim().dialogs.answerModal(true)
      expect(await second).toEqual({ confirm: true, cancel: false })
      expect(sim().dialogs.open).toBeUndefined()
    })

    it("a page's open modal closes when the page unloads, answering neither", async () => {
      sim().dialogs.holdModals(true)
      const page = new Busy()
      const asked = page.showModal({ title: '确认', content: '离开?' })
      expect(sim().dialogs.open).toEqual({ title: '确认', content: '离开?' })
      page.dispose()
      expect(sim().dialogs.open).toBeUndefined()
      expect(await asked).toEqual(neither)
      // Gone pages ask nothing.
      expect(await page.showModal({ title: '迟到' })).toEqual(neither)
      // The late question is answered inside the page and never reaches the host, so just the
      // first modal is recorded.
      expect(sim().dialogs.modals).toHaveLength(1)
    })

    it("leaves another's modal open at unload, and an answer that comes after unload counts as neither", async () => {
      sim().dialogs.holdModals(true)
      const page = new Busy()
      const other = new Busy()
      void page.showModal({ title: '一' })
      const theirs = other.showModal({ title: '二' })
      // The page closes its modal by its own copy of the options, which is no longer the open one,
      // so the other page's stays.
      page.dispose()
      expect(sim().dialogs.open).toEqual({ title: '二' })
      sim().dialogs.answerModal(true)
      // Runs before the promise callback gets its turn, so the page is already unloaded when the
      // confirmed answer arrives.
      other.dispose()
      expect(await theirs).toEqual(neither)
    })

    it('closes the open modal when the page leaves the stack', async () => {
      sim().dialogs.holdModals(true)
      const page = await openPage(routes.guidePage.route)
      await navigateTo(routes.my)
      const top = getCurrentPages().at(-1) as Page<object>
      const asked = top.showModal({ title: '确认' })
      navigateBack()
      expect(await asked).toEqual(neither)
      expect(sim().dialogs.open).toBeUndefined()
      expect(page.isUnloaded).toBe(false)
    })
  })
})
