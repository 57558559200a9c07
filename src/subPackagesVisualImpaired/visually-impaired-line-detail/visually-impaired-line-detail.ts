import { reactive } from 'vue'
import { LineDetailPage, lineDetailFields, type CancelHow, type LineDetailMode, type Trouble } from '../../accessible-bus/line-detail/line-detail'
import { texts } from '../../accessible-bus/line-detail/announcements'
import { exitStopOffers, haptics, onBoard, rideTexts, standing, type RidePhase } from '../../accessible-bus/line-detail/ride'
import { reachesStop, sameValue, stationDistance, type BusRunInfo, type StationListItem } from '../../accessible-bus/line-detail/tracking'
import type { RouteInfo } from '../../accessible-bus/line-list'
import { navigateBack, navigateTo } from '../../app/navigator'
import type { ModalOptions, ModalResult } from '../../platform/bridge'
import type { BusProRunInfo, StandInfoItem } from '../../utils/accessibleBusDock'
import { announce, failureTexts, modalWords } from '../../utils/announcer'
import { obtainingJudgmentStatus } from '../../utils/server'
import { getDistance } from '../../utils/coords'
import { fmtDate } from '../../utils/format'
import { startHaptic } from '../../utils/haptics'
import { locate } from '../../utils/location'
import { VoiceRide, type ExitStop } from './parts/ride'
import { isStored, readStored, removeStored } from '../../store/stored'
import { playAlertSound } from '../../utils/speech'
import { getWindowHeight } from '../../utils/system'
import dingBeep from '../static/audio/dingBeep.mp3?url'
import { routes } from '../../app/routes'
import type { VoiceLineDetailQuery } from '../../app/routes'


export const voiceTexts = {
  urgentSpoken: '车辆很近了，请及时上车',
  concomitant: '您似乎已离开候车站，是否已上车？',
  outbound: texts.outboundSpoken,
  notGetOn: texts.notGetOnSpoken,
} as const

/** A bus request that keeps failing is said again after this. */
export const faultRepeatMs = 60_000

/** Alert tone to speech, and speech to its repeat. */
export const alertLeadMs = 1000
export const urgentRepeatMs = 4500

export type { VoiceLineDetailQuery }

export type { ExitStop }

export function voiceFields() {
  return {
    isFirstGetBusInfo: true,
    latestUpdateDataTime: '',
    onConcomitantJudge: false,
    concomitantJudgeThreshold: 0,
    canConcomitantJudge: false,
    showConcomitantJudgeModal: false,
    hasShowConcomitantJudgeModal: false,
    busOutStation: false,
    isPersonOutStation: false,
    outStationNoVoice: false,
    busProShowGetOnHint: false,
    reservedBusCardId: '',
    ridePhase: 'waiting' as RidePhase,
    isBoardingBus: 0,
    isRestore: false,
    exitReminderStation: null as ExitStop | null,
    exitReminderStationNumber: -1,
    broadcastExitReminderStationNumber: true,
    remainingStationList: [] as (StationListItem | StandInfoItem)[],
    /** The restored ride's one question, asked once: its bus is gone, or it ran past the exit stop. */
    rideAsked: null as 'notFound' | 'outOfRange' | null,
  }
}

const troubleTexts: Record<Trouble, string> = {
  bus: failureTexts.busRetrying,
  location: failureTexts.locationOnce,
  cancel: failureTexts.cancelFailed,
}

/**
 * The buses of one line for a visually impaired user: waiting by ear, the
 * ride to a booked exit stop with its countdown, and getting off. Everything
 * is spoken; the shared line detail does the polling and the subscription.
 */
export class VoiceLineDetailPage extends LineDetailPage {
  // Opened with the line detail's query and whether the rider is already on board.
  declare readonly queryType?: VoiceLineDetailQuery
  readonly data = reactive({ ...lineDetailFields(), ...voiceFields() })

