/*
 * Tests the series, milk price and beef price carousels as they are drawn, tapped and swiped, with
 * stores, analytics and the native bridge replaced by mocks. Props feed the series carousel, while
 * both price carousels read one reactive object that stands in for the price store. A tap is
 * followed through its log entry to the saved chain and the new route, or to the external page.
 * The mocks, the fake Swipers, the price object and the router are renewed or cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import type { Router } from 'vue-router'
import { mdiArrowDown, mdiArrowUp } from '@mdi/js'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import type { Post } from '@/content/model/Post'
import GlenSeries from './GlenSeries.vue'
import GlenMilkPrices from './GlenMilkPrices.vue'
import GlenBeefPrices from './GlenBeefPrices.vue'
import { swipers } from '@test/ui/fakeSwiper'
import { createTestRouter } from '@test/app/testRouter'

vi.mock('./swiper', () => import('@test/ui/fakeSwiper'))

/**
 * Calls to vi.mock are lifted above the imports, so the mocks that their factories use are made
 * with vi.hoisted, which runs just as early.
 */
const logEvent = vi.hoisted(() => vi.fn())
const saveNextPosts = vi.hoisted(() => vi.fn())
const openExternal = vi.hoisted(() => vi.fn(async () => undefined))
/**
 * The reactive object cannot be made here, since Vue is not imported yet when this runs. The
 * holder gives the factory something to refer to, and beforeEach fills it.
 */
const price = vi.hoisted(() => ({ current: {} as Record<string, unknown> }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))
vi.mock('@/content/stores/postStore', () => ({ usePostStore: () => ({ saveNextPosts }) }))
// The holder is read at each call of usePriceStore, so a component gets the object that is current
// when it calls.
vi.mock('@/content/stores/priceStore', () => ({ usePriceStore: () => price.current }))
vi.mock('@/platform/native', () => ({ openExternal }))
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://news.example' } }))

/**
 * The title holds an HTML entity on purpose: 'Story 3 &amp; more' has to appear as 'Story 3 &
 * more'. The record has only the fields these tests need, hence the cast.
 */
const post = (id: number) =>
  ({ id, slug: `story-${id}`, title: `Story ${id} &amp; more`, images: { 'box-sm': `https://cdn.test/img/${id}-sm.jpg` } }) as unknown as Post
const fivePosts = [1, 2, 3, 4, 5].map(post)
const seriesMeta = { title: '', colour: '', image: '', start: Number.NaN, end: Number.NaN }

let router: Router
let wrapper: VueWrapper

async function draw(component: Component, props: Record<string, unknown> = {}) {
  // The mount registers the real safeHtml directive, so titles with markup pass through the same
  // code as in the app.
  wrapper = mount(component, { props, global: { plugins: [router], directives: { safeHtml: vSafeHtml } } })
  // Waits for the fake Swiper as well, so a test can use swipers[0] as soon as draw returns.
  await flushPromises()
  return wrapper
}

const slideClasses = (block: string) => wrapper.findAll(`.${block}__slide`)

beforeEach(async () => {
  // No observer: carousels start at mount, as they do where one is missing.
  vi.stubGlobal('IntersectionObserver', undefined)
  logEvent.mockClear()
  saveNextPosts.mockClear()
  openExternal.mockClear()
  // Emptied in place, because the fake module holds the same array; a carousel drawn next is then
  // at index 0.
  swipers.length = 0
  // A test that wants to see a redraw must change this object's fields after mounting; putting
  // another object in price.current would not reach a component that already holds this one.
  price.current = reactive({ beefPrices: [], milkPrices: [], date: '' })
  router = await createTestRouter('/latest-farming-news')
})
afterEach(() => vi.unstubAllGlobals())
afterEach(() => wrapper?.unmount())

describe('GlenSeries', () => {
  const series = (meta: Record<string, unknown>, posts = fivePosts) => ({ posts, meta: { ...seriesMeta, title: 'Calving', image: 'https://cdn.test/img/cover.jpg', ...meta } })

  // A colour becomes a class modifier only when it is a single word. With 'dairy beef' the space
  // would split the class in two, so the carousel is expected to leave the modifier out.
  it.each([
    [{ colour: 'dairy' }, ['glen-series', 'glen-series--dairy']],
    [{}, ['glen-series']],
    [{ colour: 'dairy beef' }, ['glen-series']],
  ])('with meta %o carries the classes %o', async (meta, classes) => {
    await draw(GlenSeries, { series: series(meta) })
    expect(wrapper.classes().filter((name) => name.startsWith('glen-series'))).toEqual(classes)
  })

  it('draws nothing without a series', async () => {
    await draw(GlenSeries)
    expect(wrapper.find('.glen-series').exists()).toBe(false)
  })

  it('shows the cover, not a link, and then one card per post in order', async () => {
    await draw(GlenSeries, { series: series({}) })
    const slides = slideClasses('glen-series')
    // One cover and five posts make six slides, and the cover comes first, which is why the titles
    // are read from index 1 on.
    expect(slides).toHaveLength(6)
    const cover = slides[0].find('img.glen-series__cover')
    expect(cover.attributes()).toMatchObject({ src: 'https://cdn.test/img/cover.jpg', alt: 'Calving' })
    expect(slides[0].find('a').exists()).toBe(false)
    expect(slides.slice(1).map((slide) => slide.find('.glen-series-post-card__title').text())).toEqual(
      fivePosts.map((p) => `Story ${p.id} & more`),
    )
  })

  it('shows the cover alone for a series with no posts', async () => {
    await draw(GlenSeries, { series: series({}, []) })
    expect(slideClasses('glen-series')).toHaveLength(1)
    expect(wrapper.find('.glen-series__cover').exists()).toBe(true)
  })
})

