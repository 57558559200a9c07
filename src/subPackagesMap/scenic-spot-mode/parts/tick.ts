import { globalData } from '../../../globalData'
import {
  api,
  decideAnnouncement,
  defaultArrivalBox,
  defaultDemonstrationPositions,
  demonstrationPositionsByBuilding,
  designatedPosMarkerId,
  locate,
  getDesignatedPos,
  getDistance,
  isInside,
  logError,
  namesToAnnounce,
  signboardHint,
  signboardMarkerNumber,
  simulateRealPos,
  voiceBroadcast,
  zoneHits,
  type NearMarker,
} from '../services'
import { picture } from '../pictures'
import type { GcjPos, ScenicMapMarker } from '../types'
import type { ScenicSpotModePage } from '../scenic-spot-mode'
import type { MapRegionReport } from '../../../platform/bridge'

export const tickEvery = 15000
export const tickAfterShow = 5000
export const bannerStays = 14000
export const followResumesAfter = 10000

export function tickFields() {
  return {
    currentLocation: undefined as GcjPos | undefined,
    scenicModeDesignatedPos: undefined as GcjPos | undefined,
    isInScenic: false,
    canScanFollow: true,
    realtimeVoiceText: '',
    /** The voice banner is down over the map. */
    bannerShown: false,
    broadcastedPolygonIndex: '',
    resetBroadcastPolygontimer: 0,
    fakeLocationIndex: 0,
    linearDistanceToPos: 0,
  }
}

/** The banner's travel from its resting place above the screen, by platform (px). */
export function bannerTravel(): number {
  return globalData.platform === 'android' ? 590 : 680
}

/** The arrival fix, the scenic tick, the voice banner and the map following the user. */
export class TickPart {
  /** Kept out of the reactive record: beacon reports replace it often. */
  nearMarkersByBeacon: NearMarker[] = []
  private stopTimer: (() => void) | undefined
  private hideBanner: (() => void) | undefined
  private resumeFollow: (() => void) | undefined
  /** The missing fix has been told: not again until one comes. */
  private noFixTold = false

  constructor(private readonly page: ScenicSpotModePage) {}

  private get data() {
    return this.page.data
  }

  get running(): boolean {
    return this.stopTimer !== undefined
  }

  start(every: number, options: { now?: boolean } = {}): void {
    this.stop()
    this.stopTimer = this.page.repeat(every, () => this.tick(), options)
  }

  stop(): void {
    this.stopTimer?.()
    this.stopTimer = undefined
  }

  /** The fix at load: only whether the user stands inside the area. */
  arrive(): void {
    this.run('arrival')
  }

  tick(): void {
    this.run('tick')
  }

  private run(kind: 'arrival' | 'tick'): void {
    const ticket = this.page.ticket(kind)
    // The park guide follows the phone's fix now only; a fix that does not come is told once until one does.
    void locate({ accept: 'now' }).then((located) => {
      if (!ticket.current) return
      if (!located.ok) {
        if (!this.noFixTold) this.page.tellNoFix(located.why)
        this.noFixTold = true
        return
      }
      this.noFixTold = false
      const fix = located.position
      void getDesignatedPos()
        .then((designated) => {
          if (!ticket.current) return
          this.afterFix(kind, { longitude: fix.longitude, latitude: fix.latitude }, designated)
        })
        .catch((err: unknown) => logError('scenic-spot-mode', 'designated position', err))
    })
  }

  private afterFix(kind: 'arrival' | 'tick', fix: GcjPos, designated: GcjPos | ''): void {
    const d = this.data
    const area = this.page.area
    let position = fix
    if (designated) {
      d.scenicModeDesignatedPos = { longitude: designated.longitude, latitude: designated.latitude }
      position = d.scenicModeDesignatedPos
      d.showLocation = d.isSpecialUser
      area.startCompass()
    } else {
      d.scenicModeDesignatedPos = undefined
      d.showLocation = true
      if (!d.isSpecialUser) {
        area.stopCompass()
        d.scenicSpotMarkers = simulateRealPos(d.scenicSpotMarkers) as ScenicMapMarker[]
      }
    }
    d.currentLocation = position
    position = this.demonstrationStep(position)
    this.placePositionMarker()
    if (kind === 'arrival') this.arrivalCheck(position)
    else this.zones(position)
    if (d.canScanFollow && d.isInScenic) this.moveMap(position)
  }

