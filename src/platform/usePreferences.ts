import { onScopeDispose, readonly, shallowRef, type DeepReadonly, type ShallowRef } from 'vue'
import { onPreferencesChange, preferences, type Preferences } from './preferences'

const shared = shallowRef<Preferences>(preferences())
let users = 0
let stop: (() => void) | undefined

/**
 * The reader's choices as reactive state, for the components that draw by them.
 * However many use it, one listener serves them all, from the first user's
 * set-up until the last one goes.
 */
export function usePreferences(): DeepReadonly<ShallowRef<Preferences>> {
  if (users++ === 0) stop = onPreferencesChange((next) => (shared.value = next))
  // Caught up with what changed while nobody listened; the same choices keep the same object.
  const now = preferences()
  if (JSON.stringify(now) !== JSON.stringify(shared.value)) shared.value = now
  onScopeDispose(() => {
    if (--users > 0) return
    stop?.()
    stop = undefined
  })
  return readonly(shared)
}
