// The line detail pages' reading of the bus server: where each bus stands
// against the user's stop, whether the data is fresh, the marks on the stop
// strip, the three rules that notice the awaited bus has left, and the bus
// company's line status. Pure functions over the page record, so both modes'
// pages and the benchmark share them.
import type { BusProRunInfo, StandInfoItem } from '../../utils/accessibleBusDock'
import { fmtDate } from '../../utils/format'

/** One stop of a line's stop list in the operator's data. */
export interface StationListItem {
  id: string | number
  station_name: string
  /** A bus stands here (wheelchair strip). */
  busLocation?: boolean
  bus_plate?: string
  lastUpdateTime?: string
  [field: string]: unknown
}

/** One bus of the bus request's reply, with the fields the page adds. */
export interface BusRunInfo {
  bus_id?: string | number
  bus_plate?: string
  station_num?: number | string
  now_station_id?: string | number
  next_station_id?: string | number
  status?: number
  gps_dis?: number
  gps_dis_next_station?: number
  data_update_time?: number | string
  entertime?: number | string
  stationlist?: StationListItem[]
  isTrumpeted?: number
  modbus?: number
  flag?: number
  stationNum?: number
  gpsDis?: string
  lastUpdateTime?: string
  lastEnterTime?: string
  [field: string]: unknown
}

/** A bus before the user's stop in the bus company's data. */
export interface RemainStop {
  remainStationNum: number
  busCard: string
}

/** Ids and counts come as numbers or texts; they are compared by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  const present = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
  return present(a) && present(b) && String(a).trim() === String(b).trim()
}

function count(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export type BusStopState = 'approaching' | 'departed' | 'other'

/** Where a bus stands against the user's stop. */
export function busStopState(bus: BusRunInfo): BusStopState {
  const n = count(bus.station_num)
  const same = sameValue(bus.now_station_id, bus.next_station_id)
  if (n === undefined) return 'other'
  if (n > 0 || (n === 0 && same)) return 'approaching'
  if ((n === 0 && !same) || (n === -1 && same)) return 'departed'
  return 'other'
}

/** An approaching bus reaches the stop: at it, or with the user's stop next. */
export function reachesStop(bus: BusRunInfo | null | undefined, stationId: unknown): boolean {
  if (!bus) return false
  const n = count(bus.stationNum ?? bus.station_num)
  if (n === undefined) return false
  return n === 0 || (n > 0 && sameValue(bus.next_station_id, stationId))
}

/** Seconds of a report as "hh:mm:ss", or undefined without one. */
function clock(seconds: unknown): string | undefined {
  const n = count(seconds)
  return n === undefined ? undefined : fmtDate(n * 1000, 'hh:mm:ss')
}

/** Adds the fields the screen and the announcements read. */
export function decorateBus(bus: BusRunInfo): BusRunInfo {
  bus.stationNum = count(bus.station_num)
  const next = count(bus.gps_dis_next_station)
  bus.gpsDis = next === undefined ? '' : String(Math.round(next))
  bus.lastUpdateTime = clock(bus.data_update_time)
  bus.lastEnterTime = clock(bus.entertime)
  return bus
}

/** How old the newest report may be and the data still count as live. */
export const freshnessMs = 600_000

/**
 * 1 while the newest report of the reply is at most ten minutes old, 0 (data
 * service in maintenance) otherwise. Reports are compared as numbers; a record
 * without one adds nothing, and a reply with none is not live.
 */
export function freshnessStatus(buses: readonly BusRunInfo[], nowMs: number): 0 | 1 {
  let newest: number | undefined
  for (const bus of buses) {
    const t = count(bus.data_update_time)
    if (t !== undefined && (newest === undefined || t > newest)) newest = t
  }
  if (newest === undefined) return 0
  return nowMs - newest * 1000 > freshnessMs ? 0 : 1
}

/** The strip position of the user's stop by name (the last match), 0 when none. */
export function userStopPosition(strip: readonly StationListItem[], stationName: unknown): number {
  let p = 0
  if (typeof stationName !== 'string' || stationName === '') return p
  strip.forEach((stop, i) => {
    if (stop.station_name === stationName) p = i
  })
  return p
}

/** The element the strip scrolls to, so that position p stands third from the left. */
export function viewIdFor(p: number): string {
  return p > 2 ? `station${p - 2}` : 'station0'
}

/** Marks each strip stop at which a bus stands with the first such bus of the reply. */
export function markStrip(strip: StationListItem[], buses: readonly BusRunInfo[]): void {
  const marks = new Map<string, BusRunInfo>()
  for (const bus of buses) {
    const at = bus.now_station_id
    if (at === undefined || at === null) continue
    const key = String(at).trim()
    if (!marks.has(key) && strip.some((s) => sameValue(s.id, at))) marks.set(key, bus)
  }
  for (const stop of strip) {
    const bus = marks.get(String(stop.id).trim())
    if (!bus) continue
    stop.busLocation = true
    stop.bus_plate = bus.bus_plate
    stop.lastUpdateTime = bus.lastUpdateTime
  }
}

/** What the outbound rules read of the page. */
export interface OutboundState {
  isWaitting: boolean
  /** false arms rules 1 and 3. */
  showOffsiteModal: boolean
  /** false arms rule 2. */
  showOffsiteModalOther: boolean
  stationId: unknown
  lastBusInfo: BusRunInfo | null
  lastStationInfo: number | undefined
  boardingBusInfo: BusRunInfo | null
}

/** Rule 1: any bus of the line reported departed while the user waits. */
export function departedRule(bus: BusRunInfo, s: OutboundState): boolean {
  return s.isWaitting && !s.showOffsiteModal && busStopState(bus) === 'departed'
}

