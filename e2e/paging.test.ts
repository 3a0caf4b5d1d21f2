// Paging as a reader meets it: failed pages, a new search on its way, news
// published between two pages, coming back to a feed, a short article, and
// coming back to the app.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { demoFetch, rewriteJson } from './support/hostile'
import { awayAndBack, installAwayClock, screenShown, scrollToEnd, scrollUntil, searchFromMenu } from './support/reader'

interface JsonPost {
  id: number
  slug: string
  title: string
  type: string
  content?: string
}

/**
 * Featured cards are left out so that the count follows the API's pages: 25 links for one page, 50
 * for two.
 */
const FEED_LINKS = '.glen-posts-page .glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link'
const SEARCH_LINKS = '.glen-search-results-page .glen-post-list__post a.glen-post-card__link'
const ARTICLES = '.glen-post-page article.glen-post'

/** The article paths that the links show, in order (repeats kept). */
const pathsOf = (page: Page, links: string) =>
  page.locator(links).evaluateAll((all) => all.map((link) => new URL((link as HTMLAnchorElement).href).pathname))

/**
 * Asks through Playwright's own request context, which page.route does not intercept. The result
 * is the server's order even while a test rewrites the page's answers, in the same form as pathsOf
 * gives, so the two lists can be compared directly.
 */
async function apiPaths(request: APIRequestContext, path: string): Promise<string[]> {
  const response = await request.get(`/api/${path}`)
  const body = (await response.json()) as { posts: JsonPost[] }
  return body.posts.map((post) => `/farming-news/${post.slug}`)
}

/** Pages `from` to `to` of the latest feed as the content API sends them. */
async function latestPages(request: APIRequestContext, from: number, to: number): Promise<string[]> {
  // Both ends are included: from 2 to 3 gives a length of 2 and asks for pages 2 and 3.
  // Promise.all keeps that order whichever answer comes first.
  const pages = await Promise.all(
    Array.from({ length: to - from + 1 }, (_, i) => apiPaths(request, `posts/latest?page=${from + i}&perPage=25`)),
  )
  return pages.flat()
}

/**
 * From `publish()` on, the latest feed's answers hold one new story at the top,
 * and every other story one place further down, as after news is published.
 */
async function newsDesk(page: Page) {
  // Read anew at each request, so publish() changes later answers and leaves what the page already
  // holds as it was.
  let published = false
  await page.route(/\/api\/posts\/latest\?/, async (route) => {
    if (!published) return route.fallback()
    const url = new URL(route.request().url())
    const number = Number(url.searchParams.get('page') ?? 1)
    const perPage = Number(url.searchParams.get('perPage') ?? 10)
    // A page of the shifted feed needs the last story of the page before it, so everything from
    // the top is fetched as one page and cut afterwards. For page 2 of 25 that is 50 stories; with
    // the new one in front, slice(25, 50) starts with the story that was 25th and ends with the
    // one that was 49th.
    const whole = new URL(url)
    whole.searchParams.set('page', '1')
    whole.searchParams.set('perPage', String(number * perPage))
    const body = (await (await demoFetch(whole)).json()) as { posts: JsonPost[]; meta: { results: number } }
    // Copying a real story gives the new one all the fields a card needs; its own id, slug and
    // title keep it distinct from the story it was copied from.
    const template = body.posts.find((post) => post.type !== 'video') ?? body.posts[0]
    const breaking = { ...template, id: 9_000_001, slug: 'breaking-news-in-the-mart', title: 'Breaking news in the mart' }
    const posts = [breaking, ...body.posts].slice((number - 1) * perPage, number * perPage)
    await route.fulfill({ json: { posts, meta: { ...body.meta, results: body.meta.results + 1 } } })
  })
  return {
    publish: () => void (published = true),
  }
}

/** The feed views and scroll events that the app logged from entry `from` of the data layer on. */
async function feedViewsSince(page: Page, from: number): Promise<unknown[][]> {
  // `from` is a length of the data layer noted earlier, so the slice holds just what was logged
  // since. The nested arrays make one row per entry, and an empty array drops events of other
  // kinds.
  const entries = (await dataLayer(page)).slice(from)
  return entries.flatMap((entry) => {
    if (entry.event === 'CategoryView') return [[entry.event, entry.type, entry.page]]
    if (entry.event === 'category_infinite_scroll') return [[entry.event, entry.pageNum]]
    if (entry.event === 'category_view') return [[entry.event, entry.page_title]]
    return []
  })
}

