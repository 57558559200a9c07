/*
 * Runs a place search in which typed text, a category word or a spoken text from the query ends up
 * in `searchText` and goes to the inherited search. `pageindex` decides between the start view and
 * the results, and each entry point sets it to 2 before searching. The stored history is read
 * apart from that and rebuilt whenever the page is shown. Answers that arrive after the page has
 * closed are dropped.
 */
import { reactive, toRaw } from 'vue'
import { announceFailure } from '../../utils/announcer'
import { locate } from '../../utils/location'
import type { PlaceInfo } from '../../utils/mapConverters'
import { deleteRow, readHistory, rowToNavigationQuery, showListModal, type LocationItem } from '../../utils/voicePlaceLists'
import { openRoutePlanning, PlaceSearchPage, placeSearchFields } from './placeSearch'
import type { SearchQuery } from '../../app/routes'


/** The eight categories, three to a row. */
export const searchCategories = ['汽车站', '火车站', '地铁站', '残疾人之家', '公共厕所', '医院', '餐厅', '公交车站'] as const

export type { SearchQuery }

/** The voice-guided place search: categories, the history and a text search around the user. */
export class VisuallyImpairedSearchPage extends PlaceSearchPage<SearchQuery> {
  readonly data = reactive({
    ...placeSearchFields(),
    /** 1 the start view (categories and history), 2 the results view. */
    pageindex: 1 as 1 | 2,
    historyList: [] as LocationItem[],
    searchTypeList: [] as { typeName?: string }[],
  })

  onLoad(query: SearchQuery): void {
    const cells: { typeName?: string }[] = searchCategories.map((typeName) => ({ typeName }))
    // Eight categories leave 8 % 3 = 2, so one empty cell is pushed and the last row holds three.
    // `toSearchResultPage` ignores a tap on it, as its word is undefined.
    while (cells.length % 3 !== 0) cells.push({})
    this.data.searchTypeList = cells
    void locate({ datum: 'bd' }).then((located) => {
      if (this.isUnloaded) return
      if (located.ok) this.data.currentLocation = `${located.position.latitude},${located.position.longitude}`
      else announceFailure('locationOnce')
    })
    const said = query.speakResult ?? ''
    if (said !== '') {
      this.data.searchText = said
      this.data.pageindex = 2
      void this.visuallyImpairedSearch(2)
    }
  }

  onShow(): void {
    void this.getHistoryList()
  }

  /** Every change of the bar's input. */
  inputSearchText(text: string): void {
    const d = this.data
    d.searchText = text
    d.page_num = 0
    this.typed()
    if (text !== '') {
      d.pageindex = 2
      void this.visuallyImpairedSearch(2)
    } else {
      this.dropSearch()
      d.pageindex = 1
      d.searchResultList = []
    }
  }

  /** A category cell: its word is searched as text around the user. */
  toSearchResultPage(word: string | undefined): void {
    if (!word) return
    const d = this.data
    d.searchText = word
    d.page_num = 0
    d.pageindex = 2
    void this.visuallyImpairedSearch(2)
  }

  async getHistoryList(): Promise<void> {
    const ticket = this.ticket('history')
    // The old rows go before the read, so a failed read leaves an empty list and not a stale one.
    this.data.historyList = []
    const read = await readHistory()
    if (!ticket.current) return
    if ('rows' in read) this.data.historyList = read.rows
    else if ('message' in read) showListModal(this, read.message)
    else if ('failed' in read) announceFailure('network')
  }

  async deleteHistory(row: LocationItem): Promise<void> {
    const result = await deleteRow('history', String(row.uid))
    if (this.isUnloaded) return
    // Rows read through the reactive list are proxies, so both sides are unwrapped to match the
    // same record. Only that record leaves; another row with an equal `uid` stays.
    if (result.leaves) this.data.historyList = this.data.historyList.filter((r) => toRaw(r) !== toRaw(row))
    for (const text of result.messages) showListModal(this, text)
    if (result.failed) announceFailure('network')
  }

  async toNavigationPage(row: LocationItem): Promise<void> {
    const target = await rowToNavigationQuery(row)
    if (this.isUnloaded) return
    // Without a usable target the failure is announced and no route page opens.
    if (!target) return announceFailure('placeWithoutPosition')
    openRoutePlanning(target)
  }

  protected destinationName(item: PlaceInfo): { destinationName?: string } {
    return { destinationName: String(item.address ?? '') }
  }
}