  private demonstrationStep(position: GcjPos): GcjPos {
    if (!api.isDemonstration) return position
    const d = this.data
    d.fakeLocationIndex += 1
    const i = d.fakeLocationIndex
    if (i === 1) return position
    const own = demonstrationPositionsByBuilding[String(d.scenicInfo.buildingId ?? '')]
    const points = own ?? defaultDemonstrationPositions
    if (i <= 3) d.mapScale = 20
    const next = i <= 3 ? points.A : i <= 5 ? points.B : points.C
    this.moveMap(next)
    return { longitude: next.longitude, latitude: next.latitude }
  }

  /** The position marker at the last tick's position, turned by the compass, where it shows. */
  placePositionMarker(): void {
    const d = this.data
    if (!d.currentLocation) return
    if (!((d.isSpecialUser && d.showLocation) || !d.showLocation)) return
    d.scenicSpotMarkers = simulateRealPos(d.scenicSpotMarkers, d.currentLocation, d.realPosDirection, picture('realPosPoint.png')) as ScenicMapMarker[]
  }

  private arrivalCheck(position: GcjPos): void {
    // Arrived inside: the map stays fitted to the park and follows from there.
    if (!isInside(position, this.page.area.areaBox(defaultArrivalBox))) return
    this.data.isInScenic = true
  }

  private zones(position: GcjPos): void {
    const d = this.data
    const card = this.page.card
    if (d.isDev && d.showLevitationArea && card.current) {
      d.linearDistanceToPos = 1000 * getDistance(position.latitude, position.longitude, card.current.lat, card.current.lng)
    }
    const hits = zoneHits(position, d.polygonsBoundaryValue, d.iBeaconOn, this.nearMarkersByBeacon)
    const decision = decideAnnouncement({ broadcastedPolygonIndex: d.broadcastedPolygonIndex, resetBroadcastPolygontimer: d.resetBroadcastPolygontimer }, hits)
    d.broadcastedPolygonIndex = decision.memory.broadcastedPolygonIndex
    d.resetBroadcastPolygontimer = decision.memory.resetBroadcastPolygontimer
    if (!decision.isNew) return
    // The hint belongs to the default park's own signboard zone.
    const hint = hits.length === 1 && !this.page.area.lists.own.zones && Number(hits[0].markerIdArr?.[0]) === signboardMarkerNumber
    const text = `您附近有${namesToAnnounce(decision.numbers, this.page.area.markers)}`
    this.showText(text)
    voiceBroadcast(hint ? `${text},${signboardHint}` : text)
  }

  /** A new text brings the banner down and keeps it 14 s after its last change. */
  private showText(text: string): void {
    const d = this.data
    if (text === '' || text === d.realtimeVoiceText) return
    d.realtimeVoiceText = text
    d.bannerShown = true
    this.hideBanner?.()
    this.hideBanner = this.page.later(bannerStays, () => {
      d.bannerShown = false
      this.hideBanner = undefined
    })
  }

  private moveMap(position: GcjPos): void {
    const context = this.page.mapContext()
    if (!context) return
    context.moveToLocation({ longitude: position.longitude, latitude: position.latitude }).catch((err: unknown) => logError('scenic-spot-mode', 'move map', err))
  }

  /** Panning stops the following; it resumes 10 s after the last pan ended. */
  getRegionChangeStatus(report: MapRegionReport): void {
    const d = this.data
    if (report.type === 'regionchange' && report.detail.type === 'begin') {
      d.canScanFollow = false
      return
    }
    if (report.type === 'end' || report.detail.type === 'end') {
      this.resumeFollow?.()
      this.resumeFollow = this.page.later(followResumesAfter, () => {
        d.canScanFollow = true
        this.resumeFollow = undefined
      })
    }
  }

  /** The map component's designated-position switch: the marker at the accepted point, or gone. */
  setDesignatedPos(point: { latitude: number; longitude: number } | ''): void {
    const d = this.data
    const markers = point
      ? simulateRealPos(d.scenicSpotMarkers, { latitude: point.latitude, longitude: point.longitude }, 0, picture('designatedPos.png'), designatedPosMarkerId)
      : simulateRealPos(d.scenicSpotMarkers, undefined, 0, undefined, designatedPosMarkerId)
    d.scenicSpotMarkers = markers as ScenicMapMarker[]
  }
}
