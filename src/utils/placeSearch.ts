import { config } from '../config'
import { amapPlaceAround, amapPlaceDetail, amapPoiSearch, type Params, type Wrapper } from './api'
import { transPos } from './coords'
import { convertAmapPoiToBaiduFormat, placeSearchFailure, present, type PlaceSearchResult } from './mapConverters'

// The map service's place search, around search and place detail, answered in
// the layout the voice-guided pages read.

export interface PlaceSearchResponse {
  data: PlaceSearchResult
  statusCode?: number
  header?: Record<string, string>
  cookies?: string[]
  errMsg?: string
}

/** The widest circle the around search serves, in metres. */
export const aroundSearchMaxRadius = 50000

async function amapPlaces(ask: Wrapper, query: Params): Promise<PlaceSearchResponse> {
  try {
    const res = await ask(query)
    return { ...res, data: convertAmapPoiToBaiduFormat(res.data) }
  } catch {
    return { data: placeSearchFailure() }
  }
}

/** A Baidu-style point "latitude,longitude" (BD-09) as Amap's "longitude,latitude" (GCJ-02); "" when unreadable. */
async function aroundCentre(location: unknown): Promise<string> {
  if (typeof location !== 'string' || !location.includes(',')) return ''
  const [lat, lng] = location.split(',').map((piece) => Number(piece.trim()))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return ''
  const [p] = await transPos(`${lng},${lat}`, 5, 3)
  return `${p.x.toFixed(6)},${p.y.toFixed(6)}`
}

/**
 * The place search of the voice-guided pages: Baidu parameters in, Baidu
 * layout out. Given the user's `location` it searches around that point,
 * nearest first (each place's `detail_info.distance` in metres); without one,
 * by keyword. Never fails.
 */
export async function visuallyImpairedSearch(params: Params = {}): Promise<PlaceSearchResponse> {
  const pageNum = Number(params.page_num)
  const query: Params = {
    key: config.amapKey,
    keywords: present(params.query) ? params.query : params.keyword,
    offset: present(params.page_size) ? params.page_size : 20,
    page: present(params.page_num) && Number.isFinite(pageNum) ? pageNum + 1 : 1,
    extensions: 'base',
    output: 'json',
  }
  const city = present(params.region) ? params.region : params.city
  if (present(city)) query.city = city
  const centre = await aroundCentre(params.location)
  if (centre === '') {
    query.citylimit = present(params.city_limit) ? params.city_limit : false
    return amapPlaces(amapPoiSearch, query)
  }
  const radius = Number(params.radius)
  query.location = centre
  if (Number.isFinite(radius) && radius > 0) query.radius = Math.min(radius, aroundSearchMaxRadius)
  query.sortrule = 'distance'
  return amapPlaces(amapPlaceAround, query)
}

/**
 * One Amap place by its id, in the Baidu place-search layout: status 0 with
 * the place as the one entry of `results` (none for an id the service does
 * not know). Never fails.
 */
export function getAmapPlaceDetail(params: { id: string }): Promise<PlaceSearchResponse> {
  return amapPlaces(amapPlaceDetail, { key: config.amapKey, id: params.id, output: 'json' })
}