/** The path of the first card whose foot is below the header, as the reader sees the top of the list. */
const cardAtTop = (page: Page) =>
  page.evaluate((selector) => {
    // The selector is passed in because this function runs in the browser, where the test's
    // constants do not exist. With no card below the header the result is an empty string.
    const link = [...document.querySelectorAll(selector)].find((el) => el.getBoundingClientRect().bottom > 120)
    return link ? new URL((link as HTMLAnchorElement).href).pathname : ''
  }, FEED_LINKS)

/**
 * Scrolls until the top of `element` stands `screens` view heights below the
 * view's foot, held there over `frames` frames while the list lays itself out.
 */
async function holdBelowView(page: Page, element: string, screens: number, frames = 1): Promise<void> {
  await page.evaluate(
    async ({ element, screens, frames }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      for (let i = 0; i < frames; i++) {
        const top = document.querySelector(element)!.getBoundingClientRect().top
        // With a view 800 px high, `screens` 1.5 and the element's top at 3,000, this scrolls by
        // 3,000 - 800 × 2.5 = 1,000. The top then stands at 2,000, which is 1,200 px or 1.5 views
        // below the foot. Measuring again in each frame corrects for content that changed height
        // in between.
        window.scrollBy(0, top - window.innerHeight * (1 + screens))
        await frame()
      }
    },
    { element, screens, frames },
  )
}

