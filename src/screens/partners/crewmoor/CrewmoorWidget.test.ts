/*
 * Mounts the jobs widget against a stubbed fetch and checks what it draws and which addresses it
 * hands to openExternal. Each test picks a reply, mounts through mountWidget, and then looks
 * either before flushPromises, where the request is still pending, or after it, where the reply
 * has been drawn. The browser call and the sanitiser are module mocks shared by all the tests, so
 * their recorded calls are cleared and a new Pinia is made before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { sanitizeHtml } from '@/content/markup/sanitizeHtml'
import { openExternal } from '@/platform/native'
import { settings } from '@/platform/settings'
import CrewmoorWidget from './CrewmoorWidget.vue'
import { httpsOrigin } from '../trackedLink'
import { answerWith, failWith, neverAnswer } from '@test/screens/partners/partnerTestSupport'

// The mock has to return a promise, because openOutside chains .catch on the result; a bare
// vi.fn() would return undefined and throw there. clearAllMocks drops recorded calls but keeps
// this implementation.
vi.mock('@/platform/native', () => ({ openExternal: vi.fn(async () => {}) }))
// The sanitiser's own rules are its own tests' business; here it must be the way in.
vi.mock('@/content/markup/sanitizeHtml', () => ({
  // These three stubs present the sanitiser as already loaded, so titles can be drawn without
  // waiting for it.
  loadSanitizer: async () => {},
  awaitsSanitizer: () => false,
  whenSanitizerReady: () => () => {},
  sanitizeHtml: vi.fn((markup: unknown) => String(markup).replace(/<img[^>]*>/g, '')) }))

const site = httpsOrigin(settings.crewmoorSite)

/**
 * The extra fields are spread last, so they replace the defaults: { company: undefined } removes
 * the company that `n` would have given.
 */
function jobJson(n: number, extra: Record<string, unknown> = {}) {
  return { title: `Job ${n}`, company: `Farm ${n}`, location: 'Cork', link: `https://jobs.test/job/${n}`, ...extra }
}

/**
 * Fetch is stubbed before mounting because the widget sends its request during mount.
 */
function mountWidget(fetch: ReturnType<typeof vi.fn>, props: Record<string, unknown> = {}) {
  vi.stubGlobal('fetch', fetch)
  return mount(CrewmoorWidget, { props })
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => vi.unstubAllGlobals())

