import { reactive } from 'vue'
import { Page } from '../../app/page'
import { obstaclesMapContext } from '../../components/obstacles-map'
import type { MapContext } from '../../platform/bridge'
import { DrawerPart, drawerFields } from './parts/drawer'
import { EndsPart, endsFields } from './parts/ends'
import { RoutesPart, routeFields } from './parts/routes'
import { logError } from './services'
import type { AccessibleNavigationQuery } from './types'


function pageFields() {
  return { ...endsFields(), ...routeFields(), ...drawerFields() }
}

export type AccessibleNavigationData = ReturnType<typeof pageFields>

/**
 * The route planner: a start and a destination, then public transport,
 * wheelchair and driving routes between them. One page record; the parts own
 * their fields and operations on it.
 */
export class AccessibleNavigationPage extends Page<AccessibleNavigationQuery> {
  readonly data = reactive(pageFields())
  readonly ends = new EndsPart(this)
  readonly routes = new RoutesPart(this)
  readonly drawer = new DrawerPart(this)

  private context: MapContext | undefined

  onLoad(query: AccessibleNavigationQuery): void {
    this.drawer.watchState()
    this.ends.load(query)
  }

  onShow(): void {
    this.ends.takePickedPoint()
  }

  onReady(): void {
    this.drawer.ready()
    this.context = obstaclesMapContext(this)
  }

  /** Moves the map's centre (GCJ-02); a map still being drawn gets one more try. */
  moveMapTo(point: { longitude: number; latitude: number }, { again = true }: { again?: boolean } = {}): void {
    const context = this.context ?? obstaclesMapContext(this)
    context.moveToLocation(point).catch((err: unknown) => {
      if (again && !this.isUnloaded) this.after(100, () => this.moveMapTo(point, { again: false }))
      else logError('accessible-navigation', 'move the map', err)
    })
  }

  /** Something to release when the page unloads. */
  release(fn: () => void): () => void {
    return this.own(fn)
  }
}
