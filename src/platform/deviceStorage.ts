import { keptRecord } from './pageAttributes'

/** The device's local storage, or nothing where it is switched off (private modes, some web views). */
export function deviceStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The record kept under `key`, parsed; undefined when there is none, it is not JSON or storage is off (and where the shell is drawn at build). */
export const readKept = (key: string): unknown => (typeof window === 'undefined' ? undefined : keptRecord(window, key))

/** Keeps `record` under `key`. Full or refused storage keeps nothing: the choice holds for this run only. */
export function writeKept(key: string, record: unknown): void {
  try {
    deviceStorage()?.setItem(key, JSON.stringify(record))
  } catch {
    // Nothing to tell the reader: the choice still holds until the app closes.
  }
}
