import { computed, getCurrentInstance, onBeforeUnmount, onMounted, reactive, ref, toRaw, watch, type Ref } from 'vue'
import { App, globalData } from '../../app/app'
import { appLocationScreen } from '../../app/locationScreen'
import { getCurrentPages, navigateBack } from '../../app/navigator'
import {
  host,
  type MapContext,
  type MapEvent,
  type MapRegionReport,
  type MapTapReport,
  type MapViewHandle,
  type MapViewState,
} from '../../platform/bridge'
import { isCurrent, locate, usablePosition, type DualMapPosi, type FixOrigin } from '../../utils/location'
import { logError } from '../../utils/log'
import { storedUser } from '../../utils/request'
import * as server from '../../utils/server'
import { getSpecialPermissionUsers } from '../../utils/specialUsers'
import { hostPageOf } from '../host-page'
import { defaultScale, obstaclesMapId, type ObstaclesMapEmits, type ObstaclesMapProps } from './types'
import { readStored } from '../../store/stored'

export type ObstaclesMapEmit = <K extends keyof ObstaclesMapEmits>(event: K, ...args: ObstaclesMapEmits[K]) => void

/** The props after defaults: the ones a page may leave out stay optional. */
export type ResolvedProps = Required<Omit<ObstaclesMapProps, 'mapHeight' | 'currentLocation'>> &
  Pick<ObstaclesMapProps, 'mapHeight' | 'currentLocation'>

const minZoom = 3
const maxZoom = 20
const locateZoom = 16
/** Above this zoom level the page shows entrances and exits. */
const entranceZoom = 17
/** How long a map with no known centre waits for its first fix before it opens on the launch centre. */
const firstFixWait = 5000

type Center = { longitude: number; latitude: number }

const tag = 'obstacles-map'

function storedCenter(): Center | undefined {
  return usablePosition(readStored('currentLocation'))
}

/**
 * Starts loading the map view's code and, for a map whose page gives it no
 * centre, the street tiles where it opens first: the stored position, at `scale`.
 */
export function preloadObstaclesMap(scale = defaultScale): void {
  const centre = storedCenter()
  host().map.preload(centre && { ...centre, scale })
}

