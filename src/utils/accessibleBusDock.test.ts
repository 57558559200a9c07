/*
 * Runs the bus client against mocked replies of the bus server and checks what reaches its
 * callbacks. The first group calls the operating-hours test directly under a fixed clock; the
 * others send requests through the simulated host, collect each delivery in an array and count the
 * requests sent. An outer array with one entry therefore also proves that delivery happened once.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../../stand-in/busServer'
import { useHandlers } from '../../stand-in/node'
import { sim } from '../platform/sim'
import { idle, settle } from '../testing'
import {
  bnsubbus,
  getEBusStop,
  getLineInfo,
  getStandInfo,
  handleStartAndEndTime,
  type BusLineInfo,
  type BusStationInfo,
} from './accessibleBusDock'
import { configureNavigator, getCurrentPages, reLaunch } from '../app/navigator'
import { loadGroup } from '../registry'
import { routes } from '../app/routes'

/**
 * Code 1 is what the client accepts as success, so tests name a code only for refusals and
 * repeats. The empty `msg` means that no server words reach `onFail`.
 */
const reply = (data: unknown, code = 1) => HttpResponse.json({ code, msg: '', data })
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.endsWith(path))
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)

function at(hhmm: string) {
  // Only `Date` is faked: timers stay real, so requests and their replies still run while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  const [h, m] = hhmm.split(':').map(Number)
  vi.setSystemTime(new Date(2025, 4, 12, h, m))
}

// Puts the real clock back, so a time set by `at` does not leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

const line = (fields: Partial<BusLineInfo>): BusLineInfo => ({ Guid: 'G', LName: '12', LDirection: '北站', ...fields })

describe('accessibleBusDock: operating hours', () => {
  // Both ends of the hours count as running. At 22:30, past a 22:00 end, a `Distince` of 3 still
  // makes the line run, while 0 and -1 do not. For 05:00–00:30 the end sorts before the start, so
  // either side is enough: 00:15 passes as it is at most 00:30, and 00:31 fails both. The last row
  // has no end time, which gives false even with a bus 4 stops away.
  it.each([
    ['06:29', '06:30:00', '22:00:00', undefined, false],
    ['06:30', '06:30:00', '22:00:00', undefined, true],
    ['22:00', '06:30:00', '22:00:00', undefined, true],
    ['22:01', '06:30:00', '22:00:00', undefined, false],
    ['22:30', '06:30:00', '22:00:00', 3, true],
    ['22:30', '06:30:00', '22:00:00', 0, false],
    ['22:30', '06:30:00', '22:00:00', -1, false],
    ['05:00', '05:00', '00:30', undefined, true],
    ['23:59', '05:00', '00:30', undefined, true],
    ['00:15', '05:00', '00:30', undefined, true],
    ['00:30', '05:00', '00:30', undefined, true],
    ['00:31', '05:00', '00:30', undefined, false],
    ['04:59', '05:00', '00:30', undefined, false],
    ['12:00', '06:00:00', '', 4, false],
  ])('at %s a line of %s–%s (Distince %s) runs: %s', (now, first, last, distince, runs) => {
    at(now)
    const l = line({ LFStdFTime: first, LFStdETime: last, Distince: distince })
    handleStartAndEndTime(l)
    expect(l.isInOperationTime).toBe(runs)
  })

  it('completes the record: times cut to HH:MM, the overnight end past 24, the time of the test', () => {
    at('21:07')
    const overnight = line({ LFStdFTime: '05:00:00', LFStdETime: '00:30:00' })
    handleStartAndEndTime(overnight)
    // The first hour 5 is above the last hour 0, so the end becomes 0 + 24 = 24 with its minutes
    // kept: 24:30.
    expect(overnight).toMatchObject({ startTime: '05:00', endTime: '00:30', tempEndTime: '24:30', nowTime: '21:07' })
    const none = line({ LFStdFTime: '06:00:00', LFStdETime: '' })
    handleStartAndEndTime(none)
    // An unreadable end returns early, before any time is written to the record.
    expect(none).not.toHaveProperty('startTime')
  })
})

