/*
 * Runs the app's start against the simulated phone and checks the order of its calls, the first
 * page shown, the region refresh and the consent prompt. Settings in storage and on the phone
 * steer each case, so they are put in place before onLaunch or startApp is called. onLaunch is
 * tested alone for its order of work, while startApp is followed through to the page stack. Work
 * that the start leaves running is given time through answers() before results are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { host } from '../platform/bridge'
import { sim } from '../platform/sim'
import { loadGroup } from '../registry'
import { stackRoutes } from '../testing'
import { globalData } from '../globalData'
import { consentKey, onLaunch, startApp } from './launch'
import { configureNavigator, onPageOpening } from './navigator'
import { routes } from './routes'

const guide = routes.guidePage.route
const facilityMap = routes.home.route
const voiceHome = routes.voiceHome.route

beforeEach(() => {
  // globalData is one object shared by the tests, so values recorded by an earlier launch are
  // cleared.
  Object.assign(globalData, { platform: '', windowHeight: 0, isSupportIosHaptic: false, isSupportAndroidHaptic: false, isSupportStandardHaptic: false })
  // With consent already stored, a start goes straight on without the prompt; the consent tests
  // delete the key again.
  sim().storage.entries.set(consentKey, true)
  configureNavigator(loadGroup)
})

// A home's page group is loaded, and compiled, the first time it opens.
const groupLoad = { timeout: 4000 }

async function answers(): Promise<void> {
  // Thirty zero timeouts give replies, and the steps that follow from them, time to run without
  // depending on any one promise.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Records, in order, the calls the launch makes on the phone. */
function recordCalls(): string[] {
  const calls: string[] = []
  const h = host()
  // Replaces a method on the host's own object with one that notes the call and passes it on, so
  // the launch still gets the simulated answers.
  const spy = <T extends object>(facility: T, method: keyof T & string, label: (args: unknown[]) => string) => {
    const original = facility[method] as (...args: unknown[]) => unknown
    ;(facility as Record<string, unknown>)[method] = (...args: unknown[]) => {
      // Noted before the real call, so the list follows the order in which calls begin, even if
      // one leads to another.
      calls.push(label(args))
      // Applied to the facility so that the method keeps its own `this`.
      return original.apply(facility, args)
    }
  }
  spy(h.screen, 'keepScreenOn', (a) => `keepScreenOn ${String(a[0])}`)
  spy(h.vibration, 'checkHapticPlayerSupport', () => 'checkHapticPlayerSupport')
  spy(h.app, 'getIdentity', () => 'getIdentity')
  spy(h.cloud, 'callFunction', (a) => `cloud ${String(a[0])}`)
  spy(h.device, 'getSystemInfo', () => 'getSystemInfo')
  // Only the method and the path are kept, so the expected list does not depend on the configured
  // server.
  spy(h.http, 'request', (a) => `${(a[0] as { method: string }).method} ${new URL((a[0] as { url: string }).url).pathname}`)
  return calls
}

