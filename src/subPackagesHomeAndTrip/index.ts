import { groupPages } from '../app/placeholder'
import { HomePage } from './home/home'
import HomeView from './home/home.vue'
import { TripAndLifePage } from './trip-and-life/trip-and-life'
import TripAndLifeView from './trip-and-life/trip-and-life.vue'

export const pages = groupPages('subPackagesHomeAndTrip', {
  '/subPackagesHomeAndTrip/home/home': { Page: HomePage, View: HomeView },
  '/subPackagesHomeAndTrip/trip-and-life/trip-and-life': { Page: TripAndLifePage, View: TripAndLifeView },
})