describe('carousel post cards', () => {
  // Both kinds of card share their behaviour but not their names: the referrer goes into the
  // address, while the location and content type go into the log.
  it.each([
    ['GlenSeries', 'glen-series-post-card', 'series', 'Glen Series', 'series'],
    ['GlenMilkPrices', 'glen-milk-prices-post-card', 'milk_prices', 'Glen Milk Prices', 'glen_milk_prices'],
  ])('%s: a click on the third of five logs, opens the post and records all five', async (name, block, referrer, location, type) => {
    if (name === 'GlenSeries') await draw(GlenSeries, { series: { posts: fivePosts, meta: { ...seriesMeta, title: 'S' } } })
    else {
      // Set before drawing, so the cards are there at the first render.
      price.current.milkPrices = fivePosts
      await draw(GlenMilkPrices)
    }
    const card = wrapper.findAll(`article.${block}`)[2]
    const link = card.find(`a.${block}__link`)
    // The referrer in the address tells the article page where it was opened.
    expect(link.attributes('href')).toBe(`/farming-news/story-3?referrer=${referrer}`)
    expect(card.find(`.${block}__image img`).attributes()).toMatchObject({
      src: 'https://cdn.test/img/3-sm.jpg',
      width: '143',
      height: '143',
      alt: '',
      loading: 'lazy',
    })
    expect(card.find(`h2.${block}__title`).text()).toBe('Story 3 & more')

    await link.trigger('click')
    await flushPromises()
    // The log takes the id as text, '3', and not the position in the row.
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('click', { post_id: '3', location, content_type: type })
    // The chain starts from the zero-based position, so the third card gives 2, and it is handed
    // the whole list, not only the posts after the tapped one.
    expect(saveNextPosts).toHaveBeenCalledExactlyOnceWith(2, fivePosts, true)
    // The card's own handler runs first, then the carousel records the chain.
    expect(logEvent.mock.invocationCallOrder[0]).toBeLessThan(saveNextPosts.mock.invocationCallOrder[0])
    expect(router.currentRoute.value.fullPath).toBe(`/farming-news/story-3?referrer=${referrer}`)
  })
})

describe('GlenMilkPrices', () => {
  it('shows its title and no slides before the posts arrive, and redraws when they do', async () => {
    await draw(GlenMilkPrices)
    const title = wrapper.find('.glen-carousel__swiper > .glen-milk-prices__title')
    // The markup is compared exactly, including the space at its end, which a comparison of
    // trimmed text would miss.
    expect(title.element.innerHTML).toBe('<span class="glen-milk-prices__milk">Milk</span> Price Tracker ')
    expect(slideClasses('glen-milk-prices')).toHaveLength(0)
    // The field of the object the component already holds is changed, so the redraw comes from
    // Vue's reactivity alone.
    price.current.milkPrices = fivePosts.slice(0, 2)
    await nextTick()
    expect(slideClasses('glen-milk-prices')).toHaveLength(2)
  })
})

