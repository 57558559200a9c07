/*
 * Mounts the snapshot page in its view above one other page and checks what it stores, sends and
 * shows, with the platform simulated and the servers stubbed. The first two groups call the place
 * converters directly. The rest go through `openSnapshot`, except the case without a place, which
 * opens the page by hand. Hooks around each test record the query of the latest page opening and
 * undo the view and timers, so the order of the tests does not matter.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { amap } from '../../../stand-in/mapServices'
import { useHandlers } from '../../../stand-in/node'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '../../platform/bridge'
import { sim } from '../../platform/sim'
import { configureNavigator, navigateBack, onPageOpening, openLink } from '../../app/navigator'
import { idle, pushPage, slow, stackRoutes, stubbedLoader } from '../../testing'
import { answer, hold, logIn, sentTo, toastTitles } from '../../testing/account'
import type { WithAddress } from '../../utils/location'
import type { BdPoint } from '../../utils/coords'
import { noPlaceText, pickedPointKey, pickPlaceText, placeOfFix, placeOfPick, sentText, type SnapshotPage } from './snapshot'
import View from './snapshot.vue'
import { routes } from '../../app/routes'

const below = routes.vrBuilding.route
/**
 * Requests are counted by this path, so an empty list for it means that nothing reached the
 * server.
 */
const sendPath = '/api/map/addSuishoupai'

/**
 * Holds the query of the newest opening only, so read it after the stack shows the expected page.
 */
let lastQuery: Record<string, string> = {}
const getQuery = () => lastQuery
let stop = () => {}
beforeEach(() => {
  stop = onPageOpening((_, query) => (lastQuery = query))
})

