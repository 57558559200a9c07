import { describe, expect, it } from 'vitest'
import { loadGroup } from '../registry'
import { stackRoutes, stubbedLoader, TargetPage, TargetView } from '../testing'
import { configureNavigator, getCurrentPages, navigateTo, redirectTo, reLaunch } from './navigator'
import { groupPages } from './pageGroups'
import { groupNames, routeList, routeOfPath, routes } from './routes'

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

  it('keys a group by the routes of its pages', () => {
    const stand = { Page: TargetPage, View: TargetView }
    expect(groupPages('pages', { guidePage: stand })).toEqual({ '/pages/guide-page/guide-page': stand })
  })

  it('does not compile a group missing a page or holding one of another group', () => {
    const stand = { Page: TargetPage, View: TargetView }
    // @ts-expect-error the guide page is missing
    groupPages('pages', {})
    // @ts-expect-error the facility map is not of the entry group
    groupPages('pages', { guidePage: stand, home: stand })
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
