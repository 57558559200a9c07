import * as api from '../api'
import { convertAmapPoiToBaiduFormat, type PlaceSearchResult } from '../mapConverters'
import { typed } from './call'
import { record, rowsOf, type Row } from './decode'
import { amapEnvelope, amapV4Envelope, baiduEnvelope, isRecord, type Decoder, type Outcome } from './reply'

// The map web services' endpoints, typed.

/** One path of a map-service route: its readable steps. */
export interface MapRoutePath {
  distance?: number | string
  duration?: number | string
  steps: Row[]
  [field: string]: unknown
}

/** A walking or bicycling route of the map service, GCJ-02. */
export interface MapRoute {
  origin?: unknown
  destination?: unknown
  paths: MapRoutePath[]
  [field: string]: unknown
}

const path = (row: unknown): MapRoutePath | undefined => (isRecord(row) ? { ...row, steps: rowsOf('route steps', row.steps, record) } : undefined)

/** A route with at least one readable path, with steps or without (its distance still counts); anything less is no route. */
export const mapRoutePaths: Decoder<MapRoute> = (data) => {
  if (!isRecord(data)) return undefined
  const paths = rowsOf('route paths', data.paths, path)
  return paths.length > 0 ? { ...data, paths } : undefined
}

/** A route with a first path that has steps to follow; anything less is no route. */
export const mapRoute: Decoder<MapRoute> = (data) => {
  const route = mapRoutePaths(data)
  return route && route.paths[0].steps.length > 0 ? route : undefined
}

const bicycling = typed('bicycling route', api.gmapBicycling, amapV4Envelope, mapRoute)

/** The map service's bicycling route between two GCJ-02 points "longitude,latitude". */
export function bicyclingRoute(origin: string, destination: string): Promise<Outcome<MapRoute>> {
  return bicycling({ key: api.GMap_ak, origin, destination })
}

// The v3 walking route sits in the body's `route`.
const walking = typed('walking route', api.gmapWalking, amapEnvelope, (body: unknown) => (isRecord(body) ? mapRoute(body.route) : undefined))
const walkingOfPaths = typed('walking route', api.gmapWalking, amapEnvelope, (body: unknown) => (isRecord(body) ? mapRoutePaths(body.route) : undefined))

/** The map service's walking route between two GCJ-02 points "longitude,latitude". */
export function walkingRoute(origin: string, destination: string): Promise<Outcome<MapRoute>> {
  return walking({ key: api.GMap_ak, origin, destination })
}

/**
 * The same walking route where its length is what counts: a first path without
 * steps still counts. A refusal's code is the service's infocode.
 */
export function walkingPaths(origin: string, destination: string, key: string = api.GMap_ak): Promise<Outcome<MapRoute>> {
  return walkingOfPaths({ key, origin, destination })
}

/** The map service's places of a keyword search, in the layout the place pages read (malformed places left out). */
export const placeTextSearch = typed('place search', api.amapPoiSearch, amapEnvelope, (body: unknown): PlaceSearchResult => convertAmapPoiToBaiduFormat(body))

const detail = typed('place detail', api.getLocationDetail, baiduEnvelope, (body: unknown) => (isRecord(body) ? rowsOf('place detail.result', body.result, record) : undefined))

/** The second map service's places by their uids (joined by commas). */
export function placeDetails(uids: string): Promise<Outcome<Row[]>> {
  return detail({ uids, output: 'json', scope: 1, ak: api.BMap_ak })
}
