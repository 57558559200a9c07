/*
 * Opens an address in a new tab that gets neither opener nor referrer.
 */
import type { BrowserFacility } from '../bridge'

export function createWebBrowser(): BrowserFacility {
  return {
    openUrl(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
