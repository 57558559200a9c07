import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '../src/config'
import { demoPlaces, regeoReply } from './fixtures/amap'
import { demoPosition } from './fixtures/area'
import { amap } from './mapServices'

// The places around a point away from the demonstration position: the demo
// area's places nearest to it, so a pan of the map changes what is listed.
// At the demonstration position itself the fixed reply of the map services
// answers (this handler passes the request on).

const rad = Math.PI / 180
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  return Math.hypot(x, (lat2 - lat1) * rad) * 6378137
}

/** Within this of the demonstration position the fixed reply stands. */
const fixedReplyRadius = 150
const district = 0.05
const listed = 10

const candidates = [
  ...regeoReply.regeocode.pois,
  ...demoPlaces
    .filter((p) => typeof p.location === 'string')
    .map((p) => ({ id: p.id, name: p.name, type: p.type, tel: p.tel, location: p.location as string, address: p.address })),
].map((p) => {
  const [lng, lat] = p.location.split(',').map(Number)
  return { place: p, lng, lat }
})

export function placesAround(lng: number, lat: number) {
  return candidates
    .map((c) => ({ ...c, distance: metres(lng, lat, c.lng, c.lat) }))
    .filter((c) => c.distance <= 1000)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, listed)
    .map((c) => ({ ...c.place, distance: String(Math.round(c.distance)) }))
}

export const nearbyPlaceHandlers: RequestHandler[] = [
  http.get(amap('/v3/geocode/regeo'), ({ request }) => {
    const q = new URL(request.url).searchParams
    const [lng, lat] = (q.get('location') ?? '').split(',').map(Number)
    if (q.get('key') !== config.amapRegeoKey || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
    const inDistrict = Math.abs(lng - demoPosition.longitude) < district && Math.abs(lat - demoPosition.latitude) < district
    if (!inDistrict || metres(lng, lat, demoPosition.longitude, demoPosition.latitude) < fixedReplyRadius) return undefined
    const pois = placesAround(lng, lat)
    const rc = regeoReply.regeocode
    const nearest = pois[0]
    return HttpResponse.json({
      ...regeoReply,
      regeocode: {
        ...rc,
        formatted_address: `${rc.addressComponent.province}${rc.addressComponent.city}${rc.addressComponent.district}${rc.addressComponent.township}${nearest ? `${nearest.name}附近` : ''}`,
        semantic_description: nearest ? `${nearest.name}附近` : '',
        pois,
        aois: [],
      },
    })
  }),
]
