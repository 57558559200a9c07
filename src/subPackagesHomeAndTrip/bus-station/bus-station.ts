import { reactive } from 'vue'
import { globalData } from '../../globalData'
import { Page } from '../../app/page'
import type { MapMarker } from '../../platform/bridge'
import { getbusinfo, type StationLines } from '../../utils/server'
import { failureTexts, showToast } from '../../utils/announcer'
import { batchTransPos } from '../../utils/coords'
import { division, multiplication } from '../../utils/format'
import { logInfo } from '../../utils/log'
import { getWindowHeight } from '../../utils/system'
import { picture } from '../home/pictures'
import type { BusStationQuery } from '../../app/routes'


/** A line's vehicle summary as the app server sends it. */
export interface BusInfo {
  name?: string
  cars?: number
  acc?: number
  /** Share of accessible vehicles, 0 to 1; -1 when only some are (no share known). */
  scale?: number
  /** ceil(100 × scale) and "%"; only for a share above 0. */
  scaleInfo?: string
  [field: string]: unknown
}

/** A stop of a line, coordinates BD-09 degrees × 100000. */
export interface BusLineStop {
  name: string
  lat: number
  lng: number
  [field: string]: unknown
}

export type { BusStationQuery }


/** "50%" for 0.5: the share rounded up to a whole percent, exactly (0.07 is 7%). */
export function shareText(scale: unknown): string | undefined {
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) return undefined
  return `${Math.ceil(multiplication(100, scale))}%`
}

/** One bus line of the app server: its vehicles, their accessible share and its stops, on a map and as a list. */
export class BusStationPage extends Page<BusStationQuery> {
  readonly data = reactive({
    facilitiesId: '',
    businfo: {} as BusInfo,
    busStationList: [] as BusLineStop[][],
    markers: [] as MapMarker[],
    includePoints: [] as { latitude: number; longitude: number }[],
    windowHeight: 0,
    loaded: false,
  })

  onLoad(query: BusStationQuery): void {
    this.data.facilitiesId = query.facilitiesId ?? ''
    this.data.windowHeight = globalData.windowHeight || getWindowHeight()
    void this.getbusinfo()
  }

  get mapHeight(): number {
    return Math.max(0, this.data.windowHeight / 2 - 50)
  }

  get infoHeight(): number {
    return Math.max(0, this.data.windowHeight / 2 + 50 - 34)
  }

  /** The stops listed: those of the first stop list. */
  get stops(): BusLineStop[] {
    return this.data.busStationList[0] ?? []
  }

  /** The details shown, each only when present and not zero. */
  get details(): string[] {
    const b = this.data.businfo
    const shown = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
    return [shown(b.cars) ? `车辆：${b.cars}` : '', shown(b.acc) ? `无障碍车辆：${b.acc}` : '', b.scaleInfo ? `占比：${b.scaleInfo}` : ''].filter(Boolean)
  }

  async getbusinfo(): Promise<void> {
    const asked = this.ticket('businfo')
    const done = this.showLoading()
    const reply = await getbusinfo({ id: this.data.facilitiesId }).finally(done)
    if (!asked.current) return
    if (reply.ok) return this.show(reply.data)
    if (reply.reason === 'offline' || reply.reason === 'timeout') return showToast(failureTexts.network)
    logInfo('busStation', 'no line for', this.data.facilitiesId, reply.reason)
    showToast(reply.msg !== '' ? reply.msg : failureTexts.server)
  }

  private show(data: StationLines): void {
    const d = this.data
    if (data.businfo) {
      const info = { ...data.businfo } as BusInfo
      const share = shareText(info.scale)
      if (share) info.scaleInfo = share
      d.businfo = info
    }
    d.busStationList = (data.list ?? []) as BusLineStop[][]
    d.loaded = true
    if (d.busStationList.length !== 1) return
    const asked = this.ticket('points')
    const points = d.busStationList[0].map((s) => ({ lng: division(Number(s.lng), 100000), lat: division(Number(s.lat), 100000) }))
    void batchTransPos(points, 5, 3, (converted) => {
      if (!asked.current) return
      d.includePoints = converted
      d.markers = converted.map((p, i) => ({
        id: i,
        latitude: p.latitude,
        longitude: p.longitude,
        iconPath: picture('bigMarker.png'),
        width: 36,
        height: 53,
        anchor: { x: 0.5, y: 1 },
        title: String(d.busStationList[0][i]?.name ?? ''),
      }))
    })
  }
}
