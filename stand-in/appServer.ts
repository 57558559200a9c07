/*
 * Builds the msw handlers for the app server's two services from fixtures and the in-memory
 * accounts. A request runs through `route`, which reads its fields; `authed` adds the lookup of
 * the token's user, and `voiceList` further demands that the mobile sent is that user's. The
 * endpoint's callback then answers with `ok` or `fail`, so a refusal is an ordinary reply with its
 * own code. Accounts and lists live in `./accounts`, while the designated position and the id
 * counter are variables here that `resetAccounts` does not touch.
 */
import { http, type RequestHandler } from 'msw'
import { config } from '../src/config'
import { busFacilities, favoriteLines, favoriteStations } from './fixtures/bus'
import {
  bookingCategories,
  complaintMenu,
  demoBuildings,
  gatherDeviceAttributes,
  gatheredDevices,
  snapshotsOf,
  suggestionPlaces,
  userManual,
} from './fixtures/facilities'
import { destinationDevices, rampsAlong, wheelchairRouteBetween, guidedInstructions, guidedWalkInstruction, nearAccessibleStops, wheelchairRoute } from './fixtures/routes'
import { addFootPoint, collect, collectionOf, deleteAccount, editProfile, registerUser, setAvatar, setPassword, userByAccount, userByMobile, userByToken, voiceListsOf } from './accounts'
import { appEnvInfoFor, loginRecord, specialUserList, standInSmsCode, type StandInUser } from './fixtures/users'
import { bookingReply } from './booking'
import { mobileNumberRule } from '../src/utils/mobileNumber'
import { fail, fieldsOf, ok } from './reply'
import { latLng, locationItem } from './voicePlaces'

// The app server: its /api service and its second service under /java.
// Each endpoint the app calls gets a handler here, answering in the shapes
// the pages read, from the demo-area fixtures.

export const api = (path: string) => `${config.appServer}/api${path}`
export const java = (path: string) => `${config.appServer}/java${path}`

type Fields = Record<string, unknown>
type Reply = ReturnType<typeof ok>

/**
 * Makes a missing field, null and an empty string the same thing, so handlers test for absence
 * with a single comparison to ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * A missing field becomes 0 and unreadable text becomes NaN. NaN equals nothing, so a lookup by
 * such an id simply finds no row.
 */
const num = (v: unknown) => Number(text(v))
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * The token is looked up afresh on each request, so a deleted account loses access with its very
 * next call. A request without the header counts as an empty token, which belongs to nobody.
 */
function userOf(request: Request): StandInUser | undefined {
  return userByToken(request.headers.get('token') ?? '')
}

const isSpecial = (user: StandInUser | undefined) => user !== undefined && specialUserList.some((e) => e.id === user.id)

const loginLost = () => fail('请先登录', 401)

/** A POST or GET handler that reads the request's fields. */
function route(method: 'get' | 'post', url: string, answer: (f: Fields, request: Request) => Reply | Promise<Reply>): RequestHandler {
  // The callback gets the request as well as the fields, because the token travels in a header and
  // not among the fields.
  return http[method](url, async ({ request }) => answer(await fieldsOf(request), request))
}

/** The same, for an endpoint that needs a logged-in user. */
function authed(method: 'get' | 'post', url: string, answer: (f: Fields, user: StandInUser, request: Request) => Reply | Promise<Reply>): RequestHandler {
  return route(method, url, (f, request) => {
    // The user is settled before `answer` runs, so callbacks may rely on a live account. It is the
    // stored object itself, not a copy: edits to it last, and it can be compared by identity.
    const user = userOf(request)
    return user ? answer(f, user, request) : loginLost()
  })
}

/** An endpoint of a user's voice-guided lists: the mobile named must be the token's. */
function voiceList(path: string, userField: string, answer: (f: Fields, lists: ReturnType<typeof voiceListsOf>, user: StandInUser) => Reply): RequestHandler {
  // Without a valid token the reply is 401; with one, a mobile that isn't the user's gets a plain
  // refusal. `userField` exists because some endpoints send the mobile as `username` and others as
  // `user`. `lists` is the stored object, so callbacks change it in place or assign to its
  // properties.
  return authed('post', api(path), (f, user) => (text(f[userField]) === user.mobile ? answer(f, voiceListsOf(user), user) : fail('无权限')))
}

/** The rows of the places the server can name; a uid it does not know is kept but not listed. */
const listed = (uids: string[]) => uids.flatMap((uid) => locationItem(uid) ?? [])

