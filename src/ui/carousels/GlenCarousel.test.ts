/*
 * Mounts the carousel with a title and three slides and drives it through a fake Swiper, whose
 * events and position flags the tests set by hand. The carousel draws first and gets its Swiper
 * asynchronously, so a test that needs the instance mounts, then awaits started(). The slides ref,
 * the wrapper and the list of fakes are shared, and are set afresh or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import GlenCarousel from './GlenCarousel.vue'
import { createSwiper, swipers, type FakeSwiper } from '@test/ui/fakeSwiper'

// Vitest lifts this call above the imports, so the carousel already gets the fake when it is
// loaded.
vi.mock('./swiper', () => import('@test/ui/fakeSwiper'))

const slides = ref(['a', 'b', 'c'])
let wrapper: VueWrapper

function mountCarousel() {
  wrapper = mount(GlenCarousel, {
    props: { label: 'Things', spaceBetween: 18 },
    slots: {
      start: () => h('h2', { class: 'title' }, 'Title'),
      // The ref is read inside the slot function, so a change to slides redraws the mounted
      // carousel.
      default: () => slides.value.map((name) => h('div', { class: 'glen-carousel__slide' }, name)),
    },
  })
  return wrapper
}

/**
 * Flushing the promises lets the pending load and creation finish; the newest fake is then the one
 * that belongs to the carousel just mounted.
 */
async function started(): Promise<FakeSwiper> {
  await flushPromises()
  return swipers[swipers.length - 1]
}

const button = (which: 'prev' | 'next') => wrapper.find(`.glen-carousel__button--${which}`)

beforeEach(() => {
  // No observer: carousels start at mount, as they do where one is missing.
  vi.stubGlobal('IntersectionObserver', undefined)
  swipers.length = 0
  slides.value = ['a', 'b', 'c']
  createSwiper.mockClear()
})
afterEach(() => vi.unstubAllGlobals())
afterEach(() => wrapper?.unmount())

describe('GlenCarousel', () => {
  it('draws the start element and the slides before Swiper arrives', () => {
    mountCarousel()
    const container = wrapper.find('.glen-carousel__swiper')
    expect(container.element.firstElementChild?.className).toBe('title')
    expect(container.findAll('.glen-carousel__track > .glen-carousel__slide').map((s) => s.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.attributes('aria-label')).toBe('Things')
    expect(wrapper.attributes('style')).toContain('--glen-carousel-gap: 18px')
  })

  it('starts Swiper on its container with auto-width, nested, unlooped slides', async () => {
    mountCarousel()
    const swiper = await started()
    expect(swiper.el).toBe(wrapper.find('.glen-carousel__swiper').element)
    // Swiper finds its track and slides by these class names, so they must match the ones the
    // carousel draws.
    expect(swiper.options).toMatchObject({
      slidesPerView: 'auto',
      spaceBetween: 18,
      nested: true,
      loop: false,
      wrapperClass: 'glen-carousel__track',
      slideClass: 'glen-carousel__slide',
    })
  })

  it('reports only the slide changes that the reader makes', async () => {
    mountCarousel()
    const swiper = await started()
    swiper.emit('slideChange') // a resize or an update
    expect(wrapper.emitted('swipe')).toBeUndefined()
    swiper.swipe()
    expect(wrapper.emitted('swipe')).toHaveLength(1)
    swiper.emit('touchEnd') // a touch that moved nothing
    // A turn of the microtask queue passes between the end of the touch and the next change, which
    // must then no longer count as the reader's: the total stays at 1.
    await Promise.resolve()
    swiper.emit('slideChange')
    expect(wrapper.emitted('swipe')).toHaveLength(1)
  })

  it('moves with the arrow buttons, which count as the reader moving it', async () => {
    mountCarousel()
    // An empty string means that the disabled attribute is present, undefined that it is absent.
    // Both buttons start disabled, as there is no Swiper yet to move.
    expect([button('prev').attributes('disabled'), button('next').attributes('disabled')]).toEqual(['', ''])
    const swiper = await started()
    expect(button('prev').attributes('disabled')).toBe('')
    expect(button('next').attributes('disabled')).toBeUndefined()
    expect(button('next').attributes('aria-label')).toBe('Next slide')
    await button('next').trigger('click')
    expect(swiper.slideNext).toHaveBeenCalledOnce()
    expect(wrapper.emitted('swipe')).toHaveLength(1)

    // The flags change before the event is emitted, because the buttons are expected to follow the
    // position that Swiper has when it reports progress.
    Object.assign(swiper, { isBeginning: false, isEnd: true })
    swiper.emit('progress')
    await nextTick()
    expect(button('prev').attributes('disabled')).toBeUndefined()
    expect(button('next').attributes('disabled')).toBe('')
    await button('prev').trigger('click')
    expect(swiper.slidePrev).toHaveBeenCalledOnce()

    // A locked Swiper has nothing to slide, so both buttons are disabled even though it stands at
    // neither end.
    Object.assign(swiper, { isBeginning: false, isEnd: false, isLocked: true })
    swiper.emit('lock')
    await nextTick()
    expect([button('prev').attributes('disabled'), button('next').attributes('disabled')]).toEqual(['', ''])
  })

  it('tells Swiper when the slides change, and only then', async () => {
    mountCarousel()
    const swiper = await started()
    // The click and the progress event change the buttons but not the slides, so a carousel that
    // called update on every redraw would fail here.
    await button('next').trigger('click')
    Object.assign(swiper, { isBeginning: false })
    swiper.emit('progress')
    await nextTick()
    expect(swiper.update).not.toHaveBeenCalled()
    slides.value = ['a', 'b']
    await nextTick()
    expect(wrapper.findAll('.glen-carousel__slide')).toHaveLength(2)
    expect(swiper.update).toHaveBeenCalledOnce()
  })

  it('destroys Swiper on unmount and keeps its inline styles for a fading screen', async () => {
    mountCarousel()
    const swiper = await started()
    wrapper.unmount()
    // The first argument lets go of the instance; the second, false, leaves the styles that Swiper
    // wrote on the elements.
    expect(swiper.destroy).toHaveBeenCalledExactlyOnceWith(true, false)
  })

  it('destroys a Swiper that arrives after the carousel has gone', async () => {
    mountCarousel()
    // No promise has been flushed yet, so the carousel goes while its Swiper is still on the way.
    wrapper.unmount()
    const swiper = await started()
    expect(swiper.destroy).toHaveBeenCalledExactlyOnceWith(true, false)
  })

  it('lets the row scroll natively when Swiper cannot be loaded', async () => {
    // The rejection serves one call only, so it has to be set before the mount and does not reach
    // later tests.
    createSwiper.mockRejectedValueOnce(new Error('chunk failed'))
    mountCarousel()
    await flushPromises()
    expect(wrapper.classes()).toContain('glen-carousel--static')
  })
})
