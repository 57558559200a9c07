export interface ScreenFacility {
  keepScreenOn(on: boolean): Promise<void>
  /** Measures a rendered element: width and height in px. */
  measure(el: unknown): { width: number; height: number }
}
