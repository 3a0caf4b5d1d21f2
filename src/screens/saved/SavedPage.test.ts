/*
 * Mounts the saved stories screen over a real saved store and checks its list, its Remove buttons
 * and the way from a card to its story. `savedPage` fills the store first and mounts afterwards;
 * `mountedWith` also attaches the screen to the document for the tests that read focus. The
 * analytics spy is shared by the whole file and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { NEXT_POSTS_KEY, usePostStore } from '@/content/stores/postStore'
import { useSavedStore } from '@/content/stores/savedStore'
import SavedPage from './SavedPage.vue'
import { mountOnRoute, post } from '@test/screens/article/articleTestSupport'

/**
 * `vi.mock` calls are moved above the imports. `vi.hoisted` creates the spy up there too, so the
 * factory below can refer to it and the tests read the same one.
 */
const { logEvent } = vi.hoisted(() => ({ logEvent: vi.fn() }))
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The spy outlives the Pinia of each test. Without the reset, "not called" and "called exactly
  // once" would count events from earlier tests.
  logEvent.mockReset()
  // Requests are answered with 404, so no test depends on a server. Each call builds its own
  // `Response`, since a body can be read just once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Takes out the screens that `mountedWith` appended, so the next test finds an empty body.
  document.body.replaceChildren()
})

/**
 * The saves are awaited one at a time, which fixes their order: `[1, 2, 3]` is listed as 3, 2, 1.
 */
async function savedPage(ids: number[]) {
  const saved = useSavedStore()
  // Saved oldest first, so the last stands first.
  for (const id of ids) await saved.save(post(id), { pictures: false })
  const { wrapper, router } = await mountOnRoute(SavedPage, '/saved', {}, pinia)
  await flushPromises()
  return { wrapper, router, saved }
}

const titles = (wrapper: Awaited<ReturnType<typeof savedPage>>['wrapper']) => wrapper.findAll('.glen-post-card__title').map((title) => title.text())

describe('the saved stories screen', () => {
  it('says how to keep a story while none is saved', async () => {
    const { wrapper } = await savedPage([])
    expect(wrapper.get('h1.glen-page-title').text()).toBe('Saved stories')
    expect(wrapper.get('.glen-saved-page__empty').text()).toBe('No saved stories yet. Tap Save on a story to keep it here.')
    expect(wrapper.findAll('.glen-saved-page__item')).toHaveLength(0)
  })

  it('lists the saved stories as row cards, newest saved first, each with Remove', async () => {
    const { wrapper } = await savedPage([1, 2, 3])
    expect(titles(wrapper)).toEqual(['Story 3', 'Story 2', 'Story 1'])
    expect(wrapper.findAll('article.glen-post-card--row')).toHaveLength(3)
    expect(wrapper.findAll('button.glen-saved-page__remove').map((button) => button.text())).toEqual(['Remove', 'Remove', 'Remove'])
    expect(wrapper.find('.glen-saved-page__empty').exists()).toBe(false)
  })

  it('Remove takes the story off, logs it, and leaves focus on the next Remove, then on the title', async () => {
    const { wrapper, saved } = await mountedWith([1, 2])
    // Button 0 belongs to story 2, the last one saved. Once it is gone, story 1's Remove is the
    // one left to take the focus.
    await wrapper.findAll('button.glen-saved-page__remove')[0]!.trigger('click')
    await flushPromises()
    expect(saved.isSaved(2)).toBe(false)
    expect(titles(wrapper)).toEqual(['Story 1'])
    expect(logEvent).toHaveBeenCalledWith('story_removed', { post_id: '2', location: 'savedStories' })
    expect(document.activeElement).toBe(wrapper.get('button.glen-saved-page__remove').element)

    await wrapper.get('button.glen-saved-page__remove').trigger('click')
    await flushPromises()
    expect(wrapper.find('.glen-saved-page__empty').exists()).toBe(true)
    expect(document.activeElement).toBe(wrapper.get('h1.glen-page-title').element)
  })

  it('a removal the device refused leaves the story listed and says so', async () => {
    const { wrapper, saved } = await mountedWith([1, 2])
    const remove = wrapper.findAll('button.glen-saved-page__remove')[0]!
    ;(remove.element as HTMLElement).focus()
    // One refusal only: the second click below reaches the real `remove`, which takes the story
    // off and empties the notice.
    vi.spyOn(saved, 'remove').mockResolvedValueOnce(false)
    await remove.trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Story 2', 'Story 1'])
    expect(wrapper.get('.glen-saved-page__notice[role="status"]').text()).toBe('Not removed. Try again.')
    expect(logEvent).not.toHaveBeenCalled()
    // `trigger` sends the click without moving focus, so the button still has it from the
    // `focus()` call above unless the screen moves it.
    expect(document.activeElement).toBe(remove.element)

    await remove.trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Story 1'])
    expect(wrapper.get('.glen-saved-page__notice').text()).toBe('')
  })

  it('a card opens its story with the saved stories after it to read next, its click logged as from this list', async () => {
    const { wrapper, router } = await savedPage([1, 2, 3])
    await wrapper.findAll('.glen-post-card__link')[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/farming-news/story-2?referrer=saved')
    // The list reads 3, 2, 1 and card 1 is story 2. Only story 1 stands after it, so the pages to
    // read next hold `[1]` and leave out story 3.
    expect(usePostStore().posts[NEXT_POSTS_KEY]?.pages[1]).toEqual([1])
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('click', { post_id: '2', location: 'Saved stories', content_type: 'standard' })
  })
})

/** The screen attached to the page, so that focus can be read. */
async function mountedWith(ids: number[]) {
  const result = await savedPage(ids)
  document.body.append(result.wrapper.element)
  return result
}
