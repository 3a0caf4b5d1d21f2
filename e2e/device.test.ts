/*
 * Checks that Android's back button closes an overlay before it leaves the article beneath. Each
 * test reaches the article from a feed card, so there is a feed to go back to, and presses back
 * through a probe that has to be installed before the first navigation.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { installAppPluginProbe, pressAndroidBack, screenShown } from './support/reader'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

const card = (page: Page, slug: string) => page.locator(`.glen-main a[href^="/farming-news/${slug}"]`).first()
const lightbox = (page: Page) => page.locator('.pswp')
const menu = (page: Page) => page.locator('.glen-menu')

/** The gallery article, opened from a card of the latest feed. */
async function openGalleryArticle(page: Page): Promise<string> {
  await page.goto('/')
  await card(page, SHOWCASE_SLUGS.gallery).click()
  await expect(page).toHaveURL(new RegExp(`/farming-news/${SHOWCASE_SLUGS.gallery}`))
  await screenShown(page, '.glen-post-screen')
  return page.url()
}

test.describe('Android back button', () => {
  // The arrow function returns the promise, so the hook finishes installing the probe before the
  // test navigates.
  test.beforeEach(({ page }) => page.addInitScript(installAppPluginProbe))

  test('closes an open lightbox first, then leaves the article', async ({ page }) => {
    const article = await openGalleryArticle(page)
    await page.locator('.glen-post__content .wp-block-gallery a[data-glen-lightbox]').first().click()
    await expect(lightbox(page)).toHaveCount(1)

    await pressAndroidBack(page)
    await expect(lightbox(page)).toHaveCount(0)
    // The same address shows that the first press was spent on the lightbox alone.
    expect(page.url()).toBe(article)

    await pressAndroidBack(page)
    await expect(page).toHaveURL(/\/latest-farming-news$/)
  })

  test('closes the open side menu first, then leaves the article', async ({ page }) => {
    const article = await openGalleryArticle(page)
    await page.locator('.glen-nav-bar__button--menu').click()
    await expect(menu(page)).toHaveClass(/glen-menu--toggled/)

    await pressAndroidBack(page)
    await expect(menu(page)).not.toHaveClass(/glen-menu--toggled/)
    // The lock on the body must go with the menu, or the article would stay locked behind a closed
    // menu.
    await expect(page.locator('body')).not.toHaveClass(/--locked/)
    expect(page.url()).toBe(article)

    await pressAndroidBack(page)
    await expect(page).toHaveURL(/\/latest-farming-news$/)
  })

  test('a lightbox closed by its own control is not closed again by back', async ({ page }) => {
    await openGalleryArticle(page)
    await page.locator('.glen-post__content .wp-block-gallery a[data-glen-lightbox]').first().click()
    await lightbox(page).locator('.pswp__button--close').click()
    await expect(lightbox(page)).toHaveCount(0)
    // One press has to be enough here: if the closed lightbox still claimed the button, this press
    // would be lost and the article would stay open.
    await pressAndroidBack(page)
    await expect(page).toHaveURL(/\/latest-farming-news$/)
  })
})
