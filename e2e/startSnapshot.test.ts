/*
 * Checks the copy of the feed's first view that is kept in localStorage and painted on a repeat
 * start until the live view takes over. A typical test lets firstStart fill the storage, holds the
 * app's code back, opens the feed again and looks at the snapshot holder; calling the release
 * function then lets the app start. Tests of unfit or altered snapshots change the stored JSON in
 * between through storeSnapshot. The order matters: the first start needs the app running, and the
 * hold must be in place before the navigation it is meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { holdAppCode } from './support/holdAppCode'

const FEED = '/latest-farming-news'
const KEY = 'glen-start-snapshot'
const SNAPSHOT_CARDS = '#glen-snapshot .glen-post-card'
/**
 * Leaves out loading placeholders and anything outside the app's root, so waiting for one of these
 * means that real posts have been drawn by the app.
 */
const LIVE_CARDS = '#app .glen-post-list__slice > article.glen-post-card:not(.glen-post-card--loading)'

/** Opens the feed once and waits until its first view has been kept; gives the stored snapshot. */
async function firstStart(page: Page): Promise<{ stored: string; titles: string[] }> {
  await page.goto(FEED)
  await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
  // The snapshot is written some time after the cards appear, hence the poll; the non-null
  // assertion on the next read relies on it.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull()
  const stored = (await page.evaluate((key) => localStorage.getItem(key), KEY))!
  const titles = await page.locator(`${LIVE_CARDS} .glen-post-card__title`).evaluateAll((list) => list.slice(0, 4).map((el) => el.textContent))
  return { stored, titles: titles.map(String) }
}

/** Stores `value` as the snapshot from a page of the origin without the app, which would keep its own on leaving. */
async function storeSnapshot(page: Page, value: string) {
  // Storage belongs to the origin, so a page of the same origin has to be open before the value
  // can be set.
  await page.goto('/api/health')
  // The function runs in the browser and cannot see this module's constants, so key and value
  // travel as arguments.
  await page.evaluate(([key, stored]) => localStorage.setItem(key, stored), [KEY, value])
}

/**
 * Vue puts data-v-app on its container when it mounts, so this stays false as long as the app's
 * code is held.
 */
const appRan = (page: Page) => page.evaluate(() => document.querySelector('#app[data-v-app]') !== null)

