// The app's fixed registry of pages. Only routes of this table open.

export type PageKind = 'ordinary' | 'native'

export interface PageRow {
  route: string
  kind: PageKind
  /** 'own': the page draws its own bar or none; 'platform': the host's title bar with this title. */
  titleBar: { kind: 'own' } | { kind: 'platform'; title: string }
  /** The back key on this page leaves the app. */
  quitOnBack?: boolean
  /** The back-swipe gesture is off on this page. */
  noSwipeBack?: boolean
}

export const entryRoute = '/pages/guide-page/guide-page'

export const pageTable: readonly PageRow[] = [
  { route: '/pages/guide-page/guide-page', kind: 'ordinary', titleBar: { kind: 'own' }, quitOnBack: true },
  { route: '/subPackagesFunModule/publicWelfareComplaint/publicWelfareComplaint', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/snapshot/snapshot', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/vrBuilding/vrBuilding', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/search/search', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/report/report', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/webview-in-common-use/webview-in-common-use', kind: 'ordinary', titleBar: { kind: 'platform', title: '' } },
  { route: '/subPackagesFunModule/city-select-list/city-select-list', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/testFunSelf/testFunSelf', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesFunModule/orderScenicService/orderScenicService', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/real-time-navigation/real-time-navigation', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/navigation-map-details/navigation-map-details', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/accessible-navigation/accessible-navigation', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/map-point-selection/map-point-selection', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/facilities-list-and-detail/facilities-list-and-detail', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/scenic-spot-mode/scenic-spot-mode', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesMap/building-graphicInfo/building-graphicInfo', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesPersonalCenter/user-option-excute/user-option-excute', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesPersonalCenter/deactivate-account/deactivate-account', kind: 'ordinary', titleBar: { kind: 'platform', title: '注销账号' } },
  { route: '/subPackagesPersonalCenter/agreement-page/account-cancellation/account-cancellation', kind: 'ordinary', titleBar: { kind: 'platform', title: '' } },
  { route: '/subPackagesPersonalCenter/my/my', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesPersonalCenter/login/login', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesPersonalCenter/agreement-page/privacy/privacy', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesPersonalCenter/agreement-page/user-license-service/user-license-service', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesHomeAndTrip/bus-station/bus-station', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesHomeAndTrip/home/home', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesHomeAndTrip/accessible-bus/line-detail/line-detail', kind: 'ordinary', titleBar: { kind: 'own' }, noSwipeBack: true },
  { route: '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesHomeAndTrip/accessible-bus/bus-guide/bus-guide', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-search-result/visually-impaired-search-result', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-navigation/visually-impaired-navigation', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-search/visually-impaired-search', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-my-collect/visually-impaired-my-collect', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-my/visually-impaired-my', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-foot-point/visually-impaired-foot-point', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-bus-guide/visually-impaired-bus-guide', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-line-detail/visually-impaired-line-detail', kind: 'ordinary', titleBar: { kind: 'own' }, noSwipeBack: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-nearby-recommendation/visually-impaired-nearby-recommendation', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-login/visually-impaired-login', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-passed-station-list/visually-impaired-passed-station-list', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list', kind: 'ordinary', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail', kind: 'native', titleBar: { kind: 'own' } },
  { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list', kind: 'ordinary', titleBar: { kind: 'own' } },
]

const byRoute = new Map(pageTable.map((row) => [row.route, row]))

export function findPage(route: string): PageRow | undefined {
  return byRoute.get(route)
}

/** The page group of a route: its first segment. */
export function groupOf(route: string): string {
  return route.split('/')[1] ?? ''
}
