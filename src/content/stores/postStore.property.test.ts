/*
 * Runs random sequences of store actions, with malformed arguments and replies, and checks each
 * result against a small model written in the tests. applyStep sends a step to its checker, which
 * copies the state, stubs the reply, calls the action and works out from the reply what may have
 * changed. After each step expectInvariants checks the rules that hold whatever came before. Steps
 * of one sequence share a store, so later ones start from whatever the earlier ones left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { isRecord, storeKeyOf } from '../model/json'
import { isPost, Post } from '../model/Post'
import { NEXT_POSTS_KEY, usePostStore, type PostsRequest } from './postStore'
import {
  deepList,
  deepObject,
  deepSnapshot,
  hostileAnything,
  hostileId,
  hostileJson,
  hostileJsonPost,
  hostileList,
  hostileListItem,
  hostileText,
  hugeList,
  parsedBody,
  prototypeKeyed,
  prototypeUntouched,
  replyWith,
  RUNS,
  snapshotText,
  type ReplySpec,
} from '@test/content/jsonArbitraries'
import { answerEvery, settle } from '@test/content/storeHarness'

// Vitest lifts this call above the imports, so the store already sees these settings when its
// module is first evaluated.
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

type Store = ReturnType<typeof usePostStore>
type Json = Record<string, unknown>

/** The meta a list response should leave: only its keys of the right type, written out apart from the store's reader. */
function feedMeta(value: unknown): Json | undefined {
  if (!isRecord(value)) return undefined
  const { results, title, colour } = value
  // Spreading false adds nothing, so a key of the wrong type is left out. A bad colour differs: it
  // stays as an empty text. With the u flag, \p{Cs} matches only an unpaired surrogate, so whole
  // emoji in a title survive.
  return {
    ...(typeof results === 'number' && Number.isFinite(results) && { results }),
    ...(typeof title === 'string' && { title: title.replace(/\p{Cs}/gu, '\uFFFD') }),
    ...(typeof colour === 'string' && { colour: /^[a-z0-9][a-z0-9-]*$/i.test(colour) ? colour : '' }),
  }
}

/**
 * Only these collections may lead to a request; with any other value loadPosts must send nothing
 * and resolve false.
 */
const COLLECTIONS = ['latest', 'top', 'category', 'search', 'slug']

const collection = fc.oneof({ arbitrary: fc.constantFrom(...COLLECTIONS), weight: 4 }, { arbitrary: hostileJson, weight: 1 })
const endpointText = fc.oneof(fc.constantFrom('latest', 'dairy', ''), hostileText, hostileJson)
/**
 * No key is required, so requests also arrive without a page or a category; one in five is not
 * even built as a request object.
 */
const request = fc.oneof(
  {
    arbitrary: fc.record(
      { category: endpointText, slug: endpointText, terms: endpointText, page: fc.oneof(fc.integer({ min: 1, max: 4 }), hostileJson), perPage: fc.oneof(fc.constant(25), hostileJson) },
      { requiredKeys: [] },
    ),
    weight: 4,
  },
  { arbitrary: hostileAnything, weight: 1 },
)
/**
 * Mixes ordinary feeds and the chain's key with names found on Object.prototype and Vue's own
 * flags. Some are valid feed names and others are refused; isRouteKey decides which outcome a step
 * expects.
 */
const routeKey = fc.oneof(
  fc.constantFrom('latest', 'category-dairy', 'search', NEXT_POSTS_KEY, '__proto__', 'constructor', 'toString', 'hasOwnProperty', '__v_raw', '__v_isReactive'),
  hostileText,
)
const listBody = fc.record(
  { posts: hostileList(hostileListItem), meta: fc.oneof(fc.record({ results: fc.oneof(fc.nat(), hostileJson), title: hostileText, colour: fc.oneof(fc.constantFrom('dairy', 'n-ireland'), hostileText) }), hostileJson, prototypeKeyed) },
  { requiredKeys: ['posts'] },
)
const reply = replyWith(fc.oneof({ arbitrary: listBody, weight: 3 }, { arbitrary: hostileJson, weight: 1 }))

/**
 * Arguments are unknown because the generators go outside the store's declared types; the checkers
 * cast them just at the call.
 */