export function useObstaclesMap(props: ResolvedProps, emit: ObstaclesMapEmit, mapEl: Ref<HTMLElement | undefined>) {
  const scope = hostPageOf(getCurrentInstance())
  const platform = globalData.platform
  const height = computed(() => props.mapHeight ?? host().device.getSystemInfo().windowHeight)

  const mapScale = ref(props.scale)
  const isSpecialUser = ref(false)
  const isDesignatedPos = ref(false)
  const centerLocationIconTop = ref(0)

  // Without a record from the page the map starts on the stored position, else
  // on the app's own record, which then receives the first fix.
  const own = reactive(storedCenter() ?? globalData.currentLocation)
  const location = computed<Center>(() => props.currentLocation ?? own)

  let view: MapViewHandle | undefined
  let context: MapContext | undefined
  // The newest move's zoom read, by number.
  let scaleAsked = 0
  let pinTimer: ReturnType<typeof setTimeout> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined

  const push = (change: Partial<MapViewState>) => view?.update(change)
  const raw = <T>(value: T): T => toRaw(value)

  // ------------------------------------------------------ appearance
  // A map opens once, on its first centre: with no centre known yet it waits
  // for the first fix, so that no tiles of the launch centre load and are dropped.
  function openView(): void {
    if (openTimer) clearTimeout(openTimer)
    openTimer = undefined
    if (view || !mapEl.value) return
    view = host().map.create(mapEl.value, {
      id: obstaclesMapId,
      scope,
      state: {
        latitude: location.value.latitude,
        longitude: location.value.longitude,
        scale: mapScale.value,
        minScale: props.minScale,
        maxScale: maxZoom,
        markers: raw(props.markers),
        polyline: raw(props.polyline),
        polygons: raw(props.polygons),
        includePoints: raw(props.includePoints),
        showLocation: props.showLocation,
        showCompass: props.showCompass,
        enableSatellite: props.showSatellite,
        enableRotate: true,
        enableOverlooking: false,
        enableTraffic: true,
        enableIndoorMap: true,
        enablePoi: true,
      },
      onEvent,
    })
    context = host().map.context(obstaclesMapId, scope)
    emit('opened')
  }

  onMounted(() => {
    const centreKnown = props.currentLocation !== undefined || storedCenter() !== undefined || !props.isInitCurrentLocation
    if (centreKnown) openView()
    else openTimer = setTimeout(openView, firstFixWait)
    firstFix()
    pinTimer = setTimeout(() => {
      centerLocationIconTop.value = height.value / 2 - 36
    }, 100)
    if (storedUser()) {
      getSpecialPermissionUsers((answer) => {
        isSpecialUser.value = answer
      })
    }
    void readDesignatedPos()
  })

  onBeforeUnmount(() => {
    if (pinTimer) clearTimeout(pinTimer)
    if (openTimer) clearTimeout(openTimer)
    view?.destroy()
    view = undefined
  })

  // --------------------------------------------- what the page passes
  watch(
    () => props.scale,
    (scale) => {
      mapScale.value = scale
    },
  )
  // Synchronous, so that a zoom set just before a move reaches the map first.
  watch(mapScale, (scale) => push({ scale }), { flush: 'sync' })
  watch(
    () => [location.value.latitude, location.value.longitude] as const,
    ([latitude, longitude]) => push({ latitude, longitude }),
  )
  watch(() => props.markers, (markers) => push({ markers: raw(markers) }), { deep: true })
  watch(() => props.polyline, (polyline) => push({ polyline: raw(polyline) }), { deep: true })
  watch(() => props.polygons, (polygons) => push({ polygons: raw(polygons) }), { deep: true })
  watch(() => props.includePoints, (includePoints) => push({ includePoints: raw(includePoints) }), { deep: true })
  watch(() => props.minScale, (minScale) => push({ minScale }))
  watch(() => props.showLocation, (showLocation) => push({ showLocation }))
  watch(() => props.showCompass, (showCompass) => push({ showCompass }))
  watch(() => props.showSatellite, (enableSatellite) => push({ enableSatellite }))

  // ------------------------------------------------------- first fix
  function firstFix(): void {
    // The page holding the map shows the indicator and says why no fix came.
    const screen = scope?.locationScreen
    const deliver = (located: { position: DualMapPosi } & FixOrigin) => {
      const dual = located.position
      if (props.isInitCurrentLocation) {
        const record = location.value
        record.longitude = dual.aMapPosi.longitude
        record.latitude = dual.aMapPosi.latitude
        // A page record that is not reactive still moves the map.
        push({ latitude: record.latitude, longitude: record.longitude })
      }
      openView()
      // A stored fix of long ago or the fall-back centres the map only: it is no position of the user's.
      if (isCurrent(located)) emit('getCurrentLocation', dual.bMapPosi)
      else (screen ?? appLocationScreen).tell({ kind: 'noFix' })
    }
    if (storedCenter()) {
      void locate({ datum: 'both', loading: true, accept: 'map', screen }).then((located) => {
        if (located.ok) deliver(located)
      })
    } else void App.getCurrentLocation(screen).then(deliver)
  }

  // --------------------------------------------------------- reports
  function onEvent(e: MapEvent): void {
    if (e.type === 'markertap') emit('markerTap', e.detail.markerId, e)
    else if (e.type === 'tap') onMapTap(e)
    else onRegionChange(e)
  }

  function onRegionChange(e: MapRegionReport): void {
    if (props.isScenicMode) emit('getRegionChangeStatus', e)
    const isEnd = e.type === 'end' || (e.type === 'regionchange' && e.detail.type === 'end')
    if (!isEnd || !context) return
    const failed = (what: string) => (err: unknown) => logError(tag, what, err)
    context.getRegion().then((region) => emit('getMarkList', region), failed('region'))
    if (props.showCenterIcon) {
      context
        .getCenterLocation()
        .then((c) => emit('getCenterLocationPoint', JSON.stringify({ longitude: c.longitude, latitude: c.latitude })), failed('centre'))
    }
    if (!props.disZoomAdjustMent) {
      // Only the newest move's zoom is taken: an older one, written back late,
      // zooms the map back, which ends another move, and two moves a zoom apart
      // (a zoom tap during a pan) would then chase each other for ever.
      const asked = ++scaleAsked
      context.getScale().then((scale) => {
        if (asked !== scaleAsked) return
        if (scale !== mapScale.value) mapScale.value = scale
        emit('handleMoreBuildingsIcon', scale > entranceZoom ? 'showEntranceAndExit' : 'hideEntranceAndExit')
      }, failed('scale'))
    }
  }

  function onMapTap(e: MapTapReport): void {
    emit('mapTap', e)
    if (props.onDesignatedPos && isSpecialUser.value && isDesignatedPos.value) {
      const point = { latitude: e.detail.latitude, longitude: e.detail.longitude }
      void sendDesignated({ lng: point.longitude, lat: point.latitude, isTurned: true }).then((ok) => {
        if (ok) emit('setDesignatedPos', point)
      })
    }
  }

  // -------------------------------------------------------- controls
  function zoomIn(): void {
    mapScale.value = mapScale.value >= maxZoom ? maxZoom : mapScale.value + 1
  }

  function zoomOut(): void {
    mapScale.value = mapScale.value <= minZoom ? minZoom : mapScale.value - 1
  }

  function backToLocation(): void {
    if (!props.disZoomAdjustMent) mapScale.value = locateZoom
    const { latitude, longitude } = location.value
    if (!context) return
    context.moveToLocation({ latitude, longitude }).catch((err: unknown) => logError(tag, 'move to location', err))
  }

  function backToPrev(): void {
    if (getCurrentPages().length > 1) navigateBack(1)
    else emit('backToPrev')
  }

  // ------------------------------------------ designated position
  async function readDesignatedPos(): Promise<void> {
    const reply = await server.getDesignatedPositionStatus({})
    if (reply.ok) isDesignatedPos.value = reply.data
  }

  /** Answers whether the server accepted the change. */
  async function sendDesignated(body: Record<string, unknown>): Promise<boolean> {
    return (await server.setDesignatedPositionStatus(body)).ok
  }

  async function toggleDesignatedPos(): Promise<void> {
    const isTurned = !isDesignatedPos.value
    if (await sendDesignated({ isTurned })) {
      isDesignatedPos.value = isTurned
      emit('setDesignatedPos', '')
    }
  }

  return {
    platform,
    height,
    mapScale,
    isSpecialUser,
    isDesignatedPos,
    centerLocationIconTop,
    zoomIn,
    zoomOut,
    backToLocation,
    backToPrev,
    toggleDesignatedPos,
  }
}
