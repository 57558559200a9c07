import type { RequestHandler } from 'msw'
import { config } from '../src/config'

// The bus server: the operator's real-time data and the bus company's data.

export const bus = (path: string) => `${config.busServer}${path}`

export const busServerHandlers: RequestHandler[] = []
