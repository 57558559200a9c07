import { getBuildingBytype } from '../../../utils/server'
import { fetchListPage } from '../../../utils/listPage'
import type { HomePage } from '../home'

/** One building of the type list, as the app server sends it; `distanceNum` is added here. */
export interface BuildingTypeListItem {
  id: number | string
  name: string
  imglist: string[]
  detail_type_tag?: unknown
  /** Metres from the position sent. */
  distance: number
  /** BD-09. */
  lng: number | string
  lat: number | string
  distanceNum: string
}

export function typeListFields() {
  return {
    buildingTypeList: [] as BuildingTypeListItem[],
    /** The page last requested, from 1. */
    buildingTypePageNum: 1,
    buildingTypePageSize: 10,
    noMoreBuildingTypeData: false,
    /** At least one reply with a list came. */
    hasLoaded: false,
    /** Search radius in metres; 99999999 stands for no limit. */
    dis: 99999999,
  }
}

/** The distance as shown: above 1000 m in km with one decimal, else whole metres; halves go up. */
export function distanceText(metres: number): string {
  // Rounded in whole hundreds of metres: toFixed on the km value would round 1450 m down to 1.4.
  if (metres > 1000) return `${(Math.round(metres / 100) / 10).toFixed(1)}公里`
  return `${Math.round(metres)}米`
}

const tag = 'home'


function row(r: Record<string, unknown>): BuildingTypeListItem {
  const distance = Number(r.distance)
  return {
    id: r.id as number | string,
    name: typeof r.name === 'string' ? r.name : '',
    imglist: Array.isArray(r.imglist) ? r.imglist.filter((i): i is string => typeof i === 'string' && i !== '') : [],
    detail_type_tag: r.detail_type_tag,
    distance,
    lng: r.lng as number | string,
    lat: r.lat as number | string,
    distanceNum: Number.isFinite(distance) ? distanceText(distance) : '',
  }
}

/** The list of the buildings of one type in the panel, ten a page, more at its end. */
export class TypeListPart {
  private requested = false
  private loading = false
  /** The last request failed: the next end asks for that page again. */
  private lastFailed = false

  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** Hooks the part into the frame: page 1 once the map reports the user's position. */
  attach(): void {
    this.page.seams.firstPosition.on(() => {
      if (!this.data.buildingTypeId || this.requested) return
      this.requested = true
      void this.getBuildingBytype(1)
    })
  }

  async getBuildingBytype(pageNum: number): Promise<void> {
    const d = this.data
    d.buildingTypePageNum = pageNum
    this.loading = true
    const rows = await fetchListPage(this.page, 'buildingTypeList', { tag, what: 'buildings of the type' }, () =>
      getBuildingBytype({
        id: d.buildingTypeId,
        from: { lat: d.currentLocation.latitude, lng: d.currentLocation.longitude },
        page: pageNum,
        num: d.buildingTypePageSize,
        dis: d.dis,
      }),
    )
    this.loading = false
    if (rows === 'stale') return
    if (rows === 'failed') {
      this.lastFailed = true
      return
    }
    this.lastFailed = false
    if (rows.length === 0) {
      d.noMoreBuildingTypeData = true
    } else {
      d.noMoreBuildingTypeData = rows.length < d.buildingTypePageSize
      const items = rows.map(row)
      d.buildingTypeList = pageNum === 1 ? items : [...d.buildingTypeList, ...items]
    }
    d.hasLoaded = true
  }

  /** The list's end: the next page, or the failed one again. */
  buildingTypeListReachBottom(): void {
    const d = this.data
    if (!this.requested || this.loading || d.noMoreBuildingTypeData) return
    void this.getBuildingBytype(this.lastFailed ? d.buildingTypePageNum : d.buildingTypePageNum + 1)
  }
}
