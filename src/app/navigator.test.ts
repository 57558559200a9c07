/*
 * Drives the page stack through links and checks what ends up on it, which events pages receive
 * and what the simulated host was told. The stack, the loaded groups and the mark of an opening
 * under way live in the navigator module, so one case could see another's leftovers. Cases that
 * need their own pages or timing therefore install a group loader first, which also empties that
 * state, then open a first page and act on it. Results are read back through stackRoutes, the
 * event lists of the live page objects, or the host's counters.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { sim } from '../platform/sim'
import { openPage, pushPage, stackRoutes, slow } from '../testing'
import {
  buildUrl,
  configureNavigator,
  getCurrentPages,
  navigateBack,
  openLink,
  parseUrl,
  preloadPage,
  resolveRoute,
  type PageModule,
  type Target,
} from './navigator'
import { Page, type Query } from './page'
import { pageTable } from './pages'
import { TargetView } from '../testing'
import { loadGroup } from '../registry'
import { routes } from './routes'

// The navigator's behaviour, through links as the web entry and the tests give them;
// the typed openers below take the same way.
const navigateTo = (target: Target) => openLink('push', target)
const redirectTo = (target: Target) => openLink('replace', target)
const reLaunch = (target: Target) => openLink('relaunch', target)

const guide = routes.guidePage.route
const home = routes.home.route
const my = routes.my.route
const login = routes.login.route
const lineDetail = routes.lineDetail.route

/** A page that writes down its events. */
class EventsPage extends Page {
  readonly data = reactive({ events: [] as string[], query: {} as Query })
  onLoad(query: Query) {
    this.data.query = query
    // The list belongs to the instance, so a page opened again starts empty, while one that stayed
    // on the stack keeps what it has.
    this.data.events.push('load')
  }
  onShow() {
    this.data.events.push('show')
  }
  onReady() {
    this.data.events.push('ready')
  }
  onHide() {
    this.data.events.push('hide')
  }
  onUnload() {
    this.data.events.push('unload')
  }
}

/** The real groups, with every page of the home group replaced by EventsPage. */
function withEventPages() {
  // Configuring unloads the pages on the stack and forgets loaded groups, so this has to run
  // before a case opens its first page.
  configureNavigator(async (group) => {
    if (group !== 'subPackagesHomeAndTrip') return loadGroup(group)
    const built: Record<string, PageModule> = {}
    // The navigator looks a module up by its full route, so the keys must be the routes of the
    // table; a missing key makes the opening answer false.
    for (const { route } of pageTable.filter((r) => r.group === group)) built[route] = { Page: EventsPage, View: TargetView }
    return built
  })
}

/**
 * The cast holds only while the stack has pages of the home group alone; pages of other groups
 * come from the real loader and have no event list.
 */
const pages = () => getCurrentPages() as EventsPage[]

