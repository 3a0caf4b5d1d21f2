/*
 * Opens the root page and checks that start-up does its work exactly once, by counting requests,
 * reading the data layer and collecting console messages about dropped failures. A second test
 * makes sure the viewport settings leave zooming to the reader.
 */
import { test, expect, dataLayer } from './support/app'

test.describe('start-up on the web', () => {
  test('loads settings and prices once, logs the start once and calls no missing plugin', async ({ page }) => {
    const requests: string[] = []
    const dropped: string[] = []
    // Both listeners are attached before the page opens, because earlier events are not replayed.
    page.on('request', (request) => {
      const url = new URL(request.url())
      requests.push(`${url.pathname}${url.search}`)
    })
    page.on('console', (message) => {
      if (message.text().startsWith('Dropped failure')) dropped.push(message.text())
    })

    await page.goto('/')
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    await expect.poll(async () => (await dataLayer(page)).some((entry) => entry.event === 'Process')).toBe(true)
    // A repeated request could come after the start event, so counting waits for a quiet network.
    await page.waitForLoadState('networkidle')

    const count = (pattern: RegExp) => requests.filter((path) => pattern.test(path)).length
    expect(count(/^\/api\/settings\b/), 'settings').toBe(1)
    expect(count(/^\/api\/factory-prices\b/), 'beef prices').toBe(1)
    // Anchored at both ends, so the query must match in full, parameter order included.
    expect(count(/^\/api\/posts\?q=milk-price-tracker&tag=milk-price-tracker&page=1&perPage=6$/), 'milk prices').toBe(1)

    const startEvents = (await dataLayer(page)).filter((entry) => entry.event === 'AppVersion' || entry.event === 'Process')
    // Comparing the whole filtered list also fixes the order and rules out a repeat of either
    // event.
    expect(startEvents).toEqual([
      expect.objectContaining({ event: 'AppVersion', version: '6.5.2' }),
      expect.objectContaining({ event: 'Process', Launched: 'App Launched' }),
    ])
    expect(dropped, 'failed plugin or store calls').toEqual([])
    expect(await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform())).toBe('web')
  })

  test('lets the reader pinch-zoom the page', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.glen-post-card').first()).toBeVisible()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
})
