import { reactive, toRaw } from 'vue'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { announceFailure, announceResults } from '../../utils/announcer'
import { getDistance } from '../../utils/coords'
import type { PlaceInfo } from '../../utils/mapConverters'
import { storedUser } from '../../utils/request'
import * as server from '../../utils/server'
import { noReply } from '../../utils/server'
import { bdDestination, footPointListKey, getAmapLocationDetail, showListModal, storedList } from '../../utils/voicePlaceLists'
import { openRoutePlanning } from '../visually-impaired-search/placeSearch'
import { writeStored } from '../../store/stored'


/** One footprint: the server's row, or one rebuilt on the phone from a stored pair. */
export interface FootPointItem {
  id?: number | string
  origin?: string
  destination?: string
  /** Kilometres, as text. */
  distance?: string | number
  /** The server's JSON text of {lat, lng} (BD-09), or "lat,lng" (GCJ-02) rebuilt on the phone. */
  start_location?: string
  end_location?: string
  start_uid?: string
  end_uid?: string
  [field: string]: unknown
}

type LatLng = { lat: number; lng: number }

function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * A footprint's position read by its shape, whoever is logged in now: JSON
 * text of {lat, lng} is the server's BD-09 point; "lat,lng" was written on
 * the phone from an Amap place (GCJ-02).
 */
export function readPosition(text: unknown): { point: LatLng; datum: 'BD09' | 'GCJ02' } | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const trimmed = text.trim()
  if (trimmed.startsWith('{')) {
    try {
      const p = JSON.parse(trimmed) as { lat?: unknown; lng?: unknown }
      const lat = finite(p?.lat)
      const lng = finite(p?.lng)
      return lat === undefined || lng === undefined ? undefined : { point: { lat, lng }, datum: 'BD09' }
    } catch {
      return undefined
    }
  }
  const [lat, lng] = trimmed.split(',').map(finite)
  return lat === undefined || lng === undefined ? undefined : { point: { lat, lng }, datum: 'GCJ02' }
}

const placePoint = (p: PlaceInfo): LatLng | undefined => {
  const lat = finite(p.location?.lat)
  const lng = finite(p.location?.lng)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/** The distinct uids of a list, empty ones left out. */
function uidText(uids: unknown[]): string {
  return [...new Set(uids.filter((u): u is string => typeof u === 'string' && u.trim() !== ''))].join(',')
}

/** Resolves a uid text, or answers undefined when the lookup failed; nothing to look up answers []. */
function lookUp(uids: string): Promise<PlaceInfo[] | undefined> {
  if (uids === '') return Promise.resolve([])
  return new Promise((resolve) => {
    void getAmapLocationDetail(uids, resolve).then(() => resolve(undefined))
  })
}

/** The routes the user started guidance on in the voice-guided mode. */
export class FootPointPage extends Page<QueryOf<'voiceFootPoint'>> {
  readonly data = reactive({
    footPointList: [] as FootPointItem[],
    /** The read is waiting for its reply. */
    loading: false,
    /** The read has answered with its rows (none, maybe): an empty list then says so. */
    listRead: false,
  })

  onLoad(): void {
    void this.get_footprint()
  }

  async get_footprint(): Promise<void> {
    const ticket = this.ticket('footprints')
    this.data.loading = true
    const rows = storedUser() ? await this.serverRows() : await this.phoneRows()
    if (!ticket.current) return
    this.data.loading = false
    if (!rows) return
    this.data.footPointList = rows
    this.data.listRead = true
    announceResults(rows.map((r) => `${String(r.origin ?? '')}到${String(r.destination ?? '')}`))
  }

  private async serverRows(): Promise<FootPointItem[] | undefined> {
    const user = storedUser()
    const reply = await server.get_footprint({ user: user?.mobile })
    if (reply.ok) return reply.data as FootPointItem[]
    if (reply.code === 0) showListModal(this, reply.msg)
    else announceFailure(noReply(reply) ? 'network' : 'server')
    return undefined
  }

  /** The stored pairs, newest first: starts resolved first, then ends. */
  private async phoneRows(): Promise<FootPointItem[] | undefined> {
    const pairs = storedList(footPointListKey)
    if (!pairs) return []
    const rows: FootPointItem[] = pairs.map((p) => ({ start_uid: p?.start_uid, end_uid: p?.end_uid }))
    const starts = await lookUp(uidText(rows.map((r) => r.start_uid)))
    if (!starts) {
      announceFailure('network')
      return undefined
    }
    const startPoints = new Map<FootPointItem, LatLng>()
    for (const place of starts) {
      const point = placePoint(place)
      for (const row of rows.filter((r) => r.start_uid === String(place.uid))) {
        row.origin = String(place.address ?? '')
        if (point) {
          row.start_location = `${point.lat},${point.lng}`
          startPoints.set(row, point)
        }
      }
    }
    const ends = await lookUp(uidText(rows.map((r) => r.end_uid)))
    if (!ends) {
      announceFailure('network')
      return undefined
    }
    for (const place of ends) {
      const point = placePoint(place)
      for (const row of rows.filter((r) => r.end_uid === String(place.uid))) {
        row.destination = String(place.address ?? '')
        if (!point) continue
        row.end_location = `${point.lat},${point.lng}`
        const start = startPoints.get(row)
        if (start) row.distance = getDistance(start.lat, start.lng, point.lat, point.lng).toFixed(2)
      }
    }
    return rows
  }

  /** A row opens the route planning towards its end, as BD-09 "lat,lng". */
  async toNavigationPage(row: FootPointItem): Promise<void> {
    const end = readPosition(row.end_location)
    const destination = !end ? undefined : end.datum === 'BD09' ? `${end.point.lat},${end.point.lng}` : await bdDestination(end.point.lng, end.point.lat)
    if (this.isUnloaded) return
    if (destination === undefined) return announceFailure('placeWithoutPosition')
    openRoutePlanning({ destination, destination_uid: String(row.end_uid ?? ''), destinationName: String(row.destination ?? '') })
  }

  async deleteFootPoint(row: FootPointItem): Promise<void> {
    const user = storedUser()
    if (!user) return this.deleteStored(row)
    const start = readPosition(row.start_location)?.point
    const end = readPosition(row.end_location)?.point
    const reply = await server.change_footprint({
      origin: start ? `${start.lat},${start.lng}` : '',
      destination: end ? `${end.lat},${end.lng}` : '',
      user: user.mobile,
      id: row.id ?? '',
      type: 1,
    })
    if (this.isUnloaded) return
    if (!reply.ok) {
      if (noReply(reply)) announceFailure('network')
      return
    }
    this.removeRow(row)
    showListModal(this, '删除成功')
  }

  private deleteStored(row: FootPointItem): void {
    this.removeRow(row)
    const stored = storedList(footPointListKey)
    if (!stored) return
    const at = stored.findIndex((p) => p?.start_uid === row.start_uid && p?.end_uid === row.end_uid)
    if (at < 0) return
    writeStored(footPointListKey, [...stored.slice(0, at), ...stored.slice(at + 1)])
    showListModal(this, '删除成功')
  }

  private removeRow(row: FootPointItem): void {
    this.data.footPointList = this.data.footPointList.filter((r) => toRaw(r) !== toRaw(row))
  }
}
