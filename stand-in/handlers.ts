import type { RequestHandler } from 'msw'
import { accountFileHandlers } from './accounts'
import { appServerHandlers } from './appServer'
import { buildingHandlers } from './buildings'
import { busServerHandlers } from './busServer'
import { cloudHandlers } from './cloud'
import { facilityMapHandlers } from './facilityMap'
import { fileHandlers } from './files'
import { mapServiceHandlers } from './mapServices'
import { nearbyPlaceHandlers } from './nearbyPlaces'
import { routePlannerHandlers } from './routePlanner'
import { scenicHandlers } from './scenic'
import { searchHandlers } from './search'
import { tileHandlers } from './tiles'
import { voiceHandlers } from './voice'

/** Every stand-in server, one module each. */
export const handlers: RequestHandler[] = [
  ...searchHandlers,
  ...buildingHandlers,
  ...facilityMapHandlers,
  ...appServerHandlers,
  ...routePlannerHandlers,
  ...busServerHandlers,
  ...nearbyPlaceHandlers,
  ...mapServiceHandlers,
  ...cloudHandlers,
  ...fileHandlers,
  ...accountFileHandlers,
  ...scenicHandlers,
  ...voiceHandlers,
  ...tileHandlers,
]
