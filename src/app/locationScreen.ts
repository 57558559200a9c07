import { host } from '../platform/bridge'
import { showToast } from '../utils/announcer'
import { installLocationScreen, type LocationMiss, type LocationScreen } from '../utils/location'
import { showIndicator } from './indicator'

/** What the user is told when a location call finds no fix, in the words the app has always used. */
export function tellLocationMiss(miss: LocationMiss): void {
  const dialogs = host().dialogs
  if (miss.kind === 'off') void dialogs.showModal({ content: '系统定位已关闭', confirmText: '确定', showCancel: false })
  else if (miss.kind === 'permissionFailed') void dialogs.showModal({ content: miss.message })
  else if (miss.kind === 'fixRefused') dialogs.showToast({ title: '访问位置被拒绝', icon: 'none' })
  else dialogs.showToast({ title: noFixText, icon: 'none' })
}

/** A map without a fix of where the phone is now. */
export const noFixText = '定位失败，请开启定位后重试'

/** Said when a stand-in build puts a phone far from the demo area, or without a fix, at the demo area. */
export const demoPlacedText = '演示模式：已将您的位置设在演示区域'

/** Shown, and spoken in the voice-guided mode. */
export function tellDemoPlaced(): void {
  showToast(demoPlacedText)
}

/** The screen of location calls that bring none of their own: the app's indicator and dialogs. */
export const appLocationScreen: LocationScreen = {
  showLoading: (title) => showIndicator(title, { mask: true }),
  tell: tellLocationMiss,
  tellDemoPlaced,
}

/** Start-up: location calls show their indicator and reasons on the app's screen. */
export function installAppLocationScreen(): () => void {
  return installLocationScreen(appLocationScreen)
}
