/*
 * Pins down the post store's behaviour with fixed examples: the URLs it requests, how replies
 * become feeds of ids over one shared cache of records, and which late or bad answers it must
 * drop. Each test takes a new Pinia and stubs fetch, either with an immediate reply or with
 * deferred ones released in a chosen order to stage a race. Feeds are read as ids through posts
 * and as records through getPosts, which gives an empty object where a record has not arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { badReplies, deferredReply, jsonReply, stubFetch, type Reply } from '@test/content/fetchStub'
import { Post } from '../model/Post'
import { usePostStore } from './postStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

const post = (id: number | string, type = 'article') => ({ id, type, slug: `post-${id}`, title: `Post ${id}` })
const page = (...ids: number[]) => ({ posts: ids.map((id) => post(id)), meta: { results: 100 } })
/**
 * Ids are the positions counted from 1, so an expected order such as 3, 2, 1, 4 shows directly
 * which posts moved.
 */
const latestPage = (types: string[]) => ({ posts: types.map((type, i) => post(i + 1, type)), meta: {} })

/** Every request of the test answered with the same body. */
function answerAll(body: unknown) {
  return stubFetch(() => jsonReply(body))
}

/** The store's state as plain data, to compare before and after. */
function snapshot(store: ReturnType<typeof usePostStore>) {
  // The round trip through JSON gives a copy that later store changes cannot reach. It also drops
  // undefined values, so a missing meta and an undefined one compare as equal.
  return JSON.parse(JSON.stringify({ posts: store.posts, cache: store._posts })) as unknown
}

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loadPosts', () => {
  it('requests the page, caches the posts and files their ids under the key', async () => {
    const { urls } = answerAll(page(11, 12))
    const store = usePostStore()
    await expect(store.loadPosts('category', { category: 'dairy', page: 2, perPage: 25 }, 'category-dairy')).resolves.toBe(true)
    expect(urls()).toEqual(['/api/posts?category=dairy&page=2&perPage=25'])
    // The request text names the list without page or perPage, so it is the same for each page of
    // the feed.
    expect(store.posts['category-dairy']).toEqual({ pages: { 2: [11, 12] }, meta: { results: 100 }, request: 'posts?category=dairy' })
    expect(store._posts[11]).toBeInstanceOf(Post)
    expect(store.getPosts['category-dairy'].map((p) => p.title)).toEqual(['Post 11', 'Post 12'])
  })

  // Search terms and categories are escaped, so an "&" or "=" inside them cannot start another
  // parameter. Without a request, page 1 is asked for; perPage is sent only when given.
  it.each([
    ['latest', { category: 'latest', page: 1, perPage: 25 }, '/api/posts/latest?page=1&perPage=25'],
    ['top', { page: 1 }, '/api/posts/top?page=1'],
    ['search', { terms: 'cows & calves=1', page: 1, perPage: 25 }, '/api/search?q=cows%20%26%20calves%3D1&page=1&perPage=25'],
    ['category', { category: 'beef&lamb=1', page: 3 }, '/api/posts?category=beef%26lamb%3D1&page=3'],
    ['slug', { slug: 'a-post' }, '/api/posts/a-post?page=1'],
    ['latest', undefined, '/api/posts/latest?page=1'],
  ])('%s with %j requests %s', async (collection, request, url) => {
    const { urls } = answerAll(page(1))
    await usePostStore().loadPosts(collection, request, 'key')
    expect(urls()).toEqual([url])
  })

  it.each(['', 'video', 'natives'])('the collection %j sends nothing and changes nothing', async (collection) => {
    const { mock } = answerAll(page(1))
    const store = usePostStore()
    await expect(store.loadPosts(collection, { page: 1 }, 'key')).resolves.toBe(false)
    expect(mock).not.toHaveBeenCalled()
    expect(store.posts).toEqual({})
  })

  describe('video swap', () => {
    // When the first post is a video, it changes places with the first post that is not: in the
    // first row 1 and 3 swap while 2 stays. With nothing but videos, or another type already in
    // front, the order stands. The request's category and page decide this; the collection is
    // "latest" in each row.
    it.each([
      ['latest', 1, ['video', 'video', 'article', 'article'], [3, 2, 1, 4]],
      ['latest', 1, ['video', 'podcast', 'video'], [2, 1, 3]],
      ['latest', 1, ['video', 'video'], [1, 2]],
      ['latest', 1, ['article', 'video'], [1, 2]],
      ['latest', 2, ['video', 'article'], [1, 2]],
      ['', 1, ['video', 'article'], [1, 2]],
      ['dairy', 1, ['video', 'article'], [1, 2]],
    ])('category %j page %i %j is filed as %j', async (category, pageNumber, types, ids) => {
      answerAll(latestPage(types))
      const store = usePostStore()
      await store.loadPosts('latest', { category, page: pageNumber }, 'k')
      expect(store.posts.k.pages[pageNumber]).toEqual(ids)
    })
  })

  it('joins pages in page order whatever order they were filed in', async () => {
    stubFetch((url) => {
      // The store requests relative URLs, which the URL class cannot parse without a base; the
      // host plays no other part.
      const n = Number(new URL(url, 'http://x').searchParams.get('page'))
      return jsonReply(page(n * 10 + 1, n * 10 + 2))
    })
    const store = usePostStore()
    // Page 3 is filed first, so an order by arrival would start with 31 instead of 11.
    for (const n of [3, 1, 2]) await store.loadPosts('latest', { page: n }, 'latest')
    expect(store.getPosts.latest.map((p) => p.id)).toEqual([11, 12, 21, 22, 31, 32])
  })

  it('keeps one record per post however many feeds list it, the last copy winning', async () => {
    const store = usePostStore()
    answerAll({ posts: [{ id: 5, title: 'Old' }] })
    await store.loadPosts('latest', { page: 1 }, 'latest')
    answerAll({ posts: [{ id: 5, title: 'New' }] })
    // Only the category is loaded again, yet the latest feed shows the new title, because feeds
    // hold ids and look their records up in the shared cache.
    await store.loadPosts('category', { category: 'dairy', page: 1 }, 'category-dairy')
    expect(Object.keys(store._posts)).toEqual(['5'])
    expect(store.getPosts.latest[0]).toBe(store.getPosts['category-dairy'][0])
    expect(store.getPosts.latest[0].title).toBe('New')
  })

  it('keeps records raw and computes getPosts once per change', async () => {
    answerAll(page(1, 2))
    const store = usePostStore()
    await store.loadPosts('latest', { page: 1 }, 'latest')
    // A record read through the store is the plain Post, not a reactive proxy, so the identity
    // checks on records hold.
    expect(isReactive(store._posts[1])).toBe(false)
    const first = store.getPosts
    expect(store.getPosts).toBe(first)
    // Emptying the chain changes the feeds, which is enough to make getPosts build a new result;
    // the two reads before it shared one.
    store.clearNextPosts()
    expect(store.getPosts).not.toBe(first)
  })

  it('never shows a page whose ids are not cached, even to a synchronous watcher', async () => {
    answerAll(page(1, 2, 3))
    const store = usePostStore()
    const seen: unknown[][] = []
    // A sync watcher runs in the middle of the write itself. If the ids were filed before their
    // records, it would be called with placeholders first.
    watch(() => store.getPosts.latest, (list) => seen.push(list), { flush: 'sync' })
    await store.loadPosts('latest', { page: 1 }, 'latest')
    expect(seen).toHaveLength(1)
    expect(seen[0].every((item) => item instanceof Post)).toBe(true)
  })

  it('drops entries of the list that are not posts with an id, keeping the rest', async () => {
    // The text id "2abc" is read as 2 and kept. The list [3] is not a record and the titled entry
    // has no id, so both go, along with null and the text.
    answerAll({ posts: [null, post(1), 'x', { title: 'no id' }, post('2abc'), [3]], meta: { results: 2 } })
    const store = usePostStore()
    await store.loadPosts('latest', { page: 1 }, 'latest')
    expect(store.posts.latest.pages[1]).toEqual([1, 2])
  })

  it('sets meta to that of the last applied response, whatever its page', async () => {
    const store = usePostStore()
    answerAll({ posts: [post(1)], meta: { results: 10, title: 'Dairy' } })
    await store.loadPosts('category', { category: 'dairy', page: 1 }, 'k')
    answerAll({ posts: [post(2)], meta: { results: 11 } })
    await store.loadPosts('category', { category: 'dairy', page: 2 }, 'k')
    expect(store.posts.k).toEqual({ pages: { 1: [1], 2: [2] }, meta: { results: 11 }, request: 'posts?category=dairy' })
    // Meta is replaced, never merged: the title went with the second reply, and this third one,
    // without any meta, clears the rest.
    answerAll({ posts: [post(3)] })
    await store.loadPosts('category', { category: 'dairy', page: 2 }, 'k')
    expect(store.posts.k).toEqual({ pages: { 1: [1], 2: [3] }, meta: undefined, request: 'posts?category=dairy' })
  })

  // A value of the wrong type loses its key, even when it looks like a number, as "120" does. A
  // colour that is not a single class token becomes an empty text instead, and half a surrogate
  // pair becomes the replacement character.
  it.each([
    ['the keys it reads', { results: 120, title: 'Dairy', colour: 'dairy', other: { x: 1 } }, { results: 120, title: 'Dairy', colour: 'dairy' }],
    ['a list', [{ results: 1 }], undefined],
    ['text', 'meta', undefined],
    ['keys of the wrong type', { results: '120', title: ['Dairy'], colour: 7 }, {}],
    ['a colour that is no class token', { title: 'Beef', colour: 'beef x" onclick="y' }, { title: 'Beef', colour: '' }],
    ['an empty colour', { colour: '' }, { colour: '' }],
    ['half a UTF-16 pair in the title', { title: 'Dairy \uD800' }, { title: 'Dairy \uFFFD' }],
  ])('reads meta that is %s into its typed keys', async (_name, meta, expected) => {
    const store = usePostStore()
    answerAll({ posts: [post(1)], meta })
    await store.loadPosts('category', { category: 'dairy', page: 1 }, 'k')
    expect(store.posts.k.meta).toEqual(expected)
  })

  it('applies responses in the order they complete: the last to arrive wins the page', async () => {
    const slow = deferredReply()
    const fast = deferredReply()
    // Handed out in the order of the requests: the first call waits for the slow reply and the
    // second for the fast one.
    const replies = [slow.promise, fast.promise]
    stubFetch(() => replies.shift() as Promise<Reply>)
    const store = usePostStore()
    // Two requests for the page (identical ones under way would share one answer).
    const first = store.loadPosts('latest', { page: 1 }, 'latest')
    const second = store.loadPosts('latest', { page: 1, perPage: 25 }, 'latest')
    fast.release(jsonReply(page(2)))
    await second
    // Page 1 was asked for first but is answered last, so it replaces the 2 already filed.
    slow.release(jsonReply(page(1)))
    await first
    expect(store.posts.latest.pages[1]).toEqual([1])
  })

  describe('a failed request leaves the feed as it was and still completes', () => {
    // Posts given as an object keyed by position are refused here, although the natives store
    // accepts that form.
    const cases = badReplies([null, [post(1)], 'posts', { posts: null }, { posts: { 0: post(1) } }, { meta: { results: 1 } }])

    it.each(cases)('%s', async (_, reply) => {
      const store = usePostStore()
      answerAll(page(1, 2))
      await store.loadPosts('latest', { page: 1 }, 'latest')
      const before = snapshot(store)
      stubFetch(reply)
      let nextStepRan = false
      await expect(store.loadPosts('latest', { page: 1 }, 'latest').finally(() => (nextStepRan = true))).resolves.toBe(false)
      // The single-post route gets the same bad reply, once by number and once by slug; the
      // comparison below then covers all three calls.
      await store.loadPost(1)
      await store.loadPost('post-1')
      expect(nextStepRan).toBe(true)
      expect(snapshot(store)).toEqual(before)
    })
  })
})

