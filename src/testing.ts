import { nextTick } from 'vue'
import { configureNavigator, getCurrentPages, navigateTo, reLaunch, type Target } from './app/navigator'
import type { Page } from './app/page'
import { sim } from './platform/sim'
import { loadGroup } from './registry'

// Helpers for tests that open pages on the sim host.

/** Empties the stack and opens one page; answers its logic object. */
export async function openPage<P extends Page<object> = Page<object>>(target: Target): Promise<P> {
  configureNavigator(loadGroup)
  if (!(await reLaunch(target))) throw new Error(`page did not open: ${JSON.stringify(target)}`)
  await nextTick()
  return getCurrentPages().at(-1) as P
}

/** Opens a page on top of the current one; answers its logic object. */
export async function pushPage<P extends Page<object> = Page<object>>(target: Target): Promise<P> {
  if (!(await navigateTo(target))) throw new Error(`page did not open: ${JSON.stringify(target)}`)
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
  while (pending().length) {
    await Promise.allSettled(pending())
    await settle()
  }
  await settle()
}
