import { removeStored, writeStored } from '../store/stored'
import { isCurrent, locate, type DualMapPosi, type FixOrigin, type LocationScreen } from '../utils/location'
import { globalData } from '../globalData'

export { globalData, type GlobalData } from '../globalData'

/**
 * A centre for a map in both datums with the loading indicator: the phone's
 * fix, else a stored one, else the fall-back, each saying where it came from.
 * The first one of where the phone is now is kept as `currentLocation`. Never
 * completes when none may centre a map. `screen` shows the indicator and the
 * reasons: the app's unless the caller's page brings its own.
 */
function locateForMap(screen?: LocationScreen): Promise<{ position: DualMapPosi } & FixOrigin> {
  return new Promise((resolve) => {
    void locate({ datum: 'both', loading: true, accept: 'map', screen }).then((located) => {
      if (!located.ok) return
      if (isCurrent(located)) {
        removeStored('currentLocation')
        writeStored('currentLocation', { ...located.position.aMapPosi })
      }
      resolve(located)
    })
  })
}

/** The application object. */
export const App = {
  globalData,
  getCurrentLocation: locateForMap,
}
