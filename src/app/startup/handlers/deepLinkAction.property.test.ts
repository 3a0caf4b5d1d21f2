/*
 * Hands generated and hand-picked links to the root view's deep-link handler and checks that each
 * ends on a screen of the app, in the browser or nowhere. The native layer and the settings are
 * faked; the router and the decision in deepLinkAction are real. The listener is taken from the
 * fake onAppUrlOpen, called with a link as the device would, and the outcome is read from the
 * current route and from the calls to openExternal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { URLOpenListenerEvent } from '@/platform/native'
import { APP_SCREENS, RUNS, SITE_ORIGIN, trickyLink } from '@test/content/jsonArbitraries'
import { deepLinkAction } from '@/content/model/deepLinkAction'
import { createTestRouter } from '@test/app/testRouter'

const native = vi.hoisted(() => ({ onAppUrlOpen: vi.fn(), openExternal: vi.fn() }))
vi.mock('@/platform/native', () => native)
// Fixed settings, so the expected outcomes do not depend on the build's own site.
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie', siteTld: '.ie' } }))

type UrlListener = (event: URLOpenListenerEvent) => void

/** The root view's deep-link handler over the app's route table, and a way to hand it a link. */
async function mountHandler() {
  // Imported here and not at the top, so that it comes from the registry reset before each test.
  const { useDeepLinkHandler } = await import('./useDeepLinkHandler')
  const router = await createTestRouter('/latest-farming-news')
  mount(defineComponent({ setup: () => (useDeepLinkHandler(), () => null) }), { global: { plugins: [router] } })
  // The first call belongs to this mount, because beforeEach has emptied the fake's record.
  const listener = native.onAppUrlOpen.mock.calls[0][0] as UrlListener
  return { router, listener }
}

beforeEach(() => {
  vi.resetModules()
  // Registration answers with a promise of a handle that can be removed, so the fake does the
  // same.
  native.onAppUrlOpen.mockReset().mockResolvedValue({ remove: vi.fn() })
  native.openExternal.mockReset().mockResolvedValue(undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('deep links from anywhere', () => {
  it('end on a screen of the route table or in the browser with a web address, and never throw', async () => {
    const { router, listener } = await mountHandler()
    const dropped = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await fc.assert(
      fc.asyncProperty(trickyLink, async (url) => {
        await router.push('/latest-farming-news')
        native.openExternal.mockClear()
        dropped.mockClear()
        expect(() => listener({ url })).not.toThrow()
        await flushPromises()
        const route = router.currentRoute.value
        expect(APP_SCREENS).toContain(route.name)
        expect(route.fullPath).toMatch(/^\/(?![/\\])/)
        // What goes to the browser must be a full web address, so a "javascript:" link can never
        // be passed on.
        for (const [opened] of native.openExternal.mock.calls) expect(opened).toMatch(/^https?:\/\//i)
        expect(dropped.mock.calls.map(String)).toEqual([])
      }),
      { numRuns: RUNS * 2 },
    )
    // The router warns when it meets broken percent-encoding and then uses the raw text. That
    // warning is expected from such links; any other one fails the test.
    expect(warned.mock.calls.filter(([text]) => !String(text).includes('Error decoding'))).toEqual([])
  })

  it('send the site and its look-alikes nowhere else than the app or the browser', () => {
    fc.assert(
      fc.property(trickyLink, (url) => {
        const action = deepLinkAction(url, '.ie')
        // The path is one of three sections with its closing slash, alone or with more text that
        // ends in a slash: "/farming-news/x/" passes, "/farming-news/x" does not. The s flag lets
        // the dot match line breaks inside a link.
        if (action.kind === 'app') expect(action.path).toMatch(/^\/farming-(news|podcasts|videos)\/(.+\/)?$/s)
        if (action.kind === 'browser') expect(action.url).toBe(url)
      }),
      { numRuns: RUNS * 2 },
    )
  })

  // "none" means that nothing was opened and the reader is still on the latest feed, where the
  // handler was mounted.
  it.each([
    ['https://www.glenvarra.ie.evil.com/farming-news/x', 'browser'],
    ['https://evilwww.glenvarra.ie/farming-news/x', 'post'],
    ['javascript:alert(1)', 'none'],
    ['//evil.com', 'none'],
    ['/\\evil.com', 'none'],
    ['%2F%2Fevil', 'none'],
    [`${SITE_ORIGIN}/farming-news/%2F%2Fevil.com`, 'post'],
    [`${SITE_ORIGIN}/farming-news/\uD800`, 'post'],
    [`${SITE_ORIGIN}/farming-news/${'x'.repeat(100_000)}`, 'post'],
  ])('%s: %s', async (url, outcome) => {
    const { router, listener } = await mountHandler()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    listener({ url })
    await flushPromises()
    if (outcome === 'browser') expect(native.openExternal).toHaveBeenCalledWith(url)
    else expect(native.openExternal).not.toHaveBeenCalled()
    // Both "browser" and "none" must leave the route as it was.
    expect(router.currentRoute.value.name).toBe(outcome === 'post' ? 'post' : 'latest')
    // The app can still move on afterwards.
    await router.push('/farming-news/top-stories')
    expect(router.currentRoute.value.name).toBe('top')
  })
})
