import { test as base, expect, type Page } from '@playwright/test'
import { startWithConsentAnswered } from './consent'

/**
 * Every browser test fails on an uncaught error or a console error in the page,
 * so a screen that breaks quietly is still caught. Pages start with the consent
 * notice answered (every purpose refused), as on a later start, unless a test
 * asks for a first start with `test.use({ firstStart: true })`.
 */
export const test = base.extend<{ pageErrors: string[]; firstStart: boolean; consentAnswered: void }>({
  firstStart: [false, { option: true }],
  consentAnswered: [
    async ({ page, firstStart }, use) => {
      if (!firstStart) await startWithConsentAnswered(page)
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
      page.on('console', (message) => {
        // A failed resource is the network's business, not the app's.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(`console: ${message.text()}`)
        }
      })
      await use(errors)
      expect(errors, 'errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Entries that the app pushed to the tag manager's data layer. */
export async function dataLayer(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? [])))
}
