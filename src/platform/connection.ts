/**
 * Whether the device has a connection: the network plugin in the phone apps,
 * the browser's online state and its events on the web. The one place that
 * reads either; the rest of the app asks here.
 */
import { readonly, shallowRef } from 'vue'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

const online = shallowRef(typeof navigator === 'undefined' || navigator.onLine !== false)
/** What the phones' network plug-in calls the connection; none on the web, where it cannot be known. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'
const type = shallowRef<ConnectionType | undefined>()
const reconnectListeners = new Set<() => void>()

/** The device's connection as last reported. */
export const isOnline = readonly(online)
/** The kind of connection as the phones' network plug-in last reported it; undefined on the web. */
export const connectionType = readonly(type)

function reconnected(): void {
  online.value = true
  for (const listener of [...reconnectListeners]) listener()
}

/**
 * Calls `listener` each time the connection comes back (on the web at every
 * "online" event); the returned function stops that.
 */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener)
  return () => reconnectListeners.delete(listener)
}

/** Follows the connection until the returned function is called. */
export function watchConnection(): () => void {
  if (Capacitor.isNativePlatform()) return watchNetworkPlugin()
  const goOffline = () => {
    online.value = false
  }
  window.addEventListener('online', reconnected)
  window.addEventListener('offline', goOffline)
  return () => {
    window.removeEventListener('online', reconnected)
    window.removeEventListener('offline', goOffline)
  }
}

function watchNetworkPlugin(): () => void {
  let handle: PluginListenerHandle | undefined
  let stopped = false
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      const listener = await Network.addListener('networkStatusChange', ({ connected, connectionType }) => {
        // Before the reconnect listeners run: they may ask what the connection is.
        type.value = connectionType
        if (connected && !online.value) reconnected()
        else online.value = connected
      })
      if (stopped) return void listener.remove()
      handle = listener
      const status = await Network.getStatus()
      online.value = status.connected
      type.value = status.connectionType
    })
    .catch(() => undefined)
  return () => {
    stopped = true
    void handle?.remove()
  }
}
