import type { Ticket } from '../../../app/page'
import { navigateTo } from '../../../app/navigator'
import { host } from '../../../platform/bridge'
import { demoGuidance } from '../demoContent'
import {
  collectBuilding,
  getCollect,
  getMarkerInfo,
  getPolyline,
  getScenicCrossingPoints,
  getScenicMarkerInfo,
  getScenicModePolygonsPoints,
  logError,
  showGallery,
} from '../services'
import type { BuildingGraphicInfo, DeviceCountItem, FacilitiesDetail, ScenicDistrict } from '../types'
import type { HomePage } from '../home'
import { entranceKind, prepareEntrance } from './entrance'
import { applyGathered, loadGathered } from './gathered'
import { routes } from '../../../app/routes'

export function detailFields() {
  return {
    facilitiesDetail: {} as FacilitiesDetail,
    /** 1 collected, 0 not. */
    buildingCollectionType: 0,
    buildingGraphicInfo: undefined as BuildingGraphicInfo | undefined,
    /** The scenic entry is loading its lists: further taps do nothing. */
    scenicOpening: false,
  }
}

/** What the user is told when a facility cannot be loaded and the reply says nothing. */
export const detailFailure = '设施信息加载失败'

/** The building whose volunteer booking shows while it is a scenic area's building. */
export const bookingBuildingId = 11509

/** Categories whose lists open nothing. */
const closedCategories = new Set([4, 9, 22])


/** A filler cell of the grid: an empty record. */
export const isFiller = (cell: DeviceCountItem) => cell.devicetype_id === undefined && !cell.devicename

/**
 * The facility detail panel: loads the open facility's record, prepares its
 * entrance, categories, records and photos, and offers its actions.
 */
export class DetailPart {
  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** Hooks the part into the frame: each opening loads the detail and the first page of snapshots side by side. */
  attach(): void {
    this.page.seams.facilityOpened.on(() => {
      const opening = this.page.ticket('opening')
      void this.getFacilitiesDetail(opening)
      this.page.snapshots.start(opening)
    })
  }

  /** The card's distance: only once the map has reported where the user is. */
  distance(): string {
    const distance = this.data.facilitiesDetail.distance
    return this.data.positionKnown && typeof distance === 'string' ? distance : ''
  }

  /** Categories of the grid. */
  categories(): DeviceCountItem[] {
    return this.data.facilitiesDetail.devicecountlist ?? []
  }

  /** Whether the volunteer booking row shows. */
  showsBooking(): boolean {
    const detail = this.data.facilitiesDetail
    return detail.isScenicActived === true && Number(detail.id) === bookingBuildingId
  }

  async getFacilitiesDetail(opening: Ticket = this.page.ticket('opening')): Promise<void> {
    const d = this.data
    const id = d.facilitiesId
    const done = this.page.showLoading()
    const reply = await getMarkerInfo({ id, from: [d.currentLocation.latitude, d.currentLocation.longitude] })
    done()
    // Only the latest opening's reply counts: the card, the centre and the highlight name one facility.
    if (!opening.current) return
    if (!reply.ok) {
      logError('home', 'facility detail', reply.reason, reply.msg)
      this.failed(reply.msg)
      return
    }
    const record = this.prepare(reply.data as FacilitiesDetail)
    d.facilitiesDetail = record
    d.buildingCollectionType = 0
    if (d.isLogin) void this.getCollect(opening)
    if (Number(record.is_new) === 1) void this.takeGathered(record, opening)
    await this.page.markers.handleNewMarker(opening)
  }

  /** A fresh record with what the panel adds: entrance texts, the category grid, records, guidance, the scenic match. */
  private prepare(data: FacilitiesDetail): FacilitiesDetail {
    const record: FacilitiesDetail = { ...data }
    prepareEntrance(record)
    record.devicecountlist = this.categoryPass(record)
    this.page.rectification.prepare(record)
    const d = this.data
    d.buildingGraphicInfo = d.fakeDataSwitch ? demoGuidance[Number(record.id)] : undefined
    record.isScenicActived = false
    delete record.scenicInfo
    for (const area of d.scenicActivedBuildingsList) {
      if (Number(area.buildingId) === Number(record.id)) {
        record.isScenicActived = true
        record.scenicInfo = area
      }
    }
    return record
  }

  /** The entrance category first, named by the entrance kind; then filled up to whole rows of three. */
  private categoryPass(record: FacilitiesDetail): DeviceCountItem[] {
    const list = Array.isArray(record.devicecountlist) ? record.devicecountlist.map((c) => ({ ...c })) : []
    const at = list.findIndex((c) => Number(c.devicetype_id) === 14)
    if (at >= 0) {
      const kind = entranceKind(record.enterdesc)
      if (kind) list[at] = { ...list[at], ...kind }
      ;[list[0], list[at]] = [list[at], list[0]]
    }
    this.page.rectification.markCategory(record, list)
    if (list.length) while (list.length % 3) list.push({})
    return list
  }

  private async takeGathered(record: FacilitiesDetail, opening: Ticket): Promise<void> {
    const change = await loadGathered(record.id, record.entrandexitHandle)
    // Another facility opened meanwhile: the change is for a record nobody sees.
    if (!change || !opening.current) return
    this.data.facilitiesDetail = applyGathered(this.data.facilitiesDetail, change)
  }

