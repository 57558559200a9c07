import { groupPages } from '../app/placeholder'
import { GuidePage } from './guide-page/guide-page'
import GuidePageView from './guide-page/guide-page.vue'

export const pages = groupPages('pages', {
  '/pages/guide-page/guide-page': { Page: GuidePage, View: GuidePageView },
})
