/*
 * Builds its request functions once, while the module loads: app and bus fix a server, endpoint
 * closes over server, method, path and token mode, and the resulting function calls httpRequest
 * when a caller supplies a record. Nothing is caught or inspected on the way back, so a rejected
 * promise from httpRequest reaches the caller as it is. The constants and helpers at the top must
 * stay above the wrappers, which run them during loading. Apart from the requests, the module
 * holds one piece of mutable state, the demonstration switch, which computeDemonstration derives
 * from two stored settings.
 */
import { config } from '../config'
import type { HttpResponse } from '../platform/bridge'
import { httpRequest, type TokenMode } from './request'
import { readStored } from '../store/stored'

// The client of every server the app talks to: one wrapper per endpoint.
// A wrapper hands the caller's record to httpRequest and answers the whole
// response unchanged. The typed calls of ./server read the replies; services
// composed of several calls (reverse geocoding, place search, the voice-guided
// route plan) have modules of their own.

export const baseURL = config.appServer
/**
 * Both this server and the app server have paths beginning with /api, so a path alone does not
 * tell which of them a wrapper calls.
 */
export const busBaseURL = config.busServer
export const amapBaseURL = config.amapBase
export const baiduMapBaseURL = config.baiduBase
export const GMap_ak = config.amapKey
/**
 * A key separate from GMap_ak. Neither is added by endpoint, so a caller of the map wrappers has
 * to see to the key itself.
 */
export const GMap_regeo_ak = config.amapRegeoKey
export const BMap_ak = config.baiduKey
/**
 * Comes from the build's config and has no part in the demonstration switch, which reads a field
 * also called isDev from the stored appEnvInfo record.
 */
export const isDev = config.devTools
export const onSpeakInput = config.speakInput
export const testBusId = config.testBusId

export type Params = Record<string, unknown>
/**
 * The reply type is the same for every endpoint, so a wrong path or a changed reply shape does not
 * show up at compile time here.
 */
export type Wrapper = (params?: Params) => Promise<HttpResponse>

/**
 * The base is captured as a string when the wrapper is built; changing config afterwards does not
 * redirect existing wrappers.
 */
function endpoint(base: string, method: 'GET' | 'POST', path: string, tokenMode?: TokenMode): Wrapper {
  // httpRequest wants the path before the method, the reverse of endpoint's own order. The default
  // record applies to undefined alone: getStates() ends as httpRequest(busBaseURL,
  // '/api/getStates', 'GET', {}, undefined).
  return (params = {}) => httpRequest(base, path, method, params, tokenMode)
}

/**
 * A wrapper that names no token mode passes undefined, which leaves the treatment of the token to
 * httpRequest.
 */
const app = (method: 'GET' | 'POST', path: string, tokenMode?: TokenMode) => endpoint(baseURL, method, path, tokenMode)
/**
 * Takes no token mode, so a bus endpoint that came to need one would require a further parameter
 * here, handed on to endpoint.
 */
const bus = (method: 'GET' | 'POST', path: string) => endpoint(busBaseURL, method, path)
const required = true
/**
 * A mode of its own, not a falsy "no": -1 is truthy in JavaScript, so code that merely tests the
 * mode for truth would treat it like required.
 */
const optional = -1

// ------------------------------------------------------- the app server, /api

export const getMarkList = app('POST', '/api/map/getMarkList')
export const getMarkerInfo = app('POST', '/api/map/getMarkerInfo', optional)
export const getTravelList = app('POST', '/api/map/getTravelList')
export const getHavefunList = app('POST', '/api/map/getHavefunList')
export const getBuildingBytype = app('POST', '/api/map/getBuildingBytype')
export const getDeviceListByType = app('POST', '/api/map/getDeviceListByType')
export const getEssentialInfo = app('POST', '/api/map/getEssentialInfo')
export const getSuishoupaiList = app('POST', '/api/map/getSuishoupaiList')
/**
 * Goes to the app server although it concerns buses; the bus server's wrappers are built with bus
 * further down.
 */
export const getbusinfo = app('POST', '/api/map/getBusinfo')
export const getVrBuildingList = app('POST', '/api/map/getVrBuildingList')
export const getVrlistBybuilding = app('POST', '/api/map/getVrlistBybuilding')
export const getSearchListNoLogin = app('POST', '/api/map/getsearchList')
/**
 * Same path as getSearchListNoLogin; the two differ in token mode alone. A change of the path has
 * to be made in both.
 */
export const getSearchList = app('POST', '/api/map/getsearchList', required)
export const updateHis = app('POST', '/api/map/updateHis', required)
export const addSuishoupai = app('POST', '/api/map/addSuishoupai', required)
/**
 * The path is sent letter for letter, so its spelling is part of the agreement with the server.
 * Correcting it on this side alone would request a different path.
 */
