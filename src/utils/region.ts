import { config } from '../config'
import * as api from './api'
import { locate } from './location'
import { logError } from './log'
import { placeSearchFailure, type PlaceSearchResult } from './mapConverters'
import { readStored, writeStored, type StoredKey } from '../store/stored'
import * as server from './server'
import type { Outcome } from './server'

// Lookups by place: the user's region, places by keyword, place details and
// new buildings for outside places.

export const currentRegionKey = 'currentRegion' satisfies StoredKey

/** County-level cities that count as regions of their own, by administrative code. */
export const countyRegionCodes: readonly { code: string; name: string }[] = [
  { code: config.dellamarAdcode, name: 'Dellamar市' },
  { code: config.tolvaneAdcode, name: 'Tolvane市' },
]

function regionOf(city: unknown, adcode: unknown): string {
  const code = Number(adcode)
  const county = countyRegionCodes.find((entry) => entry.code !== '' && Number(entry.code) === code)
  if (county && adcode !== '' && adcode !== null && adcode !== undefined) return county.name
  return typeof city === 'string' ? city : ''
}

/** The user's city, stored as `currentRegion`. Never completes when no address can be had. */
export function getCurrentRegion(): Promise<string> {
  return new Promise((resolve) => {
    void cityOfLastFix().then((region) => {
      if (region === undefined) return
      writeStored(currentRegionKey, region)
      resolve(region)
    })
  })
}

/** The city of the phone's fix, else of the last one stored however old, else of the fall-back position. */
async function cityOfLastFix(): Promise<string | undefined> {
  const located = await locate({ address: true, accept: 'map' })
  if (!located.ok) return undefined
  const component = located.position.addressInfo.addressComponent
  return regionOf(component.city, component.adcode)
}

/**
 * The city for a search: the stored `currentRegion`, else the city of one fix
 * with address, stored nowhere; "" when no address comes, so a search never waits for ever.
 */
export function getSearchRegion(): Promise<string> {
  const stored = readStored(currentRegionKey)
  if (stored) return Promise.resolve(stored)
  return cityOfLastFix().then((region) => region ?? '')
}

async function regionFor(city: string | undefined): Promise<string> {
  if (city) return city
  const stored = readStored(currentRegionKey)
  if (stored) return stored
  return getCurrentRegion()
}

/**
 * Searches places by keyword in a city (the stored region when none is given).
 * Kind 1, the text search, is the only kind; any other answers the failure form.
 */
export async function administrativeRegionRetrieval(
  kind: number,
  keywords: string,
  page: number | undefined,
  city: string | undefined,
  position: unknown,
  callback: (result: PlaceSearchResult) => void,
): Promise<void> {
  void position // the text search does not read it
  if (kind !== 1) {
    callback(placeSearchFailure())
    return
  }
  const region = await regionFor(city)
  const reply = await server.placeTextSearch({
    key: api.GMap_ak,
    keywords,
    city: region,
    citylimit: true,
    offset: 20,
    page: page || 1,
    extensions: 'base',
    output: 'json',
  })
  if (!reply.ok) logError('region', 'place search', reply.reason, reply.msg)
  callback(reply.ok ? reply.data : placeSearchFailure())
}

/** Places by Baidu uids (joined by commas); calls back with the result list only when the service answered them. */
export async function getLocationDetail(uids: string, callback: (result: unknown[]) => void): Promise<void> {
  const reply = await server.placeDetails(uids)
  if (reply.ok) callback(reply.data)
  else logError('region', 'place detail', reply.reason, reply.msg)
}

export interface OutsidePlace {
  name?: unknown
  address?: unknown
  lat?: unknown
  lng?: unknown
  province?: unknown
  city?: unknown
  area?: unknown
  [field: string]: unknown
}

/** Creates a building for a place found outside the app's data; answers its id. */
export async function insertBuilidngFromBd(place: OutsidePlace): Promise<Outcome<string | number>> {
  const { name, address, lat, lng, province, city, area } = place
  return server.insertBuilidngFromBd({ name, address, lat, lng, province, city, area })
}
