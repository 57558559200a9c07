/*
 * Runs the browser map in a simulated page and checks the elements it draws, the events it reports
 * and the region it answers with. Such a page lays nothing out, so the tests put sizes and
 * rectangles on elements by hand and replace ResizeObserver before a map is created. A test then
 * drives the map through the handle's `update`, through the context, or by focus and key or mouse
 * events. Stubbed globals, the shared config and the document's body outlive a test, so they are
 * put back afterwards. The pure helpers for picture addresses, names and reordering are checked
 * from tables of input and result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapEvent, MapMarker, MapViewState } from '../bridge'
import { config } from '../../config'
import { createWebMap, iconUrl, longestRising, markerName } from './map'
import { groupName } from './mapGroups'

describe('web map view', () => {
  it.each([
    ['the facility map opens at', 16],
    ['a city view of', 12],
    ['deeper than the tile files go,', 19],
  ])('preloads the very tiles a map opened at that place then shows, at %s zoom %s', (_name, scale) => {
    // The config object is shared by the whole module graph, so the address is kept here and put
    // back in the `finally`, even when an expectation fails.
    const tileUrl = config.mapTileUrl
    config.mapTileUrl = 'https://t{s}.tiles.example/{z}/{x}/{y}.png'
    const asked: string[] = []
    // Stands in for the browser's Image and fetches nothing: assigning `src` only records the
    // address, so `asked` ends up holding what the preload requested through `new Image()`.
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} })
    // `preload` is handed a place but no element, so the window gets the same 390 × 844 size the
    // map element has further down. With two different sizes the two tile lists could not be
    // expected to match.
    vi.stubGlobal('innerWidth', 390)
    vi.stubGlobal('innerHeight', 844)
    try {
      const at = { latitude: 31.653609, longitude: 120.734285, scale }
      const facility = createWebMap()
      facility.preload(at)
      // The recording Image goes away before the map is created, so nothing the map loads can be
      // added to `asked`. This also removes the ResizeObserver stub, which is why it is set again
      // on the next line.
      vi.unstubAllGlobals()
      vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} })
      const el = document.createElement('div')
      // An own property on the element shadows the getter it inherits, which would report no width
      // in a page without layout.
      Object.defineProperty(el, 'clientWidth', { value: 390 })
      Object.defineProperty(el, 'clientHeight', { value: 844 })
      document.body.append(el)
      const state = { ...at, minScale: 3, maxScale: 20, markers: [], polyline: [], polygons: [], includePoints: [], showLocation: false, showCompass: false }
      const handle = facility.create(el, { id: 'tiles', scope: 'page', state: state as unknown as MapViewState, onEvent: () => {} })
      const shown = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.getAttribute('src'))
      // Without this check two empty lists would compare equal and the test would pass with no
      // tile drawn.
      expect(shown.length).toBeGreaterThan(3)
      // Those and no others: not a ring of tiles around them either.
      expect([...asked].sort()).toEqual([...shown].sort())
      handle.destroy()
      el.remove()
    } finally {
      config.mapTileUrl = tileUrl
    }
  })

  // Leading `./` and `../` steps are dropped and the rest is taken from the site's root, however
  // deep the path claimed to be. Full addresses and data addresses come back unchanged.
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

  // A title that is only blanks counts as missing: `' '` with the label 出口 gives 出口. With no
  // usable text at all the id makes the name, so a marker is never nameless.
  it.each([
    [{ title: '卫生间' }, '卫生间'],
    [{ name: '特殊位置' }, '特殊位置'],
    [{ callout: { content: '入口' } }, '入口'],
    [{ title: ' ', label: { content: '出口' } }, '出口'],
    [{}, '地图标记 7'],
  ])('names a marker for screen readers: %o', (fields, name) => {
    expect(markerName({ id: 7, latitude: 31.65, longitude: 120.73, iconPath: '/static/images/a.png', ...fields })).toBe(name)
  })

  // The second group lists its kinds as 3, 5, 4 and must be read out as 5, 4, 3, so the order
  // comes from the counts and not from the order of the keys.
  it.each([
    [{ count: 1, kinds: { 厕所: 1 } }, '1个设施：厕所1个'],
    [{ count: 12, kinds: { 建筑: 3, 厕所: 5, 地铁站: 4 } }, '12个设施：厕所5个，地铁站4个，建筑3个'],
  ])('names a group for screen readers by its count and kinds, most first: %o', (group, name) => {
    expect(groupName(group)).toBe(name)
  })

  // The result holds values, not indexes: `[0, 5, 1, 2, 6, 3]` keeps 0, 1, 2, 3, which stand at
  // indexes 0, 2, 3 and 5. Where several runs are equally long, as in `[2, 1, 0]`, the one
  // expected is the one ending in the smallest value.
  it.each([
    [[], []],
    [[0, 1, 2], [0, 1, 2]],
    [[2, 1, 0], [0]],
    [[0, 5, 1, 2, 6, 3], [0, 1, 2, 3]],
    [[3, 0, 1, 2], [0, 1, 2]],
  ])('keeps a longest rising run of %o in place', (xs, run) => {
    // Sorted as numbers first, so the order in which the run is handed back is left open.
    expect([...longestRising(xs)].sort((a, b) => a - b)).toEqual(run)
  })

  describe('mounting', () => {
    afterEach(() => {
      vi.unstubAllGlobals()
      document.body.innerHTML = ''
    })

    it('a map fitted to far points as it mounts reports the fitted region at its first layout', async () => {
      // The layout is ours to run: a phone-sized element and a resize observer fired by hand.
      const layouts: (() => void)[] = []
      // Keeps each observer's callback without running it, so the moment of the first layout is
      // chosen by the test.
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
      // The id and scope given here are the key under which `facility.context` finds this map
      // again below.
      facility.create(el, { id: 'obstaclesMap', scope: 'page', state, onEvent: (e) => events.push(e) })
      // Nobody can read the region yet: the fit is not reported while the map mounts.
      expect(events).toEqual([])

      for (const layout of layouts) layout()
      // Comparing the whole list also rules out a `begin` event and a second `end`.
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

  describe('markers', () => {
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      document.body.innerHTML = ''
    })

    const centre = { latitude: 31.651668, longitude: 120.738676 }

    /** A phone-sized map with its layout run, on markers of our own; `within` a page's container if given. */
    function mount(markers: MapMarker[], onEvent: (e: MapEvent) => void = () => {}, { within }: { within?: HTMLElement } = {}) {
      // Sizes change when a test says so: `resized` runs the observers of an element.
      const sizeWatchers = new Map<Element, Set<() => void>>()
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: () => void) {}
          observe(target: Element) {
            // Callbacks are kept per element in a set, so several observers can watch the same
            // element and one that observes it twice still runs once.
            sizeWatchers.set(target, (sizeWatchers.get(target) ?? new Set()).add(this.callback))
          }
          disconnect() {
            // Takes away only this observer's callback; others watching the same elements go on.
            for (const watchers of sizeWatchers.values()) watchers.delete(this.callback)
          }
        },
      )
      // An element nobody watches has no entry, and the call then does nothing.
      const resized = (target: Element) => {
        for (const watch of sizeWatchers.get(target) ?? []) watch()
      }
      const el = document.createElement('div')
      Object.defineProperty(el, 'clientWidth', { value: 390 })
      Object.defineProperty(el, 'clientHeight', { value: 844 })
      // Puts the map at the page's origin, so positions on the map and the rectangles of boxes
      // laid over it share the same coordinates.
      el.getBoundingClientRect = () => new DOMRect(0, 0, 390, 844)
      ;(within ?? document.body).append(el)
      const state: MapViewState = {
        ...centre,
        scale: 16,
        minScale: 3,
        maxScale: 20,
        markers,
        polyline: [],
        polygons: [],
        includePoints: [],
        showLocation: false,
        showCompass: false,
        enableSatellite: false,
        enableRotate: true,
        enableOverlooking: false,
        enableTraffic: true,
        enableIndoorMap: true,
        enablePoi: true,
      }
      const facility = createWebMap()
      const handle = facility.create(el, { id: 'obstaclesMap', scope: 'page', state, onEvent })
      return { el, handle, resized, context: facility.context('obstaclesMap', 'page') }
    }

    const marker = (id: number, latitude: number, longitude: number): MapMarker => ({ id, latitude, longitude, iconPath: '/static/images/a.png', title: `设施 ${id}` })
    // `querySelectorAll` answers in document order, so this list is also the order of the elements
    // in the page, which the ordering tests rely on. Groups carry the same class and are included.
    const drawn = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.leaflet-marker-icon')]

    it('draws the markers with finite coordinates and ignores, with a warning, one without', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { el, handle } = mount([marker(1, centre.latitude, centre.longitude), marker(2, Number.NaN, centre.longitude)])
      // The bad coordinates come by both ways in, at creation and in an update, and both NaN and
      // Infinity count as not finite.
      handle.update({ markers: [marker(1, centre.latitude, centre.longitude), marker(2, Number.NaN, 120.7), marker(3, centre.latitude + 0.001, Infinity), marker(4, centre.latitude + 0.001, centre.longitude)] })
      expect(drawn(el).map((m) => m.dataset.markerId).sort()).toEqual(['1', '4'])
      expect(warn).toHaveBeenCalled()
    })

    it('keeps only the markers near the view in the page over ten pans, and orders them top to bottom', async () => {
      let seed = 7
      // A small repeatable generator, so the markers fall in the same places on each run. The seed
      // stays between 1 and 2147483646, which keeps the result above 0 and below 1: from 7 it goes
      // to 117649, giving about 0.000055.
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      // Each pan is awaited to its end, so the view the markers were placed for is the view asked.
      const ends: (() => void)[] = []
      const { el, handle, context } = mount([], (e) => {
        // `splice(0)` empties the list as it reads it, so a waiting pan is resolved once, and a
        // region end nobody waits for does nothing.
        if (e.type === 'regionchange' && e.detail.type === 'end') for (const done of ends.splice(0)) done()
      })
      const all: MapMarker[] = []
      let at = { ...centre }
      const region = () => context.getRegion()
      for (let pan = 0; pan <= 10; pan++) {
        const { southwest: sw, northeast: ne } = await region()
        for (let i = 0; i < 1000; i++) {
          // Ids count up from 1 without gaps, so marker n stands at `all[n - 1]`; the lookups
          // after the loop depend on this.
          all.push(marker(all.length + 1, sw.latitude + rnd() * (ne.latitude - sw.latitude), sw.longitude + rnd() * (ne.longitude - sw.longitude)))
        }
        handle.update({ markers: [...all] })
        const inView = drawn(el).length
        // The thousand markers just added lie inside the present view, so at least those must be
        // drawn. The upper limit stays the same while the list grows to 11,000, so markers left
        // behind have to go.
        expect(inView).toBeGreaterThanOrEqual(1000)
        expect(inView).toBeLessThan(2500)
        // A screen to the east each time.
        at = { latitude: at.latitude, longitude: at.longitude + (ne.longitude - sw.longitude) }
        // The wait is set up before the move starts. If the map reported the end during the call
        // itself, a promise made afterwards would miss it and hang.
        const panned = new Promise<void>((resolve) => ends.push(resolve))
        await context.moveToLocation(at)
        await panned
      }
      handle.update({ markers: [...all] })
      const icons = drawn(el)
      expect(icons.length).toBeLessThan(2500)
      const lats = icons.map((icon) => all[Number(icon.dataset.markerId) - 1].latitude)
      // North is up, so falling latitude means top to bottom.
      expect(lats).toEqual([...lats].sort((a, b) => b - a))
      // Only the markers inside the view itself take the focus.
      const { southwest: sw, northeast: ne } = await region()
      for (const icon of icons) {
        const m = all[Number(icon.dataset.markerId) - 1]
        const inside = m.latitude >= sw.latitude && m.latitude <= ne.latitude && m.longitude >= sw.longitude && m.longitude <= ne.longitude
        expect(icon.tabIndex).toBe(inside ? 0 : -1)
      }
      // Eleven thousand markers in a simulated page: about 7 s alone, three times that on a busy machine.
    }, 60_000)

    it('draws a marker whose tap does nothing as a named picture out of the focus order', () => {
      const { el } = mount([marker(1, centre.latitude, centre.longitude), { ...marker(2, centre.latitude + 0.0002, centre.longitude), title: '坡道', tappable: false }])
      // The picture comes first although it was given second: it lies 0.0002 degrees further
      // north, and elements stand top to bottom. Marker 1 leaves `tappable` out, which counts as
      // tappable.
      const [still, tappable] = drawn(el)
      expect([tappable.getAttribute('role'), tappable.tabIndex]).toEqual(['button', 0])
      expect([still.getAttribute('role'), still.tabIndex, still.getAttribute('aria-label')]).toEqual(['img', -1, '坡道'])
    })

    it('keeps the markers top to bottom when one moves, one changes its picture and new ones come', () => {
      const lats = [0.0004, 0.0002, 0, -0.0002, -0.0004]
      const list = lats.map((d, i) => marker(i + 1, centre.latitude + d, centre.longitude))
      const { el, handle } = mount(list)
      const order = () => drawn(el).map((icon) => Number(icon.dataset.markerId))
      expect(order()).toEqual([1, 2, 3, 4, 5])
      const moved = { ...list[3], latitude: centre.latitude + 0.0006 }
      const repictured = { ...list[1], iconPath: '/static/images/b.png' }
      handle.update({
        markers: [list[0], repictured, list[2], moved, list[4], marker(6, centre.latitude + 0.0001, centre.longitude), marker(7, centre.latitude - 0.0006, centre.longitude)],
      })
      // The offsets from the centre, in ten-thousandths of a degree, are now 6 for marker 4, 4 for
      // 1, 2 for 2, 1 for 6, 0 for 3, -4 for 5 and -6 for 7. Marker 2 keeps its place because only
      // its picture changed.
      expect(order()).toEqual([4, 1, 2, 6, 3, 5, 7])
    })

    describe('groups', () => {
      // Facilities a few metres apart, whose pictures overlap at the opening zoom, and one without a group kind among them.
      const facility = (id: number, dLat: number, groupKind?: string): MapMarker => ({
        ...marker(id, centre.latitude + dLat, centre.longitude + dLat),
        width: 40,
        height: 64,
        groupKind,
      })
      const cluster = () => [facility(1, 0, '厕所'), facility(2, 0.00005, '厕所'), facility(3, 0.0001, '建筑'), facility(4, 0.00007)]
      // A group's element carries its member count in `data-group-size`, while a single marker
      // carries `data-marker-id` instead.
      const groups = (el: HTMLElement) => drawn(el).filter((icon) => icon.dataset.groupSize)

      it.each([
        ['a tap', (icon: HTMLElement) => icon.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
        ['Enter', (icon: HTMLElement) => icon.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
      ])('draws overlapping markers as one named group that %s zooms in until it spreads', async (_, press) => {
        const events: MapEvent[] = []
        const { el, context } = mount(cluster(), (e) => events.push(e))
        const [group] = groups(el)
        expect(groups(el)).toHaveLength(1)
        expect(group.getAttribute('aria-label')).toBe('3个设施：厕所2个，建筑1个')
        expect(group.getAttribute('role')).toBe('button')
        expect(group.textContent).toBe('3')
        // The marker without a kind, a highlight for one, is never inside the group.
        expect(drawn(el).map((icon) => icon.dataset.markerId ?? 'group')).toEqual(['4', 'group'])

        press(group)
        expect(await context.getScale()).toBeGreaterThan(16)
        expect(groups(el)).toEqual([])
        // Once spread, the four stand by their own latitudes: offsets 0.0001, 0.00007, 0.00005 and
        // 0.
        expect(drawn(el).map((icon) => icon.dataset.markerId)).toEqual(['3', '4', '2', '1'])
        // Pressing a group must not reach the page as a tap on a marker or on the map. Region
        // events from the zoom are expected, so only the two tap kinds are filtered out.
        expect(events.filter((e) => e.type === 'markertap' || e.type === 'tap')).toEqual([])
      })

      it('a group changes with the markers given: one that gains a kind joins, one that moves away leaves', () => {
        const list = cluster()
        const { el, handle } = mount(list)
        handle.update({ markers: [...list.slice(0, 3), { ...list[3], groupKind: '厕所' }] })
        expect(groups(el).map((icon) => icon.getAttribute('aria-label'))).toEqual(['4个设施：厕所3个，建筑1个'])
        // The new list replaces the old one whole: marker 4 is not in it and so is gone, and
        // marker 3 has moved 0.003 degrees north, which leaves two members.
        handle.update({ markers: [...list.slice(0, 2), { ...list[2], latitude: centre.latitude + 0.003 }] })
        expect(groups(el).map((icon) => icon.getAttribute('aria-label'))).toEqual(['2个设施：厕所2个'])
        expect(drawn(el).map((icon) => icon.dataset.markerId ?? 'group')).toEqual(['3', 'group'])
      })

      it.each([
        // New markers rebuild the index: the same group comes back under a new key.
        ['more markers come far away', (list: MapMarker[]) => [...list, facility(9, 0.01, '建筑')], '3个设施：厕所2个，建筑1个'],
        // That group is no more: the one now nearest its place takes the focus.
        ['a member moves away', (list: MapMarker[]) => [...list.slice(0, 2), { ...list[2], latitude: centre.latitude + 0.003 }], '2个设施：厕所2个'],
      ])('a focused group keeps the focus on the map when %s', (_, change, name) => {
        const list = cluster()
        const { el, handle } = mount(list)
        const [group] = groups(el)
        group.focus()
        handle.update({ markers: change(list) })
        // The focused element is recognised by its name and not by identity, because the group may
        // be drawn with another element after the update.
        expect(document.activeElement?.getAttribute('aria-label')).toBe(name)
        expect(el.contains(document.activeElement)).toBe(true)
      })

      it('keeps the elements in the page bounded by the screen however many facilities were collected', async () => {
        let seed = 5
        const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
        const { el, handle, context } = mount([])
        const { southwest: sw, northeast: ne } = await context.getRegion()
        const many = Array.from({ length: 5000 }, (_, i) =>
          facility(i + 1, 0, '厕所'),
        ).map((m) => ({ ...m, latitude: sw.latitude + rnd() * (ne.latitude - sw.latitude), longitude: sw.longitude + rnd() * (ne.longitude - sw.longitude) }))
        handle.update({ markers: many })
        const icons = drawn(el)
        // Tap targets of 40 × 64 on a 390 × 844 screen padded by half a screen each side.
        expect(icons.length).toBeLessThan(400)
        // Group sizes plus single markers must add up to what was given, so no facility is lost or
        // counted twice while the number of elements stays small.
        const held = groups(el).reduce((sum, icon) => sum + Number(icon.dataset.groupSize), 0) + icons.filter((icon) => icon.dataset.markerId).length
        expect(held).toBe(5000)
      })
    })

    it('reuses the elements of markers that left the area for those that came in, and rebuilds no unchanged marker', async () => {
      // Two rows of markers a screen apart, east and west.
      const { el, handle, context } = mount([])
      const { southwest: sw, northeast: ne } = await context.getRegion()
      const width = ne.longitude - sw.longitude
      // Each marker sits in the middle of one of 20 equal bands, from 2.5% to 97.5% of the view's
      // height, so none lies on an edge where rounding could decide whether it is drawn.
      const row = (first: number, longitude: number) => Array.from({ length: 20 }, (_, i) => marker(first + i, sw.latitude + ((i + 0.5) / 20) * (ne.latitude - sw.latitude), longitude))
      const list = [...row(1, centre.longitude), ...row(101, centre.longitude + 3 * width)]
      handle.update({ markers: list })
      const before = new Set(drawn(el))
      expect(drawn(el).map((icon) => Number(icon.dataset.markerId)).every((id) => id < 100)).toBe(true)

      await context.moveToLocation({ latitude: centre.latitude, longitude: centre.longitude + 3 * width })
      const after = drawn(el)
      expect(after.map((icon) => Number(icon.dataset.markerId)).sort((a, b) => a - b)).toEqual(list.slice(20).map((m) => m.id))
      // Twenty markers leave and twenty arrive, so each newcomer can take over an element that was
      // already there.
      expect(after.every((icon) => before.has(icon))).toBe(true)
      // A reused element must carry the name of its new marker, not the one it showed before.
      expect(after.map((icon) => icon.getAttribute('aria-label'))).toEqual(after.map((icon) => `设施 ${icon.dataset.markerId}`))

      // The same records in a new list, and copies of them: no element is rebuilt, no picture fetched again.
      const sources = after.map((icon) => (icon as HTMLImageElement).src)
      // The spy still passes the value on to the real setter. It counts assignments, so setting
      // the same address again would also fail the test.
      const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set')
      handle.update({ markers: [...list] })
      // Copies are new objects with equal fields, so a map that compared records by identity alone
      // would rebuild them all here.
      handle.update({ markers: list.map((m) => ({ ...m })) })
      expect(drawn(el)).toEqual(after)
      expect(setSrc).not.toHaveBeenCalled()
      expect(drawn(el).map((icon) => (icon as HTMLImageElement).src)).toEqual(sources)
    })

    describe('under what lies over the map', () => {
      /** A box of the page beside the map, floating over it where its rectangle says. */
      const box = (at: DOMRect) => {
        const b = document.createElement('section')
        b.getBoundingClientRect = () => at
        // Changes only the rectangle the next reading returns. Nothing is notified, so a test that
        // moves a box must also call `resized`.
        return { el: b, moveTo: (to: DOMRect) => void (at = to) }
      }
      // The low card starts at 700, well below the marker's bottom edge at 422; the high one
      // reaches from 300 to 844 and covers that marker completely.
      const low = new DOMRect(0, 700, 390, 144)
      const high = new DOMRect(0, 300, 390, 544)
      /** A page with controls over the map, a facility's marker in the middle (175-215 × 358-422) and one high up. */
      function page(...over: DOMRect[]) {
        const container = document.createElement('main')
        document.body.append(container)
        const controls = over.map(box)
        for (const c of controls) container.append(c.el)
        const events: MapEvent[] = []
        const mounted = mount(
          [{ ...marker(1, centre.latitude, centre.longitude), width: 40, height: 64 }, marker(2, centre.latitude + 0.003, centre.longitude)],
          (e) => events.push(e),
          { within: container },
        )
        // A covered marker stays in the page and is only marked with a class, which is why it can
        // still be found and focused.
        const covered = () => drawn(mounted.el).filter((icon) => icon.classList.contains('om-marker--covered')).map((icon) => icon.dataset.markerId)
        return { ...mounted, container, card: controls[0], events, covered }
      }

      // What stays free of the 40 × 64 marker decides. The first bar leaves 28 pixels of height,
      // the first column 24 of width, and the last pair a corner of 24 × 52. In the hidden case
      // only a strip 14 high under the bar and one 15 wide beside the column remain.
      it.each([
        ['a bar over its top, leaving a strip below', [new DOMRect(0, 300, 390, 94)], []],
        ['a column over its right, leaving a strip to its left', [new DOMRect(199, 300, 60, 200)], []],
        ['a bar over its top and a column below the bar over its right, leaving no strip between them', [new DOMRect(0, 300, 390, 94), new DOMRect(190, 408, 70, 200)], ['1']],
        ['a bar and a column leaving a free corner', [new DOMRect(0, 300, 390, 70), new DOMRect(199, 300, 60, 300)], []],
      ])('a marker under %s is hidden only where no target is left free', (_, over, hidden) => {
        expect(page(...over).covered()).toEqual(hidden)
      })

      // Each case covers the marker and returns the function that uncovers it again. The first is
      // announced as a size change, while the second shows only as an element added to or removed
      // from the container.
      it.each([
        [
          'a card grows over a marker and shrinks back',
          (p: ReturnType<typeof page>) => {
            p.card.moveTo(high)
            p.resized(p.card.el)
            return () => {
              p.card.moveTo(low)
              p.resized(p.card.el)
            }
          },
        ],
        [
          'a panel comes over a marker and goes',
          (p: ReturnType<typeof page>) => {
            const panel = box(high)
            p.container.append(panel.el)
            return () => panel.el.remove()
          },
        ],
      ])('%s: the marker is hidden while covered and comes back, with no move of the map', async (_, cover) => {
        const p = page(low)
        const at = await p.context.getCenterLocation()
        expect(p.covered()).toEqual([])

        const uncover = cover(p)
        // The map may react to a change in the page a little later, so the check is repeated until
        // it holds.
        await vi.waitFor(() => expect(p.covered()).toEqual(['1']))
        uncover()
        await vi.waitFor(() => expect(p.covered()).toEqual([]))

        expect(p.events).toEqual([])
        expect(await p.context.getCenterLocation()).toEqual(at)
        // Still in the focus order: focused, it is brought into view as before.
        expect(drawn(p.el).map((icon) => icon.tabIndex)).toEqual([0, 0])
      })
    })

    it.each([
      ['another marker', 0],
      ['a control floating over the map', 1],
    ])('a focused marker under %s is panned to at most once while the page answers each move with more markers', async (what, pans) => {
      // As the facility map does: every region end brings new markers, north of those shown, which reorders the focus order.
      const ends: MapEvent[] = []
      // Stays undefined until `mount` returns, and a region end reported before then finds no map
      // to update; hence the `?.` in the handler.
      let handle: ReturnType<typeof mount>['handle'] | undefined = undefined
      const list = [marker(1, centre.latitude - 0.001, centre.longitude), marker(2, centre.latitude - 0.00101, centre.longitude)]
      const onEvent = (e: MapEvent) => {
        if (e.type !== 'regionchange' || e.detail.type !== 'end') return
        ends.push(e)
        // Bounded, so a map that keeps moving fails here instead of hanging.
        if (ends.length > 20) return
        // Each newcomer lies a little north of the one before: marker 3 at 0.00052 degrees above
        // the centre, marker 4 at 0.00053. All of them therefore go ahead of the focused marker in
        // the page.
        list.push(marker(list.length + 1, centre.latitude + 0.0005 + list.length * 0.00001, centre.longitude))
        handle?.update({ markers: [...list] })
      }
      const mounted = mount([...list], onEvent)
      handle = mounted.handle
      const icon = (id: number) => mounted.el.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!
      const control = document.createElement('button')
      document.body.append(control)
      // Gives the same answer for any point, so the marker still counts as covered after the map
      // has moved. A map that panned until the marker was free would never stop.
      vi.spyOn(document, 'elementFromPoint').mockImplementation(() => (what === 'another marker' ? icon(2) : control))

      icon(1).focus()
      expect(ends).toHaveLength(pans)
      // Moving an element within the page can take the focus from it, so the reordering must leave
      // marker 1 focused.
      expect(document.activeElement).toBe(icon(1))
      const at = await mounted.context.getCenterLocation()
      // Four decimals allow a difference below 0.00005 degrees, far less than the 0.001 between
      // the two outcomes: the map is centred on marker 1 after a pan and has not moved otherwise.
      expect(at.latitude).toBeCloseTo(pans ? centre.latitude - 0.001 : centre.latitude, 4)
    })
  })
})
