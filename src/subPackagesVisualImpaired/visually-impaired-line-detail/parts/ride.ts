// The voice-guided ride: the boarded bus followed through the line's
// replies, the countdown to the booked exit stop, a ride taken up from
// storage, and getting off. Its one phase says where the ride stands.
import { boardedPhase, isBoardedBus, onBoard, readStoredRide, rideShakeText, rideStep, rideTexts, storedRide, type RidePhase } from '../../../accessible-bus/line-detail/ride'
import type { BusRunInfo, StationListItem } from '../../../accessible-bus/line-detail/tracking'
import type { LineRecord } from '../../../accessible-bus/line-detail/line-detail'
import { navigateBack, reLaunch } from '../../../app/navigator'
import { routes } from '../../../app/routes'
import type { ModalOptions, ModalResult } from '../../../platform/bridge'
import type { StandInfoItem } from '../../../utils/accessibleBusDock'
import { startHaptic } from '../../../utils/haptics'
import { readStored, removeStored, writeStored } from '../../../store/stored'

/** An exit stop as the station list page stores it: the operator's or the bus company's stop record. */
export type ExitStop = (StationListItem | StandInfoItem) & Record<string, unknown>

/** What of the page record the ride reads and writes. */
export interface RideData {
  ridePhase: RidePhase
  isRestore: boolean
  isBoardingBus: number
  isPersonOutStation: boolean
  outStationNoVoice: boolean
  rideAsked: 'notFound' | 'outOfRange' | null
  exitReminderStation: ExitStop | null
  exitReminderStationNumber: number
  broadcastExitReminderStationNumber: boolean
  boardingBusInfo: BusRunInfo | null
  routeInfo: LineRecord
  stationId: string
  busRealTimeRunVoiceStr: string
  busRealTimeRunIntervalItem: number
}

/** What the ride does through its page. */
export interface RidePage {
  readonly data: RideData
  speak(text: string): void
  vibrateLong(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  shakes(on: boolean): void
  /** A bus request now, without the waiting news. */
  poll(): void
  stopPoll(): void
  extraPolls(): void
  /** The alert tone, then the urgent text after its lead plus waitMs, and again. */
  urgent(text: string, waitMs: number): void
}

export class VoiceRide {
  /** The boarded bus was among the records of the reply being read. */
  private found = false

  constructor(private readonly page: RidePage) {}

  get riding(): boolean {
    return onBoard(this.page.data.ridePhase)
  }

  /** The buses of a reply while riding; true: the reply speaks no waiting news. */
  track(buses: BusRunInfo[], extraPoll: boolean): boolean {
    const d = this.page.data
    if (!this.riding || !d.boardingBusInfo) return false
    for (const bus of buses) {
      if (!this.riding) break
      if (!isBoardedBus(bus, d.boardingBusInfo)) continue
      this.found = true
      d.boardingBusInfo = bus
      writeStored('boardingBusInfo', storedRide(bus, d.routeInfo))
      this.record(bus, extraPoll)
    }
    return true
  }

  /** After each handled reply: a restored ride whose bus was not in it is lost. code: the reply's, buses: those of a code-1 reply. */
  replied(code: unknown, buses: BusRunInfo[] | undefined): void {
    if (this.page.data.isRestore && (code === -1 || (code === 1 && buses !== undefined && buses.length > 0)) && !this.found) this.notFound()
    this.found = false
  }

  private record(bus: BusRunInfo, extraPoll: boolean): void {
    const d = this.page.data
    const step = rideStep(bus, {
      exitStationId: d.exitReminderStation?.id,
      stationId: d.stationId,
      isPersonOutStation: d.isPersonOutStation,
      broadcast: d.broadcastExitReminderStationNumber,
    })
    if (step.kind === 'unknown') return
    if (step.kind === 'past') {
      if (d.isRestore) void this.outOfRange()
      else this.getOff(rideTexts.arrived)
      return
    }
    d.exitReminderStationNumber = step.count
    d.ridePhase = boardedPhase(d.exitReminderStation !== null, step.count)
    d.broadcastExitReminderStationNumber = step.broadcast
    if (step.extraPolls && !extraPoll) this.page.extraPolls()
    if (step.haptic) startHaptic({ file: step.haptic })
    if (step.text === '') return
    // The ride is heard whatever the mute and the outbound silence.
    if (extraPoll && step.text === d.busRealTimeRunVoiceStr) return
    d.busRealTimeRunVoiceStr = step.text
    if (step.urgent) this.page.urgent(step.text, extraPoll ? 0 : d.busRealTimeRunIntervalItem * 1000)
    else this.page.speak(step.text)
  }

  /** A ride kept in storage, taken up again (flag: the query's isBoardingBus). */
  restore(flag: string): void {
    const d = this.page.data
    d.isBoardingBus = Number(flag)
    if (d.isBoardingBus === 1) d.ridePhase = 'boarded'
    d.boardingBusInfo = readStoredRide(readStored('boardingBusInfo'))
    d.isRestore = true
    this.page.shakes(true)
    this.page.poll()
  }

  /** The outbound question's "已上车": the ride starts. */
  board(): void {
    const d = this.page.data
    d.ridePhase = boardedPhase(d.exitReminderStation !== null)
    const name = readStored('exitReminderStation')?.station_name
    this.page.speak(typeof name === 'string' && name !== '' ? rideTexts.booked(name) : rideTexts.boardedNoBooking)
    this.page.shakes(true)
    this.page.poll()
  }

  /** An exit stop booked (or dropped) while riding. */
  exitBooked(booked: boolean): void {
    if (this.riding) this.page.data.ridePhase = boardedPhase(booked)
  }

  private notFound(): void {
    const d = this.page.data
    if (d.isBoardingBus !== 1 || d.rideAsked !== null) return
    d.rideAsked = 'notFound'
    this.page.vibrateLong()
    void this.page.showModal({ title: '', content: rideTexts.notFound, showCancel: false, confirmText: '确定' }).then((answer) => {
      if (!answer.confirm) return
      removeStored('boardingBusInfo')
      removeStored('exitReminderStation')
      navigateBack()
    })
  }

  private async outOfRange(): Promise<void> {
    const d = this.page.data
    if (d.rideAsked !== null) return
    d.rideAsked = 'outOfRange'
    this.page.vibrateLong()
    const answer = await this.page.showModal({ title: '', content: rideTexts.outOfRange, showCancel: false, confirmText: '确定' })
    if (answer.confirm) this.getOff()
  }

  /** "我不在车上". */
  async askGetOff(): Promise<void> {
    this.page.vibrateLong()
    const answer = await this.page.showModal({ title: '', content: rideTexts.getOffQuestion, confirmText: '已下车', cancelText: '点错了' })
    if (answer.confirm) this.getOff()
  }

  /** Ends the ride and returns to the voice-guided home, once. */
  getOff(said?: string): void {
    const d = this.page.data
    if (d.ridePhase === 'arrived') return
    d.ridePhase = 'arrived'
    this.page.shakes(false)
    this.page.speak(said || rideTexts.goodbye)
    removeStored('boardingBusInfo')
    removeStored('exitReminderStation')
    d.exitReminderStation = null
    d.outStationNoVoice = true
    this.page.stopPoll()
    void reLaunch(routes.voiceHome)
  }

  /** A shake while riding says the ride; false when not riding. */
  shaken(): boolean {
    if (!this.riding) return false
    const d = this.page.data
    this.page.vibrateLong()
    this.page.speak(rideShakeText(d.exitReminderStation !== null, d.exitReminderStationNumber, d.boardingBusInfo))
    return true
  }
}
