import * as api from '../../utils/api'
import * as server from '../../utils/server'
import { logError } from '../../utils/log'
import { storedUser } from '../../utils/request'
import { historyKey, historyLength, historyOf, mergeServerHistory, recordEntry, removeEntry, type HistoryEntry } from './history'
import { tag } from './common'
import type { SearchPage } from './search'
import { readStored, removeStored, writeStored } from '../../store/stored'

/** A finger that moved more than this many px is scrolling, not pressing. */
export const pressSlop = 5
/** ms a finger rests on an entry before it counts as a long press. */
export const longPressMs = 350

export function historyFields() {
  return {
    historyList: [] as HistoryEntry[],
    /** The sync ran on this visit: its button is gone. */
    isUseSyncHisBtn: false,
    /** The entry of the open pop-up. */
    bottomPopupDeleteItem: undefined as HistoryEntry | undefined,
    isScrollviewMove: false,
    touchStartX: 0,
    touchStartY: 0,
  }
}

/** The newest entries only: an older build could leave a list of any length. */
function stored(): HistoryEntry[] {
  return ((readStored(historyKey) ?? []) as HistoryEntry[]).slice(0, historyLength)
}

/** Stored as plain records: what the page shows is reactive. */
function store(list: HistoryEntry[]): void {
  writeStored(historyKey, JSON.parse(JSON.stringify(list)) as HistoryEntry[])
}

/** The recent places: shown while the input is empty, recorded on every opening, synced on request. */
export class HistoryPart {
  private cancelPress: (() => void) | undefined

  constructor(private readonly page: SearchPage) {}

  private get data() {
    return this.page.data
  }

  read(): void {
    this.data.historyList = stored()
  }

  /** Records an opened place; the shown list changes when the page shows again. */
  record(entry: HistoryEntry): void {
    store(recordEntry(stored(), entry))
    this.tellServer(entry)
  }

  private tellServer(entry: HistoryEntry): void {
    if (!storedUser()) return
    api.updateHis({ id: this.data.hisid, resid: entry.info?.id ?? entry.resid, type: entry.type }).catch((err: unknown) => logError(tag, 'updateHis', err))
  }

  /** A tap on an entry: the place as it was recorded. */
  open(entry: HistoryEntry): void {
    this.record(entry)
    this.page.openPlace(entry.type, entry.info)
  }

  /** "到这去" of an entry: an outside place is added again first. */
  async goThere(entry: HistoryEntry): Promise<void> {
    if (entry.type === 'fromBD') {
      const place = await this.page.placeOf(entry.info)
      if (!place) return
      this.record({ ...entry, info: place })
      this.page.openRoute(place.id)
      return
    }
    this.record(entry)
    const resid = entry.resid
    this.page.openRoute(resid !== undefined && resid !== null && resid !== '' ? resid : entry.info.id)
  }

  // -------------------------------------------------------- long press

  touchStart(entry: HistoryEntry, x: number, y: number): void {
    const d = this.data
    d.touchStartX = x
    d.touchStartY = y
    d.isScrollviewMove = false
    this.cancelPress?.()
    this.cancelPress = this.page.after(longPressMs, () => {
      this.cancelPress = undefined
      this.longPress(entry)
    })
  }

  touchMove(x: number, y: number): void {
    const d = this.data
    if (Math.abs(x - d.touchStartX) > pressSlop || Math.abs(y - d.touchStartY) > pressSlop) {
      d.isScrollviewMove = true
      this.cancelPress?.()
      this.cancelPress = undefined
    }
  }

  touchEnd(): void {
    this.cancelPress?.()
    this.cancelPress = undefined
    this.data.isScrollviewMove = false
  }

  /** A long press, or the context menu of a mouse or keyboard: the pop-up for the entry. */
  longPress(entry: HistoryEntry): void {
    if (this.data.isScrollviewMove) return
    this.data.bottomPopupDeleteItem = entry
  }

  closePopup(): void {
    this.data.bottomPopupDeleteItem = undefined
  }

  /** "删除" in the pop-up. */
  deleteEntry(): void {
    const d = this.data
    const entry = d.bottomPopupDeleteItem
    if (!entry) return
    d.historyList = removeEntry(d.historyList, entry)
    store(d.historyList)
    if (storedUser()) api.delHistoryInfo({ id: entry.info?.id ?? entry.resid }).catch((err: unknown) => logError(tag, 'delHistoryInfo', err))
    this.closePopup()
  }

  /** "清空历史记录", after its question. */
  async clearAll(): Promise<void> {
    const { confirm } = await this.page.showModal({ title: '提示', content: '清空历史记录？' })
    if (!confirm) return
    removeStored(historyKey)
    this.data.historyList = []
    if (storedUser()) api.delHistoryInfo({ id: '' }).catch((err: unknown) => logError(tag, 'delHistoryInfo', err))
  }

  /** "同步云端历史记录": the server's first page merged into the phone's list. */
  async sync(): Promise<void> {
    const d = this.data
    d.isUseSyncHisBtn = true
    const ticket = this.page.ticket('sync')
    const done = this.page.showLoading()
    const reply = await server.getHistoryList({ page: 1, num: 10 })
    done()
    if (!ticket.current || !reply.ok) return
    const { list, recorded } = mergeServerHistory(stored(), historyOf(reply.data))
    if (list.length === 0) return
    store(list)
    d.historyList = list
    for (const entry of recorded) this.tellServer(entry)
  }
}
