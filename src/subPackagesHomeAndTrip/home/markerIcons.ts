import { picture } from './pictures'
import type { MarkerRecord } from './types'

/** Size of every facility marker, and of a scenic area's building. */
export const markerSize = { width: 40, height: 64 }
export const scenicMarkerSize = { width: 64, height: 64 }
export const bigMarkerName = 'bigMarker.png'
export const scenicMarkerName = 'vellmoorParkScenicMode.gif'
/** What a highlighted facility that had no marker of its own gets back. */
export const plainMarkerName = 'mark_markerauto.png'

const managedIcons: Record<string, string> = {
  6: 'procuratorate/marker_wc_procuratorate.png',
  5: 'procuratorate/marker_dtz_procuratorate.png',
  27: 'procuratorate/marker_cjrzj_procuratorate.png',
  777: 'procuratorate/marker_md_procuratorate.png',
  888: 'procuratorate/marker_pd_procuratorate.png',
  999: 'procuratorate/marker_zt_procuratorate.png',
}

const slopeIcons: Record<string, string> = {
  1: 'marer_yspd_markerauto_green.png',
  2: 'marer_yspd_markerauto_yellow.png',
  3: 'marer_yspd_markerauto_red.png',
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0
}

/** The picture of a facility by its kind and accessibility state (not the scenic rule). */
export function markerIconName(record: Pick<MarkerRecord, 'type' | 'hasmanage' | 'enterdesc' | 'slopeSituation'>): string {
  const type = Number(record.type)
  if (Number(record.hasmanage) === 1) return managedIcons[type] ?? 'procuratorate/marker_auto_procuratorate.png'
  switch (type) {
    case 6:
      return 'marer_wc_markerauto.png'
    case 5:
      return 'mark_dtz_markerauto.png'
    case 27:
      return 'cjrzj_markerauto.png'
    case 38:
      return slopeIcons[Number(record.slopeSituation)] ?? plainMarkerName
  }
  if (isEmpty(record.enterdesc)) return 'unknowEntryEnterExit.png'
  return Number(record.enterdesc) === 3 ? 'noEntryEnterExit.png' : 'entryEnterExit.png'
}

const kindNames: Record<string, string> = { 5: '地铁站', 6: '厕所', 27: '残疾人之家', 38: '缘石坡道', 777: '无障碍出入口', 888: '坡道' }

/** A marker's spoken name: the facility's name, its kind, the entrance of a building, and whether it has rectification records. */
export function markerTitle(record: Pick<MarkerRecord, 'type' | 'hasmanage' | 'enterdesc' | 'name'>, scenic: boolean): string {
  const state = markerState(record, scenic)
  const name = typeof record.name === 'string' ? record.name.trim() : ''
  return name ? `${name}，${state}` : state
}

/** The kind a facility is counted under in a group of markers. */
export function markerKind(type: unknown, scenic: boolean): string {
  return scenic ? '景区' : (kindNames[Number(type)] ?? '建筑')
}

function markerState(record: Pick<MarkerRecord, 'type' | 'hasmanage' | 'enterdesc'>, scenic: boolean): string {
  let kind = kindNames[Number(record.type)]
  if (scenic) kind = '景区'
  else if (!kind && Number(record.hasmanage) !== 1) {
    if (isEmpty(record.enterdesc)) kind = '建筑，出入口未收录'
    else kind = Number(record.enterdesc) === 3 ? '建筑，出入口仅有台阶' : '建筑，有无障碍出入口'
  } else if (!kind) kind = '建筑'
  return Number(record.hasmanage) === 1 ? `${kind}，有整改记录` : kind
}

/** Every picture a facility marker can have, for checks that each one is drawn. */
export const markerPictureNames: readonly string[] = [
  ...Object.values(managedIcons),
  'procuratorate/marker_auto_procuratorate.png',
  'marer_wc_markerauto.png',
  'mark_dtz_markerauto.png',
  'cjrzj_markerauto.png',
  ...Object.values(slopeIcons),
  plainMarkerName,
  'noEntryEnterExit.png',
  'entryEnterExit.png',
  'unknowEntryEnterExit.png',
  scenicMarkerName,
  bigMarkerName,
]

/** The address of a marker picture. */
export const markerPicture = picture
