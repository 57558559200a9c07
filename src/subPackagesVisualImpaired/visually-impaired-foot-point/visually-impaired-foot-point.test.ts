/*
 * Checks how stored uid pairs or server rows become footprint rows, and how such a row is opened
 * or deleted. With nobody logged in, the page reads the pairs from storage, resolves their uids
 * through place lookups and deletes in storage; with a user it lists and deletes through the app
 * server. Storage and login are therefore set before the page opens, since its onLoad reads at
 * once; the login-switch case logs in later on purpose. The cases then read the simulator's record
 * of requests, speech, dialogs and openings.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { configureNavigator } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, openPage, stubbedLoader } from '../../testing'
import { failureTexts } from '../../utils/announcer'
import { parseLngLat } from '../../../stand-in/fixtures/amap'
import { transPos, getDistance } from '../../utils/coords'
import { footPointListKey } from '../../utils/voicePlaceLists'
import { userByMobile, voiceListsOf } from '../../../stand-in/accounts'
import { ordinaryUser } from '../../../stand-in/fixtures/users'
import { amap, categoryPlaces } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { openHeard, recordOpenings, spoken } from '../../testing/voice'
import { readPosition, type FootPointPage } from './visually-impaired-foot-point'
import FootPointView from './visually-impaired-foot-point.vue'
import { routes } from '../../app/routes'

/**
 * The ids asked for, in sending order and with repeats kept, so a test sees both the order of the
 * lookups and a uid asked for twice.
 */
const lookedUp = () => sim().http.sent.filter((r) => r.url.includes('/v3/place/detail')).map((r) => (r.data as { id: string }).id)
/**
 * expiretime counts seconds, hence the division; it lies an hour ahead so that the login holds for
 * the whole test.
 */
