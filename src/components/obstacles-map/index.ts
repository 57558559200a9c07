import ObstaclesMap from './obstacles-map.vue'

export default ObstaclesMap
export { ObstaclesMap }
export { obstaclesMapContext } from './context'
export * from './types'
