import { http, type RequestHandler } from 'msw'
import { getDistance } from '../src/utils/coords'
import { userByToken } from './accounts'
import { api } from './appServer'
import { facilityDetail } from './facilityMap'
import { accessibilityTag, buildingPictures } from './fixtures/buildings'
import { busFacilities } from './fixtures/bus'
import { cityOf } from './fixtures/categoryPlaces'
import { demoBuildings, deviceTypes } from './fixtures/facilities'
import { detailedKinds, facilityMarkers, type FacilityFixture } from './fixtures/facilityMap'
import { fail, fieldsOf, ok } from './reply'

// The place search of the app server, its history, the buildings it adds for
// outside places, and the VR panoramas. The search answers rows of every kind
// and leaves the duplicates in, as the server does: the app drops them.

type Fields = Record<string, unknown>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => Number(text(v))

/** Outside places (BD-09) the server found in a map service; ids are that service's. */
export const outsidePlaces = [
  // The hospital's own building has this name and address: the app lists only the building.
  { id: 'BD-HOSP-01', name: '相城区人民医院', address: '江苏省苏州市相城区嘉元路958号', city: '苏州市', province: '江苏省', area: '相城区', lat: 31.6574, lng: 120.7447 },
  // Known twice to the map service: the app lists neither.
  { id: 'BD-YC-01', name: '阳澄湖医院', address: '江苏省苏州市相城区阳澄湖中路66号', city: '苏州市', province: '江苏省', area: '相城区', lat: 31.6681, lng: 120.7612 },
  { id: '2101', name: '阳澄湖医院', address: '江苏省苏州市相城区阳澄湖中路66号', city: '苏州市', province: '江苏省', area: '相城区', lat: 31.6683, lng: 120.7615 },
  { id: 'BD-YH-01', name: '元和口腔医院', address: '江苏省苏州市相城区元和路168号', city: '苏州市', province: '江苏省', area: '相城区', lat: 31.6522, lng: 120.7366 },
  { id: 'BD-HQ-01', name: '黄桥骨科医院', address: '江苏省苏州市相城区黄桥街道春申路21号', city: '苏州市', province: '江苏省', area: '相城区', lat: 31.6312, lng: 120.6581 },
  { id: 'BD-WX-01', name: '无锡市人民医院', address: '江苏省无锡市梁溪区清扬路299号', city: '无锡市', province: '江苏省', area: '梁溪区', lat: 31.5561, lng: 120.3151 },
  { id: 'BD-WX-02', name: '锡山区中医医院', address: '江苏省无锡市锡山区东亭中路9号', city: '无锡市', province: '江苏省', area: '锡山区', lat: 31.5942, lng: 120.3701 },
  // A city whose only places are one place twice: no heading shows for it.
  { id: 'BD-CZ-01', name: '常州康复医院', address: '江苏省常州市天宁区延陵东路60号', city: '常州市', province: '江苏省', area: '天宁区', lat: 31.7852, lng: 119.9802 },
  { id: 'BD-CZ-02', name: '常州康复医院', address: '江苏省常州市天宁区延陵东路60号', city: '常州市', province: '江苏省', area: '天宁区', lat: 31.7853, lng: 119.9804 },
  { id: 'BD-KY-01', name: '相城客运站', address: '江苏省苏州市相城区相城大道1888号', city: '苏州市', province: '江苏省', area: '相城区', lat: 31.6462, lng: 120.6503 },
]

/** Facility categories by building type id, with words that find them. */
const categories = Object.entries(detailedKinds).map(([id, kind]) => ({ id: Number(id), name: kind.typeName }))
const categoryWords: Record<string, string[]> = { 医疗机构: ['医院', '医疗', '诊所'], 地铁站: ['地铁'], 购物: ['商场', '超市'], 休闲娱乐: ['公园', '影城'] }

function ownRow(f: FacilityFixture) {
  const tag = accessibilityTag(f)
  return { type: 'building', id: f.id, name: f.name, address: f.address, city: cityOf(f), lat: f.lat, lng: f.lng, ...(tag ? { detail_type_tag: tag } : {}) }
}

/** Every row for the keywords, categories and bus facilities first, then places nearest first. */
export function searchRows(keywords: string, from?: { lat: number; lng: number }) {
  const has = (s: string) => s.includes(keywords)
  const cats = categories.filter((c) => has(c.name) || (categoryWords[c.name] ?? []).some((w) => keywords.includes(w))).map((c) => ({ type: 'buildingtype', id: c.id, name: c.name }))
  const buses = Object.values(busFacilities)
    .map((b) => b.businfo)
    .filter((b): b is Record<string, unknown> => b !== undefined && (has(text(b.name)) || keywords.includes('公交')))
    .map((b) => ({ type: 'bus', id: num(b.id), name: text(b.name) }))
  const own = facilityMarkers.filter((f) => f.type !== 38 && (has(f.name) || has(f.address))).map(ownRow)
  const outside = outsidePlaces.filter((p) => has(p.name) || has(p.address)).map((p) => ({ type: 'fromBD', ...p }))
  const places = [...own, ...outside]
  if (from) {
    const away = (p: { lat: number; lng: number }) => getDistance(from.lat, from.lng, p.lat, p.lng)
    places.sort((a, b) => away(a) - away(b))
  }
  return [...cats, ...buses, ...places]
}

