/*
 * Runs the page-level set-up and the privacy commands against a fake ad tag and compares the calls
 * it records. Commands queued before the tag is loaded wait in a plain array; on a loaded tag they
 * run at once. The consent answer outlives a single test, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerConsent, forgetConsent } from '@/platform/consent'
import { loadFakeAdTag, removeFakeAdTag } from '@test/ads/fakeAdTag'
import { setUpAdPage } from './adPageSetup'
import { adPrivacySettings, queueAdPrivacy } from './adPrivacy'

/**
 * What the choices give while adStorage is false: limitedAds is !false, and nonPersonalizedAds is
 * true whatever personalisedAds says.
 */
const LIMITED = { limitedAds: true, nonPersonalizedAds: true }

/**
 * The complete list in order, privacy first and enableServices last; comparing against all of it
 * makes an extra, missing or moved call fail the test.
 */
const pageCalls = [
  ['pubads.setPrivacySettings', LIMITED],
  ['pubads.setTargeting', 'network', 'IE'],
  ['pubads.setTargeting', 'Branding', 'elevate'],
  ['pubads.enableSingleRequest'],
  ['pubads.disableInitialLoad'],
  ['setConfig', { safeFrame: { forceSafeFrame: true, sandbox: true } }],
  ['enableServices'],
]

beforeEach(() => {
  localStorage.clear()
  forgetConsent()
})
afterEach(removeFakeAdTag)

describe('page-level ad set-up', () => {
  it('creates the queue when the tag has not, and its one command runs once the tag is ready', () => {
    removeFakeAdTag()
    setUpAdPage()
    // Read before the fake tag is loaded, while the queue is still the plain array that
    // ensureAdTag made.
    const queue = (window as unknown as { googletag: { cmd: unknown[] } }).googletag.cmd
    expect(queue).toHaveLength(1)
    // Held, so that loading alone is seen to run nothing; release() then runs the command that was
    // already waiting.
    const tag = loadFakeAdTag({ hold: true })
    expect(tag.calls).toEqual([])
    tag.release()
    expect(tag.calls).toEqual(pageCalls)
  })

  it('runs at once on a tag that is already there', () => {
    removeFakeAdTag()
    const tag = loadFakeAdTag()
    setUpAdPage()
    expect(tag.calls).toEqual(pageCalls)
  })

  it('asks for the adverts that the stored answer allows, before the targeting', () => {
    // Must come before setUpAdPage, which reads the choices when it is called and not when its
    // command runs.
    answerConsent({ adStorage: true, personalisedAds: true, analytics: false, otherSites: false })
    removeFakeAdTag()
    const tag = loadFakeAdTag()
    setUpAdPage()
    expect(tag.calls[0]).toEqual(['pubads.setPrivacySettings', { limitedAds: false, nonPersonalizedAds: false }])
    expect(tag.calls.slice(1)).toEqual(pageCalls.slice(1))
  })
})

describe('ad privacy settings', () => {
  // nonPersonalizedAds is false only when adStorage and personalisedAds are both true; the
  // analytics and otherSites choices have no effect on the result.
  it.each([
    [{ adStorage: false, personalisedAds: false, analytics: true, otherSites: false }, LIMITED],
    // Personalised adverts need identifiers on the device: without storage they stay limited.
    [{ adStorage: false, personalisedAds: true, analytics: true, otherSites: false }, LIMITED],
    [{ adStorage: true, personalisedAds: false, analytics: false, otherSites: false }, { limitedAds: false, nonPersonalizedAds: true }],
    [{ adStorage: true, personalisedAds: true, analytics: false, otherSites: false }, { limitedAds: false, nonPersonalizedAds: false }],
  ])('for %o: %o', (choices, settings) => {
    expect(adPrivacySettings(choices)).toEqual(settings)
  })

  it('queues a change behind the commands already waiting', () => {
    removeFakeAdTag()
    setUpAdPage()
    // Both commands wait until the tag loads. The set-up still applies the limited settings it
    // read earlier, and this one follows as the last call, so the newer choice is the one left in
    // force.
    queueAdPrivacy({ adStorage: true, personalisedAds: false, analytics: false, otherSites: false })
    const tag = loadFakeAdTag()
    expect(tag.calls.at(-1)).toEqual(['pubads.setPrivacySettings', { limitedAds: false, nonPersonalizedAds: true }])
    expect(tag.calls.slice(0, pageCalls.length)).toEqual(pageCalls)
  })
})
