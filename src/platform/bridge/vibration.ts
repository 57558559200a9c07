/**
 * The haptics plug-in's answer to its support check, as the plug-in gives it:
 * on iOS a text ("success" or "fail"), on Android a record.
 */
export type HapticSupportAnswer =
  | string
  | { isSupportAndroidHaptic?: string; isSupportStandard?: boolean }
  | null

/** One effect of the plug-in's library ("Walk/Walk_400ms") with its playback settings. */
export interface HapticPlayOptions {
  loop: number
  interval: number
  amplitude: number
  heFileName: string
  heFileType: string
  /** Android only: the phone supports the plug-in's standard mode. */
  isSupport?: boolean
}

export interface VibrationFacility {
  /** One long vibration; answers the platform's result record. */
  vibrateLong(): Promise<{ errMsg: string }>
  /** The plug-in's support check. */
  checkHapticPlayerSupport(): Promise<HapticSupportAnswer>
  vibrateHaptic(options: HapticPlayOptions): void
  /** iOS passes an empty option record, Android nothing. */
  stopVibrateHaptic(options?: Record<string, never>): void
}
