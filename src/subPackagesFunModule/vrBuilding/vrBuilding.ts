import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { getVrBuildingList, getVrlistBybuilding, noReply, type WithRows } from '../../utils/server'
import { logError } from '../../utils/log'
import { routes } from '../../app/routes'


const tag = 'vrBuilding'

/** Facility categories with no list of their own behind them. */
export const unlistedDeviceTypes: readonly number[] = [4, 9, 22]
/** The entrance category, which the entrance text opens. */
const entranceType = 14

/** A facility category of a building; the padding entries are empty. */
export interface DeviceCountItem {
  devicetype_id?: number | string
  devicename?: string
  image?: string
}

export interface VrBuilding {
  id: number | string
  name: string
  address: string
  /** BD-09. */
  lat: number | string
  lng: number | string
  buildingimglist: string[]
  devicecountlist: DeviceCountItem[]
  entrandexit: string
}

export interface Panorama {
  posdesc: string
  url: string
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The list padded with empty entries to whole rows of three; an empty list stays empty. */
export function padToRows(list: readonly DeviceCountItem[]): DeviceCountItem[] {
  const out = [...list]
  while (out.length % 3 !== 0) out.push({})
  return out
}

function buildingOf(row: WithRows<'devicecountlist'>): VrBuilding {
  const pictures = Array.isArray(row.buildingimglist) ? row.buildingimglist.filter((u): u is string => typeof u === 'string' && u !== '') : []
  const devices = row.devicecountlist ?? []
  return {
    id: typeof row.id === 'number' ? row.id : textOf(row.id),
    name: textOf(row.name),
    address: textOf(row.address),
    lat: typeof row.lat === 'number' ? row.lat : textOf(row.lat),
    lng: typeof row.lng === 'number' ? row.lng : textOf(row.lng),
    buildingimglist: pictures,
    devicecountlist: padToRows(devices.map((d) => ({ devicetype_id: d.devicetype_id as number | string, devicename: textOf(d.devicename), image: textOf(d.image) }))),
    entrandexit: textOf(row.entrandexit),
  }
}

/** The buildings with VR panoramas: a card each, its panoramas filled in as their replies come. */
export class VrBuildingPage extends Page<QueryOf<'vrBuilding'>> {
  readonly data = reactive({
    vrBuildingList: [] as VrBuilding[],
    /** Each building's panoramas by its id; a building without a reply has none. */
    panoramas: {} as Record<string, Panorama[]>,
  })

  onLoad(): void {
    void this.getVrBuildingList()
  }

  private async getVrBuildingList(): Promise<void> {
    const done = this.showLoading()
    const reply = await getVrBuildingList({ num: 10, page: 1 }).finally(done)
    if (noReply(reply)) return logError(tag, 'getVrBuildingList', reply)
    if (this.isUnloaded) return
    if (!reply.ok) return logError(tag, 'getVrBuildingList', reply)
    this.data.vrBuildingList = reply.data.map(buildingOf)
    for (const b of this.data.vrBuildingList) void this.getVrlistBybuilding(b.id)
  }

  private async getVrlistBybuilding(id: number | string): Promise<void> {
    const reply = await getVrlistBybuilding({ id })
    if (noReply(reply)) return logError(tag, 'getVrlistBybuilding', id, reply)
    if (this.isUnloaded) return
    if (!reply.ok) return logError(tag, 'getVrlistBybuilding', id, reply)
    this.data.panoramas[String(id)] = reply.data.map((r) => ({ posdesc: textOf(r.posdesc), url: textOf(r.url) }))
  }

  panoramasOf(b: VrBuilding): Panorama[] {
    return this.data.panoramas[String(b.id)] ?? []
  }

  /** Whether an entry of the grid opens a list. */
  opensList(d: DeviceCountItem): boolean {
    return d.devicetype_id !== undefined && d.devicetype_id !== '' && !unlistedDeviceTypes.includes(Number(d.devicetype_id))
  }

  toNavigation(b: VrBuilding): void {
    void navigateTo(routes.accessibleNavigation, { locationInfo: JSON.stringify({ name: b.name, lat: b.lat, lng: b.lng }) })
  }

  toPanorama(p: Panorama): void {
    void navigateTo(routes.webView, { webUrl: p.url })
  }

  toFacilities(b: VrBuilding, d: DeviceCountItem): void {
    if (!this.opensList(d)) return
    this.openList(b, String(d.devicetype_id), d.devicename ?? '')
  }

  toEntrances(b: VrBuilding): void {
    this.openList(b, String(entranceType), '出入口')
  }

  private openList(b: VrBuilding, type: string, typename: string): void {
    void navigateTo(routes.facilitiesListAndDetail, { type, id: b.id, typename, markname: b.name, isFacilities: 1 })
  }
}
