import { host } from '../../../platform/bridge'
import { getMarkerInfo, logError } from '../services'
import type { FacilitiesDetail } from '../types'
import type { HomePage } from '../home'

export function detailFields() {
  return {
    facilitiesDetail: {} as FacilitiesDetail,
  }
}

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

  async getFacilitiesDetail(): Promise<void> {
    const d = this.data
    const id = d.facilitiesId
    const dialogs = host().dialogs
    dialogs.showLoading({ title: '加载中...', mask: true })
    let reply: { code?: number; data?: unknown } | null
    try {
      const res = await getMarkerInfo({ id, from: [d.currentLocation.latitude, d.currentLocation.longitude] })
      reply = res.data as typeof reply
    } catch (err) {
      logError('home', 'facility detail', err)
      dialogs.hideLoading()
      return
    }
    dialogs.hideLoading()
    if (reply?.code !== 1 || reply.data === null || typeof reply.data !== 'object') return
    d.facilitiesDetail = reply.data as FacilitiesDetail
    await this.page.markers.handleNewMarker()
  }
}
