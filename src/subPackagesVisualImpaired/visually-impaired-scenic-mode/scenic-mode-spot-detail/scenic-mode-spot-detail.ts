import { reactive } from 'vue'
import { navigateTo } from '../../../app/navigator'
import { Page } from '../../../app/page'
import { host, type AccelerometerReading } from '../../../platform/bridge'
import * as api from '../../../utils/api'
import { announce, announceFailure } from '../../../utils/announcer'
import { getIbeaconList, stopBeaconDiscovery } from '../../../utils/beacons'
import { defaultDemonstrationPositions, defaultParkName, demonstrationPositionsByBuilding } from '../../../utils/defaultPark'
import { logError, logInfo } from '../../../utils/log'
import { prepareAreaLists, type ScenicMarkerInfo } from '../../../utils/scenic'
import {
  beaconMarkers,
  chooseLists,
  facilitiesTypes,
  nearMarkersByBeacon,
  signboardRectangles,
  zoneRectangles,
  type FacilitiesTypeItem,
  type LngLat,
  type NearMarker,
  type Outline,
} from '../../../utils/scenicArea'
import { voiceBroadcastPause, voiceBroadcastResume } from '../../../utils/speech'
import { locateInPark, type ScenicAreaRecord } from '../scenicMode'
import { scenicAreaOf } from '../../../store/handoffs'
import { directionList, directionNote, guideTick, headingUnknownSentence, initialGuideState, recordedSignboard, type GuideArea, type SpotDirection } from './guide'
import { routes } from '../../../app/routes'
import type { SpotDetailQuery } from '../../../app/routes'

export { directionNote }
export type { SpotDirection }

export type { SpotDetailQuery }

/** The scenic tick's period, also after the page was covered. */
export const tickEvery = 5000
/** Least spacing of two shakes (ms), and the strength on one axis that makes one. */
export const shakeSpacing = 2000
const shakeStrength = 20

export const welcomeText = '您已进入景区模式'
export const farewellText = '感谢您使用景区模式，再见'

/** A facility as the facilities list reads it. */
type ListedFacility = Pick<ScenicMarkerInfo, 'number' | 'name' | 'lat' | 'lng' | 'recommendedPoi'>

/**
 * The voice-guided guide through one park: every 5 s a fix; the spots of a
 * zone the visitor enters, with their introductions, and the signboards
 * reached are spoken; a signboard's arms are listed by their direction from
 * the way the phone points; a shake pauses or resumes an introduction; each
 * kind of facility opens its list.
 */
export class ScenicModeSpotDetailPage extends Page<SpotDetailQuery> {
  readonly data = reactive({
    /** The welcome line: the area's name, or the built-in park's without an area. */
    areaName: defaultParkName,
    realtimeVoiceText: '',
    markerIntroductionVoiceText: '',
    crossingSpotDirectionList: [] as SpotDirection[],
    /** The kinds of facilities the area offers, in id order; kinds without any are left out. */
    facilitiesTypes: [] as FacilitiesTypeItem[],
    isPaused: false,
  })

  /** The area of the query, or undefined for the built-in park. */
  scenicInfo: ScenicAreaRecord | undefined
  iBeaconOn = false
  nearMarkersByBeacon: NearMarker[] = []
  /** The zone outlines, kept for a map. */
  scenicModePolygons: Outline[] = []
  scenicModeCrossingPointPolygons: Outline[] = []
  centerLocation: LngLat | undefined
  fakeLocationIndex = 0
  readonly shakeData = { lastTime: 0, intervalTime: shakeSpacing }

  private area: GuideArea = { markers: [], signboards: [], zones: [], boards: [], beaconsOn: false }
  private guide = initialGuideState()
  private ownPaths = false
  private compassDirection: number | undefined
  private compassOn = false
  /** The compass was refused or is missing: it is not asked again on this page, and its error is logged once. */
  private compassFailed = false
  /** The visitor stands at one signboard, whose arms want a heading. */
  private atSignboard = false
  /** That the phone's heading is unknown is said once a page. */
  private headingUnknownTold = false
  private stopTimer: (() => void) | undefined
  private stopShake: (() => void) | undefined
  /** A failed fix is told once, not at every tick that fails after it. */
  private locationFailing = false

  private readonly onHeading = (heading: { direction: number }) => this.headingChanged(heading.direction)
  private readonly onReading = (reading: AccelerometerReading) => this.startShake(reading)

