import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import { config } from '../../config'
import {
  host,
  type MapContext,
  type MapEvent,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapRegionCause,
  type MapViewFacility,
  type MapViewHandle,
  type MapViewState,
  type PlatformError,
} from '../bridge'
import { preload as preloadPictures } from './images'
import { groupName, groupSize, markerIndex, type MapGroup, type MapItem } from './mapGroups'

// The native map view on Leaflet. Coordinates stay GCJ-02 end to end: the
// tiles are GCJ-02 tiles, so Leaflet's usual projection puts GCJ-02 points on
// them without any conversion.

type Point = { latitude: number; longitude: number }
type Box = { left: number; top: number; right: number; bottom: number }

interface LiveMap {
  id: string
  scope: unknown
  map: L.Map
}

/** How often the own-position dot is refreshed, in ms. */
const ownPositionRefresh = 5000
/** Pixels between two arrows of a line with `arrowLine`. */
const arrowSpacing = 60

const defaultMarkerSize = 30
const slideEnds = ['transitionend', 'animationend'] as const

/**
 * Where a marker picture is fetched from. Page code names pictures as the
 * app's folders do ("/static/images/a.png", "../../static/images/a.png");
 * both mean the app's own `static` folder at the root of its origin.
 */
export function iconUrl(path: string): string {
  if (/^([a-z][a-z\d+.-]*:|\/\/)/i.test(path)) return path
  if (path.startsWith('/')) return path
  return '/' + path.replace(/^(\.\.?\/)+/, '')
}

/** The accessible name of a marker: its own title or name, else its label. */
export function markerName(m: MapMarker): string {
  for (const key of ['title', 'name'] as const) {
    const v = m[key]
    if (typeof v === 'string' && v.trim() !== '') return v
  }
  for (const key of ['callout', 'label'] as const) {
    const v = m[key]
    if (v && typeof v === 'object' && 'content' in v && typeof v.content === 'string' && v.content.trim() !== '') return v.content
  }
  return `地图标记 ${m.id}`
}

function notFound(what: string): PlatformError {
  return { errMsg: `${what}:fail map not found` }
}

const latLng = (p: Point): L.LatLngTuple => [p.latitude, p.longitude]

// Leaflet places each marker element absolutely, moved by translate3d and
// stacked by z-index. Each such element is a layer of the browser's own: with
// a 3D transform a compositor layer, and without one still a piece of paint
// that the compositor sorts into layers at every frame. With a few thousand
// markers near the view that made up most of a pan. Here the markers are
// items of one grid cell instead (map.css), placed by their margins: they
// paint with their pane, stacked in DOM order, which is top to bottom on the
// screen as Leaflet's z-index was. Only while a zoom animates does a marker
// carry a transform, from where it stands to where the zoom takes it, which
// the zoom's transition animates as Leaflet's own does.
type LeafletMarker = {
  _setPos(this: L.Marker, pos: L.Point): void
  _map?: L.Map & { _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point }
}
type Placed = HTMLElement & { _leaflet_pos?: L.Point }
const leafletPlace = (L.Marker.prototype as unknown as LeafletMarker)._setPos
class FlatMarker extends L.Marker {
  _setPos(pos: L.Point): void {
    leafletPlace.call(this, pos)
    const icon = this.getElement()
    if (!icon) return
    const anchor = L.point(this.options.icon?.options.iconAnchor ?? [0, 0])
    icon.style.transform = ''
    icon.style.marginLeft = `${pos.x - anchor.x}px`
    icon.style.marginTop = `${pos.y - anchor.y}px`
  }
  _updateZIndex(): void {}
  _animateZoom(e: L.ZoomAnimEvent): void {
    const icon = this.getElement() as Placed | undefined
    const map = (this as unknown as LeafletMarker)._map
    const from = icon?._leaflet_pos
    if (!icon || !map || !from) return
    const to = map._latLngToNewLayerPoint(this.getLatLng(), e.zoom, e.center).round()
    icon.style.transform = `translate(${to.x - from.x}px,${to.y - from.y}px)`
  }
}

/** The values of one longest strictly rising subsequence of `xs`. */
export function longestRising(xs: readonly number[]): Set<number> {
  // ends[k]: index in xs of the smallest last value of a rising run of length k + 1.
  const ends: number[] = []
  const previous = new Array<number>(xs.length)
  for (let i = 0; i < xs.length; i++) {
    let lo = 0
    let hi = ends.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (xs[ends[mid]] < xs[i]) lo = mid + 1
      else hi = mid
    }
    previous[i] = lo > 0 ? ends[lo - 1] : -1
    ends[lo] = i
  }
  const run = new Set<number>()
  for (let i = ends.length ? ends[ends.length - 1] : -1; i >= 0; i = previous[i]) run.add(xs[i])
  return run
}

