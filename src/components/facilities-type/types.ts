/** One entry of the selector, a record of the page's own list. */
export interface FacilitiesTypeTab {
  /** The name under the icon; also tells the entries that open other pages. */
  facilitiesName: string
  iconSrc: string
  isActive: boolean
  /** The category code, read by the page. */
  facilitiesType: number
}

export interface FacilitiesTypeProps {
  facilitiesTypeList?: FacilitiesTypeTab[]
}

export interface FacilitiesTypeEmits {
  /** The entry at this index of the whole list was tapped. */
  switchFacilitiesType: [index: number]
}
