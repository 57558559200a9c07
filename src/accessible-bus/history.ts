import { readStored, writeStored, type StoredKey } from '../store/stored'

// The stops opened recently, newest first, which the bus guides show as chips.

export const historyKey = 'busGuideHistory' satisfies StoredKey
const kept = 3

/** The stored names; anything unreadable counts as none. */
export function busGuideHistory(): string[] {
  return readStored(historyKey) ?? []
}

/** Puts a stop's name in front, without repeats, keeping at most three names. */
export function handleHistory(name: string): void {
  if (name === '') return
  const list = busGuideHistory().filter((n) => n !== name)
  if (list.length >= kept) list.length = kept - 1
  writeStored(historyKey, [name, ...list])
}
