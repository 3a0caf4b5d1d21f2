/*
 * Drives the search results screen in a real browser, from the menu or straight from its address,
 * and checks what a reader sees as results load, run out, fail or are absent. The locators are
 * functions of the page, so each check looks the elements up afresh. Expected result lists come
 * from the content API through the test's own request context, and so never show up among the
 * page's requests. Tests that record or block requests set that up before they navigate, since the
 * first results page is asked for on loading.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { loadAxe } from './support/axe'
import { test, expect } from './support/app'
import { searchFromMenu } from './support/reader'

// Terms of the demo corpus: "silage" matches 93 posts, "sheep" 14, "weather" 311, "beef" 42.

type GptCall = [string, ...unknown[]]

const cards = (page: Page) => page.locator('.glen-search-results-page .glen-post-list__post')
/**
 * Keeps to links into articles; a card may hold several to the same one, which cardPaths folds
 * together.
 */
const cardLinks = (page: Page) => page.locator('.glen-search-results-page .glen-post-list__post a[href^="/farming-news/"]')
const loadMore = (page: Page) => page.locator('.glen-search-results-page__next')
const noResults = (page: Page) => page.locator('.glen-search-no-results')
const title = (page: Page) => page.locator('.glen-search-results-page h1.glen-search-results-page__title')

/** The paths of the posts that the content API finds for the terms, in its order. */
async function matchingPaths(request: APIRequestContext, terms: string): Promise<string[]> {
  // One response of 100 holds all 93 "silage" or 14 "sheep" matches; for "weather" with its 311
  // the list would be cut short.
  const response = await request.get(`/api/search?q=${encodeURIComponent(terms)}&perPage=100`)
  const body = (await response.json()) as { posts: Array<{ slug: string }> }
  return body.posts.map((post) => `/farming-news/${post.slug}`)
}

async function cardPaths(page: Page): Promise<string[]> {
  // Reads the links at once without retrying, so callers first wait for a card count or poll. The
  // Set keeps first-seen order, which makes the result comparable with the API's order, and
  // pathname drops any query.
  return cardLinks(page).evaluateAll((links) =>
    [...new Set(links.map((link) => new URL((link as HTMLAnchorElement).href).pathname))],
  )
}

/** Brings the load-more button into view, as scrolling to the end of the results does. */
async function scrollToEnd(page: Page) {
  await loadMore(page).scrollIntoViewIfNeeded()
}

/**
 * Gives a copy of the advert calls logged so far, or an empty list when no log exists yet.
 */
const gptCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gptCalls?: GptCall[] }).__gptCalls ?? [])

