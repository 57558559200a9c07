import type { ModalOptions } from '../platform/bridge'
import { announceQuestion } from './announcer'
import { getAmapPlaceDetail } from './placeSearch'
import { transPos } from './coords'
import { logError } from './log'
import type { PlaceInfo } from './mapConverters'
import { storedUser } from './request'
import * as server from './server'
import { noReply, type Outcome } from './server'
import type { Row } from './server/decode'
import { readStored, writeStored, type StoredFootPoint, type StoredKey, type StoredUid, type StoredValues } from '../store/stored'

// The voice-guided mode's three place lists: the history, the collection and
// the footprints. Each operation decides at the moment it runs: with a logged-in
// user the app server's list, otherwise the one in storage; nothing is copied
// between the two. Stored uids are Amap place ids, resolved through the Amap
// place detail. Results come back as texts; the page shows them in a modal.

export const historyListKey = 'visuallyImpairedLocationHistoryUidList' satisfies StoredKey
export const collectionListKey = 'visuallyImpairedLocationCollectionUidList' satisfies StoredKey
export const footPointListKey = 'visuallyImpairedLocationFootPointUidList' satisfies StoredKey
type ListKey = typeof historyListKey | typeof collectionListKey | typeof footPointListKey

/** Entries a stored list holds at most; the oldest goes first. */
export const listLimit = 10


export type UidEntry = StoredUid
export type FootPointEntry = StoredFootPoint

/** A row of the history or the collection: `location` JSON text (BD-09) from the server, an object (GCJ-02) rebuilt on the phone. */
export interface LocationItem {
  uid: string
  name: string
  address: string
  location: string | { lat: number | string; lng: number | string }
  [field: string]: unknown
}

export type PlaceList = 'history' | 'collection'

/** A stored list as it is; undefined when none is stored. */
export function storedList<K extends ListKey>(key: K): StoredValues[K] | undefined {
  return readStored(key)
}

/** Puts an entry at the front, dropping the oldest of a full list first. */
function putFront<K extends ListKey>(key: K, list: StoredValues[K], entry: StoredValues[K][number]): void {
  const kept = list.length >= listLimit ? list.slice(0, listLimit - 1) : list
  writeStored(key, [entry, ...kept] as StoredValues[K])
}

/** A destination navigated to: a repeat moves to the front. */
export function insertHistoryUid(uid: string): void {
  const list = (storedList(historyListKey) ?? []).filter((e) => e?.uid !== uid)
  putFront(historyListKey, list, { uid })
}

/** A collected place; false for a repeat, which leaves the list as it was. */
export function insertCollectionUid(uid: string): boolean {
  const list = storedList(collectionListKey) ?? []
  if (list.some((e) => e?.uid === uid)) return false
  putFront(collectionListKey, list, { uid })
  return true
}

/** A route navigated; false when the same pair is stored already. */
export function insertFootPoint(start_uid: string, end_uid: string): boolean {
  const list = storedList(footPointListKey) ?? []
  if (list.some((e) => e?.start_uid === start_uid && e?.end_uid === end_uid)) return false
  putFront(footPointListKey, list, { start_uid, end_uid })
  return true
}

/** Collects a place; answers the text to show, or undefined when there is none (a failure is logged). */
export async function collectPlace(uid: string): Promise<string | undefined> {
  const user = storedUser()
  if (!user) return insertCollectionUid(uid) ? '收藏成功' : '收藏过了哦'
  const reply = await server.change_mycollect({ username: user.mobile, uid, type: 0 })
  if (reply.ok) return '收藏成功'
  return reply.code === 0 ? reply.msg : undefined
}

/** What reading a list back gives: rows, a server message, or a failure. */
export type ReadBack = { rows: LocationItem[] } | { message: string } | { failed: true } | Record<string, never>

/** Resolves Amap place ids, one request each, up to 10 together; the places in the order asked, or undefined when a lookup failed. */
export async function resolveAmapPlaces(uids: readonly string[]): Promise<PlaceInfo[] | undefined> {
  const answers = await Promise.all(uids.slice(0, listLimit).map((id) => getAmapPlaceDetail({ id })))
  if (answers.some((res) => res.data.status !== 0)) {
    logError('voicePlaceLists', 'place detail failed', uids.join(','))
    return undefined
  }
  return answers.flatMap((res) => res.data.results.slice(0, 1))
}

/** The Amap counterpart of `getLocationDetail`: uids joined by ",", a callback only when every lookup answered. */
export async function getAmapLocationDetail(uids: string, callback: (result: PlaceInfo[]) => void): Promise<void> {
  const places = await resolveAmapPlaces(uids.split(',').map((u) => u.trim()).filter((u) => u !== ''))
  if (places) callback(places)
}

