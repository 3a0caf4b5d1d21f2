/*
 * Checks the merge of several newest-first sources, first on small cases written as text, then on
 * generated feeds. The text cases are parsed into sources, merged once, and the result is turned
 * back into text to compare. The generated feeds go through a loop that plays the server: it
 * merges, hands over the pages asked for and merges again from the start until nothing is asked
 * for.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mergeNewestFirst, type MergeSource } from './newestFirst'

/** A story as "id@time"; "id@-" has no date. */
type Story = { id: number; time: number }
const story = (tag: string): Story => {
  const [id, time] = tag.split('@')
  return { id: Number(id), time: time === '-' ? NaN : Number(time) }
}
const KEYS = { id: (item: Story) => item.id, time: (item: Story) => item.time }
/**
 * The inverse of story, so expected lists read like the input. NaN equals nothing, itself
 * included, hence the isNaN test.
 */
const tagOf = (item: Story) => `${item.id}@${Number.isNaN(item.time) ? '-' : item.time}`

/** A source as "open: 1@90 2@80", "ended: …" or "failed: …". */
function source(text: string): MergeSource<Story> {
  // The state is cast, not checked: a misspelt one compiles and the merge treats it as not open.
  const [state, list] = text.split(':')
  // The empty case needs its own branch: splitting "" gives one empty tag, which would become a
  // story with id 0 and no date.
  return { state: state as MergeSource<Story>['state'], items: list.trim() === '' ? [] : list.trim().split(/\s+/).map(story) }
}

function merge(sources: string[], want: number) {
  const result = mergeNewestFirst(sources.map(source), want, KEYS)
  return { items: result.items.map(tagOf).join(' '), needs: result.needs, more: result.more }
}

describe('mergeNewestFirst', () => {
  // Columns: name, sources, how many are wanted, merged items, sources asked for a page, whether
  // more may come. With "ended: 1@90", "open: 2@80 3@70" and 2 wanted, the list is full after
  // 2@80, so nothing is asked for, yet more is true.
  it.each<[string, string[], number, string, number[], boolean]>([
    ['nothing held yet: every open source is asked for its first page', ['open:', 'open:', 'ended:'], 25, '', [0, 1], true],
    ['sources of different lengths, all ended', ['ended: 1@90 2@50', 'ended: 3@80 4@70 5@60 6@10'], 25, '1@90 3@80 4@70 5@60 2@50 6@10', [], false],
    ['a story in two sections comes once, where the first holds it', ['ended: 1@90 2@50', 'ended: 3@80 2@50 4@40'], 25, '1@90 3@80 2@50 4@40', [], false],
    ['equal dates keep the sources\' order, then each source\'s own', ['ended: 1@50 2@50', 'ended: 3@60 4@50 5@50'], 25, '3@60 1@50 2@50 4@50 5@50', [], false],
    ['a source that failed at once is skipped', ['failed:', 'ended: 1@90 2@80'], 25, '1@90 2@80', [], false],
    ['a source that failed later gives what it held and asks for no more', ['failed: 1@95 2@85', 'ended: 3@90 4@10'], 25, '1@95 3@90 2@85 4@10', [], false],
    ['a source that has ended asks for nothing while another goes on', ['ended: 1@90', 'open: 2@80 3@70'], 2, '1@90 2@80', [], true],
    ['stories without a date wait for the end, in source order', ['ended: 1@- 2@90', 'ended: 3@- 4@80'], 25, '2@90 4@80 1@- 3@-', [], false],
    ['stories without a date do not show while a source may still give dated ones', ['ended: 1@- 2@90', 'open: 4@80'], 25, '2@90 4@80', [1], true],
    ['as many as asked for, then more to come', ['ended: 1@90 2@80 3@70'], 2, '1@90 2@80', [], true],
    ['all asked for and nothing left: no more', ['ended: 1@90 2@80'], 2, '1@90 2@80', [], false],
  ])('%s', (_, sources, want, items, needs, more) => {
    expect(merge(sources, want)).toEqual({ items, needs, more })
  })

  it('asks a source for its next page only when the list needs stories older than the oldest it holds from it', () => {
    const sources = ['open: 1@100 2@90 3@80', 'open: 4@50 5@40', 'open: 6@85']
    // The first three need nothing beyond what is held: 6@85 tells the third source has nothing newer to give after it.
    expect(merge(sources, 3)).toEqual({ items: '1@100 2@90 6@85', needs: [], more: true })
    // The fourth could be 3@80 or anything of the next pages of the first and third sources.
    expect(merge(sources, 4)).toEqual({ items: '1@100 2@90 6@85', needs: [2], more: true })
    // With 7@20 held, the third source no longer blocks and 3@80 is placed. That empties the first
    // source at 80, which could still give something newer than 4@50, so it is asked next.
    expect(merge(['open: 1@100 2@90 3@80', 'open: 4@50 5@40', 'open: 6@85 7@20'], 5)).toEqual({ items: '1@100 2@90 6@85 3@80', needs: [0], more: true })
  })
})

