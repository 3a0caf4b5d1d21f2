/**
 * Runs `task` in a task of its own once the next frame has been painted: the
 * frame's callback comes just before the paint, the timer just after it. A page
 * in the background paints no frame, so a timer stands in there. Gives a
 * function that cancels the task if it has not run yet.
 */
export function afterPaint(task: () => void, fallbackMs = 250): () => void {
  let done = false
  let frame = 0
  let afterFrame: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    cancel()
    task()
  }
  const fallback = setTimeout(run, fallbackMs)
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (afterFrame = setTimeout(run, 0)))

  function cancel() {
    done = true
    clearTimeout(fallback)
    if (afterFrame !== undefined) clearTimeout(afterFrame)
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
  }
  return cancel
}
