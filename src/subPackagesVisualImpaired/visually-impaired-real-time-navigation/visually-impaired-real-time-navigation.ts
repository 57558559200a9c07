import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import type { MapMarker, MapPolyline } from '../../platform/bridge'
import { configuredPlaces, strictlyInside, type GateRectangles } from '../../configuredPlaces'
import { handedWalkingRoute } from '../../store'
import { announce } from '../../utils/announcer'
import { startwalkNavigation } from '../../utils/api'
import { planRoute } from '../../utils/walkTransitPlan'
import { bd09ToGcj02, processingCompassDirection } from '../../utils/coords'
import { startHaptic, stopHaptic, vibrateLong } from '../../utils/haptics'
import { headingReading, newHeadingState, stepBearing, correctHeadingText } from '../../utils/headingCorrection'
import { locate, type DualMapPosi } from '../../utils/location'
import { logError, logInfo } from '../../utils/log'
import { walkingRoute } from '../../utils/server'
import { getWindowHeight } from '../../utils/system'
import { storedUser, type ServerReply } from '../../utils/request'
import { readTransitPlan, type TransitPlan } from '../../utils/routePlan'
import { designatedPosition, getSpecialPermissionUsers, simulateRealPos } from '../../utils/specialUsers'
import { buildStepList, endDelay, endSentence, newTrackingState, offRouteText, searchStep, type NavPoint, type NavStepEntry } from '../../utils/stepTracking'
import { designatedFailedText, instructionFailedText, noFixText, routeFailedText } from '../../subPackagesMap/real-time-navigation/parts/guidance'
import { picture } from '../../subPackagesMap/static/images/pictures'
import type { VoiceGuidanceQuery } from '../../app/routes'

export const tickEvery = 5000
export const arrivalPattern = 'Walk/will - walk'
export const gateSentence = '。您即将通过三号门，请注意安全'
export const offServerRouteText = '您已偏离路线'
/** The leg list of a transit plan ends this far above the window's bottom (px). */
const legListMargin = 44

export type { VoiceGuidanceQuery }

const point = (text: string): NavPoint | undefined => {
  const [lat, lng] = text.split(',').map(Number)
  return text.includes(',') && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined
}

export const planUnreadable = '无法读取该公交方案'
export const planPartlyUnreadable = '部分路段信息无法读取'

/** Walking guidance by ear, heading correction by the compass, and the legs of a transit plan. */
export class VoiceGuidancePage extends Page<VoiceGuidanceQuery> {
  readonly data = reactive({
    navigationType: 1 as 0 | 1,
    destination: '',
    destinationName: '',
    busNavigationInfo: undefined as TransitPlan | undefined,
    /** What of the handed transit plan could not be read; '' when all of it could. */
    planProblem: '',
    walkNavigationInfo: '',
    directionText: '',
    adjustDir: '',
    showAdjustDir: true,
    headingKnown: false,
    useCustomPrev: false,
    isover: false,
    isScenicMode: false,
    scenicDestName: '',
    isSpecialUser: false,
    markers: [] as MapMarker[],
    mapPolyLine: [] as MapPolyline[],
    stepDir: '' as number | '',
    realPosDirection: 0,
    windowHeight: 0,
    busNavigationRouteHeight: 0,
  })

  steps: NavStepEntry[] = []
  timeIndex = 0
  private target: NavPoint | undefined
  private tracking = newTrackingState()
  private heading = newHeadingState()
  private isFirstEnter = true
  private stopTick: (() => void) | undefined
  private trouble = ''
  private compassListener = (r: { direction: number }) => this.onHeading(r.direction)
  /** Walking guidance whose instructions the app server gives: opened without a route of its own. */
  private serverGuided = false
  private walkNavName = ''
  /** The last fix, BD-09, latitude first. */
  private origin = ''
  private currentPos: NavPoint | undefined
  /** The server asked for a new plan and none has come yet. */
  private replanning = false
  /** The fix taken at once after a new plan has not been answered yet. */
  private fixAfterPlan = false
  /** Server instruction requests failed in a row. */
  private instructionFailures = 0
  private gateSaid = false
  private readonly gates: GateRectangles | undefined = configuredPlaces.gateRectangles
  private header: unknown

