/*
 * Turns a chosen destination into a spoken route plan and then opens live guidance to it. Loading
 * stores the destination, records the visit and takes one location fix; the fix supplies the
 * origin that a plan request needs, so the first walking plan is asked for after it. Replies land
 * in the reactive data, where speech, the footprint record and the guidance query read them back.
 * Record saving runs beside planning, and its failures wait until a plan has been spoken.
 * Positions are kept as "latitude,longitude" text and are flipped for calls that take longitude
 * first.
 */
import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import { configuredPlaces } from '../../configuredPlaces'
import { announce, announceFailure, announceResults, showToast } from '../../utils/announcer'
import * as server from '../../utils/server'
import { planFailureText, planRoute } from '../../utils/walkTransitPlan'
import { transPos } from '../../utils/coords'
import { defaultSpotListEntry } from '../../utils/defaultPark'
import { locate } from '../../utils/location'
import { logError } from '../../utils/log'
import { storedUser } from '../../utils/request'
import { walkPlanOf, type TransitPlan, type WalkPlan } from '../../utils/routePlan'
import { insertFootPoint, insertHistoryUid, showListModal } from '../../utils/voicePlaceLists'
import { routes } from '../../app/routes'
import type { VoiceNavigationQuery as NavigationQuery } from '../../app/routes'


export type { NavigationQuery }

/** 1 walking, 0 public transport. */
export type NavigationType = 0 | 1

const emptyWalk = (): Partial<WalkPlan> => ({})

/** What a transit plan's row shows under its lines; the spoken summary reads the same. */
export function planDetails(plan: TransitPlan): string {
  // Joins the parts with hyphens and skips blank ones: "35分钟", "8公里", "600米" and "2元" give
  // "35分钟-8公里-步行600米-2元".
  let s = plan.duration
  if (plan.distance !== '') s += `-${plan.distance}`
  if (plan.walk_dis !== '') s += '-'
  s += `步行${plan.walk_dis}`
  if (plan.price !== '') s += `-${plan.price}`
  return s
}

/**
 * Lines in riding order with the word for changing between them: ["1路", "2路"] reads "1路转2路".
 */
export const planLines = (plan: TransitPlan): string => plan.allbusname.join('转')

/** From a chosen place to guidance: the walking plan, or transit plans on request. */
export class VoiceNavigationPage extends Page<NavigationQuery> {
  readonly data = reactive({
    destination: '',
    destination_uid: '',
    destinationName: '',
    origin: '',
    origin_uid: '',
    navigationType: 1 as NavigationType,
    page_index: 1,
    walkNavigationInfo: emptyWalk(),
    busLinePlanList: [] as TransitPlan[],
    isSpecGMapBicyclingNav: false,
    isSpecGMapBicyclingDestnation: [] as { x: number; y: number }[],
  })

  /** A history or footprint that was not kept, said once after the first plan is read out. */
  private unsaidRecordFailure = false
  /**
   * Turns true with the first plan read out and stays so; from then on a record failure is
   * announced at once instead of being held.
   */
  private planSpoken = false
  /** Guidance is opening from "开始导航" or a plan: a second tap records and opens nothing. */
  private starting = false

  /**
   * The blank check comes first so that a place without a uid never counts as the scenic one,
   * whatever the default entry holds.
   */
  get isScenicPlace(): boolean {
    return this.data.destination_uid !== '' && this.data.destination_uid === defaultSpotListEntry.destination_uid
  }

  /**
   * The destination fields must be filled before the two calls below: the history record reads the
   * uid right away, and planning reads both later. Neither call is awaited, so a slow history
   * request does not delay the plan.
   */
  onLoad(query: NavigationQuery): void {
    const d = this.data
    d.destination = String(query.destination ?? '')
    d.destination_uid = String(query.destination_uid ?? '')
    if (query.destinationName) d.destinationName = String(query.destinationName)
    void this.recordHistory()
    this.getCurrentLocation()
  }

