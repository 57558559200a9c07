/*
 * Checks the conversion of AMap replies into the Baidu layout, for address lookups and for place
 * searches, plus the ordering of coordinate text. Fixture replies go through the converters once
 * per group and the tests read the shared result, so no test may change it. Success is turned
 * round on the way: AMap's status '1' becomes 0, and a refusal becomes 1 with a message. Many
 * cases pin defaults, because readers of the converted records rely on fields being present.
 */
import { describe, expect, it } from 'vitest'
import { amapFailureReply, demoPlaces, placeSearchPage, regeoBareReply, regeoReply } from '../../stand-in/fixtures/amap'
import { convertAmapPoiToBaiduFormat, fixLatLngOrder, gd2bd_reverse } from './mapConverters'

/**
 * Longitude first. It is handed over beside the reply as `location`, and the converter takes the
 * result's own location from it.
 */
const asked = '120.738676,31.651668'

describe('mapConverters fixLatLngOrder', () => {
  // '87.6,43.8' is turned although both numbers could be latitudes, so a pair already in
  // longitude-first order comes out reversed when its longitude is that small. 120.73 cannot be a
  // latitude and stays first.
  it.each([
    ['31.65, 120.73', '120.73,31.65'],
    ['120.73,31.65', '120.73,31.65'],
    [' 120.73 , 31.65 ', '120.73,31.65'],
    ['87.6,43.8', '43.8,87.6'],
    ['-33.9,151.2', '151.2,-33.9'],
    ['', ''],
    [undefined, ''],
    ['nowhere', 'nowhere'],
  ])('%j gives %j', (text, expected) => {
    expect(fixLatLngOrder(text)).toBe(expected)
  })
})