type Step =
  | { action: 'loadPosts'; collection: unknown; request: unknown; key: unknown; reply: ReplySpec }
  | { action: 'loadPost'; value: unknown; reply: ReplySpec }
  | { action: 'saveNextPosts'; position: unknown; items: unknown; whole: unknown; reply: ReplySpec }
  | { action: 'clearPosts'; key: unknown }
  | { action: 'clearNextPosts' }

/**
 * The weights add up to ten, so about four steps in ten are loadPosts, the action with the most to
 * check.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ action: fc.constant('loadPosts' as const), collection, request, key: routeKey, reply }), weight: 4 },
  { arbitrary: fc.record({ action: fc.constant('loadPost' as const), value: fc.oneof(hostileId, hostileText, hostileAnything), reply }), weight: 2 },
  {
    arbitrary: fc.record({
      action: fc.constant('saveNextPosts' as const),
      position: fc.oneof(fc.integer({ min: -2, max: 8 }), hostileAnything),
      items: fc.oneof({ arbitrary: hostileList(fc.oneof(hostileJsonPost, fc.record({ id: hostileId }))), weight: 4 }, { arbitrary: hostileAnything, weight: 1 }),
      whole: fc.oneof(fc.boolean(), hostileJson),
      reply,
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ action: fc.constant('clearPosts' as const), key: fc.oneof(routeKey, hostileAnything) }), weight: 1 },
  { arbitrary: fc.constant({ action: 'clearNextPosts' as const }), weight: 1 },
)

/** Keys the store can file a feed under: text or a number, except the few names Vue's reactive objects keep for themselves. */
const isRouteKey = (key: unknown) => storeKeyOf(key) !== undefined

/** The list body of a reply that the store must apply, or undefined for one it must drop. */
function listOf(spec: ReplySpec): unknown[] | undefined {
  // Only a real array counts: a body whose posts are an object keyed by position is dropped here.
  const parsed = parsedBody(spec)
  return parsed && isRecord(parsed.body) && Array.isArray(parsed.body.posts) ? parsed.body.posts : undefined
}

/** The records that a list of JSON posts should give: objects with a usable id, in order. */
function recordsOf(list: unknown[]): Post[] {
  // Post's own constructor reads the ids, so the model tests which entries are filed and in what
  // order, not how Post reads a field.
  return list.filter(isRecord).map((json) => new Post(json)).filter((post) => post.id > 0)
}

/** A text to compare records by. */
const same = snapshotText
const snap = (store: Store) => snapshotText({ posts: store.posts, cache: store._posts })
/**
 * Object.entries gives text keys while ids arrive as numbers, so both are compared as text; a Set
 * holding 7 would never match "7".
 */
const snapWithout = (map: object, keys: Array<string | number>) => {
  const left = new Set(keys.map(String))
  return snapshotText(Object.fromEntries(Object.entries(map).filter(([key]) => !left.has(key))))
}

/** What holds after every action, whatever came before. */
function expectInvariants(store: Store): void {
  const feeds = store.getPosts
  expect(Object.keys(feeds)).toEqual(Object.keys(store.posts))
  // Faults are gathered as text and compared once at the end, so a failure names each broken rule
  // together with its feed.
  const faults: string[] = []
  for (const [key, entry] of Object.entries(store.posts)) {
    const pages = Object.entries(entry.pages)
    if (!pages.every(([page]) => /^[1-9]\d*$/.test(page))) faults.push(`${key}: a page that is not a whole number`)
    // Pages join in number order. Sorted as text, page 10 would come before page 2 and the ids
    // would no longer line up with getPosts.
    const ids = pages.sort(([a], [b]) => Number(a) - Number(b)).flatMap(([, list]) => list)
    if (!ids.every((id) => Number.isInteger(id) && id > 0)) faults.push(`${key}: an id that is not a whole number`)
    // Only the chain may name a post that has not arrived.
    if (key !== NEXT_POSTS_KEY && !ids.every((id) => Object.hasOwn(store._posts, id))) faults.push(`${key}: an id without its record`)
    if (feeds[key].length !== ids.length) faults.push(`${key}: getPosts lost or added posts`)
    // A cached id must give that very record, not a copy. For an id without a record the fallback
    // compares the item with itself, and the second half then demands a Post or an empty
    // placeholder.
    if (!feeds[key].every((item, at) => item === (store._posts[ids[at]] ?? item) && (isPost(item) || Object.keys(item).length === 0)))
      faults.push(`${key}: getPosts gives something other than the record or a placeholder`)
  }
  if (!Object.values(store._posts).every(isPost)) faults.push('the cache holds something other than a Post')
  // Replies may carry a "__proto__" key; a careless merge of one would write to the prototype
  // shared by all plain objects.
  if (!prototypeUntouched()) faults.push('Object.prototype changed')
  expect(faults).toEqual([])
}

