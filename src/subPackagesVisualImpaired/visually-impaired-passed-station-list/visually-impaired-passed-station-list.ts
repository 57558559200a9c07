import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import { readStored, writeStored } from '../../store/stored'
import { busLineDisplayName } from '../../accessible-bus/lines'
import type { BusLineInfo } from '../../utils/accessibleBusDock'
import { announce } from '../../utils/announcer'
import { logError } from '../../utils/log'
import { getWindowHeight } from '../../utils/system'
import type { StationListQuery } from '../../app/routes'


/** A stop of a line: the operator's (`id`, `station_name`) or the bus company's (`SGuid`, `SCode`, `SName`). */
export type StationItem = Record<string, unknown>

export type { StationListQuery }

const modes = [
  { key: 'passedStationList', flag: 0, title: '线路所经过的站台列表' },
  { key: 'remainingStationList', flag: 2, title: '线路即将到达的站台列表' },
  { key: 'diffDirectionLine', flag: 1, title: '该线路其他方向' },
] as const

export const diffDirectionHint = '该线路有多个其他方向可供选择，请点击下方列表中的数据选择你所要查看该线路的其他方向'

const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r)) : []

/**
 * The stops of a line, the stops ahead to book the exit reminder on, or the
 * other directions of a line; the choice goes back to the page below through
 * storage. Looks like the mode stored.
 */
export class StationListPage extends Page<StationListQuery> {
  readonly data = reactive({
    /** -1 no list, 0 the stops, 1 other directions, 2 exit reminder booking. */
    pageFlag: -1,
    barTitle: '',
    passedStationList: [] as StationItem[],
    remainingStationList: [] as StationItem[],
    diffDirectionLineList: [] as BusLineInfo[],
    busInfoShowType: '1',
    isVisuallyImpaired: true,
    windowHeight: 0,
    passedStationListHeight: 0,
  })

  private bar: unknown

  onLoad(query: StationListQuery): void {
    const d = this.data
    d.isVisuallyImpaired = readStored('versionType') !== 'weelchair'
    d.busInfoShowType = query.busInfoShowType || '1'
    for (const mode of modes) {
      const text = query[mode.key]
      if (text === undefined) continue
      d.pageFlag = mode.flag
      d.barTitle = mode.title
      let list: unknown
      try {
        list = JSON.parse(text)
      } catch {
        // The keys after an unreadable one are not read.
        logError('stationList', `${mode.key} is not JSON:`, text)
        break
      }
      if (mode.key === 'passedStationList') d.passedStationList = records(list)
      else if (mode.key === 'remainingStationList') d.remainingStationList = records(list)
      else d.diffDirectionLineList = records(list).map((l) => ({ ...l, LName: busLineDisplayName(String(l.LName ?? '')) }) as BusLineInfo)
    }
  }

  onReady(): void {
    const d = this.data
    d.windowHeight = getWindowHeight()
    const bar = this.bar ? host().screen.measure(this.bar).height : 0
    d.passedStationListHeight = Math.max(0, d.windowHeight - bar - 20)
  }

  /** The view hands over the bar (`searchBar`) for measuring. */
  setBar(el: unknown): void {
    this.bar = el ?? undefined
  }

  stationName(stop: StationItem): string {
    const name = this.data.busInfoShowType === '2' ? stop.SName : stop.station_name
    return name === undefined || name === null ? '' : String(name)
  }

  /** Books the exit reminder on a stop: said, stored, and back to the line. */
  appointmentExitReminder(stop: StationItem): void {
    const type = this.data.busInfoShowType
    const text = type === '1' || type === '2' ? `您已成功预约${this.stationName(stop)}的下车提醒` : ''
    announce(text, { kind: 'confirmation' })
    // The record as it came, not the page's reactive copy of it.
    writeStored('exitReminderStation', JSON.parse(JSON.stringify(stop)) as StationItem)
    navigateBack(1)
  }

  /** Hands the chosen direction back to the line detail page. */
  backToLineDetail(line: BusLineInfo): void {
    writeStored('diffRouteInfo', JSON.parse(JSON.stringify(line)) as BusLineInfo)
    navigateBack(1)
  }
}
