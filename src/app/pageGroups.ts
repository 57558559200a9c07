import type { PageModule } from './navigator'
import type { Page } from './page'
import { routes, type GroupName, type QueryOf, type RouteName, type RoutesOfGroup } from './routes'

/** A page of a group: its logic class, taking the query of its route, and its view. */
export type GroupPage<Q> = Omit<PageModule, 'Page'> & { Page: new () => Page<Q & object> }

/** The query a page class is written for. */
type QueryOfPage<C> = C extends new () => Page<object> & { queryType?: infer Q } ? Q : never

// Identity, not assignability: queries of optional fields alone are assignable to one another.
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false

/**
 * Each entry checked against the table: a page not of the group is refused, and so
 * is one whose query type is not exactly its route's (the page's `onLoad` alone would
 * be compared loosely, its parameter both ways).
 */
type Checked<G extends GroupName, M> = {
  [N in keyof M]: N extends RoutesOfGroup<G> & RouteName
    ? M[N] extends { Page: infer C }
      ? Same<QueryOfPage<C>, QueryOf<N>> extends true
        ? M[N]
        : { Page: 'the page is not written for the query of its route' }
      : never
    : never
}

/**
 * The pages of one group, by the route names of the table: a page left out, one
 * that is not of the group, or one written for another query does not compile.
 * Answers them by route, as the navigator looks them up.
 */
export function groupPages<G extends GroupName, M extends { [N in RoutesOfGroup<G>]: GroupPage<QueryOf<N>> }>(_group: G, pages: M & Checked<G, M>): Record<string, PageModule> {
  const byRoute: Record<string, PageModule> = {}
  for (const [name, mod] of Object.entries(pages) as [RoutesOfGroup<G>, PageModule][]) byRoute[routes[name].route] = mod
  return byRoute
}
