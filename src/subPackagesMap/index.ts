/*
 * Joins each page class of this group to the view that draws it and exports the result as one set
 * under the group name 'subPackagesMap'. The class holds the page's data and handlers, and the
 * view is the Vue component rendered for it. Everything is handed to `groupPages` in a single call
 * as the module loads, so importing this module also loads the seven classes and views.
 */
import { groupPages } from '../app/pageGroups'
import { AccessibleNavigationPage } from './accessible-navigation/accessible-navigation'
import AccessibleNavigationView from './accessible-navigation/accessible-navigation.vue'
import { BuildingGraphicInfoPage } from './building-graphicInfo/building-graphicInfo'
import BuildingGraphicInfoView from './building-graphicInfo/building-graphicInfo.vue'
import { FacilitiesListAndDetailPage } from './facilities-list-and-detail/facilities-list-and-detail'
import FacilitiesListAndDetailView from './facilities-list-and-detail/facilities-list-and-detail.vue'
import { MapPointSelectionPage } from './map-point-selection/map-point-selection'
import MapPointSelectionView from './map-point-selection/map-point-selection.vue'
import { NavigationMapDetailsPage } from './navigation-map-details/navigation-map-details'
import NavigationMapDetailsView from './navigation-map-details/navigation-map-details.vue'
import { RealTimeNavigationPage } from './real-time-navigation/real-time-navigation'
import RealTimeNavigationView from './real-time-navigation/real-time-navigation.vue'
import { ScenicSpotModePage } from './scenic-spot-mode/scenic-spot-mode'
import ScenicSpotModeView from './scenic-spot-mode/scenic-spot-mode.vue'

/**
 * Keys such as `mapPointSelection` are camel-case names also found in `routes`, while the folders
 * use dashes. Class and view on one line belong together, since a view is written for its own
 * page's data and methods.
 */
export const pages = groupPages('subPackagesMap', {
  facilitiesListAndDetail: { Page: FacilitiesListAndDetailPage, View: FacilitiesListAndDetailView },
  buildingGraphicInfo: { Page: BuildingGraphicInfoPage, View: BuildingGraphicInfoView },
  mapPointSelection: { Page: MapPointSelectionPage, View: MapPointSelectionView },
  scenicSpotMode: { Page: ScenicSpotModePage, View: ScenicSpotModeView },
  accessibleNavigation: { Page: AccessibleNavigationPage, View: AccessibleNavigationView },
  realTimeNavigation: { Page: RealTimeNavigationPage, View: RealTimeNavigationView },
  navigationMapDetails: { Page: NavigationMapDetailsPage, View: NavigationMapDetailsView },
})
