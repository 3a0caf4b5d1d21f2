/*
 * Checks the order in which a feed mixes cards with price carousels, sponsored posts, series and
 * adverts. Posts, options and an optional run go in; the resulting items are shortened to text
 * tags so that a whole feed can be compared as a list. Positions count from 0 over the whole feed,
 * while the sample posts have ids from 1, so post 5 sits at index 4. Further groups cover the
 * column rule, the number of positions and the time window that decides which series are passed
 * in.
 */
import { describe, expect, it } from 'vitest'
import { Post } from './Post'
import { feedItems, inSeriesWindow, positionCount, shownSeries, type FeedItem, type FeedRun, type SeriesRecord } from './feedItems'
import { feedOptions, type FeedOptions } from './feedOptions'

/**
 * The second argument is the first id: postsOf(2, 26) gives posts 26 and 27, as for a later page.
 */
const postsOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => new Post({ id: from + i, slug: `post-${from + i}` }))
/**
 * A fixed time in Unix seconds, passed in as an argument, so no test here depends on the real
 * clock.
 */
const NOW = 1_700_000_000

function seriesRecord(title: string, window: 'open' | 'ended'): SeriesRecord {
  // An open window reaches an hour to either side of NOW; an ended one ran from three days to one
  // day before it.
  const bounds = window === 'open' ? { start: NOW - 3600, end: NOW + 3600 } : { start: NOW - 3 * 86_400, end: NOW - 86_400 }
  return { posts: [], meta: { title, colour: '', image: '', ...bounds } }
}

/** An item as a short tag: "hero:1", "row:3+" (with excerpt), "row:-" (placeholder), "series:One", "beef", "native:0", "advert". */
function tagOf(item: FeedItem): string {
  // Each kind returns its own tag, so the compared lists show both what was placed and in which
  // order.
  switch (item.kind) {
    case 'card':
      return `${item.hero ? 'hero' : item.layout}:${item.post?.id ?? '-'}${item.excerpt ? '+' : ''}`
    case 'series':
      return `series:${item.series.meta.title}`
    case 'prices':
      return item.prices
    case 'sponsored':
      return `native:${item.nativeKey}`
    case 'advert':
      return 'advert'
  }
}

/**
 * Passing the options through feedOptions fills in whatever a test leaves out, so each row names
 * only what it changes.
 */
const tags = (posts: readonly Post[], options: Partial<FeedOptions>, run?: FeedRun) => feedItems(posts, feedOptions(options), run).map(tagOf)
/** The furniture, each as tag@index of the card it follows. */
const furniture = (posts: readonly Post[], options: Partial<FeedOptions>, run?: FeedRun) =>
  feedItems(posts, feedOptions(options), run)
    .filter((item) => item.kind !== 'card')
    .map((item) => `${tagOf(item)}@${item.index}`)

const LATEST = { title: false, hero: true, columns: true, overrides: true, liveStream: false }
const SEARCH = { sponsored: false, adverts: false, excerpts: false }
/**
 * Three open series fill all three slots, so a series missing from a result is due to the feed's
 * own rules and not to the window.
 */
const allSeries = shownSeries([seriesRecord('One', 'open'), seriesRecord('Two', 'open'), seriesRecord('Three', 'open')], NOW)

