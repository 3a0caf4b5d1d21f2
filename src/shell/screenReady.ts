/**
 * The route view swaps screens through an out-in transition, so a saved scroll
 * position can only be restored once the new screen is in the page.
 */
let resolvers: Array<() => void> = []

const LONGEST_WAIT_MS = 1000

/** Resolves when the next screen has entered, or after a second at the latest. */
export function whenScreenEntered(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, LONGEST_WAIT_MS)
    function done() {
      clearTimeout(timer)
      resolve()
    }
    resolvers.push(done)
  })
}

/** Called by the root view when a screen's enter transition has finished. */
export function screenEntered(): void {
  const waiting = resolvers
  resolvers = []
  waiting.forEach((resolve) => resolve())
}
