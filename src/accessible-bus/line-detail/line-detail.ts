// What both line detail pages share: the bus line poll and its forms, the
// subscription and its cancellation, the outbound rules' handling, the
// signal light and trumpet, the favourite star and the direction switch.
// What differs between the data sources is the source's (sources.ts); what
// differs between the modes comes in the page's mode record.
import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page, type Ticket } from '../../app/page'
import { host, type AccelerometerReading, type ModalOptions } from '../../platform/bridge'
import * as api from '../../utils/api'
import { deleteFavoriteLines, getFavoriteLines, getStationInfo, getTrumpet, lightTestOff, lightTestOn, setFavoriteLines } from '../../utils/server'
import type { BusLineInfo, BusProRunInfo, StandInfoItem } from '../../utils/accessibleBusDock'
import { getDistance } from '../../utils/coords'
import { failureTexts, showToast } from '../../utils/announcer'
import { vibrateLong } from '../../utils/haptics'
import { locate } from '../../utils/location'
import { logError, logInfo } from '../../utils/log'
import { isStored, readStored, removeStored } from '../../store/stored'
import { recordOfJson } from '../../store/handoffs'
import { storedUser } from '../../utils/request'
import { getSpecialPermissionUsers } from '../../utils/specialUsers'
import { busLineDisplayName } from '../lines'
import type { RouteInfo, StationInfo } from '../line-list'
import { texts, type AnnounceKind } from './announcements'
import { retryLeftCancel, waitNotCancelledText } from './leftWait'
import { companySource, operatorSource, type BusSource, type PollOptions, type SourcePage } from './sources'
import { sameValue, stationDistance, type BusRunInfo, type RemainStop, type StationListItem } from './tracking'
import type { LineDetailQuery } from '../../app/routes'

/** A stop's coordinate as the server gave it; an empty or missing one measures nothing (NaN), never from 0,0. */
const coordinateOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : NaN)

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
export type { PollOptions } from './sources'
export const extraPollSeconds = [2, 4, 6, 8] as const
export const shakeIntervalMs = 2000
export const shakeThreshold = 20
export const lightGateMs = 10_000
export const trumpetGateMs = 6000

/** Our words while the bus request fails, and once it works again. */
export const busFaultText = failureTexts.busRetrying
export const busRecoveredText = '实时公交信息已恢复'
/** What is shown of the buses is no longer live. */
export const busesOldText = (time: string) => (time ? `车辆信息已过时，最后更新于${time}` : '车辆信息已过时')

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
    /** The bus request keeps failing: a fault until a good reply comes. */
    busFault: false,
    isWaitting: false,
    /** "我要等车" was tapped and its reply has not come. */
    subscribeBusy: false,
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
    /** The favourite star was tapped and its reply has not come. */
    starBusy: false,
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
  return (recordOfJson('routeInfo', text) ?? {}) as LineRecord
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What a mode's line detail page does differently: its texts, timings and screen. */
export interface LineDetailMode {
  /** Speaks one text (the page hands on the empty one too). */
  speak(text: string): void
  /** A failure the user must hear and see. */
  tellFailure(text: string): void
  /** News the user must hear and see (a request working again). */
  tellNews(text: string): void
  /** The title and whether it shows the waiting colour. */
  setTitle(title: string, how: { waiting: boolean }): void
  /** The first bus request shows the loading indicator. */
  showsFirstLoading: boolean
  /** The urgent text is said again after this. */
  urgentRepeatMs: number
  /** The bus company's strip stays the first one received, until a direction hand-back empties it. */
  keepsFirstStrip: boolean
  /** The bus company's title counts the buses running. */
  titlesBusCount: boolean
  /** The not-get-on dialog's text as shown. */
  notGetOnShown: string
  /** How the not-get-on dialog's cancelling answers end the wait. */
  notGetOnCancel: CancelHow
  /** Whether a logged-in user is asked for the special-user flag. */
  asksSpecialUser: boolean
  /** The news is kept quiet (mute: the request asked so). */
  silenced(mute: boolean): boolean
  /** The trumpet's own vibration. */
  trumpetVibrates(): boolean
  /** The refusal of the direction switch. */
  directionModal(content: string): ModalOptions
  /** The favourite star changed. */
  favouriteChanged?(): void
  /** Every handled reply of the operator's bus request, whatever its code; buses of a code-1 reply. */
  busReplied?(code: unknown, buses: BusRunInfo[] | undefined): void
  /** A request that keeps failing, or works again (false). */
  trouble?(kind: Trouble, failing: boolean): void
  /** The bus reaches the stop. */
  reachedStop?(urgent: boolean, kind: AnnounceKind): void
  /** After each bus company line status and its announcement. */
  lineStatusRead?(status: BusProRunInfo): void
  /** Before a subscription is asked for. */
  subscribing?(): void
  /** A subscription succeeded; card: the bus company's bus card. */
  subscribedWith?(button: boolean, card?: string): void
  /** The cancel request failed or was refused: the wait stays as it was. */
  cancelFailed?(how: CancelHow): void
  /** The wait ended (cancelled, or before a new subscription). */
  waitEnded?(): void
  /** The user rides the bus. */
  riding?(): boolean
  /** The buses of a reply while riding; true: the reply speaks no waiting news. */
  trackRide?(buses: BusRunInfo[], extraPoll: boolean): boolean
  /** A shake while riding; false: the bus state is said instead. */
  shaken?(): boolean
  /** Delivers an urgent text after waitMs, in the mode's own way. */
  sayUrgent?(said: string, waitMs: number): void
  /** An outbound rule fired, in the mode's own way. */
  outboundFired?(rule: 1 | 2 | 3): void
}

