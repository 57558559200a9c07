import { navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import { announceFailure, announceResults } from '../../utils/announcer'
import * as api from '../../utils/api'
import { visuallyImpairedSearch } from '../../utils/placeSearch'
import { logInfo } from '../../utils/log'
import type { PlaceInfo } from '../../utils/mapConverters'
import { getSearchRegion } from '../../utils/region'
import { bdDestination, collectPlace, showListModal, type NavigationTarget } from '../../utils/voicePlaceLists'
import { routes } from '../../app/routes'

// The place search shared by the voice-guided search and its results page:
// the search call of both kinds, its pages, the result rows' collect and the
// way into the route planning. Every result and failure is spoken.

/** 1: keyword search in the user's city; 2: search around the user. */
export type SearchKind = 1 | 2

/** Rows a page of results holds; a shorter page is the last. */
export const resultPageSize = 10

/** While typing, what a search found is spoken once the input has rested this long (ms). */
export const typingPause = 800

export function placeSearchFields() {
  return {
    searchText: '',
    searchType: '',
    /** BD-09 "latitude,longitude"; empty until the first fix. */
    currentLocation: '',
    page_num: 0,
    noMoreData: false,
    flag: 2 as SearchKind,
    searchResultList: [] as PlaceInfo[],
    /** A search is waiting for its reply. */
    searching: false,
  }
}

export type PlaceSearchData = ReturnType<typeof placeSearchFields>

/** Opens the voice-guided route planning on top; shared by every voice-guided place list. */
export function openRoutePlanning(target: NavigationTarget): void {
  logInfo('voice-guided', 'route planning', JSON.stringify(target))
  void navigateTo(routes.voiceNavigation, { ...target })
}

export abstract class PlaceSearchPage<Q extends object> extends Page<Q> {
  abstract readonly data: PlaceSearchData
  private stopTypingPause: (() => void) | undefined
  /** What the latest search would say, kept until the typing pauses. */
  private heldSpeech: (() => void) | undefined

  /** A change typed into the input: the searches' words wait until it rests. */
  protected typed(): void {
    this.stopTypingPause?.()
    this.stopTypingPause = this.after(typingPause, () => {
      this.stopTypingPause = undefined
      const say = this.heldSpeech
      this.heldSpeech = undefined
      say?.()
    })
  }

  /** Says a search's outcome now, or, while typing goes on, once it pauses; a newer one takes its place. */
  private say(words: () => void): void {
    if (this.stopTypingPause) this.heldSpeech = words
    else words()
  }

  /** The combined text of kind 2: the text, "$" and the category word where both are set. */
  protected combinedText(): string {
    const { searchText, searchType } = this.data
    return searchText && searchType ? `${searchText}$${searchType}` : searchText || searchType
  }

  async visuallyImpairedSearch(kind: SearchKind): Promise<void> {
    const ticket = this.ticket('search')
    const d = this.data
    d.flag = kind
    d.searching = true
    const pageNum = d.page_num
    const region = await getSearchRegion()
    const params: api.Params =
      kind === 1
        ? { query: d.searchText, tag: d.searchType, region, city_limit: 'true' }
        : { query: this.combinedText(), location: d.currentLocation, radius: 100000, region }
    Object.assign(params, { output: 'json', scope: '2', coord_type: 3, ak: api.BMap_ak, page_num: pageNum, page_size: resultPageSize })
    const res = await visuallyImpairedSearch(params)
    if (!ticket.current) return
    d.searching = false
    const reply = res.data
    if (reply.status !== 0) {
      this.say(() => announceFailure(res.statusCode === undefined ? 'network' : 'server'))
      return
    }
    if (reply.results.length === 0) {
      d.noMoreData = true
      this.say(() => announceFailure('noResult'))
      return
    }
    d.noMoreData = reply.results.length < resultPageSize
    d.searchResultList = pageNum === 0 ? reply.results : [...d.searchResultList, ...reply.results]
    const names = reply.results.map((r) => String(r.name))
    this.say(() => announceResults(names))
  }

  /** Forgets a search under way: its reply is dropped. */
  protected dropSearch(): void {
    this.ticket('search')
    this.heldSpeech = undefined
    this.data.searching = false
  }

  /** The end of the list: the next page of the last search, unless the last page came. */
  scrolltolower(): void {
    const d = this.data
    if (d.noMoreData || d.searching) return
    d.page_num += 1
    void this.visuallyImpairedSearch(d.flag)
  }

  async collectSearchResult(item: PlaceInfo): Promise<void> {
    const text = await collectPlace(String(item.uid))
    if (text !== undefined && !this.isUnloaded) showListModal(this, text)
  }

  /** A result opens the route planning; its position is GCJ-02 and goes as BD-09. */
  async toVisuallyImpairedNavigationPage(item: PlaceInfo): Promise<void> {
    const destination = await bdDestination(item.location?.lng, item.location?.lat)
    if (this.isUnloaded) return
    if (destination === undefined) return announceFailure('placeWithoutPosition')
    openRoutePlanning({ destination, destination_uid: String(item.uid), ...this.destinationName(item) })
  }

  /** What the route planning shows as the destination's name. */
  protected abstract destinationName(item: PlaceInfo): { destinationName?: string }
}
