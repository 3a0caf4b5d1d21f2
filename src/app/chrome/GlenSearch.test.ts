/*
 * Mounts the search box in the document and submits it by its button or by releasing Enter. A
 * submission should emit the text, log it once and empty the field. Because Enter counts anywhere
 * in the page, much of the file is about which releases must be left alone and about the listener
 * ending with the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import GlenSearch from './GlenSearch.vue'

const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

let wrapper: VueWrapper

beforeEach(() => {
  logEvent.mockClear()
  wrapper = mount(GlenSearch, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

/**
 * The event has to bubble to reach a listener higher up than its target; the default target is the
 * body, meaning no particular control has focus.
 */
function releaseEnter(target: EventTarget = document.body) {
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
}

describe('GlenSearch', () => {
  it('draws the box', () => {
    expect(wrapper.find('.glen-search .glen-search__input').attributes('placeholder')).toBe('Search...')
    expect(wrapper.find('.glen-search__button').text()).toBe('Search')
  })

  // The submit actions are functions, since the wrapper they use is mounted by beforeEach long
  // after this table is built.
  it.each([
    ['the button is tapped', () => wrapper.find('.glen-search__button').trigger('click')],
    ['Enter is released in the field', () => releaseEnter(wrapper.find('input').element)],
    ['Enter is released elsewhere in the page', () => releaseEnter()],
  ])('submits, logs and clears when %s', async (_, submit) => {
    await wrapper.find('input').setValue('silage')
    await submit()
    expect(wrapper.emitted('search')).toEqual([['silage']])
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('Searched', { search_term: 'silage' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('submits an empty text like any other', async () => {
    await wrapper.find('.glen-search__button').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['']])
    expect(logEvent).toHaveBeenCalledWith('Searched', { search_term: '' })
  })

  // Enter already has a use on these elements, such as following a link or adding a line, so
  // releasing it there must not send a search as well.
  it.each(['a', 'button', 'input', 'textarea', 'select'])('leaves Enter on another %s alone', (tag) => {
    const other = document.body.appendChild(document.createElement(tag))
    releaseEnter(other)
    other.remove()
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('submits once when Enter activates its own button', async () => {
    const button = wrapper.find('.glen-search__button')
    // In a browser, Enter on a focused button causes a click and then a keyup. Made-up key events
    // do not click, so both halves are played by hand.
    await button.trigger('click')
    releaseEnter(button.element)
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  it('ignores other keys, and listens no more once unmounted', () => {
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }))
    wrapper.unmount()
    releaseEnter()
    expect(logEvent).not.toHaveBeenCalled()
    // Gives afterEach a mounted wrapper again, as the first was unmounted inside the test.
    wrapper = mount(GlenSearch)
  })
})
