import type { PluginListenerHandle } from './native'

export interface RunListener {
  /** Adds the listener unless this one is already attached. */
  attach(add: () => Promise<PluginListenerHandle>): void
}

/**
 * A native listener that stays for the whole run: however often its view mounts,
 * it is added once (listeners added at every mount pile up). A failed attach
 * is tried again at the next mount.
 */
export function runListener(): RunListener {
  let handle: Promise<PluginListenerHandle> | undefined
  return {
    attach(add) {
      if (handle) return
      try {
        handle = add()
        handle.catch(() => (handle = undefined))
      } catch {
        handle = undefined
      }
    },
  }
}
