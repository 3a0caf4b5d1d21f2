/*
 * Drives the pull-to-refresh component with made-up touch events under fake timers, and checks the
 * content's offset, the dots, the `refresh` event and the analytics call. A pull is a touchstart,
 * one or more touchmoves and a touchend, measured from where the finger went down. Each test
 * starts at the top of the page with the loader 104 pixels down; `scrollTo` and the shared
 * `loaderTop` change that, also after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import GlenPullToRefresh from './GlenPullToRefresh.vue'

/**
 * `vi.mock` is moved above the imports, so the spy its factory returns has to be created by
 * `vi.hoisted`.
 */
const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

let wrapper: VueWrapper
let loaderTop: number

/**
 * A plain event gets the touch lists assigned to it. On touchend `touches` is empty, as in a
 * browser, and the lifted finger is found in `changedTouches` alone. The event starts at the
 * slotted paragraph and bubbles up to the component; the returned tick lets the new style reach
 * the DOM before a test reads it.
 */
function touch(type: string, screenY: number) {
  const event = new Event(type, { bubbles: true })
  const point = [{ screenX: 0, screenY }]
  Object.assign(event, { touches: type === 'touchend' ? [] : point, changedTouches: point })
  wrapper.find('.glen-pull-to-refresh__content p').element.dispatchEvent(event)
  return nextTick()
}

/** A finger down at 100, moved by `distance`, then lifted. */
async function pull(distance: number, { release = true } = {}) {
  await touch('touchstart', 100)
  await touch('touchmove', 100 + distance)
  if (release) await touch('touchend', 100 + distance)
}

const offset = () => (wrapper.find('.glen-pull-to-refresh__content').element as HTMLElement).style.transform
const indicatorShows = () => wrapper.find('.glen-pull-to-refresh__dots').classes('glen-pull-to-refresh__dots--visible')
const refreshes = () => wrapper.emitted('refresh')?.length ?? 0

/**
 * `configurable` lets a later call define the property again; without it the second call would
 * throw.
 */
function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
}

