/*
 * Checks how the region is found and stored, how a search uses it, and how place details and new
 * buildings are requested. Several of these calls report by callback or may stay open for good, so
 * `outcome` and `within` start them, wait for `idle()` and turn silence into a value that can be
 * compared. Replies are changed through handlers set before the call, and the simulated storage,
 * location and request list show the side effects.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { regeoReply } from '../../stand-in/fixtures/amap'
import { api as appApi } from '../../stand-in/appServer'
import { amap, baidu } from '../../stand-in/mapServices'
import { useHandlers } from '../../stand-in/node'
import { fail } from '../../stand-in/reply'
import { config } from '../config'
import { sim } from '../platform/sim'
import { idle } from '../testing'
import type { PlaceSearchResult } from './mapConverters'
import { administrativeRegionRetrieval, getCurrentRegion, getLocationDetail, insertBuilidngFromBd } from './region'

const denied = { status: 1, message: 'REQUEST_DENIED', results: [] }

/** What a callback-style call delivered once every request it sent was answered: its arguments, or nothing. */
async function outcome<T>(start: (callback: (value: T) => void) => unknown): Promise<T[]> {
  // Collects every call, so [] means the callback was not run and two entries would reveal a
  // double answer.
  const got: T[] = []
  start((value) => got.push(value))
  await idle()
  return got
}

/** The promise's value once every request was answered, or 'pending' when it is still open then. */
async function within<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // Stays 'pending' unless the promise fulfils before `idle()` returns; awaiting the promise
  // directly would hang the test on one that never settles.
  let answer: T | 'pending' = 'pending'
  // The error sits in an object so that a rejection with `undefined` is still noticed and thrown
  // again below.
  let failure: { error: unknown } | undefined
  void promise.then(
    (value) => (answer = value),
    (error: unknown) => (failure = { error }),
  )
  await idle()
  if (failure) throw failure.error
  return answer
}

/**
 * Replaces the adcode alone and keeps the rest of the usual reply, its city included, so a
 * different region name can come from nothing but the code.
 */
function regeoWithAdcode(adcode: string) {
  const rc = regeoReply.regeocode
  useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ ...regeoReply, regeocode: { ...rc, addressComponent: { ...rc.addressComponent, adcode } } })))
}

/**
 * One call may send several requests, for instance an address lookup and then a search; filtering
 * by the end of the URL makes index 0 the first one to that path.
 */
const sentTo = (path: string) => sim().http.sent.filter((s) => s.url.endsWith(path))
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {})

describe('region getCurrentRegion', () => {
  // The two configured adcodes win over the city in the address; 320507 is neither, so the address
  // city is used.
  it.each([
    ['the address city', '320507', '苏州市'],
    ['the first county-level city, its code as text', config.dellamarAdcode, 'Dellamar市'],
    ['the second county-level city', config.tolvaneAdcode, 'Tolvane市'],
  ])('answers and stores %s', async (_name, adcode, region) => {
    regeoWithAdcode(adcode)
    expect(await getCurrentRegion()).toBe(region)
    expect(sim().storage.entries.get('currentRegion')).toBe(region)
  })

  // A refused permission does not end the flow: the fixed position, longitude first, goes through
  // the same address lookup and its region is stored as usual.
  it('with the permission refused and no fix stored, takes the region of the fall-back position', async () => {
    sim().location.permissions.location = 'denied'
    expect(await getCurrentRegion()).toBe('苏州市')
    expect(sentTo('/v3/geocode/regeo')[0].data).toMatchObject({ location: '120.555979,31.876739' })
    expect(sim().storage.entries.get('currentRegion')).toBe('苏州市')
  })

  it.each([
    ['the phone location is off', () => void (sim().location.systemLocation = false)],
    ['the address lookup fails', () => useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.error()))],
  ])('never completes and stores nothing when %s', async (_name, arrange) => {
    quiet()
    // The answer to a modal is set up beforehand, so an open question cannot be what keeps the
    // promise pending.
    sim().dialogs.answerModal(true)
    arrange()
    expect(await within(getCurrentRegion())).toBe('pending')
    expect(sim().storage.entries.has('currentRegion')).toBe(false)
  })
})

