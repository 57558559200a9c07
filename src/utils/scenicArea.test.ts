/*
 * Checks the decisions made while a visitor moves through a scenic area: which lists apply, which
 * rectangles the zones and signboards span, which of them a position or a beacon hits, and what is
 * then announced. The helpers build bare spots, zones and hits, so each case states only the
 * numbers it depends on. The announcement cases hand the memory returned by one decision to the
 * next, since what counts as new depends on what was said before. Rectangles, beacon readings and
 * spoken texts are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { defaultScenicMarkers } from './defaultPark'
import { parseRichText } from './richText'
import type { ScenicMarkerInfo, ScenicModePolygon } from './scenic'
import {
  chooseLists,
  decideAnnouncement,
  emptyMemory,
  facilitiesTypes,
  introductionSpeech,
  isInside,
  namesToAnnounce,
  nearMarkersByBeacon,
  signboardHits,
  signboardRectangles,
  zoneHits,
  zoneRectangles,
  type AnnouncedMemory,
  type ZoneBoundary,
} from './scenicArea'

const margins = (m: number) => ({ moreThanMaxLat: m, moreThanMaxLng: m, lessThanMinLat: m, lessThanMinLng: m })
const spot = (number: string, lng: number, lat: number, extra: Partial<ScenicMarkerInfo> = {}): ScenicMarkerInfo => ({ number, name: `景点${number}`, lng, lat, type: 'announceable', ...extra })
const zone = (ids: (string | number)[], m = 0.0001): ScenicModePolygon => ({ markerIdArr: ids, thresholds: margins(m) })
/** The next double towards +∞ (up) or −∞, for positive values. */
function step(x: number, up: boolean): number {
  // Both arrays view the same eight bytes. For a positive double, adding 1 to its bits read as an
  // integer gives the next larger double, and taking 1 away the next smaller. Zero and negative
  // values would not follow this rule.
  const f = new Float64Array([x])
  const i = new BigInt64Array(f.buffer)
  i[0] += up ? 1n : -1n
  return f[0]
}
/**
 * Spot numbers are ten times the zone index, so a result that mixed up the two would show: zone 3
 * announces spot 30.
 */
const hit = (polygonIndex: number): ZoneBoundary => ({ polygonIndex, markerIdArr: [polygonIndex * 10], minLat: 0, maxLat: 1, minLng: 0, maxLng: 1 })

