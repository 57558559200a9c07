/*
 * Drives the typed app-server calls through intercepted HTTP replies and compares the whole
 * outcome each one answers. A test first installs a reply with `answer`, then makes the call,
 * usually by its name from a table, so one test body covers many endpoints. The tables separate
 * three results: data that is read with its unusable parts left out, data whose outer shape makes
 * it unreadable, and a refusal that carries the server's message and code. The calls that read
 * data under code 0 as well have tests of their own.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../config'
import { useHandlers } from '../../../stand-in/node'
import * as server from '.'
import type { Outcome } from './reply'

/**
 * The parameters are optional because the table tests pass none: the intercepted reply is the same
 * whatever was sent.
 */
type Call = (params?: Record<string, unknown>) => Promise<Outcome<unknown>>
/**
 * The cast goes through `unknown` because the exports take differing parameters. It also switches
 * off name checking, so a misspelled name in a table fails only at run time, when `undefined` is
 * called.
 */
const calls = server as unknown as Record<string, Call>

/** Answers every request of the app server with `body`. */
function answer(body: unknown, status = 200) {
  // The wildcard catches every method and path under the app server's address, so a test need not
  // know an endpoint's URL. Two tests call `answer` twice and count on the newer reply taking the
  // place of the older one. The cast is for the type checker only: bodies here may hold null,
  // lists or plain texts as their data.
  useHandlers(http.all(`${config.appServer}/*`, () => HttpResponse.json(body as Record<string, unknown>, { status })))
}

/**
 * A complete ramp, with a position and four margins. The table also sends a copy with `lat: ''`,
 * which must be dropped: `Number('')` is 0, so a blank could otherwise pass for a real latitude.
 */
const ramp = { lng: 120.6, lat: 31.3, moreThanMaxLat: 1e-4, moreThanMaxLng: 1e-4, lessThanMinLat: 1e-4, lessThanMinLng: 1e-4 }

// The tables send broken rows on purpose, so console output is muted. No test here inspects these
// spies, which means a changed or lost log message goes unnoticed.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

