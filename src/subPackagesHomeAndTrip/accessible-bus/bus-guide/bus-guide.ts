/*
 * Adapts the shared BusGuidePage to the wheelchair feature: mode gives the base class its target
 * routes and switches, and the small methods below supply notices and pictures for display.
 */
import { BusGuidePage, companyCities, operatorCities, type BusGuideMode, type FavoriteLine } from '../../../accessible-bus/bus-guide/bus-guide'
import type { BusLineInfo } from '../../../utils/accessibleBusDock'
import { showToast } from '../../../utils/announcer'
import { picture } from '../../home/pictures'
import { routes } from '../../../app/routes'


/** The cities with bus guidance, as the tags of a city without it show them. */
export const guidedCities = [...companyCities, ...operatorCities]

/** The entry of the bus feature (wheelchair mode). */
export class WheelchairBusGuidePage extends BusGuidePage {
  /**
   * Initialised after the base constructor has run, so that constructor cannot read it.
   */
  protected readonly mode: BusGuideMode = {
    lineListRoute: routes.lineList,
    lineDetailRoute: routes.lineDetail,
    emptySearchOn: 'load',
    nearbyIndicator: true,
    sampleStops: true,
    displayNames: true,
    searchesLines: true,
    tellsNoPosition: false,
    tell: (text) => showToast(text),
  }

  /**
   * Empty while the line runs. The hours are named when both times are known; with one missing the
   * bare sentence remains.
   */
  favoriteNotice(line: FavoriteLine): string {
    if (line.isInOperationTime) return ''
    return line.startTime && line.endTime ? `不在运营时间内，${line.routeName}运营时间为${line.startTime}-${line.endTime}` : '不在运营时间内'
  }

  /**
   * Same rule for a company line, named by LName.
   */
  companyNotice(line: BusLineInfo): string {
    if (line.isInOperationTime) return ''
    return line.startTime && line.endTime ? `不在运营时间内，${line.LName}运营时间为${line.startTime}-${line.endTime}` : '不在运营时间内'
  }

  pictureOf(name: string): string {
    return picture(name)
  }
}
