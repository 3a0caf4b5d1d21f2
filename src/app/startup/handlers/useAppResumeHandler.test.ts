/*
 * Checks what happens when the app comes back to the front: the shown feed is asked again from
 * page 1, the settings are reloaded and the resume is logged. A root component mounts the handler,
 * the listener it gives to the fake onAppStateChange is called with app states, and the results
 * are read from the stubbed posts API and the fakes. The post store is real and shared with the
 * handler through the active Pinia. How long the app was away decides whether anything is
 * reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { AppState } from '@/platform/native'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { usePostStore } from '@/content/stores/postStore'
import { stubPostsApi, type PostsApi } from '@test/content/postsApi'
import { createTestRouter } from '@test/app/testRouter'

/**
 * The router is filled in by rootView, because the faked route key below needs the route of the
 * moment and the mock is set up before a router exists.
 */
const fakes = vi.hoisted(() => ({
  onAppStateChange: vi.fn(),
  loadSettings: vi.fn(),
  logEvent: vi.fn(),
  router: undefined as Router | undefined,
}))
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api' } }))
vi.mock('@/platform/native', () => ({ onAppStateChange: fakes.onAppStateChange, currentPlatform: () => 'web' }))
vi.mock('@/content/stores/settingsStore', () => ({ useSettingsStore: () => ({ loadSettings: fakes.loadSettings }) }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: fakes.logEvent }) }))
// The route key of the current route, as the feeds file their pages.
vi.mock('@/content/stores/routeKeys', () => ({
  // On the dairy category this gives "category-dairy"; a route without a category gives its name
  // alone, as "latest".
  uniqueRouteName: () => {
    const route = fakes.router!.currentRoute.value
    return [route.name, route.params.category].filter(Boolean).join('-')
  },
}))

/** `start` null: a router that has not navigated yet, so its route has no name. */
async function rootView(start: string | null) {
  const { useAppResumeHandler } = await import('./useAppResumeHandler')
  const router = await createTestRouter(start ?? '/', { navigate: start !== null })
  fakes.router = router
  const Root = defineComponent({ setup: () => (useAppResumeHandler(), () => null) })
  return { router, mountRoot: () => mount(Root, { global: { plugins: [router] } }) }
}

let api: PostsApi

/** The app's state changes, as the native app plugin reports them. */
async function onRoute(start: string) {
  // Returns a function that feeds states to one and the same listener, so a test can send the app
  // to the background and bring it back.
  const { mountRoot } = await rootView(start)
  mountRoot()
  const listener = fakes.onAppStateChange.mock.calls[0][0] as (state: AppState) => void
  return async (state: AppState) => {
    listener(state)
    await flushPromises()
  }
}

/**
 * The default is a return with no background seen before it, which reloads as a long absence does.
 */
async function resumeOn(start: string, state: AppState = { isActive: true }) {
  await (await onRoute(start))(state)
}

/**
 * What was asked again, as a pair: the posts requests and the number of settings loads.
 */
const reloads = () => [api.requests(), fakes.loadSettings.mock.calls.length]