// Buildings the server made of outside places, until the page is reloaded.
const added = new Map<number, { name: string; address: string; lat: number; lng: number; city: string }>()
let nextBuildingId = 9001

function addBuilding(f: Fields): number {
  const name = text(f.name)
  const address = text(f.address)
  for (const [id, b] of added) if (b.name === name && b.address === address) return id
  const id = nextBuildingId++
  added.set(id, { name, address, lat: num(f.lat), lng: num(f.lng), city: text(f.city) })
  return id
}

/** An added building as a facility of the map: an entrance not yet recorded, no facilities. */
function addedFacility(id: number): FacilityFixture | undefined {
  const b = added.get(id)
  if (!b) return undefined
  return { id, name: b.name, type: 2, category: 10, typeName: '其他', hasmanage: 0, enterdesc: '', slopeSituation: '', lng: b.lng, lat: b.lat, address: b.address, devices: [] }
}

/** The server's history of a user: a building, a bus facility and a category. */
const serverHistory = [
  { id: 701, type: 'building', resid: 2102, info: ownRow(facilityMarkers.find((f) => f.id === 2102) as FacilityFixture) },
  { id: 702, type: 'bus', resid: 88, info: { type: 'bus', id: 88, name: '812路' } },
  { id: 703, type: 'buildingtype', resid: 4, info: { type: 'buildingtype', id: 4, name: '医疗机构' } },
  { id: 704, type: 'building', resid: 2103, info: ownRow(facilityMarkers.find((f) => f.id === 2103) as FacilityFixture) },
]

// ----------------------------------------------------------------- VR

/** Buildings with panoramas: the surveyed buildings, then some of the district's. */
const vrSources = [...demoBuildings.slice(0, 3).map((b) => b.id), 1001, 1004]

function vrBuilding(id: number) {
  const f = facilityMarkers.find((m) => m.id === id) as FacilityFixture
  const own = demoBuildings.find((b) => b.id === id)
  const devices = own
    ? own.devicecountlist.map(({ devicetype_id, devicename, image }) => ({ devicetype_id, devicename, image }))
    : f.devices.map(([type]) => ({ devicetype_id: type, ...(deviceTypes[type as keyof typeof deviceTypes] ?? { devicename: '无障碍设施', image: '' }) }))
  return {
    id,
    name: f.name,
    address: f.address,
    lat: f.lat,
    lng: f.lng,
    buildingimglist: buildingPictures(f),
    devicecountlist: devices,
    entrandexit: own?.entrandexit ?? facilityDetail(f, undefined).entrandexit,
  }
}

export const vrBuildings = vrSources.map(vrBuilding)

/** The stand-in's panorama pages, served with the app; the query shows an address with one arrives whole. */
const panorama = (building: number, spot: string) => `/stand-in/pages/panorama-${spot}.html?building=${building}&spot=${spot}`

export function panoramasOf(buildingId: number) {
  const b = vrBuildings.find((x) => x.id === buildingId)
  if (!b) return []
  const spots: [string, string][] = [
    ['entrance', '正门入口'],
    ['hall', '一层大厅'],
    ['lift', '无障碍电梯厅'],
  ]
  // The first building has three, the next ones fewer, the last none.
  const count = Math.max(0, 3 - vrBuildings.indexOf(b))
  return spots.slice(0, count).map(([spot, posdesc]) => ({ posdesc, url: panorama(buildingId, spot) }))
}

function page<T>(rows: T[], f: Fields): T[] {
  const size = Math.max(1, num(f.num) || 10)
  const at = Math.max(0, (num(f.page) || 1) - 1)
  return rows.slice(at * size, at * size + size)
}

const route = (url: string, answer: (f: Fields, request: Request) => ReturnType<typeof ok> | undefined) =>
  http.post(url, async ({ request }) => answer(await fieldsOf(request), request))

let nextHisId = 1

export const searchHandlers: RequestHandler[] = [
  route(api('/map/getsearchList'), (f, request) => {
    const keywords = text(f.keywords).trim()
    if (keywords === '') return fail('请输入关键词')
    const from = text(f.targetLat) !== '' && Number.isFinite(num(f.targetLat)) ? { lat: num(f.targetLat), lng: num(f.targetLng) } : undefined
    const hisid = userByToken(request.headers.get('token') ?? '') ? nextHisId++ : 0
    return ok({ res: page(searchRows(keywords, from), f), hisid })
  }),
  route(api('/map/insertBuilidngFromBd'), (f) => (text(f.name) === '' ? fail('缺少名称') : ok({ bid: addBuilding(f) }))),
  // An added building answers like any facility; the others fall through to the facility map.
  // (Read from a copy: a request that falls through keeps its body for the next handler.)
  http.post(api('/map/getMarkerInfo'), async ({ request }) => {
    const f = await fieldsOf(request.clone())
    const found = addedFacility(num(f.id))
    return found ? ok(facilityDetail(found, f.from)) : undefined
  }),
  route(api('/user/getHistoryList'), (f, request) => (userByToken(request.headers.get('token') ?? '') ? ok(page(serverHistory, f)) : fail('请先登录', 401))),
  route(api('/map/getVrBuildingList'), (f) => ok(page(vrBuildings, f))),
  route(api('/map/getVrlistBybuilding'), (f) => ok(panoramasOf(num(f.id)))),
]

/** Forgets the added buildings, as a reload does. */
export function resetSearch(): void {
  added.clear()
  nextBuildingId = 9001
}
