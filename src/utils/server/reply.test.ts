/*
 * Tests the reply reader and the row decoders directly, with hand-made responses and rejections
 * instead of a mocked server. A send function goes into call or callCloud, and for call an
 * envelope first splits the body into success, words, code and data. The decoder then reads the
 * data of a success. Whatever goes wrong on the way must come back as a failure with a reason, not
 * as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../platform/bridge'
import { records, recordWith, rowsOf } from './decode'
import { amapEnvelope, amapV4Envelope, baiduEnvelope, call, callCloud, codeEnvelope, isRecord, type Envelope } from './reply'

const res = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {}, cookies: [], errMsg: 'request:ok' })
/**
 * A decoder says "unreadable" by returning undefined. Mapping undefined to null keeps this one
 * from ever failing, so an unreadable outcome in the cases that use it comes from the envelope or
 * the transfer.
 */
const keep = (data: unknown) => (data === undefined ? null : data)
const quiet = () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
}

describe('the reply reader', () => {
  // Only the errMsg tells a timeout from a lost connection. An ordinary Error has no errMsg and
  // counts as offline.
  it.each([
    ['no network', { errMsg: 'request:fail network is down' }, 'offline'],
    ['the time ran out', { errMsg: 'request:fail timeout' }, 'timeout'],
    ['a thrown error', new Error('boom'), 'offline'],
  ])('a transfer that brought no reply (%s) is a failure, not a throw', async (_case, err, reason) => {
    quiet()
    const outcome = await call('x', () => Promise.reject(err), codeEnvelope, keep)
    expect(outcome).toEqual({ ok: false, reason, msg: '' })
  })

  // Each server family: its success, its refusal with the server's words, a body that is no envelope of it.
  const families: [string, Envelope, unknown, unknown, unknown, { msg: string; code: unknown }][] = [
    ['app and bus server', codeEnvelope, { code: 1, msg: '成功', data: [1] }, [1], { code: 0, msg: '未找到' }, { msg: '未找到', code: 0 }],
    ['bus server, nothing to deliver', codeEnvelope, { code: 1, msg: '', data: null }, null, { code: -1, msg: '' }, { msg: '', code: -1 }],
    ['map service v3', amapEnvelope, { status: '1', info: 'OK', pois: [] }, { status: '1', info: 'OK', pois: [] }, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, { msg: 'INVALID_USER_KEY', code: '10001' }],
    ['map service v4', amapV4Envelope, { errcode: 0, errmsg: 'OK', data: { paths: [] } }, { paths: [] }, { errcode: 30001, errmsg: 'ENGINE_RESPONSE_DATA_ERROR' }, { msg: 'ENGINE_RESPONSE_DATA_ERROR', code: 30001 }],
    ['second map service', baiduEnvelope, { status: 0, message: 'ok', result: [] }, { status: 0, message: 'ok', result: [] }, { status: 2, message: 'Parameter Invalid' }, { msg: 'Parameter Invalid', code: 2 }],
  ]

  // Where the parts sit differs by family. The v3 and second map services hand over the whole body
  // as data, since their results lie beside the status, while the others hand over only its
  // `data`. A v3 refusal takes its code from infocode, so '10001' is expected and not the status
  // '0'.
  describe.each(families)('%s', (_name, envelope, success, data, refusal, words) => {
    it('answers the data of a success', async () => {
      expect(await call('x', () => Promise.resolve(res(success)), envelope, keep)).toMatchObject({ ok: true, data })
    })

    it('answers a refusal with the server words and code', async () => {
      quiet()
      expect(await call('x', () => Promise.resolve(res(refusal)), envelope, keep)).toEqual({ ok: false, reason: 'refused', ...words })
    })

    // All of these arrive with status 200, so the envelope alone has to reject them. The list
    // matters because an array is an object too in JavaScript.
    it.each([['HTML text', '<html>502</html>'], ['null', null], ['a list', []], ['an empty text', '']])('calls a body of %s unreadable', async (_c, body) => {
      quiet()
      expect(await call('x', () => Promise.resolve(res(body)), envelope, keep)).toEqual({ ok: false, reason: 'unreadable', msg: '' })
    })

    it('answers an HTTP status other than 2xx as such, keeping any words the body had', async () => {
      quiet()
      // The HTTP status takes precedence over the refusal in the body: code is 500 instead of the
      // server's own code, and only the words are kept. A plain text body has no words to give, so
      // msg is empty.
      expect(await call('x', () => Promise.resolve(res(refusal, 500)), envelope, keep)).toEqual({ ok: false, reason: 'status', msg: words.msg, code: 500 })
      expect(await call('x', () => Promise.resolve(res('Bad Gateway', 502)), envelope, keep)).toEqual({ ok: false, reason: 'status', msg: '', code: 502 })
    })
  })

  it('calls a success whose data the decoder cannot read unreadable, without the words of a success', async () => {
    quiet()
    // The envelope accepts this body and the decoder then rejects 'x'. Keeping '成功' as msg would
    // let a caller show words of success for a failure.
    const outcome = await call('x', () => Promise.resolve(res({ code: 1, msg: '成功', data: 'x' })), codeEnvelope, (d) => (isRecord(d) ? d : undefined))
    expect(outcome).toEqual({ ok: false, reason: 'unreadable', msg: '' })
  })

  it('never counts a code given as the text "1" as success', async () => {
    quiet()
    expect(await call('x', () => Promise.resolve(res({ code: '1', msg: '', data: [] })), codeEnvelope, keep)).toMatchObject({ ok: false, reason: 'refused' })
  })
})