describe('clearPosts', () => {
  it('keeps page 1 and meta, drops the later pages', async () => {
    // Each page holds one post whose id is the page number, so the ids left show which pages were
    // kept.
    stubFetch((url) => jsonReply(page(Number(new URL(url, 'http://x').searchParams.get('page')))))
    const store = usePostStore()
    for (const n of [1, 2, 3, 4]) await store.loadPosts('latest', { page: n }, 'latest')
    store.clearPosts('latest')
    expect(store.posts.latest).toEqual({ pages: { 1: [1] }, meta: { results: 100 }, request: 'posts/latest' })
    // Clearing drops ids from the feed only; the records stay cached, where other feeds may still
    // list them.
    expect(Object.keys(store._posts)).toEqual(['1', '2', '3', '4'])
  })

  it('leaves a key without an entry alone', () => {
    const store = usePostStore()
    store.clearPosts('nothing')
    expect(store.posts).toEqual({})
  })

  it('drops the answers still on their way for the key, and files those asked for after it', async () => {
    const late = deferredReply()
    const replies = [late.promise, Promise.resolve(jsonReply(page(2)))]
    stubFetch(() => replies.shift() as Promise<Reply>)
    const store = usePostStore()
    const earlier = store.loadPosts('search', { terms: 'silage', page: 1 }, 'search')
    // The feed has no entry yet, but the clear must still cut off the request under way. Otherwise
    // the silage answer, released last, would replace the sheep page.
    store.clearPosts('search')
    await store.loadPosts('search', { terms: 'sheep', page: 1 }, 'search')
    late.release(jsonReply(page(1)))
    await earlier
    expect(store.posts.search).toEqual({ pages: { 1: [2] }, meta: { results: 100 }, request: 'search?q=sheep' })
  })
})

