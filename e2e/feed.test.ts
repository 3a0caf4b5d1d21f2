/*
 * Drives the post list screens in a browser and checks what a reader gets there: the order of
 * cards and inserted items, paging, refreshing, empty and failed sections, the live stream and the
 * adverts. Layout tests flatten the list into short strings such as "hero" or "native@4", so one
 * array comparison covers both kind and position. Tracking and advert tests read logs that build
 * up inside the page, and compare counts taken before and after an action. Route overrides and
 * request listeners are set up before the page is opened, because they see nothing that was sent
 * earlier.
 */
import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import { pullDown, scrollToEnd } from './support/reader'

/**
 * One logged advert call: its name first, then its arguments. Calls on a slot carry the container
 * id as their first argument, as in ['slot.setTargeting', id, 'AppCategor', 'latest'].
 */
type GptCall = [string, ...unknown[]]

/**
 * Matches direct children of a slice and leaves out sponsored cards, so a full first page counts
 * 25 however many sponsored cards or carousels stand between the posts.
 */
const FEED_CARD = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
const NEXT = '.glen-posts-page__next button'

const feedCards = (page: Page) => page.locator(FEED_CARD)
/**
 * Returns a copy of the log as it is at this moment, or an empty list while the page has none yet.
 * The copy doesn't grow, so a test that waits for a call has to poll this function again.
 */
const gptCalls = (page: Page) => page.evaluate(() => (window as unknown as { __gptCalls?: GptCall[] }).__gptCalls ?? [])
const pageViews = async (page: Page) => (await dataLayer(page)).filter((entry) => entry.event === 'content-view')

/**
 * The list as the reader meets it: each feed card by kind ("hero", "column",
 * "row", "placeholder"), each piece of furniture as kind@index of the card it follows.
 */
function feedLayout(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use constants or helpers of this module, and
  // what it returns has to be plain data.
  return page.locator('.glen-post-list').evaluate((list) => {
    // Zero-based position of the last card passed. The hero makes it 0 and the four columns take
    // it to 4, so a sponsored card right after them reads "native@4". Anything standing before the
    // first card would read "@-1".
    let index = -1
    // Items come in document order across the slices, so the index keeps running from one slice to
    // the next instead of starting again. The :scope prefix keeps cards nested inside a carousel
    // from being counted.
    return [...list.querySelectorAll(':scope > .glen-post-list__slice > *')].map((item) => {
      // Carousels stand in an article of their own.
      const el = item.classList.contains('glen-post-list__carousel') ? (item.firstElementChild ?? item) : item
      const furniture = [
        ['glen-post-list__advert', `advert:${el.id}`],
        ['glen-post-list__series', 'series'],
        ['glen-post-list__beef-prices', 'beef'],
        ['glen-post-list__milk-prices', 'milk'],
        ['glen-post-card--featured', 'native'],
      ].find(([name]) => el.classList.contains(name))
      // Returns before the index moves on, so inserted items never shift the numbering of the
      // cards, and two items after the same card carry the same number.
      if (furniture) return `${furniture[1]}@${index}`
      index += 1
      // "loading" is tested first, so a placeholder that also has the hero or column class still
      // reads as a placeholder. A card with none of the three classes is a row.
      for (const kind of ['loading', 'hero', 'column']) if (el.classList.contains(`glen-post-card--${kind}`)) return kind === 'loading' ? 'placeholder' : kind
      return 'row'
    })
  })
}

/**
 * Card kinds contain no "@", so that character is enough to tell inserted items from cards.
 */
const furnitureOf = (layout: string[]) => layout.filter((item) => item.includes('@'))

/**
 * Both offsets are milliseconds from now, and a negative one lies in the past: -60_000 and
 * 3_600_000 give a stream that began a minute ago and ends in an hour. Call it before opening the
 * page, or the settings may already have been fetched.
 */
async function settingsWithLiveStream(page: Page, startsInMs: number, endsInMs: number) {
  const iso = (offset: number) => new Date(Date.now() + offset).toISOString()
  const livestream = { starts_at: iso(startsInMs), ends_at: iso(endsInMs), stream_id: 'LiveTest1', autoplay: false }
  await page.route('**/api/settings', (route) => route.fulfill({ json: { livestream } }))
}