/** Rule 2: the previous nearest bus is still reported but no longer nears the stop. */
export function passedRule(s: OutboundState, near: BusRunInfo | null, approaching: number, buses: readonly BusRunInfo[]): boolean {
  if (!s.isWaitting || s.showOffsiteModalOther || s.lastStationInfo === undefined || buses.length === 0) return false
  const nearCount = near ? count(near.station_num) : undefined
  const movedAway = approaching === 0 || (nearCount !== undefined && nearCount > s.lastStationInfo)
  if (!movedAway) return false
  const last = s.lastBusInfo
  return last !== null && last.bus_id !== undefined && buses.some((b) => sameValue(b.bus_id, last.bus_id))
}

/** Rule 3: the signalled bus runs towards a stop after the user's. */
export function beyondStopRule(s: OutboundState, strip: readonly StationListItem[]): boolean {
  const next = s.boardingBusInfo?.next_station_id
  if (s.showOffsiteModal || next === undefined || next === null || next === '') return false
  const mine = strip.findIndex((stop) => sameValue(stop.id, s.stationId))
  if (mine < 0) return false
  return strip.slice(mine + 1).some((stop) => sameValue(stop.id, next))
}

/** A reply of the bus request taken apart as the page shows it. */
export interface BusReply {
  strip: StationListItem[]
  approaching: BusRunInfo[]
  near: BusRunInfo | null
  status: 0 | 1
  viewId: string
  /** The rule that fired, if one did. */
  fired: 1 | 2 | 3 | undefined
}

/**
 * Reads one code-1 reply with at least one bus against the page state before
 * it: decorates the buses, marks the strip, and tells which outbound rule
 * fires (at most one).
 */
export function readBusReply(buses: BusRunInfo[], s: OutboundState, stationName: unknown, nowMs: number): BusReply {
  const strip = (Array.isArray(buses[0]?.stationlist) ? buses[0].stationlist : []).map((stop) => ({ ...stop }))
  const approaching: BusRunInfo[] = []
  let fired: BusReply['fired']
  for (const bus of buses) {
    decorateBus(bus)
    const state = busStopState(bus)
    if (state === 'approaching') approaching.push(bus)
    else if (!fired && state === 'departed' && departedRule(bus, s)) fired = 1
  }
  markStrip(strip, buses)
  const near = approaching[0] ?? null
  if (!fired && passedRule(s, near, approaching.length, buses)) fired = 2
  if (!fired && beyondStopRule(s, strip)) fired = 3
  return { strip, approaching, near, status: freshnessStatus(buses, nowMs), viewId: viewIdFor(userStopPosition(strip, stationName)), fired }
}

// ------------------------------------------------------ the bus company's data

/** "06:30" of "06:30:00"; undefined without two fields. */
export function hourMinuteOf(time: unknown): string | undefined {
  if (typeof time !== 'string' || time === '') return undefined
  const parts = time.split(':')
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : undefined
}

/** What a line status reply gives the page. */
export interface LineStatusView {
  startTime: string | undefined
  endTime: string | undefined
  strip: StandInfoItem[]
  viewId: string
  /** The user's stop once found (kept once set). */
  currentStationIndex: number
  currentStationInfo: StandInfoItem | null
  buses: number
  remain: RemainStop[]
}

/** Reads a line status against the user's stop (SGuid, NoteGuid) and the stop already found. */
export function readLineStatus(status: BusProRunInfo, sguid: string, noteGuid: string, found: { index: number; info: StandInfoItem | null }): LineStatusView {
  const strip = Array.isArray(status.StandInfo) ? status.StandInfo : []
  let q = 0
  strip.forEach((stop, i) => {
    const inTime = typeof stop.InTime === 'string' ? stop.InTime : ''
    const blank = inTime.indexOf(' ')
    stop.InTimeStr = blank >= 0 ? inTime.slice(blank + 1) : ''
    if (sguid !== '' && stop.SGuid === sguid) q = i
  })
  let index = found.index
  let info = found.info
  const buses: { card: string; at: number }[] = []
  strip.forEach((stop, i) => {
    if (index === -1 && sguid !== '' && noteGuid !== '' && stop.SGuid === sguid && stop.SCode === noteGuid) {
      index = i
      info = stop
    }
    if (typeof stop.BusInfo === 'string' && stop.BusInfo !== '') buses.push({ card: stop.BusInfo, at: i })
  })
  const remain =
    index === -1
      ? []
      : buses
          .filter((b) => b.at <= index)
          .map((b) => ({ remainStationNum: index - b.at, busCard: b.card }))
          .sort((a, b) => a.remainStationNum - b.remainStationNum)
  return {
    startTime: hourMinuteOf(status.LFStdFTime),
    endTime: hourMinuteOf(status.LFStdETime),
    strip,
    viewId: viewIdFor(q),
    currentStationIndex: index,
    currentStationInfo: info,
    buses: buses.length,
    remain,
  }
}

/** The title in the bus company's data: the line and how many buses run. */
export function lineStatusTitle(name: string, buses: number): string {
  return buses > 0 ? `${name}（${buses}辆正在行驶）` : name
}

/** The distance to the stop as the page shows it, and whether the user is away from it. */
export function stationDistance(km: number, wasAway: boolean): { text: string; away: boolean } {
  if (!Number.isFinite(km)) return { text: '', away: wasAway }
  if (km > 1) return { text: `${km.toFixed(1)}公里`, away: wasAway }
  const metres = Math.round(km * 1000)
  return { text: `${metres}米`, away: metres >= 40 }
}
