export interface BrowserFacility {
  /** Opens an address in the system browser. */
  openUrl(url: string): void
}
