import type { RequestHandler } from 'msw'
import { config } from '../src/config'

// The file store: pictures that are not packaged with the app.

export const file = (path: string) => `${config.fileStore}${path}`

export const fileHandlers: RequestHandler[] = []
