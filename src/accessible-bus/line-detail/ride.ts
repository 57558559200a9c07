// The voice-guided ride: which record of a reply is the boarded bus, how
// many stops remain to the booked exit stop, what that means to say, and
// what a shake says while riding. Pure functions of the ride and one record,
// so the page and the benchmark share them.
import type { StoredRide } from '../../store/stored'
import { sameValue, type BusRunInfo, type StationListItem } from './tracking'

export const rideTexts = {
  stopsLeft: (n: number) => `距离下车站还有${n}站`,
  arriving: '您即将到站，请做好下车准备',
  atExitEntering: '接近下车站，请留意下车',
  arrived: '车辆已到站，感谢您使用公交导乘服务，再见',
  goodbye: '感谢使用公交导乘服务，再见',
  nextStop: (name: string) => `下一站${name}`,
  booked: (name: string) => `您已预约${name}的下车提醒`,
  boardedNoBooking: '您已上车，可预约下车提醒',
  notFound: '您似乎不在刚才的车上了，请重新预约导乘服务',
  outOfRange: '已超出了您之前预约的乘车区间，请重新预约导乘服务',
  getOffQuestion: '请确认您是否已下车',
} as const

export const haptics = {
  near: 'Walk/Walk_400ms',
  at: 'Walk/Walk_100ms',
  favourite: 'Bus/F',
} as const

export type HapticFile = (typeof haptics)[keyof typeof haptics]

/**
 * Where the voice-guided user's ride stands: waiting for the bus, on it
 * (without or with a booked exit stop), one stop or less from that stop, or
 * off it (the ride ended).
 */
export type RidePhase = 'waiting' | 'boarded' | 'exitBooked' | 'arriving' | 'arrived'

/** The user is on the bus. */
export const onBoard = (phase: RidePhase): boolean => phase === 'boarded' || phase === 'exitBooked' || phase === 'arriving'

/** The phase on the bus with or without a booked exit stop; count: the stops to it, when known. */
export function boardedPhase(exitBooked: boolean, count?: number): RidePhase {
  if (!exitBooked) return 'boarded'
  return count === 0 ? 'arriving' : 'exitBooked'
}

/** The same bus run: its id and its run code. */
export function isBoardedBus(record: BusRunInfo, boarded: BusRunInfo | null | undefined): boolean {
  return !!boarded && sameValue(record.bus_id, boarded.bus_id) && sameValue(record.md5code, boarded.md5code)
}

/** The bus stands at a stop: its current stop is also its next. */
export function standing(bus: BusRunInfo): boolean {
  return sameValue(bus.now_station_id, bus.next_station_id)
}

/** What the page knows of the ride besides the bus record. */
export interface RideState {
  /** The booked exit stop's id, if any. */
  exitStationId: unknown
  /** The user's waiting stop. */
  stationId: unknown
  /** The user said "已上车" to the concomitant question. */
  isPersonOutStation: boolean
  /** The next count is spoken. */
  broadcast: boolean
}

/** What one record of the boarded bus means for the ride. */
export type RideStep =
  /** No booked exit stop, or it or the bus's stop is not in the list. */
  | { kind: 'unknown' }
  /** On the way: the new count, what to say (empty: nothing), the haptic, whether extra polls follow. */
  | { kind: 'count'; count: number; text: string; urgent: boolean; haptic?: HapticFile; extraPolls: boolean; broadcast: boolean }
  /** The bus has left the exit stop, or is beyond it. */
  | { kind: 'past' }

const positionOf = (list: readonly StationListItem[], id: unknown) => list.findIndex((s) => sameValue(s.id, id))

export function rideStep(bus: BusRunInfo, s: RideState): RideStep {
  const list = Array.isArray(bus.stationlist) ? bus.stationlist : []
  const exit = positionOf(list, s.exitStationId)
  const at = positionOf(list, bus.now_station_id)
  if (exit < 0 || at < 0) return { kind: 'unknown' }
  const stands = standing(bus)
  if (exit > at) {
    let count = exit - at
    if (stands && !(s.isPersonOutStation && sameValue(bus.now_station_id, s.stationId))) count++
    // One stop to go is never said as a number: it is the arrival warning.
    if (count === 1) {
      return s.broadcast
        ? { kind: 'count', count: 0, text: rideTexts.arriving, urgent: false, haptic: haptics.near, extraPolls: true, broadcast: true }
        : { kind: 'count', count: 0, text: '', urgent: false, extraPolls: false, broadcast: true }
    }
    return { kind: 'count', count, text: s.broadcast ? rideTexts.stopsLeft(count) : '', urgent: false, extraPolls: false, broadcast: true }
  }
  if (exit === at && stands) {
    const entering = bus.status === 1
    return {
      kind: 'count',
      count: 0,
      text: entering ? rideTexts.atExitEntering : rideTexts.arriving,
      urgent: entering,
      haptic: entering ? haptics.at : haptics.near,
      extraPolls: true,
      broadcast: s.broadcast,
    }
  }
  return { kind: 'past' }
}

/** What a shake says while riding; empty while nothing is known yet. */
export function rideShakeText(exitBooked: boolean, count: number, ride: BusRunInfo | null): string {
  if (exitBooked) {
    if (count > 0) return rideTexts.stopsLeft(count)
    if (count === 0) return ride?.status === 1 ? rideTexts.atExitEntering : rideTexts.arriving
    return ''
  }
  return ride ? rideTexts.nextStop(String(ride.next_station_name ?? '')) : ''
}

/** The stored ride, as the bus guide reads it to offer a restore. */
/** The fields the page added for the wheelchair screen are not part of the record. */
export function storedRide(bus: BusRunInfo, routeInfo: unknown): StoredRide {
  const { gpsDis: _g, lastUpdateTime: _u, lastEnterTime: _e, ...record } = bus
  return { boardingBusInfo: JSON.stringify(record), routeInfo: JSON.stringify(routeInfo), isBoarding: 1 }
}

/** A stored ride's bus record, or null when it cannot be read. */
export function readStoredRide(stored: StoredRide | undefined): BusRunInfo | null {
  if (!stored) return null
  try {
    const v: unknown = JSON.parse(stored.boardingBusInfo)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as BusRunInfo) : null
  } catch {
    return null
  }
}

/**
 * The stops offered for the exit reminder in the operator's data: those after
 * the reference stop, or from it on while the bus stands there; undefined when
 * the reference stop is not in the list.
 */
export function exitStopOffers(list: readonly StationListItem[], reference: unknown, busStandsThere: boolean): StationListItem[] | undefined {
  const at = positionOf(list, reference)
  if (at < 0) return undefined
  return list.slice(busStandsThere ? at : at + 1)
}
