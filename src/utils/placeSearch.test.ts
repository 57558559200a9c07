/*
 * Runs the place search against a simulated platform and checks both ends: the request that went
 * out and the Baidu-style reply that came back. Requests are read from `sim().http.sent`, where
 * index 0 stands for the search itself, so each case needs that list empty at its start. Cases
 * that need another answer put a handler or a network state in place before they call.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { sim } from '../platform/sim'
import { useHandlers } from '../../stand-in/node'
import { transPos } from './coords'
import * as places from './placeSearch'

const amap = config.amapBase

describe('visuallyImpairedSearch', () => {
  // Baidu counts pages from 0 and Amap from 1, so `page_num` 0 becomes page 1 and 1 becomes page
  // 2. The rows also swap `query`/`region` for `keyword`/`city`, as both spellings are accepted.
  it.each([
    ['page_num 0 asks page 1, 20 a page', { query: '医院', region: '苏州市', page_num: 0 }, { keywords: '医院', city: '苏州市', citylimit: false, offset: 20, page: 1 }],
    ['page_num 1 asks page 2', { keyword: '医院', city: '苏州市', city_limit: true, page_size: 10, page_num: 1 }, { keywords: '医院', city: '苏州市', citylimit: true, offset: 10, page: 2 }],
    ['no page_num asks page 1', { query: '医院', region: '苏州市' }, { page: 1 }],
  ])('%s', async (_name, params, expected) => {
    await places.visuallyImpairedSearch(params)
    const sent = sim().http.sent[0]
    expect(sent.url).toBe(`${amap}/v3/place/text`)
    expect(sent.data).toMatchObject({ key: config.amapKey, extensions: 'base', output: 'json', ...expected })
  })

  it.each([
    ['a radius within the limit', 1000, 1000],
    ['a radius past the limit', 100000, 50000],
  ])('given the user\'s BD-09 position it searches around it as GCJ-02, nearest first, with %s', async (_name, radius, sent) => {
    // Turns a GCJ-02 point into BD-09 first, so the search has to convert it back. The location is
    // then written latitude first (`y,x`), the reverse of what Amap is sent.
    const [bd] = await transPos('120.7387,31.6517', 3, 5)
    await places.visuallyImpairedSearch({ query: '公共厕所', location: `${bd.y},${bd.x}`, radius, region: '苏州市', tag: '医疗', scope: 2, filter: 'x', coord_type: 3, ak: 'b' })
    const request = sim().http.sent[0]
    expect(request.url).toBe(`${amap}/v3/place/around`)
    const { location, ...rest } = request.data as Record<string, unknown>
    // An exact match, so `tag`, `scope`, `filter`, `coord_type` and `ak` must not reach Amap.
    // `location` is taken out first because the conversion there and back is compared with a
    // tolerance.
    expect(rest).toEqual({ key: config.amapKey, keywords: '公共厕所', city: '苏州市', radius: sent, sortrule: 'distance', offset: 20, page: 1, extensions: 'base', output: 'json' })
    const [lng, lat] = String(location).split(',').map(Number)
    // Four decimals are about 11 metres of latitude, which leaves room for rounding in the two
    // conversions.
    expect([lng, lat].map((n) => n.toFixed(4))).toEqual(['120.7387', '31.6517'])
  })

  it('the around search gives each place its distance in detail_info, nearest first', async () => {
    const [bd] = await transPos('120.738676,31.651668', 3, 5)
    const res = await places.visuallyImpairedSearch({ query: '公共厕所', location: `${bd.y},${bd.x}`, radius: 100000, page_size: 10 })
    const distances = res.data.results.map((r) => Number(r.detail_info.distance))
    expect(res.data.results).toHaveLength(10)
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(res.data.results[0].name).toBe('元和大厦公共厕所')
  })

  // Both end as an empty centre: '' has no comma, and "near,here" gives NaN for both parts.
  it.each([
    ['an empty location', ''],
    ['an unreadable location', 'near,here'],
  ])('with %s it searches by keyword', async (_name, location) => {
    await places.visuallyImpairedSearch({ query: '医院', location })
    expect(sim().http.sent[0].url).toBe(`${amap}/v3/place/text`)
  })

  it('walks a search of several pages in the Baidu layout', async () => {
    const pages = []
    for (const page_num of [0, 1, 2]) {
      const res = await places.visuallyImpairedSearch({ query: '相城', region: '苏州市', city_limit: true, page_size: 2, page_num })
      pages.push(res.data)
    }
    // Five places at two a page give 2, 2 and 1; `total` stays the text '5' on every page.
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
    const res = await places.visuallyImpairedSearch({ query: '医院' })
    expect(res.data).toEqual({ status: 1, message: 'REQUEST_DENIED', results: [] })
  })
})

describe('getAmapPlaceDetail', () => {
  // An unknown id is still a successful answer, status 0 with no results, unlike the status 1 of a
  // failed request.
  it.each([
    ['a known id', 'B0FFWC0001', ['元和大厦公共厕所']],
    ['an id the service does not know', 'B0FFNONE00', []],
  ])('answers %s in the Baidu layout', async (_name, id, names) => {
    const res = await places.getAmapPlaceDetail({ id })
    expect(sim().http.sent[0]).toMatchObject({ url: `${amap}/v3/place/detail`, data: { key: config.amapKey, id } })
    expect(res.data.status).toBe(0)
    expect(res.data.results.map((r) => r.name)).toEqual(names)
  })

  it('completes with the failure form when no reply comes', async () => {
    sim().http.network = 'down'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await places.getAmapPlaceDetail({ id: 'B0FFWC0001' })).data.status).toBe(1)
  })
})
