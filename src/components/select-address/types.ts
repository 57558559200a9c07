/** One place suggestion of the app server; BD-09. */
export interface SuggestionPlace {
  name: string
  /** May be empty. */
  address?: string
  location: { lat: number; lng: number }
  province?: string
  city?: string
  district?: string
  [field: string]: unknown
}

export interface SelectAddressEmits {
  getAddressInfo: [place: SuggestionPlace]
  hideSelectAddressArea: [hide: true]
}
