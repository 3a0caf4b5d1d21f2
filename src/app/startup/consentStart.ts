import { consentAnswered, consentChoices, forgetConsent, onConsentChange } from '@/platform/consent'
import { startConsentPlatform } from '@/platform/tcfConsent'
import { pushConsentDefault, pushConsentUpdate } from '@/analytics/consentMode'
import { queueAdPrivacy } from '@/ads/adPrivacy'
import { settings } from '@/platform/settings'

/** The demo's query parameter that forgets the stored choices, so the notice shows again. */
export const RESET_CONSENT_PARAM = 'reset-consent'

// Tags wait this long for an outside consent platform's first answer.
const PLATFORM_WAIT_MS = 500

function resetOnRequest(): void {
  if (!settings.demoSwitches) return
  const url = new URL(window.location.href)
  if (!url.searchParams.has(RESET_CONSENT_PARAM)) return
  forgetConsent()
  url.searchParams.delete(RESET_CONSENT_PARAM)
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`)
}

/**
 * The consent signals, set before any outside script reads them: the tag
 * manager's consent default first in the data layer (every purpose denied),
 * the stored answer right after it, and every later answer at once to the
 * tag manager and to the ad tag's next requests.
 */
export function startConsentSignals(): void {
  resetOnRequest()
  pushConsentDefault(settings.cmpUrl ? PLATFORM_WAIT_MS : 0)
  if (settings.cmpUrl) startConsentPlatform(settings.cmpUrl)
  else if (consentAnswered()) pushConsentUpdate(consentChoices())
  onConsentChange((choices) => {
    pushConsentUpdate(choices)
    queueAdPrivacy(choices)
  })
}
