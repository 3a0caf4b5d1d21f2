/*
 * Feeds malformed and extreme replies through the real price and series stores, draws the
 * carousels from what the stores kept, taps the first link and expects an empty list of faults.
 * Random data comes from fast-check, and a table adds known hard cases. The store and the mounted
 * component have to share one Pinia, so a reply is always loaded before the carousel is drawn with
 * that same instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { usePriceStore } from '@/content/stores/priceStore'
import { useSeriesStore } from '@/content/stores/seriesStore'
import {
  deepList,
  hostileJson,
  hostileJsonPost,
  hostileList,
  hostileText,
  hugeList,
  NASTY_TEXTS,
  PROTOTYPE_KEYS_JSON,
  RENDER_RUNS,
  replyWith,
  type ReplySpec,
} from '@test/content/jsonArbitraries'
import { answerEvery } from '@test/content/storeHarness'
import { finishProbe, probeRender } from '@test/content/renderProbe'
import { createTestRouter } from '@test/app/testRouter'
import GlenBeefPrices from './GlenBeefPrices.vue'
import GlenMilkPrices from './GlenMilkPrices.vue'
import GlenSeries from './GlenSeries.vue'

// Swiper, analytics, the native bridge and the settings are replaced, while the stores stay real:
// their reading of the replies is part of what is tested.
vi.mock('./swiper', () => import('@test/ui/fakeSwiper'))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: vi.fn() }) }))
vi.mock('@/platform/native', () => ({ openExternal: vi.fn(async () => undefined) }))
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000, siteOrigin: 'https://www.glenvarra.ie' } }))

/**
 * With requiredKeys empty every key may be missing, so records lacking a title, a slug or their
 * values turn up beside those whose fields have the wrong type.
 */
const beefItem = fc.record(
  {
    title: fc.oneof(hostileText, hostileJson),
    slug: fc.oneof(hostileText, hostileJson),
    direction: fc.oneof(fc.constantFrom('up', 'down'), hostileJson),
    layout: hostileJson,
    values: fc.oneof(hostileList(fc.oneof(fc.record({ prefix: hostileJson, value: hostileJson, unit: hostileJson }, { requiredKeys: [] }), hostileJson)), hostileJson),
  },
  { requiredKeys: [] },
)
/**
 * The bodies are hostile at each level: the whole reply, the list in it or a single entry can be
 * any JSON instead of the expected shape.
 */
const beefBody = fc.oneof(fc.record({ prices: fc.oneof(hostileList(fc.oneof(beefItem, hostileJson)), hostileJson), date: hostileJson }, { requiredKeys: [] }), hostileJson)
const milkBody = fc.oneof(fc.record({ posts: fc.oneof(hostileList(fc.oneof(hostileJsonPost, hostileJson)), hostileJson) }, { requiredKeys: [] }), hostileJson)
/**
 * Here both keys are present in each item, but either may hold any JSON value.
 */
const seriesItem = fc.record({
  posts: fc.oneof(hostileList(hostileJsonPost), hostileJson),
  meta: fc.oneof(fc.record({ title: fc.oneof(hostileText, hostileJson), image: fc.oneof(hostileText, hostileJson), colour: fc.oneof(hostileText, hostileJson) }, { requiredKeys: [] }), hostileJson),
})

let pinia: Pinia
let router: Router

beforeEach(async () => {
  // No observer: carousels start at mount, as they do where one is missing.
  vi.stubGlobal('IntersectionObserver', undefined)
  // The active Pinia serves the store calls made in the tests, and the variable is kept so that
  // drawAndTap can install the same one in the component.
  pinia = createPinia()
  setActivePinia(pinia)
  router = await createTestRouter('/latest-farming-news')
})
afterEach(() => vi.unstubAllGlobals())

/** Draws the carousel, taps its first card, and gives every fault on the way. */
async function drawAndTap(component: Parameters<typeof probeRender>[0], props?: Record<string, unknown>) {
  const probe = await probeRender(component, { props, plugins: [pinia, router] })
  // Some replies leave nothing to draw, and the optional call then skips the tap. The event
  // bubbles and can be cancelled, as a real click does.
  probe.wrapper.findAll('a')[0]?.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  return finishProbe(probe)
}

