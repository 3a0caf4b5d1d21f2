// What a reader does with the app, for browser tests of any screen.
import { expect, type Page } from '@playwright/test'

/** Scrolls to the very end after a frame, so an infinite-scroll trigger sees its element enter the view. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    window.scrollTo(0, document.documentElement.scrollHeight)
  })
}

/**
 * A finger pulling the feed down, with the page at its top, and letting go: from
 * 150 px through each of `moves` (by default 200 px down); released at the last.
 */
export async function pullDown(page: Page, moves: number[] = [250, 350]): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('.glen-posts-page').evaluate((el, moves) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, screenX: 100, screenY: y, clientX: 100, clientY: y })
    const send = (type: string, y: number, down = true) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: down ? [at(y)] : [], changedTouches: [at(y)] }))
    send('touchstart', 150)
    for (const y of moves) send('touchmove', y)
    send('touchend', moves.at(-1) ?? 150, false)
  }, moves)
}

/**
 * Waits until the screen has faded in: the app sets a new screen's scroll
 * position only then, so a scroll made earlier would be undone.
 */
export async function screenShown(page: Page, screen: string): Promise<void> {
  const root = page.locator(`.glen-main > ${screen}`)
  await expect(root).toBeVisible()
  await expect(root).not.toHaveClass(/-(enter|leave)-/)
}

/** A search from the side menu's search box, with the results screen shown. */
export async function searchFromMenu(page: Page, terms: string): Promise<void> {
  await page.locator('.glen-nav-bar__button--menu').click()
  await page.locator('.glen-search__input').fill(terms)
  await page.locator('.glen-search__button').click()
  await expect(page).toHaveURL(new RegExp(`/search\\?s=${encodeURIComponent(terms)}$`))
  await screenShown(page, '.glen-search-results')
}
