import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api as appApi } from '../../../stand-in/appServer'
import { amap } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { reLaunch } from '../../app/navigator'
import { sim } from '../../platform/sim'
import { idle, openPage, pushPage, stackRoutes } from '../../testing'
import { gcj02ToBd09 } from '../../utils/coords'
import { arrivedText, offRouteText } from '../../utils/stepTracking'
import { noFixText, routeFailedText } from '../../subPackagesMap/real-time-navigation/parts/guidance'
import type { TransitPlan } from '../../utils/routePlan'
import type { VoiceGuidancePage } from './visually-impaired-real-time-navigation'

const route = '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation'
// The demo walk: east along 嘉元路 from the demonstration position, then north to the library (GCJ-02).
const library = [120.7415, 31.6541]
const bdText = (p: number[]) => {
  const b = gcj02ToBd09(p[0], p[1])
  return `${b.lat},${b.lng}`
}
const at = (lng: number, lat: number) => ({ longitude: lng, latitude: lat })
const onRoad = at(120.7392, 31.651668)

const speech: string[] = []
const walks = () => sim().http.sent.filter((r) => r.url.includes('/v3/direction/walking'))
const walkQuery = (i: number) => walks()[i].data as { origin: string; destination: string }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  speech.length = 0
  useHandlers(
    http.post(appApi('/map/getVoiceInfo'), async ({ request }) => {
      speech.push(((await request.json()) as { text: string }).text)
      return HttpResponse.json({ code: 1, msg: '', data: 'https://voice.example/a.mp3' })
    }),
  )
})
afterEach(async () => {
  await reLaunch('/pages/guide-page/guide-page')
  await idle()
  vi.useRealTimers()
})

async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
    await idle()
  }
}

async function open(query: Record<string, string>): Promise<VoiceGuidancePage> {
  await openPage('/pages/guide-page/guide-page')
  const page = await pushPage<VoiceGuidancePage>({ url: route, query })
  await idle()
  return page
}
const walkQueryOf = { navigationType: '1', destination: bdText(library), destinationName: '相城区图书馆', walkNavName: '', isAmapNavData: '1' }

