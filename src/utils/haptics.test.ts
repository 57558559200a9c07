/*
 * Checks how the plug-in's support answer becomes flags in globalData, and how those flags then
 * steer starting and stopping an effect. A case first has the support question answered for a
 * platform, then calls the haptics functions and reads what the simulated vibration device
 * recorded. The flags decide between three ways: the iOS call, the Android call with its extra
 * field, or the long vibration.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '../globalData'
import type { HapticSupportAnswer } from '../platform/bridge'
import { sim } from '../platform/sim'
import { settle } from '../testing'
import { checkHapticPlayerSupport, startHaptic, stopHaptic } from './haptics'

// globalData is one object shared by all cases, so a flag set by an earlier case would otherwise
// choose the branch taken in a later one.
beforeEach(() => {
  Object.assign(globalData, { platform: '', isSupportIosHaptic: false, isSupportAndroidHaptic: false, isSupportStandardHaptic: false })
})

/** The launch's order: the question first, the platform recorded before the answer is read. */
async function supportAnswered(platform: string, answer: HapticSupportAnswer): Promise<void> {
  sim().vibration.supportAnswer = answer
  checkHapticPlayerSupport()
  globalData.platform = platform
  await settle()
}

const flags = () => ({
  ios: globalData.isSupportIosHaptic,
  android: globalData.isSupportAndroidHaptic,
  standard: globalData.isSupportStandardHaptic,
})

describe('haptics', () => {
  // Each platform accepts its own shape of answer: iOS a plain text, Android an object. An answer
  // in the other platform's shape sets nothing, and neither does any answer on a platform that is
  // not one of the two. On Android the standard flag is read only when the haptic flag itself is
  // 'success'.
  it.each([
    ['ios', 'success', { ios: true, android: false, standard: false }],
    ['ios', 'fail', { ios: false, android: false, standard: false }],
    ['ios', { isSupportAndroidHaptic: 'success', isSupportStandard: true }, { ios: false, android: false, standard: false }],
    ['android', { isSupportAndroidHaptic: 'success', isSupportStandard: true }, { ios: false, android: true, standard: true }],
    ['android', { isSupportAndroidHaptic: 'success', isSupportStandard: false }, { ios: false, android: true, standard: false }],
    ['android', { isSupportAndroidHaptic: 'fail', isSupportStandard: true }, { ios: false, android: false, standard: false }],
    ['android', 'success', { ios: false, android: false, standard: false }],
    ['web', 'success', { ios: false, android: false, standard: false }],
  ] as const)('on %s, the answer %j records %j', async (platform, answer, expected) => {
    await supportAnswered(platform, answer)
    expect(flags()).toEqual(expected)
  })

  // Flags are overwritten only by an answer that is understood. An Android 'fail' clears the
  // Android flag but leaves the standard flag as it was, which does no harm since that flag is
  // used only while the Android one is true.
  it('leaves the flags as they were for an answer that is neither success nor fail', async () => {
    Object.assign(globalData, { isSupportIosHaptic: true })
    await supportAnswered('ios', 'unknown')
    expect(globalData.isSupportIosHaptic).toBe(true)
    Object.assign(globalData, { isSupportAndroidHaptic: true, isSupportStandardHaptic: true })
    await supportAnswered('android', { isSupportAndroidHaptic: 'fail', isSupportStandard: false })
    expect(flags()).toEqual({ ios: true, android: false, standard: true })
  })

  it('reads the answer by the platform recorded when it arrives, not when it was asked', async () => {
    sim().vibration.supportAnswer = 'success'
    checkHapticPlayerSupport()
    // The answer is handled in a promise callback, which cannot run before this synchronous code
    // ends, so the platform set on the next line is the one it sees.
    expect(globalData.platform).toBe('')
    globalData.platform = 'ios'
    await settle()
    expect(globalData.isSupportIosHaptic).toBe(true)
  })

  it('plays an effect on iOS without isSupport and stops it with an empty option record', async () => {
    await supportAnswered('ios', 'success')
    startHaptic({ file: 'Walk/Walk_400ms' })
    stopHaptic()
    expect(sim().vibration.haptics).toEqual([{ loop: 1, interval: 100, amplitude: 254, heFileName: 'Walk/Walk_400ms', heFileType: 'he' }])
    // The argument count is recorded because the two platforms differ in it: iOS gets an empty
    // object, Android gets no argument at all.
    expect(sim().vibration.stops).toEqual([{ options: {}, argCount: 1 }])
    expect(sim().vibration.longVibrations).toBe(0)
  })

  it('plays an effect on Android with the standard mode and stops it without an argument', async () => {
    await supportAnswered('android', { isSupportAndroidHaptic: 'success', isSupportStandard: false })
    startHaptic({ file: 'Bus/F', fileType: 'other' })
    stopHaptic()
    // isSupport is passed on even when false, so the device learns that haptics work but the
    // standard mode does not.
    expect(sim().vibration.haptics).toEqual([
      { loop: 1, interval: 100, amplitude: 254, heFileName: 'Bus/F', heFileType: 'other', isSupport: false },
    ])
    expect(sim().vibration.stops).toEqual([{ options: undefined, argCount: 0 }])
  })

  it('falls back to one long vibration per effect without support, to nothing with noFallback, and stops nothing', async () => {
    await supportAnswered('android', { isSupportAndroidHaptic: 'fail' })
    startHaptic({ file: 'Walk/Walk_100ms' })
    startHaptic({ file: 'Walk/Walk_20ms', noFallback: true })
    stopHaptic()
    // Only the first effect counts here; the second asked for noFallback and stays silent.
    expect(sim().vibration.longVibrations).toBe(1)
    expect(sim().vibration.haptics).toEqual([])
    expect(sim().vibration.stops).toEqual([])
  })

  it('vibrates long for an effect started before the support answer arrives', async () => {
    sim().vibration.supportAnswer = 'success'
    sim().vibration.holdSupport(true)
    checkHapticPlayerSupport()
    globalData.platform = 'ios'
    // The flags are still false while the answer is held, so this effect takes the fallback at
    // once. It is not queued: after the answer only the later effect reaches the haptics list.
    startHaptic({ file: 'Walk/Walk_400ms' })
    expect(sim().vibration.longVibrations).toBe(1)
    sim().vibration.answerSupport()
    await settle()
    startHaptic({ file: 'Walk/Walk_400ms' })
    expect(sim().vibration.haptics).toHaveLength(1)
  })
})
