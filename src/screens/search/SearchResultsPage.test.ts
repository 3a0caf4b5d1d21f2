/* eslint-disable vue/one-component-per-file -- stand-ins for the advert and the list */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { usePostStore } from '@/content/stores/postStore'
import { useGptStore } from '@/ads/gptStore'
import { droppedConnection, jsonReply, stubFetch, type Reply } from '@test/content/fetchStub'
import { FakeObserver } from '@test/ui/fakeObserver'
import type { ListOptions } from '@/content/model/feedOptions'
import SearchResultsPage from './SearchResultsPage.vue'

// The module is replaced whole: code under test that reads any other setting gets undefined.
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000, adNetworkCode: 1 } }))
// Writes the props it receives as attributes, so a test can read what the screen passed. Props
// left out show their defaults, "" and 0.
vi.mock('@/ads/GlenAdvert.vue', () => ({
  default: defineComponent({
    props: { unit: { type: String, default: '' }, id: { type: String, default: '' }, category: { type: String, default: '' }, storyId: { type: Number, default: 0 } },
    setup: (props) => () =>
      h('article', { id: props.id, class: 'glen-advert', 'data-unit': props.unit, 'data-category': props.category, 'data-story': props.storyId }),
  }),
}))
// The list is the feed's; here it only has to show what it is given.
vi.mock('@/ui/postList/GlenPostList.vue', () => ({
  default: defineComponent({
    props: {
      posts: { type: Array, required: true },
      page: { type: Number, default: 1 },
      perPage: { type: Number, default: 10 },
      options: { type: Object as PropType<ListOptions>, required: true },
    },
    // `String` turns an option that was left out into "undefined", so a "false" in the test means
    // the screen really passed false.
    setup: (props) => () =>
      h(
        'section',
        {
          class: 'glen-post-list',
          'data-page': props.page,
          'data-per-page': props.perPage,
          'data-natives': String(props.options.sponsored),
          'data-adverts': String(props.options.adverts),
          'data-excerpts': String(props.options.excerpts),
        },
        (props.posts as Array<{ title: string }>).map((post) => h('article', post.title)),
      ),
  }),
}))

/** The content API's search over a table of terms and their numbers of results ("fail": every request fails). */
function searchApi(results: Record<string, number | 'fail'>) {
  const terms = Object.keys(results)
  // `holding` has the keys whose next requests must wait; `held` has the resolvers of those
  // already waiting. A key is terms and page, such as `silage#1`.
  const held = new Map<string, Array<() => void>>()
  const holding = new Set<string>()
  const reply = (q: string, page: number, perPage: number): Reply => {
    // Terms missing from the table have 0 results, which is how `searchApi({})` answers the empty
    // text.
    const total = results[q] ?? 0
    if (total === 'fail') return droppedConnection()
    const first = (page - 1) * perPage
    // With 60 results at 25 a page, page 3 starts at 50 and gets min(25, 10) = 10 posts. Page 4
    // would start at 75, and the -15 left over is raised to 0.
    const count = Math.max(0, Math.min(perPage, total - first))
    // Gives each term its own range of ids: the first term's stories start at 10001, the second's
    // at 20001. Two searches therefore can't share a story as long as a term has no more than
    // 10,000 results.
    const base = (terms.indexOf(q) + 1) * 10_000
    const posts = Array.from({ length: count }, (_, i) => ({ id: base + first + i + 1, slug: `${q}-${first + i + 1}`, title: `${q} ${first + i + 1}` }))
    return jsonReply({ posts, meta: { results: total } })
  }
  stubFetch((url) => {
    // The API address in the settings is the relative `/api`, which `URL` can't parse without a
    // base.
    const query = new URL(url, 'http://app.test').searchParams
    const q = query.get('q') ?? ''
    const page = Number(query.get('page'))
    const answer = () => reply(q, page, Number(query.get('perPage')))
    const key = `${q}#${page}`
    // Decided when the request arrives, so `hold` has to be called before the step that sends it.
    if (!holding.has(key)) return answer()
    // Several requests for one key queue up, and `release` answers them all.
    return new Promise<Reply>((resolve) => held.set(key, [...(held.get(key) ?? []), () => resolve(answer())]))
  })
  return {
    /** Requests for these terms and page wait until `release`. */
    hold: (q: string, page: number) => holding.add(`${q}#${page}`),
    // The key leaves `holding` first, so later requests are answered directly. The waiting loads
    // go on in later microtasks, so a test must flush or settle before it looks at the screen.
    release: (q: string, page: number) => {
      holding.delete(`${q}#${page}`)
      held.get(`${q}#${page}`)?.forEach((answer) => answer())
      held.delete(`${q}#${page}`)
    },
  }
}

