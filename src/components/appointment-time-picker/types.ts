export interface AppointmentTimePickerProps {
  /** Header text; also the toast when "确定" is tapped with no slot chosen. */
  title?: string
  /** Height of the two columns (a length; rpx allowed). */
  height?: string
  /** Number of days offered, today first. */
  day?: number
  /** A tap on the dimmed area closes the sheet. */
  isMask?: boolean
  animation?: boolean
  safeArea?: boolean
  /** Rounding of the two top corners (a length; rpx allowed). */
  radius?: string
  /** Day to select on opening. */
  selectedIndexLast?: number
  /** Slot to select on opening; 999 none. */
  selectedTimeIndexLast?: number
}

export interface TimeSlot {
  time: string
  start: string
  end: string
}

export interface AppointmentDay {
  /** YYYY-MM-DD, local date. */
  day: string
  timeList: TimeSlot[]
}

export interface AppointmentChange {
  day: string
  time: string
  startHour: string
  endHour: string
  /** The day, a blank and the slot. */
  value: string
  selectedIndex: number
  selectedTimeIndex: number
}

export interface AppointmentTimePickerEmits {
  change: [choice: AppointmentChange]
}

/** What a page reaches through a template ref to the picker. */
export interface AppointmentTimePickerInstance {
  open(): void
}

/** No slot chosen. */
export const noSlot = 999

export const timeSlots: readonly TimeSlot[] = [
  { time: '09:30-10:30', start: '09:30', end: '10:30' },
  { time: '10:30-11:30', start: '10:30', end: '11:30' },
  { time: '11:30-12:30', start: '11:30', end: '12:30' },
  { time: '12:30-13:30', start: '12:30', end: '13:30' },
  { time: '13:30-14:30', start: '13:30', end: '14:30' },
]
