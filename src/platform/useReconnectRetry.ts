import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { onReconnect } from './connection'

/** A load that says whether it worked; it never rejects. */
export type Load = () => Promise<boolean>

/**
 * Runs loads by name; each one that failed runs again, without the reader
 * doing anything, when the connection comes back, for as long as the caller
 * lives (or when `retryFailed` is called, as a "Try again" tap does). A later
 * run of the same name replaces the earlier one.
 */
export function useReconnectRetry() {
  const loads = new Map<string, Load>()
  /** The names whose last run failed. */
  const failed: Ref<ReadonlySet<string>> = shallowRef(new Set())

  const mark = (name: string, hasFailed: boolean) => {
    if (failed.value.has(name) === hasFailed) return
    const next = new Set(failed.value)
    if (hasFailed) next.add(name)
    else next.delete(name)
    failed.value = next
  }

  function run(name: string, load: Load): Promise<boolean> {
    loads.set(name, load)
    mark(name, false)
    return Promise.resolve(load()).then((ok) => {
      if (loads.get(name) === load) mark(name, !ok)
      return ok
    })
  }

  /** Runs again every load whose last run failed. */
  function retryFailed(): void {
    for (const name of failed.value) {
      const load = loads.get(name)
      if (load) void run(name, load)
    }
  }

  /** Forgets every load: what failed before is no longer wanted. */
  function clear(): void {
    loads.clear()
    failed.value = new Set()
  }

  onScopeDispose(onReconnect(retryFailed))

  return { run, failed, retryFailed, clear }
}