export const insertBuilidngFromBd = app('POST', '/api/map/insertBuilidngFromBd')
export const getIntelliganceActoin = app('POST', '/api/map/getIntelliganceActoin')
export const getDirctionLine_publictrans = app('POST', '/api/map/getDirctionLine_publictrans')
export const getDirctionLine_wheelchair = app('POST', '/api/map/getDirctionLine_wheelchair')
export const getDestination = app('POST', '/api/map/getDestination')
export const getNearAccStop = app('POST', '/api/map/getNearAccStop')
/**
 * The method belongs to the endpoint and cannot be inferred from the name: getMarkList reads with
 * POST, while startwalkNavigation uses GET.
 */
export const getBuildingIdByName = app('GET', '/api/map/getBuildingIdByName')
export const toDirction = app('POST', '/api/map/toDirction')
export const getNavDescInfo = app('POST', '/api/map/getNavDescInfo')
export const startwalkNavigation = app('GET', '/api/map/startwalkNavigation')
export const getVoiceInfo = app('POST', '/api/map/getVoiceInfo')
export const change_mycollect = app('POST', '/api/map/change_mycollect', required)
export const get_mycollect = app('POST', '/api/map/get_mycollect', required)
export const change_history = app('POST', '/api/map/change_history', required)
export const get_history = app('POST', '/api/map/get_history', required)
export const change_footprint = app('POST', '/api/map/change_footprint', required)
/**
 * The path has no get_ in front, unlike get_mycollect and get_history, so it cannot be derived
 * from the wrapper's name.
 */
export const get_footprint = app('POST', '/api/map/footprint', required)
/**
 * The counterpart of getScenicModeGatherData, which reads from /api/map/getdata. This one takes an
 * ordinary record, the other a bare marker number.
 */
export const addScenicModeGatherData = app('POST', '/api/map/setdata')
export const getSuggestionPositon = app('POST', '/api/user/getSuggestionPositon')
export const send = app('POST', '/api/sms/send')
export const mobilelogin = app('GET', '/api/user/mobilelogin')
// The server reads the password from the query; the request log masks it.
export const pwdLogin = app('GET', '/api/user/login')
export const register = app('GET', '/api/user/register')
export const resetpwd = app('GET', '/api/user/resetpwd')
export const getUserInfo = app('POST', '/api/user/getUserInfo', required)
export const editMyProfile = app('POST', '/api/user/editMyProfile', required)
/**
 * The last part of the path is all lower case, unlike the wrapper's name.
 */
export const editAvatar = app('POST', '/api/user/editavatar', required)
export const getInstrctions = app('POST', '/api/user/getInstrctions')
export const getMyHomeAndcompany = app('GET', '/api/user/getMyHomeAndcompany', required)
export const sumitUserHomeAndCompany = app('POST', '/api/user/sumitUserHomeAndCompany', required)
export const delUserHomeOrCompany = app('POST', '/api/user/delUserHomeOrCompany', required)
export const getCollectList = app('POST', '/api/user/getCollectList', required)
export const getCollect = app('POST', '/api/user/getCollect', required)
export const collectBuilding = app('POST', '/api/user/collectBuilding', required)
export const getHistoryList = app('POST', '/api/user/getHistoryList', required)
export const delHistoryInfo = app('POST', '/api/user/delHistoryInfo', required)
export const addBuildingError = app('POST', '/api/user/addBuildingError', required)
export const submitFeedback = app('POST', '/api/user/submitFeedback', required)
export const deleteUserBySelf = app('POST', '/api/user/deleteUserBySelf', required)
export const getSpecialPermissionUsers = app('GET', '/api/user/getSpecialPermissionUsers')

/** The read-back of gathered coordinates: the marker's number is the whole body. */
export function getScenicModeGatherData(markerNumber: string): Promise<HttpResponse> {
  // The request module takes a record; the platform sends a text body as it is.
  return httpRequest(baseURL, '/api/map/getdata', 'POST', markerNumber as unknown as Params)
}

// ----------------------------------------------- the app server's second service

export const getScenicDistrict = app('GET', '/java/getScenicDistrict')
/**
 * The second service shares baseURL with the first; the /java prefix is what separates them, so
 * both move together when config.appServer changes.
 */
export const getScenicMarkerInfo = app('GET', '/java/getScenicMarkerInfo')
export const getScenicModePolygonsPoints = app('GET', '/java/getScenicModePolygonsPoints')
export const getPolyline = app('GET', '/java/getPolyline')
export const getScenicCrossingPoints = app('GET', '/java/getScenicCrossingPoints')
export const getIbeaconList = app('GET', '/java/getIbeaconList')
// The designated position moves everyone's guidance: the server must know who asks.
export const getDesignatedPositionStatus = app('GET', '/java/map/getDesignatedPositionStatus', optional)
/**
 * This path and the one that reads the status lie under /java/map; the other paths of this service
 * follow /java directly.
 */
