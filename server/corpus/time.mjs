// Corpus dates hang off the start of the current UTC day, so "today" windows hold.

export const MINUTE = 60
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Unix seconds of 00:00 UTC on the day of `nowMs`. */
export function startOfUtcDay(nowMs) {
  return Math.floor(nowMs / 1000 / DAY) * DAY
}

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]

/** "21 December 2026" for Unix seconds, in UTC. */
export function longDate(seconds) {
  const date = new Date(seconds * 1000)
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`
}

export function isoDate(seconds) {
  return new Date(seconds * 1000).toISOString().replace('.000Z', 'Z')
}
