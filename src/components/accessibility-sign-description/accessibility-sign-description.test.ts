/*
 * Exercises the legend and its stored key together, with the simulated platform's storage standing
 * in for the device. Mounted legends show what the user sees and which flag the event carries,
 * while a small visit model runs the page's order: offer, answer, then hide. Since the legend only
 * emits, the storage checks depend on that model passing the flag on.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { sim } from '../../platform/sim'
import AccessibilitySignDescription, { hideAccessibilitySignDescription, offerAccessibilitySignDescription, signDescriptionKey } from './index'

/**
 * Reads the raw entry rather than going through the store, so the tests see the exact text kept.
 */
const stored = () => sim().storage.entries.get(signDescriptionKey)

/**
 * Each click toggles the box, so an odd number of ticks reports true and an even number false.
 */
async function answer(ticks: number): Promise<boolean> {
  const legend = mount(AccessibilitySignDescription)
  for (let i = 0; i < ticks; i++) await legend.get('[role="checkbox"]').trigger('click')
  await legend.get('button').trigger('click')
  const emitted = legend.emitted('hideAccessibilitySignDescription') as [boolean][]
  legend.unmount()
  return emitted[0][0]
}

/** A visit of a page that offers the legend: whether it showed, then the user's answer. */
async function visit(ticks: number): Promise<boolean> {
  const shown = offerAccessibilitySignDescription()
  // An unticked answer writes nothing here; the "true" found afterwards was stored by the offer.
  if (shown) hideAccessibilitySignDescription(await answer(ticks))
  return shown
}

describe('accessibility-sign-description', () => {
  it('lists the eight icons with their names, the box and "确定", and stays open on its own', async () => {
    const legend = mount(AccessibilitySignDescription)
    expect(legend.get('[role="dialog"]').attributes('aria-labelledby')).toBe('sign-description-title')
    expect(legend.get('h2').text()).toBe('无障碍标识说明')
    expect(legend.findAll('li').map((li) => li.text())).toEqual([
      '无障碍出入口',
      '非无障碍出入口',
      '出入口状态未知',
      '无障碍厕所',
      '无障碍厕位',
      '非无障碍厕所/厕位',
      '厕所状态未知',
      '母乳哺育室',
    ])
    expect(legend.get('[role="checkbox"]').text()).toBe('勾选后下次不再提示')
    await legend.get('.van-overlay').trigger('click')
    expect(legend.emitted('hideAccessibilitySignDescription')).toBeUndefined()
    legend.unmount()
  })

  it.each([
    ['unticked', 0, false],
    ['ticked', 1, true],
    ['ticked then unticked', 2, false],
  ])('"确定" %s reports %s', async (_what, ticks, flag) => {
    expect(await answer(ticks)).toBe(flag)
  })

  it('Escape dismisses it for this visit only', async () => {
    const legend = mount(AccessibilitySignDescription)
    // Ticked first, so the false expected below shows that Escape disregards the box.
    await legend.get('[role="checkbox"]').trigger('click')
    await legend.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    expect(legend.emitted('hideAccessibilitySignDescription')).toEqual([[false]])
    legend.unmount()
  })

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('a page offers it when the key is %s, and stores "true"', (_what, start) => {
    if (start !== undefined) sim().storage.entries.set(signDescriptionKey, start)
    expect(offerAccessibilitySignDescription()).toBe(true)
    expect(stored()).toBe('true')
  })

  it('unticked comes back on the next visit; ticked never again', async () => {
    expect(await visit(0)).toBe(true)
    expect(stored()).toBe('true')
    expect(await visit(1)).toBe(true)
    expect(stored()).toBe('false')
    // The second visit stored "false", so this one ends at the offer and its 0 ticks are not used.
    expect(await visit(0)).toBe(false)
    expect(stored()).toBe('false')
  })
})
