import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { sim } from '../../platform/sim'
import { idle, openPage, settle } from '../../testing'
import { pictureName } from '../home/pictures'
import { shareText, type BusStationPage } from './bus-station'
import BusStationView from './bus-station.vue'
import { routes } from '../../app/routes'

/**
 * `onLoad` starts the load without awaiting it, and the markers arrive later still, from the
 * coordinate conversion. Both waits come before the page is handed to a test.
 */
async function open(id: string): Promise<BusStationPage> {
  const page = await openPage<BusStationPage>({ url: routes.busStation.route, query: { facilitiesId: id } })
  await idle()
  await settle()
  return page
}

const answer = (data: unknown) => useHandlers(http.post(api('/map/getBusinfo'), () => HttpResponse.json({ code: 1, msg: '', data })))
const stops = [
  { name: '甲', lat: 3165800, lng: 12074500 },
  { name: '乙', lat: 3166000, lng: 12074800 },
]

// The share rounds up: 1/3 gives 33.3…, so 34%. The 0.07 row guards the exact product, since plain
// floating point makes 100 × 0.07 slightly more than 7, which would round up to 8%.
describe('the bus line page', () => {
  it.each([
    [0.5, '50%'],
    [1 / 3, '34%'],
    [0.07, '7%'],
    [0, undefined],
    [undefined, undefined],
    [-1, undefined],
  ])('shows a share of %s as %s', (scale, text) => expect(shareText(scale)).toBe(text))

  // A scale of -1 gives no share text, so the third row keeps its accessible count but has no
  // percentage.
  it.each([
    [{ name: '1路', cars: 10, acc: 7, scale: 0.7 }, ['车辆：10', '无障碍车辆：7', '占比：70%']],
    [{ name: '1路', cars: 10, acc: 0, scale: 0 }, ['车辆：10']],
    [{ name: '1路', cars: 10, acc: 4, scale: -1 }, ['车辆：10', '无障碍车辆：4']],
  ])('lists the details present and not zero: %o', async (businfo, details) => {
    answer({ businfo, list: [stops] })
    const page = await open('1')
    expect(page.details).toEqual(details)
  })

  it('one stop list: a marker on every stop, the first with id 0, and the map fitted to them', async () => {
    const page = await open('88')
    const n = page.stops.length
    expect(n).toBe(8)
    expect(page.data.includePoints).toHaveLength(n)
    expect(page.data.markers.map((m) => m.id)).toEqual([...Array(n).keys()])
    expect(page.data.markers[0]).toMatchObject({ width: 36, height: 53, anchor: { x: 0.5, y: 1 } })
    expect(pictureName(page.data.markers[0].iconPath)).toBe('bigMarker.png')
    // BD-09 × 100000 in, GCJ-02 degrees out, close to the stop.
    expect(page.data.includePoints[0].latitude).toBeCloseTo(31.653, 2)
  })

  // Markers are made only when the reply holds exactly one stop list.
  it('two stop lists: the first one listed, nothing on the map', async () => {
    const page = await open('89')
    const wrapper = mount(BusStationView, { props: { page } })
    expect(wrapper.findAll('.bus-station__stop').map((s) => s.text())[0]).toBe('元和塘桥')
    expect(wrapper.findAll('.bus-station__stop')).toHaveLength(8)
    expect(page.data.markers).toEqual([])
    expect(wrapper.find('h1').text()).toBe('55路')
    wrapper.unmount()
  })

  it('without a summary the stops still show; without a list the summary does', async () => {
    const none = await open('92')
    expect([none.data.businfo, none.stops.length]).toEqual([{}, 8])
    answer({ businfo: { name: '2路', cars: 3 } })
    const noList = await open('2')
    expect([noList.data.businfo.name, noList.stops]).toEqual(['2路', []])
  })

  // The spinner closes in a `finally`, so it goes even though no line arrives.
  it('tells a failed load and hangs on no spinner', async () => {
    useHandlers(http.post(api('/map/getBusinfo'), () => HttpResponse.error()))
    const page = await open('88')
    expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: '网络连接失败，请稍后重试' })
    expect(sim().dialogs.loading).toBeUndefined()
    expect(page.data.businfo).toEqual({})
  })
})
