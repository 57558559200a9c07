/*
 * Calls the app's own api functions against the simulated app server and checks the reply codes
 * and shapes that come back. Most tests first store a user with `login`, so that the calls after
 * it carry that user's token, then unwrap the answer with `reply`. Server state such as the
 * designated position and the guided walk outlives a single call, so the order of calls inside
 * those tests matters.
 */
import { describe, expect, it } from 'vitest'
import { sim } from '../src/platform/sim'
import * as api from '../src/utils/api'
import type { ServerReply } from '../src/utils/request'
import { ordinaryUser, specialUser, standInSmsCode } from './fixtures/users'

function login(user: typeof specialUser) {
  // Writes only the fields of a logged-in user's record. `expiretime` is in seconds, not
  // milliseconds, and lies an hour ahead so the login counts as current throughout a test.
  sim().storage.entries.set('userInfo', { id: user.id, user_id: user.user_id, token: user.token, expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

async function reply(call: Promise<{ data: unknown }>): Promise<ServerReply> {
  // A refusal is also a resolved call: its code sits in the body, so tests compare `code` instead
  // of catching an error.
  return (await call).data as ServerReply
}

/**
 * `from` is the position of building 2101, which is why the first case below expects distance 0.
 * `to` lies about 378 metres away in a straight line; the wheelchair route between them has one
 * corner and measures 533.
 */
const from = { lat: 31.657865, lng: 120.745104 }
const to = { lat: 31.660251, lng: 120.74794 }

// A call of each endpoint as the pages send it, and what its reply holds.
const calls: [string, () => Promise<{ data: unknown }>, (data: unknown) => void][] = [
  ['getBuildingBytype', () => api.getBuildingBytype({ id: 4, from, page: 1, num: 10, dis: 99999999 }), (d) => expect((d as unknown[]).slice(0, 1)).toMatchObject([{ id: 2101, name: '相城区人民医院', distance: 0 }])],
  ['getDeviceListByType', () => api.getDeviceListByType({ id: 2101, type: 1, page: 1, num: 10 }), (d) => expect(d).toHaveLength(4)],
  ['getSuishoupaiList', () => api.getSuishoupaiList({ id: 2101, page: 3, num: 10 }), (d) => expect(d).toHaveLength(3)],
  ['getbusinfo', () => api.getbusinfo({ id: 88 }), (d) => expect(d).toMatchObject({ businfo: { name: '812路' }, list: [expect.any(Array)] })],
  ['getsearchList', () => api.getSearchList({ keywords: '相城', page: 1, num: 10, targetLat: from.lat, targetLng: from.lng }), (d) => expect(d).toMatchObject({ res: expect.arrayContaining([expect.objectContaining({ type: 'fromBD' })]), hisid: expect.any(Number) })],
  ['insertBuilidngFromBd', () => api.insertBuilidngFromBd({ name: '相城客运站', address: 'x', lat: 31.6, lng: 120.7, province: '江苏省', city: '苏州市', area: '相城区' }), (d) => expect(d).toMatchObject({ bid: expect.any(Number) })],
  ['getIntelliganceActoin', () => api.getIntelliganceActoin({ from, to }), (d) => expect(d).toMatchObject({ pub: { steps: expect.any(Array), price: '2元' }, rid: { distance: expect.any(Number) }, dri: { duration: expect.any(Number) } })],
  ['getDirctionLine_wheelchair', () => api.getDirctionLine_wheelchair({ from, to }), (d) => expect(d).toMatchObject({ distance: 533, path_all: [from, expect.any(Object), to], exceed: '0' })],
  ['getBuildingIdByName', () => api.getBuildingIdByName({ name: '相城区图书馆' }), (d) => expect(d).toBe(2102)],
  ['getNavDescInfo', () => api.getNavDescInfo({ from: to, tag: 'nav-1' }), (d) => expect(d).toEqual(['已到达目的地附近', 0, '1', 0])],
  ['mobilelogin', () => api.mobilelogin({ mobile: specialUser.mobile, captcha: standInSmsCode }), (d) => expect(d).toMatchObject({ userinfo: { id: 7, token: specialUser.token } })],
  ['pwdLogin', () => api.pwdLogin({ account: ordinaryUser.username, password: ordinaryUser.password }), (d) => expect(d).not.toHaveProperty('userinfo.password')],
  ['getSpecialPermissionUsers', () => api.getSpecialPermissionUsers(), (d) => expect(d).toContainEqual(expect.objectContaining({ id: 7 }))],
  ['getAppUtilInfo', () => api.getAppUtilInfo({ appName: 'Norvale省Orvessa' }), (d) => expect(d).toMatchObject({ appName: 'Norvale省Orvessa', isDev: 1 })],
  ['getNewgatherDeviceInfo', () => api.getNewgatherDeviceInfo({ buildingId: 2103 }), (d) => expect(d).toHaveLength(3)],
  ['getCurbstoneRamp', () => api.getCurbstoneRamp({ pointList: [{ latitude: 31.651668, longitude: 120.738676 }, { latitude: 31.651668, longitude: 120.7415 }, { latitude: 31.6541, longitude: 120.7415 }] }), (d) => expect((d as { id: number }[]).map((r) => r.id)).toEqual([1, 2])],
  ['getStationInfo', () => api.getStationInfo({ id: 3102 }), (d) => expect(d).toMatchObject({ station_name: '元和塘桥', routelist: [{ routeid: 812 }, { routeid: 55 }] })],
  ['getBusRunInfo', () => api.getBusRunInfo({ uid: '1', route_id: 55, station_id: 3109 }), (d) => expect(d).toEqual(expect.arrayContaining([expect.objectContaining({ station_num: expect.any(Number), stationlist: expect.any(Array) })]))],
  ['getEBusStop', () => api.getEBusStop({ SGuid: 'S-0002-0', NoteGuid: 'N-0002-0', DeviceID: '', IPAddress: '' }), (d) => expect(d).toHaveLength(4)],
  ['getLineStatus', () => api.getLineStatus({ LineGuid: 'L-812-0', DeviceID: '812', IPAddress: '' }), (d) => expect(d).toMatchObject({ LGUID: 'L-812-0', StandInfo: expect.any(Array) })],
]

describe('appServer', () => {
  it.each(calls)('%s answers code 1 in the shape the pages read', async (_name, call, check) => {
    // The special user is logged in for every case, because some of the endpoints need a login;
    // those that don't are unaffected by it.
    login(specialUser)
    const body = await reply(call())
    expect(body.code).toBe(1)
    check(body.data)
  })

  it('refuses a login-required call without a known token', async () => {
    // No `login` here: the test relies on storage holding no user from the cases before it,
    // otherwise the call would succeed with that user's token.
    expect((await reply(api.getUserInfo())).code).toBe(401)
  })

  it.each([
    [specialUser, 1],
    [ordinaryUser, 0],
  ])('serves and moves the designated position only for special users (user %#)', async (user, code) => {
    login(user)
    // The ordinary user is logged in but still refused, with code 0 rather than the 401 of a lost
    // login.
    expect((await reply(api.setDesignatedPositionStatus({ lng: 120.74, lat: 31.65, isTurned: true }))).code).toBe(code)
    expect((await reply(api.getDesignatedPositionStatus())).code).toBe(code)
    // The position lives in the server's module, not in the account data, so the flag is switched
    // back by hand. This has to be done as the special user, since the ordinary user's request
    // would be refused and change nothing.
    login(specialUser)
    await api.setDesignatedPositionStatus({ isTurned: false })
  })

  it('keeps one user from reading another user’s favourite lines', async () => {
    login(ordinaryUser)
    // The token is the ordinary user's while `user_id` names the special user; the server compares
    // the two before it looks up any line.
    expect((await reply(api.getFavoriteLines({ user_id: specialUser.user_id }))).code).toBe(0)
    login(specialUser)
    expect((await reply(api.getFavoriteLines({ user_id: specialUser.user_id }))).data).toHaveLength(3)
  })

  it('answers the other direction of a stop, or -2 with the message inside data', async () => {
    expect(await reply(api.stationreverse({ route_id: 812, station_id: 3103 }))).toMatchObject({ code: 1, data: { id: 3203 } })
    // Stop 3101 has no counterpart on route 812. The message is then found at `data.msg`, unlike
    // other refusals, which carry it beside the code.
    expect(await reply(api.stationreverse({ route_id: 812, station_id: 3101 }))).toMatchObject({ code: -2, data: { msg: expect.any(String) } })
  })

  // Well formed as it stands: item 11 belongs to entry 1. Each case overrides one field, so a
  // refusal can only come from that field.
  const complaint = { name: '林伟', phone: '13900000008', content: '盲道被占用', images: [], publicInterestComplaintsMenuId: 1, secondLevelMenuId: 11 }
  it.each([
    ['an item of its entry', {}, 1],
    ['an item of another entry', { publicInterestComplaintsMenuId: 2 }, 0],
    ['no item', { secondLevelMenuId: 0 }, 0],
    ['a phone failing the rule', { phone: '12900000008' }, 0],
    ['a blank content', { content: ' ' }, 0],
  ])('takes a complaint with %s only when well formed', async (_, change, code) => {
    const body = await reply(api.setPublicInterestLitigation({ ...complaint, ...change }))
    expect(body.code).toBe(code)
    if (code === 0) expect(body.msg).not.toBe('')
  })
})

describe('the server-guided walk', () => {
  const walk = (at: { lng?: number; lat?: number }) => reply(api.startwalkNavigation({ current_lng: at.lng, current_lat: at.lat, name: '' }))

  // The four walks share the server's memory of the current plan, so they must run one after
  // another in this order.
  it('guides along the walk to the library, plans again for a walker off it, and refuses a request without a position', async () => {
    expect(await walk(from)).toMatchObject({ code: 1, data: expect.stringMatching(/^沿嘉元路，向东步行\d+0米，然后左转$/) })
    expect(await walk(to)).toMatchObject({ code: 1, data: '已到达目的地附近' })
    // Some 284 metres west and 334 metres north of `from`, about 439 metres off in all. It also
    // lies north of the library, where `from` lies south of it, so the new walk east ends in a
    // right turn instead of a left one.
    const astray = { lng: from.lng - 0.003, lat: from.lat + 0.003 }
    expect(await walk(astray)).toMatchObject({ code: 1, data: 'needRePlan' })
    // The same position asked a second time gets an instruction: `needRePlan` is answered once,
    // and the next call guides along the new plan.
    expect(await walk(astray)).toMatchObject({ code: 1, data: expect.stringMatching(/^沿嘉元路，向东步行\d+0米，然后右转$/) })
    expect((await walk({ lat: from.lat })).code).not.toBe(1)
  })
})
