import type { DetailTypeTag } from '../accessible-icon'

/** One facility of a building. */
export interface BuildingDeviceItem {
  devicetype_id?: number | string
  devicename?: string
  [field: string]: unknown
}

/** One building of a category list, with the texts the page prepared for its row. */
export interface BuildingListItem {
  id: number | string
  name: string
  /** Distance in metres, as the server gave it. */
  dis: number
  devicelist: BuildingDeviceItem[]
  /** Picture address; the page puts the category's icon here when the server gave none. */
  image: string
  /** Building kind; 5 and 9 (number or text) have their entrance line prefixed. */
  btype: number | string
  /** The entrance text as the server gave it. */
  positiondesc: string
  city: string
  detail_type_tag?: DetailTypeTag
  /** 1 a toilet, 21 a nursing room. */
  type: number | string
  /** The category code the building was listed under. */
  facilitiesType: number
  /** The distance as shown ("1.23km", "860m"). */
  distance: string
  /** The entrance text as the page prepared it. */
  positionDesc: string
}

export interface CityGroup {
  cityName: string
  buildingList: BuildingListItem[]
}

export interface FacilitiesListProps {
  /** The city groups in display order. */
  facilitiesList?: CityGroup[]
  /** The page has loaded its last page. */
  noMoreData?: boolean
  /** Height of the scrolling area in px. */
  facilitiesListHeight?: number
}

export interface FacilitiesListEmits {
  /** The list was scrolled to its end. */
  scrolltolower: [event: Event]
}
