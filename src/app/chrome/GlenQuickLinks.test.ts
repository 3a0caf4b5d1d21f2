/*
 * Mounts the quick links strip at a chosen address and checks its items, its active link and what
 * a tap does. The calls array is a shared trace: the mocked logger, the mocked scroll and a router
 * hook each push a line, so the order of effects can be compared as one list. Before each test the
 * trace is emptied and localStorage is cleared, because followed topics kept there would add a
 * link to the strip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { useTopicsStore } from '@/content/stores/topicsStore'
import GlenQuickLinks from './GlenQuickLinks.vue'
import { createTestRouter } from '@test/app/testRouter'

const calls = vi.hoisted(() => [] as string[])
const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))
// Answers true, as the real function does once a scroll has started, and leaves a line in the
// trace instead of moving anything.
vi.mock('./scrollIntoView', () => ({
  scrollIntoView: vi.fn((entry: { label: string }) => {
    calls.push(`scroll ${entry.label}`)
    return true
  }),
}))

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the mocks hold on to this very array.
  calls.length = 0
  // mockReset also drops the implementation, so the one that writes to the trace has to be given
  // again each time.
  logEvent.mockReset().mockImplementation((name: string) => calls.push(`log ${name}`))
})

async function mountLinks(start: string) {
  const router = await createTestRouter(start)
  // Added after the router has reached its start address, so the trace holds only later
  // navigations. The void keeps push's number from becoming the hook's return value.
  router.afterEach((to) => void calls.push(`open ${to.fullPath}`))
  const wrapper = mount(GlenQuickLinks, { global: { plugins: [router, createPinia()] } })
  return { wrapper, router }
}

describe('GlenQuickLinks', () => {
  it('draws one item per main section with its id, classes and address', async () => {
    const { wrapper } = await mountLinks('/latest-farming-news')
    const items = wrapper.findAll('nav.glen-quick-links li')
    // Nothing is followed here, so the list begins with Latest and has no "For you" item.
    expect(items.map((item) => item.attributes('id'))).toEqual([
      'topnav-Latest', 'topnav-Podcasts', 'topnav-Balewick', 'topnav-Jobs', 'topnav-Dairy', 'topnav-Beef',
      'topnav-Tillage', 'topnav-Sheep', 'topnav-Machinery', 'topnav-Trending', 'topnav-Video',
    ])
    const jobs = items[3]!.find('a')
    expect(jobs.classes()).toEqual(['glen-quick-links__link', 'glen-quick-links__link--jobs'])
    expect(jobs.attributes('href')).toBe('/crewmoor')
    expect(items[4]!.find('a').attributes('href')).toBe('/farming-news/category/dairy')
  })

  it('puts "For you" first once anything is followed, from a kept choice or one made now, and takes it away with the last', async () => {
    // Has to be stored before mounting, since the topics store is created with the new Pinia and
    // starts from what is kept.
    localStorage.setItem('glen-topics', JSON.stringify({ followed: ['beef'] }))
    const { wrapper } = await mountLinks('/for-you')
    // A function, because the first item is replaced as "For you" comes and goes; a wrapper kept
    // from before would point at the old element.
    const first = () => wrapper.find('nav.glen-quick-links li')
    expect(first().attributes('id')).toBe('topnav-For-you')
    expect(first().find('a').classes()).toEqual(['glen-quick-links__link', 'glen-quick-links__link--for-you', 'glen-quick-links__link--active'])
    expect(first().find('a').attributes('href')).toBe('/for-you')
    // Only the shell drawn at build leaves it to the page's mark.
    expect(first().attributes('data-shell')).toBeUndefined()

    // Called without an argument, the store comes from the Pinia that mounting made active, so it
    // is the one the strip itself uses.
    useTopicsStore().setFollowed('beef', false)
    await flushPromises()
    expect(first().attributes('id')).toBe('topnav-Latest')
    useTopicsStore().setFollowed('dairy', true)
    await flushPromises()
    expect(first().attributes('id')).toBe('topnav-For-you')
  })

  // An article takes its section from the referrer and falls back to Latest when there is none. A
  // referrer or category without a link in the strip, such as series or n-ireland, leaves no link
  // active.
  it.each([
    ['latest feed', '/latest-farming-news', 'Latest'],
    ['category feed dairy', '/farming-news/category/dairy', 'Dairy'],
    ['top feed', '/farming-news/top-stories', 'Trending'],
    ['article from the beef feed', '/farming-news/a-story?referrer=category-beef', 'Beef'],
    ['article from the latest feed', '/farming-news/a-story?referrer=latest', 'Latest'],
    ['article from a link', '/farming-news/a-story', 'Latest'],
    ['article from a series card', '/farming-news/a-story?referrer=series', undefined],
    ['search screen', '/search?s=silage', undefined],
    ['classifieds screen', '/balewick', 'Balewick'],
    ['jobs screen', '/crewmoor', 'Jobs'],
    ['category feed n-ireland', '/farming-news/category/n-ireland', undefined],
  ])('on the %s (%s) the active link is %s', async (_, path, label) => {
    const { wrapper } = await mountLinks(path)
    const active = wrapper.findAll('.glen-quick-links__link--active')
    // Comparing whole lists also catches a second active link. The same elements must then carry
    // aria-current, so that styling and accessibility agree.
    expect(active.map((link) => link.text())).toEqual(label ? [label] : [])
    const current = wrapper.findAll('[aria-current="page"]').map((link) => link.element)
    expect(current).toEqual(active.map((link) => link.element))
  })

  it('follows the route as it changes', async () => {
    const { wrapper, router } = await mountLinks('/latest-farming-news')
    await router.push('/farming-news/category/sheep')
    expect(wrapper.find('.glen-quick-links__link--active').text()).toBe('Sheep')
  })

  it('logs, scrolls the strip, then opens the section of a tapped link', async () => {
    const { wrapper } = await mountLinks('/latest-farming-news')
    await wrapper.find('.glen-quick-links__link--video').trigger('click')
    await flushPromises()
    // Navigation has to come last: the log and the scroll both happen while the old screen is
    // still the current one.
    expect(calls).toEqual(['log click', 'scroll Video', 'open /farming-videos'])
    expect(logEvent).toHaveBeenCalledWith('click', { linkName: 'Video', location: 'horizontalMenu' })
    expect(wrapper.find('.glen-quick-links__link--active').text()).toBe('Video')
  })
})
