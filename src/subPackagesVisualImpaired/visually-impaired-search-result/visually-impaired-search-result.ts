import { reactive } from 'vue'
import { announceFailure } from '../../utils/announcer'
import { locate } from '../../utils/location'
import { PlaceSearchPage, placeSearchFields } from '../visually-impaired-search/placeSearch'
import type { SearchResultQuery } from '../../app/routes'


export type { SearchResultQuery }

/** The places of one category around the user, narrowed by typed text within the city. */
export class VisuallyImpairedSearchResultPage extends PlaceSearchPage<SearchResultQuery> {
  readonly data = reactive(placeSearchFields())

  onLoad(query: SearchResultQuery): void {
    this.data.searchType = query.searchType ?? ''
    void locate({ datum: 'bd' }).then((located) => {
      if (this.isUnloaded) return
      if (!located.ok) return announceFailure('locationOnce')
      const p = located.position
      this.data.currentLocation = `${p.latitude},${p.longitude}`
      void this.visuallyImpairedSearch(2)
    })
  }

  /** Typed text searches the city by keyword; an empty input the category around the user again. */
  inputSearchText(text: string): void {
    this.data.searchText = text
    this.data.page_num = 0
    this.typed()
    void this.visuallyImpairedSearch(text !== '' ? 1 : 2)
  }

  protected destinationName(): { destinationName?: string } {
    return {}
  }
}
