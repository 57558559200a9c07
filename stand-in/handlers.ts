import type { RequestHandler } from 'msw'
import { appServerHandlers } from './appServer'
import { busServerHandlers } from './busServer'
import { cloudHandlers } from './cloud'
import { fileHandlers } from './files'
import { mapServiceHandlers } from './mapServices'

/** Every stand-in server, one module each. */
export const handlers: RequestHandler[] = [
  ...appServerHandlers,
  ...busServerHandlers,
  ...mapServiceHandlers,
  ...cloudHandlers,
  ...fileHandlers,
]
