import { reactive, toRaw } from 'vue'
import { navigateTo } from '../../app/navigator'
import { Page, type Ticket } from '../../app/page'
import { host } from '../../platform/bridge'
import { announce, announceFailure, announceQuestion } from '../../utils/announcer'
import { getScenicDistrict } from '../../utils/api'
import { processingCompassDirection, type GcjPoint } from '../../utils/coords'
import { defaultParkBox, defaultParkName, type Box } from '../../utils/defaultPark'
import { locate, type WithAddress } from '../../utils/location'
import { logError, logInfo } from '../../utils/log'
import type { ServerReply } from '../../utils/request'
import { getPolyline, getScenicCrossingPoints, getScenicMarkerInfo, getScenicModePolygonsPoints } from '../../utils/scenic'
import { isInside } from '../../utils/scenicArea'
import { routes } from '../../app/routes'
import type { QueryOf } from '../../app/routes'

export const homeRows = {
  toMeCenterPage: routes.voiceMy,
  toMyCollectPage: routes.voiceMyCollect,
  toSearchPage: routes.voiceSearch,
  toNearbyRecommendation: routes.voiceNearbyRecommendation,
  toVisuallyImpairedBusGuidePage: routes.voiceBusGuide,
} as const

/** The nearby-places tick, and the delay of the scenic prompt. */
export const tickMs = 20000
export const broadcastMs = 3000
export const scenicPromptDelayMs = 3000

/** One scenic area of the app server's list, with the gate as `location` and, once a tick saw it, its box. */
export interface ScenicArea extends Partial<Box> {
  id: number | string
  name: string
  southWest?: string
  northEast?: string
  gateLocationLng?: unknown
  gateLocationLat?: unknown
  location?: { lng: unknown; lat: unknown }
  [field: string]: unknown
}

/** What the spot list is handed of each area: it fetches the lists itself. */
const slimFields = ['id', 'name', 'buildingId', 'ibeaconOn', 'southWest', 'northEast', 'location', 'destination_uid', 'minLng', 'maxLng', 'minLat', 'maxLat'] as const

type Located = WithAddress<GcjPoint>

/** Per axis the smaller and the larger corner value; undefined when a corner cannot be read. */
function boxOf(area: ScenicArea): Box | undefined {
  const corner = (text: unknown) => (typeof text === 'string' ? text.split(',').map((piece) => (piece.trim() === '' ? NaN : Number(piece))) : [])
  const [swLng, swLat] = corner(area.southWest)
  const [neLng, neLat] = corner(area.northEast)
  if (![swLng, swLat, neLng, neLat].every((n) => Number.isFinite(n))) return undefined
  return { minLng: Math.min(swLng, neLng), maxLng: Math.max(swLng, neLng), minLat: Math.min(swLat, neLat), maxLat: Math.max(swLat, neLat) }
}

/**
 * The voice-guided home: the rows into the mode's pages, the compass word
 * with its broadcast, and while shown the nearby-places tick that speaks the
 * nearest places and offers the scenic mode inside a scenic area.
 */
export class VisuallyImpairedHomePage extends Page<QueryOf<'voiceHome'>> {
  readonly data = reactive({
    directionText: '',
    currentLocationText: '',
    isOpenDriectionBroadcast: false,
    /** The last direction spoken on a change, its digits kept and all else blanked. */
    oldDir: '',
    isFirstEnter: true,
    autoScenic: true,
    scenicModeList: [] as ScenicArea[],
    isScenicHintShow: false,
    /** The scenic prompt's dialog is open: the broadcast holds so its question is heard. */
    promptOpen: false,
  })

  private stopTick: (() => void) | undefined
  private stopBroadcast: (() => void) | undefined
  private cancelPrompt: (() => void) | undefined
  /** The scenic areas of this show could not be had: detection is off until the next show. */
  private scenicFailed = false
  private scenicFailureTold = false
  private locationFailureTold = false

  private readonly onHeading = (reading: { direction: number }) => {
    const word = processingCompassDirection(Math.trunc(reading.direction))
    if (word === this.data.directionText) return
    this.data.directionText = word
    if (this.data.isOpenDriectionBroadcast) this.startDirectBroadcast(word)
  }

  onLoad(): void {
    const compass = host().compass
    compass.onChange(this.onHeading)
    this.own(() => compass.offChange(this.onHeading))
  }

  onShow(): void {
    const show = this.ticket('show')
    // Without a compass (a browser) the home works on; the direction rows stay away.
    host().compass.start().catch((err) => logInfo('visually-impaired-home', 'compass', err))
    this.stopTick?.()
    this.scenicFailureTold = false
    void this.loadScenicAreas(show)
  }

  onHide(): void {
    // Replies and ticks of this show are dropped from now on.
    this.ticket('show')
    this.leave()
    this.data.isFirstEnter = true
  }

  onUnload(): void {
    this.leave()
  }

  private leave(): void {
    this.cancelPrompt?.()
    this.broadcastOff()
    host().compass.stop().catch((err) => logInfo('visually-impaired-home', 'compass', err))
    this.stopTick?.()
  }

