// Network faults of every endpoint the app asks, one at a time: the app stands,
// logs no error, asks for nothing twice, keeps what it shows, and goes on
// working once the endpoint is back. Then answers that come late and out of order.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import {
  FAULTS,
  armSentinels,
  blockOutside,
  breakRequests,
  countRequests,
  holdRequests,
  isLocal,
  xssHits,
  type Fault,
} from './support/hostile'
import { pullDown, scrollToEnd, searchFromMenu } from './support/reader'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

type JsonPost = { id: number; slug: string; title: string; type: string }

const FEED_CARDS = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured) a'
const ARTICLES = '.glen-post-stream > article'

interface Endpoint {
  name: string
  pattern: RegExp
  /** Where the endpoint is first asked for. */
  open: string
  /** The screen's own root, which stands whatever the answer. */
  screen: string
  /** What the endpoint's answer puts on screen. */
  shows: string
  /** The screen shows it without this endpoint too (the tag manager draws nothing). */
  shownWithout?: boolean
  /** Asks for it again the way a reader would: a new visit, a scroll, a pull, a new search. */
  again(page: Page): Promise<void>
  /** Asks for it on a fresh start, when `again` would be served from what is held. */
  recover?(page: Page): Promise<void>
  /** What was shown stays when a later request fails (partner lists start afresh at each visit). */
  keeps: boolean
  /** A body of the wrong shape for this endpoint. */
  wrong: unknown
  /** An outside script rather than JSON. */
  script?: boolean
  /** Served in place of the demo's answer once the endpoint is back. */
  working?: unknown
  /** What it shows is a player or post of another site, drawn only with the reader's leave. */
  otherSites?: true
}

const quickLink = (page: Page, label: string) => page.locator(`#topnav-${label} a`).click()

/**
 * Leaves for another section and comes back: the screen is created anew and
 * asks again. Screens swap after a fade, so the other one is in once it asks.
 */
function revisit(away: string, awayAsks: RegExp, back: string) {
  return async (page: Page) => {
    const arrived = page.waitForRequest(awayAsks)
    await quickLink(page, away)
    await arrived
    await quickLink(page, back)
  }
}

/** The app back in the foreground (the web build hears it as a visibility change). */
const resume = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')))

/** Opens a showcase article from its card on the latest feed. */
const openFromFeed = (slug: string) => async (page: Page) => {
  await page.locator('#app .glen-nav-bar__logo').click()
  await page.locator(`.glen-post-list a[href^="/farming-news/${slug}?"]`).first().click()
  await expect(page).toHaveURL(new RegExp(`/farming-news/${slug}\\?`))
}

const LIVE_SETTINGS = {
  livestream: {
    starts_at: new Date(Date.now() - 3_600_000).toISOString(),
    ends_at: new Date(Date.now() + 36_000_000).toISOString(),
    stream_id: 'LiveTest123',
    autoplay: false,
  },
}

// A list of posts where an object keyed by position should be; a series list where an object should be, and so on.
const NOT_A_LIST = { posts: { 0: { id: 1, title: 'Stray' } }, meta: 'many' }

function embedEndpoint(name: string, file: string, slug: string, rendered: string): Endpoint {
  return {
    name: `${name} embed script`,
    pattern: new RegExp(`/stand-ins/${file}\\.js`),
    open: `/farming-news/${slug}`,
    screen: '.glen-post-screen',
    shows: rendered,
    again: openFromFeed(slug),
    keeps: false,
    wrong: null,
    script: true,
    otherSites: true,
  }
}

/** The opened article of the single-post case: on the latest feed's first page, beyond the chain's default ten. */
let single: JsonPost

