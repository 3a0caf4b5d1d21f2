// The reader's choices kept on the device, as a start of the app finds them.
import type { Page } from '@playwright/test'

export const PREFERENCES_KEY = 'glen-preferences'

/** Starts every page of the test with these choices kept on the device. */
export async function startWith(page: Page, kept: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // Frames (embeds, sandboxed players) have storage of their own, or none.
      if (window === window.top) localStorage.setItem(key, value)
    },
    { key: PREFERENCES_KEY, value: JSON.stringify(kept) },
  )
}
