// Reading on a weak connection or none, with only the content API (or a
// partner's service) cut off and the app's own files still served, as in the
// phone apps: saved stories, the offline notice, "Try again", recovery
// without a tap, requests that never answer and answers that come late.
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect } from './support/app'
import { blockOutside } from './support/hostile'
import { scrollToEnd } from './support/reader'
import { savedKeys } from './support/saved'

type JsonPost = { id: number; slug: string; title: string; type: string }

const FEED_CARDS = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
const ARTICLE_TITLES = '.glen-post-stream > article .glen-post__title'
const NOTICE = '.glen-offline-notice'
const FAILED = '.glen-retry-notice'
const PLACEHOLDERS = '.glen-post-card--loading'
/** The request timeout of the test build (scripts/browser-tests.mjs). */
const TIMEOUT_MS = 8_000
const CONTENT_API = /^https?:\/\/localhost:\d+\/api\//

/** How a service answers while a test runs. */
type Condition = 'up' | 'offline' | 'never answers' | 'slow'

/**
 * Puts the requests matching `pattern` under a condition the test can change:
 * no connection, no answer ever, every answer 2 s late, or as usual.
 */
async function networkSwitch(page: Page, pattern: RegExp, start: Condition = 'up') {
  let condition = start
  const hanging: Route[] = []
  await page.route(pattern, async (route) => {
    if (condition === 'offline') return route.abort('internetdisconnected')
    if (condition === 'never answers') return void hanging.push(route)
    if (condition === 'slow') await new Promise((resolve) => setTimeout(resolve, 2_000))
    await route.fallback().catch(() => undefined)
  })
  return {
    set: (next: Condition) => void (condition = next),
    /** The connection back, as the device reports it. */
    online: () => page.evaluate(() => void window.dispatchEvent(new Event('online'))),
  }
}

async function latestPosts(request: APIRequestContext): Promise<JsonPost[]> {
  return ((await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: JsonPost[] }).posts
}

/** A plain article of the latest feed's first page, whose title shows as sent. */
async function plainArticle(request: APIRequestContext): Promise<JsonPost> {
  return (await latestPosts(request)).slice(5).find((post) => post.type === 'article' && !/[&<]/.test(post.title)) as JsonPost
}

/** Reads the latest feed and one article, and waits until both are kept on the device. */
async function readBefore(page: Page, article: JsonPost): Promise<void> {
  await page.goto('/latest-farming-news')
  await expect(page.locator(FEED_CARDS).first()).toBeVisible()
  // Each a new start of the app: what it was still writing would be lost.
  await expect.poll(() => savedKeys(page)).toContain('/api/posts/latest?page=1&perPage=25')
  await page.goto(`/farming-news/${article.slug}`)
  await expect(page.locator(ARTICLE_TITLES).first()).toHaveText(article.title)
  await expect.poll(() => savedKeys(page)).toContain(`/api/posts/${article.slug}`)
}

test.beforeEach(async ({ page }) => {
  await blockOutside(page)
})

interface Screen {
  name: string
  /** The service this screen draws from. */
  service: RegExp
  open(page: Page, request: APIRequestContext): Promise<string>
  /** What the service's answer puts on screen. */
  shows: string
  message: string
}

const SCREENS: Screen[] = [
  { name: 'a feed', service: CONTENT_API, open: async () => '/farming-news/category/dairy', shows: FEED_CARDS, message: "Couldn't load the stories." },
  { name: 'a search', service: CONTENT_API, open: async () => '/search?s=silage', shows: '.glen-search-results-page .glen-post-list__post a', message: "Couldn't load the results." },
  {
    name: 'an article',
    service: CONTENT_API,
    open: async (_, request) => `/farming-news/${(await plainArticle(request)).slug}`,
    shows: ARTICLE_TITLES,
    message: "This story is not available",
  },
  { name: 'the classifieds', service: /\/balewick\/api\/v1\/adverts/, open: async () => '/balewick', shows: 'a.glen-balewick-list-item', message: "Couldn't load the listings." },
  { name: 'the jobs', service: /\/crewmoor\/jobs\.json/, open: async () => '/crewmoor', shows: 'a.crewmoor-list-item', message: "Couldn't load the vacancies." },
]

