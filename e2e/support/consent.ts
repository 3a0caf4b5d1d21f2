import type { Page } from '@playwright/test'
import { storedConsentRecord, type ConsentChoices } from '../../src/platform/consent'

export type { ConsentChoices }

export const REJECT_ALL: ConsentChoices = { adStorage: false, personalisedAds: false, analytics: false, otherSites: false }
export const ACCEPT_ALL: ConsentChoices = { adStorage: true, personalisedAds: true, analytics: true, otherSites: true }
/** Refused everything but content from other sites: the embeds and players load as they come. */
export const OTHER_SITES_ALLOWED: ConsentChoices = { ...REJECT_ALL, otherSites: true }

/**
 * Starts every page of this test with the consent notice already answered, as
 * on a reader's later start: the sheet stays away. An answer given in the page
 * afterwards is kept across reloads.
 */
export async function startWithConsentAnswered(page: Page, choices: ConsentChoices = REJECT_ALL): Promise<void> {
  await page.addInitScript(({ key, value }) => {
    // Frames (embeds, sandboxed players) have storage of their own, or none.
    if (window !== window.top) return
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
  }, storedConsentRecord(choices))
}

/** The consent notice's bottom sheet. */
export const consentSheet = (page: Page) => page.getByRole('region', { name: 'Your privacy choices' })
