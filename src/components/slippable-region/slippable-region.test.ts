/*
 * Mounts the component under a small page that owns the height, then drives it with touches,
 * clicks and faked time. Emitted values land in the `reported` lists, which the assertions
 * compare. Moves also change the page's clamped height, which returns to the component as a prop,
 * so a test covers the full loop between the two.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { sim } from '../../platform/sim'
import SlippableRegion, { farMove } from './index'

/**
 * A real touchend lists the lifted finger in `changedTouches` only; here both lists carry the
 * point, whichever event is triggered.
 */
const touch = (pageY: number) => ({ touches: [{ pageY }], changedTouches: [{ pageY }] })

/** The drawer under a page that owns its height, clamping it as the route planner does. */
function drawerOnPage(props: Record<string, unknown> = {}, limits = { low: 170, high: 600 }) {
  // Starting at the low limit makes 170 the folded height the component remembers.
  const height = ref(limits.low)
  const reported: { moves: number[]; releases: number[]; bar: number[] } = { moves: [], releases: [], bar: [] }
  const Page = defineComponent(() => () =>
    h(SlippableRegion, {
      slippableRegionHeight: height.value,
      ...props,
      onGetMoveDistance: (d: number) => {
        reported.moves.push(d)
        // The clamp turns a far move into a bound: 170 + 10000 gives 600, and 600 - 10000 gives
        // 170.
        height.value = Math.max(limits.low, Math.min(limits.high, height.value + d))
      },
      onChangeSlippableViewHeight: (h: number) => reported.releases.push(h),
      onGetSlippableBarHeight: (h: number) => reported.bar.push(h),
    }),
  )
  return { wrapper: mount(Page), height, reported }
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  sim().screen.elementSize = { width: 390, height: 28 }
})
afterEach(() => {
  // The variable is empty after a test that unmounts by itself. Unmounting comes before the real
  // timers return, so a pending timer is cleared by the same faked functions that set it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('slippable-region', () => {
  it('measures its grab bar once, 100 ms after the first rendering', async () => {
    const d = drawerOnPage()
    wrapper = d.wrapper
    // The measuring timer is set one tick after mounting; without this wait the clock would
    // advance before the timer exists.
    await nextTick()
    vi.advanceTimersByTime(99)
    expect(d.reported.bar).toEqual([])
    vi.advanceTimersByTime(1)
    expect(d.reported.bar).toEqual([28])
    vi.advanceTimersByTime(1000)
    expect(d.reported.bar).toEqual([28])
  })

  it('drops the measuring when it is gone before the 100 ms', async () => {
    const d = drawerOnPage()
    await nextTick()
    d.wrapper.unmount()
    vi.advanceTimersByTime(200)
    expect(d.reported.bar).toEqual([])
    // No timer left shows that the measuring was cancelled, not merely that it ran without
    // reporting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the grab bar', '#slippableBar', {}],
    ['the body while canScroll', 'section', { canScroll: true }],
  ])('reports a drag on %s from its start: up 30 then down 50 gives 30 and -20', async (_name, selector, props) => {
    const d = drawerOnPage(props)
    wrapper = d.wrapper
    const target = d.wrapper.find(selector)
    await target.trigger('touchstart', touch(500))
    await target.trigger('touchmove', touch(470))
    await target.trigger('touchmove', touch(520))
    await target.trigger('touchend', touch(520))
    // Distances count from the touch's start: 500 - 470 = 30 and 500 - 520 = -20, where counting
    // from the previous move would give -50. The page's height goes 170, 200, 180.
    expect(d.reported.moves).toEqual([30, -20])
    expect(d.reported.releases).toEqual([d.height.value])
  })

  it('ignores drags on the body unless canScroll', async () => {
    const d = drawerOnPage()
    wrapper = d.wrapper
    const body = d.wrapper.find('section')
    await body.trigger('touchstart', touch(500))
    await body.trigger('touchmove', touch(400))
    await body.trigger('touchend', touch(400))
    expect(d.reported.moves).toEqual([])
    // The release is not filtered as moves are, so it still reports the unchanged 170.
    expect(d.reported.releases).toEqual([170])
  })

  it('without a grab bar reports no height and no move, but still the release', async () => {
    const d = drawerOnPage({ showSlippableBar: false, canScroll: true })
    wrapper = d.wrapper
    await nextTick()
    vi.advanceTimersByTime(200)
    const body = d.wrapper.find('section')
    await body.trigger('touchstart', touch(500))
    await body.trigger('touchmove', touch(400))
    await body.trigger('touchend', touch(400))
    expect(d.wrapper.find('#slippableBar').exists()).toBe(false)
    // `canScroll` alone does not permit dragging once the grab bar is hidden.
    expect(d.reported).toEqual({ moves: [], releases: [170], bar: [] })
  })

  it('opens and closes by its grab bar button, reporting a move past the bound and then the release', async () => {
    const d = drawerOnPage()
    wrapper = d.wrapper
    const button = () => d.wrapper.get('#slippableBar')
    expect(button().attributes()).toMatchObject({ 'aria-label': '展开', 'aria-expanded': 'false' })
    await button().trigger('click')
    await nextTick()
    expect(d.reported.moves).toEqual([farMove])
    // The release carries 600, the height after the page's clamp, because it is sent only after
    // the page has rendered again.
    expect(d.reported.releases).toEqual([600])
    expect(button().attributes()).toMatchObject({ 'aria-label': '收起', 'aria-expanded': 'true' })
    await button().trigger('click')
    await nextTick()
    // At 600 the drawer is above its folded 170, so the second click moves down.
    expect(d.reported.moves).toEqual([farMove, -farMove])
    expect(d.reported.releases).toEqual([600, 170])
    expect(button().attributes('aria-expanded')).toBe('false')
  })
})
