/** What the navigator needs of the window it runs in. */
export interface PageHostFacility {
  /** Called when the user presses the system back key or the browser's back. */
  onBackKey(handler: () => void): void
  /** Keeps the browser's history one entry deep per page on the stack. */
  syncHistory(depth: number): void
  /** Leaves the app. */
  exitApp(): void
  /** Whether the platform's back-swipe gesture is allowed on the top page. */
  setSwipeBack(enabled: boolean): void
  /** The title of the window: what a screen reader and the browser's tab name for the shown page. */
  setTitle(title: string): void
  /** Called when the app goes to the background (false) or comes back (true). */
  onAppVisibility(handler: (visible: boolean) => void): void
}