/** Serves each source a page at a time, as the merge asks, until `want` are placed or nothing more comes. */
function drive(lists: Story[][], pageSize: number, want: number) {
  // Stories handed over per source. The count may run past the list's end, which slice allows.
  const held = lists.map(() => 0)
  const asks = lists.map(() => 0)
  // This ends because each pass adds at least one story to every source asked, and a source that
  // has ended is not asked again. A source counts as ended only after one request, so an empty
  // list is still asked once.
  for (;;) {
    const sources = lists.map((list, i): MergeSource<Story> => ({
      items: list.slice(0, held[i]),
      state: asks[i] > 0 && held[i] >= list.length ? 'ended' : 'open',
    }))
    const result = mergeNewestFirst(sources, want, KEYS)
    if (result.needs.length === 0) return { items: result.items, asks }
    for (const i of result.needs) {
      held[i] += pageSize
      asks[i] += 1
    }
  }
}

describe('mergeNewestFirst served a page at a time', () => {
  // Ids and times come from small ranges so that repeated stories and equal dates turn up often,
  // within a source and across sources.
  const feed = fc
    .array(fc.record({ id: fc.integer({ min: 1, max: 60 }), time: fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constant(NaN)) }), { maxLength: 30 })
    .map((list) => {
      // Dated stories newest first, undated ones wherever they fell.
      const times = list.filter((item) => !Number.isNaN(item.time)).map((item) => item.time).sort((a, b) => b - a)
      // Deals the sorted times out to the dated places, since the merge relies on each source
      // being newest first: times 5, none, 9 become 9, none, 5.
      let next = 0
      return list.map((item) => (Number.isNaN(item.time) ? item : { ...item, time: times[next++] }))
    })

  it('gives the same list however the sources are paged, each story once, dated ones newest first', () => {
    fc.assert(
      fc.property(fc.array(feed, { minLength: 1, maxLength: 5 }), fc.integer({ min: 1, max: 7 }), (lists, pageSize) => {
        // One page of 1000 holds any whole source (at most 30 stories), and 1000 wanted exceeds
        // the 150 that five sources can hold, so this is the complete merge.
        const whole = drive(lists, 1000, 1000).items
        expect(drive(lists, pageSize, 1000).items).toEqual(whole)
        const ids = whole.map((item) => item.id)
        expect(new Set(ids).size).toBe(ids.length)
        const dated = whole.filter((item) => !Number.isNaN(item.time)).map((item) => item.time)
        expect(dated).toEqual([...dated].sort((a, b) => b - a))
        // A prefix asked for is the start of the whole list.
        expect(drive(lists, pageSize, 5).items).toEqual(whole.slice(0, 5))
      }),
    )
  })

  it('eight sections: the first page asks each once; the next asks only the sections it reaches into', () => {
    // Eight sections of 50 stories each, a section's stories spread through the day: section 0 holds the newest.
    const lists = Array.from({ length: 8 }, (_, s) => Array.from({ length: 50 }, (_, i) => ({ id: s * 100 + i, time: 10_000 - s * 400 - i * 20 })))
    // Section 0's first page runs from 10000 to 9520 and section 1 starts at 9600. The 25th story
    // is at 9560, before any page is used up.
    expect(drive(lists, 25, 25).asks).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
    // Section 0's page runs out at 9520 while section 1 also holds a 9520. Equal dates go to the
    // earlier source, so section 0 must be asked again before the merge can go on.
    const second = drive(lists, 25, 50).asks
    expect(second.filter((asked) => asked === 2).length).toBeGreaterThan(0)
    expect(second.filter((asked) => asked === 2).length).toBeLessThan(8)
  })
})
