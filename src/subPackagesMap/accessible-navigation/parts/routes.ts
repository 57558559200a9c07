/*
 * Loads and shows the routes between the page's two ends, by the selected kind: 1 compares ways to
 * travel, 2 is public transport, 3 the wheelchair route and 4 parking near the destination. Every
 * load goes through loadBarrierFreeNavigationData, which takes a new ticket, folds the drawer and
 * clears the old route before asking. Each reply checks that ticket before it touches the page's
 * data, so a late answer cannot overwrite a newer choice. Kinds 3 and 4 first convert the ends to
 * the map's coordinates. The wheelchair route shown is also kept aside for real-time navigation.
 */
import { navigateTo } from '../../../app/navigator'
import type { Ticket } from '../../../app/page'
import type { NavigateInfo } from '../../../components/accessible-navigation-card'
import type { MapMarker, MapPolyline } from '../../../components/obstacles-map'
import { host } from '../../../platform/bridge'
import { picture } from '../../static/images/pictures'
import {
  handRoute,
  buildScenicRoute,
  configuredPlaces,
  getBuildingIdByName,
  getDestination,
  getDirctionLine_publictrans,
  getIntelliganceActoin,
  getNearAccStop,
  bicyclingRoute,
  logError,
  noReply,
  routeFailureWords,
  showGallery,
  startJoinsPath,
  transPos,
  type Failure,
} from '../services'
import {
  destinationFacilities,
  distanceText,
  endMarker,
  patchRouteEnd,
  prepareComparison,
  preparePublicRoutes,
  routeDistance,
  routeLine,
  routeMarkers,
  routePlanListOf,
  routePoints,
  wheelchairTimeText,
  type DestinationFacility,
  type GMapNavInfo,
  type IntelliganceActoin,
  type LatLng,
  type RoutePlanStep,
} from '../routeKinds'
import type { AccessibleNavigationPage } from '../accessible-navigation'
import type { NavWay, ParkingSpace } from '../types'
import { locationOf } from './ends'
import { routes } from '../../../app/routes'

export const noRoute = '暂无路线'
/** Longer than this (m), a wheelchair route gets the hint to travel otherwise. */
const farRoute = 3000
const tag = 'accessible-navigation'

export function routeFields() {
  return {
    navWaySelected: 1 as NavWay | number,
    intelliganceActoin: '' as '' | IntelliganceActoin,
    hasLoaded: false,
    /** The last comparison was refused or failed: its cards read "暂无路线". */
    comparisonFailed: false,
    publicBusLine: [] as NavigateInfo[],
    hasLoadedPublic: false,
    publicFailed: false,
    public_type: 1,
    pageSize: 10,
    pageNum: 1,
    routePlanList: [] as RoutePlanStep[],
    wheelchairDistance: 0 as number | string,
    wheelchairTimeSpent: 0 as number | string,
    showDistanceToFarHint: false,
    simpleMapMarkers: [] as MapMarker[],
    simpleMapPolyLine: [] as MapPolyline[],
    simpleMapPolyLinePoints: [] as LatLng[],
    destinationFacilitiesList: [] as DestinationFacility[],
    destinationFacilitiesImageList: [] as string[],
    nearAccStopList: [] as ParkingSpace[],
  }
}

/** The four route kinds: their requests, what they show and where they lead. */
export class RoutesPart {
  /** The wheelchair route shown for the current ends, with the map service's own texts. */
  private shownRoute: GMapNavInfo | undefined

  constructor(private readonly page: AccessibleNavigationPage) {}

  private get data() {
    return this.page.data
  }

  /**
   * The drawer also watches this field and measures its areas again after the change.
   */
  changeNavWay(kind: NavWay): void {
    this.data.navWaySelected = kind
    this.loadBarrierFreeNavigationData()
  }