test.describe('search results', () => {
  test('a search from the side menu lists its results; a second search replaces them', async ({ page, request }) => {
    await page.goto('/latest-farming-news')
    await searchFromMenu(page, 'silage')
    await expect(title(page)).toHaveText('Search results for silage')
    await expect(cards(page)).toHaveCount(25)
    // toEqual compares order as well as content: the first 25 of the 93 paths, just as the API
    // ranks them.
    expect(await cardPaths(page)).toEqual((await matchingPaths(request, 'silage')).slice(0, 25))
    await expect(loadMore(page)).toBeVisible()
    await expect(page).toHaveTitle(/^Search results for silage/)

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(50)

    // Starts with 50 "silage" cards on the screen, so cards left over from the first search would
    // be noticed.
    await searchFromMenu(page, 'sheep')
    await expect(title(page)).toHaveText('Search results for sheep')
    const sheep = await matchingPaths(request, 'sheep')
    expect(sheep).toHaveLength(14)
    // The new title does not prove that the cards have been swapped too, so the paths are polled
    // until they match.
    await expect.poll(() => cardPaths(page)).toEqual(sheep)
    // cardPaths drops duplicates, so only this count would reveal a post listed twice. Fourteen
    // results fit in one page of 25, hence no button.
    await expect(cards(page)).toHaveCount(14)
    await expect(loadMore(page)).toBeHidden()
    await expect(page.locator('[aria-live="polite"]')).toHaveText('14 results')
  })

  test('scrolling adds pages up to the fifth; then each tap adds one more', async ({ page }) => {
    await page.goto('/search?s=weather')
    await expect(cards(page)).toHaveCount(25)
    // From 25 cards, four scrolls add 25 each: 125 cards, or five pages. Each count is awaited so
    // that the next scroll starts from a finished page.
    for (const count of [50, 75, 100, 125]) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(count)
    }
    // The next page has been asked for; scrolling on shows no more of it.
    await page.mouse.wheel(0, -800)
    // Scrolling into view does nothing while the button is already visible, which is why the wheel
    // moves up first.
    await scrollToEnd(page)
    // The count is 125 already, so without this wait the next check would pass before an unwanted
    // sixth page could arrive.
    await page.waitForLoadState('networkidle')
    await expect(cards(page)).toHaveCount(125)
    await loadMore(page).getByRole('button', { name: 'Load more results' }).click()
    await expect(cards(page)).toHaveCount(150)
  })

  test('"Load more results" goes once the last result shows, and no page past the last is asked for', async ({ page }) => {
    const asked: string[] = []
    // Registered before navigation, or the request for page 1 would be missed.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/api/search') asked.push(url.searchParams.get('page') ?? '')
      if (url.pathname === '/api/health') asked.push('barrier')
    })
    await page.goto('/search?s=beef')
    await expect(cards(page)).toHaveCount(25)
    await expect(loadMore(page)).toBeVisible()
    await scrollToEnd(page)
    // The second page is a short one: 42 - 25 = 17 cards.
    await expect(cards(page)).toHaveCount(42)
    await expect(loadMore(page)).toBeHidden()
    // A request of the page's own, after anything the app asked for meanwhile.
    await page.evaluate(() => fetch('/api/health').then((response) => response.ok))
    await expect.poll(() => asked).toContain('barrier')
    // The exact list rules out repeats as well as a third page: a "3" asked for after the last
    // result would stand before the barrier.
    expect(asked).toEqual(['1', '2', 'barrier'])
  })

  test('a result opens its article with the referrer "search"; coming back shows the results again', async ({ page }) => {
    await page.goto('/search?s=silage')
    const first = cardLinks(page).first()
    // The base only lets a relative href be parsed; pathname leaves out both host and query.
    const path = new URL((await first.getAttribute('href'))!, 'http://app.test').pathname
    await first.click()
    // Anchored at the end, so the referrer must be the whole query.
    await expect(page).toHaveURL(new RegExp(`${path}\\?referrer=search$`))
    await page.goBack()
    await expect(page).toHaveURL(/\/search\?s=silage$/)
    await expect(title(page)).toHaveText('Search results for silage')
    await expect(cards(page)).toHaveCount(25)
  })

  test('a search whose requests fail says it could not be made, not "No results found", and nothing else goes wrong', async ({ page }) => {
    await page.route('**/api/search?**', (route) => route.abort())
    await page.goto('/search?s=silage')
    await expect(title(page)).toHaveText('Search results for silage')
    await expect(page.locator('.glen-retry-notice')).toContainText("Couldn't load the results.")
    // An absence check passes at once, so it comes after the notice, when the failure has already
    // been handled.
    await expect(noResults(page)).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await expect(cards(page)).toHaveCount(0)
    await expect(loadMore(page)).toBeHidden()
  })

  test('terms that match nothing say "No results found"; terms are shown as text', async ({ page }) => {
    // Markup as search terms: the title must show the tags as characters, and the check for a b
    // element proves that they were not parsed.
    const terms = '<b>zzqx</b>'
    await page.goto(`/search?s=${encodeURIComponent(terms)}`)
    await expect(title(page)).toHaveText(`Search results for ${terms}`)
    await expect(title(page).locator('b')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await expect(noResults(page)).toBeVisible()
    await expect(loadMore(page)).toBeHidden()
  })

  test('the sticky advert is placed and filled once with the screen', async ({ page }) => {
    await page.goto('/search?s=silage')
    const advert = page.locator('#stickyFooterPostsAdSlot.glen-search-results-page__sticky')
    await expect(advert).toHaveAttribute('data-gpt-state', 'filled')
    // The slot belongs to the screen but must sit outside the results page element.
    await expect(page.locator('.glen-search-results-page #stickyFooterPostsAdSlot')).toHaveCount(0)
    const calls = await gptCalls(page)
    // The slot id is the fourth item of a defineSlot entry, after the name, the ad unit path and
    // the size.
    const defined = calls.filter(([name, , , id]) => name === 'defineSlot' && id === 'stickyFooterPostsAdSlot')
    expect(defined).toEqual([['defineSlot', expect.stringMatching(/\/app_sticky_bottom_html5$/), [320, 50], 'stickyFooterPostsAdSlot']])
    const refreshes = calls.filter(([name]) => name === 'pubads.refresh')
    expect(refreshes).toEqual([['pubads.refresh', ['stickyFooterPostsAdSlot']]])
    // A new search keeps the screen, and with it the advert.
    await page.locator('.glen-nav-bar__button--menu').click()
    await page.locator('.glen-search__input').fill('sheep')
    await page.locator('.glen-search__button').click()
    await expect(cards(page)).toHaveCount(14)
    // The one entry left is the definition from the first search; destroying the slot or defining
    // it again would make the count two or more.
    expect((await gptCalls(page)).filter(([name]) => name === 'defineSlot' || name === 'destroySlots')).toHaveLength(1)
  })

  // The cards are the feed's own and are checked with it.
  for (const terms of ['sheep', 'zzqx']) {
    test(`the screen around the results for "${terms}" passes the automatic accessibility checks`, async ({ page }) => {
      await page.goto(`/search?s=${terms}`)
      // Waits for the state under test, a list or the empty message, so that the checks do not run
      // on a half-drawn screen.
      await expect(terms === 'sheep' ? cards(page).first() : noResults(page)).toBeVisible()
      // Must come before the evaluate below, which reads axe from the window.
      await loadAxe(page)
      const violations = await page.evaluate(async () => {
        type Axe = { run: (context: object) => Promise<{ violations: Array<{ id: string }> }> }
        const axe = (window as unknown as { axe: Axe }).axe
        const result = await axe.run({ include: ['.glen-search-results'], exclude: ['.glen-post-list'] })
        // Only the rule ids are returned, so a failure names the broken rules without the bulk of
        // axe's report.
        return result.violations.map((violation) => violation.id)
      })
      expect(violations).toEqual([])
    })
  }
})