/** Metres between two points, near enough for a district. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks away from the equator, so it is scaled by the cosine of the mean
  // latitude. Near latitude 31.66, 0.001 degrees is 111 metres northward but only 95 eastward.
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const y = (lat2 - lat1) * rad
  return Math.round(Math.hypot(x, y) * 6378137)
}

function page<T>(rows: T[], f: Fields, sizeField = 'num', pageField = 'page', firstPage = 1): T[] {
  // A missing, zero or unreadable size falls back to 10, and a negative one is raised to 1.
  const size = Math.max(1, num(f[sizeField]) || 10)
  // `at` counts pages from 0 whatever the endpoint counts from. With `firstPage` 1, page 3 of size
  // 10 gives `at` 2 and rows 20 to 29; with `firstPage` 0, index 1 gives rows 10 to 19. A page
  // past the end is an empty list, not a failure.
  const at = Math.max(0, (num(f[pageField]) || firstPage) - firstPage)
  return rows.slice(at * size, at * size + size)
}

function building(id: unknown) {
  return demoBuildings.find((b) => b.id === num(id))
}

/**
 * Takes a point as a `[lat, lng]` pair or as an object, latitude first in the pair. It tells only
 * whether a point was sent: undefined means neither form, which callers turn into a refusal, while
 * the coordinates themselves are not checked here.
 */
function pointOf(value: unknown): { lat: number; lng: number } | undefined {
  if (Array.isArray(value)) return { lat: num(value[0]), lng: num(value[1]) }
  if (value !== null && typeof value === 'object') {
    const p = value as { lat?: unknown; lng?: unknown }
    return { lat: num(p.lat), lng: num(p.lng) }
  }
  return undefined
}

// In-memory state of the stand-in, as a running server would keep it.
let designated = { isTurned: false, lng: 0, lat: 0 }
/**
 * One counter for navigation tags and new favourite lines: after the tag `nav-800`, the next
 * favourite line saved gets id 801.
 */
let nextId = 800

/**
 * msw answers with the first handler that matches method and path, so an entry with a wider
 * pattern would have to come after the ones it also covers.
 */
