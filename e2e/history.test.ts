// The reading history: stories read are kept on the device, listed under
// "Recently read", removed and cleared there; cards of read stories say so;
// a story left part-read offers to go back to where the reader was.
import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { sidewaysOverflow } from './support/layout'
import { screenShown } from './support/reader'
import { startWith } from './support/preferences'
import { historyKeys, keptPlace } from './support/saved'

/**
 * Both selectors name the card inside its own screen, so cards elsewhere on the page are not
 * counted.
 */
const FEED_CARDS = '.glen-posts-page article.glen-post-list__post'
const HISTORY_CARDS = '.glen-history-page__item article.glen-post-card'
const EMPTY = 'Stories you read will show here.'

/**
 * Entries come back in the order they were logged; with none of that name the list is empty.
 */
async function events(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return (await dataLayer(page)).filter((entry) => entry.event === name)
}

/** The feed's plain (not sponsored) row cards. */
const plainCards = (page: Page) => page.locator(`${FEED_CARDS}.glen-post-card--row:not(.glen-post-card--featured)`)

/** Opens the feed's plain (not sponsored) row cards at these positions one after another, back to the feed each time; the stories' titles. */
async function readFromFeed(page: Page, positions: number[]): Promise<string[]> {
  await page.goto('/latest-farming-news')
  const cards = plainCards(page)
  const titles: string[] = []
  for (const position of positions) {
    // The cards are looked up by position again after each return, so the feed has to be back on
    // screen before the next click.
    await screenShown(page, '.glen-posts-screen')
    await cards.nth(position).locator('a').click()
    await expect(page).toHaveURL(/\/farming-news\//)
    // The story's own title: a feed's card may show an editor's one.
    const title = page.locator('.glen-post-page .glen-post__title').first()
    await expect(title).toBeVisible()
    titles.push(await title.innerText())
    const count = titles.length
    // Waits for the story to be stored before leaving it. The count assumes a history that was
    // empty at the start and positions that differ: the first story must bring it to 1, the third
    // to 3.
    await expect.poll(async () => (await historyKeys(page)).length).toBe(count)
    await page.goBack()
  }
  await screenShown(page, '.glen-posts-screen')
  return titles
}

/**
 * Ends only once the list's screen is shown. The screen it came from stays one step back, which
 * the tests use to return with goBack.
 */
async function openHistoryFromMenu(page: Page): Promise<void> {
  await page.locator('.glen-nav-bar__button--menu').click()
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'Recently read' }).click()
  await expect(page).toHaveURL(/\/history$/)
  await screenShown(page, '.glen-history-screen')
}

/**
 * Reads the titles in page order without waiting, and gives an empty list when there are no cards,
 * so callers poll it.
 */
const historyTitles = (page: Page) => page.locator(`${HISTORY_CARDS} .glen-post-card__title`).allInnerTexts()

test('three stories read are under "Recently read" newest first; one is removed, then all are cleared', async ({ page }) => {
  // Named in the order read, so the list, newest first, must show them reversed.
  const [first, second, third] = await readFromFeed(page, [2, 4, 6])
  await openHistoryFromMenu(page)
  await expect.poll(() => historyTitles(page)).toEqual([third, second, first])

  // Position 1 is the middle entry, the second story read, which leaves the third and the first.
  await page.locator('.glen-history-page__item').nth(1).getByRole('button', { name: 'Remove' }).click()
  await expect.poll(() => historyTitles(page)).toEqual([third, first])
  const removed = await events(page, 'history_removed')
  expect(removed).toEqual([expect.objectContaining({ location: 'recentlyRead', post_id: expect.stringMatching(/^\d+$/) })])
  // Focus stays in the list, on the Remove of the story that took its place.
  await expect(page.locator('.glen-history-page__item').nth(1).getByRole('button', { name: 'Remove' })).toBeFocused()

  // Kept on the device: a new start lists the same.
  await page.reload()
  await expect.poll(() => historyTitles(page)).toEqual([third, first])

  await page.getByRole('button', { name: 'Clear history' }).click()
  const question = page.getByRole('group', { name: 'Clear your reading history?' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: 'Cancel' }).click()
  await expect(question).toBeHidden()
  // Cancelling removes the question that held focus, so it must go back to the button that raised
  // it.
  await expect(page.getByRole('button', { name: 'Clear history' })).toBeFocused()
  await expect.poll(() => historyTitles(page)).toEqual([third, first])

  await page.getByRole('button', { name: 'Clear history' }).click()
  // Names match on part of the text, so 'Clear' over the whole page would also fit 'Clear
  // history'; looking inside the question keeps them apart.
  await question.getByRole('button', { name: 'Clear' }).click()
  await expect(page.locator('.glen-history-page__empty')).toHaveText(EMPTY)
  await expect(page.locator(HISTORY_CARDS)).toHaveCount(0)
  // Two stories, as one of the three was removed before. A single event also shows that the
  // cancelled attempt logged nothing.
  expect(await events(page, 'history_cleared')).toEqual([expect.objectContaining({ location: 'recentlyRead', stories: 2 })])
  await page.reload()
  await expect(page.locator('.glen-history-page__empty')).toHaveText(EMPTY)
})

