/*
 * Runs the page on which a user reports wrong facility information about one building. The
 * building arrives as JSON text in the query; onLoad parses it, builds a category grid and selects
 * the first cell, or shows a toast and goes back when no usable record is found. The view's input
 * then changes one reactive data object, which the photo editor and submitForm also work on.
 * Submitting passes that state on, together with the request to send once the photo addresses are
 * known.
 */
import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import { addBuildingError } from '../../utils/server'
import { photoEditor } from '../../utils/photos'
import { appendQuickPhrase, submitForm } from '../forms'
import { picture } from '../static/images/report_facilities/pictures'
import type { QueryOf } from '../../app/routes'


const tag = 'report'
export const noBuildingText = '无法获取建筑信息'

/** A category cell; a blank cell has no `devicetype_id`. */
export interface ReportCategory {
  /**
   * Keeps the type the record gave it, number or string, and is sent back unchanged.
   */
  devicetype_id?: number | string
  devicename: string
  image: string
  activeImage: string
  isActive: boolean
}

export const quickInputList: readonly string[] = ['安全无障碍', '非常方便', '设施不可用', '设施未上传']

/**
 * Each row is name, id and picture file stem, in display order: "cs" gives cs.png and, when
 * selected, cs_active.png.
 */
const defaults: [string, number, string][] = [
  ['厕所', 1, 'cs'],
  ['垂直电梯', 8, 'dt'],
  ['低位接待台', 6, 'dwjdt'],
  ['盲道', 9, 'md'],
  ['无障碍停车位', 7, 'tcw'],
  ['无障碍席位', 3, 'xw'],
  ['其他', -1, 'qt'],
]

/** The table shown when the building lists no category: "厕所" selected. */
export function defaultlist(): ReportCategory[] {
  // Builds new cells on each call, because selecting a category changes isActive in place.
  const list: ReportCategory[] = defaults.map(([devicename, id, file], i) => ({
    devicetype_id: id,
    devicename,
    image: picture(file + '.png'),
    activeImage: picture(file + '_active.png'),
    isActive: i === 0,
  }))
  // Seven categories and one blank make 8 cells, two full rows of four.
  list.push(blankCell())
  return list
}

const blankCell = (): ReportCategory => ({ devicename: '', image: '', activeImage: '', isActive: false })

/**
 * Zero and negative numbers are ids, so -1 for "其他" can be selected; NaN, infinities and the empty
 * string are not.
 */
const hasId = (id: unknown): id is number | string => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The selected picture the server keeps beside a category picture: "a/x1.png" → "a/x2.png". */
export function activeImageOf(image: string): string {
  // A result of 0 is turned away too, since no character would stand before ".png" to be replaced.
  const at = image.indexOf('.png')
  // Without ".png" there is no such sibling: the cell keeps its own picture.
  if (at <= 0) return image
  // For "a/x1.png" the dot is at 4, so the slice keeps "a/x" and "2.png" completes it. Anything
  // after ".png" is lost.
  return image.slice(0, at - 1) + '2.png'
}

/** The grid of a building's categories in rows of four, its first selected; the default table when it has none. */
export function categoryGrid(devicecountlist: unknown): ReportCategory[] {
  const rows = Array.isArray(devicecountlist) ? devicecountlist : []
  const list: ReportCategory[] = []
  for (const row of rows) {
    if (row === null || typeof row !== 'object') continue
    const d = row as Record<string, unknown>
    // Blank rows are dropped here and padding is added afresh below, so blanks end up only at the
    // end.
    if (!hasId(d.devicetype_id)) continue
    const image = textOf(d.image)
    list.push({ devicetype_id: d.devicetype_id, devicename: textOf(d.devicename), image, activeImage: image === '' ? '' : activeImageOf(image), isActive: false })
  }
  // Must come before the padding: an empty list already has a length divisible by four, and
  // selecting list[0] would then fail.
  if (list.length === 0) return defaultlist()
  // Five categories grow to 8 cells; four stay as they are.
  while (list.length % 4 !== 0) list.push(blankCell())
  list[0].isActive = true
  return list
}

interface BuildingInfo {
  id: number | string
  name: string
  devicecountlist?: unknown
}

/**
 * Answers undefined for missing text, broken JSON, a value that is not a plain record, or a record
 * without a usable id, so the caller has one failure to handle.
 */
function buildingOf(text: string | undefined): BuildingInfo | undefined {
  if (text === undefined || text === '') return undefined
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return undefined
  }
  // Arrays and null also have the type "object", so both are ruled out by name.
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined
  const r = record as Record<string, unknown>
  if (!hasId(r.id)) return undefined
  return { id: r.id, name: textOf(r.name), devicecountlist: r.devicecountlist }
}

/** A logged-in user's report of wrong facility information about one building. */
export class ReportPage extends Page<QueryOf<'report'>> {
  /**
   * Must be declared before the photos field, whose initialiser receives this object.
   */
  readonly data = reactive({
    buildingName: '',
    buildingId: '' as number | string,
    categories: [] as ReportCategory[],
    devicetype_id: undefined as number | string | undefined,
    photoList: [] as string[],
    trueImageNum: 0,
    moreDesc: '',
    quickInputList: [] as readonly string[],
    submitting: false,
  })

  onLoad(query: QueryOf<'report'>): void {
    const building = buildingOf(query.buildingInfo)
    if (!building) {
      host().dialogs.showToast({ title: noBuildingText, icon: 'none' })
      this.after(1500, () => navigateBack(1))
      // Leaves categories empty, which keeps ready false and makes submit do nothing during the
      // wait.
      return
    }
    this.data.buildingName = building.name
    this.data.buildingId = building.id
    this.data.categories = categoryGrid(building.devicecountlist)
    // The first cell exists and has an id, because categoryGrid selects a real category or falls
    // back to the defaults.
    this.data.devicetype_id = this.data.categories[0].devicetype_id
    this.data.quickInputList = quickInputList
  }

  get title(): string {
    return '纠错-' + this.data.buildingName
  }

  /** Whether the page has a building to report on (a bad opening has none, and goes back). */
  get ready(): boolean {
    return this.data.categories.length > 0
  }

  /**
   * An index outside the grid or a blank cell changes nothing. Otherwise the old selection is
   * cleared first, so one cell is active and devicetype_id agrees with it.
   */
  selectCategory(index: number): void {
    const cell = this.data.categories[index]
    if (!cell || !hasId(cell.devicetype_id)) return
    for (const c of this.data.categories) c.isActive = false
    cell.isActive = true
    this.data.devicetype_id = cell.devicetype_id
  }

  setDesc(text: string): void {
    this.data.moreDesc = text
  }

  quickInput(phrase: string): void {
    this.data.moreDesc = appendQuickPhrase(this.data.moreDesc, phrase)
  }

  private readonly photos = photoEditor(this.data, this.screen)

  addPhotos(): Promise<void> {
    return this.photos.add()
  }

  deletePhoto(index: number): void {
    this.photos.remove(index)
  }

  submit(): Promise<void> {
    if (!this.ready) return Promise.resolve()
    const d = this.data
    return submitForm(this, tag, {
      state: d,
      photos: d,
      // The fields are read when this runs, after the photos, so text changed in the meantime is
      // what gets sent.
      send: (imglist) => addBuildingError({ imglist, desc: d.moreDesc, devicetype_id: d.devicetype_id ?? '', building_id: d.buildingId }),
      // Shows the message passed in from the reply, not a fixed text.
      success: (msg) => host().dialogs.showToast({ title: msg, mask: true }),
      backAfter: 1500,
    })
  }
}
