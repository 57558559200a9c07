import { host, type Host } from '../platform/bridge'
import { logError } from '../utils/log'
import { getCurrentPages, navigateBack, navigateTo } from './navigator'
import type { Page } from './page'
import { routes } from './routes'

// A login asked for by a page (a prompt's "确认", the personal centre's login row)
// goes back to that page once someone is logged in, and does there what the
// login was for. The asking page is taken back from the stack, never opened
// again, so the stack is not doubled.

/** What a login was for, done on the page that asked once it shows again (the user is stored by then). */
export type LoginErrand = () => void | Promise<void>

interface Asked {
  /** The page that asked, below the login page. */
  readonly asker: Page<object>
  /** The login page opened for it. */
  readonly login: Page<object>
  readonly errand?: LoginErrand
}

const asked = new WeakMap<Host, Asked>()

/**
 * Opens the login page over the page on top, which a login returns to, with
 * `errand` done there. Answers whether the login page opened.
 */
export async function askLogin(errand?: LoginErrand): Promise<boolean> {
  const asker = getCurrentPages().at(-1)
  const opened = await navigateTo(routes.login)
  const login = getCurrentPages().at(-1)
  if (opened && asker && login && login !== asker) asked.set(host(), { asker, login, errand })
  return opened
}

/**
 * A login made on `login`: back to the page that asked for it, every page
 * above that one closed, and its errand done. Answers false, doing nothing,
 * when this login page was opened by nobody's asking or that page is gone.
 */
export function returnAfterLogin(login: Page<object>): boolean {
  const h = host()
  const entry = asked.get(h)
  if (!entry || entry.login !== login) return false
  asked.delete(h)
  const pages = getCurrentPages()
  const at = pages.indexOf(entry.asker)
  if (at < 0 || at >= pages.indexOf(login)) return false
  navigateBack(pages.length - 1 - at)
  if (!entry.errand) return true
  try {
    void Promise.resolve(entry.errand()).catch((err: unknown) => logError('afterLogin', 'errand', err))
  } catch (err) {
    logError('afterLogin', 'errand', err)
  }
  return true
}
