/*
 * Holds formatPostDate to fixed texts and, over the whole range of valid dates, to what date-fns
 * writes for the same pattern.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { format } from 'date-fns'
import { formatPostDate } from './postDate'

const PATTERN = 'MMM d, y h:mmaaa'

describe('formatPostDate', () => {
  // Months count from 0, so 10 is November. Hours 0 and 12 both leave 0 after % 12 and must show
  // as 12, once am and once pm.
  it.each([
    [new Date(2023, 10, 14, 22, 13), 'Nov 14, 2023 10:13pm'],
    [new Date(2026, 0, 1, 0, 5), 'Jan 1, 2026 12:05am'],
    [new Date(2026, 11, 31, 12, 0), 'Dec 31, 2026 12:00pm'],
    [new Date(2026, 5, 9, 9, 59), 'Jun 9, 2026 9:59am'],
  ])('%s gives %j', (date, expected) => {
    expect(formatPostDate(date)).toBe(expected)
  })

  it('writes every date as the date utilities write the pattern', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true }), (date) => {
        expect(formatPostDate(date)).toBe(format(date, PATTERN))
      }),
    )
  })
})