test.describe('paging', () => {
  test('the feed and the search results show their button and bring their next page a screen before the end, not sooner', async ({ page }) => {
    for (const [start, screen, links, button] of [
      ['/latest-farming-news', '.glen-posts-screen', FEED_LINKS, '.glen-posts-page__next'],
      ['/search?s=weather', '.glen-search-results', SEARCH_LINKS, '.glen-search-results-page__next'],
    ] as const) {
      await page.goto(start)
      await screenShown(page, screen)
      await expect(page.locator(links)).toHaveCount(25)
      await page.waitForLoadState('networkidle')
      await expect(page.locator(`${button} button`)).toBeVisible()
      // One and a half views away is still too far to bring the next page, half a view is near
      // enough. The first position is held for ten frames so that late layout does not carry the
      // button into range.
      await holdBelowView(page, `${button} button`, 1.5, 10)
      // That nothing loads cannot be polled for, since the count is 25 from the start; a fixed
      // wait gives an early page the time to appear.
      await page.waitForTimeout(500)
      expect(await page.locator(links).count(), start).toBe(25)
      await holdBelowView(page, `${button} button`, 0.5)
      await expect(page.locator(links), start).toHaveCount(50)
    }
  })

  test('a failed page is asked again by the next scroll, and the pages join without a gap', async ({ page, request }) => {
    let pageThreeAsked = 0
    await page.route(/\/api\/posts\/latest\?page=3&/, (route) => {
      pageThreeAsked += 1
      // The first request fails at the network and later ones go through, so the exact count of 2
      // below also rules out a string of needless retries.
      return pageThreeAsked === 1 ? route.abort('connectionreset') : route.fallback()
    })
    await page.goto('/latest-farming-news')
    await expect(page.locator(FEED_LINKS)).toHaveCount(25)
    await scrollUntil(page, FEED_LINKS, 50)
    await scrollUntil(page, FEED_LINKS, 75)
    // Asked when page 2 showed, failed, and asked again by a later scroll.
    expect(pageThreeAsked).toBe(2)
    // Places 25 to 74 are pages 2 and 3. A story lost or repeated where the pages join would shift
    // the rest and break the comparison.
    expect((await pathsOf(page, FEED_LINKS)).slice(25, 75)).toEqual(await latestPages(request, 2, 3))
  })

  test('a new search shows none of the last one\'s results and loses none of its own second page', async ({ page, request }) => {
    await page.goto('/search?s=silage')
    await scrollUntil(page, SEARCH_LINKS, 50)
    let release: () => void = () => {}
    // The promise's executor runs at once, so release is the real resolver before the route below
    // can be hit. Until it is called, the first page of the new search stays unanswered.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/api\/search\?q=weather&page=1&/, async (route) => {
      await held
      await route.fallback()
    })
    await searchFromMenu(page, 'weather')
    await expect(page.locator('.glen-search-results-page h1.glen-search-results-page__title')).toHaveText('Search results for weather')
    // The reader scrolls and taps while the first page is on its way.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page)
      const more = page.getByRole('button', { name: 'Load more results' })
      if (await more.isVisible()) await more.click()
    }
    // Zero links means that the old silage results are gone and that scrolling or tapping put
    // nothing in their place. The empty-result message must stay away too, as the answer is still
    // to come.
    await expect(page.locator(SEARCH_LINKS)).toHaveCount(0)
    await expect(page.locator('.glen-search-no-results')).toHaveCount(0)
    release()
    await expect(page.locator(SEARCH_LINKS)).toHaveCount(25)
    await scrollUntil(page, SEARCH_LINKS, 50)
    // One request for 50 results serves as the reference for two joined pages of 25.
    expect((await pathsOf(page, SEARCH_LINKS)).slice(0, 50)).toEqual(await apiPaths(request, 'search?q=weather&page=1&perPage=50'))
  })

  test('a story published between two pages shows once in the feed and once in the article chain', async ({ page }) => {
    const desk = await newsDesk(page)
    await page.goto('/latest-farming-news')
    await expect(page.locator(FEED_LINKS)).toHaveCount(25)
    await page.waitForLoadState('networkidle')
    // Page 2 has been asked for already; page 3 is asked once page 2 shows.
    desk.publish()
    // Why 74 and not 75: pages 1 and 2 hold the first 50 stories as they were before publishing.
    // Page 3, asked for afterwards, is shifted by one and starts with the 50th story again. That
    // one is dropped as a repeat, which leaves 25 + 25 + 24.
    await scrollUntil(page, FEED_LINKS, 74)
    const paths = await pathsOf(page, FEED_LINKS)
    expect(new Set(paths).size).toBe(paths.length)

    // A card a few places above the seam: the chain after it crosses the seam.
    await page.locator(FEED_LINKS).nth(46).click()
    await expect(page.locator(ARTICLES).first()).toBeVisible()
    await scrollUntil(page, ARTICLES, 10)
    const titles = await page.locator(`${ARTICLES} h1`).allTextContents()
    expect(new Set(titles).size).toBe(10)
    const adverts = await page.locator('.glen-post__advert').evaluateAll((all) => all.map((el) => el.id))
    // The advert slots are found by their ids, so articles added to the chain must not bring an id
    // that is already in the document.
    expect(new Set(adverts).size).toBe(adverts.length)
  })

  for (const [where, start, links, depth] of [
    ['the latest feed', '/latest-farming-news', FEED_LINKS, 100],
    ['the search results', '/search?s=weather', SEARCH_LINKS, 100],
  ] as const) {
    test(`back to ${where} shows as many pages as before and lands on the same card; a new visit starts at page 1`, async ({ page }) => {
      await page.goto(start)
      await scrollUntil(page, links, depth)
      await page.waitForLoadState('networkidle')
      // Counted after the network is quiet, because the scrolling may have set off a page beyond
      // `depth`. Going back must restore this number, not the 100 that was asked for.
      const shown = await page.locator(links).count()
      const card = page.locator(links).nth(depth - 15)
      await card.scrollIntoViewIfNeeded()
      await page.evaluate(() => window.scrollBy(0, 100))
      // Does the same as cardAtTop but with this row's links, since that helper looks at the
      // feed's cards alone.
      const atTop = () =>
        page.evaluate((selector) => {
          const link = [...document.querySelectorAll(selector)].find((el) => el.getBoundingClientRect().bottom > 120)
          return link ? new URL((link as HTMLAnchorElement).href).pathname : ''
        }, links)
      const before = await atTop()
      const scrolled = await page.evaluate(() => window.scrollY)
      await card.click()
      await expect(page.locator(ARTICLES).first()).toBeVisible()
      await page.goBack()
      await expect(page.locator(links)).toHaveCount(shown)
      // Polled because the offset can be restored only once the list is long enough again; the
      // card at the top is compared after that.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
      expect(await atTop()).toBe(before)

      // A new visit, from the menu or a quick link, is a new history entry.
      if (links === FEED_LINKS) {
        await page.locator('#topnav-Beef a').click()
        await expect(page).toHaveURL(/\/category\/beef$/)
        await page.locator('#topnav-Latest a').click()
      } else {
        await searchFromMenu(page, 'silage')
        await searchFromMenu(page, 'weather')
      }
      await expect(page.locator(links)).toHaveCount(25)
    })
  }

  test('back to a feed that showed three pages logs its view once, as a new visit does, and no scroll', async ({ page }) => {
    await page.goto('/farming-news/category/dairy')
    await scrollUntil(page, FEED_LINKS, 60)
    // Each further page adds a scroll event and a numbered title to its view, while page 1 has
    // neither. Dairy's 60 cards make three pages: 25, 25 and 10.
    expect(await feedViewsSince(page, 0)).toEqual([
      ['CategoryView', 'category-dairy', 1],
      ['category_view', 'Category - Dairy'],
      ['CategoryView', 'category-dairy', 2],
      ['category_infinite_scroll', 2],
      ['category_view', 'Category - Dairy - Page 2'],
      ['CategoryView', 'category-dairy', 3],
      ['category_infinite_scroll', 3],
      ['category_view', 'Category - Dairy - Page 3'],
    ])
    await page.locator(FEED_LINKS).nth(50).click()
    await expect(page.locator(ARTICLES).first()).toBeVisible()
    // Noted with the article already on screen, so that the feed's earlier events stay out of the
    // comparison after going back.
    const mark = (await dataLayer(page)).length
    await page.goBack()
    await expect(page.locator(FEED_LINKS)).toHaveCount(60)
    await screenShown(page, '.glen-posts-screen')
    expect(await feedViewsSince(page, mark)).toEqual([
      ['CategoryView', 'category-dairy', 1],
      ['category_view', 'Category - Dairy'],
    ])
  })

  test('a new visit from deep in another feed stays at page 1 while it fades in', async ({ page }) => {
    // A slow device's fade; until it ends the window stands at the end of the new screen, where the
    // previous screen's offset leaves it (held there each frame, as a growing list would move it).
    await page.addInitScript(() => {
      // An init script runs before the document has been parsed, so the style waits until there is
      // a head to append it to.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = '.fade-enter-active { transition-duration: 0.5s !important; }'
        document.head.append(style)
      })
    })
    const beefPages: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/api/posts' && url.searchParams.get('category') === 'beef') beefPages.push(url.searchParams.get('page') ?? '')
    })
    await page.goto('/latest-farming-news')
    await scrollUntil(page, FEED_LINKS, 50)
    await page.locator('#topnav-Beef a').click()
    await page.evaluate(async () => {
      const entering = () => document.querySelector('.glen-main > .fade-enter-active')
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      // Waits for the fade to begin; without this the next loop could find no entering screen yet
      // and end before it had scrolled at all.
      while (!entering()) await frame()
      while (entering()) {
        window.scrollTo(0, document.documentElement.scrollHeight)
        await frame()
      }
    })
    await expect(page).toHaveURL(/\/category\/beef$/)
    await screenShown(page, '.glen-posts-screen')
    await page.waitForLoadState('networkidle')
    expect(await page.locator(FEED_LINKS).count()).toBe(25)
    // Page 2 is the one fetched ahead and held in reserve. A page 3 here, or more than 25 cards,
    // would mean that the offset left by the old feed had set off paging.
    expect(beefPages).toEqual(['1', '2'])
  })

  test('an article opened by a link to a short story grows to ten posts by scrolling alone', async ({ page, request }) => {
    const [story] = (await (await request.get('/api/posts/latest?page=3&perPage=1')).json()).posts as JsonPost[]
    // The pattern ends at the slug, so just this story's own answer is shortened. Its few words
    // cannot fill the view, which leaves little to scroll when the chain has to start growing.
    await rewriteJson(page, new RegExp(`/api/posts/${story.slug}$`), (body) => {
      const { posts } = body as { posts: JsonPost[] }
      const short = { title: 'Mart note', content: '<p>A short note from the mart.</p>', images: {}, featured_image_caption: '' }
      return { posts: posts.map((post) => ({ ...post, ...short })) }
    })
    await page.goto(`/farming-news/${story.slug}`)
    await expect(page.locator(ARTICLES).first()).toBeVisible()
    await scrollUntil(page, ARTICLES, 10)
    await expect(page.locator(ARTICLES)).toHaveCount(10)
    // isVisible does not wait, so it is read after the count has settled at ten, where the chain
    // offers no further step.
    expect(await page.locator('.glen-post-page__next button').isVisible()).toBe(false)
  })
})

