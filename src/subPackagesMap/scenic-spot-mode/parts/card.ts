/*
 * Turns marker taps into one of three overlays (legend, spot card or detail panel) and hands the
 * chosen spot to the route planner. The part keeps no state of its own: it reads and writes the
 * page's reactive data, where tempMarkerId is the highlighted spot and currentMarkerInfo the
 * record that the card, speech, pictures and routes work from. A tap has to fill that record
 * first, since the other actions return at once while it is undefined. Work that waits for a reply
 * checks the page's ticket or unload state before touching the page again.
 */
import { navigateTo } from '../../../app/navigator'
import {
  addScenicModeGatherData,
  api,
  designatedPosMarkerId,
  locate,
  getScenicModeGatherData,
  introductionSpeech,
  logError,
  logInfo,
  realPosMarkerId,
  showGallery,
  spotsNumbered,
  transPos,
  voiceBroadcast,
  type ScenicMarkerInfo,
} from '../services'
import { picture } from '../pictures'
import { routePointIcon, spotLook } from './area'
import type { GatheredEntry, GcjPos, ScenicMapMarker } from '../types'
import type { ScenicSpotModePage } from '../scenic-spot-mode'
import { routes } from '../../../app/routes'


/**
 * The start state has one overlay flag set, the legend's, which is the rule overlay() keeps from
 * then on. tempMarkerId and currentMarkerInfo are separate on purpose: deselecting a spot clears
 * the first, while the record stays.
 */
export function cardFields() {
  return {
    showScenicModeLegend: true,
    showBriefMarkerDetail: false,
    showLevitationArea: false,
    currentMarkerInfo: undefined as ScenicMarkerInfo | undefined,
    tempMarkerId: undefined as number | undefined,
    disZoomAdjustMent: true,
    eachTrueMarkerGMapCoordinateList: [] as GatheredEntry[],
    broadcastThreshold: '50',
  }
}

/**
 * Blank strings become NaN here because Number('') would give 0, a valid-looking coordinate.
 * '120.74' gives 120.74; null, undefined and '  ' give NaN, which the Number.isFinite filters
 * below drop.
 */
const numeric = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The pictures of a spot, never an empty address. */
export function picturesOf(spot: ScenicMarkerInfo | undefined): string[] {
  // A missing spot or a non-array list gives []. Dropping empty entries shifts positions, so an
  // index passed to showPictures has to count within this filtered list.
  const list = spot?.imageList
  return Array.isArray(list) ? list.filter((p) => typeof p === 'string' && p !== '') : []
}

/** Marker taps, the spot card, the detail panel, "到这去" and the developer tools. */
export class CardPart {
  constructor(private readonly page: ScenicSpotModePage) {}

  private get data() {
    return this.page.data
  }

  /** The selected spot's record. */
  get current(): { lng: number; lat: number; record: ScenicMarkerInfo } | undefined {
    // The coordinates are parsed but not checked, so an unreadable one comes out as NaN rather
    // than making the whole result undefined.
    const spot = this.data.currentMarkerInfo
    if (!spot) return undefined
    return { lng: numeric(spot.lng), lat: numeric(spot.lat), record: spot }
  }

  /**
   * Returns a copy of the marker with its unselected look. The order of checks matters: spots go
   * first by id, the two position markers keep their own icon and change only in size, and
   * whatever is left is drawn as a route point.
   */
  private normalLook(m: ScenicMapMarker): ScenicMapMarker {
    const small = this.data.isSpecialUser
    if (this.page.area.spotIds.has(m.id)) return { ...m, ...spotLook(m.type, { small }) }
    if (m.id === realPosMarkerId || m.id === designatedPosMarkerId) return { ...m, width: small ? 20 : 40, height: small ? 20 : 40 }
    return { ...m, iconPath: picture(routePointIcon), width: small ? 20 : 40, height: small ? 20 : 40 }
  }

