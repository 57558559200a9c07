import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { announceFailure, announceResults } from '../../utils/announcer'
import * as api from '../../utils/api'
import { visuallyImpairedSearch } from '../../utils/placeSearch'
import { locate } from '../../utils/location'
import { lengthText } from '../../utils/routePlan'
import type { AddressPoi, PlaceInfo } from '../../utils/mapConverters'
import { bdDestination, collectPlace, showListModal } from '../../utils/voicePlaceLists'
import { openRoutePlanning, resultPageSize } from '../visually-impaired-search/placeSearch'


/** "附近" lists the address's places again; each other word is searched around the user. */
export const poiTypeList = [
  '附近', '公共厕所', '地铁站', '公交车站', '火车站', '长途汽车站', '飞机场', '银行', '美食', '酒店', '购物', '医疗', '旅游景点', '生活服务', '运动健身',
  '休闲娱乐', '政府机构', '教育培训', '文化传媒', '汽车服务', '交通设施', '金融', '房地产', '公司企业', '出入口', '丽人', '自然地物', '行政地标', '门址',
] as const

/** A place of the user's address (GCJ-02 `point`) or a search result (GCJ-02 `location`), with `distance` and `addr` for the row. */
export type NearbyPlace = AddressPoi | (PlaceInfo & { distance: string; addr: unknown })

/** Metres of a place's distance as it came (text with decimals, or nothing). */
function metresOf(place: NearbyPlace): number | undefined {
  const text = String(place.distance ?? '').trim()
  const metres = text === '' ? NaN : Number(text)
  return Number.isFinite(metres) ? metres : undefined
}

/** The places nearest first; those without a distance last, in the order they came. */
export function nearestFirst<T extends NearbyPlace>(places: readonly T[]): T[] {
  return [...places].sort((a, b) => (metresOf(a) ?? Infinity) - (metresOf(b) ?? Infinity))
}

/** A row of the list: the name, then the distance in whole metres (from 1000 m in kilometres) and the address. */
export function placeRow(place: NearbyPlace): { name: string; details: string[] } {
  const metres = metresOf(place)
  const distance = metres !== undefined && metres > 0 ? `距您直线距离${lengthText(Math.round(metres))}` : ''
  return { name: String(place.name), details: [distance, `位于${place.addr}`].filter((t) => t !== '') }
}

/** Places around the user: the address's own, then any category, page by page. */
export class NearbyRecommendationPage extends Page<QueryOf<'voiceNearbyRecommendation'>> {
  readonly data = reactive({
    poiTypeList: [...poiTypeList] as string[],
    poisList: [] as NearbyPlace[],
    poiType: '',
    isNearBy: true,
    /** BD-09 "latitude,longitude" of the last fix. */
    currentLocation: '',
    page_num: 0,
    noMoreData: false,
    /** A list request is waiting for its reply. */
    searching: false,
  })

  onLoad(): void {
    this.locate()
  }

  /** One fix with address: its places become the list. */
  private locate(): void {
    const ticket = this.ticket('list')
    this.data.searching = true
    void locate({ datum: 'both', address: true }).then((located) => {
      if (!ticket.current) return
      this.data.searching = false
      if (!located.ok) return announceFailure('locationOnce')
      const p = located.position
      this.data.currentLocation = `${p.bMapPosi.latitude},${p.bMapPosi.longitude}`
      const pois = nearestFirst(p.addressInfo.pois)
      this.data.poisList = pois
      announceResults(pois.map((poi) => String(poi.name)))
    })
  }

  /** A category word; a tap on the current word asks its first page again. */
  tapPoiType(word: string): void {
    if (word === '附近') {
      this.data.isNearBy = true
      this.locate()
      return
    }
    this.data.isNearBy = false
    this.data.poiType = word
    this.data.page_num = 0
    void this.search()
  }

  async search(): Promise<void> {
    const ticket = this.ticket('list')
    const d = this.data
    const pageNum = d.page_num
    d.searching = true
    const res = await visuallyImpairedSearch({
      query: d.poiType,
      location: d.currentLocation,
      radius: 100000,
      output: 'json',
      scope: '2',
      filter: 'sort_name:distance|sort_rule:1',
      coord_type: 3,
      ak: api.BMap_ak,
      page_num: pageNum,
      page_size: resultPageSize,
    })
    if (!ticket.current) return
    d.searching = false
    const reply = res.data
    if (reply.status !== 0) return announceFailure(res.statusCode === undefined ? 'network' : 'server')
    if (reply.results.length === 0) {
      d.noMoreData = true
      return announceFailure('noResult')
    }
    d.noMoreData = reply.results.length < resultPageSize
    const rows = reply.results.map((r) => ({ ...r, distance: String(r.detail_info.distance ?? ''), addr: r.address }))
    d.poisList = nearestFirst(pageNum === 0 ? rows : [...d.poisList, ...rows])
    announceResults(nearestFirst(rows).map((r) => String(r.name)))
  }

  /** The end of the list: the next page of the chosen category. */
  scrolltolower(): void {
    const d = this.data
    if (d.isNearBy || d.noMoreData || d.searching) return
    d.page_num += 1
    void this.search()
  }

  async collectPosi(place: NearbyPlace): Promise<void> {
    const text = await collectPlace(String(place.uid))
    if (text !== undefined && !this.isUnloaded) showListModal(this, text)
  }

  /** Both kinds of place are GCJ-02; the route planning takes BD-09. */
  async toNavigation(place: NearbyPlace): Promise<void> {
    const destination = 'point' in place ? await bdDestination(place.point.x, place.point.y) : await bdDestination(place.location?.lng, place.location?.lat)
    if (this.isUnloaded) return
    if (destination === undefined) return announceFailure('placeWithoutPosition')
    openRoutePlanning({ destination_uid: String(place.uid), destination, destinationName: String(place.name) })
  }
}
