import type { Page } from '@playwright/test'

/** The built app's main module, as the page asks for it. */
export const APP_CODE = /\/assets\/main-[\w-]+\.js$/

/** The built app's entry, the page's first module. */
export const APP_ENTRY = /\/assets\/index-[\w-]+\.js$/

/** Pages whose app code a test holds back: their starts are not waited for. */
export const heldPages = new WeakSet<Page>()

/** Holds the app's main module (or `code`) back until released: what the page starts on its own shows meanwhile. */
export async function holdAppCode(page: Page, code: RegExp = APP_CODE): Promise<() => void> {
  heldPages.add(page)
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(code, async (route) => {
    await released
    await route.continue()
  })
  return release
}
