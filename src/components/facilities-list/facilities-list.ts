import { buildUrl, navigateTo } from '../../app/navigator'
import { logInfo } from '../../utils/log'
import type { BuildingListItem, CityGroup } from './types'
import { routes, type Route } from '../../app/routes'


/** How near the end of its scroll area the list reports that it reached it, in px. */
export const lowerThreshold = 50

/** A server code given as a number or as the same digits in text. */
export const isCode = (value: unknown, code: number): boolean => Number(value) === code && String(value ?? '').trim() !== ''

/** The row's name: the kind for toilets and nursing rooms, else the building's name. */
export function facilityName(item: Pick<BuildingListItem, 'type' | 'name'>): string {
  if (isCode(item.type, 1)) return '厕所'
  if (isCode(item.type, 21)) return '母乳哺育室'
  return item.name
}

/** The entrance line of a row; empty when the building has no entrance text. */
export function entranceLine(item: Pick<BuildingListItem, 'positionDesc' | 'btype' | 'detail_type_tag'>): string {
  const text = item.positionDesc ?? ''
  if (text === '') return ''
  if (isCode(item.btype, 5) || isCode(item.btype, 9)) return `无障碍入口位于${text}`
  const tag = item.detail_type_tag
  if (!tag) return text
  // An entrance that is not accessible does not keep the word "accessible" in front of its text.
  if (!isCode(tag.r?.entry, 4) && text.startsWith('无障碍')) return text.slice(3)
  return text
}

/** The groups that have buildings to show. */
export function shownGroups(list: readonly CityGroup[]): CityGroup[] {
  return list.filter((g) => g.buildingList.length > 0)
}

function open(route: Route<'home' | 'accessibleNavigation'>, query: { facilitiesId: string }): void {
  // Logged, so that a walk through the app can tell which page a row opened.
  logInfo('facilities-list', 'opens', buildUrl(route.route, query))
  void navigateTo(route, query)
}

/** The row: the facility map on that building. */
export function toFacilityMap(item: Pick<BuildingListItem, 'id'>): void {
  open(routes.home, { facilitiesId: String(item.id) })
}

/** "到这去": the route planner towards the building. */
export function toRoutePlanner(item: Pick<BuildingListItem, 'id'>): void {
  open(routes.accessibleNavigation, { facilitiesId: String(item.id) })
}

/** Whether a scroll area stands within the threshold of its end. */
export function atLowerEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - lowerThreshold
}
