/*
 * Checks that a post turned into JSON and read back through the constructor is the same record,
 * for generated input and for chosen dates.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { Post } from './Post'
import { jsonOfPost } from './postJson'
import { hostileJsonPost, RUNS } from '@test/content/jsonArbitraries'

/** Every own field and derived value, dates as their time, for a comparison that sees through the class. */
function fieldsOf(post: Post) {
  // A spread takes own properties only, so values derived on the prototype have to be named here
  // to be compared.
  return {
    ...post,
    date: post.date.getTime(),
    formattedDate: post.formattedDate,
    truncatedExcerpt: post.truncatedExcerpt,
  }
}

describe('the JSON form of a post', () => {
  it('reads back through the record as the same record, whatever the API sent', () => {
    fc.assert(
      fc.property(hostileJsonPost, (json) => {
        const post = new Post(json)
        // The clone shares no object with the first post, and it would throw on a value that
        // cannot be copied as data, such as a function.
        const again = new Post(structuredClone(jsonOfPost(post)))
        expect(fieldsOf(again)).toEqual(fieldsOf(post))
      }),
      { numRuns: RUNS },
    )
  })

  it('keeps dates to the millisecond, and an invalid date invalid', () => {
    // Whole and fractional seconds, one millisecond past the epoch, a time before it, and text
    // that is no number; the last gives NaN on both sides, which toEqual accepts as equal.
    for (const created of [1_700_000_000, 1_700_000_000.123, 0.001, -12.5, 'soon']) {
      const post = new Post({ id: 1, created_at: created })
      expect(new Post(jsonOfPost(post)).date.getTime()).toEqual(post.date.getTime())
    }
  })
})
