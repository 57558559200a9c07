// The search reply as the list shows it, kept free of the page so that every
// reply can be checked by a table: the rows of all pages of one keyword, own
// buildings before the outside places, grouped by city, duplicates dropped.

/** "building" own building, "fromBD" outside place without a building yet, "bus" bus facility, "buildingtype" category. */
export type SearchRowType = 'building' | 'fromBD' | 'bus' | 'buildingtype'

/** One row of the app server's search. */
export interface SearchResultItem {
  type: SearchRowType | string
  id: string | number
  name: string
  address?: string
  city?: string
  /** BD-09. */
  lat?: number | string
  lng?: number | string
  province?: string
  area?: string
  detail_type_tag?: Record<string, unknown>
  [field: string]: unknown
}

export interface CityResults {
  cityName: string
  resultList: SearchResultItem[]
}

export interface FinalSearchResult {
  noAccordingToCityList: SearchResultItem[]
  accordingToCityList: CityResults[]
}

/** What the page keeps of the current keywords' replies. */
export interface SearchResultState {
  cityList: string[]
  tempSearchResultList: SearchResultItem[]
  /** Undefined while nothing is shown ("找不到哦"). */
  finalSearchResult: FinalSearchResult | undefined
  noMoreSearchResultData: boolean
}

export const searchResultNum = 10

const placeTypes = new Set(['building', 'fromBD'])
export const isPlaceRow = (row: { type: unknown }) => placeTypes.has(String(row.type))

/** The state before the first reply of new keywords. */
export function freshSearchState(): SearchResultState {
  return { cityList: [], tempSearchResultList: [], finalSearchResult: undefined, noMoreSearchResultData: false }
}

/** The rows of a reply's `data` that have the fields a row needs; undefined for a reply without `res`. */
export function rowsOf(res: unknown): SearchResultItem[] | undefined {
  if (!Array.isArray(res)) return undefined
  return res.filter(
    (r): r is SearchResultItem =>
      r !== null && typeof r === 'object' && typeof (r as SearchResultItem).type === 'string' && (r as SearchResultItem).id !== undefined,
  )
}

const cityOf = (row: SearchResultItem) => String(row.city ?? '')

/**
 * One reply of page `page` applied to the state; answers the new state. An
 * empty first page shows nothing (the list of earlier keywords goes); an empty
 * later page only ends the list.
 */
export function applySearchReply(state: SearchResultState, page: number, rows: readonly SearchResultItem[]): SearchResultState {
  if (rows.length === 0) {
    return page === 1 ? { ...freshSearchState(), noMoreSearchResultData: true } : { ...state, noMoreSearchResultData: true }
  }
  const cityList = [...state.cityList]
  for (const row of rows) if (isPlaceRow(row) && !cityList.includes(cityOf(row))) cityList.push(cityOf(row))
  const all = page === 1 ? [...rows] : [...state.tempSearchResultList, ...rows]
  const tempSearchResultList = [...all.filter((r) => r.type !== 'fromBD'), ...all.filter((r) => r.type === 'fromBD')]
  return {
    cityList,
    tempSearchResultList,
    noMoreSearchResultData: rows.length < searchResultNum,
    finalSearchResult: {
      noAccordingToCityList: tempSearchResultList.filter((r) => !isPlaceRow(r)),
      accordingToCityList: withoutDuplicates(groupByCity(cityList, tempSearchResultList)),
    },
  }
}

function groupByCity(cityList: readonly string[], rows: readonly SearchResultItem[]): CityResults[] {
  const groups = new Map<string, SearchResultItem[]>(cityList.map((c) => [c, []]))
  for (const row of rows) if (isPlaceRow(row)) groups.get(cityOf(row))?.push(row)
  return cityList.map((cityName) => ({ cityName, resultList: groups.get(cityName) ?? [] }))
}

/**
 * An outside place goes when another row of its city has its name and address
 * (an own building of that place, or the same place twice). The ids of those
 * places are dropped from outside rows in every group; own buildings always
 * stay, even one whose id an outside place happens to share.
 */
function withoutDuplicates(groups: CityResults[]): CityResults[] {
  const marked = new Set<string>()
  for (const { resultList } of groups) {
    const seen = new Map<string, number>()
    const key = (r: SearchResultItem) => `${r.name}\u0000${r.address ?? ''}`
    for (const r of resultList) seen.set(key(r), (seen.get(key(r)) ?? 0) + 1)
    for (const r of resultList) if (r.type === 'fromBD' && (seen.get(key(r)) ?? 0) > 1) marked.add(String(r.id))
  }
  if (marked.size === 0) return groups
  return groups.map((g) => ({ ...g, resultList: g.resultList.filter((r) => !(r.type === 'fromBD' && marked.has(String(r.id)))) }))
}
