import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

/** Holds the app's main code back until released: what the entry starts on its own shows meanwhile. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const SCREENS = [
  { label: 'the latest feed\'s hero card', path: '/latest-farming-news', image: '.glen-post-card--hero img' },
  { label: 'the article\'s hero', path: `/farming-news/${SHOWCASE_SLUGS.gallery}`, image: '.glen-post-hero__image' },
]

test.describe('the first screen\'s largest picture', () => {
  for (const { label, path, image } of SCREENS) {
    test(`${label} is asked for before the app's code has come, and only once`, async ({ page }) => {
      const pictures: string[] = []
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(request.url())
      })
      const release = await holdAppCode(page)
      await page.goto(path, { waitUntil: 'commit' })
      await expect.poll(() => pictures.length, { timeout: 10_000 }).toBeGreaterThan(0)
      const early = [...pictures]
      release()

      const drawn = page.locator(image).first()
      await expect(drawn).toBeVisible()
      await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      const shown = await drawn.evaluate((img: HTMLImageElement) => img.currentSrc)
      // The same candidate as the drawn element's, and that element asked for nothing more.
      expect(early).toEqual([shown])
      expect(pictures.filter((url) => url === shown)).toHaveLength(1)
    })
  }
})
