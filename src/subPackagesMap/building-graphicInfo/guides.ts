import { config } from '../../config'

// The picture guides of the demo district: from the lift exit of 嘉元路地铁站
// to two buildings nearby. They are demonstration content, shown only while
// `fakeDataSwitch` is on; a deployment brings guides of its own area here.
// The pictures lie on the file store under /buildingGraphicInfo/.

export interface GuideStep {
  /** Picture address on the file store. */
  image: string
  /** One instruction. */
  text: string
}

export interface BuildingGuide {
  title: string
  steps: readonly GuideStep[]
}

const picture = (name: string) => `${config.fileStore}/buildingGraphicInfo/${name}.png`
const step = (name: string, text: string): GuideStep => ({ image: picture(name), text })

const station = '嘉元路地铁站'

// The way out of the station to the road, the same for both buildings.
const fromStation: readonly GuideStep[] = [
  step('station-lift', '从嘉元路地铁站站厅乘坐无障碍电梯到达3号口地面'),
  step('station-exit', '出电梯后沿盲道向东直行约20米'),
  step('station-ramp', '经缘石坡道下到嘉元路东侧人行道'),
]

export const buildingGuides: Readonly<Record<string, BuildingGuide>> = {
  2102: {
    title: `${station}-相城区图书馆无障碍交通指引`,
    steps: [
      ...fromStation,
      step('library-walk', '沿嘉元路人行道向北直行约40米'),
      step('library-square', '右转进入图书馆东侧广场，沿平坦步道前行'),
      step('library-door', '到达图书馆东门，无障碍出入口为自动平开门'),
      step('library-hall', '进门左侧为服务台和无障碍电梯'),
    ],
  },
  45: {
    title: `${station}-天虹广场无障碍交通指引`,
    steps: [
      ...fromStation,
      step('mall-walk', '沿嘉元路人行道向南直行约300米'),
      step('mall-crossing', '在澄阳路路口经无障碍过街设施过马路，注意听过街提示音'),
      step('mall-west', '过街后右转，沿人行道向西直行约250米'),
      step('mall-square', '到达天虹广场北广场，沿无障碍坡道前行'),
      step('mall-door', '从北门无障碍出入口进入商场'),
      step('mall-lift', '进门右侧为无障碍电梯，可到达各楼层'),
    ],
  },
}

/** The guide of a building, when the demonstration content is on and it has one. */
export function guideOf(buildingId: string): BuildingGuide | undefined {
  if (!config.fakeDataSwitch) return undefined
  return Object.hasOwn(buildingGuides, buildingId) ? buildingGuides[buildingId] : undefined
}
