/*
 * Drives the series store through stubbed `fetch` replies and checks what it requests, files and
 * keeps. Each test runs on a new Pinia, stubs a reply, awaits `loadSeries`, then reads `series`,
 * the post cache `_posts` or the records joined from the two. The cases go from the request's
 * address, through filing and replacing, to replies that change nothing and metadata of the wrong
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badReplies, jsonReply, stubFetch } from '@test/content/fetchStub'
import { Post } from '../model/Post'
import { useSeriesStore } from './seriesStore'

// The base `/api` is what the expected addresses below start with.
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * The form the API sends: the window comes as `start_date` and `end_date`, which the store files
 * as `start` and `end`.
 */
const meta = (title: string) => ({ title, colour: 'green', image: 'https://img/s.jpg', start_date: 1700000000, end_date: 1800000000 })
/** The meta above as the store keeps it. */
const stored = (title: string) => ({ title, colour: 'green', image: 'https://img/s.jpg', start: 1700000000, end: 1800000000 })
/**
 * Without `ids` the `posts` key is left out altogether, since spreading `undefined` adds nothing;
 * an empty list would still send `posts: []`.
 */
const series = (title: string, ids?: number[]) => ({ meta: meta(title), ...(ids && { posts: ids.map((id) => ({ id, title: `P${id}` })) }) })

beforeEach(() => {
  // A new Pinia gives each test an empty series map and an empty cache; posts cached by one test
  // would otherwise show up in the next one's key lists.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loadSeries', () => {
  it.each([
    ['latest', {}, '/api/series'],
    ['category', { category: 'podcast' }, '/api/series?category=podcast'],
    ['category', { category: 'beef & lamb' }, '/api/series?category=beef%20%26%20lamb'],
  ])('%s with %j requests %s', async (collection, request, url) => {
    const { urls } = stubFetch(() => jsonReply([]))
    await useSeriesStore().loadSeries(collection, request, 'key')
    expect(urls()).toEqual([url])
  })

  // The key is the one that lets requests through in the test above, so it is the missing path
  // that ends the load before `fetch`.
  it.each(['top', 'search', ''])('the collection %j sends nothing', async (collection) => {
    const { mock } = stubFetch(() => jsonReply([]))
    const store = useSeriesStore()
    await store.loadSeries(collection, {}, 'key')
    expect(mock).not.toHaveBeenCalled()
    expect(store.series).toEqual({})
  })

  it('files each series with its post ids and meta, caching the posts', async () => {
    // The reply mixes the edge cases: Silage has no `posts`, `null` is no series and is skipped,
    // and post 1 stands in two series but takes one place in the cache.
    stubFetch(() => jsonReply([series('Calving', [3, 1]), series('Silage'), null, series('Mart', [1, 2])]))
    const store = useSeriesStore()
    await store.loadSeries('category', { category: 'dairy' }, 'category-dairy')
    expect(store.series['category-dairy']).toEqual([
      { posts: [3, 1], meta: stored('Calving') },
      { posts: [], meta: stored('Silage') },
      { posts: [1, 2], meta: stored('Mart') },
    ])
    // Integer-like keys are listed in ascending order, so this shows which posts are cached, not
    // the order 3, 1, 1, 2 in which they were written.
    expect(Object.keys(store._posts)).toEqual(['1', '2', '3'])
    expect(store._posts[3]).toBeInstanceOf(Post)
    // Its records, as the feed's carousels take them; a key without series has none.
    const records = store.seriesRecords('category-dairy')
    expect(records.map(({ posts, meta }) => [meta.title, posts.map((post) => post.title)])).toEqual([['Calving', ['P3', 'P1']], ['Silage', []], ['Mart', ['P1', 'P2']]])
    // Identity, not equality: the records hand out the cached post itself rather than a copy.
    expect(records[0].posts[0]).toBe(store._posts[3])
    expect(store.seriesRecords('latest')).toEqual([])
  })

  it('replaces the key\'s series and adds to the cache', async () => {
    const store = useSeriesStore()
    stubFetch(() => jsonReply([series('A', [1]), series('B', [2])]))
    await store.loadSeries('latest', {}, 'latest')
    stubFetch(() => jsonReply([series('C', [3])]))
    await store.loadSeries('latest', {}, 'latest')
    expect(store.series.latest).toEqual([{ posts: [3], meta: stored('C') }])
    // Posts 1 and 2 stay cached although no series names them any more; loading adds or overwrites
    // posts but removes none.
    expect(Object.keys(store._posts)).toEqual(['1', '2', '3'])
  })

  it.each(badReplies([null, {}, { posts: [] }, 'series']))('%s keeps the previous series', async (_, reply) => {
    const store = useSeriesStore()
    stubFetch(() => jsonReply([series('A', [1])]))
    await store.loadSeries('latest', {}, 'latest')
    // A text snapshot, because the store's objects are live: a kept reference would change along
    // with the store and always compare equal.
    const before = JSON.stringify({ series: store.series, cache: store._posts })
    stubFetch(reply)
    // `false` tells a failed load from one that had nothing to request, which resolves to `true`.
    await expect(store.loadSeries('latest', {}, 'latest')).resolves.toBe(false)
    expect(JSON.stringify({ series: store.series, cache: store._posts })).toBe(before)
  })

  // `toEqual` treats NaN as equal to NaN, so the missing window bounds can be compared directly.
  const none = { title: '', colour: '', image: '', start: Number.NaN, end: Number.NaN }
  it.each([
    ['no meta', undefined, none],
    ['a list as meta', [{ title: 'A' }], none],
    ['text as meta', 'Calving', none],
    ['fields of the wrong type', { title: 7, colour: ['dairy'], image: { src: 'x' }, start_date: true, end_date: null }, none],
    ['a javascript: cover and a colour with a space', { title: 'A', colour: 'dairy x', image: 'javascript:alert(1)' }, { ...none, title: 'A' }],
    ['a data: cover and a colour that would break out of the class', { colour: '"><b', image: 'data:image/png;base64,AAAA' }, none],
    ['a relative cover and window bounds as decimal text', { image: '/img/c.jpg', start_date: ' 1700000000', end_date: '1800000000' }, { ...none, image: 'http://localhost:3000/img/c.jpg', start: 1700000000, end: 1800000000 }],
    ['window bounds that are not numbers', { start_date: 'soon', end_date: '' }, none],
  ])('reads %s into typed meta', async (_name, raw, expected) => {
    // Every row sends post 1 as well, which shows that bad metadata costs a series neither its
    // entry nor its posts.
    stubFetch(() => jsonReply([{ meta: raw, posts: [{ id: 1 }] }]))
    const store = useSeriesStore()
    await store.loadSeries('latest', {}, 'latest')
    expect(store.series.latest).toEqual([{ posts: [1], meta: expected }])
  })
})