export const setDesignatedPositionStatus = app('POST', '/java/map/setDesignatedPositionStatus', optional)
export const getAppUtilInfo = app('GET', '/java/getAppUtilInfo')
export const getNewGatherDeviceAttributes = app('GET', '/java/getNewGatherDeviceAttributes')
export const getNewgatherDeviceInfo = app('GET', '/java/getNewgatherDeviceInfo')
export const getCurbstoneRamp = app('POST', '/java/getCurbstoneRamp')
// The favourites name a user; the token lets the server check it is the caller.
export const getFavoriteLines = app('GET', '/java/getFavoriteLines', optional)
export const getFavoriteStationInfo = app('GET', '/java/getFavoriteStationInfo')
export const setFavoriteLines = app('POST', '/java/setFavoriteLines', optional)
export const deleteFavoriteLines = app('POST', '/java/deleteFavoriteLines', optional)
export const getPublicInterestComplaintsMenu = app('GET', '/java/getPublicInterestComplaintsMenu')
export const setPublicInterestLitigation = app('POST', '/java/setPublicInterestLitigation')
export const getSubcategories = app('GET', '/java/getSubcategories')
export const appointmentServices = app('POST', '/java/appointmentServices')

// ------------------------------------------------------------- the bus server

export const getStates = bus('GET', '/api/getStates')
export const getNearStationList = bus('GET', '/api/getNearStationList')
export const searchStation = bus('GET', '/api/searchStation')
export const getStationInfo = bus('GET', '/api/getStationInfo')
export const getBusRunInfo = bus('POST', '/api/getBusRunInfo')
export const subbus = bus('POST', '/api/subbus')
export const cancelsubbus = bus('POST', '/api/cancelsubbus')
export const lightTestOn = bus('GET', '/api/lightTestOn')
export const lightTestOff = bus('GET', '/api/lightTestOff')
export const getTrumpet = bus('GET', '/api/getTrumpet')
export const obtainingJudgmentStatus = bus('GET', '/api/obtainingJudgmentStatus')
export const getStandInfo = bus('POST', '/api/getStandInfo')
export const getStandScope = bus('POST', '/api/getStandScope')
export const getStandByDistance = bus('POST', '/api/getStandByDistance')
export const getEBusStop = bus('POST', '/api/getEBusStop')
export const getLineInfo = bus('POST', '/api/getLineInfo')
export const getLineStatus = bus('POST', '/api/getLineStatus')
export const bnsubbus = bus('POST', '/api/bnsubbus')
export const stationreverse = bus('POST', '/api/stationreverse')

// -------------------------------------------------------- the map web services

export const amapPoiSearch = endpoint(amapBaseURL, 'GET', '/v3/place/text')
export const gmapWalking = endpoint(amapBaseURL, 'GET', '/v3/direction/walking')
/**
 * Bicycling is served under v4, walking under v3, and the two versions wrap their replies
 * differently. The version cannot be aligned without changing the code that reads the reply.
 */
export const gmapBicycling = endpoint(amapBaseURL, 'GET', '/v4/direction/bicycling')
/**
 * The one wrapper here on the Baidu base. Baidu answers positions in BD-09 unless asked otherwise,
 * Amap in GCJ-02, so results of the two need converting before they are compared or drawn
 * together.
 */
export const getLocationDetail = endpoint(baiduMapBaseURL, 'GET', '/place/v2/detail')
export const amapPlaceAround = endpoint(amapBaseURL, 'GET', '/v3/place/around')
export const amapPlaceDetail = endpoint(amapBaseURL, 'GET', '/v3/place/detail')
export const amapRegeo = endpoint(amapBaseURL, 'GET', '/v3/geocode/regeo')

// ------------------------------------------------------------ demonstration

/** The demonstration switch. Set by start-up and again on each natively rendered page opening (src/app/demonstration.ts). */
export let isDemonstration = false

/** Works the demonstration switch out from the stored settings anew. */
export function computeDemonstration(): boolean {
  // Assigns the exported variable on every path. Importers see the new value through the live
  // binding, but a copy taken into another variable keeps the old one.
  const env = readStored('appEnvInfo')
  if (!env) {
    // A missing record switches the demonstration off instead of leaving the value of an earlier
    // call in place.
    isDemonstration = false
  } else {
    // Renamed to dev because the module already exports an isDev with another meaning.
    const { appName, isDev: dev } = env
    // With a stored name of 'x', a record { appName: 'x', isDev: '1' } gives true; isDev: true
    // gives false, since nothing but the number 1 and the text '1' count. String() lets a numeric
    // appName match its stored text.
    const stored = readStored('appName')
    // Before the app name is known no record can be this app's, not even one with an empty name.
    isDemonstration = stored !== undefined && String(appName) === stored && (dev === 1 || dev === '1')
  }
  return isDemonstration
}
