// What a reader does with the app, for browser tests of any screen.
import { expect, type Page } from '@playwright/test'

/** Scrolls to the very end after a frame, so an infinite-scroll trigger sees its element enter the view. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    window.scrollTo(0, document.documentElement.scrollHeight)
  })
}

/** Scrolls to the end until the page holds at least `count` of `items` (a reader who keeps scrolling). */
export async function scrollUntil(page: Page, items: string, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await scrollToEnd(page)
        return page.locator(items).count()
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBeGreaterThanOrEqual(count)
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

type PluginFactory = () => Promise<unknown>
type RegisterPlugin = (name: string, implementations?: Record<string, unknown>) => unknown

/**
 * Put in the page before its scripts (page.addInitScript), for `pressAndroidBack`.
 * Capacitor's core builds on a `window.Capacitor` that it finds and registers the
 * plugins through the `registerPlugin` it assigns there; the setter in its place
 * keeps every web instance of the App plugin on `window.__appPlugins` (core makes
 * one per call that finds none loaded yet, so the app's listeners may sit on
 * several). Self-contained: the browser gets this function's text only.
 */
export function installAppPluginProbe(): void {
  const host = window as unknown as Record<string, unknown>
  const instances: unknown[] = []
  host.__appPlugins = instances
  const capacitor: Record<string, unknown> = {}
  let register: RegisterPlugin | undefined
  Object.defineProperty(capacitor, 'registerPlugin', {
    configurable: true,
    enumerable: true,
    get: () => register,
    set(original: RegisterPlugin) {
      register = (name, implementations = {}) => {
        const web = implementations.web
        if (name !== 'App' || typeof web !== 'function') return original(name, implementations)
        const keep = async () => {
          const instance = await (web as PluginFactory)()
          instances.push(instance)
          return instance
        }
        return original(name, { ...implementations, web: keep })
      }
    },
  })
  host.Capacitor = capacitor
}

/**
 * Android's back button, as the Capacitor App plugin reports it to the app's
 * listeners (needs `installAppPluginProbe`). `canGoBack` is what the web view's
 * own history says.
 */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type AppPlugin = { notifyListeners(event: string, data: unknown): void }
    const instances = (window as unknown as { __appPlugins: AppPlugin[] }).__appPlugins
    for (const app of instances) app.notifyListeners('backButton', { canGoBack: window.history.length > 1 })
  })
}

/** The app to the background and back `awayMs` later, as the web view reports it. */
export async function awayAndBack(page: Page, awayMs: number): Promise<void> {
  await page.evaluate((ms) => {
    const host = window as unknown as { __hidden: boolean; __shift: number }
    host.__hidden = true
    document.dispatchEvent(new Event('visibilitychange'))
    host.__shift += ms
    host.__hidden = false
    document.dispatchEvent(new Event('visibilitychange'))
  }, awayMs)
}

/** Lets `awayAndBack` hide the page and move its clock on. */
export async function installAwayClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { __hidden: boolean; __shift: number }
    host.__hidden = false
    host.__shift = 0
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => host.__hidden })
    const now = Date.now.bind(Date)
    Date.now = () => now() + host.__shift
  })
}
