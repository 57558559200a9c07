import { groupPages } from '../app/placeholder'
import { ScenicModeSpotDetailPage } from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail'
import ScenicModeSpotDetailView from './visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail.vue'

export const pages = groupPages('subPackagesVisualImpaired', {
  '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail': { Page: ScenicModeSpotDetailPage, View: ScenicModeSpotDetailView },
})
