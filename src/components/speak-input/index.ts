/*
 * Offers the component as default and named export, along with its texts and timings.
 */
import SpeakInput from './speak-input.vue'

export default SpeakInput
export { SpeakInput }
export * from './types'
