/*
 * Mounts the two-row route bar and checks its texts, labels and events. The prompts stand in for
 * an end that is absent or has an empty name, and the bar only reports taps: swapping the ends is
 * left to the parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LocationBar, { type PosInfo } from './index'

const start: PosInfo = { name: '我的位置', location: { lat: 31.6577, lng: 120.7452 } }
const end: PosInfo = { name: '相城区图书馆', location: { lat: 31.660251, lng: 120.74794 } }

describe('location-bar', () => {
  it.each([
    ['both ends named', { startPosInfo: start, endPosInfo: end }, '我的位置', '相城区图书馆'],
    ['no end given', { startPosInfo: start }, '我的位置', '输入终点'],
    ['empty names', { startPosInfo: { name: '', location: '' }, endPosInfo: { name: '', location: '' } }, '输入起点', '输入终点'],
  ] as const)('shows the two rows with %s', (_name, props, startText, endText) => {
    const bar = mount(LocationBar, { props })
    const rows = bar.findAll('.location-bar__name').map((r) => r.text())
    expect(rows).toEqual([startText, endText])
    // The spoken label carries the same text as the row, prompt included.
    expect(bar.find(`button[aria-label="起点：${startText}"]`).exists()).toBe(true)
    expect(bar.find(`button[aria-label="终点：${endText}"]`).exists()).toBe(true)
  })

  it('reports which end was tapped with both ends, and the swap, changing nothing itself', async () => {
    const bar = mount(LocationBar, { props: { startPosInfo: start, endPosInfo: end } })
    await bar.find('button[aria-label="终点：相城区图书馆"]').trigger('click')
    await bar.find('button[aria-label="起点：我的位置"]').trigger('click')
    await bar.find('button[aria-label="交换起点和终点"]').trigger('click')
    // Both ends go along with each tap, in start, end order whichever row was tapped; the first
    // value tells the row, 2 for the end.
    expect(bar.emitted('toMapPointSelectionPage')).toEqual([
      [2, start, end],
      [1, start, end],
    ])
    expect(bar.emitted('switchPos')).toEqual([[]])
    // The props have not changed, so the rows keep their order after the swap report.
    expect(bar.findAll('.location-bar__name').map((r) => r.text())).toEqual(['我的位置', '相城区图书馆'])
  })
})
