/*
 * Guides a wheelchair user by asking the app server for a guidance tag, then for one instruction
 * per changed position. The tag request comes first; its success starts both the line request and
 * the position tick of the guidance part. That tick sees `active` and hands BD-09 fixes back to
 * `getNavDescInfo` here, which sends them with the stored tag. Title, turn, remaining distance and
 * trouble text live in the page's shared data, which the guidance part writes too.
 */
import { batchTransPos, getDirctionLine_wheelchair, getNavDescInfo, toDirction, voiceBroadcast } from '../services'
import { picture } from '../../static/images/pictures'
import type { MapMarker } from '../../../platform/bridge'
import { instructionFailedText, routeFailedText, tickEvery, type BdEnd } from './guidance'
import type { RealTimeNavigationPage } from '../real-time-navigation'

/** Guidance whose instructions the app server gives, for a page opened without a route. */
export class ServerGuidedPart {
  navTag = ''
  active = false

  constructor(private readonly page: RealTimeNavigationPage) {}

  private get data() {
    return this.page.data
  }

  /** The server's guidance between the ends; one that does not come is told and asked again a tick later. */
  async toDirction(from: BdEnd | undefined, to: BdEnd | undefined): Promise<void> {
    // Set before the request, so a fix arriving meanwhile goes to the server branch and not to the
    // local step search.
    this.active = true
    const reply = await toDirction({ from, to, type: 'wheelchair', index: -1 })
    if (this.page.isUnloaded || this.data.isover) return
    if (!reply.ok) {
      this.page.guidance.tell(routeFailedText)
      this.page.after(tickEvery, () => void this.toDirction(from, to))
      return
    }
    // Must be stored before the tick starts, since each instruction request sends it.
    this.navTag = reply.data
    void this.getDirctionLine_wheelchair(from, to)
    this.page.guidance.startGetLocation({ now: true })
  }

  async getDirctionLine_wheelchair(from: BdEnd | undefined, to: BdEnd | undefined): Promise<void> {
    const reply = await getDirctionLine_wheelchair({ from, to })
    if (this.page.isUnloaded) return
    if (!reply.ok) {
      // The instructions go on without the drawn line; it is asked again a tick later.
      this.page.after(tickEvery, () => void this.getDirctionLine_wheelchair(from, to))
      return
    }
    const route = reply.data
    const d = this.data
    // The server pace rounds to whole hours above one hour: 10020 m / 1.67 is 6000 s, shown as
    // 2小时.
    this.page.guidance.setRestDis(route.distance, { server: true })
    await batchTransPos(route.path_all, 5, 3, (points) => {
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
    // Filled only while empty, so a later line does not refit the map.
    if (d.includePoints.length === 0) d.includePoints = points
  }

  /** One changed fix (BD-09): the server's instruction for it. */
  async getNavDescInfo(from: BdEnd): Promise<void> {
    const reply = await getNavDescInfo({ from, tag: this.navTag })
    if (this.page.isUnloaded) return
    if (!reply.ok) {
      // The next fix asks again, even standing still.
      this.page.guidance.forgetServerFix()
      this.page.guidance.tell(instructionFailedText)
      return
    }
    const { text: instruction, turntype, finished, rest } = reply.data
    const d = this.data
    if (d.trouble === instructionFailedText || d.trouble === routeFailedText) d.trouble = ''
    // After a trouble, `tell` has put its own text in the title, so even an unchanged instruction
    // differs here and is shown and spoken again.
    if (instruction === d.navtitle && turntype === d.turntype) return
    d.navtitle = instruction
    d.turntype = turntype
    this.page.guidance.setRestDis(rest, { server: true })
    // The final instruction is spoken even with `isAudioBroadcast` off.
    if (finished) {
      voiceBroadcast(instruction)
      this.page.after(3000, () => {
        voiceBroadcast('已到达目的地附近，导航结束')
        d.navtitle = '已到达目的地附近，导航结束'
        d.turntype = 0
        // From here the next tick stops itself and `tell` stays silent.
        d.isover = true
        this.page.after(1000, () => this.page.quitNav())
      })
    } else if (d.isAudioBroadcast) voiceBroadcast(instruction)
  }
}