test.describe('coming back to the app', () => {
  test('within a minute nothing reloads; later the feed refreshes and no story is lost at the seam', async ({ page, request }) => {
    await installAwayClock(page)
    const desk = await newsDesk(page)
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/api/posts/latest' || url.pathname === '/api/settings') asked.push(url.pathname + url.search)
    })
    await page.goto('/latest-farming-news')
    await scrollUntil(page, FEED_LINKS, 75)
    await page.waitForLoadState('networkidle')
    const shown = await page.locator(FEED_LINKS).count()
    // Index 24 is the last story of page 1, the one that a new story at the top pushes over to
    // page 2.
    const seamStory = (await pathsOf(page, FEED_LINKS))[24]
    // Empties the array in place, as the listener above goes on pushing to this same one.
    asked.length = 0

    await awayAndBack(page, 5_000)
    // Gives a wrongly sent request time to show up, since the list is empty to begin with and a
    // poll would pass at once.
    await page.waitForTimeout(500)
    expect(asked).toEqual([])
    await expect(page.locator(FEED_LINKS)).toHaveCount(shown)

    desk.publish()
    // One second past the minute, with the story published beforehand so that the refreshed
    // answers already contain it.
    await awayAndBack(page, 61_000)
    await expect.poll(() => asked.filter((entry) => entry.startsWith('/api/settings'))).toHaveLength(1)
    await expect(page.locator(FEED_LINKS).first()).toHaveAttribute('href', /breaking-news-in-the-mart/)
    // The reader stays where they were: the pages shown are asked again in place.
    await expect(page.locator(FEED_LINKS)).toHaveCount(shown)
    // Page 2 starts with the story that the new one pushed off page 1.
    const renewed = (await latestPages(request, 1, 2)).slice(24, 49)
    await expect.poll(async () => (await pathsOf(page, FEED_LINKS)).slice(25, 50)).toEqual(renewed)
    const paths = await pathsOf(page, FEED_LINKS)
    // Exactly one match covers both faults at the seam: the story missing because only page 1 was
    // renewed, or shown twice because its old place was kept.
    expect(paths.filter((path) => path === seamStory)).toHaveLength(1)
  })

  test('back after a while, the feed refreshes where the reader is, logging no view and reloading nothing else', async ({ page }) => {
    await installAwayClock(page)
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname + url.search)
    })
    await page.goto('/farming-news/category/dairy')
    await scrollUntil(page, FEED_LINKS, 60)
    await page.waitForLoadState('networkidle')
    await page.locator(FEED_LINKS).nth(40).scrollIntoViewIfNeeded()
    const before = await cardAtTop(page)
    const mark = (await dataLayer(page)).length
    asked.length = 0

    await awayAndBack(page, 61_000)
    await expect.poll(() => asked).toContain('/api/settings')
    await expect.poll(() => asked).toContain('/api/posts?category=dairy&page=1&perPage=25')
    // A marker request sent from the page itself. Once it is in the list, requests that the page
    // sent before it have been recorded too, so the exact comparison below does not run too early.
    await page.evaluate(() => fetch('/api/health').then((response) => response.ok))
    await expect.poll(() => asked).toContain('/api/health')
    // The feed's pages and the settings; no sponsored posts, series or milk prices.
    expect(asked.filter((entry) => !entry.startsWith('/api/posts?category=dairy&')).sort()).toEqual(['/api/health', '/api/settings'])
    await expect(page.locator(FEED_LINKS)).toHaveCount(60)
    expect(await cardAtTop(page)).toBe(before)
    expect(await feedViewsSince(page, mark)).toEqual([])
    // The return is logged as a single Process entry; objectContaining leaves its other fields
    // open.
    expect((await dataLayer(page)).slice(mark).filter((entry) => entry.event === 'Process')).toEqual([
      expect.objectContaining({ resume: 'App Resumed' }),
    ])
  })
})
