/*
 * Drives picturesPainted with fake timers and fake pictures, so that decoding, the frame and the
 * cap each come when a test says. The first tests wait for decoding and a frame only; the inner
 * group stubs an observer of largest paints and feeds it records by hand. The last ones check the
 * area formula and the plain break of nextPaint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { largestPictureArea, nextPaint, picturesPainted } from './picturesPainted'

/** A picture whose decoding settles when the test says, drawn in `box` from a file of `own` pixels. */
function picture(box = { left: 0, top: 0, width: 390, height: 219 }, own = { width: 640, height: 360 }) {
  // Does nothing until decode() is called and puts the real one here, so a test has to call
  // picturesPainted before it settles a picture.
  let settle: (ok: boolean) => void = () => {}
  const image = {
    decode: () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('broken'))))),
    getBoundingClientRect: () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height }),
    naturalWidth: own.width,
    naturalHeight: own.height,
  }
  // Looks `settle` up at the call; handing out the variable's present value would give the empty
  // function for good.
  return { image: image as unknown as HTMLImageElement, settle: (ok: boolean) => settle(ok) }
}

/** A browser that keeps largest-paint records: `record(size)` hands one to every observer. */
function largestPaints() {
  const observers: ((list: { getEntries: () => { size: number }[] }) => void)[] = []
  class Observer {
    /**
     * The module looks for this type before it builds an observer; without it the wait would end
     * right after the frame.
     */
    static supportedEntryTypes = ['largest-contentful-paint']
    constructor(private readonly callback: (list: { getEntries: () => { size: number }[] }) => void) {}
    observe() {
      observers.push(this.callback)
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    // Goes over a copy, because a callback that is satisfied disconnects and so takes itself out
    // of the list during the loop.
    record: (size: number) => [...observers].forEach((callback) => callback({ getEntries: () => [{ size }] })),
    watching: () => observers.length,
  }
}

describe('the first view\'s pictures before the start\'s long steps', () => {
  // Promises stay real, so the tests use the async advance, which lets their callbacks run between
  // timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Turns the promise into a flag that can be read while it is still pending; awaiting it would
  // hang the test.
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
    // Longer than one frame, so a wait that began after the first picture alone would have ended
    // by now.
    await vi.advanceTimersByTimeAsync(20)
    expect(state.done).toBe(false)
    second.settle(ok)
    // Runs the promise callbacks, which ask for the frame, but does not reach the frame itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.done).toBe(false)
    // The frame, then the task after it.
    await vi.advanceTimersByTimeAsync(17)
    expect(state.done).toBe(true)
  })

  it('never waits past its cap for a picture that does not decode', async () => {
    const state = settled(picturesPainted([picture().image], 150))
    // One millisecond short of the cap of 150, so the next step lands on it exactly.
    await vi.advanceTimersByTimeAsync(149)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.done).toBe(true)
  })

  describe('where the browser counts its largest paint', () => {
    it('waits, after the frame, until it has counted one as large as the largest picture', async () => {
      const paints = largestPaints()
      const [hero, card] = [picture(), picture({ left: 0, top: 300, width: 120, height: 68 })]
      const state = settled(picturesPainted([hero.image, card.image], 300))
      hero.settle(true)
      card.settle(true)
      await vi.advanceTimersByTimeAsync(17)
      expect(state.done).toBe(false)
      // A quick link's words: not the picture.
      paints.record(1152)
      await vi.advanceTimersByTimeAsync(0)
      expect(state.done).toBe(false)
      // The larger picture covers 390 by 219, or 85,410 pixels, and a record counts from 90% of
      // that, 76,869. The 1,152 before fell short; this one passes.
      paints.record(390 * 219)
      await vi.advanceTimersByTimeAsync(0)
      expect(state.done).toBe(true)
      // Settling also disconnects the observer, or it would go on listening for the rest of the
      // page's life.
      expect(paints.watching()).toBe(0)
    })

    it('never waits past its cap for a count that does not come', async () => {
      const paints = largestPaints()
      const hero = picture()
      const state = settled(picturesPainted([hero.image], 300))
      hero.settle(true)
      await vi.advanceTimersByTimeAsync(17)
      expect(paints.watching()).toBe(1)
      // 17 and 282 make 299: the cap of 300 runs from the call, not from the frame.
      await vi.advanceTimersByTimeAsync(282)
      expect(state.done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(state.done).toBe(true)
      expect(paints.watching()).toBe(0)
    })
  })

  // The view is 390 by 844. A box starting at 800 shows 44 rows, and one starting at 900 shows
  // none. The small file has 21,450 pixels drawn over 85,410, so its area is scaled by their ratio
  // and comes back to 21,450.
  it.each([
    ['a picture wholly in view', [picture()], 390 * 219],
    ['the largest of two', [picture({ left: 0, top: 0, width: 100, height: 100 }), picture()], 390 * 219],
    ['only the part in view', [picture({ left: 0, top: 800, width: 390, height: 219 })], 390 * 44],
    ['none below the view', [picture({ left: 0, top: 900, width: 390, height: 219 })], 0],
    ['a small file drawn large counts as its own pixels', [picture({ left: 0, top: 0, width: 390, height: 219 }, { width: 195, height: 110 })], 195 * 110],
  ])('counts %s as the browser does', (_, pictures, area) => {
    expect(largestPictureArea(pictures.map((each) => each.image), { width: 390, height: 844 })).toBeCloseTo(area, 0)
  })

  it('gives a break after the next frame', async () => {
    const state = settled(nextPaint())
    await Promise.resolve()
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(17)
    expect(state.done).toBe(true)
  })
})
