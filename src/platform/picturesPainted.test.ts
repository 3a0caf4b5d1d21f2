import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextPaint, picturesPainted } from './picturesPainted'

/** A picture whose decoding settles when the test says. */
function picture() {
  let settle: (ok: boolean) => void = () => {}
  const image = { decode: () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('broken'))))) }
  return { image: image as unknown as HTMLImageElement, settle: (ok: boolean) => settle(ok) }
}

describe('the first view\'s pictures before the start\'s long steps', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  const settled = (promise: Promise<void>) => {
    const state = { done: false }
    void promise.then(() => (state.done = true))
    return state
  }

  it('settles at once with no picture', async () => {
    const state = settled(picturesPainted([], 150))
    await Promise.resolve()
    expect(state.done).toBe(true)
  })

  it.each([
    ['decoded', true],
    ['broken', false],
  ])('waits for every picture, %s, then for a painted frame', async (_, ok) => {
    const [first, second] = [picture(), picture()]
    const state = settled(picturesPainted([first.image, second.image], 150))
    first.settle(ok)
    await vi.advanceTimersByTimeAsync(20)
    expect(state.done).toBe(false)
    second.settle(ok)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.done).toBe(false)
    // The frame, then the task after it.
    await vi.advanceTimersByTimeAsync(17)
    expect(state.done).toBe(true)
  })

  it('never waits past its cap for a picture that does not decode', async () => {
    const state = settled(picturesPainted([picture().image], 150))
    await vi.advanceTimersByTimeAsync(149)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.done).toBe(true)
  })

  it('gives a break after the next frame', async () => {
    const state = settled(nextPaint())
    await Promise.resolve()
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(17)
    expect(state.done).toBe(true)
  })
})
