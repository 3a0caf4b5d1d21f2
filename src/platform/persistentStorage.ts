let asked = false

/**
 * Asks once per run that the browser keep the app's storage under pressure (on
 * Android's web view it may grant it; elsewhere a no). Never fails.
 */
export function askToKeepStorage(): void {
  if (asked) return
  asked = true
  try {
    const storage = (navigator as { storage?: { persist?: () => Promise<boolean> } }).storage
    void storage?.persist?.().catch(() => undefined)
  } catch {
    // Kept or not, the app goes on.
  }
}
