import { mobileNumberRule } from '../src/utils/mobileNumber'
import { bookingCategories } from './fixtures/facilities'
import { fail, ok } from './reply'

// The volunteer booking of the scenic area's visitor centre: a booking the
// app could not have sent is refused with a `msg`, as the real server does.

const hour = 3_600_000
// What `Date.prototype.toISOString` writes: UTC, with milliseconds.
const utcIso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

/** A UTC ISO text as the phone writes it, as milliseconds; undefined for anything else. */
function utcTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || !utcIso.test(value)) return undefined
  const ms = Date.parse(value)
  return Number.isFinite(ms) && new Date(ms).toISOString() === value ? ms : undefined
}

/** Names joined by ",", each one the server lists, none twice. */
function namesOf(value: unknown, offered: { name: string }[]): boolean {
  if (typeof value !== 'string' || value === '') return false
  const names = value.split(',')
  return new Set(names).size === names.length && names.every((n) => offered.some((o) => o.name === n))
}

export function bookingRefusal(f: Record<string, unknown>, now = Date.now()): string | undefined {
  if (typeof f.appointmentName !== 'string' || f.appointmentName.trim() === '') return '请填写姓名'
  if (typeof f.appointmentPhone !== 'string' || !mobileNumberRule(f.appointmentPhone)) return '联系方式格式错误'
  const start = utcTime(f.startTime)
  const end = utcTime(f.endTime)
  if (start === undefined || end === undefined) return '服务时间格式错误'
  if (end - start !== hour) return '服务时间须为一小时'
  if (start <= now) return '所选服务时间已过'
  if (f.appointmentLocation !== '游客中心') return '服务地点不支持修改'
  if (!namesOf(f.disabilityType, bookingCategories.disabilityType)) return '残疾类型无效'
  if (!namesOf(f.serviceType, bookingCategories.serviceType)) return '服务类型无效'
  return undefined
}

export function bookingReply(f: Record<string, unknown>) {
  const refusal = bookingRefusal(f)
  return refusal === undefined ? ok(null, '提交成功') : fail(refusal)
}
