/**
 * The reader's consent: the one holder of their choices. The choices live on the
 * device (local storage, read synchronously on first use, so the start-up can
 * set its signals before any outside script runs); every change reaches the
 * listeners. Until the reader has answered the current notice, every purpose is
 * denied.
 */

import { deviceStorage } from './deviceStorage'

/**
 * Raised whenever the notice changes what it asks: every reader is asked again.
 * 2: content from other sites (videos, posts) became a purpose of its own.
 */
export const CONSENT_NOTICE_VERSION = 2

export const CONSENT_STORAGE_KEY = 'glen-consent'

export interface ConsentChoices {
  /** Storing and reading identifiers on the device for adverts. */
  adStorage: boolean
  /** Adverts chosen from a profile of the reader. */
  personalisedAds: boolean
  /** Counting visits and use of the app (and of its notifications). */
  analytics: boolean
  /** Players and posts of other sites (YouTube, Twitter, Instagram, Issuu), which bring those sites' own scripts and identifiers. */
  otherSites: boolean
}

export type ConsentPurpose = keyof ConsentChoices

export type ConsentListener = (choices: ConsentChoices) => void

const PURPOSES: readonly ConsentPurpose[] = ['adStorage', 'personalisedAds', 'analytics', 'otherSites']

export const ALL_DENIED: Readonly<ConsentChoices> = Object.freeze({ adStorage: false, personalisedAds: false, analytics: false, otherSites: false })
export const ALL_GRANTED: Readonly<ConsentChoices> = Object.freeze({ adStorage: true, personalisedAds: true, analytics: true, otherSites: true })

interface ConsentState {
  choices: ConsentChoices
  answered: boolean
  /** An outside consent platform holds the answer: the device's record is not used. */
  delegated: boolean
}

let state: ConsentState | undefined
const listeners = new Set<ConsentListener>()

/** Exactly the four choices, apart from anything else the object carries. */
function copyOf(choices: ConsentChoices): ConsentChoices {
  return { adStorage: choices.adStorage, personalisedAds: choices.personalisedAds, analytics: choices.analytics, otherSites: choices.otherSites }
}

/** The choices of a record read back from the device; a damaged one gives none. */
function choicesOf(value: unknown): ConsentChoices | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const record = value as Record<string, unknown>
  if (!PURPOSES.every((key) => typeof record[key] === 'boolean')) return undefined
  return copyOf(record as unknown as ConsentChoices)
}

interface StoredRecord {
  choices: ConsentChoices
  /** False for a purpose allowed on its own ("Always allow") before the notice was answered. */
  answered: boolean
}

/** The stored answer to the current notice; an older notice's answer or a damaged record counts as none. */
function readStored(): StoredRecord | undefined {
  try {
    const record = JSON.parse(deviceStorage()?.getItem(CONSENT_STORAGE_KEY) ?? 'null') as { version?: unknown; choices?: unknown; answered?: unknown } | null
    const choices = record?.version === CONSENT_NOTICE_VERSION ? choicesOf(record.choices) : undefined
    return choices && { choices, answered: record?.answered !== false }
  } catch {
    return undefined
  }
}

function current(): ConsentState {
  if (!state) {
    const stored = readStored()
    state = { choices: stored?.choices ?? { ...ALL_DENIED }, answered: stored?.answered ?? false, delegated: false }
  }
  return state
}

function store(choices: ConsentChoices, answered: boolean): void {
  if (current().delegated) return
  try {
    const { key, value } = storedConsentRecord(choices, answered)
    deviceStorage()?.setItem(key, value)
  } catch {
    // Full or refused storage: the answer holds for this run only.
  }
}

function change(choices: ConsentChoices, answered: boolean): void {
  const next = { ...choices }
  state = { ...current(), choices: next, answered }
  for (const listener of [...listeners]) {
    try {
      listener({ ...next })
    } catch (error) {
      // One failing signal must not keep the others at their old value.
      console.debug('Dropped failure:', error)
    }
  }
}

/** The choices in force: all denied until the current notice has been answered. */
export function consentChoices(): ConsentChoices {
  return { ...current().choices }
}

/** Whether the reader has answered the current notice (or the outside platform has reported an answer). */
export function consentAnswered(): boolean {
  return current().answered
}

/** The reader's answer to the app's own notice: remembered on the device. */
export function answerConsent(choices: ConsentChoices): void {
  const clean = copyOf(choices)
  store(clean, true)
  change(clean, true)
}

/**
 * Allows one purpose from where the reader meets it ("Always allow" on a
 * placeholder), remembered as any answer is. The other purposes keep their
 * state, and a notice not yet answered stays due: the reader has said nothing
 * about them. With an outside platform the platform holds the record, so this
 * does nothing there (`consentDelegated`).
 */
export function allowPurpose(purpose: ConsentPurpose): void {
  if (current().delegated) return
  const { choices, answered } = current()
  const next = { ...choices, [purpose]: true }
  store(next, answered)
  change(next, answered)
}

/** Whether an outside consent platform holds the choices (the app records none of its own). */
export function consentDelegated(): boolean {
  return current().delegated
}

/**
 * Hands the choices to an outside consent platform: the device's own record is
 * set aside (the platform keeps its own) and everything stays denied until the
 * platform reports through `adoptPlatformConsent`.
 */
export function delegateConsent(): void {
  state = { choices: { ...ALL_DENIED }, answered: false, delegated: true }
}

/** Choices reported by the outside consent platform; not stored here. */
export function adoptPlatformConsent(choices: ConsentChoices, answered: boolean): void {
  change(copyOf(choices), answered)
}

/** Forgets the stored answer (the demo's reset): every purpose is denied and the notice is due again. */
export function forgetConsent(): void {
  try {
    deviceStorage()?.removeItem(CONSENT_STORAGE_KEY)
  } catch {
    // Nothing stored that could be removed.
  }
  change({ ...ALL_DENIED }, false)
}

/** Calls `listener` with the new choices after every change; returns its removal. */
export function onConsentChange(listener: ConsentListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Runs `action` once the notice has been answered: now if it has, else at the first answer. */
export function whenConsentAnswered(action: () => void): () => void {
  if (consentAnswered()) {
    action()
    return () => {}
  }
  const stop = onConsentChange(() => {
    if (!consentAnswered()) return
    stop()
    action()
  })
  return stop
}

/** The stored record for a given answer, for test set-ups that start a page with the notice answered. */
export function storedConsentRecord(choices: ConsentChoices, answered = true): { key: string; value: string } {
  const record = { version: CONSENT_NOTICE_VERSION, choices: copyOf(choices), ...(answered ? {} : { answered }) }
  return { key: CONSENT_STORAGE_KEY, value: JSON.stringify(record) }
}
