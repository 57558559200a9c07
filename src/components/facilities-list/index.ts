/*
 * The list component, as default and named export, with its helpers and types.
 */
import FacilitiesList from './facilities-list.vue'

export default FacilitiesList
export { FacilitiesList }
export { entranceLine, isCode, facilityName, shownGroups, toFacilityMap, toRoutePlanner } from './facilities-list'
export * from './types'
