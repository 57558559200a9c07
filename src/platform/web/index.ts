/*
 * Puts together the browser's version of the facilities the app reaches its platform through. Most
 * parts are built at once when the host is created, while the map's code waits behind a dynamic
 * import until a map or a preload asks for it. Settings from the config are handed in here.
 */
import type { Host } from '../bridge'
import { config, webViewOrigins } from '../../config'
import { createEventChannel } from '../common/events'
import { createHttp } from '../common/http'
import { createWebBeacons } from './beacons'
import { createWebDevice, platformFromUserAgent } from './device'
import { createWebApp } from './app'
import { createWebAudio } from './audio'
import { createWebBrowser } from './browser'
import { createWebCloud } from './cloud'
import { createWebScreen } from './screen'
import { createWebVibration } from './vibration'
import { createWebDialogs } from './dialogs'
import { createWebFiles } from './files'
import { createWebImages } from './images'
import { createWebLocation } from './location'
import { lazyMapFacility } from './lazyMap'
import { createWebPageHost } from './pageHost'
import { createWebStorage } from './storage'
import { createWebAccelerometer } from './accelerometer'
import { createWebCompass } from './compass'
import { createWebSpeech } from './speech'
import { createWebWebView } from './webView'

/** The host of the app running in a phone's browser or web view. */
export function createWebHost(): Host {
  // A second call builds a second set of facilities, but state kept at module level, such as the
  // picture viewer's, stays shared. Functions are passed where a value should be read at the time
  // of use, as with the user agent and the page's base address. fetch is bound to window because
  // browsers refuse it when it is called on another object.
  return {
    kind: 'web',
    pageHost: createWebPageHost(),
    storage: createWebStorage(),
    http: createHttp(() => window.fetch.bind(window)),
    dialogs: createWebDialogs(),
    map: lazyMapFacility(() => import('./map').then((m) => m.createWebMap())),
    device: createWebDevice(),
    images: createWebImages(),
    location: createWebLocation(),
    files: createWebFiles(),
    beacons: createWebBeacons(),
    audio: createWebAudio(),
    speech: createWebSpeech(),
    compass: createWebCompass(),
    accelerometer: createWebAccelerometer(),
    vibration: createWebVibration(() => platformFromUserAgent(window.navigator.userAgent)),
    screen: createWebScreen(),
    app: createWebApp({ name: config.appName, version: config.appVersion }),
    cloud: createWebCloud(),
    browser: createWebBrowser(),
    webView: createWebWebView(() => ({
      origins: webViewOrigins,
      ownOrigin: config.standIn ? window.location.origin : undefined,
      base: document.baseURI,
    })),
    events: createEventChannel(),
  }
}