  onLoad(query: VoiceGuidanceQuery): void {
    const d = this.data
    host().compass.onChange(this.compassListener)
    this.own(() => host().compass.offChange(this.compassListener))
    this.own(() => {
      d.isover = true
      this.heading.stopAllVibrate = true
      this.stopRectifyHaptic()
      void host().compass.stop().catch(() => {})
    })
    if (storedUser()) {
      getSpecialPermissionUsers((special) => {
        if (!this.isUnloaded) d.isSpecialUser = special
      })
    }
    d.navigationType = query.navigationType === '0' ? 0 : 1
    this.walkNavName = query.walkNavName ?? ''
    d.destination = query.destination ?? ''
    d.destinationName = query.destinationName ?? ''
    if (query.busNavigationInfo) {
      const { plan, complete } = readTransitPlan(query.busNavigationInfo)
      d.busNavigationInfo = plan
      if (!complete) {
        logError('voice-guidance', 'transit plan', plan ? 'legs unreadable' : 'unreadable')
        d.planProblem = plan ? planPartlyUnreadable : planUnreadable
        announce(d.planProblem)
      }
    }
    this.target = this.bicyclingEnd(query) ?? this.gcjDestination()
    if (query.isScenicMode === '1') {
      // The facilities list hands its walking route over through the store.
      d.isScenicMode = true
      d.navigationType = 1
      d.scenicDestName = query.scenicDestName ?? ''
      this.steps = buildStepList(handedWalkingRoute()).steps
    }
    this.serverGuided = query.isScenicMode !== '1' && (query.isAmapNavData ?? '') === ''
    this.startTick({ now: true })
  }

  onReady(): void {
    const d = this.data
    d.windowHeight = getWindowHeight()
    if (d.navigationType === 0) this.after(10, () => this.measureLegList())
  }

  /** The view hands over the header above the leg list (`barInfoArea`) for measuring. */
  setHeader(el: unknown): void {
    this.header = el ?? undefined
  }

  private measureLegList(): void {
    const d = this.data
    const header = this.header ? host().screen.measure(this.header).height : 0
    d.busNavigationRouteHeight = Math.max(0, d.windowHeight - header - legListMargin)
  }

  onShow(): void {
    // Without a compass the guidance goes on without heading hints.
    void host().compass.start().catch((err: unknown) => logInfo('voice-guidance', 'no compass', err))
  }

  onHide(): void {
    void host().compass.stop().catch(() => {})
    this.stopRectifyHaptic()
  }

  /** The fixed end of the cycling destination; an unreadable one means the walk to `destination`. */
  private bicyclingEnd(query: VoiceGuidanceQuery): NavPoint | undefined {
    if (query.isSpecGMapBicyclingNav !== '1' || !query.isSpecGMapBicyclingDestnation) return undefined
    try {
      const [p] = JSON.parse(query.isSpecGMapBicyclingDestnation) as { x?: unknown; y?: unknown }[]
      const x = Number(p?.x)
      const y = Number(p?.y)
      return Number.isFinite(x) && Number.isFinite(y) ? { longitude: x, latitude: y } : undefined
    } catch {
      return undefined
    }
  }

  private gcjDestination(): NavPoint | undefined {
    const p = point(this.data.destination)
    if (!p) return undefined
    const g = bd09ToGcj02(p.longitude, p.latitude)
    return { longitude: g.lng, latitude: g.lat }
  }

  private startTick(options: { now?: boolean } = {}): void {
    this.stopTick?.()
    this.stopTick = this.every(tickEvery, () => this.tick(), options)
  }

  private tick(): void {
    this.timeIndex += 1
    if (this.data.isover) {
      this.timeIndex = 0
      this.stopTick?.()
      this.stopTick = undefined
      return
    }
    const ticket = this.ticket('fix')
    // Only the phone's fix now guides: no stored fix, no fall-back.
    void locate({ datum: 'both', accept: 'now' }).then((located) => {
      if (!ticket.current) return
      if (located.ok) void this.onFix(ticket, located.position)
      else this.tell(noFixText)
    })
  }

  /** Says a trouble when it begins and again every second tick while it lasts. */
  private tell(text: string): void {
    if (this.isUnloaded || this.data.isover) return
    this.data.walkNavigationInfo = text
    if (this.trouble !== text || (this.timeIndex > 0 && this.timeIndex % 2 === 0)) this.voicebroadcast(text)
    this.trouble = text
  }

  voicebroadcast(text: string): void {
    this.timeIndex = 0
    // A newer instruction cuts this one; a result or confirmation left from the page before does not.
    announce(text, { kind: 'instruction' })
  }

