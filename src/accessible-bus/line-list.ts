import { reactive } from 'vue'
import { navigateTo } from '../app/navigator'
import type { LineDetailQuery, Route } from '../app/routes'
import { Page, type Ticket } from '../app/page'
import { host, type MapMarker } from '../platform/bridge'
import { getStates, getStationInfo } from '../utils/server'
import { recordOfJson } from '../store/handoffs'
import { getEBusStop, type BusLineInfo, type BusStationInfo } from '../utils/accessibleBusDock'
import { logError, logInfo } from '../utils/log'
import { getWindowHeight } from '../utils/system'
import { handleHistory } from './history'
import { busLineDisplayName, isOperate } from './lines'
import type { LineListQuery } from '../app/routes'

// What the two line lists share: the stop they were opened with (the
// operator's stop, several platforms of one stop, or a bus company stand),
// its lines with their hours, the stop history, the data service status and
// the tap on a line. Each mode's page adds its screen and its few rules.

/** One line of the operator's data at a stop. */
export interface RouteInfo {
  routeid: string | number
  name: string
  from?: string
  target: string
  start?: string
  end?: string
  is_support_guided?: number
  /** Within its hours now; set by the page. */
  isOperate?: boolean
  /** The stop that listed the line, when several stops were merged. */
  stationId?: string | number
  [field: string]: unknown
}

/** One stop of the operator's data. */
export interface StationInfo {
  id: string | number
  station_name: string
  address: string
  lat: number
  lng: number
  routelist: RouteInfo[]
  [field: string]: unknown
}

export type { LineListQuery }

export const maintenanceText = '实时数据维护中，请耐心等待'
export const stopFailedText = '站台信息加载失败，请稍后重试'

export function lineListFields() {
  return {
    /** 1 the operator's data, 2 the bus company's. */
    busInfoShowType: 1 as 1 | 2,
    stationId: '',
    /** Type 1: the stop shown. */
    stationInfo: null as StationInfo | null,
    /** Type 2: the company's lines at the stand, in delivered order. */
    busLineList: [] as BusLineInfo[],
    busStationInfo: null as BusStationInfo | null,
    /** 1 the real-time data service is up, 0 under maintenance. */
    busGuideServerStatus: 1,
    noBusGuide: false,
    /** The company's list came back empty. */
    noBusLineInfo: false,
    /** The stop could not be loaded. */
    loadFailed: false,
    markers: [] as MapMarker[],
    mapHeight: 300,
    windowHeight: 0,
    stationInfoHeight: 0,
  }
}

export type LineListData = ReturnType<typeof lineListFields>

function parsed(key: string, value: string | undefined): unknown {
  if (value === undefined || value === '') return undefined
  try {
    return JSON.parse(value)
  } catch {
    logError('lineList', `${key} is not JSON:`, value)
    return undefined
  }
}


/** Lines supporting guided boarding first (the last of them on top); the others keep their order. */
function guidedFirst(lines: RouteInfo[]): RouteInfo[] {
  const front: RouteInfo[] = []
  const rest: RouteInfo[] = []
  for (const line of lines) {
    if (line.is_support_guided === 1) front.unshift(line)
    else rest.push(line)
  }
  return [...front, ...rest]
}

export abstract class LineListPage extends Page<LineListQuery> {
  readonly data = reactive(lineListFields())

  /** The route of this mode's line detail page. */
  protected abstract readonly detailRoute: Route<'lineDetail' | 'voiceLineDetail'>
  private head: unknown
  private load: Ticket | undefined

  onLoad(query: LineListQuery): void {
    const d = this.data
    let ids: unknown[] = []
    if (query.stationId !== undefined && query.stationId !== '') {
      d.stationId = query.stationId
      d.busInfoShowType = 1
    }
    const list = parsed('stationIdList', query.stationIdList)
    if (Array.isArray(list)) {
      ids = list
      d.busInfoShowType = 1
    }
    const stand = recordOfJson('busStationInfo', query.busStationInfo)
    if (stand) {
      d.busStationInfo = stand as BusStationInfo
      d.busInfoShowType = 2
    }
    this.readQuery(query)
    this.load = this.ticket('station')
    if (d.busInfoShowType === 2) void this.getCompanyLines()
    else if (ids.length) void this.handleMultiStation(ids.map(String))
    else void this.getStationInfo(d.stationId)
  }

  /** The mode's own query parameters. */
  protected readQuery(_query: LineListQuery): void {}

  onShow(): void {
    if (this.data.busInfoShowType === 1) void this.getStates()
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
  }

  // ------------------------------------------------------------- loading

