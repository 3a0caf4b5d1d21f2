/*
 * Pins the rules that turn an index in the feed into a card shape or a place for furniture, by
 * calling the functions directly with no list mounted. Indexes count from zero throughout, and the
 * list's own tests see the same numbers as drawn items. The last groups cover how many positions a
 * list has and when a series may show.
 */
import { describe, expect, it } from 'vitest'
import { cardLayout, hasAdvert, inSeriesWindow, nativeKey, positionCount, seriesSlot } from './feedLayout'

const columnIndexes = (options: Parameters<typeof cardLayout>[1]) =>
  Array.from({ length: 8 }, (_, i) => i).filter((i) => cardLayout(i, options) === 'column')

describe('column rule', () => {
  it.each([
    ['no columns', { includeColumns: false, includeFeature: true, includeLiveStream: false }, []],
    ['hero then columns', { includeColumns: true, includeFeature: true, includeLiveStream: false }, [1, 2, 3, 4]],
    ['columns without a hero', { includeColumns: true, includeFeature: false, includeLiveStream: false }, [0, 1, 2, 3]],
    ['live stream above', { includeColumns: true, includeFeature: true, includeLiveStream: true }, [0, 1, 2, 3]],
    ['live stream, no feature', { includeColumns: true, includeFeature: false, includeLiveStream: true }, [0, 1, 2, 3]],
  ])('%s: columns at %j', (_, options, expected) => {
    expect(columnIndexes(options)).toEqual(expected)
  })
})

describe('fixed positions', () => {
  it('places series at 6, 12 and 18, sponsored posts at 4, 8 and 15, adverts at non-zero tens', () => {
    // Runs from 0 to 40, so that index 0 is seen to have no advert and the fourth ten is still
    // included.
    const upTo = Array.from({ length: 41 }, (_, i) => i)
    // The filter compares with 0 because slot 0 is a valid answer that a truthiness test would
    // drop. The sponsored keys are text, and "0" is truthy, so `Boolean` is enough for them.
    expect(upTo.filter((i) => seriesSlot(i) >= 0).map(seriesSlot)).toEqual([0, 1, 2])
    expect(upTo.filter((i) => seriesSlot(i) >= 0)).toEqual([6, 12, 18])
    expect(upTo.map(nativeKey).filter(Boolean)).toEqual(['0', '1', '2'])
    expect(upTo.filter((i) => nativeKey(i) !== undefined)).toEqual([4, 8, 15])
    expect(upTo.filter(hasAdvert)).toEqual([10, 20, 30, 40])
  })

  it.each([
    [3, 1, 25, 3],
    [0, 1, 25, 25],
    [0, 2, 25, 50],
    [0, 1, 10, 10],
    [11, 3, 25, 11],
  ])('%i posts at page %i of %i give %i positions', (posts, page, perPage, expected) => {
    // Posts decide once there are any: 11 at page 3 give 11, not 75. With none, it is page times
    // page size, 2 × 25 = 50.
    expect(positionCount(posts, page, perPage)).toBe(expected)
  })
})

describe('series display window', () => {
  const now = 1_700_000_000
  // Bounds sent as text are read by the series store; here they are numbers or NaN.
  it.each([
    [{ start: now - 10, end: now + 10 }, true],
    [{ start: now, end: now }, true],
    [{ start: now - 86_400 * 2, end: now - 86_400 }, false],
    [{ start: now + 1, end: now + 10 }, false],
    [{ start: now - 10, end: Number.NaN }, false],
    [{ start: Number.NaN, end: now + 10 }, false],
    [{ start: -Infinity, end: Infinity }, false],
    [undefined, false],
  ])('%j contains now: %s', (meta, expected) => {
    // Both bounds belong to the window, as `start` and `end` equal to now show. The infinite pair
    // would pass a plain comparison, so this row also requires finite bounds.
    expect(inSeriesWindow(meta, now)).toBe(expected)
  })
})
