/** Marker in GCJ-02. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
  anchor?: { x: number; y: number }
  rotate?: number
  title?: string
  /**
   * The marker's kind, for a marker that may be drawn in one group with others
   * where their pictures would overlap; the group is named by its kinds. A
   * marker without one (a highlight, a chosen point) always stands alone.
   */
  groupKind?: string
  /** False for a marker whose tap does nothing: it is drawn as a named picture, not a button. */
  tappable?: boolean
  [extra: string]: unknown
}

export interface MapPolyline {
  points: { latitude: number; longitude: number }[]
  color?: string
  width?: number
  dottedLine?: boolean
  arrowLine?: boolean
  borderColor?: string
  borderWidth?: number
}

export interface MapPolygon {
  points: { latitude: number; longitude: number }[]
  strokeWidth?: number
  strokeColor?: string
  fillColor?: string
  zIndex?: number
}

export interface MapRegion {
  southwest: { latitude: number; longitude: number }
  northeast: { latitude: number; longitude: number }
}

export interface MapViewState {
  latitude: number
  longitude: number
  scale: number
  minScale: number
  maxScale: number
  markers: MapMarker[]
  polyline: MapPolyline[]
  polygons: MapPolygon[]
  includePoints: { latitude: number; longitude: number }[]
  showLocation: boolean
  showCompass: boolean
  enableSatellite: boolean
  enableRotate: boolean
  enableOverlooking: boolean
  /** A host whose map lacks these layers accepts the flags and ignores them. */
  enableTraffic: boolean
  enableIndoorMap: boolean
  enablePoi: boolean
}

/** Who started a region change: the user, or a change of the given state or a context move. */
export type MapRegionCause = 'gesture' | 'drag' | 'scale' | 'update'

/**
 * A region change. Hosts report the begin and the end of every pan, zoom or
 * context move, either as `regionchange` reports (detail type "begin"/"end")
 * or with a separate `end` report.
 */
export interface MapRegionReport {
  type: 'regionchange' | 'end'
  detail: { type: 'begin' | 'end'; causedBy: MapRegionCause }
}

export interface MapTapReport {
  type: 'tap'
  detail: { latitude: number; longitude: number }
}

export interface MapMarkerTapReport {
  type: 'markertap'
  detail: { markerId: number }
}

export type MapEvent = MapRegionReport | MapTapReport | MapMarkerTapReport

/** The context opened on a map id within one page: region, scale, centre and moves. */
export interface MapContext {
  getRegion(): Promise<MapRegion>
  getScale(): Promise<number>
  getCenterLocation(): Promise<{ latitude: number; longitude: number }>
  /** Starts moving the centre; the move is reported like any region change. */
  moveToLocation(point: { latitude: number; longitude: number }): Promise<void>
}

export interface MapViewHandle {
  /** Applies what changed; an unchanged centre or scale leaves the user's view where it is. */
  update(state: Partial<MapViewState>): void
  destroy(): void
}

export interface MapViewFacility {
  /**
   * Mounts a map into an element the component owns. `scope` is the page the
   * map belongs to: one map per id per page, so covered pages keep their own.
   */
  create(
    el: unknown,
    options: { id: string; scope: unknown; state: MapViewState; onEvent(e: MapEvent): void },
  ): MapViewHandle
  /** The context on a map id in a page; each call finds the map live, so it may be opened first. */
  context(id: string, scope: unknown): MapContext
  /**
   * Loads the map view's code ahead of the first map and, given where (GCJ-02)
   * and at which zoom that map is likely to open, the street tiles it shows first.
   */
  preload(at?: { latitude: number; longitude: number; scale: number }): void
}
