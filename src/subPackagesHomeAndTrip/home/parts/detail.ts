import { host } from '../../../platform/bridge'
import { getMarkerInfo, logError } from '../services'
import type { FacilitiesDetail } from '../types'
import type { HomePage } from '../home'

export function detailFields() {
  return {
    facilitiesDetail: {} as FacilitiesDetail,
  }
}

/** What the user is told when a facility cannot be loaded and the reply says nothing. */
export const detailFailure = '设施信息加载失败'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Loads the open facility's record for the panel's card and marks it on the
 * map. The full detail panel builds on this part.
 */
export class DetailPart {
  constructor(private readonly page: HomePage) {}

  private get data() {
    return this.page.data
  }

  /** Hooks the part into the frame. */
  attach(): void {
    this.page.seams.facilityOpened.on(() => void this.getFacilitiesDetail())
  }

  /** The card's distance: only once the map has reported where the user is. */
  distance(): string {
    const distance = this.data.facilitiesDetail.distance
    return this.data.positionKnown && typeof distance === 'string' ? distance : ''
  }

  async getFacilitiesDetail(): Promise<void> {
    const d = this.data
    // Only the latest opening's reply counts: the card, the centre and the highlight name one facility.
    const opening = this.page.ticket('detail')
    const done = this.page.showLoading('加载中...', true)
    let reply: { code?: number; msg?: unknown; data?: unknown } | null
    try {
      const res = await getMarkerInfo({ id: d.facilitiesId, from: [d.currentLocation.latitude, d.currentLocation.longitude] })
      reply = isRecord(res.data) ? res.data : null
    } catch (err) {
      logError('home', 'facility detail', err)
      done()
      if (opening.current) this.failed(undefined)
      return
    }
    done()
    if (!opening.current) return
    if (reply?.code !== 1 || !isRecord(reply.data)) {
      logError('home', 'facility detail', reply)
      this.failed(reply?.msg)
      return
    }
    d.facilitiesDetail = reply.data as FacilitiesDetail
    await this.page.markers.handleNewMarker(opening)
  }

  /** A facility that could not be loaded: the user is told, and the panel stays on what it shows. */
  private failed(message: unknown): void {
    const d = this.data
    host().dialogs.showToast({ title: typeof message === 'string' && message.trim() ? message : detailFailure, icon: 'none' })
    if (d.facilitiesId === '') return
    const shown = d.facilitiesDetail.id
    if (shown !== undefined && shown !== null && String(shown) !== '') {
      d.facilitiesId = String(shown)
      this.page.markers.restoreHighlight()
    } else {
      d.facilitiesId = ''
      d.delayDrawPoint = false
      if (d.buildingTypeId) d.showBuildingTypeList = true
    }
  }
}
