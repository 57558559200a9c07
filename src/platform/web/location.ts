import { config } from '../../config'
import { gcj02ToWgs84, getDistance, wgs84ToGcj02 } from '../../datum'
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

/** Farther than this from the demo area, a stand-in build shows the demo area instead. */
const standInReachKm = 50

/** "lng,lat" in GCJ-02; undefined when not a finite position. */
export function parsePosition(text: string): { latitude: number; longitude: number } | undefined {
  const parts = text.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/** Where a stand-in build puts a phone that is far from the demo area or has no fix; none in other builds. */
function standInPosition(): { latitude: number; longitude: number } | undefined {
  return config.standIn ? parsePosition(config.standInPosition) : undefined
}

const permissionNames: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
}

/**
 * `standIn`: the demo area's position. A newcomer trying the stand-in build
 * anywhere sees the demo city: a fix far from it, or no fix, becomes that
 * position. A refusal stays a refusal, so the app still tells the user.
 */
export function createWebLocation(standIn = standInPosition()): LocationFacility {
  const geolocation = () => ('geolocation' in window.navigator ? window.navigator.geolocation : undefined)
  const demoFix = (place: { latitude: number; longitude: number }): LocationFix => ({
    latitude: place.latitude,
    longitude: place.longitude,
    altitude: 0,
    speed: 0,
    accuracy: 0,
    errMsg: 'getLocation:ok',
    placedAtDemo: true,
  })
  const noFix = (err: GeolocationPositionError | undefined, resolve: (fix: LocationFix) => void, reject: (err: PlatformError) => void) => {
    if (standIn && !(err && err.code === err.PERMISSION_DENIED)) resolve(demoFix(standIn))
    else reject(failure(err))
  }
  const askFix = () =>
    new Promise<LocationFix>((resolve, reject) => {
      const geo = geolocation()
      if (!geo) return noFix(undefined, resolve, reject)
      geo.getCurrentPosition(
        ({ coords }) => {
          const gcj = wgs84ToGcj02(coords.longitude, coords.latitude)
          if (standIn && !(getDistance(gcj.lat, gcj.lng, standIn.latitude, standIn.longitude) <= standInReachKm)) return resolve(demoFix(standIn))
          resolve({
            latitude: gcj.lat,
            longitude: gcj.lng,
            altitude: coords.altitude ?? 0,
            speed: coords.speed ?? 0,
            accuracy: coords.accuracy,
            errMsg: 'getLocation:ok',
          })
        },
        (err) => noFix(err, resolve, reject),
        { enableHighAccuracy: true, timeout: fixTimeout, maximumAge: 0 },
      )
    })
  // One fix at a time: a caller that asks while a fix is under way, or in the
  // task its answer came in, is given that fix. Chromium leaves a request made
  // while it hands out a fix unanswered until its time-out, and the next one too.
  let current: Promise<LocationFix> | undefined
  return {
    getLocation() {
      if (current) return current
      const asked = askFix()
      current = asked
      const release = () => void setTimeout(() => (current = undefined))
      asked.then(release, release)
      return asked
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
