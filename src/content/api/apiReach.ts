/**
 * Whether the content API answered the last request that went out to it. Plain
 * listeners rather than reactive state: the small entry reports here before the
 * view layer has loaded.
 */
let reached = true
const listeners = new Set<(reached: boolean) => void>()

export function isApiReached(): boolean {
  return reached
}

/** A request reached the API (it answered) or did not (no connection, no answer in time). */
export function noteApiReached(value: boolean): void {
  if (value === reached) return
  reached = value
  for (const listener of listeners) listener(value)
}

/** Calls `listener` at each change; the returned function stops that. */
export function onApiReachChange(listener: (reached: boolean) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
