// The contract between the app and the phone. Everything above this layer
// reaches the device only through `host()`; the web host implements it on
// browser APIs, the sim host on a scriptable device for tests and the demo.
// Records keep the shapes the services read (`errMsg`, `statusCode`, `data`).

export type * from './error'
export type * from './pageHost'
export type * from './storage'
export type * from './http'
export type * from './files'
export type * from './location'
export type * from './map'
export type * from './images'
export type * from './audio'
export type * from './speech'
export type * from './compass'
export type * from './accelerometer'
export type * from './beacons'
export type * from './vibration'
export type * from './screen'
export type * from './dialogs'
export type * from './device'
export type * from './app'
export type * from './cloud'
export type * from './browser'
export type * from './webView'
export type * from './events'

import type { AccelerometerFacility } from './accelerometer'
import type { AppFacility } from './app'
import type { AudioFacility } from './audio'
import type { BeaconFacility } from './beacons'
import type { BrowserFacility } from './browser'
import type { CloudFacility } from './cloud'
import type { CompassFacility } from './compass'
import type { DeviceFacility } from './device'
import type { DialogFacility } from './dialogs'
import type { EventChannelFacility } from './events'
import type { FileTransferFacility } from './files'
import type { HttpFacility } from './http'
import type { ImageFacility } from './images'
import type { LocationFacility } from './location'
import type { MapViewFacility } from './map'
import type { PageHostFacility } from './pageHost'
import type { ScreenFacility } from './screen'
import type { SpeechRecognizerFacility } from './speech'
import type { StorageFacility } from './storage'
import type { VibrationFacility } from './vibration'
import type { WebViewFacility } from './webView'

export interface Host {
  readonly kind: 'web' | 'sim'
  pageHost: PageHostFacility
  storage: StorageFacility
  http: HttpFacility
  files: FileTransferFacility
  location: LocationFacility
  map: MapViewFacility
  images: ImageFacility
  audio: AudioFacility
  speech: SpeechRecognizerFacility
  compass: CompassFacility
  accelerometer: AccelerometerFacility
  beacons: BeaconFacility
  vibration: VibrationFacility
  screen: ScreenFacility
  dialogs: DialogFacility
  device: DeviceFacility
  app: AppFacility
  cloud: CloudFacility
  browser: BrowserFacility
  webView: WebViewFacility
  events: EventChannelFacility
}

let installed: Host | undefined

/** Installs the host the app runs on; done once by the start-up module or a test. */
export function installHost(h: Host): void {
  installed = h
}

/** The installed host. */
export function host(): Host {
  if (!installed) throw new Error('no platform host installed')
  return installed
}