  readonly mode: LineDetailMode = {
    speak: (said) => {
      this.lastSpoken = said
      announce(said)
    },
    tellFailure: (said) => {
      this.vibrateLong()
      this.speak(said)
    },
    tellNews: (said) => this.speak(said),
    setTitle: (title) => (this.data.barTitle = title),
    showsFirstLoading: false,
    urgentRepeatMs,
    keepsFirstStrip: true,
    titlesBusCount: false,
    notGetOnShown: texts.notGetOnSpoken,
    notGetOnCancel: { drop: true },
    asksSpecialUser: false,
    silenced: (mute) => mute || this.data.outStationNoVoice,
    trumpetVibrates: () => !this.data.outStationNoVoice,
    directionModal: (content) => ({ title: '提示', content, showCancel: false }),
    favouriteChanged: () => startHaptic({ file: haptics.favourite }),
    busReplied: (code, buses) => this.busReplied(code, buses),
    trouble: (kind, failing) => this.troubleTold(kind, failing),
    reachedStop: (urgent, kind) => {
      startHaptic({ file: urgent ? haptics.at : haptics.near })
      if (urgent || kind === 2) this.getTrumpet()
    },
    lineStatusRead: (status) => this.lineStatusRead(status),
    subscribing: () => this.subscribing(),
    subscribedWith: (button, card) => this.subscribedWith(button, card),
    cancelFailed: (how) => this.cancelFailed(how),
    waitEnded: () => (this.data.busProShowGetOnHint = false),
    riding: () => this.ride.riding,
    trackRide: (buses, extraPoll) => this.ride.track(buses, extraPoll),
    shaken: () => this.ride.shaken(),
    // The screen's words differ from the spoken ones.
    sayUrgent: (said, waitMs) => this.urgentVoice(said === texts.urgent ? voiceTexts.urgentSpoken : said, waitMs, { judge: this.data.onConcomitantJudge }),
    outboundFired: (rule) => this.outboundRule(rule),
  }

  /** Troubles told and not yet recovered, with when: each is said once (the bus request's again each minute). */
  private told = new Map<Trouble, number>()
  private stateSaid = false
  private lastSpoken = ''

  // ------------------------------------------------------------ lifecycle

  onLoad(query: VoiceLineDetailQuery): void {
    void this.obtainingJudgmentStatus()
    super.onLoad(query)
  }

  protected readQuery(query: VoiceLineDetailQuery): void {
    if (query.isBoardingBus === undefined || query.isBoardingBus === '') return
    this.useSource(1)
    this.ride.restore(query.isBoardingBus)
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
  }

  onShow(): void {
    this.readExitBooking()
    super.onShow()
  }

  async obtainingJudgmentStatus(): Promise<void> {
    const answer = await obtainingJudgmentStatus()
    if (this.isUnloaded || !answer.ok) return
    const reply = answer.data
    if (reply.isJudgment === undefined) return
    this.data.onConcomitantJudge = reply.isJudgment === true || reply.isJudgment === 1
    const threshold = Number(reply.threshold)
    // Without a threshold no distance is beyond it.
    this.data.concomitantJudgeThreshold = reply.threshold === undefined || reply.threshold === null || !Number.isFinite(threshold) ? Infinity : threshold
  }

  // ---------------------------------------------------------------- speech

  /** Every dialog is heard: its words, unless the page has just said them. */
  showModal(options: ModalOptions): Promise<ModalResult> {
    const answer = super.showModal(options)
    if (options.content !== this.lastSpoken) this.speak(modalWords(options))
    return answer
  }

  private troubleTold(kind: Trouble, failing: boolean): void {
    if (!failing) {
      this.told.delete(kind)
      return
    }
    const at = this.told.get(kind)
    if (at !== undefined && (kind !== 'bus' || Date.now() - at < faultRepeatMs)) return
    this.told.set(kind, Date.now())
    this.speak(troubleTexts[kind])
  }

  /** The tone now; a long vibration and the speech after the lead (plus waitMs), and again after the repeat. */
  private urgentVoice(said: string, waitMs: number, { judge }: { judge: boolean }): void {
    playAlertSound(dingBeep)
    const once = () => {
      this.vibrateLong()
      this.speak(said)
      if (judge) this.getDisToStation('judge')
    }
    this.delay(alertLeadMs + waitMs, () => {
      once()
      this.delay(this.mode.urgentRepeatMs, once)
    })
  }

  // ------------------------------------------------------- bus replies

  private busReplied(code: unknown, buses: BusRunInfo[] | undefined): void {
    const v = this.data
    v.isFirstGetBusInfo = false
    v.latestUpdateDataTime = fmtDate(Date.now(), 'hh:mm:ss')
    this.sayLineState()
    this.getDisToStation('display')
    this.ride.replied(code, buses)
  }

