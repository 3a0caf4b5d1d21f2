/**
 * The one module that touches Swiper. The library and its styles are fetched on
 * the first carousel that is drawn, so the feed's first screen stays light.
 */
import type { Swiper, SwiperOptions } from 'swiper/types'

export type { Swiper as SwiperInstance, SwiperOptions }

type SwiperRuntime = { Swiper: typeof Swiper; modules: NonNullable<SwiperOptions['modules']> }

let runtime: Promise<SwiperRuntime> | undefined

async function load(): Promise<SwiperRuntime> {
  // Each module is picked right at its import, so that the bundle keeps only those.
  const [SwiperClass, A11y] = await Promise.all([
    import('swiper').then(({ Swiper }) => Swiper),
    import('swiper/modules').then(({ A11y }) => A11y),
    import('swiper/css'),
    import('swiper/css/a11y'),
  ])
  return { Swiper: SwiperClass, modules: [A11y] }
}

function loadRuntime(): Promise<SwiperRuntime> {
  runtime ??= load().catch((error: unknown) => {
    // A chunk that failed to arrive may arrive next time.
    runtime = undefined
    throw error
  })
  return runtime
}

/** Starts Swiper on `el` (slides already in place) with the slide labels of the A11y module. */
export async function createSwiper(el: HTMLElement, options: SwiperOptions): Promise<Swiper> {
  const { Swiper: SwiperClass, modules } = await loadRuntime()
  return new SwiperClass(el, { ...options, modules: [...modules, ...(options.modules ?? [])] })
}
