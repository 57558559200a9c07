import KDBush from 'kdbush'
import Supercluster from 'supercluster'
import type { MapMarker } from '../bridge'

// The index of a map's markers: what lies in an area at a zoom, as single
// markers and as groups of those with a group kind whose pictures would
// overlap there, found through the indexes' trees rather than a pass over
// every marker.

/** Markers drawn as one. */
export interface MapGroup {
  latitude: number
  longitude: number
  count: number
  /** How many of each kind it holds. */
  kinds: Record<string, number>
  /** The group's own id in the index it came from, and that index's build. */
  clusterId: number
  build: number
}

/** What stands at one place at a zoom: one marker (by id) or a group. */
export interface MapItem {
  key: string
  latitude: number
  longitude: number
  id?: number
  group?: MapGroup
}

/** [west, south, east, north] in degrees. */
export type Area = [number, number, number, number]

/** The side of a group's round marker in pixels. */
export const groupSize = 44

const defaultSize = 30

// One collator for every name: a locale comparison that makes its own costs a collator each time.
const byName = new Intl.Collator('zh-CN').compare

/** A group's name for screen readers: how many it holds, then its kinds, most first. */
export function groupName(group: Pick<MapGroup, 'count' | 'kinds'>): string {
  const kinds = Object.entries(group.kinds).sort((a, b) => b[1] - a[1] || byName(a[0], b[0]))
  return `${group.count}个设施：${kinds.map(([kind, n]) => `${kind}${n}个`).join('，')}`
}

type Props = { id: number; kind: string }
type Sums = { kinds: Record<string, number> }

export function markerIndex() {
  let groups: Supercluster<Props, Sums> | undefined
  let singles: { tree: KDBush; markers: MapMarker[] } | undefined
  let built = 0

  return {
    /**
     * Indexes the markers. Groups form up to the zoom below `maxZoom`, so at
     * the map's closest zoom every marker stands on its own.
     */
    load(markers: readonly MapMarker[], maxZoom: number): void {
      built += 1
      const grouped: MapMarker[] = []
      const alone: MapMarker[] = []
      for (const m of markers) (typeof m.groupKind === 'string' && m.groupKind !== '' ? grouped : alone).push(m)
      // Two pictures overlap when their points are closer than the pictures are large.
      let radius = 0
      for (const m of grouped) radius = Math.max(radius, m.width ?? defaultSize, m.height ?? defaultSize)
      groups = grouped.length
        ? new Supercluster<Props, Sums>({
            radius,
            // Leaflet's tiles are 256 pixels, so the radius counts in screen pixels.
            extent: 256,
            maxZoom: Math.max(0, Math.floor(maxZoom) - 1),
            map: (p) => ({ kinds: { [p.kind]: 1 } }),
            // Sums of lower zooms are shared, so each merge makes a record of its own.
            reduce: (sum, p) => {
              const kinds = { ...sum.kinds }
              for (const [kind, n] of Object.entries(p.kinds)) kinds[kind] = (kinds[kind] ?? 0) + n
              sum.kinds = kinds
            },
          }).load(
            grouped.map((m) => ({
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [m.longitude, m.latitude] },
              properties: { id: m.id, kind: m.groupKind as string },
            })),
          )
        : undefined
      if (alone.length) {
        const tree = new KDBush(alone.length)
        for (const m of alone) tree.add(m.longitude, m.latitude)
        tree.finish()
        singles = { tree, markers: alone }
      } else singles = undefined
    },

    /** What stands within `area` (everywhere without one) at `zoom`. */
    near(area: Area | undefined, zoom: number): MapItem[] {
      const [west, south, east, north] = area ?? [-180, -90, 180, 90]
      const items: MapItem[] = []
      if (singles) {
        for (const at of singles.tree.range(west, south, east, north)) {
          const m = singles.markers[at]
          items.push({ key: `m${m.id}`, latitude: m.latitude, longitude: m.longitude, id: m.id })
        }
      }
      if (groups) {
        for (const f of groups.getClusters([west, Math.max(south, -85), east, Math.min(north, 85)], Math.floor(zoom))) {
          const [longitude, latitude] = f.geometry.coordinates
          const p = f.properties
          if ('cluster' in p && p.cluster) {
            const group = { latitude, longitude, count: p.point_count, kinds: p.kinds, clusterId: p.cluster_id, build: built }
            items.push({ key: `g${built}:${p.cluster_id}`, latitude, longitude, group })
          } else {
            const { id } = p as Props
            items.push({ key: `m${id}`, latitude, longitude, id })
          }
        }
      }
      return items
    },

    /** The zoom at which a group of the current index spreads. */
    expansionZoom(group: MapGroup): number | undefined {
      if (group.build !== built) return undefined
      try {
        return groups?.getClusterExpansionZoom(group.clusterId)
      } catch {
        return undefined
      }
    },
  }
}
