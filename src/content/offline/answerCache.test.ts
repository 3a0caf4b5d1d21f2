/*
 * Runs the device cache of API answers, and the stores that read from it, against an IndexedDB
 * held in memory. The first import has to put that database in place before other code opens one.
 * Tests plant answers with a chosen time, read them back, and stub the network to answer, wait or
 * fail. Each starts with fresh stores and an emptied database, so what a store shows can only come
 * from what the test itself planted or answered.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clear, createStore, keys, set } from 'idb-keyval'
import { deferredReply, droppedConnection, jsonReply, stubFetch } from '@test/content/fetchStub'
import { usePostStore } from '../stores/postStore'
import { useNativesStore } from '../stores/nativesStore'
import { readCached, readCachedEarly, cacheAnswer, withinLimits, CACHE_LIMITS } from './answerCache'

// The keys of cached answers are request addresses, so the API address set here is the "/api" that
// the keys below begin with.
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * Direct access to the cache's own database, to plant entries that cacheAnswer would not write and
 * to list the keys. The names must match those the cache opens, or clearing would leave its
 * entries in place.
 */
const raw = createStore('glenvarra-saved', 'answers')
const post = (id: number) => ({ id, type: 'article', slug: `post-${id}`, title: `Post ${id}` })
const page = (...ids: number[]) => ({ posts: ids.map(post), meta: { results: 100 } })
/**
 * Must equal the address that loadPosts builds, down to the order of the parameters; otherwise the
 * planted page is not found.
 */
const LATEST_1 = '/api/posts/latest?page=1&perPage=25'

beforeEach(async () => {
  setActivePinia(createPinia())
  await clear(raw)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('answers kept on the device', () => {
  it('reads back what was cached, with its time; an early read is taken by the first reader', async () => {
    await cacheAnswer('a', { posts: [post(1)] }, 1000)
    // Not waited for: the reader right after it must still get the whole entry.
    readCachedEarly('a')
    await expect(readCached('a')).resolves.toEqual({ body: { posts: [post(1)] }, receivedAt: 1000 })
    await expect(readCached('missing')).resolves.toBeUndefined()
  })

  // Each value breaks one condition: text that does not parse, a time left out, and an entry that
  // is no object.
  it.each([
    ['not JSON', { text: '{posts:', savedAt: 1 }],
    ['no time', { text: '{}' }],
    ['no record', 'posts'],
  ])('a cached entry that is %s reads as nothing', async (_, value) => {
    await set('bad', value, raw)
    await expect(readCached('bad')).resolves.toBeUndefined()
  })

  // In the posts row 200 + 100 is exactly 300 and fits, and 50 more does not. In the size row the
  // newest two take 1 + 5 characters, and the oldest, 5 below the limit, would pass it by 1.
  it.each([
    ['posts', [200, 100, 50].map((posts, i) => ({ key: `k${i}`, savedAt: 10 - i, chars: 10, posts })), ['k0', 'k1']],
    ['size', [CACHE_LIMITS.chars - 5, 5, 1].map((chars, i) => ({ key: `k${i}`, savedAt: i, chars, posts: 0 })), ['k2', 'k1']],
    ['none', [{ key: 'a', savedAt: 1, chars: 1, posts: 1 }], ['a']],
  ])('keeps the newest answers within the %s limit, dropping the oldest first', (_, index, kept) => {
    // The order matters too: newest first, whatever order the index came in.
    expect(withinLimits(index).kept.map((entry) => entry.key)).toEqual(kept)
  })

  it('gives up a save under way when the page is hidden, keeps nothing half-written, and saves again after', async () => {
    const add = window.addEventListener.bind(window)
    // The page is left as soon as the save's first transaction has started.
    const added = vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
      add(type, listener)
      // The microtask lets the code that adds the listener finish its current step before the
      // event arrives. Just the first recorded call sets it off, so the second save below runs
      // undisturbed.
      if (type === 'pagehide' && added.mock.calls.length === 1) queueMicrotask(() => window.dispatchEvent(new Event('pagehide')))
    })
    const removed = vi.spyOn(window, 'removeEventListener')
    // A save that is given up still resolves; that it kept nothing shows only in the read.
    await cacheAnswer('left', { posts: [post(1)] }, 1000)
    await expect(readCached('left')).resolves.toBeUndefined()
    // No listener stands once nothing runs.
    const listener = added.mock.calls.find(([type]) => type === 'pagehide')?.[1]
    // The removal may come after the save has resolved, hence the wait. It must name the same
    // function, as a different one would remove nothing.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledWith('pagehide', listener))

    await cacheAnswer('left', { posts: [post(1)] }, 2000)
    await expect(readCached('left')).resolves.toMatchObject({ receivedAt: 2000 })
  })

  it('drops the oldest answers from the device once more than 300 posts are kept', async () => {
    // 13 answers of 25 posts make 325; dropping feed-0, the oldest, leaves exactly 300, so feed-1
    // has to stay.
    for (let i = 0; i < 13; i += 1) await cacheAnswer(`feed-${i}`, { posts: Array.from({ length: 25 }, (_, n) => post(n + 1)) }, 1000 + i)
    await expect(readCached('feed-0')).resolves.toBeUndefined()
    await expect(readCached('feed-1')).resolves.toMatchObject({ receivedAt: 1001 })
    await expect(readCached('feed-12')).resolves.toMatchObject({ receivedAt: 1012 })
  })
})

