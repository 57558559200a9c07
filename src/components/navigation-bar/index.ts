/*
 * Publishes the bar, its back handler and its types.
 */
import NavigationBar from './navigation-bar.vue'

export default NavigationBar
export { NavigationBar }
export { backToNav } from './navigation-bar'
export * from './types'
