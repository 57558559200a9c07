/*
 * Holds each api wrapper to a table of server, method, path and token use, by calling it on the
 * simulated phone and reading the request recorded in `sim().http.sent`. The replies come from
 * request handlers that each test installs before its call. Further tests cover calls without a
 * user or without parameters, the one text-body request, and passwords staying out of the log. The
 * last group reloads the module graph for each test, because `isDemonstration` is module state
 * that start-up and later page openings change.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { useHandlers } from '../../stand-in/node'
import * as api from './api'
import { routes } from '../app/routes'

const app = config.appServer
const bus = config.busServer
const amap = config.amapBase
const baidu = config.baiduBase

/**
 * What becomes of the user's token. 'none' sends an empty TOKEN even while a user is logged in;
 * 'required' and 'optional' both send the stored one. Those two differ only with nobody logged in:
 * 'required' sends an empty TOKEN and shows a login modal, 'optional' sends "-1" and shows none.
 */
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
  ['amapPlaceAround', amap, 'GET', '/v3/place/around', 'none'],
  ['amapPlaceDetail', amap, 'GET', '/v3/place/detail', 'none'],
  ['amapRegeo', amap, 'GET', '/v3/geocode/regeo', 'none'],
]

/**
 * Lets the tables call a wrapper by its name and pass any record, such as `{ a: 1 }`, which the
 * wrappers' own parameter types could refuse. The compiler therefore no longer checks the names;
 * the coverage test below does.
 */
const wrappers = api as unknown as Record<string, (p?: Record<string, unknown>) => Promise<{ statusCode: number; data: unknown }>>

/**
 * `expiretime` is in seconds while `Date.now()` gives milliseconds, hence the division: a clock at
 * 1700000000500 gives 1700000000 + 3600 = 1700003600, one hour ahead.
 */