  /**
   * Logs in every case, then speaks or holds the failure. If the history reply fails before the
   * walking plan arrives, the flag is set and afterPlanSpoken says it; if it fails later, it is
   * said here. After unload it is logged but not spoken.
   */
  private recordFailure(what: string, err: unknown): void {
    logError('voice-navigation', what, err)
    if (this.isUnloaded) return
    if (this.planSpoken) announceFailure('recordNotKept')
    else this.unsaidRecordFailure = true
  }

  /** A plan was read out: a record failure waiting for it follows. */
  private afterPlanSpoken(): void {
    this.planSpoken = true
    if (this.unsaidRecordFailure) {
      this.unsaidRecordFailure = false
      announceFailure('recordNotKept')
    }
  }

  /**
   * Signed-in users get a server record under their mobile number, which may be kept without a
   * uid. Otherwise the uid goes into the local list, and a place without one is skipped because
   * there is nothing to identify it by.
   */
  private async recordHistory(): Promise<void> {
    const uid = this.data.destination_uid
    const user = storedUser()
    if (!user) {
      if (uid !== '') insertHistoryUid(uid)
      return
    }
    const reply = await server.change_history({ username: user.mobile, uid, type: 0 })
    if (!reply.ok) this.recordFailure('history', reply)
  }

  getCurrentLocation(): void {
    void locate({ datum: 'bd', address: true }).then((located) => {
      if (this.isUnloaded) return
      if (!located.ok) return announceFailure('locationOnce')
      const p = located.position
      this.data.origin = `${p.latitude},${p.longitude}`
      // The first place of the address stands for the start. With no place there the uid is blank,
      // and changeFootprint then keeps no local pair.
      this.data.origin_uid = String(p.addressInfo.pois[0]?.uid ?? '')
      void this.getWalkAndPublicNavigation(1)
    })
  }

  /**
   * Coming back from guidance shows this page again, so the guard must drop here or the start
   * button would stay dead.
   */
  onShow(): void {
    this.starting = false
  }

  switchNavigationWay(type: NavigationType): void {
    this.data.navigationType = type
    void this.getWalkAndPublicNavigation(type)
  }

  /**
   * Requests a plan of one kind, stores it, applies the cycling route if the destination is the
   * configured one, and speaks last so that the announcement matches the final data.
   */
  async getWalkAndPublicNavigation(type: NavigationType): Promise<void> {
    // Each means keeps its own latest request: a late walking plan still fills the walk.
    const ticket = this.ticket(`plan${type}`)
    const d = this.data
    const res = await planRoute({
      origin: d.origin,
      destination: d.destination,
      type,
      destination_uid: d.destination_uid,
      page_index: d.page_index,
      page_size: 10,
    })
    if (!ticket.current) return
    if (!res.ok) return showListModal(this, planFailureText(res.msg))
    const got = res.data
    if (got.type === 1) {
      d.walkNavigationInfo = got.walk
    } else {
      // An empty reply leaves earlier plans in place. Page 1 replaces the list and later pages
      // append, so ten plans plus four from page 2 make fourteen.
      const plans = got.routes
      if (plans.length === 0) announceFailure('noResult')
      else if (d.page_index === 1) d.busLinePlanList = plans
      else d.busLinePlanList = [...d.busLinePlanList, ...plans]
    }
    if (d.destination_uid !== '' && d.destination_uid === configuredPlaces.specGMapBicyclingUid) await this.cyclingRebuild()
    // The rebuild above awaits several requests, so a newer request of the same kind may have
    // started meanwhile; its plan should be the one spoken.
    if (!ticket.current) return
    // Both lengths matter for transit: after an empty reply the list may still hold older plans,
    // which must not be read out again.
    if (got.type === 1) this.speakWalk()
    else if (d.busLinePlanList.length > 0 && got.routes.length > 0) this.speakTransit()
  }

  private speakWalk(): void {
    const w = this.data.walkNavigationInfo
    announce(`步行路线全程${w.distance ?? ''}，大约需要${w.time ?? ''}，共有${w.instruction ?? ''}`)
    this.afterPlanSpoken()
  }

