/*
 * Drives the booking page from its category chips to the request it sends, against a simulated
 * phone and a mocked server. A test sets the clock first, then opens the page over another one,
 * fills it through the page's own methods or by taps, and submits. Results are read from the
 * toasts, the requests sent to sendPath and the page stack. The clock matters throughout, because
 * a slot counts as passed by comparison with the current time, and it goes back to real time after
 * each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { java } from '../../../stand-in/appServer'
import { bookingCategories } from '../../../stand-in/fixtures/facilities'
import { useHandlers } from '../../../stand-in/node'
import { configureNavigator, navigateBack, openLink } from '../../app/navigator'
import { timeSlots, type AppointmentChange } from '../../components/appointment-time-picker'
import { sim } from '../../platform/sim'
import { hold, sentTo, toastTitles } from '../../testing/account'
import { idle, pushPage, stackRoutes, stubbedLoader } from '../../testing'
import { bookedText, localDateTime, type OrderScenicServicePage, slotPassedText } from './orderScenicService'
import View from './orderScenicService.vue'
import { routes } from '../../app/routes'

// The booking's times are the phone's local time written in UTC: the zone is fixed here.
const zone = process.env.TZ
beforeAll(() => {
  // Shanghai is eight hours ahead of UTC without summer time, so a slot at 09:30 must be sent as
  // 01:30Z on any machine that runs the tests.
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

const below = routes.vrBuilding.route
const sendPath = '/java/appointmentServices'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** The phone's clock at a local moment; with `timers`, timeouts are fake too. */
function clockAt(y: number, m: number, d: number, hh: number, mm: number, timers = false) {
  // A second install keeps the first one's fakes: start anew.
  vi.useRealTimers()
  // The month is given as 1 to 12 and lowered for Date. Without timers only Date is faked, so
  // waits built on timeouts still finish by themselves.
  vi.useFakeTimers({ now: new Date(y, m - 1, d, hh, mm), toFake: timers ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'] })
}

async function openBooking(): Promise<OrderScenicServicePage> {
  configureNavigator(stubbedLoader(routes.orderScenicService.route))
  await openLink('relaunch', below)
  const page = await pushPage<OrderScenicServicePage>({ url: routes.orderScenicService.route })
  // With teleport stubbed its content is rendered inside the wrapper, where find and findAll can
  // reach the picker's panel.
  wrapper = mount(View, { props: { page }, global: { stubs: { teleport: true } } })
  await idle()
  return page
}

/** What the picker reports for a day and a slot index. */
function slot(day: string, index: number, dayIndex = 1): AppointmentChange {
  // The index picks from the picker's own timeSlots, so label, start and end agree: index 0 is
  // 09:30 to 10:30, index 4 is 13:30 to 14:30.
  const s = timeSlots[index]
  return { day, time: s.time, startHour: s.start, endHour: s.end, value: `${day} ${s.time}`, selectedIndex: dayIndex, selectedTimeIndex: index }
}

interface Entries {
  name?: string
  phone?: string
  time?: AppointmentChange
  disability?: number[]
  service?: number[]
}

/**
 * Fields left out get values that pass the rules, except time, which stays unchosen. The chips are
 * toggled, not set: an index listed twice ends unchosen, and a second fill would undo the first
 * one's chips.
 */
function fill(page: OrderScenicServicePage, e: Entries = {}) {
  page.setName(e.name ?? '林伟')
  page.setPhone(e.phone ?? '13900000008')
  if (e.time) page.chooseTime(e.time)
  for (const i of e.disability ?? [0]) page.toggleDisabilityType(i)
  for (const i of e.service ?? [1]) page.toggleServiceType(i)
}

/**
 * One day after the 2026-12-28 most tests set as today, so the slot lies ahead whatever the hour.
 */
const tomorrow = slot('2026-12-29', 0)

describe('orderScenicService', () => {
  it('shows the categories as unchosen chips, toggled by a tap', async () => {
    clockAt(2026, 12, 28, 8, 0)
    const page = await openBooking()
    expect(page.data.formDisabilityTypeList.map((c) => [c.name, c.isActive])).toEqual(bookingCategories.disabilityType.map((c) => [c.name, false]))
    const chips = wrapper!.findAll('[aria-labelledby="booking-service"] button')
    expect(chips.map((b) => b.text())).toEqual(bookingCategories.serviceType.map((c) => c.name))
    await chips[2].trigger('click')
    expect(chips[2].attributes('aria-pressed')).toBe('true')
    await chips[2].trigger('click')
    expect(chips[2].attributes('aria-pressed')).toBe('false')
  })

  // The network is up again before the form is filled, so the missing chips alone stop the
  // booking. The toggles in fill find no chip at those indexes and do nothing, while name, number
  // and slot pass, which leaves the disability rule as the first to fail.
  it.each([
    ['a refusal', () => useHandlers(http.get(java('/getSubcategories'), () => HttpResponse.json({ code: 0, msg: '维护中', data: null })))],
    ['no network', () => (sim().http.network = 'down')],
  ])('after %s of the categories the chips stay empty and a valid form ends with "请选择残疾类型"', async (_, fault) => {
    clockAt(2026, 12, 28, 8, 0)
    fault()
    const page = await openBooking()
    sim().http.network = 'up'
    expect([page.data.formDisabilityTypeList, page.data.formServiceTypeList]).toEqual([[], []])
    fill(page, { time: tomorrow })
    await page.submit()
    expect(toastTitles()).toEqual(['请选择残疾类型'])
  })

  // The rules run in a fixed order and stop at the first failure. With every field empty just the
  // name is asked for, and with both chip rows empty just the disability type. The number is
  // tested untrimmed, so a trailing blank is a format error.
  it.each([
    ['every field empty', { name: '', phone: '', disability: [], service: [] }, '请输入姓名'],
    ['a blank name', { name: '  ', time: tomorrow }, '请输入姓名'],
    ['no contact', { phone: '', time: tomorrow }, '请输入联系方式'],
    ['a number of 10 digits', { phone: '1390000000', time: tomorrow }, '手机号格式错误'],
    ['a number with a blank, tested as typed', { phone: '13900000008 ', time: tomorrow }, '手机号格式错误'],
    ['an unknown prefix', { phone: '12900000008', time: tomorrow }, '手机号格式错误'],
    ['no slot', {}, '请选择服务时间'],
    ['no chip chosen', { time: tomorrow, disability: [], service: [] }, '请选择残疾类型'],
    ['no service type', { time: tomorrow, service: [] }, '请选择服务类型'],
  ])('%s: "%s" only, nothing sent, the control free again', async (_, entries: Entries, toast) => {
    clockAt(2026, 12, 28, 8, 0)
    const page = await openBooking()
    fill(page, entries)
    await page.submit()
    expect(toastTitles()).toEqual([toast])
    expect(sentTo(sendPath)).toEqual([])
    expect(page.data.submitting).toBe(false)
  })

  it.each([
    ['a morning slot', '2026-12-28', 0, '2026-12-28T01:30:00.000Z', '2026-12-28T02:30:00.000Z'],
    ['the last slot', '2026-12-28', 4, '2026-12-28T05:30:00.000Z', '2026-12-28T06:30:00.000Z'],
    ['a month end', '2026-11-30', 2, '2026-11-30T03:30:00.000Z', '2026-11-30T04:30:00.000Z'],
    ['a year end', '2026-12-31', 3, '2026-12-31T04:30:00.000Z', '2026-12-31T05:30:00.000Z'],
  ])('%s in Shanghai is sent in UTC: %s slot %i', async (_, day, index, start, end) => {
    // The clock stands on the morning of the earliest day in the table, so none of these slots has
    // passed by the time of the submit.
    clockAt(2026, 11, 30, 8, 0)
    const page = await openBooking()
    fill(page, { time: slot(day, index, 2) })
    expect(page.data.formServiceDate).toBe(`${day} ${timeSlots[index].start}-${timeSlots[index].end}`)
    expect([page.data.selectedIndexLast, page.data.selectedTimeIndexLast]).toEqual([2, index])
    await page.submit()
    expect(sentTo(sendPath)[0]).toMatchObject({ startTime: start, endTime: end })
  })

  // The first two match the patterns but roll over: 29 February 2026 becomes 1 March, and 24:30
  // becomes 00:30 of the next day. The other two fail the patterns, for a one-digit hour and for
  // slashes.
  it.each([
    ['2026-02-29', '09:30'],
    ['2026-12-28', '24:30'],
    ['2026-12-28', '9:30'],
    ['2026/12/28', '09:30'],
  ])('%s %s is no moment', (day, hour) => {
    expect(localDateTime(day, hour)).toBeUndefined()
  })

  it('sends the chosen names in list order, the visitor centre, without a login; once for a double tap; back 1500 ms after', async () => {
    clockAt(2026, 12, 28, 8, 0)
    const page = await openBooking()
    // Chosen in the order 3, 0, 1, then 1 taken back.
    fill(page, { time: slot('2026-12-28', 1, 0), disability: [3, 0, 1, 1], service: [2, 0] })
    // Timeouts are faked only after the page has opened, and before the submit, so that the 1500
    // ms wait starts on the fake clock.
    clockAt(2026, 12, 28, 8, 0, true)
    // The first call sets submitting before it first awaits, so the second, made in the same turn,
    // finds it on and returns without sending.
    await Promise.all([page.submit(), page.submit()])
    expect(sentTo(sendPath)).toEqual([
      {
        appointmentName: '林伟',
        appointmentPhone: '13900000008',
        startTime: '2026-12-28T02:30:00.000Z',
        endTime: '2026-12-28T03:30:00.000Z',
        appointmentLocation: '游客中心',
        disabilityType: '肢体残疾,言语残疾',
        serviceType: '陪同游览,导盲引路',
      },
    ])
    expect(sim().http.sent.at(-1)?.header).toMatchObject({ TOKEN: '' })
    expect(toastTitles()).toEqual([bookedText])
    await nextTick()
    expect(wrapper!.find('.booking-submit').attributes('disabled')).toBeDefined()
    // One millisecond short the booking page is still on top; the next one brings the page below
    // back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toEqual([below, routes.orderScenicService.route])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackRoutes()).toEqual([below])
  })

  it('a slot begun by "提交" is cleared with its own toast; a later one is sent', async () => {
    clockAt(2026, 12, 28, 9, 0)
    const page = await openBooking()
    fill(page, { time: slot('2026-12-28', 0, 0) })
    // Kept to compare later: clearing the slot must change this number, while the value itself
    // does not matter.
    const generation = page.data.pickerGeneration
    // Exactly the start of the slot: a start equal to the current time already counts as passed.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 30))
    await page.submit()
    expect(toastTitles()).toEqual([slotPassedText])
    expect(sentTo(sendPath)).toEqual([])
    const d = page.data
    expect([d.formServiceDate, d.scenicServiceFormData.startTime, d.scenicServiceFormData.endTime, d.selectedTimeIndexLast]).toEqual(['', '', '', 999])
    // The picker lists its days again from today.
    expect(d.pickerGeneration).not.toBe(generation)
    expect([d.scenicServiceFormData.appointmentName, d.formDisabilityTypeList[0].isActive]).toEqual(['林伟', true])
    // The clearing emptied startTime, so a second tap meets the rule for a missing slot and not
    // the one for a passed slot.
    await page.submit()
    expect(toastTitles().at(-1)).toBe('请选择服务时间')
    // Slot 1 starts at 10:30, an hour after the clock, and the name, number and chips kept from
    // before complete the form.
    page.chooseTime(slot('2026-12-28', 1, 0))
    await page.submit()
    expect(sentTo(sendPath)).toHaveLength(1)
  })

  // The server's words are shown when it sends some; an empty text or a 502 gets the general
  // sentence, and a dead network has its own.
  it.each([
    ['a refusal', () => useHandlers(http.post(java('/appointmentServices'), () => HttpResponse.json({ code: 0, msg: '该时段已约满', data: null }))), '该时段已约满'],
    ['a refusal without words', () => useHandlers(http.post(java('/appointmentServices'), () => HttpResponse.json({ code: 0, msg: '', data: null }))), '提交失败，请稍后重试'],
    ['a 502', () => useHandlers(http.post(java('/appointmentServices'), () => new HttpResponse('Bad Gateway', { status: 502 }))), '提交失败，请稍后重试'],
    ['no network', () => (sim().http.network = 'down'), '网络异常，请稍后重试'],
  ])('%s keeps everything, says why and frees the control', async (_, fault, words) => {
    clockAt(2026, 12, 28, 8, 0)
    const page = await openBooking()
    fill(page, { time: tomorrow })
    // The whole state as text, taken before the fault: if it is equal afterwards, the slot, the
    // chips and the picker's generation are untouched and submitting is off again.
    const before = JSON.stringify(page.data)
    fault()
    await page.submit()
    expect(sentTo(sendPath)).toHaveLength(1)
    expect(toastTitles()).toEqual([words])
    expect(JSON.stringify(page.data)).toBe(before)
    expect(stackRoutes()).toEqual([below, routes.orderScenicService.route])
    sim().http.network = 'up'
    // A second request proves the control is free; how it is answered is not checked here.
    await page.submit()
    expect(sentTo(sendPath)).toHaveLength(2)
  })

  it('a reply after the page closed gives no toast and no back', async () => {
    clockAt(2026, 12, 28, 8, 0)
    const page = await openBooking()
    fill(page, { time: tomorrow })
    const server = hold('post', sendPath)
    clockAt(2026, 12, 28, 8, 0, true)
    const sending = page.submit()
    // The page may close only once the request has reached the server; closed earlier, the test
    // would not cover a late reply.
    await vi.waitFor(() => expect(server.count).toBe(1))
    navigateBack(1)
    server.release({ code: 1, msg: '提交成功', data: null })
    await sending
    // Longer than the 1500 ms after a success, so a return wrongly started by the late reply would
    // show as a missing page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTitles()).toEqual([])
    expect(stackRoutes()).toEqual([below])
  })

  it('"服务时间" opens the picker on the last slot; today’s begun slots cannot be chosen', async () => {
    clockAt(2026, 12, 28, 10, 0)
    const page = await openBooking()
    const tap = (text: string) =>
      wrapper!
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click')
    await wrapper!.find('.booking-time').trigger('click')
    // Looked up anew at each call, since the list is drawn again when the day changes.
    const slots = () => wrapper!.findAll('ul[aria-label="时间段"] button')
    // At 10:00 the 09:30 slot has begun and the one at 10:30 has not, so just the first is
    // disabled.
    expect(slots().map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false, false, false, false])
    await tap('2026-12-31')
    await tap('12:30-13:30')
    await tap('确定')
    expect(page.data.formServiceDate).toBe('2026-12-31 12:30-13:30')
    expect(wrapper!.find('.booking-time').text()).toContain('2026-12-31 12:30-13:30')
    // Opened a second time to see that the confirmed day and slot are handed back to the picker as
    // its starting choice.
    await wrapper!.find('.booking-time').trigger('click')
    const chosen = wrapper!.findAll('.atp__item--chosen').map((b) => b.text())
    expect(chosen).toEqual(['2026-12-31', '12:30-13:30'])
  })
})
