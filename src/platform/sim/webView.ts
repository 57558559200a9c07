import type { WebViewFacility } from '../bridge'
import { trustedWebUrl, type WebViewPolicy } from '../common/webViewPolicy'

export interface SimWebView {
  /** Every page the web view loaded, in order; `shown` false once its page closed it. */
  readonly loads: { url: string; title: string; shown: boolean }[]
  /** Addresses that were refused, in order. */
  readonly refused: string[]
  /** The trust rules, as the web host applies them. */
  policy: WebViewPolicy
}

/** The sim's own origin, as a stand-in build's page address. */
export const simOrigin = 'http://localhost:5173'

export function createSimWebView(policy: WebViewPolicy): [WebViewFacility, SimWebView] {
  const sim: SimWebView = { loads: [], refused: [], policy }
  return [
    {
      open(_el, { url, title }) {
        const src = trustedWebUrl(url, sim.policy)
        if (src === undefined) {
          sim.refused.push(url)
          return undefined
        }
        const load = { url: src, title, shown: true }
        sim.loads.push(load)
        return { url: src, destroy: () => void (load.shown = false) }
      },
    },
    sim,
  ]
}
