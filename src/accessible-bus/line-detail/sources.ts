// The two data sources of a line detail page: the operator's real-time buses
// and the bus company's line status. The page holds one of them and asks it
// for what differs between the two; each reads its replies into the page
// record through the few page operations named in SourcePage.
import { navigateTo } from '../../app/navigator'
import type { Ticket } from '../../app/page'
import { routes } from '../../app/routes'
import type { ModalOptions, ModalResult } from '../../platform/bridge'
import { bnsubbus, getLineInfo, getLineStatus, type BusLineInfo, type BusProRunInfo, type StandInfoItem } from '../../utils/accessibleBusDock'
import { fmtDate } from '../../utils/format'
import { cancelsubbus, getBusRunInfo, stationreverse, subbus } from '../../utils/server'
import { busLineDisplayName } from '../lines'
import type { RouteInfo } from '../line-list'
import { away, companySituation, operatorAnnouncement, spokenStopName, texts, type AnnounceKind } from './announcements'
import { lineStatusTitle, readBusReply, readLineStatus, type BusRunInfo, type OutboundState, type StationListItem } from './tracking'
import type { LineDetailData, LineDetailMode, LineRecord, Trouble } from './line-detail'

/** What one bus request does besides asking: speak the news, keep it quiet, or be one of the extra polls (at its second). */
export interface PollOptions {
  announce?: boolean
  mute?: boolean
  extraPoll?: boolean
  extraSecond?: number
}

/** A subscription asked for: its id (and the bus company's bus card), or the server's words why not ('' when none). */
export type Subscription = { ok: true; id: unknown; card?: string } | { ok: false; msg: string }

/** The direction switch on the bus company's data. */
export const noOtherDirectionText = '该线路暂不支持换向'

/** What a source does with the page it serves. */
export interface SourcePage {
  readonly data: LineDetailData
  readonly mode: LineDetailMode
  readonly isUnloaded: boolean
  /** The stop, direction or line the page follows now. */
  readonly generation: Ticket | undefined
  /** A new stop, direction or line: replies asked before it are dropped. */
  newGeneration(): void
  /** Numbers a bus request; the answer tells whether its reply is still to be handled. */
  busRequest(): () => boolean
  showLoading(): () => void
  after(ms: number, fn: () => void): () => void
  showModal(options: ModalOptions): Promise<ModalResult>
  trouble(kind: Trouble, failing: boolean): void
  getBusRunInfo(o?: PollOptions): Promise<void>
  getStationInfo(): Promise<void>
  getCurrentLocation(): void
  /** The buses of a reply while the user rides one; true: the reply speaks no waiting news. */
  trackRide(buses: BusRunInfo[], o: PollOptions): boolean
  outboundFired(rule: 1 | 2 | 3): void
  /** The bus reaches the stop: extra polls, the outbound rules armed, the light. */
  reaches(urgent: boolean, kind: AnnounceKind, o: PollOptions): void
  speakNews(said: string, urgent: boolean, vibrate: boolean, o: PollOptions): void
  vibrateLong(): void
  speak(text: string): void
  askGetOn(): Promise<void>
  notGetOn(): Promise<void>
  takeLine(line: LineRecord): void
}

