/*
 * Turns the shared line list into a spoken one: the overridden hooks send results, notices and the
 * maintenance dialog to the announcer, and the remaining methods build the Chinese wording for a
 * single line from its fields.
 */
import { LineListPage, maintenanceText, type RouteInfo } from '../../accessible-bus/line-list'
import type { BusLineInfo } from '../../utils/accessibleBusDock'
import { announce, announceResults, announceQuestion } from '../../utils/announcer'
import { routes } from '../../app/routes'


/** The lines of one stop, large white text on black, everything spoken (voice-guided mode). */
export class VoiceLineListPage extends LineListPage {
  protected readonly detailRoute = routes.voiceLineDetail

  onReady(): void {
    super.onReady()
    this.calcuStationInfoHeight()
  }

  // Every line opens: the line detail page tells whether it runs.
  protected opensCompanyLine(): boolean {
    return true
  }

  /**
   * The dialog is not awaited, so its words are spoken while it is open; both calls share one
   * options object, which keeps the shown and spoken text identical.
   */
  protected maintenance(): void {
    const options = { title: '', content: maintenanceText, showCancel: false }
    void this.showModal(options)
    announceQuestion(options)
  }

  protected tell(text: string): void {
    announce(text)
  }

  protected listShown(names: string[]): void {
    announceResults(names)
  }

  guidedTag(line: RouteInfo): string {
    return line.is_support_guided === 1 ? '支持导乘' : line.is_support_guided === 2 ? '部分支持导乘' : ''
  }

  /**
   * Empty while the line operates; a missing start or end time becomes an empty string rather than
   * "undefined".
   */
  operatorNotice(line: RouteInfo): string {
    return line.isOperate ? '' : `不在运营时间内，${line.name}运营时间为${line.start ?? ''}至${line.end ?? ''}`
  }

  /** One sentence per company line. */
  companySentence(line: BusLineInfo): string {
    // A count of 3 gives "距离您3站"; a non-number or -2 matches no case, so the sentence ends at
    // "下一班车".
    const n = line.Distince
    let next = ''
    if (typeof n === 'number') {
      if (n > 1) next = `距离您${n}站`
      else if (n === 1) next = '即将进站，请您做好上车准备'
      else if (n === 0) next = '当前已进站'
      else if (n === -1) next = '当前暂未发车，请您耐心等待，或选择其他线路'
    }
    return `${line.LName}，${line.Flag ? '部分支持导乘，' : ''}开往${line.LDirection}，下一班车${next}`
  }
}
