/*
 * Holds the state and actions of a picker for a day and a time slot. The day list is built once;
 * opening refreshes the clock, then restores the indexes the page passed back. Choosing a slot and
 * confirming refresh the clock again, so a slot that has begun meanwhile is refused. A successful
 * confirm closes the sheet before it emits the choice.
 */
import { computed, ref, shallowRef } from 'vue'
import { showToast } from '../../utils/announcer'
import { dayIndexOf, hasBegun, makeDays, slotIndexOf } from './appointment-time-picker'
import { noSlot, type AppointmentTimePickerEmits, type AppointmentTimePickerProps } from './types'

type Props = Required<AppointmentTimePickerProps>
type Emit = <K extends keyof AppointmentTimePickerEmits>(event: K, ...args: AppointmentTimePickerEmits[K]) => void

export function useAppointmentTimePicker(props: Props, emit: Emit) {
  // Made once, when the picker is created.
  const days = makeDays(props.day, new Date())
  const isShow = ref(false)
  const selectedIndex = ref(0)
  const selectedTimeIndex = ref(noSlot)
  // Replaced by a new Date, never mutated: a shallow ref notifies only on assignment, and begun
  // reads it.
  const now = shallowRef(new Date())
  const selectedDay = computed(() => days[selectedIndex.value])

  const begun = (slotIndex: number) => selectedDay.value !== undefined && hasBegun(selectedDay.value, slotIndex, now.value)

  function open(): void {
    if (days.length === 0) return
    now.value = new Date()
    selectedIndex.value = dayIndexOf(props.selectedIndexLast, days.length)
    const slot = slotIndexOf(props.selectedTimeIndexLast)
    // Runs after the clock and the day index are set, since begun reads both; a remembered 09:30
    // slot of today is dropped at 09:30.
    selectedTimeIndex.value = slot !== noSlot && begun(slot) ? noSlot : slot
    isShow.value = true
  }

  function close(): void {
    isShow.value = false
  }

  function selectDay(index: number): void {
    selectedIndex.value = index
    selectedTimeIndex.value = noSlot
  }

  function selectTime(index: number): void {
    now.value = new Date()
    if (!begun(index)) selectedTimeIndex.value = index
  }

  function confirm(): void {
    now.value = new Date()
    // A slot that began while the sheet stood open is no choice any more.
    if (selectedTimeIndex.value !== noSlot && begun(selectedTimeIndex.value)) selectedTimeIndex.value = noSlot
    const day = selectedDay.value
    // With noSlot this reads timeList[999], which is undefined, so an unchosen slot ends in the
    // toast below.
    const slot = day?.timeList[selectedTimeIndex.value]
    if (!day || !slot) {
      showToast(props.title)
      return
    }
    close()
    emit('change', {
      day: day.day,
      time: slot.time,
      startHour: slot.start,
      endHour: slot.end,
      value: `${day.day} ${slot.time}`,
      selectedIndex: selectedIndex.value,
      selectedTimeIndex: selectedTimeIndex.value,
    })
  }

  return { days, isShow, selectedIndex, selectedTimeIndex, selectedDay, begun, open, close, selectDay, selectTime, confirm }
}
