// The consent signals' values as the app sends them, for the tests of either browser.

/** Consent mode with every purpose refused, and with every purpose allowed. */
export const DENIED = { ad_storage: 'denied', ad_user_data: 'denied', ad_personalization: 'denied', analytics_storage: 'denied' }
export const GRANTED = { ad_storage: 'granted', ad_user_data: 'granted', ad_personalization: 'granted', analytics_storage: 'granted' }
/** The ad tag's privacy settings for limited, non-personalised adverts. */
export const LIMITED = { limitedAds: true, nonPersonalizedAds: true }
