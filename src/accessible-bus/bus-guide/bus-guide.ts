import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import type { NoQuery, Route } from '../../app/routes'
import { Page } from '../../app/page'
import { config } from '../../config'
import { host } from '../../platform/bridge'
import { isDemonstration } from '../../utils/api'
import { getFavoriteLines, getFavoriteStationInfo, getNearStationList, getStates, searchStation } from '../../utils/server'
import { getLineInfo, getStandByDistance, getStandInfo, getStandScope, type BusLineInfo, type BusStationInfo } from '../../utils/accessibleBusDock'
import { failureTexts } from '../../utils/announcer'
import { locate, positionSetting } from '../../utils/location'
import { logError } from '../../utils/log'
import { currentRegionKey, getCurrentRegion } from '../../utils/region'
import { storedUser } from '../../utils/request'
import { getSpecialPermissionUsers } from '../../utils/specialUsers'
import { getWindowHeight } from '../../utils/system'
import { busGuideHistory } from '../history'
import { busLineDisplayName, favoriteLineRuns } from '../lines'
import { readStored } from '../../store/stored'

// What the two bus guides share: the data source chosen from the city, the
// nearby stops, the search, favourite lines and their stops, recent stops
// and the pages they open. Each mode hands in its differences as one record.

/** 1 the operator's real-time data, 2 the bus company's, 3 no guidance in this city (sample stops). */
export type BusInfoShowType = 1 | 2 | 3

/** A stop of the operator's data as the nearby and search replies give it. */
export interface NearbyBusStop {
  id: number | string | (number | string)[]
  name: string
  address: string
  dis: number
  distance?: string
  [field: string]: unknown
}

export interface FavoriteLine {
  id: unknown
  userId?: unknown
  direction?: unknown
  routeId: number | string
  routeName: string
  startStation: string
  endStation: string
  startTime: string
  endTime: string
  isSupportGuided?: number
  nowTime?: string
  isInOperationTime?: boolean
  [field: string]: unknown
}

export interface FavoriteStation {
  id: number | string
  stationName: string
  address: string
  distance: number | string
  [field: string]: unknown
}

export type GuideStop = NearbyBusStop | BusStationInfo

const cityList = (value: string) => value.split(',').map((c) => c.trim()).filter((c) => c !== '')
export const operatorCities = cityList(config.busOperatorCities)
export const companyCities = cityList(config.busCompanyCities)
/** Where the sample stops of a city without bus guidance are taken. */
export const busSamplePoint = positionSetting(config.busSamplePoint, { latitude: 31.651668, longitude: 120.738676 })

export const nearbyFailedText = failureTexts.busStopsFailed
export const favoriteStopsFailedText = failureTexts.favoriteStopsFailed
export const noPositionText = failureTexts.locationOnce

/** The data source of a city; the company's city wins over the demonstration mode. */
export function dataSourceOf(city: string, demonstration: boolean): BusInfoShowType {
  if (companyCities.includes(city)) return 2
  if (operatorCities.includes(city) || demonstration) return 1
  return 3
}

/** Rounds halves upward, also for the float errors of a division (1.005 → 1.01). */
const halfUp = (n: number, places: number) => {
  const f = 10 ** places
  return Math.round(n * f + 1e-9) / f
}

/** A nearby stop's distance: kilometres with two decimals above 1000 m, else metres. */
export function stopDistanceText(dis: unknown): string {
  const m = Number(dis)
  if (!Number.isFinite(m)) return ''
  return m > 1000 ? `${halfUp(m / 1000, 2).toFixed(2)}公里` : `${halfUp(m, 0)}米`
}

/** A favourite line's stop: whole kilometres above 1000 m, else metres. */
export function favoriteDistanceText(distance: unknown): string {
  const m = Number(distance)
  if (!Number.isFinite(m)) return ''
  return m > 1000 ? `${halfUp(m / 1000, 0)}公里` : `${halfUp(m, 0)}米`
}

