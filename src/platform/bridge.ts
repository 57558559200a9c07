// The contract between the app and the phone. Everything above this layer
// reaches the device only through `host()`; the web host implements it on
// browser APIs, the sim host on a scriptable device for tests and the demo.
// Records keep the shapes the services read (`errMsg`, `statusCode`, `data`).

/** A failure reported by a facility: `errMsg` is the platform's own text. */
export interface PlatformError {
  errMsg: string
  errCode?: number
}

// ---------------------------------------------------------------- page host

/** What the navigator needs of the window it runs in. */
export interface PageHostFacility {
  /** Called when the user presses the system back key or the browser's back. */
  onBackKey(handler: () => void): void
  /** Keeps the browser's history one entry deep per page on the stack. */
  syncHistory(depth: number): void
  /** Leaves the app. */
  exitApp(): void
  /** Whether the platform's back-swipe gesture is allowed on the top page. */
  setSwipeBack(enabled: boolean): void
  /** Called when the app goes to the background (false) or comes back (true). */
  onAppVisibility(handler: (visible: boolean) => void): void
}

// ------------------------------------------------------------------ storage

/** Synchronous key-value store. A missing key reads as "". */
export interface StorageFacility {
  getItem(key: string): unknown
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  keys(): string[]
}

// --------------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  data?: Record<string, unknown> | string
  header: Record<string, string>
  /** Milliseconds; the app uses 60000 everywhere. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
  cookies: string[]
  errMsg: string
}

export interface HttpFacility {
  /** Resolves whenever the server answered; rejects with a PlatformError otherwise. */
  request(options: HttpRequestOptions): Promise<HttpResponse>
}

// ------------------------------------------------------------ file transfer

export interface UploadOptions {
  url: string
  filePath: string
  /** Field name of the file part ("file"). */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  onProgress?(percent: number): void
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the server sent it. */
  data: string
  errMsg: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface FileTransferFacility {
  upload(options: UploadOptions): Promise<UploadResult>
  download(url: string, timeout: number): Promise<DownloadResult>
  /** Opens a downloaded file with the phone's handler for it (viewer, package installer). */
  openDocument(filePath: string): Promise<void>
  /** Removes the downloads that did not finish. */
  clearDownloads(): void
}

// ------------------------------------------------------------------ location

export type PermissionKind = 'location' | 'camera' | 'album' | 'microphone'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** One fix in GCJ-02. */
export interface LocationFix {
  latitude: number
  longitude: number
  altitude: number
  speed: number
  accuracy: number
  errMsg: string
}

export interface LocationFacility {
  /** Rejects with errMsg "auth deny" when the user refuses, another text on failure. */
  getLocation(): Promise<LocationFix>
  queryPermission(kind: PermissionKind): Promise<PermissionState>
  isSystemLocationOn(): Promise<boolean>
  openAppSettings(): void
  /** Hands a place to the phone's own map app. */
  openMapApp(place: { longitude: number; latitude: number; name: string }): void
}

// ------------------------------------------------------------------- map view

/** Marker in GCJ-02. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
  anchor?: { x: number; y: number }
  rotate?: number
  title?: string
  [extra: string]: unknown
}

export interface MapPolyline {
  points: { latitude: number; longitude: number }[]
  color?: string
  width?: number
  dottedLine?: boolean
  arrowLine?: boolean
  borderColor?: string
  borderWidth?: number
}

export interface MapPolygon {
  points: { latitude: number; longitude: number }[]
  strokeWidth?: number
  strokeColor?: string
  fillColor?: string
  zIndex?: number
}

export interface MapRegion {
  southwest: { latitude: number; longitude: number }
  northeast: { latitude: number; longitude: number }
}

export interface MapViewState {
  latitude: number
  longitude: number
  scale: number
  minScale: number
  maxScale: number
  markers: MapMarker[]
  polyline: MapPolyline[]
  polygons: MapPolygon[]
  includePoints: { latitude: number; longitude: number }[]
  showLocation: boolean
  showCompass: boolean
  enableSatellite: boolean
  enableRotate: boolean
  enableOverlooking: boolean
  /** A host whose map lacks these layers accepts the flags and ignores them. */
  enableTraffic: boolean
  enableIndoorMap: boolean
  enablePoi: boolean
}

/** Who started a region change: the user, or a change of the given state or a context move. */
export type MapRegionCause = 'gesture' | 'drag' | 'scale' | 'update'

/**
 * A region change. Hosts report the begin and the end of every pan, zoom or
 * context move, either as `regionchange` reports (detail type "begin"/"end")
 * or with a separate `end` report.
 */
export interface MapRegionReport {
  type: 'regionchange' | 'end'
  detail: { type: 'begin' | 'end'; causedBy: MapRegionCause }
}

export interface MapTapReport {
  type: 'tap'
  detail: { latitude: number; longitude: number }
}

export interface MapMarkerTapReport {
  type: 'markertap'
  detail: { markerId: number }
}

export type MapEvent = MapRegionReport | MapTapReport | MapMarkerTapReport

/** The context opened on a map id within one page: region, scale, centre and moves. */
export interface MapContext {
  getRegion(): Promise<MapRegion>
  getScale(): Promise<number>
  getCenterLocation(): Promise<{ latitude: number; longitude: number }>
  /** Starts moving the centre; the move is reported like any region change. */
  moveToLocation(point: { latitude: number; longitude: number }): Promise<void>
}

export interface MapViewHandle {
  /** Applies what changed; an unchanged centre or scale leaves the user's view where it is. */
  update(state: Partial<MapViewState>): void
  destroy(): void
}

