/*
 * Pins the wording of formatAge in two ways: a table of fixed ages measured from one moment, and a
 * property that compares it with date-fns over generated pairs of dates. The table shows where the
 * wording turns; the property covers pairs nobody would list by hand.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { formatDistance } from 'date-fns'
import { formatAge } from './postAge'

const MINUTE = 60_000
const DAY = 1440 * MINUTE
const now = new Date(2026, 11, 23, 14, 0, 0)
const before = (ms: number) => new Date(now.getTime() - ms)

describe('formatAge', () => {
  // Feb 29, 2024 to Dec 23, 2026 is 34 months by month number, but the 23rd falls short of the
  // 29th, so 33 count: 2 years and 9 months, "almost 3 years". The last row lies in the future and
  // reads like the past one, since the order of the dates is dropped.
  it.each([
    [before(0), 'less than a minute'],
    [before(29_999), 'less than a minute'],
    [before(MINUTE), '1 minute'],
    [before(44 * MINUTE), '44 minutes'],
    [before(45 * MINUTE), 'about 1 hour'],
    [before(5 * 60 * MINUTE), 'about 5 hours'],
    [before(DAY), '1 day'],
    [before(3 * DAY), '3 days'],
    [before(40 * DAY), 'about 1 month'],
    [before(100 * DAY), '3 months'],
    [new Date(2025, 11, 1), 'about 1 year'],
    [new Date(2025, 5, 1), 'over 1 year'],
    [new Date(2024, 1, 29), 'almost 3 years'],
    [new Date(now.getTime() + 3 * DAY), '3 days'],
  ])('%s gives %j', (date, expected) => {
    expect(formatAge(date, now)).toBe(expected)
  })

  it('words every pair of dates as the date utilities do', () => {
    const anyDate = fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true })
    // Mostly pairs a few minutes to a few years apart, where the rounding and the month counts turn.
    const near = fc.tuple(anyDate, fc.integer({ min: -5 * 366 * DAY, max: 5 * 366 * DAY })).map(([date, gap]) => {
      const other = new Date(date.getTime() + gap)
      // A gap added near either end of the Date range gives an invalid date; the pair then becomes
      // the same date twice.
      return [date, Number.isNaN(other.getTime()) ? date : other] as const
    })
    // Days past a month's end roll over into the next month, and the base's clock is an hour
    // behind, so equal days fall just short of a full month.
    const monthEnds = fc
      .tuple(fc.integer({ min: 1990, max: 2040 }), fc.integer({ min: 0, max: 11 }), fc.integer({ min: 26, max: 31 }), fc.integer({ min: 1, max: 40 }), fc.integer({ min: 0, max: 31 }))
      .map(([year, month, day, months, days]) => [new Date(year, month, day, 12), new Date(year, month + months, day - days, 11)] as const)
    fc.assert(
      fc.property(fc.oneof(near, monthEnds, fc.tuple(anyDate, anyDate)), ([date, base]) => {
        expect(formatAge(date, base)).toBe(formatDistance(date, base))
      }),
      { numRuns: 2000 },
    )
  })
})
