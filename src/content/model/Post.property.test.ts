/*
 * Feeds the `Post` constructor and `postsFrom` with generated and hand-picked values of many
 * shapes, and checks that well-formed records come out where an exception or a half-filled record
 * might. `expectWellFormed` holds the rules for one record; the broad random property and the
 * table of fixed cases both go through it. The other properties each take one rule, such as ids,
 * video addresses, excerpts or lists, and compare the result with a value worked out in the test.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isPost, Post, postsFrom } from './Post'
import {
  deepList,
  deepObject,
  deepSnapshot,
  hostileAnything,
  hostileJsonPost,
  hugeList,
  NASTY_TEXTS,
  PROTOTYPE_KEYS_JSON,
  prototypeUntouched,
  RUNS,
} from '@test/content/jsonArbitraries'

/**
 * The literal types let `post[field]` type-check, and the same list fills the fields in the
 * nasty-text case below.
 */
const TEXT_FIELDS = ['title', 'type', 'slug', 'url', 'excerpt', 'content', 'label', 'heroCaption', 'featuredLogo'] as const

/**
 * Null is ruled out before `Object.values`, which would throw on it. An empty record passes.
 */
const isTextRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && Object.values(value).every((entry) => typeof entry === 'string')

/** Every field and derived value of the record has its documented form. */
function expectWellFormed(post: Post): void {
  // Zero is allowed: it is the id of a record that has no usable one.
  expect(Number.isInteger(post.id) && post.id >= 0).toBe(true)
  for (const field of TEXT_FIELDS) expect(typeof post[field]).toBe('string')
  // Any text may go into an address, and the URL encoders throw on half a UTF-16 pair.
  const texts = [...TEXT_FIELDS.map((field) => post[field]), ...Object.values(post.overline), ...Object.values(post.images)]
  // With the `u` flag a complete surrogate pair is read as one character, so only a half on its
  // own matches `\p{Cs}`.
  expect(texts.filter((text) => /\p{Cs}/u.test(text ?? ''))).toEqual([])
  expect(isTextRecord(post.overline)).toBe(true)
  expect(isTextRecord(post.images)).toBe(true)
  // Checks the type alone; a Date that holds no valid time passes as well.
  expect(post.date).toBeInstanceOf(Date)
  expect(post.author.slug).toBe(post.author.name)
  expect([typeof post.author.name, typeof post.author.image]).toEqual(['string', 'string'])
  expect(post.categories.every((category) => typeof category === 'string')).toBe(true)
  expect(typeof post.isCurated).toBe('boolean')
  expect(post.overrides === undefined || typeof post.overrides === 'object').toBe(true)
  expect(post.podcast === undefined || isTextRecord(post.podcast)).toBe(true)
  // Either empty or a full embed address. The empty alternative stands inside the anchors, so
  // stray text around an address fails.
  expect(post.videoEmbedUrl).toMatch(/^(|https:\/\/www\.youtube\.com\/embed\/[\w-]{7,15})$/)

  expect(typeof post.truncatedExcerpt).toBe('string')
  expect([post.hasTwitterEmbed, post.hasIssuuEmbed, post.hasInstagramEmbed].map((flag) => typeof flag)).toEqual([
    'boolean',
    'boolean',
    'boolean',
  ])
  expect(post.timeAgo).toMatch(/^(|.+ ago)$/)
  expect(typeof post.formattedDate).toBe('string')
}

