import type { MapMarker, MapPolyline } from '../../../platform/bridge'
import type { RoutePatchTable } from '../../../configuredPlaces'
import {
  buildStepList,
  endDelay,
  endSentence,
  fieldText,
  lngLatPoint,
  newTrackingState,
  offRouteText,
  routeSteps,
  searchStep,
  type NavPoint,
  type NavRoute,
  type NavStepEntry,
} from '../../../utils/stepTracking'
import { picture } from '../../static/images/pictures'
import {
  handedRoute,
  bd09ToGcj02,
  configuredPlaces,
  designatedPosition,
  designatedPosMarkerId,
  locate,
  bicyclingRoute,
  processingTimeFormat,
  simulateRealPos,
  voiceBroadcast,
  type DualMapPosi,
} from '../services'
import type { RealTimeNavigationPage } from '../real-time-navigation'

export const tickEvery = 14000
/** After a re-plan, one more search on the last fix this much later (ms). */
export const searchAfterReplan = 4000

export const noFixText = '暂时无法获取您的位置，正在重试'
export const designatedFailedText = '指定位置获取失败，正在重试'
export const routeFailedText = '路线规划失败，正在为您重试'
export const instructionFailedText = '导航信息获取失败，正在重试'

export interface BdEnd {
  lat: number
  lng: number
}

export function guidanceFields() {
  return {
    navtitle: '开始导航',
    /** 0 none, 1 left, 2 right, 3 straight on. */
    turntype: 3,
    isAudioBroadcast: true,
    restDis: 0,
    restOfRouteInfo: { disInfo: '', durInfo: '' },
    expectedTime: '',
    mapScale: 17,
    markers: [] as MapMarker[],
    polyline: [] as MapPolyline[],
    /** The points the map is fitted to: the first route, end to end; the fixes then move the map. */
    includePoints: [] as NavPoint[],
    showLocation: true,
    isSpecialUser: false,
    realPosDirection: 0,
    currentLocation: undefined as NavPoint | undefined,
    isover: false,
    isShowCloseArea: false,
    isScenicMode: false,
    endPosName: '',
    /** The trouble the head bar tells of ("" none): a fix, the designated position or a route did not come. */
    trouble: '',
  }
}

// --------------------------------------------------------- remaining texts

export function distanceInfo(metres: number): string {
  return metres > 1000 ? `${Math.round(metres / 1000)}公里` : `${Math.round(metres)}米`
}

/** The time left on a map-service route: 100 m a minute. */
export function durationInfo(metres: number): string {
  const minutes = metres / 100
  return minutes > 60 ? `${Math.trunc(minutes / 60)}小时${Math.round(minutes % 60)}分钟` : `${Math.round(minutes)}分钟`
}

/** The time left on the server's route: 1.67 m a second. */
export function serverDurationInfo(metres: number): string {
  const seconds = metres / 1.67
  return seconds > 3600 ? `${Math.round(seconds / 3600)}小时` : `${Math.round(seconds / 60)}分钟`
}

/** The clock time of arrival at 1.67 m a second, "HH:MM". */
export function expectedTimeOf(metres: number, now: number): string {
  const at = new Date(now + (metres / 1.67) * 1000)
  return `${processingTimeFormat(at.getHours())}:${processingTimeFormat(at.getMinutes())}`
}

// ------------------------------------------------------------- route patch

const samePoint = (a: BdEnd | undefined, b: BdEnd) => a !== undefined && a.lat === b.lat && a.lng === b.lng

/** The configured lines replace those of the matching steps, when the route goes to the configured destination. */
export function patchRoute(steps: NavRoute['paths'], to: BdEnd | undefined, table: RoutePatchTable | undefined): void {
  const list = steps?.[0]?.steps
  if (!table || !Array.isArray(list) || !samePoint(to, table.destination)) return
  for (const row of table.rows) {
    const step = list[row.step - 1]
    if (!step) continue
    const matches =
      fieldText(step.road) === row.road &&
      fieldText(step.orientation) === row.orientation &&
      (row.action === undefined || fieldText(step.action) === row.action) &&
      (row.assistant_action === undefined || fieldText(step.assistant_action) === row.assistant_action)
    if (matches) step.polyline = row.polyline
  }
}

const lngLat = (p: NavPoint) => `${p.longitude},${p.latitude}`

/** The guidance on a map-service route: the route, the tick, the step search and what is said. */
export class GuidancePart {
  steps: NavStepEntry[] = []
  route: NavRoute | undefined
  navEndPoint: NavPoint | undefined
  readonly tracking = newTrackingState()
  private stopTick: (() => void) | undefined
  private routesTaken = 0
  private fixPending = false
  private lastFix: NavPoint | undefined
  /** The last route request failed: the next fix asks again. */
  private routeOwed = false
  private serverLocation: BdEnd | undefined
  /** Server-guided: where the own-position marker stands. */
  serverShown: NavPoint | undefined

  constructor(private readonly page: RealTimeNavigationPage) {}

  private get data() {
    return this.page.data
  }

  get ticking(): boolean {
    return this.stopTick !== undefined
  }

