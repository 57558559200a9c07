import { host } from '../platform/bridge'
import { installScreen, type Screen } from '../utils/screen'
import { showIndicator } from './indicator'
import { installAppLocationScreen } from './locationScreen'

/** The app's screen: its one counted indicator and the platform's dialogs. */
export const appScreen: Screen = {
  showLoading: showIndicator,
  showModal: (options) => host().dialogs.showModal(options),
  showToast: (options) => host().dialogs.showToast(options),
}

/** Start-up: services and location calls show on the app's screen. */
export function installAppScreen(): () => void {
  const screen = installScreen(appScreen)
  const location = installAppLocationScreen()
  return () => {
    screen()
    location()
  }
}
