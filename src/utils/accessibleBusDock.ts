// The client of the bus company's stop and line data, relayed by the bus
// server. Each operation sends one request (repeated while the company's
// service answers -1), completes the records of the reply and hands them to
// the caller's callback. Nothing is kept between calls and nothing is
// cancelled: a page drops a late delivery through its own tickets.
//
// Every call ends exactly once: either `deliver` runs, or the optional
// `onFail` runs, so the caller can hide its indicator and say so. The client
// shows nothing and opens nothing: what the user sees is the page's to say.
import * as api from './api'
import { getMaxMinLongitudeLatitude } from './coords'
import { fmtDate } from './format'
import { logError, logInfo } from './log'
import { asIs, record, rowsOf } from './server/decode'
import { call, codeEnvelope } from './server/reply'

/** One stop (a "stand") of the bus company. */
export interface BusStationInfo {
  Name: string
  Canton: string
  Road: string
  Direct: string
  SCrossLine: string
  SGuid: string
  NoteGuid: string
  address?: string
  SCrossLineList?: string[]
  [field: string]: unknown
}

/** One line of the bus company, one direction. */
export interface BusLineInfo {
  Guid: string
  LName: string
  LDirection: string
  LFStdFTime?: string
  LFStdETime?: string
  /** Stops between the nearest bus and the stop; 0 at the stop, -1 none on the way. */
  Distince?: number
  Flag?: boolean
  startTime?: string
  endTime?: string
  tempEndTime?: string
  nowTime?: string
  isInOperationTime?: boolean
  [field: string]: unknown
}

/** One stop of a line's live status. */
export interface StandInfoItem {
  SGuid: string
  SCode: string
  SName: string
  BusInfo: string
  InTime: string
  Flag: boolean
  [field: string]: unknown
}

/** The live status of one line. */
export interface BusProRunInfo {
  LName: string
  LGUID: string
  LFStdFTime: string
  LFStdETime: string
  StandInfo: StandInfoItem[]
  [field: string]: unknown
}

/** Why a call ended without a delivery: 'failed', no usable reply. */
export type DockFailure = 'failed'
/** msg: the server's words of a refusal, when it gave some. */
export type OnFail = (reason: DockFailure, msg?: string) => void

/** Repeats of one call after -1 replies; then the call fails. */
export const retryOnCodeMinusOne = 5


class Unusable extends Error {
  constructor(
    message: string,
    readonly words = '',
  ) {
    super(message)
  }
}

/** Sends one request, again at once while it answers -1 (bounded); answers `data` of a code-1 reply. */
async function ask(tag: string, wrapper: api.Wrapper, fields: api.Params, repeat = true): Promise<unknown> {
  for (let attempt = 0; ; attempt++) {
    const reply = await call(tag, () => wrapper(fields), codeEnvelope, asIs)
    if (reply.ok) return reply.data
    if (reply.reason === 'offline' || reply.reason === 'timeout') throw new Unusable(tag)
    if (reply.code === -1 && repeat && attempt < retryOnCodeMinusOne) continue
    logInfo('accessibleBusDock', tag, 'ended without a result, code', reply.code)
    throw new Unusable(tag, reply.reason === 'refused' ? reply.msg : '')
  }
}

function listOf<T>(data: unknown, tag: string): T[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data) || data.some((r) => r === null || typeof r !== 'object')) throw new Unusable(`${tag}: not a list of records`)
  return data as T[]
}

