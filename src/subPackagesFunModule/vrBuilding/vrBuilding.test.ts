/*
 * Opens the VR building page on stubbed servers and checks its requests, its cards and the pages
 * that its taps open. The first network test holds the panorama replies back, so that it can
 * choose their order; the tap tests answer at once with a single building. Openings are recorded
 * by a hook set before each test, and the view is unmounted after it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigator, onPageOpening, reLaunch, getCurrentPages } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { api } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { idle, stubbedLoader } from '../../testing'
import { padToRows, VrBuildingPage, type DeviceCountItem } from './vrBuilding'
import View from './vrBuilding.vue'
import { routes } from '../../app/routes'

let wrapper: VueWrapper | undefined
const openings: { route: string; query: Record<string, string> }[] = []
let stop = () => {}
beforeEach(() => {
  // Emptied in place because the array is a constant shared by all tests.
  openings.length = 0
  stop = onPageOpening((row, query) => openings.push({ route: row.route, query }))
})
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * For tests whose servers answer at once: it returns after the replies have settled, with the view
 * mounted in `wrapper`.
 */
async function open(): Promise<VrBuildingPage> {
  configureNavigator(stubbedLoader(routes.vrBuilding.route))
  await reLaunch(routes.vrBuilding)
  const page = getCurrentPages().at(-1) as VrBuildingPage
  wrapper = mount(View, { props: { page } })
  await idle()
  return page
}

const device = (id: number, name: string): DeviceCountItem => ({ devicetype_id: id, devicename: name, image: `https://files.example.invalid/${id}.png` })
const building = (id: number, devices: DeviceCountItem[]) => ({ id, name: `楼${id}`, address: `路${id}号`, lat: 31.6, lng: 120.7, buildingimglist: [], devicecountlist: devices, entrandexit: '正门坡道' })

/** The list server from a table, and panorama replies held until released, by building id. */
function servers(buildings: unknown[]) {
  // Maps a building id to the function that lets its reply go. An entry appears only when the
  // request has arrived, so the size counts the requests waiting.
  const held = new Map<number, () => void>()
  useHandlers(
    http.post(api('/map/getVrBuildingList'), () => HttpResponse.json({ code: 1, msg: '', data: buildings })),
    http.post(api('/map/getVrlistBybuilding'), async ({ request }) => {
      const { id } = (await request.json()) as { id: number }
      // The reply waits here until the test calls the stored function.
      await new Promise<void>((resolve) => held.set(id, resolve))
      return HttpResponse.json({ code: 1, msg: '', data: id === 2 ? [] : [{ posdesc: `楼${id}入口`, url: `https://vr.example.invalid/${id}?a=1&b=2` }] })
    }),
  )
  return held
}

/**
 * Compares only the end of the address, so the host does not matter.
 */
const sent = (path: string) => sim().http.sent.filter((r) => r.url.endsWith(path))

