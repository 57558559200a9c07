import { checkRamps, rampBannerLook, rampBoundaries, rampPolygons, type CurbstoneRamp, type RampBoundary } from '../../../utils/curbRamps'
import { picture } from '../../static/images/pictures'
import type { NavPoint } from '../../../utils/stepTracking'
import { configuredPlaces, getCurbstoneRamp } from '../services'
import type { RealTimeNavigationPage } from '../real-time-navigation'

/** The banner stays this long after its last new hint (ms). */
export const bannerStays = 14000

export function rampFields() {
  return {
    /** undefined until the first answer: no check before it. */
    curbstoneRampList: undefined as CurbstoneRamp[] | undefined,
    polygonsBoundaryValue: [] as RampBoundary[],
    speReminderPolygons: [] as ReturnType<typeof rampPolygons>,
    polygonIndex: undefined as number | undefined,
    noticeVoiceText: '',
    noticeVoiceBroadcast: '',
    /** The banner is down over the map. */
    bannerShown: false,
  }
}

/** The curb ramps along the route: the request after each route, the check of each fix and the banner. */
export class RampsPart {
  private hideBanner: (() => void) | undefined

  constructor(private readonly page: RealTimeNavigationPage) {}

  private get data() {
    return this.page.data
  }

  /** Asks for the ramps along the route line; until the answer the previous list stays. */
  async getCurbstoneRamp(pointList: NavPoint[]): Promise<void> {
    const ticket = this.page.ticket('ramps')
    const reply = await getCurbstoneRamp({ pointList: pointList.map((p) => ({ latitude: p.latitude, longitude: p.longitude })) })
    if (ticket.current) this.data.curbstoneRampList = reply.ok ? reply.data : []
  }

  /** The check of one fix; leaves the hint of this fix in the page's fields. */
  getSpeReminder(point: NavPoint): void {
    const d = this.data
    if (!d.curbstoneRampList) return
    d.polygonsBoundaryValue = rampBoundaries(d.curbstoneRampList, configuredPlaces.fixedCurbRampPoints)
    if (d.isSpecialUser) d.speReminderPolygons = rampPolygons(d.polygonsBoundaryValue)
    const check = checkRamps(d.polygonsBoundaryValue, point, d.polygonIndex)
    d.polygonIndex = check.polygonIndex
    d.noticeVoiceBroadcast = check.noticeVoiceBroadcast
    this.showHint(check.noticeVoiceText)
  }

  /** The banner's icon address ("" none) and colour for a hint. */
  bannerLook(text: string) {
    const look = rampBannerLook(text)
    return { ...look, icon: look.icon ? picture(look.icon) : '' }
  }

  /** A new hint brings the banner down; it goes 14 s after the last new one. */
  private showHint(text: string): void {
    const d = this.data
    const changed = text !== d.noticeVoiceText
    d.noticeVoiceText = text
    if (!changed || text === '') return
    d.bannerShown = true
    this.hideBanner?.()
    this.hideBanner = this.page.after(bannerStays, () => {
      d.bannerShown = false
      this.hideBanner = undefined
    })
  }
}
