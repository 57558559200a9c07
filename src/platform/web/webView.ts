import type { WebViewFacility } from '../bridge'
import { trustedWebUrl, type WebViewPolicy } from '../common/webViewPolicy'

// The web view is a sandboxed frame: the page may run its own script but can
// neither reach ours (no same-origin access) nor move the app's window, and it
// is told nothing of where it was opened from.
export function createWebWebView(policy: () => WebViewPolicy): WebViewFacility {
  return {
    open(el, { url, title }) {
      const src = trustedWebUrl(url, policy())
      if (src === undefined || !(el instanceof HTMLElement)) return undefined
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', 'allow-scripts')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.setAttribute('allow', '')
      frame.title = title
      frame.className = 'web-view-frame'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
      frame.src = src
      el.append(frame)
      return {
        url: src,
        destroy: () => frame.remove(),
      }
    },
  }
}
