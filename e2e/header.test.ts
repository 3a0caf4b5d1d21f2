/*
 * Drives the fixed header, its side menu and its strip of quick links in a real browser, from the
 * header's size to accessibility checks. Tests load a screen themselves and share no state; the
 * small locator functions find elements afresh from the page they are given. Tests that need the
 * menu go through openMenu, which waits until it is open, and those that leave it settle on
 * expectMenuClosed before looking at focus, address or strip. Positions that change with a slide
 * or scroll are polled, while values that should already be settled are read once.
 */
import { test, expect } from './support/app'
import type { Page } from '@playwright/test'
import { loadAxe } from './support/axe'


/**
 * The label serves twice: as the test's name and as the end of the entry's id, so 'Dairy' finds
 * #topnav-Dairy. The path becomes the end of the expected address.
 */
const quickLinks: Array<[string, string]> = [
  ['Latest', '/latest-farming-news'],
  ['Podcasts', '/farming-podcasts'],
  ['Balewick', '/balewick'],
  ['Jobs', '/crewmoor'],
  ['Dairy', '/farming-news/category/dairy'],
  ['Beef', '/farming-news/category/beef'],
  ['Tillage', '/farming-news/category/tillage'],
  ['Sheep', '/farming-news/category/sheep'],
  ['Machinery', '/farming-news/category/machinery'],
  ['Trending', '/farming-news/top-stories'],
  ['Video', '/farming-videos'],
]

const menuControl = (page: Page) => page.locator('.glen-nav-bar__button--menu')
/**
 * A role lookup skips hidden elements, so while the menu is closed this matches nothing, and
 * toBeHidden accepts that as well as an element that is present but hidden.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: 'Menu' })
const strip = (page: Page) => page.locator('.glen-quick-links__list')

/**
 * Waits for both the dialog and the toggled class, so a caller can go straight on to the menu's
 * contents. The slide may still be running: tests that measure the panel wait for its x to reach 0
 * themselves.
 */
async function openMenu(page: Page) {
  await menuControl(page).click()
  await expect(panel(page)).toBeVisible()
  await expect(page.locator('.glen-menu')).toHaveClass(/glen-menu--toggled/)
}

/**
 * The body's lock is checked too: a menu that went away but left the class behind would fail here.
 */
async function expectMenuClosed(page: Page) {
  await expect(page.locator('.glen-menu')).not.toHaveClass(/glen-menu--toggled/)
  await expect(panel(page)).toBeHidden()
  await expect(page.locator('body')).not.toHaveClass(/--locked/)
}

