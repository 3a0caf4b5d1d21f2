import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'

type GptCall = [string, ...unknown[]]

const gptCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gptCalls?: GptCall[] }).__gptCalls ?? null)

const pageViews = async (page: Page) => (await dataLayer(page)).filter((entry) => entry.event === 'content-view')

// An article link in the current screen: the feed has drawn its posts.
const feedPost = (page: Page) => page.locator('.glen-main a[href^="/farming-news/"]').first()

test.describe('tag manager', () => {
  test('opening "/" gives the start entry, then exactly one page view for the latest feed', async ({ page }) => {
    const loaderRequests: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/gtm.js')) loaderRequests.push(request.url())
    })
    await page.goto('/')
    await expect(feedPost(page)).toBeVisible()
    await expect.poll(() => pageViews(page)).toHaveLength(1)

    const entries = await dataLayer(page)
    // The consent default (and the answer on record) come first; then the start entry.
    expect(entries[0]).toMatchObject({ 0: 'consent', 1: 'default' })
    expect(entries[1]).toMatchObject({ 0: 'consent', 1: 'update' })
    expect(entries[2]).toEqual({ event: 'gtm.js', 'gtm.start': expect.any(Number) })
    const views = await pageViews(page)
    expect(views).toEqual([{ event: 'content-view', 'content-name': '/latest-farming-news', 'content-view-name': 'latest' }])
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

test.describe('ad tag', () => {
  test('the page-level set-up is the first thing the tag runs', async ({ page }) => {
    await page.goto('/')
    await expect(feedPost(page)).toBeVisible()
    const calls = (await gptCalls(page)) ?? []
    expect(calls.slice(0, 7)).toEqual([
      ['pubads.setPrivacySettings', { limitedAds: true, nonPersonalizedAds: true }],
      ['pubads.setTargeting', 'network', 'IE'],
      ['pubads.setTargeting', 'Branding', 'elevate'],
      ['pubads.enableSingleRequest'],
      ['pubads.disableInitialLoad'],
      ['setConfig', { safeFrame: { forceSafeFrame: true } }],
      ['enableServices'],
    ])
  })

  test('when the tag cannot load, the app starts, shows its feed and reports nothing', async ({ page }) => {
    await page.route('**/stand-ins/gpt.js', (route) => route.abort())
    await page.goto('/')
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    await expect(feedPost(page)).toBeVisible()
    // The commands wait in the plain queue for a tag that never comes.
    const queued = await page.evaluate(() => {
      const tag = (window as unknown as { googletag?: { cmd?: unknown } }).googletag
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
