/*
 * Checks the consent holder through its exported functions: answers and their storage, refused
 * records, listeners, an outside platform, and actions waiting for an answer. The module reads
 * storage once, on first use, and then works from its own copy. A stored record must therefore be
 * in place before the first read, and resetConsentForTests imitates a fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ALL_DENIED,
  ALL_GRANTED,
  CONSENT_NOTICE_VERSION,
  CONSENT_STORAGE_KEY,
  adoptPlatformConsent,
  answerConsent,
  consentAnswered,
  consentChoices,
  delegateConsent,
  forgetConsent,
  onConsentChange,
  resetConsentForTests,
  storedConsentRecord,
  whenConsentAnswered,
} from './consent'

/**
 * Differs from both ALL_DENIED and ALL_GRANTED, so a fallback to either would show.
 */
const SOME = { adStorage: true, personalisedAds: false, analytics: true }

function store(value: unknown) {
  // Strings are stored as they are, so a case can supply broken JSON; other values are serialised.
  localStorage.setItem(CONSENT_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value))
}

beforeEach(() => {
  localStorage.clear()
  resetConsentForTests()
})

afterEach(() => vi.restoreAllMocks())

describe('consent', () => {
  it('denies every purpose until the notice is answered', () => {
    expect(consentChoices()).toEqual(ALL_DENIED)
    expect(consentAnswered()).toBe(false)
  })

  it('keeps an answer on the device and reads it back on the next start', () => {
    answerConsent(SOME)
    expect(consentChoices()).toEqual(SOME)
    // Without dropping the module's copy, the next reads would come from memory and prove nothing
    // about storage.
    resetConsentForTests()
    expect(consentAnswered()).toBe(true)
    expect(consentChoices()).toEqual(SOME)
    expect(JSON.parse(localStorage.getItem(CONSENT_STORAGE_KEY)!)).toEqual({ version: CONSENT_NOTICE_VERSION, choices: SOME })
  })

  // With notice version 1, the older record carries 0. A record counts only as a whole: one
  // missing or non-boolean purpose voids the other two.
  it.each([
    ['an older notice', { version: CONSENT_NOTICE_VERSION - 1, choices: ALL_GRANTED }],
    ['no version', { choices: ALL_GRANTED }],
    ['a missing purpose', { version: CONSENT_NOTICE_VERSION, choices: { adStorage: true, analytics: true } }],
    ['a purpose that is not true or false', { version: CONSENT_NOTICE_VERSION, choices: { ...ALL_GRANTED, analytics: 'yes' } }],
    ['text that is no JSON', '{"version":1,'],
    ['null', 'null'],
  ])('takes a record with %s as no answer (all denied, notice due)', (_case, record) => {
    store(record)
    expect(consentAnswered()).toBe(false)
    expect(consentChoices()).toEqual(ALL_DENIED)
  })

  it('tells each listener the new choices, until it is removed; a failing listener does not stop the others', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const seen: unknown[] = []
    // Listeners run in the order they were added, so this throw comes before the second one is
    // reached.
    onConsentChange(() => {
      throw new Error('broken signal')
    })
    const stop = onConsentChange((choices) => seen.push(choices))
    answerConsent(ALL_GRANTED)
    stop()
    answerConsent(ALL_DENIED)
    expect(seen).toEqual([ALL_GRANTED])
  })

  it('hands out copies: a caller cannot change the choices in force', () => {
    answerConsent(SOME)
    consentChoices().personalisedAds = true
    expect(consentChoices()).toEqual(SOME)
  })

  it('still answers for the run when the device refuses to store', () => {
    // setItem lives on Storage.prototype, so the spy goes there; the answer is then held in memory
    // alone.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    answerConsent(ALL_GRANTED)
    expect(consentChoices()).toEqual(ALL_GRANTED)
    expect(consentAnswered()).toBe(true)
  })

  it('forgets the stored answer: denied again, notice due', () => {
    answerConsent(ALL_GRANTED)
    forgetConsent()
    expect(consentChoices()).toEqual(ALL_DENIED)
    expect(consentAnswered()).toBe(false)
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBeNull()
  })

  it('with an outside platform, sets the stored answer aside and stores nothing of the platform', () => {
    store(JSON.parse(storedConsentRecord(ALL_GRANTED).value))
    delegateConsent()
    expect(consentChoices()).toEqual(ALL_DENIED)
    expect(consentAnswered()).toBe(false)
    adoptPlatformConsent(SOME, true)
    expect(consentChoices()).toEqual(SOME)
    // The record still grants everything and does not hold SOME: neither delegating nor the
    // platform's report has touched it.
    expect(JSON.parse(localStorage.getItem(CONSENT_STORAGE_KEY)!).choices).toEqual(ALL_GRANTED)
  })

  it('runs an action waiting for the answer once: at once when answered, else at the first answer', () => {
    const early = vi.fn()
    whenConsentAnswered(early)
    expect(early).not.toHaveBeenCalled()
    // Denying everything is an answer too, so the action runs here. It unsubscribes first, so the
    // second answer does not run it again.
    answerConsent(ALL_DENIED)
    answerConsent(ALL_GRANTED)
    expect(early).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    whenConsentAnswered(late)
    expect(late).toHaveBeenCalledTimes(1)
  })
})
