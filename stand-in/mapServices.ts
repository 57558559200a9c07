import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '../src/config'
import {
  amapFailureReply,
  bicyclingReply,
  demoPlaces,
  metresBetween,
  parseLngLat,
  placeSearchPage,
  regeoBareReply,
  regeoReply,
  routeTooLong,
  walkingReply,
} from './fixtures/amap'
import { demoCity } from './fixtures/area'
import { baiduFailures, placeDetails } from './fixtures/baidu'

// The Amap and Baidu map web services.

export const amap = (path: string) => `${config.amapBase}${path}`
export const baidu = (path: string) => `${config.baiduBase}${path}`

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

const inDemoCity = (city: string) => city === '' || demoCity.city.startsWith(city) || city === demoCity.citycode || city === '320500'

/** The places a text search finds: name, type or address holds the keywords. */
export function searchDemoPlaces(keywords: string, city: string, cityLimit: boolean) {
  if (cityLimit && !inDemoCity(city)) return []
  const words = keywords.trim()
  if (words === '') return []
  return demoPlaces.filter((p) => [p.name, p.type, p.address].some((field) => field.includes(words)))
}

export const mapServiceHandlers: RequestHandler[] = [
  http.get(amap('/v3/geocode/regeo'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapRegeoKey) return HttpResponse.json(amapFailureReply)
    const [lng, lat] = (q.get('location') ?? '').split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90) {
      return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    }
    // Far from the demo district nothing is known around the point.
    const near = Math.abs(lng - 120.7387) < 0.05 && Math.abs(lat - 31.6517) < 0.05
    return HttpResponse.json(near ? regeoReply : regeoBareReply)
  }),
  http.get(amap('/v3/place/text'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapKey) return HttpResponse.json(amapFailureReply)
    const places = searchDemoPlaces(q.get('keywords') ?? '', q.get('city') ?? '', q.get('citylimit') === 'true')
    const offset = Math.max(1, Math.min(25, Number(q.get('offset') ?? 20) || 20))
    const page = Math.max(1, Number(q.get('page') ?? 1) || 1)
    return HttpResponse.json(placeSearchPage(places, page, offset))
  }),
  http.get(amap('/v3/direction/walking'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapKey) return HttpResponse.json(amapFailureReply)
    const [origin, destination] = [parseLngLat(q.get('origin')), parseLngLat(q.get('destination'))]
    if (!origin || !destination) return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    if (metresBetween(origin, destination) > routeTooLong.walking) {
      return HttpResponse.json({ status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' })
    }
    return HttpResponse.json(walkingReply(origin, destination))
  }),
  http.get(amap('/v4/direction/bicycling'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapKey) return HttpResponse.json({ errcode: 10001, errmsg: 'INVALID_USER_KEY', errdetail: null, data: {} })
    const [origin, destination] = [parseLngLat(q.get('origin')), parseLngLat(q.get('destination'))]
    if (!origin || !destination) return HttpResponse.json({ errcode: 20000, errmsg: 'INVALID_PARAMS', errdetail: null, data: {} })
    if (metresBetween(origin, destination) > routeTooLong.bicycling) {
      return HttpResponse.json({ errcode: 20803, errmsg: 'OVER_DIRECTION_RANGE', errdetail: null, data: {} })
    }
    return HttpResponse.json(bicyclingReply(origin, destination))
  }),
  http.get(baidu('/place/v2/detail'), ({ request }) => {
    const q = query(request)
    if (q.get('ak') !== config.baiduKey) return HttpResponse.json(baiduFailures.badKey)
    const uids = (q.get('uids') ?? '').split(',').map((u) => u.trim()).filter((u) => u !== '')
    if (uids.length === 0 || uids.length > 10) return HttpResponse.json(baiduFailures.badParameter)
    const result = uids.map((uid) => placeDetails.find((p) => p.uid === uid)).filter((p) => p !== undefined)
    return HttpResponse.json({ status: 0, message: 'ok', result })
  }),
]
