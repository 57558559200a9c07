import type { MapMarker, MapMarkerTapReport, MapPolygon, MapPolyline, MapRegion, MapRegionReport, MapTapReport } from '../../platform/bridge'

export type { MapMarker, MapMarkerTapReport, MapPolygon, MapPolyline, MapRegion, MapRegionReport, MapTapReport }

/** The fixed id of the one map of a page. */
export const obstaclesMapId = 'obstaclesMap'

/** The zoom a map opens at unless its page gives another. */
export const defaultScale = 16

export interface LatLng {
  latitude: number
  longitude: number
}

/** A position in BD-09, as the first fix is reported. */
export interface BdPosition {
  longitude: number
  latitude: number
}

export type EntranceAndExitBand = 'showEntranceAndExit' | 'hideEntranceAndExit'

export interface ObstaclesMapProps {
  /** Satellite layer instead of the standard map. */
  showSatellite?: boolean
  /** px; default the window height. */
  mapHeight?: number
  markers?: MapMarker[]
  includePoints?: LatLng[]
  polyline?: MapPolyline[]
  polygons?: MapPolygon[]
  /** rpx above the bottom: the locate button. */
  backBtnPos?: number
  /** rpx above the bottom: the back button. */
  backToPrevBtnPos?: number
  showBackToLocationBtn?: boolean
  showBackToPrevBtn?: boolean
  showZoomBtnArea?: boolean
  showLocation?: boolean
  showCenterIcon?: boolean
  /** GCJ-02 centre; the first fix is written into it. Default: the stored one, else the app's. */
  currentLocation?: { longitude: number; latitude: number }
  isInitCurrentLocation?: boolean
  scale?: number
  minScale?: number
  disZoomAdjustMent?: boolean
  isScenicMode?: boolean
  showCompass?: boolean
  onDesignatedPos?: boolean
}

export interface ObstaclesMapEmits {
  getCurrentLocation: [bMapPosi: BdPosition]
  /** The map is open: the page's context reaches it from now on. */
  opened: []
  getMarkList: [region: MapRegion]
  /** JSON text of {longitude, latitude}, GCJ-02. */
  getCenterLocationPoint: [center: string]
  handleMoreBuildingsIcon: [band: EntranceAndExitBand]
  getRegionChangeStatus: [report: MapRegionReport]
  markerTap: [markerId: number, report: MapMarkerTapReport]
  mapTap: [report: MapTapReport]
  backToPrev: []
  /** The accepted point, or "" after the switch was toggled. */
  setDesignatedPos: [point: LatLng | '']
}

/** What a page reaches through a template ref to the component. */
export interface ObstaclesMapInstance {
  backToLocation(): void
}
