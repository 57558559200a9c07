import { reactive } from 'vue'
import { navigateTo } from '../../app/navigator'
import type { Page } from '../../app/page'
import type { DetailTypeTag } from '../../components/accessible-icon'
import type { AccountHost } from '../../utils/account'
import { collectBuilding, getCollectList, noReply } from '../../utils/server'
import { routes } from '../../app/routes'

/** One collected place as the app server lists it. */
export interface CollectionItem {
  id: number | string
  name: string
  address: string
  lng: number
  lat: number
  province?: string
  city?: string
  district?: string
  type: string
  detail_type_tag?: DetailTypeTag
}

export const pageSize = 10

/** A place of an outside source: no accessibility tag, and neither a building of ours nor a bus facility. */
export function isThirdParty(item: CollectionItem): boolean {
  return !item.detail_type_tag && item.type !== 'buildingtype' && item.type !== 'bus'
}

/** Option 1: the collected places, 10 a page, each droppable. */
export class CollectionsPart {
  readonly data = reactive({
    list: [] as CollectionItem[],
    noMoreData: false,
    /** A reply with code 1 has arrived. */
    hasLoaded: false,
    loading: false,
    /** Ids whose removal is under way. */
    removing: [] as (number | string)[],
  })

  constructor(
    private readonly page: Pick<Page<object>, 'showLoading'>,
    private readonly account: AccountHost,
  ) {}

  /**
   * Asks for the page that holds the next row not yet listed, so that a
   * failed request or a removal loses no row, and lists the rows it does
   * not hold yet. One request at a time.
   */
  async load(): Promise<void> {
    if (this.data.loading) return
    this.data.loading = true
    const ticket = this.account.ticket('collections')
    const done = this.page.showLoading()
    try {
      const page = Math.floor(this.data.list.length / pageSize) + 1
      const reply = await getCollectList({ page, num: pageSize })
      if (!ticket.current || !reply.ok) return
      const rows = reply.data as unknown as CollectionItem[]
      this.data.hasLoaded = true
      if (rows.length === 0) {
        this.data.noMoreData = true
        return
      }
      this.data.noMoreData = rows.length < pageSize
      const listed = new Set(this.data.list.map((row) => String(row.id)))
      this.data.list.push(...rows.filter((row) => !listed.has(String(row.id))))
    } catch {
      // No reply: nothing changes; the request module logs it.
    } finally {
      done()
      this.data.loading = false
    }
  }

  reachBottom(): void {
    if (!this.data.noMoreData) void this.load()
  }

  open(item: CollectionItem): void {
    void navigateTo(routes.home, { facilitiesId: String(item.id) })
  }

  async remove(item: CollectionItem): Promise<void> {
    const id = item.id
    if (this.data.removing.includes(id)) return
    this.data.removing.push(id)
    const ticket = this.account.ticket(`drop-${String(id)}`)
    try {
      const reply = await collectBuilding({ bid: id, type: 0 })
      if (noReply(reply) || !ticket.current) return
      if (reply.ok) this.data.list = this.data.list.filter((row) => String(row.id) !== String(id))
      else this.account.say(reply.msg)
    } catch {
      // No reply: the row stays.
    } finally {
      this.data.removing = this.data.removing.filter((x) => x !== id)
    }
  }
}
