import type { FacilitiesTypeTab } from './types'

// Entries that lead to other pages: tapping one leaves the active mark where it was.
const actionNames = new Set(['打车', '公交导乘', '轮行'])

export function isActionEntry(tab: Pick<FacilitiesTypeTab, 'facilitiesName'>): boolean {
  return actionNames.has(tab.facilitiesName)
}

/** The two rows: the first floor(n / 2) entries, then the rest; the page's own records, not copies. */
export function splitRows<T>(list: readonly T[]): [T[], T[]] {
  const cut = Math.floor(list.length / 2)
  return [list.slice(0, cut), list.slice(cut)]
}

/** The index in the whole list of the entry at `position` of a row. */
export function indexInList(row: 0 | 1, position: number, firstRowLength: number): number {
  return row === 0 ? position : firstRowLength + position
}

/** Marks the entry at `index` active on the page's records, unless it opens another page. */
export function markActive(list: readonly FacilitiesTypeTab[], index: number): void {
  const tapped = list[index]
  if (!tapped || isActionEntry(tapped)) return
  for (const tab of list) tab.isActive = tab === tapped
}