// The tiles of a map's street or satellite layer from a tile-URL setting.
const tileLayer = (url: string): L.TileLayer | undefined =>
  url ? L.tileLayer(url, { subdomains: config.mapTileSubdomains, maxZoom: 20, maxNativeZoom: 18 }) : undefined

/**
 * The street tiles of a screen-sized view at `at`: the first ones a map opened
 * there asks for, addressed by the map's own tile layer, so that the browser
 * has the very files that map then asks for.
 */
function firstTiles(at: { latitude: number; longitude: number; scale: number }): string[] {
  const layer = tileLayer(config.mapTileUrl) as (L.TileLayer & { _tileZoom?: number }) | undefined
  if (!layer) return []
  // The zoom the layer draws at: whole, and no deeper than its files go.
  const z = Math.min(Math.round(at.scale), layer.options.maxNativeZoom ?? Infinity)
  layer._tileZoom = z
  // Above the deepest files, each one is drawn larger and fewer fill the screen.
  const size = L.point(window.innerWidth, window.innerHeight).divideBy(2 * 2 ** (at.scale - z))
  const centre = L.CRS.EPSG3857.latLngToPoint(L.latLng(at.latitude, at.longitude), z).floor()
  const tileSize = layer.getTileSize()
  const from = centre.subtract(size).unscaleBy(tileSize).floor()
  const to = centre.add(size).unscaleBy(tileSize).ceil().subtract([1, 1])
  const urls: string[] = []
  for (let x = from.x; x <= to.x; x++) {
    for (let y = from.y; y <= to.y; y++) urls.push(layer.getTileUrl(Object.assign(L.point(x, y), { z })))
  }
  return urls
}

export function createWebMap(): MapViewFacility {
  const live: LiveMap[] = []
  const find = (id: string, scope: unknown) => live.find((m) => m.id === id && m.scope === scope)?.map

  return {
    preload(at) {
      if (at) preloadPictures(firstTiles(at))
    },
    create(el, options) {
      const handle = mountMap(el as HTMLElement, options.state, options.onEvent)
      const entry: LiveMap = { id: options.id, scope: options.scope, map: handle.map }
      // A page holds one map per id; a remount replaces the old one.
      const old = live.findIndex((m) => m.id === entry.id && m.scope === entry.scope)
      if (old >= 0) live.splice(old, 1)
      live.push(entry)
      return {
        update: handle.update,
        destroy() {
          const at = live.indexOf(entry)
          if (at >= 0) live.splice(at, 1)
          handle.destroy()
        },
      }
    },
    context(id, scope): MapContext {
      const withMap = <T>(what: string, fn: (map: L.Map) => T): Promise<T> => {
        const map = find(id, scope)
        if (!map) return Promise.reject(notFound(what))
        try {
          return Promise.resolve(fn(map))
        } catch (err) {
          return Promise.reject({ errMsg: `${what}:fail ${String(err)}` } satisfies PlatformError)
        }
      }
      return {
        getRegion: () =>
          withMap('getRegion', (map) => {
            const b = map.getBounds()
            return {
              southwest: { latitude: b.getSouth(), longitude: b.getWest() },
              northeast: { latitude: b.getNorth(), longitude: b.getEast() },
            }
          }),
        getScale: () => withMap('getScale', (map) => map.getZoom()),
        getCenterLocation: () =>
          withMap('getCenterLocation', (map) => {
            const c = map.getCenter()
            return { latitude: c.lat, longitude: c.lng }
          }),
        moveToLocation: (point) =>
          withMap('moveToLocation', (map) => {
            map.panTo(latLng(point))
          }),
      }
    },
  }
}