const appApi: RequestHandler[] = [
  route('post', api('/map/getEssentialInfo'), (f) => {
    const b = building(f.id)
    return b ? ok({ id: b.id, name: b.name, address: b.address, devicecountlist: b.devicecountlist }) : fail('建筑不存在')
  }),
  route('post', api('/map/getSuishoupaiList'), (f) => ok(page(snapshotsOf(num(f.id)), f))),
  route('post', api('/map/getBusinfo'), (f) => (busFacilities[num(f.id)] ? ok(busFacilities[num(f.id)]) : fail('公交设施不存在'))),
  authed('post', api('/map/updateHis'), () => ok()),
  authed('post', api('/map/addSuishoupai'), (f) => {
    const at = f.location as { lat?: unknown; lng?: unknown } | undefined
    // Missing coordinates turn into NaN and are refused. An accepted post is acknowledged but not
    // stored, so the list of snapshots stays that of the fixtures.
    if (!at || typeof at !== 'object' || !Number.isFinite(Number(at.lat)) || !Number.isFinite(Number(at.lng))) return fail('缺少地点')
    return ok(null, '发布成功')
  }),
  // The comparison and the public-transport routes: routePlanner.ts.
  route('post', api('/map/getDirctionLine_wheelchair'), (f) => {
    const from = pointOf(f.from)
    const to = pointOf(f.to)
    return from && to ? ok(wheelchairRouteBetween(from, to)) : fail('缺少起终点')
  }),
  route('post', api('/map/getDestination'), (f) => (building(f.id) ? ok(destinationDevices) : ok({ devicelist: [] }))),
  route('post', api('/map/getNearAccStop'), (f) => (pointOf(f.from) ? ok(nearAccessibleStops) : fail('缺少终点'))),
  route('get', api('/map/getBuildingIdByName'), (f) => {
    const b = demoBuildings.find((x) => x.name === text(f.name))
    return b ? ok(b.id) : fail('未找到建筑')
  }),
  route('post', api('/map/toDirction'), (f) => (pointOf(f.from) && pointOf(f.to) ? ok(`nav-${nextId++}`) : fail('缺少起终点'))),
  route('post', api('/map/getNavDescInfo'), (f) => {
    if (text(f.tag) === '') return fail('导航已结束')
    const from = pointOf(f.from)
    // The distance is measured to the end of the one fixture route, whichever tag is sent; the tag
    // only has to be non-empty.
    const end = wheelchairRoute.path_all[wheelchairRoute.path_all.length - 1]
    const left = from ? metres(from.lat, from.lng, end.lat, end.lng) : 0
    // Nearest first: under 30 metres gives the arrival step, 30 to 999 the middle one, 1000 or
    // more the first. Without a position `left` is 0, which also counts as arrival. A step whose
    // third field is '1' reports 0 metres left, whatever was measured.
    const step = left < 30 ? guidedInstructions[2] : left < 1000 ? guidedInstructions[1] : guidedInstructions[0]
    return ok([step[0], step[1], step[2], step[2] === '1' ? 0 : left])
  }),
  route('get', api('/map/startwalkNavigation'), (f) => {
    // `|| NaN` is what catches a missing coordinate: `Number('')` is 0, which would pass the
    // checks below as a real position.
    const lng = Number(text(f.current_lng) || NaN)
    const lat = Number(text(f.current_lat) || NaN)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90) return fail('缺少位置')
    return ok(guidedWalkInstruction({ lng, lat }))
  }),
  // The voice-guided lists belong to the token's user, named by the mobile sent.
  voiceList('/map/change_mycollect', 'username', (f, lists) => {
    const uid = text(f.uid)
    if (uid === '') return fail('缺少地点')
    const at = lists.collection.indexOf(uid)
    // Here type 1 removes and anything else adds, the reverse of `/user/collectBuilding`, where
    // type 1 collects.
    if (num(f.type) === 1) {
      if (at < 0) return fail('未收藏该地点')
      lists.collection.splice(at, 1)
      return ok(null, '已取消收藏')
    }
    if (at >= 0) return fail('该地点已在您的收藏中')
    lists.collection.unshift(uid)
    return ok(null, '收藏成功')
  }),
  voiceList('/map/get_mycollect', 'username', (f, lists) => ok(page(listed(lists.collection), f, 'page_size', 'page_index', 0))),
  voiceList('/map/change_history', 'username', (f, lists) => {
    const uid = text(f.uid)
    if (uid === '') return fail('缺少地点')
    // The list without this uid serves both branches: an unchanged length means there was nothing
    // to delete, and putting the uid in front of it moves a repeated place up instead of listing
    // it twice. Adding b to [a, b] gives [b, a].
    const kept = lists.history.filter((u) => u !== uid)
    if (num(f.type) === 1) {
      if (kept.length === lists.history.length) return fail('没有这条记录')
      lists.history = kept
      return ok(null, '删除成功')
    }
    lists.history = [uid, ...kept]
    return ok()
  }),
  voiceList('/map/get_history', 'user', (_f, lists) => ok(listed(lists.history))),
  voiceList('/map/change_footprint', 'user', (f, lists, user) => {
    if (num(f.type) === 1) {
      // The test for an empty id is needed because a missing one reads as 0 and could otherwise
      // match a row numbered 0.
      const at = lists.footPoints.findIndex((r) => r.id === num(f.id) && text(f.id) !== '')
      if (at < 0) return fail('足迹不存在')
      lists.footPoints.splice(at, 1)
      return ok(null, '删除成功')
    }
    const [start, end] = [latLng(text(f.origin)), latLng(text(f.destination))]
    // `addFootPoint` puts the row at the front of the same stored lists, and the reply carries
    // that row with its new id.
    return start && end ? ok(addFootPoint(user, start, end)) : fail('缺少起终点')
  }),
  voiceList('/map/footprint', 'user', (_f, lists) => ok(lists.footPoints)),
  route('post', api('/map/setdata'), (f) => (text(f.id) === '' ? fail('缺少编号') : ok())),
  http.post(api('/map/getdata'), async ({ request }) => {
    // The body is the bare marker text, not a set of fields, so this handler goes around `route`
    // and reads it directly.
    const marker = (await request.text()).trim()
    // Each element of the list is itself a JSON string, so the receiver has to parse it once more.
    // The marker sent comes back as `number`.
    return ok(marker === '' ? [] : [JSON.stringify({ gatherCoordinate: { latitude: 31.6522, longitude: 120.7392 }, markerInfo: { number: marker } })])
  }),
  route('post', api('/user/getSuggestionPositon'), (f) => {
    const words = text(f.text).trim()
    // Blank words are answered early because every name includes the empty string, and the whole
    // list would match.
    return ok(words === '' ? [] : suggestionPlaces.filter((s) => s.name.includes(words) || s.address.includes(words)))
  }),
  route('post', api('/sms/send'), (f) => {
    if (!/^1\d{10}$/.test(text(f.mobile))) return fail('手机号格式错误')
    const known = userByMobile(text(f.mobile)) !== undefined
    // Registering needs a number nobody has, while resetting a password or logging in by code
    // needs a known one. Other events pass either way.
    if (f.event === 'register' && known) return fail('该手机号已注册')
    if ((f.event === 'resetpwd' || f.event === 'mobilelogin') && !known) return fail('该手机号未注册')
    return ok(null, '发送成功')
  }),
  route('get', api('/user/mobilelogin'), (f) => {
    const user = userByMobile(text(f.mobile))
    if (text(f.captcha) !== standInSmsCode) return fail('验证码不正确')
    return user ? ok({ userinfo: loginRecord(user, nowSeconds()) }, '登录成功') : fail('该手机号未注册')
  }),
  route('get', api('/user/login'), (f) => {
    const user = userByAccount(text(f.account))
    // An unknown account and a wrong password get the same words, so the reply doesn't tell which
    // it was.
    return user && user.password === text(f.password) ? ok({ userinfo: loginRecord(user, nowSeconds()) }, '登录成功') : fail('账号或密码不正确')
  }),
  route('get', api('/user/register'), (f) => {
    if (text(f.code) !== standInSmsCode) return fail('验证码不正确')
    // The new user name is checked against mobiles as well as names, since the password login
    // accepts either and a clash would make an account ambiguous.
    if (userByMobile(text(f.mobile)) || userByAccount(text(f.username))) return fail('该账号已注册')
    if (text(f.password).length < 6) return fail('密码长度不能少于6位')
    const user = registerUser(text(f.username), text(f.mobile), text(f.password))
    // Registration answers with a login record, like the login endpoints, so the new user is
    // logged in at once.
    return ok({ userinfo: loginRecord(user, nowSeconds()) }, '注册成功')
  }),
  route('get', api('/user/resetpwd'), (f) => {
    if (text(f.captcha) !== standInSmsCode) return fail('验证码不正确')
    const user = userByMobile(text(f.mobile))
    if (!user) return fail('该手机号未注册')
    if (text(f.newpassword).length < 6) return fail('密码长度不能少于6位')
    setPassword(user, text(f.newpassword))
    return ok(null, '密码重置成功，请重新登录')
  }),
  authed('post', api('/user/getUserInfo'), (_f, user) => ok(loginRecord(user, nowSeconds()))),
  authed('post', api('/user/editMyProfile'), (f, user) => {
    if (text(f.code) !== standInSmsCode) return fail('验证码不正确')
    if (text(f.nickname).trim() === '' || !/^1\d{10}$/.test(text(f.mobile))) return fail('资料不完整')
    const other = userByMobile(text(f.mobile))
    // Compared by identity, so a user may keep their own number while changing only the nickname.
    if (other && other !== user) return fail('该手机号已被其他账号使用')
    editProfile(user, text(f.nickname), text(f.mobile))
    return ok(null, '修改成功')
  }),
  authed('post', api('/user/editavatar'), (f, user) => {
    if (text(f.image) === '') return fail('缺少图片')
    setAvatar(user, text(f.image))
    return ok(null, '修改成功')
  }),
  route('post', api('/user/getInstrctions'), () => ok(userManual)),
  authed('get', api('/user/getMyHomeAndcompany'), () =>
    ok({ home: { name: '元和大厦', lng: 120.745104, lat: 31.657865 }, company: { name: '相城区图书馆', lng: 120.74794, lat: 31.660251 } }),
  ),
  authed('post', api('/user/sumitUserHomeAndCompany'), (f) => ([1, 2].includes(num(f.type)) && f.data ? ok(null, '设置成功') : fail('参数错误'))),
  authed('post', api('/user/delUserHomeOrCompany'), (f) => ([1, 2].includes(num(f.type)) ? ok(null, '删除成功') : fail('参数错误'))),
  authed('post', api('/user/getCollectList'), (f, user) => ok(page(collectionOf(user), f))),
  authed('post', api('/user/getCollect'), (f, user) => (collectionOf(user).some((r) => r.id === num(f.bid)) ? ok(null, '已收藏') : fail('未收藏'))),
  authed('post', api('/user/collectBuilding'), (f, user) =>
    collect(user, num(f.bid), num(f.type)) ? ok(null, num(f.type) === 1 ? '收藏成功' : '已取消收藏') : fail(num(f.type) === 1 ? '建筑不存在' : '未收藏该地点'),
  ),
  authed('post', api('/user/delHistoryInfo'), () => ok()),
  // A description may be empty; the building and the category may not.
  authed('post', api('/user/addBuildingError'), (f) =>
    text(f.building_id) === '' || text(f.devicetype_id) === '' || !Array.isArray(f.imglist) ? fail('缺少建筑或设施类别') : ok(null, '提交成功，感谢您的反馈'),
  ),
  authed('post', api('/user/submitFeedback'), (f) => (text(f.desc).trim() === '' ? fail('请填写反馈内容') : ok(null, '提交成功'))),
  authed('post', api('/user/deleteUserBySelf'), (_f, user) => {
    // The token goes with the account: the next call that carries it gets the 401 of a lost login.
    deleteAccount(user)
    return ok(null, '账号已注销')
  }),
  route('get', api('/user/getSpecialPermissionUsers'), () => ok(specialUserList)),
]

