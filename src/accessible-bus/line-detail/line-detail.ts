// What both line detail pages share: the bus line poll and its forms, the
// bus request and the bus company's line status, the announcements, the
// subscription and its cancellation, the outbound rules' handling, the
// signal light and trumpet, the favourite star and the direction switch.
// Each mode's page adds its texts, timings and screen through the hooks at
// the end.
import { reactive } from 'vue'
import { navigateBack, navigateTo } from '../../app/navigator'
import { Page, type Ticket } from '../../app/page'
import { host, type AccelerometerReading, type ModalOptions } from '../../platform/bridge'
import * as api from '../../utils/api'
import {
  cancelsubbus,
  deleteFavoriteLines,
  getBusRunInfo,
  getFavoriteLines,
  getStationInfo,
  getTrumpet,
  lightTestOff,
  lightTestOn,
  setFavoriteLines,
  stationreverse,
  subbus,
} from '../../utils/server'
import { isRecord } from '../../utils/server/reply'
import { bnsubbus, getLineInfo, getLineStatus, type BusLineInfo, type BusProRunInfo, type StandInfoItem } from '../../utils/accessibleBusDock'
import { getDistance } from '../../utils/coords'
import { fmtDate } from '../../utils/format'
import { vibrateLong } from '../../utils/haptics'
import { getCurrentLocation } from '../../utils/location'
import { logError, logInfo } from '../../utils/log'
import { isStored, readStored, removeStored } from '../../store/stored'
import { storedUser } from '../../utils/request'
import { getSpecialPermissionUsers } from '../../utils/specialUsers'
import { busLineDisplayName } from '../lines'
import type { RouteInfo, StationInfo } from '../line-list'
import { away, companySituation, operatorAnnouncement, spokenStopName, texts, type AnnounceKind } from './announcements'
import {
  lineStatusTitle,
  readBusReply,
  readLineStatus,
  sameValue,
  stationDistance,
  type BusRunInfo,
  type OutboundState,
  type RemainStop,
  type StationListItem,
} from './tracking'
import type { LineDetailQuery } from '../../app/routes'
import { routes } from '../../app/routes'

export type { LineDetailQuery }

/** What one poll tick does. */
export type PollForm = 'location' | 'voiced' | 'silent' | 'refresh' | 'stopped'

/**
 * How a wait ends: quiet (before subscribing again), drop the booked exit
 * stop, the user boarded, the goodbye spoken (default).
 */
export interface CancelHow {
  quiet?: boolean
  drop?: boolean
  boarded?: boolean
  goodbye?: boolean
}

/** What can fail again and again while the page polls, and recover. */
export type Trouble = 'bus' | 'location' | 'cancel'

export const pollMs = 10_000
/** The direction switch on the bus company's data. */
export const noOtherDirectionText = '该线路暂不支持换向'
export const extraPollSeconds = [2, 4, 6, 8] as const
export const shakeIntervalMs = 2000
export const shakeThreshold = 20
export const lightGateMs = 10_000
export const trumpetGateMs = 6000

/** A line of either data source, as the page keeps it. */
export type LineRecord = (RouteInfo | BusLineInfo) & Record<string, unknown>

export function lineDetailFields() {
  return {
    /** 1 the operator's data, 2 the bus company's. */
    busInfoShowType: 1 as 1 | 2,
    routeInfo: {} as LineRecord,
    route_id: '' as string | number,
    stationId: '',
    SGuid: '',
    NoteGuid: '',
    uid: '1',
    showStationInfo: true,
    noBusGuide: false,
    isLogin: false,
    isSpecialUser: false,
    barTitle: '',
    barTitleColor: '#000',
    stationInfo: null as StationInfo | null,
    currentLocation: null as { latitude: number; longitude: number } | null,
    currentLocationToStationDistance: '',
    showAccurateStationDis: true,
    busPlatFormList: [] as StationListItem[],
    nearBusRunInfoList: [] as BusRunInfo[],
    nearBusInfo: null as BusRunInfo | null,
    lastBusInfo: null as BusRunInfo | null,
    lastStationInfo: undefined as number | undefined,
    boardingBusInfo: null as BusRunInfo | null,
    busGuideServerStatus: 1 as 0 | 1,
    lastRefreshTime: '',
    isWaitting: false,
    subId: '' as unknown,
    showOffsiteModal: true,
    showOffsiteModalOther: true,
    busProRunInfo: null as BusProRunInfo | null,
    passedStationList: [] as StandInfoItem[],
    startTime: '',
    endTime: '',
    currentStationIndex: -1,
    currentStationInfo: null as StandInfoItem | null,
    nearBusRemainStopNumList: [] as RemainStop[],
    viewId: '',
    isFirstEnter: true,
    busRealTimeRunVoiceStr: '',
    busRealTimeRunIntervalItem: 0,
    getOnHintNum: 0,
    isBeingOutStation: false,
    isShowGetOnHint: false,
    isLightUse: true,
    canUse: true,
    isRouteCollected: false,
    routeCollectedId: 0 as unknown,
    shakeData: { lastTime: 0, intervalTime: shakeIntervalMs },
    pollForm: 'location' as PollForm,
    windowHeight: 0,
    /** Maximum height of the strip's stop names, layout units. */
    nameMaxHeight: 0,
  }
}