  /** Loads the routes of the selected kind afresh; whatever an older load still receives is dropped. */
  loadBarrierFreeNavigationData(): void {
    // Taken before any early return, so a load that asks nothing, such as one with a missing end,
    // still makes earlier replies outdated.
    const ticket = this.page.ticket('routes')
    this.page.drawer.fold()
    // From here until a new wheelchair route is shown, toRealTimeNavigationPage has nothing to
    // hand over and says so.
    this.clearShownRoute()
    const d = this.data
    const start = locationOf(d.startPosInfo)
    const end = locationOf(d.endPosInfo)
    const kind = Number(d.navWaySelected)
    // Kind 4 needs only the destination; the others ask nothing until both ends have a position.
    if (kind === 4) {
      if (end) void this.getEndPosInfo(ticket, end)
      return
    }
    if (!start || !end) return
    // A kind outside 1 to 4, NaN included, requests nothing.
    if (kind === 1) void this.getIntelliganceActoin(ticket)
    else if (kind === 2) void this.getDirctionLine_publictrans(ticket)
    else if (kind === 3) void this.loadWheelchair(ticket, start, end)
  }

  /**
   * Covers what kinds 3 and 4 show. The comparison and the public transport list stay until their
   * next reply replaces them.
   */
  private clearShownRoute(): void {
    const d = this.data
    this.shownRoute = undefined
    d.routePlanList = []
    d.wheelchairDistance = 0
    d.wheelchairTimeSpent = 0
    d.showDistanceToFarHint = false
    d.simpleMapMarkers = []
    d.simpleMapPolyLine = []
    d.simpleMapPolyLinePoints = []
    d.destinationFacilitiesList = []
    d.destinationFacilitiesImageList = []
    d.nearAccStopList = []
  }

  /** A refusal shows the server's words, when it gave any. */
  private toastRefusal(failure: Failure): void {
    if (failure.msg !== '') host().dialogs.showToast({ title: failure.msg, icon: 'none' })
  }

  /**
   * Positions as stored, not converted for the map; the server requests of kinds 1 and 2 take them
   * in this form.
   */
  private ends() {
    return { from: locationOf(this.data.startPosInfo), to: locationOf(this.data.endPosInfo) }
  }

  // ---------------------------------------------------- kinds 1 and 2

  async getIntelliganceActoin(ticket: Ticket): Promise<void> {
    const done = this.page.showLoading()
    // The loading sign is taken down whether the request succeeds, is refused or throws, and also
    // when the reply is outdated.
    const reply = await getIntelliganceActoin(this.ends()).finally(done)
    if (!ticket.current) return
    const d = this.data
    d.hasLoaded = true
    if (reply.ok) {
      d.intelliganceActoin = prepareComparison(reply.data)
      d.comparisonFailed = false
      return
    }
    // An empty object stands for a failed comparison, while the initial empty text means none has
    // been loaded yet.
    d.intelliganceActoin = {}
    d.comparisonFailed = true
    this.toastRefusal(reply)
  }

  async getDirctionLine_publictrans(ticket: Ticket): Promise<void> {
    const d = this.data
    const done = this.page.showLoading()
    const fields = { ...this.ends(), num: d.pageSize, page: d.pageNum, public_type: d.public_type }
    const reply = await getDirctionLine_publictrans(fields).finally(done)
    if (!ticket.current) return
    // Set on failure too: it says a reply arrived, and publicFailed says whether it was usable.
    d.hasLoadedPublic = true
    if (reply.ok) {
      d.publicBusLine = preparePublicRoutes(reply.data)
      d.publicFailed = false
      return
    }
    d.publicBusLine = []
    d.publicFailed = true
    this.toastRefusal(reply)
  }

  // ------------------------------------------------------------ kind 3

  private async loadWheelchair(ticket: Ticket, start: { lat: number; lng: number }, end: { lat: number; lng: number }): Promise<void> {
    let s: LatLng
    let e: LatLng
    try {
      // Both ends go in one call as "lng,lat;lng,lat", and the results are read back in the same
      // order, start first. If the conversion fails, nothing more is requested for this load.
      const [a, b] = await transPos(`${start.lng},${start.lat};${end.lng},${end.lat}`, 5, 3)
      s = { longitude: a.x, latitude: a.y }
      e = { longitude: b.x, latitude: b.y }
    } catch (err) {
      logError(tag, 'route ends', err)
      return
    }
    if (!ticket.current) return
    // Centres the map midway between the ends: longitudes 116.30 and 116.40 give 116.35.
    this.page.moveMapTo({ longitude: (s.longitude + e.longitude) / 2, latitude: (s.latitude + e.latitude) / 2 })
    // A park route skips the comparison and the search for the building's facilities.
    if (this.data.isScenicMode) return this.scenicRoute(ticket, s, e)
    // These three run side by side, each checking the ticket itself, so one failing does not hold
    // up the others.
    void this.getIntelliganceActoin(ticket)
    void this.getGmapBicyclingNavigation(ticket, s, e)
    void this.getBuildingIdByName(ticket)
  }