/** Opens the latest feed once settled; the list fills with every later request for its page 1. */
async function openLatestCountingPageOne(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listener keeps pushing to it after the function has
  // returned. That is why tests can poll its length to see a refresh arrive.
  const pageOneRequests: string[] = []
  page.on('request', (request) => {
    if (/\/api\/posts\/latest\?page=1&/.test(request.url())) pageOneRequests.push(request.url())
  })
  await page.goto('/latest-farming-news')
  await expect(feedCards(page)).toHaveCount(25)
  // Lets the requests of the first load finish, so that a request counted later belongs to what
  // the test does next.
  await page.waitForLoadState('networkidle')
  return pageOneRequests
}

test.describe('the latest feed', () => {
  test('draws the hero, four columns, rows, and the furniture at its places', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    await expect(page.locator('.glen-post-list__series')).toHaveCount(3)
    await expect(page.locator('.glen-post-list .glen-post-card--featured')).toHaveCount(3)
    const layout = await feedLayout(page)
    const cards = layout.filter((item) => !item.includes('@'))
    expect(cards.slice(0, 6)).toEqual(['hero', 'column', 'column', 'column', 'column', 'row'])
    expect(cards.slice(5).every((kind) => kind === 'row')).toBe(true)
    // With 25 cards the last index is 24. Sponsored cards follow indexes 4, 8 and 15, series
    // follow 6, 12 and 18, and adverts follow 10 and 20.
    expect(furnitureOf(layout)).toEqual([
      'native@4',
      'series@6',
      'native@8',
      'advert:latest-app_instream_advert-10@10',
      'series@12',
      'native@15',
      'series@18',
      'advert:latest-app_instream_advert-20@20',
    ])
    await expect(page.locator('.glen-posts-page__title')).toHaveCount(0)
    await expect(page.locator(NEXT)).toHaveText('Load more posts')
  })

  test('scrolling adds pages 2 to 5, then only the button adds more', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    for (const count of [50, 75, 100, 125]) {
      await scrollToEnd(page)
      await expect(feedCards(page)).toHaveCount(count)
    }
    await scrollToEnd(page)
    // The count is already 125, so the next check would pass at once. The pause gives an unwanted
    // automatic load time to show itself.
    await page.waitForTimeout(500)
    await expect(feedCards(page)).toHaveCount(125)
    await page.locator(NEXT).click()
    await expect(feedCards(page)).toHaveCount(150)
    // Each page shown is logged; page 6 is asked for one step ahead, page 7 with it.
    const views = (await dataLayer(page)).filter((entry) => entry.event === 'CategoryView').map((entry) => entry.page)
    expect(views).toEqual([1, 2, 3, 4, 5, 6])
  })

  test('a pull-to-refresh reloads the first pages and keeps the cards on screen', async ({ page }) => {
    const pageOneRequests = await openLatestCountingPageOne(page)
    expect(pageOneRequests).toHaveLength(1)
    await pullDown(page)
    await expect.poll(() => pageOneRequests.length).toBe(2)
    expect((await dataLayer(page)).filter((entry) => entry.event === 'Pull to Refresh')).toHaveLength(1)
    await expect(feedCards(page)).toHaveCount(25)
  })

  test('a pull pushed back above the threshold before release refreshes nothing', async ({ page }) => {
    const pageOneRequests = await openLatestCountingPageOne(page)
    const pulls = async () => (await dataLayer(page)).filter((entry) => entry.event === 'Pull to Refresh').length
    // Down 200 px, past the threshold, then back up to 20 px before letting go.
    await pullDown(page, [250, 350, 170])
    expect(await pulls()).toBe(0)
    // The list has gone back to its resting place: an abandoned pull must not leave the content
    // shifted down.
    await expect(page.locator('.glen-pull-to-refresh__content')).not.toHaveAttribute('style', /translateY/)
    // A full pull after it still refreshes, once.
    await pullDown(page)
    // The log still covers the whole visit, so 1 shows both that the full pull was recorded and
    // that the abandoned one was not.
    expect(await pulls()).toBe(1)
    await expect.poll(() => pageOneRequests.length).toBe(2)
  })

  test('a card tap opens the article in place and pushes one more page view', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    // A mark on the window survives navigation within the app but is lost when the document
    // reloads. Reading it back after the tap proves that the article opened without a page load.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
    // Opening the feed may have pushed views of its own, so the tap is measured against this count
    // rather than against zero.
    const before = (await pageViews(page)).length
    const link = feedCards(page).nth(5).locator('a.glen-post-card__link')
    const href = await link.getAttribute('href')
    expect(href).toMatch(/^\/farming-news\/[^/?]+\?referrer=latest$/)
    await link.click()
    await expect(page).toHaveURL(href!)
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
    await expect.poll(async () => (await pageViews(page)).length).toBe(before + 1)
    expect((await pageViews(page)).at(-1)).toMatchObject({ 'content-name': href, 'content-view-name': 'post' })
    expect((await dataLayer(page)).filter((entry) => entry.event === 'click' && entry.location === 'Post List')).toHaveLength(1)
  })
})

