import { computeDemonstration } from '../utils/api'
import { onPageOpening } from './navigator'

let following: (() => void) | undefined

/**
 * Called by start-up once the host is installed: computes the demonstration
 * switch and keeps it up to date at each natively rendered page opening.
 * Returns a function that stops the updates.
 */
export function startDemonstration(): () => void {
  following?.()
  computeDemonstration()
  const stop = onPageOpening((row) => {
    if (row.kind === 'native') computeDemonstration()
  })
  following = stop
  return () => {
    stop()
    if (following === stop) following = undefined
  }
}
