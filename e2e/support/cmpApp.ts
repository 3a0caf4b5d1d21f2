import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'

/** The app built with the demo's consent platform stand-in (scripts/browser-tests.mjs builds it). */
export const CMP_APP_DIR = resolve(`${process.env.APP_DIR ?? 'dist'}-cmp`)

export const cmpAppBuilt = () => existsSync(join(CMP_APP_DIR, 'index.html'))

/**
 * Serves this page's app from the consent-platform build: its page and its own
 * files; the demo server still answers everything else (content, stand-ins).
 */
export async function useCmpApp(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/assets/'),
    (route) => {
      const file = join(CMP_APP_DIR, new URL(route.request().url()).pathname)
      return existsSync(file) ? route.fulfill({ path: file }) : route.continue()
    },
  )
  await page.route('**/*', (route) => {
    const request = route.request()
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) return route.fulfill({ path: join(CMP_APP_DIR, 'index.html') })
    return route.fallback()
  })
}
