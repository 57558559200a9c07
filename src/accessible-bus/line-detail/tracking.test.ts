/*
 * Pins the readings of a bus reply and of a company line status with plain records built in place,
 * without a server or a mounted page. One five-stop strip, one fixed moment and one base bus feed
 * the cases, and a row overrides just the fields it is about. The small predicates come before
 * readBusReply, which combines them.
 */
import { describe, expect, it } from 'vitest'
import { operatorAnnouncement } from './announcements'
import { busStopState, freshnessStatus, readBusReply, readLineStatus, stationDistance, type BusRunInfo, type OutboundState } from './tracking'

const strip = [1, 2, 3, 4, 5].map((id) => ({ id, station_name: `站${id}` }))
const now = 1_747_000_000_000
/**
 * Both modal flags are false, so the rules are armed, yet rule 2 stays silent without a previous
 * count and rule 3 without a boarding bus. A row has to supply those to reach them.
 */
const armed: OutboundState = { isWaitting: true, showOffsiteModal: false, showOffsiteModalOther: false, stationId: '3', lastBusInfo: null, lastStationInfo: undefined, boardingBusInfo: null }
/**
 * Approaching by default: one stop away with stop 3 next. Reports are in seconds, hence the
 * division.
 */
const bus = (o: Partial<BusRunInfo>): BusRunInfo => ({ bus_id: 9, station_num: 1, now_station_id: 2, next_station_id: 3, data_update_time: now / 1000, stationlist: strip, ...o })

