import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { holdAppCode } from './support/holdAppCode'

const FEED = '/latest-farming-news'
const SHELL_PARTS = '#app .glen-nav-bar__logo, #app .glen-quick-links__link, #app .glen-post-card--loading'

/** Where the header's parts and the placeholders in the first view stand. */
const boxes = (page: Page) =>
  page.locator(SHELL_PARTS).evaluateAll((list) =>
    list
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.top < window.innerHeight)
      .map(({ element, box }) => `${[...element.classList].sort().join(' ')} ${box.x},${box.y} ${box.width}x${box.height}`),
  )

test.describe('the shell in the page', () => {
  test.describe('with no script at all', () => {
    test.use({ javaScriptEnabled: false })

    test('the page itself shows the header, the quick links and the feed\'s placeholders', async ({ page }) => {
      await page.goto(FEED)
      await expect(page.locator('#app .glen-nav-bar__logo')).toBeVisible()
      await expect(page.locator('#app .glen-quick-links__link', { hasText: 'Dairy' })).toHaveAttribute('href', '/farming-news/category/dairy')
      await expect(page.locator('#app .glen-post-card--loading.glen-post-card--hero')).toBeVisible()
    })
  })

  test('the app takes over its elements where they stand', async ({ page }) => {
    // The posts never come, so the app's first view is its placeholders too.
    await page.route(/\/api\/posts/, () => {})
    const release = await holdAppCode(page)
    await page.goto(FEED)
    await expect(page.locator('#app .glen-post-card--loading').first()).toBeVisible()
    const before = await boxes(page)
    expect(await page.evaluate(() => document.querySelector('#app[data-v-app]') === null)).toBe(true)
    release()
    await expect(page.locator('#app[data-v-app]')).toBeAttached()
    await expect(page.locator('#app .glen-post-card--loading').first()).toBeVisible()
    expect(await boxes(page)).toEqual(before)
  })
})