describe('answers written whole', () => {
  const manyPosts = (count: number) => ({ posts: Array.from({ length: count }, (_, n) => post(n + 1)) })

  // The filler alone is as long as the limit, and the JSON around it takes the answer over.
  it.each([
    ['more than 300 posts', manyPosts(CACHE_LIMITS.posts + 1)],
    ['more than 20 MB', { posts: [post(1)], filler: 'x'.repeat(CACHE_LIMITS.chars) }],
  ])('an answer of %s is not kept, and the answers kept before stay', async (_, body) => {
    // Dropping the oldest first would sacrifice both of these for an answer that cannot fit
    // anyway.
    await cacheAnswer('a', page(1), 1000)
    await cacheAnswer('b', page(2), 2000)
    await cacheAnswer('big', body, 3000)
    await expect(readCached('big')).resolves.toBeUndefined()
    await expect(readCached('a')).resolves.toMatchObject({ receivedAt: 1000 })
    await expect(readCached('b')).resolves.toMatchObject({ receivedAt: 2000 })
  })

  it('an answer whose index entry cannot be written is not kept either', async () => {
    await cacheAnswer('a', page(1), 1000)
    const put = IDBObjectStore.prototype.put
    // A plain function, because the real put needs the object store as its "this". Writes under
    // other keys go through, so the answer itself could be stored while its index entry fails.
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      if (key === '#index') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return put.call(this, value, key)
    })
    try {
      await expect(cacheAnswer('b', page(2), 2000)).resolves.toBeUndefined()
    } finally {
      // Restored even when an expectation fails, or later tests could not write an index.
      refuse.mockRestore()
    }
    await expect(readCached('b')).resolves.toBeUndefined()
    await expect(readCached('a')).resolves.toMatchObject({ receivedAt: 1000 })
  })

  it('answers left on the device without an index entry are swept at the next save', async () => {
    // Well formed and readable, so the lack of an index entry is the one reason for it to go.
    await set('stray', { text: JSON.stringify(page(9)), savedAt: 500 }, raw)
    await cacheAnswer('a', page(1), 1000)
    await expect(readCached('stray')).resolves.toBeUndefined()
    // The index lies in the same object store as the answers, under a key of its own.
    expect((await keys(raw)).sort()).toEqual(['#index', 'a'])
  })
})