describe('navigator', () => {
  it('round-trips query values holding & = % # exactly, also when a page encoded one itself', async () => {
    const record = JSON.stringify({ name: 'A&B=C 100% #1', list: [1, '?'] })
    const encodedByPage = encodeURIComponent(record)
    withEventPages()
    await reLaunch({ url: home, query: { routeInfo: record, scenicInfo: encodedByPage, n: 3 } })
    const q = pages()[0].data.query
    expect(q.routeInfo).toBe(record)
    expect(JSON.parse(q.routeInfo)).toEqual({ name: 'A&B=C 100% #1', list: [1, '?'] })
    // buildUrl encoded this value a second time and parseUrl took off one layer, so the page's own
    // decoding is still needed and gives the record. Decoding twice in the navigator would break
    // on the bare "%" in "100%".
    expect(decodeURIComponent(q.scenicInfo)).toBe(record)
    expect(q.n).toBe('3')
    expect(parseUrl(buildUrl(home, { a: record }))).toEqual({ route: home, query: { a: record } })
  })

  // The last segment of the opening route is dropped to get its directory, and each leading ".."
  // drops one more. From the line-detail page, "../line-list/line-list" leaves
  // /subPackagesHomeAndTrip/accessible-bus and appends the rest. Without an opening page the
  // directory is empty, so "./" means the root.
  it.each([
    ['../line-list/line-list', lineDetail, '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list'],
    ['./line-detail', lineDetail, lineDetail],
    ['../../home/home', lineDetail, home],
    ['/subPackagesMap/x/x', lineDetail, '/subPackagesMap/x/x'],
    ['./pages/guide-page/guide-page', undefined, guide],
  ])('resolves %s from %s', (route, from, expected) => {
    expect(resolveRoute(route, from)).toBe(expected)
  })

  it('opens a relative route against the opening page', async () => {
    withEventPages()
    await reLaunch(lineDetail)
    expect(await navigateTo('../bus-guide/bus-guide')).toBe(true)
    expect(stackRoutes()).toEqual([lineDetail, '/subPackagesHomeAndTrip/accessible-bus/bus-guide/bus-guide'])
  })

  it('runs page events in order: load, show, ready; hide when covered; show again; unload when popped', async () => {
    withEventPages()
    await reLaunch(home)
    await navigateTo(routes.tripAndLife.route)
    const [below, top] = pages()
    expect(below.data.events).toEqual(['load', 'show', 'ready', 'hide'])
    navigateBack()
    // A popped page gets unload with no hide before it, so cleanup placed only in onHide would not
    // run here.
    expect(top.data.events).toEqual(['load', 'show', 'ready', 'unload'])
    expect(below.data.events).toEqual(['load', 'show', 'ready', 'hide', 'show'])
  })

  it('keeps pages below the top alive; back by a count pops that many, never the first', async () => {
    withEventPages()
    await reLaunch(home)
    pages()[0].data.events.push('kept')
    for (const p of ['trip-and-life/trip-and-life', 'bus-station/bus-station', 'accessible-bus/bus-guide/bus-guide']) {
      await navigateTo(`/subPackagesHomeAndTrip/${p}`)
    }
    // Four pages are open, so at most three may go; two are popped and two remain. The later call
    // for 9 is cut to 1, as only one page then lies above the first.
    navigateBack(2)
    expect(stackRoutes()).toEqual([home, '/subPackagesHomeAndTrip/trip-and-life/trip-and-life'])
    expect(pages()[0].data.events).toContain('kept')
    navigateBack(9)
    expect(stackRoutes()).toEqual([home])
  })

  it('replaces the current page, and relaunch empties the stack', async () => {
    withEventPages()
    await reLaunch(home)
    await navigateTo(routes.tripAndLife.route)
    const replaced = pages()[1]
    await redirectTo(routes.busStation.route)
    expect(stackRoutes()).toEqual([home, '/subPackagesHomeAndTrip/bus-station/bus-station'])
    expect(replaced.data.events.at(-1)).toBe('unload')
    // getCurrentPages builds a new array, so this one still holds the pages after the relaunch has
    // emptied the stack.
    const all = pages()
    await reLaunch(home)
    expect(stackRoutes()).toEqual([home])
    for (const p of all) expect(p.data.events.at(-1)).toBe('unload')
  })

  describe('an opening under way', () => {
    /** The home group loads only when `release` is called, as a chunk on a slow network. */
    function slowGroup() {
      let release = () => {}
      configureNavigator(async (group) => {
        if (group === 'subPackagesHomeAndTrip') await new Promise<void>((r) => (release = r))
        return loadGroup(group)
      })
      // The inner arrow reads `release` when called, because the loader replaces it only once the
      // group is asked for. Returning `release` itself would hand out the empty function.
      return () => release()
    }

    it.each([
      ['a double tap', navigateTo, navigateTo, [guide, home]],
      ['a tap, then a redirect', navigateTo, redirectTo, [guide, home]],
      ['a redirect, then a tap', redirectTo, navigateTo, [home]],
    ] as const)('ignores the second of %s while the page group loads', async (_name, first, second, routes) => {
      const release = slowGroup()
      await reLaunch(guide)
      // Left without await on purpose: the opening cannot finish until `release` runs, so awaiting
      // here would hang.
      const opening = first(home)
      expect(await second(home)).toBe(false)
      release()
      expect(await opening).toBe(true)
      expect(stackRoutes()).toEqual(routes)
    })

    it('ignores a second navigateTo asked in the same tick, even with the group loaded', async () => {
      await openPage(guide)
      // The mark of an opening under way is set before the first await, so the second call already
      // finds it and answers false.
      const [a, b] = await Promise.all([navigateTo(my), navigateTo(my)])
      expect([a, b]).toEqual([true, false])
      expect(stackRoutes()).toEqual([guide, my])
      // Once open, the next tap goes through.
      expect(await navigateTo(login)).toBe(true)
      expect(stackRoutes()).toEqual([guide, my, login])
    })

    it('lets what a page asks for in its onLoad go ahead', async () => {
      class Redirecting extends EventsPage {
        onLoad(query: Query) {
          super.onLoad(query)
          // The mark is cleared before onLoad runs, so this redirect is accepted. It replaces this
          // page, which is on the stack by the time the redirect has its own page ready.
          void redirectTo(my)
        }
      }
      configureNavigator(async (group) => {
        if (group !== 'subPackagesHomeAndTrip') return loadGroup(group)
        return { [home]: { Page: Redirecting, View: TargetView } }
      })
      await reLaunch(guide)
      await navigateTo(home)
      await vi.waitFor(() => expect(stackRoutes()).toEqual([guide, my]), slow)
    })

    it('a relaunch goes ahead and drops the opening under way', async () => {
      const release = slowGroup()
      await reLaunch(guide)
      const opening = navigateTo(home)
      expect(await reLaunch(my)).toBe(true)
      release()
      // The relaunch raised the generation, so the late page is disposed without ever being loaded
      // or shown.
      expect(await opening).toBe(false)
      expect(stackRoutes()).toEqual([my])
    })

    it('a failed opening leaves the way open', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await openPage(guide)
      expect(await navigateTo('/subPackagesMap/nowhere/nowhere')).toBe(false)
      expect(await navigateTo(my)).toBe(true)
    })
  })

  it('opens only routes of the table', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage(guide)
    expect(await navigateTo('/subPackagesMap/nowhere/nowhere')).toBe(false)
    // A known route with one more segment must not match by its beginning.
    expect(await navigateTo('/pages/guide-page/guide-page/extra')).toBe(false)
    expect(stackRoutes()).toEqual([guide])
    expect(errors).toHaveBeenCalledTimes(2)
  })

  it('every page of the table opens', async () => {
    // The exact counts make adding or removing a page a deliberate change here too.
    expect(pageTable).toHaveLength(47)
    expect(pageTable.filter((r) => r.kind === 'native')).toHaveLength(11)
    for (const row of pageTable) {
      const page = await openPage(row.route)
      expect(page.route).toBe(row.route)
    }
  })

  // Columns after the name: the routes opened in order, the exits expected, and the stack
  // afterwards. Leaving the app pops nothing, so the stack stays as it was in those rows.
  it.each([
    ['the guide page at the bottom', [guide], 1, [guide]],
    ['the guide page reached by a relaunch from a personal centre', [home, my, 'relaunch:' + guide], 1, [guide]],
    ['any page with pages below', [home, my], 0, [home]],
    ['the only page', [home], 1, [home]],
  ])('back key on %s', async (_name, routes, exits, after) => {
    await openPage(routes[0])
    for (const r of routes.slice(1)) {
      // The prefix "relaunch:" is nine characters long, hence the slice above.
      if (r.startsWith('relaunch:')) await reLaunch(r.slice(9))
      else await pushPage(r)
    }
    sim().pageHost.pressBack()
    expect(sim().pageHost.exits).toBe(exits)
    expect(stackRoutes()).toEqual(after)
  })

  it('switches the back swipe off on the line-detail pages only', async () => {
    await openPage(home)
    await pushPage(lineDetail)
    expect(sim().pageHost.swipeBack).toBe(false)
    navigateBack()
    // The setting is worked out again from the new top page after a pop, so going back restores
    // it.
    expect(sim().pageHost.swipeBack).toBe(true)
    await pushPage(login)
    expect(sim().pageHost.swipeBack).toBe(true)
  })

  describe('preloading a page', () => {
    /** The home group's pages, each with a preload to watch; `fail` answers the group's first loads with a failure. */
    function watchedHomeGroup(fail = 0) {
      const preload = vi.fn()
      const loads = vi.fn()
      configureNavigator(async (group) => {
        if (group !== 'subPackagesHomeAndTrip') return loadGroup(group)
        loads()
        // The current call is already counted, so with `fail` at 1 the first load throws (1 <= 1)
        // and the second succeeds.
        if (loads.mock.calls.length <= fail) throw new Error('chunk failed')
        return { [home]: { Page: EventsPage, View: TargetView, preload } }
      })
      return { preload, loads }
    }

    it('loads the group once for the preload and the opening, and starts what the page shows first', async () => {
      const { preload, loads } = watchedHomeGroup()
      await reLaunch(guide)
      // Not awaited, so that the opening meets the load still pending and shares its promise.
      const preloading = preloadPage(routes.home)
      expect(await navigateTo(home)).toBe(true)
      await preloading
      expect(stackRoutes()).toEqual([guide, home])
      expect(loads).toHaveBeenCalledTimes(1)
      expect(preload).toHaveBeenCalledTimes(1)
    })

    it('leaves a group that failed to preload to its opening, which loads it again', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { preload, loads } = watchedHomeGroup(1)
      await reLaunch(guide)
      // The preload resolves even though the load failed; the failed promise is dropped, which
      // lets the opening start a second load.
      await preloadPage(routes.home)
      expect(preload).not.toHaveBeenCalled()
      expect(errors).toHaveBeenCalledWith('[navigator] page group failed to preload:', 'subPackagesHomeAndTrip', expect.any(Error))
      expect(await navigateTo(home)).toBe(true)
      expect(loads).toHaveBeenCalledTimes(2)
    })
  })
})