test.describe('category feeds', () => {
  test('the beef feed shows its price carousel after the third card', async ({ page }) => {
    await page.goto('/farming-news/category/beef')
    await expect(feedCards(page)).toHaveCount(25)
    const furniture = furnitureOf(await feedLayout(page))
    expect(furniture).toContain('beef@2')
    expect(furniture.some((item) => item.startsWith('milk'))).toBe(false)
    await expect(page.locator('.glen-posts-page__title')).toHaveText('Beef')
  })

  test('the dairy feed shows the milk carousel after the third card and only the series in their window', async ({ page }) => {
    await page.goto('/farming-news/category/dairy')
    await expect(feedCards(page)).toHaveCount(25)
    await expect(page.locator('.glen-post-list__series')).toHaveCount(2)
    const furniture = furnitureOf(await feedLayout(page))
    // Place 6, which holds a series on the latest feed, stays empty here, while the other two keep
    // their places instead of moving up.
    expect(furniture.filter((item) => /^(milk|series)/.test(item))).toEqual(['milk@2', 'series@12', 'series@18'])
  })

  test('with 60 results, scrolling shows 50 and then 60 posts, and the button goes', async ({ page }) => {
    await page.goto('/farming-news/category/dairy')
    await expect(feedCards(page)).toHaveCount(25)
    await expect(page.locator(NEXT)).toBeVisible()
    await scrollToEnd(page)
    await expect(feedCards(page)).toHaveCount(50)
    await expect(page.locator(NEXT)).toBeVisible()
    await scrollToEnd(page)
    // The 60 results come as 25, 25 and 10. The short last page is shown in full and then the
    // button disappears.
    await expect(feedCards(page)).toHaveCount(60)
    await expect(page.locator(NEXT)).toBeHidden()
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    await expect(feedCards(page)).toHaveCount(60)
  })

  test('a category whose requests fail shows one message and "Try again" instead of placeholders, and no button', async ({ page }) => {
    let failed = 0
    await page.route(/\/api\/posts\?category=tillage&/, (route) => {
      failed += 1
      return route.abort('connectionreset')
    })
    await page.goto('/farming-news/category/tillage')
    // The counter takes in each aborted request of this category, whatever its page. Waiting for
    // the second one keeps the checks below from running while a request is still to fail.
    await expect.poll(() => failed).toBe(2)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.glen-retry-notice')).toContainText("Couldn't load the stories.")
    await expect(page.locator('.glen-post-card--loading')).toHaveCount(0)
    await expect(page.locator(NEXT)).toBeHidden()
    await expect(feedCards(page)).toHaveCount(0)
  })
})

test.describe('a section with no stories', () => {
  for (const [section, answer] of [
    ['no-such-section', 'an empty list'],
    ['entries-without-ids', 'only entries without an id'],
  ]) {
    test(`whose answer holds ${answer} says so, links to the latest news and shows no furniture on its own`, async ({ page }) => {
      // The wait is registered before the page opens, because the answer may come while it is
      // still loading. Once it is in, missing sponsored cards can't be put down to a late answer.
      const natives = page.waitForResponse(/\/api\/natives/)
      await page.goto(`/farming-news/category/${section}`)
      await natives
      await page.waitForLoadState('networkidle')
      const notice = page.locator('.glen-no-stories')
      await expect(notice).toContainText('No stories here yet')
      // No placeholders, sponsored cards, series or adverts, in the list or at the foot.
      await expect(page.locator('.glen-post-list')).toHaveCount(0)
      await expect(page.locator('.glen-post-card, .glen-post-card--loading, .glen-series, .glen-advert')).toHaveCount(0)
      await expect(page.locator(NEXT)).toBeHidden()
      await notice.getByRole('link', { name: 'Go to the latest news' }).click()
      await expect(page).toHaveURL(/\/latest-farming-news$/)
      await expect(feedCards(page)).toHaveCount(25)
    })
  }
})

