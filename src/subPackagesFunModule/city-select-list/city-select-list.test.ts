import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { configureNavigator, getCurrentPages, navigateTo, openLink } from '../../app/navigator'
import { Page } from '../../app/page'
import { TargetView } from '../../testing'
import { sim } from '../../platform/sim'
import { loadGroup } from '../../registry'
import { settle, stackRoutes } from '../../testing'
import { CitySelectListPage } from './city-select-list'
import View from './city-select-list.vue'
import { routes } from '../../app/routes'

const pickerRoute = routes.mapPointSelection.route

/** A point picker as the city picker sees it: a city and a search to run again. */
class Picker extends Page {
  readonly data = reactive({ selectedRegion: '苏州市', queryText: '' })
  readonly searches: string[] = []
  /**
   * Notes the text and city as they stand at the call, so a search run before the new city was set
   * would show the old one: "医院@苏州市" instead of "医院@无锡市".
   */
  inputQueryText(): void {
    this.searches.push(`${this.data.queryText || '(附近)'}@${this.data.selectedRegion}`)
  }
}
class NoSearch extends Page {
  readonly data = reactive({ selectedRegion: '苏州市' })
}

let view: VueWrapper | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
})

/**
 * setup runs before the city picker opens, so text it types is already there when the city comes
 * back.
 */
async function openOver(Below: new () => Page, setup: (p: Page<object>) => void = () => {}) {
  configureNavigator(async (group) => {
    // A copy, so that swapping the picker's entry leaves the loaded group itself unchanged.
    const modules = { ...(await loadGroup(group)) }
    if (group === 'subPackagesMap') modules[pickerRoute] = { Page: Below, View: TargetView }
    return modules
  })
  await openLink('relaunch', pickerRoute)
  const below = getCurrentPages()[0]
  setup(below)
  await navigateTo(routes.citySelectList)
  await settle()
  const page = getCurrentPages().at(-1) as CitySelectListPage
  view = mount(View, { props: { page } })
  return { below, page }
}

const city = (name: string) => view!.findAll('.city-page__city').find((b) => b.text() === name)!

describe('city-select-list', () => {
  it('lists 388 cities in 22 letter groups with a named button per letter', async () => {
    await openOver(Picker)
    expect(view!.findAll('.city-page__city')).toHaveLength(388)
    expect(view!.findAll('.city-page__letter').map((b) => b.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(view!.findAll('.city-page__letter')[0].attributes('aria-label')).toBe('字母A')
  })

  // The names are compared whole: a shortened 自治州 or 地区 would fail both the city and the search.
  it.each([
    ['with nothing typed: the places around the map centre', '', '无锡市', '(附近)@无锡市'],
    ['with text typed: that search in the new city', '医院', '无锡市', '医院@无锡市'],
    ['a 自治州 keeps its suffix', '', '阿坝藏族羌族自治州', '(附近)@阿坝藏族羌族自治州'],
    ['a 地区 keeps its suffix', '', '阿克苏地区', '(附近)@阿克苏地区'],
  ])('a tap goes back and hands the city over %s', async (_what, typed, name, search) => {
    const { below } = await openOver(Picker, (p) => ((p as Picker).data.queryText = typed))
    await city(name).trigger('click')
    expect(stackRoutes()).toEqual([pickerRoute])
    expect((below as Picker).data.selectedRegion).toBe(name)
    expect((below as Picker).searches).toEqual([search])
  })

  // takesCity needs both selectedRegion and inputQueryText; with the first alone the city stays
  // 苏州市, though the picker still closes.
  it('a page below without inputQueryText is left as it is', async () => {
    const { below } = await openOver(NoSearch)
    await city('无锡市').trigger('click')
    expect(stackRoutes()).toEqual([pickerRoute])
    expect((below as NoSearch).data.selectedRegion).toBe('苏州市')
  })

  it('the back key leaves without a choice', async () => {
    const { below } = await openOver(Picker)
    sim().pageHost.pressBack()
    expect(stackRoutes()).toEqual([pickerRoute])
    expect((below as Picker).data.selectedRegion).toBe('苏州市')
    expect((below as Picker).searches).toEqual([])
  })
})
