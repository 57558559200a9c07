import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../config'
import { useHandlers } from '../../../stand-in/node'
import { sim } from '../../platform/sim'
import { bicyclingRoute, placeDetails, placeTextSearch, walkingPaths, walkingRoute } from '.'

function answer(body: unknown) {
  useHandlers(http.get(`${config.amapBase}/v4/direction/bicycling`, () => HttpResponse.json(body as Record<string, unknown>)))
}

const step = { instruction: '向东骑行100米', polyline: '120.6,31.3;120.61,31.3' }

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('the bicycling route', () => {
  // The null path and the steps null and 3 are dropped without failing the route, while fields the
  // decoder does not know, such as origin, are carried over.
  it('keeps the readable paths and steps of a route', async () => {
    answer({ errcode: 0, errmsg: 'OK', data: { origin: 'a', paths: [null, { distance: 100, steps: [step, null, 3] }] } })
    expect(await bicyclingRoute('120.6,31.3', '120.61,31.3')).toEqual({
      ok: true,
      msg: 'OK',
      data: { origin: 'a', paths: [{ distance: 100, steps: [step] }] },
    })
  })

  // Only the first path decides whether there is a route to follow. In the third row the second
  // path has a step, yet the route is unreadable because paths[0].steps is empty. Steps that are
  // no list count as an empty list, which leads to the same result.
  it.each([
    ['no paths', { paths: [] }],
    ['steps that are no list', { paths: [{ distance: 100, steps: 'none' }] }],
    ['a first path without steps', { paths: [{ steps: [] }, { steps: [step] }] }],
    ['no route at all', null],
  ])('calls a route with %s unreadable', async (_case, data) => {
    answer({ errcode: 0, errmsg: 'OK', data })
    // The reply came with errmsg 'OK', but the words of a success must not survive in a failure,
    // hence the empty msg.
    expect(await bicyclingRoute('120.6,31.3', '120.61,31.3')).toEqual({ ok: false, reason: 'unreadable', msg: '' })
  })

  it('answers the service refusal with its words', async () => {
    answer({ errcode: 20803, errmsg: 'OVER_DIRECTION_RANGE', data: {} })
    expect(await bicyclingRoute('120.6,31.3', '121.6,31.3')).toEqual({ ok: false, reason: 'refused', msg: 'OVER_DIRECTION_RANGE', code: 20803 })
  })
})

