/*
 * Checks the analytics service in two forms: the shared one, which appends to window.dataLayer,
 * and separate ones built over back ends that collect entries in an array. An event's parameters
 * are merged into one entry, copied for each back end and compared here field by field, and by key
 * order where that matters. The data layer is a global, so it is deleted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { Post } from '@/content/model/Post'
import { hostileAnything, hostileJsonPost, RUNS } from '@test/content/jsonArbitraries'
import { createAnalytics, useAnalytics, type Analytics } from './analytics'
import type { AnalyticsEntry } from './analyticsBackend'

/**
 * Every call builds a new service with its own array, so tests using it share no entries.
 */
function memoryAnalytics(): { analytics: Analytics; entries: AnalyticsEntry[] } {
  const entries: AnalyticsEntry[] = []
  return { analytics: createAnalytics([{ send: (entry) => entries.push(entry) }]), entries }
}

// Tests build plain objects in the shape of a Post.
function post(fields: Record<string, unknown> = {}): Post {
  // The given fields are spread last and so replace the defaults. The result is not an instance of
  // Post, hence the cast through unknown.
  return {
    id: 4211,
    slug: 'beef-trade-steady',
    title: 'Beef &amp; lamb <em>trade</em> steady',
    type: 'post',
    categories: ['beef', 'sheep'],
    author: { name: 'Aoife Brennan' },
    ...fields,
  } as unknown as Post
}

afterEach(() => {
  // Deleted rather than emptied: one test needs it absent, and another leaves a text in its place.
  delete (window as { dataLayer?: unknown }).dataLayer
})

describe('useAnalytics', () => {
  // Taking logEvent out of the object works because the members do not use this, and it is the
  // same function each time because one service is made when the module loads.
  it('returns the same members everywhere, usable without a this', () => {
    const { logEvent } = useAnalytics()
    expect(useAnalytics().logEvent).toBe(logEvent)
    expect(() => logEvent('AppVersion', { version: '6.5.2' })).not.toThrow()
  })

  it('creates the data layer when absent and only appends to it', () => {
    useAnalytics().logEvent('Process', { state: 'launched' })
    // This reference is kept to show that the second event lands in the same array, not in a new
    // one put in its place.
    const layer = (window as { dataLayer?: unknown[] }).dataLayer
    expect(layer).toEqual([{ event: 'Process', state: 'launched' }])
    useAnalytics().logEvent('Searched', { term: 'silage' })
    expect(layer).toHaveLength(2)
    expect((window as { dataLayer?: unknown[] }).dataLayer).toBe(layer)
  })

  // A text cannot be appended to, so the entry is dropped and the value that was there stays.
  it('leaves a data layer that is not a list alone', () => {
    ;(window as { dataLayer?: unknown }).dataLayer = 'taken'
    expect(() => useAnalytics().logEvent('click')).not.toThrow()
    expect((window as { dataLayer?: unknown }).dataLayer).toBe('taken')
  })
})

describe('never throws', () => {
  // Outside data reaches analytics only through the readers: a record built from anything is described in plain data.
  it('describes a post the reader built from any value, in texts that the data layer can hold', () => {
    const { analytics, entries } = memoryAnalytics()
    fc.assert(
      fc.property(fc.oneof(hostileJsonPost, hostileAnything), (json) => {
        const post = new Post(json)
        const params = analytics.formatPost(post)
        expect(Object.values(params).every((value) => typeof value === 'string')).toBe(true)
        analytics.logPostView(post)
        // The array grows over all the runs, so the last entry is the one just logged. Writing it
        // as JSON and reading it back must lose nothing.
        expect(JSON.parse(JSON.stringify(entries.at(-1)))).toEqual({ event: 'post_view', ...params })
      }),
      { numRuns: RUNS },
    )
  })

  it('survives a back end that throws and still feeds the others', () => {
    const entries: AnalyticsEntry[] = []
    const broken = {
      send() {
        throw new Error('offline')
      },
    }
    // The failing back end comes first: if its error ended the loop, the second would receive
    // nothing.
    const analytics = createAnalytics([broken, { send: (entry) => entries.push(entry) }])
    expect(() => analytics.logEvent('click', { type: 'menu' })).not.toThrow()
    expect(entries).toEqual([{ event: 'click', type: 'menu' }])
  })
})

