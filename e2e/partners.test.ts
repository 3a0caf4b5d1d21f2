/*
 * Drives the classifieds and jobs screens against the demo server and checks what they list and
 * where their links lead. Expected lists come from the same JSON, asked directly from the server,
 * while loading and failing states are made by routes set before the screen opens. Taps that
 * should open a window go through one helper, which catches the window, checks that it is cut off
 * from the app and returns its address. Pages outside the demo server are answered by routes on
 * the browser context, which must be in place before the tap.
 */
import type { BrowserContext, Page, Route } from '@playwright/test'
import { test, expect } from './support/app'

const BALEWICK_SITE = 'https://www.balewick.ie'
const CREWMOOR_SITE = 'https://www.crewmoor.ie'
const TRACKING = 'utm_source=glenvarra-app&utm_medium=widget'

interface ListingJson {
  title: string
  slug: string
  category: Array<{ slug: string }>
}

interface JobJson {
  title: string
  link: string
}

// The partner sites are outside the test network: answer their pages here.
async function servePartnerSites(context: BrowserContext) {
  for (const site of [BALEWICK_SITE, CREWMOOR_SITE]) {
    // Set on the context and not on the page, because a tap opens a new page and routes of the
    // app's page do not reach it.
    await context.route(`${site}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>partner</title>' }))
  }
}

/**
 * Taps `target` and gives the address of the window that it opens, which must
 * get no handle on the app's page and not its address.
 */
async function openedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait starts before the tap, since a window that opened between the two would be missed.
  const popup = page.waitForEvent('popup')
  await tap()
  const opened = await popup
  // Before this point the new window may still hold its empty first document, whose address and
  // referrer say nothing about the link.
  await opened.waitForLoadState('domcontentloaded')
  expect(await opened.evaluate(() => ({ noOpener: window.opener === null, referrer: document.referrer }))).toEqual({ noOpener: true, referrer: '' })
  const url = opened.url()
  // Closed so that a test can open several windows in turn and start each time with the app alone.
  await opened.close()
  return url
}

/** Holds the requests matching `pattern` until the returned function is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  // A route that is neither answered nor passed on leaves its request pending, which keeps the
  // screen in its loading state for as long as a test needs.
  const held: Route[] = []
  await page.route(pattern, (route) => {
    held.push(route)
  })
  return async () => {
    // The handler goes first, so that requests made from now on are not held as well; then the
    // kept ones move on. Call it once: a route can be handled only one time.
    await page.unroute(pattern)
    await Promise.all(held.map((route) => route.fallback()))
  }
}

test.describe('classifieds screen', () => {
  test('lists the latest listings, each linking to its tracked https page', async ({ page, request }) => {
    const { posts } = (await (await request.get('/balewick/api/v1/adverts?category=latest&perPage=10')).json()) as { posts: ListingJson[] }
    await page.goto('/balewick')
    const items = page.locator('a.glen-balewick-list-item')
    await expect(items).toHaveCount(10)
    // Given a list, toHaveText checks the number and the order of the titles as well as their
    // words.
    await expect(items.locator('.glen-balewick-list-item__title')).toHaveText(posts.map((post) => post.title))
    const expected = posts.map((post) => {
      // The last category makes the path: categories a and b with slug x give /b/for-sale/x. A
      // listing without a category has no such path and links to the home page.
      const last = post.category[post.category.length - 1]
      return last ? `${BALEWICK_SITE}/${last.slug}/for-sale/${post.slug}?${TRACKING}` : `${BALEWICK_SITE}?${TRACKING}`
    })
    // Reads the attribute as written, so the home address has no slash before the question mark.
    // The tests that read an opened window expect "/?", because the browser adds the slash.
    expect(await items.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(expected)
  })

  test('a tap opens the tracked listing in a new window, and the app stays', async ({ page, context }) => {
    await servePartnerSites(context)
    await page.goto('/balewick')
    const first = page.locator('a.glen-balewick-list-item').first()
    const href = await first.getAttribute('href')
    // The pattern fixes https and the tracking query by itself, so the comparison after the tap
    // cannot pass on two equally wrong addresses.
    expect(href).toMatch(/^https:\/\/www\.balewick\.ie\/.+\?utm_source=glenvarra-app&utm_medium=widget$/)
    expect(await openedBy(page, () => first.click())).toBe(href)
    await expect(page).toHaveURL(/\/balewick$/)
  })

  test('the logo and the button open the site over https with their fixed queries', async ({ page, context }) => {
    await servePartnerSites(context)
    await page.goto('/balewick')
    const logo = page.locator('a.glen-balewick-logo')
    // The logo has its own medium, widget_logo, while the button below uses the one shared with
    // the listings.
    expect(await openedBy(page, () => logo.click())).toBe(`${BALEWICK_SITE}/?utm_source=glenvarra-app&utm_medium=widget_logo`)
    const button = page.locator('.glen-balewick-page__button button')
    await expect(button).toHaveText('See more on balewick.ie')
    expect(await openedBy(page, () => button.click())).toBe(`${BALEWICK_SITE}/?${TRACKING}`)
  })

  test('shows ten placeholders while loading, then the listings', async ({ page }) => {
    // Held before the page opens, or the listings could arrive before the placeholders are
    // counted.
    const release = await holdRequests(page, '**/balewick/api/v1/adverts?*')
    await page.goto('/balewick')
    await expect(page.locator('.glen-balewick-list-item--loading')).toHaveCount(10)
    await expect(page.locator('.glen-balewick-list')).toHaveAttribute('aria-busy', 'true')
    await release()
    await expect(page.locator('a.glen-balewick-list-item')).toHaveCount(10)
    await expect(page.locator('.glen-balewick-list-item--loading')).toHaveCount(0)
  })

  test('shows one message and "Try again" instead of placeholders when the request fails', async ({ page }) => {
    // Waiting for the failure matters for the two zero counts below: before the request has ended,
    // an absence of listings would prove nothing.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/balewick/api/v1/adverts'))
    await page.route('**/balewick/api/v1/adverts?*', (route) => route.abort())
    await page.goto('/balewick')
    await failed
    await expect(page.locator('.glen-retry-notice')).toContainText("Couldn't load the listings.")
    await expect(page.locator('.glen-balewick-list-item--loading')).toHaveCount(0)
    await expect(page.locator('a.glen-balewick-list-item')).toHaveCount(0)
  })

  test('a placeholder tap opens the tracked home page', async ({ page, context }) => {
    await servePartnerSites(context)
    // Placeholders stand while the listings are on their way.
    const release = await holdRequests(page, '**/balewick/api/v1/adverts?*')
    await page.goto('/balewick')
    const placeholder = page.locator('.glen-balewick-list-item--loading').first()
    expect(await openedBy(page, () => placeholder.click())).toBe(`${BALEWICK_SITE}/?${TRACKING}`)
    // Released only after the tap, since the arriving listings would take the placeholder away.
    await release()
  })

  test('a thumbnail that fails to load gives way to the logo block, at the same size', async ({ page }) => {
    await page.route('**/media/img/listing-*/**', (route) => route.abort())
    await page.goto('/balewick')
    const picture = page.locator('a.glen-balewick-list-item .glen-balewick-picture').first()
    await expect(picture.locator('.glen-balewick-picture__fallback')).toBeVisible()
    // Only width and height are compared; the position in the list is left open. The fallback must
    // fill the same 120 by 90 box, or the row would change size when a picture fails.
    expect(await picture.boundingBox()).toMatchObject({ width: 120, height: 90 })
  })

  test('keeps the sticky advert below the page and fits a 320 px screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await page.goto('/balewick')
    await expect(page.locator('a.glen-balewick-list-item')).toHaveCount(10)
    // The plus sign asks for the advert as the very next sibling of the page element, so one
    // placed inside the page or further down does not match.
    await expect(page.locator('.glen-page.glen-balewick-page + article#stickyFooterPostsAdSlot.glen-advert')).toHaveCount(1)
    // A document wider than the window would scroll sideways. It is measured after the ten
    // listings are in, because their content could be what widens it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  })
})

test.describe('jobs screen', () => {
  test('lists the first eight vacancies with their titles as text, each on the host the feed gives over https', async ({ page, request }) => {
    const jobs = (await (await request.get('/crewmoor/jobs.json?perPage=6')).json()) as JobJson[]
    // The request names six to a page, yet the answer must hold more than eight. Only then do the
    // eight items on screen show that the app itself cuts the list.
    expect(jobs.length).toBeGreaterThan(8)
    await page.goto('/crewmoor')
    const items = page.locator('a.crewmoor-list-item')
    await expect(items).toHaveCount(8)
    // Compared as the text on screen, so a title that showed its ampersand as an entity would
    // fail.
    await expect(items.first().locator('h2')).toHaveText('Farm Manager & Herd Supervisor')
    expect(await items.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(
      jobs.slice(0, 8).map((job) => `${job.link.replace(/^http:/, 'https:')}?${TRACKING}`),
    )
  })

  // The demo's vacancies link to localhost, which the partner site routes do not match, so this
  // test answers those pages with a route of its own.
  test('a tap opens the tracked vacancy in a new window', async ({ page, context }) => {
    // The demo's vacancy pages, asked for over https.
    await context.route(/^https:\/\/localhost:\d+\/site\/jobs\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>vacancy</title>' }))
    await page.goto('/crewmoor')
    const first = page.locator('a.crewmoor-list-item').first()
    const href = await first.getAttribute('href')
    expect(await openedBy(page, () => first.click())).toBe(href)
  })

  test('the logo and the button open the jobs site over https', async ({ page, context }) => {
    await servePartnerSites(context)
    await page.goto('/crewmoor')
    await expect(page.locator('a.crewmoor-logo')).toContainText('powered by')
    expect(await openedBy(page, () => page.locator('a.crewmoor-logo').click())).toBe(
      `${CREWMOOR_SITE}/?utm_source=glenvarra-app&utm_medium=widget_logo`,
    )
    const button = page.locator('.crewmoor-page__button button')
    await expect(button).toHaveText('See more on crewmoor.ie')
    expect(await openedBy(page, () => button.click())).toBe(`${CREWMOOR_SITE}/?${TRACKING}`)
  })

  test('shows six placeholders that open nothing while loading, then the vacancies', async ({ page }) => {
    const release = await holdRequests(page, '**/crewmoor/jobs.json?*')
    await page.goto('/crewmoor')
    const placeholders = page.locator('.crewmoor-list-item--loading')
    // The number of placeholders is fixed at six and does not follow the eight vacancies that
    // replace them.
    await expect(placeholders).toHaveCount(6)
    let popups = 0
    page.on('popup', () => (popups += 1))
    await placeholders.first().click()
    expect(popups).toBe(0)
    await release()
    await expect(page.locator('a.crewmoor-list-item')).toHaveCount(8)
  })

  test('shows one message and "Try again" instead of placeholders when the request fails', async ({ page }) => {
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/crewmoor/jobs.json'))
    await page.route('**/crewmoor/jobs.json?*', (route) => route.abort())
    await page.goto('/crewmoor')
    await failed
    await expect(page.locator('.glen-retry-notice')).toContainText("Couldn't load the vacancies.")
    await expect(page.locator('.crewmoor-list-item--loading')).toHaveCount(0)
    await expect(page.locator('a.crewmoor-list-item')).toHaveCount(0)
  })

  test('a vacancy whose address is not a web address opens nothing', async ({ page }) => {
    // One entry has a script address and the other a web address, so the same answer shows both
    // the refusal and the normal case.
    await page.route('**/crewmoor/jobs.json?*', (route) =>
      route.fulfill({ json: [{ title: 'Odd', company: 'X', location: 'Y', link: 'javascript:alert(1)' }, { title: 'Fine', link: 'https://www.crewmoor.ie/j/1' }] }),
    )
    let popups = 0
    page.on('popup', () => (popups += 1))
    await page.goto('/crewmoor')
    await expect(page.locator('.crewmoor-list-item')).toHaveCount(2)
    // Both entries are listed, but only the one with the web address is a link. The other stays as
    // plain text, with nothing for a tap to open.
    await expect(page.locator('a.crewmoor-list-item')).toHaveCount(1)
    await page.locator('.crewmoor-list-item', { hasText: 'Odd' }).click()
    expect(popups).toBe(0)
  })

  test('keeps the sticky advert below the page', async ({ page }) => {
    await page.goto('/crewmoor')
    await expect(page.locator('.glen-page.crewmoor-page + article#stickyFooterPostsAdSlot.glen-advert')).toHaveCount(1)
  })
})

test.describe('between the partner screens', () => {
  test('going from the classifieds to the jobs screen draws the jobs screen anew, and back', async ({ page }) => {
    await page.goto('/balewick')
    await expect(page.locator('a.glen-balewick-list-item')).toHaveCount(10)
    // Listening starts before the tap, and the wait below proves that the jobs screen asked for
    // its own data.
    const jobsRequest = page.waitForRequest((r) => r.url().includes('/crewmoor/jobs.json'))
    await page.locator('.glen-quick-links__list').getByRole('link', { name: 'Jobs' }).click()
    await jobsRequest
    await expect(page).toHaveURL(/\/crewmoor$/)
    await expect(page.locator('a.crewmoor-list-item')).toHaveCount(8)
    await expect(page.locator('.crewmoor-page__button button')).toHaveText('See more on crewmoor.ie')
    await expect(page.locator('.glen-balewick-widget, .glen-balewick-page')).toHaveCount(0)
    // Both screens use the same slot id, so two matches would mean that the slot of the
    // classifieds screen was left behind.
    await expect(page.locator('#stickyFooterPostsAdSlot')).toHaveCount(1)

    // Going back must ask for the listings once more. If the old screen were merely shown again,
    // no request would come and the wait would time out.
    const listingsRequest = page.waitForRequest((r) => r.url().includes('/api/v1/adverts'))
    await page.goBack()
    await listingsRequest
    await expect(page.locator('a.glen-balewick-list-item')).toHaveCount(10)
    await expect(page.locator('.glen-balewick-page__button button')).toHaveText('See more on balewick.ie')
    await expect(page.locator('.crewmoor-widget, .crewmoor-page')).toHaveCount(0)
  })
})
