/*
 * Compares the feed page as the server sends it with the same page once the app has mounted on it.
 * One test turns scripts off and reads the header, links and placeholders straight from the HTML.
 * The others hold the app's code back, record where those parts stand, let the code go and expect
 * the same boxes again. The order matters: the first boxes must be read before release(), and the
 * posts must stay unanswered so that placeholders are on screen both times.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { holdAppCode } from './support/holdAppCode'

const FEED = '/latest-farming-news'
const SHELL_PARTS = '#app .glen-nav-bar__logo, #app .glen-quick-links__link, #app .glen-post-card--loading'

/** Where the header's parts and the placeholders in the first view stand (those not drawn stand nowhere). */
const boxes = (page: Page) =>
  page.locator(SHELL_PARTS).evaluateAll((list) =>
    list
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.top < window.innerHeight && box.width > 0 && box.height > 0)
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

  for (const followed of [[], ['beef']]) {
    test(`the app takes over its elements where they stand, with ${followed.length ? 'a topic' : 'nothing'} followed`, async ({ page }) => {
      await page.addInitScript((record) => localStorage.setItem('glen-topics', record), JSON.stringify({ followed }))
      // The posts never come, so the app's first view is its placeholders too.
      await page.route(/\/api\/posts/, () => {})
      const release = await holdAppCode(page)
      await page.goto(FEED)
      await expect(page.locator('#app .glen-post-card--loading').first()).toBeVisible()
      // "For you" stands first in the strip while anything is followed, before the app's code has run.
      const forYou = page.locator('#app #topnav-For-you a')
      // Hidden also passes for an element that is in the HTML but not shown. After mounting the
      // check is stricter: with nothing followed the entry must be gone from the document.
      if (followed.length) await expect(forYou).toBeVisible()
      else await expect(forYou).toBeHidden()
      const before = await boxes(page)
      // Vue sets data-v-app on the element it mounts on, so its absence shows that the boxes just
      // read are the page's own.
      expect(await page.evaluate(() => document.querySelector('#app[data-v-app]') === null)).toBe(true)
      release()
      await expect(page.locator('#app[data-v-app]')).toBeAttached()
      await expect(page.locator('#app .glen-post-card--loading').first()).toBeVisible()
      // Compares strings of classes, position and size in document order, so a shift of one pixel
      // or one changed class fails.
      expect(await boxes(page)).toEqual(before)
      await expect(page.locator('#app #topnav-For-you')).toHaveCount(followed.length ? 1 : 0)
    })
  }
})
