import { host } from '../../../platform/bridge'
import { globalData } from '../../../globalData'
import {
  handMarkers,
  chooseLists,
  config,
  defaultParkBox,
  defaultParkCenter,
  defaultParkName,
  fixedScenicLegs,
  getIbeaconList,
  beaconMarkers,
  getSpecialPermissionUsers,
  isDev,
  logError,
  nearMarkersByBeacon,
  signboardRectangles,
  stopBeaconDiscovery,
  storedUser,
  voiceBroadcast,
  zoneRectangles,
  type Box,
  type ChosenLists,
  type Outline,
  prepareAreaLists,
  type ScenicMarkerInfo,
  type ZoneBoundary,
} from '../services'
import { picture } from '../pictures'
import type { GcjPos, LegendEntry, ScenicInfo, ScenicMapMarker, ScenicSpotModeQuery } from '../types'
import type { ScenicSpotModePage } from '../scenic-spot-mode'
import type { MapPolygon, MapPolyline } from '../../../platform/bridge'

/** How each kind of spot is drawn: icon, full size, size for special users. */
const looks: Record<string, { legend?: string; icon: string; height: number }> = {
  announceable: { legend: '语音播报点', icon: 'scenicModeMarker.png', height: 44 },
  parkingArea: { legend: '无障碍停车位', icon: 'scenicModeMarker_parking.png', height: 40 },
  toilet: { legend: '无障碍卫生间', icon: 'scenicModeMarker_wc.png', height: 40 },
  toiletStall: { legend: '无障碍厕位', icon: 'scenicModeMarker_wc_stall.png', height: 40 },
}
const otherLook: { legend?: string; icon: string; height: number } = { icon: 'scenicModeMarker.png', height: 40 }
export const routePointIcon = 'accessible_route.png'

/**
 * A spot's icon and size by its type; special users see them at half size.
 * Spots whose pictures would overlap are drawn as one group, counted by the
 * kind the legend names.
 */
export function spotLook(
  type: unknown,
  { small = false }: { small?: boolean } = {},
): { iconPath: string; width: number; height: number; groupKind: string } {
  const look = (typeof type === 'string' && looks[type]) || otherLook
  return { iconPath: picture(look.icon), width: small ? 20 : 40, height: small ? look.height / 2 : look.height, groupKind: look.legend ?? '景点' }
}

export function areaFields() {
  return {
    scenicInfo: {} as ScenicInfo,
    centerLocation: { ...defaultParkCenter } as GcjPos,
    scenicSpotMarkers: [] as ScenicMapMarker[],
    markerPointNumber: 0,
    scenicSpotPolylines: [] as MapPolyline[],
    scenicModePolygons: [] as MapPolygon[],
    /** The park's corners, which the map opens fitted to. */
    includePoints: [] as GcjPos[],
    polygonsBoundaryValue: [] as ZoneBoundary[],
    markerTypeList: [] as LegendEntry[],
    legendList: [] as LegendEntry[],
    iBeaconOn: false,
    isSpecialUser: false,
    isFirstEnter: true,
    showLocation: true,
    realPosDirection: 0,
    mapScale: 17,
    isDev,
    showAddCoordinateBtn: false,
    mapHeight: 0,
    /** The area name of the legend and the spoken welcome. */
    areaName: defaultParkName,
  }
}

const numeric = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

function corner(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined
  const [lng, lat] = text.split(',').map(numeric)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

/** The area of the query, or undefined for the default park (also when the text is not an area). */
export function parseScenicInfo(text: string | undefined): ScenicInfo | undefined {
  if (text === undefined || text === '') return undefined
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as ScenicInfo
  } catch (err) {
    logError('scenic-spot-mode', 'scenicInfo is not an area', err)
  }
  return undefined
}

const toPoints = (outline: Outline) => outline.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))

/** The area, its lists, rectangles and drawings: built once at load. */
export class AreaPart {
  lists: ChosenLists = chooseLists()
  /** Ids of the spot markers: everything else on the map is a route point or a position. */
  spotIds = new Set<number>()
  private zoneOutlines: Outline[] = []
  private signboardOutlines: Outline[] = []
  private compassListener = (heading: { direction: number }) => this.onHeading(heading.direction)
  private compassOn = false

  constructor(private readonly page: ScenicSpotModePage) {}

  private get data() {
    return this.page.data
  }

