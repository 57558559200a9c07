import { markRaw } from 'vue'
import { host } from '../../../platform/bridge'
import { demoMarkers, managedBuildingIds } from '../demoContent'
import {
  bigMarkerName,
  markerIconName,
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
  /** Number of the latest marker request; replies to older ones are dropped. */
  private latest = 0

  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** Loads the markers of a region (GCJ-02); `clear` empties the list first (a category change). */
  async getMarkList(region: VisibleRegion, clear = false): Promise<void> {
    const request = ++this.latest
    if (clear) this.data.markers = []
    try {
      const ne = await toBd(region.northeast)
      const sw = await toBd(region.southwest)
      const res = await getMarkList({ bounds: { ne, sw }, type: markListTypes[this.data.mapType] ?? '0', isbuilding: 1 })
      const reply = res.data as { data?: unknown } | null
      // The list counts whenever it is there, whatever the reply's code.
      if (!Array.isArray(reply?.data)) {
        logError('home', 'marker list without data', reply)
        return
      }
      if (request !== this.latest) return
      const items = reply.data as MarkListItem[]
      const points = await convertAll(items)
      // A newer request (a move or a category change) has been sent since: its reply wins.
      if (request !== this.latest) return
      const demo = this.data.fakeDataSwitch
      const records = toRecords(items, points, new Set(demo ? managedBuildingIds : []))
      if (demo) records.push(...demoMarkers)
      this.addMarkers(records)
    } catch (err) {
      logError('home', 'marker list', err)
    }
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

  /** After a facility's detail arrived: centre the map there and draw its highlight. */
  async handleNewMarker(): Promise<void> {
    // The facility was closed before its detail came: nothing to centre on or mark.
    if (this.data.facilitiesId === '') return
    const detail = this.data.facilitiesDetail
    let point: { x: number; y: number }
    try {
      ;[point] = await transPos(`${detail.lng},${detail.lat}`, BD09, GCJ02)
    } catch (err) {
      logError('home', 'facility position', err)
      return
    }
    const context = this.page.mapContext()
    if (context) {
      context.moveToLocation({ latitude: point.y, longitude: point.x }).catch((err) => logError('home', 'move map', err))
    } else {
      logError('home', 'move map', 'no map context')
    }
    if (this.data.delayDrawPoint) {
      host().dialogs.showLoading({ title: '加载中...', mask: true })
      this.page.later(1000, () => this.drawCurrentPoint(point.x, point.y))
    } else {
      this.drawCurrentPoint(point.x, point.y)
    }
  }

  /** Draws the highlight of `facilitiesId` at a GCJ-02 position. */
  drawCurrentPoint(longitude: number, latitude: number): void {
    const d = this.data
    if (d.facilitiesId === '') {
      d.delayDrawPoint = false
      host().dialogs.hideLoading()
      return
    }
    // One highlight at a time, and the icon kept is the marker's own, even when
    // two detail replies mark the same facility.
    if (d.havePointMarker) this.removeHighlight()
    const id = Number(d.facilitiesId)
    const big = markerPicture(bigMarkerName)
    const markers = [...d.markers]
    const at = markers.findIndex((m) => Number(m.id) === id)
    if (at >= 0) {
      d.pointMarkerIcon = markers[at].iconPath
      markers[at] = markRaw({ ...markers[at], iconPath: big, width: markerSize.width, height: markerSize.height })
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
    d.delayDrawPoint = false
    d.havePointMarker = true
    host().dialogs.hideLoading()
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
      markers[at] = markRaw({ ...marker, iconPath: d.pointMarkerIcon, ...size })
      d.markers = markers
    }
    d.havePointMarker = false
  }
}
