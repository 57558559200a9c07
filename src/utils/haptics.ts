import { globalData } from '../globalData'
import { host } from '../platform/bridge'
import { logError, logInfo } from './log'

// The haptics plug-in plays effect files ("Walk/Walk_400ms") on phones that
// support it; elsewhere an effect becomes one long vibration. The support
// flags live in globalData, shared by every page.

/** Asks the plug-in what the phone supports; the answer is read by the platform recorded when it arrives. */
export function checkHapticPlayerSupport(): void {
  host()
    .vibration.checkHapticPlayerSupport()
    .then((answer) => {
      logInfo('checkHapticPlayerSupport', answer)
      if (globalData.platform === 'ios') {
        if (answer === 'success') globalData.isSupportIosHaptic = true
        else if (answer === 'fail') globalData.isSupportIosHaptic = false
      } else if (globalData.platform === 'android') {
        if (answer === null || typeof answer !== 'object') return
        if (answer.isSupportAndroidHaptic === 'success') {
          globalData.isSupportAndroidHaptic = true
          globalData.isSupportStandardHaptic = answer.isSupportStandard === true
        } else if (answer.isSupportAndroidHaptic === 'fail') {
          globalData.isSupportAndroidHaptic = false
        }
      }
    })
    .catch((err: unknown) => logError('checkHapticPlayerSupport', err))
}

/** One long vibration, unless noFallback. */
export function vibrateLong(noFallback = false): void {
  if (noFallback === true) return
  host()
    .vibration.vibrateLong()
    .then((res) => logInfo('vibrateLong', res))
    .catch((err: unknown) => logInfo('vibrateLong', err))
}

/** An effect file to play, and how. */
export interface HapticEffect {
  /** The effect file, "Walk/Walk_400ms". */
  file: string
  fileType?: string
  loop?: number
  /** Milliseconds between loops. */
  interval?: number
  amplitude?: number
  /** A phone without haptics does nothing instead of one long vibration. */
  noFallback?: boolean
}

/**
 * Plays an effect where the phone supports it; otherwise one long vibration,
 * or nothing with noFallback. By default once, 100 ms interval, full amplitude.
 */
export function startHaptic({ file, fileType = 'he', loop = 1, interval = 100, amplitude = 254, noFallback = false }: HapticEffect): void {
  const options = { loop, interval, amplitude, heFileName: file, heFileType: fileType }
  if (globalData.isSupportIosHaptic) host().vibration.vibrateHaptic(options)
  else if (globalData.isSupportAndroidHaptic) host().vibration.vibrateHaptic({ ...options, isSupport: globalData.isSupportStandardHaptic })
  else vibrateLong(noFallback)
}

/** Stops a running effect; a long vibration is not stopped. */
export function stopHaptic(): void {
  if (globalData.isSupportIosHaptic) host().vibration.stopVibrateHaptic({})
  else if (globalData.isSupportAndroidHaptic) host().vibration.stopVibrateHaptic()
}

