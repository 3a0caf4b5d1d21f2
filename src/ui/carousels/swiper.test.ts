/*
 * Checks what createSwiper passes to the Swiper constructor, with the library, its modules and its
 * styles mocked so that no real carousel starts.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls move to the top of the file, so what their factories use is hoisted with them.
 */
const built = vi.hoisted(() => [] as { el: HTMLElement; options: Record<string, unknown> }[])
const A11y = vi.hoisted(() => function A11y() {})
const Autoplay = vi.hoisted(() => function Autoplay() {})

vi.mock('swiper', () => ({
  Swiper: class {
    constructor(el: HTMLElement, options: Record<string, unknown>) {
      built.push({ el, options })
    }
  },
}))
vi.mock('swiper/modules', () => ({ A11y }))
vi.mock('swiper/css', () => ({}))
vi.mock('swiper/css/a11y', () => ({}))

describe('createSwiper', () => {
  it('starts Swiper on the element with the A11y module and the caller options', async () => {
    const { createSwiper } = await import('./swiper')
    // Two carousels, each with its own options.
    const el = document.createElement('div')
    await createSwiper(el, { spaceBetween: 12, modules: [Autoplay] })
    await createSwiper(el, {})
    expect(built[0].el).toBe(el)
    // A11y stays in front of the caller's Autoplay: spreading the options alone would let their
    // `modules` replace it.
    expect(built[0].options).toEqual({ spaceBetween: 12, modules: [A11y, Autoplay] })
    expect(built[1].options).toEqual({ modules: [A11y] })
  })
})
