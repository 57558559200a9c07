/*
 * Drives the facilities list page against a simulated device and mocked server replies, then
 * checks its rows, its speech, the requests it sends and the route it hands on. Replies that
 * differ from the defaults are installed first, because opening the page already starts a distance
 * pass. Speech and walking requests are read back from the simulator's log of sent requests, so
 * they appear in sending order. The mounted view and the recorded page openings are shared by the
 * helpers, and each call of `open` renews them.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigateBack, navigateTo, onPageOpening, reLaunch } from '../../../app/navigator'
import type { Query } from '../../../app/page'
import { sim } from '../../../platform/sim'
import { $store } from '../../../store'
import { idle, openPage, slow } from '../../../testing'
import { defaultScenicMarkers, defaultScenicPolylines } from '../../../utils/defaultPark'
import { asWalkingReply, buildScenicRoute } from '../../../utils/scenicRoute'
import { java } from '../../../../stand-in/appServer'
import { specialUser } from '../../../../stand-in/fixtures/users'
import { amap } from '../../../../stand-in/mapServices'
import { useHandlers } from '../../../../stand-in/node'
import { ok } from '../../../../stand-in/reply'
import { ScenicModeFacilitiesListPage } from './scenic-mode-facilities-list'
import View from './scenic-mode-facilities-list.vue'
import { routes } from '../../../app/routes'

const facilitiesListRoute = routes.voiceFacilitiesList.route

/**
 * The request body may be a JSON string or an object, so both forms are read. Tests take `.at(-1)`
 * for the latest sentence.
 */
const spoken = () =>
  sim()
    .http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo'))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : (r.data as { text: string })).text as string)
const walkingSent = () => sim().http.sent.filter((r) => r.url.includes('/v3/direction/walking')).map((r) => r.data as { origin: string; destination: string })

/** The built-in park's toilets, as the spot page hands them over. */
const toilets = defaultScenicMarkers
  .filter((m) => m.facilitiesTypeId === '1' && m.recommendedPoi)
  .map(({ number, name, lat, lng, recommendedPoi }) => ({ number, name, lat, lng, recommendedPoi }))
/**
 * The JSON text the page takes as its `facilitiesTypeItem` query; `typeName` ends up in the
 * heading, giving 景区内厕所列表.
 */
const item = (facilitiesList: object[] = toilets) => JSON.stringify({ id: 1, typeName: '厕所', facilitiesList })
const path = defaultScenicPolylines[0]
/** On the main path, between its third and fourth points. */
const user = { latitude: Number(path[2].lat) + 0.00002, longitude: (Number(path[2].lng) + Number(path[3].lng)) / 2 }

let wrapper: VueWrapper | undefined
let opened: [string, Query][] = []

/**
 * Pass `settled` as false when a reply is being held back, so the test can act while the first
 * pass is still pending.
 */
async function open(query: Record<string, string>, settled = true) {
  // The position must be in place before the page opens, since `onLoad` asks for it at once.
  sim().location.play([user])
  const page = await openPage<ScenicModeFacilitiesListPage>({ url: facilitiesListRoute, query })
  // Emptied and subscribed only after the list page has opened, so its own opening is not among
  // the recorded ones.
  opened = []
  onTestFinished(onPageOpening((row, q) => opened.push([row.route, q])))
  wrapper = mount(View, { props: { page } })
  if (settled) await idle()
  return page
}
const rowTexts = () => wrapper!.findAll('.facilities__text').map((p) => p.text())
const go = (i: number) => wrapper!.findAll('.facilities__go')[i].trigger('click')

/** A walking reply of one path of that many metres. */
const walking = (metres: number) => ({ status: '1', info: 'ok', infocode: '10000', count: '1', route: { paths: [{ distance: String(metres), duration: '1', steps: [] }] } })

afterEach(async () => {
  await reLaunch(routes.guidePage)
  wrapper?.unmount()
  wrapper = undefined
})