async function readServer(ask: () => Promise<Outcome<Row[]>>): Promise<ReadBack> {
  const reply = await ask()
  if (reply.ok) return { rows: reply.data as LocationItem[] }
  if (reply.code === 0) return { message: reply.msg }
  return noReply(reply) ? { failed: true } : {}
}

async function readBack(key: typeof historyListKey | typeof collectionListKey): Promise<ReadBack> {
  const uids = (storedList(key) ?? []).map((e) => String(e?.uid ?? '')).filter((u) => u !== '')
  if (uids.length === 0) return { rows: [] }
  const places = await resolveAmapPlaces(uids)
  return places ? { rows: places as unknown as LocationItem[] } : { failed: true }
}

/** The history as rows. */
export function readHistory(): Promise<ReadBack> {
  const user = storedUser()
  if (user) return readServer(() => server.get_history({ user: user.mobile }))
  return readBack(historyListKey)
}

/** One page (from 0) of the collection as rows; the stored collection is one page. */
export function readCollection(pageIndex = 0): Promise<ReadBack> {
  const user = storedUser()
  if (user) return readServer(() => server.get_mycollect({ username: user.mobile, page_index: pageIndex, page_size: 10 }))
  return pageIndex === 0 ? readBack(collectionListKey) : Promise.resolve({ rows: [] })
}

export interface Deletion {
  /** The row leaves the screen. */
  leaves: boolean
  /** The texts to show, one modal each. */
  messages: string[]
  /** No reply came. */
  failed?: boolean
}

/** Deletes a row of the history or the collection by its uid. */
export async function deleteRow(list: PlaceList, uid: string): Promise<Deletion> {
  const user = storedUser()
  if (user) {
    const change = list === 'history' ? server.change_history : server.change_mycollect
    const reply = await change({ username: user.mobile, uid, type: 1 })
    if (reply.ok) return { leaves: true, messages: ['删除成功'] }
    return noReply(reply) ? { leaves: false, messages: [], failed: true } : { leaves: false, messages: [] }
  }
  const key = list === 'history' ? historyListKey : collectionListKey
  const stored = storedList(key) ?? []
  const kept = stored.filter((e) => e?.uid !== uid)
  if (storedList(key)) writeStored(key, kept)
  return { leaves: true, messages: stored.slice(kept.length).map(() => '删除成功') }
}

// -------------------------------------------------------- route planning

/** The query of the voice-guided route planning. */
export interface NavigationTarget {
  destination: string
  destination_uid: string
  destinationName?: string
}

function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A GCJ-02 point as the planning's destination: BD-09, "latitude,longitude"; undefined when unreadable. */
export async function bdDestination(lng: unknown, lat: unknown): Promise<string | undefined> {
  const x = finite(lng)
  const y = finite(lat)
  // The converters write a place without a position as 0,0.
  if (x === undefined || y === undefined || (x === 0 && y === 0)) return undefined
  const [p] = await transPos(`${x},${y}`, 3, 5)
  return `${p.y},${p.x}`
}

/**
 * A row's destination, read by the row's shape: JSON text is the server's
 * BD-09 point and passes as it is; an object is an Amap place's GCJ-02 point.
 */
export async function rowDestination(location: LocationItem['location']): Promise<string | undefined> {
  if (typeof location === 'string') {
    try {
      const point = JSON.parse(location) as { lat?: unknown; lng?: unknown }
      const lat = finite(point?.lat)
      const lng = finite(point?.lng)
      return lat === undefined || lng === undefined ? undefined : `${lat},${lng}`
    } catch {
      return undefined
    }
  }
  return location && typeof location === 'object' ? bdDestination(location.lng, location.lat) : undefined
}

/** A history or collection row as the route planning's query; undefined when its position cannot be read. */
export async function rowToNavigationQuery(row: LocationItem): Promise<NavigationTarget | undefined> {
  const destination = await rowDestination(row.location)
  if (destination === undefined) {
    logError('voicePlaceLists', 'row without a position', row.uid)
    return undefined
  }
  return { destination, destination_uid: String(row.uid ?? ''), destinationName: String(row.name ?? '') }
}

/** Shows a list's result as the mode shows it: the text alone, one confirm button, spoken too. */
export function showListModal(page: { showModal(options: ModalOptions): Promise<unknown> }, text: string): void {
  if (text === '') return
  const options: ModalOptions = { content: text, showCancel: false }
  void page.showModal(options)
  announceQuestion(options)
}
