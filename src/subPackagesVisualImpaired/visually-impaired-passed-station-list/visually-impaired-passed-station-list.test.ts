/*
 * Tests the station list page as it sits in the page stack, above a small page that notes what is
 * in storage each time it is shown. The helper launches that lower page, opens the list with a
 * query and returns both. Tests then check the mode chosen from the query, the look for each
 * stored version type, and the two ways of handing a choice back: the page writes it to storage
 * and goes back, and the lower page reads it on show.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { configureNavigator, getCurrentPages, navigateTo, reLaunch, type PageModule } from '../../app/navigator'
import { Page } from '../../app/page'
import { TargetView } from '../../testing'
import { sim } from '../../platform/sim'
import { loadGroup } from '../../registry'
import { idle, settle } from '../../testing'
import { type StationListPage } from './visually-impaired-passed-station-list'
import StationListView from './visually-impaired-passed-station-list.vue'
import { routes } from '../../app/routes'

/**
 * Speech is observed through its requests: each text to be voiced is sent to this endpoint.
 */
const spoken = () => sim().http.sent.filter((r) => r.url.endsWith('/api/map/getVoiceInfo')).map((r) => (r.data as { text: string }).text)

/** The line detail page below: reads the booked stop each time it is shown. */
class BelowPage extends Page {
  readonly data = reactive({ readOnShow: [] as unknown[] })
  onShow() {
    // Notes the booked stop if there is one, otherwise the chosen direction. The first show
    // happens before any choice, so tests look at the last entry.
    this.data.readOnShow.push(sim().storage.entries.get('exitReminderStation') ?? sim().storage.entries.get('diffRouteInfo'))
  }
}

async function open(query: Record<string, string>): Promise<{ page: StationListPage; below: BelowPage }> {
  // Loads the real page group and swaps the guide page alone for the recording one, so the list
  // page under test stays the real one.
  configureNavigator(async (group) => {
    const modules: Record<string, PageModule> = { ...(await loadGroup(group)) }
    modules[routes.guidePage.route] = { Page: BelowPage, View: TargetView }
    return modules
  })
  await reLaunch(routes.guidePage)
  // Taken before the list page opens, so tests can later check that this same instance is back on
  // top and not a fresh one.
  const below = getCurrentPages()[0] as BelowPage
  await navigateTo(routes.voiceStationList, query)
  await settle()
  return { page: getCurrentPages().at(-1) as StationListPage, below }
}

/**
 * Two shapes of stop: this one names the stop in station_name, the next in SName. busInfoShowType
 * "1" goes with the first and "2" with the second.
 */
const operatorStops = [
  { id: 3102, station_name: '元和塘桥' },
  { id: 3103, station_name: '相城区政府' },
]
const companyStops = [{ SGuid: 'S-0002-0', SCode: 'N-0002-0', SName: '元和塘桥' }]

describe('the station list page', () => {
  // The parameter's presence picks the mode, not its content: an empty list still counts, and the
  // remaining stops win over both others even when their text is not valid JSON. With no list at
  // all the mode is -1 and the title blank.
  it.each([
    [{ passedStationList: JSON.stringify(operatorStops) }, 0, '线路所经过的站台列表'],
    [{ remainingStationList: JSON.stringify(operatorStops) }, 2, '线路即将到达的站台列表'],
    [{ diffDirectionLine: '[]' }, 1, '该线路其他方向'],
    [{ passedStationList: '[]', remainingStationList: '[]' }, 2, '线路即将到达的站台列表'],
    [{ passedStationList: '[]', remainingStationList: '{bad', diffDirectionLine: '[]' }, 2, '线路即将到达的站台列表'],
    [{}, -1, ''],
  ])('reads the lists in their order: %o gives mode %i', async (query, flag, title) => {
    const { page } = await open(query)
    expect([page.data.pageFlag, page.data.barTitle]).toEqual([flag, title])
  })

  it.each([
    [undefined, true],
    ['visuallyImpaired', true],
    ['weelchair', false],
  ])('looks like the stored mode %s', async (mode, voiceLook) => {
    // The undefined case leaves the entry unset, which shows that the voice look is the default.
    if (mode) sim().storage.entries.set('versionType', mode)
    const { page } = await open({ passedStationList: JSON.stringify(operatorStops) })
    const wrapper = mount(StationListView, { props: { page } })
    expect(wrapper.find('.vi-search-bar').exists()).toBe(voiceLook)
    expect(wrapper.find('.navigation-bar').exists()).toBe(!voiceLook)
    // The rows are the same in both looks; the header is what differs.
    expect(wrapper.findAll('.station-list__row').map((r) => r.text())).toEqual(['元和塘桥', '相城区政府'])
    wrapper.unmount()
  })

  it.each([
    ['1', operatorStops[1], '您已成功预约相城区政府的下车提醒'],
    ['2', companyStops[0], '您已成功预约元和塘桥的下车提醒'],
  ])('books the exit reminder (type %s): spoken, stored as the record, back, read on show', async (type, stop, text) => {
    sim().storage.entries.set('versionType', 'weelchair')
    const { page, below } = await open({ remainingStationList: JSON.stringify(type === '1' ? operatorStops : companyStops), busInfoShowType: type })
    const wrapper = mount(StationListView, { props: { page } })
    const rows = wrapper.findAll('button.station-list__button')
    // The last row serves both cases: the second of the two operator stops, or the single company
    // stop.
    await rows[rows.length - 1].trigger('click')
    await idle()
    expect(spoken()).toEqual([text])
    // The whole stop is stored as an object, so the lower page gets its ids as well as its name.
    expect(sim().storage.entries.get('exitReminderStation')).toEqual(stop)
    // The list page has left the stack, and the check below shows that the record was stored
    // before the lower page was shown again.
    expect(getCurrentPages()).toEqual([below])
    expect(below.data.readOnShow.at(-1)).toEqual(stop)
    wrapper.unmount()
  })

  it('hands back the chosen direction as JSON, its name in display form', async () => {
    // Both share the line name and differ in Guid and direction, so the second click proves that
    // the tapped entry is the one handed back.
    const lines = [
      { Guid: 'L-55-1', LName: '55', LDirection: '元和塘桥' },
      { Guid: 'L-55-2', LName: '55', LDirection: '相城区图书馆' },
    ]
    const { page, below } = await open({ diffDirectionLine: JSON.stringify(lines) })
    const wrapper = mount(StationListView, { props: { page } })
    expect(wrapper.text()).toContain('该线路有多个其他方向可供选择')
    const buttons = wrapper.findAll('button.station-list__line')
    expect(buttons.map((b) => b.text())).toEqual(['55路，开往元和塘桥', '55路，开往相城区图书馆'])
    await buttons[1].trigger('click')
    // Unlike the booked stop, the direction is stored as JSON text. Its LName changes from "55" to
    // "55路", and the other fields stay as they came.
    expect(JSON.parse(sim().storage.entries.get('diffRouteInfo') as string)).toEqual({ ...lines[1], LName: '55路' })
    expect(getCurrentPages()).toEqual([below])
    wrapper.unmount()
  })
})
