import { host, type BeaconReading, type PlatformError } from '../platform/bridge'
import { logError, logInfo } from './log'
import * as server from './server/appServer'

/** The proximity UUID every beacon of the system shares; beacons differ by minor. */
export const beaconUuid = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'

const bluetoothOffCode = 10001

/** One detected beacon: minor, estimated distance (m) and signal strength (dBm). */
export interface BeaconReadingRecord {
  minor: number
  accuracy: number
  rssi: number
}

/** A beacon the app server knows, with the strength a reading must exceed to count as near. */
export interface KnownBeacon {
  minor: number | string
  rssiThreshold: number | string
  [field: string]: unknown
}

// One ranging at a time, as the platform runs one discovery. Each start takes
// a new generation; stopping moves it on, so a start still under way when the
// page stopped never attaches its listener and never reports.
let generation = 0
let listening: ((beacons: BeaconReading[]) => void) | undefined

function detach(): void {
  if (listening) host().beacons.offUpdate(listening)
  listening = undefined
}

/** Whether a ranging started; when not, the words to tell the user ('' when there is nothing to tell). */
export type RangingOutcome = { ok: true } | { ok: false; msg: string }

const untold: RangingOutcome = { ok: false, msg: '' }

/**
 * Switches Bluetooth on, ranges the beacons of one UUID and hands onScan the
 * JSON text of the readings of every update that holds any. Answers whether
 * it started; Bluetooth off or a failed adapter answers the words to show.
 */
export async function initIBeacon(uuid: string, onScan: (text: string) => void): Promise<RangingOutcome> {
  const mine = ++generation
  detach()
  const beacons = host().beacons
  try {
    await beacons.openAdapter()
  } catch (err) {
    const failure = (err ?? {}) as PlatformError
    if (mine !== generation) return untold
    return { ok: false, msg: failure.errCode === bluetoothOffCode ? '蓝牙未打开' : String(failure.errMsg ?? '') }
  }
  if (mine !== generation) return untold
  try {
    await beacons.startRanging([uuid])
  } catch (err) {
    logError('beacons', 'startBeaconDiscovery', (err as PlatformError | undefined)?.errMsg)
    return untold
  }
  if (mine !== generation) return untold
  listening = (found) => {
    if (found.length === 0) return
    onScan(JSON.stringify(found.map(({ minor, accuracy, rssi }) => ({ minor, accuracy, rssi }))))
  }
  beacons.onUpdate(listening)
  return { ok: true }
}

function parseReadings(text: string): BeaconReadingRecord[] | undefined {
  try {
    const readings: unknown = JSON.parse(text)
    return Array.isArray(readings) ? (readings as BeaconReadingRecord[]) : undefined
  } catch {
    return undefined
  }
}

/**
 * Starts ranging and reports, after every scan, the known beacons whose last
 * reading was strictly stronger than their threshold. A refused or failed
 * beacon list reports one empty list and starts nothing. Answers whether the
 * ranging started, for the page to tell.
 */
export async function getIbeaconList(report: (near: BeaconReadingRecord[]) => void): Promise<RangingOutcome> {
  const mine = ++generation
  detach()
  const reply = await server.getIbeaconList({ uuid: beaconUuid })
  if (mine !== generation) return untold
  if (!reply.ok) {
    report([])
    return untold
  }
  const knownBeacons = reply.data
  const near: BeaconReadingRecord[] = []
  return initIBeacon(beaconUuid, (text) => {
    const readings = parseReadings(text)
    if (!readings) return
    for (const reading of readings) {
      for (const beacon of knownBeacons) {
        if (Number(beacon.minor) !== Number(reading.minor)) continue
        const at = near.findIndex((n) => n.minor === reading.minor)
        if (at >= 0) near.splice(at, 1)
        if (reading.rssi > Number(beacon.rssiThreshold)) near.push(reading)
      }
    }
    report([...near])
  })
}

/** Stops ranging; the running ranging reports nothing more. The adapter stays on. */
export async function stopBeaconDiscovery(): Promise<void> {
  generation += 1
  detach()
  try {
    await host().beacons.stopRanging()
    logInfo('beacons', '停止扫描设备！')
  } catch (err) {
    logError('beacons', 'stopBeaconDiscovery', (err as PlatformError | undefined)?.errMsg)
  }
}
