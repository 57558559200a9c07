import { logError, logInfo } from './log'
import type { ScenicMarkerInfo } from './scenic'
import * as server from './server/appServer'

// Developer tools of the scenic mode: coordinates gathered on site for a spot,
// kept on the app server and read back.

/** One fix taken at a spot: both positions of the fix, and the spot. */
export interface GatheredCoordinate {
  gatherCoordinate: Record<string, unknown>
  markerInfo: ScenicMarkerInfo
}

/** Stores one gathered coordinate under the spot's number; the reply is only logged. */
export async function addScenicModeGatherData(record: GatheredCoordinate): Promise<void> {
  const reply = await server.addScenicModeGatherData({ string: JSON.stringify(record), id: record.markerInfo.number })
  if (reply.ok) logInfo('gatheredCoordinates', 'setdata', reply.msg)
  else logError('gatheredCoordinates', 'setdata', reply.reason, reply.msg)
}

/** Reads back the coordinates gathered for a spot: done gets their JSON texts. */
export async function getScenicModeGatherData(number: string, done: (records: string[]) => void): Promise<void> {
  const reply = await server.getScenicModeGatherData(String(number))
  if (reply.ok) done(reply.data)
}
