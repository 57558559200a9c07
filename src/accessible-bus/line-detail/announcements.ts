// What the line detail pages say about the awaited bus, worked out from the
// page record alone; the pages decide when and how it is heard.
import { reachesStop, type BusRunInfo, type RemainStop } from './tracking'

export const texts = {
  soon: '车辆即将进站，请准备',
  urgent: '车辆离你很近了，请及时上车',
  subscribed: '司机已接到您的服务请求！',
  waitingTitle: '正在等候',
  goodbye: '已为您自动取消等车，期待您的下次使用，再见！',
  subscribeFailed: '预约失败，请稍后重试',
  outboundSpoken: '车辆已出站，请确认您是否已上车？',
  outboundShown: '车辆已出站，请确认您是否已上车?',
  notGetOnSpoken: '您等候的车辆已出站，是否要继续等车？',
  notGetOnShown: '您等候的车辆已出站，是否要继续等车?',
  noBusLeft: '暂无服务中的车辆啦，等会儿再来吧',
  leaveQuestion: '退出后会清除您预约所有导乘服务哦，真的要退出吗？',
  notDeparted: '暂未发车，请您耐心等待，或选择其他线路',
  getOnSpoken: '您是否已上车？',
  getOnShown: '您是否已上车?',
  arrivedAt: '车辆已进入',
} as const

export const away = (n: number) => `距离您${n}站`

/** 1 a poll, 2 a shake. */
export type AnnounceKind = 1 | 2

/** The announcement of the nearest bus in the operator's data. */
export interface OperatorAnnouncement {
  text: string
  /** The bus reaches the stop: extra polls, outbound rules armed, the light. */
  reaches: boolean
  urgent: boolean
  vibrate: boolean
}

export function operatorAnnouncement(near: BusRunInfo | null, stationId: unknown, kind: AnnounceKind, lastStationInfo: number | undefined): OperatorAnnouncement {
  const n = near?.stationNum
  if (!near || n === undefined || n < 0) return { text: '', reaches: false, urgent: false, vibrate: false }
  if (n === 0 && near.status === 1) return { text: texts.urgent, reaches: true, urgent: true, vibrate: true }
  if (reachesStop(near, stationId)) return { text: texts.soon, reaches: true, urgent: false, vibrate: true }
  const changed = lastStationInfo === undefined || lastStationInfo === 0 || lastStationInfo !== n
  return { text: away(n), reaches: false, urgent: false, vibrate: kind === 2 || changed }
}

/** The stop's name as spoken: "站" added unless it ends so. */
export function spokenStopName(name: unknown): string {
  const s = typeof name === 'string' ? name : ''
  return s.endsWith('站') ? s : `${s}站`
}

/** The bus company's situation of the first bus before the stop. */
export type CompanySituation =
  | { kind: 'none' }
  | { kind: 'atStop' }
  | { kind: 'left' }
  | { kind: 'away'; stops: number }

export function companySituation(first: RemainStop | undefined, isBeingOutStation: boolean): CompanySituation {
  if (!first) return { kind: 'none' }
  if (first.remainStationNum === 0) return { kind: 'atStop' }
  if (isBeingOutStation) return { kind: 'left' }
  return { kind: 'away', stops: first.remainStationNum }
}