  private async loadScenicAreas(show: Ticket): Promise<void> {
    let reply: Partial<ServerReply> | undefined
    try {
      reply = ((await getScenicDistrict({})).data ?? {}) as Partial<ServerReply>
    } catch (err) {
      logError('visually-impaired-home', 'scenic areas', err)
    }
    if (!show.current) return
    this.scenicFailed = reply?.code !== 1 || !Array.isArray(reply.data)
    if (this.scenicFailed) {
      this.tellScenicFailure()
    } else {
      this.data.scenicModeList = (reply!.data as ScenicArea[]).map((area) => ({ ...area, location: { lng: area.gateLocationLng, lat: area.gateLocationLat } }))
    }
    // Nearby places go on without the scenic areas: a hiccup must not silence the user.
    this.stopTick = this.every(tickMs, () => void this.getCurrentLocation(show), { now: true })
  }

  private tellScenicFailure(): void {
    if (this.scenicFailureTold) return
    this.scenicFailureTold = true
    announceFailure('scenicUnavailable')
  }

  private async locate(): Promise<Located | undefined> {
    const located = await locate({ address: true })
    return located.ok ? located.position : undefined
  }

  /** The nearby-places tick: one fix with address, the nearest places, the scenic detection. */
  async getCurrentLocation(show: Ticket): Promise<void> {
    const located = await this.locate()
    if (!show.current) return
    if (!located) {
      if (!this.locationFailureTold) announceFailure('locationRetrying')
      this.locationFailureTold = true
      return
    }
    this.locationFailureTold = false
    const pois = Array.isArray(located.addressInfo?.pois) ? located.addressInfo.pois : []
    if (pois.length === 0) return
    // A stable sort: places at the same distance keep the geocoder's order.
    const nearest = [...pois].sort((a, b) => Number(a.distance) - Number(b.distance))
    const spoken = nearest.slice(0, 3).map((p) => String(p.name)).join(',')
    this.data.currentLocationText = String(nearest[0].name)
    if (this.data.autoScenic && !this.scenicFailed) await this.detectScenicArea(located, show)
    if (!show.current) return
    if (this.data.isFirstEnter) {
      this.data.isFirstEnter = false
      return
    }
    announce(`附近有${spoken}`)
  }

  private async detectScenicArea(at: Located, show: Ticket): Promise<void> {
    const position = { longitude: at.longitude, latitude: at.latitude }
    const areas = this.data.scenicModeList
    let positive = false
    let failed = false
    let promptArea: ScenicArea | undefined
    if (areas.length === 0) {
      positive = isInside(position, defaultParkBox)
    } else {
      await Promise.all(
        areas.map(async (area) => {
          const box = boxOf(area)
          if (box) Object.assign(area, box)
          if (!box || !isInside(position, box)) return
          positive = true
          try {
            const polyline = await getPolyline(area.id)
            const markersList = await getScenicMarkerInfo(area.id)
            const polygonsList = await getScenicModePolygonsPoints(area.id)
            const crossingPointsList = await getScenicCrossingPoints(area.id)
            promptArea = { ...toRaw(area), polyline, markersList, polygonsList, crossingPointsList }
          } catch {
            failed = true
          }
        }),
      )
    }
    if (!show.current) return
    if (failed) return this.tellScenicFailure()
    if (positive && !this.data.isScenicHintShow) {
      this.data.isScenicHintShow = true
      this.cancelPrompt = this.after(scenicPromptDelayMs, () => void this.scenicPrompt(promptArea))
    }
  }

  private async scenicPrompt(area: ScenicArea | undefined): Promise<void> {
    const text = `检测到您在${area?.name ?? defaultParkName}附近，是否要跳转到景区模式？`
    const options = { title: text }
    this.data.promptOpen = true
    announceQuestion(options)
    const answer = await this.showModal(options)
    this.data.promptOpen = false
    if (!answer.confirm) return
    void navigateTo(routes.voiceSpotDetail, area ? { scenicInfo: encodeURIComponent(JSON.stringify(area)) } : undefined)
  }

  // ------------------------------------------------------------- direction

  switchDriectionBroadcastStatus(): void {
    if (this.data.isOpenDriectionBroadcast) return this.broadcastOff()
    this.data.isOpenDriectionBroadcast = true
    this.toBroadcastVoiceInfo()
    this.stopBroadcast = this.every(broadcastMs, () => this.toBroadcastVoiceInfo())
  }

  private toBroadcastVoiceInfo(): void {
    if (!this.data.promptOpen) announce(this.data.directionText)
  }

  private broadcastOff(): void {
    this.data.isOpenDriectionBroadcast = false
    this.stopBroadcast?.()
    this.stopBroadcast = undefined
  }

  /** A changed word while the broadcast is on: spoken at once when it differs enough from the last one so spoken. */
  startDirectBroadcast(word: string): void {
    const blanked = word.replace(/\D/g, ' ')
    const { oldDir } = this.data
    if (oldDir !== '' && !(Math.abs(Number(blanked) - Number(oldDir)) > 10)) return
    if (this.data.promptOpen) return
    announce(word)
    this.data.oldDir = blanked
  }

  // ------------------------------------------------------------------ rows

  open(row: keyof typeof homeRows): void {
    void navigateTo(homeRows[row])
  }

  toVisuallyImpairedScenicModeListPage(): void {
    const list = this.data.scenicModeList
    if (list.length === 0) return void navigateTo(routes.voiceSpotList)
    const slim = list.map((area) => Object.fromEntries(slimFields.filter((f) => area[f] !== undefined).map((f) => [f, toRaw(area)[f]])))
    void navigateTo(routes.voiceSpotList, { scenicModeList: JSON.stringify(slim) })
  }
}
