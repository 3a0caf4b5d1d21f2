/*
 * Installs the tag manager on a small app with the project's route table and reads the result from
 * window.dataLayer and the page's script elements. startApp builds router, app and store, then
 * runs the install function; the tests wait for router.isReady() so that the first navigation has
 * ended before they count page views. The second group loads the module afresh under an unusable
 * container id, to show that page views reach the data layer without the plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { settings } from '@/platform/settings'
import { installTagManager } from './tagManager'

const Screen = { render: () => null }
// A lazily loaded screen keeps its navigation pending long enough to be overtaken.
const SlowScreen = () => new Promise<typeof Screen>((resolve) => setTimeout(() => resolve(Screen), 20))

/** The app on the real route table, started at `start` as the page's location would give it. */
async function startApp(start = '/', install = installTagManager): Promise<Router> {
  // The post screen is slow on purpose, so that an article navigation can be overtaken, and the
  // search route carries a "gtm" meta that replaces its route name in the page view.
  const router = await createTestRouter(start, { screens: { post: SlowScreen }, meta: { search: { gtm: 'search-results' } }, navigate: false })
  // A screen that refuses entry, as a guard may.
  router.beforeEach((to) => to.name !== 'balewick')
  const app = createApp(() => null)
  // Installing the router starts its first navigation, which ends asynchronously. install() runs
  // in the same stretch of code, so its after-hook is in place in time to count that navigation.
  app.use(router)
  app.use(createPinia())
  install(app, router)
  return router
}

type Entry = Record<string, unknown>
const layer = (): Entry[] => (window as unknown as { dataLayer: Entry[] }).dataLayer
/**
 * Leaves out the start entry, so the counts below are of page views alone.
 */
const pageViews = () => layer().filter((entry) => entry.event === 'content-view')
/**
 * The entry is the same whether the plugin's trackView or the direct push made it, so both groups
 * of tests share this helper.
 */
const view = (path: string, name: string) => ({ event: 'content-view', 'content-name': path, 'content-view-name': name })

type HappyDomWindow = { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }

beforeEach(() => {
  // The plugin's diagnostic lines, and the loader that the test window does not fetch.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const happyDOM = (window as unknown as HappyDomWindow).happyDOM
  if (happyDOM) happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
})

afterEach(() => {
  vi.unstubAllEnvs()
  // The data layer and the loader script belong to the page, not to the app. Left behind, they
  // would add to the next test's page views and script count.
  delete (window as { dataLayer?: unknown }).dataLayer
  document.querySelectorAll('script').forEach((script) => script.remove())
})

