import { config } from '../config'
import { host, type LocationFix, type PlatformError } from '../platform/bridge'
import { isDemonstration } from './api'
import { reverse_geocoding as askAddress } from './reverseGeocoding'
import { asBd, asGcj, transPos, type BdPoint, type GcjPoint } from './coords'
import { logError } from './log'
import type { AddressInfo } from './mapConverters'
import { isStored, readStored, writeStored } from '../store/stored'

// The one way pages learn where the phone is: a permission check at every
// call, then one fix in GCJ-02 (or the demonstration position), answered in
// the datum the caller asks for with where it came from, or why none came.

export type { AddressInfo }

export interface DualMapPosi {
  aMapPosi: GcjPoint
  bMapPosi: BdPoint
}
export type WithAddress<T> = T & { addressInfo: AddressInfo }

/** Why a call found no fix of the phone: 'off' the phone's location switched off, 'permissionFailed' the
 * permission could not be asked (with the phone's words), 'fixRefused' the phone refused the fix; 'noFix',
 * told by a caller, none came that says where the phone is now. */
export type LocationMiss = { kind: 'off' } | { kind: 'permissionFailed'; message: string } | { kind: 'fixRefused' } | { kind: 'noFix' }

/**
 * Who shows what a call does: its loading indicator while the fix is taken,
 * and why no fix came. The service itself shows nothing; start-up installs
 * the app's screen, and a page that tells the user on its own passes its own.
 */
export interface LocationScreen {
  /** Raises the loading indicator; answers the function that takes this one down. */
  showLoading(title: string): () => void
  tell(miss: LocationMiss): void
  /** A stand-in build put the phone at the demo area (far away, or no fix): said once a run. */
  tellDemoPlaced?(): void
}

const silentScreen: LocationScreen = { showLoading: () => () => {}, tell: () => {} }
let installedScreen = silentScreen

/** Start-up: the screen of every call that brings none of its own. Answers the uninstall. */
export function installLocationScreen(screen: LocationScreen): () => void {
  installedScreen = screen
  return () => {
    if (installedScreen === screen) installedScreen = silentScreen
  }
}

/** 1 granted, 0 or -1 refused, 2 the phone's location switched off, or the query's failure. */
type LocationPermissionAnswer = 1 | 0 | -1 | 2 | { code: number; message: string }


/** Reads a "longitude,latitude" setting; an unreadable one gives the built-in point. */
export function positionSetting(text: string, builtIn: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const [lng, lat] = text.split(',').map((piece) => (piece.trim() === '' ? NaN : Number(piece)))
  const usable = Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  if (!usable) logError('location', 'unreadable position setting', text)
  return usable ? { latitude: lat, longitude: lng } : { ...builtIn }
}

/** What centres a map when no fix can be had and none was ever stored (a setting); never where the user is. */
export const fallbackPosition = positionSetting(config.fallbackPosition, { latitude: 31.876739, longitude: 120.555979 })
/** The demonstration position unless the demonstration settings give one. */
const demonstrationPosition = { latitude: 31.651668, longitude: 120.738676 } as const

function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * The one check of a position read from storage, settings or the phone: both
 * coordinates finite numbers (numeric text is read as a number) within range.
 * Anything else counts as no position at all.
 */
