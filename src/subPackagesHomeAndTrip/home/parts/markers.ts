import { markRaw } from 'vue'
import type { Ticket } from '../../../app/page'
import { demoMarkers, isDemoMarker, managedBuildingIds } from '../demoContent'
import {
  bigMarkerName,
  markerIconName,
  markerKind,
  markerTitle,
  markerPicture,
  markerSize,
  plainMarkerName,
  scenicMarkerName,
  scenicMarkerSize,
} from '../markerIcons'
import { batchTransPos, getMarkList, logError, transPos } from '../services'
import type { FacilityMarker, MarkerRecord, MarkListItem, ScenicDistrict, VisibleRegion } from '../types'
import type { HomePage } from '../home'

const GCJ02 = 3
const BD09 = 5

/** The request's type for each drawer category: all, toilets, metro stations, food. */
export const markListTypes = ['0', '6', '5', '10'] as const

export function markerFields() {
  return {
    markers: [] as FacilityMarker[],
    mapType: 0,
    havePointMarker: false,
    tempPointMarkerId: '' as number | string,
    pointMarkerIcon: '',
  }
}

const anchor = { x: 0.5, y: 1 }

/** Draws one converted record as a marker: icon by kind and state, then the scenic rule. */
export function buildMarker(record: MarkerRecord, scenicBuildingIds: ReadonlySet<number>): FacilityMarker {
  const scenic = scenicBuildingIds.has(Number(record.id))
  const size = scenic ? scenicMarkerSize : markerSize
  // Markers are replaced, never changed in place, so they need no deep reactivity.
  return markRaw({
    id: Number(record.id),
    latitude: record.lat,
    longitude: record.lng,
    iconPath: markerPicture(scenic ? scenicMarkerName : markerIconName(record)),
    width: size.width,
    height: size.height,
    anchor,
    buildingtype_id: record.type,
    isScenicActived: scenic,
    title: markerTitle(record, scenic),
    groupKind: markerKind(record.type, scenic),
    // A tap on a curb ramp or a demonstration marker opens nothing.
    tappable: Number(record.type) !== 38 && !isDemoMarker(record.id),
  })
}

/** Records of a reply not yet on the map, as markers; duplicates of one reply are skipped too. */
export function mergeMarkers(
  existing: readonly FacilityMarker[],
  records: readonly MarkerRecord[],
  options: { scenicBuildingIds: ReadonlySet<number>; skipId?: number },
): FacilityMarker[] {
  const present = new Set<number>()
  for (const m of existing) present.add(Number(m.id))
  const added: FacilityMarker[] = []
  for (const record of records) {
    const id = Number(record.id)
    if (present.has(id) || id === options.skipId) continue
    present.add(id)
    added.push(buildMarker(record, options.scenicBuildingIds))
  }
  return added
}

export function scenicIds(list: readonly ScenicDistrict[]): Set<number> {
  return new Set(list.map((s) => Number(s.buildingId)))
}

/** A coordinate of a server record: a finite number or numeric text within `limit`; undefined otherwise. */
export function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** A BD-09 position of a server record ({lng, lat}), or undefined without a usable one. */
export function usablePosition(point: unknown): { lng: number; lat: number } | undefined {
  if (point === null || typeof point !== 'object') return undefined
  const { lng, lat } = point as { lng?: unknown; lat?: unknown }
  const x = coordinate(lng, 180)
  const y = coordinate(lat, 90)
  return x === undefined || y === undefined ? undefined : { lng: x, lat: y }
}

/** The items of a marker-list reply that can be drawn; the others are dropped and logged. */
export function checkMarkListItems(data: readonly unknown[]): MarkListItem[] {
  const kept: MarkListItem[] = []
  for (const item of data) {
    const position = item !== null && typeof item === 'object' ? usablePosition((item as { markerPoint?: unknown }).markerPoint) : undefined
    if (!position) {
      logError('home', 'marker item without a usable position', item)
      continue
    }
    kept.push({ ...(item as MarkListItem), markerPoint: position })
  }
  return kept
}

/** Pairs the reply's items with their converted positions (GCJ-02). */
export function toRecords(
  items: readonly MarkListItem[],
  points: readonly { latitude: number; longitude: number }[],
  managed: ReadonlySet<number>,
): MarkerRecord[] {
  return items.map((item, i) => ({
    lat: points[i].latitude,
    lng: points[i].longitude,
    id: item.id,
    type: item.type,
    hasmanage: managed.has(Number(item.id)) ? 1 : item.hasmanage,
    enterdesc: item.enterdesc,
    slopeSituation: item.slopeSituation,
    name: typeof item.name === 'string' ? item.name : undefined,
  }))
}

/** The reply's positions, BD-09 to GCJ-02, in chunks of 100. */
export function convertAll(items: readonly MarkListItem[]): Promise<{ latitude: number; longitude: number }[]> {
  const points = items.map((item) => ({ lng: Number(item.markerPoint.lng), lat: Number(item.markerPoint.lat) }))
  return new Promise((resolve, reject) => void batchTransPos(points, BD09, GCJ02, resolve).catch(reject))
}

async function toBd(point: { latitude: number; longitude: number }): Promise<{ lat: number; lng: number }> {
  const [p] = await transPos(`${point.longitude},${point.latitude}`, GCJ02, BD09)
  return { lat: p.y, lng: p.x }
}

