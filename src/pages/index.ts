/*
 * Registers the entry page's class and view as `guidePage` in the 'pages' group.
 */
import { groupPages } from '../app/pageGroups'
import { GuidePage } from './guide-page/guide-page'
import GuidePageView from './guide-page/guide-page.vue'

export const pages = groupPages('pages', {
  guidePage: { Page: GuidePage, View: GuidePageView },
})