describe('feedItems', () => {
  it.each<[string, number, Partial<FeedOptions>, string[]]>([
    ['three posts: no sponsored post, series or advert', 3, {}, ['row:1+', 'row:2+', 'row:3+']],
    ['three posts on a beef section: the carousel after the third', 3, { prices: 'beef' }, ['row:1+', 'row:2+', 'row:3+', 'beef']],
    ['three posts on a dairy section: the milk carousel', 3, { prices: 'milk', excerpts: false }, ['row:1', 'row:2', 'row:3', 'milk']],
    [
      'hero and columns, then the first sponsored post after the fourth column',
      6,
      LATEST,
      ['hero:1', 'column:2', 'column:3', 'column:4', 'column:5', 'native:0', 'row:6+'],
    ],
    ['columns without a hero', 5, { columns: true }, ['column:1', 'column:2', 'column:3', 'column:4', 'row:5+', 'native:0']],
    [
      'a live stream above: no hero, columns from the top',
      5,
      { ...LATEST, liveStream: true },
      ['column:1', 'column:2', 'column:3', 'column:4', 'row:5+', 'native:0'],
    ],
    ['a hero without columns', 2, { hero: true }, ['hero:1', 'row:2+']],
    ['no sponsored posts', 6, { sponsored: false, excerpts: false }, ['row:1', 'row:2', 'row:3', 'row:4', 'row:5', 'row:6']],
  ])('%s', (_, count, options, expected) => {
    // Series are offered in every row, yet none appears: the longest feed here has 6 posts, ending
    // at index 5, and the first series follows index 6.
    expect(tags(postsOf(count), options, { series: allSeries })).toEqual(expected)
  })

  it.each([
    [10, []],
    [11, ['advert@10']],
    [21, ['advert@10', 'advert@20']],
  ])('%i posts without other furniture: adverts at %j', (count, expected) => {
    // Ten posts end at index 9, so the first advert needs an eleventh. Index 0 is also a multiple
    // of ten but gets none.
    expect(furniture(postsOf(count), { sponsored: false })).toEqual(expected)
  })

  it('places the series at 6, 12 and 18, the sponsored posts at 4, 8 and 15 from keys 0, 1 and 2, and adverts at the non-zero tens', () => {
    // 41 posts reach index 40, far enough to show that adverts go on while the series and
    // sponsored posts stop after three each.
    expect(furniture(postsOf(41), { prices: 'beef' }, { series: allSeries })).toEqual([
      'beef@2',
      'native:0@4',
      'series:One@6',
      'native:1@8',
      'advert@10',
      'series:Two@12',
      'native:2@15',
      'series:Three@18',
      'advert@20',
      'advert@30',
      'advert@40',
    ])
  })

  it('skips a series out of its window, and the next keeps its own index', () => {
    // The ended series leaves its slot at index 6 empty. Second stays at 12 instead of moving up,
    // so one series ending does not shift the others.
    const series = shownSeries([seriesRecord('Ended', 'ended'), seriesRecord('Second', 'open'), seriesRecord('Third', 'open')], NOW)
    expect(furniture(postsOf(25), { sponsored: false, adverts: false }, { series })).toEqual(['series:Second@12', 'series:Third@18'])
  })

  it('the search\'s options, with no series, draw cards only, all rows, without excerpts', () => {
    expect(tags(postsOf(25), SEARCH)).toEqual(postsOf(25).map((post) => `row:${post.id}`))
  })

  it('carries the furniture on placeholders as on cards', () => {
    // With no posts, count alone sets the number of positions, so the layout is complete before
    // anything has loaded.
    const items = feedItems([], feedOptions(LATEST), { count: 25, series: allSeries })
    // The repeated kind check lets TypeScript narrow the item type before post is read.
    expect(items.filter((item) => item.kind === 'card').every((item) => item.kind === 'card' && item.post === undefined)).toBe(true)
    expect(items.map(tagOf).slice(0, 6)).toEqual(['hero:-', 'column:-', 'column:-', 'column:-', 'column:-', 'native:0'])
    expect(furniture([], LATEST, { count: 25, series: allSeries })).toEqual([
      'native:0@4',
      'series:One@6',
      'native:1@8',
      'advert@10',
      'series:Two@12',
      'native:2@15',
      'series:Three@18',
      'advert@20',
    ])
  })

  it('composes a run further down the feed by its own indexes', () => {
    const run = postsOf(25, 26)
    // The value of first is added to each position in the run: post 26 comes first in this list
    // but has index 25. The hero, columns, series and sponsored posts all belong to lower indexes,
    // which leaves the adverts at 30 and 40.
    const items = feedItems(run, feedOptions(LATEST), { first: 25, series: allSeries })
    expect(items.filter((item) => item.kind === 'card').map((item) => [item.index, item.kind === 'card' && item.post?.id])[0]).toEqual([25, 26])
    expect(furniture(run, LATEST, { first: 25, series: allSeries })).toEqual(['advert@30', 'advert@40'])
    // Three posts with a count of 5 leave two positions over, and these become placeholders at the
    // end.
    expect(tags(run.slice(0, 3), LATEST, { first: 25, count: 5 })).toEqual(['row:26+', 'row:27+', 'row:28+', 'row:-+', 'row:-+'])
  })

  it('keys each item by index and kind, the same whether its card is a placeholder or a post', () => {
    const options = feedOptions({ ...LATEST, prices: 'beef' })
    const keys = (items: FeedItem[]) => items.map((item) => item.key)
    const loading = keys(feedItems([], options, { count: 25, series: allSeries }))
    const loaded = keys(feedItems(postsOf(25), options, { series: allSeries }))
    // Vue keeps an element whose key is unchanged, so equal keys let a placeholder turn into its
    // post without the list being rebuilt.
    expect(loaded).toEqual(loading)
    expect(new Set(loaded).size).toBe(loaded.length)
    // A card's key is its bare index. The carousel after it shares that index and needs the kind
    // added, or "2" would occur twice.
    expect(loaded.slice(0, 4)).toEqual(['0', '1', '2', '2-beef'])
  })

  it('takes overrides from the options on every card', () => {
    const cards = feedItems(postsOf(3), feedOptions({ overrides: true }))
    expect(cards.map((item) => item.kind === 'card' && item.overrides)).toEqual([true, true, true])
  })
})

