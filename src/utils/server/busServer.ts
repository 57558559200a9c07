import * as api from '../api'
import { coded, typed } from './call'
import { asIs, fieldRows, ignored, record, records, recordOrNull, requiredListOf, type Row } from './decode'
import { bareEnvelope, codeEnvelope, dataEnvelope, isRecord, type Decoder, type Envelope } from './reply'

// The bus endpoints, typed: the bus server's and the favourites of the app server's second service.

/** The real-time data service: 1 running, 0 stopped; anything else is unclear (unreadable). */
export type ServiceState = 0 | 1

const serviceState: Decoder<ServiceState> = (data) => (data === 1 || data === 0 ? data : undefined)

/** An operator stop with its readable lines. */
export interface OperatorStop extends Row {
  routelist: Row[]
}

const stationInfo: Decoder<OperatorStop> = (data) => (isRecord(data) ? { ...data, routelist: fieldRows('station', data, 'routelist', record) } : undefined)

const stops = (what: string) => requiredListOf(what, record)

export const getStates = typed('service state', api.getStates, dataEnvelope, serviceState)
export const getStationInfo = coded('station', api.getStationInfo, stationInfo)
export const getNearStationList = coded('nearby stops', api.getNearStationList, stops('nearby stops'))
export const searchStation = coded('stop search', api.searchStation, stops('stop search'))
/** The user's favourite lines: the list counts whatever the code. */
export const getFavoriteLines = typed('favourite lines', api.getFavoriteLines, dataEnvelope, stops('favourite lines'))
export const setFavoriteLines = coded('favourite line added', api.setFavoriteLines, recordOrNull)
export const deleteFavoriteLines = coded('favourite line removed', api.deleteFavoriteLines, ignored)
export const getFavoriteStationInfo = coded('favourite stops', api.getFavoriteStationInfo, stops('favourite stops'))

/** The buses of a line as they run; bad records dropped. */
export const getBusRunInfo = coded('buses running', api.getBusRunInfo, records('buses running'))
/** The subscription's id, as the server gives it. */
export const subbus = coded('subscription', api.subbus, asIs)
export const cancelsubbus = coded('subscription ended', api.cancelsubbus, ignored)
export const lightTestOn = coded('bus light on', api.lightTestOn, ignored)
export const lightTestOff = coded('bus light off', api.lightTestOff, ignored)
export const getTrumpet = coded('bus trumpet', api.getTrumpet, ignored)

/** Whether the boarding is judged by distance, and the distance beyond which a rider is off the bus. */
export interface JudgmentStatus {
  isJudgment?: unknown
  threshold?: unknown
}

export const obtainingJudgmentStatus = typed('boarding judgment', api.obtainingJudgmentStatus, bareEnvelope, (data: unknown) => data as JudgmentStatus)

/** The other direction of a line: its stop there, or the server's words why there is none (code -2). */
export type Reversal = { reversed: true; stationId: string } | { reversed: false; msg: string }

// Code -2 is an answer too: the line has no stop in the other direction.
const reversalEnvelope: Envelope = (body) => {
  const parts = codeEnvelope(body)
  return parts && parts.code === -2 ? { ...parts, ok: true, data: { code: -2, data: parts.data } } : parts && { ...parts, data: { code: parts.code, data: parts.data } }
}

const reversal: Decoder<Reversal> = (value) => {
  const { code, data } = value as { code: unknown; data: unknown }
  const row = isRecord(data) ? data : {}
  if (code === -2) return { reversed: false, msg: row.msg === undefined || row.msg === null ? '' : String(row.msg) }
  return row.id === undefined ? undefined : { reversed: true, stationId: String(row.id ?? '') }
}

export const stationreverse = typed('other direction', api.stationreverse, reversalEnvelope, reversal)
