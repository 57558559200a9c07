import { host } from '../platform/bridge'
import { getCurrentLocation, type DualMapPosi } from '../utils/location'
import { globalData } from './globalData'

export { globalData, type GlobalData } from './globalData'

/**
 * One fix in both datums with the loading indicator; the first one any map
 * obtains is kept as `currentLocation`. Never completes when the location
 * chain delivers nothing.
 */
function locateForMap(): Promise<DualMapPosi> {
  return new Promise((resolve) => {
    getCurrentLocation(2, true, false, (dual) => {
      const storage = host().storage
      storage.removeItem('currentLocation')
      storage.setItem('currentLocation', dual.aMapPosi)
      resolve(dual)
    })
  })
}

/** The application object. */
export const App = {
  globalData,
  getCurrentLocation: locateForMap,
}
