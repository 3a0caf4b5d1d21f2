/*
 * Exercises the consent holder against local storage, from the first answer to the reset and the
 * hand-over to an outside platform. The holder keeps its state and listeners in module variables,
 * so newStart reloads the module and rebinds `consent` to imitate a restart; the static import
 * supplies constants only. Storage is read at the first query, not at import, so a test can still
 * place a record after the reload in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ALL_DENIED, ALL_GRANTED, CONSENT_NOTICE_VERSION, CONSENT_STORAGE_KEY } from './consent'

const SOME = { adStorage: true, personalisedAds: false, analytics: true, otherSites: false }

/**
 * A string goes in as it is, so a test can store broken JSON; other values are serialised first.
 */
function store(value: unknown) {
  localStorage.setItem(CONSENT_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value))
}

let consent: typeof import('./consent')

/** The holder as a new start of the app loads it: nothing kept from before but what the device stored. */
async function newStart(): Promise<void> {
  vi.resetModules()
  consent = await import('./consent')
}

beforeEach(async () => {
  localStorage.clear()
  await newStart()
})

afterEach(() => vi.restoreAllMocks())

describe('consent', () => {
  it('denies every purpose until the notice is answered', () => {
    expect(consent.consentChoices()).toEqual(ALL_DENIED)
    expect(consent.consentAnswered()).toBe(false)
  })

  it('keeps an answer on the device and reads it back on the next start', async () => {
    consent.answerConsent(SOME)
    expect(consent.consentChoices()).toEqual(SOME)
    await newStart()
    expect(consent.consentAnswered()).toBe(true)
    expect(consent.consentChoices()).toEqual(SOME)
    // An answered record carries no `answered` field: on reading, anything but an explicit false
    // there counts as answered.
    expect(JSON.parse(localStorage.getItem(CONSENT_STORAGE_KEY)!)).toEqual({ version: CONSENT_NOTICE_VERSION, choices: SOME })
  })

  // These fail at different points: a version other than 2 is dropped before the choices are
  // looked at, a missing or non-boolean purpose rejects the whole set, broken JSON throws and is
  // caught, and the text "null" parses to null, which has no version.
  it.each([
    ['an older notice', { version: CONSENT_NOTICE_VERSION - 1, choices: ALL_GRANTED }],
    ['no version', { choices: ALL_GRANTED }],
    ['a missing purpose', { version: CONSENT_NOTICE_VERSION, choices: { adStorage: true, analytics: true } }],
    // The first notice did not ask about content from other sites.
    ['the first notice\'s three purposes', { version: 1, choices: { adStorage: true, personalisedAds: true, analytics: true } }],
    ['a purpose that is not true or false', { version: CONSENT_NOTICE_VERSION, choices: { ...ALL_GRANTED, analytics: 'yes' } }],
    ['text that is no JSON', '{"version":1,'],
    ['null', 'null'],
  ])('takes a record with %s as no answer (all denied, notice due)', (_case, record) => {
    store(record)
    expect(consent.consentAnswered()).toBe(false)
    expect(consent.consentChoices()).toEqual(ALL_DENIED)
  })

  it('tells each listener the new choices, until it is removed; a failing listener does not stop the others', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const seen: unknown[] = []
    // Registered first and so called first: the later listener is reached because the throw is
    // caught per listener.
    consent.onConsentChange(() => {
      throw new Error('broken signal')
    })
    const stop = consent.onConsentChange((choices) => seen.push(choices))
    consent.answerConsent(ALL_GRANTED)
    stop()
    consent.answerConsent(ALL_DENIED)
    expect(seen).toEqual([ALL_GRANTED])
  })

  it('hands out copies: a caller cannot change the choices in force', () => {
    consent.answerConsent(SOME)
    consent.consentChoices().personalisedAds = true
    expect(consent.consentChoices()).toEqual(SOME)
  })

  it('still answers for the run when the device refuses to store', () => {
    // The spy goes on the prototype, where local storage gets its methods. The throw is swallowed
    // while storing, and the choices in memory are set afterwards.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    consent.answerConsent(ALL_GRANTED)
    expect(consent.consentChoices()).toEqual(ALL_GRANTED)
    expect(consent.consentAnswered()).toBe(true)
  })

  it('forgets the stored answer: denied again, notice due', () => {
    consent.answerConsent(ALL_GRANTED)
    consent.forgetConsent()
    expect(consent.consentChoices()).toEqual(ALL_DENIED)
    expect(consent.consentAnswered()).toBe(false)
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBeNull()
  })

  it('with an outside platform, sets the stored answer aside and stores nothing of the platform', () => {
    store(JSON.parse(consent.storedConsentRecord(ALL_GRANTED).value))
    consent.delegateConsent()
    expect(consent.consentChoices()).toEqual(ALL_DENIED)
    expect(consent.consentAnswered()).toBe(false)
    consent.adoptPlatformConsent(SOME, true)
    expect(consent.consentChoices()).toEqual(SOME)
    // Platform choices go to memory and the listeners but skip the storing step, so the record
    // placed above is still there.
    expect(JSON.parse(localStorage.getItem(CONSENT_STORAGE_KEY)!).choices).toEqual(ALL_GRANTED)
  })

  it('allows one purpose where the reader meets it, keeping the others and leaving an unanswered notice due', async () => {
    const seen: unknown[] = []
    consent.onConsentChange((choices) => seen.push(choices))
    // Nothing is answered yet, so the record is written with `answered: false`; that flag keeps
    // the notice due after the restart below.
    consent.allowPurpose('otherSites')
    const allowed = { ...ALL_DENIED, otherSites: true }
    expect(seen).toEqual([allowed])
    await newStart()
    expect(consent.consentChoices()).toEqual(allowed)
    expect(consent.consentAnswered()).toBe(false)

    // The notice's answer then holds, this purpose included.
    consent.answerConsent(ALL_DENIED)
    consent.allowPurpose('otherSites')
    await newStart()
    expect(consent.consentChoices()).toEqual(allowed)
    expect(consent.consentAnswered()).toBe(true)
    // A full answer replaces all four choices, so the false in SOME overrides the purpose allowed
    // a moment ago.
    consent.answerConsent(SOME)
    expect(consent.consentChoices().otherSites).toBe(false)
  })

  it('leaves the choice to an outside platform: allowing one purpose here changes nothing', () => {
    consent.delegateConsent()
    expect(consent.consentDelegated()).toBe(true)
    consent.allowPurpose('otherSites')
    expect(consent.consentChoices()).toEqual(ALL_DENIED)
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBeNull()
  })

  it('runs an action waiting for the answer once: at once when answered, else at the first answer', () => {
    const early = vi.fn()
    consent.whenConsentAnswered(early)
    expect(early).not.toHaveBeenCalled()
    consent.answerConsent(ALL_DENIED)
    // The waiting action's listener was removed at the first answer, before the action ran, so
    // this second answer does not reach it.
    consent.answerConsent(ALL_GRANTED)
    expect(early).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    consent.whenConsentAnswered(late)
    expect(late).toHaveBeenCalledTimes(1)
  })
})
