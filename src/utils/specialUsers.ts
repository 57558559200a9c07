import { config } from '../config'
import { usablePosition } from './location'
import { logError } from './log'
import { storedUser } from './request'
import { readStored, removeStored, writeStored } from '../store/stored'
import * as server from './server/appServer'
import { noReply } from './server/reply'

// Test and demonstration aids for the accounts the app server names as
// special users, and the designated position they can set for the field.

export interface GcjPosition {
  longitude: number
  latitude: number
}

/** A map marker as the pages hand them to the map view. */
export interface MapMarker {
  id: number
  [field: string]: unknown
}

export interface SpecialPositionMarker extends MapMarker {
  name: string
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  rotate: number
  anchor: { x: number; y: number }
  type: number
}

export const realPosMarkerId = 9999999
export const designatedPosMarkerId = 9999998
export const realPosIcon = '/static/images/realPosPoint.png'

function sameId(a: unknown, b: unknown): boolean {
  const present = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v)) || (typeof v === 'string' && v !== '')
  return present(a) && present(b) && String(a) === String(b)
}

/** true/false from the server's list; undefined when no reply came. */
async function askSpecial(): Promise<boolean | undefined> {
  const reply = await server.getSpecialPermissionUsers({})
  if (noReply(reply)) return undefined
  if (!reply.ok) return false
  const user = storedUser()
  return user !== undefined && reply.data.some((entry) => sameId(entry.id, user.id))
}

/** Answers whether the logged-in user is on the server's special-user list; not at all without a reply. */
export function getSpecialPermissionUsers(answer: (isSpecialUser: boolean) => void): void {
  void askSpecial().then((special) => {
    if (special !== undefined) answer(special)
  })
}

/** Refreshes the stored demonstration settings for the logged-in user; returns at once. */
export function checkAPPEnv(): void {
  const user = storedUser()
  if (!user) {
    removeStored('appEnvInfo')
    return
  }
  void askSpecial().then(async (special) => {
    if (special === undefined) return
    if (!special && !sameId(user.id, config.privilegedUserId)) {
      removeStored('appEnvInfo')
      return
    }
    const reply = await server.getAppUtilInfo({ appName: readStored('appName') ?? '' })
    // Settings that are no record are none.
    if (reply.ok && reply.data) writeStored('appEnvInfo', reply.data)
    else if (reply.ok) removeStored('appEnvInfo')
    else logError('specialUsers', 'demonstration settings', reply.reason, reply.msg)
  })
}

/** The designated position in force, "" when none is, or "failed" when the server could not say. */
export type DesignatedPosition = GcjPosition | '' | 'failed'

/**
 * The designated position, telling a failed question from "none in force", so
 * that guidance can say it could not ask. Only a special user's guidance
 * follows it: for everyone else the server is not asked.
 */
export async function designatedPosition(): Promise<DesignatedPosition> {
  if (!storedUser()) return ''
  const special = await askSpecial()
  if (special === undefined) return 'failed'
  if (!special) return ''
  const reply = await server.getDesignatedPosition({})
  if (!reply.ok) return 'failed'
  if (!reply.data.isTurned) return ''
  // A position the phone cannot place is no position at all.
  return usablePosition(reply.data, { longitude: 'lng', latitude: 'lat' }) ?? ''
}

/** The designated position in force, or "" when there is none or the question failed. */
export async function getDesignatedPos(): Promise<GcjPosition | ''> {
  const answer = await designatedPosition()
  return answer === 'failed' ? '' : answer
}

/** The markers without the special-position marker of that id, and with a new one when a position is given. */
export function simulateRealPos<M extends MapMarker>(
  markers: M[],
  position?: GcjPosition | '' | null,
  rotate?: number,
  iconPath?: string,
  id: number = realPosMarkerId,
): (M | SpecialPositionMarker)[] {
  const kept: (M | SpecialPositionMarker)[] = markers.filter((m) => m.id !== id)
  if (position) {
    kept.push({
      id,
      name: '特殊位置',
      latitude: position.latitude,
      longitude: position.longitude,
      iconPath: iconPath || realPosIcon,
      width: 40,
      height: 40,
      rotate: rotate ?? 0,
      anchor: { x: 0.5, y: 1 },
      type: 999,
    })
  }
  return kept
}
