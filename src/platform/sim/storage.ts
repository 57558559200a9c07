import type { StorageFacility } from '../bridge'

export interface SimStorage {
  /** The stored values, by key, as the app left them. */
  readonly entries: Map<string, unknown>
}

export function createSimStorage(): [StorageFacility, SimStorage] {
  const entries = new Map<string, unknown>()
  // A structured copy so a stored record is never shared with the caller,
  // as on a phone, where values are serialised.
  const copy = (v: unknown) => (v === undefined ? '' : structuredClone(v))
  return [
    {
      getItem: (key) => (entries.has(key) ? copy(entries.get(key)) : ''),
      setItem: (key, value) => void entries.set(key, copy(value)),
      removeItem: (key) => void entries.delete(key),
      keys: () => [...entries.keys()],
    },
    { entries },
  ]
}
