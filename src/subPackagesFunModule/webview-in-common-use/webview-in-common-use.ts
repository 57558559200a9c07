import { reactive } from 'vue'
import { Page } from '../../app/page'
import { host, type WebViewHandle } from '../../platform/bridge'
import { logInfo } from '../../utils/log'
import type { WebViewQuery } from '../../app/routes'

export const refusedText = '该网页地址不受信任，无法打开'

export type { WebViewQuery }

/** One web address in the embedded web view, below the host's title bar. */
export class WebviewInCommonUsePage extends Page<WebViewQuery> {
  readonly data = reactive({ webUrl: '', refused: false })

  private view: WebViewHandle | undefined

  onLoad(query: WebViewQuery): void {
    this.data.webUrl = query.webUrl ?? ''
  }

  /** The view's frame is on screen: the web view goes into it, if the address may load. */
  mount(el: unknown): void {
    this.view?.destroy()
    this.view = host().webView.open(el, { url: this.data.webUrl, title: '网页' })
    this.data.refused = this.view === undefined
    if (this.data.refused) logInfo('webview', 'address not trusted', this.data.webUrl)
  }

  onUnload(): void {
    this.view?.destroy()
    this.view = undefined
  }
}