beforeEach(() => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The handler listens once per loaded module, so without a reset only the first test would get a
  // listener.
  vi.resetModules()
  // Pinia finds a store by its id, so the handler's newly loaded store code and the store imported
  // above meet in this instance, and a spy on one reaches the other.
  setActivePinia(createPinia())
  api = stubPostsApi()
  fakes.onAppStateChange.mockReset().mockResolvedValue({ remove: vi.fn() })
  fakes.loadSettings.mockReset().mockResolvedValue(undefined)
  fakes.logEvent.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('app resume', () => {
  it.each([
    ['/latest-farming-news', 'latest', 'latest', 'latest'],
    ['/farming-news/top-stories', 'top', '', 'top'],
    ['/farming-videos', 'category', 'video', 'video'],
    ['/farming-podcasts', 'category', 'podcast', 'podcast'],
    ['/farming-news/category/dairy', 'category', 'dairy', 'category-dairy'],
  ])('on %s refreshes %s %j under %s from page 1', async (path, collection, category, key) => {
    const store = usePostStore()
    // Three pages are filed first, so that the drop to page 1 alone can be seen.
    store.posts[key] = { pages: { 1: [1], 2: [2], 3: [3] } }
    const loadPosts = vi.spyOn(store, 'loadPosts')
    await resumeOn(path)
    expect(loadPosts.mock.calls).toEqual([[collection, { category, page: 1, perPage: 25 }, key]])
    // As a pull-to-refresh: the later pages come again as the reader scrolls.
    expect(Object.keys(store.posts[key].pages)).toEqual(['1'])
    expect(fakes.loadSettings).toHaveBeenCalledTimes(1)
    expect(fakes.logEvent.mock.calls).toEqual([['Process', { resume: 'App Resumed' }]])
  })

  it('tells the shown screen, which then brings its own pages up to date: nothing is asked in its place', async () => {
    // Imported after the reset, so the screen registers with the same copy of the module that the
    // handler tells.
    const { onReturnAfterAway } = await import('@/platform/returnAfterAway')
    // Answering true tells the handler that the screen sees to its own pages, so the feed is not
    // requested for it. The settings and the log entry still follow.
    const screen = vi.fn(() => true)
    const stop = onReturnAfterAway(screen)
    const loadPosts = vi.spyOn(usePostStore(), 'loadPosts')
    await resumeOn('/farming-news/category/dairy')
    stop()
    expect(screen).toHaveBeenCalledOnce()
    expect(loadPosts).not.toHaveBeenCalled()
    expect(fakes.loadSettings).toHaveBeenCalledTimes(1)
    expect(fakes.logEvent.mock.calls).toEqual([['Process', { resume: 'App Resumed' }]])
  })

  // These screens show no feed, so there is no posts request to repeat.
  it.each(['/farming-news/a-slug', '/search?s=silage', '/balewick', '/crewmoor'])(
    'on %s reloads only the settings and logs the resume',
    async (path) => {
      await resumeOn(path)
      expect(api.requests()).toEqual([])
      expect(fakes.loadSettings).toHaveBeenCalledTimes(1)
      expect(fakes.logEvent.mock.calls).toEqual([['Process', { resume: 'App Resumed' }]])
    },
  )

  it('does nothing when the app goes to the background', async () => {
    await resumeOn('/latest-farming-news', { isActive: false })
    expect(reloads()).toEqual([[], 0])
    expect(fakes.logEvent).not.toHaveBeenCalled()
  })

  // The limit is one minute, inclusive: at 59,999 ms nothing is reloaded, at 60,000 ms page 1 and
  // the settings are. The resume is logged in either case.
  it.each([
    [1_000, [], 0],
    [59_999, [], 0],
    [60_000, ['latest#1'], 1],
    [3_600_000, ['latest#1'], 1],
  ])('back %i ms after going to the background reloads %j and the settings %i times', async (away, requests, settings) => {
    // Only Date is faked. Faked timers as well would leave flushPromises waiting for a tick that
    // never comes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const change = await onRoute('/latest-farming-news')
    await change({ isActive: false })
    vi.setSystemTime(Date.now() + away)
    await change({ isActive: true })
    expect(reloads()).toEqual([requests, settings])
    expect(fakes.logEvent.mock.calls).toEqual([['Process', { resume: 'App Resumed' }]])
  })

  // Without a route name there is no telling which screen is shown, so even the settings and the
  // log are left alone.
  it('does nothing before the router has a named route', async () => {
    const { mountRoot } = await rootView(null)
    mountRoot()
    fakes.onAppStateChange.mock.calls[0][0]({ isActive: true })
    expect(fakes.loadSettings).not.toHaveBeenCalled()
    expect(fakes.logEvent).not.toHaveBeenCalled()
  })

  it('logs the resume when the feed and settings requests fail', async () => {
    api.fail('latest', 1)
    // Throws at once instead of returning a rejected promise, so the handler has to survive both
    // kinds of failure: this one and the failed posts request.
    fakes.loadSettings.mockImplementation(() => {
      throw new Error('offline')
    })
    await resumeOn('/latest-farming-news')
    expect(fakes.logEvent).toHaveBeenCalledWith('Process', { resume: 'App Resumed' })
  })

  // Unmounting does not make room for a second registration: three mounts still give one, so a
  // resume is not handled twice.
  it('listens once however often the root view mounts', async () => {
    const { mountRoot } = await rootView('/latest-farming-news')
    mountRoot().unmount()
    mountRoot().unmount()
    mountRoot()
    expect(fakes.onAppStateChange).toHaveBeenCalledTimes(1)
  })
})
