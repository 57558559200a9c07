/*
 * Calls the app's own api functions and checks the bus server's replies, from the request's fields
 * to the unwrapped data. Bus positions depend on the time, so tests about moving buses replace the
 * clock, set it to a moment on 12 May 2025 and may move it on between calls. The real clock comes
 * back after each test. The remaining tests look at fixtures or at lists that do not ask for a
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '../src/utils/api'
import type { ServerReply } from '../src/utils/request'
import { busFacilities, companyStands, operatorStations } from './fixtures/bus'

/**
 * Unwraps a reply and fails the test unless its code is 1, so it does not suit calls that are
 * expected to be refused.
 */
async function data<T>(call: Promise<{ data: unknown }>): Promise<T> {
  const body = (await call).data as ServerReply<T>
  expect(body.code).toBe(1)
  return body.data
}

/**
 * Local time, with months counted from 0, so 4 is May. Fake timers must already be on for the
 * restore below to undo it.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  vi.setSystemTime(new Date(2025, 4, 12, h, m))
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('busServer', () => {
  it('keeps the demo network coherent: every stop of a line is a stop of the operator, pairs across the road', () => {
    for (const stop of operatorStations) expect(stop.routelist.length).toBeGreaterThan(0)
    expect(operatorStations.filter((s) => s.station_name === '相城区政府').map((s) => s.id)).toEqual([3103, 3203])
    expect(companyStands.filter((s) => s.SCrossLine === '')).toHaveLength(1)
  })

  it('runs a bus the whole line under one run code: it stands at the stop, leaves it and goes on past it', async () => {
    // Faking Date alone leaves real timers running, which the asynchronous requests may need to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    at('12:00')
    type Bus = { bus_id: number; md5code: string; station_num: number; now_station_id: number; next_station_id: number; status: number }
    const seen: Bus[] = []
    // Thirty samples, 20 seconds apart, from 12:00:00 to 12:09:40; Date carries seconds above 59
    // into the minutes.
    for (let s = 0; s < 10 * 60; s += 20) {
      vi.setSystemTime(new Date(2025, 4, 12, 12, 0, s))
      const buses = await data<Bus[]>(api.getBusRunInfo({ uid: '1', route_id: 812, station_id: 3103 }))
      // Follows the bus of the first sample by its id. If that bus dropped out, the first one
      // listed would take its place, and a different run code would then fail the check below.
      const bus = buses.find((b) => b.bus_id === seen[0]?.bus_id) ?? buses[0]
      seen.push(bus)
    }
    expect(new Set(seen.map((b) => b.md5code)).size).toBe(1)
    // A bus stands at a stop when its present and next stop are the same, so "0:at" is standing at
    // the asked stop and "0:on" is having just left it.
    const states = seen.map((b) => `${b.station_num}:${b.now_station_id === b.next_station_id ? 'at' : 'on'}`)
    expect(states).toContain('0:at')
    expect(states).toContain('0:on')
    // Numbers go negative once the bus is past the stop; below -1 shows it is still reported
    // further down the line.
    expect(Math.min(...seen.map((b) => b.station_num))).toBeLessThan(-1)
    expect(seen.filter((b) => b.now_station_id === b.next_station_id).every((b) => b.status === 1)).toBe(true)
  })

  it('moves buses by the server clock: a stop two minutes later sees them one stop nearer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at('10:00')
    const stand = { SGuid: 'S-0008-0', NoteGuid: 'N-0008-0', DeviceID: '', IPAddress: '' }
    const before = (await data<{ Guid: string; Distince: number }[]>(api.getEBusStop(stand))).find((l) => l.Guid === 'L-812-0')!
    vi.setSystemTime(Date.now() + 120_000)
    const after = (await data<{ Guid: string; Distince: number }[]>(api.getEBusStop(stand))).find((l) => l.Guid === 'L-812-0')!
    expect(before.Distince).toBeGreaterThanOrEqual(0)
    // One stop nearer, or a new bus entered the line behind one that arrived.
    expect(after.Distince === before.Distince - 1 || before.Distince === 0).toBe(true)
  })

  it.each([
    ['03:00', 'L-812-0', -1],
    ['00:15', 'L-55-0', 'on'],
    ['03:00', 'L-55-0', -1],
  ])('at %s line %s reports buses only within its hours, overnight included', async (time, guid, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(time)
    // The last stop of a line sees every bus on it.
    const stand = guid === 'L-812-0' ? 'S-0008-0' : 'S-0013-0'
    const line = (await data<{ Guid: string; Distince: number }[]>(api.getEBusStop({ SGuid: stand, NoteGuid: '' }))).find((l) => l.Guid === guid)!
    // The exact count depends on where the buses are, so "on" accepts zero or more.
    if (expected === 'on') expect(line.Distince).toBeGreaterThanOrEqual(0)
    else expect(line.Distince).toBe(expected)
  })

  it('lists the live status of a line with each bus at its latest stop', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at('12:00')
    const status = await data<{ StandInfo: { SName: string; BusInfo: string; InTime: string }[] }>(api.getLineStatus({ LineGuid: 'L-812-0', DeviceID: '812', IPAddress: '' }))
    expect(status.StandInfo.map((s) => s.SName)).toEqual(['相城客运站', '元和塘桥', '相城区政府', '嘉元路富元路', '活力岛', '嘉元路采莲路', '高铁新城', '苏州北站'])
    const withBus = status.StandInfo.filter((s) => s.BusInfo !== '')
    // Has to hold before the first entry is read below.
    expect(withBus.length).toBeGreaterThan(0)
    expect(withBus[0].InTime).toMatch(/^2025-05-12 12:00:00$/)
  })

  // The search is by substring, and a line has one entry per direction, so a short name may also
  // count other lines containing it.
  it.each([
    ['K8', 1],
    ['812', 2],
    ['55', 3],
  ])('finds line %s in %i directions', async (name, count) => {
    expect(await data<unknown[]>(api.getLineInfo({ LineName: name, IsLike: 1 }))).toHaveLength(count)
  })

  it('serves the bus facilities: one list, two lists, a third, a share unknown, no summary', async () => {
    // Promise.all keeps the order of the ids, which lets the replies be compared by position.
    const shapes = await Promise.all(Object.keys(busFacilities).map((id) => data<{ businfo?: { scale: number }; list: unknown[] }>(api.getbusinfo({ id }))))
    expect(shapes.map((s) => [s.businfo?.scale, s.list.length])).toEqual([
      [0.75, 1],
      [0.5, 2],
      [1 / 3, 1],
      [-1, 1],
      [undefined, 1],
    ])
  })
})
