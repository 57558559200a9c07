import type { HapticSupportAnswer, PlatformName, VibrationFacility } from '../bridge'

// A browser has no haptics plug-in: the support check answers as a phone
// without support, so every effect falls back to the long vibration.
export function createWebVibration(platform: () => PlatformName): VibrationFacility {
  return {
    async vibrateLong() {
      const vibrate = typeof window.navigator.vibrate === 'function' ? window.navigator.vibrate.bind(window.navigator) : undefined
      if (!vibrate) return { errMsg: 'vibrateLong:fail not supported' }
      return { errMsg: vibrate(400) ? 'vibrateLong:ok' : 'vibrateLong:fail' }
    },
    async checkHapticPlayerSupport(): Promise<HapticSupportAnswer> {
      return platform() === 'android' ? { isSupportAndroidHaptic: 'fail', isSupportStandard: false } : 'fail'
    },
    vibrateHaptic() {},
    stopVibrateHaptic() {},
  }
}