describe('entries', () => {
  it('logEvent sends the name first, then the parameters as given', () => {
    const { analytics, entries } = memoryAnalytics()
    analytics.logEvent('Click', { type: 'back', page: 2, missing: undefined })
    analytics.logEvent('milkPricesSwiped')
    expect(entries).toEqual([{ event: 'Click', type: 'back', page: 2, missing: undefined }, { event: 'milkPricesSwiped' }])
    // toEqual treats a key holding undefined like an absent one, and ignores key order. Only this
    // line shows that "missing" is kept and that "event" comes first.
    expect(Object.keys(entries[0])).toEqual(['event', 'type', 'page', 'missing'])
  })

  // A quad field is left out when it is undefined, not when it is falsy, so a value of 0 still
  // arrives as eventValue 0.
  it.each([
    ['a full quad', { category: 'Social Share', action: 'unknown', name: '4211', value: 0 }, { eventCategory: 'Social Share', eventAction: 'unknown', eventName: '4211', eventValue: 0 }],
    ['a quad with every field absent', { category: undefined, action: undefined, name: undefined, value: undefined }, {}],
    ['a quad with some fields', { category: 'Category View', value: 1 }, { eventCategory: 'Category View', eventValue: 1 }],
  ])('logEvent with %s adds only the present fields', (_label, quad, expected) => {
    const { analytics, entries } = memoryAnalytics()
    analytics.logEvent('share', { post_id: 4211 }, quad)
    expect(entries).toEqual([{ event: 'share', post_id: 4211, ...expected }])
  })

  // The entry starts as { event: 'click' } and the merge skips a parameter with that key, while
  // type is still added.
  it('a parameter named "event" does not rename the entry', () => {
    const { analytics, entries } = memoryAnalytics()
    analytics.logEvent('click', { event: 'other', type: 'logo' } as never)
    expect(entries).toEqual([{ event: 'click', type: 'logo' }])
  })

  it('leaves out numbers that are not finite, which JSON cannot hold', () => {
    const { analytics, entries } = memoryAnalytics()
    // NaN and Infinity are dropped from the parameters, and NaN from the quad as well; JSON would
    // turn each of them into null.
    analytics.logEvent('x', { page: Number.NaN, pages: Number.POSITIVE_INFINITY, kept: 2 }, { value: Number.NaN })
    expect(entries).toEqual([{ event: 'x', kept: 2 }])
  })

  it('each back end gets its own copy', () => {
    const seen: AnalyticsEntry[] = []
    // The back end that writes into its entry runs first, so a shared object would carry the added
    // id on to the second.
    const analytics = createAnalytics([
      { send: (entry) => Object.assign(entry, { 'gtm.uniqueEventId': 7 }) },
      { send: (entry) => seen.push(entry) },
    ])
    analytics.logEvent('click')
    expect(seen).toEqual([{ event: 'click' }])
  })

  it('logPostView sends post_view with the post parameters', () => {
    const { analytics, entries } = memoryAnalytics()
    analytics.logPostView(post())
    expect(entries).toEqual([{ event: 'post_view', ...analytics.formatPost(post()) }])
  })

  it('logCategoryView sends the path, the title and the extra map, in that order', () => {
    const { analytics, entries } = memoryAnalytics()
    // An empty extra map adds no keys. The parts are merged in the order passed, which the key
    // list below confirms.
    analytics.logCategoryView('/farming-news/category/beef', 'Category - Beef - Page 2', {})
    expect(entries).toEqual([{ event: 'category_view', page_path: '/farming-news/category/beef', page_title: 'Category - Beef - Page 2' }])
    expect(Object.keys(entries[0])).toEqual(['event', 'page_path', 'page_title'])
  })
})

describe('formatPost', () => {
  const { formatPost } = useAnalytics()

  it('describes a post in plain text', () => {
    // Every value is text: the id 4211 becomes "4211" and the two categories are joined by a comma
    // without a space. The title loses its tags and has its entities decoded.
    expect(formatPost(post())).toEqual({
      post_id: '4211',
      post_slug: 'beef-trade-steady',
      post_title: 'Beef & lamb trade steady',
      post_type: 'post',
      post_categories: 'beef,sheep',
      post_author: 'Aoife Brennan',
    })
  })

  // toMatchObject compares only the fields named in a row, so a row lists just what its input
  // affects. An id of 0 must give "0" and not an empty text.
  it.each([
    ['a record read from an empty object', new Post({}), { post_id: '0', post_slug: '', post_title: '', post_type: '', post_categories: '', post_author: '' }],
    ['no categories', { categories: [] }, { post_categories: '' }],
    ['no author name', { author: { name: '', image: '', slug: '' } }, { post_author: '' }],
    ['an id of 0', { id: 0 }, { post_id: '0' }],
    ['a title of entities only', { title: '&#8216;Silage&#8217; &amp; more' }, { post_title: '\u2018Silage\u2019 & more' }],
  ])('with %s', (_label, fields, expected) => {
    // A real Post is passed on as it is; the other rows are laid over the defaults by post().
    expect(formatPost(fields instanceof Post ? fields : post(fields))).toMatchObject(expected)
  })
})

describe('capitalize', () => {
  // Only a lowercase letter at the start or right after a hyphen changes. In "4x4-jeeps" the start
  // is a digit, so the x stays small and only the j is raised; "farm life" keeps its second word
  // because a space does not count. "éire" shows that letters beyond a to z are matched too.
  it.each([
    ['', ''],
    ['beef', 'Beef'],
    ['n-ireland', 'N-Ireland'],
    ['Dairy', 'Dairy'],
    ['farm life', 'Farm life'],
    ['éire', 'Éire'],
    ['4x4-jeeps', '4x4-Jeeps'],
  ])('%j gives %j', (text, expected) => {
    expect(useAnalytics().capitalize(text)).toBe(expected)
  })
})
