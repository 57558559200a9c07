import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../config'
import { useHandlers } from '../../../stand-in/node'
import { bicyclingRoute } from '.'

function answer(body: unknown) {
  useHandlers(http.get(`${config.amapBase}/v4/direction/bicycling`, () => HttpResponse.json(body as Record<string, unknown>)))
}

const step = { instruction: '向东骑行100米', polyline: '120.6,31.3;120.61,31.3' }

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('the bicycling route', () => {
  it('keeps the readable paths and steps of a route', async () => {
    answer({ errcode: 0, errmsg: 'OK', data: { origin: 'a', paths: [null, { distance: 100, steps: [step, null, 3] }] } })
    expect(await bicyclingRoute('120.6,31.3', '120.61,31.3')).toEqual({
      ok: true,
      msg: 'OK',
      data: { origin: 'a', paths: [{ distance: 100, steps: [step] }] },
    })
  })

  it.each([
    ['no paths', { paths: [] }],
    ['steps that are no list', { paths: [{ distance: 100, steps: 'none' }] }],
    ['a first path without steps', { paths: [{ steps: [] }, { steps: [step] }] }],
    ['no route at all', null],
  ])('calls a route with %s unreadable', async (_case, data) => {
    answer({ errcode: 0, errmsg: 'OK', data })
    expect(await bicyclingRoute('120.6,31.3', '120.61,31.3')).toEqual({ ok: false, reason: 'unreadable', msg: '' })
  })

  it('answers the service refusal with its words', async () => {
    answer({ errcode: 20803, errmsg: 'OVER_DIRECTION_RANGE', data: {} })
    expect(await bicyclingRoute('120.6,31.3', '121.6,31.3')).toEqual({ ok: false, reason: 'refused', msg: 'OVER_DIRECTION_RANGE', code: 20803 })
  })
})