describe('scenicArea', () => {
  describe('lists', () => {
    it('takes each list the area brings with entries, the default park for the others', () => {
      const own = [spot('4', 120.7, 31.6)]
      const chosen = chooseLists({ markersList: own, polygonsList: [], crossingPointsList: undefined, polyline: [[{ lng: 1, lat: 2 }]] })
      // The area's list is handed on as the same array, not as a copy.
      expect(chosen.markers).toBe(own)
      // An empty list counts as not brought, just like an undefined one, so both fall back to the
      // default park.
      expect(chosen.own).toEqual({ markers: true, zones: false, signboards: false, paths: true })
      expect([chooseLists().markers.length, chooseLists().zones.length, chooseLists().signboards.length, chooseLists().paths.length]).toEqual([59, 21, 13, 8])
    })

    it('gives every default zone a rectangle, and an area of other numbers only the zones its spots match', () => {
      expect(zoneRectangles(chooseLists().zones, chooseLists().markers).boundaries).toHaveLength(21)
      const area = chooseLists({ markersList: [spot('39', 120.7, 31.6), spot('1', 120.8, 31.7)] })
      const { boundaries } = zoneRectangles(area.zones, area.markers)
      // Zones are numbered from 1 in list order, hence the + 1. Their ids may be numbers or texts,
      // so they are compared as numbers.
      const zoneOf = (n: number) => area.zones.findIndex((z) => z.markerIdArr.map(Number).includes(n)) + 1
      expect(boundaries.map((b) => b.polygonIndex)).toEqual([zoneOf(1), zoneOf(39)].sort((a, b) => a - b))
    })
  })

  describe('rectangles', () => {
    // The outermost spots set each side before its margin is applied: minLng is 120.001 - 0.4 =
    // 119.601 and maxLat is 31.006 + 0.1 = 31.106. That maxLat comes from the second spot numbered
    // 2, so stopping at the first match would lose it. One margin is a text and must still be
    // subtracted as a number.
    it('spans the spots of a zone corner by corner, widened by its margins, a number present twice adding both', () => {
      const markers = [spot('1', 120.001, 31.003), spot('2', 120.004, 31.001), spot('2', 120.002, 31.006)]
      const [b] = zoneRectangles([{ markerIdArr: [1, '2'], thresholds: { moreThanMaxLat: 0.1, moreThanMaxLng: 0.2, lessThanMinLat: 0.3, lessThanMinLng: '0.4' } }], markers).boundaries
      expect(b.minLng).toBeCloseTo(119.601, 9)
      expect(b.maxLng).toBeCloseTo(120.204, 9)
      expect(b.minLat).toBeCloseTo(30.701, 9)
      expect(b.maxLat).toBeCloseTo(31.106, 9)
    })

    // Adding a margin to a degree leaves rounding in the last bits, so the edges are read back
    // from the rectangle instead of being typed in, and the inside points lie exactly one double
    // away from them.
    it('counts a position on an edge as outside and one the least step inside as inside', () => {
      const [b] = zoneRectangles([zone([1], 0.00015)], [spot('1', 120.7363, 31.6542)]).boundaries
      const edges = [b.minLng, b.maxLng].map((longitude) => ({ longitude, latitude: 31.6542 }))
      expect(edges.map((p) => isInside(p, b))).toEqual([false, false])
      const inside = [step(b.minLng, true), step(b.maxLng, false)].map((longitude) => ({ longitude, latitude: 31.6542 }))
      expect(inside.map((p) => isInside(p, b))).toEqual([true, true])
      expect(isInside({ longitude: 120.7363, latitude: b.maxLat }, b)).toBe(false)
    })

    it('keeps the numbering of the list when a zone finds no spot', () => {
      // Number 99 matches no spot and its zone gets no rectangle, yet the zone after it keeps
      // index 3. Renumbering would make remembered indexes point at other zones.
      const { boundaries } = zoneRectangles([zone([1]), zone([99]), zone([2])], [spot('1', 1, 1), spot('2', 2, 2)])
      expect(boundaries.map((b) => b.polygonIndex)).toEqual([1, 3])
    })
  })

  describe('memory', () => {
    const memory = (text: string): AnnouncedMemory => ({ broadcastedPolygonIndex: text, resetBroadcastPolygontimer: 0 })
    // The memory is a text of zone indexes joined by commas. When zone 5 joins a remembered 3,
    // only spot 50 is announced and 5 goes to the front, giving "5,3". With nothing new, the
    // numbers of the hits are still returned, so a caller has to look at isNew before speaking.
    it.each([
      ['', [3], true, [30], '3'],
      ['3', [3], false, [30], '3'],
      ['3', [3, 5], true, [50], '5,3'],
      ['5,3', [3, 5], false, [30, 50], '3,5'],
      ['3,5', [3], false, [30], '3'],
      ['3,5', [3, 5, 7], true, [30, 50, 70], '3,5,7'],
      ['2,3', [1, 4], false, [10, 40], '1,4'],
      ['3', [5], true, [50], '5'],
    ])('memory %j, hits %j: new %s, spots %j, memory after %j', (before, hits, isNew, numbers, after) => {
      const d = decideAnnouncement(memory(before), hits.map(hit))
      expect([d.isNew, d.numbers, d.memory.broadcastedPolygonIndex]).toEqual([isNew, numbers, after])
    })

    it('walking into zone 3, the overlap of 3 and 5, then 3 alone announces 3, then 5 alone, then nothing', () => {
      let m = emptyMemory()
      const said: (string | number)[][] = []
      // The memory runs from empty to "3" and then "5,3". Falling back to zone 3 alone is not new,
      // because 3 is still remembered from the overlap.
      for (const hits of [[3], [3, 5], [3]]) {
        const d = decideAnnouncement(m, hits.map(hit))
        m = d.memory
        said.push(d.isNew ? d.numbers : [])
      }
      expect(said).toEqual([[30], [50], []])
    })

    it.each([
      [10, false],
      [11, true],
    ])('after %i hit-less ticks the last zone is new again: %s', (ticks, isNew) => {
      let m = decideAnnouncement(emptyMemory(), [hit(3)]).memory
      // Each tick without a hit has to pass its memory on, since the count of such ticks is kept
      // there. Ten ticks still remember zone 3; the eleventh lets it be announced again.
      for (let i = 0; i < ticks; i++) m = decideAnnouncement(m, []).memory
      expect(decideAnnouncement(m, [hit(3)]).isNew).toBe(isNew)
    })
  })

  describe('beacons', () => {
    const markers = [
      spot('1', 120.70, 31.60, { id: 101, ibeaconMinor: 11, ibeconInfo: { rssiThreshold: -80 } }),
      spot('2', 120.71, 31.61, { id: 102, ibeaconMinor: '12', ibeconInfo: { rssiThreshold: '-70' } }),
      spot('3', 120.72, 31.62, { id: 103, ibeaconMinor: 13 }),
      spot('7', 120.73, 31.63, { id: 7 }),
    ]
    it('keeps the readings stronger than their spot threshold, strongest first; a spot without threshold never counts', () => {
      // Beacon 11 passes with -75 against -80, and beacon 12 with -60 against -70. The last
      // reading equals its threshold of -70 and is dropped, as only a stronger one counts. Beacon
      // 13 is the strongest of all but its spot has no threshold.
      const near = nearMarkersByBeacon(markers, [
        { minor: 11, accuracy: 2, rssi: -75 },
        { minor: 12, accuracy: 1, rssi: -60 },
        { minor: 13, accuracy: 1, rssi: -40 },
        { minor: 12, accuracy: 3, rssi: -70 },
      ])
      expect(near.map((n) => [n.markerInfo.number, n.rssi])).toEqual([['2', -60], ['1', -75]])
    })

    // Beacon 12 belongs to spot 2, so zone 2 is hit although the position lies in zone 1. With
    // beacons switched off, or with a beacon whose spot is in no zone, the position decides.
    it('lets the strongest beacon name its zones by the spot number, not its record id; the position decides otherwise', () => {
      const { boundaries } = zoneRectangles([zone([7]), zone([2]), zone([1])], markers)
      const atSpot7 = { longitude: 120.73, latitude: 31.63 }
      const near = nearMarkersByBeacon(markers, [{ minor: 12, accuracy: 1, rssi: -50 }])
      expect(zoneHits(atSpot7, boundaries, true, near).map((b) => b.polygonIndex)).toEqual([2])
      expect(zoneHits(atSpot7, boundaries, false, near).map((b) => b.polygonIndex)).toEqual([1])
      const inNoZone = nearMarkersByBeacon([spot('5', 1, 1, { ibeaconMinor: 15, ibeconInfo: { rssiThreshold: -90 } })], [{ minor: 15, accuracy: 1, rssi: -50 }])
      expect(zoneHits(atSpot7, boundaries, true, inNoZone).map((b) => b.polygonIndex)).toEqual([1])
    })

    // Unlike zones, signboards refer to a spot by its record id: the text "102" matches spot 2,
    // whose id is the number 102. The visitor stands at the second signboard, yet the beacon picks
    // the first.
    it('lets a signboard be named by the id of the beacon spot', () => {
      const { boundaries } = signboardRectangles([
        { lng: 1, lat: 1, thresholds: margins(0.0001), spotList: [], markerId: '102' },
        { lng: 120.73, lat: 31.63, thresholds: margins(0.0001), spotList: [] },
      ])
      const near = nearMarkersByBeacon(markers, [{ minor: 12, accuracy: 1, rssi: -50 }])
      expect(signboardHits({ longitude: 120.73, latitude: 31.63 }, boundaries, true, near).map((b) => b.polygonIndex)).toEqual([1])
    })
  })

  // Text inside emphasis must be joined with what follows it, so reading only the first child of a
  // paragraph would lose words. A picture alone yields an empty text, which leaves nothing to
  // speak.
  it.each([
    ['a paragraph opening with emphasis', '<p><strong>荷花池</strong>夏季开放。</p><p>设有平台。</p>', '荷花池夏季开放。设有平台。'],
    ['markup only', '<p><img src="https://a/b.jpg"></p>', ''],
  ])('reads %s as its whole text', (_case, html, text) => {
    expect(introductionSpeech({ introduction: html, introductionNodes: parseRichText(html) })).toBe(text)
  })

  it('names each spot of the numbers in list order', () => {
    expect(namesToAnnounce([39, '13'], defaultScenicMarkers)).toBe('中心导览广场,九曲桥')
    // Number 2 also finds the spot numbered "2.0", so numbers are compared by value and not as
    // texts, and both names are given.
    expect(namesToAnnounce([2], [spot('2', 0, 0, { name: '甲' }), spot('1', 0, 0), spot('2.0', 0, 0, { name: '乙' })])).toBe('甲,乙')
  })

  // Type "1" lands in the first entry and "7" in the seventh. Type "0" has no entry, so its spot
  // is left out although it is recommended, and the third spot is left out because it is not.
  it('fills a copy of the facility types with recommended spots only, leaving the table empty', () => {
    const types = facilitiesTypes([
      spot('1', 0, 0, { facilitiesTypeId: '1', recommendedPoi: true }),
      spot('2', 0, 0, { facilitiesTypeId: '0', recommendedPoi: true }),
      spot('3', 0, 0, { facilitiesTypeId: '1', recommendedPoi: false }),
      spot('4', 0, 0, { facilitiesTypeId: '7', recommendedPoi: true }),
    ])
    expect(types.map((t) => [t.typeName, t.facilitiesList.map((m) => m.number)])).toEqual([
      ['厕所', ['1']], ['出入口', []], ['景点', []], ['餐饮', []], ['商店', []], ['服务中心', []], ['休息区', ['4']],
    ])
    // A second call with no spots must not show the spot from the first one, which it would if the
    // shared table itself had been filled.
    expect(facilitiesTypes([])[0].facilitiesList).toEqual([])
  })
})
