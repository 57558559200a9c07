/**
 * Calls `fn` once the page's thread has a quiet moment, or after `wait` ms on
 * a thread that stays busy; answers a function that cancels it. Without idle
 * callbacks (Safari) a short wait lets what is being drawn go first.
 */
export function whenIdle(fn: () => void, wait: number): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = window.setTimeout(fn, Math.min(wait, 50))
    return () => window.clearTimeout(timer)
  }
  const id = window.requestIdleCallback(() => fn(), { timeout: wait })
  return () => window.cancelIdleCallback(id)
}
