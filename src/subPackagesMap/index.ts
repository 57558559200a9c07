import { groupPages } from '../app/placeholder'
import { ScenicSpotModePage } from './scenic-spot-mode/scenic-spot-mode'
import ScenicSpotModeView from './scenic-spot-mode/scenic-spot-mode.vue'

export const pages = groupPages('subPackagesMap', {
  '/subPackagesMap/scenic-spot-mode/scenic-spot-mode': { Page: ScenicSpotModePage, View: ScenicSpotModeView },
})
