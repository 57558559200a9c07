/*
 * Drives the beacon ranging end to end against a simulated platform and a mocked app server. A
 * test first arranges the server's list or the Bluetooth state, then starts a ranging, and then
 * feeds scans by hand and compares the reports. The order matters: a scan fed before the listener
 * is attached reaches nobody. The cases cover the threshold rule, the memory between scans, the
 * ways a start can fail, and stopping before or after the ranging has begun.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { java } from '../../stand-in/appServer'
import { useHandlers } from '../../stand-in/node'
import { fail, ok } from '../../stand-in/reply'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { createWebBeacons } from '../platform/web/beacons'
import type { SimBeaconReading } from '../platform/sim/beacons'
import { settle } from '../testing'
import { beaconUuid, getIbeaconList, stopBeaconDiscovery, type BeaconReadingRecord } from './beacons'

function knownBeacons(list: unknown[]) {
  useHandlers(http.get(java('/getIbeaconList'), () => ok(list)))
}

/** Starts a ranging and collects its reports. */
async function ranging(): Promise<BeaconReadingRecord[][]> {
  // The caller receives this same array, so reports caused by later scans appear in it without
  // another call.
  const reports: BeaconReadingRecord[][] = []
  // Resolves after the listener is attached or the start has failed, so a scan fed next is not
  // lost. The outcome is dropped here; tests that need it call getIbeaconList themselves.
  await getIbeaconList((near) => reports.push(near))
  return reports
}

const at = (minor: number, rssi: number, accuracy = 1): SimBeaconReading => ({ minor, rssi, accuracy })
const near = (minor: number, rssi: number, accuracy = 1): BeaconReadingRecord => ({ minor, rssi, accuracy })