function mountMap(el: HTMLElement, initial: MapViewState, onEvent: (e: MapEvent) => void): MapViewHandle & { map: L.Map } {
  const state: MapViewState = { ...initial }
  const map = L.map(el, {
    center: latLng(state),
    zoom: state.scale,
    minZoom: state.minScale,
    maxZoom: state.maxScale,
    zoomControl: false,
    attributionControl: false,
    keyboard: true,
  })
  el.classList.add('om-map')
  el.setAttribute('role', 'region')
  el.setAttribute('aria-label', '地图')

  // ------------------------------------------------------------ tiles
  const street = tileLayer(config.mapTileUrl)
  const satellite = tileLayer(config.mapSatelliteTileUrl)
  let shownTiles: L.TileLayer | undefined
  const applyTiles = () => {
    const wanted = state.enableSatellite && satellite ? satellite : street
    if (wanted === shownTiles) return
    shownTiles?.remove()
    shownTiles = wanted
    wanted?.addTo(map)
  }

  // ---------------------------------------------------------- reports
  // Moves made while the map is being set up (fitting its points) come before
  // anyone can read the region; the first layout reports the region instead.
  let mounted = false
  // A move that starts while the user touches, scrolls or types on the map is theirs.
  let userInput = false
  let moving = false
  let zoomAtStart = map.getZoom()
  let reportedOnce = false
  const markUser = () => void (userInput = true)
  // A tap that moved nothing leaves no mark for the next move of the app's own.
  const releaseUser = () => void (moving || (userInput = false))
  const userEvents: [string, () => void][] = [
    ['pointerdown', markUser],
    ['touchstart', markUser],
    ['wheel', markUser],
    ['keydown', markUser],
    ['pointerup', releaseUser],
    ['keyup', releaseUser],
  ]
  for (const [type, fn] of userEvents) el.addEventListener(type, fn, { capture: true, passive: true })

  map.on('movestart', () => {
    if (!mounted) return
    moving = true
    zoomAtStart = map.getZoom()
    onEvent({ type: 'regionchange', detail: { type: 'begin', causedBy: userInput ? 'gesture' : 'update' } })
  })
  map.on('moveend', () => {
    if (!mounted) return
    const causedBy: MapRegionCause = !userInput ? 'update' : map.getZoom() !== zoomAtStart ? 'scale' : 'drag'
    userInput = false
    moving = false
    reportedOnce = true
    onEvent({ type: 'regionchange', detail: { type: 'end', causedBy } })
  })
  map.on('click', (e: L.LeafletMouseEvent) => {
    onEvent({ type: 'tap', detail: { latitude: e.latlng.lat, longitude: e.latlng.lng } })
  })

  // Pages below the top are hidden, not removed: the map is laid out again
  // when its page shows. The first layout counts as the end of a move, so the
  // page learns the region it starts on.
  const sized = () => el.clientWidth > 0 && el.clientHeight > 0
  const resizes = new ResizeObserver(() => {
    if (!sized()) return
    map.invalidateSize()
    if (!reportedOnce) {
      reportedOnce = true
      onEvent({ type: 'regionchange', detail: { type: 'end', causedBy: 'update' } })
    }
  })
  resizes.observe(el)

  // ---------------------------------------------------------- markers
  // Every marker given is kept in an index; only what lies within the view
  // padded by half a screen is in the page. Markers with a group kind that
  // would overlap at the map's zoom are drawn as one group marker, so the
  // elements in the page are bounded by the screen, not by the markers
  // collected. Elements are reused: after a move, those no longer wanted are
  // moved and relabelled for what came into the area, rather than dropped
  // and built again.
  interface Held {
    data: MapMarker
    key: string
  }
  const markers = new Map<number, Held>()
  const index = markerIndex()
  let indexStale = true
  let lastList: readonly MapMarker[] = []

  interface Drawn {
    item: MapItem
    look: string
    marker: L.Marker
  }
  const drawnItems = new Map<string, Drawn>()
  const drawnByIcon = new WeakMap<Element, Drawn>()
  const drawnOf = (target: EventTarget | null): Drawn | undefined => {
    const icon = target instanceof Element ? target.closest('.om-marker') : null
    return icon ? drawnByIcon.get(icon) : undefined
  }

  // A group zooms in to where it spreads, centred on it.
  const expand = (group: MapGroup) => {
    const zoom = Math.min(index.expansionZoom(group) ?? map.getZoom() + 1, map.getMaxZoom())
    map.setView([group.latitude, group.longitude], zoom)
  }
  const tap = (drawn: Drawn) => {
    const { item } = drawn
    if (item.group) expand(item.group)
    else onEvent({ type: 'markertap', detail: { markerId: item.id! } })
  }
  const onMarkerClick = (e: L.LeafletEvent) => {
    const drawn = drawnOf((e.target as L.Marker).getElement() ?? null)
    if (drawn) tap(drawn)
  }
  // Enter or Space on a focused marker taps it, as a click does.
  const markerPane = map.getPane('markerPane') as HTMLElement
  const mapPane = map.getPane('mapPane') as HTMLElement
  markerPane.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    const drawn = drawnOf(e.target)
    if (!drawn) return
    e.preventDefault()
    // The group's element goes as it spreads: the focus stays on the map rather than falling to the page.
    if (drawn.item.group) el.focus({ preventScroll: true })
    tap(drawn)
  })
  // A focused marker under a control floating over the map, or off its edge, is brought into view.
  // Focus given back after the markers were reordered is no move of the user's.
  let refocusing = false
  markerPane.addEventListener('focusin', (e) => {
    if (refocusing) return
    const drawn = drawnOf(e.target)
    // Focus scrolls even a container that hides its overflow; Leaflet places everything itself.
    el.scrollTop = 0
    el.scrollLeft = 0
    const icon = drawn?.marker.getElement()
    if (!drawn || !icon || !coveredOrOutside(icon)) return
    map.panTo([drawn.item.latitude, drawn.item.longitude], { animate: false })
  })
  const coveredOrOutside = (icon: HTMLElement): boolean => {
    const r = icon.getBoundingClientRect()
    const view = el.getBoundingClientRect()
    if (r.top < view.top || r.left < view.left || r.bottom > view.bottom || r.right > view.right) return true
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const top = document.elementFromPoint(x, y)
    // Another marker or line over it moves with the map: panning would never uncover it.
    return top !== null && !mapPane.contains(top)
  }

  // A marker under a control floating over the map (the search bar, the tool
  // column: boxes beside the map in the page) would leave a sliver too small to
  // hit: it is not shown there and takes no taps, and comes back when a move
  // uncovers it. It keeps its place in the focus order: focused, it is brought
  // into view. Its box is worked out from its point, so that no element's
  // layout is read per marker.
  const minTarget = 24
  // The boxes beside the map, and beside each of its containers: where controls over it stand.
  const besideMap = (): { containers: Element[]; boxes: Element[] } => {
    const containers: Element[] = []
    const boxes: Element[] = []
    let inside: Element = el
    for (let up = 0; up < 4 && inside.parentElement && inside.parentElement !== document.body; up++, inside = inside.parentElement) {
      containers.push(inside.parentElement)
      for (let c = inside.parentElement.firstElementChild; c; c = c.nextElementSibling) if (c !== inside) boxes.push(c)
    }
    return { containers, boxes }
  }
  const controlsOver = (view: DOMRect): DOMRect[] => {
    const rects: DOMRect[] = []
    // Those that lie over part of the map; one over all of it is a container of the page, not a control.
    for (const c of besideMap().boxes) {
      const r = c.getBoundingClientRect()
      const over = r.width > 0 && r.height > 0 && r.left < view.right && r.right > view.left && r.top < view.bottom && r.bottom > view.top
      const whole = r.left <= view.left && r.right >= view.right && r.top <= view.top && r.bottom >= view.bottom
      if (over && !whole) rects.push(r)
    }
    return rects
  }
  const boxOf = (item: MapItem, view: DOMRect) => {
    const p = map.latLngToContainerPoint([item.latitude, item.longitude])
    const m = item.group ? undefined : heldOf(item).data
    const w = m ? (m.width ?? defaultMarkerSize) : groupSize
    const h = m ? (m.height ?? defaultMarkerSize) : groupSize
    const left = view.left + p.x - (m?.anchor?.x ?? 0.5) * w
    const top = view.top + p.y - (m?.anchor?.y ?? 1) * h
    return { left, top, right: left + w, bottom: top + h }
  }
  // Covered when controls lie over it and leave no free square of the least
  // target size, between them as much as beside one.
  const underControl = (item: MapItem, view: DOMRect, controls: readonly DOMRect[]): boolean => {
    const r = boxOf(item, view)
    const over = (a: Box, c: Box) => a.left < c.right && c.left < a.right && a.top < c.bottom && c.top < a.bottom
    if (!controls.some((c) => over(r, c))) return false
    // The largest free boxes left: each control splits those it lies over into the strips beside it.
    let free: Box[] = [r]
    for (const c of controls) {
      const next: Box[] = []
      for (const f of free) {
        if (!over(f, c)) {
          next.push(f)
          continue
        }
        if (c.left > f.left) next.push({ ...f, right: c.left })
        if (c.right < f.right) next.push({ ...f, left: c.right })
        if (c.top > f.top) next.push({ ...f, bottom: c.top })
        if (c.bottom < f.bottom) next.push({ ...f, top: c.bottom })
      }
      free = next.filter((f) => f.right - f.left >= minTarget && f.bottom - f.top >= minTarget)
      if (free.length === 0) return true
    }
    return false
  }

  const finite = (m: MapMarker) => Number.isFinite(m.latitude) && Number.isFinite(m.longitude)

  const iconOf = (m: MapMarker): L.Icon | L.DivIcon => {
    const w = m.width ?? defaultMarkerSize
    const h = m.height ?? defaultMarkerSize
    const ax = m.anchor?.x ?? 0.5
    const ay = m.anchor?.y ?? 1
    const size: L.PointTuple = [w, h]
    const anchor: L.PointTuple = [ax * w, ay * h]
    // Leaflet places an icon with a transform of its own, so a turned picture needs a wrapper.
    if (!m.rotate) return L.icon({ iconUrl: iconUrl(m.iconPath), iconSize: size, iconAnchor: anchor, className: 'om-marker' })
    const img = document.createElement('img')
    img.src = iconUrl(m.iconPath)
    img.alt = ''
    img.draggable = false
    img.className = 'om-marker-img'
    img.style.transformOrigin = `${ax * 100}% ${ay * 100}%`
    img.style.transform = `rotate(${m.rotate}deg)`
    return L.divIcon({ html: img, className: 'om-marker', iconSize: size, iconAnchor: anchor })
  }
  const groupIcon = (group: MapGroup): L.DivIcon => {
    const count = document.createElement('span')
    count.className = 'om-group-count'
    count.setAttribute('aria-hidden', 'true')
    count.textContent = String(group.count)
    return L.divIcon({ html: count, className: 'om-marker om-group', iconSize: [groupSize, groupSize], iconAnchor: [groupSize / 2, groupSize] })
  }
  const looksKey = (m: MapMarker) =>
    [m.iconPath, m.width, m.height, m.anchor?.x, m.anchor?.y, m.rotate, markerName(m), m.tappable].join('|')
  // The index answers ids: the record drawn is always the latest given.
  const heldOf = (item: MapItem) => markers.get(item.id!)!
  const tappable = (item: MapItem) => Boolean(item.group) || heldOf(item).data.tappable !== false
  const lookOf = (item: MapItem) => (item.group ? `group|${item.group.count}` : heldOf(item).key)
  // Pictures are <img> elements, turned pictures and groups <div>s: an element is reused only for its own kind.
  const tagOf = (item: MapItem) => (item.group || heldOf(item).data.rotate ? 'DIV' : 'IMG')

  const setAttr = (icon: HTMLElement, name: string, value: string | undefined) => {
    // Writing an unchanged value still marks the element's style for recalculation.
    if (value === undefined) icon.removeAttribute(name)
    else if (icon.getAttribute(name) !== value) icon.setAttribute(name, value)
  }
  const label = (drawn: Drawn) => {
    const icon = drawn.marker.getElement()
    if (!icon) return
    drawnByIcon.set(icon, drawn)
    const { item } = drawn
    const name = item.group ? groupName(item.group) : markerName(heldOf(item).data)
    setAttr(icon, 'data-marker-id', item.group ? undefined : String(item.id))
    setAttr(icon, 'data-group-size', item.group ? String(item.group.count) : undefined)
    setAttr(icon, 'aria-label', name)
    if (icon instanceof HTMLImageElement) setAttr(icon, 'alt', name)
    // A marker whose tap opens nothing is a named picture, not a button.
    setAttr(icon, 'role', tappable(item) ? 'button' : 'img')
  }

  const draw = (item: MapItem): Drawn => {
    const icon = item.group ? groupIcon(item.group) : iconOf(heldOf(item).data)
    const marker = new FlatMarker([item.latitude, item.longitude], { icon, keyboard: true, riseOnHover: false })
    marker.on('click', onMarkerClick)
    marker.addTo(map)
    const drawn = { item, look: lookOf(item), marker }
    label(drawn)
    return drawn
  }
  const redraw = (drawn: Drawn, item: MapItem) => {
    const at = drawn.marker.getLatLng()
    if (at.lat !== item.latitude || at.lng !== item.longitude) drawn.marker.setLatLng([item.latitude, item.longitude])
    const look = lookOf(item)
    // Leaflet builds the new picture into the element it has.
    if (look !== drawn.look) drawn.marker.setIcon(item.group ? groupIcon(item.group) : iconOf(heldOf(item).data))
    drawn.look = look
    drawn.item = item
    label(drawn)
  }

  const markCovered = (shown: Iterable<Drawn>) => {
    const view = map.getBounds()
    const box = sizedForBounds() ? el.getBoundingClientRect() : undefined
    const controls = box ? controlsOver(box) : []
    for (const { item, marker } of shown) {
      const icon = marker.getElement()
      const inView = view.contains([item.latitude, item.longitude])
      icon?.classList.toggle('om-marker--covered', inView && box !== undefined && underControl(item, box, controls))
    }
  }
  // What lies over the map changes with no move of it: a card opens, grows or
  // closes, a control comes or goes, a panel slides in. The covered markers are
  // found again then, once a frame however many changes it brings.
  let coverFrame = 0
  const recheckCovers = () => {
    if (coverFrame) return
    coverFrame = requestAnimationFrame(() => {
      coverFrame = 0
      markCovered(drawnItems.values())
    })
  }
  const overSizes = new ResizeObserver(recheckCovers)
  const overChanges = new MutationObserver(() => {
    watchOver()
    recheckCovers()
  })
  // A slide moves a box without resizing it: its end is a change too. The map's own zooms are not.
  const onSlideEnd = (e: Event) => {
    if (!(e.target instanceof Node && el.contains(e.target))) recheckCovers()
  }
  let watchedContainers: Element[] = []
  const unwatchOver = () => {
    overSizes.disconnect()
    overChanges.disconnect()
    for (const c of watchedContainers) for (const type of slideEnds) c.removeEventListener(type, onSlideEnd)
    watchedContainers = []
  }
  // Controls come and go: the boxes watched are those beside the map now.
  const watchOver = () => {
    unwatchOver()
    const { containers, boxes } = besideMap()
    watchedContainers = containers
    for (const c of containers) {
      overChanges.observe(c, { childList: true })
      for (const type of slideEnds) c.addEventListener(type, onSlideEnd)
    }
    for (const b of boxes) {
      overSizes.observe(b)
      overChanges.observe(b, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
    }
  }

  // Markers are in the focus order as they stand on the screen, top to bottom
  // (then left to right); those in the padding around the view are skipped.
  const orderFocus = () => {
    const view = map.getBounds()
    const shown = [...drawnItems.values()].filter((d) => d.marker.getElement())
    shown.sort((a, b) => b.item.latitude - a.item.latitude || a.item.longitude - b.item.longitude)
    const icons = shown.map((d) => d.marker.getElement() as HTMLElement)
    const focused = document.activeElement
    // Moving an element costs it its style and layout, so only those out of
    // place move: the longest run already in order stays where it is.
    const rank = new Map<Element, number>(icons.map((icon, i) => [icon, i]))
    const inPage: number[] = []
    for (let child = markerPane.firstElementChild; child; child = child.nextElementSibling) {
      const r = rank.get(child)
      if (r !== undefined) inPage.push(r)
    }
    const staying = longestRising(inPage)
    markCovered(shown)
    let before: Element | null = null
    for (let i = icons.length - 1; i >= 0; i--) {
      const icon = icons[i]
      const inView = view.contains([shown[i].item.latitude, shown[i].item.longitude])
      const tab = inView && tappable(shown[i].item) ? 0 : -1
      if (icon.tabIndex !== tab) icon.tabIndex = tab
      if (!staying.has(i)) markerPane.insertBefore(icon, before)
      before = icon
    }
    if (focused instanceof HTMLElement && focused !== document.activeElement && markerPane.contains(focused)) {
      refocusing = true
      try {
        focused.focus({ preventScroll: true })
      } finally {
        refocusing = false
      }
    }
  }

  const sizedForBounds = () => {
    const size = map.getSize()
    return size.x > 0 && size.y > 0
  }
  const syncMarkers = () => {
    if (indexStale) {
      index.load([...markers.values()].map((h) => h.data), state.maxScale)
      indexStale = false
    }
    // Before the first layout the map has no size: everything counts as in view.
    const area = sizedForBounds() ? map.getBounds().pad(0.5) : undefined
    const wanted = index.near(area ? [area.getWest(), area.getSouth(), area.getEast(), area.getNorth()] : undefined, map.getZoom())
    const placing: MapItem[] = []
    const keep = new Set<string>()
    for (const item of wanted) {
      const drawn = drawnItems.get(item.key)
      if (drawn) {
        keep.add(item.key)
        redraw(drawn, item)
      } else placing.push(item)
    }
    // What left the area serves what came in; the focused element is not given to another.
    const spare: Record<string, Drawn[]> = { IMG: [], DIV: [] }
    let focusedGone: Drawn | undefined
    for (const [key, drawn] of drawnItems) {
      if (keep.has(key)) continue
      drawnItems.delete(key)
      const icon = drawn.marker.getElement()
      if (icon && icon === document.activeElement) focusedGone = drawn
      else if (icon) spare[icon.tagName]?.push(drawn)
      else drawn.marker.remove()
    }
    // A focused group whose index was rebuilt stands again at its place under a new key:
    // it keeps its element, and so the focus. One gone for good hands the focus on after the redraw.
    let focusFrom: MapItem | undefined
    if (focusedGone) {
      const { item: was } = focusedGone
      const tag = focusedGone.marker.getElement()?.tagName
      const at = placing.findIndex((p) => tagOf(p) === tag && p.latitude === was.latitude && p.longitude === was.longitude && Boolean(p.group) === Boolean(was.group))
      if (at >= 0) {
        const [item] = placing.splice(at, 1)
        redraw(focusedGone, item)
        drawnItems.set(item.key, focusedGone)
      } else {
        focusedGone.marker.remove()
        focusFrom = was
      }
    }
    for (const item of placing) {
      const reused = spare[tagOf(item)].pop()
      if (reused) redraw(reused, item)
      drawnItems.set(item.key, reused ?? draw(item))
    }
    for (const drawn of [...spare.IMG, ...spare.DIV]) drawn.marker.remove()
    orderFocus()
    if (focusFrom) focusNearest(focusFrom)
  }
  // The focus of a marker that went moves to the marker now nearest its place (the group it
  // joined, or one of those it spread into), so the user goes on from there, never from the page's top.
  const focusNearest = (from: MapItem) => {
    let nearest: HTMLElement | undefined
    let best = Infinity
    for (const drawn of drawnItems.values()) {
      const icon = drawn.marker.getElement()
      if (!icon || icon.tabIndex !== 0) continue
      const d = (drawn.item.latitude - from.latitude) ** 2 + (drawn.item.longitude - from.longitude) ** 2
      if (d < best) [best, nearest] = [d, icon]
    }
    refocusing = true
    try {
      ;(nearest ?? el).focus({ preventScroll: true })
    } finally {
      refocusing = false
    }
  }
  map.on('moveend resize', syncMarkers)

  const applyMarkers = (list: readonly MapMarker[]) => {
    // The same markers again, as a page sends after every move: nothing to do beyond the move's own.
    if (list.length === lastList.length && list.every((m, i) => m === lastList[i])) return
    lastList = list
    const seen = new Set<number>()
    for (const m of list) {
      if (seen.has(m.id)) continue
      if (!finite(m)) {
        console.warn('[map] marker without finite coordinates ignored', m.id, m.latitude, m.longitude)
        continue
      }
      seen.add(m.id)
      const had = markers.get(m.id)
      if (had?.data === m) continue
      if (!had || had.data.latitude !== m.latitude || had.data.longitude !== m.longitude || had.data.groupKind !== m.groupKind) indexStale = true
      markers.set(m.id, { data: m, key: looksKey(m) })
    }
    for (const id of markers.keys()) {
      if (!seen.has(id)) {
        markers.delete(id)
        indexStale = true
      }
    }
    syncMarkers()
  }

  // ------------------------------------------------------ lines, areas
  const lineLayer = L.layerGroup().addTo(map)
  const arrowLayer = L.layerGroup().addTo(map)
  const areaLayer = L.layerGroup().addTo(map)
  let linesKey = ''
  let areasKey = ''

  const applyLines = (lines: MapPolyline[]) => {
    const key = JSON.stringify(lines)
    if (key === linesKey) return
    linesKey = key
    lineLayer.clearLayers()
    for (const line of lines) {
      const pts = line.points.map(latLng)
      const width = line.width ?? 4
      const round = { lineCap: 'round', lineJoin: 'round', interactive: false } as const
      if (line.borderColor && (line.borderWidth ?? 0) > 0) {
        L.polyline(pts, { ...round, color: line.borderColor, weight: width + 2 * (line.borderWidth ?? 0), opacity: 1 }).addTo(lineLayer)
      }
      L.polyline(pts, {
        ...round,
        color: line.color ?? '#3875FF',
        weight: width,
        opacity: 1,
        dashArray: line.dottedLine ? `1 ${width * 2}` : undefined,
      }).addTo(lineLayer)
    }
    drawArrows()
  }

  // Leaflet has no arrowed lines: chevrons are drawn along each such line at
  // a fixed pixel spacing, again after every zoom.
  const drawArrows = () => {
    arrowLayer.clearLayers()
    for (const line of state.polyline) {
      if (!line.arrowLine || line.points.length < 2) continue
      const size = Math.max(3, (line.width ?? 4) * 0.6)
      const px = line.points.map((p) => map.latLngToLayerPoint(latLng(p)))
      const chevrons: L.LatLng[][] = []
      let until = arrowSpacing / 2
      for (let i = 1; i < px.length; i++) {
        const a = px[i - 1]
        const b = px[i]
        const len = a.distanceTo(b)
        if (len === 0) continue
        const ux = (b.x - a.x) / len
        const uy = (b.y - a.y) / len
        while (until <= len) {
          const cx = a.x + ux * until
          const cy = a.y + uy * until
          const back = (s: number) => L.point(cx - ux * size + s * uy * size, cy - uy * size - s * ux * size)
          chevrons.push([back(1), L.point(cx + ux * size, cy + uy * size), back(-1)].map((p) => map.layerPointToLatLng(p)))
          until += arrowSpacing
        }
        until -= len
      }
      if (chevrons.length) {
        L.polyline(chevrons, { color: '#FFFFFF', weight: Math.max(1.5, size / 2), opacity: 1, interactive: false, lineCap: 'round' }).addTo(arrowLayer)
      }
    }
  }
  map.on('zoomend', drawArrows)

  const applyAreas = (areas: MapPolygon[]) => {
    const key = JSON.stringify(areas)
    if (key === areasKey) return
    areasKey = key
    areaLayer.clearLayers()
    for (const area of [...areas].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))) {
      L.polygon(area.points.map(latLng), {
        interactive: false,
        color: area.strokeColor ?? '#3875FF',
        weight: area.strokeWidth ?? 1,
        opacity: 1,
        fill: area.fillColor !== undefined,
        fillColor: area.fillColor,
        fillOpacity: 1,
      }).addTo(areaLayer)
    }
  }

  // ------------------------------------------------------- view fitting
  let includeKey = '[]'
  const applyInclude = (points: Point[]) => {
    const key = JSON.stringify(points)
    if (key === includeKey) return
    includeKey = key
    if (points.length === 1) map.panTo(latLng(points[0]))
    else if (points.length > 1) fitPoints(points)
  }
  // The points fill the view at any zoom, not only a whole one, with room
  // above them for the tallest pin standing on a point.
  const fitPoints = (points: Point[]) => {
    const pin = Math.max(0, ...state.markers.map((m) => m.height ?? 0))
    const snap = map.options.zoomSnap
    map.options.zoomSnap = 0
    try {
      map.fitBounds(L.latLngBounds(points.map(latLng)), { paddingTopLeft: [24, 24 + pin], paddingBottomRight: [24, 24], maxZoom: state.maxScale })
    } finally {
      map.options.zoomSnap = snap
    }
  }

  // ------------------------------------------------------- own position
  let dot: L.CircleMarker | undefined
  let dotTimer: ReturnType<typeof setInterval> | undefined
  const refreshDot = () => {
    host()
      .location.getLocation()
      .then((fix) => {
        if (!state.showLocation) return
        const at: L.LatLngTuple = [fix.latitude, fix.longitude]
        if (dot) dot.setLatLng(at)
        else dot = L.circleMarker(at, { radius: 7, color: '#FFFFFF', weight: 2, fillColor: '#1A73E8', fillOpacity: 1, interactive: false }).addTo(map)
      })
      .catch(() => {})
  }
  const applyOwnPosition = () => {
    if (state.showLocation && !dotTimer) {
      refreshDot()
      dotTimer = setInterval(refreshDot, ownPositionRefresh)
    } else if (!state.showLocation && dotTimer) {
      clearInterval(dotTimer)
      dotTimer = undefined
      dot?.remove()
      dot = undefined
    }
  }

  // ------------------------------------------------------ centre, zoom
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9
  const applyView = (change: Partial<MapViewState>) => {
    const wantsCenter =
      (change.latitude !== undefined && !near(change.latitude, state.latitude)) ||
      (change.longitude !== undefined && !near(change.longitude, state.longitude))
    const wantsScale = change.scale !== undefined && change.scale !== state.scale
    Object.assign(state, change)
    if (change.minScale !== undefined) map.setMinZoom(change.minScale)
    if (change.maxScale !== undefined) map.setMaxZoom(change.maxScale)
    // Only what the app changed is applied: an unchanged centre or scale
    // leaves the view where the user panned it.
    const center = map.getCenter()
    const moveCenter = wantsCenter && !(near(center.lat, state.latitude) && near(center.lng, state.longitude))
    const zoom = Math.min(Math.max(state.scale, map.getMinZoom()), map.getMaxZoom())
    const moveZoom = wantsScale && zoom !== map.getZoom()
    // Without animation: a zoom still animating would swallow the next tap on a zoom button.
    if (moveCenter && moveZoom) map.setView(latLng(state), zoom, { animate: false })
    else if (moveCenter) map.panTo(latLng(state), { animate: false })
    else if (moveZoom) map.setZoom(zoom, { animate: false })
  }

  const update = (change: Partial<MapViewState>) => {
    applyView(change)
    if (change.enableSatellite !== undefined) applyTiles()
    if (change.markers) applyMarkers(change.markers)
    if (change.polyline) applyLines(change.polyline)
    if (change.polygons) applyAreas(change.polygons)
    if (change.includePoints) applyInclude(change.includePoints)
    if (change.showLocation !== undefined) applyOwnPosition()
  }

  applyTiles()
  applyMarkers(state.markers)
  applyLines(state.polyline)
  applyAreas(state.polygons)
  applyInclude(state.includePoints)
  applyOwnPosition()
  mounted = true
  watchOver()

  return {
    map,
    update,
    destroy() {
      resizes.disconnect()
      unwatchOver()
      cancelAnimationFrame(coverFrame)
      if (dotTimer) clearInterval(dotTimer)
      for (const [type, fn] of userEvents) el.removeEventListener(type, fn, { capture: true })
      map.remove()
    },
  }
}
