import { host } from '../platform/bridge'
import type { PageRow } from './pages'

/** The window's title before any page names itself (as in index.html). */
export const appTitle = 'Orvessa'

/**
 * Names the window after the page just shown: the heading it shows (its own,
 * or the title bar's), else the title of its title bar, else the app.
 */
export function showPageTitle(row: PageRow, heading: string | undefined): string {
  const shown = heading?.replace(/\s+/g, ' ').trim()
  const bar = row.titleBar.kind === 'platform' ? row.titleBar.title.trim() : ''
  const title = shown || bar || appTitle
  host().pageHost.setTitle(title)
  return title
}
