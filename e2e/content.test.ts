/*
 * Checks in a browser that the start page shows the latest feed as the API serves it, and that a
 * failing feed leaves the page standing without those posts. Each test fetches the feed through
 * the request fixture, which page routes do not touch, and compares its slugs with the ones read
 * from the rendered links. The failures come from a table that yields one test per row.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './support/app'

interface JsonPost {
  id: number
  slug: string
  title: string
  type: string
  overrides?: { title?: string }
}

const LATEST_FEED = '**/api/posts/latest?*'

/** The slugs of the articles that the screen links to from the latest feed, in order, once each. */
async function linkedSlugs(page: Page): Promise<string[]> {
  const hrefs = await page.locator('.glen-main a[href*="referrer=latest"]').evaluateAll((links) =>
    links.map((link) => new URL((link as HTMLAnchorElement).href).pathname),
  )
  // "/farming-news/some-slug" splits into "", "farming-news" and "some-slug", so the slug is at
  // index 2.
  const slugs = hrefs.filter((path) => path.startsWith('/farming-news/')).map((path) => path.split('/')[2])
  return [...new Set(slugs)]
}

/** The latest feed opens on an article: a leading video changes places with the first non-video. */
function withLeadingArticle(posts: JsonPost[]): JsonPost[] {
  const list = [...posts]
  const first = list.findIndex((post) => post.type !== 'video')
  // [video, video, article] becomes [article, video, video]. A list of videos alone gives -1 and
  // stays as it is.
  if (list[0]?.type === 'video' && first > 0) [list[0], list[first]] = [list[first], list[0]]
  return list
}

test('"/" lands on the latest feed and lists its first page', async ({ page, request }) => {
  const response = await request.get('/api/posts/latest?page=1&perPage=25')
  expect(response.ok()).toBe(true)
  const expected = withLeadingArticle(((await response.json()) as { posts: JsonPost[] }).posts)
  expect(expected).toHaveLength(25)

  await page.goto('/')
  await expect(page).toHaveURL(/\/latest-farming-news$/)
  // The "?" closes the slug, so a longer slug that begins the same way does not match.
  const firstLink = page.locator(`.glen-main a[href*="/farming-news/${expected[0].slug}?"]`).first()
  await expect(firstLink).toBeVisible()

  // Links to stories outside this page of the feed are filtered out, so only the order and
  // completeness of these 25 are compared.
  const pageOne = new Set(expected.map((post) => post.slug))
  // The list draws the cards below the first view over the next frames.
  await expect.poll(async () => (await linkedSlugs(page)).filter((slug) => pageOne.has(slug))).toEqual(expected.map((post) => post.slug))

  // Titles are markup: their entities show as characters. The latest feed shows editorial title overrides.
  const titles = await page.evaluate(
    (markup) => markup.map((title) => new DOMParser().parseFromString(title, 'text/html').body.textContent?.trim() ?? ''),
    expected.map((post) => post.overrides?.title || post.title),
  )
  for (const [i, post] of expected.entries()) {
    await expect(page.locator(`.glen-main a[href*="/farming-news/${post.slug}?"]`).first()).toContainText(titles[i])
  }
})

const failures: Array<[string, (route: Route) => Promise<void>]> = [
  ['a 500', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' })],
  ['an HTML error page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Bad gateway</h1>' })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
]

for (const [name, fail] of failures) {
  test(`${name} for the feed leaves the page without its posts and without errors`, async ({ page, request }) => {
    const latest = (await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: JsonPost[] }
    const feedSlugs = new Set(latest.posts.map((post) => post.slug))
    let failed = 0
    await page.route(LATEST_FEED, async (route) => {
      failed += 1
      await fail(route)
    })
    await page.goto('/')
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    // Without this wait the empty list below could pass before the feed was even asked for.
    await expect.poll(() => failed).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.glen-app')).toBeVisible()
    expect((await linkedSlugs(page)).filter((slug) => feedSlugs.has(slug))).toEqual([])
  })
}
