import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { noSlot, type AppointmentChange } from '../../components/appointment-time-picker'
import { mobileNumberError, mobileNumberRule } from '../../utils/account'
import { showToast } from '../../utils/announcer'
import { appointmentServices, getSubcategories, noReply } from '../../utils/server'
import { logError } from '../../utils/log'
import { submitForm } from '../forms'

export const visitorCentre = '游客中心'
export const bookedText = '提交成功'
export const slotPassedText = '所选服务时间已过，请重新选择'

const tag = 'orderScenicService'

/** A disability or service type as a chip. */
export interface BookingChip {
  name: string
  isActive: boolean
}

const dayText = /^(\d{4})-(\d{2})-(\d{2})$/
const hourText = /^(\d{2}):(\d{2})$/

/**
 * The local moment of a picker day ("2026-12-28") and time ("09:30"), built
 * from numbers: engines disagree on parsing "2026-12-28 09:30".
 */
export function localDateTime(day: string, hour: string): Date | undefined {
  const d = dayText.exec(day)
  const h = hourText.exec(hour)
  if (!d || !h) return undefined
  const [y, m, dd, hh, mm] = [d[1], d[2], d[3], h[1], h[2]].map(Number)
  const at = new Date(y, m - 1, dd, hh, mm)
  // Rolled over (a 31st of a short month, 25:00): not a moment the picker offers.
  if (at.getFullYear() !== y || at.getMonth() !== m - 1 || at.getDate() !== dd || at.getHours() !== hh || at.getMinutes() !== mm) return undefined
  return at
}

/** The chips of one list of the categories reply; entries without a name are left out. */
function chipsOf(list: unknown): BookingChip[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    const name = (entry as { name?: unknown } | null)?.name
    return typeof name === 'string' && name.trim() !== '' ? [{ ...(entry as object), name, isActive: false }] : []
  })
}

/** The chosen names in list order, joined by ",". */
export function chosenNames(chips: readonly BookingChip[]): string {
  return chips
    .filter((c) => c.isActive)
    .map((c) => c.name)
    .join(',')
}

/** Books a volunteer for a one-hour slot at the scenic area's visitor centre; no login needed. */
export class OrderScenicServicePage extends Page<QueryOf<'orderScenicService'>> {
  readonly data = reactive({
    scenicServiceFormData: {
      appointmentName: '',
      appointmentPhone: '',
      startTime: '',
      endTime: '',
      appointmentLocation: visitorCentre,
    },
    formDisabilityTypeList: [] as BookingChip[],
    formServiceTypeList: [] as BookingChip[],
    formServiceDate: '',
    selectedIndexLast: 0,
    selectedTimeIndexLast: noSlot,
    /** Changes when the picker must list its days anew from today. */
    pickerGeneration: 0,
    submitting: false,
  })

  onLoad(): void {
    void this.loadCategories()
  }

  private async loadCategories(): Promise<void> {
    const ticket = this.ticket('categories')
    const reply = await getSubcategories()
    if (noReply(reply)) return logError(tag, 'categories', reply)
    if (!ticket.current) return
    if (!reply.ok) return logError(tag, 'categories refused', reply)
    this.data.formDisabilityTypeList = chipsOf(reply.data.disabilityType)
    this.data.formServiceTypeList = chipsOf(reply.data.serviceType)
  }

  setName(text: string): void {
    this.data.scenicServiceFormData.appointmentName = text
  }

  setPhone(text: string): void {
    this.data.scenicServiceFormData.appointmentPhone = text
  }

  toggleDisabilityType(index: number): void {
    const chip = this.data.formDisabilityTypeList[index]
    if (chip) chip.isActive = !chip.isActive
  }

  toggleServiceType(index: number): void {
    const chip = this.data.formServiceTypeList[index]
    if (chip) chip.isActive = !chip.isActive
  }

  /** The picker's confirmed slot. */
  chooseTime(choice: AppointmentChange): void {
    const start = localDateTime(choice.day, choice.startHour)
    const end = localDateTime(choice.day, choice.endHour)
    if (!start || !end) {
      logError(tag, 'unreadable slot', choice)
      return
    }
    const d = this.data
    d.formServiceDate = `${choice.day} ${choice.startHour}-${choice.endHour}`
    d.scenicServiceFormData.startTime = start.toISOString()
    d.scenicServiceFormData.endTime = end.toISOString()
    d.selectedIndexLast = choice.selectedIndex
    d.selectedTimeIndexLast = choice.selectedTimeIndex
  }

  private clearSlot(): void {
    const d = this.data
    d.formServiceDate = ''
    d.scenicServiceFormData.startTime = ''
    d.scenicServiceFormData.endTime = ''
    d.selectedIndexLast = 0
    d.selectedTimeIndexLast = noSlot
    // A page left open overnight still lists yesterday: the picker starts again from today.
    d.pickerGeneration++
  }

  /** The first rule the form fails, in the order of its fields, then the two chip rows. */
  private firstFailure(): string | undefined {
    const d = this.data
    const f = d.scenicServiceFormData
    if (f.appointmentName.trim() === '') return '请输入姓名'
    if (f.appointmentPhone === '') return '请输入联系方式'
    if (!mobileNumberRule(f.appointmentPhone)) return mobileNumberError
    if (f.startTime === '') return '请选择服务时间'
    if (Date.parse(f.startTime) <= Date.now()) {
      this.clearSlot()
      return slotPassedText
    }
    if (!d.formDisabilityTypeList.some((c) => c.isActive)) return '请选择残疾类型'
    if (!d.formServiceTypeList.some((c) => c.isActive)) return '请选择服务类型'
    return undefined
  }

  submit(): Promise<void> {
    const d = this.data
    if (d.submitting) return Promise.resolve()
    const failure = this.firstFailure()
    if (failure !== undefined) {
      showToast(failure)
      return Promise.resolve()
    }
    const f = d.scenicServiceFormData
    const booking = {
      appointmentName: f.appointmentName,
      appointmentPhone: f.appointmentPhone,
      startTime: f.startTime,
      endTime: f.endTime,
      appointmentLocation: visitorCentre,
      disabilityType: chosenNames(d.formDisabilityTypeList),
      serviceType: chosenNames(d.formServiceTypeList),
    }
    return submitForm(this, tag, {
      state: d,
      send: () => appointmentServices(booking),
      success: () => showToast(bookedText),
      backAfter: 1500,
    })
  }
}
