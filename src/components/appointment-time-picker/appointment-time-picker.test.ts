/*
 * Drives the appointment picker as a user would, against a fixed clock: open it, tap days and
 * slots, confirm or cancel, then read the reported change, the toasts and whether the popup still
 * shows. The clock has to be set before opening, because the offered days and the begun slots
 * follow from the current time. A shared helper opens the picker and hands each test its queries.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { sim } from '../../platform/sim'
import AppointmentTimePicker, { type AppointmentTimePickerInstance, type AppointmentTimePickerProps } from './index'

/**
 * Months count from 1 here. Only Date is faked, so real timers keep running, and the default 08:00
 * lies before the first slot, leaving all of today's slots free.
 */
function at(y: number, m: number, d: number, hh = 8, mm = 0) {
  vi.useFakeTimers({ now: new Date(y, m - 1, d, hh, mm), toFake: ['Date'] })
}
// Restores the real clock so that a fixed date can't leak into the next test.
afterEach(() => vi.useRealTimers())

async function opened(props: AppointmentTimePickerProps = {}) {
  // With teleport stubbed the popup renders inside the wrapper, where the queries below can find
  // it.
  const w = mount(AppointmentTimePicker, { props, global: { stubs: { teleport: true } } })
  ;(w.vm as unknown as AppointmentTimePickerInstance).open()
  await nextTick()
  // Queries anew on every call, so a test sees the buttons as they are after its latest tap.
  const column = (name: string) => w.findAll(`ul[aria-label="${name}"] button`)
  const chosen = (name: string) => column(name).filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
  const tap = async (text: string) => {
    // The text must match exactly; a missing button makes the test fail here instead of passing
    // unnoticed.
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  }
  // A closed popup may stay in the document with display none, so existence alone would not prove
  // that it shows.
  const shown = () => w.find('.van-popup').exists() && (w.find('.van-popup').element as HTMLElement).style.display !== 'none'
  return { w, column, chosen, tap, shown, changes: () => (w.emitted('change') ?? []).map((e) => e[0]) }
}

