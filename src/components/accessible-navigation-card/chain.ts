/*
 * Turns a planned route into plain data for the card to draw: the title's flag and picture, the
 * chain of legs, and the line on the first boarding. Route fields may arrive as numbers or texts
 * or be absent, so values are normalised before they are compared. Nothing here keeps state or
 * changes the route, so the functions can be called in any order.
 */
import type { NavigateInfo, PublicBusStep } from './types'

// What the card draws, as pure functions of its properties.

export type CardPicture = 'cjr.png' | 'walk.png' | 'bycar.png'

export type ChainItem =
  | { kind: 'connector' }
  | { kind: 'metro'; name: string; color: string }
  | { kind: 'bus'; name: string; accessibleBus: boolean }
  | { kind: 'note'; text: string }
  | { kind: 'walk'; picture: CardPicture; distance: string }

/**
 * For a bus, a missing line means the station stands alone, and a line without share means that no
 * percentage is known.
 */
export type BoardingLine =
  | { kind: 'bus'; station: string; line?: { name: string; share?: { rate: string; width: number } } }
  | { kind: 'metro'; station: string; positiondesc: string }

const metroColours: Record<string, string> = {
  轨道交通1号线: '#03C024',
  轨道交通2号线: '#FF1518',
  轨道交通3号线: '#F17805',
  轨道交通4号线: '#00D5FF',
}
const otherMetroColour = '#C5419C'

/**
 * Matches the full name exactly; "轨道交通5号线" is not in the table and gets the fallback colour.
 */
export function metroColour(name: string): string {
  return metroColours[name] ?? otherMetroColour
}

/**
 * The text "0" counts as set while the number 0 does not, which is why accessibility needs its own
 * test.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0
/**
 * A missing isacc is not "not accessible", so walks of such a route keep the cjr.png picture.
 */
const notAccessible = (isacc: unknown) => isacc === '0' || isacc === 0

export function isEmptyRoute(info: NavigateInfo | undefined | null): boolean {
  return !info || Object.keys(info).length === 0
}

/** The flag "无障碍推荐": `isacc` set and neither "0" nor 0. */
export function showsRecommendation(info: NavigateInfo): boolean {
  return isSet(info.isacc) && !notAccessible(info.isacc)
}

/** The title row's picture, or undefined for a title that has none (nor a distance). */
export function titlePicture(wayTitle: string, info: NavigateInfo): CardPicture | undefined {
  if (wayTitle === '公共交通') return info.isacc === '0' || info.isacc === 0 || info.isacc === '' ? 'walk.png' : 'cjr.png'
  if (wayTitle === '轮行') return 'cjr.png'
  if (wayTitle === '驾车') return 'bycar.png'
  return undefined
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function first(leg: PublicBusStep[] | undefined): PublicBusStep | undefined {
  return Array.isArray(leg) ? leg[0] : undefined
}

/** The chain of legs, left to right. */
export function legChain(info: NavigateInfo, showTransferInfo: boolean): ChainItem[] {
  const legs = Array.isArray(info.steps) ? info.steps : []
  const connectorsAfter = Array.isArray(info.stepIndexList) ? info.stepIndexList : []
  const items: ChainItem[] = []
  legs.forEach((leg, i) => {
    const s = first(leg)
    // An empty leg leaves the callback here, so a connector listed for its index is skipped too.
    if (!s) return
    if (isSet(s.showRightPointer)) items.push({ kind: 'connector' })
    // A missing type becomes NaN, which fails both comparisons below; the leg then adds no item of
    // its own.
    const vehicle = Number(s.vehicle_info?.type)
    const detail = s.vehicle_info?.detail ?? {}
    if (vehicle < 4) {
      const name = text(detail.name)
      // Only type 3 with detail type "1" is a metro; every other ride below 4 is drawn as a bus.
      if (vehicle === 3 && String(detail.type) === '1') items.push({ kind: 'metro', name, color: metroColour(name) })
      else items.push({ kind: 'bus', name, accessibleBus: detail.businfo !== undefined && detail.businfo !== null })
    } else if (vehicle === 5 && showTransferInfo && (i === 0 || i === legs.length - 1)) {
      // The order matters: isznhc "1" wins over the instructions, and a distance appears only when
      // neither note applies.
      if (String(s.isznhc) === '1') items.push({ kind: 'note', text: '站内换乘' })
      else if (s.instructions === '同站换乘') items.push({ kind: 'note', text: '同站换乘' })
      else items.push({ kind: 'walk', picture: notAccessible(info.isacc) ? 'walk.png' : 'cjr.png', distance: `${text(s.distance)}米` })
    }
    // Connectors are pushed after the leg's own item, and an index listed twice gives two.
    for (const at of connectorsAfter) if (Number(at) === i) items.push({ kind: 'connector' })
  })
  return items
}

/** The line under the chain about the first boarding, or undefined when there is none to show. */
export function boardingLine(info: NavigateInfo): BoardingLine | undefined {
  const legs = Array.isArray(info.steps) ? info.steps : []
  const index = Number(info.firstStationIndex)
  // A missing index turns into NaN and is rejected here; one outside the list finds no leg and
  // also ends in undefined.
  const s = Number.isInteger(index) ? first(legs[index]) : undefined
  const detail = s?.vehicle_info?.detail
  // Both sides are compared as text, so a type 0 matches a firstStation "0".
  if (!s || !detail || String(detail.type) !== String(info.firstStation)) return undefined
  if (Number(s.vehicle_info?.type) !== 3) return undefined
  const station = text(detail.on_station)
  if (String(detail.type) === '0') {
    const rate = text(s.busRate)
    if (detail.businfo === undefined || detail.businfo === null || rate === '0' || rate === '') return { kind: 'bus', station }
    const name = text(detail.name)
    if (rate === '-100') return { kind: 'bus', station, line: { name } }
    const width = Number(s.rateImgWidth)
    // Keeps the filled part within the bar: 250 becomes 192, -5 becomes 0, and a width that is no
    // number becomes 0.
    return { kind: 'bus', station, line: { name, share: { rate, width: Number.isFinite(width) ? Math.max(0, Math.min(192, width)) : 0 } } }
  }
  if (String(detail.type) === '1') {
    const devices = detail.on_station_device?.devicelist
    if (!Array.isArray(devices) || devices.length === 0 || String(detail.isznhc_s) === '1') return undefined
    return { kind: 'metro', station, positiondesc: text(devices[0]?.positiondesc) }
  }
  return undefined
}
