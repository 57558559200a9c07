import type { RequestHandler } from 'msw'
import { config } from '../src/config'

// The kit's cloud functions, called by name.

export const cloudFunction = (name: string) => `${config.cloudBase}/${name}`

export const cloudHandlers: RequestHandler[] = []
