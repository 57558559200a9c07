import type { AccessibleIconItem, AccessibleKey } from './types'

export const accessibleIconDir = '/static/images/accessible-icon/'

const row = (key: AccessibleKey, code: number, file: string, name: string) => ({ key, code, item: { key, file, name } })

// In the legend's order.
const table = [
  row('entry', 4, 'entry_green.png', '无障碍出入口'),
  row('entry', 2, 'entry_red.png', '非无障碍出入口'),
  row('entry', 1, 'entry_grey.png', '出入口状态未知'),
  row('wc', 4, 'wc_green.png', '无障碍厕所'),
  row('wc', 3, 'wc_yellow.png', '无障碍厕位'),
  row('wc', 2, 'wc_red.png', '非无障碍厕所/厕位'),
  row('wc', 1, 'wc_grey.png', '厕所状态未知'),
  row('mr', 4, 'mr_green.png', '母乳哺育室'),
]

/** The eight icons with their names, as the legend lists them. */
export const accessibilityLegend: readonly AccessibleIconItem[] = table.map((r) => r.item)

/** The address of an icon file. */
export function accessibleIconSrc(file: string): string {
  return accessibleIconDir + file
}

/** A code as a number: 4 and "4" are the same; anything else is no code. */
function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** The strip of a building's tag: entrance, toilet, nursing room; nothing for a tag without `r` or an unknown code. */
export function accessibleIcons(tag: unknown): AccessibleIconItem[] {
  if (tag === null || typeof tag !== 'object') return []
  const r = (tag as { r?: unknown }).r
  if (r === null || typeof r !== 'object') return []
  const codes = r as Record<string, unknown>
  const icons: AccessibleIconItem[] = []
  for (const key of ['entry', 'wc', 'mr'] as const) {
    const code = codeOf(codes[key])
    const found = table.find((t) => t.key === key && t.code === code)
    if (found) icons.push(found.item)
  }
  return icons
}
