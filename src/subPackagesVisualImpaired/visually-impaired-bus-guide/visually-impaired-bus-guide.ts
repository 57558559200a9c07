/*
 * Adapts the shared bus guide to the voice-guided mode: results, notices and questions are spoken,
 * and each row is given as one sentence. BusGuidePage does the loading and searching; this class
 * steers it through `mode` and supplies sourceChosen and stopsFound. The sentence methods build
 * texts from the page's data and change nothing. Before the guide loads, onLoad looks for a stored
 * ride that never ended and offers to take it up.
 */
import { navigateTo } from '../../app/navigator'
import { BusGuidePage, type BusGuideMode, type FavoriteLine, type FavoriteStation, type GuideStop } from '../../accessible-bus/bus-guide/bus-guide'
import { readStoredRide } from '../../accessible-bus/line-detail/ride'
import { readStored, removeStored } from '../../store/stored'
import { announce, announceQuestion, announceResults } from '../../utils/announcer'
import { vibrateLong } from '../../utils/haptics'
import { routes } from '../../app/routes'

export const restoreText = '您似乎还有未结束的导乘服务，是否要恢复它？'
export const noGuideTexts = ['您所在城市即将开通公交导乘,可进行站点搜索，查看途经公交', '当前已开通城市：Brenik市、Ravensk市、Dellamar市、Harlund市'] as const

/** The bus guide of the voice-guided mode: one sentence a row, and a ride left unfinished taken up. */
export class VoiceBusGuidePage extends BusGuidePage {
  /**
   * The settings by which the base class behaves differently here: the search text is emptied on
   * every show, stops are searched without lines, and a missing position is told to the user.
   */
  protected readonly mode: BusGuideMode = {
    lineListRoute: routes.voiceLineList,
    lineDetailRoute: routes.voiceLineDetail,
    emptySearchOn: 'show',
    nearbyIndicator: false,
    sampleStops: false,
    displayNames: false,
    searchesLines: false,
    tellsNoPosition: true,
    // Messages from the base class are spoken through this.
    tell: (text) => announce(text),
  }

  onLoad(): void {
    // Asked first, but not waited for: the guide loads on behind the question and is ready
    // underneath if the line detail opens.
    this.offerRestore()
    super.onLoad()
  }

  protected sourceChosen(): void {
    // Type 3 is a city without guidance. The two notice lines are joined with 。 and spoken as one
    // announcement.
    if (this.data.busInfoShowType === 3) announce(noGuideTexts.join('。'), { kind: 'opening' })
  }

  /** The stops found, as every voice-guided list: their count, then the first by name and distance. */
  protected stopsFound(stops: GuideStop[]): void {
    announceResults(stops.map((stop) => this.spokenStop(stop)))
  }

  /** A found stop as the list speaks it: the operator's with its distance, the company's by name. */
  spokenStop(stop: GuideStop): string {
    // The source decides the shape of a stop: type 1 holds operator stops, the others are read as
    // company stops. An operator stop without a distance is spoken by its name alone.
    if (this.data.busInfoShowType === 1) {
      const s = this.operatorStop(stop)
      return s.distance ? `${s.name}距您约${s.distance}` : s.name
    }
    return String(this.companyStop(stop).Name ?? '')
  }

  /** A ride that did not end: taken up, or dropped with its exit stop. */
  private offerRestore(): void {
    const stored = readStored('boardingBusInfo')
    if (!stored) return
    vibrateLong()
    const options = { title: '', content: restoreText, confirmText: '帮我恢复', cancelText: '重新预约', showCancel: true }
    // Spoken from the same options the modal shows, so voice and screen can't differ.
    announceQuestion(options)
    void this.showModal(options).then((answer) => {
      // The user may have left before answering; then nothing opens and the ride stays stored.
      if (this.isUnloaded) return
      if (answer.confirm) {
        // If the bus can't be read, the line detail still opens, with an empty station id.
        const bus = readStoredRide(stored)
        void navigateTo(routes.voiceLineDetail, { routeInfo: stored.routeInfo, stationId: String(bus?.now_station_id ?? ''), isBoardingBus: String(stored.isBoarding ?? '') })
      } else if (answer.cancel) {
        // Only an explicit cancel drops the ride, together with its exit stop. A modal closed with
        // neither answer leaves both stored, to be offered at the next load.
        removeStored('boardingBusInfo')
        removeStored('exitReminderStation')
      }
    })
  }

  // ------------------------------------------------------------ sentences

  favoriteSentence(line: FavoriteLine): string {
    // 1 means full guidance and 2 partial; for any other value the phrase is left out and the
    // sentence runs straight on to the stations.
    const guided = line.isSupportGuided === 1 ? '支持导乘，' : line.isSupportGuided === 2 ? '部分支持导乘，' : ''
    return `${line.routeName}，${guided}从${line.startStation}开往${line.endStation}，首班车${line.startTime}，末班车${line.endTime}`
  }

  collectedHeading(): string {
    const line = this.data.collectedRouteInfo
    return line ? `${line.routeName}，${line.startStation}开往${line.endStation}` : ''
  }

  favoriteStopSentence(stop: FavoriteStation): string {
    // A server status of 0 adds the notice that live data is under maintenance; stopSentence does
    // the same for operator stops.
    return `${stop.stationName}，距您约${stop.distance}，位于${stop.address}${this.data.busGuideServerStatus === 0 ? '，实时数据维护中' : ''}`
  }

  stopSentence(stop: GuideStop): string {
    if (this.data.busInfoShowType === 1) {
      const s = this.operatorStop(stop)
      return `${s.name}，距您约${s.distance ?? ''}，位于${s.address}${this.data.busGuideServerStatus === 0 ? '，实时数据维护中' : ''}`
    }
    const s = this.companyStop(stop)
    // The crossing lines are added as sent, and the whole phrase is dropped if the field is empty
    // or not a string, so no sentence ends in a bare "途径公交有：".
    const lines = typeof s.SCrossLine === 'string' && s.SCrossLine !== '' ? `，途径公交有：${s.SCrossLine}` : ''
    return `${String(s.Name ?? '')}，位于${String(s.address ?? '')}${lines}`
  }
}
