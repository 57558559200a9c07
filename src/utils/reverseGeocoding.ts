import { config } from '../config'
import { amapRegeo, type Params } from './api'
import { fixLatLngOrder, gd2bd_reverse, present, type ReverseGeocodingResponse } from './mapConverters'

/**
 * The address of a point, asked of Amap and answered in the Baidu layout.
 * Reads `location` (either order), `radius` and `extensions` of the caller's record.
 */
export async function reverse_geocoding(params: Params = {}): Promise<ReverseGeocodingResponse> {
  const location = fixLatLngOrder(typeof params.location === 'string' ? params.location : '')
  const res = await amapRegeo({
    key: config.amapRegeoKey,
    location,
    radius: present(params.radius) ? params.radius : 1000,
    extensions: present(params.extensions) ? params.extensions : 'all',
    output: 'json',
  })
  const body = res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data) ? { ...res.data, location } : undefined
  return gd2bd_reverse(body)
}

