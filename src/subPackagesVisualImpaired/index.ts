/*
 * Pairs the pages of the voice-guided mode with the Vue components that draw them and hands the
 * pairs to groupPages as one group. A page class holds state and actions, and its view is given
 * the page object to draw, as the bus guide's test does when it mounts one. The imports are
 * static, so loading this module brings in all these classes and views together.
 */
import { groupPages } from '../app/pageGroups'
import { VoiceBusGuidePage } from './visually-impaired-bus-guide/visually-impaired-bus-guide'
import VoiceBusGuideView from './visually-impaired-bus-guide/visually-impaired-bus-guide.vue'
import { VoiceLineListPage } from './visually-impaired-line-list/visually-impaired-line-list'
import VoiceLineListView from './visually-impaired-line-list/visually-impaired-line-list.vue'
import { VoiceLineDetailPage } from './visually-impaired-line-detail/visually-impaired-line-detail'
import VoiceLineDetailView from './visually-impaired-line-detail/visually-impaired-line-detail.vue'
import { StationListPage } from './visually-impaired-passed-station-list/visually-impaired-passed-station-list'
import StationListView from './visually-impaired-passed-station-list/visually-impaired-passed-station-list.vue'
import { VisuallyImpairedHomePage } from './visually-impaired-home/visually-impaired-home'
import VisuallyImpairedHomeView from './visually-impaired-home/visually-impaired-home.vue'
import { NearbyRecommendationPage } from './visually-impaired-nearby-recommendation/visually-impaired-nearby-recommendation'
import NearbyRecommendationView from './visually-impaired-nearby-recommendation/visually-impaired-nearby-recommendation.vue'
import { VisuallyImpairedSearchResultPage } from './visually-impaired-search-result/visually-impaired-search-result'
import VisuallyImpairedSearchResultView from './visually-impaired-search-result/visually-impaired-search-result.vue'
import { VisuallyImpairedSearchPage } from './visually-impaired-search/visually-impaired-search'
import VisuallyImpairedSearchView from './visually-impaired-search/visually-impaired-search.vue'
import { ScenicModeFacilitiesListPage } from './visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list'
import ScenicModeFacilitiesListView from './visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list.vue'
import { ScenicModeSpotDetailPage } from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail'
import ScenicModeSpotDetailView from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail.vue'
import { MyCollectPage } from './visually-impaired-my-collect/visually-impaired-my-collect'
import MyCollectView from './visually-impaired-my-collect/visually-impaired-my-collect.vue'
import { FootPointPage } from './visually-impaired-foot-point/visually-impaired-foot-point'
import FootPointView from './visually-impaired-foot-point/visually-impaired-foot-point.vue'
import { VisuallyImpairedMyPage } from './visually-impaired-my/visually-impaired-my'
import VisuallyImpairedMyView from './visually-impaired-my/visually-impaired-my.vue'
import { VisuallyImpairedLoginPage } from './visually-impaired-login/visually-impaired-login'
import VisuallyImpairedLoginView from './visually-impaired-login/visually-impaired-login.vue'
import { ScenicModeSpotListPage } from './visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list'
import ScenicModeSpotListView from './visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list.vue'

import { VoiceNavigationPage } from './visually-impaired-navigation/visually-impaired-navigation'
import VoiceNavigationView from './visually-impaired-navigation/visually-impaired-navigation.vue'
import { VoiceGuidancePage } from './visually-impaired-real-time-navigation/visually-impaired-real-time-navigation'
import VoiceGuidanceView from './visually-impaired-real-time-navigation/visually-impaired-real-time-navigation.vue'

/**
 * The keys match names in `routes`, through which other code opens these pages, for instance
 * routes.voiceLineDetail from the bus guide; a key renamed here has to be renamed there as well. A
 * key need not resemble its class: voiceStationList leads to StationListPage, and voiceGuidance to
 * the page in the real-time-navigation folder, while voiceNavigation is a separate page. Page and
 * View in one row must belong together, because a view reads the members of its own page class. A
 * new page needs its two imports and a row here.
 */
export const pages = groupPages('subPackagesVisualImpaired', {
  voiceLineList: { Page: VoiceLineListPage, View: VoiceLineListView },
  voiceBusGuide: { Page: VoiceBusGuidePage, View: VoiceBusGuideView },
  voiceLineDetail: { Page: VoiceLineDetailPage, View: VoiceLineDetailView },
  voiceStationList: { Page: StationListPage, View: StationListView },
  voiceHome: { Page: VisuallyImpairedHomePage, View: VisuallyImpairedHomeView },
  voiceSearch: { Page: VisuallyImpairedSearchPage, View: VisuallyImpairedSearchView },
  voiceSearchResult: { Page: VisuallyImpairedSearchResultPage, View: VisuallyImpairedSearchResultView },
  voiceNearbyRecommendation: { Page: NearbyRecommendationPage, View: NearbyRecommendationView },
  voiceSpotList: { Page: ScenicModeSpotListPage, View: ScenicModeSpotListView },
  voiceSpotDetail: { Page: ScenicModeSpotDetailPage, View: ScenicModeSpotDetailView },
  voiceFacilitiesList: { Page: ScenicModeFacilitiesListPage, View: ScenicModeFacilitiesListView },
  voiceMyCollect: { Page: MyCollectPage, View: MyCollectView },
  voiceFootPoint: { Page: FootPointPage, View: FootPointView },
  voiceMy: { Page: VisuallyImpairedMyPage, View: VisuallyImpairedMyView },
  voiceLogin: { Page: VisuallyImpairedLoginPage, View: VisuallyImpairedLoginView },
  voiceNavigation: { Page: VoiceNavigationPage, View: VoiceNavigationView },
  voiceGuidance: { Page: VoiceGuidancePage, View: VoiceGuidanceView },
})
