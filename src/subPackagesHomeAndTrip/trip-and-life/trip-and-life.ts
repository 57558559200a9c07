import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import {
  hideAccessibilitySignDescription,
  offerAccessibilitySignDescription,
} from '../../components/accessibility-sign-description'
import { isCode, type BuildingListItem, type CityGroup } from '../../components/facilities-list'
import type { FacilitiesTypeTab } from '../../components/facilities-type'
import { host } from '../../platform/bridge'
import { getHavefunList, getTravelList, type WithRecord } from '../../utils/server'
import type { BdPoint } from '../../utils/coords'
import { locate } from '../../utils/location'
import { logError } from '../../utils/log'
import { getWindowHeight } from '../../utils/system'
import { picture } from '../home/pictures'
import { routes } from '../../app/routes'
import type { TripAndLifeQuery } from '../../app/routes'


export type { TripAndLifeQuery }

interface Mode {
  title: string
  /** The code of the first tab; the others follow in order. */
  firstCode: number
  /** Name and icon file under static/images/menu/, in tab order. */
  tabs: [string, string][]
}

const modes: Record<string, Mode> = {
  1: {
    title: '无碍出行',
    firstCode: 1,
    tabs: [
      ['地铁站', 'ditie_home.png'],
      ['厕所', 'toilet.png'],
      ['母乳哺育室', 'breastfeeding.png'],
      ['公交导乘', 'accessibleBus.png'],
      ['停车场', 'park.png'],
      ['汽车站', 'bus_station.png'],
      ['火车站', 'train_station.png'],
      ['轮行', 'wheelchair.png'],
    ],
  },
  2: {
    title: '有爱生活',
    firstCode: 9,
    tabs: [
      ['美食', 'foods.png'],
      ['购物', 'gouwu.png'],
      ['休闲娱乐', 'xxyl.png'],
      ['残疾人之家', 'cjrzj_new.png'],
      ['医疗机构', 'yljg.png'],
      ['银行', 'bank.png'],
      ['景点', 'scenic_spots.png'],
      ['酒店', 'hotel_new.png'],
    ],
  },
}

const pageSize = 10
const tag = 'trip-and-life'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * A distance in metres as shown: above 1000 m kilometres with two decimals,
 * rounded on whole metres (1005 m reads 1.01km); else whole metres.
 */
export function distanceText(dis: unknown): string {
  const metres = typeof dis === 'string' && dis.trim() !== '' ? Number(dis) : dis
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return ''
  if (metres > 1000) return `${(Math.round(metres / 10) / 100).toFixed(2)}km`
  return `${Math.round(metres)}m`
}

/** The accessible places of one category near the user, grouped by city, ten more at the list's end. */
export class TripAndLifePage extends Page<TripAndLifeQuery> {
  readonly data = reactive({
    pageMode: '',
    pageTitle: '',
    /** The category listed; 0 until a tab matches. */
    facilitiesType: 0,
    facilitiesTypeList: [] as FacilitiesTypeTab[],
    pageNum: 1,
    pageSize,
    noMoreData: false,
    /** Every building of the current list, in server order. */
    tempBuildingList: [] as BuildingListItem[],
    /** The current list's cities in order of first appearance. */
    cityList: [] as string[],
    facilitiesList: [] as CityGroup[],
    isShowAccessibilitySignDescription: 'false',
    /** Height of the list in px; 0 until measured. */
    facilitiesListHeight: 0,
  })

  private measured: unknown[] = []
  private loading = false

  onLoad(query: TripAndLifeQuery): void {
    const d = this.data
    d.pageMode = query.pageMode ?? ''
    const mode = modes[d.pageMode]
    d.pageTitle = mode?.title ?? ''
    const wanted = query.facilitiesType ?? ''
    d.facilitiesTypeList = (mode?.tabs ?? []).map(([name, icon], i) => ({
      facilitiesName: name,
      iconSrc: picture(`menu/${icon}`),
      isActive: name === wanted,
      facilitiesType: mode.firstCode + i,
    }))
    d.facilitiesType = d.facilitiesTypeList.find((t) => t.isActive)?.facilitiesType ?? 0
    d.isShowAccessibilitySignDescription = offerAccessibilitySignDescription() ? 'true' : 'false'
    void this.getFacilitiesList()
  }

  onReady(): void {
    this.after(10, () => {
      const taken = this.measured.reduce<number>((sum, el) => sum + (el ? host().screen.measure(el).height : 0), 0)
      this.data.facilitiesListHeight = Math.max(0, getWindowHeight() - taken)
    })
  }

