/*
 * Answers getSystemInfo with a fresh copy of an editable record, so changes show from the next
 * call on.
 */
import type { DeviceFacility, PlatformName } from '../bridge'

export interface SimDevice {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

export function createSimDevice(): [DeviceFacility, SimDevice] {
  const sim: SimDevice = { platform: 'android', windowWidth: 390, windowHeight: 844 }
  return [{ getSystemInfo: () => ({ ...sim }) }, sim]
}