  /** Loads one operator stop; answers it once shown, undefined when it did not come. */
  async getStationInfo(id: string, merging = false): Promise<StationInfo | undefined> {
    const load = this.load
    const reply = await getStationInfo({ id })
    if (!reply.ok) {
      logInfo('lineList', 'no stop for id', id, reply.reason)
      if (!merging && load?.current) this.failed()
      return undefined
    }
    const stop = reply.data as StationInfo
    if (!load?.current) return undefined
    const now = new Date()
    for (const line of stop.routelist) line.isOperate = isOperate(line.start, line.end, now)
    this.data.loadFailed = false
    this.data.stationInfo = stop
    this.stopShown(stop)
    handleHistory(String(stop.station_name ?? ''))
    if (!merging) this.listShown(stop.routelist.map((l) => String(l.name)))
    return stop
  }

  /** Several platforms of one stop: their lines in one list, once every request has ended. */
  async handleMultiStation(ids: string[]): Promise<void> {
    const load = this.load
    const merged: RouteInfo[] = []
    let shown: StationInfo | undefined
    await Promise.all(
      ids.map(async (id) => {
        const stop = await this.getStationInfo(id, true)
        if (!stop) return
        shown = stop
        for (const line of stop.routelist) merged.push({ ...line, stationId: stop.id })
      }),
    )
    if (!load?.current) return
    if (!shown) return this.failed()
    shown.routelist = guidedFirst(merged)
    this.data.stationInfo = { ...shown }
    this.listShown(shown.routelist.map((l) => String(l.name)))
  }

  /** The bus company's lines at the stand of the query. */
  getCompanyLines(): Promise<void> {
    const load = this.load
    const stand = this.data.busStationInfo as BusStationInfo
    const done = getEBusStop(
      stand,
      (lines) => {
        if (!load?.current) return
        for (const line of lines) line.LName = busLineDisplayName(String(line.LName ?? ''))
        this.data.noBusLineInfo = lines.length === 0
        this.data.loadFailed = false
        this.data.busLineList = lines
        this.listShown(lines.map((l) => l.LName))
      },
      () => {
        if (load?.current) this.failed()
      },
    )
    handleHistory(String(stand.Name ?? ''))
    return done
  }

  /** The real-time data service's status; an unclear answer changes nothing. */
  async getStates(): Promise<void> {
    const asked = this.ticket('states')
    const reply = await getStates()
    if (asked.current && reply.ok) this.data.busGuideServerStatus = reply.data
  }

  // ------------------------------------------------------------- screen

  /** The view hands over the block above the list for measuring. */
  setHead(el: unknown): void {
    this.head = el ?? undefined
  }

  calcuStationInfoHeight(): void {
    const d = this.data
    if (!d.windowHeight) d.windowHeight = getWindowHeight()
    const head = this.head ? host().screen.measure(this.head).height : 0
    d.stationInfoHeight = Math.max(0, d.windowHeight - head - 20)
  }

  /** The stop's name and address as the stop block shows them. */
  get stopName(): string {
    const d = this.data
    return d.busInfoShowType === 2 ? String(d.busStationInfo?.Name ?? '') : String(d.stationInfo?.station_name ?? '')
  }

  get stopAddress(): string {
    const d = this.data
    if (d.busInfoShowType === 1) return String(d.stationInfo?.address ?? '')
    const s = d.busStationInfo
    if (!s) return ''
    return typeof s.address === 'string' ? s.address : [s.Canton, s.Road, s.Direct].filter((p) => typeof p === 'string').join('')
  }

  // --------------------------------------------------------------- taps

  /** A tap on a line: its line detail page, or the maintenance notice. */
  toLineDetailPage(line: RouteInfo | BusLineInfo): void {
    const d = this.data
    if (d.busInfoShowType === 1) {
      if (d.busGuideServerStatus === 0) return this.maintenance()
      const route = line as RouteInfo
      if (!route.isOperate) return
      const stationId = route.stationId ?? d.stationId
      void navigateTo(this.detailRoute, { routeInfo: JSON.stringify(route), stationId: String(stationId ?? '') })
      return
    }
    const company = line as BusLineInfo
    if (!this.opensCompanyLine(company)) return
    const stand = d.busStationInfo
    const query: LineDetailQuery = { routeInfo: JSON.stringify(company), SGuid: String(stand?.SGuid ?? ''), NoteGuid: String(stand?.NoteGuid ?? '') }
    if (this.passesNoBusGuide && d.noBusGuide) query.noBusGuide = '1'
    void navigateTo(this.detailRoute, query)
  }

  // ------------------------------------------------------- mode's rules

  /** Whether a tap on a company line opens it. */
  protected abstract opensCompanyLine(line: BusLineInfo): boolean
  /** Whether `noBusGuide` goes on to the line detail page. */
  protected readonly passesNoBusGuide: boolean = false
  /** Tells the user the real-time data is under maintenance. */
  protected abstract maintenance(): void
  /** Tells the user the stop could not be loaded. */
  protected abstract tell(text: string): void
  /** A stop has been shown (the wheelchair page marks it on the map). */
  protected stopShown(_stop: StationInfo): void {}
  /** The lines now shown, by name. */
  protected listShown(_names: string[]): void {}

  private failed(): void {
    this.data.loadFailed = true
    this.tell(stopFailedText)
  }
}
