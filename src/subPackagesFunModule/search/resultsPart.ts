import * as server from '../../utils/server'
import { storedUser } from '../../utils/request'
import { applySearchReply, freshSearchState, rowsOf, searchResultNum, type SearchResultItem, type SearchResultState } from './results'
import type { SearchPage } from './search'

export function resultFields() {
  return {
    ...freshSearchState(),
    /** The keywords, trimmed. */
    searchInputValue: '',
    /** The last page taken in for the keywords; the next scroll end asks for the one after. */
    searchResultPage: 0,
    searchResultNum,
    hisid: '' as unknown,
    /** The list scrolls once a result came. */
    canScrollY: false,
  }
}

/** The search as the text changes: each change asks page 1, the list's end asks the next page. */
export class ResultsPart {
  /** A next page is out: the list's end asks no second one. */
  private nextPageOut = false

  constructor(private readonly page: SearchPage) {}

  private get data() {
    return this.page.data
  }

  /** Every change of the input. */
  inputText(text: string): void {
    const d = this.data
    d.inputText = text
    this.setKeywords(text.trim())
  }

  /** A recognised utterance is added to what was typed. */
  getSpeakResult(text: string): void {
    this.inputText(this.data.inputText + text)
  }

  private setKeywords(keywords: string): void {
    const d = this.data
    d.searchInputValue = keywords
    Object.assign(d, freshSearchState())
    d.searchResultPage = 0
    if (keywords === '') {
      // No reply of earlier keywords may fill the list over the history.
      this.page.ticket('search')
      this.nextPageOut = false
      return
    }
    void this.search(1)
  }

  /** The list reached its end. */
  onReachBottom(): void {
    const d = this.data
    if (d.noMoreSearchResultData || this.nextPageOut || d.searchInputValue === '' || d.searchResultPage < 1) return
    void this.search(d.searchResultPage + 1)
  }

  private async search(pageNo: number): Promise<void> {
    const d = this.data
    const ticket = this.page.ticket('search')
    if (pageNo === 1) this.nextPageOut = false
    else this.nextPageOut = true
    const body: Record<string, unknown> = { keywords: d.searchInputValue, page: pageNo, num: searchResultNum }
    if (d.position) {
      body.targetLat = d.position.latitude
      body.targetLng = d.position.longitude
    }
    const call = storedUser() ? server.getSearchList : server.getSearchListNoLogin
    const reply = await call(body)
    if (!ticket.current) return
    this.nextPageOut = false
    if (!reply.ok) return
    const rows = rowsOf(reply.data.res) ?? []
    d.hisid = reply.data.hisid
    const state: SearchResultState = {
      cityList: d.cityList,
      tempSearchResultList: d.tempSearchResultList,
      finalSearchResult: d.finalSearchResult,
      noMoreSearchResultData: d.noMoreSearchResultData,
    }
    Object.assign(d, applySearchReply(state, pageNo, rows))
    d.searchResultPage = pageNo
    if (d.finalSearchResult) d.canScrollY = true
  }

  /** A tap on a result row. */
  async open(row: SearchResultItem): Promise<void> {
    const place = await this.page.placeOf(row)
    if (!place) return
    this.page.updateHis({ type: String(row.type), info: place })
    this.page.openPlace(String(row.type), place)
  }

  /** "到这去" of a building row. */
  async goThere(row: SearchResultItem): Promise<void> {
    const place = await this.page.placeOf(row)
    if (!place) return
    this.page.updateHis({ type: String(row.type), info: place })
    this.page.openRoute(place.id)
  }
}
