import type { ScreenFacility } from '../bridge'

export interface SimScreen {
  /** Whether the app asked for the screen to stay on. */
  keptOn: boolean
  /** The size every measured element reports. */
  elementSize: { width: number; height: number }
}

export function createSimScreen(): [ScreenFacility, SimScreen] {
  const sim: SimScreen = { keptOn: false, elementSize: { width: 0, height: 0 } }
  return [
    {
      async keepScreenOn(on) {
        sim.keptOn = on
      },
      measure: () => ({ ...sim.elementSize }),
    },
    sim,
  ]
}
