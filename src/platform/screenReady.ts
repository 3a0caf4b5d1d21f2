/**
 * The route view swaps screens through an out-in transition, so a saved scroll
 * position can only be restored once the new screen is in the page.
 */
let resolvers: Array<() => void> = []

const LONGEST_WAIT_MS = 1000

/** Resolves when `waiters` calls the function it is given, or after `longestMs` at the latest. */
function waitAtMost(longestMs: number, waiters: Array<() => void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, longestMs)
    function done() {
      clearTimeout(timer)
      resolve()
    }
    waiters.push(done)
  })
}

/** Resolves when the next screen has entered, or after a second at the latest. */
export function whenScreenEntered(): Promise<void> {
  return waitAtMost(LONGEST_WAIT_MS, resolvers)
}

/** Called by the root view when a screen's enter transition has finished. */
export function screenEntered(): void {
  const waiting = resolvers
  resolvers = []
  waiting.forEach((resolve) => resolve())
}

/*
 * A feed draws what lies below the first view over the following frames; a
 * saved position further down can only be reached once that is in the page.
 */
let drawing = 0
let drawnWaiters: Array<() => void> = []

/** Marks a screen part as still drawing; the function given back marks it done (once). */
export function holdScreenDrawn(): () => void {
  drawing += 1
  let released = false
  return () => {
    if (released) return
    released = true
    drawing -= 1
    if (drawing > 0) return
    const waiting = drawnWaiters
    drawnWaiters = []
    waiting.forEach((resolve) => resolve())
  }
}

const LONGEST_DRAW_WAIT_MS = 3000

/** Resolves once nothing is drawing, or after three seconds at the latest. */
export function whenScreenDrawn(): Promise<void> {
  if (drawing === 0) return Promise.resolve()
  return waitAtMost(LONGEST_DRAW_WAIT_MS, drawnWaiters)
}
