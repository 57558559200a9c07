import { askLogin, type LoginErrand } from '../../../app/afterLogin'
import { getCurrentPages, navigateBack, navigateTo } from '../../../app/navigator'
import { host } from '../../../platform/bridge'
import { config } from '../../../config'
import { isDemoMarker } from '../demoContent'
import { getScenicDistrict, getWindowHeight, logError, storedUser } from '../services'
import type { BdPosition, HomeQuery, ScenicDistrict } from '../types'
import type { HomePage } from '../home'
import { routes } from '../../../app/routes'

/** Height of the panel when low, and the strip left above it when expanded (px). */
export const collapsedPanel = 250
export const expandedGap = 140

export function frameFields() {
  return {
    facilitiesId: '',
    buildingTypeId: '',
    buildingTypeName: '',
    showBuildingTypeList: false,
    showBackToPrevBtn: false,
    delayDrawPoint: false,
    /** BD-09; stands until the map reports the user's position. */
    currentLocation: { longitude: 116.397477, latitude: 39.908692 } as BdPosition,
    /** The map has reported the user's position: until then `currentLocation` is only the start value. */
    positionKnown: false,
    pageHeight: 0,
    mapHeight: 0,
    slippableRegionHeight: collapsedPanel,
    canSlip: true,
    canScrollY: false,
    showBuildingDetailInfo: false,
    showUpMapArea: false,
    /** Units (750 to the screen width). */
    upMapAreaHeight: 600,
    scrollviewHeight: 0,
    startPointY: 0,
    isLogin: false,
    userInfo: {} as Record<string, unknown>,
    showCustomImage: false,
    scenicActivedBuildingsList: [] as ScenicDistrict[],
    fakeDataSwitch: config.fakeDataSwitch,
    /** The login dialog is open. */
    loginPopupShown: false,
  }
}

/** The rows of a scenic-district reply that are records; the others are dropped and logged. */
export function checkScenicDistricts(rows: readonly unknown[]): ScenicDistrict[] {
  return rows.filter((row): row is ScenicDistrict => {
    const ok = row !== null && typeof row === 'object' && !Array.isArray(row)
    if (!ok) logError('home', 'scenic district that is no record', row)
    return ok
  })
}

/** Elements the view hands over for measuring. */
export type MeasuredElement = 'panel' | 'grabBar' | 'facilityHead'

/** The page's frame: openings, heights, the sliding panel, marker taps, back and the login dialog. */
export class FramePart {
  private elements: Partial<Record<MeasuredElement, unknown>> = {}
  /** What the open login dialog was asked for. */
  private loginErrand: LoginErrand | undefined

  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  setElement(name: MeasuredElement, el: unknown): void {
    this.elements[name] = el ?? undefined
  }

  /** Height of a rendered element in px, or `fallback` when it is not drawn or cannot be measured. */
  private measure(name: MeasuredElement, fallback: number): number {
    const el = this.elements[name]
    if (!el) return fallback
    const { height } = host().screen.measure(el)
    return height > 0 ? height : fallback
  }

  private units(n: number): number {
    return (n * host().device.getSystemInfo().windowWidth) / 750
  }

  async load(query: HomeQuery): Promise<void> {
    void host()
      .location.isSystemLocationOn()
      .then(async (on) => {
        if (!on) return void host().dialogs.showModal({ content: '未开启定位服务' })
        // A refused permission opens the map on a stored or fixed position and the
        // location chain says nothing then: the user is told once, here.
        const permission = await host().location.queryPermission('location')
        if (permission === 'denied' && !this.page.isUnloaded) host().dialogs.showToast({ title: '访问位置被拒绝', icon: 'none' })
      })
      .catch((err) => logError('home', 'location service state', err))
    void this.getScenicDistrict()
    if (query.facilitiesId) {
      this.data.facilitiesId = query.facilitiesId
      this.data.showBackToPrevBtn = true
      this.data.delayDrawPoint = true
    }
    if (query.buildingTypeId) {
      this.data.buildingTypeId = query.buildingTypeId
      this.data.buildingTypeName = query.buildingTypeName ?? ''
      this.data.showBuildingTypeList = true
      this.data.showBackToPrevBtn = true
    }
  }

  async getScenicDistrict(): Promise<void> {
    const reply = await getScenicDistrict({})
    if (reply.ok) this.data.scenicActivedBuildingsList = checkScenicDistricts(reply.data)
    else logError('home', 'scenic districts', reply.reason, reply.msg)
  }

  show(): void {
    const d = this.data
    if (!d.facilitiesId && !d.showBuildingTypeList) d.slippableRegionHeight = collapsedPanel
    if (d.buildingTypeId) {
      d.slippableRegionHeight = this.expandedHeight()
      d.canScrollY = true
      d.canSlip = false
      d.showUpMapArea = true
    }
    const user = storedUser()
    if (user) {
      d.isLogin = true
      d.userInfo = user
      const avatar = typeof user.avatar === 'string' ? user.avatar : ''
      d.showCustomImage = avatar.split(',')[0].includes('base64')
    } else {
      d.isLogin = false
      d.showCustomImage = false
    }
  }

  ready(): void {
    const d = this.data
    d.pageHeight = getWindowHeight()
    if (d.buildingTypeId) {
      d.mapHeight = d.pageHeight - collapsedPanel
      d.scrollviewHeight = d.pageHeight - expandedGap - this.measure('grabBar', this.units(54))
      d.slippableRegionHeight = this.expandedHeight()
    } else {
      d.mapHeight = d.pageHeight - this.measure('panel', d.slippableRegionHeight)
    }
    if (d.facilitiesId && !d.buildingTypeId) this.measureDetailArea()
  }

