// The services the transit route details stand on, gathered in one place.
export { getDirctionLine_publictrans, routeFailureWords } from '../../utils/server'
export { batchTransPos } from '../../utils/coords'
export { logError } from '../../utils/log'
export { getWindowHeight } from '../../utils/system'
export { configuredPlaces } from '../../configuredPlaces'
export { config } from '../../config'
