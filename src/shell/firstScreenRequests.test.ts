/*
 * Holds the requests sent ahead of the app's code against the loads the app makes itself. One
 * table sends the early requests for an address over a stubbed fetch, runs the store loads for the
 * same address and counts how often each early URL went out. The others compare exact request
 * lists and check addresses that must send nothing or match no screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonReply, stubFetch } from '@/content/fetchStub'
import { BEEF_PRICES_PATH, FEED_PAGE_SIZE, MILK_PRICES_PATH } from '@/content/endpoints'
import { useNativesStore } from '@/content/nativesStore'
import { usePostStore } from '@/content/postStore'
import { usePriceStore } from '@/content/priceStore'
import { useSeriesStore } from '@/content/seriesStore'
import { useSettingsStore } from '@/content/settingsStore'
import { feedRequestFor } from './handlers/feedRoutes'
import { createTestRouter } from './handlers/testRouter'
import { firstScreenRequests, firstScreenRoute, sendFirstScreenRequests } from './firstScreenRequests'

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** What the app asks for when it opens on `path`: start-up loads, then its screen's own. */
async function appRequests(path: string) {
  // The router matches the address here, so the loads below do not lean on firstScreenRoute's own
  // matching.
  const route = (await createTestRouter(path)).currentRoute.value
  const loads: Array<Promise<unknown>> = [
    useSettingsStore().loadSettings(),
    usePriceStore().loadBeefPrices(),
    usePriceStore().loadMilkPrices(),
  ]
  const feed = feedRequestFor(route)
  if (feed) {
    loads.push(usePostStore().loadPosts(feed.collection, { category: feed.category, page: 1, perPage: FEED_PAGE_SIZE }, 'key'))
    if (feed.collection !== 'top') loads.push(useSeriesStore().loadSeries(feed.collection, { category: feed.category }, 'key'))
    loads.push(useNativesStore().loadNatives())
  }
  // The param arrives decoded: "a%2Fb" is one segment and gives the slug "a/b", which
  // firstScreenRoute also gets because it splits before it decodes.
  if (route.name === 'post') loads.push(usePostStore().loadPost(String(route.params.slug)))
  await Promise.all(loads)
}

describe('the first screen\'s early requests', () => {
  it.each([
    '/',
    '/latest-farming-news',
    '/latest-farming-news/',
    '/LATEST-farming-news',
    '/farming-news/top-stories',
    '/farming-news/category/dairy',
    '/farming-news/category/beef',
    '/farming-news/category/n-ireland/',
    '/farming-news/category/caf%C3%A9%20news',
    '/farming-videos',
    '/farming-podcasts',
    '/farming-news/tag/the-ploughwick-podcasts',
    '/farming-news/in-pictures-the-national-ploughing-finals-day-one',
    '/farming-news/311054',
    '/farming-news/a%2Fb',
  ])('%s: each is one that the app then makes, and the app does not make it again', async (path) => {
    const { urls } = stubFetch(() => jsonReply({ posts: [] }))
    sendFirstScreenRequests(path)
    const early = urls()
    // Without this, an address that sends nothing would pass, since the loop below would have
    // nothing to check.
    expect(early.length).toBeGreaterThan(0)
    await appRequests(path)
    // The list now covers both rounds, so a load that repeated an early URL would make its count
    // 2.
    for (const url of early) expect(urls().filter((sent) => sent === url)).toHaveLength(1)
  })

  // Price requests and articles carry no params, so their entries have one element. Order counts
  // too: the feed comes before its prices.
  it.each([
    ['/latest-farming-news', [['posts/latest', { page: 1, perPage: 25 }]]],
    ['/farming-news/top-stories', [['posts/top', { page: 1, perPage: 25 }]]],
    ['/farming-videos', [['posts?category=video', { page: 1, perPage: 25 }]]],
    ['/farming-news/category/sheep', [['posts?category=sheep', { page: 1, perPage: 25 }]]],
    ['/farming-news/category/dairy', [['posts?category=dairy', { page: 1, perPage: 25 }], [MILK_PRICES_PATH]]],
    ['/farming-news/category/beef', [['posts?category=beef', { page: 1, perPage: 25 }], [BEEF_PRICES_PATH]]],
    ['/farming-news/some-story', [['posts/some-story']]],
  ])('%s sends its own content, and the price carousel of its first screen', (path, expected) => {
    expect(firstScreenRequests(path)).toEqual(expected)
  })

  // "/search" is a single segment outside the static routes, "tag/other" lacks "category" as its
  // second segment, and "category/a/b" makes four segments where a category address has three.
  it.each(['/search', '/balewick', '/crewmoor', '/farming-news/tag/other', '/farming-news/category/a/b', '/no-such-page'])(
    '%s: nothing goes early',
    (path) => {
      const { urls } = stubFetch(() => jsonReply({}))
      sendFirstScreenRequests(path)
      expect(urls()).toEqual([])
    },
  )

  // "%E0%A4%A" ends in a cut-off escape and "%" has no digits, so decodeURIComponent throws and
  // the matcher gives undefined.
  it.each(['/farming-news/%E0%A4%A', '/farming-news/category/%'])('%s: an address that does not decode opens nothing early', (path) => {
    expect(firstScreenRoute(path)).toBeUndefined()
  })
})
