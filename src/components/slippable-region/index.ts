/*
 * Offers the component as default and named export, along with its types and constants.
 */
import SlippableRegion from './slippable-region.vue'

export default SlippableRegion
export { SlippableRegion }
export * from './types'
