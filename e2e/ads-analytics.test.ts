/*
 * Checks what the app tells the tag manager and the ad tag, and in which order, by reading the
 * page's data layer and a log of ad tag calls kept on the window. The tag manager tests pin the
 * first entries and a single page view. The ad tests vary when the tag arrives: as usual, before
 * the app, 20 s late or not at all. Whenever it runs, the same set-up must come first; without it
 * the feed must still show. Routes, listeners and init scripts are put in place before the visit.
 */
import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'

type GptCall = [string, ...unknown[]]

/**
 * Null means the log does not exist, so the tag has not run; an empty list would mean that it ran
 * without a call. The late and failed cases rely on this difference.
 */
const gptCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gptCalls?: GptCall[] }).__gptCalls ?? null)

const pageViews = async (page: Page) => (await dataLayer(page)).filter((entry) => entry.event === 'content-view')

// An article link in the current screen: the feed has drawn its posts.
const feedPost = (page: Page) => page.locator('.glen-main a[href^="/farming-news/"]').first()

test.describe('tag manager', () => {
  test('opening "/" gives the start entry, then exactly one page view for the latest feed', async ({ page }) => {
    const loaderRequests: string[] = []
    // Listens from before the visit, since the loader may be requested early in the page's load.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/gtm.js')) loaderRequests.push(request.url())
    })
    await page.goto('/')
    await expect(feedPost(page)).toBeVisible()
    await expect.poll(() => pageViews(page)).toHaveLength(1)

    // Read after the poll has seen the page view, so the entries that come before it are in.
    const entries = await dataLayer(page)
    // The consent default (and the answer on record) come first; then the start entry.
    expect(entries[0]).toMatchObject({ 0: 'consent', 1: 'default' })
    expect(entries[1]).toMatchObject({ 0: 'consent', 1: 'update' })
    expect(entries[2]).toEqual({ event: 'gtm.js', 'gtm.start': expect.any(Number) })
    const views = await pageViews(page)
    expect(views).toEqual([{ event: 'content-view', 'content-name': '/latest-farming-news', 'content-view-name': 'latest' }])
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(views[0])).toEqual(['event', 'content-name', 'content-view-name'])
    expect(entries.findIndex((entry) => entry.event === 'content-view')).toBeGreaterThan(0)

    // The loader is asked for with the container id and nothing else.
    expect(loaderRequests).toHaveLength(1)
    expect([...new URL(loaderRequests[0]).searchParams.keys()]).toEqual(['id'])
  })

  test('a loader that never arrives changes nothing', async ({ page }) => {
    await page.route('**/gtm.js*', (route) => route.abort())
    await page.goto('/')
    await expect(feedPost(page)).toBeVisible()
    await expect.poll(() => pageViews(page)).toHaveLength(1)
  })
})

/**
 * Compared as an ordered list: these must be the first seven calls. With the initial load
 * disabled, display only registers a slot, and its advert is fetched by refresh.
 */
const PAGE_SET_UP: GptCall[] = [
  ['pubads.setPrivacySettings', { limitedAds: true, nonPersonalizedAds: true }],
  ['pubads.setTargeting', 'network', 'IE'],
  ['pubads.setTargeting', 'Branding', 'elevate'],
  ['pubads.enableSingleRequest'],
  ['pubads.disableInitialLoad'],
  ['setConfig', { safeFrame: { forceSafeFrame: true, sandbox: true } }],
  ['enableServices'],
]

/** The page set-up ran first, and every slot was defined, then displayed, then refreshed once. */
function expectOrdered(calls: GptCall[]): void {
  expect(calls.slice(0, PAGE_SET_UP.length)).toEqual(PAGE_SET_UP)
  // The third argument of defineSlot is the id of the slot's element. The index is that in the
  // whole log, so it can be compared with those of later calls.
  const defined = calls.flatMap(([name, ...args], i) => (name === 'defineSlot' ? [{ id: String(args[2]), at: i }] : []))
  // Without a slot the loop below would check nothing and pass.
  expect(defined.length).toBeGreaterThan(0)
  for (const { id, at } of defined) {
    // A missing call gives -1, which fails the comparisons below. With a definition at 8, a
    // display at 9 and a refresh at 11 pass; a refresh at 9 before a display at 10 fails.
    const displayed = calls.findIndex(([name, arg], i) => i > at && name === 'display' && arg === id)
    // One refresh can carry several slots, so the id is looked for in its list.
    const refreshed = calls.findIndex(([name, list], i) => i > at && name === 'pubads.refresh' && Array.isArray(list) && list.includes(id))
    expect(displayed, `${id} displayed after its definition`).toBeGreaterThan(at)
    expect(refreshed, `${id} refreshed after its display`).toBeGreaterThan(displayed)
  }
}

