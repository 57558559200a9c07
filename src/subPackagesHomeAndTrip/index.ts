import { groupPages } from '../app/placeholder'

export const pages = groupPages('subPackagesHomeAndTrip', {})