let router: Router
let loads = { started: 0, finished: 0 }
let wrapper: VueWrapper | undefined

/** Mounts the screen at /search with the query; the post store's loads are spied on. */
async function openSearch(query: Record<string, string> | undefined) {
  // The route and the spies must be ready before the mount, because the screen sends its first
  // request from the route's query as it starts.
  router = await createTestRouter({ name: 'search', query })
  bindRouteKeys(router)
  const store = usePostStore()
  const load = store.loadPosts
  // Calls the `load` captured above, since `store.loadPosts` is now the spy and would call itself.
  // `finally` counts failed loads as finished too, which `settle` relies on.
  const loadPosts = vi.spyOn(store, 'loadPosts').mockImplementation((...args) => {
    loads.started += 1
    return load(...args).finally(() => (loads.finished += 1))
  })
  const clearPosts = vi.spyOn(store, 'clearPosts')
  const refreshAds = vi.spyOn(useGptStore(), 'refreshAds').mockImplementation(() => {})
  wrapper = mount(SearchResultsPage, { global: { plugins: [router] }, attachTo: document.body })
  return { store, loadPosts, clearPosts, refreshAds }
}

/** Waits until every load started so far, and those they start, have been applied (held ones aside). */
async function settle() {
  // A finished load may start another, so the counts are compared again after each flush. Held
  // loads never let them meet: after five flushes in a row without a load finishing, the wait is
  // given up. Any progress sets that count back to 0.
  for (let stalled = 0; stalled < 5; ) {
    const before = loads.finished
    await flushPromises()
    if (loads.finished === loads.started) return
    stalled = loads.finished === before ? stalled + 1 : 0
  }
}

/**
 * Flushes once and does not settle, so a test can look at the screen while the new search is still
 * waiting.
 */
async function searchFor(s: string) {
  await router.push({ name: 'search', query: { s } })
  await flushPromises()
}

const screen = () => wrapper!
const shownTitles = () => screen().findAll('.glen-post-list article').map((card) => card.text())
const button = () => screen().get('.glen-search-results-page__next')
/**
 * The button stays in the document while it is not displayed, so `button()` finds it either way
 * and the inline style tells the two apart.
 */
const buttonDisplayed = () => !(button().attributes('style') ?? '').includes('display: none')
const noResults = () => screen().find('.glen-search-no-results')
/**
 * Writes each call in the `terms#page` form that `searchApi` uses for its keys, in the order of
 * the calls.
 */
const requested = (loadPosts: ReturnType<typeof vi.fn>) =>
  loadPosts.mock.calls.map(([, request]) => {
    const { terms, page } = request as { terms: string; page: number }
    return `${terms}#${page}`
  })

/** The button comes into view, as scrolling to the end does (it is never in view while not displayed). */
async function scrollToEnd() {
  // A displayed button that no observer watches makes this throw, so the test fails here instead
  // of quietly not scrolling.
  if (buttonDisplayed()) FakeObserver.watching(button().element)!.report([{ isIntersecting: true }])
  await settle()
}

