import { groupPages } from '../app/placeholder'
import { MapPointSelectionPage } from './map-point-selection/map-point-selection'
import MapPointSelectionView from './map-point-selection/map-point-selection.vue'

export const pages = groupPages('subPackagesMap', {
  '/subPackagesMap/map-point-selection/map-point-selection': { Page: MapPointSelectionPage, View: MapPointSelectionView },
})
