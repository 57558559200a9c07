// The services the route planner stands on, gathered in one place.
export {
  bicyclingRoute,
  getBuildingIdByName,
  getCollectList,
  getDestination,
  getDirctionLine_publictrans,
  getIntelliganceActoin,
  getMarkerInfo,
  getNearAccStop,
  noReply,
  routeFailureWords,
  type Failure,
} from '../../utils/server'
export { transPos } from '../../utils/coords'
export { locate } from '../../utils/location'
export { logError, logInfo } from '../../utils/log'
export { showGallery } from '../../utils/photos'
export { storedUser } from '../../utils/request'
export { getWindowHeight } from '../../utils/system'
export { buildScenicRoute, startJoinsPath } from '../../utils/scenicRoute'
export { handRoute } from '../../store'
export { isStored, readStored, removeStored } from '../../store/stored'
export { bdLocation, handedPath, lngLatPosition, namedPlace, parseJson } from '../../store/handoffs'
export { configuredPlaces } from '../../configuredPlaces'
