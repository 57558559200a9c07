import type { HttpResponse, PlatformError } from '../../platform/bridge'
import { logError, logInfo } from '../log'

// The one reader of server replies. Every typed call answers an outcome: the
// decoded data, or why there is none. An expected failure never throws.

/**
 * Why a call has no data: no network (or any other transfer failure), the time
 * ran out, an HTTP status other than 2xx, the server refused (its code), or a
 * reply the decoder cannot read.
 */
export type FailureReason = 'offline' | 'timeout' | 'status' | 'refused' | 'unreadable'

export interface Failure {
  ok: false
  reason: FailureReason
  /** The server's own words; '' when it gave none (a page then shows its own text). */
  msg: string
  /** The server's code of a refusal, or the HTTP status. */
  code?: number | string
}

export interface Success<T> {
  ok: true
  data: T
  /** The server's words that came with the data, '' when none. */
  msg: string
}

export type Outcome<T> = Success<T> | Failure

/** No reply came at all (no network, or the time ran out): the server said nothing. */
export const noReply = (outcome: Outcome<unknown>): boolean => !outcome.ok && (outcome.reason === 'offline' || outcome.reason === 'timeout')

/** Reads one reply's data; undefined when the data is unreadable as a whole. */
export type Decoder<T> = (data: unknown) => T | undefined

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export const failure = (reason: FailureReason, msg = '', code?: number | string): Failure =>
  code === undefined ? { ok: false, reason, msg } : { ok: false, reason, msg, code }

const wordsOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The platform's error record of a transfer that brought no reply. */
export function transferFailure(what: string, err: unknown): Failure {
  const errMsg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : String(err)
  logError('server', what, errMsg)
  return failure(/:fail timeout\b/.test(errMsg) ? 'timeout' : 'offline')
}

/**
 * How a server wraps its data: where its code, words and data sit and which
 * code means success. Answers the envelope's parts, or undefined when the
 * body is no envelope of that server.
 */
export type Envelope = (body: unknown) => { ok: boolean; code: number | string | undefined; msg: string; data: unknown } | undefined

/** The app server and the bus server: `{ code, msg, data }`, code 1 success. */
export const codeEnvelope: Envelope = (body) => {
  if (!isRecord(body) || (typeof body.code !== 'number' && typeof body.code !== 'string')) return undefined
  return { ok: body.code === 1, code: body.code, msg: wordsOf(body.msg), data: body.data }
}

/** Replies read by their `data` alone, whatever their code (the service status, the favourite lines). */
export const dataEnvelope: Envelope = (body) => (isRecord(body) ? { ok: true, code: undefined, msg: wordsOf(body.msg), data: body.data } : undefined)

/** Replies that are their data, with no envelope around it. */
export const bareEnvelope: Envelope = (body) => (isRecord(body) ? { ok: true, code: undefined, msg: '', data: body } : undefined)

/** The app server's marker list: the list counts whenever it is there, whatever the code. */
export const listAnyCodeEnvelope: Envelope = (body) => {
  const parts = codeEnvelope(body)
  return parts && Array.isArray(parts.data) ? { ...parts, ok: true } : parts
}

/** The map service's v3 replies: `status` "1" success, words in `info`; the body is the data. */
export const amapEnvelope: Envelope = (body) => {
  if (!isRecord(body) || body.status === undefined) return undefined
  return { ok: String(body.status) === '1', code: wordsOf(body.infocode) || String(body.status), msg: wordsOf(body.info), data: body }
}

/** The map service's v4 replies: `errcode` 0 success, words in `errmsg`, data in `data`. */
export const amapV4Envelope: Envelope = (body) => {
  if (!isRecord(body) || (typeof body.errcode !== 'number' && typeof body.errcode !== 'string') || body.errcode === '') return undefined
  return { ok: Number(body.errcode) === 0, code: body.errcode, msg: wordsOf(body.errmsg), data: body.data }
}

/** The second map service: `status` 0 success, words in `message`; the body is the data. */
export const baiduEnvelope: Envelope = (body) => {
  if (!isRecord(body) || body.status === undefined) return undefined
  return { ok: Number(body.status) === 0, code: Number(body.status), msg: wordsOf(body.message), data: body }
}

/**
 * Reads one HTTP reply: a failure for a status other than 2xx, for a body
 * that is no envelope, for a refusal, or for data the decoder cannot read.
 */
export function readReply<T>(what: string, res: HttpResponse, envelope: Envelope, decode: Decoder<T>): Outcome<T> {
  const parts = envelope(res.data)
  if (res.statusCode < 200 || res.statusCode > 299) {
    logInfo('server', what, 'HTTP status', res.statusCode)
    return failure('status', parts?.msg ?? '', res.statusCode)
  }
  if (!parts) {
    logError('server', what, 'reply is no envelope')
    return failure('unreadable')
  }
  if (!parts.ok) {
    logInfo('server', what, 'refused, code', parts.code)
    return failure('refused', parts.msg, parts.code)
  }
  const data = decode(parts.data)
  if (data === undefined) {
    logError('server', what, 'data unreadable')
    // The words of a success say nothing about why its data is unusable.
    return failure('unreadable')
  }
  return { ok: true, data, msg: parts.msg }
}

/** Sends with one endpoint function and reads its reply; never rejects. */
export async function call<T>(what: string, send: () => Promise<HttpResponse>, envelope: Envelope, decode: Decoder<T>): Promise<Outcome<T>> {
  let res: HttpResponse
  try {
    res = await send()
  } catch (err) {
    return transferFailure(what, err as PlatformError)
  }
  return readReply(what, res, envelope, decode)
}

/** The answer of a cloud function: its `data` decoded; a failed call is a failure, never a throw. */
export async function callCloud<T>(what: string, send: () => Promise<{ result: unknown }>, decode: Decoder<T>): Promise<Outcome<T>> {
  let result: unknown
  try {
    result = (await send()).result
  } catch (err) {
    const errMsg = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : String(err)
    const status = isRecord(err) && typeof err.errCode === 'number' ? err.errCode : undefined
    if (status !== undefined) {
      logInfo('server', what, 'HTTP status', status)
      return failure('status', '', status)
    }
    if (/not JSON/.test(errMsg)) {
      logError('server', what, errMsg)
      return failure('unreadable')
    }
    return transferFailure(what, err)
  }
  const data = decode(isRecord(result) ? result.data : undefined)
  if (data === undefined) {
    logError('server', what, 'data unreadable')
    return failure('unreadable')
  }
  return { ok: true, data, msg: '' }
}
