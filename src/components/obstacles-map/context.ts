import type { Page } from '../../app/page'
import { host, type MapContext } from '../../platform/bridge'
import { obstaclesMapId } from './types'

/** The page's own handle on its map: region, zoom, centre and moves. */
export function obstaclesMapContext(page: Page<object>): MapContext {
  return host().map.context(obstaclesMapId, page)
}