  /** The line's state as the bus panel shows it, said once on the first reply, as every page says its results. */
  private sayLineState(): void {
    if (this.stateSaid) return
    this.stateSaid = true
    this.speak(this.data.busInfoShowType === 1 ? operatorBusText(this.data) : companyBusText(this.data))
  }

  /** One fix and the distance to the stop: shown, or judged against the threshold. */
  getDisToStation(mode: 'display' | 'judge'): void {
    void locate().then((located) => {
      const stop = this.data.stationInfo
      if (this.isUnloaded || !stop) return
      // No distance without a fix of where the phone is.
      if (!located.ok) return this.trouble('location', true)
      this.trouble('location', false)
      const fix = located.position
      const km = getDistance(fix.latitude, fix.longitude, stop.lat, stop.lng)
      if (!Number.isFinite(km)) return
      const metres = Math.round(km * 1000)
      const v = this.data
      if (mode === 'display') {
        const shown = stationDistance(km, true)
        this.data.currentLocationToStationDistance = shown.text
        this.data.showAccurateStationDis = metres >= 40
        return
      }
      if (metres > v.concomitantJudgeThreshold) {
        if (!v.showConcomitantJudgeModal && v.canConcomitantJudge && !v.hasShowConcomitantJudgeModal) {
          v.hasShowConcomitantJudgeModal = true
          this.handleOutboundBusiness({ concomitant: true })
        }
      } else v.canConcomitantJudge = true
    })
  }

  private outboundRule(rule: 1 | 2 | 3): void {
    const d = this.data
    // The last nearest bus is the one that left: the one the user may be on.
    if (rule === 2 && d.lastBusInfo) d.boardingBusInfo = { ...d.lastBusInfo }
    if (this.data.showConcomitantJudgeModal) this.data.busOutStation = true
    else this.handleOutboundBusiness()
  }

  // --------------------------------------------------------------- ride

  private readonly ride = new VoiceRide({
    data: this.data,
    speak: (said) => this.speak(said),
    vibrateLong: () => this.vibrateLong(),
    showModal: (options) => this.showModal(options),
    shakes: (on) => this.setAccelerometer(on),
    poll: () => void this.getBusRunInfo(),
    stopPoll: () => this.startPoll('stopped'),
    extraPolls: () => this.timerSplitInterval(false),
    urgent: (said, waitMs) => this.urgentVoice(said, waitMs, { judge: false }),
  })

  /** "我不在车上". */
  getDownBus(): Promise<void> {
    return this.ride.askGetOff()
  }

  /** Ends the ride and returns to the voice-guided home, once. */
  handleGetDown(said?: string): void {
    this.ride.getOff(said)
  }

  // ------------------------------------------------------ exit reminder

  /** Opens the station list on the stops still ahead to book the exit stop. */
  toAppointmentExitReminder(): void {
    const d = this.data
    const v = this.data
    if (d.busInfoShowType === 1) {
      const ride = this.riding ? d.boardingBusInfo : null
      const reference = ride ? ride.now_station_id : d.stationId
      const offers = exitStopOffers(d.busPlatFormList, reference, ride ? standing(ride) : false)
      if (offers) v.remainingStationList = offers
    } else {
      const at = d.passedStationList.findIndex((s) => s.SGuid === d.SGuid)
      if (at >= 0 && d.SGuid !== '') v.remainingStationList = d.passedStationList.slice(at + 1)
    }
    void navigateTo(routes.voiceStationList, { remainingStationList: JSON.stringify(v.remainingStationList), busInfoShowType: d.busInfoShowType })
  }

  /** The station list page's choice, read back each time the page shows. */
  private readExitBooking(): void {
    if (!isStored('exitReminderStation')) return
    const stop = readStored('exitReminderStation') as ExitStop | undefined
    const v = this.data
    if (this.data.busInfoShowType === 1 && stop && stop.id !== undefined && stop.id !== null && stop.id !== '') {
      v.exitReminderStation = stop
      this.ride.exitBooked(true)
      // The new count is worked out first without being said.
      v.broadcastExitReminderStationNumber = false
      void this.getBusRunInfo()
    } else if (this.data.busInfoShowType === 2 && stop && typeof stop.SGuid === 'string' && stop.SGuid !== '') {
      v.exitReminderStation = stop
    } else removeStored('exitReminderStation')
  }

