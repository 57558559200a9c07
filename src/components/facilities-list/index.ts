import FacilitiesList from './facilities-list.vue'

export default FacilitiesList
export { FacilitiesList }
export { entranceLine, isCode, facilityMapRoute, facilityName, routePlannerRoute, shownGroups, toFacilityMap, toRoutePlanner } from './facilities-list'
export * from './types'