  /** The spots of the page: the area's own when it has them, else the default park's. */
  get markers(): readonly ScenicMarkerInfo[] {
    return this.lists.markers
  }

  /** The area's centre, or the default park's. */
  get areaCenter(): GcjPos {
    const lng = numeric(this.data.scenicInfo.centerLocationLng)
    const lat = numeric(this.data.scenicInfo.centerLocationLat)
    return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : { ...defaultParkCenter }
  }

  /** The area's bounds from the query, or the fallback where it gives none. */
  areaBox(fallback: Readonly<Box>): Box {
    const info = this.data.scenicInfo
    return info.minLng !== undefined && info.maxLng !== undefined && info.minLat !== undefined && info.maxLat !== undefined
      ? { minLng: info.minLng, maxLng: info.maxLng, minLat: info.minLat, maxLat: info.maxLat }
      : { ...fallback }
  }

  /** South-west and north-east corners of the park, which the map opens fitted to. */
  private parkCorners(): GcjPos[] {
    const box = this.areaBox(defaultParkBox)
    return [
      { longitude: box.minLng, latitude: box.minLat },
      { longitude: box.maxLng, latitude: box.maxLat },
    ]
  }

  load(query: ScenicSpotModeQuery): void {
    const d = this.data
    host().compass.onChange(this.compassListener)
    this.page.release(() => host().compass.offChange(this.compassListener))
    if (storedUser()) {
      getSpecialPermissionUsers((special) => {
        if (!special || this.page.isUnloaded) return
        d.isSpecialUser = true
        this.startCompass()
        d.isFirstEnter = false
      })
    }
    d.markerTypeList = Object.values(looks).map((l) => ({ typeName: l.legend ?? '', typeIcon: picture(l.icon) }))
    d.legendList = [
      { typeName: '无障碍路线', typeIcon: picture('thickLine.jpg') },
      { typeName: '非无障碍路线', typeIcon: picture('thinLine.jpg') },
    ]
    this.readArea(query)
    d.includePoints = this.parkCorners()
    this.buildMarkers()
    this.buildPolylines()
    const zones = zoneRectangles(this.lists.zones, this.lists.markers)
    d.polygonsBoundaryValue = zones.boundaries
    this.zoneOutlines = zones.outlines
    this.signboardOutlines = signboardRectangles(this.lists.signboards).outlines
    this.showZones()
    const user = storedUser()
    if (user && config.scenicDevMobile !== '' && String(user.mobile ?? '') === config.scenicDevMobile) d.showAddCoordinateBtn = true
    voiceBroadcast(`欢迎进入${d.areaName}景区模式`)
    if (d.iBeaconOn) this.startBeacons()
  }

  private readArea(query: ScenicSpotModeQuery): void {
    const d = this.data
    const area = parseScenicInfo(query.scenicInfo)
    if (!area) return
    const sw = corner(area.southWest)
    const ne = corner(area.northEast)
    const bounds = sw && ne ? { minLng: Math.min(sw[0], ne[0]), maxLng: Math.max(sw[0], ne[0]), minLat: Math.min(sw[1], ne[1]), maxLat: Math.max(sw[1], ne[1]) } : {}
    d.scenicInfo = { ...area, ...bounds }
    if (typeof area.name === 'string' && area.name !== '') d.areaName = area.name
    d.iBeaconOn = numeric(area.ibeaconOn) === 1
    d.centerLocation = this.areaCenter
    this.lists = chooseLists(prepareAreaLists(area))
  }

  private buildMarkers(): void {
    const d = this.data
    const markers: ScenicMapMarker[] = []
    for (const spot of this.lists.markers) {
      const id = numeric(spot.number)
      const lat = numeric(spot.lat)
      const lng = numeric(spot.lng)
      // A spot the map cannot place or name is left off rather than drawn at 0,0.
      if (!Number.isFinite(id) || !Number.isFinite(lat) || !Number.isFinite(lng)) continue
      markers.push({ id, name: spot.name, latitude: lat, longitude: lng, ...spotLook(spot.type), number: id, anchor: { x: 0.5, y: 1 }, type: spot.type })
      this.spotIds.add(id)
    }
    d.scenicSpotMarkers = markers
    d.markerPointNumber = markers.length
    handMarkers(markers)
  }