describe('the walking route and the place lookups', () => {
  const origin = '120.738676,31.651668'
  const destination = '120.741500,31.654100'

  it('reads the whole walking route of the service', async () => {
    const reply = await walkingRoute(origin, destination)
    expect(sim().http.sent[0]).toMatchObject({ url: `${config.amapBase}/v3/direction/walking`, data: { key: config.amapKey, origin, destination } })
    // Throwing here narrows the outcome to a success, which the reads of reply.data below need to
    // compile, and puts the failure's reason into the test report.
    if (!reply.ok) throw new Error(reply.reason)
    expect(reply.data).toMatchObject({ origin, destination })
    const steps = reply.data.paths[0].steps as { polyline: string; assistant_action: unknown }[]
    // A polyline is a text of "longitude,latitude" points joined by semicolons. The first step
    // must begin at the origin and the last end at the destination, compared as text, so the
    // trailing zeros of 120.741500 count too.
    expect(steps[0].polyline.startsWith(origin)).toBe(true)
    expect(steps.at(-1)?.polyline.endsWith(destination)).toBe(true)
    expect(steps.at(-1)?.assistant_action).toBe('到达目的地')
  })

  it('reads the bicycling route of the stand-in in its other layout', async () => {
    const reply = await bicyclingRoute(origin, destination)
    // The bicycling route has its own address and envelope, and the cases above that install a
    // handler replace only that address.
    expect(sim().http.sent[0].url).toBe(`${config.amapBase}/v4/direction/bicycling`)
    expect(reply).toMatchObject({ ok: true, data: { origin, destination, paths: [{ distance: expect.any(Number), steps: expect.any(Array) }] } })
  })

  it('answers a refusal of the walking service with its words', async () => {
    // Here the code only has to be present, as anything() matches all but null and undefined; the
    // next case pins its exact value and type.
    expect(await walkingRoute(origin, '87.6,43.8')).toEqual({ ok: false, reason: 'refused', msg: 'OVER_DIRECTION_RANGE', code: expect.anything() })
  })

  it('answers a refusal of the walking paths with the service\'s infocode, the code a list tells "too far" by', async () => {
    useHandlers(http.get(`${config.amapBase}/v3/direction/walking`, () => HttpResponse.json({ status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' })))
    // The v3 code stays the text '20803', whereas the bicycling refusal above carries the number
    // 20803. Code that compares refusals of both services has to allow for both types.
    expect(await walkingPaths(origin, destination)).toEqual({ ok: false, reason: 'refused', msg: 'OVER_DIRECTION_RANGE', code: '20803' })
  })

  // The third column is the reply body and the last the expected data, where undefined stands for
  // an unreadable reply. The same gap is judged differently by purpose: a first path without steps
  // fails walkingRoute but passes walkingPaths with steps: []. In the place search, total keeps
  // the service's count of '2' although one malformed place is dropped and one result remains.
  it.each([
    ['a walking route with null paths and steps', 'walking', { status: '1', info: 'OK', route: { paths: [null, { distance: '80', steps: [null, step] }] } }, { paths: [{ distance: '80', steps: [step] }] }],
    ['a walking route whose first path has no steps', 'walking', { status: '1', info: 'OK', route: { paths: [{ steps: 'none' }] } }, undefined],
    ['a walking reply without a route', 'walking', { status: '1', info: 'OK' }, undefined],
    ['the paths of a walk whose first path has no steps', 'paths', { status: '1', info: 'OK', route: { paths: [null, { distance: '80', steps: 'none' }] } }, { paths: [{ distance: '80', steps: [] }] }],
    ['the paths of a walk without any', 'paths', { status: '1', info: 'OK', route: { paths: [null] } }, undefined],
    ['place details with malformed rows', 'detail', { status: 0, message: 'ok', result: [{ uid: 'B1' }, null, 'x'] }, [{ uid: 'B1' }]],
    ['place details without a list', 'detail', { status: 0, message: 'ok', result: 'none' }, []],
    ['a place search with malformed places', 'search', { status: '1', info: 'OK', count: '2', pois: [null, { id: 'B1', name: '图书馆', location: '120.6,31.3' }] }, { status: 0, total: '2', results: [{ uid: 'B1', name: '图书馆' }] }],
  ])('reads %s', async (_, kind, body, data) => {
    const path = { walking: `${config.amapBase}/v3/direction/walking`, paths: `${config.amapBase}/v3/direction/walking`, detail: `${config.baiduBase}/place/v2/detail`, search: `${config.amapBase}/v3/place/text` }[kind]!
    useHandlers(http.get(path, () => HttpResponse.json(body)))
    // The entries are functions so that only the chosen call is sent, and only after its handler
    // is installed.
    const ask = { walking: () => walkingRoute(origin, destination), paths: () => walkingPaths(origin, destination), detail: () => placeDetails('B1'), search: () => placeTextSearch({ keywords: '图书馆' }) }[kind]!
    const reply = await ask()
    if (data === undefined) expect(reply).toEqual({ ok: false, reason: 'unreadable', msg: '' })
    else expect(reply).toMatchObject({ ok: true, data })
  })

  it.each([
    ['walking', () => walkingRoute(origin, destination)],
    ['bicycling', () => bicyclingRoute(origin, destination)],
    ['place details', () => placeDetails('B1')],
    ['place search', () => placeTextSearch({ keywords: '图书馆' })],
  ])('answers %s without a network as offline, logged', async (_, ask) => {
    // The network must go down before ask() runs, which is why the table holds functions rather
    // than calls already started.
    sim().http.network = 'down'
    expect(await ask()).toEqual({ ok: false, reason: 'offline', msg: '' })
    expect(console.error).toHaveBeenCalled()
  })
})
