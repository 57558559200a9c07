import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { host } from '../platform/bridge'
import type { Page, Query } from './page'
import { findPage, groupOf, type PageRow } from './pages'
import type { QueryIn, QueryOf, Route, RouteName } from './routes'

// The page stack. Pages below the top stay alive, hidden, with their state.

/** What a page group module gives for one route: its logic class and its view. */
export interface PageModule {
  // Each page declares its own query type; the navigator hands it the parsed texts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Page: new () => Page<any>
  View: Component
  /** Starts loading what the page shows first (its pictures), when it is about to be opened. */
  preload?: () => void
}

export type GroupLoader = (group: string) => Promise<Record<string, PageModule>>

export interface StackEntry {
  readonly key: number
  readonly row: PageRow
  readonly page: Page<object>
  readonly view: Component
}

const stack = shallowReactive<StackEntry[]>([])
const groups = new Map<string, Record<string, PageModule>>()
// Groups being loaded, so that an opening meets a preload under way instead of starting another.
const loading = new Map<string, Promise<Record<string, PageModule>>>()
let loadGroup: GroupLoader = () => Promise.reject(new Error('navigator not configured'))
let nextKey = 1
const openListeners = new Set<(row: PageRow, query: Query) => void>()

/** Hears every page about to load, with its query, before its onLoad. Returns a function that stops listening. */
export function onPageOpening(listener: (row: PageRow, query: Query) => void): () => void {
  openListeners.add(listener)
  return () => void openListeners.delete(listener)
}

/** Sets where page groups come from and listens to the back key. Resets the stack. */
export function configureNavigator(loader: GroupLoader): void {
  for (const entry of stack.splice(0)) unload(entry)
  groups.clear()
  loading.clear()
  generation++
  opening = undefined
  loadGroup = loader
  host().pageHost.onBackKey(onBackKey)
}

/** The stack, bottom first, for the root view to render. */
export function pageStack(): readonly StackEntry[] {
  return stack
}

/** The pages on the stack, bottom first. */
export function getCurrentPages(): Page<object>[] {
  return stack.map((e) => e.page)
}

// ----------------------------------------------------------------- queries

/** Builds "route?k=v&..." with every value URI-encoded; a field left undefined is left out. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  const pairs = Object.entries(query).filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a url into its route and query, decoding each value exactly once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** Resolves a route that does not begin with "/" against a page's directory. */
export function resolveRoute(route: string, fromRoute: string | undefined): string {
  if (route.startsWith('/')) return route
  const dir = fromRoute ? fromRoute.split('/').slice(1, -1) : []
  const parts = route.split('/')
  while (parts.length) {
    if (parts[0] === '..') dir.pop()
    else if (parts[0] !== '.') break
    parts.shift()
  }
  return '/' + [...dir, ...parts].join('/')
}

/** A page named by a link: "route?query", or a route with its query, as the web entry or a test gives it. */
export type Target = string | { url: string; query?: Record<string, string | number | boolean | undefined> }

function targetUrl(target: Target): string {
  return typeof target === 'string' ? target : buildUrl(target.url, target.query)
}

// --------------------------------------------------------------- opening

async function create(target: Target): Promise<{ entry: StackEntry; query: Query } | undefined> {
  const { route: raw, query } = parseUrl(targetUrl(target))
  const route = resolveRoute(raw, stack.at(-1)?.row.route)
  const row = findPage(route)
  if (!row) {
    console.error('[navigator] no such page:', route)
    return undefined
  }
  const group = groupOf(route)
  let modules
  try {
    modules = await groupModules(group)
  } catch (err) {
    console.error('[navigator] page group failed to load:', group, err)
    return undefined
  }
  const mod = modules[route]
  if (!mod) {
    console.error('[navigator] page missing from its group:', route)
    return undefined
  }
  for (const listener of openListeners) listener(row, query)
  const page = markRaw(new mod.Page())
  page.route = route
  return { entry: { key: nextKey++, row, page, view: markRaw(mod.View) }, query }
}

/** The group's pages, loaded once; a failed load is tried again at the next call. */
async function groupModules(group: string): Promise<Record<string, PageModule>> {
  const loaded = groups.get(group)
  if (loaded) return loaded
  let pending = loading.get(group)
  if (!pending) {
    const loader = loadGroup
    pending = loader(group).then(
      (modules) => {
        // A load from before the navigator was configured again is not kept.
        if (loadGroup === loader) groups.set(group, modules)
        return modules
      },
      (err: unknown) => {
        if (loading.get(group) === pending) loading.delete(group)
        throw err
      },
    )
    loading.set(group, pending)
  }
  return pending
}