const ENDPOINTS: Endpoint[] = [
  {
    name: 'latest feed',
    pattern: /\/api\/posts\/latest\?/,
    open: '/latest-farming-news',
    screen: '.glen-posts-screen',
    shows: FEED_CARDS,
    again: revisit('Dairy', /category=dairy&page=1&/, 'Latest'),
    keeps: true,
    wrong: NOT_A_LIST,
  },
  {
    name: 'category feed',
    pattern: /\/api\/posts\?category=dairy&/,
    open: '/farming-news/category/dairy',
    screen: '.glen-posts-screen',
    shows: FEED_CARDS,
    again: revisit('Beef', /category=beef&page=1&/, 'Dairy'),
    keeps: true,
    wrong: NOT_A_LIST,
  },
  {
    name: 'single post',
    pattern: /\/api\/posts\/(?!latest\?|top\?)[^/?]+$/,
    get open() {
      return `/farming-news/${single.slug}`
    },
    screen: '.glen-post-screen',
    get shows() {
      return `${ARTICLES}:first-child .glen-post__title:text-is("${single.title}")`
    },
    recover: (page) => page.goto(`/farming-news/${single.slug}`).then(() => undefined),
    // From its card: the feed has the post already.
    again: (page) => openFromFeed(single.slug)(page),
    keeps: true,
    wrong: NOT_A_LIST,
  },
  {
    name: 'search',
    pattern: /\/api\/search\?/,
    open: '/search?s=silage',
    screen: '.glen-search-results',
    shows: '.glen-search-results-page .glen-post-list__post a',
    recover: (page) => searchFromMenu(page, 'sheep'),
    again: (page) => searchFromMenu(page, 'weather'),
    // A new search never shows the last one's results, also when its own requests fail.
    keeps: false,
    wrong: NOT_A_LIST,
  },
  {
    name: 'sponsored posts',
    pattern: /\/api\/natives$/,
    open: '/latest-farming-news',
    screen: '.glen-posts-screen',
    shows: '.glen-post-list .glen-post-card--featured a',
    // Each page change asks again.
    again: async (page) => {
      const cards = await page.locator(FEED_CARDS).count()
      await scrollToEnd(page)
      await expect.poll(() => page.locator(FEED_CARDS).count()).toBeGreaterThan(cards)
    },
    keeps: true,
    wrong: { posts: 'none' },
  },
  {
    name: 'series',
    pattern: /\/api\/series/,
    open: '/latest-farming-news',
    screen: '.glen-posts-screen',
    shows: '.glen-post-list .glen-series',
    again: revisit('Dairy', /category=dairy&page=1&/, 'Latest'),
    keeps: true,
    wrong: { series: [] },
  },
  {
    name: 'beef factory prices',
    pattern: /\/api\/factory-prices$/,
    open: '/farming-news/category/beef',
    screen: '.glen-posts-screen',
    shows: '.glen-beef-price-card',
    again: pullDown,
    keeps: true,
    wrong: ['prices'],
  },
  {
    name: 'milk price tracker',
    pattern: /\/api\/posts\?q=milk-price-tracker/,
    open: '/farming-news/category/dairy',
    screen: '.glen-posts-screen',
    shows: '.glen-milk-prices__slide',
    again: pullDown,
    keeps: true,
    wrong: ['posts'],
  },
  {
    name: 'remote settings',
    pattern: /\/api\/settings$/,
    open: '/latest-farming-news',
    screen: '.glen-posts-screen',
    shows: '.glen-live-stream iframe',
    otherSites: true,
    again: resume,
    keeps: true,
    wrong: [LIVE_SETTINGS],
    working: LIVE_SETTINGS,
  },
  {
    name: 'classifieds listings',
    pattern: /\/balewick\/api\/v1\/adverts/,
    open: '/balewick',
    screen: '.glen-main > *',
    shows: 'a.glen-balewick-list-item',
    again: revisit('Jobs', /\/crewmoor\/jobs\.json/, 'Balewick'),
    keeps: false,
    wrong: { posts: 'none' },
  },
  {
    name: 'jobs feed',
    pattern: /\/crewmoor\/jobs\.json/,
    open: '/crewmoor',
    screen: '.crewmoor-screen',
    shows: 'a.crewmoor-list-item',
    again: revisit('Balewick', /\/balewick\/api\//, 'Jobs'),
    keeps: false,
    wrong: { jobs: [] },
  },
  {
    name: 'ad tag',
    pattern: /\/stand-ins\/gpt\.js/,
    open: '/latest-farming-news',
    screen: '.glen-posts-screen',
    shows: '[data-gpt-state="filled"]',
    again: (page) => page.reload().then(() => undefined),
    keeps: false,
    wrong: null,
    script: true,
  },
  {
    name: 'tag manager',
    pattern: /\/stand-ins\/gtm\.js/,
    open: '/latest-farming-news',
    screen: '.glen-posts-screen',
    shows: FEED_CARDS,
    shownWithout: true,
    again: (page) => page.reload().then(() => undefined),
    keeps: false,
    wrong: null,
    script: true,
  },
  embedEndpoint('Twitter', 'twitter-widgets', SHOWCASE_SLUGS.twitter, '.glen-post__content .twitter-tweet-rendered'),
  embedEndpoint('Instagram', 'instagram-embed', SHOWCASE_SLUGS.instagram, '.glen-post__content .instagram-media-rendered'),
  embedEndpoint('Issuu', 'issuu-embed', SHOWCASE_SLUGS.issuu, '.glen-post__content .issuuembed-rendered'),
]

/** Requests of the app to its own services and scripts, which must not repeat on one screen. */
const isServiceRequest = (url: URL) => isLocal(url) && /^\/(api|balewick|crewmoor|stand-ins)\//.test(url.pathname)

/**
 * The browser reads an HTML page or half a script served as the script itself
 * and reports the outside script's syntax error: that error is the script's.
 */
function dropOutsideScriptErrors(errors: string[], endpoint: Endpoint, fault: Fault) {
  if (!endpoint.script || !['truncated body', 'HTML error page'].includes(fault.name)) return
  const own = errors.filter((error) => !/^pageerror: (Unexpected|Invalid or unexpected) (token|end of input)/.test(error))
  errors.splice(0, errors.length, ...own)
}

async function pickSinglePost(request: APIRequestContext) {
  const { posts } = (await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: JsonPost[] }
  single = posts.slice(12).find((post) => post.type === 'article' && !/[&<]/.test(post.title)) as JsonPost
}

test.beforeEach(async ({ page, request }) => {
  await armSentinels(page)
  await blockOutside(page)
  await pickSinglePost(request)
})

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

for (const endpoint of ENDPOINTS) {
  test.describe(endpoint.name, () => {
    if (endpoint.otherSites) test.use({ consent: OTHER_SITES_ALLOWED })
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, pageErrors }) => {
        let broken = true
        const failing = await breakRequests(page, endpoint.pattern, fault, endpoint.wrong, () => broken, endpoint.working)
        const requests = countRequests(page, isServiceRequest)
        const shown = page.locator(endpoint.shows)

        // While it fails the screen stands, shows nothing of it and asks once.
        // A held script holds the load event (never the page: scripts are async).
        await page.goto(endpoint.open, { waitUntil: 'domcontentloaded' })
        await expect.poll(() => requests.of(endpoint.pattern)).toBeGreaterThan(0)
        await expect(page.locator(`.glen-app .glen-nav-bar`)).toBeVisible()
        await expect(page.locator(endpoint.screen).first()).toBeVisible()
        if (!fault.held) await page.waitForLoadState('networkidle')
        if (!endpoint.shownWithout) await expect(shown).toHaveCount(0)
        expect(new URL(page.url()).pathname).toBe(new URL(endpoint.open, 'http://x').pathname)
        expect(requests.repeated(), 'requests sent twice').toEqual([])

        // Back again: a late answer lands on the open screen; otherwise the reader asks again.
        broken = false
        const asked = requests.of(endpoint.pattern)
        if (fault.held) await failing.release()
        else await (endpoint.recover ?? endpoint.again)(page)
        if (!fault.held) await expect.poll(() => requests.of(endpoint.pattern)).toBeGreaterThan(asked)
        await expect(shown.first()).toBeVisible()

        if (endpoint.keeps) {
          broken = true
          const before = requests.of(endpoint.pattern)
          await endpoint.again(page)
          await expect.poll(() => requests.of(endpoint.pattern)).toBeGreaterThan(before)
          if (!fault.held) await page.waitForLoadState('networkidle')
          await expect(shown.first()).toBeVisible()
          broken = false
          await failing.release()
        }
        expect(await xssHits(page), 'error pages taken for markup').toEqual([])
        dropOutsideScriptErrors(pageErrors, endpoint, fault)
      })
    }
  })
}

