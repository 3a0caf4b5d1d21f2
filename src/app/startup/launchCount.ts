const STORAGE_KEY = 'glen.launches'

let launches = 0

/** Counts this start of the app in local storage (0 when storage is unavailable). */
export function countLaunch(): void {
  try {
    launches = (Number(localStorage.getItem(STORAGE_KEY)) || 0) + 1
    localStorage.setItem(STORAGE_KEY, String(launches))
  } catch {
    launches = 0
  }
}

/** How many times the app has started, this start included. */
export function launchCount(): number {
  return launches
}
