/*
 * Answers the bus server's paths from the fixtures, with one handler for each path. A handler
 * reads the request's fields, normalises them through the two small converters, looks up or
 * computes the data and wraps it as a success or a refusal; two subscription paths can also break
 * off as a network error. Bus positions are worked out from the current time on each request, not
 * stored. The one state kept here is the subscription counter, shared by both ways of subscribing.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '../src/config'
import {
  accessibleCard,
  approachingBuses,
  guidedLine,
  subscriptionFailingStation,
  companyLines,
  companyStands,
  lineStatus,
  linesAtStand,
  nearbyStops,
  nearbyStopsFrom,
  operatorStations,
  oppositeStation,
} from './fixtures/bus'
import { fail, fieldsOf, ok } from './reply'

// The bus server: the operator's real-time data and the bus company's data.

export const bus = (path: string) => `${config.busServer}${path}`

/**
 * Makes an absent field and an empty one look the same, so handlers need a single test for both.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Empty text becomes 0, not NaN, so a finite result does not prove that the field was sent.
 */
const num = (v: unknown) => Number(text(v))
// Buses move by this clock, so a test's fake clock moves them.
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * With like set, "5" matches "55"; an empty wanted text would match every name, so callers answer
 * blank searches themselves.
 */
function matches(name: string, wanted: string, like: boolean): boolean {
  return like ? name.includes(wanted) : name === wanted
}

/**
 * Advanced only when a subscription succeeds, so numbers are not reused while the module stays
 * loaded.
 */
let nextSubscription = 9001

