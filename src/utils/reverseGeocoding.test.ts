/*
 * Checks that reverse_geocoding puts a point to Amap in the form that service expects and answers
 * in the Baidu layout. What was sent is read from the simulated platform's list of requests, and
 * what comes back from the returned record.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { sim } from '../platform/sim'
import { useHandlers } from '../../stand-in/node'
import * as geocoding from './reverseGeocoding'

const amap = config.amapBase

describe('reverse_geocoding', () => {
  it.each([
    ['latitude first, with a blank', '31.651668, 120.738676'],
    ['longitude first', '120.738676,31.651668'],
  ])('asks Amap with the regeo key, longitude first (%s), and answers the asked point', async (_name, location) => {
    // The caller's own key, coordtype and extensions_poi must not travel on: the exact comparison
    // of the sent data would fail on any extra field. Radius and extensions are absent here, so
    // the defaults 1000 and "all" are sent.
    const res = await geocoding.reverse_geocoding({ location, ak: 'baidu-key', coordtype: 'gcj02ll', output: 'json', extensions_poi: 1 })
    const sent = sim().http.sent[0]
    expect(sent.url).toBe(`${amap}/v3/geocode/regeo`)
    expect(sent.data).toEqual({ key: config.amapRegeoKey, location: '120.738676,31.651668', radius: 1000, extensions: 'all', output: 'json' })
    expect(res.statusCode).toBe(200)
    expect(res.data.status).toBe(0)
    expect(res.data.result?.location).toEqual({ lng: 120.738676, lat: 31.651668 })
    expect(res.data.result?.addressComponent.city).toBe('苏州市')
  })

  it('passes radius and extensions on', async () => {
    await geocoding.reverse_geocoding({ location: '120.7,31.6', radius: 300, extensions: 'base' })
    expect(sim().http.sent[0].data).toMatchObject({ radius: 300, extensions: 'base' })
  })

  // The two layouts count status in opposite ways: Amap's "0" is a refusal and becomes 1, with
  // `info` as the message, while success reads 0. A refusal therefore resolves, and only a missing
  // reply rejects.
  it('turns a refusal into the failure record and fails without a reply', async () => {
    useHandlers(http.get(`${amap}/v3/geocode/regeo`, () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' })))
    expect(await geocoding.reverse_geocoding({ location: '31.65,120.73' })).toEqual({ statusCode: 200, data: { status: 1, message: 'DAILY_QUERY_OVER_LIMIT' } })
    sim().http.network = 'down'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(geocoding.reverse_geocoding({ location: '31.65,120.73' })).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})
