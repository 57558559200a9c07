import { describe, expect, it } from 'vitest'
import { routes } from '../src/app/routes'
import { sim } from '../src/platform/sim'
import { idle, openPage } from '../src/testing'
import type { AccessibleNavigationPage } from '../src/subPackagesMap/accessible-navigation/accessible-navigation'
import { demoPlaces, regeoReply } from './fixtures/amap'
import { placeDetails } from './fixtures/baidu'
import { demoBuildings, suggestionPlaces } from './fixtures/facilities'
import { facilityMarkers } from './fixtures/facilityMap'
import { categoryPlaces } from './mapServices'
import { outsidePlaces } from './search'

// The servers of the stand-in answer from one demo district: a place that two
// of them know is known by one address.

const region = /^(江苏省)?(苏州市)?(相城区)?/

/** Every place of the demo district by name, with the address each server gives it. */
function addressesByName(): Map<string, Set<string>> {
  type Named = { readonly name: string; readonly address: string }
  const pois = regeoReply.regeocode.pois.filter((p) => !p.type.includes('公交车站'))
  const rows: Named[] = [
    // The app server's buildings, markers, suggestions and outside places of the district.
    ...demoBuildings,
    ...facilityMarkers,
    ...suggestionPlaces,
    ...outsidePlaces.filter((p) => p.city === '苏州市'),
    // The map services' search, around search, reverse geocoding and place details.
    ...demoPlaces,
    ...categoryPlaces,
    ...pois,
    ...pois.flatMap((p): Named[] => ('parent' in p && p.parent ? [p.parent] : [])),
    ...placeDetails,
  ]
  const byName = new Map<string, Set<string>>()
  for (const row of rows) {
    if (row.address === '') continue
    const set = byName.get(row.name) ?? new Set<string>()
    set.add(row.address.replace(region, ''))
    byName.set(row.name, set)
  }
  return byName
}

describe('the demo city', () => {
  it('gives each place one address on every server', () => {
    const twice = [...addressesByName()].filter(([, addresses]) => addresses.size > 1).map(([name, addresses]) => `${name}: ${[...addresses].join(' / ')}`)
    expect(twice).toEqual([])
  })

  it.each([
    ['the library', { name: '相城区图书馆', lat: 31.660251, lng: 120.74794 }],
    ['the mall', { name: '活力岛购物中心', lat: 31.655534, lng: 120.742618 }],
  ])('tells the same wheelchair length to %s in "智行" and in "轮行"', async (_, end) => {
    sim().storage.entries.set('currentLocation', { longitude: 120.738676, latitude: 31.651668 })
    const lengths: string[] = []
    for (const kind of ['1', '3']) {
      const page = await openPage<AccessibleNavigationPage>({ url: routes.accessibleNavigation.route, query: { locationInfo: JSON.stringify(end), navWaySelected: kind } })
      await idle()
      await idle()
      lengths.push(kind === '1' ? String(page.data.intelliganceActoin ? page.data.intelliganceActoin.rid?.distanceNeed : '') : String(page.data.wheelchairDistance))
    }
    expect(lengths[0]).toMatch(/^\d+米$/)
    expect(lengths[1]).toBe(lengths[0])
  })
})
