/*
 * Checks how the two cloud function calls turn a reply into the first readable version record or
 * null, and a failed call into a failure outcome. Replies are mocked at the function's HTTP
 * address, while sim() records the calls made and can cut the network.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cloudFunction } from '../../../stand-in/cloud'
import { useHandlers } from '../../../stand-in/node'
import { sim } from '../../platform/sim'
import { getMapVersion, getUnMaintenanceMapVersion } from './cloud'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('the cloud functions typed calls', () => {
  const answer = (name: string, body: unknown, status = 200) =>
    useHandlers(http.post(cloudFunction(name), () => HttpResponse.json(body as Record<string, unknown>, { status })))

  // Finding no record is still a success, with null as its data. The second row loses null and 'x'
  // as malformed, so the record behind them becomes the first.
  it.each<[string, unknown, unknown]>([
    ['a list', { data: [{ versionCode: '2.8.0' }, { versionCode: '2.7.0' }] }, { versionCode: '2.8.0' }],
    ['a malformed first row', { data: [null, 'x', { versionCode: '2.8.0' }] }, { versionCode: '2.8.0' }],
    ['an empty list', { data: [] }, null],
    ['no list', { data: { versionCode: '2.8.0' } }, null],
    ['no data', {}, null],
  ])('reads the first version record of %s', async (_, body, record) => {
    answer('getMapVersion', body)
    expect(await getMapVersion('Orvessa')).toEqual({ ok: true, data: record, msg: '' })
    expect(sim().cloud.calls).toEqual([{ name: 'getMapVersion', data: { appName: 'Orvessa' } }])
  })

  // The arrangements are functions because the table is built before the tests run; each must take
  // effect only inside its own case.
  it.each<[string, () => void, unknown]>([
    ['an HTTP status', () => answer('getUnMaintenanceMapVersion', {}, 500), { reason: 'status', code: 500 }],
    ['no network', () => void (sim().cloud.network = 'down'), { reason: 'offline' }],
    ['a reply that is no JSON', () => useHandlers(http.post(cloudFunction('getUnMaintenanceMapVersion'), () => HttpResponse.text('<html>'))), { reason: 'unreadable' }],
  ])('answers %s as a failure, never a throw', async (_, arrange, failure) => {
    arrange()
    expect(await getUnMaintenanceMapVersion('Orvessa')).toMatchObject({ ok: false, msg: '', ...(failure as object) })
  })
})
