/*
 * Checks the save button against the real saved store: its label and ARIA state, the status line
 * and the events it logs. Button and test reach the same store through the active Pinia, so a test
 * can fill the store beforehand or replace a single answer of save or remove. The button follows
 * what the store answers and not the tap itself, which is why each click is followed by
 * flushPromises before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SAVED_STORIES_LIMIT, useSavedStore } from '@/content/stores/savedStore'
import GlenPostSave from './GlenPostSave.vue'
import { post } from '@test/screens/article/articleTestSupport'

const { logEvent } = vi.hoisted(() => ({ logEvent: vi.fn() }))
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

beforeEach(() => {
  setActivePinia(createPinia())
  logEvent.mockReset()
  // No pictures are fetched in these tests.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Waits for pending promises after mounting, so the button is read in its settled state. The
 * default id 3 is the one the expected events name.
 */
async function mountButton(id = 3) {
  const wrapper = mount(GlenPostSave, { props: { post: post(id) } })
  await flushPromises()
  return { wrapper, button: wrapper.get('button.glen-post-save') }
}

describe('the Save button', () => {
  it('saves the story, says so, and a tap again removes it; each logged', async () => {
    const { button } = await mountButton()
    const saved = useSavedStore()
    expect(button.text()).toBe('Save')
    expect(button.attributes('aria-pressed')).toBe('false')

    await button.trigger('click')
    await flushPromises()
    expect(saved.isSaved(3)).toBe(true)
    expect(button.text()).toBe('Saved')
    expect(button.attributes('aria-pressed')).toBe('true')
    // The event carries the id as text, while the store is asked with the number.
    expect(logEvent).toHaveBeenLastCalledWith('story_saved', { post_id: '3', location: 'article' })

    await button.trigger('click')
    await flushPromises()
    // The same button now removes the story: what a tap does depends on the state in the store.
    expect(saved.isSaved(3)).toBe(false)
    expect(button.text()).toBe('Save')
    expect(logEvent).toHaveBeenLastCalledWith('story_removed', { post_id: '3', location: 'article' })
    expect(logEvent).toHaveBeenCalledTimes(2)
  })

  it('tells the reader when the oldest saved story made room, and logs its removal', async () => {
    const saved = useSavedStore()
    // Fills the store to its limit with ids from 100 up. Each save is awaited before the next, so
    // story 100 is surely the oldest and has to go when story 3 comes.
    for (let id = 100; id < 100 + SAVED_STORIES_LIMIT; id += 1) await saved.save(post(id), { pictures: false })
    const { wrapper, button } = await mountButton()
    // The status element is there and empty before anything happens, so a screen reader can
    // announce the text that is put into it later.
    expect(wrapper.get('[role="status"]').text()).toBe('')
    await button.trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe(`Saved. Only ${SAVED_STORIES_LIMIT} stories are kept, so the oldest saved one was removed.`)
    // The order counts: the save is logged first, then the story that made room, with the location
    // "limit" to tell it from a removal by the reader's own tap.
    expect(logEvent.mock.calls).toEqual([
      ['story_saved', { post_id: '3', location: 'article' }],
      ['story_removed', { post_id: '100', location: 'limit' }],
    ])
    expect(saved.isSaved(100)).toBe(false)
  })

  it.each([
    ['a full store', { saved: false, full: true } as const, 'Not saved: there is no room left on this device.'],
    ['any other failure', { saved: false, full: false } as const, 'Not saved. Try again.'],
  ])('after a save that %s refused, the button is back and says why; nothing is logged', async (_case, result, says) => {
    const { wrapper, button } = await mountButton()
    const saved = useSavedStore()
    // Only the next call gets this result; the second tap below reaches the real save again.
    vi.spyOn(saved, 'save').mockResolvedValueOnce(result)
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('Save')
    expect(button.attributes('aria-pressed')).toBe('false')
    expect(wrapper.get('[role="status"]').text()).toBe(says)
    expect(logEvent).not.toHaveBeenCalled()

    // A try that works says nothing more.
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('Saved')
    expect(wrapper.get('[role="status"]').text()).toBe('')
  })

  it('says "Saved" only once the device has kept it, and a removal it refused leaves it saved', async () => {
    const { wrapper, button } = await mountButton()
    const saved = useSavedStore()
    // Starts as an empty function and is replaced by the promise's resolver once the button calls
    // save. Calling it before that would release nothing.
    let keep: () => void = () => undefined
    // Taken before the spy replaces the property, so that the delayed version can still carry out
    // the real save.
    const save = saved.save
    vi.spyOn(saved, 'save').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (keep = resolve))
      return save(...args)
    })
    await button.trigger('click')
    await flushPromises()
    // The store has not answered yet: the label stays as it was, and only aria-busy shows that
    // work is going on.
    expect(button.text()).toBe('Save')
    expect(button.attributes('aria-busy')).toBe('true')
    keep()
    await flushPromises()
    expect(button.text()).toBe('Saved')
    expect(button.attributes('aria-busy')).toBeUndefined()

    // A result of false means that the store refused the removal without throwing.
    vi.spyOn(saved, 'remove').mockResolvedValueOnce(false)
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('Saved')
    expect(wrapper.get('[role="status"]').text()).toBe('Not removed. Try again.')
    // Only the save is in the log; the refused removal leaves no event.
    expect(logEvent.mock.calls.map(([name]) => name)).toEqual(['story_saved'])
  })
})
