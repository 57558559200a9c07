import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { host } from '../platform/bridge'
import { navigateBack, navigateTo, reLaunch } from './navigator'
import { Page } from './page'
import { openPage } from '../testing'
import { sim } from '../platform/sim'

class Busy extends Page {
  readonly data = reactive({ ticks: 0, timeouts: 0, heard: 0, released: 0 })
  stopEarly?: () => void
  onLoad() {
    this.every(1000, () => this.data.ticks++, { now: true })
    this.after(5000, () => this.data.timeouts++)
    this.onEvent('resetVoicePaused', () => this.data.heard++)
    this.stopEarly = this.own(() => this.data.released++)
  }
}

describe('Page', () => {
  it('releases every timer and listener it owns when it unloads', async () => {
    vi.useFakeTimers()
    const page = new Busy()
    page.onLoad()
    vi.advanceTimersByTime(2000)
    host().events.emit('resetVoicePaused')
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
    expect(page.data.released).toBe(1)
    page.onLoad()
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('is disposed by the navigator on back, redirect and relaunch', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openPage('/pages/guide-page/guide-page')
    const spy = vi.spyOn(Page.prototype, 'dispose')
    await navigateTo('/subPackagesMap/scenic-spot-mode/scenic-spot-mode')
    navigateBack()
    await navigateTo('/subPackagesMap/scenic-spot-mode/scenic-spot-mode')
    await reLaunch('/subPackagesHomeAndTrip/home/home')
    expect(spy).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('keeps only the newest ticket of a kind current, and none after unload', () => {
    const page = new Busy()
    const first = page.ticket('detail')
    const other = page.ticket('markers')
    const second = page.ticket('detail')
    expect([first.current, second.current, other.current]).toEqual([false, true, true])
    page.dispose()
    expect([second.current, other.current]).toEqual([false, false])
  })

  it('keeps the indicator up until the last pending reply, and takes it down at unload', () => {
    const page = new Busy()
    const a = page.showLoading()
    const b = page.showLoading()
    a()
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
})
