import { networkTimeout } from '../config'
import { host } from '../platform/bridge'
import { onceAppIdentityStored } from './edition'
import { vibrateLong } from './haptics'
import { logError, logInfo } from './log'
import { readStored } from '../store/stored'
import type { Screen } from './screen'
import { getMapVersion, getUnMaintenanceMapVersion, type AppVersionRecord } from './server/cloud'

export type { AppVersionRecord } from './server/cloud'

const latestText = '已经是最新版啦'

function stored(key: 'appName' | 'versionCode'): string {
  return readStored(key) ?? ''
}

function versionFor(record: AppVersionRecord, platform: string): unknown {
  return platform === 'ios' ? record.iosVersionCode : record.versionCode
}

function versionParts(version: unknown): number[] | undefined {
  const text = typeof version === 'number' ? String(version) : typeof version === 'string' ? version.trim() : ''
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : undefined
}

/**
 * Compares two dotted version names number by number ("2.10.0" is newer than
 * "2.9.9", "2.7" equals "2.7.0"): below 0 when a is older, 0 equal, above 0
 * newer; undefined when either is not a dotted version name.
 */
export function compareVersions(a: unknown, b: unknown): number | undefined {
  const pa = versionParts(a)
  const pb = versionParts(b)
  if (!pa || !pb) return undefined
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function isHttps(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

function isAppId(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && /^\d+$/.test(id))
}

async function offerAndroid(screen: Screen, pkgUrl: string): Promise<void> {
  const answer = await screen.showModal({
    title: '更新提示',
    content: '发现新版本，是否下载?',
    cancelColor: '#CCCCCC',
    confirmColor: '#FF0000',
  })
  if (!answer.confirm) return
  screen.showToast({ title: '开始下载，请稍后...', icon: 'none' })
  const files = host().files
  try {
    const res = await files.download(pkgUrl, networkTimeout)
    if (res.statusCode !== 200) {
      logError('checkForAppUpdates', 'download ended with status', res.statusCode)
      files.clearDownloads()
      return
    }
    await files.openDocument(res.tempFilePath)
  } catch (err) {
    logError('checkForAppUpdates', 'download failed', err)
    files.clearDownloads()
  }
}

async function offerIos(screen: Screen, iosAppId: string | number): Promise<void> {
  const answer = await screen.showModal({
    title: '更新提示',
    content: '发现新版本，是否去App Store下载?',
    cancelColor: '#CCCCCC',
    confirmColor: '#FF0000',
  })
  if (answer.confirm) host().browser.openUrl(`itms-apps://itunes.apple.com/cn/app/id${String(iosAppId)}`)
}

async function check({ screen, toastIfLatest, speak }: UpdateCheckOptions): Promise<void> {
  const appName = stored('appName')
  const reply = await getMapVersion(appName)
  // Without an answer nothing is known to be newer or the latest.
  if (!reply.ok) return
  const published = reply.data
  if (!published) {
    logError('checkForAppUpdates', 'no published version for', appName)
    return
  }
  const platform = host().device.getSystemInfo().platform
  const installed = stored('versionCode')
  const order = compareVersions(versionFor(published, platform), installed)
  if (order === undefined) {
    // Without two version names nothing can be called newer.
    logError('checkForAppUpdates', 'versions not comparable:', versionFor(published, platform), installed)
    return
  }
  // Only a newer version is offered: an older one published by mistake would be a downgrade.
  if (order > 0) {
    const exemption = await getUnMaintenanceMapVersion(appName)
    if (!exemption.ok) return
    const record = exemption.data
    const exempt = record !== null && compareVersions(versionFor(record, platform), installed) === 0
    if (!exempt) {
      await offer(screen, published, platform, speak !== undefined)
      return
    }
  }
  if (toastIfLatest) screen.showToast({ title: latestText, icon: 'none' })
  speak?.(latestText)
}

async function offer(screen: Screen, record: AppVersionRecord, platform: string, vibrate: boolean): Promise<void> {
  if (platform === 'android' && !isHttps(record.pkgUrl)) {
    // Only a package from an https address goes to the installer.
    logError('checkForAppUpdates', 'package address refused:', record.pkgUrl)
    return
  }
  if (platform === 'ios' && !isAppId(record.iosAppId)) {
    // A store link without the app's id leads nowhere.
    logError('checkForAppUpdates', 'no App Store id in the published record')
    return
  }
  if (vibrate) vibrateLong()
  if (platform === 'android') await offerAndroid(screen, record.pkgUrl as string)
  else if (platform === 'ios') await offerIos(screen, record.iosAppId as string | number)
  else logInfo('checkForAppUpdates', 'a new version is published; nothing to offer on', platform)
}

/** Where a check shows, and what it tells when nothing newer is published: a toast, spoken words, or neither. */
export interface UpdateCheckOptions {
  /** The caller's screen: the offer's question and the download's toast show there. */
  screen: Screen
  toastIfLatest?: boolean
  /** A voice-guided caller's announcer: "latest" is spoken through it, and an offer vibrates first. */
  speak?: (text: string) => void
}

/**
 * Compares the installed version with the one published for this edition
 * and offers a different one. Returns at once. Until the edition lookup
 * has stored the installed name and version the check waits for it.
 */
export function checkForAppUpdates(options: UpdateCheckOptions): void {
  const run = () => void check(options).catch((err: unknown) => logError('checkForAppUpdates', err))
  // A lookup that stored an empty name or version is waited past too.
  const runWhenStored = () => {
    if (stored('appName') === '' || stored('versionCode') === '') onceAppIdentityStored(runWhenStored)
    else run()
  }
  runWhenStored()
}
