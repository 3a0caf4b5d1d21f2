/*
 * Checks the plain settings object that cubeOptions builds from the slide count, the motion flag
 * and the playing callback. No carousel is started: the tests read the returned options and call
 * the event handlers by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { AUTOPLAY_DELAY, cubeOptions, type CubeCarouselOptions } from './cubeCarousel'

// cubeCarousel imports createSwiper at load time, so the loader is replaced to keep it out of
// these tests.
vi.mock('@/ui/carousels/swiper', () => ({ createSwiper: vi.fn() }))

function options(fields: Partial<CubeCarouselOptions> = {}): CubeCarouselOptions {
  return { pagination: document.createElement('div'), slideCount: 5, motion: true, onPlayingChange: () => {}, ...fields }
}

describe('cube carousel settings', () => {
  it('turns a cube with shadows, autoplays every 5 s and has clickable bullet buttons', () => {
    const given = options()
    // toMatchObject ignores keys that are not listed, so pauseOnMouseEnter and the slide label are
    // not covered here.
    expect(cubeOptions(given)).toMatchObject({
      effect: 'cube',
      cubeEffect: { shadow: true, slideShadows: true, shadowOffset: 20, shadowScale: 0.94 },
      loop: true,
      grabCursor: true,
      speed: 300,
      autoplay: { delay: AUTOPLAY_DELAY },
      pagination: { el: given.pagination, clickable: true, bulletElement: 'button' },
    })
    expect(AUTOPLAY_DELAY).toBe(5000)
  })

  // Two and three sit on either side of MIN_LOOPED_SLIDES. Loop and rewind must stay opposites, so
  // a short carousel still returns from its last slide to the first.
  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('with %i slides loops: %s (rewinds otherwise)', (slideCount, loop) => {
    expect(cubeOptions(options({ slideCount }))).toMatchObject({ loop, rewind: !loop })
  })

  it('turns without animation under reduced motion', () => {
    expect(cubeOptions(options({ motion: false })).speed).toBe(0)
  })

  it('reports autoplay starting and stopping', () => {
    const onPlayingChange = vi.fn()
    const on = cubeOptions(options({ onPlayingChange })).on as Record<string, () => void>
    on.autoplayStart()
    on.autoplayStop()
    expect(onPlayingChange.mock.calls).toEqual([[true], [false]])
  })
})
