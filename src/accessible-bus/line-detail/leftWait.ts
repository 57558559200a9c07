// A wait whose page has closed must still end on the server: else a driver
// stops for nobody, and the user, who thinks it cancelled, is not told.

/** The pauses before each new try of such a cancel. */
export const leftCancelRetriesMs = [2000, 4000, 8000] as const

/** Our words when the server never let the wait go: a bus will still stop. */
export const waitNotCancelledText = '未能取消等车，车辆仍会到站为您停靠'

/**
 * Cancels (at once unless a first try has failed already), then again after
 * each pause until the server lets go: ok() then; tell() (on whatever page
 * the user is on now) when every try failed.
 */
export function retryLeftCancel(cancel: () => Promise<boolean>, o: { tried: boolean; tell: () => void; ok: () => void }): void {
  let attempt = 0
  const once = () => void cancel().then((done) => (done ? o.ok() : next()))
  const next = () => {
    const pause = leftCancelRetriesMs[attempt++]
    if (pause === undefined) o.tell()
    else setTimeout(once, pause)
  }
  if (o.tried) next()
  else once()
}