for (const screen of SCREENS) {
  for (const condition of ['offline', 'never answers'] as const) {
    test(`${screen.name} never loaded, ${condition}: one message and "Try again", whose tap brings it once the service is back`, async ({ page, request }) => {
      const service = await networkSwitch(page, screen.service, condition)
      const path = await screen.open(page, request)
      const sent = Date.now()
      await page.goto(path)
      const failed = page.locator(FAILED)
      // A request that never answers ends in the message within its timeout.
      await expect(failed).toBeVisible({ timeout: TIMEOUT_MS + 4_000 })
      expect(Date.now() - sent).toBeLessThan(TIMEOUT_MS + 4_000)
      await expect(failed.locator('.glen-retry-notice__message')).toHaveText(screen.message)
      await expect(page.locator(`${PLACEHOLDERS}, .glen-balewick-list-item--loading, .crewmoor-list-item--loading`)).toHaveCount(0)
      await expect(page.locator(screen.shows)).toHaveCount(0)

      service.set('up')
      await failed.getByRole('button', { name: 'Try again' }).click()
      await expect(page.locator(screen.shows).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
    })
  }
}

test.describe('read before, then a start', () => {
  test('offline: the feed and the article open at once from the device, with the notice of when they were saved', async ({ page, request }) => {
    const article = await plainArticle(request)
    await readBefore(page, article)
    const api = await networkSwitch(page, CONTENT_API, 'offline')

    await page.goto('/latest-farming-news')
    await expect(page.locator(FEED_CARDS)).toHaveCount(25)
    await expect(page.locator(NOTICE)).toHaveText(/^Offline: showing stories saved at \d\d:\d\d$/)
    await expect(page.locator(FAILED)).toHaveCount(0)

    await page.goto(`/farming-news/${article.slug}`)
    await expect(page.locator(ARTICLE_TITLES).first()).toHaveText(article.title)
    await expect(page.locator(NOTICE)).toHaveText(/^Offline: showing stories saved at \d\d:\d\d$/)

    // Back: the notice goes once what failed has been asked again.
    api.set('up')
    await api.online()
    await expect(page.locator(NOTICE)).toHaveCount(0)
  })

  test('slow (every answer 2 s late): the cached feed shows at once and the fresh answer replaces it in place', async ({ page, request }) => {
    const article = await plainArticle(request)
    await readBefore(page, article)
    await networkSwitch(page, CONTENT_API, 'slow')
    // The fresh first page differs from the saved one in its first story's title.
    await page.route(/\/api\/posts\/latest\?page=1&perPage=25$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2_000))
      const response = await route.fetch()
      const body = (await response.json()) as { posts: JsonPost[] }
      body.posts = body.posts.map((post) => ({ ...post, title: `Fresh: ${post.title}` }))
      await route.fulfill({ response, json: body })
    })

    const started = Date.now()
    await page.goto('/latest-farming-news')
    const titles = page.locator(`${FEED_CARDS} .glen-post-card__title`)
    await expect(titles.first()).toBeVisible()
    expect(Date.now() - started, 'saved stories shown before the late answer').toBeLessThan(2_000)
    await expect(titles.first()).not.toHaveText(/^Fresh: /)
    await page.evaluate(() => {
      const host = window as unknown as { __placeholdersSeen: boolean }
      host.__placeholdersSeen = false
      const list = document.querySelector('.glen-post-list') as Element & { __kept?: boolean }
      list.__kept = true
      new MutationObserver(() => {
        if (document.querySelector('.glen-post-card--loading')) host.__placeholdersSeen = true
      }).observe(document.querySelector('.glen-main') as Element, { childList: true, subtree: true })
    })
    await expect(titles.first()).toHaveText(/^Fresh: /, { timeout: 10_000 })
    const replacedInPlace = await page.evaluate(() => ({
      sameList: (document.querySelector('.glen-post-list') as Element & { __kept?: boolean }).__kept === true,
      placeholders: (window as unknown as { __placeholdersSeen: boolean }).__placeholdersSeen,
    }))
    expect(replacedInPlace).toEqual({ sameList: true, placeholders: false })
    await expect(page.locator(FEED_CARDS)).toHaveCount(25)
    await expect(page.locator(NOTICE)).toHaveCount(0)
  })
})

test('a failed feed fills without a tap once the API is back and the device reports the connection', async ({ page }) => {
  const api = await networkSwitch(page, CONTENT_API, 'offline')
  await page.goto('/farming-news/category/beef')
  await expect(page.locator(FAILED)).toBeVisible()
  api.set('up')
  await api.online()
  await expect(page.locator(FEED_CARDS)).toHaveCount(25)
  await expect(page.locator(FAILED)).toHaveCount(0)
  await expect(page.locator('.glen-beef-price-card').first()).toBeVisible()
})

test('the API cut mid-scroll and back: the shown stories stay, the notice tells, and the missed page comes without a tap', async ({ page }) => {
  const api = await networkSwitch(page, CONTENT_API)
  await page.goto('/latest-farming-news')
  await expect(page.locator(FEED_CARDS)).toHaveCount(25)
  // Page 2 is held in reserve once page 1 is in.
  await page.waitForLoadState('networkidle')

  api.set('offline')
  const pageThreeFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/posts/latest?page=3&'))
  await scrollToEnd(page)
  await pageThreeFailed
  await expect(page.locator(FEED_CARDS)).toHaveCount(50)
  await expect(page.locator(NOTICE)).toHaveText(/^Offline: showing stories saved at \d\d:\d\d$/)

  api.set('up')
  const pageThree = page.waitForResponse((r) => r.url().includes('/api/posts/latest?page=3&') && r.ok())
  await api.online()
  await pageThree
  await expect(page.locator(NOTICE)).toHaveCount(0)
  await scrollToEnd(page)
  await expect(page.locator(FEED_CARDS)).toHaveCount(75)
})
