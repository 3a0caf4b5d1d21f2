import type { ConsentChoices } from '@/platform/consent'
import { queueAdCommand, type AdTag } from './googletag'

/** The ad tag's privacy settings for a set of choices. */
export function adPrivacySettings(choices: ConsentChoices): googletag.PrivacySettingsConfig {
  return {
    // Without storage for adverts, only limited adverts (no identifiers on the device).
    limitedAds: !choices.adStorage,
    nonPersonalizedAds: !(choices.adStorage && choices.personalisedAds),
  }
}

export function applyAdPrivacy(tag: AdTag, choices: ConsentChoices): void {
  tag.pubads().setPrivacySettings(adPrivacySettings(choices))
}

/** New choices for the requests after this command; slots already filled stay as they are. */
export function queueAdPrivacy(choices: ConsentChoices): void {
  queueAdCommand((tag) => applyAdPrivacy(tag, choices))
}