describe('Post from outside data', () => {
  it('is built from any value, its fields and derived values well formed, its input left as it was', () => {
    fc.assert(
      fc.property(fc.oneof(hostileJsonPost, hostileAnything), (json) => {
        // Taken before the constructor runs, so a change it made to its input would show in the
        // comparison below.
        const before = deepSnapshot(json)
        const post = new Post(json)
        expectWellFormed(post)
        expect(isPost(post)).toBe(true)
        expect(deepSnapshot(json)).toEqual(before)
        expect(prototypeUntouched()).toBe(true)
      }),
      { numRuns: RUNS * 2 },
    )
  })

  it('copies overline and images, so a later change of the JSON does not reach the record', () => {
    fc.assert(
      fc.property(hostileJsonPost, (json) => {
        const post = new Post(json)
        const seen = deepSnapshot([post.overline, post.images])
        for (const value of [json.overline, json.images]) {
          // Changes the input's objects in place. A record that still shared one of them would
          // differ from the snapshot taken before. Values that are not objects have nothing to
          // share and are skipped.
          if (typeof value === 'object' && value !== null) Object.assign(value, { title: 'changed', 'box-sm': 'changed' })
        }
        expect(deepSnapshot([post.overline, post.images])).toEqual(seen)
      }),
      { numRuns: RUNS },
    )
  })

  it('reads a whole number id alike as a number, as its text and with trailing text', () => {
    // Starts at 1 because 0 means no id. The tails tell reading leading digits from converting the
    // whole text: "12e3" must give 12, not 12000, and "12.5" must give 12 too.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), fc.constantFrom('', 'abc', '.5', ' x', 'e3'), (id, tail) => {
        expect(new Post({ id }).id).toBe(id)
        expect(new Post({ id: `${id}${tail}` }).id).toBe(id)
      }),
      { numRuns: RUNS },
    )
  })

  it('has no id for a number too large to be held exactly, whether sent as a number or as text', () => {
    // Every double from this minimum up is a whole number, so `BigInt` below accepts it.
    fc.assert(
      fc.property(fc.double({ min: Number.MAX_SAFE_INTEGER + 2, max: Number.MAX_VALUE, noNaN: true }), (id) => {
        expect(new Post({ id }).id).toBe(0)
        // `BigInt` writes out all the digits. Plain number text switches to an exponent from 1e21,
        // and "1e+21" would be read as the id 1.
        expect(new Post({ id: BigInt(id).toString() }).id).toBe(0)
      }),
      { numRuns: RUNS },
    )
  })

  it('finds the video of an address of up to 2048 characters, and takes anything longer for no address', () => {
    // The address is 43 characters plus 11 for each pair: 182 pairs make 2045, which is within the
    // limit, and 183 make 2056, which is over it. The expected video is the last `v`, not one of
    // the shorter ones before it.
    const address = (pairs: number) => `https://www.youtube.com/watch?${'v=abcdefgh&'.repeat(pairs)}v=abcdefghijk`
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 20_000 }), (pairs) => {
        const source = address(pairs)
        expect(new Post({ video_embed_url: source }).videoEmbedUrl).toBe(source.length <= 2048 ? 'https://www.youtube.com/embed/abcdefghijk' : '')
      }),
      { numRuns: 30 },
    )
  })

  it('cuts an excerpt from the content at 20 pieces, and keeps a given excerpt whole', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ maxLength: 60 }), (content, excerpt) => {
        const made = new Post({ content }).truncatedExcerpt
        // The closing dots are taken off before counting, as they mark the cut and are no part of
        // the words.
        expect(made.replace(/\.\.\.$/, '').split(' ').length).toBeLessThanOrEqual(20)
        expect(made).not.toMatch(/<\/?p>/)
        // An empty excerpt is left out, since the rule is about one that was given.
        if (excerpt !== '') expect(new Post({ content, excerpt }).truncatedExcerpt).toBe(excerpt)
      }),
      { numRuns: RUNS },
    )
  })

  // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would set the
  // prototype, so those cases start from text. For the dates, 8.64e12 seconds are 8.64e15
  // milliseconds, the last moment a Date can hold; one second more is past it.
  it.each([
    ['prototype-named keys', JSON.parse(PROTOTYPE_KEYS_JSON)],
    ['prototype-named keys in every nested record', JSON.parse(`{"id":3,"overline":${PROTOTYPE_KEYS_JSON},"images":${PROTOTYPE_KEYS_JSON},"podcast":${PROTOTYPE_KEYS_JSON},"overrides":${PROTOTYPE_KEYS_JSON}}`)],
    ['deeply nested values', { id: 1, tags: deepList(), read_more: deepObject(), featured_video: deepList(), overline: deepObject(), categories: deepList() }],
    ['10k categories and images', { id: 1, categories: hugeList(String), images: Object.fromEntries(hugeList((i) => [`k${i}`, `https://x.ie/${i}`])) }],
    ['10k-word content', { id: 1, content: hugeList(() => 'word').join(' ') }],
    ['every nasty text in every field', Object.fromEntries(TEXT_FIELDS.map((field, i) => [field, NASTY_TEXTS[i % NASTY_TEXTS.length]]))],
    // The video pattern once spent a minute on this one.
    ['a 550k-character video address of "v=" pairs', { id: 1, video_embed_url: `https://www.youtube.com/watch?${'v=abcdefgh&'.repeat(50_000)}!` }],
    ['dates at the ends of time', { id: 1, created_at: 8.64e12 }],
    ['a date past the end of time', { id: 1, created_at: 8.64e12 + 1 }],
    ['a date as text', { id: 1, created_at: '1700000000' }],
  ])('is built from %s', (_, json) => {
    // No exact values are expected here. For the huge inputs, finishing within the test's time
    // limit is part of the check.
    const post = new Post(json)
    expectWellFormed(post)
    expect(prototypeUntouched()).toBe(true)
  })

  it('postsFrom keeps exactly the objects with a usable id, in order, from any value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(hostileJsonPost, hostileAnything), { maxLength: 10 }), hostileAnything), (list) => {
        const posts = postsFrom(list)
        expect(posts.every((post) => isPost(post) && post.id > 0)).toBe(true)
        // The expected list is worked out with the constructor itself. Arrays are excluded by
        // hand, and null, whose `typeof` is also "object", falls out through its id of 0. Anything
        // but an array counts as an empty list.
        const usable = Array.isArray(list) ? list.filter((json) => new Post(json).id > 0 && typeof json === 'object' && !Array.isArray(json)) : []
        expect(posts.map((post) => post.id)).toEqual(usable.map((json) => new Post(json).id))
      }),
      { numRuns: RUNS },
    )
  })

  it('postsFrom reads a list of 10k entries, null ones among them', () => {
    const list = hugeList((i) => (i % 3 === 0 ? null : { id: i + 1, title: `Post ${i}` }))
    // Indexes 0, 3, 6 up to 9999 are null, which is 3334 of the 10,000 entries and leaves 6666.
    expect(postsFrom(list)).toHaveLength(6_666)
  })
})