export function usablePosition(value: unknown, fields: { longitude: string; latitude: string } = { longitude: 'longitude', latitude: 'latitude' }): { longitude: number; latitude: number } | undefined {
  if (value === null || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  const longitude = finite(record[fields.longitude])
  const latitude = finite(record[fields.latitude])
  if (longitude === undefined || latitude === undefined || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

/** Asks the phone for the location permission; tells the answers that end a call. */
async function checkLocaitonPermission(screen: LocationScreen): Promise<LocationPermissionAnswer> {
  const location = host().location
  try {
    if (!(await location.isSystemLocationOn())) {
      screen.tell({ kind: 'off' })
      return 2
    }
    const state = await location.queryPermission('location')
    // Not decided yet counts as granted: the phone asks when the fix is requested.
    return state === 'denied' ? 0 : 1
  } catch (err) {
    const failure = (err ?? {}) as Partial<PlatformError>
    const answer = { code: failure.errCode ?? -1, message: String(failure.errMsg ?? '') }
    logError('location', 'permission', failure.errCode, answer.message)
    screen.tell({ kind: 'permissionFailed', message: answer.message })
    return answer
  }
}

/** The address of a GCJ-02 point, or undefined when none came (logged). */
async function addressOf(point: { longitude: number; latitude: number }): Promise<AddressInfo | undefined> {
  try {
    const res = await askAddress({ location: `${point.latitude},${point.longitude}`, radius: 1000 })
    const reply = res.data
    if (reply && reply.status === 0 && reply.result) return reply.result
    logError('location', 'address', reply?.status, reply?.message)
  } catch (err) {
    logError('location', 'address', (err as Partial<PlatformError> | undefined)?.errMsg ?? err)
  }
  return undefined
}

/**
 * The address step: the address of a GCJ-02 point (or of a pair's aMapPosi),
 * delivered with the position's own coordinates. A failed lookup delivers nothing.
 */
export function reverse_geocoding(position: GcjPoint, both: false, callback: (r: WithAddress<GcjPoint>) => void): Promise<void>
export function reverse_geocoding(position: DualMapPosi, both: true, callback: (r: WithAddress<DualMapPosi>) => void): Promise<void>
export function reverse_geocoding(
  position: GcjPoint | DualMapPosi,
  both: boolean,
  callback: (r: WithAddress<GcjPoint> | WithAddress<DualMapPosi>) => void,
): Promise<void>
export async function reverse_geocoding(position: GcjPoint | DualMapPosi, both: boolean, callback: (r: never) => void): Promise<void> {
  const point = both ? (position as DualMapPosi).aMapPosi : (position as GcjPoint)
  const addressInfo = await addressOf(point)
  if (!addressInfo) return
  const answer = both
    ? { aMapPosi: (position as DualMapPosi).aMapPosi, bMapPosi: (position as DualMapPosi).bMapPosi, addressInfo }
    : asGcj({ longitude: point.longitude, latitude: point.latitude, addressInfo })
  ;(callback as (r: WithAddress<GcjPoint> | WithAddress<DualMapPosi>) => void)(answer)
}

async function bdOf(record: { longitude: number; latitude: number }): Promise<BdPoint> {
  const [p] = await transPos(`${record.longitude},${record.latitude}`, 3, 5)
  return asBd({ longitude: p.x, latitude: p.y })
}

// ------------------------------------------------------------------ locate

/** The datum a caller wants its position in: GCJ-02, BD-09, or both. */
export type LocateDatum = 'gcj' | 'bd' | 'both'

type DatumPosition<D extends LocateDatum> = D extends 'bd' ? BdPoint : D extends 'both' ? DualMapPosi : GcjPoint
export type LocatedPosition<D extends LocateDatum, A extends boolean> = A extends true ? WithAddress<DatumPosition<D>> : DatumPosition<D>

/**
 * Where a position came from: the phone's fix now, the demonstration
 * settings' position, the last fix stored (with its age), or the fixed
 * fall-back. Only the first two are where the phone is now.
 */
export type FixOrigin = { from: 'phone' } | { from: 'demonstration' } | { from: 'stored'; ageMs: number } | { from: 'fallback' }

/**
 * Why no position came: the phone's location switched off; the permission
 * could not be asked; the permission is refused; the phone refused the fix;
 * no fix came or it could not be placed; the address lookup failed; a step broke.
 */
export type NoFixReason = 'off' | 'permissionFailed' | 'denied' | 'fixRefused' | 'noFix' | 'address' | 'broken'

/** The reasons a location call has already told on its screen. */
export function toldByScreen(why: NoFixReason): boolean {
  return why === 'off' || why === 'permissionFailed' || why === 'fixRefused'
}

export type Located<P> = ({ ok: true; position: P } & FixOrigin) | { ok: false; why: NoFixReason }

/**
 * What may answer when the phone gives no fix now: 'now' nothing (guidance);
 * 'recent' a fix stored within `recentFixMs` (nearby search, distances,
 * planning); 'map' any stored fix, else the fall-back, to centre a map only.
 */
export type LocateAccept = 'now' | 'recent' | 'map'

export interface LocateOptions<D extends LocateDatum = 'gcj', A extends boolean = false> {
  datum?: D
  /** Look up the address of the position too; a failed lookup answers no position. */
  address?: A
  /** Show "定位中..." while the phone is asked. */
  loading?: boolean
  accept?: LocateAccept
  /** Where the indicator and the reasons go: the installed screen unless given. */
  screen?: LocationScreen
}

/** A stored fix counts as where the phone is for this long. */
export const recentFixMs = 5 * 60_000

/** Whether a position may stand for where the phone is now (guide, plan, search nearby, measure). */
export function isCurrent(origin: FixOrigin): boolean {
  return origin.from === 'phone' || origin.from === 'demonstration' || (origin.from === 'stored' && origin.ageMs <= recentFixMs)
}

type Raw = { ok: true; point: { longitude: number; latitude: number }; origin: FixOrigin } | { ok: false; why: NoFixReason }

/** The phones already told that a stand-in build put them at the demo area: told once a run. */
const demoPlacedTold = new WeakSet<object>()

/** The last fix stored, with its age; one stored without its time has no known age and counts only for a map. */
function storedFix(now: number): { point: { longitude: number; latitude: number }; ageMs: number } | undefined {
  const stored = readStored('realTimeLocationInfo')
  const point = usablePosition(stored)
  if (!point) return undefined
  const time = finite(stored?.time)
  return { point, ageMs: time === undefined ? Infinity : Math.max(0, now - time) }
}

/** What stands in when the phone gives no fix now, or the reason when nothing may. */
function standIn(accept: LocateAccept, why: NoFixReason): Raw {
  if (accept === 'now') return { ok: false, why }
  const stored = storedFix(Date.now())
  if (stored && (accept === 'map' || stored.ageMs <= recentFixMs)) return { ok: true, point: stored.point, origin: { from: 'stored', ageMs: stored.ageMs } }
  if (accept === 'map') return { ok: true, point: { ...fallbackPosition }, origin: { from: 'fallback' } }
  return { ok: false, why }
}

async function rawFix(accept: LocateAccept, screen: LocationScreen, loading: boolean, stop: { down: () => void }): Promise<Raw> {
  const answer = await checkLocaitonPermission(screen)
  if (answer === 0 || answer === -1) return standIn(accept, 'denied')
  if (answer === 2) return { ok: false, why: 'off' }
  if (answer !== 1) return { ok: false, why: 'permissionFailed' }
  if (!isStored('geoAuthority')) writeStored('geoAuthority', 'have')
  if (isDemonstration) {
    const position = usablePosition(readStored('appEnvInfo'), { longitude: 'lng', latitude: 'lat' }) ?? demonstrationPosition
    return { ok: true, point: { longitude: position.longitude, latitude: position.latitude }, origin: { from: 'demonstration' } }
  }
  // Only this call's own indicator comes down, never one the page holds up.
  if (loading) stop.down = screen.showLoading('定位中...')
  let fix: LocationFix
  try {
    fix = await host().location.getLocation()
  } catch (err) {
    stop.down()
    const errMsg = String((err as Partial<PlatformError> | undefined)?.errMsg ?? '')
    logError('location', 'fix', errMsg)
    if (errMsg.includes('auth deny')) {
      screen.tell({ kind: 'fixRefused' })
      return { ok: false, why: 'fixRefused' }
    }
    return standIn(accept, 'noFix')
  }
  stop.down()
  const point = usablePosition(fix)
  if (!point) {
    logError('location', 'fix without a usable position')
    return standIn(accept, 'noFix')
  }
  writeStored('realTimeLocationInfo', { ...fix, ...point, time: Date.now() })
  if (fix.placedAtDemo === true && !demoPlacedTold.has(host().location)) {
    demoPlacedTold.add(host().location)
    screen.tellDemoPlaced?.()
  }
  return { ok: true, point, origin: { from: 'phone' } }
}

async function inDatum(point: { longitude: number; latitude: number }, datum: LocateDatum, address: boolean): Promise<unknown> {
  const gcj = asGcj({ longitude: point.longitude, latitude: point.latitude })
  const bd = datum === 'gcj' ? undefined : await bdOf(gcj)
  const position = datum === 'gcj' ? gcj : datum === 'bd' ? bd : { aMapPosi: gcj, bMapPosi: bd }
  if (!address) return position
  // The address is always looked up for the GCJ-02 point.
  const addressInfo = await addressOf(gcj)
  return addressInfo ? { ...position, addressInfo } : undefined
}

/**
 * Locates the phone once: its position in the datum asked for, with where it
 * came from, or why none came. A position that is not where the phone is now
 * (a stored fix, the fall-back) answers only as `accept` allows.
 */
export async function locate<D extends LocateDatum = 'gcj', A extends boolean = false>(options: LocateOptions<D, A> = {}): Promise<Located<LocatedPosition<D, A>>> {
  const { datum = 'gcj', address = false, loading = false, accept = 'recent', screen = installedScreen } = options
  const stop = { down: () => {} }
  try {
    const raw = await rawFix(accept, screen, loading, stop)
    if (!raw.ok) return raw
    const position = await inDatum(raw.point, datum, address)
    if (position === undefined) return { ok: false, why: 'address' }
    return { ok: true, position: position as LocatedPosition<D, A>, ...raw.origin }
  } catch (err) {
    // Whatever broke, this call's indicator must not stay up over the page.
    logError('location', 'locate', err)
    stop.down()
    return { ok: false, why: 'broken' }
  }
}