describe('GlenBeefPrices', () => {
  // A complete price by default; each test overrides just the fields it is about.
  const factoryPrice = (extra: Record<string, unknown> = {}) => ({
    slug: 'steers',
    title: 'Steers',
    direction: 'up',
    layout: 'wide',
    values: [{ prefix: '€', value: '4.10', unit: '/kg' }],
    ...extra,
  })

  it('shows " Prices week ending " with the empty date and no slides before the prices arrive', async () => {
    await draw(GlenBeefPrices)
    // The raw textContent is read because text() trims, and would hide the spaces around the
    // missing date.
    expect(wrapper.find('.glen-carousel__swiper > .glen-beef-prices__price-date').element.textContent).toBe(' Prices week ending ')
    expect(slideClasses('glen-beef-prices')).toHaveLength(0)
    // Prices and date change together, so one redraw shows both. The two prices have the same slug
    // and must still give two slides.
    Object.assign(price.current, { beefPrices: [factoryPrice(), factoryPrice()], date: '12 May' })
    await nextTick()
    expect(wrapper.find('.glen-beef-prices__price-date').text()).toBe('Prices week ending 12 May')
    expect(slideClasses('glen-beef-prices')).toHaveLength(2)
  })

  // Only 'up' gives the upward arrow among these; 'steady' and an empty direction fall to the
  // downward one.
  it.each([
    ['up', mdiArrowUp],
    ['down', mdiArrowDown],
    ['steady', mdiArrowDown],
    ['', mdiArrowDown],
  ])('direction %s draws its arrow at 48 pixels', async (direction, path) => {
    price.current.beefPrices = [factoryPrice({ direction })]
    await draw(GlenBeefPrices)
    const icon = wrapper.find('.glen-beef-price-card__arrow svg')
    expect([icon.attributes('width'), icon.attributes('height')]).toEqual(['48', '48'])
    expect(icon.find('path').attributes('d')).toBe(path)
  })

  // An empty direction or layout adds no modifier at all, not a class that ends in bare dashes.
  // The list is compared in order, so the direction comes before the layout.
  it.each([
    [{ direction: 'down' }, ['glen-beef-price-card--down', 'glen-beef-price-card--wide']],
    [{ direction: '', layout: 'wide' }, ['glen-beef-price-card--wide']],
    [{ direction: 'up', layout: '' }, ['glen-beef-price-card--up']],
  ])('with %j carries the modifiers %j', async (fields, modifiers) => {
    price.current.beefPrices = [factoryPrice(fields)]
    await draw(GlenBeefPrices)
    expect(wrapper.find('article').classes()).toEqual(['glen-beef-price-card', ...modifiers])
  })

  it('shows each value in bold after its prefix, or alone, then the unit', async () => {
    const values = [{ prefix: 'from €', value: '4.10', unit: '/kg' }, { prefix: '', value: '390', unit: 'c/kg' }]
    price.current.beefPrices = [factoryPrice({ values })]
    await draw(GlenBeefPrices)
    const items = wrapper.findAll('.glen-beef-price-card__prices li')
    // The prefix belongs to the bold text: 'from €' and '4.10' give 'from €4.10', and the unit
    // stays outside. Without a prefix the value stands alone, as '390'.
    expect(items.map((item) => item.find('strong').text())).toEqual(['from €4.10', '390'])
    expect(items.map((item) => item.text())).toEqual(['from €4.10 /kg', '390 c/kg'])
  })

  it('links to the price page of the news site and opens it outside the app', async () => {
    price.current.beefPrices = [factoryPrice()]
    await draw(GlenBeefPrices)
    const link = wrapper.find('a.glen-beef-price-card__link')
    // The mocked site origin, the price path and the slug 'steers' make up the address.
    const url = 'https://news.example/factory-prices/steers'
    expect(link.attributes('href')).toBe(url)
    expect(link.find('h3.glen-beef-price-card__title').text()).toBe('Steers')
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be true,
    // or the browser would follow the link inside the app as well.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('beef_prices_clicked', { url })
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(url)
    // The route set in beforeEach is still current, so the tap has not moved the app's own router.
    expect(router.currentRoute.value.name).toBe('latest')
  })
})

describe('swipes', () => {
  // The expected calls differ in form: the milk entry has no second argument, while the beef entry
  // has an empty object, and comparing the whole argument lists tells these apart.
  it.each([
    ['the series carousel', GlenSeries, { series: { posts: fivePosts, meta: { title: 'Calving' } } }, ['seriesSwiped', { name: 'Calving' }]],
    ['the milk price carousel', GlenMilkPrices, {}, ['milkPricesSwiped']],
    ['the beef price carousel', GlenBeefPrices, {}, ['beef_prices_swiped', {}]],
  ])('a swipe of %s logs %o, other slide changes nothing', async (_, component, props, call) => {
    await draw(component, props)
    const swiper = swipers[0]
    // A slide change without the reader's touch, such as one after a resize, must not be logged.
    swiper.emit('slideChange')
    expect(logEvent).not.toHaveBeenCalled()
    swiper.swipe()
    // The full list of calls is compared, so a swipe logged twice would fail too.
    expect(logEvent.mock.calls).toEqual([call])
  })

  it.each([
    [GlenSeries, { series: { posts: [], meta: {} } }, 18],
    [GlenMilkPrices, {}, 18],
    [GlenBeefPrices, {}, 12],
  ])('%# spaces its slides by %i pixels', async (component, props, space) => {
    await draw(component, props)
    // The gap is checked where it arrives, in the options given to Swiper: 12 for beef and 18 for
    // the other two.
    expect(swipers[0].options.spaceBetween).toBe(space)
  })
})