describe('installTagManager', () => {
  it('pushes the start entry first, then one page view for "/" as the latest feed', async () => {
    const router = await startApp('/')
    await router.isReady()
    // The after-hook is registered before the start entry is pushed, but the first navigation
    // completes later, so the start entry still comes first.
    const [start, ...rest] = layer()
    expect(start).toEqual({ event: 'gtm.js', 'gtm.start': expect.any(Number) })
    expect(rest).toEqual([view('/latest-farming-news', 'latest')])
    // toEqual ignores key order and keys set to undefined; comparing the key list catches both.
    expect(Object.keys(rest[0])).toEqual(['event', 'content-name', 'content-view-name'])
  })

  it('loads the loader asynchronously with only the container id in its query', async () => {
    await (await startApp('/')).isReady()
    const scripts = [...document.querySelectorAll('script')]
    expect(scripts).toHaveLength(1)
    const url = new URL(scripts[0].src, 'http://localhost')
    // The configured address may carry a scheme and host; the pattern cuts them off, so only the
    // path is compared. The base given to URL above likewise lets a relative src be parsed.
    expect(url.pathname).toBe(`${settings.gtmUrl}/gtm.js`.replace(/^https?:\/\/[^/]+/, ''))
    // The whole parameter list is compared, so one extra parameter beside "id" fails the test.
    expect([...url.searchParams]).toEqual([['id', settings.gtmId]])
    expect(scripts[0].async).toBe(true)
  })

  it.each([
    ['a development build', true],
    ['a release build', false],
  ])('in %s, the plugin writes its diagnostic lines: %s', async (_label, development) => {
    // installTagManager reads DEV when it is called, so stubbing it before startApp is enough and
    // the module need not be loaded again.
    vi.stubEnv('DEV', development)
    const log = vi.mocked(console.log)
    const router = await startApp('/')
    await router.isReady()
    await router.push('/search?s=silage')
    // Two views, the latest feed and the search, prove that there was something to report; silence
    // in a release build is then not for want of events.
    expect(pageViews()).toHaveLength(2)
    const diagnostic = log.mock.calls.filter(([line]) => typeof line === 'string' && line.startsWith('[GTM-Support'))
    expect(diagnostic.length > 0).toBe(development)
  })

  it.each([
    ['an unknown path', '/no/such/page', view('/latest-farming-news', 'latest')],
    ['a redirect to a path', '/farming-news/tag/the-ploughwick-podcasts', view('/farming-podcasts', 'podcast')],
    ['an article with a query', '/farming-news/beef-trade?referrer=latest', view('/farming-news/beef-trade?referrer=latest', 'post')],
    ['a route with a "gtm" meta', '/search?s=silage', view('/search?s=silage', 'search-results')],
  ])('counts only the final route of %s', async (_label, start, expected) => {
    const router = await startApp(start)
    await router.isReady()
    // A redirect is settled within one navigation, so the after-hook runs once, with the final
    // route. For the search case viewName takes the meta text "search-results" instead of the
    // route name.
    expect(pageViews()).toEqual([expected])
  })

  it('a navigation cancelled by a newer one pushes only the newer one', async () => {
    const router = await startApp('/')
    await router.isReady()
    // Not awaited: the article's screen takes 20 ms to load, and the next push overtakes it
    // meanwhile.
    const cancelled = router.push('/farming-news/overtaken')
    await router.push('/farming-podcasts')
    // A cancelled push resolves with a failure instead of rejecting. Waiting for it makes sure its
    // after-hook has run too, where viewName returns undefined for the failure.
    await cancelled
    expect(pageViews()).toEqual([view('/latest-farming-news', 'latest'), view('/farming-podcasts', 'podcast')])
  })

  it.each([
    ['an aborted navigation', '/balewick'],
    ['a navigation to the current location', '/latest-farming-news'],
  ])('%s pushes nothing', async (_label, target) => {
    const router = await startApp('/')
    await router.isReady()
    // The first target is refused by the guard in startApp, the second is where the router already
    // stands. Both reach the after-hook with a failure, so only the starting view remains.
    await router.push(target)
    expect(pageViews()).toEqual([view('/latest-farming-news', 'latest')])
  })

  it('keeps tracking when the loader never arrives', async () => {
    const router = await startApp('/')
    await router.isReady()
    document.querySelectorAll('script').forEach((script) => script.dispatchEvent(new Event('error')))
    await router.push('/farming-podcasts')
    // Entries go into an array on the window, which takes them whether or not the loader script
    // ever runs.
    expect(pageViews()).toHaveLength(2)
  })
})

describe('installTagManager without a usable container id', () => {
  const warnings = (warn: MockInstance) => warn.mock.calls.map(([text]) => String(text))

  /** The install function of a build whose container id is `id`. */
  async function installWith(id: string) {
    vi.stubEnv('VITE_GTM_ID', id)
    // The id must be stubbed before this reset: the import below then evaluates the module and the
    // settings it imports again, under the new id. The copy imported at the top of the file keeps
    // the old one.
    vi.resetModules()
    return (await import('./tagManager')).installTagManager
  }

  it.each([
    ['missing', ''],
    ['in lower case', 'gtm-abc123'],
    ['without its number', 'GTM-'],
    ['of another product', 'G-ABC123'],
    ['with a stray character', 'GTM-ABC_123'],
  ])('starts without the tag manager when the id is %s, and still fills the data layer', async (_case, id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const install = await installWith(id)
    const router = await startApp('/', install)
    await router.isReady()
    await router.push('/farming-podcasts')
    expect(document.querySelectorAll('script')).toHaveLength(0)
    // With no plugin installed, $gtm is unset and the after-hook sends the entries itself, in the
    // same form.
    expect(pageViews()).toEqual([view('/latest-farming-news', 'latest'), view('/farming-podcasts', 'podcast')])
    // One warning for two navigations: the id is tested once, at install, not per page view.
    expect(warnings(warn)).toEqual([expect.stringMatching(/^Tag manager not loaded: /)])
  })

  it('warns in development builds only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubEnv('DEV', false)
    const install = await installWith('')
    await (await startApp('/', install)).isReady()
    expect(pageViews()).toHaveLength(1)
    expect(warnings(warn)).toEqual([])
  })
})