  /** The view hands over the title bar and the selector, whose heights the list leaves free. */
  setMeasuredElements(...elements: unknown[]): void {
    this.measured = elements
  }

  /** The selector's tap. */
  switchFacilitiesType(index: number): void {
    const tab = this.data.facilitiesTypeList[index]
    if (!tab) return
    if (tab.facilitiesName === '公交导乘') {
      void navigateTo(routes.busGuide)
      return
    }
    if (tab.facilitiesName === '轮行') {
      void navigateTo(routes.accessibleNavigation, { navWaySelected: '3' })
      return
    }
    const d = this.data
    d.facilitiesType = tab.facilitiesType
    d.pageNum = 1
    d.facilitiesList = []
    void this.getFacilitiesList()
  }

  /** The list reached its end. */
  scrolltolower(): void {
    const d = this.data
    if (d.noMoreData || this.loading) return
    d.pageNum += 1
    void this.getFacilitiesList()
  }

  /** The legend's "确定". */
  hideAccessibilitySignDescription(ticked: boolean): void {
    this.data.isShowAccessibilitySignDescription = 'false'
    hideAccessibilitySignDescription(ticked)
  }

  /** Asks for the page `pageNum` of the current category. */
  async getFacilitiesList(): Promise<void> {
    const d = this.data
    const page = d.pageNum
    const code = d.facilitiesType
    const ticket = this.ticket('list')
    this.loading = true
    const done = this.showLoading()
    const settled = () => {
      if (!ticket.current) return false
      this.loading = false
      return true
    }
    // A page that did not come leaves the number where it was, so the list's end asks for it again.
    const failed = () => {
      if (d.pageNum === page && page > 1) d.pageNum = page - 1
    }
    const from = await this.locate()
    if (!from) {
      done()
      if (settled()) failed()
      return
    }
    const ask = d.pageMode === '2' ? getHavefunList : getTravelList
    const reply = await ask({ type: code, from: { lat: from.latitude, lng: from.longitude }, distance: 99999999, page, num: pageSize, order: 2, keywords: '' }).finally(done)
    if (!reply.ok && (reply.reason === 'offline' || reply.reason === 'timeout')) {
      logError(tag, 'list', reply.reason)
      if (settled()) failed()
      return
    }
    if (!settled() || d.pageNum !== page) return
    if (!reply.ok) {
      logError(tag, 'list', reply.reason, reply.msg)
      failed()
      return
    }
    this.showPage(page, code, reply.data)
  }

  /** One BD-09 position of where the phone is, or undefined (told) when none came. */
  private async locate(): Promise<BdPoint | undefined> {
    const located = await locate({ datum: 'bd' })
    if (located.ok) return located.position
    this.tellNoFix(located.why)
    return undefined
  }

  private showPage(page: number, code: number, list: WithRecord<'detail_type_tag'>[]): void {
    const d = this.data
    if (list.length === 0) {
      d.noMoreData = true
      return
    }
    d.noMoreData = list.length < pageSize
    const icon = d.facilitiesTypeList.find((t) => t.facilitiesType === code)?.iconSrc ?? ''
    const buildings = list.map((row) => this.building(row, code, icon))
    if (page === 1) {
      d.tempBuildingList = buildings
      d.cityList = []
    } else {
      d.tempBuildingList = [...d.tempBuildingList, ...buildings]
    }
    for (const b of buildings) if (!d.cityList.includes(b.city)) d.cityList.push(b.city)
    d.facilitiesList = d.cityList.map((cityName) => ({ cityName, buildingList: d.tempBuildingList.filter((b) => b.city === cityName) }))
  }

  private building(row: WithRecord<'detail_type_tag'>, code: number, icon: string): BuildingListItem {
    const positiondesc = textOf(row.positiondesc)
    const btype = typeof row.btype === 'number' ? row.btype : textOf(row.btype)
    const shortened = isCode(btype, 5) || isCode(btype, 9)
    return {
      ...row,
      id: typeof row.id === 'number' ? row.id : textOf(row.id),
      name: textOf(row.name),
      dis: Number(row.dis),
      devicelist: Array.isArray(row.devicelist) ? row.devicelist.slice(0, 3) : [],
      image: textOf(row.image) || icon,
      btype,
      positiondesc,
      city: textOf(row.city),
      detail_type_tag: row.detail_type_tag,
      type: typeof row.type === 'number' ? row.type : textOf(row.type),
      facilitiesType: code,
      distance: distanceText(row.dis),
      positionDesc: shortened ? positiondesc.replace('无障碍出入口位于', '') : positiondesc,
    }
  }
}
