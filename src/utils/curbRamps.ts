import { isRecord } from './server/reply'

// Curb ramps along a route (GCJ-02): each ramp is a small rectangle around its
// position, and a fix strictly inside one is at that ramp.

export interface CurbstoneRamp {
  lng: number
  lat: number
  moreThanMaxLat: number
  moreThanMaxLng: number
  lessThanMinLat: number
  lessThanMinLng: number
  steepness?: number
  hintText?: string
}

/** A built-in ramp: its margins under `thresholds`. */
export interface FixedCurbRamp {
  lng: number
  lat: number
  hintText: string
  thresholds: { moreThanMaxLat: number; moreThanMaxLng: number; lessThanMinLat: number; lessThanMinLng: number }
}

export interface RampBoundary {
  maxLat: number
  minLat: number
  maxLng: number
  minLng: number
  hintText: string
  /** Position in its list, from 1. */
  polygonIndex: number
}

export const safeRampHint = '前方缘石坡道可安全通行'
export const riskyRampHint = '前方缘石坡道有安全隐患，请留意'
export const dangerousRampHint = '前方缘石坡道有较大安全隐患，请注意避让或谨慎通过'

/** The hint of a ramp without one, by its steepness. */
export function rampHint(steepness: unknown): string {
  const s = Number(steepness)
  return s === 1 ? safeRampHint : s === 2 ? riskyRampHint : s === 3 ? dangerousRampHint : ''
}

const finite = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** The ramps of a server reply's data; entries without a usable position or margins are left out. */
export function readRamps(data: unknown): CurbstoneRamp[] {
  if (!Array.isArray(data)) return []
  const out: CurbstoneRamp[] = []
  for (const r of data) {
    if (!isRecord(r)) continue
    const ramp = {
      lng: finite(r.lng),
      lat: finite(r.lat),
      moreThanMaxLat: finite(r.moreThanMaxLat),
      moreThanMaxLng: finite(r.moreThanMaxLng),
      lessThanMinLat: finite(r.lessThanMinLat),
      lessThanMinLng: finite(r.lessThanMinLng),
    }
    if (!Object.values(ramp).every(Number.isFinite)) continue
    out.push({
      ...ramp,
      ...(r.steepness !== undefined ? { steepness: Number(r.steepness) } : {}),
      ...(typeof r.hintText === 'string' && r.hintText !== '' ? { hintText: r.hintText } : {}),
    })
  }
  return out
}

/** One rectangle per ramp, in list order; an empty list stands for the built-in ramps. */
export function rampBoundaries(list: readonly CurbstoneRamp[], fixed: readonly FixedCurbRamp[]): RampBoundary[] {
  const ramps: CurbstoneRamp[] = list.length > 0 ? [...list] : fixed.map((f) => ({ lng: f.lng, lat: f.lat, hintText: f.hintText, ...f.thresholds }))
  return ramps.map((r, i) => ({
    maxLat: r.lat + r.moreThanMaxLat,
    minLat: r.lat - r.lessThanMinLat,
    maxLng: r.lng + r.moreThanMaxLng,
    minLng: r.lng - r.lessThanMinLng,
    hintText: r.hintText ?? rampHint(r.steepness),
    polygonIndex: i + 1,
  }))
}

/** The rectangles as the map draws them. */
export function rampPolygons(boundaries: readonly RampBoundary[]) {
  return boundaries.map((b) => ({
    points: [
      { longitude: b.minLng, latitude: b.maxLat },
      { longitude: b.maxLng, latitude: b.maxLat },
      { longitude: b.maxLng, latitude: b.minLat },
      { longitude: b.minLng, latitude: b.minLat },
    ],
    strokeWidth: 3,
    strokeColor: '#ceff53',
  }))
}

/** The first rectangle that holds the point strictly inside; an edge is outside. */
export function rampAt(boundaries: readonly RampBoundary[], point: { longitude: number; latitude: number }): RampBoundary | undefined {
  const { longitude: x, latitude: y } = point
  return boundaries.find((b) => x > b.minLng && x < b.maxLng && y > b.minLat && y < b.maxLat)
}

export interface RampCheck {
  /** The hint of the rectangle the fix is in; "" outside every one. */
  noticeVoiceText: string
  /** The hint to add to this fix's announcement: only when the ramp was just entered. */
  noticeVoiceBroadcast: string
  /** The rectangle's index, 0 outside every one. */
  polygonIndex: number
}

/** The check of one fix against the rectangles, given the rectangle of the last fix (0 or undefined: none). */
export function checkRamps(boundaries: readonly RampBoundary[], point: { longitude: number; latitude: number }, lastIndex: number | undefined): RampCheck {
  const ramp = rampAt(boundaries, point)
  if (!ramp) return { noticeVoiceText: '', noticeVoiceBroadcast: '', polygonIndex: 0 }
  const entered = ramp.polygonIndex !== lastIndex
  return { noticeVoiceText: ramp.hintText, noticeVoiceBroadcast: entered ? ramp.hintText : '', polygonIndex: ramp.polygonIndex }
}

export type RampTone = 'green' | 'amber' | 'red' | 'none'

/** The banner's icon (a picture's file name, "" for none) and colour by the exact hint. */
export function rampBannerLook(hint: string): { icon: string; tone: RampTone; colour: string } {
  const green = 'rgb(0,204,68)'
  const amber = 'rgb(255,187,51)'
  const red = 'rgb(255,0,34)'
  switch (hint) {
    case safeRampHint:
      return { icon: 'curbRampPrompt_accessible.png', tone: 'green', colour: green }
    case '缘石坡道有高差，请注意安全':
      return { icon: '', tone: 'green', colour: green }
    case riskyRampHint:
      return { icon: 'curbRampPrompt_attention.png', tone: 'amber', colour: amber }
    case '缘石坡道太陡':
      return { icon: '', tone: 'amber', colour: amber }
    case dangerousRampHint:
      return { icon: 'curbRampPrompt_warning.png', tone: 'red', colour: red }
    case '缘石坡道太陡且有高差，请注意安全':
      return { icon: '', tone: 'red', colour: red }
    default:
      return { icon: '', tone: 'none', colour: '' }
  }
}