describe('accessibleBusDock: requests', () => {
  const stop = { SGuid: 'S', NoteGuid: 'N' }

  it('orders the lines of a stop: running flagged ones first (last first), running ones, then the rest', async () => {
    at('12:00')
    const run = { LFStdFTime: '06:00:00', LFStdETime: '22:00:00' }
    // Not running at 12:00: the hours start at 22:30 and -1 means no bus is on its way.
    const off = { LFStdFTime: '22:30:00', LFStdETime: '23:00:00', Distince: -1 }
    useHandlers(
      http.post(bus('/api/getEBusStop'), () =>
        reply([line({ Guid: 'A', ...run, Flag: true }), line({ Guid: 'B', ...run }), line({ Guid: 'C', ...off }), line({ Guid: 'D', ...run, Flag: true })]),
      ),
    )
    const got: string[][] = []
    await getEBusStop(stop, (lines) => got.push(lines.map((l) => l.Guid)))
    // A and D are flagged and running; each is put at the front, so D, the later one, leads. B
    // runs without a flag and C rests.
    expect(got).toEqual([['D', 'A', 'B', 'C']])
  })

  it('repeats a -1 reply at once and delivers once, from the first code-1 reply', async () => {
    let n = 0
    // The first request gets -1 and the second an empty list, which counts as a delivery and not
    // as a failure.
    useHandlers(http.post(bus('/api/getEBusStop'), () => (n++ === 0 ? reply(null, -1) : reply([]))))
    const deliveries: unknown[] = []
    const fail = vi.fn()
    await getEBusStop(stop, (l) => deliveries.push(l), fail)
    expect(deliveries).toEqual([[]])
    expect(sentTo('/api/getEBusStop')).toHaveLength(2)
    expect(fail).not.toHaveBeenCalled()
  })

  // Six requests are the first one plus the five repeats of `retryOnCodeMinusOne`. Code 0 ends the
  // call at once, and the object with code 1 is refused later because it is not a list.
  it.each([
    ['six -1 replies', () => reply(null, -1), 6],
    ['code 0', () => reply(null, 0), 1],
    ['an unusable reply', () => reply({ not: 'a list' }), 1],
    ['no reply', () => HttpResponse.error(), 1],
  ])('%s: no delivery, one failure', async (_name, answer, requests) => {
    useHandlers(http.post(bus('/api/getEBusStop'), answer))
    const deliver = vi.fn()
    const fail = vi.fn()
    await getEBusStop(stop, deliver, fail)
    expect(sentTo('/api/getEBusStop')).toHaveLength(requests)
    expect(deliver).not.toHaveBeenCalled()
    // The exact match also proves that no second argument is passed when the server gave no words.
    expect(fail).toHaveBeenCalledExactlyOnceWith('failed')
  })

  it('delivers stops only once every stop without line names has its lines, repeats included, in reply order', async () => {
    const stands = [
      { Name: '甲', Canton: '相城区', Road: '嘉元路', Direct: '北侧', SCrossLine: '12,35,K8', SGuid: 'S1', NoteGuid: 'N1' },
      { Name: '乙', Canton: '相城区', Road: '嘉元路', Direct: '南侧', SCrossLine: '', SGuid: 'S2', NoteGuid: 'N2' },
      { Name: '丙', Canton: '相城区', Road: '嘉元路', Direct: '东侧', SCrossLine: '', SGuid: 'S3', NoteGuid: 'N3' },
    ]
    let repeats = 2
    useHandlers(
      http.post(bus('/api/getStandInfo'), () => reply(stands)),
      http.post(bus('/api/getEBusStop'), async ({ request }) => {
        const { SGuid } = (await request.json()) as { SGuid: string }
        if (SGuid === 'S3') return reply([])
        return repeats-- > 0 ? reply(null, -1) : reply([line({ LName: '55', LFStdFTime: '00:00', LFStdETime: '23:59' })])
      }),
    )
    const got: BusStationInfo[][] = []
    // The clone freezes the stops as they were at delivery, so a line name filled in afterwards
    // would be missing from the comparison.
    await getStandInfo('甲', (s) => got.push(structuredClone(s)))
    await idle()
    expect(got).toHaveLength(1)
    // The address joins district, road and side without a separator. S3 has no lines, so its name
    // list stays undefined and is not an empty array.
    expect(got[0].map((s) => [s.Name, s.address, s.SCrossLineList])).toEqual([
      ['甲', '相城区嘉元路北侧', ['12', '35', 'K8']],
      ['乙', '相城区嘉元路南侧', ['55']],
      ['丙', '相城区嘉元路东侧', undefined],
    ])
  })

  it('bnsubbus delivers the subscription only on success, never repeating', async () => {
    useHandlers(http.post(bus('/api/bnsubbus'), () => reply('sub-1', 0)))
    const deliver = vi.fn()
    const fail = vi.fn()
    await bnsubbus('苏E·1', deliver, fail)
    expect([deliver.mock.calls.length, fail.mock.calls.length, sentTo('/api/bnsubbus').length]).toEqual([0, 1, 1])
    // Without `onFail` a refusal still resolves the promise, so the await does not throw.
    await bnsubbus('苏E·1', deliver)
    expect(deliver).toHaveBeenCalledTimes(0)
    useHandlers(http.post(bus('/api/bnsubbus'), () => reply('sub-2')))
    await bnsubbus('苏E·1', deliver)
    expect(deliver).toHaveBeenCalledExactlyOnceWith('sub-2')
  })
})

