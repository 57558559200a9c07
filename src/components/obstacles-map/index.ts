/*
 * Publishes the map component, its page context, preloading and types.
 */
import ObstaclesMap from './obstacles-map.vue'

export default ObstaclesMap
export { ObstaclesMap }
export { obstaclesMapContext } from './context'
export { preloadObstaclesMap } from './use-obstacles-map'
export * from './types'
