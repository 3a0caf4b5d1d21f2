import { afterPaint } from './afterPaint'

/**
 * Settles once every picture in `images` has been decoded (or has failed) and
 * a frame has been painted after that, or once `capMs` has passed, whichever
 * comes first: the start lets the first view's pictures reach the screen
 * before its long tasks take the main thread, and never waits longer.
 */
export function picturesPainted(images: readonly HTMLImageElement[], capMs: number): Promise<void> {
  if (images.length === 0) return Promise.resolve()
  return new Promise((resolve) => {
    let cancelPaint: (() => void) | undefined
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(cap)
      cancelPaint?.()
      resolve()
    }
    const cap = setTimeout(finish, capMs)
    const decoded = images.map((image) => (typeof image.decode === 'function' ? image.decode() : Promise.resolve()).catch(() => undefined))
    void Promise.all(decoded).then(() => {
      if (!done) cancelPaint = afterPaint(finish, capMs)
    })
  })
}

/** Settles in a task of its own after the next painted frame (a short timer where no frame comes): a break between long steps. */
export function nextPaint(fallbackMs = 50): Promise<void> {
  return new Promise((resolve) => void afterPaint(resolve, fallbackMs))
}
