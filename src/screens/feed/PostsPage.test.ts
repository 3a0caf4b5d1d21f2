/*
 * Mounts the feed screen in a test router, over a stubbed posts API and the real post store, and
 * checks what it requests, draws and logs while a reader scrolls, taps, refreshes or comes back.
 * The other stores, the adverts and the analytics are fakes, and `resetCalls` empties the call
 * records before each test and between steps. `openFeed` starts a feed afresh, while `mountScreen`
 * alone plays a return to it. A test with its own API stub installs it before `openFeed`, since
 * the first requests go out on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { untilDrawn } from '@test/app/untilDrawn'
import { defineComponent, h, nextTick, reactive, type VNode } from 'vue'
import { RouterView, type RouteLocationNormalizedLoaded, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { usePostStore } from '@/content/stores/postStore'
import { stubPostsApi, type PostsApi } from '@test/content/postsApi'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import { feedOptions } from '@/content/model/feedOptions'
import PostsPage from './PostsPage.vue'
import GlenPullToRefresh from './GlenPullToRefresh.vue'
import { FakeObserver } from '@test/ui/fakeObserver'
import { createTestRouter } from '@test/app/testRouter'
import { returnedAfterAway } from '@/platform/returnAfterAway'
import { ALL_DENIED, answerConsent } from '@/platform/consent'

type LoadCall = [collection: string, request: { category: string; page: number; perPage: number }, key: string]

/**
 * The counters are hoisted because the mock factories below, which `vi.mock` moves above the
 * imports, write to them.
 */
const fakes = vi.hoisted(() => ({
  calls: { loadSeries: [] as unknown[], loadNatives: 0, beef: 0, milk: 0, refreshAds: 0 },
}))

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api' } }))
vi.mock('@/content/stores/seriesStore', () => ({
  useSeriesStore: () => ({
    seriesRecords: () => [],
    // `push` returns the new length, which is at least 1, so the load reports success. Arguments
    // after the third are dropped, which keeps the recorded calls comparable with plain values.
    loadSeries: async (...args: unknown[]) => Boolean(fakes.calls.loadSeries.push(args.slice(0, 3))),
  }),
}))
vi.mock('@/content/stores/nativesStore', () => ({
  // The increment comes first, so the first call already yields 1 and reports success;
  // `loadNatives++` would yield 0, a failed load.
  useNativesStore: () => ({ posts: {}, loadNatives: async () => Boolean(++fakes.calls.loadNatives) }),
}))
vi.mock('@/content/stores/priceStore', () => ({
  usePriceStore: () => ({
    loadBeefPrices: async () => void fakes.calls.beef++,
    loadMilkPrices: async () => void fakes.calls.milk++,
  }),
}))
/**
 * The mock hands out whatever `current` holds when the store is asked for, so each test can get
 * its own reactive store although the module is mocked once.
 */
const settingsStore = vi.hoisted(() => ({ current: { settings: {} as Record<string, unknown> } }))
vi.mock('@/content/stores/settingsStore', () => ({ useSettingsStore: () => settingsStore.current }))
vi.mock('@/ads/gptStore', () => ({ useGptStore: () => ({ refreshAds: () => void fakes.calls.refreshAds++ }) }))
vi.mock('@/ads/GlenAdvert.vue', async () => ({ default: (await import('@test/ui/fakeFurniture')).FakeAdvert }))

const analytics = vi.hoisted(() => ({ logEvent: vi.fn(), logCategoryView: vi.fn() }))
// The logging is replaced but `capitalize` is the real one, so the titles the tests expect, such
// as "Category - Beef", don't depend on a fake spelling.
vi.mock('@/analytics/analytics', async () => {
  const { capitalize } = await import('@/analytics/capitalize')
  return { useAnalytics: () => ({ ...analytics, capitalize }) }
})

let api: PostsApi
let router: Router
let wrapper: VueWrapper
let loadPosts: MockInstance
let clearPosts: MockInstance

async function openFeed(path: string) {
  router = await createTestRouter(path, { screens: { feed: PostsPage } })
  bindRouteKeys(router)
  // The tests share one window, so the history state is cleared here; what an earlier screen noted
  // in it would otherwise make this feed open as a return. `mountScreen` leaves the state alone
  // for that very reason.
  window.history.replaceState(null, '')
  await mountScreen()
}

