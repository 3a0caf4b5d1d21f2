const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * A date as the date utilities' pattern "MMM d, y h:mmaaa" writes it in local
 * time ("Nov 14, 2023 10:13pm"). Written out here because their general
 * formatter would weigh more in the first screen's code than everything else
 * about dates; the tests hold the two to the same text.
 */
export function formatPostDate(date: Date): string {
  const year = date.getFullYear()
  // The year of the era, as "y" gives it: the year before 1 is 1 (BC).
  const yearOfEra = year > 0 ? year : 1 - year
  const hours = date.getHours()
  const minutes = String(date.getMinutes()).padStart(2, '0')
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${yearOfEra} ${hours % 12 || 12}:${minutes}${hours < 12 ? 'am' : 'pm'}`
}