describe('cloud functions', () => {
  it.each([
    ['a list', { data: [{ versionCode: '2.0' }] }, { ok: true, data: [{ versionCode: '2.0' }], msg: '' }],
    ['no data', {}, { ok: false, reason: 'unreadable', msg: '' }],
  ])('answers the data of %s', async (_c, result, outcome) => {
    quiet()
    const decode = (d: unknown) => (Array.isArray(d) ? d : undefined)
    // The data is taken from result.data. No envelope or code is involved, so the decoder alone
    // decides: {} leaves it undefined, which it cannot read.
    expect(await callCloud('x', () => Promise.resolve({ result }), decode)).toEqual(outcome)
  })

  // A failed cloud call is told apart by what the rejection carries: the status becomes the code,
  // a reply that is not JSON is unreadable, and a failed fetch is offline.
  it.each([
    [{ errMsg: 'callFunction:fail status 503', errCode: 503 }, { ok: false, reason: 'status', msg: '', code: 503 }],
    [{ errMsg: 'callFunction:fail reply is not JSON' }, { ok: false, reason: 'unreadable', msg: '' }],
    [{ errMsg: 'callFunction:fail Failed to fetch' }, { ok: false, reason: 'offline', msg: '' }],
  ])('answers a failed call (%o) as a failure', async (err, outcome) => {
    quiet()
    expect(await callCloud('x', () => Promise.reject(err), keep)).toEqual(outcome)
  })
})

describe('row decoders', () => {
  it('drops the rows it cannot read and logs how many', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Of five rows, null and 'x' are no records and {} lacks the id, which makes three dropped;
    // the other two keep their order.
    const rows = rowsOf('stops', [{ id: 1 }, null, 'x', { id: 2 }, {}], recordWith('id'))
    expect(rows).toEqual([{ id: 1 }, { id: 2 }])
    // One message sums up the whole list, however many rows were dropped.
    expect(error).toHaveBeenCalledWith('[server]', 'stops', '3 malformed row(s) dropped')
  })

  // The result is an empty list in all four cases, so the log is the only trace that something
  // other than a list arrived.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['a record', { steps: 1 }, true],
    ['a text', 'steps', true],
  ])('reads a list that is %s as no rows, logging only what is not plainly absent', (_c, value, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(records('steps')(value)).toEqual([])
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0)
  })
})