  /** A tap on a marker of the map: a spot changes the overlays, anything else is a route point. */
  markerTap(markerId: number): void {
    const d = this.data
    const id = Number(markerId)
    // Resetting the markers to their normal look removes the earlier highlight, so a tap on 12
    // after 3 leaves only 12 blue. These are copies, and the map changes only when they are
    // assigned back.
    const markers = d.scenicSpotMarkers.map((m) => this.normalLook(m))
    const tapped = markers.find((m) => m.id === id)
    if (!tapped) return
    // A route point leaves tempMarkerId and the overlay alone, so an open card stays open although
    // its spot has just lost the blue look.
    if (!this.page.area.spotIds.has(id)) {
      Object.assign(tapped, { iconPath: picture('accessible_route_active.png'), width: 40, height: 40 })
      d.scenicSpotMarkers = markers
      // Sent without waiting: the point already looks active, and a failed request is only logged.
      if (d.isSpecialUser) {
        api
          .setDesignatedPositionStatus({ lng: Number(tapped.longitude), lat: Number(tapped.latitude), isTurned: true })
          .then((res) => logInfo('scenic-spot-mode', 'designated position set', res.data))
          .catch((err: unknown) => logError('scenic-spot-mode', 'designated position', err))
      }
      return
    }
    // Changes tapped in place. It is an element of markers, so the new look reaches the map with
    // the assignment after the branches.
    const select = () => {
      // The selected spot stands on its own, never inside a group.
      Object.assign(tapped, { iconPath: picture('scenicModeMarker_blue.png'), width: 60, height: 60, groupKind: undefined })
      d.tempMarkerId = id
    }
    // Second tap on the selected spot: tapping 3 and then 3 again ends at the legend with nothing
    // selected.
    if (d.tempMarkerId === id) {
      d.tempMarkerId = undefined
      d.disZoomAdjustMent = true
      // The panel flag has to be read before overlay('legend') clears it, otherwise the map would
      // stay centred on the spot.
      if (d.showLevitationArea) this.backToAreaCenter()
      this.overlay('legend')
    } else if (d.tempMarkerId !== undefined) {
      // With another spot selected the card is normally showing already, so the overlay changes
      // only when the panel was open.
      select()
      if (d.showLevitationArea) {
        d.disZoomAdjustMent = true
        this.backToAreaCenter()
        this.overlay('card')
      }
    } else {
      select()
      this.overlay('card')
    }
    d.scenicSpotMarkers = markers
    // Runs after a deselecting tap as well, so the record stays filled while the legend shows. If
    // no spot has the number, the previous record is kept.
    const [record] = spotsNumbered(this.page.area.markers, id)
    if (record) d.currentMarkerInfo = record
  }

  /**
   * Sets all three flags from one value, so two overlays cannot be up together.
   */
  private overlay(which: 'legend' | 'card' | 'panel'): void {
    const d = this.data
    d.showScenicModeLegend = which === 'legend'
    d.showBriefMarkerDetail = which === 'card'
    d.showLevitationArea = which === 'panel'
  }

  private backToAreaCenter(): void {
    const center = this.page.area.areaCenter
    this.data.centerLocation = center
    const context = this.page.mapContext()
    // Without a map context the optional call skips the whole chain, including the catch.
    context?.moveToLocation({ latitude: center.latitude, longitude: center.longitude }).catch((err: unknown) => logError('scenic-spot-mode', 'move map', err))
  }

  /** The card opens the panel, the spot shown above it. */
  openPanel(): void {
    const d = this.data
    const spot = this.current
    if (!spot) return
    d.disZoomAdjustMent = false
    this.overlay('panel')
    // Moving the centre 0.0025 degrees south puts the spot above the middle of the map: a spot at
    // 31.6532 gives a centre of 31.6507.
    d.centerLocation = { longitude: spot.lng, latitude: spot.lat - 0.0025 }
    if (d.isDev) this.loadGathered()
  }

  closePanel(): void {
    const d = this.data
    // Map taps arrive here whatever is showing. Without this guard, a tap while the legend is up
    // would open the card.
    if (!d.showLevitationArea) return
    d.disZoomAdjustMent = true
    this.overlay('card')
    this.backToAreaCenter()
  }

  mapTap(): void {
    this.closePanel()
  }

  speakIntroduction(): void {
    const spot = this.data.currentMarkerInfo
    if (!spot) return
    const text = introductionSpeech(spot)
    if (text !== '') voiceBroadcast(text)
  }

  showPictures(index: number): void {
    showGallery(picturesOf(this.data.currentMarkerInfo), index)
  }

  /** Converts a GCJ-02 position to BD-09. */
  private async toBd(p: GcjPos): Promise<{ lng: number; lat: number }> {
    // Longitude comes first in the string. An empty reply makes bd.x throw, which the callers
    // handle as a failed conversion.
    const [bd] = await transPos(`${p.longitude},${p.latitude}`, 3, 5)
    return { lng: bd.x, lat: bd.y }
  }