const login = () => sim().storage.entries.set('userInfo', { ...ordinaryUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
const [a, b, c] = categoryPlaces
/**
 * Longitude first, as the fixture writes it; the page's own position texts put latitude first.
 */
const gcj = (p: (typeof categoryPlaces)[number]) => parseLngLat(p.location) as number[]

const opened = recordOpenings()

async function openFootPoints(pairs?: { start_uid?: string; end_uid?: string }[]): Promise<FootPointPage> {
  // Stored before the page opens, because onLoad starts the read; without pairs the storage stays
  // as it is.
  if (pairs) sim().storage.entries.set(footPointListKey, pairs)
  configureNavigator(stubbedLoader(routes.voiceFootPoint.route))
  const page = await openPage<FootPointPage>(routes.voiceFootPoint.route)
  await idle()
  return page
}

describe('visually-impaired-foot-point', () => {
  it('logged out, resolves the starts once each, then the ends; a shared start serves both rows; the same place is 0.00 km', async () => {
    const page = await openFootPoints([
      { start_uid: a.id, end_uid: b.id },
      { start_uid: a.id, end_uid: c.id },
      { start_uid: c.id, end_uid: c.id },
    ])
    // The starts are the distinct a and c, the ends the distinct b and c. Each round drops its own
    // repeats, so c is asked for once in each.
    expect(lookedUp()).toEqual([a.id, c.id, b.id, c.id])
    const [ab, ac, cc] = page.data.footPointList
    const [aLng, aLat] = gcj(a)
    const [bLng, bLat] = gcj(b)
    expect(ab).toMatchObject({ origin: a.address, destination: b.address, start_location: `${aLat},${aLng}`, end_location: `${bLat},${bLng}` })
    expect(ab.distance).toBe(getDistance(aLat, aLng, bLat, bLng).toFixed(2))
    expect(ac).toMatchObject({ origin: a.address, destination: c.address })
    expect(cc.distance).toBe('0.00')
    expect(spoken().at(-1)).toBe(`共找到3个结果：${a.address}到${b.address}，${a.address}到${c.address}，${c.address}到${c.address}`)
  })

  it('logged out with no footprint, opened from the personal centre: its title, then that nothing was found, both heard and the words on screen', async () => {
    // With no stored list phoneRows answers [] and not undefined, so the read counts as answered
    // and the empty result is announced.
    const { view, heard } = await openHeard<FootPointPage>(routes.voiceFootPoint.route, FootPointView)
    expect(heard).toEqual(['我的足迹', failureTexts.noResult])
    expect(view.find('.vi-rows__empty').text()).toBe(failureTexts.noResult)
    view.unmount()
  })

  it('a stored pair without a uid stays out of the lookups', async () => {
    const page = await openFootPoints([{ start_uid: a.id }, { end_uid: b.id, start_uid: a.id }])
    expect(lookedUp()).toEqual([a.id, b.id])
    const [open] = page.data.footPointList
    // No end place matches a row without end_uid, so its destination and distance are never set,
    // while its start is filled in all the same.
    expect([open.origin, open.destination, open.distance]).toEqual([a.address, undefined, undefined])
  })

  it('a failed start lookup asks no end lookup, leaves the page empty and is spoken', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useHandlers(http.get(amap('/v3/place/detail'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))
    // Without starts phoneRows returns before the second round, so b is not asked for and the list
    // keeps its initial [].
    const page = await openFootPoints([{ start_uid: a.id, end_uid: b.id }])
    expect(lookedUp()).toEqual([a.id])
    expect(page.data.footPointList).toEqual([])
    expect(spoken()).toContain(failureTexts.network)
  })

  it('logged out, a delete removes exactly that pair and keeps the others in order', async () => {
    const pairs = [
      { start_uid: a.id, end_uid: b.id },
      { start_uid: b.id, end_uid: c.id },
      { start_uid: c.id, end_uid: a.id },
    ]
    const page = await openFootPoints(pairs)
    // b and c also occur in the neighbouring pairs, so only a match on both uids finds the right
    // one.
    await page.deleteFootPoint(page.data.footPointList[1])
    expect(sim().storage.entries.get(footPointListKey)).toEqual([pairs[0], pairs[2]])
    expect(page.data.footPointList.map((r) => r.end_uid)).toEqual([b.id, a.id])
    expect(sim().dialogs.modals).toEqual([{ content: '删除成功', showCancel: false }])
  })

  it('a row built on the phone and tapped after a login switch opens the route planning in BD-09', async () => {
    const page = await openFootPoints([{ start_uid: a.id, end_uid: b.id }])
    login()
    // The row holds "lat,lng" text and readPosition goes by that shape, not by the login, so the
    // point is still converted from GCJ-02.
    await page.toNavigationPage(page.data.footPointList[0])
    // transPos is given "lng,lat" while the destination reads "lat,lng", hence y before x below.
    const [bd] = await transPos(gcj(b).join(','), 3, 5)
    expect(opened.at(-1)).toEqual({ route: routes.voiceNavigation.route, query: { destination: `${bd.y},${bd.x}`, destination_uid: b.id, destinationName: b.address } })
  })

  it('logged in, lists the server rows; a row opens its end as it is; a delete sends both positions and the id', async () => {
    login()
    const server = voiceListsOf(userByMobile(ordinaryUser.mobile)!).footPoints
    const [first, second] = server
    const page = await openFootPoints()
    expect(page.data.footPointList.map((r) => r.id)).toEqual(server.map((r) => r.id))
    await page.toNavigationPage(page.data.footPointList[0])
    const end = JSON.parse(first.end_location) as { lat: number; lng: number }
    // The server's JSON text is BD-09 already, so its numbers go out unconverted; a row without
    // end_uid gives ''.
    expect(opened.at(-1)?.query).toEqual({ destination: `${end.lat},${end.lng}`, destination_uid: '', destinationName: first.destination })
    await page.deleteFootPoint(page.data.footPointList[0])
    const start = JSON.parse(first.start_location) as { lat: number; lng: number }
    const sent = sim().http.sent.filter((r) => r.url.endsWith('/api/map/change_footprint')).map((r) => r.data)
    expect(sent).toEqual([{ origin: `${start.lat},${start.lng}`, destination: `${end.lat},${end.lng}`, user: ordinaryUser.mobile, id: first.id, type: 1 }])
    expect(page.data.footPointList[0].id).toBe(second.id)
    expect(server[0]).toBe(second)
    expect(sim().dialogs.modals).toEqual([{ content: '删除成功', showCancel: false }])
  })

  // A leading brace alone decides for JSON: '{"lat":' goes to JSON.parse, which throws, and is not
  // tried as "lat,lng" afterwards.
  it.each([
    ['JSON text', '{"lat":31.65,"lng":120.73}', { point: { lat: 31.65, lng: 120.73 }, datum: 'BD09' }],
    ['"lat,lng"', '31.65,120.73', { point: { lat: 31.65, lng: 120.73 }, datum: 'GCJ02' }],
    ['broken JSON', '{"lat":', undefined],
    ['empty', '', undefined],
  ])('reads a position written as %s', (_name, text, read) => {
    expect(readPosition(text)).toEqual(read)
  })
})
