import { host } from '../platform/bridge'
import { logError } from '../utils/log'
import { isRecord } from '../utils/server/reply'

// Every storage key the app uses, with the type of its value. A value is
// checked once, here, when it is read: a missing key and a value of the wrong
// shape both read as undefined, so no page guesses at what storage holds.
// The stored forms stay as they have always been written (some values are
// JSON text inside the JSON), so phones updated with data on them read it.

type Row = Record<string, unknown>

/** The chosen mode, spelled exactly so. */
export type AppMode = 'weelchair' | 'visuallyImpaired'

/** The user record of the login reply, as stored; a logged-in one carries a token text. */
export interface StoredUser {
  token?: string
  [field: string]: unknown
}

/** A ride under way in the voice-guided mode: the bus record and the line as JSON text. */
export interface StoredRide {
  boardingBusInfo: string
  routeInfo: string
  isBoarding?: number | string
}

/** A stop of a line: the operator's (`id`, `station_name`) or the bus company's (`SGuid`, `SName`). */
export interface StoredStop {
  id?: unknown
  station_name?: unknown
  SGuid?: unknown
  SName?: unknown
  [field: string]: unknown
}

/** A line of the bus company's data, as the station list hands it back. */
export interface StoredLine {
  Guid?: unknown
  LName?: unknown
  [field: string]: unknown
}

/** A recent place of the search: its kind and its record. */
export interface StoredSearchEntry {
  type: string
  info: Row
  resid?: string | number
  [field: string]: unknown
}

/** A place the map picker hands back: a name and a BD-09 point, and a scenic marker. */
export interface StoredPickedPoint {
  name?: unknown
  location?: unknown
  markerId?: unknown
  [field: string]: unknown
}

export interface StoredUid {
  uid: string
}
/** A route navigated; a pair missing one end still shows its other. */
export interface StoredFootPoint {
  start_uid?: string
  end_uid?: string
}

/** The value type of each key. */
export interface StoredValues {
  versionType: AppMode
  versionCode: string
  appName: string
  userInfo: StoredUser
  /** The demonstration settings of a special user. */
  appEnvInfo: Row
  privacyConsentGiven: boolean
  /** Whether the announcement playing may be paused. */
  canPauseVoice: boolean
  /** 'have' once the location permission was given. */
  geoAuthority: string
  /** The user's city. */
  currentRegion: string
  /** The last real fix, as the phone gave it. */
  realTimeLocationInfo: Row
  /** The GCJ-02 position of the app's start. */
  currentLocation: Row
  /** 'true' while the legend of the signs is offered, 'false' once refused. */
  isShowAccessibilitySignDescription: string
  boardingBusInfo: StoredRide
  exitReminderStation: StoredStop
  diffRouteInfo: StoredLine
  busGuideHistory: string[]
  searchBrowseList: StoredSearchEntry[]
  navigationMapPoint: StoredPickedPoint
  changeUserHomeAddress: StoredPickedPoint
  changeUserCompanyAddress: StoredPickedPoint
  visuallyImpairedLocationHistoryUidList: StoredUid[]
  visuallyImpairedLocationCollectionUidList: StoredUid[]
  visuallyImpairedLocationFootPointUidList: StoredFootPoint[]
}

export type StoredKey = keyof StoredValues

interface Shape<T> {
  /** The value, or undefined when the stored one is not of the type. */
  read(raw: unknown): T | undefined
  /** The stored form. */
  write?(value: T): unknown
}

const optional = (v: unknown, ...types: ('string' | 'number')[]) => v === undefined || types.includes(typeof v as 'string' | 'number')

/** JSON text read as what it holds; anything else as it is. */
function unpacked(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

const text: Shape<string> = { read: (v) => (typeof v === 'string' ? v : undefined) }
const flag: Shape<boolean> = { read: (v) => (typeof v === 'boolean' ? v : undefined) }
const row: Shape<Row> = { read: (v) => (isRecord(v) ? v : undefined) }

/** A list whose rows of another shape are left out. */
function listOf<T>(isItem: (v: unknown) => v is T, options: { fromText?: boolean } = {}): Shape<T[]> {
  return {
    read(raw) {
      const value = options.fromText ? unpacked(raw) : raw
      return Array.isArray(value) ? value.filter(isItem) : undefined
    },
  }
}

/** A record kept as JSON text; a record stored as it is reads too. */
function recordAsText<T extends Row>(): Shape<T> {
  return {
    read(raw) {
      const value = unpacked(raw)
      return isRecord(value) ? (value as T) : undefined
    },
    write: (value) => JSON.stringify(value),
  }
}

/** A recent place of the search, as stored and as the server's history gives it. */
export const isSearchEntry = (v: unknown): v is StoredSearchEntry => isRecord(v) && typeof v.type === 'string' && isRecord(v.info)

const uid = (v: unknown): v is StoredUid => isRecord(v) && typeof v.uid === 'string'

const shapes: { [K in StoredKey]: Shape<StoredValues[K]> } = {
  versionType: { read: (v) => (v === 'weelchair' || v === 'visuallyImpaired' ? v : undefined) },
  versionCode: text,
  appName: text,
  userInfo: { read: (v) => (isRecord(v) && optional(v.token, 'string') ? (v as StoredUser) : undefined) },
  appEnvInfo: row,
  privacyConsentGiven: flag,
  canPauseVoice: flag,
  geoAuthority: text,
  currentRegion: text,
  realTimeLocationInfo: row,
  currentLocation: row,
  isShowAccessibilitySignDescription: text,
  boardingBusInfo: {
    read: (v) =>
      isRecord(v) && typeof v.boardingBusInfo === 'string' && typeof v.routeInfo === 'string' && optional(v.isBoarding, 'string', 'number')
        ? (v as unknown as StoredRide)
        : undefined,
  },
  exitReminderStation: row,
  diffRouteInfo: recordAsText<StoredLine>(),
  busGuideHistory: listOf((v): v is string => typeof v === 'string'),
  // Older versions kept the list as JSON text.
  searchBrowseList: listOf(isSearchEntry, { fromText: true }),
  navigationMapPoint: recordAsText<StoredPickedPoint>(),
  changeUserHomeAddress: recordAsText<StoredPickedPoint>(),
  changeUserCompanyAddress: recordAsText<StoredPickedPoint>(),
  visuallyImpairedLocationHistoryUidList: listOf(uid),
  visuallyImpairedLocationCollectionUidList: listOf(uid),
  visuallyImpairedLocationFootPointUidList: listOf((v): v is StoredFootPoint => isRecord(v) && optional(v.start_uid, 'string') && optional(v.end_uid, 'string')),
}

const absent = (raw: unknown) => raw === undefined || raw === null || raw === ''

/** Whether anything is stored under the key, readable or not. */
export function isStored(key: StoredKey): boolean {
  return !absent(host().storage.getItem(key))
}

/** The value of a key; undefined when none is stored or it is not of the key's type. */
export function readStored<K extends StoredKey>(key: K): StoredValues[K] | undefined {
  const raw = host().storage.getItem(key)
  if (absent(raw)) return undefined
  const value = shapes[key].read(raw)
  // The value itself stays out of the console: the user record holds the token.
  if (value === undefined) logError('stored', `${key} is not of its type`)
  return value
}

export function writeStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  const shape = shapes[key]
  host().storage.setItem(key, shape.write ? shape.write(value) : value)
}

export function removeStored(key: StoredKey): void {
  host().storage.removeItem(key)
}
