/*
 * The selector component, as default and named export, with its helpers and types.
 */
import FacilitiesType from './facilities-type.vue'

export default FacilitiesType
export { FacilitiesType }
export { indexInList, isActionEntry, markActive, splitRows } from './facilities-type'
export * from './types'
