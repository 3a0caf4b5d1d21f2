/*
 * Checks that the reader's theme, text size and data saver choices take hold in the running page
 * and again after a reload. The theme and text size tests set a choice through the menu or emulate
 * the system scheme, then compare the root's attributes with the styles the browser computes. A
 * recorder put in before a load captures the root as the body is parsed, which shows whether a
 * choice was applied early enough. The data saver tests start with the setting in place and
 * collect request addresses in arrays that go on filling while the page runs, so those listeners
 * have to be attached before the navigation they observe.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import { sidewaysOverflow } from './support/layout'
import { PREFERENCES_KEY, startWith } from './support/preferences'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

async function openMenu(page: Page) {
  await page.locator('.glen-nav-bar__button--menu').click()
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible()
}

function choice(page: Page, group: string, option: string) {
  // Needs the exact match: names otherwise match by substring whatever the case, so "Large" would
  // find "Extra large" too.
  return page.getByRole('group', { name: group }).getByRole('radio', { name: option, exact: true })
}

const rootTheme = (page: Page) => page.locator('html').getAttribute('data-theme')
const pageGround = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)
/**
 * Written in the rgb() form because getComputedStyle gives opaque colours that way, and the tests
 * compare strings.
 */
const LIGHT_GROUND = 'rgb(242, 243, 245)'
const DARK_GROUND = 'rgb(18, 21, 23)'

/** The root's theme and text size as the body is parsed: before the app's code runs, and before any paint. */
async function recordRootAtFirstParse(page: Page) {
  // An init script takes effect from the next navigation and then runs on every later one, so this
  // is called before a goto or reload, and one call serves several reloads.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.body) return
      seen.disconnect()
      const root = document.documentElement
      ;(window as unknown as { __rootAtParse: unknown }).__rootAtParse = [root.dataset.theme, root.dataset.textSize, root.style.getPropertyValue('--glen-text-scale')]
    })
    // Observes the document itself, as the body does not exist yet when this runs; the callback
    // returns early until it does, then disconnects so that later changes cannot overwrite the
    // record.
    seen.observe(document, { childList: true, subtree: true })
  })
}
const rootAtParse = (page: Page) => page.evaluate(() => (window as unknown as { __rootAtParse: unknown }).__rootAtParse)

test.describe('dark theme', () => {
  test('follows the system scheme, also when it changes while the app runs', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await recordRootAtFirstParse(page)
    await page.goto('/latest-farming-news')
    await expect(page.locator('article.glen-post-list__post').first()).toBeVisible()
    expect(await rootAtParse(page)).toEqual(['dark', 'standard', '1'])
    expect(await pageGround(page)).toBe(DARK_GROUND)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark')
    await page.emulateMedia({ colorScheme: 'light' })
    // Polls because the page reacts to the scheme change in its own time; the ground colour can
    // then be read once.
    await expect.poll(() => rootTheme(page)).toBe('light')
    expect(await pageGround(page)).toBe(LIGHT_GROUND)
  })

  test('follows the reader\'s choice over the system, from the first paint of the next start', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' })
    await page.goto('/latest-farming-news')
    await openMenu(page)
    await expect(choice(page, 'Theme', 'System')).toBeChecked()
    await choice(page, 'Theme', 'Dark').check()
    await expect.poll(() => rootTheme(page)).toBe('dark')
    // The browser's own bar colour follows the choice as well; it differs from the page ground,
    // which is #121517 in the same notation.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1e2226')

    // Added after the choice is made, so what it records belongs to the reload and not to the
    // first, light start.
    await recordRootAtFirstParse(page)
    await page.reload()
    expect(await rootAtParse(page)).toEqual(['dark', 'standard', '1'])
    expect(await pageGround(page)).toBe(DARK_GROUND)

    // A light choice holds under a dark system.
    await page.emulateMedia({ colorScheme: 'dark' })
    await openMenu(page)
    await choice(page, 'Theme', 'Light').check()
    await expect.poll(() => rootTheme(page)).toBe('light')
    await page.reload()
    expect(await rootAtParse(page)).toEqual(['light', 'standard', '1'])
  })

  test('reads a damaged record as the system theme', async ({ page }) => {
    await page.addInitScript((key) => {
    // Init scripts run in each frame, so the check keeps the write to the top page. The text stops
    // after the colon and cannot be parsed as JSON.
    if (window === window.top) localStorage.setItem(key, '{"theme":')
  }, PREFERENCES_KEY)
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto('/latest-farming-news')
    await expect.poll(() => rootTheme(page)).toBe('dark')
  })
})

