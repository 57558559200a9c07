// Names and operating hours of bus lines, as both modes' bus pages show them.

/** A bus company line's name as shown and passed on: "路" after a final digit (12 → 12路). */
export function busLineDisplayName(name: string): string {
  return /[0-9]$/.test(name) ? `${name}路` : name
}

function minutesOf(time: unknown): number | undefined {
  if (typeof time !== 'string') return undefined
  const [h, m] = time.trim().split(':')
  const hour = Number(h)
  const minute = Number(m)
  if (h === '' || m === undefined || m === '' || !Number.isInteger(hour) || !Number.isInteger(minute)) return undefined
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined
  return hour * 60 + minute
}

const minuteOfDay = (now: Date) => now.getHours() * 60 + now.getMinutes()

/**
 * The operator's test: a line runs from its first bus to its last, both
 * minutes included; a last bus before the first runs across midnight. A line
 * without a readable first or last bus does not run.
 */
export function isOperate(start: unknown, end: unknown, now: Date = new Date()): boolean {
  const first = minutesOf(start)
  const last = minutesOf(end)
  if (first === undefined || last === undefined) return false
  const t = minuteOfDay(now)
  return last < first ? t >= first || t <= last : t >= first && t <= last
}

/**
 * A favourite line's test: strictly between its first and its last bus (not
 * at either minute), across midnight when the first bus's hour is the later.
 * A line without both times does not run.
 */
export function favoriteLineRuns(startTime: unknown, endTime: unknown, now: Date = new Date()): boolean {
  const first = minutesOf(startTime)
  const last = minutesOf(endTime)
  if (first === undefined || last === undefined) return false
  const t = minuteOfDay(now)
  const overnight = Math.floor(first / 60) > Math.floor(last / 60)
  return overnight ? t > first || t < last : t > first && t < last
}
