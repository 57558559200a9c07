import type { SearchResultItem } from './results'
import { isSearchEntry, type StoredKey } from '../../store/stored'

// The recent places of the search (storage `searchBrowseList`, newest first).
// A place is known by its kind and id: own buildings and added outside places
// are one kind, since an added place is a building; a bus facility and a
// building that share a number are different places.

export interface HistoryEntry {
  type: string
  info: SearchResultItem
  /** Entries from the server's history: the place's id there. */
  resid?: string | number
  [field: string]: unknown
}

export const historyKey = 'searchBrowseList' satisfies StoredKey
export const historyLength = 10

const kindOf = (type: unknown) => (type === 'fromBD' ? 'building' : String(type))

/** The id of an entry's place: its own, else the server's. */
export function placeIdOf(entry: HistoryEntry): string {
  const id = entry.info?.id ?? entry.resid
  return id === undefined || id === null ? '' : String(id)
}

/** The place an entry stands for. */
export function identityOf(entry: HistoryEntry): string {
  return `${kindOf(entry.type)}:${placeIdOf(entry)}`
}

/** The entries of a stored value that an entry can be made of; anything else reads as no list. */
export function historyOf(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter((e): e is HistoryEntry => isSearchEntry(e))
}

/** The list with the entry first, its place listed once, at most 10. */
export function recordEntry(list: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const id = identityOf(entry)
  return [entry, ...list.filter((e) => identityOf(e) !== id)].slice(0, historyLength)
}

/** The list without the entry's place. */
export function removeEntry(list: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const id = identityOf(entry)
  return list.filter((e) => identityOf(e) !== id)
}

/**
 * The server's rows merged into the phone's list: the local entries recorded
 * into the server's rows from the oldest to the newest. Answers the list and
 * the local entries recorded, in the order they were (each tells the server).
 */
export function mergeServerHistory(local: readonly HistoryEntry[], server: readonly HistoryEntry[]): { list: HistoryEntry[]; recorded: HistoryEntry[] } {
  if (server.length === 0) return { list: [...local], recorded: [] }
  if (local.length === 0) return { list: [...server], recorded: [] }
  const recorded = [...local].reverse()
  let list = [...server]
  for (const entry of recorded) list = recordEntry(list, entry)
  return { list, recorded }
}
