import type { PageHostFacility } from '../bridge'

// The browser's history mirrors the page stack, one entry per page, so that
// the browser's back button goes back one page. Moves the app makes itself
// (back by a count, relaunch) rewind history without reporting a back key.
export function createWebPageHost(): PageHostFacility {
  let depth = 1
  let ignorePops = 0
  let handler: (() => void) | undefined
  window.history.replaceState({ depth: 1 }, '')
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    depth = Math.max(1, depth - 1)
    handler?.()
  })
  return {
    onBackKey(h) {
      handler = h
    },
    syncHistory(next) {
      while (depth < next) {
        depth++
        window.history.pushState({ depth }, '')
      }
      if (depth > next) {
        ignorePops++
        window.history.go(next - depth)
        depth = next
      }
    },
    exitApp() {
      window.location.replace(new URL('closed.html', window.location.href).href)
    },
    setSwipeBack() {
      // Browsers have no app-level back swipe to switch off.
    },
    setTitle(title) {
      document.title = title
    },
    onAppVisibility(h) {
      document.addEventListener('visibilitychange', () => h(document.visibilityState === 'visible'))
    },
  }
}
