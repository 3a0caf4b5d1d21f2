/*
 * Runs the same three checks on the screen of both partners: its layout, the refresh of the
 * adverts and the address its button opens. Requests are left without an answer, so the widgets
 * stay on their placeholders and these can be counted. The advert component, its store and the
 * opening of outside pages are replaced by doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openExternal } from '@/platform/native'
import { settings } from '@/platform/settings'
import PartnerPage from './PartnerPage.vue'
import { httpsOrigin } from './trackedLink'
import { neverAnswer } from '@test/screens/partners/partnerTestSupport'

const refreshAds = vi.fn()

vi.mock('@/platform/native', () => ({ openExternal: vi.fn(async () => {}) }))
// The spy is read when useGptStore is called, after the constant above has been set; reading it
// directly in the moved-up factory would fail.
vi.mock('@/ads/gptStore', () => ({ useGptStore: () => ({ refreshAds }) }))
vi.mock('@/ads/GlenAdvert.vue', () => ({
  default: defineComponent({
    name: 'GlenAdvert',
    props: {
      unit: { type: String, default: '' },
      id: { type: String, default: '' },
      category: { type: String, default: '' },
      storyId: { type: Number, default: 0 },
    },
    // A bare element with the id is enough to find the advert's place, while the declared props
    // let the test compare what was passed, defaults included.
    setup: (props) => () => h('article', { id: props.id, class: 'glen-advert' }),
  }),
}))

beforeEach(() => {
  // Clearing forgets earlier calls but keeps the implementations, so the count of one refresh
  // belongs to a single mount.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.stubGlobal('fetch', neverAnswer())
})
afterEach(() => vi.unstubAllGlobals())

describe.each([
  {
    partner: 'balewick' as const,
    pageClass: 'glen-balewick-page',
    buttonClass: 'glen-balewick-page__button',
    placeholders: '.glen-balewick-list-item--loading',
    count: 10,
    domain: settings.balewickDomain,
    site: httpsOrigin(settings.balewickHost),
  },
  {
    partner: 'crewmoor' as const,
    pageClass: 'crewmoor-page',
    buttonClass: 'crewmoor-page__button',
    placeholders: '.crewmoor-list-item--loading',
    count: 6,
    domain: settings.crewmoorDomain,
    site: httpsOrigin(settings.crewmoorSite),
  },
])('the $partner screen', ({ partner, pageClass, buttonClass, placeholders, count, domain, site }) => {
  it('draws the widget and the button in the page, then the sticky advert', () => {
    const wrapper = mount(PartnerPage, { props: { partner } })
    const container = wrapper.get(`.glen-page.${pageClass}`)
    expect(container.findAll(placeholders)).toHaveLength(count)
    expect(container.get(`.glen-button.${buttonClass}`).text()).toBe(`See more on ${domain}`)
    // The advert must follow the page container directly, not sit inside it.
    expect(container.element.nextElementSibling?.id).toBe('stickyFooterPostsAdSlot')
    expect(wrapper.findComponent({ name: 'GlenAdvert' }).props()).toEqual({
      unit: 'stickyFooterPostsAdSlot',
      id: 'stickyFooterPostsAdSlot',
      category: '',
      storyId: 0,
    })
  })

  it('refreshes the adverts once mounted', () => {
    mount(PartnerPage, { props: { partner } })
    expect(refreshAds).toHaveBeenCalledTimes(1)
  })

  it('opens the https site with the widget query from its button', async () => {
    const wrapper = mount(PartnerPage, { props: { partner } })
    await wrapper.get(`.${buttonClass} button`).trigger('click')
    await flushPromises()
    expect(openExternal).toHaveBeenCalledWith(`${site}?utm_source=glenvarra-app&utm_medium=widget`)
    expect(site.startsWith('https://')).toBe(true)
  })
})
