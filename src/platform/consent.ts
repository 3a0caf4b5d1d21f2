/**
 * The reader's consent: the one holder of their choices. The choices live on the
 * device (local storage, read synchronously on first use, so the start-up can
 * set its signals before any outside script runs); every change reaches the
 * listeners. Until the reader has answered the current notice, every purpose is
 * denied.
 */

import { deviceStorage } from './deviceStorage'

/** Raised whenever the notice changes what it asks: every reader is asked again. */
export const CONSENT_NOTICE_VERSION = 1

export const CONSENT_STORAGE_KEY = 'glen-consent'

export interface ConsentChoices {
  /** Storing and reading identifiers on the device for adverts. */
  adStorage: boolean
  /** Adverts chosen from a profile of the reader. */
  personalisedAds: boolean
  /** Counting visits and use of the app (and of its notifications). */
  analytics: boolean
}

export type ConsentListener = (choices: ConsentChoices) => void

export const ALL_DENIED: Readonly<ConsentChoices> = Object.freeze({ adStorage: false, personalisedAds: false, analytics: false })
export const ALL_GRANTED: Readonly<ConsentChoices> = Object.freeze({ adStorage: true, personalisedAds: true, analytics: true })

interface ConsentState {
  choices: ConsentChoices
  answered: boolean
  /** An outside consent platform holds the answer: the device's record is not used. */
  delegated: boolean
}

let state: ConsentState | undefined
const listeners = new Set<ConsentListener>()

/** Exactly the three choices, apart from anything else the object carries. */
function copyOf(choices: ConsentChoices): ConsentChoices {
  return { adStorage: choices.adStorage, personalisedAds: choices.personalisedAds, analytics: choices.analytics }
}

/** The choices of a record read back from the device; a damaged one gives none. */
function choicesOf(value: unknown): ConsentChoices | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const record = value as Record<string, unknown>
  const keys: Array<keyof ConsentChoices> = ['adStorage', 'personalisedAds', 'analytics']
  if (!keys.every((key) => typeof record[key] === 'boolean')) return undefined
  return copyOf(record as unknown as ConsentChoices)
}

/** The stored answer to the current notice; an older notice's answer or a damaged record counts as none. */
function readStored(): ConsentChoices | undefined {
  try {
    const record = JSON.parse(deviceStorage()?.getItem(CONSENT_STORAGE_KEY) ?? 'null') as { version?: unknown; choices?: unknown } | null
    return record?.version === CONSENT_NOTICE_VERSION ? choicesOf(record.choices) : undefined
  } catch {
    return undefined
  }
}

function current(): ConsentState {
  if (!state) {
    const stored = readStored()
    state = { choices: stored ?? { ...ALL_DENIED }, answered: stored !== undefined, delegated: false }
  }
  return state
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
  if (!current().delegated) {
    try {
      const { key, value } = storedConsentRecord(clean)
      deviceStorage()?.setItem(key, value)
    } catch {
      // Full or refused storage: the answer holds for this run only.
    }
  }
  change(clean, true)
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
export function storedConsentRecord(choices: ConsentChoices): { key: string; value: string } {
  return { key: CONSENT_STORAGE_KEY, value: JSON.stringify({ version: CONSENT_NOTICE_VERSION, choices: copyOf(choices) }) }
}
