import { navigateTo } from '../../../app/navigator'
import { logError } from '../services'
import type { FacilityMarker } from '../types'
import type { HomePage } from '../home'
import { routes } from '../../../app/routes'

export type MapTypeMode = 'normal' | 'satellite'
export type MapMarkerMode = 'obstacles' | 'normal'

export function controlFields() {
  return {
    mapTypeMode: 'normal' as MapTypeMode,
    showSatellite: false,
    mapMarkerMode: 'obstacles' as MapMarkerMode,
    /** The layer drawer is open. */
    showRightDraw: false,
  }
}

/** Options of the layer drawer, in the order drawn. */
export const drawerCategories = ['全部', '厕所', '地铁站', '美食'] as const
export const drawerMapTypes: readonly { mode: MapTypeMode; text: string }[] = [
  { mode: 'normal', text: '标准地图' },
  { mode: 'satellite', text: '卫星地图' },
]
export const drawerMarkerModes: readonly { mode: MapMarkerMode; text: string }[] = [
  { mode: 'obstacles', text: '无障碍模式' },
  { mode: 'normal', text: '普通模式' },
]

const noMarkers: FacilityMarker[] = []

/** The search bar, the tool bar and the layer drawer floating over the map. */
export class ControlsPart {
  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** What the map draws: the facility markers in the accessible mode, none in the plain one. */
  get mapMarkers(): FacilityMarker[] {
    return this.data.mapMarkerMode === 'obstacles' ? this.data.markers : noMarkers
  }

  /** The avatar: the personal centre, told whether someone is logged in. */
  showLoginDialog(): void {
    void navigateTo(routes.my, { isLogin: this.data.isLogin ? 'true' : 'false' })
  }

  toSearchPage(): void {
    void navigateTo(routes.search)
  }

  toVRpage(): void {
    void navigateTo(routes.vrBuilding)
  }

  toPublicWelfareComplaintpage(): void {
    void navigateTo(routes.publicWelfareComplaint)
  }

  showRightDraw(): void {
    this.data.showRightDraw = true
  }

  /** The drawer closes the control kit's way: a tap outside it. */
  setRightDraw(open: boolean): void {
    this.data.showRightDraw = open
  }

  /** A category of the drawer: the visible region's markers are loaded again for it. */
  async changeMapType(mapType: number): Promise<void> {
    this.data.mapType = mapType
    const context = this.page.mapContext()
    if (!context) {
      logError('home', 'visible region', 'no map context')
      return
    }
    let region
    try {
      region = await context.getRegion()
    } catch (err) {
      logError('home', 'visible region', err)
      return
    }
    await this.page.markers.getMarkList(region, { clear: true })
  }

  changeMapTypeMode(mode: MapTypeMode): void {
    this.data.mapTypeMode = mode
    this.data.showSatellite = mode === 'satellite'
  }

  changeMapMarkerMode(mode: MapMarkerMode): void {
    this.data.mapMarkerMode = mode
  }
}
