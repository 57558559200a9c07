/*
 * Single import path for the icon component, its lookup helpers and types.
 */
import AccessibleIcon from './accessible-icon.vue'

export default AccessibleIcon
export { AccessibleIcon }
export { accessibilityLegend, accessibleIconDir, accessibleIconSrc, accessibleIcons } from './accessible-icon'
export * from './types'
