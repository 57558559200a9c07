import { config } from '../../../config'
import type { FacilitiesDetail } from '../types'

// The entrance kinds a building's record or a gathered entrance names, and the
// texts derived from the entrance description.

const entranceKinds: Record<string, { devicename: string; file: string }> = {
  1: { devicename: '平坡', file: 'entranceFlatSlope_1.png' },
  2: { devicename: '坡道', file: 'entranceRamp_1.png' },
  3: { devicename: '仅台阶', file: 'entranceOnlySteps_1.png' },
  4: { devicename: '升降平台', file: 'liftingPlatform_1.png' },
}

/** The category name and icon of an entrance kind; `gathered` knows no lifting platform. */
export function entranceKind(kind: unknown, { gathered = false }: { gathered?: boolean } = {}): { devicename: string; image: string } | undefined {
  const n = Number(kind)
  if (!Number.isInteger(n) || (gathered && n === 4)) return undefined
  const found = entranceKinds[n]
  return found && { devicename: found.devicename, image: `${config.fileStore}/devicetype_icon/${found.file}` }
}

/** An entrance kind that is not recorded, or steps only: the text does not promise an accessible entrance. */
export function noAccessibleEntrance(enterdesc: unknown): boolean {
  return enterdesc === undefined || enterdesc === null || enterdesc === '' || Number(enterdesc) === 0 || Number(enterdesc) === 3
}

/** Sets the entrance section's text from `entrandexit`, and drops its "无障碍" where the entrance is not accessible. */
export function prepareEntrance(record: FacilitiesDetail): void {
  const text = typeof record.entrandexit === 'string' ? record.entrandexit : ''
  if (text === '') return
  record.entrandexitHandle = text.replace('无障碍出入口', '').trim()
  if (noAccessibleEntrance(record.enterdesc)) record.entrandexit = text.replace('无障碍', '')
}

/** The entrance section's title. */
export function entranceTitle(enterdesc: unknown): string {
  return noAccessibleEntrance(enterdesc) ? '出入口' : '无障碍出入口'
}
