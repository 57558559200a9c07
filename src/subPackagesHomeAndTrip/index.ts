/*
 * Registers the pages of this group with the app, pairing each page class, which holds data and
 * behaviour, with the Vue view that draws it. The keys name the pages within the group, and the
 * group name passed along matches the folder they lie in.
 */
import { groupPages } from '../app/pageGroups'
import { WheelchairBusGuidePage } from './accessible-bus/bus-guide/bus-guide'
import BusGuideView from './accessible-bus/bus-guide/bus-guide.vue'
import { WheelchairLineDetailPage } from './accessible-bus/line-detail/line-detail'
import LineDetailView from './accessible-bus/line-detail/line-detail.vue'
import { WheelchairLineListPage } from './accessible-bus/line-list/line-list'
import LineListView from './accessible-bus/line-list/line-list.vue'
import { BusStationPage } from './bus-station/bus-station'
import BusStationView from './bus-station/bus-station.vue'
import { HomePage } from './home/home'
import HomeView from './home/home.vue'
import { preloadHome } from './home/preload'
import { TripAndLifePage } from './trip-and-life/trip-and-life'
import TripAndLifeView from './trip-and-life/trip-and-life.vue'

/**
 * Home alone brings a preload, which fetches the map view, first tiles and first pictures before
 * the page is opened.
 */
export const pages = groupPages('subPackagesHomeAndTrip', {
  home: { Page: HomePage, View: HomeView, preload: preloadHome },
  lineList: { Page: WheelchairLineListPage, View: LineListView },
  lineDetail: { Page: WheelchairLineDetailPage, View: LineDetailView },
  busGuide: { Page: WheelchairBusGuidePage, View: BusGuideView },
  busStation: { Page: BusStationPage, View: BusStationView },
  tripAndLife: { Page: TripAndLifePage, View: TripAndLifeView },
})
