/*
 * Opens the route planning page with a destination and checks the chain that follows: the
 * destination goes into the history, the phone is located once, and a walking plan is requested,
 * shown and spoken. The second group changes the means of travel and starts guidance, which
 * records a footprint and passes the plan on as query strings. History and footprints go to the
 * server when a user is stored and into phone storage otherwise, so several cases are run both
 * ways. Effects are read from the requests sent, the storage, the dialogs and the `opened` list.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigator, navigateBack, onPageOpening, reLaunch } from '../../app/navigator'
import type { Query } from '../../app/page'
import { config } from '../../config'
import { configuredPlaces } from '../../configuredPlaces'
import { sim } from '../../platform/sim'
import { idle, openPage, stubbedLoader } from '../../testing'
import { failureTexts } from '../../utils/announcer'
import { defaultSpotListEntry } from '../../utils/defaultPark'
import { footPointListKey, historyListKey, listLimit } from '../../utils/voicePlaceLists'
import { ordinaryUser } from '../../../stand-in/fixtures/users'
import { useHandlers } from '../../../stand-in/node'
import { type NavigationQuery, type VoiceNavigationPage } from './visually-impaired-navigation'
import VoiceNavigationView from './visually-impaired-navigation.vue'
import { routes } from '../../app/routes'

const voiceNavigationRoute = routes.voiceNavigation.route

const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)
/**
 * Matches anywhere in the address, so one helper serves both the app server and the map service,
 * with or without a query string.
 */
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))
const storage = () => sim().storage.entries
const place = { destination: '31.6541,120.7415', destination_uid: 'B0FFG4K1A2', destinationName: '相城区图书馆' }
/**
 * Has no name on purpose: `destinationName` then reaches the guidance page as an empty string.
 */
const far = { destination: '31.3,120.6', destination_uid: 'B0FAR00001' }
const logIn = () => storage().set('userInfo', { ...ordinaryUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })

const opened: { route: string; query: Query }[] = []
let stopHearing: () => void

beforeEach(() => {
  opened.length = 0
  // The voice-guided mode is stored before any page opens.
  storage().set('versionType', 'visuallyImpaired')
  configureNavigator(stubbedLoader(voiceNavigationRoute))
  stopHearing = onPageOpening((row, query) => opened.push({ route: row.route, query }))
})
afterEach(async () => {
  stopHearing()
  await reLaunch(routes.guidePage)
})

/**
 * The query is copied so that a page cannot change the shared `place` object. `idle()` then lets
 * the locating, the plan and the speech finish.
 */
async function openPlanning(query: NavigationQuery = place): Promise<VoiceNavigationPage> {
  const page = await openPage<VoiceNavigationPage>({ url: voiceNavigationRoute, query: { ...query } })
  await idle()
  return page
}

