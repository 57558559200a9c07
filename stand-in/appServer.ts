import type { RequestHandler } from 'msw'
import { config } from '../src/config'

// The app server: its /api service and its second service under /java.
// Each endpoint the app calls gets a handler here, answering in the shapes
// the pages read, from the demo-area fixtures.

export const api = (path: string) => `${config.appServer}/api${path}`
export const java = (path: string) => `${config.appServer}/java${path}`

export const appServerHandlers: RequestHandler[] = []
