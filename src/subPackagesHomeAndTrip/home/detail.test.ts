/*
 * Drives the facility detail of the home page from a marker tap to what the user gets: the page's
 * data, the rendered panel, the requests sent and the page opened next. Most tests set their
 * replies first, call `openHome`, then `open` a building, and read the results once the page is
 * idle. Storage, dialogs, location and sent requests are read and set through `sim()`, and the
 * demonstration switch is a shared setting that starts each test off. The entrance and
 * gathered-device rules are also called directly, without a page.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { config } from '../../config'
import { configureNavigator, getCurrentPages, navigateBack, reLaunch } from '../../app/navigator'
import { Page } from '../../app/page'
import { sim } from '../../platform/sim'
import { gcj02ToBd09 } from '../../utils/coords'
import { idle, settle, stubbedLoader, TargetPage, slow } from '../../testing'
import { collect, userByToken } from '../../../stand-in/accounts'
import { api, java } from '../../../stand-in/appServer'
import { useHandlers } from '../../../stand-in/node'
import { HomePage } from './home'
import HomeView from './home.vue'
import { gatheredCategories } from '../../utils/server'
import { decodeEscapes, gatheredChange } from './parts/gathered'
import { prepareEntrance } from './parts/entrance'
import type { DeviceCountItem, FacilitiesDetail } from './types'
import { routes } from '../../app/routes'



/**
 * Kept outside the tests so that `afterEach` can unmount the view even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * The view takes the page as a prop, so the page has to be on the stack before the mount. The last
 * wait lets the requests of the opening finish before a test taps a marker.
 */
async function openHome(): Promise<HomePage> {
  configureNavigator(stubbedLoader(routes.home.route))
  await reLaunch(routes.home, {})
  await nextTick()
  const page = getCurrentPages().at(-1) as HomePage
  wrapper = mount(HomeView, { props: { page } })
  await idle()
  return page
}

/** Opens a facility as a marker tap does, and lets its replies come. */
async function open(page: HomePage, id: number): Promise<void> {
  page.frame.markerTap(id)
  await idle()
}

const top = () => getCurrentPages().at(-1) as Page<object>
/**
 * Navigation finishes some time after the call that starts it, so this polls until the top page is
 * the stub that stands for a target. Only then does `topQuery` have a query to read.
 */
const opened = () => vi.waitFor(() => expect(top()).toBeInstanceOf(TargetPage), slow)
const topQuery = () => (top() as TargetPage).data.query
/**
 * Bodies of the requests whose address contains `path`, in sending order. A short path such as
 * `/user/` therefore catches a whole group of requests, which lets a test show that none was sent.
 */
const sentTo = (path: string) =>
  sim()
    .http.sent.filter((r) => r.url.includes(path))
    .map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>)

/**
 * Answers every detail request with this one record, whatever id was asked for. `data` is spread
 * last, so a test that opens another building passes its own `id` to replace the 7.
 */
function detailReply(data: Partial<FacilitiesDetail>) {
  useHandlers(http.post(api('/map/getMarkerInfo'), () => HttpResponse.json({ code: 1, msg: '', data: { id: 7, name: '测试楼', lng: 120.745, lat: 31.658, ...data } })))
}

