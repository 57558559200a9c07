import type { ScenicCrossingPoint, ScenicMarkerInfo } from '../../../utils/scenic'
import {
  decideAnnouncement,
  emptyMemory,
  forgetAfterTicks,
  introductionSpeech,
  signboardHits,
  spotsNumbered,
  zoneHits,
  type AnnouncedMemory,
  type LngLat,
  type NearMarker,
  type ZoneBoundary,
} from '../../../utils/scenicArea'
import { processingCompassDirection } from '../../../utils/coords'
import { calVecDir } from '../../../utils/scenicRoute'

// One tick of the voice-guided park guide, position in, decision out: the
// zones and signboards the visitor stands in, what the screen shows and the
// one text spoken. Plain data, no timers, so the page and the benchmark run
// the very same code.

/** One arm of a signboard as the screen lists it. */
export interface SpotDirection {
  spotsStr: string
  directionStr: string
}

/** What the page holds of its area, built once when it opens. */
export interface GuideArea {
  markers: readonly ScenicMarkerInfo[]
  signboards: readonly ScenicCrossingPoint[]
  zones: readonly ZoneBoundary[]
  boards: readonly ZoneBoundary[]
  beaconsOn: boolean
}

/** What the guide remembers from tick to tick. */
export interface GuideState {
  memory: AnnouncedMemory
  /** `polygonIndex` of the signboard last met, or "". */
  broadcastedCrossingPolygonIndex: number | ''
  resetBroadcastCrossingPolygontimer: number
  isFirstBroadcastBoardInfo: boolean
  realtimeVoiceText: string
}

export const initialGuideState = (): GuideState => ({
  memory: emptyMemory(),
  broadcastedCrossingPolygonIndex: '',
  resetBroadcastCrossingPolygontimer: 0,
  isFirstBroadcastBoardInfo: true,
  realtimeVoiceText: '',
})

export interface GuideOutcome {
  state: GuideState
  markerIntroductionVoiceText: string
  /** The direction list now; undefined: as it was (two or more signboards at once). */
  directions: SpotDirection[] | undefined
  /** The compass runs only while the visitor stands at exactly one signboard. */
  compass: 'start' | 'stop' | 'keep'
  speech: { text: string; canPause: boolean } | undefined
}

export const firstSignboardSentence = '您附近有路牌，它有多个方向，您可以在屏幕上找到它的具体信息'
export const directionNote = '请注意：播报路牌上的各景点方向时，需要您的手机正对您的行进方向，以保证方向信息相对准确哦。'

const words: [number, string][] = [
  [22.5, '前方'],
  [67.5, '左前方'],
  [112.5, '左方'],
  [157.5, '左后方'],
  [202.5, '后方'],
  [247.5, '右后方'],
  [292.5, '右方'],
  [337.5, '右前方'],
]

/** The word for an arm that points `a` degrees to the left of the phone's heading. */
export function directionWord(a: number): string {
  const angle = ((a % 360) + 360) % 360
  for (const [below, word] of words) if (angle < below) return word
  return '前方'
}

/** Said once when the arms are given by compass points, the phone's heading being unknown. */
export const headingUnknownSentence = '无法获取手机朝向，路牌方向将按东南西北为您播报'

/** An arm's bearing (degrees clockwise from north) as a compass point: "东北方向". */
function compassPointOf(bearing: number): string {
  const word = processingCompassDirection(((bearing % 360) + 360) % 360)
  return word === '' ? '' : `${word}方向`
}

/**
 * Every arm of a signboard with its direction from the way the phone points,
 * or, with no heading known, by the compass points.
 */
export function directionList(board: ScenicCrossingPoint | undefined, heading: number | undefined): SpotDirection[] {
  const arms = Array.isArray(board?.spotList) ? board.spotList : []
  return arms.map((arm) => {
    const bearing = Number(arm.directionDegree)
    return { spotsStr: arm.spotName, directionStr: heading === undefined ? compassPointOf(bearing) : directionWord(heading - bearing) }
  })
}

/** "您附近有新的路牌..." over the first three single names of the signboard's arms. */
export function newSignboardSentence(board: ScenicCrossingPoint | undefined): string {
  const arms = Array.isArray(board?.spotList) ? board.spotList : []
  const names = arms
    .map((arm) => arm.spotName)
    .join('、')
    .split('、')
  const more = names.length > 3 ? '等' : ''
  return `您附近有新的路牌，您可以在屏幕上点击获取${names.slice(0, 3).join('、')}${more}的方向`
}

