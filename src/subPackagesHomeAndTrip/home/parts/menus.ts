import { navigateTo } from '../../../app/navigator'
import type { HomePage } from '../home'
import { routes } from '../../../app/routes'

export type MenuRow = 'trip' | 'life'

/** What a menu item opens: the route planner, the bus guide, or a category list. */
export type MenuTarget = { kind: 'navigation'; navKind: 1 | 2 } | { kind: 'busGuide' } | { kind: 'category'; category: string }

export interface MenuItem {
  text: string
  /** Picture file under static/images/menu/. */
  icon: string
  /** Scroll anchor of the row's start or end item. */
  anchor?: string
  target: MenuTarget
}

const category = (c: string): MenuTarget => ({ kind: 'category', category: c })

export interface MenuRowSpec {
  row: MenuRow
  title: string
  pageMode: 1 | 2
  /** The category the title line opens. */
  titleCategory: string
  startAnchor: string
  endAnchor: string
  items: readonly MenuItem[]
}

export const menuRows: readonly MenuRowSpec[] = [
  {
    row: 'trip',
    title: '无碍出行',
    pageMode: 1,
    titleCategory: '厕所',
    startAnchor: 'homeMenuTrip0',
    endAnchor: 'homeMenuTrip5',
    items: [
      { text: '公共交通', icon: 'publicTransport.png', anchor: 'homeMenuTrip0', target: { kind: 'navigation', navKind: 1 } },
      { text: '轮行', icon: 'wheelchair.png', target: { kind: 'navigation', navKind: 2 } },
      { text: '公交导乘', icon: 'accessibleBus.png', target: { kind: 'busGuide' } },
      { text: '厕所', icon: 'toilet.png', target: category('厕所') },
      { text: '汽车站', icon: 'bus_station.png', target: category('汽车站') },
      { text: '火车站', icon: 'train_station.png', target: category('火车站') },
      { text: '母乳哺育室', icon: 'breastfeeding.png', anchor: 'homeMenuTrip5', target: category('母乳哺育室') },
      { text: '地铁站', icon: 'ditie_home.png', target: category('地铁站') },
      { text: '停车场', icon: 'park.png', target: category('停车场') },
    ],
  },
  {
    row: 'life',
    title: '有爱生活',
    pageMode: 2,
    titleCategory: '银行',
    startAnchor: 'homeMenuLife0',
    endAnchor: 'homeMenuLife4',
    items: [
      { text: '银行', icon: 'bank.png', anchor: 'homeMenuLife0', target: category('银行') },
      { text: '购物', icon: 'gouwu.png', target: category('购物') },
      { text: '旅游景点', icon: 'scenic_spots.png', target: category('景点') },
      { text: '残疾人之家', icon: 'cjrzj_new.png', target: category('残疾人之家') },
      { text: '医疗机构', icon: 'yljg.png', anchor: 'homeMenuLife4', target: category('医疗机构') },
      { text: '休闲娱乐', icon: 'xxyl.png', target: category('休闲娱乐') },
      { text: '美食', icon: 'foods.png', target: category('美食') },
      { text: '酒店', icon: 'hotel_new.png', target: category('酒店') },
    ],
  },
]

export function menuFields() {
  return {
    scrollHomeMenuTripId: 'homeMenuTrip0',
    scrollHomeMenuLifeId: 'homeMenuLife0',
  }
}

function menuOfRow(row: MenuRow): MenuRowSpec {
  return menuRows.find((r) => r.row === row) as MenuRowSpec
}

/** The two menu rows of the panel on the plain map. */
export class MenusPart {
  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** The category list page of one category. */
  toTripAndLifePage(pageMode: 1 | 2, facilitiesType: string): void {
    void navigateTo(routes.tripAndLife, { pageMode: String(pageMode), facilitiesType })
  }

  toBusGuidePage(): void {
    void navigateTo(routes.busGuide)
  }

  /** The title line: the row's first category. */
  openRow(row: MenuRow): void {
    const menu = menuOfRow(row)
    this.toTripAndLifePage(menu.pageMode, menu.titleCategory)
  }

  openItem(row: MenuRow, item: MenuItem): void {
    const target = item.target
    if (target.kind === 'navigation') this.page.frame.toBarrierFreeNavigationPage(target.navKind)
    else if (target.kind === 'busGuide') this.toBusGuidePage()
    else this.toTripAndLifePage(menuOfRow(row).pageMode, target.category)
  }

  scrollTarget(row: MenuRow): string {
    return row === 'trip' ? this.data.scrollHomeMenuTripId : this.data.scrollHomeMenuLifeId
  }

  private setScrollTarget(row: MenuRow, id: string): void {
    if (row === 'trip') this.data.scrollHomeMenuTripId = id
    else this.data.scrollHomeMenuLifeId = id
  }

  /** "更多": the row goes to the end opposite to the one it last reached or was sent to. */
  scrollHomeMenu(row: MenuRow): void {
    this.page.later(100, () => {
      const menu = menuOfRow(row)
      this.setScrollTarget(row, this.scrollTarget(row) === menu.startAnchor ? menu.endAnchor : menu.startAnchor)
    })
  }

  /** The user scrolled a row by hand to one of its edges. */
  menuReachedEdge(row: MenuRow, edge: 'start' | 'end'): void {
    const menu = menuOfRow(row)
    this.setScrollTarget(row, edge === 'start' ? menu.startAnchor : menu.endAnchor)
  }
}
