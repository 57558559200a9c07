/*
 * Settles where a trip starts and ends, then asks the routes part to load. On load the query is
 * written to the page's data first, and the location fix that follows reads it to choose the start
 * and the next request. Later changes come from a list row, the map picker or a swap, and each
 * ends in the same route load. The picker's answer travels through storage and is collected when
 * the page shows again. Replies that arrive after a newer request of the same kind are dropped by
 * ticket.
 */
import { navigateTo } from '../../../app/navigator'
import { bdLocation, getCollectList, handedPath, locate, getMarkerInfo, isStored, lngLatPosition, logError, logInfo, namedPlace, parseJson, readStored, removeStored, storedUser } from '../services'
import type { AccessibleNavigationPage } from '../accessible-navigation'
import type { AccessibleNavigationQuery, BdLocation, HistoryEntry, ListPlace, PosInfo, ScenicPathPoint } from '../types'
import { routes } from '../../../app/routes'

/**
 * Page size for both lists, and also the cap on how many history entries are shown.
 */
const listPageSize = 10
const tag = 'accessible-navigation'

/**
 * Being a non-empty name, it also keeps toShowNavigationInfo from overwriting the start with a
 * chosen row.
 */
export const myPosition = '我的位置'

export function endsFields() {
  return {
    startPosInfo: { name: myPosition, location: {} } as PosInfo,
    endPosInfo: { name: '', location: {} } as PosInfo,
    showNavigationInfo: false,
    isActive: 'history' as 'history' | 'collection',
    historyList: [] as HistoryEntry[],
    collectionList: [] as ListPlace[],
    historyPageNum: 1,
    collectPageNum: 1,
    historyPageSize: listPageSize,
    collectPageSize: listPageSize,
    noMoreData: false,
    isLogin: false,
    facilitiesId: '',
    canLoadNavigationData: false,
    addressIndex: 0,
    isScenicMode: false,
    scenicModeDesignatedPos: '' as '' | { longitude: number; latitude: number },
    scenicAccessibleRoutes: [] as ScenicPathPoint[],
  }
}

/**
 * 0 and false count as present; only undefined, null and empty text are absent.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The known position of an end, or undefined while it has none. */
export function locationOf(end: PosInfo): BdLocation | undefined {
  return bdLocation(end.location)
}

/** The park path of the query: undefined when its text cannot be decoded or read. */
export function readScenicPath(text: string): ScenicPathPoint[] | undefined {
  let decoded: string
  try {
    // Throws on a malformed escape such as "%zz", which is reported to the caller as undefined.
    decoded = decodeURIComponent(text)
  } catch {
    return undefined
  }
  return handedPath(parseJson('scenicPolyline', decoded))
}

/** The start, the destination and the lists of places to choose one from. */
export class EndsPart {
  /**
   * True while the newest collection request runs, so reaching the list's end again does not ask
   * for another page.
   */
  private collectionInFlight = false

  constructor(private readonly page: AccessibleNavigationPage) {}

  private get data() {
    return this.page.data
  }

  load(query: AccessibleNavigationQuery): void {
    const d = this.data
    d.isLogin = storedUser() !== undefined
    if (present(query.facilitiesId)) {
      d.facilitiesId = String(query.facilitiesId)
      d.showNavigationInfo = true
    }
    // A value that is not a number becomes NaN, which matches no route kind, so nothing is
    // requested for it.
    if (present(query.navWaySelected)) {
      d.navWaySelected = Number(query.navWaySelected)
      this.getHistoryList()
    }
    if (present(query.locationInfo)) {
      const place = namedPlace(parseJson('locationInfo', query.locationInfo))
      if (place) {
        d.endPosInfo = place
        d.canLoadNavigationData = true
        d.showNavigationInfo = true
      } else logError(tag, 'unreadable locationInfo', query.locationInfo)
    }
    if (present(query.scenicMode)) {
      d.isScenicMode = true
      // Comes after locationInfo because the spread keeps the name and location set there and adds
      // the marker id.
      d.endPosInfo = { ...d.endPosInfo, markerId: query.markerId }
      const pos = lngLatPosition(parseJson('scenicModeDesignatedPos', query.scenicModeDesignatedPos))
      if (pos) d.scenicModeDesignatedPos = pos
    }
    if (present(query.scenicAccessibleRoutes)) {
      const path = readScenicPath(String(query.scenicAccessibleRoutes))
      if (path) d.scenicAccessibleRoutes = path
      else logError(tag, 'unreadable scenicAccessibleRoutes')
    }
    // Last, because the callback depends on the fields filled above: facilitiesId, the park
    // settings and canLoadNavigationData.
    this.getCurrentLocation()
  }

  /** The one fix of the start; no fix leaves the start without a position. */
  getCurrentLocation(): void {
    void locate({ datum: 'bd', loading: true }).then((located) => {
      if (this.page.isUnloaded) return
      if (!located.ok) {
        logInfo(tag, 'no fix for the start')
        return this.page.tellNoFix(located.why)
      }
      const d = this.data
      // In a park the designated position replaces the fix, yet a successful fix is still needed
      // to get this far.
      const position = d.isScenicMode && d.scenicModeDesignatedPos !== '' ? d.scenicModeDesignatedPos : located.position
      d.startPosInfo = { name: myPosition, location: { lat: position.latitude, lng: position.longitude } }
      if (d.facilitiesId !== '') void this.getFacilitiesDetail(position)
      // With a place and a facility both in the query, routes load now for the place and again
      // once the facility's detail arrives; the second load supersedes the first. With a facility
      // alone, loading waits for that detail.
      if (d.canLoadNavigationData) this.page.routes.loadBarrierFreeNavigationData()
    })
  }

