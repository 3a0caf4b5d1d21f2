import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonReply, stubFetch } from '@/content/fetchStub'
import { FEED_PAGE_SIZE } from '@/content/endpoints'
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
  const route = (await createTestRouter(path)).currentRoute.value
  const loads: Array<Promise<void>> = [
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
    '/farming-news/category/n-ireland/',
    '/farming-news/category/caf%C3%A9%20news',
    '/farming-videos',
    '/farming-podcasts',
    '/farming-news/tag/the-ploughwick-podcasts',
    '/farming-news/in-pictures-the-national-ploughing-finals-day-one',
    '/farming-news/311054',
    '/farming-news/a%2Fb',
  ])('%s: are exactly what the app then asks for, each sent once', async (path) => {
    const { urls } = stubFetch(() => jsonReply({ posts: [] }))
    sendFirstScreenRequests(path)
    const early = urls()
    await appRequests(path)
    expect(urls()).toEqual(early)
    expect(new Set(early).size).toBe(early.length)
  })

  it.each(['/search', '/balewick', '/crewmoor', '/farming-news/tag/other', '/farming-news/category/a/b', '/no-such-page'])(
    '%s: only the start-up loads go early, and the app takes each of them',
    async (path) => {
      const { urls } = stubFetch(() => jsonReply({ posts: [] }))
      sendFirstScreenRequests(path)
      const early = urls()
      expect(early).toHaveLength(3)
      await appRequests(path)
      for (const url of early) expect(urls().filter((sent) => sent === url)).toHaveLength(1)
    },
  )

  it('puts the screen\'s own content first', () => {
    expect(firstScreenRequests('/farming-news/category/beef')[0]).toEqual(['posts?category=beef', { page: 1, perPage: 25 }])
    expect(firstScreenRequests('/farming-news/some-story')[0]).toEqual(['posts/some-story'])
  })

  it.each(['/farming-news/%E0%A4%A', '/farming-news/category/%'])('%s: an address that does not decode opens nothing early', (path) => {
    expect(firstScreenRoute(path)).toBeUndefined()
  })
})
