import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { onPageOpening, reLaunch } from '../../../app/navigator'
import type { Query } from '../../../app/page'
import { sim } from '../../../platform/sim'
import type { SimFix } from '../../../platform/sim/location'
import { idle, openPage } from '../../../testing'
import { gcj02ToBd09 } from '../../../utils/coords'
import { defaultParkBox } from '../../../utils/defaultPark'
import { java } from '../../../../stand-in/appServer'
import { demoScenicDistrict, demoScenicMarkers } from '../../../../stand-in/fixtures/scenic'
import { useHandlers } from '../../../../stand-in/node'
import { ScenicModeSpotListPage } from './scenic-mode-spot-list'
import View from './scenic-mode-spot-list.vue'
import { routes } from '../../../app/routes'

const spotDetailRoute = routes.voiceSpotDetail.route
const spotListRoute = routes.voiceSpotList.route

/**
 * A request's data may be a JSON string or an object, so both forms are read for their `text`.
 */
const spoken = () =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo'))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : (r.data as { text: string })).text as string)
// The area's four lists (the spot page, once open, asks for its beacons too).
const javaSent = () => sim().http.sent.filter((r) => /\/java\/get(Polyline|Scenic)/.test(r.url))

/** The stand-in park as the home holds it: its gate, no box yet. */
const demoPark = { ...demoScenicDistrict, location: { lng: demoScenicDistrict.centerLocationLng, lat: '31.6520' }, destination_uid: 'B0FFDEMO01' }
/**
 * The middle of the built-in box, so the position stays inside whatever its four bounds are.
 */
const insideBuiltIn = { longitude: (defaultParkBox.minLng + defaultParkBox.maxLng) / 2, latitude: (defaultParkBox.minLat + defaultParkBox.maxLat) / 2 }

let wrapper: VueWrapper | undefined
let opened: [string, Query][] = []

/**
 * The track has to be playing before the page opens, because `onLoad` asks for its single fix at
 * once. The listener reads the variable `opened` at each call, so replacing the array later does
 * not detach it.
 */
async function open(query: Record<string, string> = {}, track: SimFix[] = [{ latitude: 31.66, longitude: 120.75 }]) {
  sim().location.play(track)
  opened = []
  onTestFinished(onPageOpening((row, q) => opened.push([row.route, q])))
  const page = await openPage<ScenicModeSpotListPage>({ url: spotListRoute, query })
  wrapper = mount(View, { props: { page } })
  // Lets the fix arrive before a test taps; until then `currentLocation` is undefined and "到这去"
  // would treat the user as outside.
  await idle()
  opened = []
  return page
}
const rows = () => wrapper!.findAll('.spot-list__row')
const tapGo = (i = 0) => rows()[i].find('.spot-list__go').trigger('click')
const tapName = (i = 0) => rows()[i].find('.spot-list__name').trigger('click')

afterEach(async () => {
  await reLaunch(routes.guidePage)
  wrapper?.unmount()
  wrapper = undefined
})