const bodyFontSize = (page: Page) =>
  page.locator('.glen-post__content p').first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize))

test.describe('text size', () => {
  test('scales the article body by the choice and keeps it across starts', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
    await expect(page.locator('.glen-post__content p').first()).toBeVisible()
    // Measured before any choice is made, as the base for all the comparisons below.
    const standard = await bodyFontSize(page)
    await openMenu(page)
    await expect(choice(page, 'Text size', 'Standard')).toBeChecked()
    // Each scale applies to the standard size and not to the choice before it: from a base of 20
    // px the steps give 18, 23 and 26 px. One decimal of precision allows a difference below 0.05
    // px.
    for (const [option, scale] of [['Small', 0.9], ['Large', 1.15], ['Extra large', 1.3]] as const) {
      await choice(page, 'Text size', option).check()
      await expect.poll(() => bodyFontSize(page)).toBeCloseTo(standard * scale, 1)
    }
    await recordRootAtFirstParse(page)
    await page.reload()
    // The theme is light because Playwright emulates a light scheme unless told otherwise; the
    // scale is a string, as it is read from a style property.
    expect(await rootAtParse(page)).toEqual(['light', 'extra-large', '1.3'])
    await expect.poll(() => bodyFontSize(page)).toBeCloseTo(standard * 1.3, 1)
    await openMenu(page)
    await expect(choice(page, 'Text size', 'Extra large')).toBeChecked()
  })

  for (const [name, path, ready] of [
    ['a feed', '/latest-farming-news', 'article.glen-post-list__post'],
    ['an article', `/farming-news/${SHOWCASE_SLUGS.gallery}`, '.glen-post__content p'],
    ['search results', '/search?s=milk', '.glen-search-results-page article.glen-post-list__post'],
  ] as const) {
    test(`holds ${name} at 320 px wide at "Extra large" without sideways scrolling`, async ({ page }) => {
      await startWith(page, { textSize: 'extra-large' })
      await page.setViewportSize({ width: 320, height: 640 })
      await page.goto(path)
      await expect(page.locator(ready).first()).toBeVisible()
      expect(await sidewaysOverflow(page)).toEqual([])
      await openMenu(page)
      // Measured again with the menu open, since the dialog has to fit the narrow screen at the
      // largest text too.
      expect(await sidewaysOverflow(page)).toEqual([])
    })
  }
})

/** The pictures' sizes (`<w>x<h>`) that the page asked the picture host for. */
function pictureRequests(page: Page): string[] {
  const sizes: string[] = []
  page.on('request', (request: Request) => {
    // Takes the size from the path alone, leaving out any query: /media/img/abc/640x360.webp
    // yields "640x360". Other requests yield undefined and are skipped.
    const size = /\/media\/img\/[^/]+\/(\d+x\d+)\./.exec(new URL(request.url()).pathname)?.[1]
    if (size) sizes.push(size)
  })
  return sizes
}

function feedPages(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Keeps the order of asking and any repeats, so an expected [1, 2] also rules out a page asked
    // for twice.
    if (url.pathname === '/api/posts/latest') asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}