/** The accessible route's turn at the signboard, or "右转" when the signboard lies between west and north. */
export function routeSentence(position: LngLat, board: ScenicCrossingPoint): string {
  const d = calVecDir({ lat: position.latitude, lng: position.longitude }, board)
  return d > 0 || d < -90 ? `无障碍路线推荐您${board.accessibleRoutes}` : '无障碍路线推荐您右转'
}

/** The one text of a tick, from its zone sentence Z, introduction I, signboard sentence S and route sentence R. */
export function composeSpeech(z: string, i: string, s: string, r: string): GuideOutcome['speech'] {
  if (z && s) {
    if (r) return { text: `${z}。${r}。${s}`, canPause: false }
    if (i) return { text: `${z}。${s}。${i}`, canPause: true }
    return { text: `${z}。${s}`, canPause: false }
  }
  if (z) return i ? { text: `${z}。${i}`, canPause: true } : { text: z, canPause: false }
  if (s) return { text: r ? `${r}。${s}` : s, canPause: false }
  return undefined
}

const boardAt = (area: GuideArea, index: number | '') => (index === '' ? undefined : area.signboards[index - 1])

/**
 * One tick at a position: zones (a near beacon first), then signboards, then
 * the text to speak. `heading` is the compass's last heading (undefined when none came).
 */
export function guideTick(before: GuideState, position: LngLat, near: readonly NearMarker[], heading: number | undefined, area: GuideArea): GuideOutcome {
  const state = { ...before }

  // Zones.
  let z = ''
  let intro = ''
  const hits = zoneHits(position, area.zones, area.beaconsOn, near)
  const decision = decideAnnouncement(before.memory, hits)
  state.memory = decision.memory
  if (hits.length === 0) state.realtimeVoiceText = ''
  else {
    // The spots of each number in turn: their names, and their introductions read as the scenic map reads them.
    const spots = decision.numbers.flatMap((n) => spotsNumbered(area.markers, n))
    const names = spots.map((m) => m.name).join(',')
    intro = spots.map(introductionSpeech).join('')
    const sameZones = !decision.isNew && decision.memory.broadcastedPolygonIndex === before.memory.broadcastedPolygonIndex
    if (decision.isNew) z = `您附近有${names}`
    if (decision.isNew || sameZones) state.realtimeVoiceText = `您附近有${names}`
  }

  // Signboards.
  let s = ''
  let directions: SpotDirection[] | undefined
  let compass: GuideOutcome['compass'] = 'keep'
  const boards = signboardHits(position, area.boards, area.beaconsOn, near)
  if (boards.length === 0) {
    compass = 'stop'
    directions = []
    state.resetBroadcastCrossingPolygontimer += 1
    if (state.resetBroadcastCrossingPolygontimer === forgetAfterTicks) state.broadcastedCrossingPolygonIndex = ''
  } else if (boards.length === 1) {
    const m = boards[0].polygonIndex
    compass = 'start'
    state.resetBroadcastCrossingPolygontimer = 0
    if (state.isFirstBroadcastBoardInfo) {
      s = firstSignboardSentence
      state.isFirstBroadcastBoardInfo = false
    } else if (m !== state.broadcastedCrossingPolygonIndex) {
      s = newSignboardSentence(boardAt(area, m))
    }
    state.broadcastedCrossingPolygonIndex = m
    // Built at once from the last heading, so a visitor standing still has it too.
    directions = directionList(boardAt(area, m), heading)
  }

  // The accessible route's turn, told only with a signboard sentence.
  let r = ''
  const recorded = boardAt(area, state.broadcastedCrossingPolygonIndex)
  if (s && recorded && typeof recorded.accessibleRoutes === 'string' && recorded.accessibleRoutes !== '') r = routeSentence(position, recorded)

  return { state, markerIntroductionVoiceText: intro, directions, compass, speech: composeSpeech(z, intro, s, r) }
}

/** The signboard last met, for the direction list the compass refreshes. */
export function recordedSignboard(state: GuideState, area: GuideArea): ScenicCrossingPoint | undefined {
  return boardAt(area, state.broadcastedCrossingPolygonIndex)
}
