/*
 * Offers the search bar as default and named export, along with its types and placeholder.
 */
import VisuallyImpairedSearchBar from './visually-impaired-search-bar.vue'

export default VisuallyImpairedSearchBar
export { VisuallyImpairedSearchBar }
export * from './types'