test('"Recently read" shows with the content API cut off; its card opens its story and logs its click as from that list', async ({ page, context, baseURL }) => {
  const [title] = await readFromFeed(page, [3])
  // Set only after the story was read, since reading needs the content API. The list must then
  // draw from what the device kept.
  await context.addCookies([{ name: 'demo-network', value: 'down', url: baseURL ?? 'http://localhost' }])
  await page.goto('/history')
  const card = page.locator(HISTORY_CARDS)
  await expect(card.locator('.glen-post-card__title')).toHaveText(title!)
  // Restored before the click, because opening the story needs its content again.
  await context.addCookies([{ name: 'demo-network', value: 'normal', url: baseURL ?? 'http://localhost' }])
  await card.locator('a').click()
  await expect(page.locator('.glen-post__title').first()).toHaveText(title!)
  // The click names its list 'Recently read', while the removal and clearing events use
  // 'recentlyRead': two separate spellings, each checked as logged.
  expect((await events(page, 'click')).at(-1)).toEqual(expect.objectContaining({ location: 'Recently read', content_type: 'standard' }))
})

test('read marks: the feed marks the stories read, in the card\'s own room, and drops a mark with its story', async ({ page }) => {
  // Only the title of the card at position 1 is kept, for finding its entry later; the card at
  // position 3 stays read to the end.
  const [first] = await readFromFeed(page, [1, 3])
  const cards = plainCards(page)

  for (const card of [cards.nth(1), cards.nth(3)]) {
    await expect(card.locator('.glen-read-mark')).toHaveText('Read')
    await expect(card.getByRole('link')).toHaveAccessibleName(/, read$/)
    await expect(card).toHaveClass(/glen-post-card--read/)
  }
  for (const card of [cards.nth(0), cards.nth(2)]) {
    await expect(card.locator('.glen-read-mark')).toHaveCount(0)
    await expect(card.getByRole('link')).not.toHaveAccessibleName(/read$/)
  }

  // The mark sits over the picture and the title only changes its colour: without it the card keeps its size.
  const size = async () => {
    // Leaves x and y out: the feed may stand at another scroll position after the return, and only
    // the size matters.
    const box = await cards.nth(1).boundingBox()
    return box && { width: box.width, height: box.height }
  }
  const marked = await size()

  await openHistoryFromMenu(page)
  const item = page.locator('.glen-history-page__item').filter({ hasText: first! })
  await item.getByRole('button', { name: 'Remove' }).click()
  await expect(item).toHaveCount(0)
  await page.goBack()
  await screenShown(page, '.glen-posts-screen')
  await expect(cards.nth(1).locator('.glen-read-mark')).toHaveCount(0)
  await expect(cards.nth(1).getByRole('link')).not.toHaveAccessibleName(/, read$/)
  expect(await size()).toEqual(marked)
  // The other story's mark must survive, so removing one entry does not wipe the rest.
  await expect(cards.nth(3).locator('.glen-read-mark')).toHaveCount(1)
})

test('"Recently read" holds at 320 px wide at "Extra large" without sideways scrolling', async ({ page }) => {
  await readFromFeed(page, [0, 1])
  // Set after the reading and before the list is loaded, so the list is the screen that starts
  // with the large text.
  await startWith(page, { textSize: 'extra-large' })
  await page.setViewportSize({ width: 320, height: 640 })
  await page.goto('/history')
  await expect(page.locator(HISTORY_CARDS)).toHaveCount(2)
  expect(await sidewaysOverflow(page)).toEqual([])
  // Brings up the question, which takes room of its own, and measures again with it showing.
  await page.getByRole('button', { name: 'Clear history' }).click()
  expect(await sidewaysOverflow(page)).toEqual([])
})

