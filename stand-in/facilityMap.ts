import { http, type RequestHandler } from 'msw'
import { getDistance } from '../src/utils/coords'
import { api, java } from './appServer'
import { demoBuildings } from './fixtures/facilities'
import { deviceNames, facilityMarkers as facilities, type FacilityFixture } from './fixtures/facilityMap'
import { demoScenicDistrict } from './fixtures/scenic'
import { fail, fieldsOf, ok } from './reply'
import { file } from './files'

// The facility map's server side: the markers of a region, one facility's
// detail, the scenic areas, and the category lists its menus open.

/** Marker-list `type` → the server kinds it selects ("0": everything). */
const markTypes: Record<string, number[]> = { 6: [6], 5: [5], 10: [10] }

interface Corner {
  lat: number
  lng: number
}

function inBounds(f: FacilityFixture, ne: Corner, sw: Corner): boolean {
  return f.lat <= ne.lat && f.lat >= sw.lat && f.lng <= ne.lng && f.lng >= sw.lng
}

export function markListItem(f: FacilityFixture) {
  return {
    id: f.id,
    type: f.type,
    hasmanage: f.hasmanage,
    enterdesc: f.enterdesc,
    slopeSituation: f.slopeSituation,
    markerPoint: { lng: f.lng, lat: f.lat },
  }
}

function distanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}km` : `${Math.round(metres)}m`
}

/** Metres from a [latitude, longitude] pair or a {lat, lng} record (BD-09), NaN without one. */
function metresFrom(f: FacilityFixture, from: unknown): number {
  let lat: unknown
  let lng: unknown
  if (Array.isArray(from)) [lat, lng] = from
  else if (from && typeof from === 'object') ({ lat, lng } = from as { lat?: unknown; lng?: unknown })
  const km = getDistance(Number(lat), Number(lng), f.lat, f.lng)
  return km * 1000
}

const entranceTexts: Record<string, string> = {
  1: '无障碍出入口位于正门，平坡进出',
  2: '无障碍出入口位于正门东侧，设有坡道',
  3: '无障碍出入口位于正门，仅有台阶',
  4: '无障碍出入口位于北门，设有升降平台',
}

export function facilityDetail(f: FacilityFixture, from: unknown) {
  const metres = metresFrom(f, from)
  return {
    id: f.id,
    name: f.name,
    lng: f.lng,
    lat: f.lat,
    distance: Number.isNaN(metres) ? '' : distanceText(metres),
    address: f.address,
    buildingtype: { name: f.typeName },
    entrandexit: f.enterdesc === '' ? '' : entranceTexts[f.enterdesc],
    enterdesc: f.enterdesc === '' ? 0 : f.enterdesc,
    is_new: 0,
    buildingimglist: [],
    devicecountlist: f.devices.map(([id, count]) => ({
      devicetype_id: id,
      devicename: deviceNames[id] ?? '无障碍设施',
      image: file(`/devicetype_icon/${id}.png`),
      count,
      hasmanage: f.hasmanage && id === 1 ? 1 : 0,
    })),
    managelist: [],
  }
}

function listItem(f: FacilityFixture, from: unknown) {
  return {
    id: f.id,
    name: f.name,
    dis: Math.round(metresFrom(f, from)),
    devicelist: f.devices.map(([id]) => ({ devicetype_id: id, devicename: deviceNames[id] ?? '无障碍设施' })),
    image: '',
    btype: f.type,
    positiondesc: f.enterdesc === '' ? '' : entranceTexts[f.enterdesc],
    city: '苏州市',
    detail_type_tag: f.typeName,
    type: f.type === 6 ? 1 : f.type === 21 ? 21 : f.type,
  }
}

/** One page of a category list, nearest first. */
async function categoryList(request: Request) {
  const fields = await fieldsOf(request)
  const category = Number(fields.type)
  const page = Math.max(1, Number(fields.page) || 1)
  const num = Math.max(1, Number(fields.num) || 10)
  const rows = facilities
    .filter((f) => f.category === category)
    .map((f) => listItem(f, fields.from))
    .sort((a, b) => a.dis - b.dis)
  return ok(rows.slice((page - 1) * num, page * num))
}

export const facilityMapHandlers: RequestHandler[] = [
  http.post(api('/map/getMarkList'), async ({ request }) => {
    const fields = await fieldsOf(request)
    const bounds = fields.bounds as { ne?: Corner; sw?: Corner } | undefined
    if (!bounds?.ne || !bounds.sw) return fail('参数错误')
    const { ne, sw } = bounds
    const kinds = markTypes[String(fields.type)]
    const list = facilities.filter((f) => (!kinds || kinds.includes(f.type)) && inBounds(f, ne, sw)).map(markListItem)
    return ok(list)
  }),
  http.post(api('/map/getMarkerInfo'), async ({ request }) => {
    const fields = await fieldsOf(request)
    const found = facilities.find((f) => f.id === Number(fields.id))
    if (!found) return fail('建筑不存在')
    // Buildings with a full record answer with it, at the same place as their marker.
    const full = demoBuildings.find((b) => b.id === found.id)
    const detail = facilityDetail(found, fields.from)
    return ok(full ? { ...full, distance: detail.distance } : detail)
  }),
  http.get(java('/getScenicDistrict'), () => ok([demoScenicDistrict])),
  http.post(api('/map/getTravelList'), ({ request }) => categoryList(request)),
  http.post(api('/map/getHavefunList'), ({ request }) => categoryList(request)),
]
