// In-page half of the map benchmark (bench/map.mjs drives it in Chromium).
// `?map=ours`: the obstacles-map component on the web host, its page answering
// every region end with 1000 markers. `?map=plain`: Leaflet with 1000 plain
// markers added directly, the baseline.
import '../src/styles/global.css'
import 'leaflet/dist/leaflet.css'
import * as L from 'leaflet'
import { setupWorker } from 'msw/browser'
import { createApp, h, markRaw, shallowRef } from 'vue'
import { handlers } from '../stand-in/handlers'
import ObstaclesMap, { type MapMarker, type MapRegion } from '../src/components/obstacles-map'
import { host, installHost, type MapContext, type MapEvent } from '../src/platform/bridge'
import { createWebHost } from '../src/platform/web'

const COUNT = 1000
const centre = { latitude: 31.651668, longitude: 120.738676 }
const icon =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="48" viewBox="0 0 40 64"><path d="M20 2C10 2 2 10 2 20c0 14 18 42 18 42s18-28 18-42C38 10 30 2 20 2z" fill="#1565C0"/></svg>',
  )

let seed = 11
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647

function markersIn(region: MapRegion, firstId: number): MapMarker[] {
  const { southwest: sw, northeast: ne } = region
  // Drawn once and never changed in place, so without deep reactivity, as the facility map's markers are.
  return Array.from({ length: COUNT }, (_, i) => markRaw({
    id: firstId + i,
    title: `设施 ${firstId + i}`,
    latitude: sw.latitude + rnd() * (ne.latitude - sw.latitude),
    longitude: sw.longitude + rnd() * (ne.longitude - sw.longitude),
    iconPath: icon,
    width: 30,
    height: 48,
    anchor: { x: 0.5, y: 1 },
    // As the facility map's markers: those that would overlap are drawn as one group.
    groupKind: i % 3 ? '建筑' : '厕所',
  }))
}

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const markerCount = () => document.querySelectorAll('.leaflet-marker-pane > *').length
/** Markers shown, one by one or in the groups drawn. */
const markersShown = () =>
  [...document.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *')].reduce((n, el) => n + Number(el.dataset.groupSize ?? 1), 0)

async function untilMarkers(count: number): Promise<void> {
  const giveUpAt = performance.now() + 10_000
  while (markerCount() !== count) {
    if (performance.now() > giveUpAt) throw new Error(`${markerCount()} markers in the page, not ${count}`)
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  await painted()
}

const container = document.getElementById('map') as HTMLElement
let downAt = 0
let movedAt = 0
let upAt = 0
container.addEventListener('pointerdown', () => (downAt = performance.now()), { capture: true })
container.addEventListener('mousedown', () => (downAt = performance.now()), { capture: true })
container.addEventListener('mousemove', () => (movedAt = performance.now()), { capture: true })
container.addEventListener('mouseup', () => (upAt = performance.now()), { capture: true })
// The frames of the last drag, from the pointer going down to its release.
let frames: number[] = []
let dragging = false
const frame = (at: number) => {
  frames.push(at)
  if (dragging) requestAnimationFrame(frame)
}
container.addEventListener('mousedown', () => {
  frames = []
  dragging = true
  requestAnimationFrame(frame)
}, { capture: true })
container.addEventListener('mouseup', () => (dragging = false), { capture: true })
const longestFrame = () => frames.slice(1).reduce((longest, at, i) => Math.max(longest, at - frames[i]), 0)
/** ms since the pointer went down, less its rest between the last move and the release. */
const sinceDown = (doneAt: number) => doneAt - downAt - Math.max(0, upAt - movedAt)

interface Bench {
  /** ms from a region-end report to COUNT new markers drawn. */
  draw(): Promise<number>
  /** Resolves, after the next pan ends and its work is drawn, with ms since the pointer went down. */
  panSettled(): Promise<number>
  /** While on, every region end adds COUNT new markers in the region to those collected. */
  grow(on: boolean): void
  /** ms of the longest frame of the last drag, between the pointer going down and its release. */
  longestFrame(): number
  /** Marker elements in the page now. */
  elements(): number
  /** Markers given to the map now. */
  collected(): number
}

async function ours(): Promise<Bench> {
  await setupWorker(...handlers).start({ serviceWorker: { url: '../mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true })
  installHost(createWebHost())
  // The time of the end report is taken where the map view sends it.
  let endAt = 0
  let onEnd: ((doneAt: number) => void) | undefined
  const facility = host().map
  const create = facility.create.bind(facility)
  facility.create = (el, options) =>
    create(el, {
      ...options,
      onEvent(e: MapEvent) {
        if (e.type !== 'tap' && e.type !== 'markertap' && e.detail.type === 'end') endAt = performance.now()
        options.onEvent(e)
      },
    })

  const markers = shallowRef<MapMarker[]>([])
  let nextId = 1
  let fresh = false
  let growing = false
  // The page's region handler: a fresh batch when a draw is measured, else the same markers again.
  const onGetMarkList = (region: MapRegion) => {
    if (fresh) {
      fresh = false
      markers.value = markersIn(region, nextId)
      nextId += COUNT
    } else if (growing) {
      markers.value = [...markers.value, ...markersIn(region, nextId)]
      nextId += COUNT
    } else markers.value = [...markers.value]
    void painted().then(() => onEnd?.(performance.now()))
  }
  createApp({ render: () => h(ObstaclesMap, { markers: markers.value, currentLocation: { ...centre }, isInitCurrentLocation: false, onGetMarkList }) }).mount(container)
  await painted()
  const context: MapContext = facility.context('obstaclesMap', undefined)
  let step = 0

  return {
    async draw() {
      markers.value = []
      await untilMarkers(0)
      fresh = true
      const settled = new Promise<number>((resolve) => (onEnd = resolve))
      step += 1
      await context.moveToLocation({ latitude: centre.latitude + (step % 2 ? 0.001 : -0.001), longitude: centre.longitude })
      const doneAt = await settled
      if (markersShown() !== COUNT) throw new Error(`${markersShown()} markers drawn`)
      return doneAt - endAt
    },
    panSettled: () => new Promise((resolve) => (onEnd = (doneAt) => resolve(sinceDown(doneAt)))),
    grow: (on) => void (growing = on),
    longestFrame,
    elements: markerCount,
    collected: () => markers.value.length,
  }
}

async function plain(): Promise<Bench> {
  const map = L.map(container, { center: [centre.latitude, centre.longitude], zoom: 16, zoomControl: false, attributionControl: false })
  const layer = L.layerGroup().addTo(map)
  const leafletIcon = L.icon({ iconUrl: icon, iconSize: [30, 48], iconAnchor: [15, 48] })
  await painted()
  return {
    async draw() {
      layer.clearLayers()
      await untilMarkers(0)
      const b = map.getBounds()
      const region = { southwest: { latitude: b.getSouth(), longitude: b.getWest() }, northeast: { latitude: b.getNorth(), longitude: b.getEast() } }
      const list = markersIn(region, 1)
      const t0 = performance.now()
      for (const m of list) L.marker([m.latitude, m.longitude], { icon: leafletIcon, title: m.title as string }).addTo(layer)
      await painted()
      return performance.now() - t0
    },
    panSettled: () => new Promise((resolve) => map.once('moveend', () => void painted().then(() => resolve(sinceDown(performance.now()))))),
    grow: () => {},
    longestFrame,
    elements: markerCount,
    collected: () => layer.getLayers().length,
  }
}

const which = new URLSearchParams(location.search).get('map') === 'plain' ? plain : ours
;(window as unknown as { bench: Promise<Bench> }).bench = which()
