import type { PageModule } from './navigator'
import type { Page } from './page'
import { routes, type GroupName, type QueryOf, type RoutesOfGroup } from './routes'

/** A page of a group: its logic class, taking the query of its route, and its view. */
export type GroupPage<Q> = Omit<PageModule, 'Page'> & { Page: new () => Page<Q & object> }

/**
 * The pages of one group, by the route names of the table: a page left out, or one
 * that is not of the group, does not compile. Answers them by route, as the navigator
 * looks them up.
 */
export function groupPages<G extends GroupName>(
  _group: G,
  pages: { [N in RoutesOfGroup<G>]: GroupPage<QueryOf<N>> },
): Record<string, PageModule> {
  const byRoute: Record<string, PageModule> = {}
  for (const [name, mod] of Object.entries(pages) as [RoutesOfGroup<G>, PageModule][]) byRoute[routes[name].route] = mod
  return byRoute
}