describe('the next-post chain and answers that come after it changed', () => {
  it.each([
    ['replaced by a card tap', (store: ReturnType<typeof usePostStore>) => store.saveNextPosts(0, [{ id: 5 }, { id: 6 }])],
    ['emptied as its article closed', (store: ReturnType<typeof usePostStore>) => store.clearNextPosts()],
  ])('an article’s own chain that lands after the chain was %s is dropped', async (_, change) => {
    const late = deferredReply()
    // Only the article's own chain is held back. The tapped card's posts 5 and 6 are requested as
    // well and answered at once.
    stubFetch((url) => (url.includes('/latest') ? late.promise : jsonReply(page(6))))
    const store = usePostStore()
    const chain = store.loadPosts('latest', { page: 1 }, 'next')
    change(store)
    const before = snapshot(store)
    late.release(jsonReply(page(1, 2, 3)))
    await chain
    // Compares the feeds alone, because the cache may rightly gain posts 5 and 6 while the late
    // chain is on its way.
    expect((snapshot(store) as { posts: unknown }).posts).toEqual((before as { posts: unknown }).posts)
  })
})

describe('loadPost', () => {
  // A whole number above 0, as number or text, files the reply under itself, although the post
  // says 77. A slug, digits at its start or not, uses the reply's own id, and so does 0, which is
  // no usable id. Slashes and question marks are escaped to stay within the path.
  it.each([
    ['the id 1234', 1234, '/api/posts/1234', 1234],
    ['the text 1234', '1234', '/api/posts/1234', 1234],
    ['a slug', 'a-post', '/api/posts/a-post', 77],
    ['a slug that starts with digits', '12-cows', '/api/posts/12-cows', 77],
    ['the id 0', 0, '/api/posts/0', 77],
    ['a slug with unsafe characters', 'a/b?c', '/api/posts/a%2Fb%3Fc', 77],
  ])('%s is requested and filed under %j', async (_, value, url, filedUnder) => {
    const { urls } = answerAll({ posts: [{ id: 77, slug: 'a-post' }] })
    const store = usePostStore()
    await store.loadPost(value)
    expect(urls()).toEqual([url])
    expect(Object.keys(store._posts)).toEqual([String(filedUnder)])
    expect(store._posts[filedUnder].slug).toBe('a-post')
  })

  it('by number, a later post of the response replaces an earlier one under that number', async () => {
    answerAll({ posts: [{ id: 1, title: 'First' }, { id: 2, title: 'Second' }] })
    const store = usePostStore()
    await store.loadPost(1234)
    // Neither 1 nor 2 gets an entry: both posts went to 1234 in turn.
    expect(Object.keys(store._posts)).toEqual(['1234'])
    expect(store._posts[1234].title).toBe('Second')
  })

  it('sends nothing for an empty value', async () => {
    const { mock } = answerAll({ posts: [post(1)] })
    await usePostStore().loadPost('')
    expect(mock).not.toHaveBeenCalled()
  })
})

