import { groupPages } from '../app/placeholder'
import { SearchPage } from './search/search'
import SearchView from './search/search.vue'

export const pages = groupPages('subPackagesFunModule', {
  '/subPackagesFunModule/search/search': { Page: SearchPage, View: SearchView },
})
