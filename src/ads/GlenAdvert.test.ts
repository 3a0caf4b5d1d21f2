/*
 * Mounts the advert component in the live document and compares the calls that a fake ad tag
 * records, in order, along with the rendered article. Most tests load the fake tag before
 * mounting; with the hold option, queued commands run only at release(). The window width, the
 * active Pinia store and the tag's global object are shared between tests, so hooks set up the
 * first two before each test and clean up afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/platform/settings'
import GlenAdvert from './GlenAdvert.vue'
import { useGptStore } from './gptStore'
import { loadFakeAdTag, removeFakeAdTag, type AdTagCall } from '@test/ads/fakeAdTag'

type Props = InstanceType<typeof GlenAdvert>['$props']

/**
 * Built from the same setting that adSlotSpec reads, so the expected paths hold for whatever
 * network code is configured.
 */
const path = (unitName: string) => `/${settings.adNetworkCode}/${unitName}`
/**
 * Read at import, before a test changes the width, so that afterEach can put it back.
 */
const initialWidth = window.innerWidth

function setWidth(width: number): void {
  // Configurable, so the next call can define the property again with another value. No resize
  // event is sent: only code that reads innerWidth notices the change.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

function mountAdvert(props: Props) {
  return mount(GlenAdvert, { props, attachTo: document.body })
}

// The calls a slot's own commands made, without the tag's page-level ones.
const slotCalls = (calls: AdTagCall[]) => calls.filter(([name]) => !name.startsWith('pubads.'))

beforeEach(() => {
  // A fresh store each time: slots registered by one test would otherwise add to the counts the
  // next one checks.
  setActivePinia(createPinia())
  // 390 is below the 768 limit, so a test that sets no width of its own gets the small sizes, such
  // as 300 by 250 for endOfStory.
  setWidth(390)
})

afterEach(() => {
  removeFakeAdTag()
  setWidth(initialWidth)
  document.body.replaceChildren()
})

describe('GlenAdvert', () => {
  // The heights follow from the small sizes at 390 px: [300, 250] gives 250px and [320, 50] gives
  // 50px.
  it.each([
    ['instream', ['glen-advert', 'glen-advert--boxed'], '250px'],
    ['stickyFooterPostsAdSlot', ['glen-advert', 'glen-advert--sticky'], '50px'],
  ] as const)('renders one empty, labelled article for %s, its box held', (unit, classes, height) => {
    loadFakeAdTag()
    const wrapper = mountAdvert({ unit, id: 'latest-app_instream_advert-10' })
    const article = wrapper.get('article')
    expect(article.attributes()).toMatchObject({ id: 'latest-app_instream_advert-10', 'aria-label': 'Advertisement' })
    expect(article.classes()).toEqual(classes)
    // An unset custom property reads as an empty text, which becomes undefined here.
    expect(article.element.style.getPropertyValue('--glen-advert-height') || undefined).toBe(height)
    expect(wrapper.html()).toBe(article.html())
    expect(article.element.childElementCount).toBe(0)
  })

  it('queues one command that defines, targets, collapses, attaches, displays and then registers', () => {
    const tag = loadFakeAdTag()
    const id = 'stickyFooterPostsAdSlot'
    const store = useGptStore()
    // -1 can never equal a call count, so the test also fails if registerSlot does not run at all.
    let callsAtRegistration = -1
    // Subscribed before mounting, because a loaded tag runs the command at once. The callback runs
    // as the action starts, so a count equal to the final one shows that registration came after
    // display.
    store.$onAction(({ name }) => {
      if (name === 'registerSlot') callsAtRegistration = tag.calls.length
    })
    mountAdvert({ unit: 'stickyFooterPostsAdSlot', id, category: 'beef' })
    expect(tag.calls).toEqual([
      ['defineSlot', path('app_sticky_bottom_html5'), [320, 50], id],
      ['slot.setTargeting', id, 'AppCategor', 'beef'],
      ['slot.setTargeting', id, 'AppStoryID', '0'],
      ['slot.setConfig', id, { collapseDiv: 'ON_NO_FILL' }],
      ['slot.addService', id, 'pubads'],
      ['display', id],
    ])
    expect(callsAtRegistration).toBe(tag.calls.length)
    expect(store.slots.map((slot) => slot.getSlotElementId())).toEqual([id])
  })

  // 767 and 768 lie on either side of LARGE_SCREEN_MIN_WIDTH; the comparison is "at least", so 768
  // already takes the large size.
  it.each([
    ['instream', 767, 'app_instream_advert', [300, 250]],
    ['instream', 768, 'app_instream_advert', [728, 90]],
    ['endOfStory', 767, 'app_end_story_html5', [300, 250]],
    ['endOfStory', 768, 'app_end_story_html5', [728, 90]],
    ['stickyFooterPostAdSlot', 767, 'app_sticky_bottom_articles', [320, 50]],
    ['stickyFooterPostAdSlot', 768, 'app_sticky_bottom_articles', [728, 90]],
  ] as const)('%s at %i px wide is %s at %j', (unit, width, unitName, size) => {
    setWidth(width)
    const tag = loadFakeAdTag()
    mountAdvert({ unit, id: 'ad' })
    expect(tag.calls[0]).toEqual(['defineSlot', path(unitName), size, 'ad'])
  })

  it('keeps the size it was created with when the window later changes', () => {
    const tag = loadFakeAdTag({ hold: true })
    mountAdvert({ unit: 'endOfStory', id: 'ad' })
    // Changed between queueing and running: were the size picked when the command runs, 1024 would
    // give [728, 90] instead of [300, 250].
    setWidth(1024)
    tag.release()
    expect(tag.calls[0]).toEqual(['defineSlot', path('app_end_story_html5'), [300, 250], 'ad'])
  })

  it.each([
    ['no category or story', {}, '', '0'],
    ['a category text', { category: 'dairy', storyId: 4211 }, 'dairy', '4211'],
    ['a list of categories', { category: ['beef', 'featured'], storyId: 77 }, ['beef', 'featured'], '77'],
  ])('targets %s', (_label, extra, category, storyId) => {
    const tag = loadFakeAdTag()
    mountAdvert({ unit: 'endOfStory', id: 'ad', ...extra })
    // Call 0 is defineSlot; calls 1 and 2 are the two targeting calls. The story id is sent as
    // text, with "0" when there is none, while a list of categories stays a list.
    expect(tag.calls.slice(1, 3)).toEqual([
      ['slot.setTargeting', 'ad', 'AppCategor', category],
      ['slot.setTargeting', 'ad', 'AppStoryID', storyId],
    ])
  })

  it('destroys its slot on unmount, and a new advert with the same id gets a new slot', () => {
    const tag = loadFakeAdTag()
    mountAdvert({ unit: 'instream', id: 'ad' }).unmount()
    expect(tag.calls.at(-1)).toEqual(['destroySlots', ['ad']])
    mountAdvert({ unit: 'instream', id: 'ad' })
    expect(slotCalls(tag.calls).filter(([name]) => name === 'display')).toHaveLength(2)
    expect(useGptStore().slots).toHaveLength(2)
  })

  it('skips the destroy step where the tag has no destroySlots', () => {
    const tag = loadFakeAdTag({ withoutDestroySlots: true })
    const wrapper = mountAdvert({ unit: 'instream', id: 'ad' })
    const before = tag.calls.length
    expect(() => wrapper.unmount()).not.toThrow()
    expect(tag.calls).toHaveLength(before)
  })

  it('defines, registers and destroys in order when mounted before the tag is ready', () => {
    const tag = loadFakeAdTag({ hold: true })
    // The component is already gone when the tag becomes ready, so both the definition and the
    // destruction must have waited in the queue, in that order.
    mountAdvert({ unit: 'instream', id: 'ad' }).unmount()
    expect(tag.calls).toEqual([])
    tag.release()
    expect(tag.calls.map(([name]) => name)).toEqual([
      'defineSlot',
      'slot.setTargeting',
      'slot.setTargeting',
      'slot.setConfig',
      'slot.addService',
      'display',
      'destroySlots',
    ])
  })

  it('queues nothing visible when the tag never loads', () => {
    // No fake tag is loaded here, so the queued commands never run. Registration is part of such a
    // command, which is why the store stays empty.
    const wrapper = mountAdvert({ unit: 'instream', id: 'ad' })
    wrapper.unmount()
    expect(useGptStore().slots).toEqual([])
  })
})
