import { host } from '../platform/bridge'
import { getNewGatherDeviceAttributes } from './api'
import { logError, logInfo } from './log'

/** The window height in px, 49 px less on iOS; pages size themselves with it. */
export function getWindowHeight(): number {
  const info = host().device.getSystemInfo()
  return info.platform === 'ios' ? info.windowHeight - 49 : info.windowHeight
}

/** The gather request sent at launch; its reply is only logged. */
export function getNewGatherInfo(): void {
  getNewGatherDeviceAttributes()
    .then((res) => logInfo('getNewGatherInfo', res.data))
    .catch((err: unknown) => logError('getNewGatherInfo', err))
}
