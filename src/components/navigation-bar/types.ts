export interface NavigationBarProps {
  /** The back icon at the left end. */
  showBackBtn?: boolean
  barTitle?: string
  showTitle?: boolean
  /** The back icon reports `backToNav` instead of going back. */
  customBackEvent?: boolean
  /** A second, smaller line under the title when not empty. */
  subTitle?: string
  barTitleColor?: string
}

export interface NavigationBarEmits {
  backToNav: []
}
