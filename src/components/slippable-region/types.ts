export interface SlippableRegionProps {
  /** Shows the grab bar and allows dragging at all. */
  showSlippableBar?: boolean
  /** px; the page owns it. */
  slippableRegionHeight?: number
  /** A drag on the body (outside the grab bar) also counts. */
  canScroll?: boolean
}

export interface SlippableRegionEmits {
  getSlippableBarHeight: [height: number]
  /** px from the touch's start, upwards positive. */
  getMoveDistance: [distance: number]
  changeSlippableViewHeight: [height: number]
}

/** A move the grab bar's button reports: past any drawer's bound, which the page clamps to. */
export const farMove = 10000