test.describe('data saver', () => {
  // Content from other sites allowed: what waits, waits for the data saver alone.
  test.use({ deviceScaleFactor: 2, consent: OTHER_SITES_ALLOWED })

  for (const on of [false, true]) {
    test(`asks for ${on ? 'only the smallest' : 'sharp'} card pictures and ${on ? 'no' : 'the next'} page ahead, when ${on ? 'on' : 'off'}`, async ({ page }) => {
      await startWith(page, { dataSaver: on })
      const pictures = pictureRequests(page)
      const pages = feedPages(page)
      await page.goto('/latest-farming-news')
      await expect(page.locator('article.glen-post-list__post img').first()).toBeVisible()
      // Waits until several pictures have been asked for; otherwise the check below that no large
      // size was requested could pass on an empty list.
      await expect.poll(() => pictures.length).toBeGreaterThan(3)
      if (on) {
        await expect(page.locator('.glen-post-list__post img[srcset]')).toHaveCount(0)
        expect(pictures.filter((size) => size === '640x360' || size === '275x275')).toEqual([])
        expect(pictures).toContain('320x180')
      } else {
        // Either larger size will do here, as the cards are drawn at a device scale of 2.
        await expect.poll(() => pictures.some((size) => size === '640x360' || size === '275x275')).toBe(true)
        await expect.poll(() => pages).toEqual([1, 2])
      }
      // The rest concerns the data saver: with it off, the second page has already come without
      // scrolling.
      if (!on) return
      expect(pages).toEqual([1])
      // The next page comes when the reader gets to the end, and shows at once; none after it.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect.poll(() => page.locator('article.glen-post-list__post').count()).toBeGreaterThan(40)
      // Still two pages after the scroll: reaching the end fetched page 2 but did not set off page
      // 3.
      expect(pages).toEqual([1, 2])
    })
  }

  test('loads the article\'s video frames on a tap, and its embedded posts', async ({ page }) => {
    await startWith(page, { dataSaver: true })
    const frames: string[] = []
    page.on('request', (request) => {
      // The page's own navigation is a document request too, so the main frame is left out and
      // embedded frames remain.
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) frames.push(request.url())
    })
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.youtube}`)
    const held = page.locator('.glen-post__content .glen-embed-placeholder__load').first()
    await expect(held).toHaveText('Load this video from YouTube')
    // Allowed already: nothing to allow always.
    await expect(page.getByRole('button', { name: 'Always allow' })).toHaveCount(0)
    await expect(page.locator('.glen-post__content iframe')).toHaveCount(0)
    // The missing iframe shows nothing was drawn; the empty list shows that no frame was requested
    // either.
    expect(frames).toEqual([])
    await held.click()
    await expect(page.locator('.glen-post__content iframe').first()).toBeAttached()
    await expect.poll(() => frames.length).toBeGreaterThan(0)
  })

  test('holds the hero video for a tap, and adds no embed script until asked', async ({ page }) => {
    await startWith(page, { dataSaver: true })
    const scripts: string[] = []
    page.on('request', (request) => {
      // Picks out embed scripts by words in the address, whatever their case, so the app's other
      // scripts do not count unless their address holds one of them.
      if (request.resourceType() === 'script' && /embed|widgets|instagram|issuu/i.test(request.url())) scripts.push(request.url())
    })
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.video}`)
    const play = page.getByRole('button', { name: 'Load this video from YouTube' })
    await expect(play).toBeVisible()
    await expect(page.locator('.glen-post-hero iframe')).toHaveCount(0)
    await play.click()
    await expect(page.locator('.glen-post-hero iframe')).toBeAttached()

    await page.goto(`/farming-news/${SHOWCASE_SLUGS.twitter}`)
    const load = page.getByRole('button', { name: 'Load this post from Twitter' })
    await expect(load).toHaveCount(2)
    // The list is not emptied between the two articles, so this covers the video article opened
    // before as well.
    expect(scripts).toEqual([])
    await load.first().click()
    await expect.poll(() => scripts.length).toBeGreaterThan(0)
    // The one tapped; the other waits still.
    await expect(page.locator('.glen-post__content .twitter-tweet-rendered')).toHaveCount(1)
    // The locator is looked up afresh on each use, so the count falls from two to one once the
    // tapped post has replaced its button.
    await expect(load).toHaveCount(1)
  })
})
