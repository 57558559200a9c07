import type { RequestHandler } from 'msw'
import { accountFileHandlers } from './accounts'
import { appServerHandlers } from './appServer'
import { busServerHandlers } from './busServer'
import { cloudHandlers } from './cloud'
import { facilityMapHandlers } from './facilityMap'
import { fileHandlers } from './files'
import { mapServiceHandlers } from './mapServices'
import { scenicHandlers } from './scenic'
import { tileHandlers } from './tiles'
import { voiceHandlers } from './voice'

/** Every stand-in server, one module each. */
export const handlers: RequestHandler[] = [
  ...facilityMapHandlers,
  ...appServerHandlers,
  ...busServerHandlers,
  ...mapServiceHandlers,
  ...cloudHandlers,
  ...fileHandlers,
  ...accountFileHandlers,
  ...scenicHandlers,
  ...voiceHandlers,
  ...tileHandlers,
]