describe('vrBuilding', () => {
  // Fills up to the next multiple of three: 4 becomes 6, while 3 is already full and 0 gets no
  // empty row.
  it.each([
    [4, 6],
    [3, 3],
    [0, 0],
  ])('pads %i categories to %i entries', (n, padded) => {
    expect(padToRows(Array.from({ length: n }, (_, i) => device(i, `类${i}`)))).toHaveLength(padded)
  })

  it('asks the first 10 without a token, then every building’s panoramas at once; replies in reverse fill only their own card', async () => {
    const held = servers([building(1, [device(1, '卫生间')]), building(2, [])])
    configureNavigator(stubbedLoader(routes.vrBuilding.route))
    await reLaunch(routes.vrBuilding)
    const page = getCurrentPages().at(-1) as VrBuildingPage
    wrapper = mount(View, { props: { page } })
    // Both requests are waiting while neither has been answered, which proves that the second does
    // not wait for the first.
    await vi.waitFor(() => expect(held.size).toBe(2))
    expect(sent('/api/map/getVrBuildingList').map((r) => r.data)).toEqual([{ num: 10, page: 1 }])
    expect(sent('/api/map/getVrBuildingList')[0].header).toMatchObject({ TOKEN: '' })
    expect(sent('/api/map/getVrlistBybuilding').map((r) => r.data)).toEqual([{ id: 1 }, { id: 2 }])
    // Building 2 is answered first, so a page that matched replies to cards by arrival would mix
    // them up.
    held.get(2)!()
    held.get(1)!()
    await idle()
    // Keyed by building id. A building without panoramas gets an empty list and not a missing
    // entry.
    expect(page.data.panoramas).toEqual({ 1: [{ posdesc: '楼1入口', url: 'https://vr.example.invalid/1?a=1&b=2' }], 2: [] })
    // The data is set already, but Vue updates the cards only on its next tick.
    await wrapper!.vm.$nextTick()
    const cards = wrapper!.findAll('.vr-card')
    expect(cards.map((c) => c.findAll('.vr-card__panorama').length)).toEqual([1, 0])
    // One category is padded with two empty entries to fill the row of three.
    expect(cards[0].findAll('.vr-card__cell')).toHaveLength(3)
  })

  it('a failed list leaves the page empty below its bar', async () => {
    useHandlers(http.post(api('/map/getVrBuildingList'), () => HttpResponse.json({ code: 0, msg: '失败', data: null })))
    await open()
    expect(wrapper!.findAll('.vr-card')).toHaveLength(0)
    expect(wrapper!.get('h1').text()).toBe('VR全景无障碍')
    // The loading sign must be gone after a failure as well.
    expect(sim().dialogs.loading).toBeUndefined()
  })

  describe('taps', () => {
    beforeEach(() => {
      // The four categories mix one that opens a page, type 1, with the types 9, 22 and 4, which
      // do not.
      useHandlers(
        http.post(api('/map/getVrBuildingList'), () => HttpResponse.json({ code: 1, msg: '', data: [building(2101, [device(1, '无障碍卫生间'), device(9, '盲道'), device(22, '其他'), device(4, '坡道')])] })),
        http.post(api('/map/getVrlistBybuilding'), () => HttpResponse.json({ code: 1, msg: '', data: [{ posdesc: '正门', url: 'https://vr.example.invalid/p?a=1&b=2' }] })),
      )
    })
    const list = routes.facilitiesListAndDetail.route

    // The expected queries hold strings only, as ids such as 2101 travel in a page address. The
    // panorama's own '?a=1&b=2' has to arrive whole, not split into further parameters.
    it.each([
      ['"到这去"', '.vr-card__go', { route: '/subPackagesMap/accessible-navigation/accessible-navigation', query: { locationInfo: '{"name":"楼2101","lat":31.6,"lng":120.7}' } }],
      ['a panorama', '.vr-card__panorama', { route: '/subPackagesFunModule/webview-in-common-use/webview-in-common-use', query: { webUrl: 'https://vr.example.invalid/p?a=1&b=2' } }],
      ['a facility', 'button.vr-card__device', { route: list, query: { type: '1', id: '2101', typename: '无障碍卫生间', markname: '楼2101', isFacilities: '1' } }],
      ['the entrance text', '.vr-card__entrance', { route: list, query: { type: '14', id: '2101', typename: '出入口', markname: '楼2101', isFacilities: '1' } }],
    ])('%s opens its page', async (_what, selector, opened) => {
      await open()
      await wrapper!.get(selector).trigger('click')
      await idle()
      // Pages load through dynamic imports, so the opening is looked up only after pending ones
      // have finished.
      await vi.dynamicImportSettled()
      expect(openings.at(-1)).toEqual(opened)
    })

    it('types 4, 9 and 22 and the empty entries are shown but open nothing', async () => {
      const page = await open()
      // Four categories pad to six cells, yet only type 1 is drawn as a button.
      expect(wrapper!.findAll('.vr-card__cell')).toHaveLength(6)
      expect(wrapper!.findAll('button.vr-card__device')).toHaveLength(1)
      expect(wrapper!.findAll('.vr-card__device--plain').map((d) => d.text())).toEqual(['盲道', '其他', '坡道'])
      const b = page.data.vrBuildingList[0]
      // The plain entries have no button to tap, so the method is called directly to show that it
      // refuses these types itself.
      for (const d of b.devicecountlist.slice(1)) page.toFacilities(b, d)
      await idle()
      await vi.dynamicImportSettled()
      // Filtered by route, so that other recorded openings do not count.
      expect(openings.filter((o) => o.route === list)).toEqual([])
    })
  })
})
