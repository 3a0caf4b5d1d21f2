/*
 * Checks how a reader's consent choices turn into the four consent signals, and in what form the
 * consent commands reach the data layer. The mapping cases call consentModeState directly; the
 * other tests push commands and read the entries back from window.dataLayer. That global outlives
 * a test, so it is deleted before each one and the first entry read is the test's own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { consentModeState, pushConsentDefault, pushConsentUpdate } from './consentMode'

const layer = () => (window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []
/**
 * An arguments object is no array, so JSON writes it as a map with the keys "0", "1" and "2",
 * which toEqual can compare with a literal.
 */
const plain = (entry: unknown) => JSON.parse(JSON.stringify(entry)) as unknown

beforeEach(() => {
  delete (window as unknown as { dataLayer?: unknown }).dataLayer
})

describe('consent mode', () => {
  it.each([
    [{ adStorage: false, personalisedAds: false, analytics: false, otherSites: false }, 'denied', 'denied', 'denied', 'denied'],
    [{ adStorage: true, personalisedAds: true, analytics: true, otherSites: false }, 'granted', 'granted', 'granted', 'granted'],
    [{ adStorage: true, personalisedAds: false, analytics: true, otherSites: false }, 'granted', 'denied', 'denied', 'granted'],
    [{ adStorage: false, personalisedAds: true, analytics: false, otherSites: false }, 'denied', 'granted', 'granted', 'denied'],
  ])('maps %o to its four signals', (choices, adStorage, adUserData, adPersonalization, analytics) => {
    expect(consentModeState(choices)).toEqual({
      ad_storage: adStorage,
      ad_user_data: adUserData,
      ad_personalization: adPersonalization,
      analytics_storage: analytics,
    })
  })

  it('pushes the default and updates as the tag manager reads them: the arguments of a gtag() call', () => {
    pushConsentDefault()
    pushConsentUpdate({ adStorage: true, personalisedAds: true, analytics: false, otherSites: false })
    const [first, second] = layer()
    // Checked on the raw entry, because the JSON copy below would look the same for a plain
    // record.
    expect(Object.prototype.toString.call(first)).toBe('[object Arguments]')
    expect(plain(first)).toEqual({
      0: 'consent',
      1: 'default',
      2: { ad_storage: 'denied', ad_user_data: 'denied', ad_personalization: 'denied', analytics_storage: 'denied' },
    })
    expect(plain(second)).toEqual({
      0: 'consent',
      1: 'update',
      2: { ad_storage: 'granted', ad_user_data: 'granted', ad_personalization: 'granted', analytics_storage: 'denied' },
    })
  })

  it('holds the tags back while an outside consent platform loads', () => {
    pushConsentDefault(500)
    expect(plain(layer()[0])).toMatchObject({ 2: { ad_storage: 'denied', wait_for_update: 500 } })
  })
})
