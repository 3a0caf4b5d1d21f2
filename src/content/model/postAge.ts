const MINUTES_IN_DAY = 1440
const MINUTES_IN_ALMOST_TWO_DAYS = 2520
const MINUTES_IN_MONTH = 43200

/** "1 day" or "3 days": the count, singular for one. */
function counted(count: number, one: string, other: string): string {
  return count === 1 ? one : other.replace('#', String(count))
}

/** The local clock's offset from UTC at a date, in milliseconds, to the second. */
function offsetOf(date: Date): number {
  const utc = new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  )
  utc.setUTCFullYear(date.getFullYear())
  return date.getTime() - utc.getTime()
}

const isLastDayOfMonth = (date: Date) => date.getDate() === new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate()

/** Whole calendar months from `earlier` to `later` (not before it), a month not yet full left out. */
function fullMonthsBetween(later: Date, earlier: Date): number {
  const months = (later.getFullYear() - earlier.getFullYear()) * 12 + later.getMonth() - earlier.getMonth()
  if (months < 1) return 0
  const back = new Date(later.getTime())
  if (back.getMonth() === 1 && back.getDate() > 27) back.setDate(30)
  back.setMonth(back.getMonth() - months)
  // Going back whole months lands before the earlier date: the last month is not full, except
  // from a month's last day one month on (Jan 31 to Feb 28 is a month).
  const lastMonthNotFull = back.getTime() < earlier.getTime() && !(months === 1 && isLastDayOfMonth(later))
  return months - Number(lastMonthNotFull)
}

/**
 * The time between two valid dates in words, as the date utilities'
 * `formatDistance` writes it in English without options ("less than a
 * minute", "about 2 hours", "3 days", "almost 2 years"). Written out here
 * because that formatter brought its whole locale into the first screen's
 * code, and the feed writes one for every card; the tests hold the two to the
 * same text.
 */
export function formatAge(date: Date, now: Date): string {
  const [later, earlier] = date.getTime() > now.getTime() ? [date, now] : [now, date]
  const seconds = Math.trunc((later.getTime() - earlier.getTime()) / 1000)
  const offsetSeconds = (offsetOf(later) - offsetOf(earlier)) / 1000
  const minutes = Math.round((seconds - offsetSeconds) / 60)

  if (minutes < 2) return minutes === 0 ? 'less than a minute' : counted(minutes, '1 minute', '# minutes')
  if (minutes < 45) return `${minutes} minutes`
  if (minutes < 90) return 'about 1 hour'
  if (minutes < MINUTES_IN_DAY) return counted(Math.round(minutes / 60), 'about 1 hour', 'about # hours')
  if (minutes < MINUTES_IN_ALMOST_TWO_DAYS) return '1 day'
  if (minutes < MINUTES_IN_MONTH) return counted(Math.round(minutes / MINUTES_IN_DAY), '1 day', '# days')
  if (minutes < MINUTES_IN_MONTH * 2) return counted(Math.round(minutes / MINUTES_IN_MONTH), 'about 1 month', 'about # months')

  const months = fullMonthsBetween(later, earlier)
  if (months < 12) return counted(Math.round(minutes / MINUTES_IN_MONTH), '1 month', '# months')
  const years = Math.trunc(months / 12)
  const monthsIntoYear = months % 12
  if (monthsIntoYear < 3) return counted(years, 'about 1 year', 'about # years')
  if (monthsIntoYear < 9) return counted(years, 'over 1 year', 'over # years')
  return counted(years + 1, 'almost 1 year', 'almost # years')
}