describe('scenic-mode-spot-list', () => {
  // With no query the page falls back to the built-in entry. That entry has no id, so `complete`
  // returns it with no request sent, and the middle of its box counts as inside.
  it('without a list offers the built-in park, and inside it opens the spot page without a fetch', async () => {
    await open({}, [insideBuiltIn])
    expect(rows().map((r) => r.find('.spot-list__name').text())).toEqual(['Vellmoor公园'])
    expect(rows()[0].find('.spot-list__go').attributes('aria-label')).toBe('到这去 Vellmoor公园')
    await tapGo()
    await idle()
    expect(javaSent()).toEqual([])
    const [route, q] = opened[0]
    expect(route).toBe(spotDetailRoute)
    expect(JSON.parse(decodeURIComponent(q.scenicInfo))).toMatchObject({ name: 'Vellmoor公园', ...defaultParkBox })
  })

  it('a name completes the record with its four lists, in order, and opens the spot page with it', async () => {
    await open({ scenicModeList: JSON.stringify([demoPark]) })
    await tapName()
    await idle()
    // The four fetches are awaited one after another, so their order is fixed and can be compared
    // as a list. Each pair is the last path segment and the district id sent with it.
    expect(javaSent().map((r) => [new URL(r.url).pathname.split('/').at(-1), (r.data as { districtId: number }).districtId])).toEqual([
      ['getPolyline', 1],
      ['getScenicMarkerInfo', 1],
      ['getScenicModePolygonsPoints', 1],
      ['getScenicCrossingPoints', 1],
    ])
    const area = JSON.parse(decodeURIComponent(opened[0][1].scenicInfo))
    expect(area.markersList.map((m: { name: string }) => m.name)).toEqual(demoScenicMarkers.map((m) => m.name))
    expect([area.polyline.length, area.polygonsList.length, area.crossingPointsList.length]).toEqual([2, 3, 2])
  })

  // Three ways to the gate branch: a position exactly on the box's edge counts as outside, a
  // denied fix leaves `currentLocation` undefined, and a missing uid leaves `destination_uid` out
  // of the query.
  it.each([
    ['on an edge of the box its corners span', { ...demoPark }, { latitude: 31.6535, longitude: 120.7389 }, 'B0FFDEMO01'],
    ['without a fix', { ...demoPark }, 'auth deny' as const, 'B0FFDEMO01'],
    ['for a park without a place uid', { ...demoPark, destination_uid: undefined }, { latitude: 31.6535, longitude: 120.7389 }, undefined],
  ])('"到这去" %s plans a walk to the gate in BD-09', async (_case, park, fix, uid) => {
    await open({ scenicModeList: JSON.stringify([park]) }, [fix])
    await tapGo()
    await idle()
    const [route, q] = opened[0]
    expect(route).toBe(routes.voiceNavigation.route)
    // The gate's latitude is text ("31.6520") in this record, hence the conversion to numbers; the
    // destination then reads latitude first.
    const bd = gcj02ToBd09(Number(demoPark.location.lng), Number(demoPark.location.lat))
    expect(q).toEqual({ destination: `${bd.lat},${bd.lng}`, ...(uid ? { destination_uid: uid } : {}), destinationName: '荷风湿地公园' })
  })

  it('"到这去" inside a park opens its spot page', async () => {
    // Same latitude as the edge case above, but longitude 120.7400 instead of 120.7389 lies within
    // the box.
    await open({ scenicModeList: JSON.stringify([demoPark]) }, [{ latitude: 31.6535, longitude: 120.7400 }])
    await tapGo()
    await idle()
    expect(opened.map(([route]) => route)).toEqual([spotDetailRoute])
  })

  it('a second tap while the first completes is ignored: one page opens', async () => {
    await open({ scenicModeList: JSON.stringify([demoPark]) })
    // Awaiting a tap waits for the view's update, not for the fetches, so the next two taps meet a
    // record still being completed. Both kinds of tap share that one guard.
    await tapName()
    await tapName()
    await tapGo()
    await idle()
    expect(opened).toHaveLength(1)
    expect(javaSent()).toHaveLength(4)
  })

  it('a fetch without reply ends the tap, spoken', async () => {
    useHandlers(http.get(java('/getScenicModePolygonsPoints'), () => HttpResponse.error()))
    await open({ scenicModeList: JSON.stringify([demoPark]) })
    await tapName()
    await idle()
    expect(opened).toEqual([])
    expect(spoken().at(-1)).toBe('网络连接失败，请稍后重试')
    // Line, markers and the failing polygons were asked for; the failure ends the sequence, so the
    // crossing points never are.
    expect(javaSent()).toHaveLength(3)
  })

  it('a list that is not JSON leaves no rows and takes no fix', async () => {
    // Unreadable text makes `onLoad` return before both the built-in fallback and the request for
    // a fix. `onReady` still announces the empty list, which is the one text spoken.
    await open({ scenicModeList: '[{"name":' })
    expect(rows()).toHaveLength(0)
    expect(sim().location.requests).toHaveLength(0)
    expect(spoken()).toEqual(['没有找到相关结果'])
  })
})