export const busServerHandlers: RequestHandler[] = [
  http.get(bus('/api/getStates'), () => ok(1)),
  http.get(bus('/api/getNearStationList'), async ({ request }) => {
    const f = await fieldsOf(request)
    // The test for empty text is needed because a missing longitude would otherwise pass as 0.
    if (!Number.isFinite(num(f.lng)) || !Number.isFinite(num(f.lat)) || text(f.lng) === '') return fail('缺少位置参数')
    return ok(nearbyStopsFrom({ longitude: num(f.lng), latitude: num(f.lat) }))
  }),
  http.get(bus('/api/searchStation'), async ({ request }) => {
    const f = await fieldsOf(request)
    const key = text(f.key).trim()
    // An unusable position is no error here: the search goes on over the stops in their default
    // order.
    const from = Number.isFinite(num(f.lng)) && Number.isFinite(num(f.lat)) && text(f.lng) !== '' ? { longitude: num(f.lng), latitude: num(f.lat) } : undefined
    return ok(key === '' ? [] : (from ? nearbyStopsFrom(from) : nearbyStops).filter((s) => s.name.includes(key)))
  }),
  http.get(bus('/api/getStationInfo'), async ({ request }) => {
    const id = num((await fieldsOf(request)).id)
    const station = operatorStations.find((s) => s.id === id)
    return station ? ok(station) : fail('站点不存在')
  }),
  http.post(bus('/api/getBusRunInfo'), async ({ request }) => {
    const f = await fieldsOf(request)
    // This function takes seconds, while the company's data below is asked for in milliseconds.
    const buses = approachingBuses(num(f.route_id), num(f.station_id), nowSeconds())
    return buses.length ? ok(buses) : fail('暂无车辆', -1)
  }),
  http.post(bus('/api/subbus'), async ({ request }) => {
    const f = await fieldsOf(request)
    if (text(f.route_id) === '' || text(f.station_id) === '') return fail('参数错误')
    // Stands for a broken connection rather than a refusal, so the app's request itself fails. It
    // comes before the line and bus checks, so they cannot mask it.
    if (num(f.station_id) === subscriptionFailingStation) return HttpResponse.error()
    if (!guidedLine(num(f.route_id))) return fail('该线路暂不支持导乘服务')
    // A driver can only be told while an accessible bus is on its way.
    const buses = approachingBuses(num(f.route_id), num(f.station_id), nowSeconds())
    // Buses past the stop have negative station numbers and no longer count; 0 is still accepted.
    if (!buses.some((b) => b.isTrumpeted === 1 && b.station_num >= 0)) return fail('暂无可预约的无障碍车辆')
    return ok(nextSubscription++)
  }),
  http.post(bus('/api/cancelsubbus'), async ({ request }) => (text((await fieldsOf(request)).id) === '' ? fail('订阅不存在') : ok())),
  http.get(bus('/api/lightTestOn'), async ({ request }) => (text((await fieldsOf(request)).id) === '' ? fail('车辆不存在') : ok())),
  http.get(bus('/api/lightTestOff'), async ({ request }) => (text((await fieldsOf(request)).id) === '' ? fail('车辆不存在') : ok())),
  http.get(bus('/api/getTrumpet'), async ({ request }) => (text((await fieldsOf(request)).bus_id) === '' ? fail('车辆不存在') : ok())),
  http.get(bus('/api/obtainingJudgmentStatus'), () =>
    HttpResponse.json({ code: 1, msg: '成功', data: null, isJudgment: true, threshold: 30 }),
  ),
  http.post(bus('/api/stationreverse'), async ({ request }) => {
    // A stop without a counterpart gives undefined and is answered with code -2, its message
    // inside the third argument.
    const opposite = oppositeStation[num((await fieldsOf(request)).station_id)]
    return opposite ? ok({ id: opposite }) : fail('', -2, { msg: '该站点暂无对向站台' })
  }),
  http.post(bus('/api/getStandInfo'), async ({ request }) => {
    const f = await fieldsOf(request)
    const name = text(f.StandName).trim()
    return ok(name === '' ? [] : companyStands.filter((s) => matches(s.Name, name, num(f.IsLike) === 1)))
  }),
  http.post(bus('/api/getStandScope'), async ({ request }) => {
    const f = await fieldsOf(request)
    // West, south, east and north edges, in that order. Stands exactly on an edge are included,
    // and a non-numeric edge matches nothing.
    const [w, s, e, n] = [num(f.SLLon), num(f.SLLat), num(f.SRLon), num(f.SRLat)]
    return ok(companyStands.filter((st) => st.SLon >= w && st.SLon <= e && st.SLat >= s && st.SLat <= n))
  }),
  http.post(bus('/api/getStandByDistance'), async ({ request }) => {
    const f = await fieldsOf(request)
    const [lng, lat] = [num(f.SLon), num(f.SLat)]
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('缺少位置参数')
    // Plain distance in degrees, good enough for ordering; it is not sent to the app.
    const away = (st: (typeof companyStands)[number]) => Math.hypot(st.SLon - lng, st.SLat - lat)
    // Sorts a copy, because sort works in place and the other handlers read the same array.
    return ok([...companyStands].sort((a, b) => away(a) - away(b)))
  }),
  http.post(bus('/api/getEBusStop'), async ({ request }) => {
    const f = await fieldsOf(request)
    return ok(linesAtStand(text(f.SGuid), Date.now()))
  }),
  http.post(bus('/api/getLineInfo'), async ({ request }) => {
    const f = await fieldsOf(request)
    // "812路" and "812" find the same line, and "路" alone counts as a blank search.
    const name = text(f.LineName).replace(/路$/, '').trim()
    return ok(name === '' ? [] : companyLines.filter((l) => matches(l.LName, name, num(f.IsLike) === 1)))
  }),
  http.post(bus('/api/getLineStatus'), async ({ request }) => {
    const status = lineStatus(text((await fieldsOf(request)).LineGuid), Date.now())
    return status ? ok(status) : fail('线路不存在')
  }),
  http.post(bus('/api/bnsubbus'), async ({ request }) => {
    const card = text((await fieldsOf(request)).busCard)
    if (card === '') return fail('车辆不存在', 0, '')
    // The relay to K8's buses is down.
    if (card.startsWith('苏E·K8')) return HttpResponse.error()
    // Reached only by cards outside the prefix above, which get the network error whether
    // accessible or not.
    if (!accessibleCard(card)) return fail('该车辆暂不支持导乘服务', 0, '')
    // Draws on the same counter as the other subscription: if this one takes 9001, the next of
    // either kind gets 9002.
    return ok(`BN-${card}-${nextSubscription++}`)
  }),
]
