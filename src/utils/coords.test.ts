/*
 * Checks the coordinate helpers: datum conversion between WGS-84, GCJ-02 and BD-09, the parsing
 * and batching built on it, and distance, bounding box and direction words. The single-point
 * formulas are held against reference values and a plain restatement of the BD-09 formula. The
 * text and batch conversions are then compared with those formulas or with simpler readings of the
 * same input. Much of the rest pins edge cases: blank or missing coordinates, angles on a sector's
 * border, and chunk sizes around 100.
 */
import { describe, expect, it } from 'vitest'
import {
  batchChunks,
  batchTransPos,
  bd09ToGcj02,
  convertSingleCoordinate,
  gcj02ToBd09,
  gcj02ToWgs84,
  getDistance,
  getMaxMinLongitudeLatitude,
  getTurningDirByStepDir,
  loopAsync,
  processingCompassDirection,
  transPos,
  wgs84ToGcj02,
} from './coords'

// [lng, lat] in, [lng, lat] out, from an independent evaluation of the published formulas.
const gcjToBdReference = [
  [120.555979, 31.876739, 120.56252820814125, 31.882492772610775],
  [120.738676, 31.651668, 120.74510366760727, 31.657865349480456],
  [116.397428, 39.90923, 116.40380056450005, 39.9155730161122],
  [113.264385, 23.129112, 113.27081796617938, 23.135340412528762],
]
/**
 * The shift varies with the place, even in sign: the first row moves by about +0.0043 and -0.0021,
 * while the third gains 0.0014 of latitude. A constant offset could not pass.
 */
const wgsToGcjReference = [
  [120.555979, 31.876739, 120.5602539718069, 31.87462460253439],
  [120.738676, 31.651668, 120.74306926271515, 31.64972929743003],
  [116.397428, 39.90923, 116.40367162595768, 39.91063350638631],
  [113.264385, 23.129112, 113.26971458288735, 23.126435336538538],
]

/**
 * 1e-9 of a degree of latitude is about a tenth of a millimetre. A NaN fails as well, since no
 * comparison with NaN is true.
 */
const close = (actual: number, expected: number, tolerance = 1e-9) => expect(Math.abs(actual - expected)).toBeLessThan(tolerance)

/**
 * Every point differs from its neighbours in both fields, so a lost, doubled or swapped point
 * shows up in the comparison.
 */
function grid(n: number): { lng: number; lat: number }[] {
  return Array.from({ length: n }, (_, i) => ({ lng: 120.7 + i * 0.0001, lat: 31.6 + i * 0.00007 }))
}

