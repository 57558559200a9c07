/*
 * Pins the built-in park's tables to exact counts, ranges and cross-references, read through the
 * exports after preparation. Zones point to spots by number, legs join by equal coordinates, and
 * positions must fall inside the park's boxes, so the tables have to change together. An edit to
 * the park data that alters a count needs the matching number changed here.
 */
import { describe, expect, it } from 'vitest'
import { nodeText } from './richText'
import {
  defaultArrivalBox,
  defaultDemonstrationPositions,
  defaultParkBox,
  defaultScenicCrossingPoints,
  defaultScenicMarkers,
  defaultScenicPolygons,
  defaultScenicPolylines,
  defaultSpotListEntry,
  fixedScenicLegs,
  signboardMarkerNumber,
} from './defaultPark'

const count = <T>(list: readonly T[], test: (x: T) => boolean) => list.filter(test).length
/**
 * Strict on all four sides: a point on an edge counts as outside.
 */
const inBox = (box: typeof defaultParkBox, lng: number, lat: number) => box.minLng < lng && lng < box.maxLng && box.minLat < lat && lat < box.maxLat

describe('defaultPark', () => {
  it('holds 59 spots numbered 1 to 59, of the kinds and facility types the pages expect', () => {
    const markers = defaultScenicMarkers
    // Numbers are strings, so they are sorted by value; as text, '10' would come before '2'.
    // Equality with '1' to '59' also rules out gaps and duplicates.
    expect(markers.map((m) => m.number).sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 59 }, (_, i) => String(i + 1)))
    // The four counts add up to 59, so no spot has another type.
    expect([count(markers, (m) => m.type === 'announceable'), count(markers, (m) => m.type === 'toilet'), count(markers, (m) => m.type === 'parkingArea'), count(markers, (m) => m.type === 'toiletStall')]).toEqual([53, 4, 1, 1])
    expect(count(markers, (m) => m.facilitiesTypeId === '0')).toBe(30)
    // Type '0' is set aside; each of the types 1 to 7 must have at least one recommended spot.
    const recommendedTypes = new Set(markers.filter((m) => m.recommendedPoi && m.facilitiesTypeId !== '0').map((m) => m.facilitiesTypeId))
    expect([...recommendedTypes].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    for (const m of markers) {
      expect(m.id).toBeUndefined()
      // The park's tables carry the pictures as one comma-separated string; after preparation it
      // must be an array.
      expect(Array.isArray(m.imageList) && m.imageList.length >= 1 && m.imageList.length <= 5).toBe(true)
      expect(inBox(defaultParkBox, Number(m.lng), Number(m.lat))).toBe(true)
    }
    const introduced = markers.filter((m) => m.introduction !== '')
    expect(introduced).toHaveLength(13)
    for (const m of introduced) {
      expect((m.introduction as string).length).toBeLessThanOrEqual(124)
      // Plain text comes out of the preparation as one text node.
      expect(m.introductionNodes!.map(nodeText).join('')).toBe(m.introduction)
    }
  })

  it('holds 21 zones over 32 distinct spots, none in two zones', () => {
    const zones = defaultScenicPolygons
    expect(zones).toHaveLength(21)
    // The default sort compares as text, which is right only while every zone has fewer than ten
    // spots. The sizes add up to 14 + 6 + 12 = 32.
    expect(zones.map((z) => z.markerIdArr.length).sort()).toEqual([...Array(14).fill(1), 2, 2, 2, 3, 3, 3, 3])
    const numbers = zones.flatMap((z) => z.markerIdArr.map(Number))
    // As the zones list 32 numbers in total, 32 distinct ones mean that no spot is repeated.
    expect(new Set(numbers).size).toBe(32)
    expect(numbers.every((n) => defaultScenicMarkers.some((m) => Number(m.number) === n))).toBe(true)
    const margins = zones.flatMap((z) => Object.values(z.thresholds!).map(Number))
    expect(margins.every((v) => v >= 0.0001 && v <= 0.00055)).toBe(true)
    expect(count(margins, (v) => v === 0.00015)).toBeGreaterThan(margins.length / 2)
    // Only the first spot of a zone is looked at, since the signboard hint goes with a zone that
    // starts with that spot.
    expect(zones.some((z) => Number(z.markerIdArr[0]) === signboardMarkerNumber)).toBe(true)
  })

  it('holds 13 signboards of two or three arms, two with a turn, none tied to a beacon', () => {
    const boards = defaultScenicCrossingPoints
    expect(boards).toHaveLength(13)
    for (const b of boards) {
      expect(b.spotList.length).toBeGreaterThanOrEqual(2)
      expect(b.spotList.length).toBeLessThanOrEqual(3)
      // One arm can name several places, separated by '、'; the limits apply to the names of the
      // whole board.
      const names = b.spotList.flatMap((arm) => arm.spotName.split('、')).length
      expect(names).toBeGreaterThanOrEqual(4)
      expect(names).toBeLessThanOrEqual(13)
      expect(b.markerId).toBeUndefined()
    }
    expect(count(boards, (b) => b.accessibleRoutes === '左转')).toBe(2)
    const sides = boards.flatMap((b) => Object.values(b.thresholds))
    // Exactly one side differs from 0.00015, and the next check shows it is 0.00018.
    expect(count(sides, (v) => v !== 0.00015)).toBe(1)
    expect(sides).toContain(0.00018)
  })

  it('holds 8 paths, the park first and the second site after, and four fixed legs that join end to start', () => {
    expect(defaultScenicPolylines.map((p) => p.length)).toEqual([54, 11, 42, 10, 7, 3, 5, 4])
    // The order of the paths matters: the first four are taken as the park's own and must lie in
    // its arrival box.
    for (const path of defaultScenicPolylines.slice(0, 4)) {
      expect(path.every((p) => inBox(defaultArrivalBox, Number(p.lng), Number(p.lat)))).toBe(true)
    }
    expect(fixedScenicLegs.map((l) => l.length)).toEqual([4, 4, 6, 3])
    for (let i = 1; i < 4; i++) expect(fixedScenicLegs[i][0]).toEqual(fixedScenicLegs[i - 1].at(-1))
    // The legs have 4 + 4 + 6 + 3 = 17 points, and the three joins are each counted twice, which
    // leaves 14 distinct ones. Any other repeated point would lower the number.
    expect(new Set(fixedScenicLegs.flat().map((p) => `${p.longitude},${p.latitude}`)).size).toBe(14)
  })

  it('keeps its arrival box a little wider than the park box but for the same eastern edge, and its spot-list place inside', () => {
    expect(defaultArrivalBox.maxLng).toBe(defaultParkBox.maxLng)
    expect(defaultArrivalBox.minLng).toBeLessThan(defaultParkBox.minLng)
    expect(defaultArrivalBox.minLat).toBeLessThan(defaultParkBox.minLat)
    expect(defaultArrivalBox.maxLat).toBeGreaterThan(defaultParkBox.maxLat)
    expect(inBox(defaultParkBox, Number(defaultSpotListEntry.location.lng), Number(defaultSpotListEntry.location.lat))).toBe(true)
    for (const p of Object.values(defaultDemonstrationPositions)) expect(inBox(defaultParkBox, p.longitude, p.latitude)).toBe(true)
  })
})