describe('beacons', () => {
  it('ranges the system UUID with the known beacons of the server', async () => {
    const reports = await ranging()
    expect(sim().http.sent.map((r) => r.url)).toEqual([java('/getIbeaconList')])
    // Written out instead of using beaconUuid, so that a change to the constant itself fails the
    // test.
    expect(sim().http.sent[0].data).toEqual({ uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825' })
    expect(sim().beacons.rangings).toEqual([[beaconUuid]])
    sim().beacons.scan([at(101, -70, 0.8), at(102, -81)])
    expect(reports).toEqual([[near(101, -70, 0.8)]])
  })

  it('keeps a beacon while it reads stronger than its threshold and keeps its last reading while unseen', async () => {
    knownBeacons([{ minor: 3, rssiThreshold: -80 }])
    const reports = await ranging()
    // The rows build on each other within one ranging. -75 beats -80 and enters; -85 removes it;
    // -70 brings it back and survives a scan that holds just the unknown minor 9. An empty scan is
    // not reported at all. -80 equals the threshold and drops out, because the comparison is
    // strict, and -79 enters again.
    const scans: [SimBeaconReading[], BeaconReadingRecord[] | 'no report'][] = [
      [[at(3, -75)], [near(3, -75)]],
      [[at(3, -85)], []],
      [[at(3, -70, 2)], [near(3, -70, 2)]],
      [[at(9, -10)], [near(3, -70, 2)]],
      [[], 'no report'],
      [[at(3, -80)], []],
      [[at(3, -79)], [near(3, -79)]],
    ]
    for (const [scan, expected] of scans) {
      // Comparing the last report alone could not tell a missing report from a repeated one, hence
      // the count.
      const before = reports.length
      sim().beacons.scan(scan)
      if (expected === 'no report') expect(reports).toHaveLength(before)
      else expect(reports.at(-1)).toEqual(expected)
    }
  })

  it.each([
    ['the later reading of a minor decides', [at(3, -70), at(3, -90)], []],
    ['a later strong reading replaces an earlier one', [at(3, -90), at(3, -70)], [near(3, -70)]],
    ['thresholds sent as text compare as numbers', [at(4, -71), at(3, -81)], [near(4, -71)]],
  ])('in one scan %s', async (_, scan, expected) => {
    // Minor '4' has to match the reading's 4, which takes a numeric comparison. Readings are
    // handled in order, each removing the earlier entry of its minor: -70 enters, then -90 takes
    // it out, leaving [].
    knownBeacons([
      { minor: 3, rssiThreshold: -80 },
      { minor: '4', rssiThreshold: '-72' },
    ])
    const reports = await ranging()
    sim().beacons.scan(scan)
    expect(reports).toEqual([expected])
  })

  it.each([
    ['a refused list', () => useHandlers(http.get(java('/getIbeaconList'), () => fail('无数据')))],
    ['no reply', () => (sim().http.network = 'down')],
    ['a list that is not a list', () => useHandlers(http.get(java('/getIbeaconList'), () => HttpResponse.json({ code: 1, data: null })))],
  ])('on %s reports one empty list and leaves Bluetooth alone', async (_, breakList) => {
    breakList()
    expect(await ranging()).toEqual([[]])
    // The list is settled before the adapter is touched, so a failure there must not switch
    // Bluetooth on.
    expect(sim().beacons.adapterOpens).toBe(0)
    expect(sim().beacons.ranging).toBe(false)
  })

  it.each([
    ['Bluetooth is off', 'off' as const, '蓝牙未打开'],
    ['the adapter fails otherwise', { errMsg: 'openBluetoothAdapter:fail system error', errCode: 10008 }, 'openBluetoothAdapter:fail system error'],
  ])('when %s answers the words for the page to show and ranges nothing', async (_, bluetooth, msg) => {
    sim().beacons.bluetooth = bluetooth
    const reports: BeaconReadingRecord[][] = []
    expect(await getIbeaconList((n) => reports.push(n))).toEqual({ ok: false, msg })
    // The words come back as the outcome and showing them is left to the page; a toast here would
    // show them twice.
    expect(sim().dialogs.toasts).toEqual([])
    expect(sim().beacons.ranging).toBe(false)
    sim().beacons.scan([at(101, -50)])
    expect(reports).toEqual([])
  })

  it('in a browser, which cannot range beacons, goes on as with Bluetooth off', async () => {
    // Must precede the call, because the ranging takes the platform's beacons object when it
    // starts.
    host().beacons = createWebBeacons()
    const reports: BeaconReadingRecord[][] = []
    expect(await getIbeaconList((n) => reports.push(n))).toEqual({ ok: false, msg: '蓝牙未打开' })
    expect(reports).toEqual([])
  })

  it.each([
    ['a ranging that started', () => {}, { ok: true }],
    ['a refused beacon list', () => useHandlers(http.get(java('/getIbeaconList'), () => fail('无数据'))), { ok: false, msg: '' }],
    ['a discovery that cannot start', () => void (sim().beacons.discoveryError = { errMsg: 'startBeaconDiscovery:fail', errCode: 10000 }), { ok: false, msg: '' }],
  ])('answers %s with nothing to tell but whether it started', async (_, arrange, outcome) => {
    arrange()
    // An empty msg means there is nothing to tell the user. A failed discovery leaves its error
    // text in the log instead.
    expect(await getIbeaconList(() => {})).toEqual(outcome)
  })

  it('reports nothing and shows nothing when discovery cannot start', async () => {
    sim().beacons.discoveryError = { errMsg: 'startBeaconDiscovery:fail', errCode: 10000 }
    const reports = await ranging()
    // The listener is attached after startRanging succeeds, so a failed start has nothing to
    // detach.
    expect(sim().beacons.listeners).toBe(0)
    expect(sim().dialogs.toasts).toEqual([])
    expect(reports).toEqual([])
  })

  it('after a stop reports nothing more, and a second ranging hears only its own scans', async () => {
    const first = await ranging()
    await stopBeaconDiscovery()
    expect(sim().beacons.ranging).toBe(false)
    expect(sim().beacons.listeners).toBe(0)
    const second = await ranging()
    sim().beacons.scan([at(101, -60)])
    expect(first).toEqual([])
    expect(second).toEqual([[near(101, -60)]])
    // A count of 2 would mean the first ranging's listener had survived and every scan was handled
    // twice.
    expect(sim().beacons.listeners).toBe(1)
  })

  it('starts no ranging when stopped while the beacon list is still on its way', async () => {
    const reports: BeaconReadingRecord[][] = []
    // Deliberately not awaited: the call has taken its generation and is waiting for the server
    // when the stop moves the generation on. Once the list arrives it finds itself outdated and
    // returns before opening the adapter.
    const started = getIbeaconList((n) => reports.push(n))
    await stopBeaconDiscovery()
    await started
    await settle()
    expect(sim().beacons.adapterOpens).toBe(0)
    sim().beacons.scan([at(101, -60)])
    expect(reports).toEqual([])
  })
})
