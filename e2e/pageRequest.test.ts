// The start path's first request leaves with the page, before the app's code.
import { test, expect } from './support/app'
import { countRequests } from './support/hostile'
import { APP_ENTRY, holdAppCode } from './support/holdAppCode'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

/** The request timeout of the test build (scripts/browser-tests.mjs). */
const TIMEOUT_MS = 8_000

// What the app asks for first is watched from outside its code: whether the request goes out
// early, whether its answer is used, and what becomes of it when the answer breaks off.
test.describe("the start path's first request", () => {
  const FEED_CARD = '.glen-main .glen-post-card__link'
  for (const { path, request, drawn } of [
    { path: '/', request: /\/api\/posts\/latest\?page=1&perPage=25$/, drawn: FEED_CARD },
    { path: '/farming-videos', request: /\/api\/posts\?category=video&page=1&perPage=25$/, drawn: FEED_CARD },
    // By the route's own rule: its parameter goes into the request as the app puts it.
    { path: '/Farming-News/Category/beef/', request: /\/api\/posts\?category=beef&page=1&perPage=25$/, drawn: FEED_CARD },
    { path: `/farming-news/${SHOWCASE_SLUGS.gallery}`, request: new RegExp(`/api/posts/${SHOWCASE_SLUGS.gallery}$`), drawn: '.glen-post-page article.glen-post' },
  ]) {
    // The counter and the hold are both in place before the navigation, because the request under
    // test leaves while the page is still being parsed.
    test(`at ${path} is sent before the app's code has come, and answers the screen once`, async ({ page }) => {
      const requests = countRequests(page, (url) => url.pathname.startsWith('/api/'))
      const release = await holdAppCode(page, APP_ENTRY)
      // Goes on as soon as the navigation is committed; the load event could not be waited for
      // while the app's code is held back.
      await page.goto(path, { waitUntil: 'commit' })
      // The count reaches 1 before release(), so a script in the page itself must have sent the
      // request.
      await expect.poll(() => requests.of(request), { timeout: 10_000 }).toBe(1)
      release()

      await expect(page.locator(drawn).first()).toBeVisible()
      // Still 1 with the cards or the article drawn: the app took over the early answer instead of
      // asking again.
      expect(requests.of(request)).toBe(1)
      expect(requests.repeated()).toEqual([])
    })
  }

  // The demo server's "stall" condition sends the headers and half the body, then nothing more.
  for (const { path, request } of [
    { path: '/', request: /\/api\/posts\/latest\?page=1&perPage=25$/ },
    { path: '/farming-news/category/dairy', request: /\/api\/posts\?category=dairy&page=1&perPage=25$/ },
  ]) {
    test(`whose body stalls at ${path} (sent with the page) is given up at the time limit, then comes back online`, async ({ page, context, baseURL }) => {
      const given: string[] = []
      page.on('requestfailed', (failed) => {
        if (request.test(failed.url())) given.push(failed.failure()?.errorText ?? '')
      })
      // Set on the context before the navigation, so the cookie already goes with the page's first
      // request.
      await context.addCookies([{ name: 'demo-network', value: 'stall', url: baseURL ?? 'http://localhost' }])
      const started = Date.now()
      await page.goto(path)
      const failed = page.locator('.glen-retry-notice')
      await expect(failed).toBeVisible({ timeout: TIMEOUT_MS + 4_000 })
      // The wait above starts counting when goto returns. This check counts from before the
      // navigation, so the whole path to the message must fit in 8,000 + 4,000 = 12,000 ms.
      expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 4_000)
      await expect(page.locator('.glen-main .glen-post-card--loading')).toHaveCount(0)
      // Given up, not left open beside the next one.
      await expect.poll(() => given.length).toBeGreaterThanOrEqual(1)
      // An empty list would satisfy every(), which is why the poll above first waits for one
      // failure. ABORTED in the text marks a request cancelled from the browser's side, not a lost
      // connection.
      expect(given.every((text) => /ABORTED/.test(text)), given.join(', ')).toBe(true)

      // The cookie has to go before the event, or the request sent in answer to it would stall as
      // well. The event is dispatched by hand because the browser itself was not offline.
      await context.clearCookies({ name: 'demo-network' })
      await page.evaluate(() => void window.dispatchEvent(new Event('online')))
      await expect(page.locator('.glen-main .glen-post-card__link').first()).toBeVisible()
      await expect(failed).toHaveCount(0)
    })
  }

  test("leaves first of all the page's scripts, under its policy and referrer policy", async ({ request }) => {
    const html = await (await request.get('/latest-farming-news')).text()
    const first = html.indexOf('<script')
    expect(html.slice(first, html.indexOf('</script>', first))).toContain('__glenPageRequest')
    // A policy given in a meta element does not cover what stands before it, so the order in the
    // HTML decides whether the first script and its request come under both.
    for (const before of ['http-equiv="Content-Security-Policy"', 'name="referrer"']) expect(html.indexOf(before), before).toBeLessThan(first)
  })

  test('is not sent on a path whose screen asks for nothing first', async ({ page }) => {
    const requests = countRequests(page, (url) => url.pathname.startsWith('/api/'))
    const release = await holdAppCode(page, APP_ENTRY)
    await page.goto('/search', { waitUntil: 'commit' })
    // The head's scripts have run once the body is parsed.
    await page.locator('#app').waitFor({ state: 'attached' })
    // Read once, not polled: a poll for 0 would pass at its first look, before the page's scripts
    // had a chance to send something.
    expect(requests.of(/\/api\//)).toBe(0)
    release()
  })
})