  /** The building of the query becomes the destination. */
  async getFacilitiesDetail(fix: { longitude: number; latitude: number }): Promise<void> {
    const ticket = this.page.ticket('facility')
    // The origin goes as latitude first, then longitude.
    const reply = await getMarkerInfo({ id: this.data.facilitiesId, from: [fix.latitude, fix.longitude] })
    if (!ticket.current || !reply.ok) return
    const detail = reply.data
    const location = bdLocation(detail)
    if (!location) return logError(tag, 'facility detail without a position')
    this.data.endPosInfo = { name: String(detail.name ?? ''), location }
    this.page.routes.loadBarrierFreeNavigationData()
  }

  // ------------------------------------------------------------ the lists

  getHistoryAndCollectionList(tab: 1 | 2): void {
    const d = this.data
    // Both tabs share this flag, so the end reached in one must not block scrolling in the other.
    d.noMoreData = false
    if (tab === 1) {
      d.historyPageNum = 1
      d.isActive = 'history'
      this.getHistoryList()
      return
    }
    d.collectPageNum = 1
    d.isActive = 'collection'
    if (d.isLogin) void this.getCollectList()
  }

  getHistoryList(): void {
    // A missing storage entry gives an empty list; otherwise the first ten entries are shown.
    this.data.historyList = ((readStored('searchBrowseList') ?? []) as HistoryEntry[]).slice(0, listPageSize)
  }

  async getCollectList(): Promise<void> {
    const d = this.data
    // Read before the request, so the reply is placed by the page it was asked for even if the
    // number changes meanwhile.
    const page = d.collectPageNum
    const ticket = this.page.ticket('collection')
    const done = this.page.showLoading()
    this.collectionInFlight = true
    const reply = await getCollectList({ page, num: d.collectPageSize })
    done()
    // An outdated reply leaves the flag alone, because the newer request is still running.
    if (ticket.current) this.collectionInFlight = false
    if (!ticket.current || !reply.ok) return
    const rows = reply.data as ListPlace[]
    // Seven rows out of ten mark the end. Exactly ten do not, so one more request follows and its
    // empty reply sets the flag.
    d.noMoreData = rows.length < d.collectPageSize
    if (page === 1) d.collectionList = rows
    else d.collectionList = [...d.collectionList, ...rows]
  }

  /** The list reached its end: the next page of the tab shown. */
  scrolltolower(): void {
    const d = this.data
    if (d.noMoreData) return
    if (d.isActive === 'history') {
      d.historyPageNum += 1
      this.getHistoryList()
      return
    }
    // Checked before the page number grows; otherwise an ignored scroll would skip a page.
    if (this.collectionInFlight) return
    d.collectPageNum += 1
    void this.getCollectList()
  }

  /** A list row fills the end that has no name, and the routes load. */
  toShowNavigationInfo(place: ListPlace): void {
    const d = this.data
    const end: PosInfo = { name: String(place.name ?? ''), location: bdLocation(place) ?? {} }
    // When neither end has a name, both receive the place, each as its own record. When both have
    // one, they stay and the routes simply reload.
    if (d.startPosInfo.name === '') d.startPosInfo = { ...end }
    if (d.endPosInfo.name === '') d.endPosInfo = { ...end }
    d.showNavigationInfo = true
    this.page.routes.loadBarrierFreeNavigationData()
  }

  // ----------------------------------------------------- picker and swap

  toMapPointSelectionPage(index: 1 | 2): void {
    const d = this.data
    // Remembered for getAddressInfo, which puts the returned point into this end: 1 is the start,
    // 2 the destination.
    d.addressIndex = index
    const query: Record<string, string> = { addressType: '0', locationInfo: JSON.stringify(index === 1 ? d.startPosInfo : d.endPosInfo) }
    if (d.isScenicMode) query.isScenicMode = '1'
    void navigateTo(routes.mapPointSelection, query)
  }

  /** On show: the place the picker handed back, read once. */
  takePickedPoint(): void {
    // Tells "nothing was picked" from "something was stored but cannot be read"; only the latter
    // is logged.
    if (!isStored('navigationMapPoint')) return
    const point = readStored('navigationMapPoint')
    // Removed before use, so the next show does not apply the same point again.
    removeStored('navigationMapPoint')
    if (point) this.getAddressInfo(point)
    else logError(tag, 'unreadable picked point')
  }

  getAddressInfo(point: Record<string, unknown>): void {
    const d = this.data
    const record: PosInfo = { name: String(point.name ?? ''), location: bdLocation(point.location) ?? {} }
    if (d.isScenicMode) record.markerId = point.markerId
    if (d.addressIndex === 1) d.startPosInfo = record
    else if (d.addressIndex === 2) d.endPosInfo = record
    // The panel opens here only once both ends have a position, though the load below runs either
    // way and does its own check.
    if (locationOf(d.startPosInfo) && locationOf(d.endPosInfo)) d.showNavigationInfo = true
    d.showSlippableBar = false
    this.page.routes.loadBarrierFreeNavigationData()
  }

  /**
   * Whole records change places, so name, position and any marker id stay together. An unnamed
   * destination thus becomes an unnamed start, which the next list row fills.
   */
  switchPos(): void {
    const d = this.data
    const start = d.startPosInfo
    d.startPosInfo = d.endPosInfo
    d.endPosInfo = start
    this.page.routes.loadBarrierFreeNavigationData()
  }
}