test.describe('header', () => {
  test('stands fixed at the top, exactly as tall as the room the app leaves', async ({ page }) => {
    await page.goto('/latest-farming-news')
    const header = page.locator('header.glen-header')
    await expect(header).toBeVisible()
    // Read both in one go: the page's shell header is replaced when the app mounts, and a detached element has no styles.
    const gap = () =>
      page.evaluate(() => {
        // While either element is missing this gives undefined, which the poll below takes as not
        // yet equal and tries again. An extra of 0 means the header's height equals the app's top
        // padding: a header 3 px taller would give 3 and cover content.
        const app = document.querySelector('.glen-app')
        const box = document.querySelector('header.glen-header')?.getBoundingClientRect()
        return app && box ? { y: box.y, extra: box.height - parseFloat(getComputedStyle(app).paddingTop) } : undefined
      })
    await expect.poll(gap).toEqual({ y: 0, extra: 0 })
    await page.mouse.wheel(0, 600)
    // The box is measured from the view's top edge, so a header that scrolled along with the page
    // would show a negative y.
    await expect.poll(async () => (await header.boundingBox())!.y).toBe(0)
  })

  test('the menu opens with focus inside, and Escape closes it back to its control', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(panel(page)).toBeHidden()
    await expect(menuControl(page)).toHaveAttribute('aria-expanded', 'false')
    await openMenu(page)
    await expect(menuControl(page)).toHaveAttribute('aria-expanded', 'true')
    await expect(page.locator('body')).toHaveClass(/--locked/)
    await expect(panel(page).getByRole('button', { name: 'Close menu' })).toBeFocused()
    // Slid in from the left: 85% of the screen, 306 px at the most.
    const box = () => page.locator('.glen-menu__menu').boundingBox()
    await expect.poll(async () => (await box())?.x).toBe(0)
    // 306 is 85% of 360, so the cap holds from a 360 px wide screen upwards. At 320 px the share
    // itself decides: 0.85 × 320 = 272.
    expect((await box())?.width).toBe(306)
    await page.setViewportSize({ width: 320, height: 700 })
    await expect.poll(async () => (await box())?.width).toBe(272)

    await page.keyboard.press('Escape')
    await expectMenuClosed(page)
    await expect(menuControl(page)).toBeFocused()
  })

  test('the closed menu cannot take focus', async ({ page }) => {
    await page.goto('/latest-farming-news')
    // Its links are drawn when it first opens and stay once it closes.
    await openMenu(page)
    await page.keyboard.press('Escape')
    await expectMenuClosed(page)
    // Waits for attached, not visible: the menu is closed, yet the link must exist or the query
    // below would find nothing to focus.
    await page.locator('.glen-menu__link').first().waitFor({ state: 'attached' })
    const focusable = () =>
      page.evaluate(() => {
        // Calling focus() on an element that cannot take it does nothing and throws nothing, so
        // the only way to tell is to compare the active element afterwards.
        const link = document.querySelector<HTMLElement>('.glen-menu__link')!
        link.focus()
        return document.activeElement === link
      })
    expect(await focusable()).toBe(false)
    await openMenu(page)
    // The counterpart to the check above: the same link does take focus once the menu is open, so
    // the earlier false came from the closed menu and not from a link that never can.
    expect(await focusable()).toBe(true)
  })

  test('Enter on a link opens the link, not a search', async ({ page }) => {
    await page.goto('/farming-news/category/beef')
    await page.locator('#topnav-Dairy a').focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/farming-news\/category\/dairy$/)
    // A stray search would load its screen and move on from here.
    await page.waitForLoadState('networkidle')
    expect(new URL(page.url()).pathname).toBe('/farming-news/category/dairy')
  })

  test('a search from the menu opens the results and empties the box', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await openMenu(page)
    await page.locator('.glen-search__input').fill('silage')
    await page.locator('.glen-search__button').click()
    await expect(page).toHaveURL(/\/search\?s=silage$/)
    await expectMenuClosed(page)
    // The box is out of sight by now, but a value can be read from a hidden input.
    await expect(page.locator('.glen-search__input')).toHaveValue('')
  })

  test('Enter in the search box submits it', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await openMenu(page)
    await page.locator('.glen-search__input').fill('slurry')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/search\?s=slurry$/)
    await expectMenuClosed(page)
  })

  for (const [label, path] of quickLinks) {
    test(`the ${label} quick link opens ${path} and is the active one`, async ({ page }) => {
      // Starts on a screen other than the link's own, or the address check would already hold
      // before the click. The other links start from the latest feed, so only 'Latest' needs a
      // different one.
      await page.goto(label === 'Latest' ? '/farming-news/top-stories' : '/latest-farming-news')
      const link = page.locator(`#topnav-${label} a`)
      await link.click()
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await expect(link).toHaveClass(/glen-quick-links__link--active/)
      await expect(link).toHaveAttribute('aria-current', 'page')
      // Exactly one active link on the whole page: the one left behind must have lost its mark.
      await expect(page.locator('.glen-quick-links__link--active')).toHaveCount(1)
    })
  }

  test('a side menu section without a quick link opens and leaves the strip where it was', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await openMenu(page)
    await panel(page).getByRole('link', { name: 'Rural Life' }).click()
    await expect(page).toHaveURL(/\/farming-news\/category\/country-living-2$/)
    await expectMenuClosed(page)
    expect(await strip(page).evaluate((list) => list.scrollLeft)).toBe(0)
    await expect(page.locator('.glen-quick-links__link--active')).toHaveCount(0)
  })

  test('a side menu section brings its quick link to 15 px from the strip edge', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await openMenu(page)
    await panel(page).getByRole('link', { name: 'Dairy' }).click()
    await expect(page).toHaveURL(/\/farming-news\/category\/dairy$/)
    const offset = () =>
      page.evaluate(() => {
        // Measured against the strip's own left edge and not the screen's, and rounded because a
        // scrolled box can rest on a fraction of a pixel.
        const item = document.getElementById('topnav-Dairy')!
        return Math.round(item.getBoundingClientRect().left - item.parentElement!.getBoundingClientRect().left)
      })
    await expect.poll(offset).toBe(15)
  })

  test('the logo opens the latest feed', async ({ page }) => {
    await page.goto('/farming-news/category/beef')
    await page.getByRole('link', { name: 'Glenvarra, latest news' }).click()
    await expect(page).toHaveURL(/\/latest-farming-news$/)
  })

  test('the back control stands only on an article', async ({ page }) => {
    await page.goto('/farming-news/category/dairy')
    const back = page.getByRole('button', { name: 'Back' })
    await expect(back).toHaveCount(0)

    await page.goto('/farming-news/a-dairy-story?referrer=category-dairy')
    await expect(back).toBeVisible()
    // The referrer in the address decides the active link here, as the article's path names no
    // category. Expecting one text also fails if several links are active.
    await expect(page.locator('.glen-quick-links__link--active')).toHaveText('Dairy')

    await page.goto('/search?s=silage')
    await expect(back).toHaveCount(0)
  })
})

