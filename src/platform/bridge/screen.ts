export interface ScreenFacility {
  keepScreenOn(on: boolean): Promise<void>
  /** Measures a rendered element: width and height in px. */
  measure(el: unknown): { width: number; height: number }
  /** Calls `fn` once, when the screen has a quiet moment after what it draws now; answers a function that cancels it. */
  whenIdle(fn: () => void): () => void
}