/** The screen of the router's route, in its history entry as it stands (a return finds what it noted there). */
async function mountScreen() {
  // As the root view does: a new screen for every path.
  const Host = defineComponent({
    // Vue keeps the instance when the same component is drawn in the same place. Without the key,
    // going from one feed to another would patch the old screen, and its page count would carry
    // over.
    render: () => h(RouterView, null, { default: ({ Component, route }: { Component: VNode; route: RouteLocationNormalizedLoaded }) => h(Component, { key: route.path }) }),
  })
  wrapper = mount(Host, { global: { plugins: [router], directives: { safeHtml: vSafeHtml } } })
  await untilDrawn()
}

const screen = () => wrapper.findComponent(PostsPage)
const cards = () => wrapper.findAll('article.glen-post-list__post').length
const placeholders = () => wrapper.findAll('.glen-post-card--loading').length
/**
 * The element stays in the page when the button is hidden, so visibility is read from its
 * `display` style. That is also why `tapMore` and `scrollToEnd` can still find it then.
 */
const buttonShows = () => (wrapper.find('.glen-posts-page__next').element as HTMLElement).style.display !== 'none'
// The requests' signals are checked on their own.
const loadCalls = () => loadPosts.mock.calls.map((call) => call.slice(0, 3)) as LoadCall[]
const pagesRequested = () => loadCalls().map(([, request]) => request.page)
/**
 * Scrolling also logs `category_infinite_scroll` through the same spy, so the calls are filtered
 * by name before the page numbers are taken.
 */
const categoryViews = () => analytics.logEvent.mock.calls.filter(([name]) => name === 'CategoryView').map(([, params]) => params.page)

async function tapMore() {
  await wrapper.find('.glen-posts-page__next button').trigger('click')
  await untilDrawn()
}

/** The load-more element comes into view, as scrolling to the end does. */
async function scrollToEnd() {
  // The report goes to the observer that watches this element. Where the feed has none, as the top
  // stories don't, the lookup gives undefined and the helper throws.
  FakeObserver.watching(wrapper.find('.glen-posts-page__next').element)!.report([{ isIntersecting: true }])
  await untilDrawn()
}

/**
 * The event is emitted straight from the component, without touches: how a pull turns into a
 * refresh is tested with that component.
 */
async function refresh() {
  wrapper.findComponent(GlenPullToRefresh).vm.$emit('refresh')
  await untilDrawn()
}

function resetCalls() {
  loadPosts.mockClear()
  clearPosts.mockClear()
  // `Object.assign` changes the hoisted object in place and gives `loadSeries` a new array, so a
  // list taken before the reset isn't emptied.
  Object.assign(fakes.calls, { loadSeries: [], loadNatives: 0, beef: 0, milk: 0, refreshAds: 0 })
  analytics.logEvent.mockClear()
  analytics.logCategoryView.mockClear()
}

