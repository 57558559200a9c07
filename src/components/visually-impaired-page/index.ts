/*
 * Offers the page frame as default and named export, along with its props type.
 */
import VisuallyImpairedPage from './visually-impaired-page.vue'

export default VisuallyImpairedPage
export { VisuallyImpairedPage }
export * from './types'
