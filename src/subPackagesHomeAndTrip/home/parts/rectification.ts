import { supervisingProcuratorate } from '../../../utils/edition'
import { demoRectifications } from '../demoContent'
import { fmtDate, showGallery } from '../services'
import type { DeviceCountItem, FacilitiesDetail, ManageRecord } from '../types'
import type { HomePage } from '../home'

export function rectificationFields() {
  return {
    /** How many records the section shows; raised by "查看更多整改图" and kept while the page lives. */
    procuratorateDataLimit: 3,
    /** The previous record's date pair while records are dated. */
    tempDateList: [] as string[],
  }
}

/** The supervising body named in the section. */
export const supervisingBody = supervisingProcuratorate

const day = (seconds: unknown) => fmtDate(Number(seconds) * 1000, 'yyyy-MM-dd')

/** The rectification records of a building's detail, their date lines, and the demonstration table. */
export class RectificationPart {
  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** Dates a record list: a record repeating the date pair before it stands under that one's date line. */
  dateRecords(list: readonly ManageRecord[]): ManageRecord[] {
    this.data.tempDateList = []
    return list.map((record) => {
      const preDate = day(record.pre_date)
      const nextDate = day(record.next_date)
      const [before, after] = this.data.tempDateList
      const showDate = !(before === preDate && after === nextDate)
      this.data.tempDateList = [preDate, nextDate]
      return { ...record, preDate, nextDate, showDate }
    })
  }

  /** The records of a fresh detail: its own, dated, or with demonstration content on, the table's. */
  prepare(record: FacilitiesDetail): void {
    const own = Array.isArray(record.managelist) ? record.managelist.filter((r): r is ManageRecord => r !== null && typeof r === 'object') : []
    const demo = this.data.fakeDataSwitch ? demoRectifications[Number(record.id)] : undefined
    if (own.length) record.managelist = this.dateRecords(own)
    else if (demo) {
      record.managelist = demo.records.map((r) => ({ ...r }))
      const fakeImgList = demo.records.filter((r) => !r.img_pre).map((r) => r.img_next ?? '')
      if (fakeImgList.length) record.fakeImgList = fakeImgList
    } else record.managelist = []
    // Demonstration photos are offered only while demonstration content is on, never passed off as the building's own.
    if (demo?.photos && (!Array.isArray(record.buildingimglist) || record.buildingimglist.length === 0)) record.buildingimglist = [...demo.photos]
  }

  /** With demonstration content on, two buildings mark their category 15 as rectified and move it to a set place. */
  markCategory(record: FacilitiesDetail, list: DeviceCountItem[]): void {
    const at = this.data.fakeDataSwitch ? demoRectifications[Number(record.id)]?.category15At : undefined
    if (at === undefined) return
    const from = list.findIndex((c) => Number(c.devicetype_id) === 15)
    if (from < 0) return
    list[from] = { ...list[from], hasmanage: 1 }
    if (at < list.length) [list[from], list[at]] = [list[at], list[from]]
  }

  /** The building's demonstration note, shown while demonstration content is on. */
  note(): { place: string; text: string } | undefined {
    return this.data.fakeDataSwitch ? demoRectifications[Number(this.data.facilitiesDetail.id)]?.note : undefined
  }

  records(): ManageRecord[] {
    return this.data.facilitiesDetail.managelist ?? []
  }

  /** The records shown now. */
  shownRecords(): ManageRecord[] {
    return this.records().slice(0, this.data.procuratorateDataLimit)
  }

  hasMore(): boolean {
    return !this.data.facilitiesDetail.fakeImgList?.length && this.records().length > this.data.procuratorateDataLimit
  }

  showMoreProcuratorateData(): void {
    if (this.data.procuratorateDataLimit < this.records().length) this.data.procuratorateDataLimit += 3
  }

  /** The viewer on one record's pictures: 0 opens at the before picture, 1 at the after picture. */
  showProcuratorateGallery(record: ManageRecord, index: number): void {
    const list = [record.img_pre, record.img_next].filter((u): u is string => typeof u === 'string' && u !== '')
    showGallery(list, Math.min(index, list.length - 1))
  }

  showFakeImgList(list: readonly string[], index: number): void {
    showGallery(list, index)
  }
}
