import { afterPaint } from './afterPaint'

/** What a largest-paint entry tells: the painted area, as the browser counts it. */
interface LargestPaint {
  size: number
}

/**
 * The area the browser will count for the largest of `images` when it paints
 * it: its box inside the view, shrunk where the picture is drawn larger than
 * it is (the largest-paint rule).
 */
export function largestPictureArea(images: readonly HTMLImageElement[], view: { width: number; height: number }): number {
  let largest = 0
  for (const image of images) {
    const box = image.getBoundingClientRect()
    const width = Math.max(0, Math.min(box.right, view.width) - Math.max(box.left, 0))
    const height = Math.max(0, Math.min(box.bottom, view.height) - Math.max(box.top, 0))
    const drawn = box.width * box.height
    const own = image.naturalWidth * image.naturalHeight
    const upscaled = own > 0 && drawn > own ? own / drawn : 1
    largest = Math.max(largest, width * height * upscaled)
  }
  return largest
}

/**
 * Calls `recorded` once the browser has recorded a largest paint at least
 * `area` large (in its buffer already, or when it comes); at once where the
 * browser keeps no such record. The record comes a little after the frame:
 * moved or removed before it, a painted picture is never counted. Gives a
 * function that stops the watch.
 */
function onLargestPaint(area: number, recorded: () => void): () => void {
  const Observer = globalThis.PerformanceObserver
  if (area <= 0 || typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) {
    recorded()
    return () => {}
  }
  // The browser rounds its sizes: a little under the box is the same paint.
  const enough = area * 0.9
  const observer = new Observer((list) => {
    if (list.getEntries().some((entry) => (entry as unknown as LargestPaint).size >= enough)) recorded()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  return () => observer.disconnect()
}

/**
 * Settles once every picture in `images` has been decoded (or has failed), a
 * frame has been painted after that and the browser has counted the largest
 * of them as painted, or once `capMs` has passed, whichever comes first: the
 * start lets the first view's pictures reach the screen before its long
 * tasks take the main thread, and never waits longer.
 */
export function picturesPainted(images: readonly HTMLImageElement[], capMs: number): Promise<void> {
  if (images.length === 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let cancelPaint: (() => void) | undefined
    let stopWatch: (() => void) | undefined
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(cap)
      cancelPaint?.()
      stopWatch?.()
      resolve()
    }
    const cap = setTimeout(finish, capMs)
    const decoded = images.map((image) => (typeof image.decode === 'function' ? image.decode() : Promise.resolve()).catch(() => undefined))
    void Promise.all(decoded).then(() => {
      if (done) return
      cancelPaint = afterPaint(() => {
        const view = { width: window.innerWidth, height: window.innerHeight }
        stopWatch = onLargestPaint(largestPictureArea(images, view), finish)
      }, capMs)
    })
  })
}

/** Settles in a task of its own after the next painted frame (a short timer where no frame comes): a break between long steps. */
export function nextPaint(fallbackMs = 50): Promise<void> {
  return new Promise((resolve) => void afterPaint(resolve, fallbackMs))
}
