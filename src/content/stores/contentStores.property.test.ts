/*
 * Feeds hostile replies to the stores of natives, series, prices and settings and checks what each
 * makes of them. Every row of `cases` names a store's load action, draws bodies and arguments for
 * it, and works out on its own the state a reply should leave. `expectApplied` runs one load and
 * compares that state with the real one; the property chains one to four such loads on fresh
 * stores, so later replies meet what earlier ones left. Fixed bodies of extreme size, depth and
 * key names follow, and a last test checks the drawn values themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { isRecord, storeKeyOf, webAddress } from '../model/json'
import { isPost, Post } from '../model/Post'
import { useNativesStore } from './nativesStore'
import { usePriceStore } from './priceStore'
import { useSeriesStore } from './seriesStore'
import { useSettingsStore } from './settingsStore'
import {
  deepList,
  deepObject,
  hostileAnything,
  hostileJson,
  hostileJsonPost,
  hostileList,
  hostileListItem,
  hostileText,
  hugeList,
  parsedBody,
  PROTOTYPE_KEYS_JSON,
  prototypeKeyed,
  prototypeUntouched,
  replyWith,
  RUNS,
  snapshotText,
  type ReplySpec,
} from '@test/content/jsonArbitraries'
import { answerEvery } from '@test/content/storeHarness'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

type Json = Record<string, unknown>
const records = (list: unknown) => (Array.isArray(list) ? list.filter(isRecord) : [])
// What the stores should make of each field, written out apart from their readers.
const text = (value: unknown) => (typeof value === 'string' ? value.replace(/\p{Cs}/gu, '\uFFFD') : '')
/**
 * A finite number reads as its digits, 12.5 as '12.5'. Infinity, which JSON.parse makes of 1e999,
 * falls through to `text` and gives ''.
 */
const textOrDigits = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value))
const token = (value: unknown) => (typeof value === 'string' && /^[a-z0-9][a-z0-9-]*$/i.test(value) ? value : '')
/**
 * A blank string must be turned into NaN by hand, because Number('') is 0 and would read as a real
 * time. '12' gives 12; true and null give NaN.
 */
const seconds = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN)
const postsOf = (list: unknown) => records(list).map((json) => new Post(json)).filter((post) => post.id > 0)
const seriesMeta = (value: unknown) => {
  const meta = isRecord(value) ? value : {}
  return { title: text(meta.title), colour: token(meta.colour), image: webAddress(meta.image), start: seconds(meta.start_date), end: seconds(meta.end_date) }
}
const beefPrice = (price: Json) => ({
  title: textOrDigits(price.title),
  slug: text(price.slug),
  direction: token(price.direction),
  layout: token(price.layout),
  values: records(price.values).map((line) => ({ prefix: textOrDigits(line.prefix), value: textOrDigits(line.value), unit: textOrDigits(line.unit) })),
})
const allText = (record: object) => Object.values(record).every((value) => typeof value === 'string')

/**
 * One store action under test: the bodies worth drawing for it, what its state
 * looks like, and what a body that it must apply should make of that state
 * (undefined: the body is one it must drop).
 */
interface Case {
  name: string
  bodies: fc.Arbitrary<unknown>
  args: fc.Arbitrary<unknown[]>
  load: (...args: unknown[]) => Promise<boolean>
  /**
   * The part of the store that is compared. Where `expected` builds on the state before, as for
   * the series, this must hand out a copy, or the load could alter it.
   */
  state: () => unknown
  /** Whether a request goes out for these arguments. */
  sends?: (args: unknown[]) => boolean
  /**
   * Gets the state as read before the load. Only the series row needs it, since its replies add to
   * what is held while the others replace it.
   */
  expected: (body: unknown, args: unknown[], before: unknown) => unknown
  /** What must hold of the state whatever happened. */
  wellFormed: () => boolean
}

/**
 * Looked up at each call, since the tests change the active Pinia; a store kept in a constant
 * would belong to an earlier one.
 */
const natives = () => useNativesStore()
const series = () => useSeriesStore()
const price = () => usePriceStore()
const settings = () => useSettingsStore()

/**
 * The empty `requiredKeys` lets any field be missing. Good values such as 'dairy' are mixed in so
 * that the path where a field is kept gets drawn too.
 */
