// The services the facility map stands on, gathered in one place.
export { getMarkList, getMarkerInfo, getScenicDistrict } from '../../utils/api'
export { batchTransPos, transPos } from '../../utils/coords'
export { getWindowHeight } from '../../utils/system'
export { storedUser } from '../../utils/request'
export { logError, logInfo } from '../../utils/log'
