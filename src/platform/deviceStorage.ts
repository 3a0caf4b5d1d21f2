/** The device's local storage, or nothing where it is switched off (private modes, some web views). */
export function deviceStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}
