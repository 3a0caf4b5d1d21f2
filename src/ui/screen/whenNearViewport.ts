import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Runs `action` once, when the element of `target` comes within about a screen
 * of the view (or at mount where the browser has no IntersectionObserver).
 * One observer per owner, gone once it has fired and on unmount.
 */
export function whenNearViewport(target: Ref<HTMLElement | undefined>, action: () => void): void {
  let observer: IntersectionObserver | undefined

  function disconnect() {
    observer?.disconnect()
    observer = undefined
  }

  onMounted(() => {
    const el = target.value
    if (!el) return
    if (typeof IntersectionObserver === 'undefined') {
      action()
      return
    }
    disconnect()
    const own = new IntersectionObserver(
      (entries) => {
        if (observer !== own || !entries.some((entry) => entry.isIntersecting)) return
        disconnect()
        action()
      },
      { rootMargin: '100% 0px' },
    )
    observer = own
    own.observe(el)
  })

  onBeforeUnmount(disconnect)
}
