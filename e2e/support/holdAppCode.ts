import type { Page } from '@playwright/test'

/** The built app's main module, as the page asks for it. */
export const APP_CODE = /\/assets\/main-[\w-]+\.js$/

/** Holds the app's main module back until released: what the page starts on its own shows meanwhile. */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(APP_CODE, async (route) => {
    await released
    await route.continue()
  })
  return release
}