  /** The route the planner stored. */
  startFromStore(): void {
    const route = handedRoute()
    if (routeSteps(route).length > 0) this.handleGMapNavInfo(route as NavRoute)
    else this.tell(routeFailedText)
    this.startGetLocation({ now: true })
  }

  /** A route asked of the map service between the query's ends (BD-09, converted first). */
  async getGmapBicyclingNavigation(from: BdEnd | undefined): Promise<void> {
    const taken = from ? await this.askRoute(this.gcj(from)) : false
    if (this.page.isUnloaded) return
    if (!taken) this.tell(routeFailedText)
    this.startGetLocation({ now: true })
  }

  /** The query's destination in GCJ-02: the ends come in BD-09. */
  private gcj(p: BdEnd): NavPoint {
    const g = bd09ToGcj02(p.lng, p.lat)
    return { longitude: g.lng, latitude: g.lat }
  }

  /** Asks the map service for a route from origin to the destination; true when one was taken. */
  private async askRoute(origin: NavPoint, destination?: NavPoint): Promise<boolean> {
    const to = destination ?? (this.page.to ? this.gcj(this.page.to) : undefined)
    if (!to) return false
    const ticket = this.page.ticket('route')
    const route = await bicyclingRoute(lngLat(origin), lngLat(to))
    if (!ticket.current || !route.ok) return false
    this.handleGMapNavInfo(route.data as NavRoute)
    return true
  }

  /** Takes a route: texts, markers, patch, step list, line, ramps. */
  handleGMapNavInfo(route: NavRoute): void {
    const d = this.data
    const first = this.routesTaken === 0
    this.routesTaken += 1
    const taken = structuredClone(route)
    this.route = taken
    this.setRestDis(Number(taken.paths?.[0]?.distance) || 0)
    if (first) {
      voiceBroadcast(`开始导航,全程约${d.restOfRouteInfo.disInfo},大约需要${d.restOfRouteInfo.durInfo}`)
    }
    const origin = lngLatPoint(taken.origin)
    const destination = lngLatPoint(taken.destination)
    const markers: MapMarker[] = []
    if (origin) markers.push({ id: 0, ...origin, iconPath: picture('poi_g.png'), width: 40, height: 40, anchor: { x: 0.5, y: 1 }, title: '起点' })
    if (destination) markers.push({ id: 1, ...destination, iconPath: picture('poi.png'), width: 40, height: 40, anchor: { x: 0.5, y: 1 }, title: '终点' })
    d.markers = markers
    patchRoute(taken.paths, this.page.to, configuredPlaces.routePatchTable)
    const list = buildStepList(taken)
    this.steps = list.steps
    this.navEndPoint = list.navEndPoint
    d.polyline = list.points.length ? [{ points: list.points, color: '#458bd1', width: 20, arrowLine: true, borderColor: '#000000', borderWidth: 2 }] : []
    if (first) d.includePoints = [...(origin ? [origin] : []), ...list.points, ...(destination ? [destination] : [])]
    if (d.trouble === routeFailedText) d.trouble = ''
    void this.page.ramps.getCurbstoneRamp(list.points)
  }

  /** The rest of the route; `server`: on the server's route, whose time left is reckoned at its own pace. */
  setRestDis(metres: number, { server = false }: { server?: boolean } = {}): void {
    const d = this.data
    d.restDis = metres
    d.restOfRouteInfo = { disInfo: distanceInfo(metres), durInfo: server ? serverDurationInfo(metres) : durationInfo(metres) }
    d.expectedTime = expectedTimeOf(metres, Date.now())
  }

  // -------------------------------------------------------------- tick

  /** `now`: the first fix at once, so the first instruction follows the summary when guidance starts. */
  startGetLocation(options: { now?: boolean } = {}): void {
    this.stopGetLocation()
    this.stopTick = this.page.repeat(tickEvery, () => this.tick(), options)
  }

  stopGetLocation(): void {
    this.stopTick?.()
    this.stopTick = undefined
  }

  /** One run of the tick: one fix, unless the last is still unanswered. */
  tick(): void {
    const d = this.data
    if (d.isover) {
      this.stopGetLocation()
      return
    }
    if (this.fixPending) {
      // A whole tick without an answer: the user hears it, and the fix still running may yet come.
      this.tell(noFixText)
      return
    }
    this.fixPending = true
    const ticket = this.page.ticket('fix')
    // Only the phone's fix now guides: no stored fix, no fall-back.
    void locate({ datum: 'both', accept: 'now' }).then((located) => {
      if (!ticket.current) return
      if (located.ok) return void this.withDesignated(ticket, located.position)
      this.fixPending = false
      this.tell(noFixText)
    })
  }