  onLoad(query: SpotDetailQuery): void {
    this.onEvent('resetVoicePaused', () => {
      this.data.isPaused = false
    })
    this.scenicInfo = scenicAreaOf(query.scenicInfo)
    const info = this.scenicInfo
    if (info && typeof info.name === 'string' && info.name !== '') this.data.areaName = info.name
    this.iBeaconOn = Number(info?.ibeaconOn) === 1
    const lists = chooseLists(info ? prepareAreaLists(info) : undefined)
    this.ownPaths = lists.own.paths
    this.data.facilitiesTypes = facilitiesTypes(lists.markers).filter((t) => t.facilitiesList.length > 0)
    const zones = zoneRectangles(lists.zones, lists.markers)
    const boards = signboardRectangles(lists.signboards)
    this.scenicModePolygons = zones.outlines
    this.scenicModeCrossingPointPolygons = boards.outlines
    this.area = { markers: lists.markers, signboards: lists.signboards, zones: zones.boundaries, boards: boards.boundaries, beaconsOn: this.iBeaconOn }
    if (this.iBeaconOn && lists.own.markers) this.startBeacons(lists.markers)
    const compass = host().compass
    compass.onChange(this.onHeading)
    this.own(() => compass.offChange(this.onHeading))
    this.own(() => this.stopCompass())
    this.locate({ first: true })
    if (!this.stopTimer) this.startTimer()
  }

  onReady(): void {
    // The page's opening words: heard after its title, before what the guide finds.
    announce(welcomeText, { kind: 'opening' })
  }

  onShow(): void {
    this.listenToShakes()
    if (!this.stopTimer) this.startTimer({ now: true })
  }

  onHide(): void {
    this.stopCompass()
    this.stopTicks()
    this.stopShake?.()
  }

  onUnload(): void {
    announce(farewellText)
    this.stopTicks()
    this.stopCompass()
    this.stopBeacons()
    this.stopShake?.()
  }

  // ------------------------------------------------------------ the tick

  private startTimer(options: { now?: boolean } = {}): void {
    this.stopTimer = this.every(tickEvery, () => this.locate(), options)
  }

  private stopTicks(): void {
    this.stopTimer?.()
    this.stopTimer = undefined
  }

  /** One fix, the designated position, then (but for the first) the zones and signboards; a newer tick drops an older one. */
  private locate({ first = false }: { first?: boolean } = {}): void {
    locateInPark(
      this.ticket('tick'),
      (at) => {
        this.locationFailing = false
        this.afterFix(first, at)
      },
      () => {
        if (this.locationFailing) return
        this.locationFailing = true
        announceFailure('locationRetrying')
      },
    )
  }

  private demonstrationStep(position: LngLat): LngLat {
    if (!api.isDemonstration) return position
    this.fakeLocationIndex += 1
    const i = this.fakeLocationIndex
    if (i === 1) return position
    const points = demonstrationPositionsByBuilding[String(this.scenicInfo?.buildingId ?? '')] ?? defaultDemonstrationPositions
    const at = i <= 4 ? points.A : i <= 10 ? points.B : points.C
    return { longitude: at.longitude, latitude: at.latitude }
  }

  private afterFix(first: boolean, fix: LngLat): void {
    const position = this.demonstrationStep(fix)
    this.centerLocation = position
    if (first) return
    const d = this.data
    const out = guideTick(this.guide, position, this.nearMarkersByBeacon, this.compassDirection, this.area)
    this.guide = out.state
    d.realtimeVoiceText = out.state.realtimeVoiceText
    d.markerIntroductionVoiceText = out.markerIntroductionVoiceText
    if (out.directions) d.crossingSpotDirectionList = out.directions
    // A compass started on an earlier tick that has given no heading yet has none to give.
    const noHeading = out.compass === 'start' && this.compassDirection === undefined && (this.compassOn || this.compassFailed)
    this.atSignboard = out.compass === 'start' || (out.compass === 'keep' && this.atSignboard)
    if (out.compass === 'start') this.startCompass()
    else if (out.compass === 'stop') this.stopCompass()
    const unknown = noHeading ? this.headingUnknownWords() : ''
    if (out.speech) announce(unknown === '' ? out.speech.text : `${unknown}。${out.speech.text}`, { canPause: out.speech.canPause })
    else if (unknown !== '') announce(unknown)
  }

