import { reactive } from 'vue'
import { navigateBack, navigateTo } from '../../app/navigator'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { hideAccessibilitySignDescription, offerAccessibilitySignDescription } from '../../components/accessibility-sign-description'
import { host } from '../../platform/bridge'
import * as api from '../../utils/api'
import { locate } from '../../utils/location'
import { logError } from '../../utils/log'
import { insertBuilidngFromBd } from '../../utils/region'
import { storedUser, type UserInfo } from '../../utils/request'
import { tag } from './common'
import { getWindowHeight } from '../../utils/system'
import { HistoryPart, historyFields } from './historyPart'
import type { HistoryEntry } from './history'
import { ResultsPart, resultFields } from './resultsPart'
import type { SearchResultItem } from './results'
import { isStored, readStored, removeStored } from '../../store/stored'
import { routes } from '../../app/routes'


const gapBelow = 20

/** Elements the view hands over for measuring. */
export type MeasuredElement = 'searchBar' | 'topArea'

/** The wheelchair mode's place search: results while text is typed, the recent places while not. */
export class SearchPage extends Page<QueryOf<'search'>> {
  readonly data = reactive({
    ...resultFields(),
    ...historyFields(),
    /** The input as typed; `searchInputValue` is it trimmed. */
    inputText: '',
    /** BD-09, taken once at load; undefined until it comes. */
    position: undefined as { longitude: number; latitude: number } | undefined,
    isLogin: false,
    userInfo: undefined as UserInfo | undefined,
    changeUserHomeAddress: '',
    changeUserCompanyAddress: '',
    hasAccessibleIcon: false,
    isShowAccessibilitySignDescription: 'false' as 'true' | 'false',
    pageHeight: 0,
    resultListHeight: 0,
    historyListHeight: 0,
  })

  readonly results = new ResultsPart(this)
  readonly history = new HistoryPart(this)

  private measured: Partial<Record<MeasuredElement, unknown>> = {}
  /** Outside places being added; a second tap meanwhile does nothing. */
  private adding = new Set<SearchResultItem>()

  onLoad(): void {
    this.data.isShowAccessibilitySignDescription = offerAccessibilitySignDescription() ? 'true' : 'false'
    void locate({ datum: 'bd' }).then((located) => {
      if (this.isUnloaded) return
      if (located.ok) this.data.position = { longitude: located.position.longitude, latitude: located.position.latitude }
      else this.tellNoFix(located.why)
    })
  }

  onShow(): void {
    const d = this.data
    const user = storedUser()
    d.isLogin = user !== undefined
    d.userInfo = user
    this.history.read()
    for (const key of ['changeUserHomeAddress', 'changeUserCompanyAddress'] as const) {
      if (!isStored(key)) continue
      const place = readStored(key)
      removeStored(key)
      if (place) d[key] = JSON.stringify(place)
    }
  }

  onReady(): void {
    this.data.pageHeight = getWindowHeight()
    this.after(10, () => this.measure())
  }

  /** The view hands over its search bar and the area of bar and shortcuts. */
  setElement(which: MeasuredElement, el: unknown): void {
    this.measured[which] = el ?? undefined
  }

  private measure(): void {
    const screen = host().screen
    const height = (which: MeasuredElement) => {
      const el = this.measured[which]
      return el ? screen.measure(el).height : 0
    }
    const d = this.data
    d.resultListHeight = d.pageHeight - height('searchBar') - gapBelow
    d.historyListHeight = d.pageHeight - height('topArea') - gapBelow
  }

  back(): void {
    navigateBack()
  }

  get speakInput(): boolean {
    return api.onSpeakInput
  }

  /** Whether the legend shows now. */
  get showsLegend(): boolean {
    return this.data.isShowAccessibilitySignDescription === 'true' && this.data.hasAccessibleIcon
  }

  /** An accessibility icon was put on screen. */
  initAccessibleIcon(): void {
    this.data.hasAccessibleIcon = true
  }

  /** The legend's "确定". */
  hideAccessibilitySignDescription(isChecked: boolean): void {
    this.data.isShowAccessibilitySignDescription = 'false'
    hideAccessibilitySignDescription(isChecked)
  }

  /** The shortcut bar's server deleted that address. */
  clearChangeUserAddress(type: 1 | 2): void {
    if (type === 1) this.data.changeUserHomeAddress = ''
    else this.data.changeUserCompanyAddress = ''
  }

  // ------------------------------------------------------------ opening

  /**
   * An outside place becomes a building first; answers the place with its
   * building id, or undefined when the server refused it, the page closed, or
   * the same row is already being added.
   */
  async placeOf(row: SearchResultItem): Promise<SearchResultItem | undefined> {
    if (row.type !== 'fromBD') return row
    if (this.adding.has(row)) return undefined
    this.adding.add(row)
    let made
    try {
      made = await insertBuilidngFromBd(row)
    } finally {
      this.adding.delete(row)
    }
    if (this.isUnloaded || !made.ok) return undefined
    return { ...row, id: made.data }
  }

  /** Records an opened place at the front of the recent places (and tells the server for a logged-in user). */
  updateHis(entry: HistoryEntry): void {
    this.history.record(entry)
  }

  /** The facility map on a building, a bus facility's page or the map's list of one category. */
  openPlace(type: string, place: SearchResultItem): void {
    if (type === 'bus') void navigateTo(routes.busStation, { facilitiesId: place.id })
    else if (type === 'buildingtype') void navigateTo(routes.home, { buildingTypeId: place.id, buildingTypeName: place.name })
    else void navigateTo(routes.home, { facilitiesId: place.id })
  }

  /** The route planner to a building. */
  openRoute(facilitiesId: string | number): void {
    void navigateTo(routes.accessibleNavigation, { facilitiesId })
  }

  logFailure(what: string, err: unknown): void {
    logError(tag, what, err)
  }
}
