import { nextTick, onBeforeUnmount, onMounted } from 'vue'

/**
 * Calls `action` each time the first element that the observer reports comes
 * into view. The elements are those matching `selector` once the screen has
 * drawn after mounting; later matches are not watched. One observer per owner.
 */
export function infiniteScrollTrigger(selector: string, action: () => void): void {
  let observer: IntersectionObserver | undefined

  function disconnect() {
    observer?.disconnect()
    observer = undefined
  }

  onMounted(() => {
    disconnect()
    const own = new IntersectionObserver(
      (entries) => {
        if (entries[0]?.isIntersecting) action()
      },
      { threshold: 0 },
    )
    observer = own
    void nextTick(() => {
      // Unmounted, or replaced, before the screen drew.
      if (observer !== own) return
      document.querySelectorAll(selector).forEach((el) => own.observe(el))
    })
  })

  onBeforeUnmount(disconnect)
}
