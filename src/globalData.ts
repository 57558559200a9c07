// A leaf beside the settings, so that services and the launch both read it
// without a service reaching into the app layer.

/** State shared by every page for the life of the process. */
export interface GlobalData {
  /** Window height in px from the system information; set at launch. */
  windowHeight: number
  /** GCJ-02 starting centre of every map while no `currentLocation` is stored. */
  currentLocation: { longitude: number; latitude: number }
  /** "ios" or "android" (or "web" in a desktop browser); set at launch. */
  platform: string
  isSupportIosHaptic: boolean
  isSupportAndroidHaptic: boolean
  isSupportStandardHaptic: boolean
}

export const globalData: GlobalData = {
  windowHeight: 0,
  currentLocation: { longitude: 116.397477, latitude: 39.908692 },
  platform: '',
  isSupportIosHaptic: false,
  isSupportAndroidHaptic: false,
  isSupportStandardHaptic: false,
}
