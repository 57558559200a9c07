/*
 * Checks the route builder on small synthetic paths: first the bearing function, then how a place
 * joins a path, then whole routes whose steps, wording, distance and duration depend on both.
 * Paths are laid out in metres around one corner, so expected values can be worked out by hand.
 * Length and position checks use tolerances where the flat layout and the distance function may
 * differ slightly, while directions that need an exact angle are tested on the equator.
 */
import { describe, expect, it } from 'vitest'
import { asWalkingReply, buildScenicRoute, calVecDir, getPoiInPolylinesIndex, startJoinsPath, type GMapNavInfo, type LatLng } from './scenicRoute'

// Small paths in the park, laid out in metres north and east of one corner.
const lat0 = 31.652
const lng0 = 120.739
const mPerDegLat = 111320
/**
 * A degree of longitude shrinks with the cosine of the latitude, here to about 94,760 m against
 * 111,320 m for latitude.
 */
const mPerDegLng = mPerDegLat * Math.cos((lat0 * Math.PI) / 180)
const at = (north: number, east: number): LatLng => ({ lat: lat0 + north / mPerDegLat, lng: lng0 + east / mPerDegLng })

/** A path walked from the corner in legs of a bearing (degrees) and a length (m). */
function walk(...legs: [bearing: number, metres: number][]): LatLng[] {
  const points = [at(0, 0)]
  let n = 0
  let e = 0
  // Bearings are absolute, not relative to the leg before: [0, 60], [60, 60], [60, 60] bends once,
  // then runs straight on. n legs give n + 1 points.
  for (const [bearing, metres] of legs) {
    n += metres * Math.cos((bearing * Math.PI) / 180)
    e += metres * Math.sin((bearing * Math.PI) / 180)
    points.push(at(n, e))
  }
  return points
}

const steps = (route: GMapNavInfo | undefined) => route?.paths[0].steps ?? []
const instructions = (route: GMapNavInfo | undefined) => steps(route).map((s) => s.instruction)
const lngLat = (p: LatLng) => `${p.lng},${p.lat}`

describe('calVecDir', () => {
  it.each([
    ['north', at(0, 0), at(100, 0), 0],
    ['east', at(0, 0), at(0, 100), 90],
    ['south', at(100, 0), at(0, 0), 180],
    ['west', at(0, 100), at(0, 0), -90],
  ])('gives %s as a bearing above -180 and up to 180', (_name, from, to, bearing) => {
    // Two decimals, since on a sphere a point due east on the same latitude bears a fraction under
    // 90°.
    expect(calVecDir(from, to)).toBeCloseTo(bearing, 2)
  })

  it('reads coordinates written as text', () => {
    expect(calVecDir({ lat: String(lat0), lng: String(lng0) }, { lat: String(lat0 + 0.001), lng: String(lng0) })).toBe(0)
  })
})

describe('getPoiInPolylinesIndex', () => {
  const path = walk([0, 50], [0, 50], [0, 50])

  it('joins a place beside the path at the foot of its perpendicular', () => {
    // The nearest path point is the one at 50 m, the second nearest the one at 100 m. Seen from
    // the first, the place lies at 45° to the path, so the foot falls between them, at 60 m. The
    // distance is still taken to the path point, about 14.1 m, not the 10 m to the line.
    const snap = getPoiInPolylinesIndex(at(60, 10).lat, at(60, 10).lng, path)!
    expect(snap.poiIndex).toBe(1)
    expect(snap.distance).toBeCloseTo(Math.hypot(10, 10), -1)
    expect(snap.delB).toBe(false)
    const join = snap.projectionPointA as LatLng
    expect(join.lat).toBeCloseTo(at(60, 0).lat, 6)
    expect(join.lng).toBeCloseTo(lng0, 6)
  })

  it('marks a place beyond the path end (an obtuse angle at the nearest point)', () => {
    // From the first path point the place bears about 166° and the next point 0°; anything over
    // 90° sets delB.
    const snap = getPoiInPolylinesIndex(at(-20, 5).lat, at(-20, 5).lng, path)!
    expect(snap).toMatchObject({ poiIndex: 0, delB: true })
  })

  it('keeps the fold of angles over 180°: bearings straddling south stay acute', () => {
    // B lies at 170° from A, the place at 190°: 20° apart, not 160°.
    const a = at(0, 0)
    const straddle = [a, walk([170, 50])[1], walk([0, 60])[1]]
    const x = walk([190, 20])[1]
    // calVecDir gives 190° as -170, so the raw difference is 340; unfolded it would count as
    // obtuse and set delB.
    expect(getPoiInPolylinesIndex(x.lat, x.lng, straddle)).toMatchObject({ poiIndex: 0, delB: false })
  })

  it('gives no join point at exactly 90°', () => {
    // On the equator north is 0° and east exactly 90°.
    const onEquator = [
      { lat: 0, lng: 0 },
      { lat: 0.001, lng: 0 },
    ]
    // The right-angle case is an exact comparison with 90, which a bearing away from the equator
    // would narrowly miss.
    expect(getPoiInPolylinesIndex(0, 0.0005, onEquator)).toEqual({ distance: expect.any(Number), poiIndex: 0, projectionPointA: '', delB: false })
  })

  it('joins at the nearest point when the two nearest lie at one position', () => {
    const doubled = [at(0, 0), at(0, 0), at(80, 0)]
    const snap = getPoiInPolylinesIndex(at(0, 10).lat, at(0, 10).lng, doubled)!
    // Two equal points span no line, so no foot can be computed and the nearest point itself
    // stands in.
    expect(snap.projectionPointA).toEqual(at(0, 0))
  })

  it('answers nothing for a path of fewer than two points', () => {
    expect(getPoiInPolylinesIndex(lat0, lng0, [at(0, 0)])).toBeUndefined()
  })
})

