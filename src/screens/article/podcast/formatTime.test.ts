/*
 * Checks formatTime on a table of seconds and expected texts, covering dropped fractions, negative
 * and non-finite input, and whole days: 90,000 less 86,400 leaves 3,600, so 01:00:00.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from './formatTime'

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [0.99, '00:00'],
    [59, '00:59'],
    [75.9, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86_399, '23:59:59'],
    [90_000, '01:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s seconds → %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})
