// Reads a decimal number out of a longer text without cutting the text up.
// Coordinate lists of thousands of points are read on every map move, and
// the built-in parser plus a substring per field is most of that cost. The
// result is always the one parseFloat gives: plain decimals of up to 19
// significant digits are read here, exactly rounded; anything else (signs
// other than "-", exponents, spaces, words, longer digit runs) goes to
// parseFloat.

// 10^0 .. 10^22 are exact doubles.
const pow10: number[] = []
for (let i = 0, p = 1; i <= 22; i++, p *= 10) pow10.push(p)

// Dekker's split of each power, for exact products.
const SPLIT = 134217729 // 2^27 + 1
const pow10Hi = pow10.map((p) => {
  const c = SPLIT * p
  return c - (c - p)
})
const pow10Lo = pow10.map((p, i) => p - pow10Hi[i])

/** m - c × 10^f, where m = p + s exactly; accurate far below the spacing of doubles near m. */
function residual(p: number, s: number, c: number, f: number): number {
  const P = pow10[f]
  const th = c * P
  const t = SPLIT * c
  const ch = t - (t - c)
  const cl = c - ch
  const tl = ch * pow10Hi[f] - th + ch * pow10Lo[f] + cl * pow10Hi[f] + cl * pow10Lo[f]
  return p - th + (s - tl)
}

// The bits of a double, whichever the machine's byte order.
const bits = new Float64Array(1)
const words = new Uint32Array(bits.buffer)
bits[0] = 1
const HI = words[1] === 0x3ff00000 ? 1 : 0
const LO = 1 - HI

/** The double nearest to (hi × 10^loDigits + lo) / 10^f, hi < 10^15, lo < 10^loDigits; undefined when too close to call. */
function nearest(hi: number, lo: number, loDigits: number, f: number): number | undefined {
  // m = p + s exactly: p the rounded product, s its (integer) error plus lo.
  const p = hi * pow10[loDigits]
  const t = SPLIT * hi
  const hh = t - (t - hi)
  const hl = hi - hh
  const err = hh * pow10Hi[loDigits] - p + hh * pow10Lo[loDigits] + hl * pow10Hi[loDigits] + hl * pow10Lo[loDigits]
  const s = err + lo
  // At most one unit in the last place off; the residual tells whether to step.
  const q = (p + s) / pow10[f]
  bits[0] = q
  const exponent = (words[HI] >>> 20) & 0x7ff
  if (exponent <= 53 || exponent === 0x7ff) return undefined
  const powerOfTwo = (words[HI] & 0xfffff) === 0 && words[LO] === 0
  words[HI] = (exponent - 52) << 20
  words[LO] = 0
  const ulp = bits[0]
  const r = residual(p, s, q, f)
  const half = (ulp * pow10[f]) / 2
  const tolerance = half * 1e-6
  if (r >= 0) {
    if (r < half - tolerance) return q
    return r > half + tolerance ? q + ulp : undefined
  }
  // Below a power of two the doubles lie twice as close.
  const below = powerOfTwo ? half / 2 : half
  if (-r < below - tolerance) return q
  return -r > below + tolerance ? q - (powerOfTwo ? ulp / 2 : ulp) : undefined
}

/**
 * Adds the digits of text[from, to) to m, four at a time so that the chain of
 * multiplications is a quarter as long; -1 when a character is not a digit.
 */
function addDigits(text: string, from: number, to: number, m: number): number {
  let i = from
  for (; i + 4 <= to; i += 4) {
    const a = text.charCodeAt(i) - 48
    const b = text.charCodeAt(i + 1) - 48
    const c = text.charCodeAt(i + 2) - 48
    const d = text.charCodeAt(i + 3) - 48
    if (a >>> 0 > 9 || b >>> 0 > 9 || c >>> 0 > 9 || d >>> 0 > 9) return -1
    m = m * 10000 + (a * 1000 + b * 100 + c * 10 + d)
  }
  for (; i < to; i++) {
    const d = text.charCodeAt(i) - 48
    if (d >>> 0 > 9) return -1
    m = m * 10 + d
  }
  return m
}