  private dropExitReminder(): void {
    removeStored('exitReminderStation')
    this.data.exitReminderStation = null
    this.ride.exitBooked(false)
  }

  private lineStatusRead(status: BusProRunInfo): void {
    this.sayLineState()
    const v = this.data
    const exit = v.exitReminderStation
    if (!exit || v.reservedBusCardId === '') return
    const reached = status.StandInfo.some((s) => s.BusInfo === v.reservedBusCardId && s.SGuid === exit.SGuid)
    if (!reached) return
    this.speak(rideTexts.arriving)
    this.dropExitReminder()
  }

  /** The stops the line passes in this direction. */
  toPassedStationListpage(): void {
    const d = this.data
    const list = d.busInfoShowType === 1 ? d.busPlatFormList : d.passedStationList
    void navigateTo(routes.voiceStationList, { passedStationList: JSON.stringify(list), busInfoShowType: d.busInfoShowType })
  }

  // ------------------------------------------------------- subscription

  private subscribing(): void {
    const d = this.data
    if (d.busInfoShowType === 2 && this.data.busProShowGetOnHint) {
      this.data.busProShowGetOnHint = false
      d.getOnHintNum = 0
    }
  }

  private subscribedWith(button: boolean, card?: string): void {
    const v = this.data
    if (this.data.busInfoShowType === 2) {
      if (card !== undefined) v.reservedBusCardId = card
      return
    }
    if (button && isStored('exitReminderStation')) this.dropExitReminder()
    v.showConcomitantJudgeModal = false
    v.hasShowConcomitantJudgeModal = false
  }

  async cancelSubBus(how: CancelHow = {}): Promise<boolean> {
    if (how.drop && isStored('exitReminderStation')) this.dropExitReminder()
    if (this.data.busInfoShowType === 1) {
      if (how.boarded) this.ride.board()
      // A restored ride has no wait of its own to cancel.
      if (this.data.isRestore) return true
    }
    return super.cancelSubBus(how)
  }

  private cancelFailed(how: CancelHow): void {
    this.trouble('cancel', true)
    // The ride is followed whether the server let the wait go or not; leaving retries the cancel.
    if (how.boarded) this.startPoll('silent')
  }

  /** The bus company's get-on question is the overlay, answered there. */
  async askGetOn(): Promise<void> {
    this.data.busProShowGetOnHint = true
  }

  /** The overlay's "我已上车". */
  getOnAnswered(): void {
    void this.cancelSubBus()
  }

  /** The overlay's "未上车，继续等待下一班车". */
  waitForNext(): void {
    void this.subBus()
  }

  // ------------------------------------------------------------ outbound

  /** The awaited bus has left, or the user seems to have left the stop with it (concomitant). */
  handleOutboundBusiness({ concomitant = false }: { concomitant?: boolean } = {}): void {
    const d = this.data
    const v = this.data
    v.outStationNoVoice = true
    d.showOffsiteModal = true
    d.showOffsiteModalOther = true
    v.showConcomitantJudgeModal = true
    this.clearAnnouncements()
    if (!concomitant) this.handleTimerBusiness()
    this.setAccelerometer(false)
    void this.askOutbound(concomitant)
  }

  /** Stops the extra polls, the light (not in a restored ride) and the poll. */
  handleTimerBusiness(): void {
    this.clearExtraPolls()
    if (!this.data.isRestore) this.lightTestOff()
    this.startPoll('stopped')
  }

  private async askOutbound(concomitant: boolean): Promise<void> {
    const v = this.data
    const said = concomitant ? voiceTexts.concomitant : voiceTexts.outbound
    this.speak(said)
    this.vibrateLong()
    const answer = await this.showModal({ title: '提示', content: said, confirmText: '已上车', cancelText: '未上车' })
    if (answer.confirm) {
      if (concomitant) {
        v.isPersonOutStation = true
        this.handleTimerBusiness()
      }
      v.outStationNoVoice = false
      void this.cancelSubBus({ boarded: true, goodbye: false })
    } else if (answer.cancel) {
      v.outStationNoVoice = false
      if (concomitant && !v.busOutStation) {
        this.data.showOffsiteModal = false
        this.data.showOffsiteModalOther = false
        v.showConcomitantJudgeModal = false
        this.setAccelerometer(true)
        return
      }
      removeStored('boardingBusInfo')
      void this.notGetOn()
    }
  }

