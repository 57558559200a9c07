import type { BrowserFacility } from '../bridge'

export interface SimBrowser {
  /** Every address handed to the system browser or another app, in order. */
  readonly opened: string[]
}

export function createSimBrowser(): [BrowserFacility, SimBrowser] {
  const sim: SimBrowser = { opened: [] }
  return [{ openUrl: (url) => void sim.opened.push(url) }, sim]
}