async function expectLoadPosts(store: Store, { collection, request, key, reply }: Extract<Step, { action: 'loadPosts' }>) {
  const before = snap(store)
  const postsBefore = { ...store.posts }
  const cacheBefore = { ...store._posts }
  const { mock } = answerEvery(reply)
  const filed = await store.loadPosts(collection as string, request as PostsRequest, key as string)
  // All three conditions are needed: the collection "latest" with a refused key still sends
  // nothing.
  const sent = typeof collection === 'string' && COLLECTIONS.includes(collection) && isRouteKey(key)
  expect(mock).toHaveBeenCalledTimes(sent ? 1 : 0)
  const list = sent ? listOf(reply) : undefined
  expect(filed).toBe(Boolean(list))
  if (!list) return expect(snap(store)).toEqual(before)

  const params = isRecord(request) ? request : {}
  // Anything but a positive whole number falls back to page 1: 0, 2.5 and the text "2" are all
  // expected to be filed there.
  const page = typeof params.page === 'number' && Number.isSafeInteger(params.page) && params.page > 0 ? params.page : 1
  const records = recordsOf(list)
  const ids = records.map((post) => post.id)
  const feedKey = String(key)
  const body = parsedBody(reply)?.body as Json
  expect(Object.hasOwn(store.posts, feedKey)).toBe(true)
  const entry = store.posts[feedKey]
  // Only the latest feed's first page is reordered, and only by swapping.
  const swapped = params.category === 'latest' && page === 1
  // After a swap both sides are sorted, which proves the same ids with the same number of copies
  // but not where the swap put them.
  expect(swapped ? [...entry.pages[page]].sort() : entry.pages[page]).toEqual(swapped ? [...ids].sort() : ids)
  expect(entry.meta).toEqual(feedMeta(body.meta))
  // Each id's record is its last copy; the swap may have put another copy of the same id last.
  const copies = new Map<number, string[]>()
  // Keeps each id's copies in reply order. Without a swap the cache must match the last one; with
  // a swap, any of them.
  for (const post of records) copies.set(post.id, [...(copies.get(post.id) ?? []), same(post)])
  const wrong = [...copies].filter(([id, posts]) =>
    swapped ? !posts.includes(same(store._posts[id])) : posts.at(-1) !== same(store._posts[id]),
  )
  expect(wrong.map(([id]) => id)).toEqual([])
  // Nothing else changed: the other feeds, the other pages of this one, the other posts.
  expect(snapWithout(store.posts, [feedKey])).toEqual(snapWithout(postsBefore, [feedKey]))
  // For a feed that had no entry before, the fallback is an empty object, so the new entry may
  // hold only the page just loaded.
  const otherPages = (pages: object) => snapWithout(pages, [page])
  expect(otherPages(entry.pages)).toEqual(otherPages(postsBefore[feedKey]?.pages ?? {}))
  expect(snapWithout(store._posts, ids)).toEqual(snapWithout(cacheBefore, ids))
}

