/*
 * Mounts the side menu with a test router and checks what it shows and in what order it acts.
 * Toggles, logged events, strip scrolls and completed navigations all write to one list, so a
 * single comparison covers both which steps ran and their order. The menu does not own its open
 * state: it asks for a change through the toggle event, and the tests set the prop themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GlenMenu from './GlenMenu.vue'
import { createTestRouter } from '@test/app/testRouter'
import { useConsentNoticeStore } from './consentNoticeStore'
import { useTopicsStore } from '@/content/stores/topicsStore'

const calls = vi.hoisted(() => [] as string[])
const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))
vi.mock('./scrollIntoView', () => ({
  scrollIntoView: vi.fn((entry: { label: string }) => {
    calls.push(`scroll ${entry.label}`)
    return false
  }),
}))
vi.mock('@/platform/native', () => ({ getDeviceId: vi.fn(), copyText: vi.fn() }))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Emptied in place, because the mocks and listeners hold on to this very array.
  calls.length = 0
  // mockReset also drops the implementation, so the one that records the event is given again each
  // time.
  logEvent.mockReset().mockImplementation((name: string) => calls.push(`log ${name}`))
})

async function mountMenu(menuToggled = true) {
  const router = await createTestRouter()
  // Added once the test router is ready, so the list holds only navigations made by the test
  // itself.
  router.afterEach((to) => void calls.push(`open ${to.fullPath}`))
  const notice = useConsentNoticeStore()
  // Starts from a closed notice, so that the privacy test can tell that the menu opened it.
  notice.close()
  // The toggle listener only records. The prop therefore keeps its value after a "toggle", and the
  // menu stays as it was until setProps changes it.
  const wrapper = mount(GlenMenu, {
    props: { menuToggled, onToggleMenu: () => calls.push('toggle') },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  return { wrapper, router }
}

function releaseKey(key: string) {
  // Sent from the body and bubbling, as a key released while nothing in the menu has focus.
  document.body.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
}

describe('GlenMenu', () => {
  it('is hidden from readers and keyboards while closed', async () => {
    const { wrapper } = await mountMenu(false)
    expect(wrapper.classes()).toEqual(['glen-menu'])
    // Hiding by class alone would leave the links within reach of the Tab key; inert takes them
    // out of it.
    expect((wrapper.element as HTMLElement).inert).toBe(true)
    await wrapper.setProps({ menuToggled: true })
    expect(wrapper.classes()).toContain('glen-menu--toggled')
    expect((wrapper.element as HTMLElement).inert).toBe(false)
    // The menu is attached to the body, so each test removes its own; otherwise the next would
    // share the page with it.
    wrapper.unmount()
  })

  it('draws its links and version line the first time it opens, and keeps them after', async () => {
    const { wrapper } = await mountMenu(false)
    expect(wrapper.findAll('.glen-menu__link')).toHaveLength(0)
    expect(wrapper.find('.glen-menu__version').exists()).toBe(false)
    // The search field is there before the first opening, unlike the links; the test that releases
    // Enter with the menu closed depends on it.
    expect(wrapper.find('.glen-search').exists()).toBe(true)
    await wrapper.setProps({ menuToggled: true })
    expect(wrapper.findAll('.glen-menu__link')).toHaveLength(22)
    await wrapper.setProps({ menuToggled: false })
    // Still 22 after closing: the links are drawn late, but not thrown away and drawn again.
    expect(wrapper.findAll('.glen-menu__link')).toHaveLength(22)
    expect(wrapper.find('.glen-menu__version').exists()).toBe(true)
    wrapper.unmount()
  })

  it('moves focus to its close control when it opens', async () => {
    const { wrapper } = await mountMenu(false)
    await wrapper.setProps({ menuToggled: true })
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('.glen-menu__close').element)
    wrapper.unmount()
  })

  it.each([
    ['the overlay', '.glen-menu__overlay'],
    ['the close control', '.glen-menu__close'],
  ])('closes from %s', async (_, selector) => {
    const { wrapper } = await mountMenu()
    await wrapper.find(selector).trigger('click')
    expect(calls).toEqual(['toggle'])
    wrapper.unmount()
  })

  it.each([
    [true, ['toggle']],
    [false, []],
  ])('Escape with the menu open %s sends %j', async (open, expected) => {
    const { wrapper } = await mountMenu(open)
    releaseKey('Escape')
    // A toggle sent while the menu is closed would open it, so Escape must then send nothing.
    expect(calls).toEqual(expected)
    wrapper.unmount()
  })

  it('lists every section with its address', async () => {
    const { wrapper } = await mountMenu()
    const links = wrapper.findAll('.glen-menu__link')
    expect(links).toHaveLength(22)
    expect(links[3]!.text()).toBe('Jobs')
    expect(links[3]!.attributes('href')).toBe('/crewmoor')
    // Addresses are checked by position, so a section added or moved ahead of these shifts the
    // indexes 3 and 13 as well as the total.
    expect(links[13]!.attributes('href')).toBe('/farming-news/category/country-living-2')
    wrapper.unmount()
  })

  it.each([
    ['saved', 'Saved stories', '/saved'],
    ['history', 'Recently read', '/history'],
  ])('links to the reader\'s own screen %s above the sections: logs, closes, then opens it', async (modifier, label, path) => {
    const { wrapper } = await mountMenu()
    const link = wrapper.get(`a.glen-menu__${modifier}`)
    expect(link.text()).toBe(label)
    expect(link.attributes('href')).toBe(path)
    await link.trigger('click')
    await flushPromises()
    // The navigation comes last, after the click is logged and the menu asked to close. There is
    // no scroll step, since this link is not one of the sections.
    expect(calls).toEqual(['log click', 'toggle', `open ${path}`])
    expect(logEvent).toHaveBeenCalledWith('click', { linkName: label, location: 'sideMenu' })
    wrapper.unmount()
  })

  it('links to "Your topics" under the saved stories, and has "For you" as its first section while anything is followed', async () => {
    const { wrapper } = await mountMenu()
    const topics = wrapper.get('a.glen-menu__topics')
    expect([topics.text(), topics.attributes('href')]).toEqual(['Your topics', '/topics'])
    expect(wrapper.findAll('.glen-menu__link')[0]!.text()).toBe('Latest')
    useTopicsStore().setFollowed('sheep', true)
    await flushPromises()
    const links = wrapper.findAll('.glen-menu__link')
    // Following one topic adds a single section at the front: 22 links become 23, and index 0
    // changes from "Latest" to "For you".
    expect(links).toHaveLength(23)
    expect([links[0]!.text(), links[0]!.attributes('href')]).toEqual(['For you', '/for-you'])
    await topics.trigger('click')
    await flushPromises()
    expect(calls).toEqual(['log click', 'toggle', 'open /topics'])
    wrapper.unmount()
  })

  it('logs, closes, scrolls the strip, then opens the section of a tapped link', async () => {
    const { wrapper } = await mountMenu()
    const ruralLife = wrapper.findAll('.glen-menu__link').find((link) => link.text() === 'Rural Life')!
    await ruralLife.trigger('click')
    await flushPromises()
    // A section link has one step more than the reader's own screens: the strip scrolls to the
    // section before the route opens.
    expect(calls).toEqual(['log click', 'toggle', 'scroll Rural Life', 'open /farming-news/category/country-living-2'])
    expect(logEvent).toHaveBeenCalledWith('click', { linkName: 'Rural Life', location: 'sideMenu' })
    wrapper.unmount()
  })

  it('closes and opens the search results for a search', async () => {
    const { wrapper } = await mountMenu()
    await wrapper.find('.glen-search__input').setValue('silage')
    await wrapper.find('.glen-search__button').trigger('click')
    await flushPromises()
    // Here the menu closes before the event is logged, the reverse of the links' order.
    expect(calls).toEqual(['toggle', 'log Searched', 'open /search?s=silage'])
    wrapper.unmount()
  })

  it('searches without opening itself when Enter is released with the menu closed', async () => {
    const { wrapper, router } = await mountMenu(false)
    releaseKey('Enter')
    await flushPromises()
    // The menu is already closed, so a toggle here would open it over the results.
    expect(calls).not.toContain('toggle')
    // The field was left empty, so the search opens with an empty term instead of being held back.
    expect(router.currentRoute.value.fullPath).toBe('/search?s=')
    wrapper.unmount()
  })

  it('ends with "Privacy settings", which closes the menu and opens the consent choices', async () => {
    const { wrapper } = await mountMenu()
    const entry = wrapper.find('.glen-menu__privacy')
    expect(entry.text()).toBe('Privacy settings')
    await entry.trigger('click')
    // The exact list also shows that this entry neither logs a click nor navigates.
    expect(calls).toEqual(['toggle'])
    expect(useConsentNoticeStore()).toMatchObject({ open: true, choosing: true })
    wrapper.unmount()
  })
})
