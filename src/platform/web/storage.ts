import type { StorageFacility } from '../bridge'

// Values are kept as JSON so that each reads back exactly as it was stored
// (a text stays a text, a record a record).
export function createWebStorage(store: Storage = window.localStorage): StorageFacility {
  return {
    getItem(key) {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    setItem(key, value) {
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    removeItem(key) {
      store.removeItem(key)
    },
    keys() {
      return Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').filter((k) => k !== '')
    },
  }
}
