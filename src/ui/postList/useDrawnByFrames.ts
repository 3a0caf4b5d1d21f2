import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/platform/afterPaint'
import { holdScreenDrawn } from '@/platform/screenReady'

/** Script time a frame's share of positions may take; the share follows the measured cost. */
const FRAME_BUDGET_MS = 10
const FIRST_SHARE = 3
const LONGEST_SHARE = 25

export interface DrawingSteps {
  /** More positions are to be drawn: called before their first share. */
  resumed(): void
  /** A share was drawn, from position `from` (counted from the first) on. */
  shareDrawn(from: number): void
  /** Every position is drawn. */
  whole(): void
}

/**
 * How many of `size()` positions are drawn: `firstDrawn` at once, the rest a
 * few per painted frame, as many as the frame's budget holds by the measured
 * cost of the last share, so that no task holds the page for long. The screen
 * does not count as drawn while shares are pending; a change of `size()`
 * draws on from where it was.
 */
export function useDrawnByFrames(size: () => number, firstDrawn: number, steps: DrawingSteps): Ref<number> {
  const drawn = ref(Math.min(firstDrawn, size()))
  let share = FIRST_SHARE
  let cancelFrame: (() => void) | undefined
  let releaseDrawn: (() => void) | undefined
  let unmounted = false

  function finish() {
    releaseDrawn?.()
    releaseDrawn = undefined
    steps.whole()
  }

  function schedule() {
    if (cancelFrame || unmounted) return
    if (drawn.value >= size()) return finish()
    steps.resumed()
    releaseDrawn ??= holdScreenDrawn()
    cancelFrame = afterPaint(drawShare)
  }

  function drawShare() {
    cancelFrame = undefined
    const from = drawn.value
    const began = performance.now()
    drawn.value = Math.min(size(), from + share)
    const added = drawn.value - from
    steps.shareDrawn(from)
    void nextTick(() => {
      const perPosition = (performance.now() - began) / Math.max(1, added)
      share = Math.max(1, Math.min(LONGEST_SHARE, Math.floor(FRAME_BUDGET_MS / Math.max(perPosition, 0.1))))
      schedule()
    })
  }

  watch(size, () => {
    drawn.value = Math.min(drawn.value, size())
    schedule()
  })
  schedule()

  onBeforeUnmount(() => {
    unmounted = true
    cancelFrame?.()
    cancelFrame = undefined
    releaseDrawn?.()
  })
  return drawn
}