const pad = (n: number) => String(n).padStart(2, '0')
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`


/** What a mode's bus guide does differently. */
export interface BusGuideMode {
  lineListRoute: Route<'lineList' | 'voiceLineList'>
  lineDetailRoute: Route<'lineDetail' | 'voiceLineDetail'>
  /** The search text is emptied at load (wheelchair) or on every show (voice). */
  emptySearchOn: 'load' | 'show'
  /** The masked "加载中..." over the nearby stops of sources 1 and 2. */
  nearbyIndicator: boolean
  /** Source 3 lists the sample stops. */
  sampleStops: boolean
  /** Company line names get their display form. */
  displayNames: boolean
  /** Source 2 also searches lines. */
  searchesLines: boolean
  /** Says that no position came (the location chain has told the wheelchair user already). */
  tellsNoPosition: boolean
  /** Tells the user of a failure (toast or speech). */
  tell(text: string): void
}

export function busGuideFields() {
  return {
    busInfoShowType: 1 as BusInfoShowType,
    realBusInfoShowType: 1 as BusInfoShowType,
    currentLocation: undefined as { longitude: number; latitude: number } | undefined,
    located: false,
    isSpecialUser: false,
    dataSourcesList: [
      { text: '正常数据', isActive: true },
      { text: 'DTU数据', isActive: false },
      { text: '公交公司数据', isActive: false },
    ],
    busGuideServerStatus: 1,
    /** What the input shows; `guideSearchText` is its trimmed form once the input rests. */
    inputText: '',
    guideSearchText: '',
    nearbyBusStopsList: [] as GuideStop[],
    searchResultList: [] as GuideStop[],
    busLineList: [] as BusLineInfo[],
    noSearchStation: false,
    noStationSearchList: false,
    noLineSearchList: false,
    searchHistoryList: [] as string[],
    favoriteRoutesList: [] as FavoriteLine[],
    showAllCollectedRoutes: false,
    showCollectedRouteStations: false,
    collectedRouteInfo: '' as FavoriteLine | '',
    collectedRouteStationsList: [] as FavoriteStation[],
    windowHeight: 0,
    nearbyBusStopsListHeight: 0,
  }
}

export type BusGuideData = ReturnType<typeof busGuideFields>

export abstract class BusGuidePage extends Page<NoQuery> {
  readonly data = reactive(busGuideFields())
  protected abstract readonly mode: BusGuideMode
  private head: unknown
  private stopInput: (() => void) | undefined
  private stopStandTimer: (() => void) | undefined
  private stopLineTimer: (() => void) | undefined

  onLoad(): void {
    this.locate()
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
    this.calcScrollHeight()
  }

  onShow(): void {
    if (storedUser()) void this.getFavoriteLines()
    const history = busGuideHistory()
    if (history.length) this.data.searchHistoryList = history
    if (this.mode.emptySearchOn === 'show') {
      this.data.inputText = ''
      this.data.guideSearchText = ''
    }
  }

  // ------------------------------------------------------------ data source

  private locate(): void {
    void locate().then((located) => {
      if (this.isUnloaded) return
      if (located.ok) void this.located({ longitude: located.position.longitude, latitude: located.position.latitude })
      else if (this.mode.tellsNoPosition) this.mode.tell(noPositionText)
      else this.tellNoFix(located.why)
    })
  }

  private async located(position: { longitude: number; latitude: number }): Promise<void> {
    const city = readStored(currentRegionKey) || (await getCurrentRegion())
    if (this.isUnloaded) return
    const d = this.data
    d.busInfoShowType = dataSourceOf(city, isDemonstration)
    d.realBusInfoShowType = d.busInfoShowType
    if (storedUser()) {
      getSpecialPermissionUsers((special) => {
        if (!this.isUnloaded) this.data.isSpecialUser = special
      })
    }
    d.currentLocation = position
    d.located = true
    this.sourceChosen()
    if (this.mode.emptySearchOn === 'load') {
      d.inputText = ''
      d.guideSearchText = ''
    }
    this.getNearStationList()
  }

  /** The data source has been set (the voice page says when there is no guidance). */
  protected sourceChosen(): void {}

  /** The stops a nearby load or a search found are listed (the voice page says them). */
  protected stopsFound(_stops: GuideStop[]): void {}

  /** A special user's data-source tab. */
  changeBusDataSources(index: number): void {
    const d = this.data
    d.dataSourcesList.forEach((tab, i) => (tab.isActive = i === index))
    d.busInfoShowType = index === 0 ? d.realBusInfoShowType : index === 1 ? 1 : 2
    d.nearbyBusStopsList = []
    d.searchResultList = []
    d.busLineList = []
    d.noSearchStation = false
    this.sourceChosen()
    if (d.guideSearchText !== '') this.searchStation()
    else this.getNearStationList()
  }

  // ------------------------------------------------------------ nearby stops

  /** The stops near the user, or the sample stops of a city without guidance. */
  getNearStationList(): void {
    const d = this.data
    const at = d.currentLocation
    if (!at) return
    // A newer nearby load or search owns the listed stops.
    const listing = this.ticket('stops')
    if (d.busInfoShowType === 1) {
      void this.getStates()
      const done = this.mode.nearbyIndicator ? this.showLoading() : () => {}
      getNearStationList({ lng: at.longitude, lat: at.latitude })
        .then((reply) => {
          done()
          if (!listing.current) return
          if (!reply.ok) return this.mode.tell(reply.msg || nearbyFailedText)
          const stops = this.withDistances(reply.data)
          d.nearbyBusStopsList = stops
          d.searchResultList = stops
          this.stopsFound(stops)
        })
        .catch((err: unknown) => {
          done()
          logError('busGuide', 'getNearStationList', err)
        })
      return
    }
    if (d.busInfoShowType === 2) {
      const done = this.mode.nearbyIndicator ? this.showLoading() : () => {}
      void getStandByDistance(
        at,
        (stops) => {
          done()
          if (!listing.current) return
          d.noStationSearchList = stops.length === 0
          this.namesShown(stops)
          d.nearbyBusStopsList = stops
          d.searchResultList = stops
          this.stopsFound(stops)
        },
        () => {
          done()
          if (listing.current) this.mode.tell(nearbyFailedText)
        },
      )
      return
    }
    if (!this.mode.sampleStops) return
    void getStandScope(busSamplePoint, (stops) => {
      if (!listing.current) return
      d.nearbyBusStopsList = stops
      d.searchResultList = stops
    })
  }

  async getStates(): Promise<void> {
    const reply = await getStates()
    if (!this.isUnloaded && reply.ok) this.data.busGuideServerStatus = reply.data
  }

  private withDistances(list: Record<string, unknown>[]): NearbyBusStop[] {
    return list.map((s) => ({ ...(s as NearbyBusStop), distance: stopDistanceText(s.dis) }))
  }

  private namesShown(stops: BusStationInfo[]): void {
    if (!this.mode.displayNames) return
    for (const stop of stops) {
      if (Array.isArray(stop.SCrossLineList)) stop.SCrossLineList = stop.SCrossLineList.map((n) => busLineDisplayName(String(n)))
    }
  }

  // ------------------------------------------------------------------ search

  /** Each change of the input; the search runs once it has rested 200 ms. */
  inputGuideSearchText(value: string): void {
    this.data.inputText = value
    this.stopInput?.()
    this.stopInput = this.after(200, () => {
      const d = this.data
      d.guideSearchText = d.inputText.trim()
      if (d.guideSearchText !== '') return this.searchStation()
      this.backToNearby()
    })
  }

  private backToNearby(): void {
    const d = this.data
    d.busLineList = []
    d.noSearchStation = false
    if (d.nearbyBusStopsList.length === 0) this.getNearStationList()
    else {
      // A search still under way must not replace the restored stops.
      this.ticket('stops')
      this.ticket('standSearch')
      this.ticket('lineSearch')
      d.searchResultList = d.nearbyBusStopsList
    }
  }

  /** Searches the stops (and, with the company's data, the lines) for `guideSearchText`. */
  searchStation(): void {
    const d = this.data
    const key = d.guideSearchText
    const at = d.currentLocation
    if (!at || key === '') return
    if (d.busInfoShowType === 1) {
      const listing = this.ticket('stops')
      void searchStation({ key, lat: at.latitude, lng: at.longitude }).then((reply) => {
        if (!listing.current || !reply.ok) return
        d.noSearchStation = reply.data.length === 0
        d.searchResultList = this.withDistances(reply.data)
        this.stopsFound(d.searchResultList)
      })
      return
    }
    if (d.busInfoShowType !== 2) return
    this.stopStandTimer?.()
    this.stopStandTimer = this.after(200, () => {
      const listing = this.ticket('stops')
      const asked = this.ticket('standSearch')
      void getStandInfo(key, (stops) => {
        if (!listing.current || !asked.current) return
        d.noStationSearchList = stops.length === 0
        this.namesShown(stops)
        d.searchResultList = stops
        this.stopsFound(stops)
      })
    })
    if (!this.mode.searchesLines) {
      d.noLineSearchList = true
      return
    }
    this.stopLineTimer?.()
    this.stopLineTimer = this.after(200, () => {
      const asked = this.ticket('lineSearch')
      void getLineInfo(key, 1, '', (lines) => {
        if (!asked.current) return
        d.noLineSearchList = lines.length === 0
        for (const line of lines) line.LName = busLineDisplayName(String(line.LName ?? ''))
        d.busLineList = lines
      })
    })
  }

  /** A recent stop's chip: searched at once. */
  chooseHistory(name: string): void {
    const d = this.data
    this.stopInput?.()
    d.inputText = name
    d.guideSearchText = name
    if (name.trim() !== '') this.searchStation()
    else d.searchResultList = d.nearbyBusStopsList
  }

  // ------------------------------------------------------------- favourites

  async getFavoriteLines(): Promise<void> {
    const asked = this.ticket('favorites')
    const reply = await getFavoriteLines({ user_id: storedUser()?.user_id })
    if (!asked.current || !reply.ok) return
    const now = new Date()
    const nowTime = hhmm(now)
    this.data.favoriteRoutesList = reply.data.map((l) => {
      const line = l as FavoriteLine
      return { ...line, nowTime, isInOperationTime: favoriteLineRuns(line.startTime, line.endTime, now) }
    })
  }

  showMoreCollectedRoutes(): void {
    this.data.showAllCollectedRoutes = true
  }

  /** The favourite lines on screen: the first two until all are asked for. */
  get shownFavorites(): FavoriteLine[] {
    const d = this.data
    return d.showAllCollectedRoutes ? d.favoriteRoutesList : d.favoriteRoutesList.slice(0, 2)
  }

  get hasMoreFavorites(): boolean {
    return !this.data.showAllCollectedRoutes && this.data.favoriteRoutesList.length > 2
  }

  async getFavoriteStationInfo(line: FavoriteLine): Promise<void> {
    const at = this.data.currentLocation
    if (!at) return
    const asked = this.ticket('favoriteStops')
    const reply = await getFavoriteStationInfo({ route_id: line.routeId, startStation: line.startStation, endStation: line.endStation, lat: at.latitude, lng: at.longitude })
    if (!asked.current) return
    if (!reply.ok) {
      this.mode.tell(favoriteStopsFailedText)
      return
    }
    this.data.collectedRouteStationsList = reply.data.map((s) => ({ ...(s as FavoriteStation), distance: favoriteDistanceText(s.distance) }))
    this.calcScrollHeight()
  }

  hideCollectedRoute(): void {
    const d = this.data
    this.ticket('favoriteStops')
    d.showCollectedRouteStations = false
    d.collectedRouteInfo = ''
    d.collectedRouteStationsList = []
    this.calcScrollHeight()
  }

  // ------------------------------------------------------------------ opening

  toLineListPage(stop: GuideStop): void {
    const d = this.data
    const query: Record<string, string> = {}
    if (d.busInfoShowType === 1) {
      const id = (stop as NearbyBusStop).id
      if (Array.isArray(id)) query.stationIdList = JSON.stringify(id)
      else query.stationId = String(id)
    } else {
      query.busStationInfo = JSON.stringify(stop)
      if (d.busInfoShowType === 3) query.noBusGuide = '1'
    }
    void navigateTo(this.mode.lineListRoute, query)
  }

  /** 1 a favourite line (its stops shown), 2 a company line, 3 a stop of the open favourite line. */
  toLineDetailPage(kind: 1, line: FavoriteLine): void
  toLineDetailPage(kind: 2, line: BusLineInfo): void
  toLineDetailPage(kind: 3, stop: FavoriteStation): void
  toLineDetailPage(kind: 1 | 2 | 3, item: FavoriteLine | BusLineInfo | FavoriteStation): void {
    const d = this.data
    if (kind === 1) {
      const line = item as FavoriteLine
      if (line.isInOperationTime !== true) return
      // The line detail reads it as a line of the operator's data; it also
      // needs the guided flag under its own name, or a re-save would drop it.
      const opened: FavoriteLine = {
        ...line,
        routeid: line.routeId,
        name: line.routeName,
        type: 0,
        start: line.startTime,
        end: line.endTime,
        from: line.startStation,
        target: line.endStation,
        is_support_guided: line.isSupportGuided,
      }
      d.collectedRouteInfo = opened
      d.showCollectedRouteStations = true
      d.collectedRouteStationsList = []
      void this.getFavoriteStationInfo(opened)
      return
    }
    if (kind === 2) {
      const line = item as BusLineInfo
      if (line.isInOperationTime !== true) return
      void navigateTo(this.mode.lineDetailRoute, { routeInfo: JSON.stringify(line), fromLineSearch: '1' })
      return
    }
    const stop = item as FavoriteStation
    void navigateTo(this.mode.lineDetailRoute, { routeInfo: JSON.stringify(d.collectedRouteInfo), stationId: String(stop.id) })
  }

  // ------------------------------------------------------------------ screen

  /** The view hands over the head block for measuring. */
  setHead(el: unknown): void {
    this.head = el ?? undefined
  }

  calcScrollHeight(): void {
    this.after(1000, () => {
      const d = this.data
      const head = this.head ? host().screen.measure(this.head).height : 0
      d.nearbyBusStopsListHeight = Math.max(0, d.windowHeight - head)
    })
  }

  /** Whether the search row and chips are shown. */
  get searching(): boolean {
    const d = this.data
    return (d.busInfoShowType === 1 && !d.showCollectedRouteStations) || d.busInfoShowType === 2
  }

  /** A listed stop read as the operator's, or as the company's. */
  operatorStop(stop: GuideStop): NearbyBusStop {
    return stop as NearbyBusStop
  }

  companyStop(stop: GuideStop): BusStationInfo {
    return stop as BusStationInfo
  }

  guidedTag(line: FavoriteLine): string {
    return line.isSupportGuided === 1 ? '支持导乘' : line.isSupportGuided === 2 ? '部分支持导乘' : ''
  }
}
