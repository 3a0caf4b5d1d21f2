/**
 * The classifieds cube carousel, on top of the feed's Swiper loader. The cube,
 * autoplay and pagination modules and their styles are fetched with it, so only
 * a screen that draws the cards pays for them.
 */
import { createSwiper, type SwiperInstance, type SwiperOptions } from '@/ui/carousels/swiper'

export interface CubeCarousel {
  /** Starts autoplay (the reader's "play"). */
  play(): void
  /** Stops autoplay (the reader's "pause"). */
  stop(): void
  /** Holds autoplay while the reader is inside the carousel, or lets it go on. */
  hold(held: boolean): void
  destroy(): void
}

export interface CubeCarouselOptions {
  /** Where the bullets go. */
  pagination: HTMLElement
  slideCount: number
  /** Off under reduced motion: the carousel then starts still and turns without animation. */
  motion: boolean
  onPlayingChange: (playing: boolean) => void
}

/** Looping needs more faces than the one in view and the one it turns to. */
const MIN_LOOPED_SLIDES = 3
export const AUTOPLAY_DELAY = 5000

let extras: Promise<NonNullable<SwiperOptions['modules']>> | undefined

function loadExtras() {
  extras ??= Promise.all([
    // Destructured in the import's own then, so the bundler keeps only these modules.
    import('swiper/modules').then(({ Autoplay, EffectCube, Pagination }) => [Autoplay, EffectCube, Pagination]),
    import('swiper/css/effect-cube'),
    import('swiper/css/pagination'),
  ]).then(
    ([modules]) => modules,
    (error: unknown) => {
      extras = undefined
      throw error
    },
  )
  return extras
}

export function cubeOptions(options: CubeCarouselOptions): SwiperOptions {
  const loop = options.slideCount >= MIN_LOOPED_SLIDES
  return {
    effect: 'cube',
    cubeEffect: { shadow: true, slideShadows: true, shadowOffset: 20, shadowScale: 0.94 },
    loop,
    rewind: !loop,
    grabCursor: true,
    speed: options.motion ? 300 : 0,
    autoplay: { delay: AUTOPLAY_DELAY, pauseOnMouseEnter: true },
    pagination: { el: options.pagination, clickable: true, bulletElement: 'button' },
    a11y: { slideLabelMessage: '{{index}} of {{slidesLength}}' },
    on: {
      autoplayStart: () => options.onPlayingChange(true),
      autoplayStop: () => options.onPlayingChange(false),
    },
  }
}

/** Starts the carousel on `el`, whose wrapper and slides are already in place. */
export async function createCubeCarousel(el: HTMLElement, options: CubeCarouselOptions): Promise<CubeCarousel> {
  const modules = await loadExtras()
  const swiper: SwiperInstance = await createSwiper(el, { ...cubeOptions(options), modules })
  // Started by the module so that its page-visibility pause is wired; stopped at
  // once without motion, or with a single face to show.
  if (!options.motion || options.slideCount < 2) swiper.autoplay.stop()
  return {
    play: () => swiper.autoplay.start(),
    stop: () => swiper.autoplay.stop(),
    hold: (held) => (held ? swiper.autoplay.pause() : swiper.autoplay.resume()),
    // Keep the inline styles: the screen may still be fading out.
    destroy: () => swiper.destroy(true, false),
  }
}
