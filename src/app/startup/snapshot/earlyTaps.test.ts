/*
 * Follows a tap from the static page into the app. The first group runs the page's own click
 * listener over a small copy of the host page and reads what it holds, passes on or leaves alone.
 * The second taps first and mounts a root view with useEarlyTaps afterwards, the order of a real
 * start, then looks at the route, the click log and the shared object on the window. That object
 * is the only link between the two sides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestRouter } from '@test/app/testRouter'
import { Post } from '@/content/model/Post'
import { usePostStore } from '@/content/stores/postStore'
import { EARLY_TAPS, holdEarlyTaps, type EarlyTaps } from './earlyTaps'
import { earlyTapRules } from './snapshotRules'
import { useEarlyTaps } from './useEarlyTaps'

const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))
vi.mock('@/platform/settings', () => ({ settings: { appVersion: '1.0.0', contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * Relative on purpose: the holder keeps the address as written in the link, not the resolved one.
 */
const CARD = '/farming-news/second-story?referrer=latest'
/**
 * Read from the window at each call, since page() puts a new object there for each test.
 */
const held = () => (window as unknown as Record<string, EarlyTaps>)[EARLY_TAPS]

/** The page as the build writes it: the snapshot holder, the mount element with the shell, and the page's holder of taps. */
function page(): void {
  document.body.innerHTML =
    `<div id="glen-snapshot"><a id="card" class="glen-post-card__link" href="${CARD}">A story</a>` +
    '<a id="away" class="glen-post-card__link" href="https://elsewhere.example/x">Away</a></div>' +
    '<div id="app"><a id="dairy" class="glen-quick-links__link glen-quick-links__link--dairy" href="/farming-news/category/dairy">Dairy</a></div>' +
    '<a id="other" href="/farming-news/other">Other</a>'
  // The page's listener stands for the page's life; each test is a page of its own.
  const listen = vi.spyOn(document, 'addEventListener')
  holdEarlyTaps(earlyTapRules(), window)
  // The spy still adds the listener and only records it; holdEarlyTaps() adds a single one, so the
  // first call is the one to undo.
  const [type, listener] = listen.mock.calls[0]
  listen.mockRestore()
  removals.push(() => document.removeEventListener(type, listener))
}

/**
 * What afterEach runs to take the listeners off the document, which outlives the body's markup; a
 * listener left over would prevent clicks in later tests and write to an old holder.
 */
const removals: Array<() => void> = []

function tap(id: string, init: MouseEventInit = {}): boolean {
  // It must bubble to reach the document's listener, and be cancelable, or preventDefault() would
  // have no effect and the result would be false for held taps as well.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init })
  document.getElementById(id)?.dispatchEvent(event)
  return event.defaultPrevented
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no listener is removed twice.
  for (const remove of removals.splice(0)) remove()
  document.body.replaceChildren()
  logEvent.mockClear()
})

describe("the page's holder of taps", () => {
  it('holds the last tap on a link of the snapshot or the shell, and leaves every other to the page', () => {
    page()
    expect(tap('dairy')).toBe(true)
    expect(tap('card')).toBe(true)
    // The card's tap has replaced the one on the dairy link, and `kind` is the first class name of
    // the link.
    expect(held().held).toEqual({ href: CARD, kind: 'glen-post-card__link' })
    // In turn: another origin, a link outside both holders, a click with a modifier key, and the
    // middle button. None is prevented, and the tap held before stays.
    for (const [id, init] of [['away', {}], ['other', {}], ['card', { ctrlKey: true }], ['card', { button: 1 }]] as const) expect(tap(id, init)).toBe(false)
    expect(held().held?.href).toBe(CARD)
  })

  it('once the app takes taps, hands it those of the snapshot at once and leaves its mount element to it', () => {
    page()
    const take = vi.fn()
    held().take = take
    expect(tap('card')).toBe(true)
    expect(take).toHaveBeenCalledWith({ href: CARD, kind: 'glen-post-card__link' })
    // With a taker set, links in the mount element are the app's own affair, so the page's
    // listener does not prevent this click.
    expect(tap('dairy')).toBe(false)
    // Taps handed to the taker are never written to `held`, so none can be carried out a second
    // time.
    expect(held().held).toBeNull()
  })
})

describe('useEarlyTaps', () => {
  /** The root view over the start feed, with the store of the active registry. */
  async function startApp() {
    const router = await createTestRouter('/latest-farming-news')
    const App = defineComponent({ setup: () => (useEarlyTaps(), () => h('div')) })
    // Mounted without an attach point, so the page's markup in the body stays as page() wrote it.
    const wrapper = mount(App, { global: { plugins: [router] } })
    await flushPromises()
    return { router, wrapper }
  }

  it('carries out a held card tap the live view has not drawn: the story opens, its click logged once with the chain of the start feed', async () => {
    page()
    tap('card')
    // The app is mounted with the router alone, so this registry must be active before the store
    // is asked for; test and app then share one store.
    setActivePinia(createPinia())
    const posts = usePostStore()
    // The story with id 2 gets the slug "second-story", the one in the card's address, so the tap
    // can be matched to a post of the feed.
    const feed = [1, 2, 3].map((id) => new Post({ id, slug: ['first-story', 'second-story', 'third-story'][id - 1], title: `Story ${id}` }))
    const saveNextPosts = vi.spyOn(posts, 'saveNextPosts').mockImplementation(() => undefined)
    vi.spyOn(posts, 'getPosts', 'get').mockReturnValue({ latest: feed })
    const { router, wrapper } = await startApp()
    expect(router.currentRoute.value.fullPath).toBe(CARD)
    expect(logEvent.mock.calls).toEqual([['click', { post_id: '2', location: 'Post List', content_type: 'standard' }]])
    // The 1 is the story's index in the feed, counted from 0.
    expect(saveNextPosts).toHaveBeenCalledWith(1, feed)
    expect(held().held).toBeNull()
    wrapper.unmount()
    // Unmounting takes the taker back, so a later tap is not passed to a view that is gone.
    expect(held().take).toBeNull()
  })

  it('hands a held tap to the app’s own link when the live view has it', async () => {
    page()
    tap('dairy')
    const taken = vi.fn((event: MouseEvent) => event.preventDefault())
    // The app has mounted over the shell: its own link, with its own handler.
    const live = document.getElementById('dairy') as HTMLElement
    // Added after the tap above, so the one call counted below can only be the tap sent on by the
    // app.
    live.addEventListener('click', taken)
    setActivePinia(createPinia())
    const { router } = await startApp()
    expect(taken).toHaveBeenCalledTimes(1)
    // The stub handler prevents the click and goes nowhere, so a changed route would mean the tap
    // was also carried out by the router.
    expect(router.currentRoute.value.path).toBe('/latest-farming-news')
    expect(logEvent).not.toHaveBeenCalled()
  })
})
