import { onBeforeUnmount, ref, type Ref } from 'vue'
import { afterPaint } from '@/platform/afterPaint'

/**
 * Whether the browser may skip the box while it is far from the view, so a
 * long feed costs each scrolled frame little more than a short one. Only once
 * it has been laid out whole (a painted frame after `skipWhenFar`: its box
 * then keeps that height while skipped, so the list keeps its length and a
 * restored position lands where it was), and only while it is over a screen
 * away from the view: made skippable in view, the browser reports its cards
 * as moved.
 */
export function useSkipWhenFar(box: Ref<HTMLElement | undefined>) {
  const skippable = ref(false)
  let cancel: (() => void) | undefined

  function watchBox() {
    cancel = undefined
    const el = box.value
    if (!el || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) return
        stop()
        skippable.value = true
      },
      { rootMargin: '100% 0px' },
    )
    observer.observe(el)
    cancel = () => observer.disconnect()
  }

  function stop() {
    cancel?.()
    cancel = undefined
  }

  /** The box is whole: it turns skippable, from the next painted frame, once it is far from the view. */
  function skipWhenFar(): void {
    if (!skippable.value && !cancel) cancel = afterPaint(watchBox)
  }

  /** The box is drawn again: it is not skipped until the next `skipWhenFar`. */
  function keepDrawn(): void {
    stop()
    skippable.value = false
  }

  onBeforeUnmount(stop)
  return { skippable, skipWhenFar, keepDrawn }
}
