import type { PosInfo } from '../../components/location-bar'
import type { AccessibleNavigationQuery } from '../../app/routes'

export type { PosInfo }

/** 1 smart comparison, 2 public transport, 3 wheelchair route, 4 driving. */
export type NavWay = 1 | 2 | 3 | 4

export type { AccessibleNavigationQuery }

/** A known position of an end, BD-09. */
export interface BdLocation {
  lat: number
  lng: number
}

/** A point of the park path, GCJ-02, under both pairs of names. */
export interface ScenicPathPoint {
  longitude: number
  latitude: number
  lng: number
  lat: number
}

/** A row of the history tab: what the place search stored. */
export interface HistoryEntry {
  type?: string
  info?: ListPlace
  [field: string]: unknown
}

/** A place of either list (BD-09). */
export interface ListPlace {
  name?: unknown
  address?: unknown
  lat?: unknown
  lng?: unknown
  type?: unknown
  detail_type_tag?: unknown
  [field: string]: unknown
}

/** An accessible parking space near the destination (BD-09). */
export interface ParkingSpace {
  image?: string
  positiondesc?: string
  lng?: number | string
  lat?: number | string
  name?: string
  [field: string]: unknown
}
