/*
 * Opens each path of a small table in its own test and checks how the final URL ends, covering
 * redirects and one path that stays put.
 */
import { test, expect } from './support/app'

test.describe('route table', () => {
  const cases: Array<[string, string]> = [
    ['/', '/latest-farming-news'],
    ['/no/such/page', '/latest-farming-news'],
    ['/farming-news/tag/the-ploughwick-podcasts', '/farming-podcasts'],
    ['/farming-news/top-stories', '/farming-news/top-stories'],
  ]
  for (const [from, to] of cases) {
    test(`${from} lands on ${to}`, async ({ page }) => {
      await page.goto(from)
      await expect(page).toHaveURL(new RegExp(`${to}$`))
    })
  }
})
