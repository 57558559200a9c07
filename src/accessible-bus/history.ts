import { host } from '../platform/bridge'

// The stops opened recently, newest first, which the bus guides show as chips.

export const historyKey = 'busGuideHistory'
const kept = 3

/** The stored names; anything unreadable counts as none. */
export function busGuideHistory(): string[] {
  const value = host().storage.getItem(historyKey)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** Puts a stop's name in front, without repeats, keeping at most three names. */
export function handleHistory(name: string): void {
  if (name === '') return
  const list = busGuideHistory().filter((n) => n !== name)
  if (list.length >= kept) list.length = kept - 1
  host().storage.setItem(historyKey, [name, ...list])
}