beforeEach(() => {
  vi.useFakeTimers()
  logEvent.mockClear()
  scrollTo(0)
  loaderTop = 104
  wrapper = mount(GlenPullToRefresh, { attrs: { class: 'from-parent' }, slots: { default: '<p>Feed</p>' } })
  const loader = wrapper.find('#glen-pull-to-refresh-loader').element
  // The mock reads `loaderTop` at the time of the call, so a test can move the loader while the
  // component is mounted.
  vi.spyOn(loader, 'getBoundingClientRect').mockImplementation(() => ({ top: loaderTop }) as DOMRect)
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('GlenPullToRefresh', () => {
  it('draws the loader behind the content and keeps the parent attributes off itself', () => {
    expect(wrapper.classes()).toEqual(['glen-pull-to-refresh'])
    const loader = wrapper.find('#glen-pull-to-refresh-loader')
    expect(loader.classes()).toContain('glen-pull-to-refresh__loader')
    expect(loader.findAll('.glen-pull-to-refresh__dots span')).toHaveLength(3)
    expect(indicatorShows()).toBe(false)
    expect(wrapper.find('.glen-pull-to-refresh__content').text()).toBe('Feed')
  })

  // The content follows the finger down to 75 pixels and stops there, so 300 also gives 75. A push
  // upwards sets no transform.
  it.each([
    [40, 'translateY(40px)'],
    [75, 'translateY(75px)'],
    [300, 'translateY(75px)'],
    [-30, ''],
  ])('a pull of %i pixels draws the content at %s', async (distance, transform) => {
    await pull(distance, { release: false })
    expect(offset()).toBe(transform)
  })

  // The threshold is exclusive: 75 draws the full offset yet refreshes nothing, 76 refreshes once.
  // After a refresh the offset stays at 75, as the timer hasn't run yet.
  it.each([
    [75, 0],
    [76, 1],
  ])('a pull of %i pixels refreshes %i times', async (distance, times) => {
    await pull(distance)
    expect(refreshes()).toBe(times)
    expect(logEvent.mock.calls).toEqual(times ? [['Pull to Refresh', {}]] : [])
    expect(offset()).toBe(times ? 'translateY(75px)' : '')
  })

  // The last pull of 10 is too short to refresh by itself, so a refresh here would mean that the
  // 120 pixels pulled while scrolled away were remembered.
  it('does nothing while the page is scrolled away from its top', async () => {
    scrollTo(10)
    await pull(120, { release: false })
    expect(offset()).toBe('')
    await touch('touchend', 220)
    scrollTo(0)
    await pull(10)
    expect(refreshes()).toBe(0)
  })

  // The pull of 120 is long enough; the loader's position is what stops it. The short pull and the
  // tap without a move then check that nothing of it is left to fire later.
  it('a release with the loader 75 pixels or less from the top calls the pull off', async () => {
    loaderTop = 75
    await pull(120)
    expect(refreshes()).toBe(0)
    expect(offset()).toBe('')
    loaderTop = 104
    await pull(10)
    await touch('touchstart', 100)
    await touch('touchend', 100)
    expect(refreshes()).toBe(0)
  })

  // The last distance decides, not the longest: 120 followed by 75 ends on the threshold, not past
  // it.
  it.each([
    ['pushed back to the threshold', [120, 75]],
    ['pushed back to a short pull', [200, 120, 20]],
    ['pushed back above the start', [120, -40]],
  ])('a pull %s before release refreshes nothing and slides back', async (_case, moves) => {
    await touch('touchstart', 100)
    for (const distance of moves) await touch('touchmove', 100 + distance)
    await touch('touchend', 100 + moves[moves.length - 1])
    expect(refreshes()).toBe(0)
    expect(logEvent).not.toHaveBeenCalled()
    expect(offset()).toBe('')
  })

  // The distances cross 75 twice, but the release at 90 refreshes once.
  it('a pull that dips back and passes the threshold again refreshes', async () => {
    await touch('touchstart', 100)
    for (const distance of [120, 30, 90]) await touch('touchmove', 100 + distance)
    await touch('touchend', 190)
    expect(refreshes()).toBe(1)
  })

  it('a pull taken over by the system is called off', async () => {
    await pull(120, { release: false })
    await touch('touchcancel', 220)
    await touch('touchend', 220)
    expect(refreshes()).toBe(0)
  })

  // Unlike a loader at 75, one at 0 doesn't send the content back: the offset stays after the
  // release.
  it('does nothing more when the loader stands at the very top', async () => {
    loaderTop = 0
    await pull(120)
    expect(refreshes()).toBe(0)
    expect(offset()).toBe('translateY(75px)')
  })

  it('shows the indicator for 1000 ms, ignoring moves, then slides back', async () => {
    await pull(120)
    expect(indicatorShows()).toBe(true)
    await touch('touchmove', 130)
    expect(offset()).toBe('translateY(75px)')
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(indicatorShows()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(indicatorShows()).toBe(false)
    expect(offset()).toBe('')
  })

  // The dots and the offset end separately: the touch hides the dots at once, the timer still has
  // to bring the content back.
  it('hides the indicator on a new touch during the refresh but keeps the offset until the timer ends', async () => {
    await pull(120)
    await touch('touchstart', 300)
    expect(indicatorShows()).toBe(false)
    expect(offset()).toBe('translateY(75px)')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(offset()).toBe('')
  })

  it('slides back when the system cancels the touch', async () => {
    await pull(50, { release: false })
    await touch('touchcancel', 150)
    expect(offset()).toBe('')
  })

  it('clears its timer when unmounted', async () => {
    await pull(120)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // The `afterEach` hook unmounts `wrapper`, so it gets a mounted one again.
    wrapper = mount(GlenPullToRefresh)
  })
})
