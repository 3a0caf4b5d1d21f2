/*
 * Mounts a bare root component that calls the resume handler, takes the listener it registered
 * with the mocked onAppStateChange and calls that listener by hand with an app state. The stores,
 * analytics and route key are mocked too, so the tests judge the handler by the calls it makes.
 * Modules are reset before each test and the handler is imported afresh, because its listener
 * registration lives at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { AppState } from '@/platform/native'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createTestRouter } from './testRouter'

/**
 * Mock factories are moved above the imports, so what they use has to be hoisted with them. The
 * router is filled in later by rootView.
 */
const fakes = vi.hoisted(() => ({
  onAppStateChange: vi.fn(),
  loadPosts: vi.fn(),
  loadSettings: vi.fn(),
  logEvent: vi.fn(),
  router: undefined as Router | undefined,
}))
vi.mock('@/platform/native', () => ({ onAppStateChange: fakes.onAppStateChange }))
vi.mock('@/content/postStore', () => ({ usePostStore: () => ({ loadPosts: fakes.loadPosts }) }))
vi.mock('@/content/settingsStore', () => ({ useSettingsStore: () => ({ loadSettings: fakes.loadSettings }) }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: fakes.logEvent }) }))
// The route key of the current route, as the feeds file their pages.
vi.mock('@/content/routeKeys', () => ({
  // Reads the router at call time, so rootView must have run. The name "category" with the param
  // "dairy" gives "category-dairy"; a route without that param gives its name alone.
  uniqueRouteName: () => {
    const route = fakes.router!.currentRoute.value
    return [route.name, route.params.category].filter(Boolean).join('-')
  },
}))

/** `start` null: a router that has not navigated yet, so its route has no name. */
async function rootView(start: string | null) {
  // Imported here rather than at the top, so that after the module reset each test gets a handler
  // that has not yet registered a listener.
  const { useAppResumeHandler } = await import('./useAppResumeHandler')
  // With no routes, no location can match a named one, so the route's name stays undefined.
  const router = start === null ? createRouter({ history: createMemoryHistory(), routes: [] }) : await createTestRouter(start)
  fakes.router = router
  const Root = defineComponent({ setup: () => (useAppResumeHandler(), () => null) })
  return { router, mountRoot: () => mount(Root, { global: { plugins: [router] } }) }
}

async function resumeOn(start: string, state: AppState = { isActive: true }) {
  const { mountRoot } = await rootView(start)
  mountRoot()
  // The handler registers in onMounted, so this call exists only after mountRoot(). The mock is
  // reset before each test, which makes the first call this test's own.
  const listener = fakes.onAppStateChange.mock.calls[0][0] as (state: AppState) => void
  listener(state)
  await flushPromises()
}

beforeEach(() => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.resetModules()
  fakes.onAppStateChange.mockReset().mockResolvedValue({ remove: vi.fn() })
  fakes.loadPosts.mockReset().mockResolvedValue(undefined)
  fakes.loadSettings.mockReset().mockResolvedValue(undefined)
  fakes.logEvent.mockReset()
})

describe('app resume', () => {
  it.each([
    ['/latest-farming-news', 'latest', 'latest', 'latest'],
    ['/farming-news/top-stories', 'top', '', 'top'],
    ['/farming-videos', 'category', 'video', 'video'],
    ['/farming-podcasts', 'category', 'podcast', 'podcast'],
    ['/farming-news/category/dairy', 'category', 'dairy', 'category-dairy'],
  ])('on %s reloads page 1 of %s %j under %s', async (path, collection, category, key) => {
    await resumeOn(path)
    expect(fakes.loadPosts).toHaveBeenCalledTimes(1)
    expect(fakes.loadPosts).toHaveBeenCalledWith(collection, { category, page: 1, perPage: 25 }, key)
    expect(fakes.loadSettings).toHaveBeenCalledTimes(1)
    expect(fakes.logEvent.mock.calls).toEqual([['Process', { resume: 'App Resumed' }]])
  })

  // These routes have names but are not feeds: feedRequestFor gives null, which skips the posts
  // and leaves the other two calls.
  it.each(['/farming-news/a-slug', '/search?s=silage', '/balewick', '/crewmoor'])(
    'on %s reloads only the settings and logs the resume',
    async (path) => {
      await resumeOn(path)
      expect(fakes.loadPosts).not.toHaveBeenCalled()
      expect(fakes.loadSettings).toHaveBeenCalledTimes(1)
      expect(fakes.logEvent.mock.calls).toEqual([['Process', { resume: 'App Resumed' }]])
    },
  )

  it('does nothing when the app goes to the background', async () => {
    await resumeOn('/latest-farming-news', { isActive: false })
    expect([fakes.loadPosts, fakes.loadSettings, fakes.logEvent].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('does nothing before the router has a named route', async () => {
    const { mountRoot } = await rootView(null)
    mountRoot()
    fakes.onAppStateChange.mock.calls[0][0]({ isActive: true })
    expect(fakes.loadSettings).not.toHaveBeenCalled()
    expect(fakes.logEvent).not.toHaveBeenCalled()
  })

  // Covers both ways to fail: loadPosts returns a rejected promise, while loadSettings throws
  // before it returns one. The log call comes last, so an error escaping from either earlier step
  // would keep it from running.
  it('logs the resume when the feed and settings requests fail', async () => {
    fakes.loadPosts.mockRejectedValue(new Error('offline'))
    fakes.loadSettings.mockImplementation(() => {
      throw new Error('offline')
    })
    await resumeOn('/latest-farming-news')
    expect(fakes.logEvent).toHaveBeenCalledWith('Process', { resume: 'App Resumed' })
  })

  // The three mounts share one import, and so one module-level listener holder; unmounting in
  // between must not lead to a second registration.
  it('listens once however often the root view mounts', async () => {
    const { mountRoot } = await rootView('/latest-farming-news')
    mountRoot().unmount()
    mountRoot().unmount()
    mountRoot()
    expect(fakes.onAppStateChange).toHaveBeenCalledTimes(1)
  })
})
