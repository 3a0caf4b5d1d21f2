/*
 * Checks what the reader gets when a feed is drawn in portions: the full order of cards, working
 * adverts in later pages, a side menu filled on first opening, and a return to the saved scroll
 * position. Tests wait for the card count before reading the page, since a list still being drawn
 * gives partial answers. The order test compares two independent records, the slugs in the API's
 * responses and the links in the DOM.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect } from './support/app'
import { scrollToEnd, screenShown } from './support/reader'

// The feed draws its first view at once and the rest over the following frames.

const FEED_CARD = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
type GptCall = [string, ...unknown[]]

const feedCards = (page: Page) => page.locator(FEED_CARD)
const gptCalls = (page: Page) => page.evaluate(() => (window as unknown as { __gptCalls?: GptCall[] }).__gptCalls ?? [])
/**
 * Cuts off the query, so the referrer does not get in the way of comparing with slugs. A card
 * without a link gives undefined.
 */
const cardHrefs = (page: Page) =>
  page.locator(FEED_CARD).evaluateAll((cards) => cards.map((card) => card.querySelector('a')?.getAttribute('href')?.split('?')[0]))

/** The slugs of the latest feed's pages as the content API sent them, by page number. */
function collectPages(page: Page): Map<number, string[]> {
  // Returned empty and filled later, as response bodies are read asynchronously; callers must wait
  // for its size. A page fetched again overwrites its earlier entry.
  const pages = new Map<number, string[]>()
  page.on('response', async (response: Response) => {
    const url = new URL(response.url())
    if (!url.pathname.endsWith('/posts/latest') || !response.ok()) return
    const body = (await response.json()) as { posts?: Array<{ slug: string }> } | Array<{ slug: string }>
    // The body may be a bare array or an object with posts; an object without them counts as an
    // empty page.
    const posts = Array.isArray(body) ? body : (body.posts ?? [])
    pages.set(Number(url.searchParams.get('page')), posts.map((post) => post.slug))
  })
  return pages
}

test.describe('feed drawn over frames', () => {
  test('shows every card of pages 1 to 3 in the order sent, each page to its end', async ({ page }) => {
    // Must come before the page opens, or the response for page 1 would be missed.
    const pages = collectPages(page)
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    for (const count of [50, 75]) {
      await scrollToEnd(page)
      await expect(feedCards(page)).toHaveCount(count)
    }
    // Cards can be on screen before the listener has finished parsing the same response.
    await expect.poll(() => pages.size).toBeGreaterThanOrEqual(3)
    // Takes the pages by number, not in order of arrival. A page not collected adds nothing, and
    // the length of 75 then fails.
    const sent = [1, 2, 3].flatMap((number) => pages.get(number) ?? [])
    expect(sent).toHaveLength(75)
    // Slugs are percent-encoded in links but plain in the API's answer.
    const shown = (await cardHrefs(page)).map((href) => decodeURIComponent(href?.replace('/farming-news/', '') ?? ''))
    // The first page may move a leading video down; the pages after it stand as sent.
    expect([...shown.slice(0, 25)].sort()).toEqual([...sent.slice(0, 25)].sort())
    expect(shown.slice(25)).toEqual(sent.slice(25))
    // Nothing is held back any more: the end of the list is the last card's furniture, then the button.
    await expect(page.locator('.glen-post-list__pending')).toHaveCount(0)
  })

  test('adverts of a page drawn after the first view are defined and filled', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    await scrollToEnd(page)
    await expect(feedCards(page)).toHaveCount(50)
    // Page 2 holds indexes 25 to 49, so the adverts at 30 and 40 belong to it, while 10 and 20
    // belong to page 1.
    for (const index of [10, 20, 30, 40]) {
      const id = `latest-app_instream_advert-${index}`
      // Waiting for the filled state first means the calls for this slot are recorded when the
      // snapshot is taken.
      await expect(page.locator(`#${id}.glen-post-list__advert`)).toHaveAttribute('data-gpt-state', 'filled')
      const calls = await gptCalls(page)
      // Defined before the refresh that fills it, and refreshed once.
      const defined = calls.findIndex(([name, ...args]) => name === 'defineSlot' && args.includes(id))
      const refreshed = calls.filter(([name, ...args]) => name === 'pubads.refresh' && JSON.stringify(args).includes(`"${id}"`))
      expect(defined).toBeGreaterThanOrEqual(0)
      expect(refreshed).toHaveLength(1)
    }
  })

  test('the side menu draws its links when it first opens, and keeps them', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    await expect(page.locator('.glen-menu__link')).toHaveCount(0)
    await page.locator('.glen-nav-bar__button--menu').click()
    await expect(page.locator('.glen-menu__link')).toHaveCount(22)
    await expect(page.locator('.glen-menu__close')).toBeFocused()
    await expect(page.locator('.glen-menu__version')).toHaveText('Glenvarra 6.5.2')
    await page.keyboard.press('Escape')
    await expect(page.locator('.glen-menu')).not.toHaveClass(/glen-menu--toggled/)
    // Closing hides the menu but leaves its links in the DOM.
    await expect(page.locator('.glen-menu__link')).toHaveCount(22)
  })

  test('back from an article lands on the saved position, deep in the cards drawn after the first view', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    const card = feedCards(page).nth(22)
    // Adding scrollY turns the viewport position into a document position, and taking off 200
    // leaves the card 200 px below the top edge. A card at 3000 with scrollY 0 scrolls to 2800. It
    // is then already in view, so the click need not scroll and disturb the saved position.
    await card.evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 200))
    const saved = await page.evaluate(() => window.scrollY)
    const cardTop = await card.evaluate((el) => Math.round(el.getBoundingClientRect().top))
    // Makes sure the position really lies deep in the list, where a return to the top could not
    // pass for success.
    expect(saved).toBeGreaterThan(1500)
    const href = await card.locator('a').getAttribute('href')
    await card.locator('a').click()
    await expect(page).toHaveURL(href!)
    await screenShown(page, '.glen-post-screen')
    await page.goBack()
    await screenShown(page, '.glen-posts-screen')
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(Math.round(saved))
    // An equal scroll position is not enough: if cards above changed height, another card would be
    // there. The same card must be back within 2 px.
    const top = await feedCards(page).nth(22).evaluate((el) => Math.round(el.getBoundingClientRect().top))
    expect(Math.abs(top - cardTop)).toBeLessThanOrEqual(2)
  })
})