describe('mapConverters gd2bd_reverse', () => {
  const res = gd2bd_reverse({ ...regeoReply, location: asked })
  const info = res.data.result!

  it('answers a response-shaped record around the address', () => {
    expect(res).toMatchObject({ statusCode: 200, header: {}, errMsg: 'request:ok', cookies: [], data: { status: 0 } })
    // toMatchObject ignores additional keys, so the absence of a message on success needs its own
    // check.
    expect(res.data).not.toHaveProperty('message')
  })

  it('takes the asked point as the location and the service texts as they come', () => {
    expect(info.location).toEqual({ lng: 120.738676, lat: 31.651668 })
    expect(info.formatted_address).toBe('江苏省苏州市相城区元和街道嘉元路959号元和大厦')
    expect(info.formatted_address_poi).toBe(info.formatted_address)
    expect(info.sematic_description).toBe('元和大厦附近')
    expect(info.edz).toEqual({ name: '' })
    expect(info.roads).toEqual([])
    // The city code becomes a number, while adcode and town_code in the address component stay
    // text.
    expect(info.cityCode).toBe(512)
  })

  it('fills the address component with the constant country fields', () => {
    // toEqual on the whole component, so a dropped or an added field fails here. Distance and
    // direction are present but empty.
    expect(info.addressComponent).toEqual({
      country: '中国',
      country_code: 0,
      country_code_iso: 'CHN',
      country_code_iso2: 'CN',
      province: '江苏省',
      city: '苏州市',
      city_level: 2,
      district: '相城区',
      town: '元和街道',
      town_code: '320507004000',
      distance: '',
      direction: '',
      adcode: '320507',
      street: '嘉元路',
      street_number: '959号',
    })
  })

  it('lists the business areas', () => {
    // The names are joined by a comma in the order of the list, and each area's coordinates become
    // numbers.
    expect(info.business).toBe('元和,活力岛')
    expect(info.business_info[0]).toEqual({ name: '元和', location: { lng: 120.742017, lat: 31.655374 }, adcode: '320507', distance: 0, direction: '' })
  })

  it('turns each poi into the Baidu poi layout, parent included', () => {
    // Picked by position, so this depends on the order of pois in the fixture. Points here use x
    // for longitude and y for latitude, unlike the lng and lat of the result's location. poiType
    // is the first part of tag: '商务住宅' out of '商务住宅;楼宇;商务写字楼'. A poi without a parent still gets a
    // full parent_poi with empty texts and the point 0, 0, so its presence alone does not mean
    // there is a parent.
    const [building, office, stop] = info.pois
    expect(building).toEqual({
      addr: '嘉元路959号',
      cp: ' ',
      direction: '东',
      distance: '18',
      name: '元和大厦',
      poiType: '商务住宅',
      point: { x: 120.73887, y: 31.65169 },
      tag: '商务住宅;楼宇;商务写字楼',
      tel: '0512-65781234',
      uid: 'B020017QXR',
      zip: '',
      popularity_level: '3',
      aoi_name: '元和大厦',
      parent_poi: { name: '', tag: '', addr: '', point: { x: 0, y: 0 }, direction: '', distance: '', uid: '', popularity_level: '' },
    })
    expect(office.tel).toBe('')
    expect(office.popularity_level).toBe('1')
    expect(office.parent_poi).toEqual({
      name: '相城区行政中心',
      tag: '政府机构及社会团体;政府机关;政府机关相关',
      addr: '嘉元路1060号',
      point: { x: 120.7383, y: 31.6541 },
      direction: '北',
      distance: '270',
      uid: 'B0FFG4K1A2',
      popularity_level: '2',
    })
    expect(stop.aoi_name).toBe('')
  })

  it('gives the aois as regions of interest', () => {
    // Distance and area stay text, with all the decimals as they came.
    expect(info.poiRegions).toEqual([{ direction_desc: '内', name: '元和大厦', tag: '120201', uid: 'B020017QXR', distance: '0', region_area: '5327.401437' }])
  })

  // Lists come back empty rather than missing, so a reader can loop over them unchecked. With
  // nothing nearby to describe, sematic_description repeats the formatted address.
  it('a reply with nothing around the point gives empty lists and the defaults', () => {
    const bare = gd2bd_reverse({ ...regeoBareReply, location: asked }).data.result!
    expect(bare.pois).toEqual([])
    expect(bare.poiRegions).toEqual([])
    expect(bare.business).toBe('')
    expect(bare.business_info).toEqual([])
    expect(bare.sematic_description).toBe(bare.formatted_address)
    expect(bare.addressComponent).toMatchObject({ town_code: '', street: '', street_number: '' })
  })

  // The status must be the text '1': the number 1 counts as a failure, and its info 'OK' ends up
  // as the message. statusCode stays 200 even then, so only data.status tells success from
  // failure.
  it.each([
    ['a refusal', amapFailureReply, 'INVALID_USER_KEY'],
    ['a refusal without info', { status: '0' }, '未知错误'],
    ['no body', undefined, '未知错误'],
    ['a status given as a number', { ...regeoReply, status: 1 }, 'OK'],
  ])('%s gives exactly the failure record', (_name, body, message) => {
    expect(gd2bd_reverse(body)).toEqual({ statusCode: 200, data: { status: 1, message } })
  })

  it('reads the city code as a decimal number, 0 without one', () => {
    // The nested spreads rebuild the reply around one changed field and leave the shared fixture
    // untouched.
    const withCode = (citycode: unknown) =>
      gd2bd_reverse({ ...regeoBareReply, location: asked, regeocode: { ...regeoBareReply.regeocode, addressComponent: { ...regeoBareReply.regeocode.addressComponent, citycode } } }).data.result!
        .cityCode
    // '010' must give 10, not the octal 8. An empty list and a missing code both give 0, so 0
    // means no city code.
    expect([withCode('0512'), withCode('010'), withCode([]), withCode(undefined)]).toEqual([512, 10, 0, 0])
  })
})

