/**
 * Notes kept in the browser's history entry of a screen, beside what the
 * router keeps there. Back and forward return to an entry with its notes; a
 * new visit is a new entry without them.
 */
export function readEntryNote(field: string): unknown {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[field] : undefined
}

export function writeEntryNote(field: string, value: unknown): void {
  const state: unknown = window.history.state
  window.history.replaceState({ ...(typeof state === 'object' && state !== null ? state : {}), [field]: value }, '')
}
