/*
 * Pins down the display, sorting and arithmetic helpers by tables of inputs and exact results. The
 * comparisons use toBe, so a text and a number that look alike count as different, and a binary
 * rounding error such as 0.30000000000000004 fails.
 */
import { describe, expect, it } from 'vitest'
import { addition, division, fmtDate, multiplication, objectArrSorting, processingTimeFormat } from './format'

describe('format', () => {
  // The return type changes at 10: 9 gives the text '09', while 10 stays a number.
  it.each([
    [7, '07'],
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
  ])('processingTimeFormat(%i) gives %j', (n, out) => {
    expect(processingTimeFormat(n)).toBe(out)
  })

  // Date counts months from 0, so month 2 is March and prints as 03.
  it.each([
    [new Date(2026, 2, 2, 9, 5, 3), 'hh:mm:ss', '09:05:03'],
    [new Date(2026, 2, 2, 21, 30, 0), 'hh:mm', '21:30'],
    [new Date(2026, 2, 2, 0, 0, 7), 'hh:mm:ss', '00:00:07'],
    [new Date(2026, 2, 2, 21, 30), 'yyyy-MM-dd', '2026-03-02'],
    [new Date(2026, 11, 31, 23, 59, 59), 'yyyy年MM月dd日 hh时', '2026年12月31日 23时'],
  ])('fmtDate(%s, %j) gives %j on a 24-hour clock', (date, pattern, out) => {
    expect(fmtDate(date, pattern)).toBe(out)
  })

  // Text comparison follows clock order only because hours are padded: '06:05' sorts before
  // '06:30', but '6:05' would sort after it.
  it('fmtDate keeps "hh:mm" texts comparable with operating hours', () => {
    expect(fmtDate(new Date(2026, 0, 1, 6, 5), 'hh:mm') < '06:30').toBe(true)
    expect(fmtDate(new Date(2026, 0, 1, 13, 0), 'hh:mm') > '09:30').toBe(true)
  })

  it('objectArrSorting sorts by the numeric value of the field, numeric texts included', () => {
    const beacons = [{ rssi: -70 }, { rssi: '-90' }, { rssi: -5 }, { rssi: '-100' }]
    expect(beacons.sort(objectArrSorting('rssi')).map((b) => Number(b.rssi))).toEqual([-100, -90, -70, -5])
    // Compared as texts these would come out as 1000, 120, 35; converting to numbers gives 35
    // first.
    const places = [{ distance: '120' }, { distance: '35' }, { distance: '1000' }]
    expect(places.sort(objectArrSorting('distance')).map((p) => p.distance)).toEqual(['35', '120', '1000'])
  })

  describe('exact arithmetic', () => {
    it.each([
      [0.1, 0.2, 0.3],
      [0.7, 0.1, 0.8],
      ['1.1', '2.2', 3.3],
      [-0.1, 0.3, 0.2],
    ])('addition(%j, %j) is %f', (a, b, sum) => {
      expect(addition(a, b)).toBe(sum)
    })

    it.each([
      [0.1, 3, 0.3],
      [1.1, 1.1, 1.21],
      ['0.07', 100, 7],
      [120.738676, 1000, 120738.676],
    ])('multiplication(%j, %j) is %f', (a, b, product) => {
      expect(multiplication(a, b)).toBe(product)
    })

    // Rounding happens only when digits is given: 200 / 3 is 66.67 and becomes 67 with 0 digits,
    // and 0.5 goes up to 1.
    it.each([
      [750, 1.5, 0, 500],
      ['30', 60, undefined, 0.5],
      [0.3, 0.1, undefined, 3],
      [100, 3, 2, 33.33],
      [200, 3, 0, 67],
      [0.5, 1, 0, 1],
      [1234, 100, undefined, 12.34],
      [(45 - 22.5), 31.5, 3, 0.714],
    ])('division(%j, %j, %j) is %f', (a, b, digits, quotient) => {
      expect(division(a, b, digits)).toBe(quotient)
    })

    it('gives NaN for an operand that is not a number, instead of throwing', () => {
      expect(addition('abc', 1)).toBeNaN()
      expect(multiplication(1, NaN)).toBeNaN()
      expect(division(undefined as unknown as number, 2, 1)).toBeNaN()
    })

    it('divides by zero as plain arithmetic does', () => {
      // An infinite quotient skips the rounding step, so the 2 digits have no effect here.
      expect(division(1, 0, 2)).toBe(Infinity)
      expect(division(0, 0)).toBeNaN()
    })
  })
})