describe('coords', () => {
  describe('datum formulas', () => {
    it.each(gcjToBdReference)('moves %f, %f from GCJ-02 to BD-09 by the published offset', (lng, lat, bdLng, bdLat) => {
      const bd = gcj02ToBd09(lng, lat)
      close(bd.lng, bdLng)
      close(bd.lat, bdLat)
    })

    it.each(wgsToGcjReference)('shifts %f, %f from WGS-84 to GCJ-02', (lng, lat, gLng, gLat) => {
      const g = wgs84ToGcj02(lng, lat)
      close(g.lng, gLng)
      close(g.lat, gLat)
    })

    it.each(gcjToBdReference)('brings %f, %f back from BD-09 within a few millionths of a degree', (lng, lat) => {
      const bd = gcj02ToBd09(lng, lat)
      const back = bd09ToGcj02(bd.lng, bd.lat)
      // The way back evaluates its correction at the shifted point, so it does not undo the first
      // step exactly. 5e-6 of a degree is roughly half a metre.
      close(back.lng, lng, 5e-6)
      close(back.lat, lat, 5e-6)
    })

    it.each(wgsToGcjReference)('inverts the GCJ-02 shift of %f, %f', (lng, lat) => {
      const g = wgs84ToGcj02(lng, lat)
      const back = gcj02ToWgs84(g.lng, g.lat)
      // Fifty times tighter than the BD-09 round trip: 1e-7 of a degree of latitude is about a
      // centimetre.
      close(back.lng, lng, 1e-7)
      close(back.lat, lat, 1e-7)
    })

    // The plain form of the BD-09 formula, with atan2 and the turned angle's cosine and sine.
    const plainToBd = (lng: number, lat: number) => {
      // The formula treats the point as a radius z and an angle t, nudges both by small waves, and
      // turns them back into x and y before adding the fixed offset.
      const k = (Math.PI * 3000) / 180
      const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * k)
      const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * k)
      return { lng: z * Math.cos(t) + 0.0065, lat: z * Math.sin(t) + 0.006 }
    }
    const plainFromBd = (lng: number, lat: number) => {
      const k = (Math.PI * 3000) / 180
      const x = lng - 0.0065
      const y = lat - 0.006
      // The corrections are subtracted here and use x and y with the offset already removed, not
      // the raw input.
      const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * k)
      const t = Math.atan2(y, x) - 0.000003 * Math.cos(x * k)
      return { lng: z * Math.cos(t), lat: z * Math.sin(t) }
    }

    // The points cover all signs and the origin. At 0.0065, 0.006 the way back has a radius of
    // exactly 0, where a version that divides by the radius would yield NaN; the plain form gives
    // 0, 0 because atan2(0, 0) is 0.
    it.each([
      [0, 0],
      [0.0065, 0.006],
      [-0.0065, -0.006],
      [1e-7, -1e-7],
      [2.35, 48.85],
      [-73.98, 40.75],
      [-58.38, -34.6],
      [151.21, -33.87],
      [-180, 90],
      [180, -90],
      [359.9, 0],
    ])('agrees with the plain BD-09 formulas both ways at %f, %f', (lng, lat) => {
      const there = gcj02ToBd09(lng, lat)
      const plainThere = plainToBd(lng, lat)
      close(there.lng, plainThere.lng, 1e-12)
      close(there.lat, plainThere.lat, 1e-12)
      // Starts from the original input again, not from the converted point, so each direction is
      // judged on its own.
      const back = bd09ToGcj02(lng, lat)
      const plainBack = plainFromBd(lng, lat)
      close(back.lng, plainBack.lng, 1e-12)
      close(back.lat, plainBack.lat, 1e-12)
    })

    it('shifts points outside China too', () => {
      // A point in Europe: the formulas apply no border check, so a caller who wants foreign
      // points untouched has to decide that beforehand.
      const g = wgs84ToGcj02(2.35, 48.85)
      expect(g.lng).not.toBe(2.35)
      expect(gcj02ToBd09(2.35, 48.85).lng).not.toBe(2.35)
    })
  })

  describe('convertSingleCoordinate', () => {
    it('moves the fall-back position by about 0.0065 of longitude and 0.006 of latitude', () => {
      // Code 3 stands for GCJ-02 and 5 for BD-09, as the comparisons with gcj02ToBd09 below bear
      // out. Three digits in toBeCloseTo allow a difference under 0.0005: the actual shift here is
      // about 0.00655 and 0.00575.
      const bd = convertSingleCoordinate({ x: 120.555979, y: 31.876739 }, 3, 5)
      expect(bd.x - 120.555979).toBeCloseTo(0.0065, 3)
      expect(bd.y - 31.876739).toBeCloseTo(0.006, 3)
    })

    it.each([
      [3, 3],
      [5, 5],
      [5, 1],
      [1, 5],
      [7, 3],
      [3, 0],
    ])('leaves the point unchanged from %i to %i', (from, to) => {
      // Of the pairs tested, 3 to 5 and 5 to 3 convert. Any of these others returns the point
      // unchanged without an error, even when one of its codes is known.
      expect(convertSingleCoordinate({ x: 120.5, y: 31.8 }, from, to)).toEqual({ x: 120.5, y: 31.8 })
    })
  })

  describe('transPos', () => {
    it('converts every point of the text in order, longitude first', async () => {
      const out = await transPos('120.555979,31.876739;116.397428,39.90923', 3, 5)
      expect(out).toHaveLength(2)
      close(out[0].x, 120.56252820814125)
      close(out[0].y, 31.882492772610775)
      close(out[1].x, 116.40380056450005)
      close(out[1].y, 39.9155730161122)
    })

    it('reads only the first two fields of a point', async () => {
      // Converting from 3 to 3 leaves the numbers alone, so the result shows the parsing by
      // itself.
      expect(await transPos('120.5,31.8,99', 3, 3)).toEqual([{ x: 120.5, y: 31.8 }])
    })

    it.each([
      ['abc,def', [NaN, NaN]],
      ['120.5', [120.5, NaN]],
      ['', [NaN, NaN]],
    ])('answers NaN coordinates for the unreadable text %j without failing', async (text, [x, y]) => {
      // An empty text still yields one point, of two NaN, and not an empty list. Callers must
      // check the coordinates, not the length.
      expect(await transPos(text, 3, 3)).toEqual([{ x, y }])
      expect(await transPos(text, 5, 3)).toHaveLength(1)
    })

    // The plain reading: split at ";" and ",", parseFloat each field.
    const plainReading = (text: string) =>
      text.split(';').map((piece) => {
        const fields = piece.split(',')
        // Worked through '120,31;;120.5;,31;1.,2.;.5,-.5', this gives six points: 120, 31; NaN,
        // NaN; 120.5, NaN; NaN, 31; 1, 2; and 0.5, -0.5. Empty pieces keep their place, so the
        // output stays aligned with the input.
        return { x: parseFloat(fields[0]), y: fields.length > 1 ? parseFloat(fields[1]) : NaN }
      })

    it.each([
      '120.738676,31.651668;120.5,31.2',
      '120.56252820814125,31.882492772610775;-0.000001,-179.99999999999999999',
      '120,31;;120.5;,31;1.,2.;.5,-.5',
      ' 120.5, 31.6 ;+120.5,1e1;120.5abc,31x;1.2.3,4',
      'NaN,Infinity;-,.;abc,def,ghi;1,2,3;4,5,,',
      '120.5,31.2;+7',
      '1e3',
      '120.5 ;Infinity',
      '12345678901234567890,0.00000000000000000000001',
      ';',
    ])('reads %j field by field as parseFloat does', async (text) => {
      expect(await transPos(text, 3, 3)).toEqual(plainReading(text))
    })

    it('fails when the text is no text at all', async () => {
      // The failure has to arrive as a rejected promise; an error thrown directly by the call
      // would escape this expectation.
      await expect(transPos(undefined as unknown as string, 3, 5)).rejects.toBeInstanceOf(TypeError)
    })
  })

  describe('batchTransPos', () => {
    it.each([
      [0, []],
      [100, [100]],
      [101, [100, 1]],
      [200, [100, 100]],
    ])('cuts %i points into chunks of %j', (n, sizes) => {
      // An exact multiple of 100 must not leave an empty chunk behind, and no points give no
      // chunks.
      expect(batchChunks(grid(n)).map((c) => c.length)).toEqual(sizes)
    })

    it.each([0, 100, 101, 200])('calls back once with all %i points converted, in order', async (n) => {
      const points = grid(n)
      const calls: { latitude: number; longitude: number }[][] = []
      await batchTransPos(points, 3, 5, (out) => calls.push(out))
      // Holds for 0 points too, so a caller waiting for the callback is not left hanging by an
      // empty batch.
      expect(calls).toHaveLength(1)
      expect(calls[0]).toHaveLength(n)
      calls[0].forEach((p, i) => {
        const expected = gcj02ToBd09(points[i].lng, points[i].lat)
        // Compared exactly, without tolerance: a batch must give the very numbers of the
        // single-point call. The fields change from lng and lat to longitude and latitude.
        expect(p).toEqual({ latitude: expected.lat, longitude: expected.lng })
      })
    })

    it('converts one chunk of 100 at a time, letting other work run between chunks', async () => {
      // How often other queued work ran before the callback: once more per chunk.
      async function interleaved(n: number): Promise<number> {
        let turns = 0
        let done = false
        const other = () => {
          // Without this stop the task would queue itself forever, and as microtasks run before
          // timers and I/O, the test run would hang.
          if (done) return
          turns++
          queueMicrotask(other)
        }
        queueMicrotask(other)
        let at = -1
        await batchTransPos(grid(n), 3, 5, () => {
          done = true
          at = turns
        })
        return at
      }
      const [one, two, three] = [await interleaved(100), await interleaved(200), await interleaved(300)]
      // Subtracting cancels the turns that pass before the first chunk and after the last. What
      // remains is the price of one more chunk, which must be above zero and equal from 100 to 200
      // and from 200 to 300 points.
      expect(two - one).toBeGreaterThan(0)
      expect(three - two).toBe(two - one)
    })

    it('converts exactly as the chunk texts would, numeric texts and missing fields included', async () => {
      // 120 regular points and three odd ones make 123, cut into 100 and 23. In a text, the
      // missing lat becomes 'undefined' and null becomes 'null', which both read as NaN, while
      // '120.7391' reads as a number. The batch must treat the raw values likewise.
      const points = [...grid(120), { lng: '120.7391', lat: '31.6521' }, { lng: 120.5 }, { lng: 'x', lat: null }] as unknown as {
        lng: number
        lat: number
      }[]
      const texts = [0, 100].map((at) =>
        points
          .slice(at, at + 100)
          .map((p) => `${p.lng},${p.lat}`)
          .join(';'),
      )
      let viaText: unknown[] = []
      let batched: unknown[] = []
      // loopAsync takes ready-made chunk texts and so serves as the yardstick for batchTransPos,
      // which takes the points themselves.
      await loopAsync(texts, 3, 5, (out) => (viaText = out))
      await batchTransPos(points, 3, 5, (out) => (batched = out))
      expect(batched).toEqual(viaText)
      expect(batched).toHaveLength(123)
    })

    it('brings a batch back to GCJ-02', async () => {
      const points = grid(150)
      let bd: { latitude: number; longitude: number }[] = []
      await batchTransPos(points, 3, 5, (out) => (bd = out))
      let back: { latitude: number; longitude: number }[] = []
      // The output cannot be passed back in directly, because its field names differ from those of
      // the input.
      await batchTransPos(
        bd.map((p) => ({ lng: p.longitude, lat: p.latitude })),
        5,
        3,
        (out) => (back = out),
      )
      back.forEach((p, i) => {
        close(p.longitude, points[i].lng, 5e-6)
        close(p.latitude, points[i].lat, 5e-6)
      })
    })
  })

  describe('getDistance', () => {
    it('is 0 from a point to itself', () => {
      expect(getDistance(31.876739, 120.555979, 31.876739, 120.555979)).toBe(0)
    })

    it('measures one degree of latitude on the 6378.137 km sphere', () => {
      // 6378.137 times pi / 180 is 111.31949, rounded to four decimals. Arguments go latitude
      // first, the opposite of the conversion functions.
      expect(getDistance(31, 120, 32, 120)).toBe(111.3195)
    })

    it.each([
      [31.651668, 120.738676, 31.652, 120.739],
      [31.876739, 120.555979, 31.651668, 120.738676],
      [0, 0, 0.000001, 0.000001],
    ])('never has more than four decimals (%f, %f to %f, %f)', (a, b, c, d) => {
      const km = getDistance(a, b, c, d)
      // The pattern also rules out exponent notation. The last row measures about 0.00016 km
      // before rounding, so it shows whether tiny distances are cut to four decimals too.
      expect(String(km)).toMatch(/^\d+(\.\d{1,4})?$/)
    })

    it('reads numeric texts and gives NaN for a missing coordinate', () => {
      expect(getDistance('31', '120', '32', '120')).toBe(111.3195)
      expect(getDistance(31, 120, undefined as unknown as number, 120)).toBeNaN()
    })

    it.each([
      ['both of one end empty', '', '', 31.65, 120.74],
      ['one latitude blank', 31.65, 120.74, ' ', 120.74],
    ])('gives NaN, not a distance from 0,0, for %s', (_case, a, b, c, d) => {
      // Number('') and Number(' ') are both 0, so plain conversion would silently measure from
      // latitude or longitude 0.
      expect(getDistance(a, b, c, d)).toBeNaN()
    })
  })

  describe('getMaxMinLongitudeLatitude', () => {
    it('gives a box symmetric about the point, wider in longitude than in latitude', () => {
      const box = getMaxMinLongitudeLatitude(120.555979, 31.876739, 0.6)
      close(box.maxlng - 120.555979, 120.555979 - box.minlng)
      close(box.maxlat - 31.876739, 31.876739 - box.minlat)
      // Meridians draw together away from the equator, so the same distance spans more degrees of
      // longitude: at latitude 31.88 about 1 / 0.85, or 1.18 times as many.
      expect(box.maxlng - box.minlng).toBeGreaterThan(box.maxlat - box.minlat)
      // 0.6 km is about 0.0054 degrees of latitude.
      expect(box.maxlat - 31.876739).toBeCloseTo(0.6 / 6371.393 / (Math.PI / 180), 12)
    })
  })

  describe('processingCompassDirection', () => {
    it.each([
      [0, '北'],
      [22.5, '北'],
      [23, '东北'],
      [67.5, '东北'],
      [68, '东'],
      [112.5, '东'],
      [113, '东南'],
      [157.5, '东南'],
      [158, '南'],
      [202.5, '南'],
      [203, '西南'],
      [247.5, '西南'],
      [248, '西'],
      [292.5, '西'],
      [293, '西北'],
      [337.5, '西北'],
      [338, '北'],
      [359, '北'],
      [360, '北'],
      [361, '北'],
      [450, '东'],
      [-30, '东北'],
      [-90, '东'],
      ['90', '东'],
    ])('names the heading %j %s', (heading, word) => {
      // Each word covers 45 degrees, with the upper border included: 22.5 is still 北, while 23 is
      // 东北. Full turns are dropped, so 450 counts as 90. A negative heading is named by its size
      // without the sign: -90 gives 东, as 90 does.
      expect(processingCompassDirection(heading)).toBe(word)
    })

    it.each([NaN, 'abc', '', undefined, null, Infinity])('gives "" for %j', (value) => {
      // '' and null would become 0 under Number() and be named 北, so they have to be caught before
      // the conversion.
      expect(processingCompassDirection(value as number)).toBe('')
    })
  })

  describe('getTurningDirByStepDir', () => {
    it.each([
      [0, ''],
      [22.5, ''],
      [23, '右'],
      [179, '右'],
      [180, '左'],
      [337, '左'],
      [337.5, ''],
      [360, ''],
      [-22.5, ''],
      [-23, '左'],
      [-180, '左'],
      [-181, '右'],
      [-337, '右'],
      [-337.5, ''],
      [-360, ''],
      [383, '右'],
      [-383, '左'],
      [540, '左'],
      [NaN, ''],
    ])('turns %f into %j', (angle, word) => {
      // Whole turns are removed with the sign kept: 383 becomes 23 and turns right, -383 becomes
      // -23 and turns left. Past a half turn the shorter way round decides, so -181 is a right
      // turn. Exactly 180 gives 左 from either side, and anything within 22.5 degrees of straight
      // on gives no word.
      expect(getTurningDirByStepDir(angle)).toBe(word)
    })
  })
})