test.describe('every feed of the route table', () => {
  // "request" is compared as path plus query, so the order of the parameters counts. A null title
  // means that the screen has no heading, and "natives" is the number of sponsored cards on a feed
  // long enough to hold them.
  const feeds = [
    { path: '/latest-farming-news', request: '/api/posts/latest?page=1&perPage=25', key: 'latest', title: null, natives: 3 },
    { path: '/farming-news/top-stories', request: '/api/posts/top?page=1&perPage=25', key: 'top', title: null, natives: 3 },
    { path: '/farming-news/category/sheep', request: '/api/posts?category=sheep&page=1&perPage=25', key: 'category-sheep', title: 'Sheep', natives: 3 },
    { path: '/farming-news/category/featured', request: '/api/posts?category=featured&page=1&perPage=25', key: 'category-featured', title: 'Featured', natives: 0 },
    { path: '/farming-videos', request: '/api/posts?category=video&page=1&perPage=25', key: 'video', title: 'Video', natives: 3 },
    { path: '/farming-podcasts', request: '/api/posts?category=podcast&page=1&perPage=25', key: 'podcast', title: 'Podcasts', natives: 3 },
  ]
  for (const feed of feeds) {
    test(`${feed.path} loads its feed and links its cards with the referrer ${feed.key}`, async ({ page }) => {
      const requests: string[] = []
      page.on('request', (request) => requests.push(new URL(request.url()).pathname + new URL(request.url()).search))
      await page.goto(feed.path)
      await expect(feedCards(page).first()).toBeVisible()
      expect(requests).toContain(feed.request)
      if (feed.title) await expect(page.locator('.glen-posts-page__title')).toHaveText(feed.title)
      else await expect(page.locator('.glen-posts-page__title')).toHaveCount(0)
      await page.waitForLoadState('networkidle')
      // The live list's cards (the page may have drawn the first ones before the app).
      const hrefs = await feedCards(page).locator('a.glen-post-card__link').evaluateAll((links) => links.map((link) => link.getAttribute('href')))
      expect(hrefs.every((href) => href?.endsWith(`?referrer=${feed.key}`))).toBe(true)
      const natives = await page.locator('.glen-post-list .glen-post-card--featured').count()
      // Short feeds end before a sponsored place.
      expect(natives).toBe(Math.min(feed.natives, [4, 8, 15].filter((i) => i < hrefs.length).length))
    })
  }
})

test.describe('live stream', () => {
  // The player itself; its placeholder while refused: e2e/embedConsent.test.ts.
  test.use({ consent: OTHER_SITES_ALLOWED })

  test('shows above the latest feed within its window, which then opens on columns', async ({ page }) => {
    await settingsWithLiveStream(page, -60_000, 3_600_000)
    await page.goto('/latest-farming-news')
    await expect(page.locator('.glen-posts-page__live-stream iframe')).toHaveAttribute('src', /\/embed\/LiveTest1$/)
    await expect(feedCards(page)).toHaveCount(25)
    const cards = (await feedLayout(page)).filter((item) => !item.includes('@'))
    // With the player on top there is no hero: the four columns come first and the rows start at
    // the fifth card.
    expect(cards.slice(0, 5)).toEqual(['column', 'column', 'column', 'column', 'row'])
  })

  test('does not show on a category feed', async ({ page }) => {
    // The stream is within its window here, so its absence comes from the kind of feed and not
    // from the time.
    await settingsWithLiveStream(page, -60_000, 3_600_000)
    await page.goto('/farming-news/category/beef')
    await expect(feedCards(page)).toHaveCount(25)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.glen-posts-page__live-stream')).toHaveCount(0)
  })

  test('does not show outside its window', async ({ page }) => {
    await settingsWithLiveStream(page, 3_600_000, 7_200_000)
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.glen-posts-page__live-stream')).toHaveCount(0)
    await expect(page.locator('.glen-post-list__slice > .glen-post-card--hero')).toHaveCount(1)
  })
})

