import { onScopeDispose } from 'vue'
import { onReconnect } from './connection'

/** A load that says whether it worked; it never rejects. */
export type Load = () => Promise<boolean>

/**
 * Runs loads by name; each one that failed runs again, without the reader
 * doing anything, when the connection comes back, for as long as the caller
 * lives. A later run of the same name replaces the earlier one.
 */
export function useReconnectRetry() {
  const failed = new Map<string, Load>()

  function run(name: string, load: Load): Promise<boolean> {
    failed.delete(name)
    return load().then((ok) => {
      if (!ok) failed.set(name, load)
      return ok
    })
  }

  onScopeDispose(
    onReconnect(() => {
      for (const [name, load] of [...failed]) void run(name, load)
    }),
  )

  return {
    run,
    /** Whether any load has failed and not yet worked since. */
    hasFailed: () => failed.size > 0,
  }
}