/**
 * Loads the page's group and starts loading what the page shows first, ahead
 * of its opening: from a page the user is likely to leave for it. A failure is
 * left to the opening, which tells it.
 */
export async function preloadPage<N extends RouteName>(route: Route<N>): Promise<void> {
  try {
    const modules = await groupModules(groupOf(route.route))
    modules[route.route]?.preload?.()
  } catch (err) {
    console.error('[navigator] page group failed to preload:', route.group, err)
  }
}

function unload(entry: StackEntry): void {
  try {
    entry.page.onUnload()
  } finally {
    entry.page.dispose()
  }
}

function report(err: unknown): void {
  console.error('[navigator] page event failed:', err)
}

async function enter(entry: StackEntry, query: Query): Promise<void> {
  // onLoad starts the page's work; the page shows without waiting for it.
  try {
    void Promise.resolve(entry.page.onLoad(query)).catch(report)
  } catch (err) {
    report(err)
  }
  stack.push(entry)
  topChanged()
  entry.page.onShow()
  await nextTick()
  if (!entry.page.isUnloaded) entry.page.onReady()
}

function topChanged(): void {
  const top = stack.at(-1)
  const pageHost = host().pageHost
  pageHost.syncHistory(stack.length)
  pageHost.setSwipeBack(!top?.row.noSwipeBack)
}

// A navigateTo or redirectTo asked while an opening is under way is ignored, so a
// double tap (or two taps while a page group loads) never stacks a page twice.
// Each opening has a generation; a reLaunch or a reset makes older ones stale.
let generation = 0
let opening: number | undefined

async function open(kind: 'push' | 'replace' | 'relaunch', target: Target): Promise<boolean> {
  if (kind !== 'relaunch' && opening !== undefined) {
    console.info('[navigator] ignored while a page opens:', targetUrl(target))
    return false
  }
  const mine = ++generation
  opening = mine
  try {
    const made = await create(target)
    if (!made || mine !== generation) {
      if (made) made.entry.page.dispose()
      return false
    }
    // From here on the page is as good as open: what its onLoad asks for goes ahead.
    opening = undefined
    if (kind === 'push') stack.at(-1)?.page.onHide()
    else if (kind === 'replace') {
      const old = stack.pop()
      if (old) unload(old)
    } else while (stack.length) unload(stack.pop() as StackEntry)
    await enter(made.entry, made.query)
    return true
  } finally {
    if (opening === mine) opening = undefined
  }
}

function linkOf(route: Route, query: object | undefined): Target {
  return { url: route.route, query: query as Record<string, string | number | boolean | undefined> | undefined }
}

/** Opens a page on top of the current one. Answers false when nothing opened. */
export function navigateTo<N extends RouteName>(route: Route<N>, query?: QueryIn<QueryOf<N>>): Promise<boolean> {
  return open('push', linkOf(route, query))
}

/** Replaces the current page. */
export function redirectTo<N extends RouteName>(route: Route<N>, query?: QueryIn<QueryOf<N>>): Promise<boolean> {
  return open('replace', linkOf(route, query))
}

/** Empties the stack and opens one page; an opening under way is dropped. */
export function reLaunch<N extends RouteName>(route: Route<N>, query?: QueryIn<QueryOf<N>>): Promise<boolean> {
  return open('relaunch', linkOf(route, query))
}

/**
 * Opens a page named by a link, which may name no page of ours (then nothing opens):
 * push, replace or relaunch as above. For links from outside the code only.
 */
export function openLink(kind: 'push' | 'replace' | 'relaunch', target: Target): Promise<boolean> {
  return open(kind, target)
}

/** Goes back `delta` pages; the first page is never popped. */
export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(1, delta), stack.length - 1)
  if (count <= 0) return
  for (let i = 0; i < count; i++) unload(stack.pop() as StackEntry)
  topChanged()
  stack.at(-1)?.page.onShow()
}

/** Escape on a page without an on-screen back: back one page as the phone's back key, but never out of the app. */
export function escapeBack(): void {
  if (stack.length > 1 && !stack.at(-1)?.row.quitOnBack) navigateBack(1)
}

function onBackKey(): void {
  const top = stack.at(-1)
  if (!top) return
  if (top.row.quitOnBack || stack.length === 1) host().pageHost.exitApp()
  else navigateBack(1)
}

// ------------------------------------------------------- app foreground

/** The app went to the background or came back: the top page hears it too. */
export function appVisibilityChanged(visible: boolean): void {
  const top = stack.at(-1)?.page
  if (!top) return
  if (visible) top.onShow()
  else top.onHide()
}
