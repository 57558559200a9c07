import { groupPages } from '../app/placeholder'
import { HomePage } from './home/home'
import HomeView from './home/home.vue'

export const pages = groupPages('subPackagesHomeAndTrip', {
  '/subPackagesHomeAndTrip/home/home': { Page: HomePage, View: HomeView },
})
