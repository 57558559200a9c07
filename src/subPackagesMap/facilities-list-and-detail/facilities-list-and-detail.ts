import { reactive } from 'vue'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import { getDeviceListByType, type FacilityRow } from '../../utils/server'
import { fetchListPage } from '../../utils/listPage'
import { logError } from '../../utils/log'
import { showGallery } from '../../utils/photos'
import { getWindowHeight } from '../../utils/system'
import { recordsOfUriJson } from '../../store/handoffs'
import type { FacilitiesListQuery } from '../../app/routes'


export type { FacilitiesListQuery }

/** One entry of a facility's description. */
export interface DeviceEntry {
  name: string
  value: string
  category: string
}

export interface DeviceGroup {
  typeName: string
  deviceList: DeviceEntry[]
}

/** One facility of the list, as shown. */
export interface BuildingDevice {
  devicetype_id: number | string
  images: string[]
  positiondesc: string
  /** Groups of the description by their key; empty when there is none. */
  devicedesc: Record<string, DeviceEntry[]>
  showFacilitiesDetail: boolean
  deviceTypeNameList: DeviceGroup[]
  /** A separate family toilet. */
  isIndependence: boolean
}

const pageSize = 10
const gapBelow = 20
const tag = 'facilities-list-and-detail'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const entriesOf = (group: readonly Record<string, unknown>[]): DeviceEntry[] => group.map((e) => ({ name: textOf(e.name), value: textOf(e.value), category: textOf(e.category) }))

/** A facility of the server's list, with its description in groups. */
function serverDevice(row: FacilityRow, unfolded: boolean): BuildingDevice {
  const devicedesc: Record<string, DeviceEntry[]> = {}
  for (const [key, group] of Object.entries(row.devicedesc ?? {})) devicedesc[key] = entriesOf(group)
  const deviceTypeNameList = Object.values(devicedesc).map((deviceList) => ({ typeName: deviceList[0]?.category ?? '', deviceList }))
  return {
    devicetype_id: typeof row.devicetype_id === 'number' ? row.devicetype_id : textOf(row.devicetype_id),
    images: Array.isArray(row.images) ? row.images.filter((i): i is string => typeof i === 'string' && i !== '') : [],
    positiondesc: textOf(row.positiondesc),
    devicedesc,
    showFacilitiesDetail: unfolded,
    deviceTypeNameList,
    isIndependence: deviceTypeNameList.some((g) => g.deviceList.some((e) => e.name === '第三卫生间' && e.value === '是')),
  }
}

/** A gathered device handed over by the detail panel. */
function givenDevice(d: Record<string, unknown>): BuildingDevice {
  const images = textOf(d.imagesUrl)
  return {
    devicetype_id: typeof d.newDeviceTypeId === 'number' ? d.newDeviceTypeId : textOf(d.newDeviceTypeId),
    images: images === '' ? [] : images.split(','),
    positiondesc: textOf(d.positiondesc),
    devicedesc: {},
    showFacilitiesDetail: false,
    deviceTypeNameList: [],
    isIndependence: false,
  }
}

/** The facilities of one category in one building, ten a page, further pages at the list's end. */
export class FacilitiesListAndDetailPage extends Page<FacilitiesListQuery> {
  readonly data = reactive({
    id: '',
    type: '',
    typename: '',
    markname: '',
    facilitiesList: [] as BuildingDevice[],
    /** The last page that came. */
    pageNum: 1,
    pageSize,
    noMoreData: false,
    /** Height of the scroll area in px; 0 until measured. */
    scrollHeight: 0,
  })

  private titleBar: unknown
  private nextPage = 1
  private loading = false

  onLoad(query: FacilitiesListQuery): void {
    const d = this.data
    d.id = query.id ?? ''
    d.markname = query.markname ?? ''
    d.type = query.type ?? ''
    d.typename = query.typename ?? ''
    if (query.isNew === '1' && query.allDeviceData) this.showGivenDevices(query.allDeviceData)
    else void this.getDeviceListByType()
  }

  onReady(): void {
    this.after(10, () => {
      const bar = this.titleBar ? host().screen.measure(this.titleBar).height : 0
      this.data.scrollHeight = getWindowHeight() - bar - gapBelow
    })
  }

  /** The view hands over its title bar for measuring. */
  setTitleBar(el: unknown): void {
    this.titleBar = el ?? undefined
  }

  private showGivenDevices(text: string): void {
    this.data.noMoreData = true
    const list = recordsOfUriJson(text)
    if (!list) {
      logError(tag, 'allDeviceData is no device list', text)
      return
    }
    this.data.facilitiesList = list.map(givenDevice)
  }

  /** Asks for the next page not yet had; a page that failed is asked again. */
  async getDeviceListByType(): Promise<void> {
    if (this.loading || this.data.noMoreData) return
    const d = this.data
    const page = this.nextPage
    this.loading = true
    const rows = await fetchListPage(this, 'list', { tag, what: 'getDeviceListByType' }, () =>
      getDeviceListByType({ id: d.id, type: d.type, page, num: pageSize }),
    )
    this.loading = false
    if (!Array.isArray(rows)) return
    d.pageNum = page
    this.nextPage = page + 1
    if (rows.length === 0) {
      d.noMoreData = true
      return
    }
    d.noMoreData = rows.length < pageSize
    // A single facility on the first page shows its description unfolded.
    const unfolded = page === 1 && rows.length === 1
    const shown = rows.map((r) => serverDevice(r, unfolded))
    d.facilitiesList = page === 1 ? shown : [...d.facilitiesList, ...shown]
  }

  /** The scroll area reached its end. */
  onReachBottom(): void {
    void this.getDeviceListByType()
  }

  /** The viewer on a facility's pictures, at one of them. */
  showGallery(facility: number, picture: number): void {
    const images = this.data.facilitiesList[facility]?.images ?? []
    if (images.length > picture) showGallery(images, picture)
  }

  showMoreFacilitiesDetail(facility: number): void {
    const f = this.data.facilitiesList[facility]
    if (f) f.showFacilitiesDetail = !f.showFacilitiesDetail
  }

  /** The family-toilet flag shows on toilets only. */
  showsIndependence(f: BuildingDevice): boolean {
    return Number(f.devicetype_id) === 1 && f.isIndependence
  }

  hasDescription(f: BuildingDevice): boolean {
    return Object.keys(f.devicedesc).length > 0
  }
}
