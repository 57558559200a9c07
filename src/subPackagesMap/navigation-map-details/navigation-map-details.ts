import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import type { LatLng, MapMarker, MapPolyline } from '../../components/obstacles-map'
import { picture } from '../static/images/pictures'
import { batchTransPos, config, configuredPlaces, getDirctionLine_publictrans, getWindowHeight, logError, routeFailureWords } from './services'
import { opensBuildingGuide, prepareTransitRoutes, routeDrawing, stepRows, type PathPoints, type StepRow, type TransitRoute, type WalkRow } from './transitRoutes'
import { routes } from '../../app/routes'
import type { NavigationMapDetailsQuery } from '../../app/routes'

/** The station exit picture beside a lift's place, on the file store. */
export const exitPicture = `${config.fileStore}/orvessaFiles/app/navigation/stationExit.png`
const tag = 'navigation-map-details'
/** The route shown has no legs the page can read. */
export const noLegsText = '暂无该路线的分段信息'

export type { NavigationMapDetailsQuery }

export interface PosInfo {
  name: string
  location: { lat?: number; lng?: number }
}

function posInfoOf(text: string | undefined): PosInfo {
  try {
    const v = JSON.parse(text ?? '') as { name?: unknown; location?: unknown } | null
    const loc = (v?.location ?? {}) as { lat?: unknown; lng?: unknown }
    const lat = Number(loc.lat)
    const lng = Number(loc.lng)
    const known = loc.lat !== '' && loc.lng !== '' && loc.lat !== null && loc.lng !== null && Number.isFinite(lat) && Number.isFinite(lng)
    return { name: typeof v?.name === 'string' ? v.name : '', location: known ? { lat, lng } : {} }
  } catch {
    return { name: '', location: {} }
  }
}

const hasLocation = (p: PosInfo): p is PosInfo & { location: { lat: number; lng: number } } => p.location.lat !== undefined && p.location.lng !== undefined

/**
 * The public-transport routes between two places, one card each: the route
 * shown is drawn on the map and listed leg by leg, and a walking leg starts
 * guidance (or, for the one configured building, its picture guide).
 */
export class NavigationMapDetailsPage extends Page<NavigationMapDetailsQuery> {
  readonly data = reactive({
    public_type: '1' as string | number,
    currentNavWayIndex: 0,
    startPos: { name: '', location: {} } as PosInfo,
    endPos: { name: '', location: {} } as PosInfo,
    pageSize: 10,
    pageNum: 1,
    publicBusNav: [] as TransitRoute[],
    pathPointsArr: [] as PathPoints[],
    markers: [] as MapMarker[],
    includePoints: [] as LatLng[],
    polyline: [] as MapPolyline[],
    isShowDetailNavSteps: false,
    pageHeight: 0,
    mapHeight: 0,
    publicNavStepsHeight: 0,
    /** The cards have a shadow on iOS and a thin border elsewhere. */
    isIos: false,
  })

  onLoad(query: NavigationMapDetailsQuery): void {
    const d = this.data
    if (query.public_type !== undefined && query.public_type !== '') d.public_type = query.public_type
    d.startPos = posInfoOf(query.startPos)
    d.endPos = posInfoOf(query.endPos)
    const index = Number(query.currentNavWayIndex)
    d.currentNavWayIndex = Number.isInteger(index) && index >= 0 ? index : 0
    void this.getDirctionLine_publictrans()
  }

  onReady(): void {
    const d = this.data
    d.pageHeight = getWindowHeight()
    d.mapHeight = d.pageHeight / 2 - 70
    d.publicNavStepsHeight = d.pageHeight / 2 - 70
    d.isIos = host().device.getSystemInfo().platform === 'ios'
  }

  /** The route shown. */
  get currentRoute(): TransitRoute | undefined {
    return this.data.publicBusNav[this.data.currentNavWayIndex]
  }

  /** The legs of the route shown, as the step list draws them. */
  get currentRows(): StepRow[] {
    const route = this.currentRoute
    return route ? stepRows(route) : []
  }

  async getDirctionLine_publictrans(): Promise<void> {
    const d = this.data
    const ticket = this.ticket('routes')
    const { startPos, endPos } = d
    if (!hasLocation(startPos) || !hasLocation(endPos)) {
      logError(tag, 'routes', 'an end without a position')
      return
    }
    const done = this.showLoading()
    const reply = await getDirctionLine_publictrans({
      from: { lat: startPos.location.lat, lng: startPos.location.lng },
      to: { lat: endPos.location.lat, lng: endPos.location.lng },
      num: d.pageSize,
      page: d.pageNum,
      public_type: d.public_type,
    }).finally(done)
    if (!ticket.current) return
    if (!reply.ok) {
      logError(tag, 'routes', reply.reason, reply.msg)
      // "重试" asks again; a newer request meanwhile makes the answer moot.
      const { confirm } = await this.showModal({ title: '提示', content: routeFailureWords(reply), confirmText: '重试' })
      if (confirm && ticket.current) await this.getDirctionLine_publictrans()
      return
    }
    const { routes, pathPointsArr } = prepareTransitRoutes(reply.data)
    if (d.currentNavWayIndex >= routes.length) d.currentNavWayIndex = 0
    d.publicBusNav = routes
    d.pathPointsArr = pathPointsArr
    void this.handleMapData()
  }

  /** Draws the route shown; the map keeps what it shows when that route has no points. */
  async handleMapData(): Promise<void> {
    const d = this.data
    const entry = d.pathPointsArr.find((p) => p.index === d.currentNavWayIndex)
    if (!entry) return
    const ticket = this.ticket('map')
    await batchTransPos(entry.locations, 5, 3, (points) => {
      if (!ticket.current || points.length === 0) return
      const drawn = routeDrawing(points, picture('poi_g.png'), picture('poi.png'))
      d.markers = drawn.markers
      d.includePoints = points
      d.polyline = drawn.polyline
    })
  }

  /** A swipe: the card now shown becomes the route drawn and listed. */
  swipeIndicatorDots(index: number): void {
    if (!Number.isInteger(index) || index === this.data.currentNavWayIndex) return
    this.data.currentNavWayIndex = index
    void this.handleMapData()
  }

  /** Opens or closes the stop lists of all riding legs at once. */
  showDetailNavSteps(): void {
    this.data.isShowDetailNavSteps = !this.data.isShowDetailNavSteps
  }

  /** A walking leg's "导航": guidance along it, or the building's picture guide for the configured one. */
  toRealTimeNavigationPage(row: WalkRow): void {
    if (!row.navigable) return
    const shortcut = configuredPlaces.buildingGuideShortcut
    if (shortcut && opensBuildingGuide(shortcut, this.data.endPos.name, row.start)) {
      void navigateTo(routes.buildingGraphicInfo, { buildingGraphicInfoType: 1, buildingId: shortcut.buildingId })
      return
    }
    if (!row.start || !row.end) {
      logError(tag, 'walking leg without its ends', row.index)
      return
    }
    void navigateTo(routes.realTimeNavigation, { from: JSON.stringify(row.start), to: JSON.stringify(row.end), isAmapNavData: 2 })
  }
}
