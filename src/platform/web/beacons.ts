import type { BeaconFacility } from '../bridge'
import { rejectUnsupported } from '../common/unsupported'

// Browsers cannot range beacons. Opening the adapter fails as with Bluetooth
// off, which the scenic pages take as "go on with position fixes only".
export function createWebBeacons(): BeaconFacility {
  const noop = () => {}
  return {
    openAdapter: () => Promise.reject({ errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 }),
    startRanging: () => rejectUnsupported('startBeaconDiscovery'),
    stopRanging: async () => {},
    onUpdate: noop,
    offUpdate: noop,
  }
}
