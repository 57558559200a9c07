/*
 * Gathers the legend component, its storage helpers and its event type under one import path for
 * pages.
 */
import AccessibilitySignDescription from './accessibility-sign-description.vue'

export default AccessibilitySignDescription
export { AccessibilitySignDescription }
export {
  hideAccessibilitySignDescription,
  noSignValue,
  offerAccessibilitySignDescription,
  signDescriptionKey,
} from './accessibility-sign-description'
export * from './types'