test.describe('taking a story up again', () => {
  const OFFER = 'Continue where you left off'
  const STORY = '.glen-post-page article[data-story-id]'

  /** Opens the feed's fourth plain card; the story's id. */
  async function openFromFeed(page: Page): Promise<number> {
    // Loads the feed anew and takes the same position each time, so a second call opens the same
    // story from its card.
    await page.goto('/latest-farming-news')
    await screenShown(page, '.glen-posts-screen')
    await plainCards(page).nth(3).locator('a').click()
    await screenShown(page, '.glen-post-screen')
    const story = page.locator(STORY).first()
    // readUpTo counts the body's children, so at least one must be drawn before a caller goes on.
    await expect(story.locator('.glen-post__content > *').first()).toBeVisible()
    return Number(await story.getAttribute('data-story-id'))
  }

  /** Scrolls the opened story's paragraph at `share` of its body to the top of the view; its index. */
  async function readUpTo(page: Page, share: number): Promise<number> {
    return page.locator(`${STORY} .glen-post__content`).first().evaluate((body, share) => {
      // Ten children and a share of 0.6 give index 6, the seventh. The share must stay below 1: at
      // 1 the index would equal the length and point past the last child.
      const index = Math.floor(body.children.length * share)
      body.children[index]!.scrollIntoView({ block: 'start' })
      return index
    }, share)
  }

  // Counts every direct child of the body, as readUpTo does, so the same index means the same
  // element in both.
  const paragraph = (page: Page, index: number) => page.locator(`${STORY} .glen-post__content > *`).nth(index)

  test('a story left part-read and opened again from a card offers to go back to its paragraph, until it is read to its end', async ({ page }) => {
    const id = await openFromFeed(page)
    await expect(page.getByRole('button', { name: OFFER })).toHaveCount(0)
    const left = await readUpTo(page, 0.6)
    // The place is stored some time after the scroll, so it is polled; leaving sooner could lose
    // it.
    await expect.poll(() => keptPlace(page, id), { timeout: 10_000 }).toBe(left)

    await openFromFeed(page)
    const offer = page.getByRole('button', { name: OFFER })
    await expect(offer).toBeVisible()
    // Near the story's top: above its title.
    const title = await page.locator(`${STORY} .glen-post__title`).first().boundingBox()
    expect((await offer.boundingBox())!.y).toBeLessThan(title!.y)
    await offer.click()
    await expect(offer).toHaveCount(0)
    await expect(paragraph(page, left)).toBeFocused()
    await expect(paragraph(page, left)).toBeInViewport()
    const top = (await paragraph(page, left).boundingBox())!.y
    const header = await page.locator('.glen-header').evaluate((element) => element.getBoundingClientRect().bottom)
    // Both numbers are measured from the top of the view. With a header ending at 100, the
    // paragraph may start from 100 up to just under 140: not covered, yet close beneath.
    expect(top).toBeGreaterThanOrEqual(header)
    expect(top).toBeLessThan(header + 40)

    // Read to its end: nothing more to offer.
    await page.locator(`${STORY} .glen-post__content`).first().evaluate((body) => body.nextElementSibling!.scrollIntoView({ block: 'end' }))
    await expect.poll(() => keptPlace(page, id), { timeout: 10_000 }).toBeUndefined()
    await openFromFeed(page)
    // Waits for the story to be drawn first, as the offer would also be absent from a screen that
    // is still empty.
    await expect(page.locator(`${STORY} .glen-post__title`).first()).toBeVisible()
    await expect(page.getByRole('button', { name: OFFER })).toHaveCount(0)
  })

  test('the offer also comes from "Recently read", and back to the story keeps its place with no offer', async ({ page }) => {
    const id = await openFromFeed(page)
    const left = await readUpTo(page, 0.5)
    await expect.poll(() => keptPlace(page, id), { timeout: 10_000 }).toBe(left)
    const scrolled = await page.evaluate(() => window.scrollY)

    await openHistoryFromMenu(page)
    await page.goBack()
    await screenShown(page, '.glen-post-screen')
    // A precision of -1 allows a difference of less than 5 px: from 1200, anything between 1195
    // and 1205 passes.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeCloseTo(scrolled, -1)
    await expect(paragraph(page, left)).toBeInViewport()
    await expect(page.getByRole('button', { name: OFFER })).toHaveCount(0)

    // Forward to the list again, then in through the card: the same story that came back without
    // an offer now shows one, so how it was opened makes the difference.
    await page.goForward()
    await page.locator(`${HISTORY_CARDS} a`).first().click()
    await expect(page.getByRole('button', { name: OFFER })).toBeVisible()
  })
})