/** The facility markers of the visible region and the highlight of the open facility. */
export class MarkersPart {
  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** Loads the markers of a region (GCJ-02); `clear` empties the list first (a category change). */
  async getMarkList(region: VisibleRegion, { clear = false }: { clear?: boolean } = {}): Promise<void> {
    const corners = [region.northeast.latitude, region.northeast.longitude, region.southwest.latitude, region.southwest.longitude]
    if (!corners.every(Number.isFinite)) {
      logError('home', 'region without finite bounds', region)
      return
    }
    // A newer request (a move or a category change) makes this one's reply stale.
    const request = this.page.ticket('markers')
    if (clear) this.keepOnlyHighlight()
    try {
      const ne = await toBd(region.northeast)
      const sw = await toBd(region.southwest)
      const reply = await getMarkList({ bounds: { ne, sw }, type: markListTypes[this.data.mapType] ?? '0', isbuilding: 1 })
      if (!reply.ok) {
        logError('home', 'marker list without data', reply.reason, reply.msg)
        return
      }
      if (!request.current) return
      const items = checkMarkListItems(reply.data)
      const points = await convertAll(items)
      if (!request.current) return
      const demo = this.data.fakeDataSwitch
      const records = toRecords(items, points, new Set(demo ? managedBuildingIds : []))
      if (demo) records.push(...demoMarkers)
      this.addMarkers(records)
    } catch (err) {
      logError('home', 'marker list', err)
    }
  }

  /** Empties the markers but the open facility's highlight, which stays on the map. */
  private keepOnlyHighlight(): void {
    const d = this.data
    const id = Number(d.tempPointMarkerId)
    d.markers = d.havePointMarker ? d.markers.filter((m) => Number(m.id) === id) : []
  }

  /** Merges one converted record into the markers. */
  addMarker(record: MarkerRecord): void {
    this.addMarkers([record])
  }

  private addMarkers(records: readonly MarkerRecord[]): void {
    const d = this.data
    const added = mergeMarkers(d.markers, records, {
      scenicBuildingIds: scenicIds(d.scenicActivedBuildingsList),
      skipId: d.havePointMarker && d.facilitiesId !== '' ? Number(d.facilitiesId) : undefined,
    })
    if (added.length) d.markers = [...d.markers, ...added]
  }

  /**
   * After a facility's detail arrived: centre the map there and draw its
   * highlight. `opening` is the detail's ticket: a newer opening or the page's
   * end drops what is left to do.
   */
  async handleNewMarker(opening: Ticket): Promise<void> {
    // The facility was closed before its detail came: nothing to centre on or mark.
    if (this.data.facilitiesId === '') return
    const detail = this.data.facilitiesDetail
    const position = usablePosition(detail)
    if (!position) {
      logError('home', 'facility without a usable position', detail.id)
      return
    }
    let point: { x: number; y: number }
    try {
      ;[point] = await transPos(`${position.lng},${position.lat}`, BD09, GCJ02)
    } catch (err) {
      logError('home', 'facility position', err)
      return
    }
    if (!opening.current) return
    const context = this.page.mapContext()
    if (context) {
      context.moveToLocation({ latitude: point.y, longitude: point.x }).catch((err) => logError('home', 'move map', err))
    } else {
      logError('home', 'move map', 'no map context')
    }
    if (this.data.delayDrawPoint) {
      const done = this.page.showLoading()
      this.page.later(1000, () => {
        done()
        if (opening.current) this.drawCurrentPoint(point.x, point.y)
      })
    } else {
      this.drawCurrentPoint(point.x, point.y)
    }
  }

  /** Draws the highlight of `facilitiesId` at a GCJ-02 position. */
  drawCurrentPoint(longitude: number, latitude: number): void {
    const d = this.data
    d.delayDrawPoint = false
    if (d.facilitiesId === '') return
    // One highlight at a time, and the icon kept is the marker's own.
    if (d.havePointMarker) this.removeHighlight()
    const id = Number(d.facilitiesId)
    const big = markerPicture(bigMarkerName)
    const markers = [...d.markers]
    const at = markers.findIndex((m) => Number(m.id) === id)
    if (at >= 0) {
      d.pointMarkerIcon = markers[at].iconPath
      // The open facility stands out on its own, never inside a group.
      markers[at] = markRaw({ ...markers[at], iconPath: big, width: markerSize.width, height: markerSize.height, groupKind: undefined })
      d.tempPointMarkerId = markers[at].id
    } else {
      markers.push(
        markRaw({
          id,
          latitude,
          longitude,
          iconPath: big,
          width: markerSize.width,
          height: markerSize.height,
          anchor,
          title: d.facilitiesDetail.name,
        }),
      )
      d.pointMarkerIcon = markerPicture(plainMarkerName)
      d.tempPointMarkerId = d.facilitiesId
    }
    d.markers = markers
    d.havePointMarker = true
  }

  /** Draws the highlight again on the open facility's marker, where it still is on the map. */
  restoreHighlight(): void {
    const id = Number(this.data.facilitiesId)
    const marker = this.data.markers.find((m) => Number(m.id) === id)
    if (marker) this.drawCurrentPoint(marker.longitude, marker.latitude)
  }

  /** Gives the highlighted marker its own picture back. */
  removeHighlight(): void {
    const d = this.data
    const id = Number(d.tempPointMarkerId)
    const at = d.markers.findIndex((m) => Number(m.id) === id)
    if (at >= 0) {
      const marker = d.markers[at]
      const size = marker.isScenicActived ? scenicMarkerSize : { width: marker.width, height: marker.height }
      const markers = [...d.markers]
      // A highlight drawn for a facility the map had no marker of stays out of groups: its kind is not known.
      const groupKind = marker.buildingtype_id === undefined ? undefined : markerKind(marker.buildingtype_id, marker.isScenicActived === true)
      markers[at] = markRaw({ ...marker, iconPath: d.pointMarkerIcon, ...size, groupKind })
      d.markers = markers
    }
    d.havePointMarker = false
  }
}
