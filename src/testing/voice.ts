// Shared setup of the voice-guided pages' tests.
import { afterEach, beforeEach } from 'vitest'
import { onPageOpening, reLaunch } from '../app/navigator'
import type { Query } from '../app/page'
import { sim } from '../platform/sim'
import { routes } from '../app/routes'

/** The texts sent to be spoken, oldest first. */
export const spoken = (): string[] =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo'))
    .map((r) => (r.data as { text: string }).text)

/**
 * The pages opened during each test of the file, heard as they open; after
 * each test the app goes back to the guide page.
 */
export function recordOpenings(): { route: string; query: Query }[] {
  const opened: { route: string; query: Query }[] = []
  let stopHearing: () => void
  beforeEach(() => {
    opened.length = 0
    stopHearing = onPageOpening((row, query) => opened.push({ route: row.route, query }))
  })
  afterEach(async () => {
    stopHearing()
    await reLaunch(routes.guidePage)
  })
  return opened
}
