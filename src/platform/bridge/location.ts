export type PermissionKind = 'location' | 'camera' | 'album' | 'microphone'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** One fix in GCJ-02. */
export interface LocationFix {
  latitude: number
  longitude: number
  altitude: number
  speed: number
  accuracy: number
  errMsg: string
  /** A stand-in build put the phone at the demo area instead of a far or missing fix. */
  placedAtDemo?: boolean
}

export interface LocationFacility {
  /** Rejects with errMsg "auth deny" when the user refuses, another text on failure. */
  getLocation(): Promise<LocationFix>
  queryPermission(kind: PermissionKind): Promise<PermissionState>
  /**
   * Asks for the microphone where the phone can ask (a browser prompts the
   * user, iOS only checks); answers whether it is granted.
   */
  requestPermission(kind: 'microphone'): Promise<boolean>
  isSystemLocationOn(): Promise<boolean>
  openAppSettings(): void
  /** Hands a place to the phone's own map app. */
  openMapApp(place: { longitude: number; latitude: number; name: string }): void
}