const seriesItem = fc.record(
  {
    posts: fc.oneof(hostileList(hostileListItem), hostileJson),
    meta: fc.oneof(hostileJson, fc.record({ title: hostileText, colour: fc.oneof(fc.constantFrom('dairy', 'n-ireland'), hostileText), image: hostileText, start_date: hostileJson, end_date: hostileJson }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
)
const beefItem = fc.record(
  { title: hostileText, slug: hostileText, direction: fc.oneof(fc.constantFrom('up', 'down'), hostileJson), layout: hostileJson, values: fc.oneof(hostileList(fc.record({ prefix: hostileJson, value: hostileJson, unit: hostileJson })), hostileJson) },
  { requiredKeys: [] },
)
/**
 * fc.date can draw an invalid date, on which toISOString throws, so that case becomes the plain
 * text 'x'.
 */
const livestream = fc.record({ starts_at: fc.oneof(fc.date().map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())), hostileJson), ends_at: hostileJson, stream_id: hostileJson, autoplay: hostileJson }, { requiredKeys: [] })

const seriesPaths: Record<string, true> = { latest: true, category: true }
const seriesKey = (args: unknown[]) => String(args[2] ?? '')

const cases: Case[] = [
  {
    name: 'natives',
    bodies: fc.oneof(fc.record({ posts: fc.oneof(hostileList(hostileListItem), fc.dictionary(hostileText, hostileListItem, { maxKeys: 4 }), prototypeKeyed, hostileJson) }), hostileJson),
    args: fc.constant([]),
    load: () => natives().loadNatives(),
    state: () => natives().posts,
    // Object.entries takes a list as well as an object: [null, {"id": 3}] gives one post under the
    // key '1'. Unlike `postsOf`, this drops no post for its id.
    expected: (body) => {
      if (!isRecord(body) || typeof body.posts !== 'object' || body.posts === null) return undefined
      return Object.fromEntries(Object.entries(body.posts).filter(([, json]) => isRecord(json)).map(([key, json]) => [key, new Post(json)]))
    },
    wellFormed: () => Object.values(natives().posts).every(isPost),
  },
  {
    name: 'series',
    bodies: fc.oneof(hostileList(fc.oneof(seriesItem, hostileJson)), hostileJson),
    args: fc.tuple(fc.oneof(fc.constantFrom('latest', 'category', 'top'), hostileJson), fc.oneof(fc.record({ category: fc.oneof(hostileText, hostileJson) }, { requiredKeys: [] }), hostileAnything), fc.oneof(fc.constantFrom('latest', 'category-dairy', '__proto__', 'constructor', 'hasOwnProperty'), hostileText)),
    load: (...args) => series().loadSeries(...(args as [string, { category?: string }, string])),
    state: () => ({ series: { ...series().series }, cache: { ...series()._posts } }),
    // Object.hasOwn keeps an inherited name such as 'constructor' from passing as a collection.
    // Where this is false, the load must resolve to true and leave the state alone.
    sends: ([collection, , key]) => typeof collection === 'string' && Object.hasOwn(seriesPaths, collection) && storeKeyOf(key) !== undefined,
    // The new list takes the place of the old one under its key, and other keys stay.
    // Object.fromEntries makes even '__proto__' a plain own key, where an assignment would change
    // the prototype.
    expected: (body, args, before) => {
      if (!Array.isArray(body)) return undefined
      const items = records(body).map((item) => ({ posts: postsOf(item.posts), meta: seriesMeta(item.meta) }))
      const { series: was, cache } = before as { series: Json; cache: Record<number, Post> }
      const key = seriesKey(args)
      const newCache = { ...cache, ...Object.fromEntries(items.flatMap((item) => item.posts).map((post) => [post.id, post])) }
      return { series: Object.fromEntries([...Object.entries(was).filter(([k]) => k !== key), [key, items.map((item) => ({ posts: item.posts.map((post) => post.id), meta: item.meta }))]]), cache: newCache }
    },
    wellFormed: () =>
      Object.values(series().series).every((entries) =>
        entries.every((entry) => entry.posts.every((id) => isPost(series()._posts[id])) && typeof entry.meta.title === 'string' && typeof entry.meta.start === 'number'),
      ),
  },
  {
    name: 'beef prices',
    bodies: fc.oneof(fc.record({ prices: fc.oneof(hostileList(fc.oneof(beefItem, hostileJson)), hostileJson), date: hostileJson }, { requiredKeys: [] }), hostileJson),
    args: fc.constant([]),
    load: () => price().loadBeefPrices(),
    state: () => ({ beefPrices: price().beefPrices, date: price().date }),
    // The week is shown as text: half a UTF-16 pair in it reads as U+FFFD.
    expected: (body) => (isRecord(body) ? { beefPrices: records(body.prices).map(beefPrice), date: text(body.date) } : undefined),
    wellFormed: () => price().beefPrices.every(({ values, ...fields }) => allText(fields) && values.every(allText)) && typeof price().date === 'string',
  },
  {
    name: 'milk prices',
    bodies: fc.oneof(fc.record({ posts: fc.oneof(hostileList(hostileJsonPost), hostileJson) }, { requiredKeys: [] }), hostileJson),
    args: fc.constant([]),
    load: () => price().loadMilkPrices(),
    state: () => price().milkPrices,
    // A record without a posts list still applies and empties the list: {} gives [].
    expected: (body) => (isRecord(body) ? postsOf(body.posts) : undefined),
    wellFormed: () => price().milkPrices.every(isPost),
  },
  {
    name: 'settings',
    bodies: fc.oneof(fc.record({ livestream: fc.oneof(livestream, hostileJson), other: hostileJson }, { requiredKeys: [] }), hostileJson, prototypeKeyed),
    args: fc.constant([]),
    load: () => settings().loadSettings(),
    state: () => settings().settings,
    // Settings pass through as they are except `livestream`, which is left out when it is no
    // record and otherwise cut to its known fields of the right type: { starts_at: 5, autoplay:
    // true, x: 1 } keeps just autoplay.
    expected: (body) => {
      if (!isRecord(body)) return undefined
      const { livestream: stream, ...rest } = body
      if (!isRecord(stream)) return rest
      const kept = Object.fromEntries(
        Object.entries(stream).filter(([key, value]) => (key === 'autoplay' ? typeof value === 'boolean' : ['starts_at', 'ends_at', 'stream_id'].includes(key) && typeof value === 'string')),
      )
      return { ...rest, livestream: kept }
    },
    wellFormed: () => {
      const stream = settings().settings.livestream
      return stream === undefined || Object.entries(stream).every(([key, value]) => typeof value === (key === 'autoplay' ? 'boolean' : 'string'))
    },
  },
]

const picture = snapshotText

/**
 * Takes one load from stubbed reply to checked state. It accepts three outcomes: nothing sent
 * (true, state untouched), a reply dropped (false, state untouched), or a reply applied (true,
 * state equal to `expected`).
 */
async function expectApplied(store: Case, reply: ReplySpec, args: unknown[]) {
  const before = store.state()
  const beforePicture = picture(before)
  const { mock } = answerEvery(reply)
  const outcome = await store.load(...args)
  const sends = store.sends?.(args) ?? true
  expect(mock).toHaveBeenCalledTimes(sends ? 1 : 0)
  const parsed = sends ? parsedBody(reply) : undefined
  // The `&&` tests the wrapper and not the body, so a body of null or 0 still reaches `expected`.
  // With no parsed body the load counts as dropped.
  const expected = parsed && store.expected(parsed.body, args, before)
  // True when nothing was to be asked or the answer was taken.
  expect(outcome).toBe(!sends || expected !== undefined)
  expect(picture(store.state())).toBe(expected === undefined ? beforePicture : picture(expected))
  expect(store.wellFormed()).toBe(true)
  expect(prototypeUntouched()).toBe(true)
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.unstubAllGlobals())

describe.each(cases)('the $name store under hostile replies', (store) => {
  it('resolves every load, keeps its state on a dropped reply and takes an applied one whole', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(replyWith(store.bodies), store.args), { minLength: 1, maxLength: 4 }), async (loads) => {
        // `beforeEach` runs once for the whole property, so each drawn run needs fresh stores of
        // its own.
        setActivePinia(createPinia())
        // The loads share the same stores, so a dropped reply is also tried on a state that an
        // earlier one filled.
        for (const [reply, args] of loads) await expectApplied(store, reply, args)
      }),
      { numRuns: RUNS },
    )
  })

  // All five bodies go to each store, which must apply or drop them as its row says. The last is
  // made with JSON.parse, which gives '__proto__' as an own key; in an object literal it would set
  // the prototype.
  it.each([
    ['a list of 10k entries, nulls among them', hugeList((i) => (i % 2 ? null : { id: i + 1, posts: [{ id: i + 1 }], meta: {} }))],
    ['its lists as 10k entries', { posts: hugeList((i) => ({ id: i + 1 })), prices: hugeList(() => ({ values: [null] })), livestream: {} }],
    ['lists nested 1000 deep', { posts: deepList(), prices: deepList(), livestream: deepList() }],
    ['objects nested 1000 deep', deepObject(1000, 'posts', deepObject(10, 'prices'))],
    ['prototype-named keys', JSON.parse(`{"posts":${PROTOTYPE_KEYS_JSON},"prices":[${PROTOTYPE_KEYS_JSON}],"livestream":${PROTOTYPE_KEYS_JSON},"__proto__":{"x":1}}`)],
  ])('applies or drops %s whole', async (_, body) => {
    await expectApplied(store, { status: 200, text: JSON.stringify(body) }, ['latest', {}, 'latest'])
  })
})

// Without this check the property could pass on tame values alone.
it('the hostile values are drawn at all (the arbitraries are not degenerate)', () => {
  const texts = fc.sample(hostileText, 3_000)
  expect(texts.some((text) => text.includes('<script>'))).toBe(true)
  expect(texts.some((text) => /[\uD800-\uDFFF]/.test(text))).toBe(true)
  const values = fc.sample(hostileAnything, 3_000)
  expect(values.some((value) => isRecord(value) && Object.hasOwn(value, '__proto__'))).toBe(true)
  expect(values.some((value) => value === null)).toBe(true)
  expect(values.some((value) => Number.isNaN(value))).toBe(true)
})
