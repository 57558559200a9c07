import { groupPages } from '../app/placeholder'
import { VoiceLineListPage } from './visually-impaired-line-list/visually-impaired-line-list'
import VoiceLineListView from './visually-impaired-line-list/visually-impaired-line-list.vue'
import { StationListPage } from './visually-impaired-passed-station-list/visually-impaired-passed-station-list'
import StationListView from './visually-impaired-passed-station-list/visually-impaired-passed-station-list.vue'

export const pages = groupPages('subPackagesVisualImpaired', {
  '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list': { Page: VoiceLineListPage, View: VoiceLineListView },
  '/subPackagesVisualImpaired/visually-impaired-passed-station-list/visually-impaired-passed-station-list': { Page: StationListPage, View: StationListView },
})
