/*
 * Tells the platform from the user agent and reads the window size afresh on every call.
 */
import type { DeviceFacility, PlatformName } from '../bridge'

export function platformFromUserAgent(ua: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  // A desktop browser's agent names neither family and ends here.
  return 'web'
}

export function createWebDevice(): DeviceFacility {
  return {
    getSystemInfo() {
      return {
        platform: platformFromUserAgent(window.navigator.userAgent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
  }
}
