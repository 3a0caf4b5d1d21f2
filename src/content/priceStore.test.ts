/*
 * Runs the price store's two loaders against stubbed replies and checks what the store holds
 * afterwards. An object body replaces the held list even when its list field is absent, while a
 * body of another shape resolves false and changes nothing. The tests of kept or emptied values
 * load good data first, then stub a second reply, since an untouched store would be empty anyway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badReplies, jsonReply, stubFetch } from './fetchStub'
import { usePriceStore } from './priceStore'

// Vitest hoists this call above the imports, so the store's modules see these settings when they
// load; the expected addresses start with this "/api".
vi.mock('@/shell/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

const steers = { title: 'Steers', slug: 'steers', direction: 'up', layout: 'wide', values: [{ prefix: '€', value: '5.10', unit: '/kg' }] }
const milkPost = { id: '321', slug: 'milk-price-tracker-may', title: 'Milk price tracker', images: { 'box-sm': 'https://img/m.jpg' } }

beforeEach(() => {
  // A new Pinia runs the store's setup again, so its refs and its loaded flags start afresh in
  // each test.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loadBeefPrices', () => {
  it('sets the prices and their week as sent', async () => {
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
    stubFetch(() => jsonReply({ date: 'next week' }))
    await store.loadBeefPrices()
    expect(store.beefPrices).toEqual([])
    expect(store.date).toBe('next week')
  })

  // The bare array matters: it holds a valid price, yet only an object with a "prices" field may
  // replace the list.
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

describe('loadMilkPrices', () => {
  it('keeps the raw JSON posts, ids as sent and no derived values', async () => {
    // The null entry is filtered out, so two entries sent leave one post, its id still the text
    // "321" and not a number.
    const { urls } = stubFetch(() => jsonReply({ posts: [milkPost, null] }))
    const store = usePriceStore()
    await store.loadMilkPrices()
    expect(urls()).toEqual(['/api/posts?q=milk-price-tracker&tag=milk-price-tracker&page=1&perPage=6'])
    expect(store.milkPrices).toEqual([milkPost])
    expect(store.milkPrices[0].id).toBe('321')
    expect(store.milkPrices[0]).not.toHaveProperty('timeAgo')
  })

  it.each(badReplies([null, [milkPost]]))('%s keeps the last posts', async (_, reply) => {
    const store = usePriceStore()
    stubFetch(() => jsonReply({ posts: [milkPost] }))
    await store.loadMilkPrices()
    stubFetch(reply)
    await expect(store.loadMilkPrices()).resolves.toBe(false)
    expect(store.milkPrices).toEqual([milkPost])
  })

  // An object without "posts" counts as an answer, so the one post held gives way to an empty
  // list.
  it('leaves an empty list for a response without posts', async () => {
    const store = usePriceStore()
    stubFetch(() => jsonReply({ posts: [milkPost] }))
    await store.loadMilkPrices()
    stubFetch(() => jsonReply({ meta: {} }))
    await store.loadMilkPrices()
    expect(store.milkPrices).toEqual([])
  })
})