describe('region administrativeRegionRetrieval', () => {
  const search = (page: number | undefined, city: string, kind = 1) =>
    outcome<PlaceSearchResult>((cb) => administrativeRegionRetrieval(kind, '相城', page, city, '', cb))

  // With no page given, page 1 is asked. The exact match also pins `citylimit: true`, where the
  // voice-guided search defaults to false.
  it('searches the given city, limited to it, 20 a page', async () => {
    const [result] = await search(undefined, '苏州市')
    expect(sentTo('/v3/place/text')[0].data).toEqual({
      key: config.amapKey,
      keywords: '相城',
      city: '苏州市',
      citylimit: true,
      offset: 20,
      page: 1,
      extensions: 'base',
      output: 'json',
    })
    expect(result).toMatchObject({ status: 0, total: '5' })
    expect(result.results.map((r) => r.name)).toContain('相城区图书馆')
  })

  // Pages count from 1 here, so 2 goes out unchanged and 0 is raised to 1, unlike the zero-based
  // `page_num` of the voice-guided search.
  it.each([
    [0, 1],
    [2, 2],
  ])('page %s asks page %s', async (page, asked) => {
    await search(page, '苏州市')
    expect(sentTo('/v3/place/text')[0].data).toMatchObject({ page: asked })
  })

  // The empty location list proves that the stored region was enough. The reply holds no places
  // for that city, and an empty result still reaches the callback.
  it('with a region stored and no city given, searches there without locating', async () => {
    sim().storage.entries.set('currentRegion', '无锡市')
    const [result] = await search(1, '')
    expect(sentTo('/v3/place/text')[0].data).toMatchObject({ city: '无锡市' })
    expect(result.results).toEqual([])
    expect(sim().location.requests).toEqual([])
  })

  it('with no region stored, finds the region first', async () => {
    await search(1, '')
    expect(sim().location.requests).toHaveLength(1)
    expect(sentTo('/v3/place/text')[0].data).toMatchObject({ city: '苏州市' })
    expect(sim().storage.entries.get('currentRegion')).toBe('苏州市')
  })

  // Expecting a list with one `denied` checks the count as well: the callback runs once on
  // failure, so a waiting page gets its answer.
  it.each([
    ['the service refuses', () => useHandlers(http.get(amap('/v3/place/text'), () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })))],
    ['no reply comes', () => useHandlers(http.get(amap('/v3/place/text'), () => HttpResponse.error()))],
  ])('calls back with the failure form when %s', async (_name, arrange) => {
    quiet()
    arrange()
    expect(await search(1, '苏州市')).toEqual([denied])
  })

  // The callback still runs for an unsupported kind, though no request is sent.
  it('answers a kind other than 1 with the failure form, asking nothing', async () => {
    expect(await search(1, '苏州市', 2)).toEqual([denied])
    expect(sim().http.sent).toEqual([])
  })
})

describe('region getLocationDetail', () => {
  // The uids travel as one comma-separated text in a single request, and the callback receives the
  // array of places rather than the whole reply.
  it('calls back with the places of the uids when the service answers status 0', async () => {
    const [places] = await outcome<unknown[]>((cb) => getLocationDetail('B0FFDEMO01,B0FFDEMO05', cb))
    expect(sim().http.sent[0].url).toBe(`${config.baiduBase}/place/v2/detail`)
    expect(sim().http.sent[0].data).toEqual({ uids: 'B0FFDEMO01,B0FFDEMO05', output: 'json', scope: 1, ak: config.baiduKey })
    expect(places).toMatchObject([
      { uid: 'B0FFDEMO01', name: '相城区人民医院', location: { lat: expect.any(Number), lng: expect.any(Number) } },
      { uid: 'B0FFDEMO05', name: '相城区图书馆' },
    ])
  })

  // Here failure is silent to the caller, unlike the search above: the callback does not run and
  // the only trace is the logged error. A caller must not rely on it to end a waiting state.
  it.each([
    ['status 2', () => useHandlers(http.get(baidu('/place/v2/detail'), () => HttpResponse.json({ status: 2, message: 'Parameter Invalid' })))],
    ['a refused key', () => useHandlers(http.get(baidu('/place/v2/detail'), () => HttpResponse.json({ status: 200, message: 'APP不存在' })))],
    ['a body without status', () => useHandlers(http.get(baidu('/place/v2/detail'), () => HttpResponse.text('')))],
    ['no reply', () => useHandlers(http.get(baidu('/place/v2/detail'), () => HttpResponse.error()))],
  ])('calls nothing back on %s', async (_name, arrange) => {
    const errors = quiet()
    arrange()
    expect(await outcome((cb) => getLocationDetail('B0FFDEMO01', cb))).toEqual([])
    expect(errors).toHaveBeenCalled()
  })
})

describe('region insertBuilidngFromBd', () => {
  // Nine fields go in and seven come out: the exact match on the sent data shows that `type` and
  // `id` stay behind.
  const place = { type: 'fromBD', id: 'B0FFDEMO09', name: '苏州北站', address: '元和街道嘉元路163号', lat: 31.66, lng: 120.74, province: '江苏省', city: '苏州市', area: '相城区' }

  it('sends the seven fields of the place and answers the new building id on code 1', async () => {
    const made = await insertBuilidngFromBd(place)
    expect(sim().http.sent[0].data).toEqual({ name: '苏州北站', address: '元和街道嘉元路163号', lat: 31.66, lng: 120.74, province: '江苏省', city: '苏州市', area: '相城区' })
    expect(made).toMatchObject({ ok: true, data: expect.any(Number) })
  })

  // Both failures resolve with `ok: false` instead of rejecting, so callers test `ok` and need no
  // catch for these cases.
  it.each([
    ['a refusal', () => useHandlers(http.post(appApi('/map/insertBuilidngFromBd'), () => fail('建筑已存在')))],
    ['no reply', () => void (sim().http.network = 'down')],
  ])('answers no building on %s', async (_name, arrange) => {
    quiet()
    arrange()
    expect(await insertBuilidngFromBd(place)).toMatchObject({ ok: false })
  })
})
