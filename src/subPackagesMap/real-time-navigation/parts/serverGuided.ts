import { logError, batchTransPos, getDirctionLine_wheelchair, getNavDescInfo, toDirction, voiceBroadcast, type ServerReply } from '../services'
import { picture } from '../../static/images/pictures'
import type { MapMarker } from '../../../platform/bridge'
import type { BdEnd } from './guidance'
import type { RealTimeNavigationPage } from '../real-time-navigation'

const tag = 'real-time-navigation'

async function ask(what: string, send: () => Promise<{ data: unknown }>): Promise<ServerReply | undefined> {
  try {
    return (await send()).data as ServerReply | undefined
  } catch (err) {
    logError(tag, what, err)
    return undefined
  }
}

/** Guidance whose instructions the app server gives, for a page opened without a route. */
export class ServerGuidedPart {
  navTag = ''
  active = false

  constructor(private readonly page: RealTimeNavigationPage) {}

  private get data() {
    return this.page.data
  }

  async toDirction(from: BdEnd | undefined, to: BdEnd | undefined): Promise<void> {
    this.active = true
    const reply = await ask('navigation tag', () => toDirction({ from, to, type: 'wheelchair', index: -1 }))
    if (this.page.isUnloaded || reply?.code !== 1) return
    this.navTag = String(reply.data ?? '')
    void this.getDirctionLine_wheelchair(from, to)
    this.page.guidance.startGetLocation()
  }

  async getDirctionLine_wheelchair(from: BdEnd | undefined, to: BdEnd | undefined): Promise<void> {
    const reply = await ask('wheelchair route', () => getDirctionLine_wheelchair({ from, to }))
    if (this.page.isUnloaded || reply?.code !== 1 || reply.data === null || typeof reply.data !== 'object') return
    const route = reply.data as { distance?: unknown; path_all?: { lng: number; lat: number }[] }
    const d = this.data
    this.page.guidance.setRestDis(Number(route.distance) || 0, true)
    const path = Array.isArray(route.path_all) ? route.path_all : []
    await batchTransPos(path, 5, 3, (points) => {
      if (this.page.isUnloaded || points.length === 0) return
      this.handlePolylineData(points)
    })
    voiceBroadcast(`开始导航,全程约${d.restOfRouteInfo.disInfo},大约需要${d.restOfRouteInfo.durInfo}`)
  }

  private handlePolylineData(points: { latitude: number; longitude: number }[]): void {
    const d = this.data
    const marker = (id: number, p: { latitude: number; longitude: number }, icon: string): MapMarker => ({ id, ...p, iconPath: picture(icon), width: 40, height: 40, anchor: { x: 0.5, y: 1 } })
    d.markers = [marker(0, points[0], 'poi_g.png'), marker(1, points[points.length - 1], 'poi.png')]
    d.polyline = [{ points, color: '#458bd1', width: 20, arrowLine: true, borderColor: '#000000', borderWidth: 2 }]
  }

  /** One changed fix (BD-09): the server's instruction for it. */
  async getNavDescInfo(from: BdEnd): Promise<void> {
    const reply = await ask('instruction', () => getNavDescInfo({ from, tag: this.navTag }))
    if (this.page.isUnloaded || reply?.code !== 1 || !Array.isArray(reply.data)) return
    const [text, turn, finished, rest] = reply.data as unknown[]
    const d = this.data
    const instruction = String(text ?? '')
    const turntype = Number(turn) || 0
    if (instruction === d.navtitle && turntype === d.turntype) return
    d.navtitle = instruction
    d.turntype = turntype
    this.page.guidance.setRestDis(Number(rest) || 0, true)
    if (String(finished) === '1') {
      voiceBroadcast(instruction)
      this.page.after(3000, () => {
        voiceBroadcast('已到达目的地附近，导航结束')
        d.navtitle = '已到达目的地附近，导航结束'
        d.turntype = 0
        d.isover = true
        this.page.after(1000, () => this.page.quitNav())
      })
    } else if (d.isAudioBroadcast) voiceBroadcast(instruction)
  }
}
