/**
 * The one module that touches Swiper. The library and its styles are fetched on
 * the first carousel that is drawn, so the feed's first screen stays light.
 */
import type { Swiper, SwiperOptions } from 'swiper/types'

export type { Swiper as SwiperInstance, SwiperOptions }

type SwiperRuntime = { Swiper: typeof Swiper; modules: NonNullable<SwiperOptions['modules']> }

let runtime: Promise<SwiperRuntime> | undefined

function loadRuntime(): Promise<SwiperRuntime> {
  runtime ??= Promise.all([
    import('swiper'),
    import('swiper/modules'),
    import('swiper/css'),
    import('swiper/css/a11y'),
  ]).then(
    ([core, { A11y }]) => ({ Swiper: core.Swiper, modules: [A11y] }),
    (error: unknown) => {
      // A chunk that failed to arrive may arrive next time.
      runtime = undefined
      throw error
    },
  )
  return runtime
}

/** Starts Swiper on `el` (slides already in place) with the slide labels of the A11y module. */
export async function createSwiper(el: HTMLElement, options: SwiperOptions): Promise<Swiper> {
  const { Swiper: SwiperClass, modules } = await loadRuntime()
  return new SwiperClass(el, { ...options, modules: [...modules, ...(options.modules ?? [])] })
}
