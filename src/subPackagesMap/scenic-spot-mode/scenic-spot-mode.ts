import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { MapContext } from '../../platform/bridge'
import { obstaclesMapContext } from '../../components/obstacles-map'
import { AreaPart, areaFields } from './parts/area'
import { CardPart, cardFields } from './parts/card'
import { TickPart, tickAfterShow, tickEvery, tickFields } from './parts/tick'
import { getWindowHeight, voiceBroadcast } from './services'
import type { ScenicSpotModeQuery } from './types'


function scenicFields() {
  return { ...areaFields(), ...tickFields(), ...cardFields() }
}

export type ScenicSpotModeData = ReturnType<typeof scenicFields>

/**
 * The wheelchair mode's scenic map: the park's spots and paths, the spots of
 * each zone the user walks into spoken, a spot's card and detail, and the way
 * there. One page record; the parts own their fields and operations on it.
 */
export class ScenicSpotModePage extends Page<ScenicSpotModeQuery> {
  readonly data = reactive(scenicFields())
  readonly area = new AreaPart(this)
  readonly tick = new TickPart(this)
  readonly card = new CardPart(this)

  private context: MapContext | undefined
  private shownOnce = false

  onLoad(query: ScenicSpotModeQuery): void {
    this.area.load(query)
    this.tick.arrive()
    if (!this.tick.running) this.tick.start(tickEvery)
  }

  onShow(): void {
    const d = this.data
    // The first show finds the load's timer; a return after a cover restarts it faster.
    if (this.shownOnce && !this.tick.running) this.tick.start(tickAfterShow, { now: true })
    this.shownOnce = true
    if ((d.isSpecialUser && !d.isFirstEnter) || !d.showLocation) this.area.startCompass()
  }

  onReady(): void {
    this.data.mapHeight = getWindowHeight()
    this.context = obstaclesMapContext(this)
  }

  onHide(): void {
    this.tick.stop()
    if (this.data.isSpecialUser || !this.data.showLocation) this.area.stopCompass()
  }

  onUnload(): void {
    this.tick.stop()
    voiceBroadcast('感谢您使用景区模式，再见')
    if (this.data.isSpecialUser || !this.data.showLocation) this.area.stopCompass()
    this.area.stopBeacons()
  }

  /** The page's context on its map, open once the page is ready. */
  mapContext(): MapContext | undefined {
    return this.context
  }

  /** A one-shot timer, released with the page. */
  later(ms: number, fn: () => void): () => void {
    return this.after(ms, fn)
  }

  /** A repeating timer, released with the page. */
  repeat(ms: number, fn: () => void, options: { now?: boolean } = {}): () => void {
    return this.every(ms, fn, options)
  }

  /** Something to release when the page unloads. */
  release(fn: () => void): () => void {
    return this.own(fn)
  }
}
