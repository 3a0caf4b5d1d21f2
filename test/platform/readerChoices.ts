import { forgetConsent } from '@/platform/consent'
import { resetPreferencesForTests } from '@/platform/preferences'

/** No answer to the consent notice and the preferences' defaults, as on a first start. */
export function forgetReaderChoices(): void {
  localStorage.clear()
  forgetConsent()
  resetPreferencesForTests()
}
