import type { PlatformError } from '../platform/bridge'
import * as api from './api'
import { logError, logInfo } from './log'
import type { ServerReply } from './request'
import type { ScenicMarkerInfo } from './scenic'

// Developer tools of the scenic mode: coordinates gathered on site for a spot,
// kept on the app server and read back.

/** One fix taken at a spot: both positions of the fix, and the spot. */
export interface GatheredCoordinate {
  gatherCoordinate: Record<string, unknown>
  markerInfo: ScenicMarkerInfo
}

/** Stores one gathered coordinate under the spot's number; the reply is only logged. */
export async function addScenicModeGatherData(record: GatheredCoordinate): Promise<void> {
  try {
    const res = await api.addScenicModeGatherData({ string: JSON.stringify(record), id: record.markerInfo.number })
    logInfo('gatheredCoordinates', 'setdata', res.data)
  } catch (err) {
    logError('gatheredCoordinates', 'setdata', (err as PlatformError | undefined)?.errMsg)
  }
}

/** Reads back the coordinates gathered for a spot: done gets their JSON texts. */
export async function getScenicModeGatherData(number: string, done: (records: string[]) => void): Promise<void> {
  try {
    const res = await api.getScenicModeGatherData(String(number))
    const data = ((res.data ?? {}) as Partial<ServerReply>).data
    done(Array.isArray(data) ? (data as string[]) : [])
  } catch (err) {
    logError('gatheredCoordinates', 'getdata', (err as PlatformError | undefined)?.errMsg)
  }
}
