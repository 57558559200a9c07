/*
 * Publishes the component as default and named export, with its types.
 */
import LocationBar from './location-bar.vue'

export default LocationBar
export { LocationBar }
export * from './types'