/**
 * Loads one kind of price after the other: the second answer may replace the first only once the
 * beef load has been awaited, or beef could receive the milk reply.
 */
async function loadPrices(beef: ReplySpec, milk: ReplySpec) {
  const store = usePriceStore()
  answerEvery(beef)
  await store.loadBeefPrices()
  answerEvery(milk)
  await store.loadMilkPrices()
}

describe('carousels over hostile data', () => {
  it('the beef and milk price carousels draw whatever the price replies held', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(beefBody), replyWith(milkBody), async (beef, milk) => {
        // A new Pinia for each run keeps the prices of one random reply from standing in for those
        // of the next. The outer variable is assigned too, since the components are mounted with
        // it.
        setActivePinia((pinia = createPinia()))
        await loadPrices(beef, milk)
        expect(await drawAndTap(GlenBeefPrices)).toEqual([])
        expect(await drawAndTap(GlenMilkPrices)).toEqual([])
      }),
      { numRuns: RENDER_RUNS },
    )
  })

  it('the series carousel draws any records and meta', async () => {
    await fc.assert(
      fc.asyncProperty(seriesItem, async (item) => {
        // Outside data reaches the carousel through the series store's reader.
        const store = useSeriesStore()
        answerEvery({ status: 200, text: JSON.stringify([item]) })
        await store.loadSeries('latest', {}, 'latest')
        // If the store kept no series the list is empty and series is undefined, which the
        // carousel must also survive.
        const [series] = store.seriesRecords('latest')
        // A tap records the chain, which requests the posts not cached.
        answerEvery({ dropped: true })
        expect(await drawAndTap(GlenSeries, { series })).toEqual([])
      }),
      { numRuns: RENDER_RUNS },
    )
  })

  // Each row gives a beef reply and a milk reply. Half a UTF-16 pair matters in a slug because the
  // standard URI encoding functions throw on it. The prototype-named keys come from JSON.parse,
  // which makes '__proto__' an ordinary own key where an object literal would set the prototype.
  it.each([
    ['a null value line', { prices: [{ title: 'Steers', values: [null, { value: 1 }] }], date: 'x' }, { posts: [null] }],
    ['half a UTF-16 pair in the slugs', { prices: [{ slug: 'steers-\uD800' }] }, { posts: [{ id: 1, slug: 'milk-\uDC00' }] }],
    ['pictures that are not text', { prices: [] }, { posts: [{ id: 1, images: { 'box-sm': JSON.parse(PROTOTYPE_KEYS_JSON) } }, { id: 2, images: 'x' }, { id: 3, images: null }] }],
    ['slugs that are not text', { prices: [{ slug: { a: 1 } }, { slug: 12 }, { slug: ['x'] }] }, { posts: [{ id: 1, slug: { a: 1 } }, { id: 2, slug: 7 }, { id: 3, slug: [] }] }],
    ['every nasty text as a title', { prices: NASTY_TEXTS.map((title) => ({ title, slug: title, direction: title, layout: title })) }, { posts: NASTY_TEXTS.map((title, i) => ({ id: i + 1, title, slug: title, images: { 'box-sm': title } })) }],
    ['values nested 1000 lists deep', { prices: [{ values: deepList() }] }, { posts: [{ id: 1, images: deepList(), title: deepList() }] }],
    ['prototype-named keys', JSON.parse(`{"prices":[${PROTOTYPE_KEYS_JSON}]}`), JSON.parse(`{"posts":[${PROTOTYPE_KEYS_JSON}]}`)],
    ['200 prices and posts', { prices: hugeList(() => ({ title: 'x', values: [{ value: 1 }] }), 200) }, { posts: hugeList((i) => ({ id: i + 1, slug: `s${i}` }), 200) }],
  ])('the price carousels draw %s', async (_, beef, milk) => {
    await loadPrices({ status: 200, text: JSON.stringify(beef) }, { status: 200, text: JSON.stringify(milk) })
    expect(await drawAndTap(GlenBeefPrices)).toEqual([])
    expect(await drawAndTap(GlenMilkPrices)).toEqual([])
  })
})