function logIn() {
  // The expiry is in seconds, one hour ahead. The token has to be the one with which the
  // collecting test looks up its account.
  sim().storage.entries.set('userInfo', { id: 7, token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/**
 * Starts with `hasmanage` 0, so a 1 seen later was set by the page and not by the reply.
 */
const cell = (id: number, name = `类${id}`): DeviceCountItem => ({ devicetype_id: id, devicename: name, image: `/i/${id}.png`, count: 1, hasmanage: 0 })

// A stored position gives the page a place to start from. Demonstration content is switched off
// again here because the setting outlives a test that turned it on.
beforeEach(() => {
  sim().storage.entries.set('currentLocation', { longitude: 120.738676, latitude: 31.651668 })
  config.fakeDataSwitch = false
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('facility detail', () => {
  describe('entrance text', () => {
    it.each([
      [3, '无障碍出入口位于北门', '出入口位于北门', '位于北门'],
      [1, '无障碍出入口位于北门', '无障碍出入口位于北门', '位于北门'],
      [undefined, '无障碍出入口位于 北门 ', '出入口位于 北门 ', '位于 北门'],
      [0, '无障碍通道在东侧', '通道在东侧', '无障碍通道在东侧'],
      [2, '', '', undefined],
    ])('kind %s: “%s” reads “%s”, the section “%s”', (enterdesc, text, line, section) => {
      // In these rows the line loses its leading 无障碍 for every kind but 1. The section drops the
      // whole 无障碍出入口 and outer spaces, and keeps a text without that phrase as it is: 无障碍通道在东侧
      // stays complete there, while the line reads 通道在东侧.
      const record = { id: 1, name: '', lng: 0, lat: 0, enterdesc, entrandexit: text } as FacilitiesDetail
      // Works on the record in place, so both results are read from the object passed in.
      prepareEntrance(record)
      expect(record.entrandexit).toBe(line)
      expect(record.entrandexitHandle).toBe(section)
    })
  })

  describe('categories', () => {
    it('puts the entrance first, named by its kind, and fills whole rows of three', async () => {
      detailReply({ enterdesc: 2, devicecountlist: [cell(1), cell(8), cell(14, '无障碍出入口'), cell(7)] })
      const page = await openHome()
      await open(page, 7)
      const list = page.data.facilitiesDetail.devicecountlist!
      // The entrance changes places with the first category instead of pushing the others along:
      // 1, 8, 14, 7 becomes 14, 8, 1, 7. Four categories then need two fillers without an id to
      // complete the second row of three.
      expect(list.map((c) => c.devicetype_id)).toEqual([14, 8, 1, 7, undefined, undefined])
      expect(list[0]).toMatchObject({ devicename: '坡道', image: `${config.fileStore}/devicetype_icon/entranceRamp_1.png` })
      await nextTick()
      expect(wrapper!.findAll('.cells--four button').map((b) => b.text())).toEqual(['坡道', '类8', '类1', '类7'])
      // Action 0 neither collects nor reports; it brings up the fuller panel with three cells to a
      // row. Fillers take a place there as list items but have no button, hence six items and four
      // buttons.
      page.detail.collectOrCorrection(0)
      await nextTick()
      expect(wrapper!.findAll('.cells--three li')).toHaveLength(6)
      expect(wrapper!.findAll('.cells--three button')).toHaveLength(4)
    })

    it('shows “暂未收录无障碍设施” for a building without categories, with no filler', async () => {
      detailReply({ devicecountlist: [] })
      const page = await openHome()
      await open(page, 7)
      expect(page.data.facilitiesDetail.devicecountlist).toEqual([])
      expect(wrapper!.text()).toContain('暂未收录无障碍设施')
    })

    it.each([
      [false, [1, 15, 8, 7]],
      [true, [1, 7, 8, 15]],
    ])('with demonstration content %s, building 45 swaps its rectified category 15 with the fourth place', async (on, order) => {
      // Building 45's demonstration entry has `category15At: 3`, counted from 0. Category 15
      // stands at index 1 and trades places with index 3, so 1, 15, 8, 7 becomes 1, 7, 8, 15.
      config.fakeDataSwitch = on
      detailReply({ id: 45, devicecountlist: [cell(1), cell(15), cell(8), cell(7)] })
      const page = await openHome()
      await open(page, 45)
      const list = page.data.facilitiesDetail.devicecountlist!
      // The slice leaves out the fillers that complete the second row.
      expect(list.slice(0, 4).map((c) => c.devicetype_id)).toEqual(order)
      expect(list.find((c) => c.devicetype_id === 15)?.hasmanage).toBe(on ? 1 : 0)
    })
  })

  describe('the list of one category', () => {
    it.each([
      ['a filler', {}, undefined],
      ['category 4', cell(4), undefined],
      ['category 9', cell(9), undefined],
      ['category 22', cell(22), undefined],
      ['a category', cell(1, '无障碍卫生间'), { type: '1', typename: '无障碍卫生间' }],
      ['the entrance text', 'crk' as const, { type: '14', typename: '出入口' }],
      ['a gathered cell', { devicename: '无障碍扶手', allDeviceData: '%5B%5D' }, { type: '', typename: '无障碍扶手', allDeviceData: '%5B%5D' }],
    ])('%s', async (_, target, query) => {
      // The space, `&` and `%` in the name would break a query that was not encoded, so the name
      // has to reach the list page unchanged.
      detailReply({ id: 7, name: '测试 & 100%', is_new: 1 })
      // No gathered data, so the record from `detailReply` is what the list page's query is built
      // from.
      useHandlers(http.get(java('/getNewgatherDeviceInfo'), () => HttpResponse.json({ code: 0, msg: '', data: null })))
      const page = await openHome()
      await open(page, 7)
      page.detail.toFacilitiesListPage(target as DeviceCountItem)
      await settle()
      // That nothing opens cannot be polled for. The test waits until the page is idle and then
      // checks that home is still on top.
      if (!query) {
        await idle()
        expect(top()).toBe(page)
        return
      }
      await opened()
      expect(top().route).toBe('/subPackagesMap/facilities-list-and-detail/facilities-list-and-detail')
      // Every value arrives as text, numbers included. `query` is spread last and holds what
      // differs by cell: the entrance text asks for type 14, and a gathered cell without an id
      // sends an empty type along with its devices.
      expect(topQuery()).toEqual({ id: '7', markname: '测试 & 100%', isFacilities: '1', isNew: '1', ...query })
    })
  })

  describe('gathered devices', () => {
    // A device's own fields travel as a JSON string inside the reply, so they are parsed a second
    // time. This is also why a single device can be unreadable in an otherwise valid reply.
    const device = (data: unknown, extra: Record<string, unknown> = {}) => ({ deviceType: 0, data: JSON.stringify(data), imagesUrl: '', ...extra })
    /** A reply's data through its decoder, then the change it makes; undefined when the decoder cannot read it. */
    const changeOf = (data: unknown, previousHandle: string) => {
      const categories = gatheredCategories(data)
      return categories && gatheredChange(categories, previousHandle)
    }

    it('replaces categories, entrance and photos in reply order', () => {
      const change = changeOf(
        [
          { deviceTypeId: 6, deviceName: '卫生间', deviceIcon: 'w.png', allDeviceData: [device({ description: '二楼' }, { imagesUrl: 'a.jpg,b.jpg' })] },
          {
            deviceTypeId: 1,
            deviceName: '出入口',
            deviceIcon: 'e.png',
            allDeviceData: [device({ description: '\\u5317\\u95e8', entrance_and_exit_type: 1 }, { deviceType: 1 }), device({ description: '\\U5357\\u95e8', entrance_and_exit_type: 3 }, { deviceType: 1 })],
          },
          { deviceTypeId: 2, deviceName: '扶手', deviceIcon: 'h.png', allDeviceData: [] },
        ],
        '位于旧门',
      )!
      // The count is the number of devices gathered, so a category with none is still listed, with
      // 0. The entrance stays second here, as in the reply.
      expect(change.devicecountlist.map((c) => [c.devicetype_id, c.devicename, c.count])).toEqual([
        [1, '卫生间', 1],
        [14, '仅台阶', 2],
        [undefined, '扶手', 0],
      ])
      // With two entrance devices the later one decides: kind 3 and 南门, not kind 1 and 北门. The
      // photos come from splitting the comma-separated `imagesUrl`.
      expect(change).toMatchObject({ enterdesc: 3, entrandexit: '出入口位于南门', entrandexitHandle: '位于南门', buildingimglist: ['a.jpg', 'b.jpg'] })
      // The devices are carried as URI-encoded JSON, ready for a page query. They already have the
      // mapped id 14 and their decoded positions.
      const devices = JSON.parse(decodeURIComponent(change.devicecountlist[1].allDeviceData!))
      expect(devices.map((d: { positiondesc: string; newDeviceTypeId: number }) => [d.newDeviceTypeId, d.positiondesc])).toEqual([
        [14, '北门'],
        [14, '南门'],
      ])
    })

    it('keeps the entrance section’s text and empties the line without an entrance device', () => {
      // The previous section text is passed in because the change replaces the line and the
      // section together. Without an entrance device the section has nothing new to show and must
      // get its old text back.
      const change = changeOf([{ deviceTypeId: 6, deviceName: '卫生间', deviceIcon: 'w.png', allDeviceData: [device({})] }], '位于旧门')!
      expect(change).toMatchObject({ entrandexit: '', entrandexitHandle: '位于旧门', enterdesc: undefined, buildingimglist: [] })
    })

    it.each([
      ['a device whose data is no JSON', [{ deviceTypeId: 6, allDeviceData: [{ data: '{oops', deviceType: 0 }] }]],
      ['a category that is null', [null]],
      ['data that is no list', { x: 1 }],
    ])('changes nothing for %s', (_, data) => {
      // One unreadable device or category gives up the whole reply, so the page never shows a
      // half-replaced list.
      expect(changeOf(data, '位于旧门')).toBeUndefined()
    })

    it('decodes escapes of either case', () => {
      // Text between the escapes stays: 门 is already a plain character here.
      expect(decodeEscapes('\\u5317门\\U5357')).toBe('北门南')
    })

    it('building 2103 shows its gathered categories, without the entrance move or fillers, and its gathered photos', async () => {
      const page = await openHome()
      await open(page, 2103)
      const d = page.data.facilitiesDetail
      expect(d.devicecountlist!.map((c) => c.devicename)).toEqual(['仅台阶', '无障碍扶手', '无障碍卫生间'])
      expect(d.entrandexit).toBe('出入口位于南门台阶')
      expect(d.buildingimglist).toHaveLength(3)
    })
  })

  describe('collecting', () => {
    it('asks a logged-out user to log in and sends nothing, for “收藏” and “纠错”', async () => {
      const page = await openHome()
      await open(page, 2102)
      for (const action of [1, 2] as const) {
        // Closed again before each action; otherwise the popup left by 收藏 would let 纠错 pass
        // without asking.
        page.data.loginPopupShown = false
        await page.detail.collectOrCorrection(action)
        expect(page.data.loginPopupShown).toBe(true)
      }
      expect(sentTo('/user/')).toEqual([])
    })

    it('collects and removes, with the reply’s message; code 0 changes nothing; the star is empty again after logout', async () => {
      // The login has to be stored before the page opens, since the star is read for the logged-in
      // user when a facility opens.
      logIn()
      // The demo account starts with 2101 collected and 2102 not.
      collect(userByToken('stand-in-token-7')!, 2102, 0)
      const page = await openHome()
      await open(page, 2102)
      expect(page.data.buildingCollectionType).toBe(0)
      await page.detail.collectOrCorrection(1)
      // The type sent is the state wanted, the opposite of the star shown: 1 from an empty star,
      // and 0 when the same action is repeated on a full one.
      expect(sentTo('/user/collectBuilding').at(-1)).toMatchObject({ bid: '2102', type: 1 })
      expect(sim().dialogs.toasts.at(-1)).toEqual({ title: '收藏成功', icon: 'success', mask: true })
      expect(page.data.buildingCollectionType).toBe(1)
      // Going to another building and back shows that the star is kept for 2102 and does not
      // merely linger from the last tap.
      await open(page, 2101)
      await open(page, 2102)
      expect(page.data.buildingCollectionType).toBe(1)
      await page.detail.collectOrCorrection(1)
      expect(sentTo('/user/collectBuilding').at(-1)).toMatchObject({ type: 0 })
      expect(page.data.buildingCollectionType).toBe(0)

      useHandlers(http.post(api('/user/collectBuilding'), () => HttpResponse.json({ code: 0, msg: '失败', data: null })))
      // Toasts add up over the test, so the refusal is checked by an unchanged count.
      const toasts = sim().dialogs.toasts.length
      await page.detail.collectOrCorrection(1)
      expect(page.data.buildingCollectionType).toBe(0)
      expect(sim().dialogs.toasts).toHaveLength(toasts)

      // 2101 fills the star first. The 0 read after the logout can then not be a value left
      // standing from before.
      await open(page, 2101)
      expect(page.data.buildingCollectionType).toBe(1)
      sim().storage.entries.delete('userInfo')
      // Removing the stored user does not tell the page anything; `onShow` is called by hand, as
      // on a return to the page.
      page.onShow()
      await open(page, 2102)
      expect(page.data.buildingCollectionType).toBe(0)
    })

    it('hands the report page the whole record as plain JSON', async () => {
      logIn()
      const page = await openHome()
      await open(page, 2101)
      await page.detail.collectOrCorrection(2)
      await opened()
      expect(top().route).toBe('/subPackagesFunModule/report/report')
      // The expected record goes through JSON as well, because fields that are `undefined` vanish
      // on that way. Unlike the scenic map's `scenicInfo`, this value is parsed without a decoding
      // step.
      expect(JSON.parse(topQuery().buildingInfo)).toEqual(JSON.parse(JSON.stringify(page.data.facilitiesDetail)))
    })
  })

  describe('snapshots', () => {
    const scrollToEnd = async (page: HomePage) => {
      page.snapshots.scrolltoSnapshotlower()
      await idle()
    }

    it('23 snapshots come as 10, 10 and 3; then nothing more is asked', async () => {
      const page = await openHome()
      await open(page, 2101)
      expect(page.data.snapshotList).toHaveLength(10)
      await scrollToEnd(page)
      await scrollToEnd(page)
      expect(page.data.snapshotList).toHaveLength(23)
      // The third page brings 3 of a possible 10, and a short page ends the list at once. The
      // extra scroll below must therefore send no page 4.
      expect(page.data.noMoreSnapshotData).toBe(true)
      await scrollToEnd(page)
      expect(sentTo('/map/getSuishoupaiList').map((b) => b.page)).toEqual([1, 2, 3])
      // Four pictures fill two rows of three; the viewer shows the four.
      expect(page.data.snapshotList[0].images).toHaveLength(6)
      page.snapshots.showGallery(0, 3)
      expect(sim().images.previews.at(-1)).toEqual({ urls: expect.any(Array), current: 3 })
      expect(sim().images.previews.at(-1)!.urls).toHaveLength(4)
    })

    it('20 snapshots: only the empty third page ends the list', async () => {
      const page = await openHome()
      await open(page, 2102)
      await scrollToEnd(page)
      // The second page was full, so at 20 the page cannot know that nothing follows. It takes the
      // empty third page to find out.
      expect(page.data.noMoreSnapshotData).toBe(false)
      await scrollToEnd(page)
      expect(page.data.snapshotList).toHaveLength(20)
      expect(page.data.noMoreSnapshotData).toBe(true)
    })

    it('asks for a failed page again at the next scroll end, and for nothing while a page is out', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const page = await openHome()
      await open(page, 2101)
      useHandlers(http.post(api('/map/getSuishoupaiList'), () => HttpResponse.error()))
      await scrollToEnd(page)
      // Answers one timer turn later, so the page is still out when the second of the two scrolls
      // comes.
      useHandlers(http.post(api('/map/getSuishoupaiList'), async () => {
        await new Promise((resolve) => setTimeout(resolve, 0))
        return HttpResponse.json({ code: 1, msg: '', data: [{ content: 'x', images: [] }] })
      }))
      page.snapshots.scrolltoSnapshotlower()
      page.snapshots.scrolltoSnapshotlower()
      await idle()
      // Page 1, the failed page 2 and its repeat. The number moves on only after a page has
      // arrived, and the second scroll of the pair asks for nothing, which leaves 10 + 1
      // snapshots.
      expect(sentTo('/map/getSuishoupaiList').map((b) => b.page)).toEqual([1, 2, 2])
      expect(page.data.snapshotList).toHaveLength(11)
    })

    it('drops the late replies of a facility after another opened', async () => {
      let release: () => void = () => {}
      // The promise's function runs at once, so `release` is the real one before any handler can
      // wait on `held`.
      const held = new Promise<void>((resolve) => (release = resolve))
      useHandlers(
        http.post(api('/map/getMarkerInfo'), async ({ request }) => {
          // A request body can be read only once, so the handler reads a copy.
          const { id } = (await request.clone().json()) as { id: string }
          if (id === '2101') await held
          return HttpResponse.json({ code: 1, msg: '', data: { id: Number(id), name: `楼${id}`, lng: 120.745, lat: 31.658 } })
        }),
        http.post(api('/map/getSuishoupaiList'), async ({ request }) => {
          const { id } = (await request.clone().json()) as { id: string }
          if (id === '2101') await held
          return HttpResponse.json({ code: 1, msg: '', data: [{ content: `来自${id}`, images: [] }] })
        }),
      )
      const page = await openHome()
      // Tapped directly instead of through `open`, since the replies for 2101 do not come until
      // `release`.
      page.frame.markerTap(2101)
      await settle()
      page.frame.markerTap(2102)
      await vi.waitFor(() => expect(page.data.snapshotList).toHaveLength(1), slow)
      await vi.waitFor(() => expect(page.data.facilitiesDetail.name).toBe('楼2102'), slow)
      // Let go only after 2102 is on screen. The old replies then arrive last, the order in which
      // they would overwrite the new facility if they were not dropped.
      release()
      await idle()
      expect(page.data.facilitiesDetail.name).toBe('楼2102')
      expect(page.data.snapshotList.map((s) => s.content)).toEqual(['来自2102'])
      expect(sim().dialogs.loading).toBeUndefined()
    })
  })

  describe('rectification records', () => {
    it('date lines stand before records with a new date pair, also for the next building', async () => {
      // Seconds, taken at noon local time: hours away from midnight on both sides, so a small
      // shift does not turn the date into its neighbour.
      const day = (s: string) => Math.floor(new Date(`${s}T12:00:00`).getTime() / 1000)
      const rec = (a: string, b: string) => ({ img_pre: 'p.jpg', img_next: 'n.jpg', pre_date: day(a), next_date: day(b) })
      detailReply({ managelist: [rec('2024-01-01', '2024-02-01'), rec('2024-01-01', '2024-02-01'), rec('2024-03-01', '2024-04-01')] })
      const page = await openHome()
      await open(page, 7)
      const list = page.data.facilitiesDetail.managelist!
      expect(list.map((r) => [r.showDate, r.preDate, r.nextDate])).toEqual([
        [true, '2024-01-01', '2024-02-01'],
        [false, '2024-01-01', '2024-02-01'],
        [true, '2024-03-01', '2024-04-01'],
      ])
      // Building 8 starts with the very dates on which building 7 ended. If the last pair were
      // remembered from one building to the next, this record would lose its date line.
      detailReply({ id: 8, managelist: [rec('2024-03-01', '2024-04-01')] })
      await open(page, 8)
      expect(page.data.facilitiesDetail.managelist![0].showDate).toBe(true)
    })

    it('shows three of five records, all after “查看更多整改图”, and keeps the limit for the next facility', async () => {
      const page = await openHome()
      await open(page, 2101)
      page.detail.collectOrCorrection(0)
      await nextTick()
      expect(wrapper!.findAll('.record')).toHaveLength(3)
      // Raises the limit from 3 to 6, which covers all five records, so the button has nothing
      // left to offer and goes.
      await wrapper!.findAll('button').find((b) => b.text() === '查看更多整改图')!.trigger('click')
      expect(wrapper!.findAll('.record')).toHaveLength(5)
      expect(wrapper!.text()).not.toContain('查看更多整改图')
      await open(page, 2102)
      expect(page.data.procuratorateDataLimit).toBe(6)
    })

    it('a record without a before picture opens the viewer on its one picture', () => {
      const page = new HomePage()
      page.rectification.showProcuratorateGallery({ img_pre: '', img_next: 'n.jpg' }, 1)
      // Place 1 was tapped, but without a before picture the viewer gets a single address. The
      // index has to move to 0 to stay inside the list.
      expect(sim().images.previews.at(-1)).toEqual({ urls: ['n.jpg'], current: 0 })
    })

    it.each([
      [false, 0, undefined, undefined],
      [true, 2, 2, 'mall-demo-1'],
    ])('demonstration content %s for building 45: records %s', async (on, count, fake, photo) => {
      // Switched on, building 45 gets its two after-only records, and its demonstration photo
      // fills the empty photo list. Switched off, the same reply leaves no records and no photo.
      config.fakeDataSwitch = on
      detailReply({ id: 45, buildingimglist: [] })
      const page = await openHome()
      await open(page, 45)
      const d = page.data.facilitiesDetail
      expect(d.managelist).toHaveLength(count)
      expect(d.fakeImgList?.length).toBe(fake)
      // For the row without a photo, `photo && …` is itself `undefined` and so expects that there
      // is no first picture.
      expect(d.buildingimglist?.[0] ?? undefined).toEqual(photo && expect.stringContaining(photo))
      expect(page.data.buildingGraphicInfo?.trafficGuidanceList?.length).toBe(on ? 1 : undefined)
    })
  })

  describe('guidance, scenic entry and booking', () => {
    it('building 145 shows its nearby places, another building none', async () => {
      config.fakeDataSwitch = true
      const page = await openHome()
      await open(page, 145)
      page.detail.collectOrCorrection(0)
      await nextTick()
      expect(wrapper!.text()).toContain('附近地点')
      page.detail.toBuildingGraphicInfoPage(2, { id: 2102 })
      await opened()
      expect(topQuery()).toEqual({ buildingGraphicInfoType: '2', buildingId: '2102' })
      // Home has to be on top again before the next tap. 2101 has no guidance entry, so the one of
      // 145 must be cleared and not kept.
      navigateBack()
      await open(page, 2101)
      expect(page.data.buildingGraphicInfo).toBeUndefined()
    })

    it('shows the booking row only for building 11509 while it is a scenic area’s building', async () => {
      const page = await openHome()
      await open(page, 11509)
      expect(page.detail.showsBooking()).toBe(true)
      // The building id is the same, but the list of scenic areas is now empty. A second home page
      // is opened so that it loads this list from the start.
      useHandlers(http.get(java('/getScenicDistrict'), () => HttpResponse.json({ code: 1, msg: '', data: [] })))
      const plain = await openHome()
      await open(plain, 11509)
      expect(plain.detail.showsBooking()).toBe(false)
      expect(plain.data.facilitiesDetail.isScenicActived).toBe(false)
    })

    it('opens the scenic map once per tap, with the area record and its lists round-tripping', async () => {
      const page = await openHome()
      // Changed in the page's own list before the building opens, because the area record handed
      // to the map is taken from there. `%` and `&` show whether it is encoded properly.
      page.data.scenicActivedBuildingsList[0].name = '荷风 100% & 湿地'
      await open(page, 9001)
      expect(page.data.facilitiesDetail.isScenicActived).toBe(true)
      const first = page.detail.toScenicModePage()
      // Called while the first is still gathering the lists. The stack of two, home and one map,
      // shows that the second call opened nothing.
      void page.detail.toScenicModePage()
      await first
      await opened()
      await idle()
      expect(getCurrentPages()).toHaveLength(2)
      expect(top().route).toBe('/subPackagesMap/scenic-spot-mode/scenic-spot-mode')
      const area = JSON.parse(decodeURIComponent(topQuery().scenicInfo))
      expect(area).toMatchObject({ name: '荷风 100% & 湿地', buildingId: 9001 })
      // The four lists are fetched separately and put into the area record, so each must have
      // survived the encoding as an array.
      for (const list of ['polyline', 'markersList', 'polygonsList', 'crossingPointsList']) expect(Array.isArray(area[list])).toBe(true)
      expect(area.markersList.length).toBeGreaterThan(0)
    })

    it('opens nothing when one of the lists cannot be had', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      useHandlers(http.get(java('/getScenicModePolygonsPoints'), () => HttpResponse.error()))
      const page = await openHome()
      await open(page, 9001)
      await page.detail.toScenicModePage()
      await idle()
      expect(top()).toBe(page)
      // The flag that holds back a second tap is lowered after a failure too, so the entry can be
      // tapped again.
      expect(page.data.scenicOpening).toBe(false)
    })
  })

  it('shows no distance before the first position', async () => {
    sim().location.systemLocation = false
    // Takes away the position stored by `beforeEach`; with the system location off as well, the
    // page has nothing to measure from.
    sim().storage.entries.delete('currentLocation')
    const page = await openHome()
    await open(page, 2101)
    expect(page.detail.distance()).toBe('')
    // `getCurrentLocation` is handed BD-09 here, so the GCJ-02 position is converted first.
    const bd = gcj02ToBd09(120.738676, 31.651668)
    page.frame.getCurrentLocation({ longitude: bd.lng, latitude: bd.lat })
    await idle()
    expect(page.detail.distance()).toMatch(/m$/)
  })

  // The map still opens, centred on a stored fix or the fall-back, but the card measures from no such place.
  it.each([
    ['the permission refused, nothing stored', 'denied', undefined],
    ['the fix timed out, a fix stored an hour ago', 'fail', { latitude: 31.6541, longitude: 120.7415, time: Date.now() - 3_600_000 }],
  ] as const)('%s: says the location failure and shows no distance', async (_, failure, stored) => {
    // The failure is arranged before the page opens, since home asks for the position on its way
    // in.
    if (failure === 'denied') sim().location.permissions.location = 'denied'
    else sim().location.play(['fail'])
    if (stored) sim().storage.entries.set('realTimeLocationInfo', stored)
    const page = await openHome()
    await open(page, 2101)
    // A stored place does not count as a known position. Measuring from it would give a distance
    // from somewhere the user may have left.
    expect(page.data.positionKnown).toBe(false)
    expect(page.detail.distance()).toBe('')
    expect(sim().dialogs.toasts).toContainEqual({ title: '定位失败，请开启定位后重试', icon: 'none' })
  })
})
