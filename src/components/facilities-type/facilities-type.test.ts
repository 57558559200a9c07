/*
 * Tests the category selector: how it cuts its entries into two rows, which index a tap reports,
 * and whose active mark changes. The lists are reactive records held by the test, as a page would
 * hold them, so a case can check both what the component wrote to them and how it redraws after a
 * change from outside.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import FacilitiesType, { type FacilitiesTypeTab } from './index'

const names = ['地铁站', '厕所', '母乳哺育室', '公交导乘', '停车场', '汽车站', '火车站', '轮行']

/** The page's own reactive list, the first `n` tabs of the travel mode, one of them active. */
function tabs(n: number, active = 1): FacilitiesTypeTab[] {
  // Reactive, so that a write to isActive on a record, by the component or by the test, redraws
  // the buttons.
  return reactive(names.slice(0, n).map((facilitiesName, i) => ({ facilitiesName, iconSrc: `/icons/${i}.png`, isActive: i === active, facilitiesType: i + 1 })))
}

/**
 * Waits one tick because the entries are drawn only after the first drawing; without it there
 * would be no buttons to find.
 */
async function mountOn(list: FacilitiesTypeTab[]) {
  const w = mount(FacilitiesType, { props: { facilitiesTypeList: list } })
  await nextTick()
  return w
}

const rowTexts = (w: Awaited<ReturnType<typeof mountOn>>) =>
  w.findAll('.facilities-type__row').map((row) => row.findAll('button').map((b) => b.text()))
const pressed = (w: Awaited<ReturnType<typeof mountOn>>) => w.findAll('button').map((b) => b.attributes('aria-pressed'))

describe('facilities-type', () => {
  // The first row gets floor(n / 2) entries: 7 gives 3 and 4, while 1 gives an empty first row
  // that is not drawn, leaving [1].
  it.each([
    [8, [4, 4]],
    [7, [3, 4]],
    [1, [1]],
    [0, []],
  ])('cuts %i entries into rows of %j after its first drawing', async (n, lengths) => {
    const w = mount(FacilitiesType, { props: { facilitiesTypeList: tabs(n) } })
    expect(w.findAll('button')).toHaveLength(0)
    await nextTick()
    expect(rowTexts(w).map((r) => r.length)).toEqual(lengths)
    expect(rowTexts(w).flat()).toEqual(names.slice(0, n))
  })

  it('reports the index in the whole list from the second row, and marks the tapped entry on the page’s records', async () => {
    const list = tabs(7)
    const w = await mountOn(list)
    // Second button of the second row: with 7 entries the first row holds 3, so the index in the
    // whole list is 3 + 1 = 4.
    await w.findAll('.facilities-type__row')[1].findAll('button')[1].trigger('click')
    expect(w.emitted('switchFacilitiesType')).toEqual([[4]])
    expect(list.map((t) => t.isActive)).toEqual([false, false, false, false, true, false, false])
    // The undefined at index 3 belongs to "公交导乘", an entry that opens another page and so carries
    // no pressed state.
    expect(pressed(w)).toEqual(['false', 'false', 'false', undefined, 'true', 'false', 'false'])
    // A change the page makes shows at once too.
    list[0].isActive = true
    list[4].isActive = false
    await nextTick()
    expect(w.findAll('button')[0].classes()).toContain('facilities-type__entry--active')
  })

  // Both names are in the action set, so markActive returns early and index 1 stays active, while
  // the tap itself is still reported.
  it.each([['公交导乘', 3], ['轮行', 7]])('“%s” reports its index and leaves the highlight where it was', async (name, index) => {
    const list = tabs(8)
    const w = await mountOn(list)
    await w.findAll('button').find((b) => b.text() === name)!.trigger('click')
    expect(w.emitted('switchFacilitiesType')).toEqual([[index]])
    expect(list.map((t) => t.isActive)).toEqual([false, true, false, false, false, false, false, false])
  })

  it('reports the active entry tapped again and keeps it active', async () => {
    const list = tabs(8)
    const w = await mountOn(list)
    await w.findAll('button')[1].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('switchFacilitiesType')).toEqual([[1], [1]])
    // Marking sets the flag by comparison with the tapped record and does not toggle it, so a
    // second tap cannot clear it.
    expect(list.filter((t) => t.isActive).map((t) => t.facilitiesName)).toEqual(['厕所'])
  })

  it('draws no icon for an entry without a name; icons are decoration beside the names', async () => {
    const list = reactive([
      { facilitiesName: '', iconSrc: '/a.png', isActive: false, facilitiesType: 1 },
      { facilitiesName: '厕所', iconSrc: '/b.png', isActive: true, facilitiesType: 2 },
    ])
    const w = await mountOn(list)
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([['/b.png', '']])
  })
})
