/*
 * Mounts the history screen over a history store filled beforehand and checks its list, its focus
 * handling, its notices and the analytics events it sends. The tests go through historyPage, which
 * records the stories first and then mounts with the same pinia, so screen and test share one
 * store. A refusal by the device is played by making a store method resolve to false once. Clicks
 * are followed by flushPromises where the result depends on the store's asynchronous work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useHistoryStore } from '@/content/stores/historyStore'
import HistoryPage from './HistoryPage.vue'
import { mountOnRoute, post } from '@test/screens/article/articleTestSupport'

/**
 * Vitest moves vi.mock calls above the imports, so the spy they share has to come from vi.hoisted
 * to exist by then.
 */
const { logEvent } = vi.hoisted(() => ({ logEvent: vi.fn() }))
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

let pinia: Pinia
// The active pinia serves useHistoryStore outside a component; the same instance is handed to the
// mounted screen.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  logEvent.mockReset()
})

afterEach(() => document.body.replaceChildren())

/** The screen over a history of these stories (read in this order), attached to the page so that focus can be read. */
async function historyPage(ids: number[]) {
  const history = useHistoryStore()
  // Awaiting each record in turn keeps the reading order equal to the order of the ids.
  for (const id of ids) await history.record(post(id))
  const { wrapper } = await mountOnRoute(HistoryPage, '/history', {}, pinia)
  await flushPromises()
  document.body.append(wrapper.element)
  return { wrapper, history }
}

type Page = Awaited<ReturnType<typeof historyPage>>['wrapper']
const titles = (wrapper: Page) => wrapper.findAll('.glen-post-card__title').map((title) => title.text())
/**
 * The text must match in full, so asking for "Clear" does not find "Clear history".
 */
const button = (wrapper: Page, text: string) => wrapper.findAll('button').find((found) => found.text() === text)

describe('the reading history screen', () => {
  it('lists the stories read newest first, unmarked, and says what shows here once there are none', async () => {
    const { wrapper } = await historyPage([1, 2])
    expect(wrapper.get('h1.glen-page-title').text()).toBe('Recently read')
    expect(titles(wrapper)).toEqual(['Story 2', 'Story 1'])
    expect(wrapper.findAll('.glen-read-mark')).toHaveLength(0)

    await wrapper.findAll('button.glen-history-page__remove')[0]!.trigger('click')
    await flushPromises()
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('history_removed', { post_id: '2', location: 'recentlyRead' })
    // The clicked button went with its story, so focus has to land on the next remove button, or
    // on the heading once the list is empty.
    expect(document.activeElement).toBe(wrapper.get('button.glen-history-page__remove').element)
    await wrapper.get('button.glen-history-page__remove').trigger('click')
    await flushPromises()
    expect(wrapper.get('.glen-history-page__empty').text()).toBe('Stories you read will show here.')
    expect(button(wrapper, 'Clear history')).toBeUndefined()
    expect(document.activeElement).toBe(wrapper.get('h1.glen-page-title').element)
  })

  it('clears only once asked and answered, and a refusal of the device leaves the list and says so', async () => {
    const { wrapper, history } = await historyPage([1, 2])
    await button(wrapper, 'Clear history')!.trigger('click')
    const question = wrapper.get('[role="group"]')
    expect(question.attributes('aria-labelledby')).toBe(wrapper.get('.glen-history-page__question').attributes('id'))
    expect(question.text()).toContain('Clear your reading history?')
    expect(document.activeElement).toBe(button(wrapper, 'Cancel')!.element)

    // Only the first call is refused; after that the spy falls through to the store's own clear,
    // so the second attempt below really empties the list.
    vi.spyOn(history, 'clear').mockResolvedValueOnce(false)
    await button(wrapper, 'Clear')!.trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Story 2', 'Story 1'])
    expect(wrapper.get('.glen-history-page__notice[role="status"]').text()).toBe('Not cleared. Try again.')
    expect(logEvent).not.toHaveBeenCalled()

    await button(wrapper, 'Clear history')!.trigger('click')
    await button(wrapper, 'Clear')!.trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    // The notice element stays in place with empty text, which shows that the earlier refusal
    // message was withdrawn.
    expect(wrapper.get('.glen-history-page__notice').text()).toBe('')
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('history_cleared', { stories: 2, location: 'recentlyRead' })
  })

  it('a removal the device refused leaves the story listed and says so', async () => {
    const { wrapper, history } = await historyPage([1])
    vi.spyOn(history, 'remove').mockResolvedValueOnce(false)
    await wrapper.get('button.glen-history-page__remove').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Story 1'])
    expect(wrapper.get('.glen-history-page__notice').text()).toBe('Not removed. Try again.')
    // A removal is logged only after it succeeded.
    expect(logEvent).not.toHaveBeenCalled()
  })
})
