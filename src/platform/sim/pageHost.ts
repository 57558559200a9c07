import type { PageHostFacility } from '../bridge'

export interface SimPageHost {
  /** Presses the phone's back key. */
  pressBack(): void
  /** How often the app left. */
  exits: number
  swipeBack: boolean
  /** The window's title the app set last. */
  title: string
  /** Sends the app to the background (false) or brings it back (true). */
  setAppVisible(visible: boolean): void
}

export function createSimPageHost(): [PageHostFacility, SimPageHost] {
  let handler: (() => void) | undefined
  let visibility: ((visible: boolean) => void) | undefined
  const sim: SimPageHost = {
    setAppVisible: (visible) => visibility?.(visible),
    pressBack: () => handler?.(),
    exits: 0,
    swipeBack: true,
    title: '',
  }
  return [
    {
      onBackKey: (h) => void (handler = h),
      syncHistory: () => {},
      exitApp: () => void sim.exits++,
      setSwipeBack: (enabled) => void (sim.swipeBack = enabled),
      setTitle: (title) => void (sim.title = title),
      onAppVisibility: (h) => void (visibility = h),
    },
    sim,
  ]
}
