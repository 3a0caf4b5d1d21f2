/*
 * Checks the widget in both layouts, list and cards, from the request it sends to what it draws,
 * links and opens. mountWidget puts a chosen fetch double in place and then mounts, so a test
 * decides whether the service answers, fails or stays silent. Assertions before flushPromises see
 * the loading state, those after it the settled one. The cards tests replace the carousel by a set
 * of spies and capture the options given to it, so that they can play the carousel's part and
 * report changes back.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openExternal } from '@/platform/native'
import { settings } from '@/platform/settings'
import { watchConnection } from '@/platform/connection'
import GlenBalewickWidget from './GlenBalewickWidget.vue'
import { createCubeCarousel, type CubeCarouselOptions } from '../cubeCarousel'
import { httpsOrigin } from '../trackedLink'
import { answerWith, failWith, neverAnswer } from '@test/screens/partners/partnerTestSupport'

vi.mock('@/platform/native', () => ({ openExternal: vi.fn(async () => {}) }))
// The bare mock returns undefined; the cards tests below give it an implementation before they
// mount.
vi.mock('../cubeCarousel', () => ({ createCubeCarousel: vi.fn() }))

const site = httpsOrigin(settings.balewickHost)

/**
 * An entry in the shape the service sends, before toListing reads it. For n = 1 the title is
 * "Listing 1", the price 1000 and the page /tractors/for-sale/listing-1; fields in extra replace
 * the defaults because they are spread last.
 */
function listingJson(n: number, extra: Record<string, unknown> = {}) {
  return {
    uuid: `u${n}`,
    title: `Listing ${n}`,
    slug: `listing-${n}`,
    category: [{ name: 'Tractors', slug: 'tractors' }],
    price: 1000 * n,
    currency: 'EUR',
    created_at: 0,
    thumbnail: { image: { src: `https://img.test/${n}.jpg`, alt: `Picture ${n}` } },
    gallery: [],
    ...extra,
  }
}

