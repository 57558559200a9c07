import { config } from '../config'
import type { HttpResponse } from '../platform/bridge'
import * as api from './api'
import { getCurrentLocation } from './location'
import { logError } from './log'
import { convertAmapPoiToBaiduFormat, placeSearchFailure, type PlaceSearchResult } from './mapConverters'
import { readStored, writeStored, type StoredKey } from '../store/stored'
import * as server from './server'
import type { Outcome } from './server'

// Lookups by place: the user's region, places by keyword, place details,
// Amap walking and bicycling routes, and new buildings for outside places.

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
    getCurrentLocation(0, false, true, (located) => {
      const component = located.addressInfo.addressComponent
      const region = regionOf(component.city, component.adcode)
      writeStored(currentRegionKey, region)
      resolve(region)
    })
  })
}

/**
 * The city for a search: the stored `currentRegion`, else the city of one fix
 * with address, stored nowhere; "" when no address comes, so a search never waits for ever.
 */
export function getSearchRegion(): Promise<string> {
  const stored = readStored(currentRegionKey)
  if (stored) return Promise.resolve(stored)
  return new Promise((resolve) => {
    getCurrentLocation(
      0,
      false,
      true,
      (located) => {
        const component = located.addressInfo.addressComponent
        resolve(regionOf(component.city, component.adcode))
      },
      () => resolve(''),
    )
  })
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
  let res: HttpResponse
  try {
    res = await api.amapPoiSearch({
      key: api.GMap_ak,
      keywords,
      city: region,
      citylimit: true,
      offset: 20,
      page: page || 1,
      extensions: 'base',
      output: 'json',
    })
  } catch (err) {
    logError('region', 'place search', err)
    callback(placeSearchFailure())
    return
  }
  callback(convertAmapPoiToBaiduFormat(res.data))
}

/** Places by Baidu uids (joined by commas); calls back with the result list only when the service says status 0. */
export async function getLocationDetail(uids: string, callback: (result: unknown[]) => void): Promise<void> {
  let res: HttpResponse
  try {
    res = await api.getLocationDetail({ uids, output: 'json', scope: 1, ak: api.BMap_ak })
  } catch (err) {
    logError('region', 'place detail', err)
    return
  }
  const body = res.data as { status?: unknown; result?: unknown; message?: unknown } | null
  if (body === null || typeof body !== 'object' || (body.status !== 0 && body.status !== '0')) {
    logError('region', 'place detail refused', body && typeof body === 'object' ? body.status : body)
    return
  }
  callback(body.result as unknown[])
}

async function route(
  ask: (params: Record<string, unknown>) => Promise<HttpResponse>,
  what: string,
  origin: string,
  destination: string,
  callback: (res: HttpResponse) => void,
): Promise<void> {
  let res: HttpResponse
  try {
    res = await ask({ key: api.GMap_ak, origin, destination })
  } catch (err) {
    logError('region', what, err)
    return
  }
  callback(res)
}

/** Amap walking route between two GCJ-02 points "longitude,latitude"; the whole response, whatever its status. */
export function gmapWalking(origin: string, destination: string, callback: (res: HttpResponse) => void): Promise<void> {
  return route(api.gmapWalking, 'walking route', origin, destination, callback)
}

/** Amap bicycling route, as `gmapWalking`. */
export function gmapBicycling(origin: string, destination: string, callback: (res: HttpResponse) => void): Promise<void> {
  return route(api.gmapBicycling, 'bicycling route', origin, destination, callback)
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
