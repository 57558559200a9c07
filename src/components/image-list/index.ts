/*
 * Gathers the component, its tile helpers and its types for import.
 */
import ImageList from './image-list.vue'

export default ImageList
export { ImageList }
export { buildImageList, showsAddTile } from './image-list'
export * from './types'
