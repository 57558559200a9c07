import type { RequestHandler } from 'msw'
import { config } from '../src/config'

// The Amap and Baidu map web services.

export const amap = (path: string) => `${config.amapBase}${path}`
export const baidu = (path: string) => `${config.baiduBase}${path}`

export const mapServiceHandlers: RequestHandler[] = []
