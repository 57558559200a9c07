/*
 * Assembles a complete simulated host from the per-facility factories and keeps the controls of
 * the one installed last. App code reaches the facilities through the bridge, while a script
 * steers and inspects them through the matching controls. installSimHost has to run before sim()
 * is called, and each install starts from new state.
 */
import { installHost, type Host } from '../bridge'
import { createEventChannel } from '../common/events'
import { createSimBeacons } from './beacons'
import { createSimApp } from './app'
import { createSimAudio } from './audio'
import { createSimBrowser } from './browser'
import { createSimCloud } from './cloud'
import { createSimDevice } from './device'
import { createSimDialogs } from './dialogs'
import { createSimFiles } from './files'
import { createSimHttp } from './http'
import { createSimImages } from './images'
import { createSimLocation } from './location'
import { createSimMap } from './map'
import { createSimPageHost } from './pageHost'
import { createSimStorage } from './storage'
import { createSimScreen } from './screen'
import { createSimSpeech } from './speech'
import { createSimAccelerometer, createSimCompass } from './sensors'
import { createSimVibration } from './vibration'
import { createSimWebView, simOrigin } from './webView'
import { config, webViewOrigins } from '../../config'

/** A scriptable phone: each facility's controls and records, by facility. */
export function createSimHost() {
  // Each factory returns a facility and its controls, joined by state they share. Both halves must
  // come from the same call: controls from a second call would neither steer nor record what this
  // host does.
  const [pageHost, pageHostSim] = createSimPageHost()
  const [storage, storageSim] = createSimStorage()
  const [http, httpSim] = createSimHttp()
  const [dialogs, dialogsSim] = createSimDialogs()
  const [map, mapSim] = createSimMap()
  const [device, deviceSim] = createSimDevice()
  const [audio, audioSim] = createSimAudio()
  const [vibration, vibrationSim] = createSimVibration()
  const [screen, screenSim] = createSimScreen()
  const [app, appSim] = createSimApp()
  const [cloud, cloudSim] = createSimCloud()
  const [browser, browserSim] = createSimBrowser()
  const [images, imagesSim] = createSimImages()
  const [location, locationSim] = createSimLocation()
  const [files, filesSim] = createSimFiles()
  const [beacons, beaconsSim] = createSimBeacons()
  const [compass, compassSim] = createSimCompass()
  const [accelerometer, accelerometerSim] = createSimAccelerometer()
  const [speech, speechSim] = createSimSpeech()
  const [webView, webViewSim] = createSimWebView({
    origins: webViewOrigins,
    ownOrigin: config.standIn ? simOrigin : undefined,
    base: `${simOrigin}/`,
  })
  const host: Host = {
    kind: 'sim',
    pageHost,
    storage,
    http,
    dialogs,
    map,
    device,
    images,
    location,
    files,
    beacons,
    compass,
    accelerometer,
    speech,
    audio,
    vibration,
    screen,
    app,
    cloud,
    browser,
    webView,
    events: createEventChannel(),
  }
  // Keys repeat the host's, so host.audio is steered through sim.audio. The event channel is the
  // shared common one and has no controls here.
  const sim = {
    pageHost: pageHostSim,
    storage: storageSim,
    http: httpSim,
    dialogs: dialogsSim,
    map: mapSim,
    device: deviceSim,
    audio: audioSim,
    vibration: vibrationSim,
    screen: screenSim,
    app: appSim,
    cloud: cloudSim,
    browser: browserSim,
    images: imagesSim,
    location: locationSim,
    files: filesSim,
    beacons: beaconsSim,
    compass: compassSim,
    accelerometer: accelerometerSim,
    speech: speechSim,
    webView: webViewSim,
  }
  return { host, sim }
}

/**
 * Derived from the object above, so controls added there are typed without a second declaration.
 */
export type Sim = ReturnType<typeof createSimHost>['sim']

/**
 * Replaced on every install; controls kept from an earlier install still point at that earlier
 * host's state.
 */
let current: Sim | undefined

/** Installs a fresh sim host and returns its controls. */
export function installSimHost(): Sim {
  const { host, sim } = createSimHost()
  // Installed before current is set, so if this throws, sim() still returns the previous controls.
  installHost(host)
  current = sim
  return sim
}

/** The controls of the installed sim host. */
export function sim(): Sim {
  // Building a host with createSimHost alone does not set current, so this still throws
  // afterwards.
  if (!current) throw new Error('no sim host installed')
  return current
}
