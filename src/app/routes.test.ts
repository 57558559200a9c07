import { describe, expect, it } from 'vitest'
import { loadGroup } from '../registry'
import { stackRoutes, stubbedLoader, TargetPage, TargetView } from '../testing'
import { configureNavigator, getCurrentPages, navigateTo, redirectTo, reLaunch } from './navigator'
import { groupPages } from './pageGroups'
import { Page } from './page'
import { groupNames, routeList, routeOfPath, routes, type QueryOf, type RouteName } from './routes'

describe('route table', () => {
  it('gives every route a page of its group, and each group only pages of the table', async () => {
    for (const group of groupNames) {
      const pages = await loadGroup(group)
      const own = routeList.filter((r) => r.group === group).map((r) => r.route)
      expect(Object.keys(pages).sort(), group).toEqual(own.sort())
      for (const route of own) {
        expect(typeof pages[route].Page, route).toBe('function')
        expect(pages[route].View, route).toBeTruthy()
      }
    }
    // Each group is compiled at its first load, which takes a while on a busy machine.
  }, 60_000)

  it('names each route once, at the folder of its page', () => {
    const paths = routeList.map((r) => r.route)
    expect(new Set(paths).size).toBe(paths.length)
    for (const r of routeList) {
      expect(r.route).toMatch(/^\/(pages|subPackages[A-Za-z]+)\/[^/?#]+(\/[^/?#]+)*$/)
      expect(r.route.split('/')[1]).toBe(r.group)
      expect(routeOfPath(r.route)).toBe(r)
    }
    expect(routeOfPath('/subPackagesMap/nowhere/nowhere')).toBeUndefined()
    expect(groupNames[0]).toBe(routes.guidePage.group)
  })

  it('refuses unknown groups at load', async () => {
    await expect(loadGroup('subPackagesNowhere')).rejects.toThrow('unknown page group')
  })

  /** A page written for the query of one route. */
  function standFor<N extends RouteName>(_name: N) {
    return { Page: class extends Page<QueryOf<N>> { readonly data = {} }, View: TargetView }
  }

  it('keys a group by the routes of its pages', () => {
    const stand = standFor('guidePage')
    expect(groupPages('pages', { guidePage: stand })).toEqual({ '/pages/guide-page/guide-page': stand })
  })

  it('does not compile a group missing a page or holding one of another group', () => {
    const stand = standFor('guidePage')
    // @ts-expect-error the guide page is missing
    groupPages('pages', {})
    // @ts-expect-error the facility map is not of the entry group
    groupPages('pages', { guidePage: stand, home: standFor('home') })
  })

  it('does not compile a page written for another query than its route has', () => {
    const map = {
      facilitiesListAndDetail: standFor('facilitiesListAndDetail'),
      buildingGraphicInfo: standFor('buildingGraphicInfo'),
      mapPointSelection: standFor('mapPointSelection'),
      scenicSpotMode: standFor('scenicSpotMode'),
      accessibleNavigation: standFor('accessibleNavigation'),
      realTimeNavigation: standFor('realTimeNavigation'),
      navigationMapDetails: standFor('navigationMapDetails'),
    }
    expect(Object.keys(groupPages('subPackagesMap', map))).toHaveLength(7)
    // @ts-expect-error the scenic map is written for no query, its route has one
    groupPages('subPackagesMap', { ...map, scenicSpotMode: standFor('guidePage') })
    // @ts-expect-error the point picker is written for the guidance query
    groupPages('subPackagesMap', { ...map, mapPointSelection: standFor('realTimeNavigation') })
    // @ts-expect-error the guide page takes no query, this page takes any texts
    groupPages('pages', { guidePage: { Page: TargetPage, View: TargetView } })
  })
})

describe('typed openers', () => {
  const query = () => (getCurrentPages().at(-1) as TargetPage).data.query

  it('open a route with its query as texts, leaving out fields given as undefined', async () => {
    configureNavigator(stubbedLoader())
    expect(await reLaunch(routes.guidePage)).toBe(true)
    expect(await navigateTo(routes.lineDetail, { routeInfo: '{"a":"&="}', stationId: 12, noBusGuide: undefined })).toBe(true)
    expect(query()).toEqual({ routeInfo: '{"a":"&="}', stationId: '12' })
    expect(await redirectTo(routes.facilitiesListAndDetail, { isFacilities: 1, id: 'b7' })).toBe(true)
    expect(query()).toEqual({ isFacilities: '1', id: 'b7' })
    expect(stackRoutes()).toEqual([routes.guidePage.route, routes.facilitiesListAndDetail.route])
  })

  it('do not compile a query of another page, a query for a page without one, or a route by its text', () => {
    // Never awaited: the calls are here for the compiler only.
    const unopened = () => {
      // @ts-expect-error the line detail takes no `scenicInfo`
      void navigateTo(routes.lineDetail, { scenicInfo: '{}' })
      // @ts-expect-error the guide page takes no query
      void reLaunch(routes.guidePage, { pageMode: '1' })
      // @ts-expect-error a route is one of the table, not a text
      void redirectTo('/subPackagesPersonalCenter/my/my')
      // @ts-expect-error a query field is a text, not a record
      void navigateTo(routes.my, { isLogin: { yes: true } })
    }
    expect(typeof unopened).toBe('function')
  })
})
