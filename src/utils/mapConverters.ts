/*
 * Reshapes parsed reply bodies into Baidu-style objects along two paths, gd2bd_reverse for the
 * address of a point and convertAmapPoiToBaiduFormat for place lists. Both accept a body only when
 * its status is the text '1', then pass it to a builder that maps one record at a time. The
 * builders read fields through small helpers that swap empty values for fallbacks, and a nested
 * part of the wrong kind is read as an empty record or list. Nothing is kept between calls.
 * fixLatLngOrder and present stand apart from both paths and work on what callers supply.
 */
import { isRecord } from './server/reply'

// Amap replies turned into the Baidu layouts the pages read. Pure functions:
// no datum is converted, every position stays GCJ-02 as the service gave it.

type Rec = Record<string, unknown>

/** A point as Baidu replies write it. */
export interface LngLat {
  lng: number
  lat: number
}

export interface XY {
  x: number
  y: number
}

export interface AddressComponent {
  country: string
  country_code: number
  country_code_iso: string
  country_code_iso2: string
  /**
   * Copied as received, like city, district, town and adcode, so an empty one can still be "", []
   * or undefined here.
   */
  province: unknown
  city: unknown
  city_level: number
  district: unknown
  town: unknown
  town_code: unknown
  distance: string
  direction: string
  adcode: unknown
  street: unknown
  street_number: unknown
}

export interface AddressPoi {
  addr: unknown
  cp: string
  direction: unknown
  distance: string
  name: unknown
  poiType: string
  point: XY
  tag: unknown
  tel: unknown
  uid: unknown
  zip: string
  popularity_level: string
  aoi_name: unknown
  /**
   * Present even when the place has no parent: the texts are then '' and the point is 0, 0.
   */
  parent_poi: {
    name: unknown
    tag: unknown
    addr: unknown
    point: XY
    direction: unknown
    distance: string
    uid: unknown
    popularity_level: string
  }
}

export interface BusinessInfo {
  name: unknown
  location: LngLat
  adcode: unknown
  distance: unknown
  direction: unknown
}

export interface PoiRegion {
  direction_desc: unknown
  name: unknown
  tag: unknown
  uid: unknown
  distance: string
  region_area: unknown
}

/** The address of a point, in the Baidu reverse-geocoding layout. */
export interface AddressInfo {
  location: LngLat
  formatted_address: unknown
  edz: { name: string }
  business: string
  business_info: BusinessInfo[]
  addressComponent: AddressComponent
  pois: AddressPoi[]
  /**
   * The element type never keeps this list empty; it exists only because the layout has the key.
   */
  roads: never[]
  poiRegions: PoiRegion[]
  sematic_description: unknown
  formatted_address_poi: unknown
  cityCode: number
}

/** 0 with `result` on success; 1 with `message` on failure. */
export interface ReverseGeocodingReply {
  status: number
  message?: string
  result?: AddressInfo
}

/** What `reverse_geocoding` answers: shaped like a response, `data` the reply. */
export interface ReverseGeocodingResponse {
  statusCode: number
  data: ReverseGeocodingReply
  header?: Record<string, string>
  errMsg?: string
  cookies?: string[]
}

export interface PlaceDetailInfo {
  tag: unknown
  navi_location: unknown
  price: unknown
  rating: unknown
  overall_rating: unknown
  image_num: number
  comment_num: number
  shop_hours: unknown
  scope: unknown
  indoor_map: unknown
  groupon_num: number
  discount_num: number
  children: unknown[]
  /**
   * The key is left out altogether, not set to undefined, when the reply gives no distance.
   */
  distance?: unknown
}

/** One place of a search, in the Baidu place layout. */
export interface PlaceInfo {
  name: unknown
  location: LngLat
  address: unknown
  province: unknown
  city: unknown
  area: unknown
  street_id: unknown
  telephone: unknown
  detail: unknown
  uid: unknown
  detail_info: PlaceDetailInfo
  scope: unknown
  price: unknown
  shop_hours: unknown
  overall_rating: unknown
  image_num: number
  comment_num: number
  groupon_num: number
  discount_num: number
  children: unknown[]
}

/** A place search in the Baidu layout: status 0 "ok", or 1 "REQUEST_DENIED". */
export interface PlaceSearchResult {
  status: number
  message: string
  /**
   * Missing on a failed search; on success it is the count the reply states, not the length of
   * results.
   */
  total?: unknown
  results: PlaceInfo[]
}


// The service writes an empty value as "" or as [] (an empty list).
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/**
 * Unlike ||, this keeps 0 and false: or(0, 5) gives 0, while or([], '') gives ''. The value is
 * passed on unconverted, hence the unknown result.
 */
