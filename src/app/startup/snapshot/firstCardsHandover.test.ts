/*
 * Drives the entry's wait on a fake clock: the page's promise is left on the window,
 * firstViewPainted() starts with a cap of 300 ms, and each test moves the time and looks whether
 * the wait has ended. The document holds no pictures, so the promise and the cap alone decide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_CARDS_PENDING, firstViewPainted } from './firstCardsHandover'

const IDS = { holderId: 'glen-snapshot', appId: 'app' }

describe("the entry's wait for the page's first view", () => {
  // The clock of `performance` is faked with the timers because the time left for the pictures is
  // the cap less the time passed: after 100 ms, 200 remain.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
  afterEach(() => {
    vi.useRealTimers()
    // The last test relies on the property being absent, not merely settled.
    delete (window as unknown as Record<string, unknown>)[FIRST_CARDS_PENDING]
  })

  function settled(promise: Promise<void>) {
    // A promise cannot be asked whether it has settled, so a flag records it.
    const state = { done: false }
    void promise.then(() => (state.done = true))
    return state
  }

  it('waits for the first cards the page is drawing, then goes on', async () => {
    let drawn = () => {}
    ;(window as unknown as Record<string, unknown>)[FIRST_CARDS_PENDING] = new Promise<void>((resolve) => (drawn = resolve))
    const state = settled(firstViewPainted(window, IDS, 300))
    await vi.advanceTimersByTimeAsync(100)
    expect(state.done).toBe(false)
    drawn()
    // Moving by 0 ms passes no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.done).toBe(true)
  })

  it('never waits past its cap for a drawing that never ends', async () => {
    ;(window as unknown as Record<string, unknown>)[FIRST_CARDS_PENDING] = new Promise(() => {})
    const state = settled(firstViewPainted(window, IDS, 300))
    await vi.advanceTimersByTimeAsync(299)
    expect(state.done).toBe(false)
    // At 300 ms the cap's timer wins the race and 300 - 300 leaves 0, so the pictures are not
    // waited for either.
    await vi.advanceTimersByTimeAsync(1)
    expect(state.done).toBe(true)
  })

  it('goes on at once after a drawing that failed', async () => {
    ;(window as unknown as Record<string, unknown>)[FIRST_CARDS_PENDING] = Promise.reject(new Error('no answer'))
    // The rejection is caught inside the wait and counts as an end of the drawing, so the entry
    // does not fail with it.
    const state = settled(firstViewPainted(window, IDS, 300))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.done).toBe(true)
  })

  it('goes on at once when the page draws nothing', async () => {
    const state = settled(firstViewPainted(window, IDS, 300))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.done).toBe(true)
  })
})
