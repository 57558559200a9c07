import { obstaclesMapContext } from '../../../components/obstacles-map'
import { LineListPage, maintenanceText, type LineListQuery, type RouteInfo, type StationInfo } from '../../../accessible-bus/line-list'
import type { MapContext } from '../../../platform/bridge'
import type { BusLineInfo } from '../../../utils/accessibleBusDock'
import { showToast } from '../../../utils/announcer'
import { logError } from '../../../utils/log'
import { picture } from '../../home/pictures'
import { routes } from '../../../app/routes'


/** The next bus of a company line as the wheelchair list shows it. */
export type NextBus = { kind: 'away'; stops: number } | { kind: 'arrived' } | { kind: 'none' } | undefined

/** The lines of one stop, under a map of the stop (wheelchair mode). */
export class WheelchairLineListPage extends LineListPage {
  protected readonly detailRoute = routes.lineDetail
  protected readonly passesNoBusGuide = true
  private context: MapContext | undefined
  /** The stop on the map, and whether the map is open to move onto it: a stop that comes first waits for the map. */
  private stop: StationInfo | undefined
  private mapOpen = false

  protected readQuery(query: LineListQuery): void {
    if (query.noBusGuide !== undefined && query.noBusGuide !== '') this.data.noBusGuide = true
  }

  onReady(): void {
    super.onReady()
    this.context = obstaclesMapContext(this)
    // The map needs its size before the head can be measured.
    this.after(100, () => this.calcuStationInfoHeight())
  }

  /** The stop's marker, and the map moved onto it once the map is there. */
  protected stopShown(stop: StationInfo): void {
    this.handleStationMarker(stop)
  }

  handleStationMarker(stop: StationInfo): void {
    const id = Number(stop.id)
    this.data.markers = [
      {
        id: Number.isFinite(id) ? id : 0,
        latitude: Number(stop.lat),
        longitude: Number(stop.lng),
        iconPath: picture('busGuideIcon.png'),
        width: 40,
        height: 40,
        anchor: { x: 0.5, y: 1 },
        title: String(stop.station_name ?? ''),
      },
    ]
    this.stop = stop
    if (this.mapOpen) this.moveToStop(stop)
  }

  /** The map has opened: it moves onto the stop, also one shown before it was there. */
  mapOpened(): void {
    this.mapOpen = true
    if (this.stop) this.moveToStop(this.stop)
  }

  private moveToStop(stop: StationInfo): void {
    this.context?.moveToLocation({ latitude: Number(stop.lat), longitude: Number(stop.lng) }).catch((err: unknown) => logError('lineList', 'moveToLocation', err))
  }

  protected opensCompanyLine(line: BusLineInfo): boolean {
    return line.isInOperationTime === true
  }

  protected maintenance(): void {
    showToast(maintenanceText)
  }

  protected tell(text: string): void {
    showToast(text)
  }

  // ------------------------------------------------------- row texts

  guidedTag(line: RouteInfo): string {
    return line.is_support_guided === 1 ? '支持导乘' : line.is_support_guided === 2 ? '部分支持导乘' : ''
  }

  operatorNotice(line: RouteInfo): string {
    return line.isOperate ? '' : `不在运营时间内，${line.name}运营时间为${line.start ?? ''}-${line.end ?? ''}`
  }

  companyNotice(line: BusLineInfo): string {
    if (line.isInOperationTime) return ''
    return line.startTime && line.endTime ? `不在运营时间内，${line.LName}运营时间为${line.startTime}-${line.endTime}` : '不在运营时间内'
  }

  nextBus(line: BusLineInfo): NextBus {
    const n = line.Distince
    if (typeof n !== 'number') return undefined
    if (n > 0) return { kind: 'away', stops: n }
    if (n === 0) return { kind: 'arrived' }
    if (n === -1) return { kind: 'none' }
    return undefined
  }

  pictureOf(name: string): string {
    return picture(name)
  }
}