describe('mapConverters convertAmapPoiToBaiduFormat', () => {
  // Page 1 with room for 20 holds all twelve places, which lets the tests below pick them by index
  // up to 11.
  const result = convertAmapPoiToBaiduFormat(placeSearchPage(demoPlaces, 1, 20))

  it('keeps the count and the order of the places', () => {
    expect(result).toMatchObject({ status: 0, message: 'ok', total: '12' })
    expect(result.results.map((r) => r.uid)).toEqual(demoPlaces.map((p) => p.id))
  })

  it('maps a place with pictures, opening hours and an entrance', () => {
    // Some source values fill two fields: the address also stands in detail, and the id in both
    // uid and street_id. navi_location is the entrance, 31.647700, not the place's own latitude
    // 31.6475.
    const [hospital] = result.results
    expect(hospital).toMatchObject({
      name: '相城区人民医院',
      location: { lng: 120.7331, lat: 31.6475 },
      address: '嘉元路958号',
      detail: '嘉元路958号',
      province: '江苏省',
      city: '苏州市',
      area: '相城区',
      street_id: 'B0FFDEMO01',
      uid: 'B0FFDEMO01',
      telephone: '0512-65781001',
      scope: '医疗保健服务;综合医院;三级甲等医院',
      price: '',
      shop_hours: '00:00-24:00',
      overall_rating: '4.6',
      image_num: 3,
      comment_num: 0,
      groupon_num: 0,
      discount_num: 0,
      children: [],
    })
    expect(hospital.detail_info).toEqual({
      tag: '医疗保健服务;综合医院;三级甲等医院',
      navi_location: '120.733500,31.647700',
      price: '',
      rating: '4.6',
      overall_rating: '4.6',
      image_num: 3,
      comment_num: 0,
      shop_hours: '00:00-24:00',
      scope: '4.6',
      indoor_map: '1',
      groupon_num: 0,
      discount_num: 0,
      children: [],
    })
  })

  it('fills what a place lacks with the defaults', () => {
    // Indexes follow the order of demoPlaces, so a place inserted there shifts them. Price stays
    // text, '85.00', and is empty when the place has none.
    const library = result.results[4]
    expect(library).toMatchObject({ shop_hours: '', image_num: 0, children: [], price: '' })
    expect(library.detail_info).toMatchObject({ navi_location: '120.736700,31.651900', scope: '', indoor_map: 0 })
    const mall = result.results[5]
    expect(mall).toMatchObject({ price: '85.00', shop_hours: '', children: [{ id: 'B0FFDEMO06A', name: '活力岛购物中心北门' }] })
    expect(result.results[2].telephone).toBe('')
  })

  // 0, 0 is within the valid coordinate ranges, so a range check does not catch it; the empty
  // navi_location is what shows that the place has no point.
  it('a place without location gives 0, 0 and no navigation point', () => {
    const park = result.results[11]
    expect(park.location).toEqual({ lng: 0, lat: 0 })
    expect(park.detail_info.navi_location).toBe('')
  })

  // The count passes through as text, and a missing one becomes the number 0. The refusal row
  // keeps its full list of places to show that the status alone decides. A body that is absent or
  // plain text must give the same record instead of throwing.
  it.each([
    ['an empty hit list', { status: '1', count: '0', info: 'OK', pois: [] }, { status: 0, message: 'ok', total: '0', results: [] }],
    ['a hit list without count or pois', { status: '1' }, { status: 0, message: 'ok', total: 0, results: [] }],
    ['a refusal, whatever else it holds', { ...placeSearchPage(demoPlaces, 1, 20), status: '0' }, { status: 1, message: 'REQUEST_DENIED', results: [] }],
    ['no body', undefined, { status: 1, message: 'REQUEST_DENIED', results: [] }],
    ['a text body', 'Bad Gateway', { status: 1, message: 'REQUEST_DENIED', results: [] }],
  ])('%s', (_name, body, expected) => {
    expect(convertAmapPoiToBaiduFormat(body)).toEqual(expected)
  })
})
