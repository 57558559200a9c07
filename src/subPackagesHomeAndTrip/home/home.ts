import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { MapContext } from '../../platform/bridge'
import type { LocationMiss } from '../../utils/location'
import { obstaclesMapContext } from '../../components/obstacles-map'
import { ControlsPart, controlFields } from './parts/controls'
import { DetailPart, detailFields } from './parts/detail'
import { FramePart, frameFields } from './parts/frame'
import { MarkersPart, markerFields } from './parts/markers'
import { MenusPart, menuFields } from './parts/menus'
import { RectificationPart, rectificationFields } from './parts/rectification'
import { createSeams } from './parts/seams'
import { TypeListPart, typeListFields } from './parts/typeList'
import { SnapshotsPart, snapshotFields } from './parts/snapshots'
import type { HomeQuery } from './types'


function homeFields() {
  return { ...frameFields(), ...markerFields(), ...controlFields(), ...menuFields(), ...detailFields(), ...snapshotFields(), ...rectificationFields(), ...typeListFields() }
}

export type HomeData = ReturnType<typeof homeFields>

/**
 * The facility map, the wheelchair mode's home. One page record; each part
 * owns its own fields and operations on it and meets the others at the seams.
 */
export class HomePage extends Page<HomeQuery> {
  readonly data = reactive(homeFields())
  readonly seams = createSeams()
  readonly frame = new FramePart(this)
  readonly markers = new MarkersPart(this)
  readonly controls = new ControlsPart(this)
  readonly menus = new MenusPart(this)
  readonly detail = new DetailPart(this)
  readonly typeList = new TypeListPart(this)
  readonly snapshots = new SnapshotsPart(this)
  readonly rectification = new RectificationPart(this)

  private context: MapContext | undefined

  /** The page asks "未开启定位服务" itself when it opens: its map does not ask again. */
  protected tellLocationMiss(miss: LocationMiss): void {
    if (miss.kind !== 'off') super.tellLocationMiss(miss)
  }

  onLoad(query: HomeQuery): Promise<void> {
    this.detail.attach()
    this.typeList.attach()
    return this.frame.load(query)
  }

  onShow(): void {
    this.frame.show()
  }

  onReady(): void {
    this.context = obstaclesMapContext(this)
    this.frame.ready()
  }

  /** The page's own context on the map, open once the page is ready. */
  mapContext(): MapContext | undefined {
    return this.context
  }

  /** A one-shot timer, released with the page. */
  later(ms: number, fn: () => void): () => void {
    return this.after(ms, fn)
  }
}
