import { removeStored, writeStored } from '../store/stored'
import { getCurrentLocation, type DualMapPosi, type LocationScreen } from '../utils/location'
import { globalData } from './globalData'

export { globalData, type GlobalData } from './globalData'

/**
 * One fix in both datums with the loading indicator; the first one any map
 * obtains is kept as `currentLocation`. Never completes when the location
 * chain delivers nothing. `screen` shows the indicator and the reasons: the
 * app's unless the caller's page brings its own.
 */
function locateForMap(screen?: LocationScreen): Promise<DualMapPosi> {
  return new Promise((resolve) => {
    getCurrentLocation(
      2,
      true,
      false,
      (dual) => {
        removeStored('currentLocation')
        writeStored('currentLocation', { ...dual.aMapPosi })
        resolve(dual)
      },
      undefined,
      screen,
    )
  })
}

/** The application object. */
export const App = {
  globalData,
  getCurrentLocation: locateForMap,
}
