import { host, type Host } from '../platform/bridge'

// The app's one loading indicator, counted: it comes down when the last one
// raised is taken down, so one lookup ending never hides another's indicator.

const raised = new WeakMap<Host, number>()

/** Raises the indicator with this title; answers the function that takes this one down (once). */
export function showIndicator(title: string, { mask }: { mask: boolean }): () => void {
  const h = host()
  raised.set(h, (raised.get(h) ?? 0) + 1)
  h.dialogs.showLoading({ title, mask })
  let down = false
  return () => {
    if (down) return
    down = true
    const left = (raised.get(h) ?? 1) - 1
    raised.set(h, left)
    if (left === 0) h.dialogs.hideLoading()
  }
}