describe('visually-impaired-navigation: opening', () => {
  it('keeps the destination first in the stored history, locates once, then shows and speaks the walk', async () => {
    storage().set(historyListKey, [{ uid: 'A' }, { uid: place.destination_uid }, { uid: 'B' }])
    const page = await openPlanning()
    // The destination was already in second place; it is moved to the front, not added twice, and
    // the others keep their order.
    expect(storage().get(historyListKey)).toEqual([{ uid: place.destination_uid }, { uid: 'A' }, { uid: 'B' }])
    expect(sim().location.requests).toHaveLength(1)
    // Latitude comes first, as in the `destination` strings.
    expect(page.data.origin).toMatch(/^31\.\d+,120\.\d+$/)
    expect(sentTo('/v3/direction/walking')).toHaveLength(1)
    const walk = page.data.walkNavigationInfo
    expect(walk.instruction).toMatch(/个路段$/)
    expect(spoken()).toContain(`步行路线全程${walk.distance}，大约需要${walk.time}，共有${walk.instruction}`)
  })

  it('drops the oldest of a full stored history', async () => {
    // The history is filled to its limit with U0 up to U(limit - 1). Adding the destination in
    // front pushes out the last entry, so U(limit - 2) becomes the final one and the length stays
    // the same.
    storage().set(historyListKey, Array.from({ length: listLimit }, (_, i) => ({ uid: `U${i}` })))
    await openPlanning()
    const list = storage().get(historyListKey) as { uid: string }[]
    expect(list).toHaveLength(listLimit)
    expect([list[0].uid, list.at(-1)?.uid]).toEqual([place.destination_uid, `U${listLimit - 2}`])
  })

  it('logged in, it adds the destination on the server and keeps nothing on the phone', async () => {
    logIn()
    await openPlanning()
    // The history entry names the user by mobile number, not by the account name.
    expect(sentTo('/api/map/change_history')[0].data).toMatchObject({ username: ordinaryUser.mobile, uid: place.destination_uid, type: 0 })
    expect(storage().has(historyListKey)).toBe(false)
  })

  it('says a history the server did not keep once, after the plan', async () => {
    logIn()
    // The request breaks off without a reply, which is a different failure from a refusal the
    // server words itself.
    useHandlers(http.post(`${config.appServer}/api/map/change_history`, () => HttpResponse.error()))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPlanning()
    const said = spoken()
    expect(said.filter((t) => t === failureTexts.recordNotKept)).toHaveLength(1)
    // The plan comes first for the listener; the notice about the history must not be spoken ahead
    // of it.
    expect(said.indexOf(failureTexts.recordNotKept)).toBeGreaterThan(said.findIndex((t) => t.startsWith('步行路线全程')))
  })

  it('without a fix it says so and asks for no plan', async () => {
    // With the system's location switched off there is no origin, and therefore nothing to plan
    // from: no walking request may go out.
    sim().location.systemLocation = false
    const page = await openPlanning()
    expect(spoken()).toContain(failureTexts.locationOnce)
    expect(sentTo('/v3/direction/walking')).toHaveLength(0)
    expect(page.data.walkNavigationInfo).toEqual({})
  })

  it('shows and speaks the -1 text in a modal, keeping what was shown', async () => {
    // The map service answers, but with a failing status, so this is a refused plan and not a lost
    // connection.
    useHandlers(http.get(`${config.amapBase}/v3/direction/walking`, () => HttpResponse.json({ status: '0', info: 'OVER_LIMIT' })))
    const page = await openPlanning()
    expect(sim().dialogs.modals.at(-1)).toMatchObject({ content: '暂时无法规划路线，请稍后再试', showCancel: false })
    // Tested with `toContain`, as the sentence spoken for a modal can hold more than its content,
    // such as the button's word.
    expect(spoken().at(-1)).toContain('暂时无法规划路线，请稍后再试')
    // No plan had been shown yet, so what is kept is the initial empty object.
    expect(page.data.walkNavigationInfo).toEqual({})
  })
})

