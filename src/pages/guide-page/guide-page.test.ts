/*
 * Drives the entry page on the simulated device and checks what the app's name and the stored mode
 * make it show, and what a choice stores, speaks and opens. Whatever the page reads while opening
 * (identity, stored mode, window height) has to be set on `sim()` first, since the page reads it
 * once. Results are then read from the page's data and getters, the storage entries, the route
 * stack and the lists of played sounds and preloads.
 */
import { http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { config } from '../../config'
import { sim } from '../../platform/sim'
import { api } from '../../../stand-in/appServer'
import { storedPictures } from '../../../stand-in/files'
import { useHandlers } from '../../../stand-in/node'
import { voiceAudioUrl } from '../../../stand-in/voice'
import { openPage, settle, slow, stackRoutes } from '../../testing'
import type { GuidePage } from './guide-page'

const folder = `${config.fileStore}/orvessaFiles/app/appLogo`
const commonBackground = `${folder}/guideBg.png`

/**
 * The identity is set before the page opens because `onLoad` starts the lookup; `settle` then
 * gives the answer time to reach `editionNumber`.
 */
async function openGuide(name = 'Norvale省Orvessa'): Promise<GuidePage> {
  sim().app.identity = { name, version: '2.7.4' }
  const page = await openPage<GuidePage>('/pages/guide-page/guide-page')
  await settle()
  return page
}

// A home's page group is loaded, and compiled, the first time it opens.
const groupLoad = slow

/**
 * Twenty zero-delay timers in a row, so a chain of replies that each need a turn of the event loop
 * can finish. Needed before checking that something did not happen.
 */
async function replies(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('guide-page', () => {
  // Each row is name, background, logo. The two Brenik names expect different logos, so matching
  // on the shared prefix alone would fail; Fenwold alone has its own background and a logo from
  // the second store.
  it.each([
    ['Norvale省Orvessa', commonBackground, `${folder}/norvaleAppBottomLogo.png`],
    ['KelvaroOrvessa软件', commonBackground, `${folder}/norvaleAppBottomLogo.png`],
    ['Brenik市Orvessa', commonBackground, `${folder}/brenikAppBottomLogo.png`],
    ['TolvaneOrvessa', commonBackground, `${folder}/tolvaneAppBottomLogo.png`],
    ['QuorraOrvessa', commonBackground, `${folder}/qoAppBottomLogo.png`],
    ['Dellamar市Orvessa', commonBackground, `${folder}/dellamarAppBottomLogo.png`],
    ['Fenwold区Orvessa', `${folder}/orvessa_fenwold_bg.png`, `${config.secondFileStore}/img/fenwold.png`],
    ['Galtor区Orvessa', commonBackground, `${folder}/galtorAppBottomLogo.png`],
    ['Brenik高新区Orvessa', commonBackground, `${folder}/vhxAppBottomLogo.png`],
    ['Pellow市Orvessa', commonBackground, `${folder}/pwAppBottomLogo.png`],
  ])('shows the background and bottom logo of %s', async (name, background, logo) => {
    const page = await openGuide(name)
    expect(page.background).toBe(background)
    expect(page.bottomLogo).toBe(logo)
  })

  it('shows the common background and no logo until the lookup answers, and for a name outside the table', async () => {
    // Held before opening, so `settle` passes without an answer and the number stays -1.
    sim().app.holdIdentity(true)
    const page = await openGuide('Fenwold区Orvessa')
    expect([page.data.editionNumber, page.background, page.bottomLogo]).toEqual([-1, commonBackground, ''])
    sim().app.holdIdentity(false)
    sim().app.answerIdentity()
    await settle()
    expect(page.data.editionNumber).toBe(7)

    const unknown = await openGuide('某某Orvessa')
    expect([unknown.data.editionNumber, unknown.background, unknown.bottomLogo]).toEqual([-1, commonBackground, ''])
    // The stored name shows that the lookup did answer, so -1 here means no match, not a pending
    // reply.
    expect(sim().storage.entries.get('appName')).toBe('某某Orvessa')
    expect(sim().storage.entries.get('versionCode')).toBe('2.7.4')
  })

  it('opened with the voice-guided mode stored, highlights its tile and shows the voice-guided variant in edition 7', async () => {
    sim().storage.entries.set('versionType', 'visuallyImpaired')
    const page = await openGuide('Fenwold区Orvessa')
    expect(page.data.isVisuallyImpaired).toBe(true)
    expect(page.background).toBe(`${folder}/orvessa_fenwold_bg_visualImpaired.png`)
    expect(page.tilePicture('visuallyImpaired')).toBe(`${folder}/guideVisuallyImpairedActive.png`)
    // `tilePicture` compares the tile with the mode: for 'weelchair' it is false === true, so the
    // plain picture.
    expect(page.tilePicture('weelchair')).toBe(`${folder}/guideWeelchair.png`)
  })

  // Only the exact text 'visuallyImpaired' turns the voice-guided mode on; a missing or unknown
  // value falls back to wheelchair.
  it.each([undefined, 'weelchair', 'other'])('highlights the wheelchair tile with %j stored', async (stored) => {
    if (stored) sim().storage.entries.set('versionType', stored)
    const page = await openGuide()
    expect(page.data.isVisuallyImpaired).toBe(false)
  })

  it('sizes itself to the window height less 44 and 18 px, 49 px less again on iOS', async () => {
    sim().device.windowHeight = 800
    // 800 - 44 - 18 = 738. The page subtracts only these two, so the further 49 on iOS (689) must
    // already be missing from what `getWindowHeight` returns.
    expect((await openGuide()).data.pageHeight).toBe(738)
    sim().device.platform = 'ios'
    expect((await openGuide()).data.pageHeight).toBe(689)
  })

  it('stores the wheelchair mode and replaces itself by the facility map, also when it was stored already', async () => {
    sim().storage.entries.set('versionType', 'weelchair')
    const page = await openGuide()
    page.toWeelchairVersion()
    await settle()
    expect(sim().storage.entries.get('versionType')).toBe('weelchair')
    // Polled with the longer limit, as the home's group may still be loading after `settle`. A
    // single route proves the page was replaced, not covered.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['/subPackagesHomeAndTrip/home/home']), groupLoad)
    expect(sim().audio.played).toEqual([])
  })

  it('stores the voice-guided mode, speaks the confirmation and replaces itself by the voice-guided home', async () => {
    const page = await openGuide()
    page.toVisuallyImpairedVersion()
    // Checked before any wait: the highlight changes at once, ahead of speech and navigation.
    expect(page.data.isVisuallyImpaired).toBe(true)
    await settle()
    expect(sim().storage.entries.get('versionType')).toBe('visuallyImpaired')
    expect(sim().storage.entries.get('canPauseVoice')).toBe(false)
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home']), groupLoad)
    // The sound can start only after the synthesis has replied, which may be later than the
    // redirect.
    await replies()
    expect(sim().audio.played).toEqual([voiceAudioUrl('您已成功选择视障模式')])
  })

  it.each([
    ['without network', () => void (sim().http.network = 'down')],
    ['when the synthesis fails', () => useHandlers(http.post(api('/map/getVoiceInfo'), () => new Response('', { status: 500 })))],
  ])('still switches to the voice-guided mode %s, silently', async (_name, arrange) => {
    const page = await openGuide()
    // Arranged after opening, so the failure meets the spoken confirmation and not the page's own
    // start.
    arrange()
    page.toVisuallyImpairedVersion()
    await settle()
    // Without these turns the silence check could pass merely because the failure had not arrived
    // yet.
    await replies()
    expect(sim().storage.entries.get('versionType')).toBe('visuallyImpaired')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home']), groupLoad)
    // Also true when no player was created at all.
    expect(sim().audio.players.every((p) => p.state !== 'playing')).toBe(true)
  })

  it('loads the facility map, its map view, the tiles at the stored position and its pictures once the page is drawn', async () => {
    sim().storage.entries.set('currentLocation', { latitude: 31.65, longitude: 120.73 })
    await openGuide()
    // Opening alone must load nothing; the preload waits for the idle callback registered in
    // `onReady`.
    expect(sim().images.preloaded).toEqual([])
    sim().screen.idle()
    const { markerPicture, markerPictureNames } = await import('../../subPackagesHomeAndTrip/home/markerIcons')
    // Other pictures and any order are allowed; only the marker pictures are required.
    await vi.waitFor(() => expect(sim().images.preloaded).toEqual(expect.arrayContaining(markerPictureNames.map(markerPicture))), groupLoad)
    expect(sim().map.preloads).toEqual([{ latitude: 31.65, longitude: 120.73, scale: 16 }])
    // Each one a file of the group, none a guessed path.
    expect(sim().images.preloaded.every((url) => !url.startsWith('/subPackagesHomeAndTrip/'))).toBe(true)
  })

  it('preloads nothing once it is closed before it had a quiet moment', async () => {
    const page = await openGuide()
    page.toVisuallyImpairedVersion()
    // The redirect must be complete before the idle moment, or the guide page would still be open
    // and rightly preload.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home']), groupLoad)
    sim().screen.idle()
    await replies()
    expect(sim().images.preloaded).toEqual([])
    expect(sim().map.preloads).toEqual([])
  })

  it('leaves the app on the back key', async () => {
    await openGuide()
    sim().pageHost.pressBack()
    await nextTick()
    expect(sim().pageHost.exits).toBe(1)
  })

  it('finds every picture it can show on the stand-in file store', async () => {
    // A set, because the 9 names in 2 modes give 72 reads with many repeats.
    const shown = new Set<string>()
    for (const name of ['Norvale省Orvessa', 'Brenik市Orvessa', 'TolvaneOrvessa', 'QuorraOrvessa', 'Dellamar市Orvessa', 'Fenwold区Orvessa', 'Galtor区Orvessa', 'Brenik高新区Orvessa', 'Pellow市Orvessa']) {
      for (const mode of ['weelchair', 'visuallyImpaired']) {
        sim().storage.entries.set('versionType', mode)
        const page = await openGuide(name)
        for (const src of [page.background, page.bottomLogo, page.tilePicture('weelchair'), page.tilePicture('visuallyImpaired')]) shown.add(src)
      }
    }
    for (const src of shown) expect(storedPictures).toContain(src)
  })
})
