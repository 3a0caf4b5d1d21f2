import { afterEach, describe, expect, it } from 'vitest'
import type { Post } from '@/content/model/Post'
import { createAnalytics, useAnalytics, type Analytics } from './analytics'
import type { AnalyticsEntry } from './analyticsBackend'

function memoryAnalytics(): { analytics: Analytics; entries: AnalyticsEntry[] } {
  const entries: AnalyticsEntry[] = []
  return { analytics: createAnalytics([{ send: (entry) => entries.push(entry) }]), entries }
}

// Tests build plain objects in the shape of a Post.
function post(fields: Record<string, unknown> = {}): Post {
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

function hostileValues(): Array<[string, unknown]> {
  const cyclic: Record<string, unknown> = { a: 1 }
  cyclic.self = cyclic
  const throwingGetter = Object.defineProperty({}, 'boom', {
    enumerable: true,
    get() {
      throw new Error('getter')
    },
  })
  const trap = () => {
    throw new Error('trap')
  }
  const proxy = new Proxy({}, { get: trap, ownKeys: trap, has: trap, getOwnPropertyDescriptor: trap })
  return [
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['NaN', Number.NaN],
    ['a text', 'text'],
    ['a symbol', Symbol('s')],
    ['a bigint', 10n],
    ['a function', () => 1],
    ['a list', [1, 2]],
    ['a cyclic object', cyclic],
    ['an object with a throwing getter', throwingGetter],
    ['a proxy that throws on every access', proxy],
    ['a post with hostile fields', { id: proxy, title: cyclic, categories: [proxy, 'beef'], author: throwingGetter }],
  ]
}

afterEach(() => {
  delete (window as { dataLayer?: unknown }).dataLayer
})

describe('useAnalytics', () => {
  it('returns the same members everywhere, usable without a this', () => {
    const { logEvent } = useAnalytics()
    expect(useAnalytics().logEvent).toBe(logEvent)
    expect(() => logEvent('AppVersion', { version: '6.5.2' })).not.toThrow()
  })

  it('creates the data layer when absent and only appends to it', () => {
    useAnalytics().logEvent('Process', { state: 'launched' })
    const layer = (window as { dataLayer?: unknown[] }).dataLayer
    expect(layer).toEqual([{ event: 'Process', state: 'launched' }])
    useAnalytics().logEvent('Searched', { term: 'silage' })
    expect(layer).toHaveLength(2)
    expect((window as { dataLayer?: unknown[] }).dataLayer).toBe(layer)
  })

  it('leaves a data layer that is not a list alone', () => {
    ;(window as { dataLayer?: unknown }).dataLayer = 'taken'
    expect(() => useAnalytics().logEvent('click')).not.toThrow()
    expect((window as { dataLayer?: unknown }).dataLayer).toBe('taken')
  })
})

describe('never throws', () => {
  const analytics = useAnalytics()
  const members: Array<[string, (value: unknown) => unknown]> = [
    ['logEvent name', (value) => analytics.logEvent(value as string)],
    ['logEvent params', (value) => analytics.logEvent('click', value as never)],
    ['logEvent quad', (value) => analytics.logEvent('share', {}, value as never)],
    ['logPostView', (value) => analytics.logPostView(value as Post)],
    ['formatPost', (value) => analytics.formatPost(value as Post)],
    ['logCategoryView path', (value) => analytics.logCategoryView(value as string, 'Category - Beef', {})],
    ['logCategoryView extra', (value) => analytics.logCategoryView('/x', 'Category - Beef', value as never)],
    ['capitalize', (value) => analytics.capitalize(value as string)],
  ]
  for (const [member, call] of members) {
    it.each(hostileValues())(`${member} given %s`, (_label, value) => {
      expect(() => call(value)).not.toThrow()
      // Whatever went in, what came out is plain data.
      expect(() => JSON.stringify((window as { dataLayer?: unknown }).dataLayer)).not.toThrow()
    })
  }

  it('survives a back end that throws and still feeds the others', () => {
    const entries: AnalyticsEntry[] = []
    const broken = {
      send() {
        throw new Error('offline')
      },
    }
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
    expect(Object.keys(entries[0])).toEqual(['event', 'type', 'page', 'missing'])
  })

  it.each([
    ['a full quad', { category: 'Social Share', action: 'unknown', name: '4211', value: 0 }, { eventCategory: 'Social Share', eventAction: 'unknown', eventName: '4211', eventValue: 0 }],
    ['a quad with every field absent', { category: undefined, action: undefined, name: undefined, value: undefined }, {}],
    ['a quad with some fields', { category: 'Category View', value: 1 }, { eventCategory: 'Category View', eventValue: 1 }],
  ])('logEvent with %s adds only the present fields', (_label, quad, expected) => {
    const { analytics, entries } = memoryAnalytics()
    analytics.logEvent('share', { post_id: 4211 }, quad)
    expect(entries).toEqual([{ event: 'share', post_id: 4211, ...expected }])
  })

  it('a parameter named "event" does not rename the entry', () => {
    const { analytics, entries } = memoryAnalytics()
    analytics.logEvent('click', { event: 'other', type: 'logo' } as never)
    expect(entries).toEqual([{ event: 'click', type: 'logo' }])
  })

  it('keeps nested data but drops cycles and functions', () => {
    const { analytics, entries } = memoryAnalytics()
    const params: Record<string, unknown> = { list: ['a', 'b'], fn: () => 1 }
    params.self = params
    analytics.logEvent('x', params as never)
    expect(entries).toEqual([{ event: 'x', list: ['a', 'b'] }])
  })

  it('each back end gets its own copy', () => {
    const seen: AnalyticsEntry[] = []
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
    analytics.logCategoryView('/farming-news/category/beef', 'Category - Beef - Page 2', {})
    expect(entries).toEqual([{ event: 'category_view', page_path: '/farming-news/category/beef', page_title: 'Category - Beef - Page 2' }])
    expect(Object.keys(entries[0])).toEqual(['event', 'page_path', 'page_title'])
  })
})

describe('formatPost', () => {
  const { formatPost } = useAnalytics()

  it('describes a post in plain text', () => {
    expect(formatPost(post())).toEqual({
      post_id: '4211',
      post_slug: 'beef-trade-steady',
      post_title: 'Beef & lamb trade steady',
      post_type: 'post',
      post_categories: 'beef,sheep',
      post_author: 'Aoife Brennan',
    })
  })

  it.each([
    ['no fields at all', {}, { post_id: '', post_slug: '', post_title: '', post_categories: '', post_author: '' }],
    ['no categories', { categories: [] }, { post_categories: '' }],
    ['no author', { author: undefined }, { post_author: '' }],
    ['an id of 0', { id: 0 }, { post_id: '0' }],
    ['a title of entities only', { title: '&#8216;Silage&#8217; &amp; more' }, { post_title: '\u2018Silage\u2019 & more' }],
  ])('with %s', (_label, fields, expected) => {
    const base = Object.keys(fields).length === 0 ? ({} as Post) : post(fields)
    expect(formatPost(base)).toMatchObject(expected)
  })
})

describe('capitalize', () => {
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