describe('saveNextPosts', () => {
  const five = [1, 2, 3, 4, 5].map((id) => new Post(post(id)))

  // Positions count from 0, so position 2 is post 3 and the chain starts with 4. Position -1
  // stands before the first post and keeps them all; with whole set, the position has no effect.
  it.each([
    ['after position 2', 2, false, [4, 5]],
    ['the whole list', 2, true, [1, 2, 3, 4, 5]],
    ['after the last', 4, false, []],
    ['after position -1', -1, false, [1, 2, 3, 4, 5]],
  ])('keeps %s', (_, position, whole, chain) => {
    answerAll({ posts: [] })
    const store = usePostStore()
    store.saveNextPosts(position, five, whole)
    expect(store.posts.next).toEqual({ pages: { 1: chain } })
  })

  it('requests every post of the list that is not cached, and fills placeholders as they arrive', async () => {
    const replies = new Map<string, ReturnType<typeof deferredReply>>()
    const { urls } = stubFetch((url) => {
      // Each URL gets its own pending reply, so the posts can be answered one at a time and out of
      // order.
      const reply = deferredReply()
      replies.set(url, reply)
      return reply.promise
    })
    const store = usePostStore()
    // Post 1 is cached up front and must not be requested. Posts 2 and 3 are, even though position
    // 2 leaves them out of the chain.
    store._posts[1] = five[0]
    store.saveNextPosts(2, five)
    expect(urls().sort()).toEqual(['/api/posts/2', '/api/posts/3', '/api/posts/4', '/api/posts/5'])
    expect(store.getPosts.next).toEqual([{}, {}])

    replies.get('/api/posts/5')?.release(jsonReply({ posts: [post(5)] }))
    // The reply passes through several promise steps before it is filed, so the test polls. Post 5
    // fills the second place while the first stays a placeholder: the chain keeps its own order,
    // not that of arrival.
    await vi.waitFor(() => expect(store.getPosts.next[1]).toBeInstanceOf(Post))
    expect(store.getPosts.next[0]).toEqual({})
    replies.get('/api/posts/4')?.release(jsonReply({ posts: [post(4)] }))
    await vi.waitFor(() => expect(store.getPosts.next.map((p) => p.id)).toEqual([4, 5]))
  })

  it('reads the id of raw JSON posts, which may be text, and each post once', () => {
    const { urls } = answerAll({ posts: [] })
    const store = usePostStore()
    // Position 0 leaves "10" out of the chain, but it is still requested. The text "11" and the
    // number 11 are one post, so it is listed and asked for once.
    store.saveNextPosts(0, [{ id: '10' }, { id: '11' }, null, { slug: 'no-id' }, { id: 11 }])
    expect(store.posts.next).toEqual({ pages: { 1: [11] } })
    expect(urls()).toEqual(['/api/posts/10', '/api/posts/11'])
  })

  it('treats a missing list as empty', () => {
    const store = usePostStore()
    // The chain gets an entry with an empty page 1, which is not the same as the state after
    // clearNextPosts, where there is no page at all.
    store.saveNextPosts(0, null as unknown as [])
    expect(store.posts.next).toEqual({ pages: { 1: [] } })
  })

  it('clearNextPosts empties the chain', () => {
    answerAll({ posts: [] })
    const store = usePostStore()
    store.saveNextPosts(0, five, true)
    store.clearNextPosts()
    expect(store.posts.next).toEqual({ pages: {} })
    expect(store.getPosts.next).toEqual([])
  })
})

