import { reactive } from 'vue'
import { navigateTo } from '../../../app/navigator'
import { Page, type Ticket } from '../../../app/page'
import { $store, handWalkingRoute } from '../../../store'
import { announce, announceFailure, announceResults, failureTexts } from '../../../utils/announcer'
import { defaultScenicPolylines } from '../../../utils/defaultPark'
import { division } from '../../../utils/format'
import { logInfo } from '../../../utils/log'
import type { ScenicPolyline } from '../../../utils/scenic'
import type { LngLat } from '../../../utils/scenicArea'
import { asWalkingReply, buildScenicRoute, type PathPoint, type WalkingReply } from '../../../utils/scenicRoute'
import { noReply, walkingPaths, type MapRoute } from '../../../utils/server'
import { locateInPark, parseJson } from '../scenicMode'
import { facilitiesTypeOf, type FacilitiesType, type ListedFacility } from '../../../store/handoffs'
import { routes } from '../../../app/routes'
import type { VoiceFacilitiesListQuery as FacilitiesListQuery } from '../../../app/routes'

export type { FacilitiesListQuery, ListedFacility }

/** A route of one facility in the walking-reply form: the Amap walking route, or the route along the park's path; none when a reply came without a route. */
export interface FacilityRoute {
  navInfo: WalkingReply | undefined
  facilitiesId: string
}

export const tooFarText = '距离您太远了，建议您到达附近再导航哦'
const tooFarCode = '20803'

/** Above 1000 m in kilometres with two decimals, else whole metres. */
export function distanceText(metres: number): string {
  return metres > 1000 ? `${division(metres, 1000, 2).toFixed(2)}公里` : `${Math.round(metres)}米`
}

/** The metres of a route's first path, or undefined when it gives none. */
function firstPathMetres(route: MapRoute): number | undefined {
  const metres = Number(route.paths[0]?.distance)
  return Number.isFinite(metres) ? metres : undefined
}

const sameFacility = (a: unknown, b: unknown) => String(a) === String(b)

function readPaths(text: string | undefined): ScenicPolyline {
  const value = parseJson('scenicPolyline', text)
  return Array.isArray(value) && value.every(Array.isArray) ? (value as ScenicPolyline) : []
}

/**
 * One kind of facility of a park, each with its walking distance; "到这去"
 * hands the way there (along the park's path where one was built) to the
 * voice-guided navigation.
 */
export class ScenicModeFacilitiesListPage extends Page<FacilitiesListQuery> {
  readonly data = reactive({
    scenicModeFacilitiesItem: { typeName: '', facilitiesList: [] } as FacilitiesType,
    guideInfoErr: '',
  })

  scenicPolyline: ScenicPolyline = []
  /** Every walking reply that came, by facility, oldest first. */
  readonly realTimeNavByGMapList: FacilityRoute[] = []
  /** Every route built along the path, by facility, oldest first. */
  readonly designatedNavInfo: FacilityRoute[] = []

  get title(): string {
    return `景区内${this.data.scenicModeFacilitiesItem.typeName}列表`
  }

  /** What a row says, as shown and read. */
  rowText(facility: ListedFacility): string {
    return this.data.guideInfoErr ? `${facility.name}${this.data.guideInfoErr}` : `${facility.name}，距离您大约${facility.distance ?? ''}`
  }

  onLoad(query: FacilitiesListQuery): void {
    this.data.scenicModeFacilitiesItem = facilitiesTypeOf(query.facilitiesTypeItem)
    this.scenicPolyline = readPaths(query.scenicPolyline)
    this.getCurrentLocation()
  }

  onShow(): void {
    this.getCurrentLocation()
  }

  /** One distance pass: a fix (or the designated position), then every facility's routes at once; an older pass is dropped. */
  getCurrentLocation(): void {
    const ticket = this.ticket('pass')
    const paths = this.scenicPolyline.length > 0 ? this.scenicPolyline : defaultScenicPolylines
    const path = paths[0] ?? []
    locateInPark(
      ticket,
      (at) => void this.pass(ticket, at, path),
      () => announceFailure('locationOnce'),
    )
  }

  private async pass(ticket: Ticket, origin: LngLat, path: readonly PathPoint[]): Promise<void> {
    const copy = this.data.scenicModeFacilitiesItem.facilitiesList.map((f) => ({ ...f }))
    const done = await Promise.all(copy.map((f) => this.facilityRoutes(ticket, f, origin, path)))
    if (!ticket.current) return
    this.data.scenicModeFacilitiesItem.facilitiesList = copy
    const missing = copy.filter((_f, k) => !done[k]).map((f) => f.name)
    if (missing.length > 0 && !this.data.guideInfoErr) announce(`${missing.join('，')}${failureTexts.routeMissing}`)
    else announceResults(copy.map((f) => this.rowText(f)))
  }

  /** The facility's route along the path (recommended ones), then its walking route; false when no distance came. */
  private async facilityRoutes(ticket: Ticket, facility: ListedFacility, origin: LngLat, path: readonly PathPoint[]): Promise<boolean> {
    if (facility.recommendedPoi === true) {
      const route = buildScenicRoute({ lat: origin.latitude, lng: origin.longitude }, facility, path, 'list')
      if (route) this.designatedNavInfo.push({ navInfo: asWalkingReply(route), facilitiesId: facility.number })
    }
    const reply = await walkingPaths(`${origin.longitude},${origin.latitude}`, `${facility.lng},${facility.lat}`)
    if (noReply(reply) || !ticket.current) return false
    if (!reply.ok && String(reply.code) === tooFarCode) this.data.guideInfoErr = tooFarText
    this.realTimeNavByGMapList.push({ navInfo: reply.ok ? asWalkingReply(reply.data) : undefined, facilitiesId: facility.number })
    // A facility with routes along the path hands over its newest one.
    for (const built of this.designatedNavInfo) {
      for (const entry of this.realTimeNavByGMapList) if (sameFacility(entry.facilitiesId, built.facilitiesId)) entry.navInfo = built.navInfo
    }
    const metres = reply.ok ? firstPathMetres(reply.data) : undefined
    if (metres === undefined) return false
    facility.distance = distanceText(metres)
    return true
  }

  /** "到这去": the facility's newest route into the store, then the voice-guided navigation in scenic mode. */
  toRealTimeNavigationPage(number: string, name: string): void {
    const entry = [...this.realTimeNavByGMapList].reverse().find((e) => sameFacility(e.facilitiesId, number))
    const route = entry?.navInfo
    if (!route || firstPathMetres(route.route) === undefined) {
      announceFailure('routeNotReady')
      return
    }
    handWalkingRoute(route)
    const query = { isScenicMode: 1, scenicDestName: name }
    logInfo('scenic-mode-facilities-list', 'real-time navigation', JSON.stringify(query), $store.realTimeNavByGMap)
    void navigateTo(routes.voiceGuidance, query)
  }
}
