/*
 * Throws generated and hand-picked addresses at the notification path code, first at appPathOf and
 * openAppPath directly, then through the push handler with a fake OneSignal plug-in. Each run
 * starts from a known screen, hands over one target, lets the navigation settle and looks at where
 * the router stands. The rule throughout is that a target opens a screen of the route table or
 * changes nothing, and that nothing throws or is dropped on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { APP_SCREENS, hostileAnything, hostileText, RUNS, SITE_ORIGIN, trickyLink, trickyPath } from '@test/content/jsonArbitraries'
import { appPathOf, openAppPath } from './appPath'
import { createTestRouter } from '@test/app/testRouter'

afterEach(() => vi.restoreAllMocks())

describe('notification paths from anywhere', () => {
  it('are a path of this app or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(trickyLink, hostileText), (target) => {
        const path = appPathOf(target, SITE_ORIGIN)
        // One leading slash, followed by neither a slash nor a backslash: browsers would read
        // "//x" and "/\x" as another host.
        if (path !== null) expect(path).toMatch(/^\/(?![/\\])/)
      }),
      { numRuns: RUNS * 2 },
    )
  })

  it('open a screen of the route table, or leave the reader where they were, and never throw', async () => {
    const router = await createTestRouter('/farming-news/category/dairy')
    const dropped = vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await fc.assert(
      fc.asyncProperty(fc.oneof(trickyLink, trickyPath, hostileText), async (slug) => {
        // Back to the same screen for each target, so that no run depends on where the last one
        // ended.
        await router.push('/farming-news/category/dairy')
        // Cleared after the push above, so only what openAppPath drops is counted.
        dropped.mockClear()
        expect(() => openAppPath(router, slug, SITE_ORIGIN)).not.toThrow()
        await flushPromises()
        const route = router.currentRoute.value
        expect(APP_SCREENS).toContain(route.name)
        expect(new URL(router.resolve(route.fullPath).href, window.location.href).origin).toBe(window.location.origin)
        // absorb keeps a failed navigation from throwing, so a rejected push would show only as a
        // note on the console.
        expect(dropped.mock.calls.map(String)).toEqual([])
      }),
      { numRuns: RUNS * 2 },
    )
  })

  // "\evil.com" gets a leading slash and becomes "/\evil.com", which is refused as another host.
  // "\/evil.com" already starts with two such signs, so it is parsed as an address, and its host
  // is not the site's.
  it.each(['\\', '\\evil.com', '\\evil.com/farming-news/x', '\\/evil.com'])('%j reads as another site: no path', (target) => {
    expect(appPathOf(target, SITE_ORIGIN)).toBeNull()
  })

  it.each([
    ['/farming-news/a-slug', 'post'],
    [`${SITE_ORIGIN}/farming-news/a-slug`, 'post'],
    [`${SITE_ORIGIN.toUpperCase()}/farming-news/a-slug`, 'post'],
    ['https://www.glenvarra.ie.evil.com/farming-news/x', 'category'],
    ['https://evilwww.glenvarra.ie/farming-news/x', 'category'],
    ['//evil.com/farming-news/x', 'category'],
    ['/\\evil.com/farming-news/x', 'category'],
    ['javascript:alert(1)', 'category'],
    ['%2F%2Fevil', 'latest'],
    ['/farming-news/%2F%2Fevil.com', 'post'],
    [`${SITE_ORIGIN}//evil.com/x`, 'latest'],
    [`${SITE_ORIGIN}//farming-news/a-slug`, 'post'],
    ['/no/such/screen', 'latest'],
    ['/farming-news/\uD800', 'post'],
    ['/#y/\uD800', 'latest'],
    ['/no/such/screen?q=\uDC00', 'latest'],
    [`/farming-news/${'x'.repeat(100_000)}`, 'post'],
  ])('%j ends on %s', async (slug, name) => {
    const router = await createTestRouter('/farming-news/category/dairy')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openAppPath(router, slug, SITE_ORIGIN)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(name)
    // A further navigation must still work, which shows that the odd target did not leave the
    // router stuck.
    await router.push('/farming-news/top-stories')
    expect(router.currentRoute.value.name).toBe('top')
  })
})

describe('tapped notifications with any payload', () => {
  type Listener = (event: unknown) => void
  const listeners: Listener[] = []
  // Keeps the click listener that the handler registers, so the test can call it as the plug-in
  // would on a tap.
  const oneSignal = {
    initialize: vi.fn(),
    setConsentRequired: vi.fn(),
    setConsentGiven: vi.fn(),
    Notifications: { addEventListener: (name: string, listener: Listener) => name === 'click' && listeners.push(listener), requestPermission: async () => true },
  }

  it('open a screen of the route table or nothing, and never throw', async () => {
    ;(window as { plugins?: unknown }).plugins = { OneSignal: oneSignal }
    const { usePushHandler } = await import('./usePushHandler')
    const router = await createTestRouter('/farming-news/top-stories')
    mount(defineComponent({ setup: () => (usePushHandler(), () => null) }), { global: { plugins: [router, createPinia()] } })
    document.dispatchEvent(new Event('deviceready'))
    expect(listeners).toHaveLength(1)
    const dropped = vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // With no required keys, fast-check also leaves out the slug, the additional data or the whole
    // notification.
    const payload = fc.oneof(fc.record({ slug: fc.oneof(trickyLink, hostileAnything) }, { requiredKeys: [] }), hostileAnything)
    const event = fc.oneof(fc.record({ notification: fc.oneof(fc.record({ additionalData: payload }, { requiredKeys: [] }), hostileAnything) }, { requiredKeys: [] }), fc.constant({}))
    await fc.assert(
      fc.asyncProperty(event, async (tap) => {
        await router.push('/farming-news/top-stories')
        dropped.mockClear()
        expect(() => listeners[0](tap)).not.toThrow()
        await flushPromises()
        expect(APP_SCREENS).toContain(router.currentRoute.value.name)
        expect(dropped.mock.calls.map(String)).toEqual([])
      }),
      { numRuns: RUNS },
    )
    delete (window as { plugins?: unknown }).plugins
  })
})
