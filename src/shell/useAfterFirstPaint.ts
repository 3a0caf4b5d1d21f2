import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Turns true once the caller's first frame has been painted (a frame, then a
 * task). A page opened in the background paints nothing, so a timer stands in.
 */
export function useAfterFirstPaint(fallbackMs = 1000): Ref<boolean> {
  const done = ref(false)
  let frame = 0
  const timers: ReturnType<typeof setTimeout>[] = []
  const finish = () => (done.value = true)
  onMounted(() => {
    frame = requestAnimationFrame(() => timers.push(setTimeout(finish, 0)))
    timers.push(setTimeout(finish, fallbackMs))
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    timers.forEach(clearTimeout)
  })
  return done
}
