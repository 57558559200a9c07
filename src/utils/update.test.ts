import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sim } from '../platform/sim'
import { cloudFunction, resetVersionRecords, versionRecords } from '../../stand-in/cloud'
import { useHandlers } from '../../stand-in/node'
import { voiceAudioUrl } from '../../stand-in/voice'
import { getAppManifestInfo } from './edition'
import { appScreen } from '../app/screen'
import { announce } from './announcer'
import { checkForAppUpdates } from './update'

const pkgUrl = 'https://stand-in.local/files/app/orvessa-2.7.5.apk'

// The version records are shared module state that cases overwrite, so they are reset before each
// one. Cases that publish nothing count on the reset record matching the 2.7.4 stored here.
beforeEach(() => {
  resetVersionRecords()
  sim().storage.entries.set('appName', 'Norvale省Orvessa')
  sim().storage.entries.set('versionCode', '2.7.4')
})

/**
 * The check is not awaited, so this yields to the event loop 30 times to let requests, dialog
 * answers and downloads follow one another. The count has to outlast the longest chain, above all
 * where a case expects that nothing happened.
 */
async function answered(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Merges into a new record: fields not named keep their value, also from an earlier publish in the
 * same case. A field given as undefined does overwrite, which the cases with a missing version or
 * address need.
 */
function publish(record: Partial<typeof versionRecords.published>): void {
  versionRecords.published = { ...versionRecords.published, ...record }
}

/**
 * Compared as a whole with the recorded dialog, so a change to any text or colour here shows up;
 * the iOS case replaces only the content.
 */
const androidOffer = {
  title: '更新提示',
  content: '发现新版本，是否下载?',
  cancelColor: '#CCCCCC',
  confirmColor: '#FF0000',
}

describe('update', () => {
  describe('nothing to install', () => {
    // The columns are the caller, its toast and speak flags, then the expected toasts and speech.
    // The launch sets neither flag and stays silent.
    it.each([
      ['the launch', false, false, [], []],
      ['the wheelchair personal centre', true, false, [{ title: '已经是最新版啦', icon: 'none' }], []],
      ['the voice-guided personal centre', false, true, [], [voiceAudioUrl('已经是最新版啦')]],
    ])('with equal versions, %s shows %j and speaks %j', async (_caller, toast, speak, toasts, spoken) => {
      checkForAppUpdates({ screen: appScreen, toastIfLatest: toast, speak: speak ? announce : undefined })
      await answered()
      // With equal versions the exempt record is not asked for: this is the only call.
      expect(sim().cloud.calls).toEqual([{ name: 'getMapVersion', data: { appName: 'Norvale省Orvessa' } }])
      expect(sim().dialogs.toasts).toEqual(toasts)
      expect(sim().audio.played).toEqual(spoken)
      expect(sim().dialogs.modals).toEqual([])
      expect(sim().vibration.longVibrations).toBe(0)
    })

    // Installed 2.7.4 differs from the published 2.8.0 but equals the exempt 2.7.4, so the user is
    // told the app is up to date instead of being offered the update.
    it('counts a differing version as installed when the exempt record equals it', async () => {
      publish({ versionCode: '2.8.0' })
      versionRecords.exempt = [{ ...versionRecords.published, versionCode: '2.7.4' }]
      checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
      await answered()
      // The order counts: the exempt record is fetched second, after the published version has
      // turned out to differ.
      expect(sim().cloud.calls.map((c) => c.name)).toEqual(['getMapVersion', 'getUnMaintenanceMapVersion'])
      expect(sim().dialogs.modals).toEqual([])
      expect(sim().dialogs.toasts).toEqual([{ title: '已经是最新版啦', icon: 'none' }])
    })
  })

  // Parts compare as numbers, so 2.10.0 is above 2.9.9 although "1" sorts before "9". A missing
  // part counts as 0, which makes 2.7 equal to 2.7.0, and surrounding spaces are ignored. A
  // version that cannot be read, on either side, gives neither an offer nor the "latest" toast.
  describe('version comparison', () => {
    // installed, published, what the personal centre's check shows
    it.each<[string, unknown, 'offer' | 'latest' | 'nothing']>([
      ['2.7.4', '2.7.5', 'offer'],
      ['2.9.9', '2.10.0', 'offer'],
      ['2.7.4', '3', 'offer'],
      ['2.7.4', ' 2.8.0 ', 'offer'],
      ['2.7.4', '2.7.4', 'latest'],
      ['2.7', '2.7.0', 'latest'],
      ['2.10.0', '2.9.9', 'latest'],
      ['2.7.4', '2.6.0', 'latest'],
      ['2.7.4', undefined, 'nothing'],
      ['2.7.4', '', 'nothing'],
      ['2.7.4', null, 'nothing'],
      ['2.7.4', 'v2.8.0', 'nothing'],
      ['2.7.4', '2.8.x', 'nothing'],
      ['2..7', '2.8.0', 'nothing'],
    ])('installed %j, published %j: %s', async (installed, published, outcome) => {
      sim().storage.entries.set('versionCode', installed)
      // The cast lets undefined and null past the record's type, as a reply could hold them.
      publish({ versionCode: published as string, pkgUrl })
      // Keeps error output of the unreadable versions out of the test run; nothing is asserted
      // about it.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
      await answered()
      expect(sim().dialogs.modals).toEqual(outcome === 'offer' ? [androidOffer] : [])
      expect(sim().dialogs.toasts).toEqual(outcome === 'latest' ? [{ title: '已经是最新版啦', icon: 'none' }] : [])
    })
  })

  // No platform is set in this group, so it relies on the simulated device's initial one.
  describe('on Android', () => {
    // In the second case the exempt 2.7.0 is not the installed 2.7.4, so it does not hold back the
    // offer.
    it.each([
      ['a higher version', '2.7.5', []],
      ['a differing version with an exempt record of another version', '2.7.5', [{ versionCode: '2.7.0' }]],
    ])('offers %s, downloads it on confirm and opens the package', async (_name, published, exempt) => {
      publish({ versionCode: published, pkgUrl })
      versionRecords.exempt = exempt.map((r) => ({ ...versionRecords.published, ...r }))
      // Set before the check starts, since the dialog opens and is answered during the wait.
      sim().dialogs.answerModal(true)
      checkForAppUpdates({ screen: appScreen })
      await answered()
      expect(sim().dialogs.modals).toEqual([androidOffer])
      expect(sim().dialogs.toasts).toEqual([{ title: '开始下载，请稍后...', icon: 'none' }])
      expect(sim().files.downloads.started).toEqual([pkgUrl])
      expect(sim().files.downloads.opened).toEqual(['_downloads/orvessa-2.7.5.apk'])
    })

    // The iOS version is far higher here, yet the result is "latest", as versionCode equals the
    // installed one.
    it('compares only versionCode', async () => {
      publish({ versionCode: '2.7.4', iosVersionCode: '9.9.9' })
      checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
      await answered()
      expect(sim().dialogs.modals).toEqual([])
      expect(sim().dialogs.toasts).toEqual([{ title: '已经是最新版啦', icon: 'none' }])
    })

    // A refusal is not remembered: the second check opens the dialog again, which makes two in
    // all.
    it('starts no download when the dialog is cancelled, and offers the update again at the next check', async () => {
      publish({ versionCode: '2.7.5', pkgUrl })
      sim().dialogs.answerModal(false)
      checkForAppUpdates({ screen: appScreen })
      await answered()
      expect(sim().files.downloads.started).toEqual([])
      expect(sim().dialogs.toasts).toEqual([])
      checkForAppUpdates({ screen: appScreen })
      await answered()
      expect(sim().dialogs.modals).toHaveLength(2)
    })

    // Covers a download that ends with an error status and one that fails outright. The toast from
    // the start of the download is already out by then; no second toast or dialog reports the
    // failure.
    it.each([404, 'fail' as const])('removes the unfinished downloads and shows nothing more when the download ends with %j', async (outcome) => {
      publish({ versionCode: '2.7.5', pkgUrl })
      sim().files.downloads.outcome = outcome
      sim().dialogs.answerModal(true)
      checkForAppUpdates({ screen: appScreen })
      await answered()
      expect(sim().files.downloads.clears).toBe(1)
      expect(sim().files.downloads.opened).toEqual([])
      expect(sim().dialogs.toasts).toEqual([{ title: '开始下载，请稍后...', icon: 'none' }])
      expect(sim().dialogs.modals).toHaveLength(1)
    })

    // The address is judged before the user is disturbed: even with `speak` given there is no
    // vibration and no dialog.
    it.each(['http://stand-in.local/files/app/orvessa.apk', 'file:///sdcard/orvessa.apk', 'orvessa.apk', '', undefined])(
      'offers nothing for the package address %j, which is not on https',
      async (address) => {
        publish({ versionCode: '2.7.5', pkgUrl: address as string })
        checkForAppUpdates({ screen: appScreen, speak: announce })
        await answered()
        expect(sim().dialogs.modals).toEqual([])
        expect(sim().vibration.longVibrations).toBe(0)
        expect(sim().files.downloads.started).toEqual([])
      },
    )

    // The dialog is held open, so the vibration counted here cannot depend on its answer. `speak`
    // brings the vibration, while the announcement itself stays unused.
    it('vibrates once before the dialog when asked to speak, and speaks nothing about the update', async () => {
      publish({ versionCode: '2.7.5', pkgUrl })
      sim().dialogs.holdModals(true)
      checkForAppUpdates({ screen: appScreen, speak: announce })
      await answered()
      expect(sim().vibration.longVibrations).toBe(1)
      expect(sim().dialogs.modals).toHaveLength(1)
      expect(sim().audio.played).toEqual([])
    })
  })

  describe('on iOS', () => {
    // Runs after the outer setup, so the stored name, the installed 2.7.4 and the reset records
    // still apply.
    beforeEach(() => {
      sim().device.platform = 'ios'
    })

    it('compares only iosVersionCode and opens the App Store page on confirm', async () => {
      // versionCode equals the installed version, so only iosVersionCode can bring about the
      // offer.
      publish({ versionCode: '2.7.4', iosVersionCode: '2.8.0', iosAppId: '1234567890' })
      sim().dialogs.answerModal(true)
      checkForAppUpdates({ screen: appScreen })
      await answered()
      expect(sim().dialogs.modals).toEqual([{ ...androidOffer, content: '发现新版本，是否去App Store下载?' }])
      expect(sim().browser.opened).toEqual(['itms-apps://itunes.apple.com/cn/app/id1234567890'])
      expect(sim().files.downloads.started).toEqual([])
    })

    // The id becomes part of the store link, and none of these is a plain run of digits. The
    // dialog is set to confirm, so an offer made by mistake would also show as an opened link.
    it.each([undefined, '', 'abc', '123/../456', -5])('offers nothing and opens no link without an App Store id (%j)', async (id) => {
      publish({ iosVersionCode: '2.8.0', iosAppId: id as string })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      sim().dialogs.answerModal(true)
      checkForAppUpdates({ screen: appScreen, speak: announce })
      await answered()
      expect(sim().dialogs.modals).toEqual([])
      expect(sim().vibration.longVibrations).toBe(0)
      expect(sim().browser.opened).toEqual([])
    })

    it('opens nothing when the dialog is cancelled, and is latest when only versionCode differs', async () => {
      publish({ iosVersionCode: '2.8.0' })
      checkForAppUpdates({ screen: appScreen })
      await answered()
      expect(sim().browser.opened).toEqual([])
      // Only the named fields change. The iOS version is now the installed one, and the higher
      // versionCode has no say on this platform.
      publish({ versionCode: '3.0.0', iosVersionCode: '2.7.4' })
      checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
      await answered()
      // Counts both checks: the one dialog belongs to the first.
      expect(sim().dialogs.modals).toHaveLength(1)
      expect(sim().dialogs.toasts).toEqual([{ title: '已经是最新版啦', icon: 'none' }])
    })
  })

  // Both version fields are higher, so the platform alone stops the offer; the "latest" toast
  // stays away too, although it was asked for.
  it('offers nothing on another platform', async () => {
    sim().device.platform = 'web'
    publish({ versionCode: '2.7.5', iosVersionCode: '2.7.5' })
    checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
    await answered()
    expect(sim().dialogs.modals).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
  })

  // Toast and speech are both switched on, so a failure wrongly taken for "already the latest"
  // would be seen or heard.
  it.each([
    ['a failed getMapVersion', () => useHandlers(http.post(cloudFunction('getMapVersion'), () => new HttpResponse(null, { status: 500 })))],
    ['an empty published list', () => useHandlers(http.post(cloudFunction('getMapVersion'), () => HttpResponse.json({ data: [] })))],
    ['a failed getUnMaintenanceMapVersion', () => {
      // Without a differing version the check would end before it asks for the exempt record, and
      // the failure arranged below would not be met.
      publish({ versionCode: '2.7.5' })
      useHandlers(http.post(cloudFunction('getUnMaintenanceMapVersion'), () => HttpResponse.error()))
    }],
    ['no network', () => void (sim().cloud.network = 'down')],
  ])('ends silently after %s', async (_name, arrange) => {
    arrange()
    checkForAppUpdates({ screen: appScreen, toastIfLatest: true, speak: announce })
    await answered()
    expect(sim().dialogs.modals).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
    expect(sim().audio.played).toEqual([])
    expect(sim().vibration.longVibrations).toBe(0)
  })

  // Clearing the storage undoes the name and version from the setup, as on a first launch. The
  // lookup is held back, so the empty call list shows the check waiting; once it is answered, the
  // cloud is asked with the name the lookup found.
  it('on the first launch, waits for the edition lookup and checks the stored name and version', async () => {
    sim().storage.entries.clear()
    sim().app.identity = { name: 'Brenik市Orvessa', version: '2.7.4' }
    sim().app.holdIdentity(true)
    getAppManifestInfo()
    checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
    await answered()
    expect(sim().cloud.calls).toEqual([])
    sim().app.answerIdentity()
    await answered()
    expect(sim().cloud.calls).toEqual([{ name: 'getMapVersion', data: { appName: 'Brenik市Orvessa' } }])
    expect(sim().dialogs.toasts).toEqual([{ title: '已经是最新版啦', icon: 'none' }])
  })

  // Here the check starts before the lookup. The first lookup answers with an empty version, which
  // does not release it; the second brings 2.7.4, and the check already waiting goes on, without
  // another being started.
  it('never checks against an empty name or version that the lookup stored, and checks once they are there', async () => {
    sim().storage.entries.clear()
    sim().app.identity = { name: 'Brenik市Orvessa', version: '' }
    checkForAppUpdates({ screen: appScreen, toastIfLatest: true })
    getAppManifestInfo()
    await answered()
    expect(sim().cloud.calls).toEqual([])
    sim().app.identity = { name: 'Brenik市Orvessa', version: '2.7.4' }
    getAppManifestInfo()
    await answered()
    expect(sim().cloud.calls).toEqual([{ name: 'getMapVersion', data: { appName: 'Brenik市Orvessa' } }])
  })
})