  private measureDetailArea(): void {
    const d = this.data
    d.scrollviewHeight = d.pageHeight - 200 - this.measure('grabBar', this.units(54)) - this.measure('facilityHead', 0)
  }

  private expandedHeight(): number {
    return this.data.pageHeight - expandedGap
  }

  /** The map component's first report of the user's position (BD-09). */
  getCurrentLocation(position: BdPosition): void {
    this.data.currentLocation = { longitude: position.longitude, latitude: position.latitude }
    this.data.positionKnown = true
    if (this.data.facilitiesId) this.page.seams.facilityOpened.run(this.data.facilitiesId)
    this.page.seams.firstPosition.run(this.data.currentLocation)
  }

  markerTap(markerId: number | string): void {
    const d = this.data
    const tapped = d.markers.find((m) => Number(m.id) === Number(markerId))
    if (Number(tapped?.buildingtype_id) === 38 || isDemoMarker(markerId)) return
    if (d.havePointMarker) this.page.markers.removeHighlight()
    if (Number(markerId) !== 0) {
      d.facilitiesId = String(markerId)
      d.showBackToPrevBtn = true
      // Over the type list the facility takes the list's place, as a row of it does, so back returns to the list.
      d.showBuildingTypeList = false
      this.page.seams.facilityOpened.run(d.facilitiesId)
    }
  }

  backToPrev(): void {
    const d = this.data
    if (getCurrentPages().length > 1) {
      if (d.buildingTypeId && d.facilitiesId) {
        d.showBuildingTypeList = true
        d.facilitiesId = ''
        d.showBackToPrevBtn = true
      } else {
        navigateBack()
      }
      return
    }
    const closing = d.facilitiesId
    d.slippableRegionHeight = collapsedPanel
    d.showUpMapArea = false
    d.showBackToPrevBtn = false
    d.showBuildingDetailInfo = false
    d.canScrollY = false
    d.canSlip = true
    this.page.seams.panelCollapsed.run()
    this.page.later(100, () => {
      // A facility opened meanwhile by a marker tap stays open with its highlight.
      if (d.facilitiesId !== closing) return
      this.page.markers.removeHighlight()
      d.facilitiesId = ''
    })
  }

  /** A row of the type list opens its building in the panel. */
  toShowBuildingInfo(buildingId: number | string): void {
    this.data.facilitiesId = String(buildingId)
    this.data.showBuildingTypeList = false
    this.data.showBackToPrevBtn = false
    this.page.seams.facilityOpened.run(this.data.facilitiesId)
  }

  // ------------------------------------------------------------ the panel

  slippableViewTouchStart(screenY: number): void {
    this.data.startPointY = screenY
  }

  /** `onGrip`: the touch is on the grab zone or the facility head. */
  slippableViewTouchMove(screenY: number, { onGrip = false }: { onGrip?: boolean } = {}): void {
    const d = this.data
    if (!d.facilitiesId && !d.showBuildingTypeList) return
    if (!d.canSlip && !onGrip) return
    // The distance from where the touch began, added at every move: the panel runs ahead of the finger.
    const moved = d.startPointY - screenY
    d.showUpMapArea = false
    let height = d.slippableRegionHeight + moved
    if (height > this.expandedHeight()) height = this.expandedHeight()
    if (height <= collapsedPanel) height = collapsedPanel
    d.slippableRegionHeight = height
  }

  slippableViewTouchEnd(): void {
    const d = this.data
    if (d.slippableRegionHeight >= d.pageHeight / 2) this.expandPanel()
    else this.collapsePanel()
    if (d.showBuildingDetailInfo && d.scrollviewHeight === 0) this.measureDetailArea()
  }

  /** Full height with the picture area above: the release past half the page, or the detail's own button. */
  expandPanel(): void {
    const d = this.data
    d.slippableRegionHeight = this.expandedHeight()
    d.canScrollY = true
    d.showBuildingDetailInfo = true
    d.showUpMapArea = true
    d.canSlip = false
    this.page.seams.panelExpanded.run()
  }

  collapsePanel(): void {
    const d = this.data
    d.slippableRegionHeight = collapsedPanel
    d.canScrollY = false
    d.showBuildingDetailInfo = false
    d.canSlip = true
    this.page.seams.panelCollapsed.run()
  }

  // -------------------------------------------------- shared operations

  toSnapshotPage(): void {
    if (this.data.isLogin) void navigateTo(routes.snapshot)
    else this.showLoginPopup(() => this.toSnapshotPage())
  }

  /**
   * The route planner: 1 public transport first, 2 the wheelchair route first,
   * 3 to the open facility, 4 to a row of the type list.
   */
  toBarrierFreeNavigationPage(kind: 1 | 2 | 3 | 4, building?: { name: string; lng: number | string; lat: number | string }): void {
    let query: Record<string, string>
    if (kind === 1) query = { navWaySelected: '2' }
    else if (kind === 2) query = { navWaySelected: '3' }
    else if (kind === 3) query = { facilitiesId: this.data.facilitiesId }
    else if (building) query = { locationInfo: JSON.stringify({ name: building.name, lng: building.lng, lat: building.lat }) }
    else return
    void navigateTo(routes.accessibleNavigation, query)
  }

  /** The login dialog, for `errand`: what its "确认" and a login then do back on this page. */
  showLoginPopup(errand?: LoginErrand): void {
    this.loginErrand = errand
    this.data.loginPopupShown = true
  }

  hideLoginDialog(): void {
    this.loginErrand = undefined
    this.data.loginPopupShown = false
  }

  toLogin(): void {
    const errand = this.loginErrand
    this.loginErrand = undefined
    this.data.loginPopupShown = false
    void askLogin(errand)
  }
}