describe('appointment-time-picker', () => {
  it('first opening: today and six more days, the first chosen, no slot; "确定" toasts the title and stays', async () => {
    at(2024, 6, 10)
    const p = await opened()
    expect(p.column('日期').map((b) => b.text())).toEqual(['2024-06-10', '2024-06-11', '2024-06-12', '2024-06-13', '2024-06-14', '2024-06-15', '2024-06-16'])
    expect(p.chosen('日期')).toEqual(['2024-06-10'])
    expect(p.chosen('时间段')).toEqual([])
    await p.tap('确定')
    expect(sim().dialogs.toasts).toEqual([{ title: '请选择预约时间', icon: 'none' }])
    expect(p.changes()).toEqual([])
    expect(p.shown()).toBe(true)
  })

  it('the fourth day and "11:30-12:30" confirmed: closes and reports the choice', async () => {
    at(2024, 6, 10)
    const p = await opened()
    await p.tap('2024-06-13')
    await p.tap('11:30-12:30')
    await p.tap('确定')
    // Both indexes count from 0: the fourth day is 3 and the third slot is 2. They are the values
    // a page passes back to reopen on this choice.
    expect(p.changes()).toEqual([
      { day: '2024-06-13', time: '11:30-12:30', startHour: '11:30', endHour: '12:30', value: '2024-06-13 11:30-12:30', selectedIndex: 3, selectedTimeIndex: 2 },
    ])
    await nextTick()
    expect(p.shown()).toBe(false)
  })

  it('reopened on the last choice: both highlighted, "确定" reports it at once', async () => {
    at(2024, 6, 10)
    const p = await opened({ selectedIndexLast: 3, selectedTimeIndexLast: 2 })
    expect([...p.chosen('日期'), ...p.chosen('时间段')]).toEqual(['2024-06-13', '11:30-12:30'])
    await p.tap('确定')
    expect(p.changes()[0]).toMatchObject({ day: '2024-06-13', time: '11:30-12:30' })
  })

  it('another day clears the slot: "确定" then toasts; "取消" closes without a report', async () => {
    at(2024, 6, 10)
    const p = await opened()
    // A slot is picked first, so the toast after the change of day shows that the choice was
    // dropped.
    await p.tap('09:30-10:30')
    await p.tap('2024-06-12')
    await p.tap('确定')
    expect(sim().dialogs.toasts).toHaveLength(1)
    await p.tap('取消')
    await nextTick()
    expect(p.shown()).toBe(false)
    expect(p.changes()).toEqual([])
  })

  it.each([
    [true, false],
    [false, true],
  ])('isMask %s: a tap on the dimmed area leaves it open: %s', async (isMask, staysOpen) => {
    // With isMask true a tap beside the panel closes the picker; with false it has no effect.
    at(2024, 6, 10)
    const p = await opened({ isMask })
    await p.w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(p.shown()).toBe(staysOpen)
  })

  it('day 3 offers three days of five slots each; day 0 draws nothing', async () => {
    at(2024, 6, 10)
    const p = await opened({ day: 3 })
    expect(p.column('日期')).toHaveLength(3)
    for (const day of ['2024-06-10', '2024-06-11', '2024-06-12']) {
      await p.tap(day)
      expect(p.column('时间段').map((b) => b.text())).toEqual(['09:30-10:30', '10:30-11:30', '11:30-12:30', '12:30-13:30', '13:30-14:30'])
    }
    expect((await opened({ day: 0 })).w.html()).toBe('<!--v-if-->')
  })

  // 09:29 is one minute before the first slot, so none has begun. At 11:00 the slots from 09:30
  // and 10:30 have, the second though it is still running. By 14:00 all five have.
  it.each([
    ['09:29', 9, 29, []],
    ['11:00', 11, 0, ['09:30-10:30', '10:30-11:30']],
    ['14:00', 14, 0, ['09:30-10:30', '10:30-11:30', '11:30-12:30', '12:30-13:30', '13:30-14:30']],
  ])('today at %s the begun slots are disabled and named so', async (_time, hh, mm, begun) => {
    at(2024, 6, 10, hh, mm)
    // Passes back the first slot, which may be highlighted only while it has not begun.
    const p = await opened({ selectedTimeIndexLast: 0 })
    const disabled = p.column('时间段').filter((b) => b.attributes('disabled') !== undefined)
    expect(disabled.map((b) => b.text().replace('（已开始）', ''))).toEqual(begun)
    expect(disabled.every((b) => b.text().endsWith('（已开始）'))).toBe(true)
    // A begun slot passed back is not chosen; tomorrow's are all free.
    expect(p.chosen('时间段')).toEqual(begun.length ? [] : ['09:30-10:30'])
    await p.tap('2024-06-11')
    expect(p.column('时间段').filter((b) => b.attributes('disabled') !== undefined)).toEqual([])
  })

  it('after 13:30 today offers no slot: "确定" keeps its toast', async () => {
    at(2024, 6, 10, 14, 0)
    const p = await opened()
    // Reached by position because a begun slot's text carries a suffix, so a tap by its plain
    // label would find no button.
    await p.w.findAll('ul[aria-label="时间段"] button')[4].trigger('click')
    await p.tap('确定')
    expect(p.changes()).toEqual([])
    expect(sim().dialogs.toasts).toHaveLength(1)
  })

  // One minute before midnight, a date taken in UTC would already be the next day in zones behind
  // UTC. The rows cross a year's end and the leap day of 2024.
  it.each([
    [2024, 12, 30, ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']],
    [2024, 2, 27, ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']],
  ])('local dates over month and year ends from %i-%i-%i', async (y, m, d, labels) => {
    at(y, m, d, 23, 59)
    const p = await opened({ day: 4 })
    expect(p.column('日期').map((b) => b.text())).toEqual(labels)
  })

  // Valid days are 0 to 6 and valid slots 0 to 4. A day beyond the range, negative or fractional
  // falls back to today, and such a slot to none. The last row uses the highest valid slot, 4, and
  // keeps both.
  it.each([
    [7, 999, '2024-06-10', []],
    [-1, 5, '2024-06-10', []],
    [1.5, -1, '2024-06-10', []],
    [2, 4, '2024-06-12', ['13:30-14:30']],
  ])('passed back day %s and slot %s: opens on %s with %j', async (selectedIndexLast, selectedTimeIndexLast, day, slot) => {
    at(2024, 6, 10)
    const p = await opened({ selectedIndexLast, selectedTimeIndexLast })
    expect(p.chosen('日期')).toEqual([day])
    expect(p.chosen('时间段')).toEqual(slot)
  })
})