// Position matters in nested lists. In the transit case the legs are a list, 'x' and a list; 'x'
// becomes `[]` rather than vanishing, so the third leg stays at index 2. Inside the first leg the
// null alternative is dropped, and so are `start_location: 'x'` and the vehicle's `detail: 'x'`,
// while `type: 3` survives.
describe('the app server typed calls', () => {
  // Each call with a reply whose rows or fields are partly unusable: what the page gets.
  it.each<[string, unknown, unknown]>([
    ['getCollectList', [{ id: 1, name: '图书馆' }, null, 'x', { id: 2 }], [{ id: 1, name: '图书馆' }, { id: 2 }]],
    ['getCollectList', null, []],
    ['getNearAccStop', [null, { lng: 120.6, lat: 31.3 }], [{ lng: 120.6, lat: 31.3 }]],
    ['getDirctionLine_publictrans', [{ duration: 60 }, null], [{ duration: 60 }]],
    [
      'getDirctionLine_publictrans',
      [{ steps: [[null, { path: [null, { lng: 1, lat: 2 }], start_location: 'x', vehicle_info: { type: 3, detail: 'x' } }], 'x', [{ vehicle_info: 'bus' }]] }],
      [{ steps: [[{ path: [{ lng: 1, lat: 2 }], vehicle_info: { type: 3 } }], [], [{}]] }],
    ],
    ['getBuildingBytype', [{ id: 3 }, 7], [{ id: 3 }]],
    ['getDeviceListByType', [], []],
    ['getDeviceListByType', [{ id: 1, devicedesc: { a: [{ name: '扶手' }, null], b: 'x' } }, { id: 2, devicedesc: 'x' }], [{ id: 1, devicedesc: { a: [{ name: '扶手' }], b: [] } }, { id: 2, devicedesc: {} }]],
    ['getCurbstoneRamp', [ramp, null, { ...ramp, lat: '' }], [ramp]],
    ['getDirctionLine_wheelchair', { distance: '120', path_all: [{ lng: 120.6, lat: 31.3 }, null, { lng: 'x', lat: 1 }] }, { distance: 120, path_all: [{ lng: 120.6, lat: 31.3 }] }],
    ['getDirctionLine_wheelchair', { distance: 'far', path_all: 'none' }, { distance: 0, path_all: [] }],
    ['getNavDescInfo', ['左转', '2', 1, '35'], { text: '左转', turntype: 2, finished: true, rest: 35 }],
    ['getNavDescInfo', [null], { text: '', turntype: 0, finished: false, rest: 0 }],
    ['toDirction', 77, '77'],
    ['toDirction', null, ''],
    ['getBuildingIdByName', 12, '12'],
    ['getDestination', 'none', { devicelist: undefined }],
    ['getDestination', { devicelist: [null, { image: 'a.jpg' }] }, { devicelist: [{ image: 'a.jpg' }] }],
    ['getMarkerInfo', { id: 5, name: '图书馆' }, { id: 5, name: '图书馆' }],
    ['getMarkerInfo', { id: 5, devicecountlist: [{ devicename: '卫生间' }, null, 'x'] }, { id: 5, devicecountlist: [{ devicename: '卫生间' }] }],
    ['getVrBuildingList', [{ id: 1, devicecountlist: [null, { devicename: '电梯' }] }, null, { id: 2 }], [{ id: 1, devicecountlist: [{ devicename: '电梯' }] }, { id: 2 }]],
    ['sumitUserHomeAndCompany', { anything: 1 }, null],
    ['getSuishoupaiList', [{ id: 1 }, null], [{ id: 1 }]],
    ['getTravelList', 'none', []],
    ['getHavefunList', [{ id: 1, detail_type_tag: 'x' }, { id: 2, detail_type_tag: { door: 1 } }], [{ id: 1 }, { id: 2, detail_type_tag: { door: 1 } }]],
    ['getScenicDistrict', [{ id: 1 }, []], [{ id: 1 }]],
    ['getbusinfo', { businfo: {} }, { businfo: {} }],
    ['getbusinfo', { businfo: 'x', list: [[{ id: 1 }, null], 'x', []] }, { list: [[{ id: 1 }], []] }],
    ['pwdLogin', { userinfo: { id: 8, token: 'tok-8' } }, { id: 8, token: 'tok-8' }],
    ['mobilelogin', { userinfo: { id: 8, token: '' } }, null],
    ['register', { userinfo: [] }, null],
    ['getInstrctions', { url: 'x' }, ''],
    ['getUserInfo', null, {}],
    ['getSearchList', { res: [{ id: 1, type: 'building' }, null, 'x'], hisid: 9 }, { res: [{ id: 1, type: 'building' }], hisid: 9 }],
    ['getSearchListNoLogin', { res: [] }, { res: [], hisid: '' }],
    ['getHistoryList', [{ type: 'bus', info: { id: 2 } }, null, 3], [{ type: 'bus', info: { id: 2 } }]],
    ['insertBuilidngFromBd', { bid: 88 }, 88],
    ['get_history', [{ uid: 'B1' }, null, 'x'], [{ uid: 'B1' }]],
    ['get_mycollect', null, []],
    ['get_footprint', [null, { id: 4, origin: '北站' }], [{ id: 4, origin: '北站' }]],
    ['change_footprint', { id: 4 }, null],
    ['getMyHomeAndcompany', { home: { name: '家' } }, { home: { name: '家' } }],
    ['getSuggestionPositon', [{ name: '北站' }, null, 3], [{ name: '北站' }]],
    ['getSuggestionPositon', 'none', []],
    ['getDesignatedPositionStatus', { isTurned: true }, true],
    ['getDesignatedPositionStatus', { isTurned: 'yes' }, false],
    ['getDesignatedPositionStatus', null, false],
    ['insertBuilidngFromBd', { bid: 'B88' }, 'B88'],
  ])('%s reads data %j as %j', async (name, data, decoded) => {
    answer({ code: 1, msg: '成功', data })
    // `toEqual` treats a key holding undefined like a missing one, so the `devicelist: undefined`
    // case does not tell the two apart.
    expect(await calls[name]()).toEqual({ ok: true, data: decoded, msg: '成功' })
  })

  // Here the outer shape is wrong, so nothing can be salvaged. Compare null for `getCollectList`,
  // which reads as an empty list above, with null for `getDeviceListByType`, which needs a real
  // list. An empty `bid` fails too, although 88 and 'B88' are both accepted.
  it.each([
    ['getBuildingBytype', { rows: [] }],
    ['getDeviceListByType', null],
    ['getDirctionLine_wheelchair', [1, 2]],
    ['getNavDescInfo', '左转'],
    ['getBuildingIdByName', { id: 12 }],
    ['getMarkerInfo', []],
    ['getScenicDistrict', {}],
    ['getMarkList', null],
    ['getSearchList', { res: null, hisid: 9 }],
    ['getSearchListNoLogin', null],
    ['getHistoryList', { rows: [] }],
    ['insertBuilidngFromBd', { bid: '' }],
    ['insertBuilidngFromBd', null],
    ['getMyHomeAndcompany', null],
  ])('%s calls data %j unreadable', async (name, data) => {
    answer({ code: 1, msg: '成功', data })
    // The message is empty although the reply said '成功': an unreadable outcome does not pass on
    // the server's words.
    expect(await calls[name]()).toEqual({ ok: false, reason: 'unreadable', msg: '' })
  })

  // Code 0 makes the `coded` calls answer a refusal; this call must still deliver its rows.
  it('keeps the address suggestions whatever their code', async () => {
    answer({ code: 0, msg: '', data: [{ name: '北站' }] })
    expect(await calls.getSuggestionPositon()).toEqual({ ok: true, data: [{ name: '北站' }], msg: '' })
  })

  it('keeps the marker list whatever its code, and refuses a refusal without one', async () => {
    answer({ code: 0, msg: '', data: [{ id: 1 }, null] })
    // The null stays in the list, unlike in most row lists here, because this call only checks
    // that the data is a list and leaves the rows to its reader.
    expect(await calls.getMarkList()).toEqual({ ok: true, data: [{ id: 1 }, null], msg: '' })
    answer({ code: 0, msg: '区域过大', data: null })
    expect(await calls.getMarkList()).toEqual({ ok: false, reason: 'refused', msg: '区域过大', code: 0 })
  })

  // The code is judged before the data. An empty list would be readable for `getCollectList` and
  // unreadable for `getMarkerInfo`, yet both must answer the same refusal.
  it.each(['getCollectList', 'getMarkerInfo', 'getNavDescInfo', 'sumitUserHomeAndCompany', 'getSearchList', 'getHistoryList', 'insertBuilidngFromBd', 'get_footprint', 'change_mycollect', 'getMyHomeAndcompany', 'setDesignatedPositionStatus'])('%s answers a refusal with the server words', async (name) => {
    answer({ code: 0, msg: '请先登录', data: [] })
    expect(await calls[name]()).toEqual({ ok: false, reason: 'refused', msg: '请先登录', code: 0 })
  })
})

