/*
 * Checks the haptic test page through its mounted view: the two lists it shows, and what reaches
 * the simulated vibration when a button is tapped. Platform and haptic support are read from the
 * shared `globalData`, which each test sets before tapping and the hook clears afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '../../globalData'
import { sim } from '../../platform/sim'
import { openPage } from '../../testing'
import { TestFunSelfPage } from './testFunSelf'
import View from './testFunSelf.vue'
import { routes } from '../../app/routes'

// Without this reset, support switched on by one case would leak into the last test, which relies
// on all three flags being false.
afterEach(() => Object.assign(globalData, { platform: '', isSupportIosHaptic: false, isSupportAndroidHaptic: false, isSupportStandardHaptic: false }))

/**
 * `section` is 0 for walking and 1 for bus. The text must match exactly, since '1' and '1 - 短' are
 * different effects.
 */
async function tap(section: number, name: string) {
  const page = await openPage<TestFunSelfPage>(routes.testFunSelf.route)
  const view = mount(View, { props: { page } })
  const rows = view.findAll('section')[section].findAll('button')
  await rows.find((b) => b.text() === name)!.trigger('click')
  view.unmount()
  return view
}

describe('testFunSelf', () => {
  it('lists 26 walking and 19 bus effects under their headings, blanks kept', async () => {
    const page = await openPage<TestFunSelfPage>(routes.testFunSelf.route)
    const view = mount(View, { props: { page } })
    expect(view.get('h1').text()).toBe('测试功能')
    expect(view.findAll('h2').map((h) => h.text())).toEqual(['腾讯振动文件-步行场景', '腾讯振动文件-公交场景'])
    expect(view.findAll('section').map((s) => s.findAll('button').length)).toEqual([26, 19])
    expect(page.data.vibrateWalkFileList[0]).toBe('1 - short')
    view.unmount()
  })

  it.each([
    ['ios', { isSupportIosHaptic: true }, 0, 'empty', 'Walk/empty', undefined],
    ['ios', { isSupportIosHaptic: true }, 1, '1', 'Bus/1', undefined],
    ['android', { isSupportAndroidHaptic: true, isSupportStandardHaptic: true }, 1, '1 - 短', 'Bus/1 - 短', true],
  ])('on %s a tap plays the effect file once', async (platform, flags, section, name, file, isSupport) => {
    Object.assign(globalData, { platform, ...flags })
    await tap(section, name)
    // The file is the folder joined to the button text, so 'Bus/' + '1' gives 'Bus/1'. The
    // `isSupport` entry is expected on android only.
    expect(sim().vibration.haptics).toEqual([{ loop: 1, interval: 100, amplitude: 254, heFileName: file, heFileType: 'he', ...(isSupport === undefined ? {} : { isSupport }) }])
  })

  it('without haptic support a tap does nothing, not even a long vibration', async () => {
    // Only the platform is set, so the phone counts as one without haptics.
    globalData.platform = 'android'
    await tap(0, 'Walk_400ms')
    expect(sim().vibration.haptics).toEqual([])
    // Elsewhere a long vibration may stand in for a missing haptic; this page has to ask for none.
    expect(sim().vibration.longVibrations).toBe(0)
  })
})