/** One data source of the page. */
export interface BusSource {
  /** 1 the operator's data, 2 the bus company's (as the views read it). */
  readonly kind: 1 | 2
  /** Whether a wait is kept on the server and must be cancelled there. */
  readonly waitOnServer: boolean
  /** The line's name as the title shows it when nobody waits. */
  lineName(): string
  /** A fix came: what the source asks with it besides the buses. */
  located(): void
  /** One bus request, read into the page. */
  poll(o: PollOptions): Promise<void>
  /** The state of the nearest bus, spoken; kind 1 a poll, 2 a shake. */
  announce(kind: AnnounceKind, o: PollOptions): void
  /** A tap on a stop name of the strip. */
  chooseStop(stop: StationListItem | StandInfoItem, index: number): void
  subscribe(): Promise<Subscription>
  /** After a subscription the page took: what the source asks at once. */
  subscribed(): void
  /** Ends the wait on the server; true once it let go. */
  cancel(id: unknown): Promise<boolean>
  switchDirection(): Promise<void>
  /** A bus is still on its way, to wait for. */
  busesLeft(): boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The operator's real-time buses at the user's stop. */
export function operatorSource(page: SourcePage): BusSource {
  const d = page.data

  function outboundState(): OutboundState {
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

  function handleBuses(buses: BusRunInfo[], o: PollOptions): void {
    const reply = readBusReply(buses, outboundState(), d.stationInfo?.station_name, Date.now())
    d.busPlatFormList = reply.strip
    d.busGuideServerStatus = reply.status
    page.after(1000, () => (d.viewId = reply.viewId))
    d.nearBusInfo = reply.near
    d.nearBusRunInfoList = reply.approaching
    const riding = page.trackRide(buses, o)
    if (reply.fired) page.outboundFired(reply.fired)
    else if (o.announce && !riding) source.announce(1, o)
    d.lastBusInfo = reply.near ? { ...reply.near } : null
    d.lastStationInfo = reply.near?.stationNum
  }

  const source: BusSource = {
    kind: 1,
    waitOnServer: true,
    lineName: () => text((d.routeInfo as RouteInfo).name),
    located: () => void page.getStationInfo(),
    async poll(o) {
      const usable = page.busRequest()
      let done: (() => void) | undefined
      if (d.isFirstEnter && page.mode.showsFirstLoading) {
        d.isFirstEnter = false
        done = page.showLoading()
      }
      const reply = await getBusRunInfo({ uid: d.uid, route_id: d.route_id, station_id: d.stationId }).finally(() => done?.())
      // Code -1 is an answer (no buses); any other failure a fault, an error page or a code 0 too.
      if (!reply.ok && !(reply.reason === 'refused' && reply.code === -1)) {
        if (!page.isUnloaded) page.trouble('bus', true)
        return
      }
      if (!usable()) return
      page.trouble('bus', false)
      const c = reply.ok ? 1 : -1
      let buses: BusRunInfo[] | undefined
      if (reply.ok) {
        d.lastRefreshTime = fmtDate(Date.now(), 'hh:mm:ss')
        buses = reply.data as BusRunInfo[]
        if (buses.length > 0) handleBuses(buses, o)
      } else if (c === -1) {
        // No buses: nothing near, nothing to strip, nothing to offer.
        d.nearBusInfo = null
        d.busPlatFormList = []
        d.nearBusRunInfoList = []
      }
      page.mode.busReplied?.(c, buses)
    },
    announce(kind, o) {
      const said = operatorAnnouncement(d.nearBusInfo, d.stationId, kind, d.lastStationInfo)
      if (said.reaches) page.reaches(said.urgent, kind, o)
      page.speakNews(said.text, said.urgent, said.vibrate, o)
    },
    chooseStop(stop) {
      if (!d.isSpecialUser) return
      d.stationId = text((stop as StationListItem).id)
      page.newGeneration()
      void page.getStationInfo()
      void page.getBusRunInfo({ announce: d.isWaitting })
    },
    async subscribe() {
      const reply = await subbus({ uid: d.uid, route_id: d.route_id, station_id: d.stationId })
      return reply.ok ? { ok: true, id: reply.data } : { ok: false, msg: reply.msg }
    },
    subscribed() {
      d.showOffsiteModalOther = false
      void page.getBusRunInfo({ announce: true, mute: true })
    },
    async cancel(id) {
      return (await cancelsubbus({ uid: d.uid, id })).ok
    },
    async switchDirection() {
      const reply = await stationreverse({ route_id: d.route_id, station_id: d.stationId })
      if (page.isUnloaded || !reply.ok) return
      if (reply.data.reversed) {
        d.stationId = reply.data.stationId
        page.newGeneration()
        d.isFirstEnter = true
        page.getCurrentLocation()
      } else {
        void page.showModal(page.mode.directionModal(reply.data.msg))
      }
    },
    busesLeft: () => d.nearBusInfo !== null && d.busGuideServerStatus === 1,
  }
  return source
}

/** The bus company's line status: the stops and the buses at them. */
export function companySource(page: SourcePage): BusSource {
  const d = page.data

  function handleLineStatus(status: BusProRunInfo, announce: boolean): void {
    const view = readLineStatus(status, d.SGuid, d.NoteGuid, { index: d.currentStationIndex, info: d.currentStationInfo })
    if (view.startTime !== undefined && view.endTime !== undefined) {
      d.startTime = view.startTime
      d.endTime = view.endTime
    }
    if (!page.mode.keepsFirstStrip || d.passedStationList.length === 0) d.passedStationList = view.strip
    page.after(1000, () => (d.viewId = view.viewId))
    d.currentStationIndex = view.currentStationIndex
    d.currentStationInfo = view.currentStationInfo
    if (page.mode.titlesBusCount) d.barTitle = lineStatusTitle(text(d.routeInfo.LName), view.buses)
    d.nearBusRemainStopNumList = view.remain
    status.LName = busLineDisplayName(text(status.LName))
    d.busProRunInfo = status
    if (announce) source.announce(1, {})
    page.mode.lineStatusRead?.(status)
  }

  const source: BusSource = {
    kind: 2,
    waitOnServer: false,
    lineName: () => text(d.busProRunInfo?.LName ?? d.routeInfo.LName),
    located: () => {},
    async poll(o) {
      const usable = page.busRequest()
      await getLineStatus(
        d.routeInfo as BusLineInfo,
        (status) => {
          if (!usable()) return
          page.trouble('bus', false)
          handleLineStatus(status, o.announce === true)
        },
        () => {
          if (!page.isUnloaded) page.trouble('bus', true)
        },
      )
    },
    announce(kind) {
      const first = d.nearBusRemainStopNumList[0]
      const situation = companySituation(first, d.isBeingOutStation)
      let said = ''
      if (situation.kind === 'none') said = texts.notDeparted
      else if (situation.kind === 'atStop') {
        d.isBeingOutStation = true
        if (kind === 1) d.getOnHintNum++
        if (d.getOnHintNum < 3) {
          said = texts.arrivedAt + spokenStopName(d.currentStationInfo?.SName)
          page.vibrateLong()
        } else if (!d.isShowGetOnHint) {
          said = texts.getOnSpoken
          void page.askGetOn()
        }
      } else if (situation.kind === 'left') {
        d.isBeingOutStation = false
        void page.notGetOn()
      } else {
        said = away(situation.stops)
        if (kind === 2) page.vibrateLong()
        else {
          const last = d.lastStationInfo
          if (last === undefined || last === 0 || last !== situation.stops) page.vibrateLong()
          d.lastStationInfo = situation.stops
        }
      }
      d.busRealTimeRunVoiceStr = said
      page.speak(said)
    },
    chooseStop(stop, index) {
      const stand = stop as StandInfoItem
      d.SGuid = text(stand.SGuid)
      d.NoteGuid = text(stand.SCode)
      d.showStationInfo = true
      d.currentStationInfo = stand
      d.currentStationIndex = index
      page.newGeneration()
      void page.getBusRunInfo()
    },
    subscribe() {
      const card = d.nearBusRemainStopNumList[0]?.busCard
      if (!card) return Promise.resolve({ ok: false, msg: '' })
      return new Promise<Subscription>((resolve) => {
        void bnsubbus(
          card,
          (id) => resolve({ ok: true, id, card }),
          (_, msg) => resolve({ ok: false, msg: msg ?? '' }),
        )
      })
    },
    subscribed: () => {},
    // The bus company keeps no wait to cancel.
    cancel: () => Promise.resolve(true),
    async switchDirection() {
      const status = d.busProRunInfo
      if (!status) return
      await getLineInfo(text(status.LName), 1, text(status.LGUID), (others) => {
        if (page.isUnloaded) return
        if (others.length === 1) page.takeLine(others[0] as LineRecord)
        else if (others.length === 0) void page.showModal({ title: '', content: noOtherDirectionText, showCancel: false })
        else void navigateTo(routes.voiceStationList, { diffDirectionLine: JSON.stringify(others) })
      })
    },
    busesLeft: () => d.nearBusRemainStopNumList.length > 0 && d.busGuideServerStatus === 1,
  }
  return source
}