test('eight taps on the version show the device id, two more copy it', async ({ page, context }) => {
  // Needed for the readText at the end, which the browser would otherwise refuse or ask about.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/latest-farming-news')
  await openMenu(page)
  const line = page.locator('.glen-menu__version')
  await expect(line).toHaveText(/^Glenvarra \d+\.\d+\.\d+$/)
  // Seven taps must leave the version standing; the eighth, below, swaps it for the device id.
  for (let tap = 0; tap < 7; tap++) await line.click()
  await expect(line).toHaveText(/^Glenvarra /)
  await line.click()
  await expect(line).toHaveText(/^Device ID: \S+$/)
  const id = (await line.textContent())!.replace('Device ID: ', '')

  const alerts: string[] = []
  // With a listener in place Playwright no longer dismisses dialogs itself, so each must be
  // accepted here or the tap that raised it would hang.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  await line.click()
  // The ninth tap in all must stay silent; the tenth copies and raises the alert.
  expect(alerts).toEqual([])
  await line.click()
  await expect.poll(() => alerts).toEqual(['Copied device ID to clipboard'])
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id)
})

test.describe('header accessibility', () => {
  // Loads axe into the page first, as the evaluated code reads it from window. Only the rule ids
  // come back, so a failure names the broken rules in a short list.
  async function axeViolations(page: Page, selector: string) {
    await loadAxe(page)
    return page.evaluate(async (context) => {
      const axe = (window as unknown as { axe: { run: (c: string) => Promise<{ violations: Array<{ id: string }> }> } }).axe
      const result = await axe.run(context)
      return result.violations.map((violation) => violation.id)
    }, selector)
  }

  test('the header and the open menu pass the automatic checks', async ({ page }) => {
    await page.goto('/farming-news/a-dairy-story?referrer=category-dairy')
    expect(await axeViolations(page, '.glen-header')).toEqual([])
    await openMenu(page)
    // Lets the slide end first, so the checks see the panel at rest and not partly off screen.
    await expect.poll(async () => (await page.locator('.glen-menu__menu').boundingBox())?.x).toBe(0)
    expect(await axeViolations(page, '.glen-menu')).toEqual([])
  })
})
