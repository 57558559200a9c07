/*
 * The picker component, as default and named export, with its helpers and types.
 */
import AppointmentTimePicker from './appointment-time-picker.vue'

export default AppointmentTimePicker
export { AppointmentTimePicker }
export { dayIndexOf, hasBegun, makeDays, slotIndexOf } from './appointment-time-picker'
export * from './types'