  /** "到这去": the route planner in scenic mode, to the selected spot along the area's accessible path. */
  async goThere(): Promise<void> {
    const d = this.data
    const spot = this.current
    if (!spot) return
    // toGathered uses the same ticket name, so both ways into the planner share one ticket.
    const ticket = this.page.ticket('goThere')
    const done = this.page.showLoading()
    let target: { lng: number; lat: number }
    let start: { longitude: number; latitude: number } | undefined
    try {
      target = await this.toBd({ longitude: spot.lng, latitude: spot.lat })
      if (d.scenicModeDesignatedPos) {
        const bd = await this.toBd(d.scenicModeDesignatedPos)
        start = { longitude: bd.lng, latitude: bd.lat }
      }
    } catch (err) {
      logError('scenic-spot-mode', 'position conversion', err)
      return
    } finally {
      // Runs on success and on the early return in the catch alike, so the loading sign is closed
      // either way.
      done()
    }
    if (!ticket.current) return
    const query: Record<string, string> = {
      scenicMode: '1',
      locationInfo: JSON.stringify({ name: spot.record.name, lng: target.lng, lat: target.lat }),
      navWaySelected: '3',
      markerId: String(spot.record.number),
    }
    // The key is left out when there is no designated position, rather than sent empty.
    if (start) query.scenicModeDesignatedPos = JSON.stringify(start)
    // The route is built along the area's accessible path: the first of its chosen paths.
    const path = (this.page.area.lists.paths[0] ?? [])
      .map((p) => ({ latitude: numeric(p.lat), longitude: numeric(p.lng) }))
      .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
    // Unreadable points are dropped, and with none left the key is omitted. Unlike the target and
    // the start, the path does not go through toBd, and its JSON is URI-encoded, so a reader has
    // to decode it before parsing.
    if (path.length > 0) query.scenicAccessibleRoutes = encodeURIComponent(JSON.stringify(path))
    logInfo('scenic-spot-mode', 'route planner', JSON.stringify(query))
    void navigateTo(routes.accessibleNavigation, query)
  }

  // ------------------------------------------------- developer tools

  gatherCoordinate(): void {
    // The spot is captured before the fix is requested, so the coordinate belongs to it even if
    // another spot is tapped meanwhile.
    const spot = this.data.currentMarkerInfo
    if (!spot) return
    // A gathered coordinate is where the phone is now, never a stored fix.
    void locate({ datum: 'both', loading: true, accept: 'now' }).then((located) => {
      if (this.page.isUnloaded) return
      if (!located.ok) return this.page.tellNoFix(located.why)
      void addScenicModeGatherData({ gatherCoordinate: { ...located.position }, markerInfo: spot })
    })
  }

  loadGathered(): void {
    const spot = this.data.currentMarkerInfo
    if (!spot) return
    const ticket = this.page.ticket('gathered')
    void getScenicModeGatherData(String(spot.number), (texts) => {
      if (!ticket.current) return
      const entries: GatheredEntry[] = []
      for (const text of texts) {
        // One try per text, so a broken record is logged and the others still load.
        try {
          const record = JSON.parse(text) as { gatherCoordinate?: { aMapPosi?: { longitude?: unknown; latitude?: unknown } } }
          const p = record.gatherCoordinate?.aMapPosi
          const longitude = numeric(p?.longitude)
          const latitude = numeric(p?.latitude)
          // Numbered by accepted entries: of three texts with the second unreadable, the list
          // shows 坐标1 and 坐标2, without a gap.
          if (Number.isFinite(longitude) && Number.isFinite(latitude)) entries.push({ location: { longitude, latitude }, name: `坐标${entries.length + 1}` })
        } catch (err) {
          logError('scenic-spot-mode', 'gathered coordinate', err)
        }
      }
      this.data.eachTrueMarkerGMapCoordinateList = entries
    })
  }

  setBroadcastThreshold(value: string): void {
    this.data.broadcastThreshold = value
  }

  /**
   * Works like goThere, but the target and name come from the gathered entry, and neither a start
   * nor a path is passed. markerId is still the selected spot's number.
   */
  async toGathered(entry: GatheredEntry): Promise<void> {
    const spot = this.data.currentMarkerInfo
    if (!spot) return
    const ticket = this.page.ticket('goThere')
    const done = this.page.showLoading()
    let target: { lng: number; lat: number }
    try {
      target = await this.toBd(entry.location)
    } catch (err) {
      logError('scenic-spot-mode', 'position conversion', err)
      return
    } finally {
      done()
    }
    if (!ticket.current) return
    void navigateTo(routes.accessibleNavigation, { scenicMode: '1', locationInfo: JSON.stringify({ name: entry.name, lng: target.lng, lat: target.lat }), navWaySelected: '3', markerId: String(spot.number) })
  }
}
