import { groupPages } from '../app/placeholder'
import { ScenicModeSpotDetailPage } from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail'
import ScenicModeSpotDetailView from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail.vue'
import { ScenicModeSpotListPage } from './visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list'
import ScenicModeSpotListView from './visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list.vue'

export const pages = groupPages('subPackagesVisualImpaired', {
  '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list': { Page: ScenicModeSpotListPage, View: ScenicModeSpotListView },
  '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail': { Page: ScenicModeSpotDetailPage, View: ScenicModeSpotDetailView },
})
