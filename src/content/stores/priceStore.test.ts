/*
 * Runs the price store against stubbed replies and checks the addresses it requests, the records
 * it builds from beef and milk answers, and what it holds after a poor one. Each test works on a
 * store from a fresh Pinia, stubs fetch and then awaits a load. Tests of kept or emptied state
 * load twice through the same store, the first time to fill it. An object lacking its list empties
 * the store, whereas a bad reply resolves false and leaves the earlier state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badReplies, jsonReply, stubFetch } from '@test/content/fetchStub'
import { Post } from '../model/Post'
import { usePriceStore } from './priceStore'

// Vitest hoists this above the imports, so the store's modules read these settings; the `/api`
// base is why the expected addresses below start with it.
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

const steers = { title: 'Steers', slug: 'steers', direction: 'up', layout: 'wide', values: [{ prefix: '€', value: '5.10', unit: '/kg' }] }
/**
 * The id is text here, as opposed to the number 5 used in a later entry, so both forms get read.
 */
const milkPost = { id: '321', slug: 'milk-price-tracker-may', title: 'Milk price tracker', images: { 'box-sm': 'https://img/m.jpg' } }

beforeEach(() => {
  // `usePriceStore()` takes the active Pinia, so a new one keeps prices loaded by one test out of
  // the next.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loadBeefPrices', () => {
  it('sets the prices and their week', async () => {
    const { urls } = stubFetch(() => jsonReply({ prices: [steers], date: '14th June' }))
    const store = usePriceStore()
    await store.loadBeefPrices()
    expect(urls()).toEqual(['/api/factory-prices'])
    expect(store.beefPrices).toEqual([steers])
    expect(store.date).toBe('14th June')
  })

  it('leaves an empty list for a response without prices', async () => {
    const store = usePriceStore()
    stubFetch(() => jsonReply({ prices: [steers], date: 'd' }))
    await store.loadBeefPrices()
    // Still an object, so it counts as an answer: the list goes from one record to none and the
    // date from 'd' to 'next week'.
    stubFetch(() => jsonReply({ date: 'next week' }))
    await store.loadBeefPrices()
    expect(store.beefPrices).toEqual([])
    expect(store.date).toBe('next week')
  })

  it.each(badReplies([null, [steers], 'prices']))('%s keeps the last prices and date', async (_, reply) => {
    const store = usePriceStore()
    stubFetch(() => jsonReply({ prices: [steers], date: '14th June' }))
    await store.loadBeefPrices()
    stubFetch(reply)
    await expect(store.loadBeefPrices()).resolves.toBe(false)
    expect(store.beefPrices).toEqual([steers])
    expect(store.date).toBe('14th June')
  })
})

describe('beef price records', () => {
  // What a record falls back to field by field; the rows below spread it and name only the fields
  // that survive.
  const empty = { title: '', slug: '', direction: '', layout: '', values: [] }
  it.each([
    ['a bare object', {}, empty],
    ['fields of the wrong type', { title: null, slug: 7, direction: ['up'], layout: { wide: true }, values: 'many' }, empty],
    ['numbers, which show as their digits', { title: 2024, values: [{ prefix: 1, value: 390, unit: 2 }] }, { ...empty, title: '2024', values: [{ prefix: '1', value: '390', unit: '2' }] }],
    ['lines that are not objects, and lines with missing fields', { values: [null, 'x', [1], { value: '4.10' }] }, { ...empty, values: [{ prefix: '', value: '4.10', unit: '' }] }],
    ['a direction and a layout that are no class token', { direction: 'up down', layout: '"><script>' }, empty],
    ['values that are no text', { values: [{ prefix: true, value: { amount: 4 }, unit: 0 }] }, { ...empty, values: [{ prefix: '', value: '', unit: '0' }] }],
  ])('reads %s', async (_name, raw, expected) => {
    // The null and the text beside `raw` are dropped, leaving one record. The numeric date becomes
    // empty text, unlike a numeric title, where 2024 becomes '2024'.
    stubFetch(() => jsonReply({ prices: [raw, null, 'steers'], date: 3 }))
    const store = usePriceStore()
    await store.loadBeefPrices()
    expect(store.beefPrices).toEqual([expected])
    expect(store.date).toBe('')
  })
})

describe('loadMilkPrices', () => {
  it('keeps the posts as Post records, leaving out entries without an id', async () => {
    const { urls } = stubFetch(() => jsonReply({ posts: [milkPost, null, { slug: 'no-id' }, { ...milkPost, id: 5, images: { 'box-sm': 'javascript:alert(1)' } }] }))
    const store = usePriceStore()
    await store.loadMilkPrices()
    expect(urls()).toEqual(['/api/posts?q=milk-price-tracker&tag=milk-price-tracker&page=1&perPage=6'])
    expect(store.milkPrices).toEqual([new Post(milkPost), new Post({ ...milkPost, id: 5, images: {} })])
    // Both sides above pass through `Post`, and `toEqual` ignores undefined keys, so literals pin
    // the results here: '321' becomes 321, and the `javascript:` picture is gone.
    expect(store.milkPrices.map((post) => [post.id, post.images['box-sm']])).toEqual([
      [321, 'https://img/m.jpg'],
      [5, undefined],
    ])
  })

  it.each(badReplies([null, [milkPost]]))('%s keeps the last posts', async (_, reply) => {
    const store = usePriceStore()
    stubFetch(() => jsonReply({ posts: [milkPost] }))
    await store.loadMilkPrices()
    stubFetch(reply)
    await expect(store.loadMilkPrices()).resolves.toBe(false)
    expect(store.milkPrices).toEqual([new Post(milkPost)])
  })

  it('leaves an empty list for a response without posts', async () => {
    const store = usePriceStore()
    stubFetch(() => jsonReply({ posts: [milkPost] }))
    await store.loadMilkPrices()
    stubFetch(() => jsonReply({ meta: {} }))
    await store.loadMilkPrices()
    expect(store.milkPrices).toEqual([])
  })
})
