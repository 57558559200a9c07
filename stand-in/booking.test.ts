/*
 * Checks the refusal text of a booking against a fixed clock. One acceptable booking is the base:
 * it must pass untouched, and the table then lays a small change over it and names the message
 * expected. Because the check stops at its first failure, a row's other fields have to stay valid
 * for its own message to come out.
 */
import { describe, expect, it } from 'vitest'
import { bookingRefusal } from './booking'

/**
 * Passed in as the clock, so results do not depend on the day of the run; the base slot starts 90
 * minutes later.
 */
const now = Date.parse('2026-12-28T00:00:00.000Z')
const good = {
  appointmentName: '林伟',
  appointmentPhone: '13900000008',
  startTime: '2026-12-28T01:30:00.000Z',
  endTime: '2026-12-28T02:30:00.000Z',
  appointmentLocation: '游客中心',
  disabilityType: '肢体残疾,视力残疾',
  serviceType: '陪同游览',
}

describe('stand-in volunteer booking', () => {
  it('takes a booking as the app sends it', () => {
    expect(bookingRefusal(good, now)).toBeUndefined()
  })

  // The begun slot moves both ends, 23:30 to 00:30, because a changed length would be refused
  // before the clock is looked at.
  it.each([
    ['a blank name', { appointmentName: ' ' }, '请填写姓名'],
    ['a number failing the rule', { appointmentPhone: '1390000000' }, '联系方式格式错误'],
    ['a local time text', { startTime: '2026-12-28 09:30', endTime: '2026-12-28 10:30' }, '服务时间格式错误'],
    ['an offset instead of UTC', { startTime: '2026-12-28T09:30:00.000+08:00' }, '服务时间格式错误'],
    ['no milliseconds', { endTime: '2026-12-28T02:30:00Z' }, '服务时间格式错误'],
    ['an impossible date', { startTime: '2026-02-30T01:30:00.000Z' }, '服务时间格式错误'],
    ['a number for a time', { startTime: 1798421400000 }, '服务时间格式错误'],
    ['two hours', { endTime: '2026-12-28T03:30:00.000Z' }, '服务时间须为一小时'],
    ['an end before the start', { endTime: '2026-12-28T00:30:00.000Z' }, '服务时间须为一小时'],
    ['a begun slot', { startTime: '2026-12-27T23:30:00.000Z', endTime: '2026-12-28T00:30:00.000Z' }, '所选服务时间已过'],
    ['another place', { appointmentLocation: '东门' }, '服务地点不支持修改'],
    ['no disability type', { disabilityType: '' }, '残疾类型无效'],
    ['a name joined with a blank', { disabilityType: '肢体残疾, 视力残疾' }, '残疾类型无效'],
    ['a name twice', { serviceType: '陪同游览,陪同游览' }, '服务类型无效'],
    ['an unknown service', { serviceType: '上门探访' }, '服务类型无效'],
  ])('refuses %s', (_, change, msg) => {
    expect(bookingRefusal({ ...good, ...change }, now)).toBe(msg)
  })
})