/** Notes, in every frame from the start, whether a placeholder card could be seen. */
function watchPlaceholders() {
  // Kept on the window for the test to read later. The frame count shows that the watcher ran at
  // all; without it, zero placeholders would prove nothing.
  const seen = { placeholders: 0, frames: 0 }
  ;(window as unknown as { __seen: typeof seen }).__seen = seen
  const look = () => {
    seen.frames += 1
    const app = document.getElementById('app')
    // While the root element carries this attribute the app is covered by the snapshot, so a
    // placeholder drawn then does not count as seen.
    const hidden = !app || document.documentElement.hasAttribute('data-behind-snapshot')
    const placeholder = document.querySelector('#app .glen-post-card--loading')
    // A placeholder counts only if its top lies above the lower edge of the window; one further
    // down the page is out of sight.
    if (!hidden && placeholder && placeholder.getBoundingClientRect().top < window.innerHeight) seen.placeholders += 1
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/**
 * Adds up the layout shifts of the current page. As an init script it runs anew on each
 * navigation, so the total starts from zero every time.
 */
function sumShifts() {
  const shifts = { total: 0 }
  ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
  // The buffered option also delivers shifts from before the observer was set up.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      // Shifts shortly after a reader's input are flagged by the browser and left out, as they are
      // an expected response.
      if (!entry.hadRecentInput) shifts.total += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

test.describe('the start snapshot', () => {
  test('with the page\'s storage refused, is neither painted nor kept, and nothing is raised', async ({ page }) => {
    // After the consent answer is stored: as a browser that refuses the origin's storage from then on.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Reading the property itself throws, before getItem or setItem is reached, so a guard
        // around those calls alone would not be enough.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await page.goto(FEED)
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    await expect(page.locator('html')).not.toHaveAttribute('data-behind-snapshot')
    // Once drawn, and at every hide, the first view would be kept.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)))
    // Fakes a hidden page and announces it, which sets off the saving done on hide while the test
    // page stays open.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // Gives work started by the hide handlers one more frame to run before the test ends.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  })

  test('a repeat start shows the last first view before the app\'s code runs; the live view takes its place with no placeholder and no shift', async ({ page }) => {
    const { titles } = await firstStart(page)
    // Added after the first start, so both probes see the repeat start only; the first one may
    // well show placeholders.
    await page.addInitScript(watchPlaceholders)
    await page.addInitScript(sumShifts)
    const release = await holdAppCode(page)
    await page.goto(FEED)
    await expect(page.locator(SNAPSHOT_CARDS).first()).toBeVisible()
    await expect(page.locator(`${SNAPSHOT_CARDS} .glen-post-card__title`).first()).toHaveText(titles[0])
    // With the app not yet mounted, the cards just seen can only have come from the stored copy.
    expect(await appRan(page)).toBe(false)
    // Its copy of the first view holds no advert frame, notice or consent sheet, and is hidden from assistive technology.
    await expect(page.locator('#glen-snapshot')).toHaveAttribute('aria-hidden', 'true')
    await expect(page.locator('#glen-snapshot').locator('.glen-advert, .glen-consent, .glen-retry-notice, iframe, script')).toHaveCount(0)

    release()
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    // The live cards are awaited first; after them the holder must be hidden, emptied and its mark
    // on the root element gone, or the app would remain covered.
    await expect(page.locator('#glen-snapshot')).toBeHidden()
    await expect(page.locator('#glen-snapshot > *')).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveAttribute('data-behind-snapshot')
    const seen = await page.evaluate(() => (window as unknown as { __seen: { placeholders: number; frames: number } }).__seen)
    // Guards the next check: a watcher that never ran would also report zero placeholders.
    expect(seen.frames).toBeGreaterThan(0)
    expect(seen.placeholders).toBe(0)
    // Allows a tiny remainder of the summed shift scores, far below a visible jump of the page.
    expect(await page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total)).toBeLessThanOrEqual(0.01)
  })

  test.describe('a tap before the app is ready', () => {
    /** Marks the page: a reload would bring a page without the mark. */
    const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
    // The mark lives on the window object, which a reload replaces, so this turns false if the tap
    // caused a full page load.
    const samePage = (page: Page) => page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage === true)
    const events = async (page: Page, name: string) => (await dataLayer(page)).filter((entry) => entry.event === name)

    test('on a snapshot card is held, then opens its story in the same page: one launch, one click of that card', async ({ page, request }) => {
      await firstStart(page)
      const release = await holdAppCode(page)
      await page.goto(FEED)
      // The second card, so that a tap replayed on the wrong card, such as the first, would open
      // another story and fail.
      const link = page.locator('#glen-snapshot .glen-post-card__link').nth(1)
      const href = (await link.getAttribute('href'))!
      expect(href).toMatch(/^\/farming-news\//)
      // Takes the last path segment that is not empty: "/farming-news/some-post/?a=1" loses its
      // query, splits into "", "farming-news", "some-post" and "", and gives "some-post".
      const slug = href.split('?')[0].split('/').filter(Boolean).pop()
      const feed = (await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: Array<{ id: number; slug: string }> }
      // Looks up the id that the click event should carry. If the slug is not in the feed this is
      // undefined, and the comparison with the logged post_id fails.
      const id = feed.posts.find((post) => post.slug === slug)?.id
      await mark(page)
      await link.click()
      // The address has not changed, so the tap was neither followed as an ordinary link nor lost
      // to a page load.
      await expect(page).toHaveURL(new RegExp(`${FEED}$`))
      expect(await appRan(page)).toBe(false)

      release()
      await expect(page).toHaveURL(new RegExp(href.split('?')[0]))
      await expect(page.locator('.glen-post-page article.glen-post').first()).toBeVisible()
      await expect.poll(() => events(page, 'Process')).toHaveLength(1)
      // A list of exactly one entry: a tap both replayed and handled a second time would log two
      // clicks.
      expect(await events(page, 'click')).toEqual([expect.objectContaining({ post_id: String(id), location: 'Post List', content_type: 'standard' })])
      expect(await samePage(page)).toBe(true)
    })

    test('on a quick link of the shell is held, then opens its section in the same page, its click logged once', async ({ page }) => {
      // No first start here, so no snapshot is stored and the tap lands on the link in the page's
      // own shell, which is there before the app's code.
      const release = await holdAppCode(page)
      await page.goto(FEED)
      const link = page.locator('#app .glen-quick-links__link', { hasText: 'Dairy' })
      const href = (await link.getAttribute('href'))!
      await mark(page)
      await link.click()
      await expect(page).toHaveURL(new RegExp(`${FEED}$`))

      release()
      await expect(page).toHaveURL(new RegExp(`${href}$`))
      await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
      await expect.poll(() => events(page, 'Process')).toHaveLength(1)
      expect(await events(page, 'click')).toEqual([expect.objectContaining({ linkName: 'Dairy', location: 'horizontalMenu' })])
      expect(await samePage(page)).toBe(true)
    })
  })

  test.describe('a snapshot that does not fit this start', () => {
    // Each case alters one field of a snapshot that was just taken, so a refusal can be put down
    // to that field. The age case uses 25 hours, one past the limit of a day.
    const CASES: Array<[string, (snapshot: Record<string, unknown>) => Record<string, unknown>]> = [
      ['taken more than a day ago', (snapshot) => ({ ...snapshot, at: Date.now() - 25 * 60 * 60 * 1000 })],
      ['taken by another version', (snapshot) => ({ ...snapshot, version: '0.0.1' })],
      ['taken on another start path', (snapshot) => ({ ...snapshot, path: '/farming-news/category/dairy' })],
      ['taken in the other theme', (snapshot) => ({ ...snapshot, theme: 'other' })],
    ]
    for (const [label, change] of CASES) {
      test(`is not painted when ${label}`, async ({ page }) => {
        const { stored } = await firstStart(page)
        const changed = JSON.stringify(change(JSON.parse(stored) as Record<string, unknown>))
        await storeSnapshot(page, changed)
        // As the reader's preferences script would have set it before the painter runs.
        await page.route(FEED, async (route) => {
          const response = await route.fetch()
          // Sets the theme in the served markup, so the page has a known theme from its first byte
          // and the stored "other" cannot match it. The replacement depends on the exact opening
          // tag; if that changes, the body goes through unaltered.
          await route.fulfill({ response, body: (await response.text()).replace('<html lang="en">', '<html lang="en" data-theme="light">') })
        })
        // With the app held back, an empty holder means that the snapshot was refused, not that
        // the app has already cleared it.
        await holdAppCode(page)
        await page.goto(FEED)
        await expect(page.locator('#glen-snapshot')).toBeHidden()
        await expect(page.locator('#glen-snapshot > *')).toHaveCount(0)
        await expect(page.locator('html')).not.toHaveAttribute('data-behind-snapshot')
      })
    }
  })

  test.describe('a tampered snapshot', () => {
    // Chromium reports a handler attribute to the policy as soon as it is parsed, even in an inert template.
    test.use({ expectedPolicyBlocks: ['script-src-attr', 'script-src-elem'] })

    // Label and markup of each case. Those that could run code set __ran on the window, and those
    // that could fetch a picture or fill name an outside host, so either effect can be detected
    // afterwards. The others need only be refused.
    const TAMPERED: Array<[string, string]> = [
      ['a script', '<script>window.__ran = "script"</script>'],
      ['an event attribute', '<img src="/favicon.svg" onload="window.__ran = \'handler\'" onerror="window.__ran = \'handler\'">'],
      ['a javascript: link', '<a class="glen-evil" href="javascript:window.__ran=\'link\'">Read</a>'],
      ['a javascript: picture candidate', '<img srcset="/favicon.svg 1x, javascript:void(0) 2x">'],
      ['a frame', '<iframe src="/site/embed/poll"></iframe>'],
      ['an unlisted attribute', '<div formaction="/x">x</div>'],
      ['a picture set in a style', '<div style="background-image: image-set(\'https://evil.example/set.png\' 1x)">x</div>'],
      ['a prefixed picture set in a style', '<div style="background-image: -webkit-image-set(\'https://evil.example/webkit-set.png\' 1x)">x</div>'],
      ['an address in a fill', '<svg><path fill="url(https://evil.example/fill.svg#a)" d="M0 0h9v9z"></path></svg>'],
      ['an address in a stroke', '<svg><path stroke="url(https://evil.example/stroke.svg#a)" d="M0 0h9v9z"></path></svg>'],
    ]
    for (const [label, markup] of TAMPERED) {
      test(`holding ${label} is not painted, nothing of it runs, and it is forgotten`, async ({ page }) => {
        const { stored } = await firstStart(page)
        const snapshot = JSON.parse(stored) as { html: string }
        // Puts the markup before the first main element and leaves the other fields as they were,
        // so the snapshot still fits this start and only its content can cause the refusal.
        const tampered = JSON.stringify({ ...snapshot, html: snapshot.html.replace('<main', `${markup}<main`) })
        await storeSnapshot(page, tampered)
        const outside: string[] = []
        // Listens from before the navigation, so a request made while the snapshot is being
        // examined is caught too.
        page.on('request', (sent) => {
          if (sent.url().includes('evil.example')) outside.push(sent.url())
        })
        const release = await holdAppCode(page)
        await page.goto(FEED)
        await expect(page.locator('#glen-snapshot')).toBeHidden()
        await expect(page.locator('#glen-snapshot > *')).toHaveCount(0)
        // Checked before the release: the entry has to be gone while the app's code is still held,
        // so the app cannot be what removed it.
        expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull()
        release()
        await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
        // Read once the live view is up, which gives a late handler or script time to have left
        // its trace.
        expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
        expect(outside).toEqual([])
      })
    }

    test('nothing in a painted snapshot reaches past its box, a fixed link as tall as it likes included', async ({ page }) => {
      const { stored } = await firstStart(page)
      const snapshot = JSON.parse(stored) as { html: string }
      const link = '<a class="glen-header glen-crafted" href="/farming-news/crafted" style="height: 9000px">covering</a>'
      await storeSnapshot(page, JSON.stringify({ ...snapshot, html: snapshot.html.replace('<main', `${link}<main`) }))
      await holdAppCode(page)
      await page.goto(FEED)
      // Proves that this snapshot was accepted and painted; with an empty holder the check below
      // would pass for nothing.
      await expect(page.locator('#glen-snapshot .glen-crafted')).toHaveCount(1)
      // The holder's lower edge in the middle of the view: below it, the page is not the snapshot's.
      const hit = await page.evaluate(() => {
        const holder = document.getElementById('glen-snapshot')!
        // With a holder 2000 pixels high and a window of 800, this scrolls to 1600, which puts the
        // holder's lower edge 400 pixels down the view. The point tested, at 780, is well below
        // it.
        window.scrollTo(0, holder.offsetHeight - window.innerHeight / 2)
        const under = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 20)
        // True if the element at that point is the holder or inside it, meaning that the tall link
        // spilled over the edge.
        return under ? holder.contains(under) : false
      })
      expect(hit).toBe(false)
    })
  })

  test('a first view that can no longer be copied forgets the one kept before', async ({ page }) => {
    // Leaves a valid snapshot in storage; without one, the final check for null would hold from
    // the outset.
    await firstStart(page)
    // A first card's title far past what a snapshot may hold: this start's first view is not kept.
    await page.route(/\/api\/posts\/latest\?/, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { posts: Array<{ title: string }> }
      // Adds 15,000 times five characters, 75,000 in all, to one title; the rest of the response
      // stays real.
      body.posts[0].title = `${body.posts[0].title} ${'long '.repeat(15_000)}`
      await route.fulfill({ response, json: body })
    })
    // The app's code is not held here, as it must run to attempt the copy and drop the old entry.
    await page.goto(FEED)
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    await expect(page.locator('#glen-snapshot')).toBeHidden()
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull()
  })
})
