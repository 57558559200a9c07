import { routeList, routeOfPath, type Route } from './routes'

// The app's fixed registry of pages, drawn from the route table. Only routes of this table open.

export type { PageKind } from './routes'

export type PageRow = Route


export const pageTable: readonly PageRow[] = routeList

export function findPage(route: string): PageRow | undefined {
  return routeOfPath(route)
}

/** The page group of a route: its first segment. */
export function groupOf(route: string): string {
  return route.split('/')[1] ?? ''
}
