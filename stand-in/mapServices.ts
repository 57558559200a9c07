/*
 * Answers the map web services' requests from fixtures and from places laid out around the
 * demonstration position. A handler checks the key first, then the parameters, and only then
 * searches or builds a reply; refusals are ordinary JSON replies whose body carries the error.
 * Place searches run over shared candidate lists and go through placeSearchPage for paging, while
 * routes are measured against a length limit before they are built. The path helpers and search
 * functions are exported, so other modules can use the same addresses and places.
 */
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
import { demoCity, demoPosition } from './fixtures/area'
import { baiduFailures, placeDetails } from './fixtures/baidu'

// The Amap and Baidu map web services.

export const amap = (path: string) => `${config.amapBase}${path}`
/**
 * Joins a path to the Baidu base, as `amap` does for its own. The two services use different keys
 * and reply layouts.
 */
export const baidu = (path: string) => `${config.baiduBase}${path}`

/**
 * A parameter that was not sent reads as null, hence the `??` defaults in the handlers. Values
 * come back already percent-decoded.
 */
function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

/**
 * An empty city passes. The prefix test also lets a shortened form of the city's name through.
 */
const inDemoCity = (city: string) => city === '' || demoCity.city.startsWith(city) || city === demoCity.citycode || city === '320500'

/** The places a text search finds: name, type or address holds the keywords. */
export function searchDemoPlaces(keywords: string, city: string, cityLimit: boolean) {
  // The city matters only when the limit is on; without it, a search naming another city still
  // finds the demo places.
  if (cityLimit && !inDemoCity(city)) return []
  const words = keywords.trim()
  // An empty string is contained in every text, so without this line a blank search would return
  // all places.
  if (words === '') return []
  return demoPlaces.filter((p) => [p.name, p.type, p.address].some((field) => field.includes(words)))
}

// ------------------------------------------- around search and place detail

/** A place of the demo district in the service's layout, at metres east and north of the demonstration position. */
function districtPlace(id: string, name: string, type: string, east: number, north: number, address: string) {
  // A degree of longitude shrinks with the cosine of the latitude: 111320 m at the equator, 55660
  // m at latitude 60. Leaving the cosine out would place things too close to the centre on the
  // east-west axis.
  const lng = demoPosition.longitude + east / (111320 * Math.cos((demoPosition.latitude * Math.PI) / 180))
  // Degrees of latitude need no such correction here: 300 m north adds about 0.0027.
  const lat = demoPosition.latitude + north / 110574
  // Fields without a value are empty arrays, not empty strings. The location is text with
  // longitude first, the form parseLngLat reads back.
  return { id, parent: [], name, type, typecode: '200300', biz_type: [], address, location: `${lng.toFixed(6)},${lat.toFixed(6)}`, tel: [], pname: demoCity.province, cityname: demoCity.city, adname: demoCity.district, importance: [], shopid: [], poiweight: [], photos: [] }
}

const toilet = '生活服务;公共厕所;公共厕所'
/**
 * Name, metres east, metres north, address. Negative numbers point west and south, so -120, 60
 * lies 120 m west and 60 m north. The ids are numbered from the row's position, B0FFWC0001
 * onwards, so a row added in the middle changes the ids after it.
 */
const toiletSpots: [string, number, number, string][] = [
  ['元和大厦公共厕所', 40, -30, '嘉元路959号元和大厦南侧'],
  ['嘉元路公共厕所', -120, 60, '嘉元路与元和路交叉口西北'],
  ['元和塘桥公共厕所', -160, -150, '元和塘桥东堍'],
  ['相城区行政中心公共厕所', -30, 260, '嘉元路1060号东门'],
  ['元和街道公共厕所', 300, 40, '元和路188号'],
  ['荷风湿地公园南门公共厕所', 260, 300, '荷风湿地公园南门'],
  ['阳澄湖西路公共厕所', 420, -80, '阳澄湖西路66号'],
  ['活力岛公共厕所', -380, 260, '活力岛购物中心北侧'],
  ['元和塘文化公园公共厕所', -60, 450, '元和塘文化公园西门'],
  ['相城区图书馆公共厕所', -520, -120, '相城区图书馆一楼'],
  ['嘉元路地铁站公共厕所', 600, 200, '嘉元路地铁站2号口'],
  ['苏州北站公共厕所', 180, -680, '苏州北站南广场'],
  ['相城客运站公共厕所', 820, 330, '相城客运站候车厅东侧'],
]

/** Places the voice-guided categories find around the demonstration position: 13 toilets, and a few of other kinds. */
export const categoryPlaces = [
  ...toiletSpots.map(([name, east, north, address], i) => districtPlace(`B0FFWC${String(i + 1).padStart(4, '0')}`, name, toilet, east, north, address)),
  districtPlace('B0FFFOOD01', '元和小馆', '餐饮服务;中餐厅;中餐厅', 90, 70, '嘉元路971号'),
  districtPlace('B0FFFOOD02', '荷风素食餐厅', '餐饮服务;中餐厅;素食中餐厅', -210, 120, '元和路35号'),
  districtPlace('B0FFBUS001', '嘉元路元和路(公交站)', '交通设施服务;公交车站;公交车站相关', 140, -40, '812路;55路'),
  districtPlace('B0FFBUS002', '相城区政府(公交站)', '交通设施服务;公交车站;公交车站相关', -20, 230, '55路;快线3号'),
]

