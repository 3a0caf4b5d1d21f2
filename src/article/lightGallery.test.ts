/*
 * Runs createGallery and destroyGalleries against the real lightgallery library on a document with
 * fake timers. Each test builds figures of links, creates galleries, moves the clock and then
 * looks at what remains: marks, containers, window listeners, registry names or timers. Teardown
 * may be put off until 60 ms after creation, so the clock must move before its results are
 * checked. The live count belongs to the module and carries over between tests, so each gallery
 * made through createGallery is also destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import lightGallery from 'lightgallery'
import { createGallery, destroyGalleries, liveGalleries } from './lightGallery'

function galleryOf(count: number): HTMLElement {
  const element = document.createElement('figure')
  element.className = 'wp-block-gallery'
  element.innerHTML = Array.from(
    { length: count },
    (_, i) => `<figure class="wp-block-image"><a href="/media/large-${i}.jpg"><img src="/media/small-${i}.jpg" alt=""></a></figure>`,
  ).join('')
  document.body.append(element)
  return element
}

/** Listeners on the window that were added and not removed since the call. */
function windowListeners(): Set<EventListenerOrEventListenerObject> {
  // Keyed by the function alone: a listener bound for two event types counts once and is dropped
  // at its first removal.
  const bound = new Set<EventListenerOrEventListenerObject>()
  // The real methods are bound before the spies replace them; otherwise each spy would call itself
  // without end.
  const add = window.addEventListener.bind(window)
  const remove = window.removeEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) bound.add(listener)
    add(type, listener, options)
  })
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (listener) bound.delete(listener)
    remove(type, listener, options)
  })
  return bound
}

beforeEach(() => {
  vi.useFakeTimers()
  // The library warns about its demo licence key on every instance.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Pending timers run while the clock is still fake, so a teardown that a test left waiting
// finishes before its elements are taken away.
afterEach(() => {
  vi.runAllTimers()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('lightbox galleries', () => {
  it('mark every link and count themselves until destroyed', () => {
    const element = galleryOf(2)
    const gallery = createGallery(element)
    expect([...element.querySelectorAll('a')].every((link) => link.hasAttribute('data-lg-id'))).toBe(true)
    expect(document.querySelectorAll('.lg-container')).toHaveLength(1)
    expect(liveGalleries()).toBe(1)

    // The second call finds the entry already marked destroyed and skips it; otherwise the count
    // would fall to -1.
    destroyGalleries([gallery])
    destroyGalleries([gallery])
    // Destroyed only once the library has bound its late listeners.
    vi.advanceTimersByTime(60)
    expect(liveGalleries()).toBe(0)
    expect(document.querySelectorAll('.lg-container')).toHaveLength(0)
  })

  // The two ages lie on either side of the 60 ms settling time.
  it.each([0, 100])('leave no window listener behind, destroyed together %s ms after creation', (age) => {
    const bound = windowListeners()
    const galleries = [createGallery(galleryOf(2)), createGallery(galleryOf(1)), createGallery(galleryOf(3))]
    vi.advanceTimersByTime(age)
    // Without this check, the zero at the end could merely mean that nothing was ever recorded.
    expect(bound.size).toBeGreaterThan(0)
    destroyGalleries(galleries)
    vi.advanceTimersByTime(100)
    expect(bound.size).toBe(0)
    expect(liveGalleries()).toBe(0)
  })

  it('leave no names in the library\'s shared listener registry once destroyed', () => {
    // The registry is static on the library's element wrapper; an instance of our own reaches it.
    const own = lightGallery(galleryOf(1))
    const registry = (own.LGel.constructor as unknown as { eventListeners: Record<string, unknown[]> }).eventListeners
    const emptied = () => Object.keys(registry).filter((name) => registry[name].length === 0)
    vi.advanceTimersByTime(100)
    own.destroy()
    // Left to itself, the library keeps each destroyed instance's names, emptied.
    expect(emptied()).toEqual(expect.arrayContaining([`keydown.lg.global${own.lgId}`]))

    const galleries = [createGallery(galleryOf(2)), createGallery(galleryOf(1))]
    vi.advanceTimersByTime(100)
    destroyGalleries(galleries)
    // The sweep deletes emptied entries whoever made them, so the names left by `own` go too.
    expect(emptied()).toEqual([])
    expect(Object.keys(registry).filter((name) => /lgcustom|global\d/.test(name))).toEqual([])
  })

  it('leave no timer running once destroyed, so nothing holds the page they were on', () => {
    const galleries = [createGallery(galleryOf(2)), createGallery(galleryOf(1))]
    destroyGalleries(galleries)
    vi.advanceTimersByTime(60)
    expect(liveGalleries()).toBe(0)
    // The clock moved just 60 ms, so a longer timer left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('take in links added later on refresh', () => {
    const element = galleryOf(1)
    const gallery = createGallery(element)
    element.insertAdjacentHTML('beforeend', '<a href="/media/late.jpg"><img src="/media/late-small.jpg" alt=""></a>')
    gallery.refresh()
    expect(element.querySelector('a[href="/media/late.jpg"]')?.hasAttribute('data-lg-id')).toBe(true)
    destroyGalleries([gallery])
  })
})

describe('lightbox motion', () => {
  const durations = () =>
    ['.lg-backdrop', '.lg-inner'].map((selector) => (document.querySelector(selector) as HTMLElement | null)?.style.transitionDuration)

  // The first row pairs the library's default backdrop time with the 500 ms speed from OPTIONS.
  it.each([
    [false, ['300ms', '500ms']],
    [true, ['0ms', '0ms']],
  ])('with reduced motion asked %s, the backdrop and slides move for %j', (reduce, expected) => {
    // Replaced before creation, because the motion options are chosen when the gallery is made.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList)
    const gallery = createGallery(galleryOf(1))
    expect(durations()).toEqual(expected)
    destroyGalleries([gallery])
  })
})
