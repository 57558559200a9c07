/** A station's accessible device: the card reads where the lift is. */
export interface StationDevice {
  positiondesc?: string
  [field: string]: unknown
}

/** One alternative of a leg, as the app server sends it and the route planner marks it. */
export interface PublicBusStep {
  vehicle_info?: {
    /** Below 4: a ride; 3: public transport; 5: a walk. */
    type?: number | string
    detail?: {
      /** With vehicle type 3: "1" metro, "0" bus. */
      type?: string | number
      name?: string
      businfo?: unknown
      on_station?: string
      on_station_device?: { devicelist?: StationDevice[] }
      isznhc_s?: string | number
      [field: string]: unknown
    }
  }
  isznhc?: string | number
  instructions?: string
  distance?: number | string
  showRightPointer?: unknown
  /** Whole percentage of accessible vehicles: "0" none known, "-100" only some. */
  busRate?: string
  /** Filled part of the 192-unit share bar, in units. */
  rateImgWidth?: number | string
  [field: string]: unknown
}

/** One route choice as the route planner hands it to a card. */
export interface NavigateInfo {
  isacc?: string | number
  distanceNeed?: string
  timeSpent?: string
  exceed?: unknown
  /** The legs in order, each a list of alternatives of which the first counts. */
  steps?: PublicBusStep[][]
  stepIndexList?: number[]
  firstStation?: string | number
  firstStationIndex?: number
  [field: string]: unknown
}

export interface AccessibleNavigationCardProps {
  wayTitle?: string
  navigateInfo?: NavigateInfo
  showWayTitle?: boolean
  /** Kept for the pages that pass it; the card draws nothing for it. */
  showNavigationBtns?: boolean
  showTransferInfo?: boolean
  hasLoaded?: boolean
}
