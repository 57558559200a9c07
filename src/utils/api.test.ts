import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { useHandlers } from '../../stand-in/node'
import * as api from './api'
import { bd09ToGcj02, transPos } from './coords'

const app = config.appServer
const bus = config.busServer
const amap = config.amapBase
const baidu = config.baiduBase

type Mode = 'none' | 'required' | 'optional'

// The endpoint table: wrapper, server, method, path, token.
const endpoints: [string, string, 'GET' | 'POST', string, Mode][] = [
  ['getMarkList', app, 'POST', '/api/map/getMarkList', 'none'],
  ['getMarkerInfo', app, 'POST', '/api/map/getMarkerInfo', 'optional'],
  ['getTravelList', app, 'POST', '/api/map/getTravelList', 'none'],
  ['getHavefunList', app, 'POST', '/api/map/getHavefunList', 'none'],
  ['getBuildingBytype', app, 'POST', '/api/map/getBuildingBytype', 'none'],
  ['getDeviceListByType', app, 'POST', '/api/map/getDeviceListByType', 'none'],
  ['getEssentialInfo', app, 'POST', '/api/map/getEssentialInfo', 'none'],
  ['getSuishoupaiList', app, 'POST', '/api/map/getSuishoupaiList', 'none'],
  ['getbusinfo', app, 'POST', '/api/map/getBusinfo', 'none'],
  ['getVrBuildingList', app, 'POST', '/api/map/getVrBuildingList', 'none'],
  ['getVrlistBybuilding', app, 'POST', '/api/map/getVrlistBybuilding', 'none'],
  ['getSearchListNoLogin', app, 'POST', '/api/map/getsearchList', 'none'],
  ['getSearchList', app, 'POST', '/api/map/getsearchList', 'required'],
  ['updateHis', app, 'POST', '/api/map/updateHis', 'required'],
  ['addSuishoupai', app, 'POST', '/api/map/addSuishoupai', 'required'],
  ['insertBuilidngFromBd', app, 'POST', '/api/map/insertBuilidngFromBd', 'none'],
  ['getIntelliganceActoin', app, 'POST', '/api/map/getIntelliganceActoin', 'none'],
  ['getDirctionLine_publictrans', app, 'POST', '/api/map/getDirctionLine_publictrans', 'none'],
  ['getDirctionLine_wheelchair', app, 'POST', '/api/map/getDirctionLine_wheelchair', 'none'],
  ['getDestination', app, 'POST', '/api/map/getDestination', 'none'],
  ['getNearAccStop', app, 'POST', '/api/map/getNearAccStop', 'none'],
  ['getBuildingIdByName', app, 'GET', '/api/map/getBuildingIdByName', 'none'],
  ['toDirction', app, 'POST', '/api/map/toDirction', 'none'],
  ['getNavDescInfo', app, 'POST', '/api/map/getNavDescInfo', 'none'],
  ['startwalkNavigation', app, 'GET', '/api/map/startwalkNavigation', 'none'],
  ['getVoiceInfo', app, 'POST', '/api/map/getVoiceInfo', 'none'],
  ['change_mycollect', app, 'POST', '/api/map/change_mycollect', 'required'],
  ['get_mycollect', app, 'POST', '/api/map/get_mycollect', 'required'],
  ['change_history', app, 'POST', '/api/map/change_history', 'required'],
  ['get_history', app, 'POST', '/api/map/get_history', 'required'],
  ['change_footprint', app, 'POST', '/api/map/change_footprint', 'required'],
  ['get_footprint', app, 'POST', '/api/map/footprint', 'required'],
  ['addScenicModeGatherData', app, 'POST', '/api/map/setdata', 'none'],
  ['getSuggestionPositon', app, 'POST', '/api/user/getSuggestionPositon', 'none'],
  ['send', app, 'POST', '/api/sms/send', 'none'],
  ['mobilelogin', app, 'GET', '/api/user/mobilelogin', 'none'],
  ['pwdLogin', app, 'GET', '/api/user/login', 'none'],
  ['register', app, 'GET', '/api/user/register', 'none'],
  ['resetpwd', app, 'GET', '/api/user/resetpwd', 'none'],
  ['getUserInfo', app, 'POST', '/api/user/getUserInfo', 'required'],
  ['editMyProfile', app, 'POST', '/api/user/editMyProfile', 'required'],
  ['editAvatar', app, 'POST', '/api/user/editavatar', 'required'],
  ['getInstrctions', app, 'POST', '/api/user/getInstrctions', 'none'],
  ['getMyHomeAndcompany', app, 'GET', '/api/user/getMyHomeAndcompany', 'required'],
  ['sumitUserHomeAndCompany', app, 'POST', '/api/user/sumitUserHomeAndCompany', 'required'],
  ['delUserHomeOrCompany', app, 'POST', '/api/user/delUserHomeOrCompany', 'required'],
  ['getCollectList', app, 'POST', '/api/user/getCollectList', 'required'],
  ['getCollect', app, 'POST', '/api/user/getCollect', 'required'],
  ['collectBuilding', app, 'POST', '/api/user/collectBuilding', 'required'],
  ['getHistoryList', app, 'POST', '/api/user/getHistoryList', 'required'],
  ['delHistoryInfo', app, 'POST', '/api/user/delHistoryInfo', 'required'],
  ['addBuildingError', app, 'POST', '/api/user/addBuildingError', 'required'],
  ['submitFeedback', app, 'POST', '/api/user/submitFeedback', 'required'],
  ['deleteUserBySelf', app, 'POST', '/api/user/deleteUserBySelf', 'required'],
  ['getSpecialPermissionUsers', app, 'GET', '/api/user/getSpecialPermissionUsers', 'none'],
  ['getScenicDistrict', app, 'GET', '/java/getScenicDistrict', 'none'],
  ['getScenicMarkerInfo', app, 'GET', '/java/getScenicMarkerInfo', 'none'],
  ['getScenicModePolygonsPoints', app, 'GET', '/java/getScenicModePolygonsPoints', 'none'],
  ['getPolyline', app, 'GET', '/java/getPolyline', 'none'],
  ['getScenicCrossingPoints', app, 'GET', '/java/getScenicCrossingPoints', 'none'],
  ['getIbeaconList', app, 'GET', '/java/getIbeaconList', 'none'],
  // These two and the favourites carry the user's token (login optional).
  ['getDesignatedPositionStatus', app, 'GET', '/java/map/getDesignatedPositionStatus', 'optional'],
  ['setDesignatedPositionStatus', app, 'POST', '/java/map/setDesignatedPositionStatus', 'optional'],
  ['getAppUtilInfo', app, 'GET', '/java/getAppUtilInfo', 'none'],
  ['getNewGatherDeviceAttributes', app, 'GET', '/java/getNewGatherDeviceAttributes', 'none'],
  ['getNewgatherDeviceInfo', app, 'GET', '/java/getNewgatherDeviceInfo', 'none'],
  ['getCurbstoneRamp', app, 'POST', '/java/getCurbstoneRamp', 'none'],
  ['getFavoriteLines', app, 'GET', '/java/getFavoriteLines', 'optional'],
  ['getFavoriteStationInfo', app, 'GET', '/java/getFavoriteStationInfo', 'none'],
  ['setFavoriteLines', app, 'POST', '/java/setFavoriteLines', 'optional'],
  ['deleteFavoriteLines', app, 'POST', '/java/deleteFavoriteLines', 'optional'],
  ['getPublicInterestComplaintsMenu', app, 'GET', '/java/getPublicInterestComplaintsMenu', 'none'],
  ['setPublicInterestLitigation', app, 'POST', '/java/setPublicInterestLitigation', 'none'],
  ['getSubcategories', app, 'GET', '/java/getSubcategories', 'none'],
  ['appointmentServices', app, 'POST', '/java/appointmentServices', 'none'],
  ['getStates', bus, 'GET', '/api/getStates', 'none'],
  ['getNearStationList', bus, 'GET', '/api/getNearStationList', 'none'],
  ['searchStation', bus, 'GET', '/api/searchStation', 'none'],
  ['getStationInfo', bus, 'GET', '/api/getStationInfo', 'none'],
  ['getBusRunInfo', bus, 'POST', '/api/getBusRunInfo', 'none'],
  ['subbus', bus, 'POST', '/api/subbus', 'none'],
  ['cancelsubbus', bus, 'POST', '/api/cancelsubbus', 'none'],
  ['lightTestOn', bus, 'GET', '/api/lightTestOn', 'none'],
  ['lightTestOff', bus, 'GET', '/api/lightTestOff', 'none'],
  ['getTrumpet', bus, 'GET', '/api/getTrumpet', 'none'],
  ['obtainingJudgmentStatus', bus, 'GET', '/api/obtainingJudgmentStatus', 'none'],
  ['getStandInfo', bus, 'POST', '/api/getStandInfo', 'none'],
  ['getStandScope', bus, 'POST', '/api/getStandScope', 'none'],
  ['getStandByDistance', bus, 'POST', '/api/getStandByDistance', 'none'],
  ['getEBusStop', bus, 'POST', '/api/getEBusStop', 'none'],
  ['getLineInfo', bus, 'POST', '/api/getLineInfo', 'none'],
  ['getLineStatus', bus, 'POST', '/api/getLineStatus', 'none'],
  ['bnsubbus', bus, 'POST', '/api/bnsubbus', 'none'],
  ['stationreverse', bus, 'POST', '/api/stationreverse', 'none'],
  ['amapPoiSearch', amap, 'GET', '/v3/place/text', 'none'],
  ['gmapWalking', amap, 'GET', '/v3/direction/walking', 'none'],
  ['gmapBicycling', amap, 'GET', '/v4/direction/bicycling', 'none'],
  ['getLocationDetail', baidu, 'GET', '/place/v2/detail', 'none'],
]

