import { config } from '../../config'
import { picture } from './pictures'
import type { BuildingGraphicInfo, ManageRecord, MarkerRecord } from './types'

// Demonstration content of the facility map, shown only while the
// `fakeDataSwitch` setting is on: four sample markers in the demo district
// and seven buildings drawn as managed whatever the server says.

/** Buildings drawn as managed facilities. */
export const managedBuildingIds: readonly number[] = [2102, 45, 145, 1003, 1017, 1042, 1088]

/** Sample markers (GCJ-02): a wheelchair-accessible gate (777) and ramps (888). Taps on them open nothing. */
export const demoMarkers: readonly MarkerRecord[] = [
  { id: 9900001, type: 777, hasmanage: 1, lat: 31.653102, lng: 120.736512 },
  { id: 9900002, type: 777, hasmanage: 1, lat: 31.649785, lng: 120.741038 },
  { id: 9900003, type: 888, hasmanage: 1, lat: 31.652364, lng: 120.742209 },
  { id: 9900004, type: 888, hasmanage: 1, lat: 31.650217, lng: 120.735426 },
]

const demoIds = new Set(demoMarkers.map((m) => Number(m.id)))

export function isDemoMarker(id: number | string): boolean {
  return demoIds.has(Number(id))
}

// ------------------------------------------------ the detail panel's part

/** A demonstration building's rectification content. */
export interface DemoRectification {
  /** Records with their dates as ready texts; a record without `img_pre` shows its after picture alone. */
  records: ManageRecord[]
  note: { place: string; text: string }
  /** Photos standing in for an empty photo list. */
  photos?: string[]
  /** The category 15 is marked rectified and moved to this position of the grid. */
  category15At?: number
}

const demoPicture = (name: string) => `${config.fileStore}/rectification/${name}.jpg`

const pair = (id: number, buildingId: number, pre: string, next: string, preDate: string, nextDate: string, devicetype: number): ManageRecord => ({
  id,
  building_id: buildingId,
  devicetype_id: devicetype,
  img_pre: demoPicture(pre),
  img_next: demoPicture(next),
  preDate,
  nextDate,
  showDate: true,
})

const afterOnly = (id: number, buildingId: number, next: string, nextDate: string): ManageRecord => ({
  id,
  building_id: buildingId,
  img_pre: '',
  img_next: demoPicture(next),
  preDate: '',
  nextDate,
  showDate: true,
})

/** Demonstration content (our own, plainly a demonstration), by building id. */
export const demoRectifications: Readonly<Record<number, DemoRectification>> = {
  2102: {
    records: [pair(99101, 2102, 'ramp-before', 'ramp-after', '2024-03-02', '2024-05-18', 14), pair(99102, 2102, 'toilet-before', 'toilet-after', '2024-03-02', '2024-05-18', 1)],
    note: { place: '示范：图书馆东侧广场', text: '示范内容：入口坡道坡度过陡，整改后加设扶手并放缓坡度。' },
    photos: [demoPicture('library-demo-1'), demoPicture('library-demo-2')],
  },
  45: {
    records: [afterOnly(99201, 45, 'mall-after-1', '2024-06-30'), afterOnly(99202, 45, 'mall-after-2', '2024-06-30')],
    note: { place: '示范：商场北门', text: '示范内容：北门加设无障碍坡道与低位服务台。' },
    photos: [demoPicture('mall-demo-1')],
    category15At: 3,
  },
  145: {
    records: [pair(99301, 145, 'lift-before', 'lift-after', '2024-01-12', '2024-04-01', 8)],
    note: { place: '示范：地铁站3号口', text: '示范内容：3号口无障碍电梯恢复使用。' },
    photos: [demoPicture('metro-demo-1')],
  },
  1003: {
    records: [pair(99401, 1003, 'path-before', 'path-after', '2024-02-20', '2024-03-28', 9)],
    note: { place: '示范：站厅盲道', text: '示范内容：被占用的盲道已清理。' },
    category15At: 2,
  },
  1017: {
    records: [afterOnly(99501, 1017, 'toilet-after-2', '2024-07-15')],
    note: { place: '示范：公厕入口', text: '示范内容：公厕入口台阶改为平坡。' },
  },
  1042: {
    records: [pair(99601, 1042, 'parking-before', 'parking-after', '2024-05-05', '2024-06-10', 7)],
    note: { place: '示范：停车场', text: '示范内容：无障碍停车位重新划线并加设标识。' },
  },
  1088: {
    records: [pair(99701, 1088, 'desk-before', 'desk-after', '2024-08-01', '2024-09-09', 6)],
    note: { place: '示范：服务大厅', text: '示范内容：加设低位服务台。' },
  },
}

const metroIcon = picture('transportationMode_metro.png')

/** Demonstration guidance entries of three buildings of the demo district. */
export const demoGuidance: Readonly<Record<number, BuildingGraphicInfo>> = {
  2102: { trafficGuidanceList: [{ name: '地铁 嘉元路地铁站', icon: metroIcon }] },
  45: { trafficGuidanceList: [{ name: '地铁 嘉元路地铁站', icon: metroIcon }] },
  145: {
    nearbyLocationsList: [
      { id: 2102, name: '相城区图书馆', distance: 68 },
      { id: 45, name: '天虹广场', distance: 622 },
    ],
  },
}
