export interface FastLocationProps {
  /** JSON text of a place just picked as the new home address; wins over the server's. */
  changeUserHomeAddress?: string
  /** The same for the work address. */
  changeUserCompanyAddress?: string
}

export interface FastLocationEmits {
  /** The server deleted that address (1 home, 2 work). */
  clearChangeUserAddress: [addressType: AddressType]
}

export type AddressType = 1 | 2

/** A saved address as the app server gives it; BD-09. */
export interface SavedAddress {
  name?: string
  lng?: number | string
  lat?: number | string
}

export interface HomeAndCompanyInfo {
  home?: SavedAddress | null
  company?: SavedAddress | null
}