describe('column rule', () => {
  // Eight posts leave cards beyond the fourth column, so a rule that never stopped would show up
  // here.
  const columnIndexes = (options: Partial<FeedOptions>) =>
    feedItems(postsOf(8), feedOptions({ ...options, sponsored: false })).flatMap((item) => (item.kind === 'card' && item.layout === 'column' ? [item.index] : []))

  // A hero takes index 0 and moves the four columns to 1 through 4. A live stream suppresses the
  // hero even when it is asked for, and the columns start at 0 again.
  it.each([
    ['no columns', { columns: false, hero: true }, []],
    ['hero then columns', { columns: true, hero: true }, [1, 2, 3, 4]],
    ['columns without a hero', { columns: true, hero: false }, [0, 1, 2, 3]],
    ['live stream above', { columns: true, hero: true, liveStream: true }, [0, 1, 2, 3]],
    ['live stream, no hero', { columns: true, hero: false, liveStream: true }, [0, 1, 2, 3]],
  ])('%s: columns at %j', (_, options, expected) => {
    expect(columnIndexes(options)).toEqual(expected)
  })
})

describe('positionCount', () => {
  // Loaded posts decide the count whenever there are some, even 11 at page 3. With none, it is
  // page times page size, so page 2 of 25 reserves 50 positions.
  it.each([
    [3, 1, 25, 3],
    [0, 1, 25, 25],
    [0, 2, 25, 50],
    [0, 1, 10, 10],
    [11, 3, 25, 11],
  ])('%i posts at page %i of %i give %i positions', (posts, page, perPage, expected) => {
    expect(positionCount(posts, page, perPage)).toBe(expected)
  })
})

describe('series display window', () => {
  // Bounds sent as text are read by the series store; here they are numbers or NaN.
  it.each([
    [{ start: NOW - 10, end: NOW + 10 }, true],
    [{ start: NOW, end: NOW }, true],
    [{ start: NOW - 86_400 * 2, end: NOW - 86_400 }, false],
    [{ start: NOW + 1, end: NOW + 10 }, false],
    [{ start: NOW - 10, end: Number.NaN }, false],
    [{ start: Number.NaN, end: NOW + 10 }, false],
    [{ start: -Infinity, end: Infinity }, false],
    [undefined, false],
  ])('%j contains now: %s', (meta, expected) => {
    // Both bounds are inclusive, as the row with start and end equal to NOW shows. Infinite bounds
    // would pass a plain comparison, so they are refused separately; a NaN bound or missing meta
    // also gives false.
    expect(inSeriesWindow(meta, NOW)).toBe(expected)
  })

  it('shows by slot only the first three series, with a gap for each out of its window', () => {
    const four = ['A', 'B', 'C', 'D'].map((title) => seriesRecord(title, title === 'B' ? 'ended' : 'open'))
    // B leaves undefined in its slot and D is not drawn in to fill it, which keeps C in the third
    // place.
    expect(shownSeries(four, NOW).map((record) => record?.meta.title)).toEqual(['A', undefined, 'C'])
    // Without any records the result still has three slots, so a slot can be read by number.
    expect(shownSeries(undefined, NOW)).toEqual([undefined, undefined, undefined])
  })
})