/**
 * Demo places whose location is not text are left out, because the distance step has to parse it.
 */
const aroundCandidates = [...categoryPlaces, ...demoPlaces.filter((p) => typeof p.location === 'string'), ...regeoReply.regeocode.pois]

/** The places within radius metres of a GCJ-02 point whose name, type or address holds the keywords, nearest first, with their distance. */
export function placesAroundPoint(lng: number, lat: number, keywords: string, radius: number) {
  // Blank keywords keep all candidates here, the opposite of searchDemoPlaces.
  const words = keywords.trim()
  // The distance stays a number through the filter and the sort and becomes text last; as text,
  // "90" would sort after "120".
  return aroundCandidates
    .filter((p) => words === '' || [p.name, p.type, p.address].some((field) => String(field).includes(words)))
    .map((p) => ({ ...p, distance: metresBetween([lng, lat], parseLngLat(p.location as string) ?? [0, 0]) }))
    .filter((p) => p.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .map((p) => ({ ...p, distance: String(p.distance) }))
}

export const mapServiceHandlers: RequestHandler[] = [
  http.get(amap('/v3/place/around'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapKey) return HttpResponse.json(amapFailureReply)
    const centre = parseLngLat(q.get('location'))
    if (!centre) return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    // A missing, zero or non-numeric radius becomes 5000, and anything above 50000 is cut to that.
    const radius = Math.min(50000, Number(q.get('radius') ?? 5000) || 5000)
    const places = placesAroundPoint(centre[0], centre[1], q.get('keywords') ?? '', radius)
    // Here `offset` is the page size, not a starting index. It is held between 1 and 25, so 40
    // becomes 25, and 0 falls back to 20.
    const offset = Math.max(1, Math.min(25, Number(q.get('offset') ?? 20) || 20))
    const page = Math.max(1, Number(q.get('page') ?? 1) || 1)
    return HttpResponse.json(placeSearchPage(places, page, offset))
  }),
  http.get(amap('/v3/place/detail'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapKey) return HttpResponse.json(amapFailureReply)
    const id = (q.get('id') ?? '').trim()
    // One id per request: lists joined with a bar or a comma are refused, as is a blank id.
    if (id === '' || id.includes('|') || id.includes(',')) return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    // An unknown id is no error; it leads to an empty result page.
    const found = [...categoryPlaces, ...demoPlaces, ...regeoReply.regeocode.pois].filter((p) => p.id === id)
    return HttpResponse.json(placeSearchPage(found, 1, 1))
  }),
  http.get(amap('/v3/geocode/regeo'), ({ request }) => {
    const q = query(request)
    // Reverse geocoding is checked against its own key, separate from the one the other Amap
    // handlers use.
    if (q.get('key') !== config.amapRegeoKey) return HttpResponse.json(amapFailureReply)
    const [lng, lat] = (q.get('location') ?? '').split(',').map(Number)
    // An empty location gives longitude 0 and no latitude, which the second test refuses. The 90
    // limit also catches swapped pairs such as "31.65,120.74".
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90) {
      return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    }
    // Far from the demo district nothing is known around the point.
    const near = Math.abs(lng - 120.7387) < 0.05 && Math.abs(lat - 31.6517) < 0.05
    // In the combined handler list nearbyPlaceHandlers come first and see this address before this
    // handler does. They pass on points within 150 m of the demonstration position and points
    // outside the district, which are then answered here.
    return HttpResponse.json(near ? regeoReply : regeoBareReply)
  }),
  http.get(amap('/v3/place/text'), ({ request }) => {
    const q = query(request)
    if (q.get('key') !== config.amapKey) return HttpResponse.json(amapFailureReply)
    // Only the exact text "true" switches the city limit on.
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
    // Tested before the route is built. A distance equal to the limit is still answered.
    if (metresBetween(origin, destination) > routeTooLong.walking) {
      return HttpResponse.json({ status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' })
    }
    return HttpResponse.json(walkingReply(origin, destination))
  }),
  http.get(amap('/v4/direction/bicycling'), ({ request }) => {
    const q = query(request)
    // This v4 service reports errors as errcode, errmsg and data, so the failure reply of the v3
    // handlers does not fit.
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
    // Blank parts are dropped before counting, so "a, ,b" is two ids and a lone comma is none.
    const uids = (q.get('uids') ?? '').split(',').map((u) => u.trim()).filter((u) => u !== '')
    if (uids.length === 0 || uids.length > 10) return HttpResponse.json(baiduFailures.badParameter)
    // The result follows the order of the request. Unknown ids are left out without an error, so
    // it may be shorter than the list asked for.
    const result = uids.map((uid) => placeDetails.find((p) => p.uid === uid)).filter((p) => p !== undefined)
    return HttpResponse.json({ status: 0, message: 'ok', result })
  }),
]
