/*
 * Tests how sponsored posts are shuffled, dealt to places and inserted among the articles.
 * Randomness is passed in as a function, so most shuffle tests feed fixed numbers and can state
 * the exact order that results. The ordering tests send the dealt record on through
 * sponsoredForPlaces, which picks the posts for the places. The stream tests compare short labels,
 * where a star marks a sponsored entry.
 */
import { describe, expect, it } from 'vitest'
import { shuffled, sponsoredForPlaces, sponsoredOrder, sponsoredStream, SPONSORED_PLACES, type RandomSource } from './sponsoredStream'

/** A source that hands out the given numbers in turn. */
function sequence(...values: number[]): RandomSource {
  let next = 0
  // The index wraps round, so the source never runs dry. One shuffle of four items draws three
  // numbers, one each for i = 3, 2 and 1.
  return () => values[next++ % values.length]
}

const articles = (count: number) => Array.from({ length: count }, (_, i) => `a${i + 1}`)
const SPONSORED = ['s1', 's2', 's3']

/** The stream as labels, sponsored posts marked with a star. */
function labels(stream: ReturnType<typeof sponsoredStream<string>>): string[] {
  return stream.map((entry) => (entry.sponsored ? `*${entry.post}` : entry.post))
}

describe('sponsoredStream', () => {
  // Earlier insertions count towards later places. With 14 articles, two insertions make the list
  // 16 long, so the third place is reached; with 13 it stops at 15 and s3 is left out.
  it.each([
    [0, []],
    [1, ['a1']],
    [3, ['a1', 'a2', 'a3']],
    [4, ['a1', 'a2', 'a3', '*s1', 'a4']],
    [7, ['a1', 'a2', 'a3', '*s1', 'a4', 'a5', 'a6', '*s2', 'a7']],
    [10, ['a1', 'a2', 'a3', '*s1', 'a4', 'a5', 'a6', '*s2', 'a7', 'a8', 'a9', 'a10']],
    [13, [...'a1 a2 a3 *s1 a4 a5 a6 *s2 a7 a8 a9 a10 a11 a12 a13'.split(' ')]],
    [14, [...'a1 a2 a3 *s1 a4 a5 a6 *s2 a7 a8 a9 a10 a11 a12 a13 *s3 a14'.split(' ')]],
  ])('with %i articles places the sponsored posts at 4, 8 and 16 of the growing list', (count, expected) => {
    expect(labels(sponsoredStream(articles(count), SPONSORED, SPONSORED_PLACES))).toEqual(expected)
  })

  it('inserts nothing without places (an article opened from the featured feed)', () => {
    expect(labels(sponsoredStream(articles(14), SPONSORED, []))).toEqual(articles(14))
  })

  // A post stays tied to its own place. With only a second one, place 4 is skipped, the list still
  // holds 9 entries, and s2 goes in at index 7, ahead of a8.
  it.each([
    ['no sponsored posts', [], articles(9)],
    ['a single sponsored post', ['s1'], ['a1', 'a2', 'a3', '*s1', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']],
    ['only a second one', [undefined, 's2'], ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', '*s2', 'a8', 'a9']],
  ])('fills only the places that have a post: %s', (_, sponsored, expected) => {
    expect(labels(sponsoredStream(articles(9), sponsored, SPONSORED_PLACES))).toEqual(expected)
  })

  it('leaves its input alone', () => {
    const posts = articles(5)
    sponsoredStream(posts, SPONSORED)
    expect(posts).toEqual(articles(5))
  })
})

describe('shuffled', () => {
  it('exchanges each position from the last down with one drawn from 0 to it', () => {
    // i=3: floor(0.0*4)=0 → [d,b,c,a]; i=2: floor(0.99*3)=2 → same; i=1: floor(0.5*2)=1 → same.
    expect(shuffled(['a', 'b', 'c', 'd'], sequence(0, 0.99, 0.5))).toEqual(['d', 'b', 'c', 'a'])
    // Always the last one: each key stays.
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0.999)).toEqual(['a', 'b', 'c', 'd'])
  })

  // Each source would give an index outside the list without the clamp, and the swap would then
  // bring in undefined. The result is sorted because only the set of items matters here.
  it.each([
    ['exactly 1', () => 1],
    ['a negative number', () => -0.5],
    ['NaN', () => Number.NaN],
  ])('keeps every item when the source gives %s', (_, random) => {
    expect(shuffled(['a', 'b', 'c'], random).sort()).toEqual(['a', 'b', 'c'])
  })

  it('reaches every order of three keys, each about equally often', () => {
    let seed = 7
    // A small deterministic generator (Park-Miller), so the count is the same on every run.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    const counts = new Map<string, number>()
    for (let run = 0; run < 6000; run += 1) {
      const order = shuffled(['0', '1', '2'], random).join('')
      counts.set(order, (counts.get(order) ?? 0) + 1)
    }
    expect(counts.size).toBe(6)
    // Six orders over 6000 runs average 1000 each, so 850 leaves room for ordinary spread yet
    // catches a clearly biased shuffle.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850)
  })
})

describe('sponsoredOrder', () => {
  const natives = { '0': 'p0', '1': 'p1', '2': 'p2', '3': 'p3' }

  it('gives the posts, in the store order, to the shuffled keys', () => {
    // Shuffled keys: ["3", "1", "2", "0"] (see the shuffled test above).
    const order = sponsoredOrder(natives, sequence(0, 0.99, 0.5))
    expect(order).toEqual({ '3': 'p0', '1': 'p1', '2': 'p2', '0': 'p3' })
    // Three places read only keys "0", "1" and "2", so p0, dealt to "3", is not shown.
    expect(sponsoredForPlaces(order, SPONSORED_PLACES)).toEqual(['p3', 'p1', 'p2'])
  })

  it('is the same for the same random numbers and may differ for others', () => {
    const first = sponsoredOrder(natives, sequence(0.3, 0.6, 0.1))
    expect(sponsoredOrder(natives, sequence(0.3, 0.6, 0.1))).toEqual(first)
    expect(sponsoredOrder(natives, () => 0.999)).toEqual(natives)
    // A constant 0 swaps every position with the first, giving the keys 1, 2, 3, 0, so p0 lands
    // under "1".
    expect(sponsoredOrder(natives, () => 0)).not.toEqual(natives)
  })

  // Math.random cannot make this flaky: with fewer than two keys the shuffle loop never runs.
  it.each([
    ['empty', {}, [undefined, undefined, undefined]],
    ['a single post', { '0': 'p0' }, ['p0', undefined, undefined]],
  ])('with %s store fills only the places it can', (_, store, expected) => {
    expect(sponsoredForPlaces(sponsoredOrder(store, Math.random), SPONSORED_PLACES)).toEqual(expected)
  })
})
