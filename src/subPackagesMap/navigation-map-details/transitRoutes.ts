import type { BuildingGuideShortcut } from '../../configuredPlaces'
import type { MapMarker, MapPolyline } from '../../components/obstacles-map'
import type { StationDevice } from '../../components/accessible-navigation-card'
import { endMarker, timeSpentOf } from '../accessible-navigation/routeKinds'
import type { TransitRouteRow } from '../../utils/server'

// The transit routes of the details page: the server's routes with what the
// cards, the step list and the map read from them. Pure functions only.

/** A point of a leg, BD-09. */
export interface BdPoint {
  lng: number
  lat: number
}

/** Kind of a leg as the page draws it: 1 walk, 2 metro, 3 bus, 4 other, 5 train. */
export type WayType = 1 | 2 | 3 | 4 | 5

export interface TransitDetail {
  type?: string | number
  name?: string
  stop_num?: number | string
  on_station?: string
  off_station?: string
  departure_station?: string
  arrive_station?: string
  start_info?: { start_time?: string }
  stop_info?: { stop_name?: string }[]
  on_station_device?: { devicelist?: StationDevice[] } | StationDevice[]
  off_station_device?: { devicelist?: StationDevice[] } | StationDevice[]
  [field: string]: unknown
}

/** The first alternative of a leg, with the fields this page adds. */
export interface TransitStep {
  vehicle_info?: { type?: number | string; detail?: TransitDetail }
  isznhc?: string | number
  instructions?: string
  distance?: number | string
  duration?: number | string
  hcxx?: string
  path?: BdPoint[]
  start_location?: BdPoint
  end_location?: BdPoint
  timeSpent?: string
  distanceNeed?: string
  wayType?: WayType
  color?: string
  [field: string]: unknown
}

export interface TransitRoute {
  isacc?: string | number
  duration?: number | string
  distance?: number | string
  steps?: TransitStep[][]
  timeSpent?: string
  distanceNeed?: string
  subwayStation?: number
  busStation?: number
  tempMetroArray?: number[]
  [field: string]: unknown
}

/** All points of one route (BD-09) and the route's place in the reply. */
export interface PathPoints {
  locations: BdPoint[]
  index: number
}

const num = (v: unknown) => Number(v)

/** Metres above 1000 in kilometres with one decimal, else in whole metres. */
export function distanceNeedOf(metres: number): string {
  return metres > 1000 ? `${(Math.round(metres / 100) / 10).toFixed(1)}公里` : `${Math.round(metres)}米`
}

/** A leg's time: above an hour in hours with one decimal, else in whole minutes. */
export function legTimeSpentOf(seconds: number): string {
  return seconds > 3600 ? `${(Math.round(seconds / 360) / 10).toFixed(1)}小时` : `${Math.round(seconds / 60)}分钟`
}

export const walkColor = '#c3c3c3'
export const busColor = '#3375FF'
export const trainColor = '#3fdff1'
export const otherColor = 'green'

const metroColors: Record<string, string> = {
  轨道交通1号线: '#78BE20',
  轨道交通2号线: '#EF3340',
  轨道交通3号线: '#FF8200',
  轨道交通4号线: '#0072CE',
  轨道交通5号线: 'rgb(232, 60, 172)',
}

/** The kind and colour of a leg; none for a leg the page leaves out. */
export function legKind(step: TransitStep): { wayType: WayType; color: string } | undefined {
  const type = num(step.vehicle_info?.type)
  const detail = step.vehicle_info?.detail
  if (type === 5) return { wayType: 1, color: walkColor }
  if (type === 3) {
    if (detail !== undefined && num(detail.type) === 1) return { wayType: 2, color: metroColors[String(detail.name)] ?? trainColor }
    return { wayType: 3, color: busColor }
  }
  if (type === 1) return { wayType: 5, color: trainColor }
  if (type === 4 || type > 5) return { wayType: 4, color: otherColor }
  return undefined
}

