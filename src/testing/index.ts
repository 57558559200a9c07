import { defineComponent, h, nextTick, reactive } from 'vue'
import { configureNavigator, getCurrentPages, openLink, type GroupLoader, type Target } from '../app/navigator'
import { Page, type Query } from '../app/page'
import { sim } from '../platform/sim'
import { loadGroup } from '../registry'

// Helpers for tests that open pages on the sim host.

/** Empties the stack and opens one page; answers its logic object. */
export async function openPage<P extends Page<object> = Page<object>>(target: Target): Promise<P> {
  configureNavigator(loadGroup)
  if (!(await openLink('relaunch', target))) throw new Error(`page did not open: ${JSON.stringify(target)}`)
  await nextTick()
  return getCurrentPages().at(-1) as P
}

/** Opens a page on top of the current one; answers its logic object. */
export async function pushPage<P extends Page<object> = Page<object>>(target: Target): Promise<P> {
  if (!(await openLink('push', target))) throw new Error(`page did not open: ${JSON.stringify(target)}`)
  await nextTick()
  return getCurrentPages().at(-1) as P
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}

/** Waits until no request or upload is in flight and every callback of their replies ran. */
export async function idle(): Promise<void> {
  const pending = () => [...sim().http.inFlight, ...sim().files.inFlight]
  await settle()
  // A reply's callbacks can send the next request as late as the last settling: that one is waited for too.
  do {
    while (pending().length) {
      await Promise.allSettled(pending())
      await settle()
    }
    await settle()
  } while (pending().length)
}

/** Stands in for a page a test opens but does not test: it keeps the query it was opened with. */
export class TargetPage extends Page<Query> {
  readonly data = reactive({ query: {} as Query })
  onLoad(query: Query) {
    this.data.query = query
  }
}

/** A view for a stand-in page: it draws nothing of its own. */
export const TargetView = defineComponent({ props: { page: { type: Object, required: true } }, render: () => h('main') })

/**
 * A page loader for the navigator in which every page but the `kept` routes is
 * a TargetPage, so a test of one page sees what it opens without the pages below
 * doing their own work. `configureNavigator(stubbedLoader(route))`.
 */
export function stubbedLoader(...kept: string[]): GroupLoader {
  return async (group) => {
    const modules = { ...(await loadGroup(group)) }
    for (const route of Object.keys(modules)) {
      if (!kept.includes(route)) modules[route] = { Page: TargetPage, View: TargetView }
    }
    return modules
  }
}

/** Waiting options for what needs a page group loaded: its first load compiles it, which takes a while on a busy machine. */
export const slow = { timeout: 10_000 }