export interface MapViewFacility {
  /**
   * Mounts a map into an element the component owns. `scope` is the page the
   * map belongs to: one map per id per page, so covered pages keep their own.
   */
  create(
    el: unknown,
    options: { id: string; scope: unknown; state: MapViewState; onEvent(e: MapEvent): void },
  ): MapViewHandle
  /** The context on a map id in a page; each call finds the map live, so it may be opened first. */
  context(id: string, scope: unknown): MapContext
}

// ------------------------------------------------------------------- images

export interface ChooseImageOptions {
  count: number
  sourceType: ('camera' | 'album')[]
}

/** A chooser failure: `errCode` 14 carries a message for the user; `code` names a refused permission (11: camera). */
export interface ChooseImageError extends PlatformError {
  code?: number
}

export interface ImageFacility {
  /** Local paths of the chosen pictures, at most `count`; rejects with a ChooseImageError (e.g. "chooseImage:fail cancel"). */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  previewImage(options: { urls: string[]; current: number | string }): void
}

// -------------------------------------------------------------------- audio

export interface AudioPlayer {
  /** Setting a source starts it; a new source replaces the one playing. */
  setSource(src: string): void
  readonly src: string
  pause(): void
  play(): void
  stop(): void
  onEnded(handler: () => void): void
  onError(handler: (err: PlatformError) => void): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
}

// ------------------------------------------------------------ speech to text

export interface SpeechRecognizerFacility {
  /** One utterance to text, no punctuation; rejects after 10000 ms without speech. */
  recognize(options: { timeout: number }): Promise<string>
  stop(): void
}

// ------------------------------------------------------------------ sensors

export interface CompassFacility {
  start(): Promise<void>
  stop(): Promise<void>
  /** Heading in degrees clockwise from north. */
  onChange(listener: (heading: { direction: number }) => void): void
  offChange(listener: (heading: { direction: number }) => void): void
}

export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

export interface AccelerometerFacility {
  start(): Promise<void>
  stop(): Promise<void>
  onChange(listener: (reading: AccelerometerReading) => void): void
  offChange(listener: (reading: AccelerometerReading) => void): void
}

export interface BeaconReading {
  uuid: string
  major: number
  minor: number
  /** Estimated distance in metres. */
  accuracy: number
  rssi: number
}

export interface BeaconFacility {
  /** Rejects with errCode 10001 when Bluetooth is off. */
  openAdapter(): Promise<void>
  startRanging(uuids: string[]): Promise<void>
  stopRanging(): Promise<void>
  onUpdate(listener: (beacons: BeaconReading[]) => void): void
  offUpdate(listener: (beacons: BeaconReading[]) => void): void
}

// ------------------------------------------------------ vibration, haptics

/**
 * The haptics plug-in's answer to its support check, as the plug-in gives it:
 * on iOS a text ("success" or "fail"), on Android a record.
 */
export type HapticSupportAnswer =
  | string
  | { isSupportAndroidHaptic?: string; isSupportStandard?: boolean }
  | null

/** One effect of the plug-in's library ("Walk/Walk_400ms") with its playback settings. */
export interface HapticPlayOptions {
  loop: number
  interval: number
  amplitude: number
  heFileName: string
  heFileType: string
  /** Android only: the phone supports the plug-in's standard mode. */
  isSupport?: boolean
}

export interface VibrationFacility {
  /** One long vibration; answers the platform's result record. */
  vibrateLong(): Promise<{ errMsg: string }>
  /** The plug-in's support check. */
  checkHapticPlayerSupport(): Promise<HapticSupportAnswer>
  vibrateHaptic(options: HapticPlayOptions): void
  /** iOS passes an empty option record, Android nothing. */
  stopVibrateHaptic(options?: Record<string, never>): void
}

// ------------------------------------------------------------------- screen

export interface ScreenFacility {
  keepScreenOn(on: boolean): Promise<void>
  /** Measures a rendered element: width and height in px. */
  measure(el: unknown): { width: number; height: number }
}

// ------------------------------------------------------------------ dialogs

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface DialogFacility {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  /** The app has one loading indicator; `mask` blocks input beneath it. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}

// -------------------------------------------------------------- device facts

export type PlatformName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

export interface DeviceFacility {
  getSystemInfo(): SystemInfo
}

// ------------------------------------------------------ app identity, update

export interface AppIdentity {
  name: string
  version: string
}

/** A piece of a consent prompt's message: a text, or a link to an address. */
export type ConsentPart = { text: string } | { link: string; url: string }

export interface ConsentPrompt {
  title: string
  message: ConsentPart[]
  confirmText: string
  cancelText: string
}

export interface AppFacility {
  /** The installed app's name and version name ("2.7.4"). */
  getIdentity(): Promise<AppIdentity>
  /** Shows a consent prompt before the app starts; true when the user agreed. */
  askConsent(prompt: ConsentPrompt): Promise<boolean>
}

export interface CloudFacility {
  callFunction(name: string, data: Record<string, unknown>): Promise<{ result: unknown }>
}

export interface BrowserFacility {
  /** Opens an address in the system browser. */
  openUrl(url: string): void
}

// ------------------------------------------------------------ event channel

export type EventListener = (...args: unknown[]) => void

export interface EventChannelFacility {
  on(name: string, listener: EventListener): void
  off(name: string, listener: EventListener): void
  emit(name: string, ...args: unknown[]): void
}

// --------------------------------------------------------------------- host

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
