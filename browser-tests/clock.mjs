// The demo city's time for the browser tests. Its zone is fixed, so a test
// gets the same wall-clock hours whatever zone the machine runs in.

export const demoZone = 'Asia/Shanghai'
const demoOffsetHours = 8 // Shanghai keeps no summer time

/** The moment at which the demo city's clocks show this date and time (month 1-12). */
export function demoTime(year, month, day, hour = 0, minute = 0) {
  return new Date(Date.UTC(year, month - 1, day, hour - demoOffsetHours, minute))
}

/** Today's date in the demo city at "HH:MM" of its clocks. */
export function demoTimeToday(hhmm, now = new Date()) {
  const match = /^(\d{1,2}):(\d{2})$/.exec(hhmm)
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) throw new Error(`not a time of day: ${hhmm}`)
  const local = new Date(now.getTime() + demoOffsetHours * 3600_000)
  return demoTime(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate(), Number(match[1]), Number(match[2]))
}
