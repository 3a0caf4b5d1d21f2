/*
 * Checks that the requests worked out from a start path alone are ones the app itself makes when
 * it opens there. `openApp` starts the start-up loads and mounts the matching screen under the
 * real route table, while a stubbed `fetch` records the urls. The main case opens the app twice
 * for a path, first alone and then after the early requests, and compares the two records. The
 * remaining cases pin exact request lists and the paths that send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type RouteLocationNormalizedLoaded } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { jsonReply, stubFetch } from '@test/content/fetchStub'
import { FakeObserver } from '@test/ui/fakeObserver'
import { untilDrawn } from '@test/app/untilDrawn'
import { BEEF_PRICES_PATH, MILK_PRICES_PATH } from '@/content/api/endpoints'
import { contentUrl } from '@/content/api/contentService'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import { usePriceStore } from '@/content/stores/priceStore'
import { useSettingsStore } from '@/content/stores/settingsStore'
import { routes } from './routes'
import { firstScreenRequests, firstScreenRoute, sendFirstScreenRequests } from './firstScreenRequests'

// The screens' own stores talk to a stubbed network; adverts, analytics and the
// article's embeds stay out of it.
vi.mock('@/ads/GlenAdvert.vue', async () => ({ default: (await import('@test/screens/article/articleTestSupport')).AdvertStub }))
vi.mock('@/ads/gptStore', () => ({ useGptStore: () => ({ refreshAds: () => undefined }) }))
vi.mock('@/analytics/analytics', async () => {
  const { capitalize } = await import('@/analytics/capitalize')
  const ignore = () => undefined
  return { useAnalytics: () => ({ logEvent: ignore, logCategoryView: ignore, logPostView: ignore, formatPost: ignore, capitalize }) }
})
vi.mock('@/screens/article/embeds/EmbedLoader', () => ({ useEmbedLoader: () => ({ loadEmbeds: () => undefined }) }))
vi.mock('@/screens/article/gallery/GalleryLoader', () => ({ useGalleryLoader: () => ({ initGalleries: () => undefined }) }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * What the app asks for when it opens on `path`: the start-up's loads (the remote
 * settings and both prices, on every screen), then the real screen under the real routes.
 */
async function openApp(path: string) {
  // Started without being awaited, so these loads run beside the routing and drawing below.
  void useSettingsStore().loadSettings()
  void usePriceStore().loadBeefPrices()
  void usePriceStore().loadMilkPrices()
  const router = createRouter({ history: createMemoryHistory(), routes })
  bindRouteKeys(router)
  await router.push(path)
  const Host = defineComponent({
    render: () => h(RouterView, null, { default: ({ Component, route }: { Component: VNode; route: RouteLocationNormalizedLoaded }) => h(Component, { key: route.path }) }),
  })
  const wrapper = mount(Host, { global: { plugins: [router], directives: { safeHtml: vSafeHtml } } })
  await untilDrawn()
  wrapper.unmount()
}

/**
 * An address under "/posts/" without a query is taken for a single article and gets one post. The
 * rest, such as a feed page with its `page` and `perPage`, get an empty list.
 */
const reply = (url: string) => jsonReply(url.includes('/posts/') && !url.includes('?') ? { posts: [{ id: 1, slug: 'one', title: 'One', type: 'post' }] } : { posts: [] })

describe('the first screen\'s early requests', () => {
  // The paths vary case, trailing slash and encoding, which the matcher must absorb.
  // "/farming-news/a%2Fb" is split on "/" before it is decoded, so it stays two segments and gives
  // the slug "a/b" instead of a third segment.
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
  ])('%s: each is one that the app asks for, and the app does not ask again', async (path) => {
    const alone = stubFetch(reply)
    await openApp(path)
    const asked = alone.urls()
    const early = firstScreenRequests(path).map(([requestPath, params]) => contentUrl(requestPath, params))
    // An empty `early` would satisfy both the `arrayContaining` check and the loop at the end, so
    // the case first makes sure there is something to compare.
    expect(early.length).toBeGreaterThan(0)
    expect(asked).toEqual(expect.arrayContaining(early))

    // New stores and a new stub, so that nothing loaded or recorded by the first opening counts in
    // the second.
    setActivePinia(createPinia())
    const { urls } = stubFetch(reply)
    sendFirstScreenRequests(path)
    expect(urls()).toEqual(early)
    await openApp(path)
    // The early send is already in the record, so a count of one means the app's own load added no
    // second request for that url.
    for (const url of early) expect(urls().filter((sent) => sent === url)).toHaveLength(1)
  })

  // The page size is written out as 25, so a change of `FEED_PAGE_SIZE` has to be repeated here.
  // For dairy, the section maps to the price kind "milk", which adds the milk path as a request
  // without parameters; sheep has no price kind and sends its feed alone.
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

  // Search and the partner pages do match a route, but not one of kind feed or post. The other
  // three match no pattern: "/farming-news/category/a/b", for one, has four segments and no
  // address in the table is that long.
  it.each(['/search', '/balewick', '/crewmoor', '/farming-news/tag/other', '/farming-news/category/a/b', '/no-such-page'])(
    '%s: nothing goes early',
    (path) => {
      const { urls } = stubFetch(() => jsonReply({}))
      sendFirstScreenRequests(path)
      expect(urls()).toEqual([])
    },
  )

  // `decodeURIComponent` throws on these broken escapes. The matcher turns that into "no match"
  // instead of letting the error stop the page's start.
  it.each(['/farming-news/%E0%A4%A', '/farming-news/category/%'])('%s: an address that does not decode opens nothing early', (path) => {
    expect(firstScreenRoute(path)).toBeUndefined()
  })
})
