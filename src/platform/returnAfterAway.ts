/**
 * The app back in the foreground after a while away: the shown screen may
 * bring what it shows up to date. A signal, as the reconnect one is, so the
 * device handler needs to know nothing of the screens.
 */

/** Answers whether it brought its screen up to date (a screen on its way out does not). */
export type ReturnListener = () => boolean

const listeners = new Set<ReturnListener>()

/** Calls `listener` at each return after a while away; the returned function stops that. */
export function onReturnAfterAway(listener: ReturnListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tells every listener; true when one of them took it. */
export function returnedAfterAway(): boolean {
  let taken = false
  for (const listener of [...listeners]) if (listener()) taken = true
  return taken
}
