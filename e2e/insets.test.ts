import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { consentSheet } from './support/consent'
import { nextFrames } from './support/layout'

/*
 * The phones draw the page under the status bar, the navigation bar and the
 * display cut-out. The insets reach the page two ways: env(safe-area-inset-*)
 * (iOS, and Android's newer web views), here through Chromium's own emulation,
 * or the --safe-area-inset-* variables that Capacitor's system bars handling
 * sets on the root on Android, here set the same way.
 */

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

type Mechanism = 'env()' | 'Capacitor variables'

interface Device {
  name: string
  viewport: { width: number; height: number }
  insets: Insets
  mechanism: Mechanism
  scheme: 'light' | 'dark'
}

const DEVICES: Device[] = [
  { name: 'phone with a notch and a gesture bar', viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 }, mechanism: 'env()', scheme: 'light' },
  { name: 'phone with a notch and a gesture bar', viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 }, mechanism: 'Capacitor variables', scheme: 'dark' },
  { name: 'small phone with three-button navigation', viewport: { width: 320, height: 568 }, insets: { top: 24, right: 0, bottom: 48, left: 0 }, mechanism: 'Capacitor variables', scheme: 'light' },
  { name: 'small phone with three-button navigation', viewport: { width: 320, height: 568 }, insets: { top: 24, right: 0, bottom: 48, left: 0 }, mechanism: 'env()', scheme: 'dark' },
  { name: 'phone held sideways, cut-out at a side', viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 }, mechanism: 'env()', scheme: 'light' },
  { name: 'phone held sideways, cut-out at a side', viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 }, mechanism: 'Capacitor variables', scheme: 'dark' },
]

// The nav bar's ground in each theme, which the status bar shows through.
const HEADER_GROUND = { light: 'rgb(58, 153, 72)', dark: 'rgb(30, 34, 38)' }

async function emulateInsets(page: Page, { insets, mechanism }: Device) {
  if (mechanism === 'env()') {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
    return
  }
  await page.addInitScript((given: Insets) => {
    const set = () => {
      for (const [side, px] of Object.entries(given)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`)
    }
    if (document.documentElement) set()
    else document.addEventListener('readystatechange', set, { once: true })
  }, insets)
}

/**
 * The visible elements matching `selector` that reach into a bar or the cut-out,
 * each with its box; `sides` checks only the left and right (content that
 * scrolls under the bars at the top and bottom, as it should).
 */
async function underBars(page: Page, selector: string, insets: Insets, sides = false): Promise<string[]> {
  await nextFrames(page)
  return page.evaluate(
    ({ selector, insets, sides }) => {
      const safe = {
        top: sides ? -Infinity : insets.top,
        right: window.innerWidth - insets.right,
        bottom: sides ? Infinity : window.innerHeight - insets.bottom,
        left: insets.left,
      }
      return Array.from(document.querySelectorAll(selector)).flatMap((element) => {
        const box = element.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') return []
        const inside = box.top >= safe.top - 0.5 && box.left >= safe.left - 0.5 && box.right <= safe.right + 0.5 && box.bottom <= safe.bottom + 0.5
        if (inside) return []
        const name = element.tagName.toLowerCase() + Array.from(element.classList, (item) => `.${item}`).join('')
        return [`${name} ${element.textContent?.trim().slice(0, 30) ?? ''}: ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(', ')}`]
      })
    },
    { selector, insets, sides },
  )
}

const podcastPath = async (page: Page) => {
  const reply = await page.request.get('/api/posts?category=podcast&page=1&perPage=1')
  const { posts } = (await reply.json()) as { posts: Array<{ slug: string }> }
  return `/farming-news/${posts[0]!.slug}`
}

test.describe('system bars and cut-out', () => {
  for (const device of DEVICES) {
    const { insets, viewport, scheme } = device
    test(`nothing sits under a bar: ${device.name}, ${viewport.width}x${viewport.height}, ${device.mechanism}, ${scheme} theme`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.emulateMedia({ colorScheme: scheme })
      await emulateInsets(page, device)
      await page.goto('/latest-farming-news')
      await expect(page.locator('article.glen-post-list__post').first()).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme)

      // The header's ground fills the status bar and the sides; its content stays clear of them.
      const header = page.locator('header.glen-header')
      expect(await header.boundingBox()).toMatchObject({ x: 0, y: 0, width: viewport.width })
      expect(await header.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(HEADER_GROUND[scheme])
      if (insets.top > 0) {
        const underStatusBar = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('header.glen-header') != null, [viewport.width / 2, insets.top / 2])
        expect(underStatusBar).toBe(true)
      }
      const chrome = '.glen-nav-bar, .glen-nav-bar button, .glen-nav-bar a, .glen-quick-links, #stickyFooterPostsAdSlot'
      expect(await underBars(page, chrome, insets)).toEqual([])
      expect(await underBars(page, '.glen-main, .glen-post-list__post', insets, true)).toEqual([])

      // The side menu, from its close control at the top to its last entry at the end.
      await page.locator('.glen-nav-bar__button--menu').click()
      const panel = page.locator('.glen-menu__menu')
      await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0)
      const entries = '.glen-menu__menu a, .glen-menu__menu button'
      await expect(panel.getByRole('button', { name: 'Close menu' })).toBeVisible()
      expect(await underBars(page, '.glen-menu__close', insets)).toEqual([])
      expect(await underBars(page, entries, insets, true)).toEqual([])
      await panel.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      const privacy = panel.getByRole('button', { name: 'Privacy settings' })
      expect(await underBars(page, '.glen-menu__menu > :last-child', insets)).toEqual([])

      // The consent sheet, opened again from the menu.
      await privacy.click()
      await expect(consentSheet(page)).toBeVisible()
      await expect.poll(() => consentSheet(page).evaluate((element) => element.getAnimations().length)).toBe(0)
      await consentSheet(page).evaluate((element) => element.scrollTo(0, element.scrollHeight))
      expect(await underBars(page, '.glen-consent button', insets, true)).toEqual([])
      expect(await underBars(page, '.glen-consent > :last-child', insets)).toEqual([])

      // An episode's player bar in the article, and the article's sticky advert.
      await page.goto(await podcastPath(page))
      const player = page.locator('.glen-post-page .glen-podcast-player').first()
      await player.scrollIntoViewIfNeeded()
      await expect(player).toBeVisible()
      expect(await underBars(page, '.glen-podcast-player, .glen-podcast-player button', insets, true)).toEqual([])
      expect(await underBars(page, '#stickyFooterPostAdSlot', insets)).toEqual([])
    })
  }
})
