import { fmtDate } from '../../utils/format'
import { noSlot, timeSlots, type AppointmentDay } from './types'

/** `count` consecutive local calendar days from `today`, each with the five slots. */
export function makeDays(count: number, today: Date): AppointmentDay[] {
  const n = Number.isInteger(count) && count > 0 ? count : 0
  return Array.from({ length: n }, (_, i) => ({
    day: fmtDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i), 'yyyy-MM-dd'),
    timeList: timeSlots.map((slot) => ({ ...slot })),
  }))
}

/** A slot of today whose start has passed cannot be booked any more. */
export function hasBegun(day: AppointmentDay, slotIndex: number, now: Date): boolean {
  const slot = day.timeList[slotIndex]
  if (!slot || day.day !== fmtDate(now, 'yyyy-MM-dd')) return false
  return fmtDate(now, 'hh:mm') >= slot.start
}

/** A day index the page passed back: outside the days, the first day. */
export function dayIndexOf(index: number, days: number): number {
  return Number.isInteger(index) && index >= 0 && index < days ? index : 0
}

/** A slot index the page passed back: outside the five slots, none. */
export function slotIndexOf(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < timeSlots.length ? index : noSlot
}