  private async onFix(ticket: { readonly current: boolean }, dual: DualMapPosi): Promise<void> {
    const designated = await designatedPosition()
    if (!ticket.current) return
    if (designated === 'failed') return this.tell(designatedFailedText)
    const d = this.data
    const fix: NavPoint = designated || { longitude: dual.aMapPosi.longitude, latitude: dual.aMapPosi.latitude }
    this.currentPos = fix
    this.origin = `${dual.bMapPosi.latitude},${dual.bMapPosi.longitude}`
    this.drawRealPos()
    if (d.navigationType === 0) {
      d.isover = true
      return
    }
    if (this.serverGuided) {
      if (this.replanning) return this.getWalkAndPublicNavigation()
      return this.startwalkNavigation(ticket, dual.bMapPosi)
    }
    if (this.steps.length === 0) return this.requestRoute(fix)
    this.search(fix)
  }

  /** The own-position marker at the last fix, turned to the phone's heading. */
  private drawRealPos(): void {
    const d = this.data
    if (this.currentPos) d.markers = simulateRealPos(d.markers, this.currentPos, d.realPosDirection, picture('realPosPoint.png')) as MapMarker[]
  }

  /** One fix of the server-guided walk: the server's instruction for it. */
  async startwalkNavigation(ticket: { readonly current: boolean }, at: { longitude: number; latitude: number }): Promise<void> {
    const fixAfterPlan = this.fixAfterPlan
    let reply: ServerReply | undefined
    try {
      reply = (await startwalkNavigation({ current_lng: at.longitude, current_lat: at.latitude, name: this.walkNavName })).data as ServerReply | undefined
    } catch (err) {
      // One failed request changes nothing; a second in a row is told, and the tick goes on.
      logError('voice-guidance', 'server instruction', err)
      reply = undefined
    }
    if (!ticket.current || this.data.isover) return
    if (reply === null || typeof reply !== 'object') {
      if (++this.instructionFailures >= 2) this.tell(instructionFailedText)
      return
    }
    this.instructionFailures = 0
    this.fixAfterPlan = false
    this.trouble = ''
    if (reply.code !== 1) return this.serverSays(offServerRouteText)
    if (reply.data === 'needRePlan') {
      this.data.isover = true
      this.replanning = true
      return this.getWalkAndPublicNavigation(fixAfterPlan)
    }
    if (typeof reply.data === 'string' && reply.data !== '') this.serverSays(reply.data)
  }

  /** Server-guided: each new text is spoken once. */
  private serverSays(text: string): void {
    if (text === this.data.walkNavigationInfo) return
    this.data.walkNavigationInfo = text
    this.voicebroadcast(text)
  }

  /**
   * The new plan the server asked for. A failed one is said and asked again on
   * the tick; a plan asked right after the last one waits for the tick, so a
   * server that keeps asking cannot start a loop of requests.
   */
  async getWalkAndPublicNavigation(waitForTick = false): Promise<void> {
    const d = this.data
    const ticket = this.ticket('plan')
    const res = await planRoute({ origin: this.origin, destination: d.destination, type: 1 })
    if (!ticket.current || this.isUnloaded || !this.replanning) return
    d.isover = false
    if (res.ok) {
      this.replanning = false
      this.trouble = ''
      this.fixAfterPlan = !waitForTick
      this.startTick({ now: !waitForTick })
      return
    }
    this.tell(routeFailedText)
    if (!this.stopTick) this.startTick()
  }

  private async requestRoute(fix: NavPoint): Promise<void> {
    const to = this.target
    let steps: NavStepEntry[] = []
    if (to) {
      const reply = await walkingRoute(`${fix.longitude},${fix.latitude}`, `${to.longitude},${to.latitude}`)
      if (reply.ok) steps = buildStepList(reply.data).steps
    }
    if (this.isUnloaded || this.data.isover) return
    if (steps.length === 0) return this.tell(routeFailedText)
    this.trouble = ''
    this.steps = steps
    this.search(fix)
  }

