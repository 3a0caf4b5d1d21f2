/*
 * Checks where an opened link leads by mounting a root component that runs the handler and calling
 * the listener it gave to onAppUrlOpen. The returned route shows what the app did, and the
 * openExternal mock shows what went to the browser. Building the root is kept apart from mounting
 * it, so that a test can control each mount and what happens between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { URLOpenListenerEvent } from '@/platform/native'
import { createTestRouter } from '@test/app/testRouter'

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory needs this object.
 * The same mocks outlive a module reset, so beforeEach has to clear their calls.
 */
const native = vi.hoisted(() => ({
  onAppUrlOpen: vi.fn(),
  openExternal: vi.fn(),
}))
vi.mock('@/platform/native', () => native)

type UrlListener = (event: URLOpenListenerEvent) => void

/**
 * Loads the handler after the reset, then returns a function that mounts the same root with the
 * same router each time it is called.
 */
async function rootView() {
  const { useDeepLinkHandler } = await import('./useDeepLinkHandler')
  const router = await createTestRouter('/latest-farming-news')
  const Root = defineComponent({ setup: () => (useDeepLinkHandler(), () => null) })
  return { router, mountRoot: () => mount(Root, { global: { plugins: [router] } }) }
}

async function mountHandler(times = 1) {
  const { router, mountRoot } = await rootView()
  // The router forgets its route when its last app unmounts, so the last mount stays.
  for (let i = 1; i < times; i++) mountRoot().unmount()
  mountRoot()
  const listener = native.onAppUrlOpen.mock.calls[0]?.[0] as UrlListener
  async function open(url: string) {
    // The listener returns nothing to await, so the pending promises are flushed before the route
    // is read.
    listener({ url })
    await flushPromises()
    return router.currentRoute.value
  }
  return { open }
}

beforeEach(() => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.resetModules()
  native.onAppUrlOpen.mockReset().mockResolvedValue({ remove: vi.fn() })
  native.openExternal.mockReset().mockResolvedValue(undefined)
})

describe('deep links', () => {
  const site = 'https://www.glenvarra.ie'

  // Each row gives a link, the route name and the final path. A podcast or video slug lands on the
  // article screen, so /farming-podcasts/a-slug ends at /farming-news/a-slug/, while the bare
  // section paths keep their own screens. The two-part podcast path ends on the latest feed and
  // still stays out of the browser.
  it.each([
    [`${site}/farming-news/a-slug`, 'post', '/farming-news/a-slug/'],
    [`${site}/farming-podcasts/a-slug`, 'post', '/farming-news/a-slug/'],
    [`${site}/farming-videos/a-slug`, 'post', '/farming-news/a-slug/'],
    [`${site}/farming-podcasts`, 'podcast', '/farming-podcasts/'],
    [`${site}/farming-videos`, 'video', '/farming-videos/'],
    [`${site}/farming-news/category/dairy`, 'category', '/farming-news/category/dairy/'],
    [`${site}/farming-news/top-stories`, 'top', '/farming-news/top-stories/'],
    [`${site}/farming-news`, 'latest', '/latest-farming-news'],
    [`${site}/farming-podcasts/show/episode`, 'latest', '/latest-farming-news'],
  ])('%s ends on the %s screen', async (url, name, path) => {
    const { open } = await mountHandler()
    const route = await open(url)
    expect([route.name, route.path]).toEqual([name, path])
    expect(native.openExternal).not.toHaveBeenCalled()
  })

  it('opens the podcast link slug as that article', async () => {
    const { open } = await mountHandler()
    expect((await open(`${site}/farming-podcasts/the-show`)).params).toEqual({ slug: 'the-show' })
  })

  // A section the app has no screen for, the site's home page and another host all go out with the
  // address unchanged, and the app stays on the feed where it started.
  it.each([`${site}/factory-prices/week-12`, `${site}/`, 'https://www.example.com/farming-news/a-slug'])(
    'sends %s to the browser whole',
    async (url) => {
      const { open } = await mountHandler()
      const route = await open(url)
      expect(native.openExternal).toHaveBeenCalledWith(url)
      expect(route.name).toBe('latest')
    },
  )

  it('does nothing for a link with nothing after the domain', async () => {
    const { open } = await mountHandler()
    // Without even a slash after the host, the link gets neither navigation nor browser, unlike
    // the home page address with its slash above.
    const route = await open(site)
    expect(route.path).toBe('/latest-farming-news')
    expect(native.openExternal).not.toHaveBeenCalled()
  })

  it('absorbs a browser that fails to open', async () => {
    native.openExternal.mockRejectedValue(new Error('no browser'))
    const { open } = await mountHandler()
    await expect(open(`${site}/factory-prices/x`)).resolves.toBeTruthy()
  })

  it('listens once however often the root view mounts', async () => {
    await mountHandler(3)
    expect(native.onAppUrlOpen).toHaveBeenCalledTimes(1)
  })

  it('tries again at the next mount when attaching failed', async () => {
    native.onAppUrlOpen.mockRejectedValueOnce(new Error('bridge not ready'))
    const { mountRoot } = await rootView()
    mountRoot().unmount()
    // Lets the rejected attach settle first, so that the next mount finds the listener free to
    // attach again. The count of two is one failed attempt and one new one.
    await flushPromises()
    mountRoot()
    expect(native.onAppUrlOpen).toHaveBeenCalledTimes(2)
  })
})
