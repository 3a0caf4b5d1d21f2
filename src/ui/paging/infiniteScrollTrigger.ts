import { onBeforeUnmount, onMounted, watch, type ComponentPublicInstance, type Ref, type WatchSource } from 'vue'
import { afterScreenPlaced } from '@/platform/screenReady'

/** What a template ref holds: an element, or a component whose root element is watched. */
export type TriggerTarget = Element | ComponentPublicInstance | null | undefined

export interface InfiniteScrollTrigger {
  /** Asks the observer again when the element was last seen in view; the action runs if it still is. */
  recheck(): void
}

function elementOf(target: TriggerTarget): Element | undefined {
  if (!target) return undefined
  if (target instanceof Element) return target
  const root: unknown = target.$el
  return root instanceof Element ? root : undefined
}

/**
 * Calls `action` each time the element of `target` comes into view (any part
 * of it: threshold 0; once per report, however many entries it holds). The
 * observer reports only changes, so an element that stays in view while the
 * page grows under it would never call again: each change of `growth` (after
 * it is drawn) asks the observer anew while the element was last seen in view,
 * and the action runs if it still is. Observes from when its screen has been
 * placed (its scroll position set); disconnected on unmount. With `reach`, the
 * element counts as in view that far below the view already (a margin of the
 * observer's root: "100%" is a screen).
 */
export function infiniteScrollTrigger(
  target: Readonly<Ref<TriggerTarget>>,
  action: () => void,
  growth?: WatchSource<unknown>,
  reach?: string,
): InfiniteScrollTrigger {
  let observer: IntersectionObserver | undefined
  let watched: Element | undefined
  /** Where the latest report left the element. */
  let inView = false

  function observe(el: Element | undefined): void {
    if (!observer) return
    if (watched) observer.unobserve(watched)
    watched = el
    // A target observed anew is reported at once with where it stands.
    if (el) observer.observe(el)
  }

  function recheck(): void {
    // Out of view, the observer reports by itself when it comes in; asking again could only lose that report.
    if (inView) observe(watched)
  }

  function start(): void {
    observer = new IntersectionObserver(
      (entries) => {
        inView = entries[entries.length - 1]?.isIntersecting ?? inView
        // In view for a moment counts: the cards just reached may take their height and push it out in the same frame.
        if (entries.some((entry) => entry.isIntersecting)) action()
      },
      reach ? { threshold: 0, rootMargin: `0px 0px ${reach} 0px` } : { threshold: 0 },
    )
    observe(elementOf(target.value))
  }

  // Until its screen is placed, the window keeps the previous screen's offset: "in view" would not be the reader's view.
  let cancelStart: (() => void) | undefined
  onMounted(() => {
    cancelStart = afterScreenPlaced(start)
  })

  watch(
    () => elementOf(target.value),
    (el) => {
      if (el !== watched) observe(el)
    },
    { flush: 'post' },
  )
  if (growth) watch(growth, recheck, { flush: 'post' })

  onBeforeUnmount(() => {
    cancelStart?.()
    observer?.disconnect()
    observer = undefined
    watched = undefined
    inView = false
  })

  return { recheck }
}