describe('voice-guided real-time navigation: walking', () => {
  it('asks the route on the first fix and speaks where it goes; standing still repeats every second tick', async () => {
    sim().location.play([onRoad, onRoad, onRoad, onRoad, onRoad])
    const page = await open(walkQueryOf)
    expect(walks()).toHaveLength(1)
    expect(speech[0]).toMatch(/^正在前往相城区图书馆,沿嘉元路，向东步行\d+米，然后左转$/)
    expect(page.data.walkNavigationInfo).toMatch(/^沿嘉元路/)
    await seconds(5)
    expect(speech).toHaveLength(1)
    await seconds(5)
    expect(speech).toHaveLength(2)
    expect(speech[1]).toBe(page.data.walkNavigationInfo)
  })

  it('near a turn it vibrates, hides the heading hint and speaks the turn, not the correction', async () => {
    sim().location.play([onRoad])
    const page = await open(walkQueryOf)
    const turn = page.steps[0].polylineList.at(-1)!
    sim().compass.heading(270)
    sim().location.play([at(turn.longitude - 0.0001, turn.latitude)])
    const before = sim().vibration.longVibrations
    await seconds(5)
    expect(page.data.walkNavigationInfo).toMatch(/^无障碍路线推荐您左转/)
    expect(page.data.showAdjustDir).toBe(false)
    expect(sim().vibration.longVibrations).toBeGreaterThan(before)
    expect(speech.at(-1)).toBe(page.data.walkNavigationInfo)
  })

  it('off the route it says so and the next tick asks a route to the old end', async () => {
    const off = at(120.7392, 31.66)
    sim().location.play([onRoad, off, off])
    const page = await open(walkQueryOf)
    const end = page.steps.at(-1)?.polylineList.at(-1)
    await seconds(5)
    expect(speech.at(-1)).toBe(offRouteText)
    expect(walks()).toHaveLength(1)
    await seconds(5)
    expect(walkQuery(1)).toMatchObject({ origin: `${off.longitude},${off.latitude}`, destination: `${end?.longitude},${end?.latitude}` })
  })

  it('a failed route is spoken and asked again on the next fix', async () => {
    useHandlers(http.get(amap('/v3/direction/walking'), () => HttpResponse.json({ status: '0', info: 'OVER_LIMIT' })))
    sim().location.play([onRoad, onRoad])
    const page = await open(walkQueryOf)
    expect(speech).toEqual([routeFailedText])
    expect(page.data.walkNavigationInfo).toBe(routeFailedText)
    await seconds(5)
    expect(walks()).toHaveLength(2)
  })

  it('without a fix it says so, again every second tick', async () => {
    sim().location.systemLocation = false
    await open(walkQueryOf)
    await seconds(10)
    expect(speech.filter((t) => t === noFixText).length).toBeGreaterThanOrEqual(2)
  })

  it('at the end it waits 3 s, plays the arrival pattern, says the end and goes back 10 s later', async () => {
    const end = at(library[0], library[1] - 0.00005)
    sim().location.play([end])
    const page = await open(walkQueryOf)
    const before = sim().vibration.longVibrations
    await seconds(3)
    expect(page.data.walkNavigationInfo).toBe(arrivedText)
    expect(speech.at(-1)).toBe(arrivedText)
    // Without haptics on the phone the arrival pattern falls back to one long vibration.
    expect(sim().vibration.longVibrations).toBe(before + 1)
    await seconds(10)
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })

  it('turns the compass into a hint; after unload nothing more is asked', async () => {
    sim().location.play([onRoad, onRoad])
    const page = await open(walkQueryOf)
    sim().compass.heading(270)
    expect(page.data.adjustDir).toMatch(/^请在原地.转调整方向$/)
    expect(page.data.directionText).toBe('西')
    sim().compass.heading(90)
    expect(page.data.adjustDir).toBe('是正确的方向哦')
    await reLaunch('/pages/guide-page/guide-page')
    const asked = sim().location.requests.length
    await seconds(15)
    expect(sim().location.requests.length).toBe(asked)
  })
})

describe('voice-guided real-time navigation: a transit plan', () => {
  const leg = (end: number[]) => ({ type: 5 as const, instructions: '步行到站', duration: '5分钟', end_location: { lat: gcj02ToBd09(end[0], end[1]).lat, lng: gcj02ToBd09(end[0], end[1]).lng } })
  const plan: TransitPlan = {
    allbusname: ['2路'],
    duration: '30分钟',
    distance: '3.0千米',
    walk_dis: '500米',
    price: '2',
    all_instructions: [leg([120.7415, 31.6525]), { type: 3, instructions: '乘坐2路', duration: '20分钟', busname: '2路', stopnum: 1, stopinformation: { on_station: 'A', off_station: 'B', stopname: [{ stop_name: 'B' }] } }, leg(library)],
  }

  it('shows the plan, guides a walking leg, "返回" shows the plan again and a second leg asks its own route', async () => {
    sim().location.play([onRoad, onRoad, onRoad, onRoad])
    const page = await open({ navigationType: '0', busNavigationInfo: JSON.stringify(plan), destination: bdText(library), isAmapNavData: '1', destinationName: '' })
    expect(page.data.isover).toBe(true)
    expect(walks()).toHaveLength(0)
    page.toWalkNavigation(plan.all_instructions[0].end_location!)
    await idle()
    expect(walks()).toHaveLength(1)
    expect(page.data.navigationType).toBe(1)
    page.customPrev()
    expect(page.data.navigationType).toBe(0)
    expect(stackRoutes().at(-1)).toBe(route)
    page.toWalkNavigation(plan.all_instructions[2].end_location!)
    await idle()
    expect(walks()).toHaveLength(2)
    expect(walkQuery(1).destination).not.toBe(walkQuery(0).destination)
  })
})