describe('one request per post', () => {
  it('a second loadPost of the same post while one runs shares it; another post, or a later call, asks again', async () => {
    const reply = deferredReply()
    const { urls } = stubFetch(() => reply.promise)
    const store = usePostStore()
    const first = store.loadPost('a-post')
    const second = store.loadPost('a-post')
    void store.loadPost('b-post')
    // Gives the calls a turn to send before the URLs are counted; no reply has been released yet.
    await Promise.resolve()
    expect(urls()).toEqual(['/api/posts/a-post', '/api/posts/b-post'])
    reply.release(jsonReply({ posts: [{ id: 77, slug: 'a-post' }] }))
    await Promise.all([first, second])
    expect(store._posts[77]?.slug).toBe('a-post')
    // Sharing ends with the answer: although the post is now cached, this call sends a request of
    // its own.
    await store.loadPost('a-post')
    expect(urls()).toEqual(['/api/posts/a-post', '/api/posts/b-post', '/api/posts/a-post'])
  })

  it('a preloaded reply is filed by its next loadPost, even once answered, and only that one', async () => {
    const { urls } = answerAll({ posts: [{ id: 77, slug: 'a-post' }] })
    const store = usePostStore()
    store.preloadPost('a-post')
    // A timer fires after the pending promise steps, so the stubbed reply has had its chance to
    // arrive. The missing record below then shows that it is being held back, not merely late.
    await new Promise((resolve) => setTimeout(resolve))
    // The screen sees the record arrive with its own call.
    expect(store._posts[77]).toBeUndefined()
    await store.loadPost('a-post')
    expect(store._posts[77]?.slug).toBe('a-post')
    expect(urls()).toEqual(['/api/posts/a-post'])
    // The held reply was used up by the first call, so this one has to ask again.
    await store.loadPost('a-post')
    expect(urls()).toHaveLength(2)
  })
})

describe('a story the API cannot give', () => {
  afterEach(() => {
    // Later imports must get the real module again. Dropping the mock is not enough, because
    // modules evaluated with it stay in the registry until the reset.
    vi.doUnmock('./savedStore')
    vi.resetModules()
  })

  it('resolves false, never rejects, when the saved stories\' code cannot be loaded', async () => {
    // The store module was already evaluated by the import at the top. The reset makes the import
    // below evaluate it anew, and since doMock is not lifted to the top like vi.mock, it has to
    // run before that import.
    vi.resetModules()
    vi.doMock('./savedStore', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { usePostStore: freshStore } = await import('./postStore')
    stubFetch(() => jsonReply({ error: 'not_found' }, 404))
    const store = freshStore()
    await expect(store.loadPost('post-404')).resolves.toBe(false)
    expect(store._posts).toEqual({})
  })
})