const pointOf = (v: { lng?: unknown; lat?: unknown } | undefined): BdPoint | undefined => {
  if (!v || v.lng === '' || v.lat === '' || v.lng === null || v.lat === null) return undefined
  const lng = num(v.lng)
  const lat = num(v.lat)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

/** A route's legs; a `steps` that is no list gives none. */
export const legsOf = (route: TransitRoute): TransitStep[][] => (Array.isArray(route.steps) ? route.steps : [])

/** The first alternative of a leg, if it has any. */
export const firstOf = (leg: readonly TransitStep[]): TransitStep | undefined => leg[0]

/** The reply's routes with their derived fields, and the points of each route. */
export function prepareTransitRoutes(data: readonly TransitRouteRow[]): { routes: TransitRoute[]; pathPointsArr: PathPoints[] } {
  const routes: TransitRoute[] = []
  const pathPointsArr: PathPoints[] = []
  data.forEach((source, n) => {
    const route = structuredClone(source) as TransitRoute
    route.timeSpent = timeSpentOf(num(route.duration) || 0)
    route.distanceNeed = distanceNeedOf(num(route.distance) || 0)
    route.subwayStation = 0
    route.busStation = 0
    route.tempMetroArray = []
    let points: PathPoints | undefined
    legsOf(route).forEach((leg, a) => {
      const step = firstOf(leg)
      if (!step) return
      step.timeSpent = legTimeSpentOf(num(step.duration) || 0)
      step.distanceNeed = distanceNeedOf(num(step.distance) || 0)
      const kind = legKind(step)
      if (kind) {
        step.wayType = kind.wayType
        step.color = kind.color
      }
      const stops = num(step.vehicle_info?.detail?.stop_num) || 0
      if (kind?.wayType === 2) {
        route.subwayStation! += stops
        route.tempMetroArray!.push(a)
      } else if (kind?.wayType === 3) route.busStation! += stops
      for (const p of Array.isArray(step.path) ? step.path : []) {
        const point = pointOf(p)
        if (!point) continue
        if (points) points.locations.push(point)
        else {
          points = { locations: [point], index: n }
          pathPointsArr.push(points)
        }
      }
    })
    routes.push(route)
  })
  return { routes, pathPointsArr }
}

// ------------------------------------------------------------- the card

export interface CardChip {
  name: string
  /** A bus chip is white with a border in the leg colour; every other is filled. */
  outlined: boolean
  color: string
}

export function cardChips(route: TransitRoute): CardChip[] {
  return legsOf(route).flatMap((leg) => {
    const step = firstOf(leg)
    const detail = step?.vehicle_info?.detail
    if (!step || !detail) return []
    const color = step.color ?? busColor
    return [{ name: String(detail.name ?? ''), outlined: step.wayType === 3, color }]
  })
}

/** The grey line of a card: "全程", the distance, and the stops ridden when any. */
export function cardSummary(route: TransitRoute): string {
  const stops = (route.subwayStation ?? 0) + (route.busStation ?? 0)
  return `全程${route.distanceNeed ?? ''}${stops > 0 ? `-${stops}站` : ''}`
}

/** The card's way picture: a wheelchair user unless the route is marked not accessible. */
export const wayPicture = (route: TransitRoute): 'cjr.png' | 'walk.png' => (String(route.isacc) === '0' ? 'walk.png' : 'cjr.png')

// ------------------------------------------------------- the step list

export interface WalkRow {
  kind: 'walk'
  index: number
  text: string
  /** A change inside the station has no "导航". */
  navigable: boolean
  start?: BdPoint
  end?: BdPoint
}

export interface RideRow {
  kind: 'ride'
  index: number
  wayType: 2 | 3 | 5
  color: string
  name: string
  boarding: string
  alighting: string
  boardingHint?: string
  alightingHint?: string
  /** Texts of the row that opens the stop lists. */
  toggle: string[]
  stops: string[]
}

export type StepRow = WalkRow | RideRow

function firstDevice(devices: TransitDetail['on_station_device']): string | undefined {
  if (devices === undefined || devices === null) return undefined
  const list = Array.isArray(devices) ? devices : devices.devicelist
  if (!Array.isArray(list) || list.length === 0) return undefined
  const desc = list[0]?.positiondesc
  return typeof desc === 'string' ? desc : ''
}

/** What the step list shows of each leg of a route, in order; legs of kind 4 or none are left out. */
export function stepRows(route: TransitRoute): StepRow[] {
  const metro = route.tempMetroArray ?? []
  const rows: StepRow[] = []
  legsOf(route).forEach((leg, index) => {
    const step = firstOf(leg)
    if (!step) return
    if (step.wayType === 1) {
      const inStation = num(step.isznhc) === 1
      const text = inStation
        ? `站内${step.hcxx ?? ''}`
        : step.instructions === '同站换乘'
          ? step.instructions
          : `${step.distanceNeed ?? ''}（${step.timeSpent ?? ''}）`
      rows.push({ kind: 'walk', index, text, navigable: !inStation, start: pointOf(step.start_location), end: pointOf(step.end_location) })
      return
    }
    if (step.wayType !== 2 && step.wayType !== 3 && step.wayType !== 5) return
    const detail = step.vehicle_info?.detail ?? {}
    const train = step.wayType === 5
    const stops = (Array.isArray(detail.stop_info) ? detail.stop_info : []).map((s) => String(s?.stop_name ?? ''))
    rows.push({
      kind: 'ride',
      index,
      wayType: step.wayType,
      color: step.color ?? busColor,
      name: String(detail.name ?? ''),
      boarding: String((train ? detail.departure_station : detail.on_station) ?? ''),
      alighting: String((train ? detail.arrive_station : detail.off_station) ?? ''),
      boardingHint: index === metro[0] ? firstDevice(detail.on_station_device) : undefined,
      alightingHint: index === metro.at(-1) ? firstDevice(detail.off_station_device) : undefined,
      toggle: train ? [`${detail.start_info?.start_time ?? ''}发车`, `全程${step.timeSpent ?? ''}`] : [`乘坐${detail.stop_num ?? 0}站`, `（${step.timeSpent ?? ''}）`],
      stops,
    })
  })
  return rows
}

/** True when the walk starting at `start` is the configured one into the building. */
export function opensBuildingGuide(shortcut: BuildingGuideShortcut | undefined, endName: unknown, start: BdPoint | undefined): boolean {
  return !!shortcut && !!start && endName === shortcut.destinationName && start.lng === shortcut.start.lng && start.lat === shortcut.start.lat
}

// ---------------------------------------------------------------- map

/** The map of one route: its ends and one line through all its points (GCJ-02). */
export function routeDrawing(points: { latitude: number; longitude: number }[], startIcon: string, endIcon: string): { markers: MapMarker[]; polyline: MapPolyline[] } {
  if (points.length === 0) return { markers: [], polyline: [] }
  return {
    markers: [endMarker(0, points[0], startIcon, '起点'), endMarker(1, points[points.length - 1], endIcon, '终点')],
    polyline: [{ points, color: '#458bd1', width: 20, arrowLine: true, borderColor: '#000000', borderWidth: 2 }],
  }
}

// ------------------------------------------------------------- colours

function channels(color: string): [number, number, number] | undefined {
  const named: Record<string, string> = { green: '#008000' }
  const c = (named[color.trim().toLowerCase()] ?? color).trim()
  const hex = /^#([0-9a-f]{6})$/i.exec(c)
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as [number, number, number]
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(c)
  return rgb ? [num(rgb[1]), num(rgb[2]), num(rgb[3])] : undefined
}

const luminance = ([r, g, b]: [number, number, number]) => {
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast of white text on a colour. */
export const whiteContrast = (rgb: [number, number, number]) => 1.05 / (luminance(rgb) + 0.05)

/**
 * The colour to fill behind white text: the leg colour itself where white on it
 * reads (4.5:1), else the same hue darkened until it does.
 */
export function textBackground(color: string): string {
  const rgb = channels(color)
  if (!rgb) return color
  let c = rgb
  for (let f = 1; whiteContrast(c) < 4.5 && f > 0; f -= 0.02) c = rgb.map((v) => Math.round(v * f)) as [number, number, number]
  return c === rgb ? color : `rgb(${c.join(', ')})`
}

export const colourChannels = channels
