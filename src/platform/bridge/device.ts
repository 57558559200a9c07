/**
 * Names the platforms and gives the window size in one synchronous record.
 */
export type PlatformName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

export interface DeviceFacility {
  getSystemInfo(): SystemInfo
}
