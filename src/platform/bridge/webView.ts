/** An embedded web view showing one outside page inside an element the page owns. */
export interface WebViewHandle {
  /** The address it loaded, as parsed. */
  readonly url: string
  destroy(): void
}

export interface WebViewFacility {
  /**
   * Loads an address into the element. An address that is not trusted (see
   * src/platform/common/webViewPolicy.ts) loads nothing and answers undefined.
   */
  open(el: unknown, options: { url: string; title: string }): WebViewHandle | undefined
}