async function tap() {
  await button().get('button').trigger('click')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  FakeObserver.all = []
  FakeObserver.inView = undefined
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // The window is shared by the tests of this file, so history state left by one would be there
  // for the next.
  window.history.replaceState(null, '')
  // A load still held at the end of a test would otherwise keep the two counts apart, and `settle`
  // would run to its limit in every later test.
  loads = { started: 0, finished: 0 }
  // The screen puts its own title in front of this one and gives it back on unmount; the first
  // test checks both.
  document.title = 'Glenvarra IE'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('SearchResultsPage', () => {
  it('draws the title, the results as plain rows, the button and the sticky advert', async () => {
    searchApi({ silage: 93 })
    const { loadPosts, refreshAds } = await openSearch({ s: 'silage' })
    await settle()
    const page = screen().get('.glen-page.glen-search-results-page')
    expect(page.get('h1.glen-page-title').classes()).toContain('glen-search-results-page__title')
    expect(page.get('h1').text()).toBe('Search results for silage')
    // The mocked list shows its props here: 25 a page, with sponsored entries, adverts and
    // excerpts all switched off.
    expect(page.get('.glen-post-list').attributes()).toMatchObject({ 'data-page': '1', 'data-per-page': '25', 'data-natives': 'false', 'data-adverts': 'false', 'data-excerpts': 'false' })
    expect(page.get('.glen-search-results-page__next').text()).toBe('Load more results')
    // The `~` asks for a later sibling: the advert stands beside the page element, not inside it.
    const advert = screen().get('.glen-page ~ .glen-advert')
    expect(advert.attributes()).toMatchObject({ id: 'stickyFooterPostsAdSlot', 'data-unit': 'stickyFooterPostsAdSlot', 'data-category': '', 'data-story': '0' })
    expect(advert.classes()).toContain('glen-search-results-page__sticky')
    // Just the first call is compared, because the screen goes on to ask for page 2 ahead of time.
    expect(loadPosts.mock.calls[0]).toEqual(['search', { terms: 'silage', page: 1, perPage: 25 }, 'search', { signal: expect.any(AbortSignal) }])
    expect(refreshAds).toHaveBeenCalledOnce()
    expect(screen().get('[aria-live="polite"]').text()).toBe('93 results')
    expect(document.title).toBe('Search results for silage - Glenvarra IE')
    screen().unmount()
    // Cleared so that `afterEach` does not unmount the same screen a second time.
    wrapper = undefined
    expect(document.title).toBe('Glenvarra IE')
  })

  it('60 results: 25, then 50 and 60 as the reader scrolls, the button going with the last; no page past it is asked for', async () => {
    searchApi({ dairy: 60 })
    const { loadPosts } = await openSearch({ s: 'dairy' })
    await settle()
    // The next page is fetched ahead: page 2 has been asked for while only the 25 results of page
    // 1 are shown.
    expect(requested(loadPosts)).toEqual(['dairy#1', 'dairy#2'])
    // Each row is the state before a scroll: results shown, last request, button displayed. The
    // first scroll shows page 2, already loaded, and asks for page 3. The second shows the last 10
    // results, and as 60 results fill three pages, nothing more is requested.
    const steps: Array<[number, string, boolean]> = [
      [25, 'dairy#2', true],
      [50, 'dairy#3', true],
      [60, 'dairy#3', false],
    ]
    for (const [count, lastRequest, displayed] of steps) {
      expect(shownTitles()).toHaveLength(count)
      expect(buttonDisplayed()).toBe(displayed)
      expect(requested(loadPosts).at(-1)).toBe(lastRequest)
      await scrollToEnd()
    }
    // The button is hidden by now, but a click sent to it still reaches its handler, which must
    // not ask for page 4.
    await tap()
    await settle()
    expect(requested(loadPosts)).toEqual(['dairy#1', 'dairy#2', 'dairy#3'])
    expect(shownTitles()).toEqual(Array.from({ length: 60 }, (_, i) => `dairy ${i + 1}`))
  })

  it.each([
    ['20 results', 20, 20],
    ['no results', 0, 0],
    ['a failed request', 'fail' as const, 0],
  ])('%s: %i shown, no button', async (_, results, count) => {
    searchApi({ sheep: results })
    await openSearch({ s: 'sheep' })
    await settle()
    expect(shownTitles()).toHaveLength(count)
    expect(buttonDisplayed()).toBe(false)
    // Holds for 0 results alone. A failed request shows no rows either, but gets the retry notice
    // instead.
    expect(noResults().exists()).toBe(results === 0)
    // A search that could not be made is no search without results.
    expect(screen().find('.glen-retry-notice').exists()).toBe(results === 'fail')
    if (results === 0) {
      expect(noResults().findAll('p').map((p) => p.text())).toEqual(['No results found'])
      expect(screen().find('.glen-post-list').exists()).toBe(false)
      expect(screen().get('h1').text()).toBe('Search results for sheep')
    }
  })

  it('while the first page is on its way shows its placeholders, not "No results found"; then pages on with the button watched from the first drawing', async () => {
    const api = searchApi({ silage: 93 })
    api.hold('silage', 1)
    const { loadPosts } = await openSearch({ s: 'silage' })
    await flushPromises()
    expect(noResults().exists()).toBe(false)
    expect(screen().get('.glen-post-list').attributes()).toMatchObject({ 'data-page': '1', 'data-per-page': '25' })
    expect(shownTitles()).toEqual([])
    expect(buttonDisplayed()).toBe(false)
    // The observer must already watch the button while it is hidden, or scrolling would do nothing
    // once the results arrive.
    expect([...FakeObserver.watching(button().element)!.targets]).toEqual([button().element])
    // Reported directly, because `scrollToEnd` skips a button that is not displayed. Neither this
    // nor the click may ask for page 2 while page 1 is on its way.
    FakeObserver.watching(button().element)!.report([{ isIntersecting: true }])
    button().get('button').element.click()
    await flushPromises()
    expect(requested(loadPosts)).toEqual(['silage#1'])
    api.release('silage', 1)
    await settle()
    expect(noResults().exists()).toBe(false)
    expect(shownTitles()).toHaveLength(25)
    await scrollToEnd()
    expect(shownTitles()).toHaveLength(50)
  })

  it('scrolling stops at page 5; each tap adds one more page', async () => {
    searchApi({ weather: 311 })
    const { loadPosts } = await openSearch({ s: 'weather' })
    await settle()
    // Four scrolls bring pages 2 to 5, so 5 × 25 = 125 results; the other two must add nothing.
    for (let i = 0; i < 6; i++) await scrollToEnd()
    expect(shownTitles()).toHaveLength(125)
    // Page 6 is fetched ahead although scrolling no longer shows it, so the first tap has its
    // results at hand. Each tap then moves both on by one: 175 shown is page 7, with page 8
    // requested.
    expect(requested(loadPosts).at(-1)).toBe('weather#6')
    await tap()
    expect(shownTitles()).toHaveLength(150)
    await tap()
    expect(shownTitles()).toHaveLength(175)
    expect(requested(loadPosts).at(-1)).toBe('weather#8')
    // Tapping does not switch paging by scroll back on.
    await scrollToEnd()
    expect(shownTitles()).toHaveLength(175)
  })

  it('a new search at page 3 starts once at page 1 and then lists only its own results', async () => {
    const api = searchApi({ silage: 93, sheep: 14 })
    const { loadPosts, clearPosts } = await openSearch({ s: 'silage' })
    await settle()
    await scrollToEnd()
    await scrollToEnd()
    expect(shownTitles()).toHaveLength(75)
    // `mockClear` forgets the calls but keeps the implementation, so `settle` can still count
    // loads.
    loadPosts.mockClear()
    clearPosts.mockClear()
    api.hold('sheep', 1)
    await searchFor('sheep')
    // Until the new page 1 arrives, no result of the earlier search shows under the new title.
    expect(shownTitles()).toEqual([])
    expect(noResults().exists()).toBe(false)
    expect(screen().get('h1').text()).toBe('Search results for sheep')
    api.release('sheep', 1)
    await settle()
    expect(shownTitles()).toEqual(Array.from({ length: 14 }, (_, i) => `sheep ${i + 1}`))
    expect(screen().get('.glen-post-list').attributes('data-page')).toBe('1')
    // 14 results fit on one page, so no second request follows, and page 3 of the old search is
    // not carried over to the new one.
    expect(requested(loadPosts)).toEqual(['sheep#1'])
    expect(clearPosts).toHaveBeenCalledOnce()
    expect(buttonDisplayed()).toBe(false)
  })

  it('searching again for the terms on screen changes nothing', async () => {
    searchApi({ silage: 93 })
    const { loadPosts, clearPosts } = await openSearch({ s: 'silage' })
    await settle()
    await scrollToEnd()
    loadPosts.mockClear()
    // The route already has these terms, so neither a new request nor a clearing of the list may
    // follow.
    await searchFor('silage')
    await settle()
    expect(loadPosts).not.toHaveBeenCalled()
    expect(clearPosts).not.toHaveBeenCalled()
    expect(shownTitles()).toHaveLength(50)
  })

  it.each([
    ['an empty search text', { s: '' }],
    ['no search text', undefined],
  ])('%s searches for the empty text', async (_, query) => {
    searchApi({})
    const { loadPosts } = await openSearch(query)
    await settle()
    expect(screen().get('h1').text()).toBe('Search results for')
    // `text()` trims, so the raw text is read as well: with empty terms the heading ends in two
    // spaces.
    expect(screen().get('h1').element.textContent).toBe('Search results for  ')
    expect(requested(loadPosts)).toEqual(['#1'])
    expect(noResults().exists()).toBe(true)
  })

  it('shows terms as text, never as markup', async () => {
    const terms = '<img src=x onerror="alert(1)">'
    // The markup serves as the table's key too, so the three results come back only if the terms
    // survive the trip through the query string unchanged.
    searchApi({ [terms]: 3 })
    await openSearch({ s: terms })
    await settle()
    expect(screen().get('h1').text()).toBe(`Search results for ${terms}`)
    expect(screen().find('img').exists()).toBe(false)
  })

  it('keeps its terms and key while the route moves on to an article', async () => {
    searchApi({ silage: 93 })
    const { loadPosts } = await openSearch({ s: 'silage' })
    await settle()
    loadPosts.mockClear()
    // The screen was mounted directly and stays up when the route changes, so it must not take its
    // terms from the article's route.
    await router.push({ name: 'post', params: { slug: 'silage-1' }, query: { referrer: 'search' } })
    await settle()
    await tap()
    expect(screen().get('h1').text()).toBe('Search results for silage')
    // The tap shows page 2, loaded before the route changed, and asks for page 3 with the old
    // terms under the same `search` key.
    expect(loadPosts.mock.calls).toEqual([['search', { terms: 'silage', page: 3, perPage: 25 }, 'search', { signal: expect.any(AbortSignal) }]])
  })

  describe('responses of an earlier search that land after a newer one started', () => {
    it('an earlier search whose page 1 lands late shows nothing and asks for no next page', async () => {
      const api = searchApi({ silage: 93, sheep: 14 })
      api.hold('silage', 1)
      const { loadPosts } = await openSearch({ s: 'silage' })
      await searchFor('sheep')
      // The `silage` load is still held, so this returns through the limit on stalled flushes.
      await settle()
      expect(shownTitles()).toHaveLength(14)
      api.release('silage', 1)
      await flushPromises()
      expect(shownTitles()).toEqual(Array.from({ length: 14 }, (_, i) => `sheep ${i + 1}`))
      await settle()
      // The late page 1 reports 93 results, which would call for a page 2 if it were taken up; no
      // `silage#2` may appear.
      expect(requested(loadPosts)).toEqual(['silage#1', 'sheep#1'])
      expect(shownTitles()).toEqual(Array.from({ length: 14 }, (_, i) => `sheep ${i + 1}`))
    })

    it('a late later page of the earlier search is dropped; the newer search asks for its own once', async () => {
      const api = searchApi({ silage: 93, sheep: 60 })
      const { loadPosts } = await openSearch({ s: 'silage' })
      await settle()
      // Page 2 is already loaded, so this scroll shows it and asks for page 3, which then hangs.
      api.hold('silage', 3)
      await scrollToEnd()
      await searchFor('sheep')
      await settle()
      await scrollToEnd()
      expect(shownTitles()).toHaveLength(50)
      api.release('silage', 3)
      await settle()
      // The late `silage` page has the same page number as the newer search's latest request, so
      // the number alone can't tell them apart. It must neither cause a second `sheep#3` nor add
      // rows.
      expect(requested(loadPosts).filter((entry) => entry === 'sheep#3')).toHaveLength(1)
      expect(shownTitles()).toEqual(Array.from({ length: 50 }, (_, i) => `sheep ${i + 1}`))
    })

    it('a late page that the newer search is still waiting for is left to that search', async () => {
      const api = searchApi({ silage: 93, sheep: 14 })
      api.hold('silage', 1)
      const { loadPosts } = await openSearch({ s: 'silage' })
      // Set before the new search is sent, so both first pages are waiting at the same time and
      // the older one is released first.
      api.hold('sheep', 1)
      await searchFor('sheep')
      api.release('silage', 1)
      await flushPromises()
      api.release('sheep', 1)
      await settle()
      // The old page 1 landing must not make the screen ask for `sheep#1` again, nor end its wait
      // for it.
      expect(requested(loadPosts)).toEqual(['silage#1', 'sheep#1'])
      expect(shownTitles()).toEqual(Array.from({ length: 14 }, (_, i) => `sheep ${i + 1}`))
    })
  })
})