function or<T>(value: unknown, fallback: T): unknown {
  return isEmpty(value) ? fallback : value
}

/**
 * For fields that must end up as text: a number 35 becomes '35', and an empty list becomes the
 * fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return isEmpty(value) ? fallback : String(value)
}

/**
 * Entries that isRecord rejects are dropped, so the result can be shorter than the list in the
 * reply.
 */
function recordsOf(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The two numbers of a text "longitude,latitude"; 0 and 0 without one. */
function splitPoint(text: unknown): [number, number] {
  if (typeof text !== 'string' || !text.includes(',')) return [0, 0]
  // A blank piece converts to 0 and a word to NaN, which the next line also makes 0. "120.7,abc"
  // gives 120.7 and 0, and pieces after the second are ignored.
  const [a, b] = text.split(',').map((piece) => Number(piece.trim()))
  return [Number.isFinite(a) ? a : 0, Number.isFinite(b) ? b : 0]
}

function lngLat(text: unknown): LngLat {
  const [lng, lat] = splitPoint(text)
  return { lng, lat }
}

function xy(text: unknown): XY {
  const [x, y] = splitPoint(text)
  return { x, y }
}

/** A point text with its longitude first; a latitude-first text is swapped. */
export function fixLatLngOrder(text: string | undefined | null): string {
  if (text === undefined || text === null || text === '') return ''
  const pieces = text.split(',')
  // Text without a comma holds no pair to order, so it goes back unchanged.
  if (pieces.length < 2) return text
  const a = pieces[0].trim()
  const b = pieces[1].trim()
  const na = Number(a)
  const nb = Number(b)
  // The blank checks are needed because Number('') is 0 and would pass as a coordinate. Text that
  // fails here is returned exactly as given, spaces included.
  if (a === '' || b === '' || !Number.isFinite(na) || !Number.isFinite(nb)) return text
  // A first number beyond 90 cannot be a latitude, so "120.74,31.65" keeps its order, while
  // "31.65,120.74" passes both limits and becomes "120.74,31.65". Either way the pieces come out
  // trimmed and anything after the second is dropped.
  return Math.abs(na) <= 90 && Math.abs(nb) <= 180 ? `${b},${a}` : `${a},${b}`
}

function addressPoi(p: Rec): AddressPoi {
  // Made text up front because it is split at ';' below: "A;B;C" gives poiType "A" and keeps the
  // whole text as tag.
  const type = textOr(p.type, '')
  // The service may write a missing parent as "" or []. An empty record lets the field reads below
  // yield undefined, which the helpers turn into fallbacks.
  const parent = isRecord(p.parent) ? p.parent : {}
  const aoi = isRecord(p.aoi) ? p.aoi : {}
  return {
    addr: or(p.address, ''),
    cp: ' ',
    direction: or(p.direction, ''),
    distance: textOr(p.distance, '0'),
    name: p.name,
    poiType: type.split(';')[0],
    point: xy(p.location),
    tag: type,
    tel: or(p.tel, ''),
    uid: or(p.id, ''),
    zip: '',
    popularity_level: textOr(p.importance, '1'),
    aoi_name: or(aoi.name, ''),
    parent_poi: {
      name: or(parent.name, ''),
      tag: or(parent.type, ''),
      addr: or(parent.address, ''),
      point: xy(parent.location),
      direction: or(parent.direction, ''),
      distance: textOr(parent.distance, ''),
      uid: or(parent.id, ''),
      popularity_level: textOr(parent.importance, ''),
    },
  }
}

function addressInfo(body: Rec): AddressInfo {
  const rc = isRecord(body.regeocode) ? body.regeocode : {}
  const ac = isRecord(rc.addressComponent) ? rc.addressComponent : {}
  const streetNumber = isRecord(ac.streetNumber) ? ac.streetNumber : {}
  const areas = recordsOf(ac.businessAreas)
  // Radix 10 drops a leading zero, so "0512" becomes 512. An empty code parses to NaN, which is
  // replaced by 0 when the result is built.
  const cityCode = Number.parseInt(textOr(ac.citycode, ''), 10)
  // The location comes from the body itself, not from the regeocode part. A business area without
  // an id takes the adcode of the whole address, and one without a name still adds an empty piece
  // to the joined business text.
  return {
    location: lngLat(body.location),
    formatted_address: rc.formatted_address,
    edz: { name: '' },
    business: areas.map((a) => textOr(a.name, '')).join(','),
    business_info: areas.map((a) => ({
      name: a.name,
      location: lngLat(a.location),
      adcode: or(a.id, ac.adcode),
      distance: or(a.distance, 0),
      direction: or(a.direction, ''),
    })),
    addressComponent: {
      country: '中国',
      country_code: 0,
      country_code_iso: 'CHN',
      country_code_iso2: 'CN',
      province: ac.province,
      city: ac.city,
      city_level: 2,
      district: ac.district,
      town: ac.township,
      town_code: or(ac.towncode, ''),
      distance: '',
      direction: '',
      adcode: ac.adcode,
      street: or(streetNumber.street, ''),
      street_number: or(streetNumber.number, ''),
    },
    pois: recordsOf(rc.pois).map(addressPoi),
    roads: [],
    poiRegions: recordsOf(rc.aois).map((a) => ({
      direction_desc: or(a.direction, '内'),
      name: a.name,
      tag: or(a.type, ''),
      uid: or(a.id, ''),
      distance: textOr(a.distance, '0'),
      region_area: or(a.area, 0),
    })),
    sematic_description: or(rc.semantic_description, rc.formatted_address),
    formatted_address_poi: rc.formatted_address,
    cityCode: Number.isNaN(cityCode) ? 0 : cityCode,
  }
}

/**
 * Builds the reverse-geocoding answer from an Amap regeo body to which the
 * asked point has been added as `location`.
 */
export function gd2bd_reverse(body: unknown): ReverseGeocodingResponse {
  // The comparison is strict, so a numeric 1 counts as a failure.
  if (!isRecord(body) || body.status !== '1') {
    const info = isRecord(body) ? body.info : undefined
    // statusCode is 200 here as well; callers have to look at data.status to tell failure from
    // success.
    return { statusCode: 200, data: { status: 1, message: textOr(info, '未知错误') } }
  }
  return {
    data: { status: 0, result: addressInfo(body) },
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    cookies: [],
  }
}

/** The answer of every failed place search. */
export function placeSearchFailure(): PlaceSearchResult {
  // Built anew on each call, so callers do not share one results list.
  return { status: 1, message: 'REQUEST_DENIED', results: [] }
}

function placeInfo(p: Rec): PlaceInfo {
  // Only replaces empty values; despite the name, a number stays a number.
  const text = (value: unknown) => or(value, '')
  const biz = isRecord(p.biz_ext) ? p.biz_ext : undefined
  const shopHours = biz ? text(biz.opening_time) : ''
  const imageNum = Array.isArray(p.photos) ? p.photos.length : 0
  // The same array is placed both at the top level and in detail_info, so changing one changes the
  // other. Its entries are not filtered.
  const children = Array.isArray(p.children) ? p.children : []
  // Price, rating, opening hours, counts and children are written twice, at the top level and
  // inside detail_info, and a change to one must be made to the other. navi_location takes the
  // entrance, then the place's own position, then '', and stays a text where location is a pair of
  // numbers.
  return {
    name: text(p.name),
    location: lngLat(p.location),
    address: text(p.address),
    province: text(p.pname),
    city: text(p.cityname),
    area: text(p.adname),
    street_id: text(p.id),
    telephone: text(p.tel),
    detail: text(p.address),
    uid: text(p.id),
    detail_info: {
      tag: text(p.type),
      navi_location: or(p.entr_location, or(p.location, '')),
      price: text(p.cost),
      rating: text(p.rating),
      overall_rating: text(p.rating),
      image_num: imageNum,
      comment_num: 0,
      shop_hours: shopHours,
      scope: biz ? text(biz.rating) : '',
      indoor_map: or(p.indoor_map, 0),
      groupon_num: 0,
      discount_num: 0,
      children,
      // The around search measures each place from its centre.
      ...(isEmpty(p.distance) ? {} : { distance: p.distance }),
    },
    scope: text(p.type),
    price: text(p.cost),
    shop_hours: shopHours,
    overall_rating: text(p.rating),
    image_num: imageNum,
    comment_num: 0,
    groupon_num: 0,
    discount_num: 0,
    children,
  }
}

/** Turns the body of an Amap place text search, around search or place detail into the Baidu place-search layout. */
export function convertAmapPoiToBaiduFormat(body: unknown): PlaceSearchResult {
  if (!isRecord(body) || body.status !== '1') return placeSearchFailure()
  // A successful reply without places is still "ok", with total 0 when it gives no count and an
  // empty results list.
  return {
    status: 0,
    message: 'ok',
    total: or(body.count, 0),
    results: recordsOf(body.pois).map(placeInfo),
  }
}

/** A value a caller gave: neither absent, null nor empty text. */
export function present(value: unknown): boolean {
  // Looser than isEmpty: an empty list counts as given here, as do 0 and false.
  return value !== undefined && value !== null && value !== ''
}
