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

/*
 * Until the router has placed a new screen (set its scroll position), the
 * window keeps the previous screen's offset: whatever the new one measures in
 * view then is not what the reader will see. Each screen that starts to leave
 * makes the next one awaited; a placement counts only for the latest.
 */
let leaves = 0
let placed = 0
let placedWaiters: Array<() => void> = []

/** Longest a screen waits to be placed: the router's own waits for it are bounded by these. */
const LONGEST_PLACE_WAIT_MS = LONGEST_WAIT_MS + LONGEST_DRAW_WAIT_MS

/** Called by the root view when a screen starts to leave: the screen after it is to be placed. */
export function screenLeaving(): void {
  leaves += 1
}

/** The placement that a scroll rule starting now is for. */
export function placementDue(): number {
  return leaves
}

/** Called by the scroll rule once it has the position of placement `due` (the router scrolls right after). */
export function screenPlaced(due: number): void {
  // A later screen is on its way: this position is not its own.
  if (due !== leaves) return
  placed = due
  const waiting = placedWaiters
  placedWaiters = []
  waiting.forEach((resolve) => resolve())
}

/**
 * Runs `action` once the screen showing now (or the one on its way) has been
 * placed: at once when it has, else later (a few seconds at the latest).
 * Returns a function that cancels it.
 */
export function afterScreenPlaced(action: () => void): () => void {
  if (placed === leaves) {
    action()
    return () => {}
  }
  // Cancelled with its owner: neither its timer nor its place in the queue outlives it.
  const cancel = () => {
    clearTimeout(timer)
    placedWaiters = placedWaiters.filter((waiter) => waiter !== run)
  }
  const run = () => {
    cancel()
    action()
  }
  const timer = setTimeout(run, LONGEST_PLACE_WAIT_MS)
  placedWaiters.push(run)
  return cancel
}