describe('bus run tracking', () => {
  // At a count of 0 the two stop ids decide: 3 and 3 is still approaching, 3 and 4 has departed.
  it.each([
    [2, 1, 2, 'approaching'],
    [0, 3, 3, 'approaching'],
    ['0', '3', 3, 'approaching'],
    [0, 3, 4, 'departed'],
    [-1, 3, 3, 'departed'],
    [-1, 3, 4, 'other'],
    [undefined, 3, 3, 'other'],
  ])('station_num %o, now %o, next %o: %s', (n, at, next, state) => {
    expect(busStopState({ station_num: n, now_station_id: at, next_station_id: next })).toBe(state)
  })

  // The limit is inclusive: 600 s gives 600000 ms, which is not above freshnessMs, while 600.001 s
  // is.
  it.each([
    [[now / 1000 - 600], 1],
    [[now / 1000 - 600.001], 0],
    [[String(now / 1000 - 900), now / 1000 - 5], 1],
    [[undefined], 0],
    [[], 0],
  ])('newest report of %o: status %i', (times, status) => {
    expect(freshnessStatus(times.map((t) => ({ data_update_time: t })), now)).toBe(status)
  })

  it('marks a stop with the first of two buses standing at it', () => {
    // 站3 is strip position 2, and viewIdFor shifts only from 3 on, hence station0.
    const reply = readBusReply([bus({ bus_plate: 'A', now_station_id: 2 }), bus({ bus_plate: 'B', now_station_id: 2, bus_id: 10 })], armed, '站3', now)
    expect(reply.strip[1]).toMatchObject({ busLocation: true, bus_plate: 'A' })
    expect(reply.strip.filter((s) => s.busLocation)).toHaveLength(1)
    expect([reply.near?.bus_plate, reply.approaching.length, reply.viewId, reply.fired]).toEqual(['A', 2, 'station0', undefined])
  })

  it.each([
    ['rule 1: a bus departed while waiting', armed, [bus({ station_num: 0, now_station_id: 3, next_station_id: 4 })], 1],
    ['rule 1 not armed', { ...armed, showOffsiteModal: true, showOffsiteModalOther: true }, [bus({ station_num: 0, now_station_id: 3, next_station_id: 4 })], undefined],
    ['rule 1 when not waiting', { ...armed, isWaitting: false }, [bus({ station_num: 0, now_station_id: 3, next_station_id: 4 })], undefined],
    ['rule 2: the last nearest bus farther', { ...armed, lastBusInfo: bus({}), lastStationInfo: 1 }, [bus({ station_num: 2, now_station_id: 1, next_station_id: 2 })], 2],
    ['rule 2: no approaching bus left', { ...armed, lastBusInfo: bus({}), lastStationInfo: 0 }, [bus({ station_num: -1, now_station_id: 3, next_station_id: 4 })], 2],
    ['rule 2 without a previous count', { ...armed, lastBusInfo: bus({}) }, [bus({ station_num: 2 })], undefined],
    ['rule 2: another bus', { ...armed, lastBusInfo: bus({ bus_id: 1 }), lastStationInfo: 1 }, [bus({ station_num: 2 })], undefined],
    ['rule 3: the signalled bus beyond the stop', { ...armed, isWaitting: false, boardingBusInfo: bus({ next_station_id: 5 }) }, [bus({})], 3],
    ['rule 3: the signalled bus before it', { ...armed, boardingBusInfo: bus({ next_station_id: 3 }) }, [bus({})], undefined],
  ] as const)('%s', (_, state, buses, fired) => {
    // Copies are passed because decorateBus writes its fields onto the bus objects it is given.
    expect(readBusReply(buses.map((b) => ({ ...b })), state, '站3', now).fired).toBe(fired)
  })

  it.each([
    [1.0, '1000米', true],
    [1.04, '1.0公里', false],
    [0.0396, '40米', true],
    [0.0394, '39米', false],
  ])('%f km reads %s, away %s', (km, text, away) => {
    // Above 1 km the previous away value is handed back, here false. Below it the rounded metres
    // decide: 39.6 becomes 40 and counts as away, 39.4 becomes 39 and does not.
    expect(stationDistance(km, false)).toEqual({ text, away: km > 1 ? false : away })
  })

  it('announces the nearest bus by its count and whether it reaches the stop', () => {
    // decorateBus does not run here, so stationNum is filled by hand with the same default of 1 as
    // the base bus.
    const at = (o: Partial<BusRunInfo>) => operatorAnnouncement({ ...bus(o), stationNum: Number(o.station_num ?? 1) }, 3, 1, 2)
    expect(at({ station_num: 2, next_station_id: 2 })).toEqual({ text: '距离您2站', reaches: false, urgent: false, vibrate: false })
    expect(at({ station_num: 1 }).text).toBe('车辆即将进站，请准备')
    expect(at({ station_num: 0, status: 1 })).toMatchObject({ urgent: true, reaches: true })
    expect(operatorAnnouncement(null, 3, 1, undefined).text).toBe('')
  })

  it('counts the company buses before the stop and keeps the stop once found', () => {
    const stop = (i: number, card = '') => ({ SGuid: `S${i}`, SCode: `N${i}`, SName: `站${i}`, BusInfo: card, InTime: card ? '2025-05-12 08:01:00' : '', Flag: false })
    const status = { LName: '8', LGUID: 'G', LFStdFTime: '06:30:00', LFStdETime: '22:00:00', StandInfo: [stop(0, 'a'), stop(1, 'b'), stop(2), stop(3, 'c'), stop(4)] }
    // An index of -1 means the stop is not found yet, which lets the search by both ids run.
    const view = readLineStatus(status, 'S3', 'N3', { index: -1, info: null })
    expect(view).toMatchObject({ startTime: '06:30', endTime: '22:00', currentStationIndex: 3, buses: 3, viewId: 'station1' })
    // The stop is at 3 and buses stand at 0, 1 and 3, so the differences 3, 2 and 0 come out
    // sorted nearest first.
    expect(view.remain).toEqual([{ remainStationNum: 0, busCard: 'c' }, { remainStationNum: 2, busCard: 'b' }, { remainStationNum: 3, busCard: 'a' }])
    // S1 would match position 1, but an index already found is never searched again.
    expect(readLineStatus(status, 'S1', 'N1', { index: 3, info: null }).currentStationIndex).toBe(3)
  })
})