describe('stores over cached answers', () => {
  it('a feed shows its saved first page while the API answers, then the fresh page in its place', async () => {
    await cacheAnswer(LATEST_1, page(1, 2), 5000)
    // Holds the network answer back until release, which leaves time to see the saved page on its
    // own.
    const fresh = deferredReply()
    stubFetch(() => fresh.promise)
    const store = usePostStore()
    const load = store.loadPosts('latest', { page: 1, perPage: 25 }, 'latest')
    await vi.waitFor(() => expect(store.posts.latest?.pages[1]).toEqual([1, 2]))
    expect(store.feedReceivedAt('latest')).toBe(5000)
    fresh.release(jsonReply(page(3, 1)))
    await expect(load).resolves.toBe(true)
    // Replaced, not merged: post 2 is gone and the fresh order counts.
    expect(store.posts.latest.pages[1]).toEqual([3, 1])
    expect(store.feedReceivedAt('latest')).toBeGreaterThan(5000)
  })

  it('offline, the saved page stays, the load says it failed, and a fresh answer is saved for next time', async () => {
    await cacheAnswer(LATEST_1, page(1, 2), 5000)
    stubFetch(() => droppedConnection())
    const store = usePostStore()
    // False tells of the failed request, even though there are saved posts to show.
    await expect(store.loadPosts('latest', { page: 1, perPage: 25 }, 'latest')).resolves.toBe(false)
    expect(store.getPosts.latest.map((p) => p.id)).toEqual([1, 2])

    stubFetch(() => jsonReply(page(7)))
    await expect(store.loadPosts('latest', { page: 1, perPage: 25 }, 'latest')).resolves.toBe(true)
    // loadPosts gives no sign of when its save is done, so the test waits for a later save of its
    // own; the read below relies on saves finishing in the order they were asked for.
    await cacheAnswer('flush', {})
    await expect(readCached(LATEST_1)).resolves.toMatchObject({ body: page(7) })
  })

  it('a cached copy comes back through the readers: ids, addresses and shapes checked as from the API', async () => {
    // Holds an id that is no number, a script address beside a usable one, an entry that is null,
    // and a meta that is no record.
    const hostile = { posts: [{ id: 'x' }, { ...post(4), images: { 'landscape-sm': 'javascript:alert(1)', 'box-sm': '/media/a.svg' } }, null], meta: 'many' }
    await cacheAnswer(LATEST_1, hostile, 5000)
    stubFetch(() => droppedConnection())
    const store = usePostStore()
    await store.loadPosts('latest', { page: 1, perPage: 25 }, 'latest')
    const shown = store.getPosts.latest
    expect(shown.map((p) => p.id)).toEqual([4])
    // Searches the whole record as text, so the address may not survive in any field.
    expect(JSON.stringify(shown[0])).not.toContain('javascript:')
    expect(JSON.stringify(shown[0])).toContain('/media/a.svg')
    expect(store.posts.latest.meta).toBeUndefined()
  })

  it('an article opened before shows from the device; the search results are not kept', async () => {
    await cacheAnswer('/api/posts/post-9', { posts: [post(9)] }, 5000)
    stubFetch(() => droppedConnection())
    const store = usePostStore()
    await expect(store.loadPost('post-9')).resolves.toBe(false)
    expect(store.postById(9)?.slug).toBe('post-9')
    expect(store.receivedAtOf(9)).toBe(5000)

    stubFetch(() => jsonReply(page(5)))
    await store.loadPosts('search', { terms: 'silage', page: 1, perPage: 25 }, 'search')
    // Without this wait the read could find nothing merely because a save was still under way.
    await cacheAnswer('flush', {})
    await expect(readCached('/api/search?q=silage&page=1&perPage=25')).resolves.toBeUndefined()
  })

  it('the sponsored posts show from the device until the first answer of the run', async () => {
    await cacheAnswer('/api/natives', { posts: { 0: post(1) } }, 5000)
    stubFetch(() => droppedConnection())
    const natives = useNativesStore()
    // As with feeds, the load reports the failure while the saved posts stay on show.
    await expect(natives.loadNatives()).resolves.toBe(false)
    expect(Object.keys(natives.posts)).toEqual(['0'])
  })
})
