import { test as base, expect, type Page } from '@playwright/test'
import { REJECT_ALL, startWithConsentAnswered, type ConsentChoices } from './consent'
import { heldPages } from './holdAppCode'

interface PolicyViolation {
  effectiveDirective: string
  blockedURI: string
  sourceFile: string
  documentURI: string
}

function describeViolation({ effectiveDirective, blockedURI, sourceFile, documentURI }: PolicyViolation): string {
  return `${effectiveDirective} blocked ${blockedURI || '(inline)'} in ${documentURI}${sourceFile ? ` (from ${sourceFile})` : ''}`
}

/**
 * Every browser test fails on an uncaught error, a console error or a breach
 * of the content security policy in the page (in any of its frames), so a
 * screen that breaks quietly is still caught. Pages start with the consent
 * notice answered (every purpose refused, or the choices of
 * `test.use({ consent })`), as on a later start, unless a test asks for a
 * first start with `test.use({ firstStart: true })`.
 */
/**
 * Until the app has mounted over the first view the page drew from its own
 * scripts (the shell, its first cards, a snapshot), whose header and cards
 * look like the app's but do not answer: a test that acts on the screen acts
 * on the app. Never fails on its own: a page whose app cannot start is the
 * test's to find.
 */
async function appMounted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#app[data-v-app]') !== null, null, { timeout: 10_000 }).catch(() => undefined)
}

type Goto = Page['goto']
type Reload = Page['reload']

export const test = base.extend<{ pageErrors: string[]; expectedPolicyBlocks: string[]; firstStart: boolean; consent: ConsentChoices; consentAnswered: void }>({
  /**
   * A start (`goto`, `reload`) settles once the app has mounted, unless the
   * test holds the app's code back or asks only for the navigation's commit.
   */
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page)
    const reload = page.reload.bind(page)
    const waitsForApp = (options?: { waitUntil?: string }) => options?.waitUntil !== 'commit' && !heldPages.has(page)
    page.goto = (async (url, options) => {
      const response = await goto(url, options)
      if (waitsForApp(options)) await appMounted(page)
      return response
    }) as Goto
    page.reload = (async (options) => {
      const response = await reload(options)
      if (waitsForApp(options)) await appMounted(page)
      return response
    }) as Reload
    await use(page)
  },
  /**
   * Directives whose reports a test that feeds the app hostile markup expects:
   * the browser reports what it refused while the markup is parsed, before
   * the sanitiser drops it. Such a test checks on its own that nothing ran.
   */
  expectedPolicyBlocks: [[], { option: true }],
  firstStart: [false, { option: true }],
  consent: [REJECT_ALL, { option: true }],
  consentAnswered: [
    async ({ page, firstStart, consent }, use) => {
      if (!firstStart) await startWithConsentAnswered(page, consent)
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, expectedPolicyBlocks }, use) => {
      const errors: string[] = []
      await page.exposeFunction('__glenPolicyViolation', (violation: PolicyViolation) => {
        if (expectedPolicyBlocks.includes(violation.effectiveDirective)) return
        errors.push(`securitypolicyviolation: ${describeViolation(violation)}`)
      })
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __glenPolicyViolation?: (violation: object) => void }).__glenPolicyViolation
            const { effectiveDirective, blockedURI, sourceFile, documentURI } = event
            report?.({ effectiveDirective, blockedURI, sourceFile, documentURI })
          },
          true,
        )
      })
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
      page.on('console', (message) => {
        // A failed resource is the network's business, not the app's; the
        // browser's note of a policy breach comes as the event above as well.
        const text = message.text()
        if (message.type() === 'error' && !text.startsWith('Failed to load resource') && !text.includes('Content Security Policy')) {
          errors.push(`console: ${text}`)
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