  /** A facility that could not be loaded: the user is told, and the panel stays on what it shows. */
  private failed(message: unknown): void {
    const d = this.data
    host().dialogs.showToast({ title: typeof message === 'string' && message.trim() ? message : detailFailure, icon: 'none' })
    if (d.facilitiesId === '') return
    const shown = d.facilitiesDetail.id
    if (shown !== undefined && shown !== null && String(shown) !== '') {
      d.facilitiesId = String(shown)
      this.page.markers.restoreHighlight()
    } else {
      d.facilitiesId = ''
      d.delayDrawPoint = false
      if (d.buildingTypeId) d.showBuildingTypeList = true
    }
  }

  /** Whether the logged-in user has collected the open facility. */
  async getCollect(opening: Ticket): Promise<void> {
    const d = this.data
    const bid = d.facilitiesId
    const collected = (await getCollect({ bid })).ok
    if (opening.current) d.buildingCollectionType = collected ? 1 : 0
  }

  /**
   * Back from a login asked for by "收藏" or "纠错" on facility `bid`: the star as
   * the user's collection has it, then the action, unless the facility was
   * collected already (a second "收藏" would take it out again).
   */
  private async afterLogin(action: 1 | 2, bid: string): Promise<void> {
    const d = this.data
    const still = () => !this.page.isUnloaded && d.isLogin && d.facilitiesId === bid
    if (!still()) return
    const collected = (await getCollect({ bid })).ok
    if (!still()) return
    d.buildingCollectionType = collected ? 1 : 0
    if (action === 2 || !collected) await this.collectOrCorrection(action)
  }

  /** The action row: 0 "详情", 1 "收藏", 2 "纠错". */
  async collectOrCorrection(action: 0 | 1 | 2): Promise<void> {
    const d = this.data
    if (action === 0) {
      this.page.frame.expandPanel()
      return
    }
    if (!d.isLogin) {
      const bid = d.facilitiesId
      this.page.frame.showLoginPopup(() => this.afterLogin(action, bid))
      return
    }
    if (action === 2) {
      void navigateTo(routes.report, { buildingInfo: JSON.stringify(d.facilitiesDetail) })
      return
    }
    const bid = d.facilitiesId
    const was = d.buildingCollectionType
    const reply = await collectBuilding({ bid, type: was === 1 ? 0 : 1 })
    // The reply is for the facility still open, and the star has not moved meanwhile.
    if (!reply.ok || d.facilitiesId !== bid || d.buildingCollectionType !== was) return
    host().dialogs.showToast({ title: reply.msg, icon: 'success', mask: true })
    d.buildingCollectionType = was === 1 ? 0 : 1
  }

  /** A category cell, or "crk" for the entrance text: the facilities of that category in the building. */
  toFacilitiesListPage(cell: DeviceCountItem | 'crk'): void {
    const category: DeviceCountItem = cell === 'crk' ? { devicetype_id: 14, devicename: '出入口' } : cell
    if (isFiller(category) || closedCategories.has(Number(category.devicetype_id))) return
    const detail = this.data.facilitiesDetail
    const query: Record<string, string> = {
      type: category.devicetype_id === undefined ? '' : String(category.devicetype_id),
      id: String(detail.id),
      typename: category.devicename ?? '',
      markname: detail.name ?? '',
      isFacilities: '1',
      isNew: String(detail.is_new ?? ''),
    }
    if (typeof category.allDeviceData === 'string') query.allDeviceData = category.allDeviceData
    void navigateTo(routes.facilitiesListAndDetail, query)
  }

  /** The scenic entry: the area's four lists, then its scenic map. One scenic page per tap. */
  async toScenicModePage(): Promise<void> {
    const d = this.data
    const area = d.facilitiesDetail.scenicInfo as (ScenicDistrict & Record<string, unknown>) | undefined
    if (!area || d.scenicOpening) return
    d.scenicOpening = true
    try {
      area.polyline = await getPolyline(area.id)
      area.markersList = await getScenicMarkerInfo(area.id)
      area.polygonsList = await getScenicModePolygonsPoints(area.id)
      area.crossingPointsList = await getScenicCrossingPoints(area.id)
    } catch {
      // One list could not be had: the scenic page would open half-empty, so it does not open.
      return
    } finally {
      d.scenicOpening = false
    }
    if (this.page.isUnloaded) return
    void navigateTo(routes.scenicSpotMode, { scenicInfo: encodeURIComponent(JSON.stringify(area)) })
  }

  /** The building picture guide: 1 this facility's traffic guidance, 2 a nearby place's. */
  toBuildingGraphicInfoPage(kind: 1 | 2, place?: { id: number | string }): void {
    const buildingId = kind === 1 ? this.data.facilitiesId : String(place?.id ?? '')
    void navigateTo(routes.buildingGraphicInfo, { buildingGraphicInfoType: String(kind), buildingId })
  }

  toOrderScenicServicePage(): void {
    void navigateTo(routes.orderScenicService)
  }

  /** The full-screen viewer on the facility's photos, at the tapped one. */
  previewImage(index: number): void {
    showGallery(this.data.facilitiesDetail.buildingimglist ?? [], index)
  }
}
