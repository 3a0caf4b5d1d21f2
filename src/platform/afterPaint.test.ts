/*
 * Drives afterPaint with fake timers and a hand-fed queue of frames, so a test decides when, or
 * whether, a frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterPaint', () => {
  it('runs once, in a task after the next frame, or by the timer when no frame comes', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // push returns the new length, so the first frame gets the handle 1; cancelling skips a handle
    // of 0.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const task = vi.fn()
    afterPaint(task, 250)
    vi.advanceTimersByTime(10)
    expect(task).not.toHaveBeenCalled()
    // The frame's callback only sets a 0 ms timer, so the task has still not run after it.
    frames.shift()?.(0)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(task).toHaveBeenCalledTimes(1)

    const hidden = vi.fn()
    afterPaint(hidden, 250)
    vi.advanceTimersByTime(250)
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('never runs once cancelled', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    const task = vi.fn()
    const cancel = afterPaint(task, 250)
    frames.shift()?.(0)
    // The frame has already run, so cancelling has to clear the 0 ms timer as well as the
    // fallback.
    cancel()
    vi.advanceTimersByTime(1000)
    expect(task).not.toHaveBeenCalled()
  })
})
