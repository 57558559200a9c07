/** Synchronous key-value store. A missing key reads as "". */
export interface StorageFacility {
  getItem(key: string): unknown
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  keys(): string[]
}