// The order matters. Pinia has to be active before the store is asked for, and the spies have to
// be on the store before a screen is mounted, so that the screen calls them. `resetCalls` clears
// those spies, so it comes after they are assigned. The fake observers of earlier tests are
// dropped, and the settings start out empty and reactive.
beforeEach(() => {
  setActivePinia(createPinia())
  api = stubPostsApi()
  const store = usePostStore()
  loadPosts = vi.spyOn(store, 'loadPosts')
  clearPosts = vi.spyOn(store, 'clearPosts')
  resetCalls()
  FakeObserver.all = []
  FakeObserver.inView = undefined
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  settingsStore.current = reactive({ settings: {} })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading', () => {
  // Holding page 1 shows the order: while it is on its way there is one request and 25
  // placeholders. Its release lets the request for page 2 go out, yet 25 cards are shown, because
  // page 2 is fetched ahead and waits for the reader.
  it('asks for page 1, and for page 2 only once page 1 has completed, plus the series, natives and adverts', async () => {
    api.hold('latest', 1)
    await openFeed('/latest-farming-news')
    expect(loadCalls()).toEqual([['latest', { category: 'latest', page: 1, perPage: 25 }, 'latest']])
    expect(fakes.calls.loadSeries).toEqual([['latest', { category: 'latest' }, 'latest']])
    expect(fakes.calls.loadNatives).toBe(1)
    // Once at mount, once after the render that follows the requests, and once
    // when the placeholders below the first view (with the adverts at 10 and 20) are drawn.
    expect(fakes.calls.refreshAds).toBe(3)
    expect(placeholders()).toBe(25)

    api.release('latest', 1)
    await untilDrawn()
    expect(pagesRequested()).toEqual([1, 2])
    expect(cards()).toBe(25)
  })

  // Three rounds ask for pages 1 and 2: on opening, on the scroll and on the tap. The notice stays
  // through the first two, and the third brings 25 cards and takes it away.
  it('a failed first page with nothing stored shows one message and "Try again" instead of placeholders, still asks for page 2, and is asked again by the next scroll or a tap', async () => {
    api.fail('tillage', 1, 2)
    api.fail('tillage', 2, 2)
    await openFeed('/farming-news/category/tillage')
    expect(placeholders()).toBe(0)
    expect(wrapper.get('.glen-retry-notice').text()).toBe("Couldn't load the stories.Try again")
    expect(buttonShows()).toBe(false)
    expect(pagesRequested()).toEqual([1, 2])
    await scrollToEnd()
    expect(pagesRequested()).toEqual([1, 2, 1, 2])
    expect(wrapper.find('.glen-retry-notice').exists()).toBe(true)

    await wrapper.get('.glen-retry-notice button').trigger('click')
    await untilDrawn()
    expect(pagesRequested()).toEqual([1, 2, 1, 2, 1, 2])
    expect(cards()).toBe(25)
    expect(wrapper.find('.glen-retry-notice').exists()).toBe(false)
  })

  // The 60 results make pages of 25, 25 and 10. Page 3 is the last, so the second tap shows it
  // without asking for a page 4, and the third tap, on the hidden button, changes nothing.
  it('with 60 results shows the button at pages 1 and 2 but not 3, always one page ahead, and asks for no page past the last', async () => {
    api = stubPostsApi({ beef: 60 })
    await openFeed('/farming-news/category/beef')
    expect([cards(), buttonShows()]).toEqual([25, true])
    await tapMore()
    expect([cards(), buttonShows()]).toEqual([50, true])
    await tapMore()
    expect([cards(), buttonShows()]).toEqual([60, false])
    await tapMore()
    expect(pagesRequested()).toEqual([1, 2, 3])
  })

  // Six scrolls bring the feed to page 5, 5 × 25 = 125 cards, so the sixth adds nothing. Two taps
  // then make it 7 pages and 175 cards. The requests run to page 8, one ahead of what is shown,
  // while the natives are loaded 7 times, once for each shown page.
  it('the trigger adds pages 2 to 5, then only the button adds more', async () => {
    await openFeed('/latest-farming-news')
    expect([...FakeObserver.watching(wrapper.find('.glen-posts-page__next').element)!.targets]).toEqual([wrapper.find('.glen-posts-page__next').element])
    for (let i = 0; i < 6; i++) await scrollToEnd()
    expect(cards()).toBe(125)
    expect(categoryViews()).toEqual([1, 2, 3, 4, 5])
    await tapMore()
    await tapMore()
    expect(cards()).toBe(175)
    expect(pagesRequested()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(fakes.calls.loadNatives).toBe(7)
  })

  // No observer watches the button here, so scrolling can't add pages. The feed's category is an
  // empty string; its key, `top`, is what tells its posts apart in the store.
  it('the top stories have no trigger and no series, and page by the button', async () => {
    await openFeed('/farming-news/top-stories')
    expect(FakeObserver.watching(wrapper.find('.glen-posts-page__next').element)).toBeUndefined()
    expect(fakes.calls.loadSeries).toEqual([])
    expect(loadCalls()[0]).toEqual(['top', { category: '', page: 1, perPage: 25 }, 'top'])
    await tapMore()
    expect(cards()).toBe(50)
  })
})

describe('a section with no stories', () => {
  // The stub answers with no results for silage but still has posts for the latest feed, so
  // following the link ends on a full page of 25 cards.
  it('says so with a way to the latest news, in place of the list, its furniture and the sticky advert', async () => {
    api = stubPostsApi({ silage: 0 })
    await openFeed('/farming-news/category/silage')
    expect(wrapper.get('.glen-no-stories').text()).toBe('No stories here yetGo to the latest news')
    expect(wrapper.find('.glen-post-list').exists()).toBe(false)
    expect(wrapper.find('.glen-advert').exists()).toBe(false)
    expect(buttonShows()).toBe(false)
    await wrapper.get('.glen-no-stories__latest').trigger('click')
    await untilDrawn()
    expect(router.currentRoute.value.name).toBe('latest')
    expect(wrapper.find('.glen-no-stories').exists()).toBe(false)
    expect(cards()).toBe(25)
  })

  // An empty list isn't taken for an empty section until page 1 has answered: the message takes
  // the place of the placeholders after the release. The text ends there, without the words of the
  // link.
  it('shows the placeholders while it loads, and on the latest feed offers no link to itself', async () => {
    api = stubPostsApi({ latest: 0 })
    api.hold('latest', 1)
    await openFeed('/latest-farming-news')
    expect(placeholders()).toBe(25)
    api.release('latest', 1)
    await untilDrawn()
    expect(wrapper.get('.glen-no-stories').text()).toBe('No stories here yet')
    expect(placeholders()).toBe(0)
  })
})

describe('refresh', () => {
  // The reset after the two scrolls leaves the refresh's own calls to be counted. Compared with
  // the refresh at page 1 in the next test, going back from page 3 adds a second view of page 1
  // and one load of the natives. The 25 cards show that clearing the feed didn't take page 1 away.
  it('at page 3: back to page 1 with page 1 kept, page 1 and 2 asked once, two views logged and the natives once', async () => {
    await openFeed('/latest-farming-news')
    await scrollToEnd()
    await scrollToEnd()
    resetCalls()
    await refresh()
    expect(clearPosts.mock.calls).toEqual([['latest']])
    expect(cards()).toBe(25)
    expect(categoryViews()).toEqual([1, 1])
    expect(fakes.calls.loadNatives).toBe(1)
    expect(pagesRequested()).toEqual([1, 2])
  })

  it('at page 1: the load sequence once and no natives', async () => {
    await openFeed('/latest-farming-news')
    resetCalls()
    await refresh()
    expect(categoryViews()).toEqual([1])
    expect(fakes.calls.loadNatives).toBe(0)
    expect(pagesRequested()).toEqual([1, 2])
  })

  // Nothing is reset between opening and refreshing, so the counts cover both: if the prices were
  // also loaded through these stores on opening, beef would give 2.
  it.each([
    ['/farming-news/category/beef', 1, 0],
    ['/farming-news/category/dairy', 0, 1],
    ['/farming-news/category/sheep', 0, 0],
    ['/latest-farming-news', 0, 0],
  ])('on %s reloads the beef prices %i and the milk prices %i times', async (path, beef, milk) => {
    await openFeed(path)
    await refresh()
    expect([fakes.calls.beef, fakes.calls.milk]).toEqual([beef, milk])
  })
})

describe('category views', () => {
  // The page number goes into the second argument, while `value` in the third stays 1 on page 2 as
  // well. The title gets its "- Page 2" suffix from the second page on; page 1 has none. The
  // scroll adds an event of its own after the view, with the bare category instead of the route
  // key.
  it('logs every page with its route key, and titles it by the category', async () => {
    await openFeed('/farming-news/category/beef')
    expect(analytics.logEvent.mock.calls).toEqual([
      [
        'CategoryView',
        { type: 'category-beef', page: 1 },
        { category: 'Category View', action: 'Category View', name: 'category-beef', value: 1 },
      ],
    ])
    expect(analytics.logCategoryView.mock.calls).toEqual([['/farming-news/category/beef', 'Category - Beef', {}]])
    resetCalls()
    await scrollToEnd()
    expect(analytics.logEvent.mock.calls).toEqual([
      [
        'CategoryView',
        { type: 'category-beef', page: 2 },
        { category: 'Category View', action: 'Category View', name: 'category-beef', value: 1 },
      ],
      ['category_infinite_scroll', { pageType: 'category', pageName: 'beef', pageNum: 2 }],
    ])
    expect(analytics.logCategoryView.mock.calls).toEqual([['/farming-news/category/beef', 'Category - Beef - Page 2', {}]])
  })

  it('a return to the feed at page 3 shows its three pages and logs its view once, as page 1, with no scroll', async () => {
    await openFeed('/farming-news/category/beef')
    await scrollToEnd()
    await scrollToEnd()
    // The screen alone goes away. The router, the store and the history entry stay, so the new
    // screen can find out that three pages were shown.
    wrapper.unmount()
    resetCalls()
    await mountScreen()
    expect(cards()).toBe(75)
    expect(analytics.logEvent.mock.calls).toEqual([
      [
        'CategoryView',
        { type: 'category-beef', page: 1 },
        { category: 'Category View', action: 'Category View', name: 'category-beef', value: 1 },
      ],
    ])
    expect(analytics.logCategoryView.mock.calls).toEqual([['/farming-news/category/beef', 'Category - Beef', {}]])
    // The next page the reader scrolls to is theirs.
    await scrollToEnd()
    // The restored pages 2 and 3 weren't logged; the scroll goes from page 3 to 4, so 4 is the
    // next view after the 1 of the return.
    expect(categoryViews()).toEqual([1, 4])
  })

  // Four pages are asked for because three are shown and one is kept ahead. `clearPosts` isn't
  // called, so the 75 cards stay in place while the answers come in. The adverts, series, natives
  // and prices are left as they are, unlike after a pull to refresh.
  it('back in the app after a while: its pages asked again where the reader is, no view logged, nothing else reloaded', async () => {
    await openFeed('/farming-news/category/beef')
    await scrollToEnd()
    await scrollToEnd()
    resetCalls()
    expect(returnedAfterAway()).toBe(true)
    await untilDrawn()
    expect([cards(), pagesRequested(), clearPosts.mock.calls]).toEqual([75, [1, 2, 3, 4], []])
    expect([analytics.logEvent.mock.calls, analytics.logCategoryView.mock.calls]).toEqual([[], []])
    expect(fakes.calls).toEqual({ loadSeries: [], loadNatives: 0, beef: 0, milk: 0, refreshAds: 0 })
  })

  // The title and colour come with the stubbed answer for beef. The latest feed has no such entry
  // in the same stub, so its heading is left out altogether.
  it('shows the feed title in its colour where the feed has one', async () => {
    api = stubPostsApi({}, { beef: { title: 'Beef', colour: 'beef' } })
    await openFeed('/farming-news/category/beef')
    expect(wrapper.find('.glen-posts-page__title').classes()).toContain('glen-page-title--beef')
    expect(wrapper.find('.glen-posts-page__title').text()).toBe('Beef')
    wrapper.unmount()
    await openFeed('/latest-farming-news')
    expect(wrapper.find('.glen-posts-page__title').exists()).toBe(false)
  })
})

describe('feeds of the route table', () => {
  // Collection, category and key are three separate things: the videos are loaded from the
  // collection `category` with the category `video`, but stored under `video`, not
  // `category-video` as the sheep pattern would suggest. The sticky advert is given the category,
  // which leaves an empty place in its string for the top stories.
  it.each([
    ['/latest-farming-news', ['latest', 'latest', 'latest'], 'hero'],
    ['/farming-news/top-stories', ['top', '', 'top'], 'row'],
    ['/farming-news/category/sheep', ['category', 'sheep', 'category-sheep'], 'row'],
    ['/farming-videos', ['category', 'video', 'video'], 'row'],
    ['/farming-podcasts', ['category', 'podcast', 'podcast'], 'row'],
  ])('%s loads its own collection under its key', async (path, [collection, category, key], first) => {
    await openFeed(path)
    expect(loadCalls()[0]).toEqual([collection, { category, page: 1, perPage: 25 }, key])
    expect(wrapper.find('.glen-post-list__post').classes()).toContain(`glen-post-card--${first}`)
    expect(wrapper.find('.glen-advert.glen-posts-page__sticky').attributes('data-item')).toMatch(
      `advert:stickyFooterPostsAdSlot:stickyFooterPostsAdSlot:${category}:`,
    )
  })

  it('the podcasts show no excerpts; other category feeds do', async () => {
    await openFeed('/farming-podcasts')
    expect(wrapper.find('.glen-post-card__excerpt').exists()).toBe(false)
    wrapper.unmount()
    await openFeed('/farming-videos')
    expect(wrapper.find('.glen-post-card__excerpt').exists()).toBe(true)
  })
})

describe('live stream', () => {
  beforeEach(() => {
    // The player draws once the reader allows content from other sites.
    answerConsent({ ...ALL_DENIED, otherSites: true })
  })

  const hour = 3_600_000
  const iso = (ms: number) => new Date(ms).toISOString()
  const streamOf = (starts: string, ends: string) => ({ starts_at: starts, ends_at: ends, stream_id: 'abc123', autoplay: true })

  // The table is built when the tests are collected, before they run. An hour on either side of
  // that moment keeps the window open, or closed, by the time the screen reads the clock. An end
  // that can't be read as a date, or none, keeps the player away even though the start has passed.
  it.each([
    ['a window holding now on the latest feed', '/latest-farming-news', streamOf(iso(Date.now() - hour), iso(Date.now() + hour)), true],
    ['the same window on a category feed', '/farming-news/category/beef', streamOf(iso(Date.now() - hour), iso(Date.now() + hour)), false],
    ['an end that is not a date', '/latest-farming-news', streamOf(iso(Date.now() - hour), 'tonight'), false],
    ['a missing end', '/latest-farming-news', { starts_at: iso(Date.now() - hour), stream_id: 'abc123' }, false],
    ['a window that has passed', '/latest-farming-news', streamOf(iso(Date.now() - 2 * hour), iso(Date.now() - hour)), false],
  ])('%s: player %s', async (_, path, livestream, shown) => {
    settingsStore.current.settings = { livestream }
    await openFeed(path)
    expect(wrapper.find('.glen-posts-page__live-stream').exists()).toBe(shown)
    if (!shown) return
    expect(wrapper.find('iframe').attributes('src')).toContain('/embed/abc123?autoplay=1&mute=1')
    // No hero under the player: the columns open the list.
    expect(wrapper.find('.glen-post-card--hero').exists()).toBe(false)
    // The second class of a card is its layout. With the player on top the first four posts are
    // columns and the fifth is a row; without it the latest feed opens with a hero.
    expect(wrapper.findAll('.glen-post-list__post').slice(0, 5).map((card) => card.classes()[1])).toEqual([
      'glen-post-card--column',
      'glen-post-card--column',
      'glen-post-card--column',
      'glen-post-card--column',
      'glen-post-card--row',
    ])
  })

  it('a stream that starts while the feed is open shows only once the settings change', async () => {
    // Just the clock is faked. Timers keep running for real, so waiting for the screen to be drawn
    // still ends.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now() + 60_000
    settingsStore.current.settings = { livestream: streamOf(iso(start), iso(start + hour)) }
    await openFeed('/latest-farming-news')
    expect(wrapper.find('.glen-posts-page__live-stream').exists()).toBe(false)
    // The clock is now a second past the start, but Vue doesn't track the time, so nothing makes
    // the screen work out the window again.
    vi.setSystemTime(start + 1000)
    await nextTick()
    expect(wrapper.find('.glen-posts-page__live-stream').exists()).toBe(false)
    // The dates are the same as before; it is the new object in the reactive store that makes the
    // screen look at the clock again.
    settingsStore.current.settings = { livestream: streamOf(iso(start), iso(start + hour)) }
    await nextTick()
    expect(wrapper.find('.glen-posts-page__live-stream').exists()).toBe(true)
  })
})

describe('screen', () => {
  // The route changes to an article while the screen stays mounted. If links or advert keys were
  // taken from the current route, they would change under the reader's eyes; they have to keep the
  // feed the screen was created for, with `referrer=latest` in the links.
  it('keeps its feed, keys and links while it fades out after a tap', async () => {
    router = await createTestRouter('/latest-farming-news')
    bindRouteKeys(router)
    // Mounted outside a route view, as the leaving screen stays in the page during its transition.
    wrapper = mount(PostsPage, {
      props: { collection: 'latest', category: 'latest', options: feedOptions({ hero: true }) },
      global: { plugins: [router], directives: { safeHtml: vSafeHtml } },
    })
    await untilDrawn()
    const hrefs = () => wrapper.findAll('a.glen-post-card__link').map((link) => link.attributes('href'))
    const before = hrefs()
    await router.push('/farming-news/latest-3?referrer=latest')
    await untilDrawn()
    expect(cards()).toBe(25)
    expect(hrefs()).toEqual(before)
    expect(before[0]).toMatch(/\?referrer=latest$/)
    expect(wrapper.find('.glen-post-list__advert').attributes('data-item')).toMatch(/^advert:latest-app_instream_advert-10:/)
  })

  // Two pages were shown before leaving, but `push` makes a new history entry with nothing noted
  // in it, so the feed starts at 25 cards instead of 50. The return tested above, in the same
  // entry, keeps its pages.
  it('is created anew at page 1 for each feed, showing the stored posts at once', async () => {
    await openFeed('/latest-farming-news')
    await scrollToEnd()
    await router.push('/farming-news/category/beef')
    await untilDrawn()
    await router.push('/latest-farming-news')
    await untilDrawn()
    expect(screen().exists()).toBe(true)
    expect(cards()).toBe(25)
  })
})
