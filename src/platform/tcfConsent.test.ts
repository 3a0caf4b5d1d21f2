/*
 * Checks how consent events turn into the app's choices, first through the mapping alone, then
 * through the script and a fake `__tcfapi`. The second group works on the real page head, window
 * and kept consent, so it resets them around each test. There a test must put the API in place
 * before it dispatches the script's `load`, as only that event makes the code look for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ALL_DENIED, ALL_GRANTED, consentAnswered, consentChoices, forgetConsent } from './consent'
import { choicesFromTcData, startConsentPlatform, type TcData } from './tcfConsent'

/**
 * Listed purposes become true and the others are absent: `[1, 8]` gives `{ 1: true, 8: true }`.
 * `extra` is spread last, so it can replace any field, such as `gdprApplies`.
 */
const event = (eventStatus: string, consents: number[], extra: Partial<TcData> = {}): TcData => ({
  eventStatus,
  gdprApplies: true,
  tcString: 'TC',
  purpose: { consents: Object.fromEntries(consents.map((id) => [id, true])) },
  ...extra,
})

describe('choices from a TCF event', () => {
  // Each choice needs purpose 1 beside its own: 3, 4, 8 and 11 without it grant nothing. With 1, 3
  // and 8, adverts stay unpersonalised because 4 is missing, while analytics has both it needs.
  it.each([
    ['every purpose', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ALL_GRANTED],
    ['none', [], ALL_DENIED],
    ['storage and basic adverts', [1, 2], { ...ALL_DENIED, adStorage: true }],
    ['personalisation without storage', [3, 4, 8, 11], ALL_DENIED],
    ['a profile but no selection from it', [1, 3, 8], { ...ALL_DENIED, adStorage: true, analytics: true }],
    ['storage and content measurement', [1, 8], { ...ALL_DENIED, adStorage: true, analytics: true }],
    // Content from other sites: their identifiers (1) and content chosen from limited data (11).
    ['storage and content from limited data', [1, 11], { ...ALL_DENIED, adStorage: true, otherSites: true }],
    ['every purpose but content from limited data', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { ...ALL_GRANTED, otherSites: false }],
  ])('%s', (_case, consents, choices) => {
    expect(choicesFromTcData(event('useractioncomplete', consents))).toEqual(choices)
    expect(choicesFromTcData(event('tcloaded', consents))).toEqual(choices)
  })

  // The status is checked before the purposes, so the first row gives undefined although it
  // carries consents. Undefined means no answer yet, which differs from everything denied.
  it.each([
    ['the platform still asks', event('cmpuishown', [1, 2, 3, 4])],
    ['no event', undefined],
    ['an unknown status', event('whatever', [1])],
  ])('gives nothing while %s', (_case, tcData) => {
    expect(choicesFromTcData(tcData)).toBeUndefined()
  })

  it('takes consents that are not exactly true as refused', () => {
    // Purpose 4 is exactly true here, yet personalised adverts also need 1 and 3, which are a
    // string and a number. The absent `gdprApplies` doesn't grant everything; only an explicit
    // false does.
    const odd = { eventStatus: 'tcloaded', purpose: { consents: { 1: 'true', 3: 1, 4: true } } } as unknown as TcData
    expect(choicesFromTcData(odd)).toEqual(ALL_DENIED)
  })

  it('grants everything where the GDPR does not apply', () => {
    expect(choicesFromTcData(event('tcloaded', [], { gdprApplies: false }))).toEqual(ALL_GRANTED)
  })
})

describe('starting the consent platform', () => {
  type Host = { __tcfapi?: unknown }
  beforeEach(() => {
    localStorage.clear()
    forgetConsent()
  })
  afterEach(() => {
    // An API left on the window would be found by the test that expects none.
    delete (window as Host).__tcfapi
    document.head.querySelectorAll('script').forEach((script) => script.remove())
  })

  it('loads the script, listens once it is in, and adopts each answer', () => {
    startConsentPlatform('https://cmp.example/cmp.js')
    const script = document.head.querySelector<HTMLScriptElement>('script[src="https://cmp.example/cmp.js"]')!
    expect(script.async).toBe(true)
    expect(consentChoices()).toEqual(ALL_DENIED)

    // Captures the callback only for the expected command and version; any other call leaves
    // `listener` undefined, and the first use below throws.
    let listener: ((tcData: TcData, success: boolean) => void) | undefined
    ;(window as Host).__tcfapi = (command: string, version: number, callback: typeof listener) => {
      if (command === 'addEventListener' && version === 2) listener = callback
    }
    script.dispatchEvent(new Event('load'))
    listener!(event('cmpuishown', []), true)
    expect(consentAnswered()).toBe(false)
    // A complete answer, but flagged as unsuccessful: it is dropped before its purposes are read.
    listener!(event('useractioncomplete', [1, 2, 3, 4]), false)
    expect(consentAnswered()).toBe(false)
    listener!(event('useractioncomplete', [1, 2, 3, 4]), true)
    expect(consentAnswered()).toBe(true)
    // Purposes 1, 3 and 4 cover storage and personalised adverts; 8 and 11 were not given, so the
    // other two stay false.
    expect(consentChoices()).toEqual({ adStorage: true, personalisedAds: true, analytics: false, otherSites: false })
  })

  it('leaves everything denied when the script brings no API', () => {
    startConsentPlatform('https://cmp.example/cmp.js')
    // With no `__tcfapi` on the window, `load` registers no listener, so no answer can arrive.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'))
    expect(consentChoices()).toEqual(ALL_DENIED)
    expect(consentAnswered()).toBe(false)
  })
})
