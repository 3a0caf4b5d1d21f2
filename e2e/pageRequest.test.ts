// The start path's first request leaves with the page, before the app's code.
import { test, expect } from './support/app'
import { countRequests } from './support/hostile'
import { APP_ENTRY, holdAppCode } from './support/holdAppCode'

test.describe("the start path's first request", () => {
  for (const { path, request } of [
    { path: '/', request: /\/api\/posts\/latest\?page=1&perPage=25$/ },
    { path: '/farming-videos', request: /\/api\/posts\?category=video&page=1&perPage=25$/ },
  ]) {
    test(`at ${path} is sent before the app's code has come, and answers the feed once`, async ({ page }) => {
      const requests = countRequests(page, (url) => url.pathname.startsWith('/api/'))
      const release = await holdAppCode(page, APP_ENTRY)
      await page.goto(path, { waitUntil: 'commit' })
      await expect.poll(() => requests.of(request), { timeout: 10_000 }).toBe(1)
      release()

      await expect(page.locator('.glen-main .glen-post-card__link').first()).toBeVisible()
      expect(requests.of(request)).toBe(1)
      expect(requests.repeated()).toEqual([])
    })
  }

  test('is not sent on a path that has none: an article start asks for its own story', async ({ page }) => {
    const requests = countRequests(page, (url) => url.pathname.startsWith('/api/'))
    const release = await holdAppCode(page, APP_ENTRY)
    await page.goto('/farming-news/a-story-that-was-taken-down', { waitUntil: 'commit' })
    // The head's scripts have run once the body is parsed.
    await page.locator('#app').waitFor({ state: 'attached' })
    expect(requests.of(/\/api\//)).toBe(0)
    release()
  })
})
