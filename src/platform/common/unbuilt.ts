/*
 * Builds the part of a host made of fallback facilities. Most calls that owe a result reject
 * through rejectUnsupported, with an errMsg such as "uploadFile:fail not supported", while calls
 * that return nothing do nothing. The location permission and switch checks resolve to a refusal
 * instead. No state is kept between calls, and the return type leaves out the members a host has
 * to supply itself.
 */
import type { Host } from '../bridge'
import { rejectUnsupported } from './unsupported'

// Facilities this host does not offer yet answer "not supported" in the
// shapes their callers already handle.
export function unbuiltFacilities(): Omit<Host, 'kind' | 'pageHost' | 'storage' | 'http' | 'dialogs' | 'device' | 'events'> {
  // Listeners handed to this are dropped, so callbacks given to onEnded, onChange or onUpdate
  // never run.
  const noop = () => {}
  return {
    files: {
      upload: () => rejectUnsupported('uploadFile'),
      download: () => rejectUnsupported('downloadFile'),
      openDocument: () => rejectUnsupported('openDocument'),
      clearDownloads: noop,
    },
    location: {
      getLocation: () => rejectUnsupported('getLocation'),
      // Resolves rather than rejects, so a caller sees an ordinary refusal; requesting the
      // permission afterwards yields false as well.
      queryPermission: async () => 'denied',
      requestPermission: async () => false,
      isSystemLocationOn: async () => false,
      openAppSettings: noop,
      openMapApp: noop,
    },
    map: {
      // Creating a map succeeds with an inert handle, so update and destroy can be called on it;
      // the context's methods reject.
      create: () => ({ update: noop, destroy: noop }),
      context: () => ({
        getRegion: () => rejectUnsupported('getRegion'),
        getScale: () => rejectUnsupported('getScale'),
        getCenterLocation: () => rejectUnsupported('getCenterLocation'),
        moveToLocation: () => rejectUnsupported('moveToLocation'),
      }),
    },
    images: {
      chooseImage: () => rejectUnsupported('chooseImage'),
      previewImage: noop,
    },
    audio: {
      createPlayer: () => ({ src: '', setSource: noop, pause: noop, play: noop, stop: noop, onEnded: noop, onError: noop }),
    },
    speech: { recognize: () => rejectUnsupported('recognize'), stop: noop },
    compass: { start: () => rejectUnsupported('startCompass'), stop: async () => {}, onChange: noop, offChange: noop },
    accelerometer: {
      start: () => rejectUnsupported('startAccelerometer'),
      stop: async () => {},
      onChange: noop,
      offChange: noop,
    },
    beacons: {
      // Written out because rejectUnsupported sets no errCode; the sim's adapter rejects with this
      // same record when its bluetooth is 'off'.
      openAdapter: () => Promise.reject({ errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 }),
      startRanging: () => rejectUnsupported('startBeaconDiscovery'),
      stopRanging: async () => {},
      onUpdate: noop,
      offUpdate: noop,
    },
    vibration: {
      vibrateLong: () => rejectUnsupported('vibrateLong'),
      checkHapticPlayerSupport: async () => 'fail',
      vibrateHaptic: noop,
      stopVibrateHaptic: noop,
    },
    screen: { keepScreenOn: async () => {}, measure: () => ({ width: 0, height: 0 }) },
    app: {
      getIdentity: () => rejectUnsupported('getIdentity'),
      askConsent: async () => true,
    },
    cloud: { callFunction: () => rejectUnsupported('callFunction') },
    browser: { openUrl: noop },
  }
}
