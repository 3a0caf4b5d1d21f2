/*
 * Plays one launch of the app per test: the stored count is set, a root component runs the two
 * startup routines, and fake timers stand in for the minute's wait. The native layer is a mock, so
 * what counts is whether and when the rating request reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

const native = vi.hoisted(() => ({ currentPlatform: vi.fn(), requestAppReview: vi.fn() }))
vi.mock('@/platform/native', () => native)

/** Starts the app with `earlier` launches already counted. */
async function launch(platform: string, earlier: number) {
  localStorage.setItem('glen.launches', String(earlier))
  native.currentPlatform.mockReturnValue(platform)
  // Imported at each launch, after the registry's reset, so nothing the modules keep at their top
  // level passes from one test to the next.
  const { countLaunch } = await import('./launchCount')
  const { prepareReviewPrompt } = await import('./reviewPrompt')
  // The count goes up before the prompt reads it, and both run in setup because the prompt's mount
  // hooks need a current component.
  const Root = defineComponent({ setup: () => (countLaunch(), prepareReviewPrompt(), () => null) })
  return mount(Root)
}

beforeEach(() => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.resetModules()
  vi.useFakeTimers()
  // Each request is refused, so the tests also run the path where the prompt fails.
  native.requestAppReview.mockReset().mockRejectedValue(new Error('not now'))
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('rating prompt', () => {
  it('asks a minute into the fifth launch on a phone', async () => {
    // Four earlier launches plus this one make the fifth.
    await launch('android', 4)
    expect(localStorage.getItem('glen.launches')).toBe('5')
    vi.advanceTimersByTime(59_999)
    expect(native.requestAppReview).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(native.requestAppReview).toHaveBeenCalledTimes(1)
  })

  // On iOS 3 becomes 4 and 5 becomes 6, one launch to each side of the chosen one; on the web 4
  // becomes 5, so the platform alone stops it.
  it.each([
    ['ios', 3],
    ['ios', 5],
    ['web', 4],
  ])('does not ask on %s after %i launches', async (platform, earlier) => {
    await launch(platform, earlier)
    vi.runAllTimers()
    expect(native.requestAppReview).not.toHaveBeenCalled()
  })

  it('does not ask once the app has closed', async () => {
    const root = await launch('ios', 4)
    // Unmounting clears the timer while it is still pending, so running the timers afterwards
    // finds nothing to fire.
    root.unmount()
    vi.runAllTimers()
    expect(native.requestAppReview).not.toHaveBeenCalled()
  })
})