  /** The title bar's "返回": asks first while riding or waiting. */
  async customPrev(): Promise<void> {
    const d = this.data
    if (!this.riding && !d.isWaitting) return navigateBack()
    this.vibrateLong()
    const answer = await this.showModal({ title: '', content: texts.leaveQuestion, confirmText: '确定', cancelText: '再想想' })
    if (!answer.confirm) return
    // A ride ends on the home alone; going back as well would race it.
    if (this.riding) return this.handleGetDown()
    void this.cancelSubBus({ drop: true })
    this.startPoll('stopped')
    navigateBack()
  }

  // ----------------------------------------------------------- screen

  get line(): RouteInfo {
    return this.data.routeInfo as RouteInfo
  }
}

export type VoiceData = VoiceLineDetailPage['data']

/** The controls of the place panel, in screen order. */
export type VoiceControl = 'wait' | 'trumpet' | 'bookExit' | 'bookedExit' | 'cancel' | 'getOff'

export function voiceControls(
  d: Pick<VoiceData, 'busInfoShowType' | 'isWaitting' | 'ridePhase' | 'busGuideServerStatus' | 'nearBusInfo' | 'nearBusRemainStopNumList' | 'exitReminderStation' | 'stationId'>,
): VoiceControl[] {
  const shown: VoiceControl[] = []
  const riding = onBoard(d.ridePhase)
  // Riding wins over a wait the server has not let go yet.
  const waiting = d.isWaitting && !riding
  const buses = d.busInfoShowType === 1 ? d.nearBusInfo !== null : d.nearBusRemainStopNumList.length > 0
  if (!d.isWaitting && !riding && d.busGuideServerStatus === 1 && buses) shown.push('wait')
  if (d.busInfoShowType === 1 && waiting && d.nearBusInfo?.isTrumpeted === 1 && reachesStop(d.nearBusInfo, d.stationId)) shown.push('trumpet')
  if (waiting || riding) shown.push(d.exitReminderStation ? 'bookedExit' : 'bookExit')
  if (waiting) shown.push('cancel')
  if (riding) shown.push('getOff')
  return shown
}

/** The name of a booked exit stop in either data source. */
export function exitStopName(stop: ExitStop | null): string {
  if (!stop) return ''
  const name = stop.station_name ?? stop.SName
  return typeof name === 'string' ? name : ''
}

/** The bus panel's words (operator's data). */
export function operatorBusText(
  d: Pick<VoiceData, 'busGuideServerStatus' | 'ridePhase' | 'nearBusRunInfoList' | 'stationId' | 'isFirstGetBusInfo' | 'exitReminderStation' | 'exitReminderStationNumber' | 'boardingBusInfo'>,
): string {
  if (d.busGuideServerStatus === 0) return '暂无车辆信息，等待发车'
  if (onBoard(d.ridePhase)) {
    const ride = d.boardingBusInfo
    const next = String(ride?.next_station_name ?? '')
    if (d.exitReminderStation) {
      const name = exitStopName(d.exitReminderStation)
      const n = d.exitReminderStationNumber
      if (n > 0) return `距离${name}还有${n}站，下一站${next}`
      if (n === 0) return ride?.status === 1 ? `接近${name}，请留意下车` : `即将到达${name}，请做好下车准备`
      return '已上车'
    }
    return ride ? `已上车，下一站${next}` : '已上车'
  }
  const first = d.nearBusRunInfoList[0]
  if (!first) return d.isFirstGetBusInfo ? '车辆信息加载中，请稍后...' : '暂无车辆信息，等待发车'
  const n = first.stationNum ?? 0
  if (n > 0 && !sameValue(first.next_station_id, d.stationId)) return `下一班车距您当前站台：${n}站`
  return first.status === 1 ? texts.urgent : texts.soon
}

/** The bus panel's words (bus company's data). */
export function companyBusText(d: Pick<VoiceData, 'nearBusRemainStopNumList'>): string {
  const first = d.nearBusRemainStopNumList[0]
  if (!first) return '暂无车辆信息，等待发车'
  return first.remainStationNum > 0 ? `最近一班车距您当前站台：${first.remainStationNum}站` : '车辆已进站'
}