/** The number parseFloat reads from text.slice(start, end). */
export function readDecimal(text: string, start: number, end: number): number {
  const negative = start < end && text.charCodeAt(start) === 45
  const s = negative ? start + 1 : start
  let dot = text.indexOf('.', s)
  if (dot < 0 || dot >= end) dot = end
  const intDigits = dot - s
  const fraction = dot < end ? end - dot - 1 : 0
  const digits = intDigits + fraction
  if (digits === 0 || fraction > 22) return parseFloat(text.slice(start, end))
  let v: number | undefined
  if (digits <= 15) {
    // Both operands exact: one correctly rounded division.
    let m = addDigits(text, s, dot, 0)
    if (m >= 0 && fraction > 0) m = addDigits(text, dot + 1, end, m)
    if (m < 0) return parseFloat(text.slice(start, end))
    v = m / pow10[fraction]
  } else if (digits <= 19 && text.charCodeAt(s) !== 48) {
    // The first 15 digits exactly, then the rest.
    const hiInt = Math.min(intDigits, 15)
    let hi = addDigits(text, s, s + hiInt, 0)
    const hiFraction = 15 - hiInt
    if (hi >= 0 && hiFraction > 0) hi = addDigits(text, dot + 1, dot + 1 + hiFraction, hi)
    let lo: number
    if (hiInt < intDigits) {
      lo = addDigits(text, s + hiInt, dot, 0)
      if (lo >= 0 && fraction > 0) lo = addDigits(text, dot + 1, end, lo)
    } else {
      lo = addDigits(text, dot + 1 + hiFraction, end, 0)
    }
    if (hi < 0 || lo < 0) return parseFloat(text.slice(start, end))
    v = nearest(hi, lo, digits - 15, fraction)
  } else {
    return readLong(text, start, end)
  }
  if (v === undefined) return parseFloat(text.slice(start, end))
  return negative ? -v : v
}

// Longer digit runs: up to 19 significant digits, leading zeros not counted.
function readLong(text: string, start: number, end: number): number {
  let i = start
  let negative = false
  if (i < end && text.charCodeAt(i) === 45) {
    negative = true
    i++
  }
  let hi = 0
  let lo = 0
  let loDigits = 0
  let significant = 0
  let digits = 0
  let fraction = 0
  let dot = false
  for (; i < end; i++) {
    const c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      digits++
      if (dot) fraction++
      if (significant === 0 && c === 48) continue
      significant++
      if (significant <= 15) hi = hi * 10 + (c - 48)
      else if (significant <= 19) {
        lo = lo * 10 + (c - 48)
        loDigits++
      } else return parseFloat(text.slice(start, end))
    } else if (c === 46 && !dot) {
      dot = true
    } else {
      return parseFloat(text.slice(start, end))
    }
  }
  if (digits === 0 || fraction > 22) return parseFloat(text.slice(start, end))
  let v: number | undefined
  // Both operands exact: one correctly rounded division.
  if (significant <= 15) v = hi / pow10[fraction]
  else v = nearest(hi, lo, loDigits, fraction)
  if (v === undefined) return parseFloat(text.slice(start, end))
  return negative ? -v : v
}

/** Where the last `scanDecimal` stopped: the first character that is not part of its number. */
export let scanEnd = 0

/**
 * Reads a plain decimal ([-]digits[.digits]) starting at from, stopping at the
 * first other character (left in `scanEnd`). The value is parseFloat's for the
 * scanned characters; the caller decides whether what follows is allowed.
 */
export function scanDecimal(text: string, from: number): number {
  const n = text.length
  let j = from
  const negative = j < n && text.charCodeAt(j) === 45
  if (negative) j++
  const s = j
  let m = 0
  for (; j + 4 <= n; j += 4) {
    const a = text.charCodeAt(j) - 48
    const b = text.charCodeAt(j + 1) - 48
    const c = text.charCodeAt(j + 2) - 48
    const d = text.charCodeAt(j + 3) - 48
    if (a >>> 0 > 9 || b >>> 0 > 9 || c >>> 0 > 9 || d >>> 0 > 9) break
    m = m * 10000 + (a * 1000 + b * 100 + c * 10 + d)
  }
  for (; j < n; j++) {
    const d = text.charCodeAt(j) - 48
    if (d >>> 0 > 9) break
    m = m * 10 + d
  }
  const intDigits = j - s
  let fraction = 0
  if (j < n && text.charCodeAt(j) === 46) {
    const f = ++j
    for (; j + 4 <= n; j += 4) {
      const a = text.charCodeAt(j) - 48
      const b = text.charCodeAt(j + 1) - 48
      const c = text.charCodeAt(j + 2) - 48
      const d = text.charCodeAt(j + 3) - 48
      if (a >>> 0 > 9 || b >>> 0 > 9 || c >>> 0 > 9 || d >>> 0 > 9) break
      m = m * 10000 + (a * 1000 + b * 100 + c * 10 + d)
    }
    for (; j < n; j++) {
      const d = text.charCodeAt(j) - 48
      if (d >>> 0 > 9) break
      m = m * 10 + d
    }
    fraction = j - f
  }
  scanEnd = j
  const digits = intDigits + fraction
  if (digits === 0) return NaN
  if (digits > 15 || fraction > 22) return readDecimal(text, from, j)
  const v = m / pow10[fraction]
  return negative ? -v : v
}
