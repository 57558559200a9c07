/*
 * Checks how a walk or a transit trip between two points is requested and how the answers are
 * read. Type 1 goes to Amap's walking service and type 0 to the app server. Callers pass points as
 * "latitude,longitude", while Amap gets longitude first. `getWalkAndPublicNavigation` answers with
 * a code of 1 or -1, and `planRoute` with an `ok` flag and typed data; in the failures tried here
 * both resolve instead of throwing.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { sim } from '../platform/sim'
import { useHandlers } from '../../stand-in/node'
import { bd09ToGcj02 } from './coords'
import * as plan from './walkTransitPlan'

const app = config.appServer
const amap = config.amapBase

describe('getWalkAndPublicNavigation', () => {
  const origin = '31.651668,120.738676'
  const destination = '31.6541,120.7415'

  it('asks Amap for a walk between the two points in GCJ-02', async () => {
    const res = await plan.getWalkAndPublicNavigation({ origin, destination, type: 1 })
    const sent = sim().http.sent[0]
    expect(sent.url).toBe(`${amap}/v3/direction/walking`)
    // The converter takes longitude first, the reverse of the `origin` text, so the two numbers
    // swap places here.
    const a = bd09ToGcj02(120.738676, 31.651668)
    expect(sent.data).toMatchObject({ origin: `${a.lng},${a.lat}` })
    expect(res.data.code).toBe(1)
    expect(res.data.data).toMatchObject({ name: '', instruction: expect.stringMatching(/^\d+个路段$/) })
  })

  it('asks the app server for one page of transit routes', async () => {
    const res = await plan.getWalkAndPublicNavigation({ origin, destination: '31.3,120.6', type: 0, page_index: 1, page_size: 10 })
    // The point goes out with its numbers unchanged, unlike the walk, which is converted first.
    // `page_size` travels as `num` and `page_index` as `page`.
    expect(sim().http.sent[0]).toMatchObject({
      url: `${app}/api/map/getDirctionLine_publictrans`,
      data: { from: { lat: 31.651668, lng: 120.738676 }, to: { lat: 31.3, lng: 120.6 }, num: 10, page: 1, public_type: 1 },
    })
    expect(res.data.code).toBe(1)
    const plans = res.data.data as { all_instructions: { type: number }[] }[]
    expect(plans.length).toBeGreaterThan(0)
    expect(plans[0].all_instructions.map((l) => l.type)).toEqual([5, 3, 5])
  })

  // Only the third case shows words from a reply. Amap's refusal also carries a text, but it gives
  // way to the general message.
  it.each([
    ['Amap refuses', 1, () => useHandlers(http.get(`${amap}/v3/direction/walking`, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' }))), plan.routePlanUnavailable],
    ['no reply comes', 1, () => void (sim().http.network = 'down'), plan.routePlanUnavailable],
    ['the server says no', 0, () => useHandlers(http.post(`${app}/api/map/getDirctionLine_publictrans`, () => HttpResponse.json({ code: 0, msg: '无可用线路' }))), '无可用线路'],
    ['no transit reply comes', 0, () => void (sim().http.network = 'down'), plan.routePlanUnavailable],
  ])('answers once with -1 when %s', async (_name, type, arrange, msg) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await plan.getWalkAndPublicNavigation({ origin, destination, type })
    expect(res.data).toEqual({ code: -1, msg, data: null })
  })

  // '31.6,' is the subtle one: `Number('')` is 0, so a plain conversion would accept the missing
  // longitude as 0.
  it.each(['', 'here', '31.6,', 'a,b'])('answers -1 without asking for the point %j', async (point) => {
    const res = await plan.getWalkAndPublicNavigation({ origin: point, destination, type: 1 })
    expect(res.data.code).toBe(-1)
    expect(sim().http.sent).toEqual([])
  })

  // A configured key wins over one passed along, which counts only when none is configured. The
  // expectation is written to hold in both setups.
  it.each([
    ['the configured key', {}, config.amapKey],
    ['the key passed along', { key: 'k1' }, config.amapKey || 'k1'],
  ])('builds the plan query with longitude first and %s', (_name, extra, key) => {
    // The space after the comma in `origin` is deliberate input: it must be gone once the halves
    // are swapped.
    const q = plan.navigationQuery({ origin: '31.651668, 120.738676', destination: '31.6541,120.7415', type: 0, destination_uid: 'B0', page_index: 1, page_size: 10, ...extra })
    expect(q).toEqual({ origin: '120.738676,31.651668', destination: '120.7415,31.6541', key, type: 0, destination_uid: 'B0', page_index: 1, page_size: 10 })
  })
})

describe('planRoute', () => {
  const origin = '31.651668,120.738676'
  const destination = '31.6541,120.7415'
  // The body is typed `unknown` so that a case can answer with null.
  const walkingAnswers = (body: unknown) => useHandlers(http.get(`${amap}/v3/direction/walking`, () => HttpResponse.json(body as Record<string, unknown>)))

  // The second case has a null path before the good one and a null step inside it. Both are
  // skipped, so it must read the same as the first: two steps, counted as two segments.
  it.each([
    ['the first path', { status: '1', route: { paths: [{ distance: '1001', steps: [{ instruction: '向北步行100米' }, { instruction: '左转' }] }, { distance: '5' }] } }],
    ['the first readable path, past one that is no record', { status: '1', route: { paths: [null, { distance: '1001', steps: [{ instruction: '向北步行100米' }, null, { instruction: '左转' }] }] } }],
  ])('reads a walk from %s', async (_name, body) => {
    walkingAnswers(body)
    // 1001 metres reads as 1.0 kilometres. The reply holds no duration, so the 21 minutes have to
    // come from the distance.
    expect(await plan.planRoute({ origin, destination, type: 1 })).toEqual({
      ok: true,
      msg: '',
      data: { type: 1, walk: { distance: '1.0千米', time: '21分钟', instruction: '2个路段', step: ['向北步行100米', '左转'], name: '' } },
    })
  })

  // Status '0' counts as refused. A reply with status '1' but no path, or with no body at all,
  // counts as unreadable.
  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, 'refused'],
    ['no path', { status: '1', route: { paths: [] } }, 'unreadable'],
    ['no body', null, 'unreadable'],
  ])('gives no walk for %s, and never the service\'s code word as the text', async (_name, body, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    walkingAnswers(body)
    const res = await plan.planRoute({ origin, destination, type: 1 })
    expect(res).toMatchObject({ ok: false, reason, msg: '' })
  })

  it('leaves out transit routes that are no record, so every card is a route', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two distances differ so the check can tell them apart: the card must show 3000 metres as
    // 3.0, where 2500 would give 2.5.
    useHandlers(http.post(`${app}/api/map/getDirctionLine_publictrans`, () => HttpResponse.json({ code: 1, data: [null, { distance: 3000, distance_all_for_trans: 2500, duration: 1200, steps: [] }] })))
    const res = await plan.planRoute({ origin, destination, type: 0 })
    // When the plan fails or is not transit, `res` itself is compared, so the failed assertion
    // prints the whole result.
    expect(res.ok && res.data.type === 0 ? res.data.routes.map((r) => r.distance) : res).toEqual(['3.0千米'])
  })
})