describe('scenic-mode-facilities-list', () => {
  it('lists the kind under its title with the Amap walking distances, and reads them out', async () => {
    const page = await open({ facilitiesTypeItem: item() })
    expect(wrapper!.find('h1').text()).toBe('景区内厕所列表')
    expect(rowTexts()).toHaveLength(3)
    // The pattern also requires walks of at most 1000 m, because longer ones read as 公里.
    for (const [k, text] of rowTexts().entries()) expect(text).toMatch(new RegExp(`^${toilets[k].name}，距离您大约\\d+米$`))
    // Longitude comes first, as in the page's request. The exact match demands one request per
    // toilet, in list order.
    expect(walkingSent().map((r) => r.destination)).toEqual(toilets.map((t) => `${t.lng},${t.lat}`))
    expect(walkingSent()[0].origin).toBe(`${user.longitude},${user.latitude}`)
    expect(spoken().at(-1)).toBe(`共找到3个结果：${page.data.scenicModeFacilitiesItem.facilitiesList.map((f) => page.rowText(f)).join('，')}`)
  })

  // The limit is exclusive: 1000 stays in metres, while 1001 becomes 1.001 and reads 1.00. 1005
  // guards the rounding, as a plain `(1.005).toFixed(2)` gives 1.00 because the binary value lies
  // just below 1.005.
  it.each([
    [1000, '1000米'],
    [1001, '1.00公里'],
    [1005, '1.01公里'],
  ])('a walk of %i m reads %s', async (metres, text) => {
    useHandlers(http.get(amap('/v3/direction/walking'), () => HttpResponse.json(walking(metres))))
    await open({ facilitiesTypeItem: item(toilets.slice(0, 1)) })
    expect(rowTexts()).toEqual([`${toilets[0].name}，距离您大约${text}`])
  })

  it('"到这去" hands over the route along the park\'s path to the voice-guided navigation in scenic mode', async () => {
    await open({ facilitiesTypeItem: item() })
    await go(0)
    await idle()
    // These toilets are recommended, so the route built along the path replaces the Amap reply in
    // the page's list. The same inputs rebuild it here.
    const built = buildScenicRoute({ lat: user.latitude, lng: user.longitude }, toilets[0], path, 'list')!
    // The round trip through JSON drops undefined properties, which the stored text cannot hold
    // either.
    expect(JSON.parse($store.realTimeNavByGMap)).toEqual(JSON.parse(JSON.stringify(asWalkingReply(built))))
    // The page passes `isScenicMode` as the number 1; it arrives as query text.
    expect(opened).toEqual([[routes.voiceGuidance.route, { isScenicMode: '1', scenicDestName: toilets[0].name }]])
  })

  it('hands over the Amap walking reply of a facility that is not recommended, and walks the area\'s own path', async () => {
    const own = [[{ lng: 120.75, lat: 31.65 }, { lng: '120.751', lat: '31.65' }]]
    // With `recommendedPoi` false no route is built along a path, so the Amap reply itself is
    // handed over, recognised below by a step without `startStepDir`.
    await open({ facilitiesTypeItem: item([{ ...toilets[0], recommendedPoi: false }]), scenicPolyline: JSON.stringify(own) })
    await go(0)
    const handed = JSON.parse($store.realTimeNavByGMap)
    expect(handed).toMatchObject({ status: '1', infocode: '10000' })
    expect(handed.route.paths[0].steps[0]).not.toHaveProperty('startStepDir')
  })

  it('starts at the designated position while one is switched on', async () => {
    // `expiretime` counts seconds, hence the division; the session is given one more hour.
    sim().storage.entries.set('userInfo', { ...specialUser, expiretime: Math.floor(Date.now() / 1000) + 3600 })
    const designated = { lng: Number(path[10].lng), lat: Number(path[10].lat) }
    useHandlers(http.get(java('/map/getDesignatedPositionStatus'), () => ok({ isTurned: true, ...designated })))
    await open({ facilitiesTypeItem: item() })
    // The set folds the requests into their distinct origins, so a single one from the visitor's
    // real position would fail this.
    expect(new Set(walkingSent().map((r) => r.origin))).toEqual(new Set([`${designated.lng},${designated.lat}`]))
    await go(1)
    const route = JSON.parse($store.realTimeNavByGMap)
    const built = buildScenicRoute(designated, toilets[1], path, 'list')!
    expect(route.route.origin).toBe(built.origin)
  })

  it('a lost walking reply ends that facility without distance, spoken; its "到这去" is not ready and hands nothing over', async () => {
    // Same "lng,lat" form as the page's `destination` parameter, so the handler can pick out the
    // second toilet.
    const lost = `${toilets[1].lng},${toilets[1].lat}`
    useHandlers(
      http.get(amap('/v3/direction/walking'), ({ request }) => {
        if (new URL(request.url).searchParams.get('destination') === lost) return HttpResponse.error()
        return HttpResponse.json(walking(120))
      }),
    )
    await open({ facilitiesTypeItem: item() })
    expect(rowTexts()).toEqual([`${toilets[0].name}，距离您大约120米`, `${toilets[1].name}，距离您大约`, `${toilets[2].name}，距离您大约120米`])
    // One missing distance is enough for the failure sentence to take the place of the spoken
    // result list.
    expect(spoken().at(-1)).toBe(`${toilets[1].name}暂时无法获取步行路线`)
    // A known marker value, so that an untouched store can be told from a written one.
    $store.setRealTimeNavByGMap('[]')
    // A path route was built for this toilet too, but a lost reply adds no entry to
    // `realTimeNavByGMapList`, the only list a click searches.
    await go(1)
    await idle()
    expect([$store.realTimeNavByGMap, opened, spoken().at(-1)]).toEqual(['[]', [], '路线还没有准备好，请稍后再试'])
  })

  it.each([
    ['a first path that is no record is left out', { ...walking(80), route: { paths: [null, { distance: '80', duration: '1', steps: [] }] } }, '80米'],
    ['a refusal of another code gives no distance', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }, undefined],
    ['a reply with no path gives no distance', { status: '1', info: 'ok', route: { paths: 'none' } }, undefined],
  ])('a walking reply where %s', async (_case, reply, distance) => {
    // Not recommended, so the outcome rests on the Amap reply alone; a built route would otherwise
    // fill in for a refused one.
    const own = { ...toilets[0], recommendedPoi: false }
    useHandlers(http.get(amap('/v3/direction/walking'), () => HttpResponse.json(reply)))
    await open({ facilitiesTypeItem: item([own]) })
    $store.setRealTimeNavByGMap('[]')
    await go(0)
    await idle()
    if (distance) {
      expect(rowTexts()).toEqual([`${own.name}，距离您大约${distance}`])
      expect(JSON.parse($store.realTimeNavByGMap).route.paths).toEqual([{ distance: '80', duration: '1', steps: [] }])
      expect(opened).toHaveLength(1)
    } else {
      expect(rowTexts()).toEqual([`${own.name}，距离您大约`])
      // Searched among all sentences, because the click has since added a later one.
      expect(spoken()).toContain(`${own.name}暂时无法获取步行路线`)
      expect([$store.realTimeNavByGMap, opened, spoken().at(-1)]).toEqual(['[]', [], '路线还没有准备好，请稍后再试'])
    }
  })

  it('too far for a walk: every row says so, without "到这去"', async () => {
    // Code 20803 sets an error text for the whole page, which `rowText` puts straight after the
    // name in place of a distance.
    useHandlers(http.get(amap('/v3/direction/walking'), () => HttpResponse.json({ status: '0', info: 'OVER_DIRECTION_RANGE', infocode: '20803' })))
    await open({ facilitiesTypeItem: item() })
    expect(rowTexts()).toEqual(toilets.map((t) => `${t.name}距离您太远了，建议您到达附近再导航哦`))
    expect(wrapper!.findAll('.facilities__go')).toHaveLength(0)
  })

  it('a pass older than the latest is dropped: a return shows the newer distances', async () => {
    let calls = 0
    let release = () => {}
    // The executor runs at once, so `release` already opens the gate when the handler first uses
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve))
    useHandlers(
      http.get(amap('/v3/direction/walking'), async () => {
        calls += 1
        if (calls === 1) {
          await gate
          return HttpResponse.json(walking(900))
        }
        return HttpResponse.json(walking(300))
      }),
    )
    await open({ facilitiesTypeItem: item(toilets.slice(0, 1)) }, false)
    // Waiting for the first request makes sure that the held 900 m reply belongs to the older
    // pass.
    await vi.waitFor(() => expect(calls).toBe(1), slow)
    await navigateTo(routes.voiceMy)
    // Coming back runs `onShow`, which takes a new ticket and so outdates the first pass.
    navigateBack()
    await vi.waitFor(() => expect(calls).toBe(2), slow)
    // Released only after the second request is out: the 900 m reply then belongs to an outdated
    // ticket and must not replace 300.
    release()
    await idle()
    expect(rowTexts()).toEqual([`${toilets[0].name}，距离您大约300米`])
  })

  it('a kind that cannot be read leaves no rows and a bare title', async () => {
    // Cut-off JSON: the type name stays empty, leaving just the fixed words of the title.
    await open({ facilitiesTypeItem: '{"id":1,' })
    expect([wrapper!.find('h1').text(), rowTexts()]).toEqual(['景区内列表', []])
  })
})