export type LineDetailData = ReturnType<typeof lineDetailFields>

const filled = (v: string | undefined): v is string => v !== undefined && v !== ''

function parseLine(text: string | undefined): LineRecord {
  if (!filled(text)) return {} as LineRecord
  try {
    const v: unknown = JSON.parse(text)
    return (isRecord(v) ? v : {}) as LineRecord
  } catch {
    logError('lineDetail', 'routeInfo is not JSON:', text)
    return {} as LineRecord
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export abstract class LineDetailPage extends Page<LineDetailQuery> {
  readonly data = reactive(lineDetailFields())

  /** Replies of requests made before the last stop choice, direction switch or hand-back are dropped. */
  private generation: Ticket | undefined
  private sent = 0
  private handled = 0
  private stopPoll: () => void = () => {}
  private extraPolls = new Set<() => void>()
  private delayedSpeech = new Set<() => void>()
  private cancelling = false
  /** The bus whose light the server confirmed switched on. */
  private lightOnId: unknown
  private accelerometerOn = false
  private readonly shakeListener = (reading: AccelerometerReading) => this.startShake(reading)

  // ------------------------------------------------------------ lifecycle

  onLoad(query: LineDetailQuery): void {
    const d = this.data
    const accelerometer = host().accelerometer
    accelerometer.onChange(this.shakeListener)
    this.own(() => {
      accelerometer.offChange(this.shakeListener)
      void accelerometer.stop().catch((err: unknown) => logError('lineDetail', 'stop accelerometer', err))
    })
    void accelerometer.stop().catch(() => {})
    d.routeInfo = parseLine(query.routeInfo)
    d.route_id = (d.routeInfo.routeid as string | number | undefined) ?? ''
    if (filled(query.stationId)) {
      d.busInfoShowType = 1
      d.stationId = query.stationId
      d.barTitle = text((d.routeInfo as RouteInfo).name)
    } else {
      d.busInfoShowType = 2
      d.SGuid = query.SGuid ?? ''
      d.NoteGuid = query.NoteGuid ?? ''
      d.routeInfo.LName = busLineDisplayName(text(d.routeInfo.LName))
      d.barTitle = text(d.routeInfo.LName)
    }
    this.generation = this.ticket('line')
    this.readQuery(query)
    this.startPoll('location')
    if (storedUser()) {
      d.isLogin = true
      void this.getFavoriteLines()
      this.loggedIn()
    }
  }

  /** The mode's own query parameters. */
  protected readQuery(query: LineDetailQuery): void {
    if (filled(query.fromLineSearch)) this.data.showStationInfo = false
    if (filled(query.noBusGuide)) this.data.noBusGuide = true
  }

  /** A user is logged in (the wheelchair page asks whether a special one). */
  protected loggedIn(): void {
    getSpecialPermissionUsers((special) => {
      if (!this.isUnloaded) this.data.isSpecialUser = special
    })
  }

  onShow(): void {
    this.takeOtherDirection()
  }

  onUnload(): void {
    const d = this.data
    this.clearPending()
    this.stopPoll()
    // Leaving by any way ends the wait: the driver must not stop for nobody.
    if (d.isWaitting && d.busInfoShowType === 1 && !this.cancelling) void this.cancelSubBus()
    if (this.lightOnId !== undefined) this.lightTestOff()
  }

  // ---------------------------------------------------------------- poll

  /** Replaces the bus line poll; every form ticks every 10 s, some at once too. */
  protected startPoll(form: PollForm): void {
    this.stopPoll()
    const d = this.data
    d.pollForm = form
    if (this.isUnloaded || form === 'stopped') {
      this.stopPoll = () => {}
      return
    }
    const tick = {
      location: () => this.getCurrentLocation(),
      voiced: () => void this.getBusRunInfo(true),
      silent: () => void this.getBusRunInfo(),
      refresh: () => void this.getBusRunInfo(this.data.isWaitting),
    }[form]
    this.stopPoll = this.every(pollMs, tick, { now: form === 'location' || form === 'refresh' })
  }

  /** One tick of the location poll: a fix, then the bus request and the stop. */
  getCurrentLocation(): void {
    const generation = this.generation
    getCurrentLocation(
      2,
      false,
      false,
      (fix) => {
        if (this.isUnloaded || !generation?.current) return
        this.trouble('location', false)
        this.data.currentLocation = { latitude: fix.aMapPosi.latitude, longitude: fix.aMapPosi.longitude }
        void this.getBusRunInfo()
        if (this.data.busInfoShowType === 1) void this.getStationInfo()
      },
      () => {
        if (!this.isUnloaded && generation?.current) this.trouble('location', true)
      },
    )
  }

  /** Numbers a bus request; its reply is handled only when nothing newer was. */
  private busRequest(): () => boolean {
    const generation = this.generation
    const n = ++this.sent
    return () => {
      if (this.isUnloaded || !generation?.current || n < this.handled) return false
      this.handled = n
      return true
    }
  }

  /** One bus request in the page's data source. */
  async getBusRunInfo(announce = false, mute = false, extraPoll = false, extraSecond?: number): Promise<void> {
    const d = this.data
    const usable = this.busRequest()
    if (d.busInfoShowType === 2) {
      await getLineStatus(d.routeInfo as BusLineInfo, (status) => {
        if (usable()) this.handleLineStatus(status, announce)
      })
      return
    }
    let done: (() => void) | undefined
    if (d.isFirstEnter && this.showsFirstLoading) {
      d.isFirstEnter = false
      done = this.showLoading()
    }
    const reply = await getBusRunInfo({ uid: d.uid, route_id: d.route_id, station_id: d.stationId }).finally(() => done?.())
    if (!reply.ok && (reply.reason === 'offline' || reply.reason === 'timeout')) {
      if (!this.isUnloaded) this.trouble('bus', true)
      return
    }
    if (!usable()) return
    this.trouble('bus', false)
    const c = reply.ok ? 1 : reply.reason === 'refused' ? reply.code : undefined
    let buses: BusRunInfo[] | undefined
    if (reply.ok) {
      d.lastRefreshTime = fmtDate(Date.now(), 'hh:mm:ss')
      buses = reply.data as BusRunInfo[]
      if (buses.length > 0) this.handleBuses(buses, announce, mute, extraPoll, extraSecond)
    } else if (c === -1) {
      // No buses: nothing near, nothing to strip, nothing to offer.
      d.nearBusInfo = null
      d.busPlatFormList = []
      d.nearBusRunInfoList = []
    }
    this.busReplied(c, buses)
  }

  /** Every handled reply of the operator's bus request, whatever its code; buses of a code-1 reply. */
  protected busReplied(_code: unknown, _buses: BusRunInfo[] | undefined): void {}

  /** A request that keeps failing, or works again (false). */
  protected trouble(_kind: Trouble, _failing: boolean): void {}

  /** Whether the first bus request shows the loading indicator. */
  protected readonly showsFirstLoading: boolean = true

  private outboundState(): OutboundState {
    const d = this.data
    return {
      isWaitting: d.isWaitting,
      showOffsiteModal: d.showOffsiteModal,
      showOffsiteModalOther: d.showOffsiteModalOther,
      stationId: d.stationId,
      lastBusInfo: d.lastBusInfo,
      lastStationInfo: d.lastStationInfo,
      boardingBusInfo: d.boardingBusInfo,
    }
  }

  private handleBuses(buses: BusRunInfo[], announce: boolean, mute: boolean, extraPoll: boolean, extraSecond: number | undefined): void {
    const d = this.data
    const reply = readBusReply(buses, this.outboundState(), d.stationInfo?.station_name, Date.now())
    d.busPlatFormList = reply.strip
    d.busGuideServerStatus = reply.status
    this.after(1000, () => (this.data.viewId = reply.viewId))
    d.nearBusInfo = reply.near
    d.nearBusRunInfoList = reply.approaching
    const riding = this.trackRide(buses, extraPoll)
    if (reply.fired) this.outboundFired(reply.fired)
    else if (announce && !riding) this.broadcastBusInfo(1, mute, extraPoll, extraSecond)
    d.lastBusInfo = reply.near ? { ...reply.near } : null
    d.lastStationInfo = reply.near?.stationNum
  }

  /** The buses of a reply while the user rides one; true: the reply speaks no waiting news. */
  protected trackRide(_buses: BusRunInfo[], _extraPoll: boolean): boolean {
    return false
  }

  /** An outbound rule noticed the awaited bus has left. */
  protected outboundFired(_rule: 1 | 2 | 3): void {
    this.handleOutboundBusiness()
  }

  /** Refreshes the stop, the distance to it and whether the user stands at it. */
  async getStationInfo(): Promise<void> {
    const d = this.data
    const generation = this.generation
    const asked = this.ticket('station')
    const reply = await getStationInfo({ id: d.stationId })
    if (!asked.current || !generation?.current || !reply.ok) return
    const stop = reply.data
    // The line record stays the one the page was opened with.
    d.stationInfo = stop as StationInfo
    const here = d.currentLocation
    if (!here) return
    const shown = stationDistance(getDistance(here.latitude, here.longitude, Number(stop.lat), Number(stop.lng)), d.showAccurateStationDis)
    d.currentLocationToStationDistance = shown.text
    d.showAccurateStationDis = shown.away
  }

  /** A line status of the bus company's data. */
  handleLineStatus(status: BusProRunInfo, announce: boolean): void {
    const d = this.data
    const view = readLineStatus(status, d.SGuid, d.NoteGuid, { index: d.currentStationIndex, info: d.currentStationInfo })
    if (view.startTime !== undefined && view.endTime !== undefined) {
      d.startTime = view.startTime
      d.endTime = view.endTime
    }
    if (!this.keepsFirstStrip || d.passedStationList.length === 0) d.passedStationList = view.strip
    this.after(1000, () => (this.data.viewId = view.viewId))
    d.currentStationIndex = view.currentStationIndex
    d.currentStationInfo = view.currentStationInfo
    if (this.titlesBusCount) d.barTitle = lineStatusTitle(text(d.routeInfo.LName), view.buses)
    d.nearBusRemainStopNumList = view.remain
    status.LName = busLineDisplayName(text(status.LName))
    d.busProRunInfo = status
    if (announce) this.broadcastBusInfo(1)
    this.lineStatusRead(status)
  }

  /** The strip stays the first one received, until a direction hand-back empties it. */
  protected readonly keepsFirstStrip: boolean = false
  /** The title counts the buses running. */
  protected readonly titlesBusCount: boolean = true
  /** After each line status and its announcement. */
  protected lineStatusRead(_status: BusProRunInfo): void {}

  /** A tap on a stop name of the strip. */
  getStationInfoByLineSearch(stop: StationListItem | StandInfoItem, index: number): void {
    const d = this.data
    if (d.busInfoShowType === 2) {
      const stand = stop as StandInfoItem
      d.SGuid = text(stand.SGuid)
      d.NoteGuid = text(stand.SCode)
      d.showStationInfo = true
      d.currentStationInfo = stand
      d.currentStationIndex = index
      this.generation = this.ticket('line')
      void this.getBusRunInfo()
      return
    }
    if (!d.isSpecialUser) return
    d.stationId = text((stop as StationListItem).id)
    this.generation = this.ticket('line')
    void this.getStationInfo()
    void this.getBusRunInfo(d.isWaitting)
  }

  /** The refresh tap: a request now, then the refresh poll without fixes. */
  refreshBusGuideInfo(): void {
    vibrateLong()
    this.startPoll('refresh')
  }

  /** Another direction handed back by the station list page. */
  private takeOtherDirection(): void {
    if (!isStored('diffRouteInfo')) return
    const line = readStored('diffRouteInfo')
    removeStored('diffRouteInfo')
    if (!line || !filled(text(line.Guid))) return
    this.takeLine(line as LineRecord)
  }

  private takeLine(line: LineRecord): void {
    const d = this.data
    line.LName = busLineDisplayName(text(line.LName))
    d.routeInfo = line
    d.barTitle = text(line.LName)
    d.passedStationList = []
    this.generation = this.ticket('line')
    void this.getBusRunInfo()
  }

  // -------------------------------------------------------- announcements

  /** Composes and delivers the bus state; kind 1 a poll, 2 a shake. */
  broadcastBusInfo(kind: AnnounceKind, mute = false, extraPoll = false, extraSecond?: number): void {
    if (this.data.busInfoShowType === 2) return this.broadcastCompany(kind)
    const d = this.data
    const said = operatorAnnouncement(d.nearBusInfo, d.stationId, kind, d.lastStationInfo)
    if (said.reaches) {
      if (!extraPoll) this.timerSplitInterval(mute)
      d.showOffsiteModal = false
      this.reachedStop(said.urgent, kind)
      void this.lightTestOn()
    }
    if (this.silenced(mute)) return
    if (said.urgent) {
      this.urgentText(said.text, extraPoll, extraSecond)
      return
    }
    if (extraPoll && said.text === d.busRealTimeRunVoiceStr) return
    d.busRealTimeRunVoiceStr = said.text
    if (said.vibrate) this.vibrateLong()
    this.speak(said.text)
  }

  /** An urgent text: on an extra poll only when it changed, keeping that poll's second for later polls. */
  protected urgentText(said: string, extraPoll: boolean, extraSecond: number | undefined): void {
    const d = this.data
    if (extraPoll) {
      if (said === d.busRealTimeRunVoiceStr) return
      d.busRealTimeRunVoiceStr = said
      d.busRealTimeRunIntervalItem = extraSecond ?? 0
      this.sayUrgent(said, 0)
    } else {
      d.busRealTimeRunVoiceStr = said
      this.sayUrgent(said, d.busRealTimeRunIntervalItem * 1000)
    }
  }

  /** Delivers an urgent text after waitMs (the seconds of the extra poll that first found it). */
  protected sayUrgent(said: string, waitMs: number): void {
    this.delay(waitMs, () => this.urgentNow(said))
  }

  /** The bus reaches the stop (the voice-guided page adds haptics and the trumpet). */
  protected reachedStop(_urgent: boolean, _kind: AnnounceKind): void {}

  /** Whether the news is kept quiet. */
  protected silenced(mute: boolean): boolean {
    return mute
  }

  /** The urgent text now, and once more after the mode's repeat. */
  protected urgentNow(textNow: string): void {
    this.vibrateLong()
    this.speak(textNow)
    this.delay(this.urgentRepeatMs, () => {
      this.vibrateLong()
      this.speak(textNow)
    })
  }

  protected readonly urgentRepeatMs: number = 5000

  /** A delayed announcement: cleared with the others by an outbound question and at unload. */
  protected delay(ms: number, fn: () => void): void {
    if (ms <= 0) return fn()
    const stop = this.after(ms, () => {
      this.delayedSpeech.delete(stop)
      fn()
    })
    this.delayedSpeech.add(stop)
  }

  private broadcastCompany(kind: AnnounceKind): void {
    const d = this.data
    const first = d.nearBusRemainStopNumList[0]
    const situation = companySituation(first, d.isBeingOutStation)
    let said = ''
    if (situation.kind === 'none') said = texts.notDeparted
    else if (situation.kind === 'atStop') {
      d.isBeingOutStation = true
      if (kind === 1) d.getOnHintNum++
      if (d.getOnHintNum < 3) {
        said = texts.arrivedAt + spokenStopName(d.currentStationInfo?.SName)
        this.vibrateLong()
      } else if (!d.isShowGetOnHint) {
        said = texts.getOnSpoken
        void this.askGetOn()
      }
    } else if (situation.kind === 'left') {
      d.isBeingOutStation = false
      void this.notGetOn()
    } else {
      said = away(situation.stops)
      if (kind === 2) this.vibrateLong()
      else {
        const last = d.lastStationInfo
        if (last === undefined || last === 0 || last !== situation.stops) this.vibrateLong()
        d.lastStationInfo = situation.stops
      }
    }
    d.busRealTimeRunVoiceStr = said
    this.speak(said)
  }

  /** The get-on question of the bus company's data; asked again each poll while unanswered. */
  protected async askGetOn(): Promise<void> {
    const answer = await this.showModal({ title: '提示', content: texts.getOnShown, cancelText: '未上车', confirmText: '已上车' })
    if (!answer.confirm && !answer.cancel) return
    this.data.isShowGetOnHint = true
    this.data.getOnHintNum = 0
    if (answer.confirm) void this.cancelSubBus()
    else void this.subBus()
  }

  /** Schedules one series of extra bus polls at 2, 4, 6 and 8 s. */
  timerSplitInterval(mute: boolean): void {
    for (const second of extraPollSeconds) {
      const stop = this.after(second * 1000, () => {
        this.extraPolls.delete(stop)
        void this.getBusRunInfo(true, mute, true, second)
      })
      this.extraPolls.add(stop)
    }
  }

  /** Extra polls and delayed speech still to come are dropped. */
  private clearPending(): void {
    this.clearExtraPolls()
    this.clearAnnouncements()
  }

  protected clearExtraPolls(): void {
    for (const stop of [...this.extraPolls]) stop()
    this.extraPolls.clear()
  }

  protected clearAnnouncements(): void {
    for (const stop of [...this.delayedSpeech]) stop()
    this.delayedSpeech.clear()
  }

  /** The accelerometer handler: a shake speaks the bus state. */
  startShake(reading: AccelerometerReading): void {
    const shake = this.data.shakeData
    const now = Date.now()
    if (now - shake.lastTime <= shake.intervalTime) return
    if (![reading.x, reading.y, reading.z].some((v) => Math.abs(v) > shakeThreshold)) return
    shake.lastTime = now
    this.shaken()
  }

  /** An accepted shake. */
  protected shaken(): void {
    this.broadcastBusInfo(2)
  }

  protected setAccelerometer(on: boolean): void {
    if (this.isUnloaded || on === this.accelerometerOn) return
    this.accelerometerOn = on
    const a = host().accelerometer
    if (on) a.start().catch((err: unknown) => logInfo('lineDetail', 'no shakes: the accelerometer did not start', err))
    else a.stop().catch((err: unknown) => logError('lineDetail', 'stop accelerometer', err))
  }

  // --------------------------------------------------------- subscription

  /** Subscribes to the approaching bus; an open subscription is first cancelled, silently. button: the "我要等车" button. */
  async subBus(button = false): Promise<void> {
    vibrateLong()
    const d = this.data
    this.subscribing()
    if (d.isWaitting) await this.cancelSubBus({ quiet: true })
    if (this.isUnloaded) return
    if (d.busInfoShowType === 2) return this.handleCompanySubBus(button)
    return this.handleSubBus(button)
  }

  /** Before a subscription is asked for. */
  protected subscribing(): void {}

  /** A subscription succeeded; card: the bus company's bus card. */
  protected subscribedWith(_button: boolean, _card?: string): void {}

  async handleSubBus(button = false): Promise<void> {
    const d = this.data
    const reply = await subbus({ uid: d.uid, route_id: d.route_id, station_id: d.stationId })
    if (!reply.ok && (reply.reason === 'offline' || reply.reason === 'timeout')) return this.subscribeFailed()
    if (this.isUnloaded) return
    if (!reply.ok) return this.subscribeFailed()
    d.subId = reply.data
    d.showOffsiteModalOther = false
    this.subscribedWith(button)
    this.subscribed(text((d.routeInfo as RouteInfo).name))
    void this.getBusRunInfo(true, true)
  }

  private handleCompanySubBus(button: boolean): Promise<void> {
    const d = this.data
    const card = d.nearBusRemainStopNumList[0]?.busCard
    if (!card) return Promise.resolve(this.subscribeFailed())
    return bnsubbus(
      card,
      (id) => {
        if (this.isUnloaded) return
        d.subId = id
        this.subscribedWith(button, card)
        this.subscribed(text(d.busProRunInfo?.LName ?? d.routeInfo.LName))
      },
      () => {
        if (!this.isUnloaded) this.subscribeFailed()
      },
    )
  }

  private subscribed(lineName: string): void {
    const d = this.data
    d.isWaitting = true
    this.setTitle(texts.waitingTitle + lineName, true)
    this.speak(lineName + texts.subscribed)
    this.startPoll('voiced')
    this.setAccelerometer(true)
  }

  private subscribeFailed(): void {
    this.tellFailure(texts.subscribeFailed)
    // The poll goes on as it was, but a page no longer waiting (its old
    // subscription ended first) polls silently rather than not at all.
    const form = this.data.pollForm
    if (!this.data.isWaitting && (form === 'stopped' || form === 'voiced')) this.startPoll('silent')
  }

  /**
   * Ends the wait; quiet (before subscribing again) says nothing and leaves
   * the poll to the new subscription. The goodbye is spoken unless how says
   * otherwise (always with the bus company's data).
   */
  async cancelSubBus(how: CancelHow = {}): Promise<void> {
    const d = this.data
    const quiet = how.quiet === true
    if (d.busInfoShowType === 2) {
      this.cancelled(quiet, true)
      return
    }
    if (this.cancelling) return
    this.cancelling = true
    const goodbye = !quiet && how.goodbye !== false
    const reply = await cancelsubbus({ uid: d.uid, id: d.subId })
    this.cancelling = false
    if (!reply.ok) {
      if (!this.isUnloaded) this.cancelFailed(how)
      return
    }
    if (this.isUnloaded) {
      if (goodbye) this.speak(texts.goodbye)
      return
    }
    this.trouble('cancel', false)
    this.cancelled(quiet, goodbye)
  }

  /** The cancel request failed or was refused: the wait stays as it was. */
  protected cancelFailed(_how: CancelHow): void {}

  /** The user rides the bus: its announcements and shakes go on past the wait. */
  protected get riding(): boolean {
    return false
  }

  private cancelled(quiet: boolean, goodbye: boolean): void {
    const d = this.data
    if (!this.riding) {
      this.clearPending()
      this.setAccelerometer(false)
    }
    d.isWaitting = false
    d.subId = ''
    this.setTitle(text(d.busInfoShowType === 2 ? (d.busProRunInfo?.LName ?? d.routeInfo.LName) : (d.routeInfo as RouteInfo).name), false)
    this.waitEnded()
    if (quiet) return
    this.startPoll('silent')
    if (goodbye) this.speak(texts.goodbye)
  }

  /** The wait ended (cancelled, or before a new subscription). */
  protected waitEnded(): void {}

  /** The awaited bus has left the stop: stop everything and ask. */
  handleOutboundBusiness(): void {
    const d = this.data
    this.clearPending()
    d.showOffsiteModal = true
    d.showOffsiteModalOther = true
    this.lightTestOff()
    this.startPoll('stopped')
    this.setAccelerometer(false)
    void this.outboundQuestion()
  }

  protected async outboundQuestion(): Promise<void> {
    this.speak(texts.outboundSpoken)
    this.vibrateLong()
    const answer = await this.showModal({ title: '提示', content: texts.outboundShown, cancelText: '未上车', confirmText: '已上车' })
    if (answer.confirm) void this.cancelSubBus()
    else if (answer.cancel) void this.notGetOn()
  }

  /** Asks whether to wait on for another bus. */
  async notGetOn(): Promise<void> {
    const d = this.data
    this.speak(texts.notGetOnSpoken)
    const answer = await this.showModal({ title: '提示', content: this.notGetOnShown, cancelText: '不等了', confirmText: '继续等' })
    if (answer.cancel) return void this.cancelSubBus(this.notGetOnCancel)
    if (!answer.confirm) return
    if ((d.nearBusInfo || d.nearBusRemainStopNumList.length > 0) && d.busGuideServerStatus === 1) return void this.subBus()
    this.vibrateLong()
    const none = await this.showModal({ title: '', content: texts.noBusLeft, confirmText: '确定', showCancel: false })
    if (none.confirm) void this.cancelSubBus(this.notGetOnCancel)
  }

  /** The not-get-on dialog's text as shown. */
  protected readonly notGetOnShown: string = texts.notGetOnShown
  /** How the not-get-on dialog's cancelling answers end the wait. */
  protected readonly notGetOnCancel: CancelHow = {}

  /** The title bar's back icon: asks first while a bus is awaited. */
  async customPrev(): Promise<void> {
    const d = this.data
    if (!d.isWaitting) return navigateBack()
    this.vibrateLong()
    const answer = await this.showModal({ title: '', content: texts.leaveQuestion, confirmText: '确定', cancelText: '再想想' })
    if (!answer.confirm) return
    if (d.isWaitting) void this.cancelSubBus()
    this.startPoll('stopped')
    navigateBack()
  }

  // -------------------------------------------------------------- signals

  /** The bus the light and trumpet requests name: the nearest, or the demonstration bus. */
  private signalledBusId(): unknown {
    if (api.isDemonstration && api.testBusId !== '') return api.testBusId
    return this.data.nearBusInfo?.bus_id
  }

  async lightTestOn(): Promise<void> {
    const d = this.data
    if (!d.isLightUse) return
    const id = this.signalledBusId()
    const reply = await lightTestOn({ id })
    if (this.isUnloaded || !reply.ok) return
    this.lightOnId = id
    d.boardingBusInfo = d.nearBusInfo ? { ...d.nearBusInfo } : null
    d.isLightUse = false
    this.after(lightGateMs, () => (this.data.isLightUse = true))
  }

  protected trumpetVibrates(): boolean {
    return true
  }

  /** Switches off the light that was confirmed on (else the nearest bus's). */
  lightTestOff(): void {
    const id = this.lightOnId ?? this.signalledBusId()
    this.lightOnId = undefined
    void lightTestOff({ id })
  }

  /** Sounds the nearest accessible bus's trumpet, at most once per 6 s. */
  getTrumpet(): void {
    const d = this.data
    if (d.nearBusInfo?.isTrumpeted !== 1) return
    if (this.trumpetVibrates()) this.vibrateLong()
    if (!d.canUse) return
    d.canUse = false
    this.after(trumpetGateMs, () => (this.data.canUse = true))
    void getTrumpet({ bus_id: this.signalledBusId() })
  }

  // ----------------------------------------------------------- favourites

  async getFavoriteLines(): Promise<void> {
    const user = storedUser()
    const reply = await getFavoriteLines({ user_id: user?.user_id })
    if (this.isUnloaded || !reply.ok) return
    const line = this.data.routeInfo as RouteInfo
    for (const fav of reply.data) {
      if (sameValue(fav.routeId, line.routeid) && fav.startStation === line.from && fav.endStation === line.target) {
        this.data.isRouteCollected = true
        this.data.routeCollectedId = fav.id
      }
    }
  }

  async setFavoriteLines(): Promise<void> {
    const line = this.data.routeInfo as RouteInfo
    const fields = {
      routeId: line.routeid,
      userId: storedUser()?.user_id,
      routeName: line.name,
      startTime: line.start,
      endTime: line.end,
      direction: '0',
      isSupportGuided: line.is_support_guided,
      startStation: line.from,
      endStation: line.target,
    }
    const reply = await setFavoriteLines(fields)
    if (this.isUnloaded || !reply.ok) return
    this.data.isRouteCollected = true
    this.data.routeCollectedId = reply.data?.id
    this.favouriteChanged()
  }

  async deleteFavoriteLines(): Promise<void> {
    const reply = await deleteFavoriteLines({ id: this.data.routeCollectedId })
    if (this.isUnloaded || !reply.ok) return
    this.data.isRouteCollected = false
    this.data.routeCollectedId = 0
    this.favouriteChanged()
  }

  // ---------------------------------------------------------- direction

  /** The line's other direction. */
  async switchDirection(): Promise<void> {
    const d = this.data
    if (d.busInfoShowType === 2) {
      const status = d.busProRunInfo
      if (!status) return
      await getLineInfo(text(status.LName), 1, text(status.LGUID), (others) => {
        if (this.isUnloaded) return
        if (others.length === 1) this.takeLine(others[0] as LineRecord)
        else if (others.length === 0) void this.showModal({ title: '', content: noOtherDirectionText, showCancel: false })
        else void navigateTo(routes.voiceStationList, { diffDirectionLine: JSON.stringify(others) })
      })
      return
    }
    const reply = await stationreverse({ route_id: d.route_id, station_id: d.stationId })
    if (this.isUnloaded || !reply.ok) return
    if (reply.data.reversed) {
      d.stationId = reply.data.stationId
      this.generation = this.ticket('line')
      d.isFirstEnter = true
      this.getCurrentLocation()
    } else {
      void this.showModal(this.directionModal(reply.data.msg))
    }
  }

  protected directionModal(content: string): ModalOptions {
    return { title: '提示', content, showCancel: false }
  }

  // ---------------------------------------------------------------- hooks

  /** Speaks one text (the page hands on the empty one too). */
  protected abstract speak(text: string): void
  /** A failure the user must hear and see. */
  protected abstract tellFailure(text: string): void
  /** The title and whether it shows the waiting colour. */
  protected abstract setTitle(title: string, waiting: boolean): void

  /** The favourite star changed (the voice-guided page adds a haptic). */
  protected favouriteChanged(): void {}

  vibrateLong(): void {
    vibrateLong()
  }
}
