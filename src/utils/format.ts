import Decimal from 'decimal.js'

// Small formatting, sorting and arithmetic helpers shared by the pages.

/** An hour or a minute with a leading "0" below 10; other values as they are. */
export function processingTimeFormat(n: number): string | number {
  return n < 10 ? '0' + n : n
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A moment of local time by a pattern of yyyy, MM, dd, hh (00 to 23), mm and ss;
 * every other character is copied.
 */
export function fmtDate(date: Date | number, pattern: string): string {
  const d = date instanceof Date ? date : new Date(date)
  const fields: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => fields[token])
}

/** A comparator ordering records by the numeric value of field, smallest first. */
export function objectArrSorting(field: string): (a: object, b: object) => number {
  return (a, b) => Number((a as Record<string, unknown>)[field]) - Number((b as Record<string, unknown>)[field])
}

// Enough digits that a sum or product of two doubles is exact before it
// becomes a number again.
const Exact = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_HALF_UP })

type Operand = number | string

// An operand that is not a number gives NaN, as plain arithmetic would, rather than throwing.
function exact(value: Operand): Decimal | undefined {
  try {
    return new Exact(typeof value === 'string' ? value.trim() : value)
  } catch {
    return undefined
  }
}

/** a + b without binary rounding error: addition(0.1, 0.2) is 0.3. */
export function addition(a: Operand, b: Operand): number {
  const x = exact(a)
  const y = exact(b)
  return x && y ? x.plus(y).toNumber() : NaN
}

/** a × b without binary rounding error. */
export function multiplication(a: Operand, b: Operand): number {
  const x = exact(a)
  const y = exact(b)
  return x && y ? x.times(y).toNumber() : NaN
}

/** a ÷ b, rounded half up to digits decimals when digits is given. */
export function division(a: Operand, b: Operand, digits?: number): number {
  const x = exact(a)
  const y = exact(b)
  if (!x || !y) return NaN
  const q = x.dividedBy(y)
  if (digits === undefined || !Number.isInteger(digits) || digits < 0 || !q.isFinite()) return q.toNumber()
  return q.toDecimalPlaces(digits).toNumber()
}
