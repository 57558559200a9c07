import { reactive } from 'vue'
import { navigateBack, navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import { obstaclesMapContext, type MapMarker } from '../../components/obstacles-map'
import { host } from '../../platform/bridge'
import { handedMarkers } from '../../store'
import { getCollectList, sumitUserHomeAndCompany } from '../../utils/server'
import { eitherPoint, parseJson, pickerPlace } from '../../store/handoffs'
import { asGcj, transPos } from '../../utils/coords'
import { locate, reverse_geocoding } from '../../utils/location'
import { logError } from '../../utils/log'
import type { AddressInfo, AddressPoi, PlaceInfo } from '../../utils/mapConverters'
import { administrativeRegionRetrieval, currentRegionKey, getCurrentRegion } from '../../utils/region'
import { getWindowHeight } from '../../utils/system'
import { picture } from '../static/images/pictures'
import {
  collectedRecord,
  currentPointRow,
  isNearbyRow,
  isSearchRow,
  nearbyRecord,
  searchRecord,
  type CollectedRow,
  type NavigationMapPoint,
  type NearbyRow,
  type Row,
  type ScenicMapPoint,
  type ScenicRow,
  type SearchRow,
  type XY,
} from './rows'
import { readStored, writeStored } from '../../store/stored'
import { routes } from '../../app/routes'
import type { MapPointSelectionQuery } from '../../app/routes'


export type { MapPointSelectionQuery }

export type Tab = 'nearby' | 'collection'
/** Elements the view hands over for measuring. */
export type MeasuredElement = 'list' | 'tabs'

const tag = 'map-point-selection'
const mapModeListHeight = 219
const searchModeMapHeight = 100
const resizeDelay = 100
const searchPageSize = 20

/** The picture of a scenic marker by its type; other types keep theirs. */
const scenicPictures: Record<string, string> = {
  announceable: 'scenicModeMarker.png',
  parkingArea: 'scenicModeMarker_parking.png',
  toilet: 'scenicModeMarker_wc.png',
  toiletStall: 'scenicModeMarker_wc_stall.png',
}
/** The selected spot wears the centre pin's picture. */
export const selectedMarkerPicture = '/static/images/mapPointSelection.png'

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A point of any of the three shapes `tempLocation` holds, GCJ-02. */
const pointOf = (text: string) => eitherPoint(parseJson('tempLocation', text))

function fields() {
  return {
    addressType: 0 as string | number,
    isScenicMode: false,
    selectedRegion: '',
    showMapPointSelection: true,
    selectMapPointTab: 'nearby' as Tab,
    addressList: [] as Row[],
    markers: [] as MapMarker[],
    tempLocation: '',
    changeListData: true,
    clickCurrentPoint: false,
    /** The input's text as typed; `queryText` is it trimmed. */
    inputText: '',
    queryText: '',
    /** The search for `queryText` answered with no place that can be picked. */
    noMatch: false,
    queryResultPageNum: 0,
    collectionPageNum: 1,
    collectionPageSize: 10,
    noMoreCollectionData: false,
    pageHeight: 0,
    mapHeight: 0,
    addressListHeight: mapModeListHeight,
    showLocation: true,
    showZoomBtnArea: true,
    showCenterIcon: true,
    showBackToLocationBtn: true,
    scale: undefined as number | undefined,
    minScale: 3,
    isShowBackToPrevBtn: false,
    initMarkerId: '' as number | string,
    addressListScrollIntoViewId: '',
    /** False with an initial point: the map's own first fix must not pull it away. */
    isInitCurrentLocation: true,
  }
}

export type MapPointSelectionData = ReturnType<typeof fields>

/**
 * The point picker: one place chosen around the map centre, by search in a
 * city, among the collected places or, in scenic mode, among a park's spots;
 * handed back in storage or saved as home or work.
 */
export class MapPointSelectionPage extends Page<MapPointSelectionQuery> {
  readonly data = reactive(fields())

  private elements: Partial<Record<MeasuredElement, unknown>> = {}
  /** The city, once known; a search typed before it waits for it. */
  private region: Promise<string> | undefined
  /** The collected-places request in flight, so the end of the list does not ask twice. */
  private collectionRequest = 0
  private collectionInFlight = false

  onLoad(query: MapPointSelectionQuery): void {
    // Everything the query says applies at once; only the city may have to wait.
    this.loadRegion()
    this.data.addressType = query.addressType ?? 0
    if (query.isScenicMode !== undefined) this.enterScenicMode()

    const info = query.locationInfo === '{}' ? undefined : pickerPlace(parseJson('locationInfo', query.locationInfo))
    if (info) {
      const { point } = info
      if (this.data.isScenicMode && present(info.markerId)) {
        this.data.initMarkerId = info.markerId as string | number
        this.handleSelectedMarkerIcon(info.markerId)
      }
      if (this.data.isScenicMode) this.listScenicSpots()
      if (present(point.lng) && present(point.lat)) {
        this.data.isInitCurrentLocation = false
        void this.moveToInitPos(point)
        return
      }
      // No usable point: the list fills from the map's first centre report.
      return
    }
    if (this.data.isScenicMode) this.listScenicSpots()
    this.getCurrentLocation()
  }

  onReady(): void {
    this.calculateMapHeight()
  }

  /** The view hands over the elements it measures (or undefined when they go). */
  setElement(name: MeasuredElement, el: unknown): void {
    this.elements[name] = el
  }

  // ------------------------------------------------------------------ load

  private loadRegion(): void {
    const stored = readStored(currentRegionKey)
    if (stored) {
      this.data.selectedRegion = stored
      this.region = Promise.resolve(stored)
      return
    }
    this.region = getCurrentRegion().then((city) => {
      // A city chosen on the city picker meanwhile stands.
      if (!this.isUnloaded && this.data.selectedRegion === '') this.data.selectedRegion = city
      return this.data.selectedRegion
    })
  }

  private enterScenicMode(): void {
    const d = this.data
    d.isScenicMode = true
    d.showCenterIcon = false
    d.markers = handedMarkers()
    d.scale = 19
    d.minScale = 17
    d.isShowBackToPrevBtn = true
  }

  /** One row per spot, in the markers' order, the initial spot highlighted and scrolled to. */
  private listScenicSpots(): void {
    const rows: ScenicRow[] = this.data.markers.map((m) => ({
      markerId: m.id,
      isSelected: sameId(this.data.initMarkerId, m.id),
      name: typeof m.name === 'string' ? m.name : String(m.title ?? ''),
      isCurrentPoint: false,
      lng: Number(m.longitude),
      lat: Number(m.latitude),
    }))
    this.data.addressList = rows
    const at = rows.findIndex((r) => r.isSelected)
    if (at >= 0) this.data.addressListScrollIntoViewId = `scenicMarker${at}`
  }

  /** One fix without an initial point; outside scenic mode the places around it. */
  getCurrentLocation(): void {
    void locate().then((located) => {
      if (this.isUnloaded) return
      if (!located.ok) return this.tellNoFix(located.why)
      const text = JSON.stringify(located.position)
      this.data.tempLocation = text
      if (!this.data.isScenicMode) void this.getCenterLocationPoint(text)
    })
  }

  /** Moves to the initial point (BD-09) once converted, and lists the places around it. */
  async moveToInitPos(point: { lng?: unknown; lat?: unknown }): Promise<void> {
    if (!present(point.lng) || !present(point.lat)) return
    let gcj: { lng: number; lat: number }
    try {
      const [p] = await transPos(`${String(point.lng)},${String(point.lat)}`, 5, 3)
      gcj = { lng: p.x, lat: p.y }
    } catch (err) {
      logError(tag, 'initial point', err)
      return
    }
    if (this.isUnloaded || !Number.isFinite(gcj.lng) || !Number.isFinite(gcj.lat)) return
    const text = JSON.stringify(gcj)
    this.data.tempLocation = text
    if (!this.data.isScenicMode) void this.getCenterLocationPoint(text)
    this.after(resizeDelay, () => this.moveToPos(gcj.lng, gcj.lat))
  }

  // ---------------------------------------------------------- the nearby list

  /** The map's centre report (JSON text, GCJ-02), and every refresh for a known centre. */
  async getCenterLocationPoint(centre: string): Promise<void> {
    const d = this.data
    d.tempLocation = centre
    if (centre === '') return
    if (!(d.selectMapPointTab === 'nearby' && !d.isScenicMode)) return
    if (d.changeListData) return this.refreshNearby(centre)
    d.changeListData = true
    const first = d.addressList[0]
    if (first && 'isCurrentPoint' in first && first.isCurrentPoint && !d.clickCurrentPoint) d.addressList.splice(0, 1)
  }

  /** Asks the address of the centre and lists the places around it, in BD-09. */
  private async refreshNearby(centre: string): Promise<void> {
    const point = pointOf(centre)
    if (!point) return
    const ticket = this.ticket('list')
    const answers: AddressInfo[] = []
    await reverse_geocoding(asGcj({ longitude: point.longitude, latitude: point.latitude }), false, (answer) => {
      answers.push(answer.addressInfo)
    })
    // No address: the list stays as it was.
    const [info] = answers
    if (!info || !ticket.current) return
    const pois: AddressPoi[] = Array.isArray(info.pois) ? info.pois : []
    // The address service speaks GCJ-02; the list and its records are BD-09.
    const text = [point, ...pois.map((p) => ({ longitude: p.point.x, latitude: p.point.y }))].map((p) => `${p.longitude},${p.latitude}`).join(';')
    let converted: XY[]
    try {
      converted = await transPos(text, 3, 5)
    } catch (err) {
      logError(tag, 'nearby places', err)
      return
    }
    if (!ticket.current || this.data.selectMapPointTab !== 'nearby') return
    const [centreBd, ...points] = converted
    const rows: NearbyRow[] = pois.map((p, i) => ({ ...p, point: { x: points[i].x, y: points[i].y } }))
    const atCentre = rows.length > 0 && rows[0].point.x === centreBd.x && rows[0].point.y === centreBd.y
    this.data.addressList = atCentre ? rows : [currentPointRow(centreBd, info.formatted_address), ...rows]
  }

  // -------------------------------------------------------------- row taps

  /** A row tap: highlight it and bring it under the centre pin, keeping the list. */
  async moveToPointPos(row: Row, index: number): Promise<void> {
    const d = this.data
    d.addressList.forEach((r, i) => (r.isSelected = i === index))
    if (d.isScenicMode) {
      const spot = row as ScenicRow
      this.handleSelectedMarkerIcon(spot.markerId)
      this.moveToPos(spot.lng, spot.lat)
      return
    }
    d.clickCurrentPoint = 'isCurrentPoint' in row && row.isCurrentPoint === true
    d.changeListData = false
    const bd = isNearbyRow(row) ? { lng: row.point.x, lat: row.point.y } : isSearchRow(row) ? row.location : { lng: row.lng, lat: row.lat }
    try {
      const [p] = await transPos(`${String(bd.lng)},${String(bd.lat)}`, 5, 3)
      if (!this.isUnloaded) this.moveToPos(p.x, p.y)
    } catch (err) {
      logError(tag, 'row position', err)
    }
  }

  /** Moves the map centre (GCJ-02); a failed move is only logged. */
  moveToPos(longitude: number, latitude: number): void {
    if (this.isUnloaded) return
    obstaclesMapContext(this)
      .moveToLocation({ longitude, latitude })
      .catch((err: unknown) => logError(tag, 'move the map', err))
  }

  // ---------------------------------------------------------------- search

  /** Focus on the input: search mode, with the places around the last centre. */
  focusSearchInput(): void {
    const d = this.data
    if (!d.showMapPointSelection || d.isScenicMode) return
    d.showMapPointSelection = false
    d.mapHeight = searchModeMapHeight
    d.addressListHeight = d.pageHeight - searchModeMapHeight
    this.showMapControls(false)
    d.selectMapPointTab = 'nearby'
    void this.getCenterLocationPoint(d.tempLocation)
  }

  /** Every change of the input's text; the city picker calls it without one. */
  inputQueryText(text?: string): void {
    const d = this.data
    if (text !== undefined) {
      d.inputText = text
      if (text.trim() !== d.queryText) d.noMatch = false
      d.queryText = text.trim()
    }
    if (d.queryText === '') {
      void this.getCenterLocationPoint(d.tempLocation)
      return
    }
    void this.search(d.queryText)
  }

  private async search(keywords: string): Promise<void> {
    const ticket = this.ticket('list')
    const d = this.data
    // Without a city the search waits for one: the user's, or the one picked on the city picker.
    const city = d.selectedRegion !== '' ? d.selectedRegion : await this.region
    if (!ticket.current || !city) return
    await administrativeRegionRetrieval(1, keywords, d.queryResultPageNum, city, undefined, (result) => {
      void this.listResults(result.results ?? [], ticket, result.status === 0)
    })
  }

  /** `answered`: the service answered the search; a failure is no answer, so it says nothing of a match. */
  private async listResults(results: PlaceInfo[], ticket: { readonly current: boolean }, answered: boolean): Promise<void> {
    // A place without a position cannot be picked.
    const placed = results.slice(0, searchPageSize).filter((r) => r.location && !(r.location.lng === 0 && r.location.lat === 0))
    let rows: SearchRow[] = []
    if (placed.length) {
      try {
        // The search service speaks GCJ-02; the list and its records are BD-09.
        const converted = await transPos(placed.map((r) => `${r.location.lng},${r.location.lat}`).join(';'), 3, 5)
        rows = placed.map((r, i) => ({ ...r, location: { lng: converted[i].x, lat: converted[i].y } }))
      } catch (err) {
        logError(tag, 'search results', err)
      }
    }
    if (!ticket.current || this.data.queryText === '') return
    this.data.addressList = rows
    this.data.noMatch = answered && placed.length === 0
  }

  /** "取消": back to map mode and the places around the centre. */
  hideSearchMapPoint(): void {
    const d = this.data
    d.showMapPointSelection = true
    d.inputText = ''
    d.queryText = ''
    d.selectMapPointTab = 'nearby'
    d.changeListData = true
    d.addressListHeight = mapModeListHeight
    this.showMapControls(true)
    void this.getCenterLocationPoint(d.tempLocation)
    this.after(resizeDelay, () => this.calculateMapHeight())
  }

  private showMapControls(on: boolean): void {
    const d = this.data
    d.showLocation = on
    d.showZoomBtnArea = on
    d.showBackToLocationBtn = on
    d.showCenterIcon = on && !d.isScenicMode
  }

  toCitySelectListPage(): void {
    void navigateTo(routes.citySelectList)
  }

  // ------------------------------------------------------------ tabs

  changeTabSelection(tab: 1 | 2): void {
    const d = this.data
    if (tab === 1) {
      if (d.isScenicMode) return
      d.selectMapPointTab = 'nearby'
      d.changeListData = true
      void this.getCenterLocationPoint(d.tempLocation)
      return
    }
    d.collectionPageNum = 1
    void this.getCollectList()
  }

  /** Loads the page `collectionPageNum` of the collected places. */
  async getCollectList(): Promise<void> {
    const d = this.data
    const page = d.collectionPageNum
    const ticket = this.ticket('list')
    const done = this.showLoading()
    const mine = ++this.collectionRequest
    this.collectionInFlight = true
    const reply = await getCollectList({ page, num: d.collectionPageSize })
    done()
    if (this.collectionRequest === mine) this.collectionInFlight = false
    if (!ticket.current || !reply.ok) return
    const rows = reply.data as CollectedRow[]
    d.selectMapPointTab = 'collection'
    if (page === 1) d.addressList = rows
    else if (rows.length) d.addressList = [...d.addressList, ...rows]
    d.noMoreCollectionData = rows.length < d.collectionPageSize
  }

  /** The list reached its end: the next page of collected places. */
  scrolltolower(): void {
    const d = this.data
    if (d.selectMapPointTab !== 'collection' || d.noMoreCollectionData || this.collectionInFlight) return
    d.collectionPageNum += 1
    void this.getCollectList()
  }

  // ----------------------------------------------------------- confirm

  /** "确定" on a row: hand it back, or save it as home or work. */
  async comfirmAddress(row: Row): Promise<void> {
    const d = this.data
    if (d.isScenicMode) return this.confirmSpot(row as ScenicRow)
    let record: NavigationMapPoint
    if (d.selectMapPointTab === 'collection') record = collectedRecord(row as CollectedRow)
    else if (d.queryText !== '' && isSearchRow(row)) record = searchRecord(row)
    else if (isNearbyRow(row)) record = nearbyRecord(row)
    else if (isSearchRow(row)) record = searchRecord(row)
    else record = collectedRecord(row as CollectedRow)

    const type = String(d.addressType)
    if (type !== '1' && type !== '2') {
      this.handBack('navigationMapPoint', record)
      return
    }
    const reply = await sumitUserHomeAndCompany({ data: record, type: d.addressType })
    if (this.isUnloaded) return
    if (reply.ok) {
      this.handBack(type === '1' ? 'changeUserHomeAddress' : 'changeUserCompanyAddress', record)
      return
    }
    // Refused: the page stays so the user may try again.
    if (reply.msg !== '') host().dialogs.showToast({ title: reply.msg, icon: 'none' })
  }

  private async confirmSpot(spot: ScenicRow): Promise<void> {
    let location: { lng: number; lat: number }
    try {
      const [p] = await transPos(`${spot.lng},${spot.lat}`, 3, 5)
      location = { lng: p.x, lat: p.y }
    } catch (err) {
      logError(tag, 'spot position', err)
      return
    }
    if (this.isUnloaded) return
    const record: ScenicMapPoint = { name: spot.name, location, markerId: spot.markerId }
    this.handBack('navigationMapPoint', record)
  }

  private handBack(key: 'navigationMapPoint' | 'changeUserHomeAddress' | 'changeUserCompanyAddress', record: NavigationMapPoint | ScenicMapPoint): void {
    writeStored(key, { ...record })
    navigateBack(1)
  }

  // ------------------------------------------------------------- scenic

  /** Shows one spot as selected; the others wear their type's picture. */
  handleSelectedMarkerIcon(markerId: unknown): void {
    const current = this.data.markers
    if (!current.some((m) => sameId(markerId, m.id))) return
    this.data.markers = current.map((m) => {
      const typePicture = scenicPictures[String(m.type)]
      const marker: MapMarker = { ...m, height: 40, iconPath: typePicture ? picture(typePicture) : m.iconPath }
      if (m.type === 'announceable') marker.height = 44
      if (sameId(markerId, m.id)) {
        marker.iconPath = selectedMarkerPicture
        marker.height = 54
      }
      return marker
    })
  }

  /** The map's marker tap: in scenic mode, as a tap on the spot's row. */
  markerTap(markerId: number): void {
    const d = this.data
    if (!d.isScenicMode) return
    this.handleSelectedMarkerIcon(markerId)
    const index = d.addressList.findIndex((r) => 'markerId' in r && sameId(r.markerId, markerId))
    if (index < 0) return
    d.addressListScrollIntoViewId = `scenicMarker${index}`
    void this.moveToPointPos(d.addressList[index], index)
  }

  // ------------------------------------------------------------ heights

  /** The map takes what the list and the tab bar leave of the window. */
  calculateMapHeight(): void {
    const d = this.data
    d.pageHeight = getWindowHeight()
    if (!d.showMapPointSelection) {
      d.mapHeight = searchModeMapHeight
      return
    }
    const measure = (el: unknown) => (el ? host().screen.measure(el).height : 0)
    d.mapHeight = d.pageHeight - measure(this.elements.list) - measure(this.elements.tabs)
  }

  backToPrev(): void {
    navigateBack(1)
  }
}
