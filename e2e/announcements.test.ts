// What a screen reader is told as stories are appended: one polite
// announcement per page of a feed and per step of the article stream, none for
// the first page.
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { scrollToEnd } from './support/reader'

const FEED_CARDS = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
const ARTICLES = '.glen-post-stream > article.glen-post'

/** Records every telling put into a polite live region, in order, from the page's start. */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const told: string[] = []
    ;(window as unknown as { __told: string[] }).__told = told
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          const region = node.parentElement?.closest('[aria-live="polite"]')
          const text = node.textContent?.trim() ?? ''
          if (region?.classList.contains('glen-appended-announcement') && text !== '') told.push(text)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __told: string[] }).__told])
}

test('a feed tells each appended page once, with how many stories it brought; not its first page', async ({ page }) => {
  const told = await listen(page)
  await page.goto('/latest-farming-news')
  await expect(page.locator(FEED_CARDS)).toHaveCount(25)
  await expect(page.locator('.glen-appended-announcement')).toHaveAttribute('aria-live', 'polite')
  expect(await told()).toEqual([])
  for (const count of [50, 75]) {
    await scrollToEnd(page)
    await expect(page.locator(FEED_CARDS)).toHaveCount(count)
  }
  await expect.poll(told).toEqual(['25 more stories', '25 more stories'])
})

test('the article stream tells each appended story once: "1 more story"', async ({ page }) => {
  const told = await listen(page)
  await page.goto('/')
  await page.locator(`.glen-main ${FEED_CARDS} a.glen-post-card__link`).nth(2).click()
  await expect(page).toHaveURL(/\/farming-news\//)
  const articles = page.locator(ARTICLES)
  await expect(articles).toHaveCount(1)
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollBy(0, -window.innerHeight))
      await scrollToEnd(page)
      return articles.count()
    })
    .toBeGreaterThanOrEqual(3)
  // One telling per story appended (the sponsored posts among them are no story of the chain); the feed's own first page said nothing.
  await expect.poll(async () => (await told()).length - ((await articles.count()) - 1)).toBe(0)
  expect(new Set(await told())).toEqual(new Set(['1 more story']))
})
