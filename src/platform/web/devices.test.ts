/*
 * Runs the web screen and vibration facilities against browser features faked on navigator and
 * document. Each fake is a configurable own property, so the cleanup after each test can delete it
 * and uncover what the environment itself offers. The wake lock test that installs no fake relies
 * on this to see a browser without the feature.
 */
import { slow } from '../../testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScreen } from './screen'
import { createWebVibration } from './vibration'

function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = []
  const wakeLock = {
    request: vi.fn(async () => {
      const s = { released: false, release: async () => void (s.released = true) }
      sentinels.push(s)
      return s
    }),
  }
  Object.defineProperty(window.navigator, 'wakeLock', { value: wakeLock, configurable: true })
  return { wakeLock, sentinels }
}

function setVisibility(state: 'visible' | 'hidden') {
  // Shadows the document's own getter, and the event has to follow because changing the value
  // notifies nobody.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  Reflect.deleteProperty(window.navigator, 'wakeLock')
  Reflect.deleteProperty(document, 'visibilityState')
  Reflect.deleteProperty(window.navigator, 'vibrate')
})

describe('web host devices', () => {
  it('keeps the screen on and asks for the lock again when the page becomes visible after the browser let it go', async () => {
    const { wakeLock, sentinels } = fakeWakeLock()
    const screen = createWebScreen()
    await screen.keepScreenOn(true)
    expect(wakeLock.request).toHaveBeenCalledWith('screen')
    // The browser releases the lock while the page is hidden.
    setVisibility('hidden')
    // The fake never lets go by itself, so the flag is set by hand, before the page turns visible
    // and the lock is looked at again.
    sentinels[0].released = true
    setVisibility('visible')
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2), slow)
  })

  it('answers "not supported" where the browser has no wake lock', async () => {
    await expect(createWebScreen().keepScreenOn(true)).rejects.toEqual({ errMsg: 'setKeepScreenOn:fail not supported' })
  })

  it.each([
    ['android', { isSupportAndroidHaptic: 'fail', isSupportStandard: false }],
    ['ios', 'fail'],
  ] as const)('answers the haptics support check on %s as a phone without support', async (platform, answer) => {
    // The platform comes in as a function, so no user agent has to be faked.
    expect(await createWebVibration(() => platform).checkHapticPlayerSupport()).toEqual(answer)
  })

  it('vibrates long through the browser, and reports a browser without vibration', async () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(window.navigator, 'vibrate', { value: vibrate, configurable: true })
    expect(await createWebVibration(() => 'android').vibrateLong()).toEqual({ errMsg: 'vibrateLong:ok' })
    expect(vibrate).toHaveBeenCalledWith(400)
    // The property still exists but holds undefined, so a check with `in` alone would take
    // vibration as supported.
    Object.defineProperty(window.navigator, 'vibrate', { value: undefined, configurable: true })
    expect(await createWebVibration(() => 'android').vibrateLong()).toEqual({ errMsg: 'vibrateLong:fail not supported' })
  })
})
