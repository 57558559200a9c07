import type { MapMarker } from '../../platform/bridge'
import type { ScenicSpotModeQuery } from '../../app/routes'

/** The query of the scenic map: the area as URI-encoded JSON text, or nothing for the default park. */
export type { ScenicSpotModeQuery }

/** A marker of the scenic map (GCJ-02). */
export interface ScenicMapMarker extends MapMarker {
  name: string
  width: number
  height: number
  number?: number
  type: string | number
}

export interface GcjPos {
  longitude: number
  latitude: number
}

/** The area record of the query, with its derived bounds. */
export interface ScenicInfo {
  id?: number | string
  name?: string
  buildingId?: number | string
  southWest?: string
  northEast?: string
  centerLocationLng?: number | string
  centerLocationLat?: number | string
  ibeaconOn?: number | string
  minLng?: number
  maxLng?: number
  minLat?: number
  maxLat?: number
  [field: string]: unknown
}

export interface LegendEntry {
  typeName: string
  typeIcon: string
}

export interface GatheredEntry {
  location: GcjPos
  name: string
}
