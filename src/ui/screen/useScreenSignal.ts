import { onScopeDispose } from 'vue'

/** A signal that aborts when the calling screen goes: its requests are given up with it. */
export function useScreenSignal(): AbortSignal {
  const controller = new AbortController()
  onScopeDispose(() => controller.abort())
  return controller.signal
}
