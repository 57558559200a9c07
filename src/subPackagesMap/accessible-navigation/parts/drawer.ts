/*
 * Keeps the heights of the drawer, the step list and the scrolling areas in the page's reactive
 * data. The view hands over its elements by name; a state change schedules a measuring pass, which
 * subtracts their heights from the window height. watchState starts this on load, and ready
 * supplies the window height, without which the areas come out as 0. Dragging changes the drawer's
 * height directly, and releasing it at a bound flips the flag that the watcher settles.
 */
import { watch } from 'vue'
import { host } from '../../../platform/bridge'
import { getWindowHeight } from '../services'
import type { AccessibleNavigationPage } from '../accessible-navigation'

/** The drawer's folded height (px). */
export const foldedHeight = 170
/** Room under a drawer's list: its margins and the drawer's bottom space (px). */
const listMargin = 48
/**
 * Milliseconds to wait before measuring, so the view has rendered the change that led to it.
 */
const measureDelay = 100

/** Elements the view hands over for measuring. */
export type MeasuredElement =
  | 'accessibleNavigationBar'
  | 'weelchairNavInfo'
  | 'weelchairNavBtns'
  | 'driveHead'
  | 'driveNavigationBtn'
  | 'routePlanInfoTitle'
  | 'routePlanBtn'

export function drawerFields() {
  const ios = host().device.getSystemInfo().platform === 'ios'
  return {
    showRoutePlanInfo: false,
    showSlippableBar: true,
    slippableRegionHeight: foldedHeight,
    isUnfoldSilppableView: false,
    canScroll: false,
    slippableBarHeight: 0,
    pageHeight: 0,
    hisAndcolListHeight: 0,
    intelliganceActoinScrollViewHeight: 0,
    publicBusRouteScrollViewHeight: 0,
    simpleMapHeight: 0,
    destinationFacilitiesListHeight: ios ? 80 : 60,
    nearAccStopListHeight: ios ? 80 : 60,
    routePlanListHeight: 0,
    barTitle: '无障碍导航',
  }
}

/** The bottom drawer of kinds 3 and 4, the step list, and the heights of the scrolling areas. */
export class DrawerPart {
  private elements: Partial<Record<MeasuredElement, unknown>> = {}

  constructor(private readonly page: AccessibleNavigationPage) {}

  private get data() {
    return this.page.data
  }

  /**
   * A null element is kept as undefined, so one the view has removed measures 0 instead of its
   * last height.
   */
  setElement(name: MeasuredElement, el: unknown): void {
    this.elements[name] = el ?? undefined
  }

  private measure(name: MeasuredElement): number {
    const el = this.elements[name]
    return el ? host().screen.measure(el).height : 0
  }

  /** Sizing follows the view's state; the watchers run once at once too. */
  watchState(): void {
    const d = this.data
    // A change of kind waits twice, here and in calculatePageElementHeight, so its measuring comes
    // about 200 ms later.
    const stops = [
      watch(
        () => d.showNavigationInfo,
        () => this.calculatePageElementHeight(),
      ),
      watch(
        () => d.isUnfoldSilppableView,
        (open) => this.settle(open),
        { immediate: true },
      ),
      watch(
        () => d.navWaySelected,
        () => this.page.after(measureDelay, () => this.calculatePageElementHeight()),
      ),
    ]
    for (const stop of stops) this.page.release(stop)
  }

  ready(): void {
    this.data.pageHeight = getWindowHeight()
    this.calculatePageElementHeight()
  }

  // -------------------------------------------------------------- drawer

  /** Each load starts with the drawer folded. */
  fold(): void {
    const d = this.data
    // Clearing the flag reaches settle through the watcher. An already folded drawer triggers no
    // watcher, so settle is called directly to undo a partial drag, say from 300 back to 170.
    if (d.isUnfoldSilppableView) d.isUnfoldSilppableView = false
    else this.settle(false)
  }

  private settle(open: boolean): void {
    const d = this.data
    d.slippableRegionHeight = open ? d.publicBusRouteScrollViewHeight : foldedHeight
    d.canScroll = !open
    this.calculatePageElementHeight()
  }

  /**
   * Never below the folded height, so the drag bounds cannot cross while the measured height is
   * still 0.
   */
  private get unfoldedHeight(): number {
    return Math.max(foldedHeight, this.data.publicBusRouteScrollViewHeight)
  }

  /** A drag: the travel since the finger went down is added at every move, within the bounds. */
  getMoveDistance(distance: number): void {
    const d = this.data
    // With bounds 170 and 700, travels of 10, 20 and 30 from 170 give 180, 200 and 230; a result
    // of 770 is held at 700.
    d.slippableRegionHeight = Math.min(this.unfoldedHeight, Math.max(foldedHeight, d.slippableRegionHeight + distance))
  }

  /** The finger lifted: a height at a bound folds or unfolds; anything between changes nothing. */
  changeSlippableViewHeight(height: number): void {
    const d = this.data
    // Exact comparison works because getMoveDistance clamps to these same two values. If both
    // bounds are 170, folding wins.
    if (height === foldedHeight) d.isUnfoldSilppableView = false
    else if (height === this.unfoldedHeight) d.isUnfoldSilppableView = true
  }

  getSlippableBarHeight(height: number): void {
    this.data.slippableBarHeight = height
  }

  // ------------------------------------------------------- the step list

  openRoutePlanInfo(): void {
    this.data.showRoutePlanInfo = true
    this.page.after(measureDelay, () => {
      const d = this.data
      d.routePlanListHeight = Math.max(0, d.pageHeight - this.measure('routePlanInfoTitle') - this.measure('routePlanBtn'))
    })
  }

  closeRoutePlanInfo(): void {
    this.data.showRoutePlanInfo = false
  }

  // -------------------------------------------------------------- sizing

  calculatePageElementHeight(): void {
    this.page.after(measureDelay, () => this.measureAreas())
  }

  private measureAreas(): void {
    const d = this.data
    const android = host().device.getSystemInfo().platform === 'android'
    const top = this.measure('accessibleNavigationBar')
    const below = Math.max(0, d.pageHeight - top)
    d.hisAndcolListHeight = below
    d.intelliganceActoinScrollViewHeight = below
    d.publicBusRouteScrollViewHeight = below
    d.simpleMapHeight = Math.max(0, below - foldedHeight)
    // Must follow the new publicBusRouteScrollViewHeight, which unfoldedHeight reads; settle used
    // the value of the previous pass.
    if (d.isUnfoldSilppableView) d.slippableRegionHeight = this.unfoldedHeight
    const kind = Number(d.navWaySelected)
    const bar = android ? d.slippableBarHeight : 0
    if (kind === 3 && d.showNavigationInfo) {
      d.destinationFacilitiesListHeight = Math.max(0, below - this.measure('weelchairNavInfo') - this.measure('weelchairNavBtns') - listMargin - bar)
    }
    if (kind === 4) {
      const head = this.measure('driveHead') + this.measure('driveNavigationBtn') + listMargin
      // Folded, the list gets what is left of 170: a head of 138 leaves 32, or 12 when an Android
      // bar of 20 is shown.
      d.nearAccStopListHeight = d.isUnfoldSilppableView
        ? Math.max(0, below - head - bar)
        : Math.max(0, foldedHeight - head - (d.showSlippableBar ? bar : 0))
    }
  }
}