describe('post store under hostile replies and arguments', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => vi.unstubAllGlobals())

  it('every action resolves, a dropped reply changes nothing, an applied one is applied whole', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
        // beforeEach runs once for the whole test, but fast-check calls this function for each
        // sequence, and again for smaller ones while it narrows down a failure. Each call
        // therefore needs its own store.
        setActivePinia(createPinia())
        const store = usePostStore()
        for (const current of steps) {
          await applyStep(store, current)
          expectInvariants(store)
        }
      }),
      { numRuns: RUNS },
    )
  })

  // The last row goes through JSON.parse because there "__proto__" becomes an ordinary own key,
  // whereas in an object literal it would set the prototype and vanish from the text sent.
  it.each([
    ['10k posts, a third of them null', { posts: hugeList((i) => (i % 3 === 0 ? null : { id: i + 1, title: `Post ${i}` })), meta: { results: 1e6 } }],
    ['10k copies of one id', { posts: hugeList(() => ({ id: 7, type: 'video' })) }],
    ['posts nested 1000 lists deep', { posts: deepList() }],
    ['meta nested 1000 objects deep', { posts: [{ id: 1 }], meta: deepObject() }],
    ['a body nested 1000 objects deep', deepObject()],
    ['prototype-named keys everywhere', JSON.parse('{"posts":[{"id":1,"__proto__":{"id":2}}],"meta":{"__proto__":{"polluted":"yes"}},"__proto__":{"posts":[]}}')],
  ])('applies or drops %s whole', async (_, body) => {
    const store = usePostStore()
    const reply = { status: 200, text: JSON.stringify(body) }
    await applyStep(store, { action: 'loadPosts', collection: 'latest', request: { category: 'latest', page: 1 }, key: 'latest', reply })
    expectInvariants(store)
    // The same list now becomes the chain. Its reply is dropped, so an id still without a record
    // must stay a placeholder; a body without posts is passed as an empty list.
    await applyStep(store, { action: 'saveNextPosts', position: 0, items: (body as Json).posts ?? [], whole: true, reply: { dropped: true } })
    expectInvariants(store)
  })

  it.each(['hasOwnProperty', '__proto__', '__v_raw', '__v_skip'])('ignores the route key %j, which a reactive map cannot hold', async (key) => {
    const store = usePostStore()
    const { mock } = answerEvery({ status: 200, text: '{"posts":[{"id":1}]}' })
    await store.loadPosts('top', { page: 1 }, key)
    // Clearing must ignore the key too: it may neither throw nor create an entry.
    store.clearPosts(key)
    expect(mock).not.toHaveBeenCalled()
    expectInvariants(store)
  })

  it.each(['constructor', 'toString', 'valueOf', '__proto__-post'])('keeps the route key %j as a feed like any other', async (key) => {
    const store = usePostStore()
    const reply = { status: 200, text: JSON.stringify({ posts: [{ id: 1 }, { id: 2 }], meta: { results: 2 } }) }
    // Clears a feed that does not exist yet: an inherited member such as "constructor" must not be
    // taken for its entry.
    store.clearPosts(key)
    await applyStep(store, { action: 'loadPosts', collection: 'top', request: { page: 2 }, key, reply })
    // Only page 2 was loaded and clearing keeps page 1 alone, so no page is left while meta and
    // request stay. Loading page 1 afterwards must work as on a new feed.
    store.clearPosts(key)
    expect(store.posts[key]).toEqual({ pages: {}, meta: { results: 2 }, request: 'posts/top' })
    await applyStep(store, { action: 'loadPosts', collection: 'top', request: { page: 1 }, key, reply })
    expect(store.getPosts[key].map((post) => post.id)).toEqual([1, 2])
    expect(store.posts.latest).toBeUndefined()
    expectInvariants(store)
  })
})

async function applyStep(store: Store, current: Step): Promise<void> {
  switch (current.action) {
    case 'loadPosts':
      return expectLoadPosts(store, current)
    case 'loadPost':
      return expectLoadPost(store, current)
    case 'saveNextPosts':
      return expectSaveNextPosts(store, current)
    case 'clearPosts': {
      const before = snap(store)
      const key = current.key
      // Looks at own keys only, since "toString" would otherwise be found on the prototype and
      // count as a feed.
      const owned = isRouteKey(key) && Object.hasOwn(store.posts, key as string)
      const pagesBefore = owned ? Object.keys(store.posts[key as string].pages) : []
      store.clearPosts(key as string)
      if (!owned) return expect(snap(store)).toEqual(before)
      // Pages 1, 2 and 3 leave page 1; a feed holding only page 2 is left with none, but keeps its
      // entry.
      expect(Object.keys(store.posts[key as string].pages)).toEqual(pagesBefore.filter((page) => page === '1'))
      return
    }
    case 'clearNextPosts':
      store.clearNextPosts()
      // The entry is present and empty even when there was no chain before.
      expect(store.posts[NEXT_POSTS_KEY]).toEqual({ pages: {} })
  }
}