  private search(fix: NavPoint): void {
    const d = this.data
    const out = searchStep(this.steps, fix, this.tracking, {
      movementWord: '步行',
      nearTurnPrefix: '无障碍路线推荐您',
      mayAnnounce: true,
      alsoAnnounce: this.timeIndex > 0 && this.timeIndex % 2 === 0,
    })
    if (out.kind === 'off-route') return this.offRoute()
    if (out.kind === 'unchanged') {
      if (this.timeIndex > 0 && this.timeIndex % 2 === 0) this.voicebroadcast(this.hintShown() ? d.adjustDir : d.walkNavigationInfo)
      return
    }
    if (out.kind !== 'evaluated') return
    const entry = this.steps[out.nearest.stepIndex]
    const bearing = stepBearing(entry.polylineList, out.nearest.pointIndex)
    if (bearing !== undefined) this.heading.stepDir = d.stepDir = bearing
    if (d.isSpecialUser) {
      d.mapPolyLine = [{ points: entry.polylineList.map((p) => ({ ...p })), color: '#458bd1', width: 16, arrowLine: true, borderColor: '#000000', borderWidth: 2 }]
    }
    if (out.nearTurn) vibrateLong()
    d.showAdjustDir = !out.nearTurn
    const gate = this.atGate(fix, entry.navInfo.isReverseDir === true)
    const text = gate ? out.text + gateSentence : out.text
    d.walkNavigationInfo = text
    if (out.arrived) return this.arrive(text)
    // A gate warning is never left unsaid, whatever else the fix would say.
    if (!out.announce && !gate) return
    if (this.hintShown() && d.adjustDir !== correctHeadingText) this.voicebroadcast(gate ? d.adjustDir + gateSentence : d.adjustDir)
    else if (this.isFirstEnter) {
      this.isFirstEnter = false
      this.voicebroadcast(`正在前往${this.placeName()},${text}`)
    } else this.voicebroadcast(text)
  }

  /** The gate sentence's turn: once a page, strictly inside the rectangle of the step's direction. */
  private atGate(fix: NavPoint, reverse: boolean): boolean {
    if (this.gateSaid || !this.gates) return false
    if (!strictlyInside(reverse ? this.gates.reverse : this.gates.forward, fix)) return false
    this.gateSaid = true
    return true
  }

  private placeName(): string {
    return this.data.isScenicMode ? this.data.scenicDestName : this.data.destinationName
  }

  private hintShown(): boolean {
    return this.data.adjustDir !== '' && this.data.showAdjustDir
  }

  private offRoute(): void {
    this.data.walkNavigationInfo = offRouteText
    this.voicebroadcast(offRouteText)
    this.target = this.steps.at(-1)?.polylineList.at(-1) ?? this.target
    this.steps = []
    this.timeIndex = 0
    this.startTick()
  }

  private arrive(text: string): void {
    this.voicebroadcast(text)
    this.after(endDelay, () => {
      const d = this.data
      this.heading.stopAllVibrate = true
      this.stopRectifyHaptic()
      startHaptic({ file: arrivalPattern })
      d.walkNavigationInfo = '已到达目的地附近，导航结束'
      const end = endSentence({ isScenicMode: d.isScenicMode, destinationName: this.placeName() })
      this.voicebroadcast(end.sentence)
      d.isover = true
      this.after(end.leaveAfter, () => void navigateBack(d.isScenicMode ? 2 : 1))
    })
  }

  private onHeading(direction: number): void {
    const d = this.data
    if (!Number.isFinite(direction)) return
    d.headingKnown = true
    d.directionText = processingCompassDirection(direction)
    d.realPosDirection = Math.trunc(direction)
    if (d.isSpecialUser) this.drawRealPos()
    const effect = headingReading(this.heading, direction)
    d.adjustDir = this.heading.adjustDir
    if (!effect) return
    if ('start' in effect) {
      startHaptic({ file: effect.start, noFallback: true })
      this.after(1, () => (this.heading.rectifyVibrate = true))
    } else if ('playCorrect' in effect) startHaptic({ file: effect.playCorrect, noFallback: true })
    else stopHaptic()
  }

  stopRectifyHaptic(): void {
    if (!this.heading.isRectifyVibrate) return
    this.heading.isRectifyVibrate = false
    stopHaptic()
  }

  /** A walking leg of the plan, guided to its end. */
  toWalkNavigation(end: { lat: number; lng: number }): void {
    const d = this.data
    d.destination = `${end.lat},${end.lng}`
    this.target = this.gcjDestination()
    d.navigationType = 1
    d.useCustomPrev = true
    this.steps = []
    this.replanning = false
    d.isover = false
    this.startTick({ now: true })
  }

  customPrev(): void {
    const d = this.data
    if (!d.useCustomPrev) return void navigateBack(1)
    this.timeIndex = 0
    d.navigationType = 0
    d.isover = true
    d.useCustomPrev = false
    this.replanning = false
    this.stopTick?.()
    this.stopTick = undefined
  }
}