describe('CrewmoorWidget', () => {
  it('asks the feed for its count alone', () => {
    const fetch = answerWith([])
    mountWidget(fetch)
    // No flush is needed before reading the call, since the request goes out synchronously while
    // mounting.
    const url = new URL(String(fetch.mock.calls[0][0]))
    // The configured feed address may be relative, so it is resolved against the page just as
    // getPartnerJson does it.
    expect(url.pathname).toBe(new URL(settings.crewmoorFeedUrl, window.location.href).pathname)
    // Comparing the whole query means that a campaign field or any other extra parameter sent to
    // the feed fails the test.
    expect(Object.fromEntries(url.searchParams)).toEqual({ perPage: '6' })
  })

  it('shows six placeholders that open nothing while loading, and one message with "Try again" when the request fails', async () => {
    const wrapper = mountWidget(failWith(503))
    // Nothing has been awaited since mounting, so the 503 has not reached the widget yet.
    expect(wrapper.findAll('.crewmoor-list-item--loading')).toHaveLength(6)
    // text() trims its result, so a space before the dash would not show up here.
    expect(wrapper.find('.crewmoor-list-item--loading').text()).toBe('- Find Out More')
    await wrapper.get('.crewmoor-list-item--loading').trigger('click')
    expect(openExternal).not.toHaveBeenCalled()
    await flushPromises()
    expect(wrapper.findAll('.crewmoor-list-item--loading')).toHaveLength(0)
    expect(wrapper.get('.glen-retry-notice').text()).toBe("Couldn't load the vacancies.Try again")
  })

  it('shows the first eight of a longer feed', async () => {
    // Twelve is above both the 6 asked for and MAX_SHOWN_JOBS, so the result shows that an
    // oversized reply is cut at 8 and not at the requested count.
    const wrapper = mountWidget(answerWith(Array.from({ length: 12 }, (_, i) => jobJson(i + 1))))
    await flushPromises()
    const titles = wrapper.findAll('.crewmoor-list-item__title').map((t) => t.text())
    expect(titles).toEqual(['Job 1', 'Job 2', 'Job 3', 'Job 4', 'Job 5', 'Job 6', 'Job 7', 'Job 8'])
  })

  // toJobs gives null for each of these bodies, which removes the list element itself; an empty
  // array is a different case, tested next.
  it.each([
    ['null', null],
    ['an object', { jobs: [jobJson(1)] }],
    ['a text', 'jobs'],
  ])('shows the logo alone for a body that is %s', async (_name, body) => {
    const wrapper = mountWidget(answerWith(body))
    await flushPromises()
    expect(wrapper.find('.crewmoor-logo').exists()).toBe(true)
    expect(wrapper.find('.crewmoor-list').exists()).toBe(false)
  })

  it('shows an empty list under the logo for an empty feed', async () => {
    const wrapper = mountWidget(answerWith([]))
    await flushPromises()
    expect(wrapper.find('.crewmoor-list').exists()).toBe(true)
    expect(wrapper.findAll('.crewmoor-list-item')).toHaveLength(0)
  })

  it('shows titles as markup through the sanitiser', async () => {
    // Each part of the title tests something: &amp; must come out as a plain ampersand, which
    // happens only if the text is inserted as markup, and the img must be gone, which happens only
    // if the mock's output is what gets drawn.
    const markup = 'Herd &amp; dairy <em>manager</em><img src=x onerror="alert(1)">'
    const wrapper = mountWidget(answerWith([jobJson(1, { title: markup })]))
    await flushPromises()
    expect(sanitizeHtml).toHaveBeenCalledWith(markup, 'inline')
    const title = wrapper.get('h2.crewmoor-list-item__title')
    expect(title.text()).toBe('Herd & dairy manager')
    expect(title.find('img').exists()).toBe(false)
  })

  it('starts the details line with " - " when there is no company', async () => {
    const wrapper = mountWidget(answerWith([jobJson(1, { company: undefined })]))
    await flushPromises()
    // Reads the raw textContent because text() would trim the leading space that this test is
    // about.
    expect(wrapper.get('.crewmoor-list-item__details').element.textContent).toBe(' - Cork')
  })

  it('opens the tracked vacancy outside on a tap', async () => {
    const wrapper = mountWidget(answerWith([jobJson(1)]), { utmMedium: 'feed' })
    await flushPromises()
    // utm_medium appears twice on purpose: the store's campaign entries come first, with "feed"
    // from the prop, and the link's own "widget" entry is appended without replacing it.
    const expected = 'https://jobs.test/job/1?utm_source=glenvarra-app&utm_medium=feed&utm_medium=widget'
    const link = wrapper.get('a.crewmoor-list-item')
    expect(link.attributes('href')).toBe(expected)
    await link.trigger('click')
    expect(openExternal).toHaveBeenCalledWith(expected)
  })

  it('opens a plain-http vacancy address on its host over https', async () => {
    const wrapper = mountWidget(answerWith([jobJson(1, { link: 'http://jobs.test/job/1' })]))
    await flushPromises()
    // partnerAddress has already raised the scheme to https when the record was built. With no
    // utmMedium prop, just the fixed medium remains.
    expect(wrapper.get('a.crewmoor-list-item').attributes('href')).toBe('https://jobs.test/job/1?utm_source=glenvarra-app&utm_medium=widget')
  })

  // partnerAddress turns each of these into "", including the relative path and the values that
  // are not text, and a job with an empty link is drawn without an anchor.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/job/1'], [42], [null]])(
    'draws a vacancy whose address is %j as a block that opens nothing',
    async (link) => {
      const wrapper = mountWidget(answerWith([jobJson(1, { link })]))
      await flushPromises()
      // The logo may itself be an anchor, so a bare search for "a" is compared with the logo's
      // tag; the next check covers the vacancy.
      expect(wrapper.find('a').exists()).toBe(wrapper.find('.crewmoor-logo').element.tagName === 'A')
      expect(wrapper.find('a.crewmoor-list-item').exists()).toBe(false)
      await wrapper.get('.crewmoor-list-item').trigger('click')
      expect(openExternal).not.toHaveBeenCalled()
    },
  )

  it('has the logo above the list, linking to the jobs site with its fixed query', async () => {
    // The request never settles, which shows that the logo does not depend on the feed's reply.
    const wrapper = mountWidget(neverAnswer())
    expect(wrapper.classes()).toEqual(['crewmoor-widget', 'crewmoor-widget--list'])
    const logo = wrapper.element.firstElementChild as HTMLAnchorElement
    expect(logo.classList.contains('crewmoor-logo')).toBe(true)
    // The logo carries the medium "widget_logo", which tells its visits from those of the vacancy
    // links with "widget".
    expect(logo.getAttribute('href')).toBe(`${site}?utm_source=glenvarra-app&utm_medium=widget_logo`)
    expect(logo.textContent).toContain('powered by')
  })
})
