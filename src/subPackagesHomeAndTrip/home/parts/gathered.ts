/*
 * Turns the device categories gathered for a building into replacement fields for its detail
 * record. Loading fetches the reply and checks that it can be read, then a pure step computes the
 * change, and a separate step lays that change over a copy of the record. An earlier
 * entrandexitHandle is passed in and carried through when no entrance device has a description.
 */
import { gatheredCategories, getNewgatherDeviceInfo, logError, type GatheredCategory } from '../services'
import type { DeviceCountItem, FacilitiesDetail } from '../types'
import { entranceKind, noAccessibleEntrance } from './entrance'

/** Category ids of the second service → the app's category ids. */
const categoryIds: Record<string, number> = { 1: 14, 3: 8, 4: 7, 5: 9, 6: 1, 7: 19, 9: 6 }

/** What the gathered devices change in a detail record. */
export interface GatheredChange {
  devicecountlist: DeviceCountItem[]
  entrandexit: string
  entrandexitHandle: string | undefined
  enterdesc: number | undefined
  buildingimglist: string[]
}


/** Replaces each backslash-u escape of four hexadecimal digits by its character. */
export function decodeEscapes(text: string): string {
  return text.replace(/\\[uU]([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

/** The change the gathered devices' categories make to a building's record. */
export function gatheredChange(categories: readonly GatheredCategory[], previousHandle: string | undefined): GatheredChange {
  // Kept across all categories: the last valid entrance kind and the last entrance description
  // win, independently of each other.
  let kind: number | undefined
  let description: string | undefined
  const photos: string[] = []
  const items: DeviceCountItem[] = []
  for (const category of categories) {
    // Undefined for a type outside the table; the category is still listed, but without
    // devicetype_id.
    const id = categoryIds[String(category.deviceTypeId)]
    let devicename = category.deviceName
    let image = category.deviceIcon
    const list: Record<string, unknown>[] = []
    for (const { device, data } of category.devices) {
      const out: Record<string, unknown> = { ...device, newDeviceTypeId: id }
      const desc = typeof data.description === 'string' && data.description !== '' ? decodeEscapes(data.description) : undefined
      if (desc !== undefined) out.positiondesc = desc
      if (Number(device.deviceType) === 1) {
        // Kinds 1 to 3 rename the whole category; with any other value it keeps the name and icon
        // it had so far.
        const entrance = entranceKind(data.entrance_and_exit_type, { gathered: true })
        if (entrance && [1, 2, 3].includes(Number(data.entrance_and_exit_type))) {
          devicename = entrance.devicename
          image = entrance.image
          kind = Number(data.entrance_and_exit_type)
        }
        if (desc !== undefined) description = desc
      }
      if (typeof device.imagesUrl === 'string' && device.imagesUrl !== '') photos.push(...device.imagesUrl.split(',').filter((u) => u !== ''))
      list.push(out)
    }
    // allDeviceData is URI-encoded JSON, so a reader must decode it before parsing.
    const item: DeviceCountItem = { devicename, image, count: list.length, hasmanage: 0, allDeviceData: encodeURIComponent(JSON.stringify(list)) }
    if (id !== undefined) item.devicetype_id = id
    items.push(item)
  }
  let entrandexit = ''
  let entrandexitHandle = previousHandle
  if (description !== undefined) {
    // For 东门 the handle is 位于东门; the full text stays 无障碍出入口位于东门 for kind 1 or 2, but becomes
    // 出入口位于东门 for kind 3 or none.
    const text = '无障碍出入口位于' + description
    entrandexitHandle = text.replace('无障碍出入口', '').trim()
    entrandexit = noAccessibleEntrance(kind) ? text.replace('无障碍', '') : text
  }
  return { devicecountlist: items, entrandexit, entrandexitHandle, enterdesc: kind, buildingimglist: photos }
}

/** Asks the second service for a building's gathered devices; undefined when they cannot be had. */
export async function loadGathered(buildingId: number | string, previousHandle: string | undefined): Promise<GatheredChange | undefined> {
  const reply = await getNewgatherDeviceInfo({ buildingId })
  if (!reply.ok) return undefined
  const categories = gatheredCategories(reply.data)
  if (!categories) {
    logError('home', 'gathered devices that cannot be read', buildingId)
    return undefined
  }
  return gatheredChange(categories, previousHandle)
}

/** Applies a change to a record. */
export function applyGathered(record: FacilitiesDetail, change: GatheredChange): FacilitiesDetail {
  const next: FacilitiesDetail = { ...record, ...change }
  // The spread has already overwritten the record's old value with undefined; deleting removes the
  // key too, so no earlier enterdesc survives a change without one.
  if (change.entrandexitHandle === undefined) delete next.entrandexitHandle
  if (change.enterdesc === undefined) delete next.enterdesc
  return next
}