/** The id that `loadPost` files under when asked for `value`: the value itself when it is a whole number, else 0. */
function requestedId(value: unknown): number {
  // Text must be digits from end to end: "0012" gives 12, while "12-cows" gives 0 and counts as a
  // slug. Numbers that are negative, fractional or beyond the safe range give 0 as well.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : 0
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

async function expectLoadPost(store: Store, { value, reply }: Extract<Step, { action: 'loadPost' }>) {
  const before = snap(store)
  const postsBefore = deepSnapshot(store.posts)
  const cacheBefore = { ...store._posts }
  const { mock } = answerEvery(reply)
  const outcome = await store.loadPost(value as string)
  // The number 0 is sent, since its text is not empty; an empty text, an object or null is not.
  const sent = (typeof value === 'string' || typeof value === 'number') && String(value) !== ''
  expect(mock).toHaveBeenCalledTimes(sent ? 1 : 0)
  const list = sent ? listOf(reply) : undefined
  // Having nothing to ask for counts as success; false is left for a request that was sent and
  // whose reply was dropped.
  expect(outcome).toBe(!sent || list !== undefined)
  if (!list) return expect(snap(store)).toEqual(before)

  const records = recordsOf(list)
  const asked = requestedId(value)
  // Asked by number, each record goes under that number and the last one stays: 1234 answered with
  // ids 1 and 2 gives one entry, 1234, holding the second. Asked by slug, each goes under its own
  // id.
  const filed = new Map(records.map((post) => [asked || post.id, post]))
  for (const [id, post] of filed) expect(deepSnapshot(store._posts[id])).toEqual(deepSnapshot(post))
  expect(snapWithout(store._posts, [...filed.keys()])).toEqual(snapWithout(cacheBefore, [...filed.keys()]))
  // loadPost fills the cache alone; no feed gains or loses an id.
  expect(deepSnapshot(store.posts)).toEqual(postsBefore)
}

async function expectSaveNextPosts(store: Store, { position, items, whole, reply }: Extract<Step, { action: 'saveNextPosts' }>) {
  const postsBefore = snapWithout(store.posts, [NEXT_POSTS_KEY])
  const cacheBefore = { ...store._posts }
  const { mock } = answerEvery(reply)
  // The chain is filed before the call returns, so it is checked below before any reply has been
  // waited for.
  expect(() => store.saveNextPosts(position as number, items as unknown[], whole as boolean)).not.toThrow()

  const list = Array.isArray(items) ? (items as unknown[]) : []
  const idsOf = (some: unknown[]) => some.filter(isRecord).map((item) => new Post({ id: item.id }).id).filter((id) => id > 0)
  const ids = idsOf(list)
  const chain = store.posts[NEXT_POSTS_KEY].pages[1]
  // The chain is the items after the position, each once; a position that is not a whole number keeps some tail of them.
  const once = (some: number[]) => [...new Set(some)]
  // The position counts entries of the list as given, including those without an id. Position 2
  // starts at 3, while -1 and -2 both start at 0; a truthy whole overrides the position.
  const from = whole ? 0 : typeof position === 'number' && Number.isInteger(position) ? Math.max(0, position + 1) : undefined
  if (from === undefined) expect(ids.some((_, start) => once(ids.slice(start)).join() === chain.join()) || chain.length === 0).toBe(true)
  else expect(chain).toEqual(once(idsOf(list.slice(from))))

  await settle()
  // Taken from the whole list, so posts before the position are requested too, each id once.
  const missing = [...new Set(ids)].filter((id) => !Object.hasOwn(cacheBefore, id))
  expect(mock).toHaveBeenCalledTimes(missing.length)
  // Each missing post arrives under its own id, or not at all.
  const answer = listOf(reply)
  // Each request gets the same reply and files it under the number asked for, so each missing id
  // ends up with the reply's last record.
  const last = answer ? recordsOf(answer).at(-1) : undefined
  for (const id of missing) {
    expect(Object.hasOwn(store._posts, id)).toBe(last !== undefined)
    if (last) expect(deepSnapshot(store._posts[id])).toEqual(deepSnapshot(last))
  }
  expect(snapWithout(store._posts, missing)).toEqual(snapWithout(cacheBefore, missing))
  expect(snapWithout(store.posts, [NEXT_POSTS_KEY])).toEqual(postsBefore)
}
