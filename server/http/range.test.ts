// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseRange } from './range.mjs'

describe('parseRange', () => {
  // The body is 1000 bytes, so the last offset is 999: an end of 5000 is clamped to it, and a
  // suffix of 5000 starts at 0. A reversed range gives null, not a 416.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=500-', { start: 500, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('%s on 1000 bytes gives %o', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected)
  })
})
