// This week's beef factory prices, for the beef feed's price carousel.
import { createRandom } from './random.mjs'
import { DAY, longDate } from './time.mjs'

/**
 * These are the same three words that grade derives from the sign of a change. The weekly kill has
 * no change figure to derive one from, so it picks a word at random.
 */
const DIRECTIONS = ['up', 'down', 'level']

/** The Sunday on or before `dayStart`: the week that the prices belong to. */
function weekEnding(dayStart) {
  // Weekdays count from Sunday as 0 in UTC, so a Wednesday gives 3 and goes back three days, while
  // a Sunday stays put. dayStart is in Unix seconds, hence the factor of 1000 for Date.
  const weekday = new Date(dayStart * 1000).getUTCDay()
  return dayStart - weekday * DAY
}

/**
 * Prices stay whole cents until here, so 485 becomes "4.85" and 490 keeps its final zero as
 * "4.90".
 */
const euro = (cents) => (cents / 100).toFixed(2)

export function buildFactoryPrices({ dayStart }) {
  // Seeding with the week's Sunday keeps the prices the same from Sunday to Saturday. All draws
  // share this stream, so adding or moving a grade call changes the figures drawn after it.
  const rng = createRandom(`glenvarra-prices-${weekEnding(dayStart)}`)
  const grade = (title, slug, base, gradeText) => {
    // The 5 is listed twice, so it comes up in two of six cases.
    const change = rng.pick([-10, -5, 0, 5, 5, 10])
    return {
      title,
      slug,
      direction: change > 0 ? 'up' : change < 0 ? 'down' : 'level',
      layout: 'double',
      values: [
        { prefix: '€', value: euro(base + rng.int(-10, 10)), unit: `/kg ${gradeText}` },
        { value: change === 0 ? 'no change' : `${change > 0 ? '+' : ''}${change}c`, unit: 'on the week' },
      ],
    }
  }
  return {
    date: longDate(weekEnding(dayStart)),
    prices: [
      grade('Steers', 'steers', 485, 'R3'),
      grade('Heifers', 'heifers', 495, 'R3'),
      grade('Young bulls', 'young-bulls', 490, 'U3'),
      grade('Cows', 'cows', 410, 'O4'),
      {
        title: 'Weekly kill',
        slug: 'weekly-kill',
        direction: rng.pick(DIRECTIONS),
        layout: 'single',
        values: [{ value: rng.int(28000, 36000).toLocaleString('en-IE'), unit: 'head' }],
      },
    ],
  }
}
