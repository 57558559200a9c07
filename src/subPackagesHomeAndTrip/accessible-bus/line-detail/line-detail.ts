import { texts } from '../../../accessible-bus/line-detail/announcements'
import { LineDetailPage, type LineDetailData, type LineDetailMode } from '../../../accessible-bus/line-detail/line-detail'
import { reachesStop, sameValue, type BusRunInfo, type RemainStop } from '../../../accessible-bus/line-detail/tracking'
import { host } from '../../../platform/bridge'
import { failureTexts, showToast } from '../../../utils/announcer'
import { voiceBroadcast } from '../../../utils/speech'
import { getWindowHeight } from '../../../utils/system'
import { picture } from '../../home/pictures'

export const waitingColor = '#FF7E56'
/** The waiting orange as drawn on the light bar: dark enough to read. */
const waitingColorShown = '#b8440f'

/** The subscription controls shown: "我要等车" active or disabled, or "预约成功" with "取消等车". */
export type SubscriptionControls = { kind: 'wait'; active: boolean } | { kind: 'waiting' }

/** Which subscription controls the page offers. */
export function subscriptionControls(d: Pick<LineDetailData, 'busInfoShowType' | 'isWaitting' | 'nearBusInfo' | 'busGuideServerStatus' | 'nearBusRemainStopNumList' | 'noBusGuide'>): SubscriptionControls {
  if (d.isWaitting) return { kind: 'waiting' }
  const buses = d.busInfoShowType === 1 ? d.nearBusInfo !== null && d.busGuideServerStatus === 1 : d.nearBusRemainStopNumList.length > 0
  return { kind: 'wait', active: buses && !d.noBusGuide }
}

/** The states of a bus's two devices as pictures: absent, 0, 1, 2. */
function devicePicture(kind: 'modbus' | 'busSignal', state: unknown): string {
  const colour = state === 0 ? 'green' : state === 1 ? 'red' : state === 2 ? 'grey' : undefined
  return picture(colour ? `accessible-bus/${kind}_${colour}.png` : 'accessible-bus/signal.png')
}

const deviceWords = ['正常', '异常', '离线']
const deviceWord = (state: unknown) => (typeof state === 'number' ? (deviceWords[state] ?? '未知') : '未知')

/** One bus column of the operator's data. */
export interface BusColumn {
  key: string
  pictures: { src: string; label: string }[]
  /** "3站", when the bus is still stops away. */
  stops: string
  /** "即将进站" or "正在进站" when it reaches the stop. */
  arriving: string
  noId: boolean
  plate: string
  times: string[]
}

/** The buses of one line approaching the user's stop, wheelchair mode. */
export class WheelchairLineDetailPage extends LineDetailPage {
  readonly mode: LineDetailMode = {
    speak: (text) => voiceBroadcast(text),
    tellFailure: (text) => this.mode.tellNews(text),
    tellNews: (text) => {
      showToast(text)
      voiceBroadcast(text)
    },
    setTitle: (title, { waiting }) => {
      this.data.barTitle = title
      this.data.barTitleColor = waiting ? waitingColor : '#000'
    },
    showsFirstLoading: true,
    urgentRepeatMs: 5000,
    keepsFirstStrip: false,
    titlesBusCount: true,
    notGetOnShown: texts.notGetOnShown,
    notGetOnCancel: {},
    asksSpecialUser: true,
    silenced: (mute) => mute,
    trumpetVibrates: () => true,
    directionModal: (content) => ({ title: '提示', content, showCancel: false }),
    // A wait the server kept must not pass in silence: the driver will still stop.
    cancelFailed: () => this.mode.tellFailure(failureTexts.cancelFailed),
  }

  private top: unknown
  private buttons: unknown

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
    this.after(10, () => this.measure())
  }

  // --------------------------------------------------------------- layout

  /** The view hands over the top part and the subscription block for measuring. */
  setLayout(top: unknown, buttons: unknown): void {
    this.top = top ?? undefined
    this.buttons = buttons ?? undefined
  }

  private measure(): void {
    const d = this.data
    const screen = host().screen
    const top = this.top ? screen.measure(this.top).height : 0
    if (d.busInfoShowType === 1) d.nameMaxHeight = Math.max(0, d.windowHeight - top + 44 + 48)
    else d.nameMaxHeight = Math.max(0, d.windowHeight - top - (this.buttons ? screen.measure(this.buttons).height : 0) + 44 + 48 + 40)
  }

  // --------------------------------------------------------------- screen

  get titleColor(): string {
    return this.data.barTitleColor === waitingColor ? waitingColorShown : this.data.barTitleColor
  }

  get controls(): SubscriptionControls {
    return subscriptionControls(this.data)
  }

  /** The first three approaching buses as columns. */
  get busColumns(): BusColumn[] {
    const d = this.data
    return d.nearBusRunInfoList.slice(0, 3).map((bus, i) => this.busColumn(bus, i))
  }

  private busColumn(bus: BusRunInfo, i: number): BusColumn {
    const d = this.data
    const hasId = bus.bus_id !== undefined && bus.bus_id !== null && bus.bus_id !== ''
    const pictures = !hasId
      ? []
      : d.isSpecialUser
        ? [
            { src: devicePicture('modbus', bus.modbus), label: `车载设备${deviceWord(bus.modbus)}` },
            { src: devicePicture('busSignal', bus.flag), label: `信号灯${deviceWord(bus.flag)}` },
          ]
        : [{ src: picture('accessible-bus/signal.png'), label: '实时信号' }]
    const n = bus.stationNum ?? -1
    const reaches = reachesStop(bus, d.stationId)
    const times = !d.isSpecialUser
      ? []
      : [`拿到：${bus.lastUpdateTime ?? ''}`, ...(bus.lastEnterTime ? [`插入：${bus.lastEnterTime}`, `下一站：${bus.gpsDis ?? ''}米`] : [])]
    return {
      key: `${String(bus.bus_id ?? 'bus')}-${i}`,
      pictures,
      stops: n > 0 && !sameValue(bus.next_station_id, d.stationId) ? `${n}站` : '',
      arriving: reaches ? (bus.status === 1 ? '正在进站' : '即将进站') : '',
      noId: !hasId,
      plate: String(bus.bus_plate ?? ''),
      times,
    }
  }

  /** The first three buses before the stop, bus company's data. */
  get remainColumns(): RemainStop[] {
    return this.data.nearBusRemainStopNumList.slice(0, 3)
  }

  /** The stop strip's marker of one stop: 'first', 'last', 'mine' or 'point'. */
  stripMarker(index: number, length: number, mine: boolean): 'first' | 'last' | 'mine' | 'point' {
    if (mine) return 'mine'
    if (index === 0) return 'first'
    if (index === length - 1) return 'last'
    return 'point'
  }

  isMyStop(name: unknown, sguid?: unknown): boolean {
    const d = this.data
    if (d.busInfoShowType === 2) return d.currentStationInfo !== null && sguid === d.currentStationInfo.SGuid
    return typeof name === 'string' && name !== '' && name === d.stationInfo?.station_name
  }

  pictureOf(name: string): string {
    return picture(name)
  }

  onStarTap(): void {
    super.onStarTap()
    this.refreshBusGuideInfo()
  }
}
