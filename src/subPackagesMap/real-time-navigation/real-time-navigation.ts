/*
 * Joins the route query, the guidance, ramp and server parts, the compass and the map into one
 * page. Loading reads the query and starts one of three route sources; from then on the parts
 * write to the page's single reactive record. Headings take their own path: the listener stores
 * the whole degree and redraws the own-position marker. Listeners and timers are tied to the page,
 * and late answers check that it is still open.
 */
import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import { obstaclesMapContext } from '../../components/obstacles-map'
import { host, type MapContext, type MapMarker } from '../../platform/bridge'
import { picture } from '../static/images/pictures'
import { GuidancePart, guidanceFields, type BdEnd } from './parts/guidance'
import { RampsPart, rampFields } from './parts/ramps'
import { ServerGuidedPart } from './parts/serverGuided'
import { getSpecialPermissionUsers, getWindowHeight, logError, simulateRealPos, storedUser } from './services'
import type { RealTimeNavigationQuery } from '../../app/routes'


export type { RealTimeNavigationQuery }

/**
 * Builds a new record on each call, so two open pages do not share state. If two parts used the
 * same field name, the later spread would win.
 */
function pageFields() {
  return { ...guidanceFields(), ...rampFields(), mapHeight: 0 }
}

export type RealTimeNavigationData = ReturnType<typeof pageFields>

/** An end of the query, or undefined for a missing or unreadable one. */
export function bdEnd(text: string | undefined): BdEnd | undefined {
  if (!text) return undefined
  try {
    const v = JSON.parse(text) as { lat?: unknown; lng?: unknown } | null
    const lat = Number(v?.lat)
    const lng = Number(v?.lng)
    // Number('') is 0, so empty strings are refused by name; otherwise they would pass as a real
    // coordinate. The latitude limit also catches swapped ends: a lat of 120.74 gives undefined.
    return v?.lat !== '' && v?.lng !== '' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 ? { lat, lng } : undefined
  } catch {
    return undefined
  }
}

/**
 * Wheelchair guidance along a route on the map: the instruction in the head
 * bar, spoken steps, the distance and time left, curb-ramp warnings and the
 * end of guidance. The parts own their fields and operations on one record.
 */
export class RealTimeNavigationPage extends Page<RealTimeNavigationQuery> {
  /**
   * Fields are set up in the order written, so the record already exists when the parts are
   * constructed with this page.
   */
  readonly data = reactive(pageFields())
  readonly guidance = new GuidancePart(this)
  readonly ramps = new RampsPart(this)
  readonly server = new ServerGuidedPart(this)
  from: BdEnd | undefined
  to: BdEnd | undefined

  private context: MapContext | undefined
  private compassOn = false
  /**
   * Kept as a field so that offChange gets the same function onChange got. Headings within one
   * degree are ignored: after 93.7 gives 93, a 93.2 redraws nothing.
   */
  private compassListener = (heading: { direction: number }) => {
    const direction = Math.trunc(heading.direction)
    if (!Number.isFinite(direction) || direction === this.data.realPosDirection) return
    this.data.realPosDirection = direction
    this.changeRealPos()
  }

  onLoad(query: RealTimeNavigationQuery): void {
    const d = this.data
    host().compass.onChange(this.compassListener)
    this.own(() => host().compass.offChange(this.compassListener))
    this.own(() => this.stopCompass())
    if (storedUser()) {
      getSpecialPermissionUsers((special) => {
        // The answer may come after the page has closed, when starting the compass would leave it
        // running.
        if (this.isUnloaded) return
        d.isSpecialUser = special
        if (special) this.startCompass()
      })
    }
    this.from = bdEnd(query.from)
    this.to = bdEnd(query.to)
    if (query.isScenicMode === '1') {
      d.isScenicMode = true
      d.endPosName = query.endPosName ?? ''
    }
    // '1' reads the stored route, '2' asks the map service from the given start, and any other
    // value, or none, leaves the guidance to the server.
    if (query.isAmapNavData === '1') this.guidance.startFromStore()
    else if (query.isAmapNavData === '2') void this.guidance.getGmapBicyclingNavigation(this.from)
    else void this.server.toDirction(this.from, this.to)
  }

  onReady(): void {
    this.data.mapHeight = getWindowHeight()
    this.context = obstaclesMapContext(this)
  }

  onShow(): void {
    // At the first show the special-user answer may still be pending; its callback then starts the
    // compass itself, and compassOn makes a second start do nothing.
    if (this.data.isSpecialUser || !this.data.showLocation) this.startCompass()
  }

  onHide(): void {
    if (this.data.isSpecialUser || !this.data.showLocation) this.stopCompass()
  }

  /** Timers of the parts, released with the page. */
  repeat(ms: number, fn: () => void, options: { now?: boolean } = {}): () => void {
    return this.every(ms, fn, options)
  }

  startCompass(): void {
    if (this.compassOn || this.isUnloaded) return
    // Set before the start has finished, so a second call meanwhile does not start the sensor
    // twice; a failure clears it again and allows another try.
    this.compassOn = true
    host()
      .compass.start()
      .catch((err: unknown) => {
        // Without a sensor the guidance goes on without headings.
        this.compassOn = false
        logError('real-time-navigation', 'compass', err)
      })
  }

  stopCompass(): void {
    if (!this.compassOn) return
    this.compassOn = false
    host()
      .compass.stop()
      .catch((err: unknown) => logError('real-time-navigation', 'compass stop', err))
  }

  moveMapTo(point: { longitude: number; latitude: number }): void {
    // A move asked for before onReady gets a context of its own, which is not kept.
    const context = this.context ?? obstaclesMapContext(this)
    context.moveToLocation(point).catch((err: unknown) => logError('real-time-navigation', 'move the map', err))
  }

  /** The own-position marker at the last fix, turned by the compass, where it shows. */
  changeRealPos(): void {
    const d = this.data
    // Under server guidance the position comes from the guidance part's own value and not from
    // currentLocation. Without a fix there is nothing to draw.
    const at = this.server.active ? this.guidance.serverShown : d.currentLocation
    if (!at || !((d.isSpecialUser && d.showLocation) || !d.showLocation)) return
    d.markers = simulateRealPos(d.markers, at, d.realPosDirection, picture('realPosPoint.png')) as MapMarker[]
  }

  setDesignatedPos(point: { latitude: number; longitude: number } | ''): void {
    this.guidance.setDesignatedPos(point)
  }

  changeVoiceBroadcast(): void {
    this.data.isAudioBroadcast = !this.data.isAudioBroadcast
  }

  showCloseArea(): void {
    this.data.isShowCloseArea = true
  }

  hideCloseArea(): void {
    this.data.isShowCloseArea = false
  }

  quitNav(): void {
    // Guards against a second call after the page has closed, which would take further pages off
    // the stack.
    if (this.isUnloaded) return
    navigateBack(this.data.isScenicMode ? 2 : 1)
  }
}
