// The mocking library keeps its cookies in localStorage, which a worker has
// not: an in-memory one stands in, for the worker's lifetime, as the page's
// own memory holds the rest of the stand-in's state. Imported before it.
if (!('localStorage' in globalThis)) {
  const entries = new Map<string, string>()
  const storage: Storage = {
    get length() {
      return entries.size
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, String(value)),
  }
  Object.defineProperty(globalThis, 'localStorage', { value: storage })
}
