import { reactive, toRaw } from 'vue'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { announceFailure, announceResults, failureTexts } from '../../utils/announcer'
import { storedUser } from '../../utils/request'
import { deleteRow, readCollection, rowToNavigationQuery, showListModal, type LocationItem } from '../../utils/voicePlaceLists'
import { openRoutePlanning } from '../visually-impaired-search/placeSearch'


/** What the list shows once a read found nothing, as it is spoken. */
export const emptyListText = failureTexts.noResult

/** Rows a page of the server's collection holds; a shorter page is the last. */
export const collectPageSize = 10

/** The places collected in the voice-guided mode: the server's, page by page, or the phone's. */
export class MyCollectPage extends Page<QueryOf<'voiceMyCollect'>> {
  readonly data = reactive({
    myCollectionList: [] as LocationItem[],
    page_index: 0,
    noMoreData: false,
    /** A read is waiting for its reply: the end of the list asks nothing more meanwhile. */
    loading: false,
    /** A read has answered with its rows (none, maybe): an empty list then says so. */
    listRead: false,
  })

  onLoad(): void {
    void this.getMyCollect()
  }

  /** Reads the page `page_index`; page 0 replaces the rows, a later one adds the rows not on screen yet. */
  async getMyCollect(): Promise<void> {
    const ticket = this.ticket('collection')
    const d = this.data
    const pageIndex = d.page_index
    const loggedIn = storedUser() !== undefined
    d.loading = true
    const read = await readCollection(pageIndex)
    if (!ticket.current) return
    d.loading = false
    if ('message' in read) return showListModal(this, read.message)
    if ('failed' in read) return announceFailure('network')
    if (!('rows' in read)) return announceFailure('server')
    const rows = read.rows
    d.listRead = true
    if (!loggedIn) {
      // The phone's list has no pages: it is read whole each time.
      d.myCollectionList = rows
      return announceResults(rows.map((r) => String(r.name)))
    }
    if (rows.length === 0) {
      d.noMoreData = true
      return announceFailure('noResult')
    }
    d.noMoreData = rows.length < collectPageSize
    if (pageIndex === 0) d.myCollectionList = rows
    else {
      const shown = new Set(d.myCollectionList.map((r) => String(r.uid)))
      d.myCollectionList = [...d.myCollectionList, ...rows.filter((r) => !shown.has(String(r.uid)))]
    }
    announceResults(rows.map((r) => String(r.name)))
  }

  /**
   * The end of the list: the next page. After deletes the server's pages have
   * moved up, so the page asked is the one that holds the first row not on
   * screen: rows on screen / 10, rounded down.
   */
  scrolltolower(): void {
    const d = this.data
    if (d.noMoreData || d.loading) return
    d.page_index = storedUser() ? Math.floor(d.myCollectionList.length / collectPageSize) : 0
    void this.getMyCollect()
  }

  async deleteCollection(row: LocationItem): Promise<void> {
    const result = await deleteRow('collection', String(row.uid))
    if (this.isUnloaded) return
    if (result.leaves) this.data.myCollectionList = this.data.myCollectionList.filter((r) => toRaw(r) !== toRaw(row))
    for (const text of result.messages) showListModal(this, text)
    if (result.failed) announceFailure('network')
  }

  async toNavigationPage(row: LocationItem): Promise<void> {
    const target = await rowToNavigationQuery(row)
    if (this.isUnloaded) return
    if (!target) return announceFailure('placeWithoutPosition')
    openRoutePlanning(target)
  }
}