  /** The sentence that the heading is unknown, the first time only. */
  private headingUnknownWords(): string {
    if (this.headingUnknownTold) return ''
    this.headingUnknownTold = true
    return headingUnknownSentence
  }

  // ------------------------------------------------------------ compass

  private headingChanged(direction: number): void {
    if (!Number.isFinite(direction) || direction === this.compassDirection) return
    this.compassDirection = direction
    const board = recordedSignboard(this.guide, this.area)
    if (board) this.data.crossingSpotDirectionList = directionList(board, direction)
  }

  private startCompass(): void {
    if (this.compassOn || this.compassFailed || this.isUnloaded) return
    this.compassOn = true
    host()
      .compass.start()
      .catch((err: unknown) => {
        // No sensor or no permission: the arms keep the directions of the last heading, or the compass points.
        this.compassOn = false
        this.compassFailed = true
        logError('scenic-mode-spot-detail', 'compass', err)
        if (this.isUnloaded || !this.atSignboard || this.compassDirection !== undefined) return
        const unknown = this.headingUnknownWords()
        if (unknown !== '') announce(unknown)
      })
  }

  private stopCompass(): void {
    if (!this.compassOn) return
    this.compassOn = false
    host()
      .compass.stop()
      .catch((err: unknown) => logError('scenic-mode-spot-detail', 'compass stop', err))
  }

  // ------------------------------------------------------------ shake

  private listenToShakes(): void {
    if (this.stopShake) return
    const accelerometer = host().accelerometer
    accelerometer.onChange(this.onReading)
    // Without the sensor (or its permission) a shake does nothing; the guide goes on.
    accelerometer.start().catch((err: unknown) => logInfo('scenic-mode-spot-detail', 'no accelerometer', err))
    const release = this.own(() => {
      accelerometer.offChange(this.onReading)
      accelerometer.stop().catch((err: unknown) => logError('scenic-mode-spot-detail', 'accelerometer stop', err))
    })
    this.stopShake = () => {
      this.stopShake = undefined
      release()
    }
  }

  /** A reading above 20 on any axis, more than 2 s after the last shake, pauses or resumes a pausable text. */
  startShake(reading: AccelerometerReading): void {
    const now = Date.now()
    if (now - this.shakeData.lastTime <= this.shakeData.intervalTime) return
    if (!(Math.abs(reading.x) > shakeStrength || Math.abs(reading.y) > shakeStrength || Math.abs(reading.z) > shakeStrength)) return
    this.shakeData.lastTime = now
    if (this.data.isPaused) {
      this.data.isPaused = false
      voiceBroadcastResume()
    } else {
      this.data.isPaused = true
      voiceBroadcastPause()
    }
  }

  // ------------------------------------------------------------ beacons

  private startBeacons(markers: readonly ScenicMarkerInfo[]): void {
    if (beaconMarkers(markers).length === 0) {
      this.stopBeacons()
      return
    }
    void getIbeaconList((readings) => {
      if (this.isUnloaded) return
      this.nearMarkersByBeacon = readings.length === 0 ? [] : nearMarkersByBeacon(markers, readings)
    }).then((started) => {
      // Bluetooth off: the park is guided by position alone, and the user is told why.
      if (started.ok || started.msg === '' || this.isUnloaded) return
      host().dialogs.showToast({ title: started.msg, icon: 'none', duration: 2000 })
      announce(started.msg)
    })
  }

  private stopBeacons(): void {
    void stopBeaconDiscovery()
    this.nearMarkersByBeacon = []
  }

  // ------------------------------------------------------------ facilities

  /** Opens the list of one kind of facility, with the area's own paths when it has them. */
  openFacilities(type: FacilitiesTypeItem): void {
    const facilitiesList: ListedFacility[] = type.facilitiesList.map(({ number, name, lat, lng, recommendedPoi }) => ({ number, name, lat, lng, recommendedPoi }))
    const query: Record<string, string> = { facilitiesTypeItem: JSON.stringify({ id: type.id, typeName: type.typeName, facilitiesList }) }
    if (this.ownPaths && this.scenicInfo) query.scenicPolyline = JSON.stringify(this.scenicInfo.polyline)
    void navigateTo(routes.voiceFacilitiesList, query)
  }
}
