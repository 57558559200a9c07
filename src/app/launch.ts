import { config } from '../config'
import { host, type ConsentPrompt } from '../platform/bridge'
import { getAppManifestInfo } from '../utils/edition'
import { checkHapticPlayerSupport } from '../utils/haptics'
import { logInfo } from '../utils/log'
import { getNewGatherInfo } from '../utils/system'
import { checkForAppUpdates } from '../utils/update'
import { globalData } from '../globalData'
import { appScreen } from './screen'
import { homeOfMode } from './modes'
import { appVisibilityChanged, getCurrentPages, redirectTo, reLaunch } from './navigator'
import { readStored, writeStored } from '../store/stored'
import { routes } from './routes'

/** Once per process: starts the background work and leaves the guide page for a stored mode. Awaits nothing. */
export function onLaunch(): void {
  const h = host()
  h.screen.keepScreenOn(true).catch((err: unknown) => logInfo('keepScreenOn', err))
  checkHapticPlayerSupport()
  getAppManifestInfo()
  checkForAppUpdates({ screen: appScreen })
  const info = h.device.getSystemInfo()
  globalData.platform = info.platform
  globalData.windowHeight = info.windowHeight
  const home = homeOfMode(readStored('versionType'))
  // startApp may have opened it already, so the guide page never showed.
  if (home && getCurrentPages().at(-1)?.route !== home.route) void redirectTo(home)
  getNewGatherInfo()
}

/** Right after the launch and at every return to the foreground: refreshes the city once location was granted. */
export function onShow(): void {
  // The city lookup (location, map services) loads after the first page: it is not part of it.
  if (readStored('geoAuthority') === 'have') void import('../utils/region')
      .then(({ getCurrentRegion }) => getCurrentRegion())
      .catch((err: unknown) => logInfo('getCurrentRegion', err))
}

// ------------------------------------------------------- privacy consent

/** Our own storage key: the user agreed to the privacy policy on this phone. */
export const consentKey = 'privacyConsentGiven'

const links = () => ({
  privacy: { link: '《Orvessa隐私政策》', url: config.privacyPolicyUrl },
  licence: { link: '《用户许可及服务协议》', url: config.userLicenceUrl },
})

export function firstConsentPrompt(): ConsentPrompt {
  const { privacy, licence } = links()
  return {
    title: '隐私保护提示',
    message: [
      { text: '欢迎使用“Orvessa”！我们非常重视您的个人信息和隐私保护。在您使用本APP之前，请您仔细阅读' },
      privacy,
      { text: '和' },
      licence,
      { text: '，我们将严格按照经您同意的各项条款使用您的个人信息，以便为您提供更好的服务。' },
      { text: '\n\n' },
      { text: '如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。' },
    ],
    confirmText: '同意',
    cancelText: '暂不同意',
  }
}

export function secondConsentPrompt(): ConsentPrompt {
  const { privacy, licence } = links()
  return {
    title: '确认提示',
    message: [{ text: '进入应用前，你需先同意' }, privacy, { text: '和' }, licence, { text: '，否则将退出应用。' }],
    confirmText: '同意并继续',
    cancelText: '退出应用',
  }
}

/** On Android's first start: the consent prompt, asked twice at most. True when the app may start. */
export async function askPrivacyConsent(): Promise<boolean> {
  const h = host()
  if (h.device.getSystemInfo().platform !== 'android') return true
  if (readStored(consentKey) === true) return true
  const agreed = (await h.app.askConsent(firstConsentPrompt())) || (await h.app.askConsent(secondConsentPrompt()))
  if (agreed) writeStored(consentKey, true)
  return agreed
}

/**
 * Starts the app on the installed host with the navigator configured:
 * consent, the entry page, the launch and show handlers, the pages told of
 * every move between foreground and background, and the show handler on return.
 */
export async function startApp(): Promise<boolean> {
  const h = host()
  if (!(await askPrivacyConsent())) {
    h.pageHost.exitApp()
    return false
  }
  // A returning user's first page is the stored mode's home, never a glimpse
  // of the guide page while the home's page group loads.
  const home = homeOfMode(readStored('versionType'))
  if (!(home && (await reLaunch(home)))) await reLaunch(routes.guidePage)
  onLaunch()
  onShow()
  h.pageHost.onAppVisibility((visible) => {
    appVisibilityChanged(visible)
    if (visible) onShow()
  })
  return true
}