  /** In a park the route runs along its path, unless the start is off it: then the map service's. */
  private scenicRoute(ticket: Ticket, s: LatLng, e: LatLng): void {
    const path = this.data.scenicAccessibleRoutes
    const start = { lng: s.longitude, lat: s.latitude }
    // A path needs two points to form a line. With fewer, or with a start that does not join it,
    // the map service is asked instead.
    if (path.length < 2 || !startJoinsPath(start, path)) {
      void this.getGmapBicyclingNavigation(ticket, s, e)
      return
    }
    // The path lookup works with lng and lat, hence the renamed fields. If no route can be built,
    // the page stays in its cleared state.
    const route = buildScenicRoute(start, { lng: e.longitude, lat: e.latitude }, path, 'planner')
    if (route) this.showWheelchairRoute(route as unknown as GMapNavInfo)
  }

  /**
   * Uses the map service's cycling route as the wheelchair route; the time shown is worked out
   * from its distance in showWheelchairRoute.
   */
  async getGmapBicyclingNavigation(ticket: Ticket, s: LatLng, e: LatLng): Promise<void> {
    const reply = await bicyclingRoute(`${s.longitude},${s.latitude}`, `${e.longitude},${e.latitude}`)
    if (!ticket.current) return
    if (reply.ok) {
      const found = reply.data as GMapNavInfo
      // In a park the found route is kept unchanged; elsewhere its end may be adjusted by the
      // configured patch for the building.
      const route = this.data.isScenicMode ? found : patchRouteEnd(found, this.data.facilitiesId, configuredPlaces.routeEndPatch)
      this.showWheelchairRoute(route)
    } else void this.offerRouteRetry(ticket, reply, () => this.getGmapBicyclingNavigation(ticket, s, e))
    // A lost request leaves the bar as it is; otherwise it stays only for the destination's facilities.
    if (!noReply(reply)) this.data.showSlippableBar = this.data.destinationFacilitiesList.length > 0
  }

  /** Says why a route did not come; "重试" asks again for the same ends, unless they changed meanwhile. */
  private async offerRouteRetry(ticket: Ticket, failure: Failure, retry: () => Promise<void>): Promise<void> {
    logError(tag, 'wheelchair route', failure)
    const { confirm } = await this.page.showModal({ title: '提示', content: routeFailureWords(failure), confirmText: '重试' })
    // The ticket is checked after the dialog closes, as the ends or kind may have changed while it
    // was open. The retry reuses the same ticket, and another failure opens the dialog again.
    if (confirm && ticket.current) await retry()
  }

  /** Shows a wheelchair route and keeps it, as it came, for "开始导航". */
  private showWheelchairRoute(route: GMapNavInfo): void {
    const d = this.data
    // A deep copy made before the display helpers receive the route, so no change to the shown
    // objects can reach the one handed to navigation.
    this.shownRoute = structuredClone(route)
    d.routePlanList = routePlanListOf(route)
    const distance = routeDistance(route)
    // Exactly 3000 m gives no hint; 3001 m does.
    d.showDistanceToFarHint = distance > farRoute
    d.wheelchairDistance = distanceText(distance)
    // Derived from the distance instead of any duration in the reply, which is for a cyclist.
    d.wheelchairTimeSpent = wheelchairTimeText(distance)
    d.simpleMapMarkers = routeMarkers(route, picture('poi_g.png'), picture('poi.png'))
    const points = routePoints(route)
    d.simpleMapPolyLinePoints = points
    d.simpleMapPolyLine = routeLine(points)
  }

  /**
   * Two requests in a row: the destination's name gives a building id, and the id gives its
   * facilities. The ticket is checked after each wait, since the ends can change during either.
   */
  async getBuildingIdByName(ticket: Ticket): Promise<void> {
    const d = this.data
    const lookup = await getBuildingIdByName({ name: d.endPosInfo.name })
    if (!ticket.current) return
    // Without a matching building the bar is hidden and the facilitiesId already held stays as it
    // was.
    if (!lookup.ok || lookup.data === '') {
      d.showSlippableBar = false
      return
    }
    d.facilitiesId = lookup.data
    const reply = await getDestination({ id: d.facilitiesId })
    if (!ticket.current) return
    // A failed detail request is handled like a building without a device list, with no message to
    // the user.
    const { facilities, images } = destinationFacilities(reply.ok ? reply.data.devicelist : undefined)
    d.destinationFacilitiesList = facilities
    d.destinationFacilitiesImageList = images
    d.showSlippableBar = facilities.length > 0
  }

