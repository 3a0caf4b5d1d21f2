/** The device's local storage, or nothing where it is switched off (private modes, some web views). */
export function deviceStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The record kept under `key`, parsed; undefined when there is none, it is not JSON or storage is off. */
export function readKept(key: string): unknown {
  try {
    const text = deviceStorage()?.getItem(key)
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

/** Keeps `record` under `key`. Full or refused storage keeps nothing: the choice holds for this run only. */
export function writeKept(key: string, record: unknown): void {
  try {
    deviceStorage()?.setItem(key, JSON.stringify(record))
  } catch {
    // Nothing to tell the reader: the choice still holds until the app closes.
  }
}
