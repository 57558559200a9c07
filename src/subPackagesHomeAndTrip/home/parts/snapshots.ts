import type { Ticket } from '../../../app/page'
import { getSuishoupaiList, logError, showGallery } from '../services'
import type { SnapshotItem } from '../types'
import type { HomePage } from '../home'

export function snapshotFields() {
  return {
    snapshotList: [] as SnapshotItem[],
    /** The page last asked for, from 1. */
    snapshotPageNum: 1,
    snapshotPageSize: 10,
    noMoreSnapshotData: false,
  }
}

/** A snapshot's pictures filled up with empty places to whole rows of three. */
function withRows(item: SnapshotItem): SnapshotItem {
  const images = Array.isArray(item.images) ? item.images.filter((u) => typeof u === 'string') : []
  while (images.length % 3) images.push('')
  return { ...item, images }
}

/** The open facility's snapshots, ten at a time as the expanded panel scrolls to its end. */
export class SnapshotsPart {
  /** The opening the list belongs to; replies of an earlier one are dropped. */
  private opening: Ticket | undefined
  /** Pages taken in with code 1: the next scroll end asks for the one after. */
  private received = 0
  private asking = false

  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** A facility was opened: its list starts over from page 1. */
  start(opening: Ticket): void {
    const d = this.data
    this.opening = opening
    this.received = 0
    d.snapshotList = []
    d.snapshotPageNum = 1
    d.noMoreSnapshotData = false
    void this.getSuishoupaiList()
  }

  scrolltoSnapshotlower(): void {
    if (this.data.noMoreSnapshotData || this.asking || !this.opening?.current) return
    this.data.snapshotPageNum = this.received + 1
    void this.getSuishoupaiList()
  }

  async getSuishoupaiList(): Promise<void> {
    const opening = this.opening
    if (!opening) return
    const d = this.data
    const pageNum = d.snapshotPageNum
    const request = this.page.ticket('snapshots')
    this.asking = true
    const reply = await getSuishoupaiList({ id: d.facilitiesId, page: pageNum, num: d.snapshotPageSize })
    if (request.current) this.asking = false
    if (!request.current || !opening.current) return
    if (!reply.ok) return logError('home', 'snapshots', reply.reason, reply.msg)
    const rows = reply.data as SnapshotItem[]
    this.received = pageNum
    if (rows.length === 0) {
      d.noMoreSnapshotData = true
      return
    }
    d.noMoreSnapshotData = rows.length < d.snapshotPageSize
    const items = rows.map(withRows)
    d.snapshotList = pageNum === 1 ? items : [...d.snapshotList, ...items]
  }

  /** The viewer on one snapshot's pictures, at the tapped one. */
  showGallery(snapshot: number, picture: number): void {
    const images = this.data.snapshotList[snapshot]?.images ?? []
    const real = images.slice(0, picture).filter((u) => u !== '').length
    showGallery(images, real)
  }
}
