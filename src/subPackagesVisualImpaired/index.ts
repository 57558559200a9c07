import { groupPages } from '../app/placeholder'
import { ScenicModeFacilitiesListPage } from './visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list'
import ScenicModeFacilitiesListView from './visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list.vue'
import { ScenicModeSpotDetailPage } from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail'
import ScenicModeSpotDetailView from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail.vue'
import { ScenicModeSpotListPage } from './visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list'
import ScenicModeSpotListView from './visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list.vue'

export const pages = groupPages('subPackagesVisualImpaired', {
  '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list': { Page: ScenicModeSpotListPage, View: ScenicModeSpotListView },
  '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail': { Page: ScenicModeSpotDetailPage, View: ScenicModeSpotDetailView },
  '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list': { Page: ScenicModeFacilitiesListPage, View: ScenicModeFacilitiesListView },
})
