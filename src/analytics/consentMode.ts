import { ALL_DENIED, type ConsentChoices } from '@/platform/consent'
import { pushToDataLayer } from './dataLayer'

/** The four signals of the tag manager's consent mode, each "granted" or "denied". */
export type ConsentModeState = Record<'ad_storage' | 'ad_user_data' | 'ad_personalization' | 'analytics_storage', 'granted' | 'denied'>

const signal = (granted: boolean) => (granted ? 'granted' : 'denied')

export function consentModeState(choices: ConsentChoices): ConsentModeState {
  return {
    ad_storage: signal(choices.adStorage),
    // Sending the reader's data to the ad server only serves personalised adverts.
    ad_user_data: signal(choices.personalisedAds),
    ad_personalization: signal(choices.personalisedAds),
    analytics_storage: signal(choices.analytics),
  }
}

// The tag manager reads consent commands only in the form its own gtag() pushes:
// the call's arguments object, not an array or a plain record.
function gtag(..._command: ['consent', 'default' | 'update', Readonly<Record<string, string | number>>]): void {
  // eslint-disable-next-line prefer-rest-params
  pushToDataLayer(arguments)
}

/**
 * The consent default: every signal denied. It must be the data layer's first
 * entry, ahead of the tag manager's start entry, so no tag ever runs without it.
 * `waitMs` holds the tags back while an outside consent platform loads.
 */
export function pushConsentDefault(waitMs = 0): void {
  const denied = consentModeState(ALL_DENIED)
  gtag('consent', 'default', waitMs > 0 ? { ...denied, wait_for_update: waitMs } : denied)
}

/** The reader's answer, at once: tags read it from their next hit on. */
export function pushConsentUpdate(choices: ConsentChoices): void {
  gtag('consent', 'update', consentModeState(choices))
}
