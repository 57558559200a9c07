import type { ScreenFacility } from '../bridge'

export interface SimScreen {
  /** Whether the app asked for the screen to stay on. */
  keptOn: boolean
  /** The size every measured element reports. */
  elementSize: { width: number; height: number }
  /** Runs what waits for a quiet moment of the screen, as a phone does once the page is drawn. */
  idle(): void
}

export function createSimScreen(): [ScreenFacility, SimScreen] {
  const waiting = new Set<() => void>()
  const sim: SimScreen = {
    keptOn: false,
    elementSize: { width: 0, height: 0 },
    idle() {
      const due = [...waiting]
      waiting.clear()
      for (const fn of due) fn()
    },
  }
  return [
    {
      async keepScreenOn(on) {
        sim.keptOn = on
      },
      measure: () => ({ ...sim.elementSize }),
      whenIdle(fn) {
        const once = () => fn()
        waiting.add(once)
        return () => void waiting.delete(once)
      },
    },
    sim,
  ]
}
