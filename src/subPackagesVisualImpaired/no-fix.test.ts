/*
 * Opens voice-guided pages with the location permission denied and checks two sides: the failure
 * is spoken, and no request goes out that would need a position. The permission and the
 * voice-guided version are set before the page opens, since it locates while opening.
 */
import { describe, expect, it } from 'vitest'
import { sim } from '../platform/sim'
import { idle, openPage } from '../testing'
import { spoken } from '../testing/voice'
import { failureTexts } from '../utils/announcer'
import { routes } from '../app/routes'

// The voice-guided pages that locate once: without a fix of the phone now they
// say so, and nothing is planned, searched or read out from a stored fix or the fall-back.
const sentTo = (path: string) => sim().http.sent.filter((r) => r.url.includes(path))
/**
 * An hour old, and stored on purpose: a page that fell back on it would have a position to use and
 * would be caught by its request.
 */
const oldFix = { latitude: 31.6541, longitude: 120.7415, time: Date.now() - 60 * 60_000 }

describe('voice-guided pages without a fix', () => {
  // The last column is a request the page would make from a position, so its absence is the proof.
  it.each([
    ['the planning', routes.voiceNavigation.route, { destination: '31.66,120.75', destinationName: '相城区图书馆' }, '/getWalkAndPublicNavigation'],
    ['the nearby places', routes.voiceNearbyRecommendation.route, {}, '/v3/geocode/regeo'],
    ['the category search', routes.voiceSearchResult.route, { searchType: '公共厕所' }, '/v3/place/around'],
  ])('%s says the location failure and asks nothing from another position', async (_, route, query, request) => {
    sim().storage.entries.set('realTimeLocationInfo', oldFix)
    sim().location.permissions.location = 'denied'
    sim().storage.entries.set('versionType', 'visuallyImpaired')
    await openPage({ url: route, query })
    await idle()
    expect(spoken()).toContain(failureTexts.locationOnce)
    expect(sentTo(request)).toEqual([])
  })

  it('the voice-guided home of a new user without the location permission names no places near a position it does not have', async () => {
    sim().location.permissions.location = 'denied'
    sim().storage.entries.set('versionType', 'visuallyImpaired')
    await openPage(routes.voiceHome.route)
    await idle()
    // The home page speaks a text of its own here, not the locationOnce of the pages above.
    expect(spoken()).toContain(failureTexts.locationRetrying)
    expect(spoken().filter((t) => t.startsWith('附近有'))).toEqual([])
    expect(sentTo('/v3/geocode/regeo')).toEqual([])
  })
})