  /** Route points follow the greatest spot number, so none can pass for a spot. */
  private routePointMarkers(): ScenicMapMarker[] {
    const first = Math.max(0, ...this.spotIds)
    const path = this.lists.paths[0] ?? []
    return path.flatMap((p, k) => {
      const latitude = numeric(p.lat)
      const longitude = numeric(p.lng)
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return []
      return [{ id: first + k + 1, name: '无障碍路线点', latitude, longitude, iconPath: picture(routePointIcon), width: 20, height: 20, anchor: { x: 0.5, y: 1 }, type: 'designated' }]
    })
  }

  private buildPolylines(): void {
    const line = (points: GcjPos[], width: number): MapPolyline => ({ points, color: '#458bd1', width, arrowLine: true, dottedLine: true, borderColor: '#000000', borderWidth: 2 })
    const legs = fixedScenicLegs.map((leg) => line(leg.map((p) => ({ latitude: p.latitude, longitude: p.longitude })), 8))
    // The first path is the accessible route, drawn thick as its legend line; the others thin.
    const paths = this.lists.paths.map((path, k) =>
      line(
        path.map((p) => ({ latitude: numeric(p.lat), longitude: numeric(p.lng) })).filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude)),
        k === 0 ? 16 : 8,
      ),
    )
    this.data.scenicSpotPolylines = [...legs, ...paths]
  }

  private zonePolygons(): MapPolygon[] {
    const ios = globalData.platform === 'ios'
    return this.zoneOutlines.map((o) => (ios ? { points: toPoints(o) } : { points: toPoints(o), strokeWidth: 0, strokeColor: '#4bb0f480', fillColor: '#4bb0f480' }))
  }

  private signboardPolygons(): MapPolygon[] {
    const ios = globalData.platform === 'ios'
    return this.signboardOutlines.map((o) =>
      ios ? { points: toPoints(o), strokeWidth: 3, strokeColor: '#ceff53' } : { points: toPoints(o), strokeWidth: 3, strokeColor: '#ceff5380', fillColor: '#ceff5380' },
    )
  }

  private showZones(): void {
    const d = this.data
    if (d.isDev) {
      d.scenicModePolygons = [...this.zonePolygons(), ...this.signboardPolygons()]
      return
    }
    this.page.later(3000, () => {
      if (d.isSpecialUser) d.scenicModePolygons = this.zonePolygons()
    })
    this.page.later(3000, () => {
      if (!d.isSpecialUser) return
      d.scenicModePolygons = [...d.scenicModePolygons, ...this.signboardPolygons()]
      const shrunk = d.scenicSpotMarkers.map((m) => ({ ...m, width: 20, height: m.type === 'announceable' ? 22 : 20 }))
      d.scenicSpotMarkers = [...shrunk, ...this.routePointMarkers()]
      handMarkers(d.scenicSpotMarkers)
    })
  }

  // --------------------------------------------------------- beacons

  private startBeacons(): void {
    if (!this.lists.own.markers) return
    if (beaconMarkers(this.lists.markers).length === 0) {
      void stopBeaconDiscovery()
      this.page.tick.nearMarkersByBeacon = []
      return
    }
    void getIbeaconList((readings) => {
      if (this.page.isUnloaded) return
      this.page.tick.nearMarkersByBeacon = readings.length === 0 ? [] : nearMarkersByBeacon(this.lists.markers, readings)
    }).then((started) => {
      // Bluetooth off: the park is guided by position alone, and the user is told why.
      if (!started.ok && started.msg !== '' && !this.page.isUnloaded) host().dialogs.showToast({ title: started.msg, icon: 'none', duration: 2000 })
    })
  }

  stopBeacons(): void {
    void stopBeaconDiscovery()
    this.page.tick.nearMarkersByBeacon = []
  }

  // --------------------------------------------------------- compass

  private onHeading(direction: number): void {
    const heading = Math.trunc(direction)
    if (!Number.isFinite(heading) || heading === this.data.realPosDirection) return
    this.data.realPosDirection = heading
    this.page.tick.placePositionMarker()
  }

  startCompass(): void {
    if (this.compassOn) return
    this.compassOn = true
    host()
      .compass.start()
      .catch((err: unknown) => {
        // No sensor or no permission: the position marker just does not turn.
        this.compassOn = false
        logError('scenic-spot-mode', 'compass', err)
      })
  }

  stopCompass(): void {
    if (!this.compassOn) return
    this.compassOn = false
    host()
      .compass.stop()
      .catch((err: unknown) => logError('scenic-spot-mode', 'compass stop', err))
  }
}
