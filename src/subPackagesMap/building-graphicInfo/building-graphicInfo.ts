import { reactive } from 'vue'
import { Page } from '../../app/page'
import { showGallery } from '../../utils/photos'
import { guideOf, type GuideStep } from './guides'
import type { BuildingGraphicInfoQuery } from '../../app/routes'


export type { BuildingGraphicInfoQuery }

/** A building's picture guide: a title and its steps, each a picture and one instruction. */
export class BuildingGraphicInfoPage extends Page<BuildingGraphicInfoQuery> {
  readonly data = reactive({
    barTitle: '',
    buildingId: '',
    buildingGraphicInfoType: '',
    trafficGuidanceInfoList: [] as GuideStep[],
    /** The steps' pictures in step order, for the viewer. */
    previewImageList: [] as string[],
  })

  onLoad(query: BuildingGraphicInfoQuery): void {
    if (query.buildingId) this.data.buildingId = query.buildingId
    if (query.buildingGraphicInfoType) {
      this.data.buildingGraphicInfoType = query.buildingGraphicInfoType
      this.getTrafficGuidanceInfoList()
    }
  }

  getTrafficGuidanceInfoList(): void {
    const guide = guideOf(this.data.buildingId)
    if (!guide) return
    this.data.barTitle = guide.title
    this.data.trafficGuidanceInfoList = [...guide.steps]
    this.data.previewImageList = guide.steps.map((s) => s.image)
  }

  /** The viewer on all the guide's pictures, at the step's own. */
  previewImage(index: number): void {
    showGallery(this.data.previewImageList, index)
  }
}