function storeUser() {
  sim().storage.entries.set('userInfo', { id: 8, user_id: 'u0008', token: 'tok-8', expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/** Answers every request with a marked reply, so a wrapper's result can be told apart. */
function answerAll() {
  // Status 202 with code 7 is deliberately no ordinary success, so a wrapper that judged or
  // unwrapped the reply would be noticed. The path is echoed as `data`.
  useHandlers(http.all('*', ({ request }) => HttpResponse.json({ code: 7, msg: 'as sent', data: new URL(request.url).pathname }, { status: 202 })))
}

describe('api', () => {
  // The user is stored before the call on purpose: for the 'none' rows an empty TOKEN then means
  // that the wrapper withheld it, not that there was none to send.
  it.each(endpoints)('%s goes to its server with %s %s', async (name, base, method, path, mode) => {
    answerAll()
    storeUser()
    const res = await wrappers[name]({ a: 1 })
    const [sent] = sim().http.sent
    // The destructuring above looks at the first request only, so the length check is what rules
    // out a second one.
    expect(sim().http.sent).toHaveLength(1)
    expect(sent.url).toBe(base + path)
    expect(sent.method).toBe(method)
    expect(sent.data).toEqual({ a: 1 })
    // 'required' and 'optional' give the same token here; the test with nobody logged in tells
    // them apart.
    expect(sent.header.TOKEN).toBe(mode === 'none' ? '' : 'tok-8')
    // The whole response comes back unread, whatever its status and code.
    expect(res.statusCode).toBe(202)
    expect(res.data).toMatchObject({ code: 7 })
  })

  // The comparison works both ways: a new wrapper without a row in the table fails it, and so does
  // a row whose wrapper is gone or renamed. Whoever adds a server call to api has to add its row
  // as well.
  it('covers every wrapper of the table and no other server call', () => {
    // Takes a bare string instead of a record, so it does not fit the table's call with `{ a: 1 }`
    // and has a test of its own.
    const own = ['getScenicModeGatherData']
    // The module also exports plain settings such as `testBusId` and `isDev`; the type filter
    // drops them, and the demonstration functions are left out by name.
    const exported = Object.entries(api)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
      .filter((k) => !['computeDemonstration', 'startDemonstration', ...own].includes(k))
    expect(exported.sort()).toEqual(endpoints.map(([name]) => name).sort())
  })

  // The first two rows share one server path and differ only in how they treat a missing user:
  // `getSearchList` asks for a login, `getSearchListNoLogin` stays quiet.
  it.each([
    ['getSearchList', '', 1],
    ['getSearchListNoLogin', '', 0],
    ['getMarkerInfo', '-1', 0],
    ['getDesignatedPositionStatus', '-1', 0],
    ['getFavoriteLines', '-1', 0],
  ])('with nobody logged in %s sends TOKEN "%s" and shows %d login modal', async (name, token, modals) => {
    answerAll()
    // Set before the call because the login modal opens while the wrapper is running. Declining it
    // does not stop the request, which is still recorded with an empty TOKEN.
    sim().dialogs.answerModal(false)
    await wrappers[name]()
    expect(sim().http.sent[0].header.TOKEN).toBe(token)
    expect(sim().dialogs.modals).toHaveLength(modals)
  })

  // One wrapper without a token and one that requires it, so both ways of sending turn a missing
  // argument into `{}` rather than leaving the data undefined.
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

  // The body is read where the server would receive it, not from the simulator's record, so the
  // test sees the text as transmitted: `12`, without JSON quotes or a surrounding object. The
  // handler reads it before replying, so it is set once the wrapper's promise resolves.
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

  // Each wrapper runs twice, once answered and once with the network down, because a failure may
  // log its request along a different path. Every row has its own secret, which is searched for in
  // all lines collected from both runs.
  it.each([
    ['pwdLogin', { account: '13900000008', password: 'Secret-991' }, 'Secret-991'],
    ['register', { username: 'lw', password: 'Secret-992', mobile: '13900000009', code: '1234' }, 'Secret-992'],
    ['resetpwd', { mobile: '13900000008', newpassword: 'Secret-993', captcha: '1234', type: 'mobile' }, 'Secret-993'],
  ])('%s keeps the password in the GET query and out of every log line', async (name, params, secret) => {
    const lines: string[] = []
    // Serialises all arguments of a console call, so a password nested inside a logged object is
    // found too.
    const keep = (...args: unknown[]) => void lines.push(JSON.stringify(args))
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(keep)
    answerAll()
    await wrappers[name](params)
    expect(sim().http.sent[0].method).toBe('GET')
    expect(sim().http.sent[0].data).toEqual(params)
    sim().http.network = 'down'
    await expect(wrappers[name](params)).rejects.toMatchObject({ errMsg: expect.any(String) })
    // Without this the next check would pass on an empty list, that is, if nothing had been logged
    // at all.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(secret)
  })

  // The map keys are compared with the configuration, so replacing a key needs no change here; the
  // bus id and the two switches are fixed values and do.
  it('settings come from the build configuration', () => {
    expect(api.testBusId).toBe('163')
    expect(api.isDev).toBe(false)
    expect(api.onSpeakInput).toBe(false)
    expect(api.GMap_ak).toBe(config.amapKey)
    expect(api.GMap_regeo_ak).toBe(config.amapRegeoKey)
    expect(api.BMap_ak).toBe(config.baiduKey)
  })
})

describe('api isDemonstration', () => {
  const appName = 'Norvale省Orvessa'
  // Writes a record that switches the demonstration on once `appName` is stored with the same
  // name; by itself it recomputes nothing.
  const demoOn = () => sim().storage.entries.set('appEnvInfo', { appName, isDev: 1, lat: 31.65, lng: 120.73 })

  // A fresh copy of the module graph on the current sim host, as start-up loads it.
  async function freshApi() {
    // Taken before the reset, from the bridge this test file imported. The reset makes the next
    // import build a new bridge module, which must be given this host before api loads, so that
    // the fresh copy works on the same simulated storage.
    const current = host()
    vi.resetModules()
    const bridge = await import('../platform/bridge')
    bridge.installHost(current)
    return import('./api')
  }

  // The flag needs both a matching app name and `isDev` of 1, as a number or as text. The last row
  // guards the case where neither side has a name: two missing names must not count as a match.
  it.each([
    ['isDev 1 of this app', { appName, isDev: 1 }, appName, true],
    ['isDev "1" of this app', { appName, isDev: '1' }, appName, true],
    ['isDev 0', { appName, isDev: 0 }, appName, false],
    ['another app name', { appName: 'KelvaroOrvessa软件', isDev: 1 }, appName, false],
    ['nothing stored', undefined, appName, false],
    ['a record with an empty app name, and no app name stored', { appName: '', isDev: 1 }, undefined, false],
  ])('is computed at start-up: %s', async (_name, env, storedName, expected) => {
    // Storage is filled before start-up runs, since that is when the flag is computed.
    if (storedName !== undefined) sim().storage.entries.set('appName', storedName)
    if (env) sim().storage.entries.set('appEnvInfo', { ...env, lat: 31.65, lng: 120.73 })
    const fresh = await freshApi()
    // Imported only after `freshApi` so that it shares the new module graph. A static import at
    // the top would update the old copy of api, and `fresh.isDemonstration` would never change.
    const { startDemonstration } = await import('../app/demonstration')
    const stop = startDemonstration()
    // Read through the module object each time: an exported `let` is a live binding there, whereas
    // a destructured copy would keep its first value.
    expect(fresh.isDemonstration).toBe(expected)
    stop()
  })

  // The stored name and record would give true if anything computed the flag, so false after the
  // import and after two page openings shows that nothing did without `startDemonstration`.
  it('is left alone by the import: only start-up computes it and follows the page openings', async () => {
    sim().storage.entries.set('appName', appName)
    demoOn()
    const fresh = await freshApi()
    const { openPage, pushPage } = await import('../testing')
    expect(fresh.isDemonstration).toBe(false)
    await openPage(routes.guidePage.route)
    await pushPage(routes.lineList.route)
    expect(fresh.isDemonstration).toBe(false)
  })

  it('a record stored after start-up changes nothing until a natively rendered page opens; stopped, nothing follows', async () => {
    sim().storage.entries.set('appName', appName)
    const fresh = await freshApi()
    const { openPage, pushPage } = await import('../testing')
    const { startDemonstration } = await import('../app/demonstration')
    const stop = startDemonstration()
    // Stored after start-up, so the flag is still false from the computation made with no record.
    demoOn()
    expect(fresh.isDemonstration).toBe(false)
    await openPage(routes.guidePage.route)
    // Opening this page does not recompute the flag although the record is there by now; the push
    // of `lineList` below does.
    expect(fresh.isDemonstration).toBe(false)
    await pushPage(routes.lineList.route)
    expect(fresh.isDemonstration).toBe(true)
    stop()
    // With the record gone a recomputation would give false. The flag staying true after another
    // push therefore shows that `stop` ended the following of page openings, and that it does not
    // reset the flag itself.
    sim().storage.entries.delete('appEnvInfo')
    await pushPage(routes.lineList.route)
    expect(fresh.isDemonstration).toBe(true)
  })
})