test.describe('adverts', () => {
  /** The calls that name a container, in order, without the container itself. */
  const callsFor = (calls: GptCall[], id: string) =>
    calls.filter(([, ...args]) => JSON.stringify(args).includes(`"${id}"`)).map(([name]) => name)

  test('each in-feed advert is defined, targeted, displayed and refreshed once; leaving destroys the slots, coming back defines them again', async ({ page }) => {
    await page.goto('/latest-farming-news')
    await expect(feedCards(page)).toHaveCount(25)
    const ids = ['latest-app_instream_advert-10', 'latest-app_instream_advert-20']
    // The log is copied once below, so both adverts must be filled first, or their sequences could
    // be cut short.
    await expect.poll(async () => (await page.locator('.glen-post-list__advert[data-gpt-state="filled"]').count())).toBe(2)
    const calls = await gptCalls(page)
    for (const id of ids) {
      // The comparison is exact, so a second display or refresh of the same container would fail
      // it. The two targeting calls are the category and the story id checked below.
      expect(callsFor(calls, id)).toEqual([
        'defineSlot',
        'slot.setTargeting',
        'slot.setTargeting',
        'slot.setConfig',
        'slot.addService',
        'display',
        'pubads.refresh',
      ])
      expect(calls).toContainEqual(['defineSlot', '/1234567/app_instream_advert', [300, 250], id])
      expect(calls).toContainEqual(['slot.setTargeting', id, 'AppCategor', 'latest'])
      expect(calls).toContainEqual(['slot.setTargeting', id, 'AppStoryID', '0'])
    }
    expect(calls).toContainEqual(['defineSlot', '/1234567/app_sticky_bottom_html5', [320, 50], 'stickyFooterPostsAdSlot'])
    expect(callsFor(calls, 'stickyFooterPostsAdSlot')).toContain('display')
    await expect(page.locator('.glen-posts-page__sticky')).toHaveCSS('position', 'fixed')

    await feedCards(page).nth(1).locator('a').click()
    await expect(page).toHaveURL(/\/farming-news\//)
    await expect.poll(async () => callsFor(await gptCalls(page), ids[0])).toContain('destroySlots')
    const afterLeaving = await gptCalls(page)
    for (const id of [...ids, 'stickyFooterPostsAdSlot']) expect(callsFor(afterLeaving, id)).toContain('destroySlots')

    await page.goBack()
    await expect(feedCards(page)).toHaveCount(25)
    // Both are below the first view, so they come a few frames after the screen.
    for (const id of ids) {
      // The log has run on since the first visit, as the app was never reloaded. Two definitions
      // therefore mean one for each visit.
      await expect.poll(async () => callsFor(await gptCalls(page), id).filter((name) => name === 'defineSlot')).toHaveLength(2)
    }
  })

  // The widths lie on either side of the breakpoint: 767 still gets the small sizes and 768 is the
  // first to get the large ones.
  for (const [width, instream, sticky] of [
    [767, [300, 250], [320, 50]],
    [768, [728, 90], [728, 90]],
  ] as const) {
    test(`at ${width} px wide the adverts take their ${width < 768 ? 'small' : 'large'} sizes`, async ({ page }) => {
      // Set before the page opens, so that the slots are defined at this width from the start.
      await page.setViewportSize({ width, height: 900 })
      await page.goto('/latest-farming-news')
      await expect(feedCards(page)).toHaveCount(25)
      await expect.poll(async () => (await gptCalls(page)).some(([name]) => name === 'pubads.refresh')).toBe(true)
      const calls = await gptCalls(page)
      expect(calls).toContainEqual(['defineSlot', '/1234567/app_instream_advert', [...instream], 'latest-app_instream_advert-10'])
      expect(calls).toContainEqual(['defineSlot', '/1234567/app_sticky_bottom_html5', [...sticky], 'stickyFooterPostsAdSlot'])
    })
  }
})