describe('visually-impaired-navigation: means and guidance', () => {
  it('lists transit plans, asks again on every tap, and a row starts guidance with its plan', async () => {
    const page = await openPlanning(far)
    page.switchNavigationWay(0)
    await idle()
    // A second tap on the means already chosen is a new request, which is why two are counted
    // below.
    page.switchNavigationWay(0)
    await idle()
    expect(sentTo('/getDirctionLine_publictrans')).toHaveLength(2)
    const [plan] = page.data.busLinePlanList
    expect(plan.allbusname.length).toBeGreaterThan(0)
    // The bus names of a plan are spoken joined by 转, so a plan with two lines reads as the first,
    // 转, the second.
    expect(spoken().at(-1)).toContain(plan.allbusname.join('转'))
    page.toRealTimeNavigationPage(0, plan)
    await idle()
    // Query values are strings, so the plan travels as JSON and the numbers as '0' and '1'.
    expect(opened.at(-1)).toEqual({
      route: routes.voiceGuidance.route,
      query: { navigationType: '0', busNavigationInfo: JSON.stringify(plan), destination: far.destination, isAmapNavData: '1', destinationName: '' },
    })
  })

  it('a transit reply without plans leaves the plans shown', async () => {
    const page = await openPlanning(far)
    page.switchNavigationWay(0)
    await idle()
    const shown = page.data.busLinePlanList
    // Swapped in after the first plans are on screen, so only the second tap gets the empty reply.
    useHandlers(http.post(`${config.appServer}/api/map/getDirctionLine_publictrans`, () => HttpResponse.json({ code: 1, msg: '', data: [] })))
    page.switchNavigationWay(0)
    await idle()
    // `toBe` compares identity: the list is the very same one, not an equal copy filled in again.
    expect(page.data.busLinePlanList).toBe(shown)
    expect(spoken().at(-1)).toBe(failureTexts.noResult)
  })

  // The columns are the login state, what the footprint list holds beforehand, and whether the
  // success toast is expected. Only a pair that is new to the phone's list brings the toast.
  it.each([
    ['a new pair while logged out', false, [], true],
    ['the same pair while logged out', false, 'same', false],
    ['logged in', true, [], false],
  ] as const)('starting the walk with %s records the footprint', async (_name, loggedIn, stored, toast) => {
    if (loggedIn) logIn()
    const page = await openPlanning()
    // Written after the page has opened, because `origin_uid` is known only once the origin has
    // been found. The walk therefore has to compare with the list as it stands when the button is
    // tapped.
    if (stored === 'same') storage().set(footPointListKey, [{ start_uid: page.data.origin_uid, end_uid: place.destination_uid }])
    page.toRealTimeNavigationPage(1)
    await idle()
    // The origin's uid is half of the stored pair, so an empty one would make the comparison
    // meaningless.
    expect(page.data.origin_uid).not.toBe('')
    expect(sim().dialogs.toasts.some((t) => t.title === '添加足迹成功')).toBe(toast)
    // The server is given positions and the mobile number, while the phone keeps just the two
    // uids. In both logged-out cases the list ends with one pair, so repeating the same walk adds
    // no second entry.
    if (loggedIn) expect(sentTo('/api/map/change_footprint')[0].data).toMatchObject({ origin: page.data.origin, destination: place.destination, user: ordinaryUser.mobile, id: '', type: 0 })
    else expect(storage().get(footPointListKey)).toEqual([{ start_uid: page.data.origin_uid, end_uid: place.destination_uid }])
    expect(opened.at(-1)).toEqual({
      route: routes.voiceGuidance.route,
      query: { navigationType: '1', destination: place.destination, walkNavName: '', isAmapNavData: '1', destinationName: place.destinationName },
    })
  })

  it('a double tap on "开始导航" posts one footprint and opens guidance once; back again, a tap records anew', async () => {
    logIn()
    const page = await openPlanning()
    page.toRealTimeNavigationPage(1)
    // Tapped again in the same turn, before the first footprint can have been answered.
    page.toRealTimeNavigationPage(1)
    await idle()
    expect(sentTo('/api/map/change_footprint')).toHaveLength(1)
    expect(opened.filter((o) => o.route === routes.voiceGuidance.route)).toHaveLength(1)
    // Coming back to the planning page must lift the block on further taps; otherwise a second
    // walk could not be started from it.
    navigateBack()
    page.toRealTimeNavigationPage(1)
    await idle()
    expect(sentTo('/api/map/change_footprint')).toHaveLength(2)
  })

  it('walks the cycling route to the configured facility', async () => {
    // The uid is what selects the special route: this destination is planned with the cycling
    // service though the user walks it.
    const page = await openPlanning({ destination: '31.6538,120.7385', destination_uid: configuredPlaces.specGMapBicyclingUid })
    expect(sentTo('/api/map/getMarkerInfo')[0].data).toMatchObject({ id: configuredPlaces.specGMapBicyclingFacilityId })
    expect(sentTo('/v4/direction/bicycling')).toHaveLength(1)
    expect(page.data.isSpecGMapBicyclingDestnation).toHaveLength(1)
    // Instructions from a cycling route begin with 骑行, which would mislead someone on foot. If
    // `step` were missing, the expression would be undefined and the check would fail.
    expect(page.data.walkNavigationInfo.step?.every((s) => !s.startsWith('骑行'))).toBe(true)
    page.toRealTimeNavigationPage(1)
    await idle()
    // Guidance receives the facility's data along with the flag, again as JSON text.
    expect(opened.at(-1)?.query).toMatchObject({ isSpecGMapBicyclingNav: '1', isSpecGMapBicyclingDestnation: JSON.stringify(page.data.isSpecGMapBicyclingDestnation) })
  })

  it('draws the destination line only with a name, and the scenic button only for the park', async () => {
    const withName = await openPlanning()
    const w = mount(VoiceNavigationView, { props: { page: withName } })
    expect(w.text()).toContain('正在前往：相城区图书馆')
    expect(w.text()).not.toContain('切换到景区模式')
    w.unmount()
    // Carries the park's uid but no name, so this one page shows the button and leaves out the
    // destination line.
    const park = await openPlanning({ destination: '31.65,120.73', destination_uid: defaultSpotListEntry.destination_uid })
    const v = mount(VoiceNavigationView, { props: { page: park } })
    expect(v.text()).not.toContain('正在前往')
    // If the button were missing, the optional call would click nothing, and the route check below
    // would fail.
    await v.findAll('button').find((b) => b.text() === '切换到景区模式')?.trigger('click')
    await idle()
    expect(opened.at(-1)?.route).toMatch(/scenic-mode-spot-detail$/)
    v.unmount()
  })
})
