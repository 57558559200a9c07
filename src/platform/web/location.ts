import { gcj02ToWgs84, wgs84ToGcj02 } from '../../utils/coords'
import type { LocationFacility, LocationFix, PermissionKind, PermissionState, PlatformError } from '../bridge'

// The browser's fix is WGS-84; the app works in GCJ-02 and converts it here,
// on the phone, with its own formulas.

const fixTimeout = 10_000

function failure(err: GeolocationPositionError | undefined): PlatformError {
  if (!err) return { errMsg: 'getLocation:fail not supported' }
  if (err.code === err.PERMISSION_DENIED) return { errMsg: 'getLocation:fail auth deny', errCode: err.code }
  if (err.code === err.TIMEOUT) return { errMsg: 'getLocation:fail timeout', errCode: err.code }
  return { errMsg: `getLocation:fail ${err.message || 'position unavailable'}`, errCode: err.code }
}

const permissionNames: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
}

export function createWebLocation(): LocationFacility {
  const geolocation = () => ('geolocation' in window.navigator ? window.navigator.geolocation : undefined)
  return {
    getLocation() {
      return new Promise<LocationFix>((resolve, reject) => {
        const geo = geolocation()
        if (!geo) return reject(failure(undefined))
        geo.getCurrentPosition(
          ({ coords }) => {
            const gcj = wgs84ToGcj02(coords.longitude, coords.latitude)
            resolve({
              latitude: gcj.lat,
              longitude: gcj.lng,
              altitude: coords.altitude ?? 0,
              speed: coords.speed ?? 0,
              accuracy: coords.accuracy,
              errMsg: 'getLocation:ok',
            })
          },
          (err) => reject(failure(err)),
          { enableHighAccuracy: true, timeout: fixTimeout, maximumAge: 0 },
        )
      })
    },
    async queryPermission(kind) {
      const name = permissionNames[kind]
      // Picking a picture from the album needs no permission in a browser.
      if (!name) return 'granted'
      const permissions = window.navigator.permissions
      if (!permissions) return 'undetermined'
      let state: PermissionStatus['state']
      try {
        state = (await permissions.query({ name: name as PermissionName })).state
      } catch {
        // Browsers that cannot be asked about this permission ask the user when it is used.
        return 'undetermined'
      }
      const states: Record<PermissionStatus['state'], PermissionState> = { granted: 'granted', denied: 'denied', prompt: 'undetermined' }
      return states[state] ?? 'undetermined'
    },
    async requestPermission() {
      // Asking for the microphone once is the only way a page can ask; the
      // stream is not used, so its tracks stop at once.
      const media = window.navigator.mediaDevices
      if (!media?.getUserMedia) return false
      try {
        const stream = await media.getUserMedia({ audio: true })
        for (const track of stream.getTracks()) track.stop()
        return true
      } catch {
        // NotAllowedError (refused), NotFoundError (no microphone) and the like.
        return false
      }
    },
    async isSystemLocationOn() {
      // A page cannot see the phone's switch; without a location service at all it is as good as off.
      return geolocation() !== undefined
    },
    openAppSettings() {
      // A web page cannot open the phone's settings; the browser's own permission prompt stands in.
    },
    openMapApp(place) {
      // geo: addresses are WGS-84.
      const wgs = gcj02ToWgs84(place.longitude, place.latitude)
      const at = `${wgs.lat.toFixed(6)},${wgs.lng.toFixed(6)}`
      window.open(`geo:${at}?q=${at}(${encodeURIComponent(place.name)})`, '_blank')
    },
  }
}