const wrappers = api as unknown as Record<string, (p?: Record<string, unknown>) => Promise<{ statusCode: number; data: unknown }>>

function storeUser() {
  sim().storage.entries.set('userInfo', { id: 8, user_id: 'u0008', token: 'tok-8', expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/** Answers every request with a marked reply, so a wrapper's result can be told apart. */
function answerAll() {
  useHandlers(http.all('*', ({ request }) => HttpResponse.json({ code: 7, msg: 'as sent', data: new URL(request.url).pathname }, { status: 202 })))
}

describe('api', () => {
  it.each(endpoints)('%s goes to its server with %s %s', async (name, base, method, path, mode) => {
    answerAll()
    storeUser()
    const res = await wrappers[name]({ a: 1 })
    const [sent] = sim().http.sent
    expect(sim().http.sent).toHaveLength(1)
    expect(sent.url).toBe(base + path)
    expect(sent.method).toBe(method)
    expect(sent.data).toEqual({ a: 1 })
    expect(sent.header.TOKEN).toBe(mode === 'none' ? '' : 'tok-8')
    // The whole response comes back unread, whatever its status and code.
    expect(res.statusCode).toBe(202)
    expect(res.data).toMatchObject({ code: 7 })
  })

  it('covers every wrapper of the table and no other server call', () => {
    const own = ['reverse_geocoding', 'visuallyImpairedSearch', 'getAmapPlaceDetail', 'getScenicModeGatherData', 'getWalkAndPublicNavigation']
    const exported = Object.entries(api)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
      .filter((k) => !['fixLatLngOrder', 'gd2bd_reverse', 'navigationQuery', 'computeDemonstration', 'startDemonstration', ...own].includes(k))
    expect(exported.sort()).toEqual(endpoints.map(([name]) => name).sort())
  })

  it.each([
    ['getSearchList', '', 1],
    ['getSearchListNoLogin', '', 0],
    ['getMarkerInfo', '-1', 0],
    ['getDesignatedPositionStatus', '-1', 0],
    ['getFavoriteLines', '-1', 0],
  ])('with nobody logged in %s sends TOKEN "%s" and shows %d login modal', async (name, token, modals) => {
    answerAll()
    sim().dialogs.answerModal(false)
    await wrappers[name]()
    expect(sim().http.sent[0].header.TOKEN).toBe(token)
    expect(sim().dialogs.modals).toHaveLength(modals)
  })

  it('sends the empty record when called without parameters', async () => {
    answerAll()
    await api.getStates()
    await api.getUserInfo()
    expect(sim().http.sent.map((s) => s.data)).toEqual([{}, {}])
  })

  it('a bus server request carries no token while a user is logged in', async () => {
    storeUser()
    await api.getStates()
    expect(sim().http.sent[0].header.TOKEN).toBe('')
  })

  it('sends the gathered-data read-back as a bare text body', async () => {
    let body = ''
    useHandlers(
      http.post(`${app}/api/map/getdata`, async ({ request }) => {
        body = await request.text()
        return HttpResponse.json({ code: 1, msg: '', data: [] })
      }),
    )
    await api.getScenicModeGatherData('12')
    expect(body).toBe('12')
  })

  it.each([
    ['pwdLogin', { account: '13900000008', password: 'Secret-991' }, 'Secret-991'],
    ['register', { username: 'lw', password: 'Secret-992', mobile: '13900000009', code: '1234' }, 'Secret-992'],
    ['resetpwd', { mobile: '13900000008', newpassword: 'Secret-993', captcha: '1234', type: 'mobile' }, 'Secret-993'],
  ])('%s keeps the password in the GET query and out of every log line', async (name, params, secret) => {
    const lines: string[] = []
    const keep = (...args: unknown[]) => void lines.push(JSON.stringify(args))
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(keep)
    answerAll()
    await wrappers[name](params)
    expect(sim().http.sent[0].method).toBe('GET')
    expect(sim().http.sent[0].data).toEqual(params)
    sim().http.network = 'down'
    await expect(wrappers[name](params)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(secret)
  })

  it('settings come from the build configuration', () => {
    expect(api.testBusId).toBe('163')
    expect(api.isDev).toBe(false)
    expect(api.onSpeakInput).toBe(false)
    expect(api.GMap_ak).toBe(config.amapKey)
    expect(api.GMap_regeo_ak).toBe(config.amapRegeoKey)
    expect(api.BMap_ak).toBe(config.baiduKey)
  })
})

describe('api reverse_geocoding', () => {
  it.each([
    ['latitude first, with a blank', '31.651668, 120.738676'],
    ['longitude first', '120.738676,31.651668'],
  ])('asks Amap with the regeo key, longitude first (%s), and answers the asked point', async (_name, location) => {
    const res = await api.reverse_geocoding({ location, ak: 'baidu-key', coordtype: 'gcj02ll', output: 'json', extensions_poi: 1 })
    const sent = sim().http.sent[0]
    expect(sent.url).toBe(`${amap}/v3/geocode/regeo`)
    expect(sent.data).toEqual({ key: config.amapRegeoKey, location: '120.738676,31.651668', radius: 1000, extensions: 'all', output: 'json' })
    expect(res.statusCode).toBe(200)
    expect(res.data.status).toBe(0)
    expect(res.data.result?.location).toEqual({ lng: 120.738676, lat: 31.651668 })
    expect(res.data.result?.addressComponent.city).toBe('苏州市')
  })

  it('passes radius and extensions on', async () => {
    await api.reverse_geocoding({ location: '120.7,31.6', radius: 300, extensions: 'base' })
    expect(sim().http.sent[0].data).toMatchObject({ radius: 300, extensions: 'base' })
  })

  it('turns a refusal into the failure record and fails without a reply', async () => {
    useHandlers(http.get(`${amap}/v3/geocode/regeo`, () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' })))
    expect(await api.reverse_geocoding({ location: '31.65,120.73' })).toEqual({ statusCode: 200, data: { status: 1, message: 'DAILY_QUERY_OVER_LIMIT' } })
    sim().http.network = 'down'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(api.reverse_geocoding({ location: '31.65,120.73' })).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})

describe('api visuallyImpairedSearch', () => {
  it.each([
    ['page_num 0 asks page 1, 20 a page', { query: '医院', region: '苏州市', page_num: 0 }, { keywords: '医院', city: '苏州市', citylimit: false, offset: 20, page: 1 }],
    ['page_num 1 asks page 2', { keyword: '医院', city: '苏州市', city_limit: true, page_size: 10, page_num: 1 }, { keywords: '医院', city: '苏州市', citylimit: true, offset: 10, page: 2 }],
    ['no page_num asks page 1', { query: '医院', region: '苏州市' }, { page: 1 }],
  ])('%s', async (_name, params, expected) => {
    await api.visuallyImpairedSearch(params)
    const sent = sim().http.sent[0]
    expect(sent.url).toBe(`${amap}/v3/place/text`)
    expect(sent.data).toMatchObject({ key: config.amapKey, extensions: 'base', output: 'json', ...expected })
  })

  it.each([
    ['a radius within the limit', 1000, 1000],
    ['a radius past the limit', 100000, 50000],
  ])('given the user\'s BD-09 position it searches around it as GCJ-02, nearest first, with %s', async (_name, radius, sent) => {
    const [bd] = await transPos('120.7387,31.6517', 3, 5)
    await api.visuallyImpairedSearch({ query: '公共厕所', location: `${bd.y},${bd.x}`, radius, region: '苏州市', tag: '医疗', scope: 2, filter: 'x', coord_type: 3, ak: 'b' })
    const request = sim().http.sent[0]
    expect(request.url).toBe(`${amap}/v3/place/around`)
    const { location, ...rest } = request.data as Record<string, unknown>
    expect(rest).toEqual({ key: config.amapKey, keywords: '公共厕所', city: '苏州市', radius: sent, sortrule: 'distance', offset: 20, page: 1, extensions: 'base', output: 'json' })
    const [lng, lat] = String(location).split(',').map(Number)
    expect([lng, lat].map((n) => n.toFixed(4))).toEqual(['120.7387', '31.6517'])
  })

  it('the around search gives each place its distance in detail_info, nearest first', async () => {
    const [bd] = await transPos('120.738676,31.651668', 3, 5)
    const res = await api.visuallyImpairedSearch({ query: '公共厕所', location: `${bd.y},${bd.x}`, radius: 100000, page_size: 10 })
    const distances = res.data.results.map((r) => Number(r.detail_info.distance))
    expect(res.data.results).toHaveLength(10)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(res.data.results[0].name).toBe('元和大厦公共厕所')
  })

  it.each([
    ['an empty location', ''],
    ['an unreadable location', 'near,here'],
  ])('with %s it searches by keyword', async (_name, location) => {
    await api.visuallyImpairedSearch({ query: '医院', location })
    expect(sim().http.sent[0].url).toBe(`${amap}/v3/place/text`)
  })

  it('walks a search of several pages in the Baidu layout', async () => {
    const pages = []
    for (const page_num of [0, 1, 2]) {
      const res = await api.visuallyImpairedSearch({ query: '相城', region: '苏州市', city_limit: true, page_size: 2, page_num })
      pages.push(res.data)
    }
    expect(pages.map((p) => [p.status, p.message, p.total, p.results.length])).toEqual([
      [0, 'ok', '5', 2],
      [0, 'ok', '5', 2],
      [0, 'ok', '5', 1],
    ])
    expect(pages.flatMap((p) => p.results.map((r) => r.name))).toEqual(['相城区人民医院', '相城区残疾人之家', '相城区图书馆', '相城区行政中心', '相城客运站'])
  })

  it.each([
    ['the service refuses', () => useHandlers(http.get(`${amap}/v3/place/text`, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })))],
    ['no reply comes', () => void (sim().http.network = 'down')],
  ])('completes with the failure form when %s', async (_name, arrange) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await api.visuallyImpairedSearch({ query: '医院' })
    expect(res.data).toEqual({ status: 1, message: 'REQUEST_DENIED', results: [] })
  })
})

describe('api getAmapPlaceDetail', () => {
  it.each([
    ['a known id', 'B0FFWC0001', ['元和大厦公共厕所']],
    ['an id the service does not know', 'B0FFNONE00', []],
  ])('answers %s in the Baidu layout', async (_name, id, names) => {
    const res = await api.getAmapPlaceDetail({ id })
    expect(sim().http.sent[0]).toMatchObject({ url: `${amap}/v3/place/detail`, data: { key: config.amapKey, id } })
    expect(res.data.status).toBe(0)
    expect(res.data.results.map((r) => r.name)).toEqual(names)
  })

  it('completes with the failure form when no reply comes', async () => {
    sim().http.network = 'down'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await api.getAmapPlaceDetail({ id: 'B0FFWC0001' })).data.status).toBe(1)
  })
})

describe('api getWalkAndPublicNavigation', () => {
  const origin = '31.651668,120.738676'
  const destination = '31.6541,120.7415'

  it('asks Amap for a walk between the two points in GCJ-02', async () => {
    const res = await api.getWalkAndPublicNavigation({ origin, destination, type: 1 })
    const sent = sim().http.sent[0]
    expect(sent.url).toBe(`${amap}/v3/direction/walking`)
    const a = bd09ToGcj02(120.738676, 31.651668)
    expect(sent.data).toMatchObject({ origin: `${a.lng},${a.lat}` })
    expect(res.data.code).toBe(1)
    expect(res.data.data).toMatchObject({ name: '', instruction: expect.stringMatching(/^\d+个路段$/) })
  })

  it('asks the app server for one page of transit routes', async () => {
    const res = await api.getWalkAndPublicNavigation({ origin, destination: '31.3,120.6', type: 0, page_index: 1, page_size: 10 })
    expect(sim().http.sent[0]).toMatchObject({
      url: `${app}/api/map/getDirctionLine_publictrans`,
      data: { from: { lat: 31.651668, lng: 120.738676 }, to: { lat: 31.3, lng: 120.6 }, num: 10, page: 1, public_type: 1 },
    })
    expect(res.data.code).toBe(1)
    const plans = res.data.data as { all_instructions: { type: number }[] }[]
    expect(plans.length).toBeGreaterThan(0)
    expect(plans[0].all_instructions.map((l) => l.type)).toEqual([5, 3, 5])
  })

  it.each([
    ['Amap refuses', 1, () => useHandlers(http.get(`${amap}/v3/direction/walking`, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' }))), api.routePlanUnavailable],
    ['no reply comes', 1, () => void (sim().http.network = 'down'), api.routePlanUnavailable],
    ['the server says no', 0, () => useHandlers(http.post(`${app}/api/map/getDirctionLine_publictrans`, () => HttpResponse.json({ code: 0, msg: '无可用线路' }))), '无可用线路'],
    ['no transit reply comes', 0, () => void (sim().http.network = 'down'), api.routePlanUnavailable],
  ])('answers once with -1 when %s', async (_name, type, arrange, msg) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await api.getWalkAndPublicNavigation({ origin, destination, type })
    expect(res.data).toEqual({ code: -1, msg, data: null })
  })

  it.each(['', 'here', '31.6,', 'a,b'])('answers -1 without asking for the point %j', async (point) => {
    const res = await api.getWalkAndPublicNavigation({ origin: point, destination, type: 1 })
    expect(res.data.code).toBe(-1)
    expect(sim().http.sent).toEqual([])
  })

  it.each([
    ['the configured key', {}, config.amapKey],
    ['the key passed along', { key: 'k1' }, config.amapKey || 'k1'],
  ])('builds the plan query with longitude first and %s', (_name, extra, key) => {
    const q = api.navigationQuery({ origin: '31.651668, 120.738676', destination: '31.6541,120.7415', type: 0, destination_uid: 'B0', page_index: 1, page_size: 10, ...extra })
    expect(q).toEqual({ origin: '120.738676,31.651668', destination: '120.7415,31.6541', key, type: 0, destination_uid: 'B0', page_index: 1, page_size: 10 })
  })
})

describe('api isDemonstration', () => {
  const appName = 'Norvale省Orvessa'
  const demoOn = () => sim().storage.entries.set('appEnvInfo', { appName, isDev: 1, lat: 31.65, lng: 120.73 })

  // A fresh copy of the module graph on the current sim host, as start-up loads it.
  async function freshApi() {
    const current = host()
    vi.resetModules()
    const bridge = await import('../platform/bridge')
    bridge.installHost(current)
    return import('./api')
  }

  it.each([
    ['isDev 1 of this app', { appName, isDev: 1 }, appName, true],
    ['isDev "1" of this app', { appName, isDev: '1' }, appName, true],
    ['isDev 0', { appName, isDev: 0 }, appName, false],
    ['another app name', { appName: 'KelvaroOrvessa软件', isDev: 1 }, appName, false],
    ['nothing stored', undefined, appName, false],
    ['a record with an empty app name, and no app name stored', { appName: '', isDev: 1 }, undefined, false],
  ])('is computed at start-up: %s', async (_name, env, storedName, expected) => {
    if (storedName !== undefined) sim().storage.entries.set('appName', storedName)
    if (env) sim().storage.entries.set('appEnvInfo', { ...env, lat: 31.65, lng: 120.73 })
    const fresh = await freshApi()
    const stop = fresh.startDemonstration()
    expect(fresh.isDemonstration).toBe(expected)
    stop()
  })

  it('is left alone by the import: only start-up computes it and follows the page openings', async () => {
    sim().storage.entries.set('appName', appName)
    demoOn()
    const fresh = await freshApi()
    const { openPage, pushPage } = await import('../testing')
    expect(fresh.isDemonstration).toBe(false)
    await openPage('/pages/guide-page/guide-page')
    await pushPage('/subPackagesHomeAndTrip/accessible-bus/line-list/line-list')
    expect(fresh.isDemonstration).toBe(false)
  })

  it('a record stored after start-up changes nothing until a natively rendered page opens; stopped, nothing follows', async () => {
    sim().storage.entries.set('appName', appName)
    const fresh = await freshApi()
    const { openPage, pushPage } = await import('../testing')
    const stop = fresh.startDemonstration()
    demoOn()
    expect(fresh.isDemonstration).toBe(false)
    await openPage('/pages/guide-page/guide-page')
    expect(fresh.isDemonstration).toBe(false)
    await pushPage('/subPackagesHomeAndTrip/accessible-bus/line-list/line-list')
    expect(fresh.isDemonstration).toBe(true)
    stop()
    sim().storage.entries.delete('appEnvInfo')
    await pushPage('/subPackagesHomeAndTrip/accessible-bus/line-list/line-list')
    expect(fresh.isDemonstration).toBe(true)
  })
})
