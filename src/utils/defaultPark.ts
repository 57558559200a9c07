import park from '../../data/default-park.json'
import { config } from '../config'
import {
  prepareMarker,
  prepareZone,
  type ScenicCrossingPoint,
  type ScenicMarkerInfo,
  type ScenicModePolygon,
  type ScenicPolyline,
} from './scenic'

// The built-in default park: the scenic pages fall back to it for every list
// an area lacks. Its tables are kept in the app server's own shapes and pass
// through the fetchers' preparation, so a page never tells the two apart.

export interface Box {
  minLng: number
  maxLng: number
  minLat: number
  maxLat: number
}

export interface GcjSpot {
  longitude: number
  latitude: number
}

/** The three demonstration positions of one area. */
export interface DemonstrationPositions {
  A: GcjSpot
  B: GcjSpot
  C: GcjSpot
}

/** The pictures are kept by path on the file store. */
function onFileStore(spot: ScenicMarkerInfo): ScenicMarkerInfo {
  const list = typeof spot.imageList === 'string' ? spot.imageList : ''
  const imageList = list === '' ? '' : list.split(',').map((path) => config.fileStore + path).join(',')
  return { ...spot, imageList }
}

/** The park's display name. */
export const defaultParkName: string = park.name

export const defaultScenicMarkers: readonly ScenicMarkerInfo[] = (park.defaultScenicMarkers as ScenicMarkerInfo[]).map((m) => prepareMarker(onFileStore(m)))
export const defaultScenicPolygons: readonly ScenicModePolygon[] = (park.defaultScenicPolygons as ScenicModePolygon[]).map(prepareZone)
export const defaultScenicCrossingPoints: readonly ScenicCrossingPoint[] = park.defaultScenicCrossingPoints as ScenicCrossingPoint[]
export const defaultScenicPolylines: ScenicPolyline = park.defaultScenicPolylines

/** The rectangle standing for the park wherever the app server gives no bounds. */
export const defaultParkBox: Readonly<Box> = park.parkBox
/** The wheelchair map's arrival check of the default park. */
export const defaultArrivalBox: Readonly<Box> = park.arrivalBox
/** The map centre of the default park. */
export const defaultParkCenter: Readonly<GcjSpot> = park.centerLocation

/** Four consecutive legs of a walking path of the second site, drawn on every scenic map. */
export const fixedScenicLegs: readonly (readonly GcjSpot[])[] = park.fixedScenicLegs

/** Spoken with a zone whose first spot is the park's signboard. */
export const signboardHint: string = park.signboardHint
export const signboardMarkerNumber: number = park.signboardMarkerNumber

export const defaultDemonstrationPositions: Readonly<DemonstrationPositions> = park.demonstrationPositions.defaultPark
/** Demonstration positions of other areas, by their `buildingId`. */
export const demonstrationPositionsByBuilding: Readonly<Record<string, DemonstrationPositions>> = park.demonstrationPositions.byBuildingId

/** The built-in entry of the voice-guided spot list: a place of the park, its uid, and the park's box. */
export const defaultSpotListEntry = {
  name: park.spotListEntry.name,
  location: { ...park.spotListEntry.location },
  destination_uid: park.spotListEntry.destination_uid,
  ...park.parkBox,
}
