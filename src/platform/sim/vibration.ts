import type { HapticPlayOptions, HapticSupportAnswer, VibrationFacility } from '../bridge'

export interface SimVibration {
  /** What the plug-in answers to its support check. */
  supportAnswer: HapticSupportAnswer
  /** Holds the support answer until `answerSupport` is called. */
  holdSupport(hold: boolean): void
  answerSupport(): void
  /** How many long vibrations the phone gave. */
  longVibrations: number
  /** Every effect the plug-in was asked to play, in order. */
  readonly haptics: HapticPlayOptions[]
  /** Every stop the plug-in was asked for, with its argument as passed. */
  readonly stops: { options: Record<string, never> | undefined; argCount: number }[]
}

export function createSimVibration(): [VibrationFacility, SimVibration] {
  let hold = false
  const waiting: (() => void)[] = []
  const sim: SimVibration = {
    supportAnswer: 'fail',
    holdSupport(h) {
      hold = h
    },
    answerSupport() {
      for (const w of waiting.splice(0)) w()
    },
    longVibrations: 0,
    haptics: [],
    stops: [],
  }
  return [
    {
      async vibrateLong() {
        sim.longVibrations++
        return { errMsg: 'vibrateLong:ok' }
      },
      checkHapticPlayerSupport() {
        if (!hold) return Promise.resolve(sim.supportAnswer)
        return new Promise((resolve) => waiting.push(() => resolve(sim.supportAnswer)))
      },
      vibrateHaptic(options) {
        sim.haptics.push({ ...options })
      },
      stopVibrateHaptic(...args: [Record<string, never>?]) {
        sim.stops.push({ options: args[0], argCount: args.length })
      },
    },
    sim,
  ]
}
