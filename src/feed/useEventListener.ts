import { onBeforeUnmount, onMounted } from 'vue'

/**
 * Listens to `type` on `target` while the calling component is mounted. The
 * target may be given lazily (a function) for elements that exist only then.
 */
export function useEventListener<K extends keyof WindowEventMap>(
  target: Window | Document | HTMLElement | (() => EventTarget | null | undefined),
  type: K | string,
  handler: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): void {
  let attached: EventTarget | null | undefined
  const listener = handler as EventListener
  onMounted(() => {
    attached = typeof target === 'function' ? target() : target
    attached?.addEventListener(type, listener, options)
  })
  onBeforeUnmount(() => {
    attached?.removeEventListener(type, listener, options)
    attached = null
  })
}
