// Shared setup of the voice-guided pages' tests.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import { configureNavigator, onPageOpening, reLaunch } from '../app/navigator'
import type { Page, Query } from '../app/page'
import { sim } from '../platform/sim'
import { routes } from '../app/routes'
import { idle, openPage, pushPage, stubbedLoader } from '.'

/** The text a stand-in speech address says, or the address itself for another sound. */
const textOf = (src: string): string => {
  const at = src.indexOf('/voice/audio.wav?')
  return at < 0 ? src : (new URLSearchParams(src.slice(at + '/voice/audio.wav?'.length)).get('text') ?? '')
}

/** The texts played to their end, oldest first: what the user heard. */
export const heard = (): string[] => sim().audio.heard.map(textOf)

/** Lets every sentence asked for play to its end, one after the other; answers what was heard. */
export async function hearAll(): Promise<string[]> {
  const playing = () => sim().audio.players.some((p) => p.state === 'playing')
  for (let i = 0; i < 50; i++) {
    await idle()
    if (!playing()) break
    sim().audio.finish()
  }
  return heard()
}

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

/**
 * Opens a voice-guided page with its view over the personal centre, as a user
 * does, and lets everything asked play out; answers the page, its view and
 * what was heard.
 */
export async function openHeard<P extends Page<object>>(route: string, view: Component, query: Query = {}): Promise<{ page: P; view: VueWrapper; heard: string[] }> {
  configureNavigator(stubbedLoader(route))
  await openPage(routes.voiceMy.route)
  const page = await pushPage<P>({ url: route, query })
  const wrapper = mount(view, { props: { page } })
  const said = await hearAll()
  await nextTick()
  return { page, view: wrapper, heard: said }
}