export abstract class LineDetailPage extends Page<LineDetailQuery> implements SourcePage {
  readonly data = reactive(lineDetailFields())
  abstract readonly mode: LineDetailMode
  /** Where the buses come from: set at load. */
  protected source!: BusSource

  /** Replies of requests made before the last stop choice, direction switch or hand-back are dropped. */
  generation: Ticket | undefined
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
      d.stationId = query.stationId
    } else {
      d.SGuid = query.SGuid ?? ''
      d.NoteGuid = query.NoteGuid ?? ''
      d.routeInfo.LName = busLineDisplayName(text(d.routeInfo.LName))
    }
    this.useSource(filled(query.stationId) ? 1 : 2)
    d.barTitle = this.source.lineName()
    this.newGeneration()
    this.readQuery(query)
    this.startPoll('location')
    if (storedUser()) {
      d.isLogin = true
      void this.getFavoriteLines()
      if (this.mode.asksSpecialUser) {
        getSpecialPermissionUsers((special) => {
          if (!this.isUnloaded) this.data.isSpecialUser = special
        })
      }
    }
  }

  /** Takes the data source of that kind. */
  protected useSource(kind: 1 | 2): void {
    this.source = kind === 1 ? operatorSource(this) : companySource(this)
    this.data.busInfoShowType = kind
  }

  /** The mode's own query parameters. */
  protected readQuery(query: LineDetailQuery): void {
    if (filled(query.fromLineSearch)) this.data.showStationInfo = false
    if (filled(query.noBusGuide)) this.data.noBusGuide = true
  }

  onShow(): void {
    this.takeOtherDirection()
  }

  onUnload(): void {
    const d = this.data
    this.clearPending()
    this.stopPoll()
    // Leaving by any way ends the wait: the driver must not stop for nobody.
    if (d.isWaitting && this.source.waitOnServer && !this.cancelling) void this.cancelSubBus()
    if (this.lightOnId !== undefined) this.lightTestOff()
  }

  newGeneration(): void {
    this.generation = this.ticket('line')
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
      voiced: () => void this.getBusRunInfo({ announce: true }),
      silent: () => void this.getBusRunInfo(),
      refresh: () => void this.getBusRunInfo({ announce: this.data.isWaitting }),
    }[form]
    this.stopPoll = this.every(pollMs, tick, { now: form === 'location' || form === 'refresh' })
  }

  /** One tick of the location poll: a fix, then the bus request and the stop. */
  getCurrentLocation(): void {
    const generation = this.generation
    void locate().then((located) => {
      if (this.isUnloaded || !generation?.current) return
      if (!located.ok) return this.trouble('location', true)
      this.trouble('location', false)
      this.data.currentLocation = { latitude: located.position.latitude, longitude: located.position.longitude }
      void this.getBusRunInfo()
      this.source.located()
    })
  }

  busRequest(): () => boolean {
    const generation = this.generation
    const n = ++this.sent
    return () => {
      if (this.isUnloaded || !generation?.current || n < this.handled) return false
      this.handled = n
      return true
    }
  }

  /** One bus request in the page's data source. */
  getBusRunInfo(o: PollOptions = {}): Promise<void> {
    return this.source.poll(o)
  }

  trouble(kind: Trouble, failing: boolean): void {
    const d = this.data
    if (kind === 'bus') {
      const was = d.busFault
      d.busFault = failing
      if (was && !failing) this.mode.tellNews(busRecoveredText)
    }
    this.mode.trouble?.(kind, failing)
  }

  /** The line over the buses while their request fails; '' otherwise. */
  get busFaultLine(): string {
    return this.data.busFault ? busFaultText : ''
  }

  /**
   * The buses shown are no longer live: the request fails, or the poll has
   * stopped (behind the departure question); '' while they are, or while
   * nothing was shown yet.
   */
  get busesOld(): string {
    const d = this.data
    const shown = this.source?.kind === 2 ? d.busProRunInfo !== null : d.lastRefreshTime !== ''
    if (!shown || !(d.busFault || d.pollForm === 'stopped')) return ''
    return busesOldText(this.source?.kind === 2 ? '' : d.lastRefreshTime)
  }

  /** The buses of a reply while the user rides one; true: the reply speaks no waiting news. */
  trackRide(buses: BusRunInfo[], o: PollOptions): boolean {
    return this.mode.trackRide?.(buses, o.extraPoll === true) ?? false
  }

  /** An outbound rule noticed the awaited bus has left. */
  outboundFired(rule: 1 | 2 | 3): void {
    if (this.mode.outboundFired) this.mode.outboundFired(rule)
    else this.handleOutboundBusiness()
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
    const shown = stationDistance(getDistance(here.latitude, here.longitude, coordinateOf(stop.lat), coordinateOf(stop.lng)), d.showAccurateStationDis)
    d.currentLocationToStationDistance = shown.text
    d.showAccurateStationDis = shown.away
  }

  /** A tap on a stop name of the strip. */
  getStationInfoByLineSearch(stop: StationListItem | StandInfoItem, index: number): void {
    this.source.chooseStop(stop, index)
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

  takeLine(line: LineRecord): void {
    const d = this.data
    line.LName = busLineDisplayName(text(line.LName))
    d.routeInfo = line
    d.barTitle = text(line.LName)
    d.passedStationList = []
    this.newGeneration()
    void this.getBusRunInfo()
  }

  // -------------------------------------------------------- announcements

  /** Composes and delivers the bus state; kind 1 a poll, 2 a shake. */
  broadcastBusInfo(kind: AnnounceKind, o: PollOptions = {}): void {
    this.source.announce(kind, o)
  }

  /** The awaited bus reaches the stop: the extra polls, the outbound rules armed, the light. */
  reaches(urgent: boolean, kind: AnnounceKind, o: PollOptions): void {
    if (!o.extraPoll) this.timerSplitInterval(o.mute === true)
    this.data.showOffsiteModal = false
    this.mode.reachedStop?.(urgent, kind)
    void this.lightTestOn()
  }

  /** The operator's news of the nearest bus, unless kept quiet or unchanged on an extra poll. */
  speakNews(said: string, urgent: boolean, vibrate: boolean, o: PollOptions): void {
    const d = this.data
    if (this.mode.silenced(o.mute === true)) return
    if (urgent) {
      this.urgentText(said, o)
      return
    }
    if (o.extraPoll && said === d.busRealTimeRunVoiceStr) return
    d.busRealTimeRunVoiceStr = said
    if (vibrate) this.vibrateLong()
    this.speak(said)
  }

  /** An urgent text: on an extra poll only when it changed, keeping that poll's second for later polls. */
  protected urgentText(said: string, o: PollOptions): void {
    const d = this.data
    if (o.extraPoll) {
      if (said === d.busRealTimeRunVoiceStr) return
      d.busRealTimeRunVoiceStr = said
      d.busRealTimeRunIntervalItem = o.extraSecond ?? 0
      this.sayUrgent(said, 0)
    } else {
      d.busRealTimeRunVoiceStr = said
      this.sayUrgent(said, d.busRealTimeRunIntervalItem * 1000)
    }
  }

  /** Delivers an urgent text after waitMs (the seconds of the extra poll that first found it). */
  protected sayUrgent(said: string, waitMs: number): void {
    if (this.mode.sayUrgent) this.mode.sayUrgent(said, waitMs)
    else this.delay(waitMs, () => this.urgentNow(said))
  }

  /** The urgent text now, and once more after the mode's repeat. */
  protected urgentNow(textNow: string): void {
    this.vibrateLong()
    this.speak(textNow)
    this.delay(this.mode.urgentRepeatMs, () => {
      this.vibrateLong()
      this.speak(textNow)
    })
  }

  /** A delayed announcement: cleared with the others by an outbound question and at unload. */
  protected delay(ms: number, fn: () => void): void {
    if (ms <= 0) return fn()
    const stop = this.after(ms, () => {
      this.delayedSpeech.delete(stop)
      fn()
    })
    this.delayedSpeech.add(stop)
  }

  /** The get-on question of the bus company's data; asked again each poll while unanswered. */
  async askGetOn(): Promise<void> {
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
        void this.getBusRunInfo({ announce: true, mute, extraPoll: true, extraSecond: second })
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

  /** An accepted shake: the ride's, or the bus state. */
  protected shaken(): void {
    if (!this.mode.shaken?.()) this.broadcastBusInfo(2)
  }

  protected setAccelerometer(on: boolean): void {
    if (this.isUnloaded || on === this.accelerometerOn) return
    this.accelerometerOn = on
    const a = host().accelerometer
    if (on) a.start().catch((err: unknown) => logInfo('lineDetail', 'no shakes: the accelerometer did not start', err))
    else a.stop().catch((err: unknown) => logError('lineDetail', 'stop accelerometer', err))
  }

  // --------------------------------------------------------- subscription

  /**
   * Subscribes to the approaching bus; an open subscription is first
   * cancelled, silently. button: the "我要等车" button. Busy until the reply:
   * a second tap sends nothing, and one subscription exists at a time.
   */
  async subBus(button = false): Promise<void> {
    const d = this.data
    if (d.subscribeBusy) return
    vibrateLong()
    d.subscribeBusy = true
    try {
      await this.subscribe(button)
    } finally {
      d.subscribeBusy = false
    }
  }

  private async subscribe(button: boolean): Promise<void> {
    const d = this.data
    this.mode.subscribing?.()
    // A wait the server did not let go stays the one wait.
    if (d.isWaitting && !(await this.cancelSubBus({ quiet: true }))) return
    if (this.isUnloaded) return
    const reply = await this.source.subscribe()
    if (this.isUnloaded) {
      // Taken after the user left: ended at once, and nothing said over the page below.
      if (reply.ok && this.source.waitOnServer) this.endLeftWait(reply.id, { tried: false, goodbye: false })
      return
    }
    if (!reply.ok) return this.subscribeFailed(reply.msg)
    d.subId = reply.id
    this.mode.subscribedWith?.(button, reply.card)
    this.subscribed(this.source.lineName())
    this.source.subscribed()
  }

  private subscribed(lineName: string): void {
    const d = this.data
    d.isWaitting = true
    this.mode.setTitle(texts.waitingTitle + lineName, { waiting: true })
    this.speak(lineName + texts.subscribed)
    this.startPoll('voiced')
    this.setAccelerometer(true)
  }

  /** msg: the server's reason, '' when it gave none. */
  private subscribeFailed(msg: string): void {
    this.mode.tellFailure(msg || texts.subscribeFailed)
    // The poll goes on as it was, but a page no longer waiting (its old
    // subscription ended first) polls silently rather than not at all.
    const form = this.data.pollForm
    if (!this.data.isWaitting && (form === 'stopped' || form === 'voiced')) this.startPoll('silent')
  }

  /**
   * Ends the wait; quiet (before subscribing again) says nothing and leaves
   * the poll to the new subscription. The goodbye is spoken unless how says
   * otherwise (always with the bus company's data). True once the wait ended.
   * A cancel failing after the page closed is tried again.
   */
  async cancelSubBus(how: CancelHow = {}): Promise<boolean> {
    const d = this.data
    const quiet = how.quiet === true
    if (!this.source.waitOnServer) {
      this.cancelled({ quiet, goodbye: true })
      return true
    }
    if (this.cancelling) return false
    this.cancelling = true
    const goodbye = !quiet && how.goodbye !== false
    const id = d.subId
    const ok = await this.source.cancel(id)
    this.cancelling = false
    if (!ok) {
      if (!this.isUnloaded) this.mode.cancelFailed?.(how)
      else this.endLeftWait(id, { tried: true, goodbye })
      return false
    }
    if (this.isUnloaded) {
      if (goodbye) this.speak(texts.goodbye)
      return true
    }
    this.trouble('cancel', false)
    this.cancelled({ quiet, goodbye })
    return true
  }

  /** Ends a wait of the closed page, trying again; the user told if it never ends. tried: a first cancel failed. */
  private endLeftWait(id: unknown, o: { tried: boolean; goodbye: boolean }): void {
    const source = this.source
    const mode = this.mode
    retryLeftCancel(() => source.cancel(id), {
      tried: o.tried,
      // Over whatever page is open now: a toast, spoken in the voice-guided mode.
      tell: () => showToast(waitNotCancelledText),
      ok: () => {
        if (o.goodbye) mode.speak(texts.goodbye)
      },
    })
  }

  /** The user rides the bus: its announcements and shakes go on past the wait. */
  get riding(): boolean {
    return this.mode.riding?.() ?? false
  }

  private cancelled({ quiet, goodbye }: { quiet: boolean; goodbye: boolean }): void {
    const d = this.data
    if (!this.riding) {
      this.clearPending()
      this.setAccelerometer(false)
    }
    d.isWaitting = false
    d.subId = ''
    this.mode.setTitle(this.source.lineName(), { waiting: false })
    this.mode.waitEnded?.()
    if (quiet) return
    this.startPoll('silent')
    if (goodbye) this.speak(texts.goodbye)
  }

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
    this.speak(texts.notGetOnSpoken)
    const answer = await this.showModal({ title: '提示', content: this.mode.notGetOnShown, cancelText: '不等了', confirmText: '继续等' })
    if (answer.cancel) return void this.cancelSubBus(this.mode.notGetOnCancel)
    if (!answer.confirm) return
    if (this.source.busesLeft()) return void this.subBus()
    this.vibrateLong()
    const none = await this.showModal({ title: '', content: texts.noBusLeft, confirmText: '确定', showCancel: false })
    if (none.confirm) void this.cancelSubBus(this.mode.notGetOnCancel)
  }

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
    if (this.mode.trumpetVibrates()) this.vibrateLong()
    if (!d.canUse) return
    d.canUse = false
    this.after(trumpetGateMs, () => (this.data.canUse = true))
    void getTrumpet({ bus_id: this.signalledBusId() })
  }

  // ----------------------------------------------------------- favourites

  /** A tap on the favourite star. */
  onStarTap(): void {
    void this.toggleFavourite()
  }

  /** The favourite star: busy until its reply, so a double tap saves or removes once. */
  async toggleFavourite(): Promise<void> {
    const d = this.data
    if (d.starBusy) return
    d.starBusy = true
    try {
      if (d.isRouteCollected) await this.deleteFavoriteLines()
      else await this.setFavoriteLines()
    } finally {
      d.starBusy = false
    }
  }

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
    this.mode.favouriteChanged?.()
  }

  async deleteFavoriteLines(): Promise<void> {
    const reply = await deleteFavoriteLines({ id: this.data.routeCollectedId })
    if (this.isUnloaded || !reply.ok) return
    this.data.isRouteCollected = false
    this.data.routeCollectedId = 0
    this.mode.favouriteChanged?.()
  }

  // ---------------------------------------------------------- direction

  /** The line's other direction. */
  switchDirection(): Promise<void> {
    return this.source.switchDirection()
  }

  // -------------------------------------------------------------- screen

  speak(said: string): void {
    this.mode.speak(said)
  }

  vibrateLong(): void {
    vibrateLong()
  }
}
