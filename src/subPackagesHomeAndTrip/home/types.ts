import type { MapMarker, MapRegion } from '../../platform/bridge'
import type { HomeQuery } from '../../app/routes'

/** A position in BD-09, the app server's datum. */
export interface BdPosition {
  longitude: number
  latitude: number
}

/** One facility of a marker-list reply; `markerPoint` is BD-09. */
export interface MarkListItem {
  id: number | string
  /** 5 metro station, 6 toilet, 27 home for disabled persons, 38 curb ramp, others: buildings. */
  type: number | string
  /** 1: managed, with rectification records. */
  hasmanage?: number | string | null
  /** Entrance: 1 flat, 2 ramp, 3 steps only, 4 lifting platform; empty when not recorded. */
  enterdesc?: number | string | null
  /** Curb ramps: 1, 2 or 3. */
  slopeSituation?: number | string | null
  markerPoint: { lng: number | string; lat: number | string }
  /** The facility's name, where the server gives it. */
  name?: string
}

/** A reply item after conversion, positions in GCJ-02. */
export interface MarkerRecord {
  lat: number
  lng: number
  id: number | string
  type: number | string
  hasmanage?: number | string | null
  enterdesc?: number | string | null
  slopeSituation?: number | string | null
  name?: string
}

/** A facility marker as the map draws it (GCJ-02). */
export interface FacilityMarker extends MapMarker {
  buildingtype_id?: number | string
  isScenicActived?: boolean
}

/** A scenic area as the app server's second service lists it. */
export interface ScenicDistrict {
  id: number | string
  buildingId: number | string
  name?: string
  [field: string]: unknown
}

/** One facility category of a building; an empty record is a filler cell. */
export interface DeviceCountItem {
  devicetype_id?: number | string
  devicename?: string
  image?: string
  count?: number
  /** 1: the category was rectified. */
  hasmanage?: number | string
  /** Gathered categories only: the URI-encoded JSON text of their devices. */
  allDeviceData?: string
  [field: string]: unknown
}

/** One rectification record: a facility before and after it was put right. */
export interface ManageRecord {
  id?: number | string
  devicetype_id?: number | string
  building_id?: number | string
  img_pre?: string
  img_next?: string
  /** Unix seconds. */
  pre_date?: number | string
  next_date?: number | string
  content?: string
  createtime?: string
  /** Added by the panel: "yyyy-MM-dd" texts, and whether the record opens with its date line. */
  preDate?: string
  nextDate?: string
  showDate?: boolean
  [field: string]: unknown
}

/** The loaded detail of the open facility (BD-09 position). */
export interface FacilitiesDetail {
  id: number | string
  name: string
  lng: number | string
  lat: number | string
  distance?: string
  address?: string
  buildingtype?: { name?: string; [field: string]: unknown } | null
  entrandexit?: string
  /** Added by the panel: the entrance section's text. */
  entrandexitHandle?: string
  enterdesc?: number | string | null
  is_new?: number | string
  buildingimglist?: string[]
  devicecountlist?: DeviceCountItem[]
  managelist?: ManageRecord[]
  isScenicActived?: boolean
  scenicInfo?: ScenicDistrict
  /** Demonstration records without a before picture: their after pictures. */
  fakeImgList?: string[]
  [field: string]: unknown
}

/** One published snapshot of a building. */
export interface SnapshotItem {
  avatar?: string
  nickname?: string
  createtime?: string
  content?: string
  images: string[]
  [field: string]: unknown
}

/** Guidance entries of a building: a traffic guidance list or a list of nearby places. */
export interface BuildingGraphicInfo {
  trafficGuidanceList?: { name: string; icon: string }[]
  nearbyLocationsList?: { id: number; name: string; distance: number }[]
}

export type VisibleRegion = MapRegion

/** Query of the facility map: one of three openings. */
export type { HomeQuery }
