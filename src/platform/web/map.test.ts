import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapEvent, MapViewState } from '../bridge'
import { createWebMap, iconUrl, markerName } from './map'

describe('web map view', () => {
  it.each([
    ['/static/images/realPosPoint.png', '/static/images/realPosPoint.png'],
    ['../../static/images/designatedPos.png', '/static/images/designatedPos.png'],
    ['./static/images/a.png', '/static/images/a.png'],
    ['static/images/a.png', '/static/images/a.png'],
    ['https://files.example/a.png', 'https://files.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('fetches the marker picture %s from %s', (path, url) => {
    expect(iconUrl(path)).toBe(url)
  })

  it.each([
    [{ title: '卫生间' }, '卫生间'],
    [{ name: '特殊位置' }, '特殊位置'],
    [{ callout: { content: '入口' } }, '入口'],
    [{ title: ' ', label: { content: '出口' } }, '出口'],
    [{}, '地图标记 7'],
  ])('names a marker for screen readers: %o', (fields, name) => {
    expect(markerName({ id: 7, latitude: 31.65, longitude: 120.73, iconPath: '/static/images/a.png', ...fields })).toBe(name)
  })

  describe('mounting', () => {
    afterEach(() => {
      vi.unstubAllGlobals()
      document.body.innerHTML = ''
    })

    it('a map fitted to far points as it mounts reports the fitted region at its first layout', async () => {
      // The layout is ours to run: a phone-sized element and a resize observer fired by hand.
      const layouts: (() => void)[] = []
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            layouts.push(callback)
          }
          observe() {}
          disconnect() {}
        },
      )
      const el = document.createElement('div')
      Object.defineProperty(el, 'clientWidth', { value: 390 })
      Object.defineProperty(el, 'clientHeight', { value: 844 })
      document.body.append(el)
      const far = [
        { latitude: 31.3, longitude: 120.5 },
        { latitude: 31.35, longitude: 120.6 },
      ]
      const state: MapViewState = {
        latitude: 31.651668,
        longitude: 120.738676,
        scale: 8,
        minScale: 3,
        maxScale: 20,
        markers: [],
        polyline: [],
        polygons: [],
        includePoints: far,
        showLocation: false,
        showCompass: false,
        enableSatellite: false,
        enableRotate: true,
        enableOverlooking: false,
        enableTraffic: true,
        enableIndoorMap: true,
        enablePoi: true,
      }
      const events: MapEvent[] = []
      const facility = createWebMap()
      facility.create(el, { id: 'obstaclesMap', scope: 'page', state, onEvent: (e) => events.push(e) })
      // Nobody can read the region yet: the fit is not reported while the map mounts.
      expect(events).toEqual([])

      for (const layout of layouts) layout()
      expect(events).toEqual([{ type: 'regionchange', detail: { type: 'end', causedBy: 'update' } }])
      const { southwest, northeast } = await facility.context('obstaclesMap', 'page').getRegion()
      for (const p of far) {
        expect(p.latitude).toBeGreaterThan(southwest.latitude)
        expect(p.latitude).toBeLessThan(northeast.latitude)
        expect(p.longitude).toBeGreaterThan(southwest.longitude)
        expect(p.longitude).toBeLessThan(northeast.longitude)
      }
    })
  })
})
