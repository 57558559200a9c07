import { reactive } from 'vue'
import { navigateTo } from '../../../app/navigator'
import { Page } from '../../../app/page'
import { announceFailure, announceResults } from '../../../utils/announcer'
import { gcj02ToBd09 } from '../../../utils/coords'
import { defaultSpotListEntry } from '../../../utils/defaultPark'
import { locate, usablePosition } from '../../../utils/location'
import { logError } from '../../../utils/log'
import { getPolyline, getScenicCrossingPoints, getScenicMarkerInfo, getScenicModePolygonsPoints } from '../../../utils/scenic'
import { isInside, type LngLat } from '../../../utils/scenicArea'
import { parseJson, type ScenicAreaRecord } from '../scenicMode'
import { scenicAreas } from '../../../store/handoffs'
import { routes } from '../../../app/routes'
import type { SpotListQuery } from '../../../app/routes'

export type { SpotListQuery }

const hasValue = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

function corner(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined
  const [lng, lat] = text.split(',').map((v) => (v.trim() === '' ? NaN : Number(v)))
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

/** The area's box: its own, else the one its corners span, else none. */
function boxOf(area: ScenicAreaRecord): Pick<Required<ScenicAreaRecord>, 'minLng' | 'maxLng' | 'minLat' | 'maxLat'> | undefined {
  const { minLng, maxLng, minLat, maxLat } = area
  if ([minLng, maxLng, minLat, maxLat].every((v) => typeof v === 'number' && Number.isFinite(v))) return { minLng: minLng!, maxLng: maxLng!, minLat: minLat!, maxLat: maxLat! }
  const sw = corner(area.southWest)
  const ne = corner(area.northEast)
  if (!sw || !ne) return undefined
  return { minLng: Math.min(sw[0], ne[0]), maxLng: Math.max(sw[0], ne[0]), minLat: Math.min(sw[1], ne[1]), maxLat: Math.max(sw[1], ne[1]) }
}

/**
 * The parks with the voice-guided scenic mode: a park's name starts the mode
 * for it; "到这去" does the same inside the park and plans a walk there from
 * outside.
 */
export class ScenicModeSpotListPage extends Page<SpotListQuery> {
  readonly data = reactive({ scenicModeList: [] as ScenicAreaRecord[] })

  /** The one fix of the page (GCJ-02); undefined until it comes. */
  currentLocation: LngLat | undefined
  private completing = false

  onLoad(query: SpotListQuery): void {
    if (query.scenicModeList !== undefined) {
      const list = scenicAreas(parseJson('scenicModeList', query.scenicModeList))
      if (!list) return
      this.data.scenicModeList = list
    }
    // The home had no park of its own to offer.
    if (this.data.scenicModeList.length === 0) this.data.scenicModeList = [{ ...defaultSpotListEntry, location: { ...defaultSpotListEntry.location } }]
    void locate().then((located) => {
      if (this.isUnloaded) return
      if (located.ok) this.currentLocation = { longitude: located.position.longitude, latitude: located.position.latitude }
      else announceFailure('locationOnce')
    })
  }

  onReady(): void {
    announceResults(this.data.scenicModeList.map((area) => String(area.name ?? '')))
  }

  /** The area with its four lists fetched by its id, or undefined when a fetch failed (spoken). */
  private async complete(area: ScenicAreaRecord): Promise<ScenicAreaRecord | undefined> {
    const record: ScenicAreaRecord = { ...area, ...boxOf(area) }
    // The built-in park has no id: nothing to fetch, the spot page falls back to its own tables.
    if (!hasValue(record.id)) return record
    const id = record.id as number | string
    try {
      record.polyline = await getPolyline(id)
      record.markersList = await getScenicMarkerInfo(id)
      record.polygonsList = await getScenicModePolygonsPoints(id)
      record.crossingPointsList = await getScenicCrossingPoints(id)
    } catch {
      if (!this.isUnloaded) announceFailure('network')
      return undefined
    }
    return record
  }

  /** Completes the record, then hands it to `next`; a tap while one is completing is ignored. */
  private async withCompleted(index: number, next: (record: ScenicAreaRecord) => void): Promise<void> {
    const area = this.data.scenicModeList[index]
    if (!area || this.completing) return
    this.completing = true
    try {
      const record = await this.complete(area)
      if (record && !this.isUnloaded) next(record)
    } finally {
      this.completing = false
    }
  }

  private openArea(record: ScenicAreaRecord): void {
    void navigateTo(routes.voiceSpotDetail, { scenicInfo: encodeURIComponent(JSON.stringify(record)) })
  }

  /** A tap on a park's name. */
  toScenicModePage(index: number): Promise<void> {
    return this.withCompleted(index, (record) => this.openArea(record))
  }

  /** "到这去": the park's guide when standing inside it, else a walk to its gate. */
  toNavigationPage(index: number): Promise<void> {
    return this.withCompleted(index, (record) => {
      const box = boxOf(record)
      if (box && this.currentLocation && isInside(this.currentLocation, box)) return this.openArea(record)
      const gate = usablePosition(record.location, { longitude: 'lng', latitude: 'lat' })
      if (!gate) {
        logError('scenic-mode-spot-list', 'area without a gate', record.name)
        announceFailure('noResult')
        return
      }
      // The route planning takes its destination in BD-09.
      const bd = gcj02ToBd09(gate.longitude, gate.latitude)
      const query: Record<string, string> = { destination: `${bd.lat},${bd.lng}` }
      if (typeof record.destination_uid === 'string' && record.destination_uid !== '') query.destination_uid = record.destination_uid
      query.destinationName = String(record.name ?? '')
      void navigateTo(routes.voiceNavigation, query)
    })
  }
}
