/**
 * A stand-in for ./swiper in component tests: records each carousel's options
 * and lets a test play the events Swiper would send.
 */
import { vi } from 'vitest'
import type { SwiperOptions } from '@/ui/carousels/swiper'

type Handler = (...args: unknown[]) => void

export class FakeSwiper {
  isBeginning = true
  isEnd = false
  isLocked = false
  readonly update = vi.fn()
  readonly destroy = vi.fn()
  readonly slideNext = vi.fn(() => this.emit('slideChange'))
  readonly slidePrev = vi.fn(() => this.emit('slideChange'))
  private readonly handlers = new Map<string, Handler[]>()

  constructor(
    readonly el: HTMLElement,
    readonly options: SwiperOptions,
  ) {
    for (const [name, handler] of Object.entries(options.on ?? {})) this.on(name, handler as Handler)
  }

  on(names: string, handler: Handler) {
    for (const name of names.split(' ')) this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  emit(name: string) {
    for (const handler of this.handlers.get(name) ?? []) handler(this)
  }

  /** A reader's swipe: Swiper reports the slide change within the touch end. */
  swipe() {
    this.emit('touchEnd')
    this.emit('slideChange')
  }
}

export const swipers: FakeSwiper[] = []

export const createSwiper = vi.fn(async (el: HTMLElement, options: SwiperOptions) => {
  const swiper = new FakeSwiper(el, options)
  swipers.push(swiper)
  return swiper
})