describe('launch', () => {
  it('starts its work in order and returns before any of it answers', async () => {
    sim().storage.entries.set('appName', 'Norvale省Orvessa')
    sim().storage.entries.set('versionCode', '2.7.4')
    sim().device.platform = 'ios'
    sim().device.windowHeight = 812
    sim().vibration.supportAnswer = 'success'
    // Installed before onLaunch, since calls made earlier would go unrecorded.
    const calls = recordCalls()
    onLaunch()
    // Compared straight after onLaunch with no await between, so these calls must all begin
    // synchronously, in exactly this order and with no others among the watched methods.
    expect(calls).toEqual([
      'keepScreenOn true',
      'checkHapticPlayerSupport',
      'getIdentity',
      'cloud getMapVersion',
      'getSystemInfo',
      'GET /app/java/getNewGatherDeviceAttributes',
    ])
    const gather = sim().http.sent.at(-1)
    expect([gather?.data, gather?.header.TOKEN]).toEqual([{}, ''])
    // The support check has been made but its answer is not in yet, while platform and window
    // height are already recorded. The flag turns true only after the wait below.
    expect(globalData.isSupportIosHaptic).toBe(false)
    expect([globalData.platform, globalData.windowHeight]).toEqual(['ios', 812])
    expect(sim().screen.keptOn).toBe(true)
    await answers()
    // The answer is read by the platform recorded in the same launch.
    expect(globalData.isSupportIosHaptic).toBe(true)
    expect(sim().storage.entries.get('appName')).toBe('Norvale省Orvessa')
    expect(sim().dialogs.modals).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
  })

  // Only the two exact mode names lead to a home; a missing, unknown or empty value leads to the
  // guide page.
  it.each([
    ['weelchair', facilityMap],
    ['visuallyImpaired', voiceHome],
    [undefined, guide],
    ['other', guide],
    ['', guide],
  ])('with versionType %j stored, the first page is %s, and no other page opened before it', async (mode, first) => {
    // For undefined the key is left out altogether, a case apart from a stored empty string.
    if (mode !== undefined) sim().storage.entries.set('versionType', mode)
    const opened: string[] = []
    // Registered before the start so that the very first opening is caught.
    const stop = onPageOpening((row) => opened.push(row.route))
    expect(await startApp()).toBe(true)
    await vi.waitFor(() => expect(stackRoutes()).toEqual([first]), groupLoad)
    // Leaves time for a late second page, which the repeated stack check would then reveal.
    await answers()
    stop()
    expect(stackRoutes()).toEqual([first])
    // The stack shows only what remains, whereas this list would also show a page that opened
    // briefly and was replaced.
    expect(opened).toEqual([first])
  })

  it('shows the first page as usual with no network, failing silently', async () => {
    // Both channels are cut, because the launch uses plain requests as well as cloud functions.
    sim().http.network = 'down'
    sim().cloud.network = 'down'
    await startApp()
    await answers()
    expect(stackRoutes()).toEqual([guide])
    expect(sim().dialogs.modals).toEqual([])
    expect(sim().dialogs.toasts).toEqual([])
  })

  describe('region refresh', () => {
    it('locates once with address at the launch and at every return to the foreground while geoAuthority is "have"', async () => {
      // Must be stored before the start, which makes the first lookup.
      sim().storage.entries.set('geoAuthority', 'have')
      await startApp()
      await answers()
      expect(sim().location.requests).toHaveLength(1)
      // The refresh runs in the background, without raising the loading indicator.
      expect(sim().dialogs.loadings).toEqual([])
      sim().pageHost.setAppVisible(false)
      await answers()
      // Going to the background adds no lookup; the count moves from 1 to 2 only on the return
      // below.
      expect(sim().location.requests).toHaveLength(1)
      sim().pageHost.setAppVisible(true)
      await answers()
      expect(sim().location.requests).toHaveLength(2)
      expect(sim().storage.entries.get('currentRegion')).not.toBe('')
    })

    it.each([undefined, 'none', ''])('never locates for the city with geoAuthority %j', async (authority) => {
      if (authority !== undefined) sim().storage.entries.set('geoAuthority', authority)
      await startApp()
      // Hiding and showing the app covers the return to the foreground as well as the launch.
      sim().pageHost.setAppVisible(false)
      sim().pageHost.setAppVisible(true)
      await answers()
      expect(sim().location.requests).toEqual([])
      expect(sim().storage.entries.has('currentRegion')).toBe(false)
    })
  })

  describe('privacy consent on Android', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which stored the consent, so each test here begins as a
      // first start.
      sim().storage.entries.delete(consentKey)
    })

    it('asks on the first start with the policy and licence linked, and remembers an agreement', async () => {
      // Answers are queued ahead, because the prompt appears while startApp is still being
      // awaited.
      sim().app.answerConsent(true)
      expect(await startApp()).toBe(true)
      const [prompt] = sim().app.consentPrompts
      expect(prompt.title).toBe('隐私保护提示')
      expect([prompt.confirmText, prompt.cancelText]).toEqual(['同意', '暂不同意'])
      expect(prompt.message).toContainEqual({ link: '《Orvessa隐私政策》', url: config.privacyPolicyUrl })
      expect(prompt.message).toContainEqual({ link: '《用户许可及服务协议》', url: config.userLicenceUrl })
      expect(stackRoutes()).toEqual([guide])
      expect(sim().storage.entries.get(consentKey)).toBe(true)

      configureNavigator(loadGroup)
      await startApp()
      // Still one prompt after two starts: the stored agreement is enough for the second.
      expect(sim().app.consentPrompts).toHaveLength(1)
    })

    it('asks again after a refusal, and starts when the user agrees the second time', async () => {
      // The queued answers are used in order, so the refusal goes to the first prompt and the
      // agreement to the second.
      sim().app.answerConsent(false)
      sim().app.answerConsent(true)
      expect(await startApp()).toBe(true)
      const [, second] = sim().app.consentPrompts
      expect(second.title).toBe('确认提示')
      expect([second.confirmText, second.cancelText]).toEqual(['同意并继续', '退出应用'])
      // A message is a list of plain texts and links; joining them checks the sentence as the user
      // reads it.
      expect(second.message.map((p) => ('text' in p ? p.text : p.link)).join('')).toBe(
        '进入应用前，你需先同意《Orvessa隐私政策》和《用户许可及服务协议》，否则将退出应用。',
      )
      expect(sim().storage.entries.get(consentKey)).toBe(true)
      expect(stackRoutes()).toEqual([guide])
    })

    it('ends the app when refused twice, before anything starts, and asks again next time', async () => {
      sim().app.answerConsent(false)
      sim().app.answerConsent(false)
      expect(await startApp()).toBe(false)
      expect(sim().pageHost.exits).toBe(1)
      expect(stackRoutes()).toEqual([])
      // Keeping the screen on is the launch's first call, so together with the empty request list
      // this shows that no launch work began before consent.
      expect(sim().screen.keptOn).toBe(false)
      expect(sim().http.sent).toEqual([])
      expect(sim().storage.entries.has(consentKey)).toBe(false)
      sim().app.answerConsent(true)
      expect(await startApp()).toBe(true)
      // Two prompts from the refused start and one from this start make three; the refusal was not
      // remembered.
      expect(sim().app.consentPrompts).toHaveLength(3)
    })

    it('is not asked on iOS', async () => {
      // No consent is stored here either, so the absence of a prompt comes from the platform
      // alone.
      sim().device.platform = 'ios'
      await startApp()
      expect(sim().app.consentPrompts).toEqual([])
      expect(stackRoutes()).toEqual([guide])
    })
  })
})
