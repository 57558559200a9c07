import { showToast } from 'vant/es/toast'
import '../../styles/vant/toast'

/** What the user reads when a view's code did not come: the app's words for a network failure. */
export const viewUnreachable = '网络连接失败，请稍后重试'

/**
 * The host element of a view whose code loads on its first use. A view that
 * fails to load takes its element away, tells the user and calls `failed`;
 * the next use tries again, for example once the network is back.
 */
export function lazyView(className: string, load: (host: HTMLElement) => Promise<void>, failed: () => void) {
  let host: HTMLElement | undefined
  let loaded: Promise<void> | undefined
  return {
    element: (): HTMLElement | undefined => host,
    mount(): Promise<void> {
      if (host?.isConnected && loaded) return loaded
      const at = document.createElement('div')
      at.className = className
      document.body.appendChild(at)
      host = at
      loaded = load(at).catch((err: unknown) => {
        console.error(`[${className}] the view failed to load:`, err)
        at.remove()
        loaded = undefined
        showToast({ message: viewUnreachable, type: 'text', duration: 1500 })
        failed()
      })
      return loaded
    },
  }
}