const appJava: RequestHandler[] = [
  // The designated position answers special users only, so nobody else can move it.
  route('get', java('/map/getDesignatedPositionStatus'), (_f, request) => (isSpecial(userOf(request)) ? ok(designated) : fail('无权限'))),
  route('post', java('/map/setDesignatedPositionStatus'), (f, request) => {
    // Checked here instead of through `authed`, so a request without a login gets the same refusal
    // as an ordinary user, not 401.
    if (!isSpecial(userOf(request))) return fail('无权限')
    const isTurned = f.isTurned === true || f.isTurned === 'true'
    // Without a longitude only the flag changes and the last coordinates stay. After 120.74, 31.65
    // with the flag on, sending just `isTurned: false` keeps both numbers and turns the flag off.
    designated = text(f.lng) === '' ? { ...designated, isTurned } : { isTurned, lng: num(f.lng), lat: num(f.lat) }
    return ok(designated)
  }),
  route('get', java('/getAppUtilInfo'), (f) => (text(f.appName) === '' ? fail('缺少应用名称') : ok(appEnvInfoFor(text(f.appName))))),
  route('get', java('/getNewGatherDeviceAttributes'), () => ok(gatherDeviceAttributes)),
  route('get', java('/getNewgatherDeviceInfo'), (f) => ok(num(f.buildingId) === 2103 ? gatheredDevices : [])),
  route('post', java('/getCurbstoneRamp'), (f) => (Array.isArray(f.pointList) ? ok(rampsAlong(f.pointList)) : fail('缺少路线'))),
  // The favourites belong to the user named; the token must be that user's.
  authed('get', java('/getFavoriteLines'), (f, user) => (text(f.user_id) !== user.user_id ? fail('无权限') : ok(favoriteLines.filter((l) => l.userId === user.user_id)))),
  route('get', java('/getFavoriteStationInfo'), (f) => ok(favoriteStations(num(f.route_id)))),
  authed('post', java('/setFavoriteLines'), (f, user) => (text(f.userId) !== user.user_id ? fail('无权限') : ok({ id: nextId++ }))),
  authed('post', java('/deleteFavoriteLines'), (f) => (text(f.id) === '' ? fail('收藏不存在') : ok())),
  route('get', java('/getPublicInterestComplaintsMenu'), () => ok(complaintMenu)),
  route('post', java('/setPublicInterestLitigation'), (f) => {
    if (text(f.name).trim() === '' || text(f.content).trim() === '') return fail('请填写姓名和投诉内容')
    if (!mobileNumberRule(text(f.phone))) return fail('联系方式不是有效的手机号')
    // An empty list of images is fine, but the field must be a list and each entry a non-empty
    // string.
    if (!Array.isArray(f.images) || f.images.some((u) => typeof u !== 'string' || u === '')) return fail('图片地址无效')
    // The item must be one of its first-level entry's.
    const entry = complaintMenu.find((e) => e.id === num(f.publicInterestComplaintsMenuId))
    // Item 11 under entry 1 is accepted, while the same item under entry 2 is refused, even though
    // both ids exist in the menu.
    if (!entry || !entry.list.some((item) => item.id === num(f.secondLevelMenuId))) return fail('投诉项不属于所选类别')
    return ok(null, '提交成功')
  }),
  route('get', java('/getSubcategories'), () => ok(bookingCategories)),
  route('post', java('/appointmentServices'), (f) => bookingReply(f)),
]

/**
 * The order of the two lists doesn't matter, because one has its paths under /api and the other
 * under /java.
 */
export const appServerHandlers: RequestHandler[] = [...appApi, ...appJava]
