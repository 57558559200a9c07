// The page-to-page store: results too large for a page query, handed to the
// next page as JSON text. It lives as long as the app process; each field
// keeps the last text set through its own setter and is never cleared.

let scenicModeMarkers = '[]'
let realTimeNavByGMap = '[]'

export const $store = {
  /** The markers of the wheelchair scenic-area map, a JSON list. */
  get scenicModeMarkers(): string {
    return scenicModeMarkers
  },
  /** The route handed to the real-time navigation pages, JSON text. */
  get realTimeNavByGMap(): string {
    return realTimeNavByGMap
  },
  setScenicModeMarkers(text: string): void {
    scenicModeMarkers = text
  },
  setRealTimeNavByGMap(text: string): void {
    realTimeNavByGMap = text
  },
}

export type Store = typeof $store
