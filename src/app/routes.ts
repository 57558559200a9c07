// Every page of the app, named once: its route, how it is shown and the query it
// is opened with. The page table, the page groups, their loaders and the build's
// chunks are derived from this table; a route is opened through it only.
//
// A route is the folder of its page. Servers, editions and links name pages by
// these routes, so a folder is never renamed without its route.
//
// This module is plain data with no imports at run time: the build config reads it too.

export type PageKind = 'ordinary' | 'native'

/** 'own': the page draws its own bar or none; 'platform': the host's title bar with this title. */
export type TitleBar = { readonly kind: 'own' } | { readonly kind: 'platform'; readonly title: string }

export interface RouteSpec {
  readonly route: string
  readonly kind: PageKind
  readonly titleBar: TitleBar
  /** The back key on this page leaves the app. */
  readonly quitOnBack?: boolean
  /** The back-swipe gesture is off on this page. */
  readonly noSwipeBack?: boolean
}

const own = { kind: 'own' } as const
const platform = (title: string) => ({ kind: 'platform', title }) as const

const table = {
  guidePage: { route: '/pages/guide-page/guide-page', kind: 'ordinary', titleBar: own, quitOnBack: true },

  publicWelfareComplaint: { route: '/subPackagesFunModule/publicWelfareComplaint/publicWelfareComplaint', kind: 'ordinary', titleBar: own },
  snapshot: { route: '/subPackagesFunModule/snapshot/snapshot', kind: 'ordinary', titleBar: own },
  vrBuilding: { route: '/subPackagesFunModule/vrBuilding/vrBuilding', kind: 'ordinary', titleBar: own },
  search: { route: '/subPackagesFunModule/search/search', kind: 'ordinary', titleBar: own },
  report: { route: '/subPackagesFunModule/report/report', kind: 'ordinary', titleBar: own },
  webView: { route: '/subPackagesFunModule/webview-in-common-use/webview-in-common-use', kind: 'ordinary', titleBar: platform('') },
  citySelectList: { route: '/subPackagesFunModule/city-select-list/city-select-list', kind: 'ordinary', titleBar: own },
  testFunSelf: { route: '/subPackagesFunModule/testFunSelf/testFunSelf', kind: 'ordinary', titleBar: own },
  orderScenicService: { route: '/subPackagesFunModule/orderScenicService/orderScenicService', kind: 'ordinary', titleBar: own },

  realTimeNavigation: { route: '/subPackagesMap/real-time-navigation/real-time-navigation', kind: 'native', titleBar: own },
  navigationMapDetails: { route: '/subPackagesMap/navigation-map-details/navigation-map-details', kind: 'native', titleBar: own },
  accessibleNavigation: { route: '/subPackagesMap/accessible-navigation/accessible-navigation', kind: 'native', titleBar: own },
  mapPointSelection: { route: '/subPackagesMap/map-point-selection/map-point-selection', kind: 'native', titleBar: own },
  facilitiesListAndDetail: { route: '/subPackagesMap/facilities-list-and-detail/facilities-list-and-detail', kind: 'ordinary', titleBar: own },
  scenicSpotMode: { route: '/subPackagesMap/scenic-spot-mode/scenic-spot-mode', kind: 'native', titleBar: own },
  buildingGraphicInfo: { route: '/subPackagesMap/building-graphicInfo/building-graphicInfo', kind: 'ordinary', titleBar: own },

  userOption: { route: '/subPackagesPersonalCenter/user-option-excute/user-option-excute', kind: 'ordinary', titleBar: own },
  deactivateAccount: { route: '/subPackagesPersonalCenter/deactivate-account/deactivate-account', kind: 'ordinary', titleBar: platform('注销账号') },
  accountCancellation: { route: '/subPackagesPersonalCenter/agreement-page/account-cancellation/account-cancellation', kind: 'ordinary', titleBar: platform('') },
  my: { route: '/subPackagesPersonalCenter/my/my', kind: 'ordinary', titleBar: own },
  login: { route: '/subPackagesPersonalCenter/login/login', kind: 'ordinary', titleBar: own },
  privacy: { route: '/subPackagesPersonalCenter/agreement-page/privacy/privacy', kind: 'ordinary', titleBar: own },
  userLicenseService: { route: '/subPackagesPersonalCenter/agreement-page/user-license-service/user-license-service', kind: 'ordinary', titleBar: own },

  busStation: { route: '/subPackagesHomeAndTrip/bus-station/bus-station', kind: 'native', titleBar: own },
  tripAndLife: { route: '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', kind: 'ordinary', titleBar: own },
  home: { route: '/subPackagesHomeAndTrip/home/home', kind: 'native', titleBar: own },
  lineDetail: { route: '/subPackagesHomeAndTrip/accessible-bus/line-detail/line-detail', kind: 'ordinary', titleBar: own, noSwipeBack: true },
  lineList: { route: '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list', kind: 'native', titleBar: own },
  busGuide: { route: '/subPackagesHomeAndTrip/accessible-bus/bus-guide/bus-guide', kind: 'ordinary', titleBar: own },

  voiceHome: { route: '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home', kind: 'ordinary', titleBar: own },
  voiceSearchResult: { route: '/subPackagesVisualImpaired/visually-impaired-search-result/visually-impaired-search-result', kind: 'ordinary', titleBar: own },
  voiceNavigation: { route: '/subPackagesVisualImpaired/visually-impaired-navigation/visually-impaired-navigation', kind: 'ordinary', titleBar: own },
  voiceSearch: { route: '/subPackagesVisualImpaired/visually-impaired-search/visually-impaired-search', kind: 'ordinary', titleBar: own },
  voiceGuidance: { route: '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation', kind: 'native', titleBar: own },
  voiceMyCollect: { route: '/subPackagesVisualImpaired/visually-impaired-my-collect/visually-impaired-my-collect', kind: 'ordinary', titleBar: own },
  voiceMy: { route: '/subPackagesVisualImpaired/visually-impaired-my/visually-impaired-my', kind: 'ordinary', titleBar: own },
  voiceFootPoint: { route: '/subPackagesVisualImpaired/visually-impaired-foot-point/visually-impaired-foot-point', kind: 'ordinary', titleBar: own },
  voiceBusGuide: { route: '/subPackagesVisualImpaired/visually-impaired-bus-guide/visually-impaired-bus-guide', kind: 'ordinary', titleBar: own },
  voiceLineList: { route: '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list', kind: 'native', titleBar: own },
  voiceLineDetail: { route: '/subPackagesVisualImpaired/visually-impaired-line-detail/visually-impaired-line-detail', kind: 'ordinary', titleBar: own, noSwipeBack: true },
  voiceNearbyRecommendation: { route: '/subPackagesVisualImpaired/visually-impaired-nearby-recommendation/visually-impaired-nearby-recommendation', kind: 'ordinary', titleBar: own },
  voiceLogin: { route: '/subPackagesVisualImpaired/visually-impaired-login/visually-impaired-login', kind: 'ordinary', titleBar: own },
  voiceStationList: { route: '/subPackagesVisualImpaired/visually-impaired-passed-station-list/visually-impaired-passed-station-list', kind: 'ordinary', titleBar: own },
  voiceSpotList: { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list', kind: 'ordinary', titleBar: own },
  voiceSpotDetail: { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail', kind: 'native', titleBar: own },
  voiceFacilitiesList: { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list', kind: 'ordinary', titleBar: own },
} as const satisfies Record<string, RouteSpec>

// ----------------------------------------------------------------- queries
// A page receives its query as texts; each field is optional, as a link may leave it out.

/** A page opened with no query. */
export type NoQuery = Record<string, never>

export interface LineDetailQuery {
  routeInfo?: string
  stationId?: string
  SGuid?: string
  NoteGuid?: string
  fromLineSearch?: string
  noBusGuide?: string
}

export interface LineListQuery {
  stationId?: string
  stationIdList?: string
  busStationInfo?: string
  noBusGuide?: string
}

export interface VoiceLineDetailQuery extends LineDetailQuery {
  isBoardingBus?: string
}

export interface AccessibleNavigationQuery {
  facilitiesId?: string
  navWaySelected?: string
  /** JSON text {name, lat, lng}, BD-09. */
  locationInfo?: string
  scenicMode?: string
  markerId?: string
  /** JSON text {longitude, latitude}, BD-09. */
  scenicModeDesignatedPos?: string
  /** URI-encoded JSON text of [{longitude, latitude}], GCJ-02. */
  scenicAccessibleRoutes?: string
}

export interface FacilitiesListQuery {
  /** Category id. */
  type?: string
  /** Building id. */
  id?: string
  typename?: string
  markname?: string
  isFacilities?: string
  isNew?: string
  /** The category's gathered devices: URI-encoded JSON text, as the detail panel hands it. */
  allDeviceData?: string
}

export interface NavigationMapDetailsQuery {
  public_type?: string
  /** JSON text of a place {name, location {lat, lng}}, BD-09. */
  startPos?: string
  endPos?: string
  currentNavWayIndex?: string
}

export interface RealTimeNavigationQuery {
  /** JSON text {lat, lng}, BD-09. */
  from?: string
  to?: string
  isAmapNavData?: string
  isScenicMode?: string
  endPosName?: string
}

export interface MapPointSelectionQuery {
  /** "0" hand the place back; "1" save it as home; "2" as work. */
  addressType?: string
  /** JSON text of the initial point (BD-09): a `posInfo` or a bare {lng, lat}. */
  locationInfo?: string
  /** Present for scenic mode. */
  isScenicMode?: string
}

export interface ScenicSpotModeQuery {
  scenicInfo?: string
}

export interface BuildingGraphicInfoQuery {
  /** 1: the guide to the building shown; 2: to a nearby place. Both show the same. */
  buildingGraphicInfoType?: string
  buildingId?: string
}

export interface HomeQuery {
  facilitiesId?: string
  buildingTypeId?: string
  buildingTypeName?: string
}

export interface TripAndLifeQuery {
  /** "1" travel, "2" living. */
  pageMode?: string
  /** The name of the category to list first. */
  facilitiesType?: string
}

export interface BusStationQuery {
  facilitiesId?: string
}

export interface WebViewQuery {
  /** The whole address, as the opener passed it. */
  webUrl?: string
}

export interface VoiceGuidanceQuery {
  navigationType?: string
  destination?: string
  destinationName?: string
  busNavigationInfo?: string
  walkNavName?: string
  isAmapNavData?: string
  isSpecGMapBicyclingNav?: string
  isSpecGMapBicyclingDestnation?: string
  isScenicMode?: string
  scenicDestName?: string
}

export interface VoiceNavigationQuery {
  destination?: string
  destination_uid?: string
  destinationName?: string
}

export interface SpotListQuery {
  /** The home's scenic areas as JSON text; none: the built-in park alone. */
  scenicModeList?: string
}

export interface SpotDetailQuery {
  /** The area as URI-encoded JSON text; none: the built-in park. */
  scenicInfo?: string
}

export interface VoiceFacilitiesListQuery {
  /** One kind of facility with its facilities, JSON text. */
  facilitiesTypeItem?: string
  /** The area's walking paths, JSON text; none: the built-in park's. */
  scenicPolyline?: string
}

export interface StationListQuery {
  passedStationList?: string
  remainingStationList?: string
  diffDirectionLine?: string
  busInfoShowType?: string
}

export interface SearchQuery {
  /** A text to search at once. */
  speakResult?: string
}

export interface SearchResultQuery {
  /** The category word: the bar's placeholder and the word searched. */
  searchType?: string
}

/** The query each page is opened with. */
export interface Queries {
  guidePage: NoQuery
  publicWelfareComplaint: NoQuery
  snapshot: { buildingid?: string }
  vrBuilding: NoQuery
  search: NoQuery
  report: { buildingInfo?: string }
  webView: WebViewQuery
  citySelectList: NoQuery
  testFunSelf: NoQuery
  orderScenicService: NoQuery
  realTimeNavigation: RealTimeNavigationQuery
  navigationMapDetails: NavigationMapDetailsQuery
  accessibleNavigation: AccessibleNavigationQuery
  mapPointSelection: MapPointSelectionQuery
  facilitiesListAndDetail: FacilitiesListQuery
  scenicSpotMode: ScenicSpotModeQuery
  buildingGraphicInfo: BuildingGraphicInfoQuery
  userOption: { optionIndex?: string }
  deactivateAccount: { fromVisuallyImpaired?: string }
  accountCancellation: NoQuery
  my: { isLogin?: string }
  login: { isVisuallyImpaired?: string }
  privacy: NoQuery
  userLicenseService: NoQuery
  busStation: BusStationQuery
  tripAndLife: TripAndLifeQuery
  home: HomeQuery
  lineDetail: LineDetailQuery
  lineList: LineListQuery
  busGuide: NoQuery
  voiceHome: NoQuery
  voiceSearchResult: SearchResultQuery
  voiceNavigation: VoiceNavigationQuery
  voiceSearch: SearchQuery
  voiceGuidance: VoiceGuidanceQuery
  voiceMyCollect: NoQuery
  voiceMy: NoQuery
  voiceFootPoint: NoQuery
  voiceBusGuide: NoQuery
  voiceLineList: LineListQuery
  voiceLineDetail: VoiceLineDetailQuery
  voiceNearbyRecommendation: NoQuery
  voiceLogin: NoQuery
  voiceStationList: StationListQuery
  voiceSpotList: SpotListQuery
  voiceSpotDetail: SpotDetailQuery
  voiceFacilitiesList: VoiceFacilitiesListQuery
}

// ------------------------------------------------------------------ routes

type Table = typeof table
export type RouteName = keyof Table

// Every route has its query type and no query type is left without a route.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const queriesCoverTheTable: Same<RouteName, keyof Queries> = true
void queriesCoverTheTable

type GroupOfPath<P> = P extends `/${infer G}/${string}` ? G : never

/** A page group: the first folder of its routes, loaded as one chunk. */
export type GroupName = GroupOfPath<Table[RouteName]['route']>

/** One page of the table. */
export type Route<N extends RouteName = RouteName> = N extends RouteName
  ? RouteSpec & { readonly route: Table[N]['route']; readonly name: N; readonly group: GroupOfPath<Table[N]['route']> }
  : never

/** The routes of one group. */
export type RoutesOfGroup<G extends GroupName> = { [N in RouteName]: GroupOfPath<Table[N]['route']> extends G ? N : never }[RouteName]

/** The query the page of a route receives. */
export type QueryOf<N extends RouteName> = Queries[N]

/**
 * The query an opener gives: the page's fields, where a plain text field also takes a
 * number or a flag, written as its text.
 */
export type QueryIn<Q> = { [K in keyof Q]?: Q[K] | (string extends Q[K] ? number | boolean : never) }

function groupOfPath(path: string): string {
  return path.split('/')[1] ?? ''
}

/** Every route by its name. */
export const routes = Object.fromEntries(
  Object.entries(table).map(([name, row]) => [name, { ...row, name, group: groupOfPath(row.route) }]),
) as { readonly [N in RouteName]: Route<N> }

/** Every route, in the table's order. */
export const routeList: readonly Route[] = Object.values(routes)

/** Every page group, in the table's order; the entry page's first. */
export const groupNames = [...new Set(routeList.map((r) => r.group))] as GroupName[]

const byPath = new Map<string, Route>(routeList.map((r) => [r.route, r]))

/** The route of a path, as a link or a server names it; undefined for no page of ours. */
export function routeOfPath(path: string): Route | undefined {
  return byPath.get(path)
}
