// The members pages reach as `utils`. Each service module adds its
// exported functions here as it lands.
export {}
export { addPhoto, checkImgPermission, deletePhoto, showGallery, uploadPhoto } from './photos'
export { getIbeaconList, initIBeacon, stopBeaconDiscovery } from './beacons'
export { getPolyline, getScenicCrossingPoints, getScenicMarkerInfo, getScenicModePolygonsPoints } from './scenic'
export * as testUtils from './testUtils'
export { getNewGatherInfo, getWindowHeight } from './system'
export { voiceBroadcast, voiceBroadcastPause, voiceBroadcastResume, voicePlayer } from './speech'
export { checkHapticPlayerSupport, nativeSDKUtils, startHaptic, stopHaptic, vibrateLong } from './haptics'
export { getAppManifestInfo } from './edition'
export { checkForAppUpdates } from './update'
export { convertAmapPoiToBaiduFormat } from './mapConverters'
export { checkAPPEnv, getDesignatedPos, getSpecialPermissionUsers, simulateRealPos } from './specialUsers'
export { administrativeRegionRetrieval, getCurrentRegion, getLocationDetail, gmapBicycling, gmapWalking, insertBuilidngFromBd } from './region'
export {
  batchTransPos,
  bd09ToGcj02,
  convertSingleCoordinate,
  gcj02ToBd09,
  gcj02ToWgs84,
  getDistance,
  getMaxMinLongitudeLatitude,
  getTransResult,
  getTurningDirByStepDir,
  loopAsync,
  processingCompassDirection,
  transformLat,
  transformLng,
  transPos,
  wgs84ToGcj02,
} from './coords'
export {
  checkLocaitonPermission,
  getCurrentLocation,
  handleLocationInCommonUse,
  reverse_geocoding,
  transCurrentPosToBMap,
  useFakeLocationForTest,
} from './location'
export { addition, division, fmtDate, multiplication, objectArrSorting, processingTimeFormat } from './format'
