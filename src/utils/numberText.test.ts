/*
 * Holds readDecimal to the exact result of parseFloat, first on chosen edge cases, then on fields
 * inside a longer text, then on generated numbers.
 */
import { describe, expect, it } from 'vitest'
import { readDecimal } from './numberText'

const read = (text: string) => readDecimal(text, 0, text.length)

describe('numberText', () => {
  it.each([
    '120.738676',
    '31.651668',
    '-0.5',
    '-0',
    '0',
    '.5',
    '5.',
    '00012.50',
    '120.56252820814125',
    '31.882492772610775',
    '9007199254740993', // halfway between two doubles: parseFloat's tie rule
    '900719925474099.3',
    '1234567890123456789',
    '12345678901234567890',
    '0.0000000000000000000001',
    '0.00000000000000000000001',
    '1e5',
    ' 120.5',
    '+1',
    '120.5abc',
    '',
    '-',
    '.',
    'NaN',
    'Infinity',
  ])('reads %j as parseFloat does', (text) => {
    // Object.is treats NaN as equal to itself and tells -0 from 0; === would do neither.
    expect(Object.is(read(text), parseFloat(text))).toBe(true)
  })

  it('reads only its own field of a longer text', () => {
    const text = '120.7,31.6;x'
    expect([readDecimal(text, 0, 5), readDecimal(text, 6, 10), readDecimal(text, 11, 12)]).toEqual([120.7, 31.6, NaN])
  })

  it('agrees with parseFloat on many printed doubles and long digit runs', () => {
    let seed = 12345
    // The fixed seed makes every run produce the same texts, so a mismatch can be repeated. The
    // first step gives 12345 × 16807 = 207482415, or about 0.0966.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const wrong: string[] = []
    const check = (text: string) => {
      if (!Object.is(read(text), parseFloat(text))) wrong.push(text)
    }
    for (let i = 0; i < 20000; i++) {
      const v = (rnd() - 0.3) * 10 ** (Math.floor(rnd() * 12) - 4)
      check(String(v))
      check(v.toFixed(Math.floor(rnd() * 20)))
      let digits = ''
      const length = 1 + Math.floor(rnd() * 19)
      for (let d = 0; d < length; d++) digits += Math.floor(rnd() * 10)
      // Ranges from 0 to length inclusive, so texts such as ".123" and "123." occur too.
      const dot = Math.floor(rnd() * (length + 1))
      check(digits.slice(0, dot) + '.' + digits.slice(dot))
    }
    expect(wrong).toEqual([])
  })
})
