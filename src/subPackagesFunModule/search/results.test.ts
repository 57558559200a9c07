/*
 * Checks `applySearchReply` as a pure function, without a page, a server or a clock. Each case
 * turns short arrays of rows into one state through `replies`, which feeds them in as pages 1, 2
 * and so on, and compares the ids left per city with a table. The cases cover when the list ends,
 * the order of rows across pages, and which duplicates go.
 */
import { describe, expect, it } from 'vitest'
import { applySearchReply, freshSearchState, type SearchResultItem, type SearchResultState } from './results'

// Small rows: an own building ("b"), an outside place ("o"), a bus and a category.
const b = (id: number, name: string, city = '苏州市', address = `${name}路`): SearchResultItem => ({ type: 'building', id, name, address, city })
const o = (id: string | number, name: string, city = '苏州市', address = `${name}路`): SearchResultItem => ({ type: 'fromBD', id, name, address, city })
const bus: SearchResultItem = { type: 'bus', id: 88, name: '812路' }
const category: SearchResultItem = { type: 'buildingtype', id: 4, name: '医疗机构' }

const ten = (from: number) => Array.from({ length: 10 }, (_, i) => b(from + i, `楼${from + i}`))

/** The replies of one keyword, page after page. */
function replies(...pages: SearchResultItem[][]): SearchResultState {
  // The array index plus one is the page number, so the first array replaces the list and later
  // ones add to it.
  return pages.reduce((state, rows, i) => applySearchReply(state, i + 1, rows), freshSearchState())
}

const shown = (s: SearchResultState) => s.finalSearchResult && s.finalSearchResult.accordingToCityList.map((g) => [g.cityName, g.resultList.map((r) => r.id)])

describe('search results', () => {
  it.each([
    ['a 10-row page leaves the list open', [ten(1)], false],
    ['a 9-row page ends it', [ten(1).slice(0, 9)], true],
    ['an empty later page ends it and keeps what shows', [ten(1), []], true],
  ])('%s', (_what, pages, ended) => {
    const s = replies(...pages)
    expect(s.noMoreSearchResultData).toBe(ended)
    expect(s.finalSearchResult?.accordingToCityList[0].resultList).toHaveLength(pages[0].length)
  })

  it('an empty first page shows nothing and ends the list', () => {
    const s = replies([])
    expect(s).toEqual({ ...freshSearchState(), noMoreSearchResultData: true })
  })

  it('puts bus and category rows apart, and the outside places of every page after all own buildings', () => {
    // Row 20 comes with page 2 yet stands before 'x1' of page 1, because the outside rows are
    // moved behind the others again after each page is joined on.
    const s = replies([bus, o('x1', '甲'), ...ten(1).slice(0, 8), category], [b(20, '乙'), o('x2', '丙', '无锡市'), b(21, '丁', '无锡市')])
    expect(s.finalSearchResult?.noAccordingToCityList).toEqual([bus, category])
    expect(s.cityList).toEqual(['苏州市', '无锡市'])
    expect(shown(s)).toEqual([
      ['苏州市', [1, 2, 3, 4, 5, 6, 7, 8, 20, 'x1']],
      ['无锡市', [21, 'x2']],
    ])
  })

  // The address is derived from the name unless given, so equal names make equal name and address.
  // In the last case 'x' twice in 苏州市 marks that id, which also removes the differently named 'x'
  // in 无锡市; 苏州市 stays as a group with no rows.
  it.each([
    ['a building and an outside place alike in one city: the building only', [b(1, '医院'), o('x', '医院')], [['苏州市', [1]]]],
    ['the same in two cities: both', [b(1, '医院'), o('x', '医院', '无锡市')], [['苏州市', [1]], ['无锡市', ['x']]]],
    ['two outside places alike: neither', [b(1, '图书馆'), o('x', '医院'), o('y', '医院')], [['苏州市', [1]]]],
    ['two buildings alike: both', [b(1, '医院'), b(2, '医院')], [['苏州市', [1, 2]]]],
    ['same name, other address: both', [b(1, '医院'), o('x', '医院', '苏州市', '别处')], [['苏州市', [1, 'x']]]],
    ['a duplicate sharing a building’s id takes only outside places with it', [b(7, '图书馆'), o(7, '医院'), o('y', '医院')], [['苏州市', [7]]]],
    ['a duplicate’s id goes from other cities’ outside places too', [o('x', '医院'), o('x', '医院'), o('x', '公园', '无锡市'), b(3, '馆', '无锡市')], [['苏州市', []], ['无锡市', [3]]]],
  ])('%s', (_what, rows, groups) => {
    expect(shown(replies(rows))).toEqual(groups)
  })

  it('a page replaces what earlier keywords left only from a fresh state; page 2 adds to page 1', () => {
    const first = replies(ten(1))
    // `first` is used twice, which works only while a reply leaves the state it was given
    // untouched.
    const second = applySearchReply(first, 2, [b(50, '五十')])
    expect(second.tempSearchResultList.map((r) => r.id)).toEqual([...ten(1).map((r) => r.id), 50])
    expect(applySearchReply(first, 1, [b(50, '五十')]).tempSearchResultList.map((r) => r.id)).toEqual([50])
  })
})