/** Notes whether the tag's global was first made by a classic script (the tag) or by the app's modules. */
async function watchTagOrigin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as Record<string, unknown>
    let value: unknown
    Object.defineProperty(window, 'googletag', {
      configurable: true,
      get: () => value,
      set(next) {
        // currentScript is set while a classic script runs and null in a module. Only the first
        // assignment counts, as later ones would hide who came first.
        host.__tagMadeBy ??= document.currentScript ? 'tag' : 'app'
        value = next
      },
    })
  })
}

const madeBy = (page: Page) => page.evaluate(() => (window as unknown as { __tagMadeBy?: string }).__tagMadeBy)

test.describe('ad tag', () => {
  test('the page-level set-up is the first thing the tag runs', async ({ page }) => {
    await page.goto('/')
    await expect(feedPost(page)).toBeVisible()
    const calls = (await gptCalls(page)) ?? []
    expect(calls.slice(0, PAGE_SET_UP.length)).toEqual(PAGE_SET_UP)
  })

  test('a tag that arrives before the app runs the same commands in the same order', async ({ page }) => {
    await watchTagOrigin(page)
    // The app's code comes a second late, so the tag is in and ready before it.
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      // Hands the request on to any other handler, or else the network, so the file arrives late
      // but unchanged.
      await route.fallback()
    })
    await page.goto('/latest-farming-news')
    await expect(page.locator('.glen-post-list__advert[data-gpt-state="filled"]').first()).toBeVisible()
    // Proves that the delay gave the intended order; if the app had come first, the check below
    // would cover the ordinary case again.
    expect(await madeBy(page)).toBe('tag')
    expectOrdered((await gptCalls(page)) ?? [])
  })

  test('a tag stalled for 20 s holds nothing back: the first cards show at once, the adverts fill once it arrives', async ({ page }) => {
    const STALL_MS = 20_000
    // 60 s in all: the test has to outlast the stall and still leave time for the adverts.
    test.setTimeout(STALL_MS + 40_000)
    await watchTagOrigin(page)
    let arrivedAt = Infinity
    await page.route('**/stand-ins/gpt.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, STALL_MS))
      arrivedAt = Date.now()
      await route.fallback()
    })
    const started = Date.now()
    // A pending script can hold back the load event, so waiting for it could take the whole stall;
    // commit returns as soon as the reply starts.
    await page.goto('/latest-farming-news', { waitUntil: 'commit' })
    await expect(page.locator('.glen-post-list__slice > article.glen-post-card').first()).toBeVisible()
    await expect(page.locator('.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)')).toHaveCount(25)
    const cardsAfter = Date.now() - started
    // Well before the tag: nothing of it has run, and its slots wait in the queue.
    expect(cardsAfter).toBeLessThan(STALL_MS / 4)
    expect(await gptCalls(page)).toBeNull()
    expect(await madeBy(page)).toBe('app')
    await expect(page.locator('.glen-advert[data-gpt-state]')).toHaveCount(0)

    const filled = page.locator('.glen-post-list__advert[data-gpt-state="filled"]')
    // The wait spans the stall and 15 s more, 35 s in all.
    await expect(filled).toHaveCount(2, { timeout: STALL_MS + 15_000 })
    expect(arrivedAt - started).toBeGreaterThanOrEqual(STALL_MS)
    await expect(page.locator('#stickyFooterPostsAdSlot')).toHaveAttribute('data-gpt-state', 'filled')
    expectOrdered((await gptCalls(page)) ?? [])
  })

  test('when the tag cannot load, the app starts, shows its feed and reports nothing', async ({ page }) => {
    await page.route('**/stand-ins/gpt.js', (route) => route.abort())
    await page.goto('/')
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    await expect(feedPost(page)).toBeVisible()
    // The commands wait in the plain queue for a tag that never comes.
    const queued = await page.evaluate(() => {
      const tag = (window as unknown as { googletag?: { cmd?: unknown } }).googletag
      // A loaded tag replaces the plain array with an object of its own, so -1 means that there is
      // no queue or that it was taken over.
      return Array.isArray(tag?.cmd) ? tag.cmd.length : -1
    })
    expect(queued).toBeGreaterThanOrEqual(1)
    expect(await gptCalls(page)).toBeNull()
    await expect(page.locator('.glen-advert[data-gpt-state]')).toHaveCount(0)

    // Screens still work: opening an article and coming back.
    await feedPost(page).click()
    await expect(page).toHaveURL(/\/farming-news\//)
    await page.goBack()
    await expect(feedPost(page)).toBeVisible()
  })
})
