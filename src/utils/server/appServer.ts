import * as api from '../api'
import { logError } from '../log'
import type { UserInfo } from '../request'
import { readRamps, type CurbstoneRamp } from '../curbRamps'
import type { KnownBeacon } from '../beacons'
import type { ScenicCrossingPoint, ScenicMarkerInfo, ScenicModePolygon, ScenicPathPoint } from '../scenic'
import { coded, typed } from './call'
import { fieldRows, ignored, listOf, oneRecord, record, recordOrNull, recordWith, records, requiredListOf, rowsOf, textOrNumber, type Row, type RowReader } from './decode'
import { call, dataEnvelope, isRecord, listAnyCodeEnvelope, type Decoder, type Outcome } from './reply'

// The app server's endpoints, typed: one decoder beside each.

/** A point of a route line as the server sends it (BD-09). */
export interface LngLat {
  lng: number
  lat: number
}

const lngLat = (row: unknown): LngLat | undefined => {
  if (!isRecord(row)) return undefined
  const lng = Number(row.lng)
  const lat = Number(row.lat)
  return row.lng !== null && row.lat !== null && row.lng !== '' && row.lat !== '' && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

/** The wheelchair route of the server-guided navigation. */
export interface WheelchairRoute {
  distance: number
  path_all: LngLat[]
}

const wheelchairRoute: Decoder<WheelchairRoute> = (data) =>
  isRecord(data) ? { distance: Number(data.distance) || 0, path_all: rowsOf('wheelchair route.path_all', data.path_all, lngLat) } : undefined

/** One instruction of the server-guided navigation. */
export interface NavInstruction {
  text: string
  turntype: number
  finished: boolean
  rest: number
}

const navInstruction: Decoder<NavInstruction> = (data) => {
  if (!Array.isArray(data)) return undefined
  const [text, turn, finished, rest] = data as unknown[]
  return { text: String(text ?? ''), turntype: Number(turn) || 0, finished: String(finished) === '1', rest: Number(rest) || 0 }
}

/** Any data as text, nothing as ''. */
const anyText: Decoder<string> = (data) => (data === undefined || data === null ? '' : String(data))

const ramps: Decoder<CurbstoneRamp[]> = (data) => readRamps(data)

/** A record whose `field` is a record or absent. */
export type WithRecord<F extends string> = Row & { [K in F]?: Row }

/** A record whose `field` is a record or absent: anything else in it is left out. */
function withRecordField<F extends string>(field: F): RowReader<WithRecord<F>> {
  return (row) => {
    if (!isRecord(row)) return undefined
    if (row[field] === undefined || isRecord(row[field])) return row as WithRecord<F>
    const rest: Row = { ...row }
    delete rest[field]
    return rest as WithRecord<F>
  }
}

/** A record with a list `field` of records. */
export type WithRows<F extends string> = Row & { [K in F]?: Row[] }

/** A record whose list `field` keeps only its readable records; the field stays absent when it is. */
function withRecordRows<F extends string>(what: string, field: F): RowReader<WithRows<F>> {
  return (row) => {
    if (!isRecord(row)) return undefined
    return (row[field] === undefined ? row : { ...row, [field]: fieldRows(what, row, field, record) }) as WithRows<F>
  }
}

// ------------------------------------------------------------------ /api/map

/** The marker list's items, each checked by the map's own reader (which names what it drops). */
export const getMarkList = typed('marker list', api.getMarkList, listAnyCodeEnvelope, (data: unknown) => (Array.isArray(data) ? (data as unknown[]) : undefined))
export const getSuishoupaiList = coded('snapshots', api.getSuishoupaiList, records('snapshots'))
/** The places of a kind; a place's `detail_type_tag` that is no record is left out. */
export const getTravelList = coded('travel places', api.getTravelList, listOf('travel places', withRecordField('detail_type_tag')))
export const getHavefunList = coded('places to enjoy', api.getHavefunList, listOf('places to enjoy', withRecordField('detail_type_tag')))

/** A station's record and the stops of each of its lines. */
export interface StationLines {
  businfo?: Row
  list?: Row[][]
  [field: string]: unknown
}

// A line that is no list, and a stop that is no record, are left out.
const stationLines: Decoder<StationLines> = (data) => {
  const out = withRecordField('businfo')(data)
  if (!out) return undefined
  if (out.list === undefined) return out
  const stops: RowReader<Row[]> = (line) => (Array.isArray(line) ? rowsOf('station lines.list stops', line, record) : undefined)
  return { ...out, list: fieldRows('station lines', out, 'list', stops) }
}
export const getbusinfo = coded('station lines', api.getbusinfo, stationLines)
/** The buildings with panoramas, each with the readable rows of its device counts. */
export const getVrBuildingList = coded('VR buildings', api.getVrBuildingList, requiredListOf('VR buildings', withRecordRows('VR buildings', 'devicecountlist')))
export const getVrlistBybuilding = coded('VR panoramas', api.getVrlistBybuilding, requiredListOf('VR panoramas', record))
export const getBuildingBytype = coded('buildings of a type', api.getBuildingBytype, requiredListOf('buildings of a type', record))
/** A facility of a building: its description's groups, each the readable rows of its list. */
export type FacilityRow = Row & { devicedesc?: Record<string, Row[]> }

// A description that is no record is none; a group that is no list has no entries.
const facilityRow: RowReader<FacilityRow> = (row) => {
  if (!isRecord(row)) return undefined
  if (row.devicedesc === undefined) return row
  const desc = isRecord(row.devicedesc) ? row.devicedesc : {}
  const devicedesc: Record<string, Row[]> = {}
  for (const [key, group] of Object.entries(desc)) devicedesc[key] = Array.isArray(group) ? rowsOf('facilities of a type.devicedesc', group, record) : []
  return { ...row, devicedesc }
}

export const getDeviceListByType = coded('facilities of a type', api.getDeviceListByType, requiredListOf('facilities of a type', facilityRow))
/** A building's record, with the readable rows of its device counts. */
export const getMarkerInfo = coded('marker info', api.getMarkerInfo, withRecordRows('marker info', 'devicecountlist'))
/** One alternative of a transit leg: its points, ends and vehicle records or absent. */
export type TransitStepRow = Row & { path?: Row[]; start_location?: Row; end_location?: Row; vehicle_info?: Row & { detail?: Row } }

/** A transit route: its legs in order, each the alternatives of which the first counts. */
export type TransitRouteRow = Row & { steps?: TransitStepRow[][] }

const optionalRecord = (row: Row, field: string) => {
  if (row[field] !== undefined && !isRecord(row[field])) delete row[field]
}

const transitStep: RowReader<TransitStepRow> = (row) => {
  if (!isRecord(row)) return undefined
  const step: Row = { ...row }
  if (step.path !== undefined) step.path = rowsOf('transit routes step path', step.path, record)
  optionalRecord(step, 'start_location')
  optionalRecord(step, 'end_location')
  optionalRecord(step, 'vehicle_info')
  if (isRecord(step.vehicle_info)) {
    const vehicle: Row = { ...step.vehicle_info }
    optionalRecord(vehicle, 'detail')
    step.vehicle_info = vehicle
  }
  return step as TransitStepRow
}

// A leg that is no list has no alternatives, so the legs after it keep their places.
const transitRoute: RowReader<TransitRouteRow> = (row) => {
  if (!isRecord(row)) return undefined
  if (row.steps === undefined) return row
  const legs = Array.isArray(row.steps) ? row.steps : []
  return { ...row, steps: legs.map((leg: unknown) => (Array.isArray(leg) ? rowsOf('transit routes leg', leg, transitStep) : [])) }
}

/** The transit routes of a reply's data: routes, legs and their alternatives that are no records left out. */
export const transitRoutes = listOf('transit routes', transitRoute)

/** The comparison of route kinds: the transit (`pub`), wheelchair (`rid`) and driving (`dri`) routes there are. */
export interface RouteComparison {
  pub?: TransitRouteRow
  rid?: Row
  dri?: Row
  [field: string]: unknown
}

const comparisonKinds = ['pub', 'rid', 'dri'] as const

/**
 * A kind that is no record is no route of that kind, and the transit route's
 * legs are read as the transit routes' are; anything but a record is no
 * comparison at all.
 */
export const routeComparison: Decoder<RouteComparison> = (data) => {
  if (!isRecord(data)) return {}
  const out: RouteComparison = { ...data }
  for (const kind of comparisonKinds) {
    if (out[kind] === undefined || isRecord(out[kind])) continue
    if (out[kind] !== null) logError('server', 'route comparison', kind, 'is no record')
    delete out[kind]
  }
  if (out.pub) out.pub = transitRoute(out.pub)
  return out
}

export const getIntelliganceActoin = coded('route comparison', api.getIntelliganceActoin, routeComparison)
export const getDirctionLine_publictrans = coded('transit routes', api.getDirctionLine_publictrans, transitRoutes)
export const getDirctionLine_wheelchair = coded('wheelchair route', api.getDirctionLine_wheelchair, wheelchairRoute)
/** The facilities at a destination: the readable rows of its list; none without a record. */
export const destinationDevices: Decoder<{ devicelist: Row[] | undefined }> = (data) =>
  isRecord(data) ? { devicelist: data.devicelist === undefined ? undefined : rowsOf('destination facilities', data.devicelist, record) } : { devicelist: undefined }
export const getDestination = coded('destination facilities', api.getDestination, destinationDevices)
export const getNearAccStop = coded('parking spaces', api.getNearAccStop, records('parking spaces'))
export const getBuildingIdByName = coded('building lookup', api.getBuildingIdByName, textOrNumber)
export const toDirction = coded('navigation tag', api.toDirction, anyText)
export const getNavDescInfo = coded('instruction', api.getNavDescInfo, navInstruction)

// The voice-guided mode's own lists of a logged-in user.
export const get_history = coded('voice history', api.get_history, records('voice history'))
export const change_history = coded('voice history change', api.change_history, ignored)
export const get_mycollect = coded('voice collection', api.get_mycollect, records('voice collection'))
export const change_mycollect = coded('voice collection change', api.change_mycollect, ignored)
export const get_footprint = coded('footprints', api.get_footprint, records('footprints'))
export const change_footprint = coded('footprint change', api.change_footprint, ignored)

/** One page of the search: its rows (each read by the search page) and the history id the server gave it. */
export interface SearchPage {
  res: Row[]
  hisid: unknown
}

const searchPage: Decoder<SearchPage> = (data) =>
  isRecord(data) && Array.isArray(data.res) ? { res: rowsOf('search results.res', data.res, record), hisid: data.hisid ?? '' } : undefined

export const getSearchList = coded('search results', api.getSearchList, searchPage)
export const getSearchListNoLogin = coded('search results', api.getSearchListNoLogin, searchPage)

/** The id of the building made for an outside place: a number or a non-empty text. */
const newBuildingId: Decoder<string | number> = (data) => {
  const bid = isRecord(data) ? data.bid : undefined
  return typeof bid === 'number' || (typeof bid === 'string' && bid !== '') ? bid : undefined
}
export const insertBuilidngFromBd = coded('new building', api.insertBuilidngFromBd, newBuildingId)

// ----------------------------------------------------------------- /api/user

export const getCollectList = coded('collected places', api.getCollectList, records('collected places'))
/** Success means the building is among the user's collected ones. */
export const getCollect = coded('collection state', api.getCollect, ignored)
export const collectBuilding = coded('collect', api.collectBuilding, ignored)
export const sumitUserHomeAndCompany = coded('home or company', api.sumitUserHomeAndCompany, ignored)
/** The saved home and company, read by the address bar. */
export const getMyHomeAndcompany = coded('home and company', api.getMyHomeAndcompany, oneRecord)
export const delUserHomeOrCompany = coded('home or company deletion', api.delUserHomeOrCompany, ignored)
/** The address suggestions of a text, read whatever the code; a reply without a list is none. */
export const getSuggestionPositon = typed('address suggestions', api.getSuggestionPositon, dataEnvelope, records('address suggestions'))
/** The user's searched places on the server, each read by the search history's own reader. */
export const getHistoryList = coded('search history', api.getHistoryList, requiredListOf('search history', record))

/** The user record of a login reply: an object with a token text, else none (null). */
const loginUser: Decoder<UserInfo | null> = (data) => {
  const user = isRecord(data) ? data.userinfo : undefined
  return isRecord(user) && typeof user.token === 'string' && user.token !== '' ? (user as UserInfo) : null
}

/** A text, or '' for anything else. */
const textOrEmpty: Decoder<string> = (data) => (typeof data === 'string' ? data : '')

export const send = coded('sms code', api.send, ignored)
export const mobilelogin = coded('sms login', api.mobilelogin, loginUser)
export const pwdLogin = coded('password login', api.pwdLogin, loginUser)
export const register = coded('registration', api.register, loginUser)
export const resetpwd = coded('password reset', api.resetpwd, ignored)
/** The user's own record as the server has it. */
export const getUserInfo = coded('user record', api.getUserInfo, (data: unknown) => (isRecord(data) ? (data as Partial<UserInfo>) : {}))
export const editMyProfile = coded('profile', api.editMyProfile, ignored)
export const editAvatar = coded('avatar', api.editAvatar, ignored)
export const submitFeedback = coded('feedback', api.submitFeedback, ignored)
export const deleteUserBySelf = coded('account deletion', api.deleteUserBySelf, ignored)
/** The address of the manual, '' when none. */
export const getInstrctions = coded('manual', api.getInstrctions, textOrEmpty)

export const addSuishoupai = coded('snapshot', api.addSuishoupai, ignored)
export const addBuildingError = coded('building error', api.addBuildingError, ignored)

// ---------------------------------------------------------------------- /java

export const setPublicInterestLitigation = coded('complaint', api.setPublicInterestLitigation, ignored)

/** A second-level complaint item, with the fields the drop-down shows and returns. */
export interface ComplaintItem {
  id: number
  name: string
  value: number
  text: string
}

/** A first-level complaint entry and its items. */
export interface ComplaintEntry {
  id: number
  name: string
  list: ComplaintItem[]
}

const idOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const complaintItem: RowReader<ComplaintItem> = (row) => {
  const id = isRecord(row) ? idOf(row.id) : undefined
  // 0 stands for "nothing chosen": an item can't have it.
  if (!isRecord(row) || id === undefined || id === 0) return undefined
  const name = textOf(row.name)
  return { id, name, value: id, text: name }
}

const complaintEntry: RowReader<ComplaintEntry> = (row) => {
  const id = isRecord(row) ? idOf(row.id) : undefined
  if (!isRecord(row) || id === undefined) return undefined
  return { id, name: textOf(row.name), list: rowsOf('complaint menu items', Array.isArray(row.list) ? row.list : [], complaintItem) }
}

/** The complaint menu with `value` and `text` on every item; data that is no list is unreadable. */
export const getPublicInterestComplaintsMenu = coded('complaint menu', api.getPublicInterestComplaintsMenu, requiredListOf('complaint menu', complaintEntry))
/** The booking's two chip lists, each read by the booking page. */
export const getSubcategories = coded('service categories', api.getSubcategories, (data: unknown) =>
  isRecord(data) ? { disabilityType: data.disabilityType, serviceType: data.serviceType } : undefined,
)
export const appointmentServices = coded('service booking', api.appointmentServices, ignored)

/** Whether the user's designated position is on. */
export const getDesignatedPositionStatus = coded('designated position', api.getDesignatedPositionStatus, (data: unknown) => isRecord(data) && data.isTurned === true)
export const setDesignatedPositionStatus = coded('designated position change', api.setDesignatedPositionStatus, ignored)

export const getScenicDistrict = coded('scenic districts', api.getScenicDistrict, requiredListOf('scenic districts', record))
/** A gathered device: its record as the server sent it, and its `data` JSON text read. */
export interface GatheredDevice {
  device: Row
  data: Row
}

/** A category of gathered devices. */
export interface GatheredCategory {
  deviceTypeId: unknown
  deviceName: string
  deviceIcon: string
  devices: GatheredDevice[]
}

const gatheredDevice = (row: unknown): GatheredDevice | undefined => {
  if (!isRecord(row)) return undefined
  let data: unknown
  try {
    data = JSON.parse(String(row.data))
  } catch {
    return undefined
  }
  return isRecord(data) ? { device: row, data } : undefined
}

const gatheredCategory = (row: unknown): GatheredCategory | undefined => {
  if (!isRecord(row)) return undefined
  const all = row.allDeviceData ?? []
  if (!Array.isArray(all)) return undefined
  const devices = all.map(gatheredDevice)
  if (!devices.every((d) => d !== undefined)) return undefined
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { deviceTypeId: row.deviceTypeId, deviceName: text(row.deviceName), deviceIcon: text(row.deviceIcon), devices: devices as GatheredDevice[] }
}

/**
 * The gathered devices' categories, read whole: one category or device that
 * cannot be read (a device `data` that is no JSON record) makes them all
 * unreadable and leaves the building's record as it was, since a partial
 * count would misstate the building.
 */
export const gatheredCategories: Decoder<GatheredCategory[]> = (data) => {
  if (!Array.isArray(data)) return undefined
  const categories = data.map(gatheredCategory)
  return categories.every((c) => c !== undefined) ? (categories as GatheredCategory[]) : undefined
}

/** The gathered devices' categories as they came; `gatheredCategories` reads them. Data that is no list is unreadable. */
export const getNewgatherDeviceInfo = coded('gathered devices', api.getNewgatherDeviceInfo, (data: unknown) => (Array.isArray(data) ? (data as unknown[]) : undefined))
export const getCurbstoneRamp = coded('curb ramps', api.getCurbstoneRamp, ramps)

// ------------------------------------------------------------- scenic areas

// A path is a list of points; a point without a position is left out of its path.
const scenicPath: RowReader<ScenicPathPoint[]> = (row) => (Array.isArray(row) ? rowsOf('scenic path', row, recordWith<ScenicPathPoint & Row>('lng', 'lat')) : undefined)

/** The walking paths of an area; the first one is the accessible route. */
export const getPolyline = coded('scenic paths', api.getPolyline, requiredListOf('scenic paths', scenicPath))
/** The area's spots as the server sends them. */
export const getScenicMarkerInfo = coded('scenic spots', api.getScenicMarkerInfo, requiredListOf('scenic spots', record as RowReader<ScenicMarkerInfo>))
/** The area's announcement zones with their margins flat, as the server sends them. */
export const getScenicModePolygonsPoints = coded('scenic zones', api.getScenicModePolygonsPoints, requiredListOf('scenic zones', record as RowReader<ScenicModePolygon>))
export const getScenicCrossingPoints = coded('scenic signboards', api.getScenicCrossingPoints, requiredListOf('scenic signboards', record as RowReader<ScenicCrossingPoint>))

/** The beacons the server knows; one without its minor or threshold cannot be matched and is left out. */
export const getIbeaconList = coded('beacons', api.getIbeaconList, requiredListOf('beacons', recordWith<KnownBeacon>('minor', 'rssiThreshold')))

/** Stores one gathered coordinate; nobody reads the reply but the log. */
export const addScenicModeGatherData = coded('gathered coordinate', api.addScenicModeGatherData, ignored)

/** The gathered coordinates of a spot, as JSON texts; read whatever the code. */
export function getScenicModeGatherData(markerNumber: string): Promise<Outcome<string[]>> {
  return call('gathered coordinates', () => api.getScenicModeGatherData(markerNumber), dataEnvelope, listOf('gathered coordinates', (row) => (typeof row === 'string' ? row : undefined)))
}

// ------------------------------------------------------------ special users

/** The special users' records; only their ids are read. */
export const getSpecialPermissionUsers = coded('special users', api.getSpecialPermissionUsers, listOf('special users', record))
/** The demonstration settings of an app; null when the server sends no record. */
export const getAppUtilInfo = coded('demonstration settings', api.getAppUtilInfo, recordOrNull)

/** Whether the designated position is on, and where it is (read by the location rules). */
export interface DesignatedStatus {
  isTurned: boolean
  lng?: unknown
  lat?: unknown
}

const designatedStatus: Decoder<DesignatedStatus> = (data) => (isRecord(data) ? { isTurned: data.isTurned === true, lng: data.lng, lat: data.lat } : { isTurned: false })
/** The same question for guidance, which needs where the position is. */
export const getDesignatedPosition = coded('designated position', api.getDesignatedPositionStatus, designatedStatus)
