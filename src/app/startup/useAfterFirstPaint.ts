import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/platform/afterPaint'

/**
 * Turns true once the caller's first frame has been painted (a frame, then a
 * task). A page opened in the background paints nothing, so a timer stands in.
 */
export function useAfterFirstPaint(fallbackMs = 1000): Ref<boolean> {
  const done = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterPaint(() => (done.value = true), fallbackMs)
  })
  onBeforeUnmount(() => cancel?.())
  return done
}
