// The app on the demo server's network conditions (server/network.mjs), set
// for this browser alone by the demo server's cookie.
import type { BrowserContext } from '@playwright/test'
import { test, expect } from './support/app'

const FEED_CARD = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'

async function onLine(context: BrowserContext, baseURL: string | undefined, condition: string): Promise<void> {
  // Has to run before the first page load, because the browser sends the cookie only with requests
  // made after it is added. Without a configured base address it is set for plain localhost.
  await context.addCookies([{ name: 'demo-network', value: condition, url: baseURL ?? 'http://localhost' }])
}

test('on a slow line (every answer 2 s late) the feed still shows, and an article opens', async ({ page, context, baseURL }) => {
  await onLine(context, baseURL, 'slow')
  const answered: number[] = []
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/posts/latest')) answered.push(Date.now())
  })
  const started = Date.now()
  await page.goto('/latest-farming-news', { waitUntil: 'commit' })
  await expect(page.locator(FEED_CARD)).toHaveCount(25, { timeout: 20_000 })
  // The clock starts before the page load, so the measured time holds that load as well as the
  // answer. Only a lower bound is checked: an answer after 300 ms would mean that the condition
  // never took hold, and the test would prove nothing.
  expect(answered[0] - started, 'the answer came late').toBeGreaterThanOrEqual(2000)

  await page.locator(`${FEED_CARD} a`).nth(1).click()
  await expect(page).toHaveURL(/\/farming-news\//)
  await expect(page.locator('.glen-post-page article.glen-post .glen-post__title').first()).toBeVisible({ timeout: 20_000 })
})
