import { test, expect } from './support/app'
import { holdAppCode } from './support/holdAppCode'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

// Each screen and the images it fetches at once, which the page or the entry starts before the app has drawn them.
const SCREENS = [
  // The page draws the first cards from its own request: their pictures near the view load with the hero.
  { label: 'the latest feed\'s hero card', path: '/latest-farming-news', images: '.glen-post-card--hero img', nearby: '.glen-post-list__slice > article.glen-post-card img' },
  { label: 'the article\'s hero', path: `/farming-news/${SHOWCASE_SLUGS.gallery}`, images: '.glen-post-hero__image' },
  // And its milk price slides, the rest of them too.
  { label: 'the dairy feed\'s first milk price slides', path: '/farming-news/category/dairy', images: '.glen-milk-prices img[loading="eager"]', nearby: '.glen-post-list__slice > article.glen-post-card img, .glen-milk-prices img' },
]

test.describe('the first screen\'s largest picture', () => {
  for (const { label, path, images, nearby } of SCREENS as ReadonlyArray<{ label: string; path: string; images: string; nearby?: string }>) {
    test(`${label}: asked for before the app's code has come, and only once`, async ({ page }) => {
      const pictures: string[] = []
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(request.url())
      })
      const release = await holdAppCode(page)
      await page.goto(path, { waitUntil: 'commit' })
      await expect.poll(() => pictures.length, { timeout: 10_000 }).toBeGreaterThan(0)
      // The screen's other early pictures follow within the same moment.
      await page.waitForTimeout(500)
      const early = [...pictures]
      release()

      const drawn = page.locator(images)
      await expect(drawn.first()).toBeVisible()
      const loaded = () => drawn.evaluateAll((list: HTMLImageElement[]) => list.every((img) => img.complete && img.naturalWidth > 0))
      await expect.poll(loaded).toBe(true)
      const shown = await drawn.evaluateAll((list: HTMLImageElement[]) => list.map((img) => img.currentSrc))
      const others = nearby ? await page.locator(nearby).evaluateAll((list: HTMLImageElement[]) => list.map((img) => img.currentSrc).filter(Boolean)) : []
      // The same candidates as the drawn elements' (and, where the page draws cards, theirs), and nothing more.
      expect(early.filter((url) => !shown.includes(url)).every((url) => others.includes(url))).toBe(true)
      expect(early).toEqual(expect.arrayContaining([...new Set(shown)]))
      for (const url of [...shown, ...others]) expect(pictures.filter((asked) => asked === url)).toHaveLength(1)
    })
  }
})