describe('buildScenicRoute', () => {
  it('walks a straight path in one step that arrives', () => {
    const path = walk([0, 50], [0, 50], [0, 50])
    // Both ends lie nearest to path ends: the start replaces the point at 0 m, and the slice
    // leaves out the one at 150 m, giving -5, 50, 100, 145.
    const route = buildScenicRoute(at(-5, 0), at(145, 0), path, 'list')!
    expect(instructions(route)).toEqual([`步行${steps(route)[0].distance}米到达目的地`])
    expect(steps(route)[0]).toMatchObject({ action: [], assistant_action: '到达目的地', walk_type: '0', isReverseDir: false, segmentDir: '' })
    // From the start itself, beyond the path end, to the destination.
    expect(Number(route.paths[0].distance)).toBeCloseTo(150, -1)
  })

  it.each([
    ['clockwise', 60, '向右前方行走'],
    ['counter-clockwise', -60, '向左前方行走'],
  ])('breaks a %s turn of 60° into two steps with its turn word', (_name, turn, word) => {
    // Step directions are stored from 0 to 360, so the left turn is 300 - 0 = 300 rather than -60;
    // it still has to yield the word for left.
    const path = walk([0, 60], [turn, 60])
    const end = path[2]
    const route = buildScenicRoute(path[0], end, path, 'list')!
    expect(steps(route)).toHaveLength(2)
    expect(steps(route)[0].action).toBe(word)
    expect(steps(route)[0].instruction).toBe(`步行${steps(route)[0].distance}米${word}`)
    expect(steps(route)[1].instruction).toMatch(/到达目的地$/)
  })

  it('adds up small turns: three of 20° break at the third, and the sum names the turn', () => {
    const path = walk([0, 40], [20, 40], [40, 40], [60, 40])
    const route = buildScenicRoute(path[0], path[4], path, 'list')!
    expect(steps(route)).toHaveLength(2)
    // The sum runs 20, 40, 60 and passes 45 at the last bend, which by itself is only 20°.
    expect(steps(route)[1].segmentDir as number).toBeCloseTo(60, 3)
    expect(steps(route)[0].action).toBe('向右前方行走')
  })

  it('breaks where the path crosses north, without a turn word', () => {
    const path = walk([350, 50], [10, 50])
    const route = buildScenicRoute(path[0], path[2], path, 'list')!
    expect(steps(route)).toHaveLength(2)
    // Stored directions are subtracted without folding: 10 - 350 = -340 exceeds 45 in size, so a
    // bend of 20° starts a new step.
    expect(steps(route)[1].segmentDir as number).toBeCloseTo(-340, 3)
    expect(steps(route)[0].action).toEqual([])
  })

  it('makes no segment of a repeated point, so a path east stays one step', () => {
    const [a, b, c] = walk([90, 50], [90, 50])
    // A zero-length segment would get bearing 0, and the jump from 90 to 0 would split the step.
    const route = buildScenicRoute(a, c, [a, b, { ...b }, c], 'list')!
    expect(steps(route)).toHaveLength(1)
    expect(steps(route)[0].polyline.split(';')).toHaveLength(3)
  })

  it('runs against the path order when the destination comes first, marking every step', () => {
    const path = walk([0, 60], [60, 60], [60, 60])
    // Walked backwards the bearings are 240, 240 and 180, so the 60° bend still makes a second
    // step.
    const route = buildScenicRoute(path[3], path[0], path, 'list')!
    expect(steps(route).length).toBeGreaterThan(1)
    expect(steps(route).every((s) => s.isReverseDir)).toBe(true)
    expect(route.origin).toBe(lngLat(path[3]))
  })

  it('lasts 100 s for 150 m', () => {
    const path = walk([0, 75], [0, 75])
    const route = buildScenicRoute(path[0], path[2], path, 'list')!
    expect(route.paths[0]).toMatchObject({ distance: '150', duration: 100 })
    expect(steps(route)[0]).toMatchObject({ distance: '150', duration: 100 })
  })

  it('reads a path and places written as text', () => {
    const path = walk([0, 75], [0, 75]).map((p) => ({ lat: String(p.lat), lng: String(p.lng) }))
    expect(buildScenicRoute(path[0], path[2], path, 'list')?.paths[0].distance).toBe('150')
  })

  describe('start and destination nearest to the same path point', () => {
    const path = walk([0, 100], [0, 100])
    // Both places are nearest to the point at 100 m, but their feet lie on either side of it, at
    // 95 m and 105 m.
    const start = at(95, 8)
    const destination = at(105, 8)

    it('on the route planner runs from the start to that point and on to the destination', () => {
      const route = buildScenicRoute(start, destination, path, 'planner')!
      expect(route.origin).toBe(lngLat(start))
      expect(steps(route)[0].polyline.split(';')[1]).toBe(lngLat(path[1]))
    })

    it('on the voice-guided list runs from one join point to the other', () => {
      const route = buildScenicRoute(start, destination, path, 'list')!
      expect(steps(route)).toHaveLength(1)
      // Points are written longitude first, so `from` holds the longitude and `to` the latitude of
      // the origin.
      const [from, to] = route.origin.split(',').map(Number)
      expect(from).toBeCloseTo(lng0, 6)
      expect(to).toBeCloseTo(at(95, 0).lat, 6)
      expect(Number(route.paths[0].distance)).toBeCloseTo(10, -1)
    })
  })

  it('on the route planner builds nothing for a start 100 m or more from the path', () => {
    const path = walk([0, 100], [0, 100])
    // The limit applies to the join point, 99 m away here, not to the nearest path point, which is
    // about 111 m away.
    expect(startJoinsPath(at(50, 99), path)).toBe(true)
    expect(startJoinsPath(at(50, 101), path)).toBe(false)
    expect(buildScenicRoute(at(50, 101), path[2], path, 'planner')).toBeUndefined()
    expect(buildScenicRoute(at(50, 101), path[2], path, 'list')).toBeDefined()
  })

  it('ends at the last path point taken when the destination has no join point', () => {
    const onEquator = [
      { lat: 0.002, lng: 0 },
      { lat: 0.001, lng: 0 },
      { lat: 0, lng: 0 },
    ]
    const route = buildScenicRoute({ lat: 0.0021, lng: 0 }, { lat: 0, lng: 0.0005 }, onEquator, 'list')!
    // The slice stops before the destination's nearest point, and only a join point would be added
    // after it, so the route ends one point earlier.
    expect(route.destination).toBe('0,0.001')
  })

  it.each([
    ['a path of one point', [at(0, 0)], at(0, 0), at(10, 0)],
    ['fewer than two route points', walk([0, 100]), at(0, 0), at(0, 0)],
  ])('builds nothing for %s', (_name, path, start, destination) => {
    // In the second case both ends join at the same position; the repeated point makes no segment,
    // and without segments there is no route.
    expect(buildScenicRoute(start, destination, path, 'list')).toBeUndefined()
  })

  it('wraps a route as a whole walking reply', () => {
    const path = walk([0, 75], [0, 75])
    const route = buildScenicRoute(path[0], path[2], path, 'list')!
    expect(asWalkingReply(route)).toEqual({ status: '1', info: 'ok', infocode: '10000', count: '1', route })
  })
})
