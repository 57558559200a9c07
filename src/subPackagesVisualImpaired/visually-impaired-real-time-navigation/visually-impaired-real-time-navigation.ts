import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import { $store } from '../../store'
import { announce } from '../../utils/announcer'
import { bd09ToGcj02, processingCompassDirection } from '../../utils/coords'
import { startHaptic, stopHaptic, vibrateLong } from '../../utils/haptics'
import { headingReading, newHeadingState, stepBearing, correctHeadingText } from '../../utils/headingCorrection'
import { getCurrentLocation, type DualMapPosi } from '../../utils/location'
import { logError, logInfo } from '../../utils/log'
import { gmapWalking } from '../../utils/region'
import type { TransitPlan } from '../../utils/routePlan'
import { designatedPosition } from '../../utils/specialUsers'
import { buildStepList, endDelay, endSentence, newTrackingState, offRouteText, searchStep, type NavPoint, type NavStepEntry } from '../../utils/stepTracking'
import { designatedFailedText, noFixText, routeFailedText } from '../../subPackagesMap/real-time-navigation/parts/guidance'

export const tickEvery = 5000
export const arrivalPattern = 'Walk/will - walk'

export interface VoiceGuidanceQuery {
  navigationType?: string
  destination?: string
  destinationName?: string
  busNavigationInfo?: string
  walkNavName?: string
  isAmapNavData?: string
  isSpecGMapBicyclingNav?: string
  isSpecGMapBicyclingDestnation?: string
  isScenicMode?: string
  scenicDestName?: string
}

const point = (text: string): NavPoint | undefined => {
  const [lat, lng] = text.split(',').map(Number)
  return text.includes(',') && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined
}

/** Walking guidance by ear, heading correction by the compass, and the legs of a transit plan. */
export class VoiceGuidancePage extends Page<VoiceGuidanceQuery> {
  readonly data = reactive({
    navigationType: 1 as 0 | 1,
    destination: '',
    destinationName: '',
    busNavigationInfo: undefined as TransitPlan | undefined,
    walkNavigationInfo: '',
    directionText: '',
    adjustDir: '',
    showAdjustDir: true,
    headingKnown: false,
    useCustomPrev: false,
    isover: false,
    isScenicMode: false,
    scenicDestName: '',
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
    d.navigationType = query.navigationType === '0' ? 0 : 1
    d.destination = query.destination ?? ''
    d.destinationName = query.destinationName ?? ''
    if (query.busNavigationInfo) {
      try {
        d.busNavigationInfo = JSON.parse(query.busNavigationInfo) as TransitPlan
      } catch (err) {
        logError('voice-guidance', 'transit plan', err)
      }
    }
    this.target = this.bicyclingEnd(query) ?? this.gcjDestination()
    if (query.isScenicMode === '1') {
      // The facilities list hands its walking route over through the store.
      d.isScenicMode = true
      d.navigationType = 1
      d.scenicDestName = query.scenicDestName ?? ''
      try {
        this.steps = buildStepList((JSON.parse($store.realTimeNavByGMap) as { route?: unknown }).route).steps
      } catch (err) {
        logError('voice-guidance', 'stored route', err)
      }
    }
    this.startTick(true)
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

  private startTick(now: boolean): void {
    this.stopTick?.()
    this.stopTick = this.every(tickEvery, () => this.tick(), { now })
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
    getCurrentLocation(
      2,
      false,
      false,
      (dual: DualMapPosi) => {
        if (ticket.current) void this.onFix(ticket, dual)
      },
      () => {
        if (ticket.current) this.tell(noFixText)
      },
    )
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
    announce(text)
  }

  private async onFix(ticket: { readonly current: boolean }, dual: DualMapPosi): Promise<void> {
    const designated = await designatedPosition()
    if (!ticket.current) return
    if (designated === 'failed') return this.tell(designatedFailedText)
    if (this.data.navigationType === 0) {
      this.data.isover = true
      return
    }
    const fix: NavPoint = designated || { longitude: dual.aMapPosi.longitude, latitude: dual.aMapPosi.latitude }
    if (this.steps.length === 0) return this.requestRoute(fix)
    this.search(fix)
  }

  private async requestRoute(fix: NavPoint): Promise<void> {
    const to = this.target
    let steps: NavStepEntry[] = []
    if (to) {
      await gmapWalking(`${fix.longitude},${fix.latitude}`, `${to.longitude},${to.latitude}`, (res) => {
        const body = res.data as { status?: unknown; route?: unknown } | undefined
        if (body?.status === '1') steps = buildStepList(body.route).steps
      })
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
    if (bearing !== undefined) this.heading.stepDir = bearing
    if (out.nearTurn) vibrateLong()
    d.showAdjustDir = !out.nearTurn
    d.walkNavigationInfo = out.text
    if (out.arrived) return this.arrive(out.text)
    if (!out.announce) return
    if (this.hintShown() && d.adjustDir !== correctHeadingText) this.voicebroadcast(d.adjustDir)
    else if (this.isFirstEnter) {
      this.isFirstEnter = false
      this.voicebroadcast(`正在前往${this.placeName()},${out.text}`)
    } else this.voicebroadcast(out.text)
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
    this.startTick(false)
  }

  private arrive(text: string): void {
    this.voicebroadcast(text)
    this.after(endDelay, () => {
      const d = this.data
      this.heading.stopAllVibrate = true
      this.stopRectifyHaptic()
      startHaptic(1, 100, 254, arrivalPattern)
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
    const effect = headingReading(this.heading, direction)
    d.adjustDir = this.heading.adjustDir
    if (!effect) return
    if ('start' in effect) {
      startHaptic(1, 100, 254, effect.start, 'he', true)
      this.after(1, () => (this.heading.rectifyVibrate = true))
    } else if ('playCorrect' in effect) startHaptic(1, 100, 254, effect.playCorrect, 'he', true)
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
    d.isover = false
    this.startTick(true)
  }

  customPrev(): void {
    const d = this.data
    if (!d.useCustomPrev) return void navigateBack(1)
    this.timeIndex = 0
    d.navigationType = 0
    d.isover = true
    d.useCustomPrev = false
    this.stopTick?.()
    this.stopTick = undefined
  }
}