/** Slugs that the cards of the shown feed link to, in order, once each. */
function cardSlugs(page: Page): Promise<string[]> {
  return page.locator(FEED_CARDS).evaluateAll((links) => [
    ...new Set(links.map((link) => new URL((link as HTMLAnchorElement).href).pathname.split('/')[2])),
  ])
}

async function feedSlugs(request: APIRequestContext, query: string): Promise<string[]> {
  const { posts } = (await (await request.get(`/api/posts${query}`)).json()) as { posts: JsonPost[] }
  return posts.map((post) => post.slug)
}

test.describe('answers that arrive late, after their screen was left', () => {
  test('a feed left while its first page was on the way: the next feed shows only its own posts', async ({ page, request }) => {
    const dairy = await holdRequests(page, /\/api\/posts\?category=dairy&/)
    const requests = countRequests(page, isServiceRequest)
    await page.goto('/farming-news/category/dairy')
    await expect.poll(() => dairy.waiting()).toBe(1)
    await quickLink(page, 'Beef')
    const beef = (await feedSlugs(request, '?category=beef&page=1&perPage=25')).slice(0, 25)
    await expect.poll(() => cardSlugs(page)).toEqual(beef)
    await dairy.release()
    await page.waitForLoadState('networkidle')
    expect(await cardSlugs(page)).toEqual(beef)
    // The late dairy page asked for no second page of its own, and no page was asked twice.
    expect(requests.of(/category=dairy&page=2/)).toBe(0)
    expect(requests.repeated().filter((url) => url.includes('/api/posts'))).toEqual([])
  })

  test("an article's own chain answered after a card opened another article: the new article keeps the card's chain", async ({ page, request }) => {
    const latest = await feedSlugs(request, '/latest?page=1&perPage=25')
    // The chain of an article opened by a link: page 1 of the latest feed at its default size.
    const chain = await holdRequests(page, /\/api\/posts\/latest\?page=1$/)
    await page.goto(`/farming-news/${single.slug}`)
    await expect(page.locator(`${ARTICLES} .glen-post__title`).first()).toHaveText(single.title)
    await expect.poll(() => chain.waiting()).toBe(1)

    await page.locator('#app .glen-nav-bar__logo').click()
    const tapped = 16
    await page.locator(`.glen-post-list a[href^="/farming-news/${latest[tapped]}?"]`).first().click()
    await expect(page).toHaveURL(new RegExp(`/farming-news/${latest[tapped]}\\?`))
    await chain.release()
    await page.waitForLoadState('networkidle')
    await page.locator('.glen-post-page__next button').click()
    const titles = page.locator(`${ARTICLES} .glen-post__title`)
    await expect.poll(() => titles.count()).toBeGreaterThanOrEqual(2)
    // The second article is the card after the tapped one, not the late chain's first post.
    const { posts } = (await (await request.get(`/api/posts/${latest[tapped + 1]}`)).json()) as { posts: JsonPost[] }
    const text = await page.evaluate((title) => new DOMParser().parseFromString(title, 'text/html').body.textContent ?? '', posts[0].title)
    await expect(titles.nth(1)).toHaveText(text)
  })

  test('results of earlier search terms that arrive last never show under the newer search', async ({ page, request }) => {
    const silage = await holdRequests(page, /\/api\/search\?q=silage&/)
    const requests = countRequests(page, isServiceRequest)
    await page.goto('/search?s=silage')
    await expect.poll(() => silage.waiting()).toBe(1)
    // Every set of result links drawn from now on.
    await page.evaluate(() => {
      const seen: string[][] = ((window as unknown as { __resultSets: string[][] }).__resultSets = [])
      const record = () =>
        seen.push([...document.querySelectorAll('.glen-search-results-page .glen-post-list__post a')].map((a) => (a as HTMLAnchorElement).pathname))
      new MutationObserver(record).observe(document.querySelector('.glen-main') as Element, { childList: true, subtree: true })
    })
    const sheep = await searchPaths(request, 'sheep')
    await searchFromMenu(page, 'sheep')
    const cards = page.locator('.glen-search-results-page .glen-post-list__post')
    await expect(cards).toHaveCount(sheep.length)
    await silage.release()
    await page.waitForLoadState('networkidle')
    await expect(cards).toHaveCount(sheep.length)
    const sets = await page.evaluate(() => (window as unknown as { __resultSets: string[][] }).__resultSets)
    const allowed = new Set(sheep)
    expect(sets.flat().filter((path) => !allowed.has(path)), 'results of the earlier terms drawn').toEqual([])
    expect(requests.repeated(), 'requests sent twice').toEqual([])
  })
})

async function searchPaths(request: APIRequestContext, terms: string): Promise<string[]> {
  const { posts } = (await (await request.get(`/api/search?q=${terms}&perPage=100`)).json()) as { posts: JsonPost[] }
  return posts.map((post) => `/farming-news/${post.slug}`)
}

test('pages that take longer than the request timeout: placeholders meanwhile, then "Try again", which brings the posts', async ({ page }) => {
  test.slow()
  let slow = true
  await page.route(/\/api\/posts\/latest\?page=/, async (route) => {
    if (slow) await new Promise((resolve) => setTimeout(resolve, 10_000))
    await route.fallback().catch(() => undefined)
  })
  await page.goto('/latest-farming-news')
  await expect(page.locator('.glen-post-card--loading').first()).toBeVisible()
  const retry = page.locator('.glen-retry-notice button')
  await expect(retry).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.glen-post-card--loading')).toHaveCount(0)
  slow = false
  await retry.click()
  await expect(page.locator(FEED_CARDS)).toHaveCount(25)
})