describe('the scenic, special-user and comparison typed calls', () => {
  // The expected result adds `value: 2` and the name as `text` to this item, both copied from its
  // own fields.
  const menuItem = { id: 2, name: '盲道被占' }
  // In the complaint menu the id '1' becomes the number 1, the item with id 0 is dropped, an entry
  // without an id disappears, and `list: 'x'` becomes an empty list. In the beacon case a null
  // threshold counts as missing, so only minor 1 remains.
  it.each<[string, unknown, unknown]>([
    ['getPolyline', [[{ lng: 120.7, lat: 31.6 }, null, { lng: 120.8 }], 'x', null, []], [[{ lng: 120.7, lat: 31.6 }], []]],
    ['getScenicMarkerInfo', [{ number: '1', name: '荷花池' }, null, 3], [{ number: '1', name: '荷花池' }]],
    ['getScenicModePolygonsPoints', [null, { markerIdArr: [1] }], [{ markerIdArr: [1] }]],
    ['getScenicCrossingPoints', ['x', { lng: 120.7, lat: 31.6 }], [{ lng: 120.7, lat: 31.6 }]],
    ['getIbeaconList', [{ minor: 1, rssiThreshold: -70 }, { minor: 2 }, { minor: 3, rssiThreshold: null }, null], [{ minor: 1, rssiThreshold: -70 }]],
    ['getSpecialPermissionUsers', [{ id: 8 }, null, 'x'], [{ id: 8 }]],
    ['getSpecialPermissionUsers', null, []],
    ['getAppUtilInfo', { appName: '演示', isDev: 1 }, { appName: '演示', isDev: 1 }],
    ['getAppUtilInfo', [], null],
    ['getDesignatedPosition', { isTurned: true, lng: 120.7, lat: 31.6 }, { isTurned: true, lng: 120.7, lat: 31.6 }],
    ['getDesignatedPosition', { isTurned: 'yes', lng: 120.7, lat: 31.6 }, { isTurned: false, lng: 120.7, lat: 31.6 }],
    ['getDesignatedPosition', null, { isTurned: false }],
    ['getIntelliganceActoin', { pub: { duration: 60 }, rid: 'far', dri: null, kind: 1 }, { pub: { duration: 60 }, kind: 1 }],
    ['getIntelliganceActoin', 'none', {}],
    ['getIntelliganceActoin', { pub: { steps: [[null, { distance: 5 }], 'x'] } }, { pub: { steps: [[{ distance: 5 }], []] } }],
    [
      'getPublicInterestComplaintsMenu',
      [{ id: '1', name: '出行障碍', list: [menuItem, { id: 0, name: '未选' }, null, { name: '无编号' }] }, null, { name: '无编号' }, { id: 3, list: 'x' }],
      [
        { id: 1, name: '出行障碍', list: [{ ...menuItem, value: 2, text: '盲道被占' }] },
        { id: 3, name: '', list: [] },
      ],
    ],
    ['getNewgatherDeviceInfo', [null, { deviceTypeId: 6 }], [null, { deviceTypeId: 6 }]],
  ])('%s reads data %j as %j', async (name, data, decoded) => {
    answer({ code: 1, msg: '成功', data })
    expect(await calls[name]()).toEqual({ ok: true, data: decoded, msg: '成功' })
  })

  it.each([
    ['getPolyline', { rows: [] }],
    ['getScenicMarkerInfo', null],
    ['getScenicModePolygonsPoints', 'x'],
    ['getScenicCrossingPoints', {}],
    ['getIbeaconList', { minor: 1 }],
    ['getPublicInterestComplaintsMenu', { list: [] }],
    ['getNewgatherDeviceInfo', { deviceTypeId: 6 }],
  ])('%s calls data %j unreadable', async (name, data) => {
    answer({ code: 1, msg: '成功', data })
    expect(await calls[name]()).toEqual({ ok: false, reason: 'unreadable', msg: '' })
  })

  // `addScenicModeGatherData` ignores the data of a reply but not its code, so a failed store is
  // still reported.
  it.each(['getPolyline', 'getScenicMarkerInfo', 'getIbeaconList', 'getSpecialPermissionUsers', 'getAppUtilInfo', 'getDesignatedPosition', 'addScenicModeGatherData', 'getIntelliganceActoin'])(
    '%s answers a refusal with the server words',
    async (name) => {
      answer({ code: 0, msg: '景区不存在', data: [] })
      expect(await calls[name]()).toEqual({ ok: false, reason: 'refused', msg: '景区不存在', code: 0 })
    },
  )

  it('reads the gathered coordinates whatever the code, keeping only texts', async () => {
    // Of the three entries only the JSON text is kept, and it stays a text: parsing is left to the
    // caller.
    answer({ code: 0, msg: '', data: ['{"a":1}', 7, null] })
    expect(await server.getScenicModeGatherData('2')).toEqual({ ok: true, data: ['{"a":1}'], msg: '' })
    // Data that is no list gives an empty list here, not an unreadable outcome.
    answer({ code: 1, msg: '', data: 'none' })
    expect(await server.getScenicModeGatherData('2')).toEqual({ ok: true, data: [], msg: '' })
  })
})