function mountWidget(fetch: ReturnType<typeof vi.fn>, props: Record<string, unknown> = {}) {
  // The double has to be in place before mounting, since the widget sends its request while it
  // mounts.
  vi.stubGlobal('fetch', fetch)
  return mount(GlenBalewickWidget, { props, attachTo: document.body })
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
// Mounted widgets hang on the body and most tests do not unmount them, so their elements are taken
// out here along with the stubbed globals.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('GlenBalewickWidget list', () => {
  it('asks for its category and count at the search address', async () => {
    const fetch = answerWith({ posts: [] })
    mountWidget(fetch, { advertCount: 10 })
    const url = new URL(String(fetch.mock.calls[0][0]))
    // The setting is resolved against the page's address, so it may be relative or absolute; only
    // the paths are compared.
    expect(url.pathname).toBe(new URL(settings.balewickSearchUrl, window.location.href).pathname)
    // The whole query is compared, so an extra parameter fails the test; "latest" is what the
    // widget asks for when no category is given.
    expect(Object.fromEntries(url.searchParams)).toEqual({ category: 'latest', perPage: '10' })
  })

  it('shows a placeholder per expected listing, then the listings that came', async () => {
    const wrapper = mountWidget(answerWith({ posts: [1, 2, 3].map((n) => listingJson(n)) }), { advertCount: 10 })
    // The number of placeholders follows advertCount, not the answer: ten are drawn here although
    // three listings arrive.
    expect(wrapper.findAll('.glen-balewick-list-item--loading')).toHaveLength(10)
    expect(wrapper.find('.glen-balewick-list').attributes('aria-busy')).toBe('true')
    await flushPromises()
    expect(wrapper.findAll('.glen-balewick-list-item--loading')).toHaveLength(0)
    expect(wrapper.findAll('.glen-balewick-list-item__title').map((t) => t.text())).toEqual(['Listing 1', 'Listing 2', 'Listing 3'])
  })

  // The cases hold functions that make the double, so each run gets its own. One fails with a
  // status, the other rejects as fetch does when the network is down.
  it.each([
    ['a server error', () => failWith(500)],
    ['a network failure', () => vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('after %s shows one message and "Try again" in place of the placeholders; the tap asks again', async (_name, makeFetch) => {
    const wrapper = mountWidget(makeFetch(), { advertCount: 4 })
    await flushPromises()
    expect(wrapper.findAll('.glen-balewick-list-item--loading')).toHaveLength(0)
    // The message and the button label are joined without a space because text() reads the whole
    // notice.
    expect(wrapper.get('.glen-retry-notice').text()).toBe("Couldn't load the listings.Try again")
    vi.stubGlobal('fetch', answerWith({ posts: [listingJson(1), listingJson(2)] }))
    await wrapper.get('.glen-retry-notice button').trigger('click')
    // The click has been handled but the new answer is still pending, so the four placeholders are
    // back before the two listings replace them.
    expect(wrapper.findAll('.glen-balewick-list-item--loading')).toHaveLength(4)
    await flushPromises()
    expect(wrapper.findAll('a.glen-balewick-list-item')).toHaveLength(2)
    expect(wrapper.find('.glen-retry-notice').exists()).toBe(false)
  })

  it('asks again by itself when the connection comes back', async () => {
    const stop = watchConnection()
    // Registered before the assertions, so the connection watcher is stopped even when one of them
    // fails.
    onTestFinished(stop)
    const wrapper = mountWidget(failWith(503))
    await flushPromises()
    expect(wrapper.find('.glen-retry-notice').exists()).toBe(true)
    vi.stubGlobal('fetch', answerWith({ posts: [listingJson(1)] }))
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.findAll('a.glen-balewick-list-item')).toHaveLength(1)
  })

  // toListings returns null for each of these bodies. The list then goes away as a whole, while
  // the logo stays.
  it.each([
    ['no posts', {}],
    ['posts that are not a list', { posts: 'x' }],
    ['null', null],
  ])('shows no list for a body with %s', async (_name, body) => {
    const wrapper = mountWidget(answerWith(body), { showLogo: true })
    await flushPromises()
    expect(wrapper.find('.glen-balewick-list').exists()).toBe(false)
    expect(wrapper.find('.glen-balewick-logo').exists()).toBe(true)
  })

  it('draws hostile entries without failing', async () => {
    // null and 5 are not records and are dropped, which leaves two items. The empty record has no
    // thumbnail and the last one has an address that is refused, so both show the fallback
    // picture.
    const hostile = [null, 5, {}, { title: { x: 1 }, price: 'free', category: 'x', county: 3, thumbnail: { image: { src: 'javascript:x' } } }]
    const wrapper = mountWidget(answerWith({ posts: hostile }))
    await flushPromises()
    expect(wrapper.findAll('.glen-balewick-list-item')).toHaveLength(2)
    expect(wrapper.findAll('.glen-balewick-picture__fallback')).toHaveLength(2)
  })

  it('links each listing to its tracked https page and opens it outside on a tap', async () => {
    // Tractors comes last in the category list, so its slug and not "machinery" appears in the
    // expected address.
    const posts = [listingJson(1, { category: [{ name: 'Machinery', slug: 'machinery' }, { name: 'Tractors', slug: 'tractors' }], slug: 'ford-5000-123' })]
    const wrapper = mountWidget(answerWith({ posts }))
    await flushPromises()
    const expected = `${site}/tractors/for-sale/ford-5000-123?utm_source=glenvarra-app&utm_medium=widget`
    const link = wrapper.get('a.glen-balewick-list-item')
    expect(link.attributes('href')).toBe(expected)
    await link.trigger('click')
    expect(openExternal).toHaveBeenCalledWith(expected)
  })

  it('puts a medium given to the widget before the widget medium', async () => {
    // The medium is expected twice, "feed" and then "widget", so the given one must be added to
    // the query and not replaced by the widget's own.
    const wrapper = mountWidget(answerWith({ posts: [listingJson(1)] }), { utmMedium: 'feed', utmCampaign: 'spring' })
    await flushPromises()
    expect(wrapper.get('a.glen-balewick-list-item').attributes('href')).toBe(
      `${site}/tractors/for-sale/listing-1?utm_source=glenvarra-app&utm_campaign=spring&utm_medium=feed&utm_medium=widget`,
    )
  })

  it('opens the tracked home page from a placeholder', async () => {
    // Without an answer the placeholders stay; they have no listing page to lead to, so a tap
    // opens the site itself with the tracking query.
    const wrapper = mountWidget(neverAnswer())
    await wrapper.get('.glen-balewick-list-item--loading').trigger('click')
    expect(openExternal).toHaveBeenCalledWith(`${site}?utm_source=glenvarra-app&utm_medium=widget`)
  })

  it('shows the texts, the picture count and the badge of a listing', async () => {
    // created_at counts seconds while Date.now() counts milliseconds. Three days are 259,200
    // seconds, and the moments the test takes do not change the rounded "3 days ago".
    const now = Math.floor(Date.now() / 1000)
    const posts = [
      listingJson(1, {
        price: 950,
        currency: 'GBP',
        county: { name: 'Antrim' },
        created_at: now - 3 * 24 * 3600,
        gallery: [1, 2, 3, 4],
        premium: true,
      }),
    ]
    const wrapper = mountWidget(answerWith({ posts }))
    await flushPromises()
    const item = wrapper.get('.glen-balewick-list-item')
    expect(item.get('.glen-balewick-list-item__location').text()).toBe('Antrim')
    expect(item.get('.glen-balewick-list-item__price').text()).toBe('£950')
    expect(item.get('.glen-balewick-list-item__age').text()).toBe('3 days ago')
    expect(item.get('.glen-balewick-picture__count').text()).toBe('4 pictures')
    expect(item.get('.glen-balewick-picture__badge').text()).toBe('Spotlight')
    const image = item.get('img')
    expect([image.attributes('width'), image.attributes('height'), image.attributes('alt')]).toEqual(['120', '90', 'Picture 1'])
  })

  it('replaces a thumbnail that fails to load by the logo block', async () => {
    const wrapper = mountWidget(answerWith({ posts: [listingJson(1)] }))
    await flushPromises()
    // The error event is sent by hand, so the test does not depend on a picture really failing to
    // load.
    await wrapper.get('.glen-balewick-picture img').trigger('error')
    expect(wrapper.find('.glen-balewick-picture img').exists()).toBe(false)
    expect(wrapper.find('.glen-balewick-picture__fallback').exists()).toBe(true)
  })

  it('has the logo above the list, linking to the site with its fixed query', async () => {
    const wrapper = mountWidget(answerWith({ posts: [] }), { showLogo: true })
    // No layout was given, so the exact class list also shows that the list is the default.
    expect(wrapper.classes()).toEqual(['glen-balewick-widget', 'glen-balewick-widget--list'])
    expect(wrapper.element.firstElementChild?.classList.contains('glen-balewick-logo')).toBe(true)
    expect(wrapper.get('.glen-balewick-logo').attributes('href')).toBe(`${site}?utm_source=glenvarra-app&utm_medium=widget_logo`)
  })
})

describe('GlenBalewickWidget cards', () => {
  // One set of spies serves the whole group; the clearAllMocks call in the outer beforeEach
  // empties their records between tests.
  const carousel = { play: vi.fn(), stop: vi.fn(), hold: vi.fn(), destroy: vi.fn() }
  let options: CubeCarouselOptions | undefined

  beforeEach(() => {
    options = undefined
    // Installed anew for each test, because clearAllMocks keeps implementations and the rejecting
    // one from the last test could otherwise stay. It reports the playing state before it returns,
    // so the button's label follows motion from the start.
    vi.mocked(createCubeCarousel).mockImplementation(async (_el, given) => {
      options = given
      given.onPlayingChange(given.motion)
      return carousel
    })
  })

  async function mountCards(reducedMotion = false) {
    // Only a query that contains "reduce" can match, and only when the test asks for reduced
    // motion. The stub must precede the mount so that the widget sees it when it starts.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reducedMotion && query.includes('reduce'),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    }))
    const wrapper = mountWidget(answerWith({ posts: [1, 2, 3, 4].map((n) => listingJson(n)) }), { layout: 'cards', showLogo: true })
    await flushPromises()
    return wrapper
  }

  it('starts the cube on one slide per listing, with the logo below it', async () => {
    const wrapper = await mountCards()
    expect(wrapper.classes()).toContain('glen-balewick-widget--cards')
    expect(wrapper.findAll('.swiper-slide .glen-balewick-card')).toHaveLength(4)
    expect(options).toMatchObject({ slideCount: 4, motion: true })
    // In the cards layout the logo comes last, while the list layout has it first.
    expect(wrapper.element.lastElementChild?.classList.contains('glen-balewick-logo')).toBe(true)
  })

  it('offers a pause button that stops and restarts the autoplay', async () => {
    const wrapper = await mountCards()
    const toggle = wrapper.get('.glen-balewick-cards__toggle')
    expect(toggle.attributes('aria-label')).toBe('Pause carousel')
    await toggle.trigger('click')
    expect(carousel.stop).toHaveBeenCalled()
    // The stop spy does not report back as a carousel would, so the test does it. The label
    // changes on this report.
    options!.onPlayingChange(false)
    await flushPromises()
    expect(toggle.attributes('aria-label')).toBe('Play carousel')
    await toggle.trigger('click')
    expect(carousel.play).toHaveBeenCalled()
  })

  it('starts still under reduced motion', async () => {
    const wrapper = await mountCards(true)
    // motion is false, so the double reports "not playing" and the button offers to play.
    expect(options?.motion).toBe(false)
    expect(wrapper.get('.glen-balewick-cards__toggle').attributes('aria-label')).toBe('Play carousel')
  })

  it('holds still while focus is inside and lets go when it leaves', async () => {
    const wrapper = await mountCards()
    const link = wrapper.get('.glen-balewick-card').element as HTMLElement
    link.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    expect(carousel.hold).toHaveBeenLastCalledWith(true)
    // relatedTarget names where focus goes. The body lies outside the cards, so this counts as
    // leaving and the hold is released.
    link.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }))
    expect(carousel.hold).toHaveBeenLastCalledWith(false)
  })

  it('destroys the carousel when it goes', async () => {
    const wrapper = await mountCards()
    wrapper.unmount()
    expect(carousel.destroy).toHaveBeenCalled()
  })

  it('keeps the cards readable when the carousel cannot load', async () => {
    // Set after the beforeEach has run, so it overrides the working double for this mount.
    vi.mocked(createCubeCarousel).mockRejectedValue(new Error('chunk failed'))
    const wrapper = await mountCards()
    expect(wrapper.find('.glen-balewick-cards--static').exists()).toBe(true)
    expect(wrapper.findAll('.glen-balewick-card')).toHaveLength(4)
  })
})