  private async withDesignated(ticket: { readonly current: boolean }, dual: DualMapPosi): Promise<void> {
    const designated = await designatedPosition()
    if (!ticket.current) return
    this.fixPending = false
    if (designated === 'failed') {
      this.tell(designatedFailedText)
      return
    }
    const d = this.data
    if (this.page.server.active) return this.serverFix(dual, designated)
    let fix: NavPoint = { longitude: dual.aMapPosi.longitude, latitude: dual.aMapPosi.latitude }
    if (designated) {
      fix = { longitude: designated.longitude, latitude: designated.latitude }
      d.showLocation = false
      this.page.startCompass()
    } else {
      d.showLocation = true
      if (!d.isSpecialUser) this.page.stopCompass()
    }
    if (d.trouble === noFixText || d.trouble === designatedFailedText) d.trouble = ''
    const previous = d.currentLocation
    d.currentLocation = fix
    // The first fix comes as guidance starts: the map stays fitted to the whole route, then follows the user.
    if (previous) this.page.moveMapTo(fix)
    this.page.changeRealPos()
    this.page.ramps.getSpeReminder(fix)
    // A route still owed is asked again even for a user standing still.
    if (previous && previous.latitude === fix.latitude && previous.longitude === fix.longitude && !this.routeOwed) return
    this.lastFix = fix
    await this.getNavDescInfo(fix)
  }

  /** Server-guided: the designated position moves the map and the marker only; the server gets the device's BD-09 fix. */
  private serverFix(dual: DualMapPosi, designated: NavPoint | ''): void {
    const d = this.data
    const shown = designated ? { longitude: designated.longitude, latitude: designated.latitude } : { longitude: dual.aMapPosi.longitude, latitude: dual.aMapPosi.latitude }
    d.showLocation = !designated
    this.serverShown = shown
    this.page.moveMapTo(shown)
    this.page.changeRealPos()
    if (d.trouble === noFixText || d.trouble === designatedFailedText) d.trouble = ''
    const bd = { lat: dual.bMapPosi.latitude, lng: dual.bMapPosi.longitude }
    const previous = this.serverLocation
    this.serverLocation = bd
    if (previous && previous.lat === bd.lat && previous.lng === bd.lng) return
    void this.page.server.getNavDescInfo(bd)
  }

  /** Server-guided: the next fix asks the server again, even if it is the same. */
  forgetServerFix(): void {
    this.serverLocation = undefined
  }

  /** The step search on one fix; without a route, a route from the fix. */
  async getNavDescInfo(fix: NavPoint): Promise<void> {
    const d = this.data
    if (this.steps.length === 0) {
      this.routeOwed = !(await this.askRoute(fix))
      if (this.routeOwed) this.tell(routeFailedText)
      return
    }
    const out = searchStep(this.steps, fix, this.tracking, {
      movementWord: '轮行',
      nearTurnPrefix: '',
      endPoint: this.navEndPoint ?? lngLatPoint(this.route?.destination),
      mayAnnounce: d.isAudioBroadcast,
    })
    if (out.kind === 'off-route') return this.offRoute(fix)
    if (out.kind !== 'evaluated') return
    d.navtitle = out.text
    d.turntype = 0
    this.setRestDis(out.remaining)
    if (out.arrived) return this.arrive(out.text)
    if (out.announce) {
      const hint = d.noticeVoiceBroadcast
      voiceBroadcast(out.text.replace('轮行', '轮型') + (hint ? `，${hint}` : ''))
    }
  }

  private async offRoute(fix: NavPoint): Promise<void> {
    const d = this.data
    d.navtitle = offRouteText
    d.turntype = 0
    voiceBroadcast(offRouteText)
    this.stopGetLocation()
    const destination = lngLatPoint(this.route?.destination)
    const taken = await this.askRoute(fix, destination)
    if (this.page.isUnloaded) return
    this.routeOwed = !taken
    // Taken or not, the tick goes on: a failed re-plan is told and tried again on the next off-route fix.
    this.startGetLocation()
    if (!taken) {
      this.tell(routeFailedText)
      return
    }
    this.page.after(searchAfterReplan, () => {
      if (this.lastFix) void this.getNavDescInfo(this.lastFix)
    })
  }

  private arrive(text: string): void {
    voiceBroadcast(text)
    this.page.after(endDelay, () => {
      const d = this.data
      d.navtitle = '已到达目的地附近，导航结束'
      d.turntype = 0
      d.isover = true
      const end = endSentence({
        routeEnd: this.navEndPoint,
        patchedEnd: configuredPlaces.routePatchTable?.endPoint,
        isScenicMode: d.isScenicMode,
        destinationName: d.endPosName,
      })
      voiceBroadcast(end.sentence)
      this.page.after(end.leaveAfter, () => this.page.quitNav())
    })
  }

  /** Shows and says a trouble as it begins; a trouble already told is not said again. */
  tell(text: string): void {
    const d = this.data
    if (this.page.isUnloaded || d.isover) return
    d.navtitle = text
    d.turntype = 0
    if (d.trouble === text) return
    d.trouble = text
    voiceBroadcast(text)
  }

  /** The designated-position marker at the point, or gone. */
  setDesignatedPos(point: NavPoint | ''): void {
    const d = this.data
    d.markers = point
      ? (simulateRealPos(d.markers, point, 0, picture('designatedPos.png'), designatedPosMarkerId) as MapMarker[])
      : (simulateRealPos(d.markers, undefined, 0, undefined, designatedPosMarkerId) as MapMarker[])
  }
}