let wrapper: VueWrapper | undefined
// Restores real timers even when the test that fakes them fails halfway; otherwise the waits of
// later tests would hang.
afterEach(() => {
  stop()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Logs in before opening and puts a page underneath, so that going back has somewhere to land. It
 * resolves only once the fix has filled `place`, so it cannot serve a test in which locating
 * fails.
 */
async function openSnapshot(query: Record<string, string> = {}): Promise<SnapshotPage> {
  logIn()
  configureNavigator(stubbedLoader(routes.snapshot.route))
  await openLink('relaunch', below)
  const page = await pushPage<SnapshotPage>({ url: routes.snapshot.route, query })
  wrapper = mount(View, { props: { page } })
  await idle()
  await vi.waitFor(() => expect(page.data.place).toBeDefined(), slow)
  return page
}

/**
 * The cast lets a test give only the address fields that `placeOfFix` reads.
 */
const fixWith = (addressInfo: Record<string, unknown>) => ({ latitude: 31.3, longitude: 120.6, addressInfo }) as unknown as WithAddress<BdPoint>
const parts = { addressComponent: { province: '省', city: '市', district: '区' } }

describe('snapshot', () => {
  // The three rows walk down the naming order: first point of interest, then the formatted
  // address, then an empty string. A missing address becomes '' and not undefined.
  it.each([
    ['a point of interest', { ...parts, formatted_address: '路1号', pois: [{ name: '市民中心' }, { name: '别处' }] }, '市民中心', '路1号'],
    ['no point of interest', { ...parts, formatted_address: '路1号', pois: [] }, '路1号', '路1号'],
    ['no address', { ...parts, pois: [] }, '', ''],
  ])('a fix with %s', (_, info, name, address) => {
    expect(placeOfFix(fixWith(info))).toEqual({ latitude: 31.3, longitude: 120.6, positionname: name, address, province: '省', city: '市', district: '区' })
  })

  // Number('') and Number(null) are both 0, so a plain conversion would yield a believable point.
  // The last row has the coordinates swapped: 120.6 exceeds the 90 degrees a latitude can reach.
  it.each([
    ['empty', { lat: '', lng: '' }],
    ['null', { lat: null, lng: 120.6 }],
    ['off the globe', { lat: 120.6, lng: 31.3 }],
  ])('a picked point with a position %s is no place, never one at 0,0', (_, location) => {
    expect(placeOfPick({ name: '图书馆', location })).toBeUndefined()
  })

  it('locates at opening and sends score 5, the address and detail unseparated, an empty buildingid; once for a double tap; back 2000 ms after', async () => {
    const page = await openSnapshot()
    const place = page.data.place!
    page.quickInput('非常方便')
    page.setDetail('东门')
    // Faked only after the page is open, because `openSnapshot` waits in real time. Just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second call starts before the first has settled, and the single entry expected below
    // shows that it sends nothing.
    await Promise.all([page.submit(), page.submit()])
    // The rating was never touched, so 5 is the page's initial value. The detail '东门' follows the
    // address directly, with no space or comma.
    expect(sentTo(sendPath)).toEqual([
      {
        imglist: [],
        labels_scene: '',
        labels_currency: '',
        score: 5,
        location: { lat: place.latitude, lng: place.longitude },
        province: place.province,
        city: place.city,
        district: place.district,
        address: place.address + '东门',
        positionname: place.positionname,
        suishpuaitext: '非常方便',
        buildingid: '',
      },
    ])
    expect(sim().dialogs.toasts.at(-1)).toMatchObject({ title: sentText, icon: 'none' })
    // One millisecond short of the delay the page is still there, and the next one closes it,
    // which pins the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackRoutes()).toEqual([below, routes.snapshot.route])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual([below])
  })

  it('takes a picked place once, keeping the detail, text and rating; the picker opens at the place', async () => {
    const page = await openSnapshot({ buildingid: '2101' })
    page.setDetail('二楼')
    page.setRank(3)
    page.choosePlace()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(routes.mapPointSelection.route), slow)
    const place = page.data.place!
    expect(JSON.parse((getQuery() as { locationInfo: string }).locationInfo)).toEqual({ location: { lng: place.longitude, lat: place.latitude } })
    // Plays the part of the picker: the point is stored while the picker is on top, so the
    // snapshot page finds it when it shows again.
    host().storage.setItem(pickedPointKey, JSON.stringify({ name: '图书馆', location: { lat: 31.31, lng: 120.61 }, address: '书院路2号', province: 'P', city: 'C', district: 'D' }))
    navigateBack(1)
    await idle()
    // The entry has to be gone after one reading; if it stayed, each later showing would apply the
    // same pick again.
    expect(host().storage.getItem(pickedPointKey)).toBeFalsy()
    expect(page.placeName).toBe('图书馆')
    await page.submit()
    // The detail typed before the pick is joined to the new address, '书院路2号' + '二楼', and the
    // rating of 3 has survived too.
    expect(sentTo(sendPath)[0]).toMatchObject({ score: 3, location: { lat: 31.31, lng: 120.61 }, address: '书院路2号二楼', positionname: '图书馆', province: 'P', buildingid: '2101' })
  })

  it('without a place the row asks for one and "提交" refuses', async () => {
    logIn()
    // Status '0' is a failed lookup, so the fix arrives without an address and `place` stays
    // undefined.
    useHandlers(http.get(amap('/v3/geocode/regeo'), () => HttpResponse.json({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })))
    configureNavigator(stubbedLoader(routes.snapshot.route))
    await openLink('relaunch', below)
    const page = await pushPage<SnapshotPage>({ url: routes.snapshot.route, query: {} })
    wrapper = mount(View, { props: { page } })
    await idle()
    expect(page.placeName).toBe(noPlaceText)
    await page.submit()
    expect(toastTitles().at(-1)).toBe(pickPlaceText)
    expect(sentTo(sendPath)).toEqual([])
    page.choosePlace()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(routes.mapPointSelection.route), slow)
    // With no place to start from, the picker receives an empty object instead of a position.
    expect((getQuery() as { locationInfo: string }).locationInfo).toBe('{}')
  })

  it('asks for the album on its own screen: a question left open closes with the page, and nothing opens after', async () => {
    const page = await openSnapshot()
    Object.assign(sim().location.permissions, { album: 'denied' })
    // Keeps the permission question open, so that the page can be closed while it still waits for
    // an answer.
    sim().dialogs.holdModals(true)
    const adding = page.addPhotos()
    await vi.waitFor(() => expect(sim().dialogs.open).toEqual({ content: '没有开启权限', confirmText: '设置', showCancel: true }))
    navigateBack(1)
    // Also proves that the pending call settles when its page goes; otherwise the test would time
    // out here.
    await adding
    expect(sim().dialogs.open).toBeUndefined()
    expect([sim().location.settingsOpened, sim().images.chooses.length]).toEqual([0, 0])
  })

  it('a failed upload or a refusal keeps everything; a late reply is dropped', async () => {
    const page = await openSnapshot()
    sim().images.answerChoose(['a.jpg'])
    await page.addPhotos()
    page.setText('好')
    // Only file transfers fail here. The photos go up before the form, so no form request may
    // follow.
    sim().files.network = 'down'
    await page.submit()
    expect(sentTo(sendPath)).toEqual([])
    expect(toastTitles().at(-1)).toBe('图片上传失败，请重试')
    expect([page.data.snapshotText, page.data.trueImageNum, page.data.submitting]).toEqual(['好', 1, false])
    sim().files.network = 'up'
    const server = hold('post', sendPath)
    const sending = page.submit()
    // Leaves only once the request is on its way; going back earlier would not test a late reply.
    await vi.waitFor(() => expect(server.count).toBe(1))
    navigateBack(1)
    // The reply is a success on purpose: the page would announce it if it were still open.
    server.release({ code: 1, msg: '', data: null })
    await sending
    expect(toastTitles()).not.toContain(sentText)
    expect(stackRoutes()).toEqual([below])
  })

  // The fault is a function, so it takes effect only after the photo has been chosen and the text
  // set.
  it.each([
    ['a refusal', () => answer('post', sendPath, { code: 0, msg: '今日提交次数已满', data: null }), '今日提交次数已满'],
    ['a refusal without words', () => answer('post', sendPath, { code: 0, msg: '', data: null }), '提交失败，请稍后重试'],
    ['no reply', () => (sim().http.network = 'down'), '网络异常，请稍后重试'],
  ])('%s is told, and the text, rating and photo stay for another try', async (_case, fault, words) => {
    const page = await openSnapshot()
    sim().images.answerChoose(['a.jpg'])
    await page.addPhotos()
    page.setText('坡道被占')
    // A copy, because comparing the live list with itself would pass even after photos were
    // dropped.
    const photos = [...page.data.photoList]
    fault()
    await page.submit()
    // The form request goes out in all three cases, so the photo upload before it has succeeded
    // and the failure lies in the reply.
    expect(sentTo(sendPath)).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe(words)
    expect([page.data.snapshotText, page.data.trueImageNum, page.data.photoList, page.data.submitting]).toEqual(['坡道被占', 1, photos, false])
    expect(stackRoutes()).toEqual([below, routes.snapshot.route])
  })
})