  private speakTransit(): void {
    announceResults(this.data.busLinePlanList.map((p) => `${planLines(p)}，${planDetails(p)}`))
    this.afterPlanSpoken()
  }

  /** The configured place is reached by a cycling route to its facility, walked. */
  private async cyclingRebuild(): Promise<void> {
    // Any failure on the way leaves the walking plan as it was, and thrown errors are logged
    // without being spoken.
    const d = this.data
    d.isSpecGMapBicyclingNav = true
    const [lat, lng] = d.origin.split(',')
    try {
      // The origin is BD-09 with latitude first, while transPos takes longitude first; 5 to 3
      // converts BD-09 to GCJ-02. The marker request below still gets the unconverted pair.
      const [from] = await transPos(`${lng},${lat}`, 5, 3)
      const reply = await server.getMarkerInfo({ id: configuredPlaces.specGMapBicyclingFacilityId, from: [lat, lng] })
      if (!reply.ok || this.isUnloaded) return
      const to = await transPos(`${String(reply.data.lng)},${String(reply.data.lat)}`, 5, 3)
      // Stored before the route is requested, so guidance can still receive the facility's
      // position when the route request fails.
      d.isSpecGMapBicyclingDestnation = to
      const route = await server.bicyclingRoute(`${from.x},${from.y}`, `${to[0].x},${to[0].y}`)
      if (!route.ok || this.isUnloaded) return
      const plan = walkPlanOf(route.data.paths[0], { renameCycling: true })
      // Spreads the old plan first so that fields not listed here, such as the name that guidance
      // receives, survive the replacement.
      if (plan) d.walkNavigationInfo = { ...d.walkNavigationInfo, distance: plan.distance, time: plan.time, instruction: plan.instruction, step: plan.step }
    } catch (err) {
      logError('voice-navigation', 'cycling route', err)
    }
  }

  /**
   * Keeps the start and destination as a pair: by position on the server for a signed-in user, by
   * uid in the local list otherwise.
   */
  private async changeFootprint(): Promise<void> {
    const d = this.data
    const user = storedUser()
    if (!user) {
      // Without a place at the start there is no pair to keep.
      if (d.origin_uid === '') return
      if (insertFootPoint(d.origin_uid, d.destination_uid)) showToast('添加足迹成功')
      return
    }
    const reply = await server.change_footprint({ origin: d.origin, destination: d.destination, user: user.mobile, id: '', type: 0 })
    if (!reply.ok) this.recordFailure('footprint', reply)
  }

  /**
   * Opens guidance for the walk (1) or for the given transit plan (0). The footprint is saved
   * alongside and not awaited, so a slow record does not hold up the page.
   */
  toRealTimeNavigationPage(type: NavigationType, plan?: TransitPlan): void {
    if (this.starting) return
    this.starting = true
    const d = this.data
    void this.changeFootprint()
    // Query values are strings or numbers, so the transit plan and the cycling destination travel
    // as JSON text.
    const query: Record<string, string | number> =
      type === 1
        ? { navigationType: 1, destination: d.destination, walkNavName: d.walkNavigationInfo.name ?? '', isAmapNavData: 1 }
        : { navigationType: 0, busNavigationInfo: JSON.stringify(plan), destination: d.destination, isAmapNavData: 1 }
    // The cycling flag goes out for walking alone, and only once a facility position was stored; a
    // rebuild that stopped earlier leaves guidance with the plain destination.
    if (type === 1 && d.isSpecGMapBicyclingNav && d.isSpecGMapBicyclingDestnation.length > 0) query.isSpecGMapBicyclingNav = 1
    query.destinationName = d.destinationName
    if (query.isSpecGMapBicyclingNav === 1) query.isSpecGMapBicyclingDestnation = JSON.stringify(d.isSpecGMapBicyclingDestnation)
    // When guidance did not open, onShow will not run to clear the guard, so it is released here
    // and the user can tap again.
    void navigateTo(routes.voiceGuidance, query).then((opened) => {
      if (!opened) this.starting = false
    })
  }

  toScenicModePage(): void {
    void navigateTo(routes.voiceSpotDetail)
  }
}
