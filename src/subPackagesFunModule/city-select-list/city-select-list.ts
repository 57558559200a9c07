import { reactive } from 'vue'
import { getCurrentPages, navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { cityList, type CityGroup } from '../../utils/cityList'


/** What the picker needs of the page it hands the city to. */
interface CityTaker {
  data: { selectedRegion: string }
  inputQueryText(): void
}

function takesCity(page: unknown): page is CityTaker {
  if (page === null || typeof page !== 'object') return false
  const p = page as { data?: unknown; inputQueryText?: unknown }
  return typeof p.inputQueryText === 'function' && p.data !== null && typeof p.data === 'object' && 'selectedRegion' in p.data
}

/** The city picker: cities by initial letter; a tap hands the city to the point picker below. */
export class CitySelectListPage extends Page<QueryOf<'citySelectList'>> {
  readonly data = reactive({ cityList: cityList as readonly CityGroup[] })

  /** Back to the page below, which searches again in the chosen city. */
  selectCity(name: string): void {
    navigateBack()
    const top = getCurrentPages().at(-1)
    if (top === this || !takesCity(top)) return
    top.data.selectedRegion = name
    top.inputQueryText()
  }

  back(): void {
    navigateBack()
  }
}