  /** A facility's picture, full screen among all of them. */
  previewFacility(facility: DestinationFacility): void {
    const images = this.data.destinationFacilitiesImageList
    // trueIndex points into the image list, not the facility list. A negative index or an empty
    // entry opens nothing.
    if (facility.trueIndex >= 0 && images[facility.trueIndex]) showGallery(images, facility.trueIndex)
  }

  // ------------------------------------------------------------ kind 4

  async getEndPosInfo(ticket: Ticket, end: { lat: number; lng: number }): Promise<void> {
    const d = this.data
    let point: LatLng
    try {
      const [p] = await transPos(`${end.lng},${end.lat}`, 5, 3)
      point = { longitude: p.x, latitude: p.y }
    } catch (err) {
      logError(tag, 'destination', err)
      return
    }
    if (!ticket.current) return
    this.page.moveMapTo(point)
    // Placed before the parking request, so the destination is marked even if that request fails.
    d.simpleMapMarkers = [endMarker(2, point, picture('poi.png'), '终点')]
    // Asks with the stored position, not the converted point, which serves the map only.
    const reply = await getNearAccStop({ from: end })
    if (!ticket.current || !reply.ok) return
    const list = reply.data as ParkingSpace[]
    d.nearAccStopList = list
    d.showSlippableBar = list.length > 0
  }

  /** The phone's map app, to a parking space or else to the destination (GCJ-02). */
  async toOpenLocation(space?: ParkingSpace): Promise<void> {
    const d = this.data
    // An end without a position spreads to nothing, so lng and lat stay undefined and the check
    // below shows the toast.
    const place = space ? { lng: space.lng, lat: space.lat, name: String(space.name ?? '') } : { ...locationOf(d.endPosInfo), name: d.endPosInfo.name }
    // Coordinates may be numeric text: "116.3" passes, while "abc" becomes NaN and is refused.
    if (place.lng === undefined || place.lat === undefined || !Number.isFinite(Number(place.lng)) || !Number.isFinite(Number(place.lat))) {
      host().dialogs.showToast({ title: noRoute, icon: 'none' })
      return
    }
    try {
      const [p] = await transPos(`${place.lng},${place.lat}`, 5, 3)
      // The page may have been left during the conversion, and the map app must not open then.
      if (!this.page.isUnloaded) host().location.openMapApp({ longitude: p.x, latitude: p.y, name: place.name })
    } catch (err) {
      logError(tag, 'map app', err)
    }
  }

  // ---------------------------------------------------------- hand-offs

  /** Real-time navigation on the route shown, stored just before it opens. */
  toRealTimeNavigationPage(): void {
    const d = this.data
    const { from, to } = this.ends()
    // Needs both ends and a route shown for them, so a tap while a route is loading gives the
    // toast instead of an old route.
    if (!this.shownRoute || !from || !to) {
      host().dialogs.showToast({ title: noRoute, icon: 'none' })
      return
    }
    handRoute(this.shownRoute)
    // Positions travel as JSON text in the query; the route itself goes through handRoute, which
    // must run before the new page opens.
    const query: Record<string, string> = { from: JSON.stringify(from), to: JSON.stringify(to), isAmapNavData: '1' }
    if (d.isScenicMode) {
      query.isScenicMode = '1'
      query.endPosName = d.endPosInfo.name
    }
    void navigateTo(routes.realTimeNavigation, query)
  }

  /** The transit details of route i. */
  toNavigationMapDetailsPage(index: number): void {
    const d = this.data
    const { from, to } = this.ends()
    // Without both positions the tap does nothing and shows no message.
    if (!from || !to) return
    void navigateTo(routes.navigationMapDetails, {
        public_type: d.public_type,
        startPos: JSON.stringify(d.startPosInfo),
        endPos: JSON.stringify(d.endPosInfo),
        currentNavWayIndex: index,
      })
  }
}