/** Runs a call to its end: delivers its result, or reports the failure once. */
function run<T>(tag: string, work: () => Promise<T>, deliver: (result: T) => void, onFail?: OnFail): Promise<void> {
  return work().then(
    (result) => deliver(result),
    (err: unknown) => {
      if (!(err instanceof Unusable)) logError('accessibleBusDock', tag, err)
      else if (err.message !== tag) logError('accessibleBusDock', err.message)
      const words = err instanceof Unusable ? err.words : ''
      if (words) onFail?.('failed', words)
      else onFail?.('failed')
    },
  )
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

// ----------------------------------------------------------- operating hours

/** "HH:MM" of a "H:M[:S]" text, or undefined when it holds no hour and minute. */
function hourMinute(time: unknown): { text: string; hour: number; minute: number } | undefined {
  const [h, m] = text(time).trim().split(':')
  const hour = Number(h)
  const minute = Number(m)
  if (h === undefined || m === undefined || h === '' || m === '' || !Number.isInteger(hour) || !Number.isInteger(minute)) return undefined
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined
  const two = (n: number) => String(n).padStart(2, '0')
  return { text: `${two(hour)}:${two(minute)}`, hour, minute }
}

/**
 * The operating-hours test of one line, now: completes the record in place.
 * A line whose last bus comes before its first runs across midnight. Outside
 * its hours a line still counts as running while a bus is on its way.
 */
export function handleStartAndEndTime(line: BusLineInfo, now: Date = new Date()): void {
  const first = hourMinute(line.LFStdFTime)
  const last = hourMinute(line.LFStdETime)
  if (!first || !last) {
    line.isInOperationTime = false
    return
  }
  line.startTime = first.text
  line.endTime = last.text
  if (first.hour > last.hour) line.tempEndTime = `${last.hour + 24}:${last.text.slice(3)}`
  const nowTime = fmtDate(now, 'hh:mm')
  line.nowTime = nowTime
  const overnight = last.text < first.text
  const within = overnight ? nowTime >= first.text || nowTime <= last.text : nowTime >= first.text && nowTime <= last.text
  const busOnItsWay = typeof line.Distince === 'number' && line.Distince !== 0 && line.Distince !== -1
  line.isInOperationTime = within || busOnItsWay
}

// ------------------------------------------------------------------- stops

function completeAddress(stop: BusStationInfo): void {
  stop.address = text(stop.Canton) + text(stop.Road) + text(stop.Direct)
}

/** Lines of a stop, ordered: running flagged lines first (last one first), then running ones, then the rest. */
function orderLines(lines: BusLineInfo[]): BusLineInfo[] {
  const flagged: BusLineInfo[] = []
  const running: BusLineInfo[] = []
  const resting: BusLineInfo[] = []
  for (const line of lines) {
    if (!line.isInOperationTime) resting.push(line)
    else if (line.Flag) flagged.unshift(line)
    else running.push(line)
  }
  return [...flagged, ...running, ...resting]
}

async function linesAtStop(stop: Pick<BusStationInfo, 'SGuid' | 'NoteGuid'>): Promise<BusLineInfo[]> {
  const data = await ask('getEBusStop', api.getEBusStop, { SGuid: text(stop.SGuid), NoteGuid: text(stop.NoteGuid), DeviceID: '', IPAddress: '' })
  const lines = listOf<BusLineInfo>(data, 'getEBusStop')
  const now = new Date()
  for (const line of lines) handleStartAndEndTime(line, now)
  return orderLines(lines)
}

/**
 * Completes stops: the address, and the names of the lines calling at each.
 * A stop without line names asks for its lines; the list is whole only once
 * every one of those calls has ended, so no record changes after delivery.
 */
async function completeStops(data: unknown, tag: string): Promise<BusStationInfo[]> {
  const stops = listOf<BusStationInfo>(data, tag)
  await Promise.all(
    stops.map(async (stop) => {
      completeAddress(stop)
      const names = text(stop.SCrossLine)
      if (names !== '') {
        stop.SCrossLineList = names.split(',')
        return
      }
      try {
        const lines = await linesAtStop(stop)
        if (lines.length) stop.SCrossLineList = lines.map((l) => text(l.LName))
      } catch {
        // The stop is delivered without line names.
      }
    }),
  )
  return stops
}

/** Stops by name (exact). */
export function getStandInfo(name: string, deliver: (stops: BusStationInfo[]) => void, onFail?: OnFail): Promise<void> {
  return run('getStandInfo', async () => completeStops(await ask('getStandInfo', api.getStandInfo, { StandName: name, IsLike: 0 }), 'getStandInfo'), deliver, onFail)
}

/** Stops near a point, nearest first. */
export function getStandByDistance(point: { longitude: number; latitude: number }, deliver: (stops: BusStationInfo[]) => void, onFail?: OnFail): Promise<void> {
  const fields = { SLon: point.longitude, SLat: point.latitude }
  return run('getStandByDistance', async () => completeStops(await ask('getStandByDistance', api.getStandByDistance, fields), 'getStandByDistance'), deliver, onFail)
}

/**
 * Stops in a box of 0.6 km around a point. Their line names come from the
 * reply alone (an empty `SCrossLine` gives one empty name). The caller hides
 * its indicator on either end.
 */
export function getStandScope(point: { longitude: number; latitude: number }, deliver: (stops: BusStationInfo[]) => void, onFail?: OnFail): Promise<void> {
  const box = getMaxMinLongitudeLatitude(point.longitude, point.latitude, 0.6)
  const fields = { SLLon: box.minlng, SLLat: box.minlat, SRLon: box.maxlng, SRLat: box.maxlat }
  return run(
    'getStandScope',
    async () => {
      const stops = listOf<BusStationInfo>(await ask('getStandScope', api.getStandScope, fields), 'getStandScope')
      for (const stop of stops) {
        if (typeof stop.SCrossLine !== 'string') throw new Unusable('getStandScope: a stop without SCrossLine')
        completeAddress(stop)
        stop.SCrossLineList = stop.SCrossLine.split(',')
      }
      return stops
    },
    deliver,
    onFail,
  )
}

// ------------------------------------------------------------------- lines

/** The lines at a stop with their hours, running ones first. The answer ends when the call has ended. */
export function getEBusStop(stop: Pick<BusStationInfo, 'SGuid' | 'NoteGuid'>, deliver: (lines: BusLineInfo[]) => void, onFail?: OnFail): Promise<void> {
  return run('getEBusStop', () => linesAtStop(stop), deliver, onFail)
}

/**
 * Lines by name. Without `excludeGuid`: with their hours, running ones first.
 * With it (the direction switch): the other directions of the line, none, one
 * or several; a reply of one line alone has no other direction.
 */
export function getLineInfo(
  name: string,
  isLike: 0 | 1,
  excludeGuid: string,
  deliver: (lines: BusLineInfo[]) => void,
  onFail?: OnFail,
): Promise<void> {
  return run(
    'getLineInfo',
    async () => {
      const lines = listOf<BusLineInfo>(await ask('getLineInfo', api.getLineInfo, { LineName: name, IsLike: isLike }), 'getLineInfo')
      if (excludeGuid === '') {
        const now = new Date()
        for (const line of lines) handleStartAndEndTime(line, now)
        return [...lines.filter((l) => l.isInOperationTime), ...lines.filter((l) => !l.isInOperationTime)]
      }
      return lines.length <= 1 ? [] : lines.filter((l) => text(l.Guid) !== excludeGuid)
    },
    deliver,
    onFail,
  )
}

/** The live status of a line: its stops and the buses at them. */
export function getLineStatus(line: Pick<BusLineInfo, 'Guid' | 'LName'>, deliver: (status: BusProRunInfo) => void, onFail?: OnFail): Promise<void> {
  return run(
    'getLineStatus',
    async () => {
      const data = await ask('getLineStatus', api.getLineStatus, { LineGuid: text(line.Guid), DeviceID: text(line.LName), IPAddress: '' })
      if (data === null || typeof data !== 'object' || !Array.isArray((data as BusProRunInfo).StandInfo)) throw new Unusable('getLineStatus: no stop list')
      const status = data as BusProRunInfo
      // One bad stop must not take the line down: it is dropped, the rest shown.
      return { ...status, StandInfo: rowsOf('getLineStatus.StandInfo', status.StandInfo, record) as StandInfoItem[] }
    },
    deliver,
    onFail,
  )
}

/** Subscribes to a bus by its card; delivers the subscription id, only on success. Never repeated. */
export function bnsubbus(busCard: string, deliver: (subscription: unknown) => void, onFail?: OnFail): Promise<void> {
  return run('bnsubbus', () => ask('bnsubbus', api.bnsubbus, { busCard }, false), deliver, onFail)
}
