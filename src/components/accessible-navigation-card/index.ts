/*
 * Single import path for the card, its types and its pure drawing functions.
 */
import AccessibleNavigationCard from './accessible-navigation-card.vue'

export default AccessibleNavigationCard
export { AccessibleNavigationCard }
export * from './types'
export * from './chain'