describe('accessibleBusDock: lines by name', () => {
  it('without excludeGuid: running lines first, each keeping its order', async () => {
    at('12:00')
    const run = { LFStdFTime: '06:00', LFStdETime: '22:00' }
    useHandlers(http.post(bus('/api/getLineInfo'), () => reply([line({ Guid: 'A', LFStdFTime: '20:00', LFStdETime: '21:00' }), line({ Guid: 'B', ...run, Flag: true }), line({ Guid: 'C', ...run })])))
    const got: string[][] = []
    await getLineInfo('12', 1, '', (l) => got.push(l.map((x) => x.Guid)))
    // Only A is outside its hours at 12:00. B's flag has no effect here, unlike in `getEBusStop`,
    // so B and C keep the order of the reply.
    expect(got).toEqual([['B', 'C', 'A']])
  })

  // K8 comes back as a single line, so it has no other direction and an empty list is delivered.
  // For the other two names the current Guid is filtered out, leaving one and two lines.
  it.each([
    ['K8', 'L-K8-0', []],
    ['812', 'L-812-0', ['L-812-1']],
    ['55', 'L-55-0', ['L-55-1', 'L-55-2']],
  ])('the direction switch of %s from %s delivers the other directions, and shows and opens nothing itself', async (name, current, others) => {
    sim().storage.entries.set('versionType', 'visuallyImpaired')
    configureNavigator(loadGroup)
    // Starts from a known page, so a page opened by the call would show up in the stack checked at
    // the end.
    await reLaunch(routes.guidePage)
    const delivered: string[][] = []
    const reasons: string[] = []
    await getLineInfo(name, 1, current, (l) => delivered.push(l.map((x) => x.Guid)), (r) => reasons.push(r))
    // Waits for late callbacks first; otherwise a dialog, speech request or page opened after the
    // delivery would go unnoticed.
    await idle()
    await settle()
    expect([delivered, reasons]).toEqual([[others], []])
    expect(sim().dialogs.modals).toEqual([])
    expect(spoken()).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/guide-page/guide-page'])
  })

})
