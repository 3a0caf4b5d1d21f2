/*
 * Drives the article page in a real browser, from a feed card or by address, and compares the
 * stream it builds with what the API and the logs in the page hold. Expected titles and ids come
 * from requests the test makes itself; page views come from the data layer and adverts from the
 * recorded ad tag calls. Most checks scroll with `scrollTo` first, because later entries exist
 * only after the reader has reached the foot. Failures are staged by aborting or rewriting chosen
 * API answers, and routes have to be in place before the step that sends the request.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'
import { blockOutside, rewriteJson } from './support/hostile'

/**
 * The part of an API post that the tests use. `title` is markup, so it goes through `plainTitle`
 * before it is compared with a heading, while `podcast.title` is compared as it stands with what
 * the player reports.
 */
interface JsonPost {
  id: number
  slug: string
  title: string
  type: string
  podcast?: { title: string }
}

/** Every entry of the stream: the chain's articles and the sponsored posts among them. */
const ENTRIES = '.glen-post-page :is(article.glen-post, article.glen-post--featured)'
/**
 * In the document order that `embedScripts` returns, since the lists are compared with `toEqual`:
 * the same three ids in another order would fail too.
 */
const EMBED_SCRIPTS = ['twitter-embed-script', 'issuu-embed-script', 'instagram-embed-script']

/**
 * Asks the server from the test process, not from the page, so routes set with `page.route`
 * neither abort nor rewrite these answers. A request for a single slug or id is also answered with
 * a list, which is why callers take the first element of it.
 */
async function apiPosts(request: APIRequestContext, path: string): Promise<JsonPost[]> {
  const response = await request.get(`/api/${path}`)
  expect(response.ok()).toBe(true)
  return ((await response.json()) as { posts: JsonPost[] }).posts
}

/** A title as the page shows it: markup dropped, entities decoded. */
function plainTitle(page: Page, markup: string): Promise<string> {
  // Runs in the browser because `DOMParser` does not exist in Node. For example, `Beef &amp;
  // <em>sheep</em>` comes back as `Beef & sheep`.
  return page.evaluate((title) => new DOMParser().parseFromString(title, 'text/html').body.textContent?.trim() ?? '', markup)
}

/** A frame drawn, so the page's observers have seen the last scroll. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/** Scrolls to the foot of the page, as a reader does, until the stream holds `entries` entries. */
async function scrollTo(page: Page, entries: number): Promise<void> {
  // The whole scroll is repeated, not just the count, because each appended entry moves the foot
  // further down. The number has to match exactly: a stream that has already grown past `entries`
  // fails after 20 seconds, so ask for counts in rising order.
  await expect
    .poll(
      async () => {
        // Up a little first: a reader already at the foot brings the end into view again.
        await page.evaluate(() => window.scrollBy(0, -window.innerHeight))
        // The upward scroll needs frames of its own. Without them both scrolls could fall into one
        // frame, and an observer of the stream's end would see no change and append nothing.
        await nextFrame(page)
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await nextFrame(page)
        return page.locator(ENTRIES).count()
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(entries)
}

/**
 * Entries without an `event` key, such as the consent commands, drop out here. The order of the
 * log is kept, which the page view checks depend on.
 */
async function events(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return (await dataLayer(page)).filter((entry) => entry.event === name)
}

/** Containers of the slots the ad tag defined, in order. */
async function definedSlots(page: Page): Promise<string[]> {
  // A recorded call is its name followed by its arguments, so index 3 is the third argument of
  // `defineSlot`, the container's id. A container defined twice is listed twice, and a page
  // without a log gives an empty list.
  const calls = await page.evaluate(() => (window as unknown as { __gptCalls?: unknown[][] }).__gptCalls ?? [])
  return calls.filter(([name]) => name === 'defineSlot').map((call) => String(call[3]))
}

/** The ids of the embed scripts in the page, in document order. */
function embedScripts(page: Page): Promise<string[]> {
  // Repeated ids are kept, so a script added a second time shows up as a longer list.
  return page.evaluate(() => Array.from(document.querySelectorAll('script[id$="-embed-script"]'), (script) => script.id))
}

/** Opens the feed and taps the card at `position` among its ordinary (not sponsored) cards; returns the slugs in card order. */
async function openFromFeed(page: Page, position: number): Promise<string[]> {
  await page.goto('/')
  const cards = page.locator('.glen-main .glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link')
  // Waits until ten cards beyond the tapped one are attached, so that the list read next also
  // covers the stories that follow it. For position 2 this is the card at index 12.
  await expect(cards.nth(position + 10)).toBeAttached()
  // `/farming-news/some-story` splits into an empty string, `farming-news` and `some-story`, hence
  // index 2. `pathname` leaves out the `referrer` query, which the address check below expects
  // after the tap.
  const slugs = (await cards.evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).pathname))).map((path) => path.split('/')[2])
  await cards.nth(position).click()
  await expect(page).toHaveURL(new RegExp(`/farming-news/${slugs[position]}\\?referrer=latest$`))
  return slugs
}

test.describe('article from a feed card', () => {
  test('a card opens its article, followed by the posts after it in the feed', async ({ page, request }) => {
    const slugs = await openFromFeed(page, 2)
    const [opened] = await apiPosts(request, `posts/${slugs[2]}`)
    await expect(page.locator(`${ENTRIES} h1`).first()).toHaveText(await plainTitle(page, opened.title))

    // The second entry can be taken for an article, as the first sponsored post comes only at
    // place 4.
    await scrollTo(page, 2)
    const [next] = await apiPosts(request, `posts/${slugs[3]}`)
    await expect(page.locator(`${ENTRIES} h1`).nth(1)).toHaveText(await plainTitle(page, next.title))
  })

  test('scrolling appends posts up to 10, one page view each, adverts after every entry but the last', async ({ page }) => {
    await openFromFeed(page, 2)
    // 10 articles and the sponsored posts at places 4 and 8.
    await scrollTo(page, 12)
    // A hidden end element means the stream has nothing more to load. The extra scroll after it
    // confirms that reaching the foot again still leaves 12 entries.
    await expect(page.locator('.glen-post-page__next')).toBeHidden()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(page.locator(ENTRIES)).toHaveCount(12)

    // Sponsored posts count no view, so 12 entries give 10 views, all of different posts. The
    // article opened by the tap has no `infinite_scroll_pageview`, so that list is the same ids in
    // the same order without the first, nine in all.
    const views = (await events(page, 'post_view')).map((entry) => entry.post_id)
    expect(views).toHaveLength(10)
    expect(new Set(views).size).toBe(10)
    expect((await events(page, 'infinite_scroll_pageview')).map((entry) => entry.post_id)).toEqual(views.slice(1))

    const following = await page.locator(ENTRIES).evaluateAll((entries) =>
      entries.map((entry) => {
        // Adverts are siblings placed after an entry, not children of it. An entry followed by
        // anything else, or by nothing, yields null; with 12 entries the first 11 must yield an id
        // and the last one null.
        const next = entry.nextElementSibling
        return next?.classList.contains('glen-post__advert') ? next.id : null
      }),
    )
    expect(following.slice(0, -1).every((id) => id !== null && /^latest-post-\d+$/.test(id))).toBe(true)
    expect(following.at(-1)).toBeNull()

    // One sticky advert, made anew for each post that became the last one shown.
    await expect(page.locator('#stickyFooterPostAdSlot')).toHaveCount(1)
    // The page holds a single sticky container at a time, but the ad tag's log keeps every
    // definition of it: ten articles make ten, and the two sponsored posts add none.
    expect((await definedSlots(page)).filter((id) => id === 'stickyFooterPostAdSlot')).toHaveLength(10)
  })
})

test.describe('article opened by a link', () => {
  test('a direct link requests its own chain from the latest posts', async ({ page, request }) => {
    const latest = await apiPosts(request, 'posts/latest?page=1')
    // Deliberately not the first of the latest posts, so that the order check at the end can tell
    // whether the opened post was moved to the front.
    const opened = latest[4]
    // The wait starts before `goto`; started afterwards, it could miss a request that had already
    // gone out.
    const chainRequest = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/posts/latest')
    await page.goto(`/farming-news/${opened.slug}`)
    expect(new URL((await chainRequest).url()).search).toBe('?page=1')
    await expect(page.locator(`${ENTRIES} h1`).first()).toHaveText(await plainTitle(page, opened.title))

    // The opened post is itself one of the latest and is shown only once, so the stream has as
    // many articles as the list, plus the two sponsored posts.
    await scrollTo(page, latest.length + 2)
    const views = (await events(page, 'post_view')).map((entry) => Number(entry.post_id))
    // With latest posts a, b, c, d, e and e opened, the views must read e, a, b, c, d: the opened
    // post first, then the others in their own order without a repeat.
    expect(views).toEqual([opened.id, ...latest.filter((post) => post.id !== opened.id).map((post) => post.id)])
  })

  test('a slug of digits opens the post by its id', async ({ page, request }) => {
    const [post] = await apiPosts(request, 'posts?category=beef&page=2')
    // Matches the path ending in the id, so the test also proves that the page asks for the post
    // by its number instead of finding it in some list.
    const asked = page.waitForRequest((req) => new URL(req.url()).pathname === `/api/posts/${post.id}`)
    await page.goto(`/farming-news/${post.id}`)
    await asked
    await expect(page.locator(`${ENTRIES} h1`).first()).toHaveText(await plainTitle(page, post.title))
  })
})

test.describe('article content', () => {
  // Embeds and players as they come once allowed; before that: e2e/embedConsent.test.ts.
  test.use({ consent: OTHER_SITES_ALLOWED })

  test('the podcast plays the episode and reports its start, milestones and seeks', async ({ page, request }) => {
    const [episode] = await apiPosts(request, 'posts?category=podcast&page=1')
    await page.goto(`/farming-news/${episode.slug}`)
    const player = page.locator('.glen-post-page .glen-podcast-player').first()
    await player.getByRole('button', { name: 'Play' }).click()
    await expect.poll(async () => (await events(page, 'podcast_interaction')).map((entry) => entry.action)).toContain('start')
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()

    const bar = await player.locator('.glen-podcast-progress').boundingBox()
    expect(bar).not.toBeNull()
    // Clicks at 60% of the bar's width and half its height. The reported seek value is a
    // percentage, and the range of 55 to 65 checked below leaves room for rounding and for where
    // the bar really starts.
    await page.mouse.click(bar!.x + bar!.width * 0.6, bar!.y + bar!.height / 2)
    // Exactly one seek is expected for one click; a player reporting the same jump twice would
    // fail here.
    await expect
      .poll(async () => (await events(page, 'podcast_interaction')).filter((entry) => entry.action === 'seek').map((entry) => entry.value))
      .toEqual([expect.any(Number)])
    const reports = await events(page, 'podcast_interaction')
    const seek = reports.find((entry) => entry.action === 'seek')!
    expect(Number(seek.value)).toBeGreaterThanOrEqual(55)
    expect(Number(seek.value)).toBeLessThanOrEqual(65)
    // A jump to about 60 leaves 10, 25 and 50 behind, so each of them is reported once and in
    // rising order, and no higher milestone has come yet.
    expect(reports.filter((entry) => entry.action === 'progress').map((entry) => entry.value)).toEqual([10, 25, 50])
    // The player reports the episode's title as the site sends it.
    expect(new Set(reports.map((entry) => entry.post_title))).toEqual(new Set([episode.podcast?.title]))
    await player.getByRole('button', { name: 'Pause' }).click()
  })

  test('galleries open in the lightbox and close again', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
    const image = page.locator('.glen-post__content .wp-block-gallery a').first()
    // The lightbox marks the links it has taken over; before that a tap would open the picture itself.
    await expect(image).toHaveAttribute('data-glen-lightbox', '')
    await image.click()
    const lightbox = page.locator('.pswp')
    await expect(lightbox).toBeVisible()
    await page.locator('.pswp .pswp__button--close').click()
    await expect(lightbox).toBeHidden()

    // The hero's gallery is a separate one from the body's and needs its own takeover before the
    // tap. It is closed with Escape, so that the button and the key are both covered.
    const hero = page.locator('.glen-post-hero .wp-block-gallery a').first()
    await expect(hero).toHaveAttribute('data-glen-lightbox', '')
    await hero.click()
    await expect(lightbox).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(lightbox).toBeHidden()
  })

  test('embed scripts are added once and removed when the article closes', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`)
    await expect.poll(() => embedScripts(page)).toEqual(EMBED_SCRIPTS)
    // The rendered class on the tweet shows that the script did its work, beyond merely being
    // present in the page.
    await expect(page.locator('blockquote.twitter-tweet-rendered').first()).toBeVisible()
    // Following posts with Twitter and Instagram embeds add no second script.
    await scrollTo(page, 6)
    expect(await embedScripts(page)).toEqual(EMBED_SCRIPTS)

    // Leaves by a link inside the app. A `goto` would load a new document, which drops the scripts
    // by itself and would prove nothing about the article's own clean-up.
    await page.getByRole('link', { name: 'Glenvarra, latest news' }).click()
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    expect(await embedScripts(page)).toEqual([])
    await expect(page.locator('.pswp')).toHaveCount(0)
    const calls = await page.evaluate(() => (window as unknown as { __gptCalls: unknown[][] }).__gptCalls)
    // Each `destroySlots` entry holds a list of container ids as its first argument. The lists are
    // flattened because the sticky slot may be destroyed together with others or in any one of
    // several calls.
    const destroyed = calls.filter(([name]) => name === 'destroySlots').flatMap(([, slots]) => slots as string[])
    expect(destroyed).toContain('stickyFooterPostAdSlot')
  })

  test('frames of the news site take the height they report; others are ignored', async ({ page, baseURL }) => {
    // The narrow width is the limit that the sideways scroll check at the end uses; change both
    // together.
    await page.setViewportSize({ width: 320, height: 700 })
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.youtube}`)
    const body = page.locator('.glen-post__content').first()
    await expect(body).toBeVisible()
    // Another origin that the page's policy lets frames come from: the video player's.
    const stranger = 'https://www.youtube-nocookie.com'
    // Answered from the test process: route.fetch() now and then waits seconds for a connection.
    await page.route(`${stranger}/**`, async (route) => {
      // The other origin serves the same page as the site itself, fetched from `baseURL`, so the
      // two frames differ in origin and not in content.
      const response = await fetch(route.request().url().replace(stranger, baseURL!))
      await route.fulfill({ status: response.status, contentType: response.headers.get('content-type') ?? 'text/html', body: await response.text() })
    })
    // The listener is added before any frame is inserted, so that an early height message cannot
    // slip by unrecorded.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { seenOrigins: string[] }).seenOrigins = [])
      window.addEventListener('message', (event) => seen.push(event.origin))
    })
    const seenOrigins = () => page.evaluate(() => (window as unknown as { seenOrigins: string[] }).seenOrigins)
    // A wide table and two frames: one from another origin, one video block.
    await body.evaluate((element, src) => {
      // Non-breaking spaces keep each cell on one line, so eight of them are wider than the 320
      // pixel page and the table has to overflow somewhere.
      element.insertAdjacentHTML(
        'beforeend',
        `<table><tr>${'<td>Heifers&nbsp;in&nbsp;calf&nbsp;12.5%</td>'.repeat(8)}</tr></table>` +
          `<iframe id="other-frame" src="${src}/site/embed/poll" height="150"></iframe>`,
      )
    }, stranger)
    // The height is read only once the other origin's message has arrived. Read earlier, 150 would
    // merely be the attribute the frame was inserted with.
    await expect.poll(seenOrigins).toContain(stranger)
    const frameHeight = () => page.locator('#other-frame').evaluate((frame) => frame.getBoundingClientRect().height)
    expect(await frameHeight()).toBe(150)

    await body.evaluate((element, src) => {
      element.insertAdjacentHTML('beforeend', `<iframe id="site-frame" src="${src}/site/embed/poll" height="150"></iframe>`)
    }, baseURL)
    await page.locator('#site-frame').contentFrame().locator('h1').waitFor()
    await expect.poll(frameHeight).not.toBe(150)
    const reported = await page.locator('#site-frame').contentFrame().locator('html').evaluate((html) => html.scrollHeight)
    expect(await frameHeight()).toBe(reported)

    const video = await page.locator('.glen-post__content .wp-block-embed.is-type-video iframe').first().boundingBox()
    // A precision of 1 accepts a difference below 0.05: a box of 320 by 180 gives 1.78 and passes,
    // one of 320 by 200 gives 1.6 and fails.
    expect(video!.width / video!.height).toBeCloseTo(16 / 9, 1)
    // The table scrolls inside its own box; the page does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  })
})

test.describe('links in article bodies', () => {
  // The tweets hold the outside links.
  test.use({ consent: OTHER_SITES_ALLOWED })

  test("a link to one of the site's stories opens it in the app; other links open outside it", async ({ page, context }) => {
    await blockOutside(page)
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.twitter}`)
    const body = page.locator('.glen-post__content').first()
    const story = body.locator('a[href*="/farming-news/"]').first()
    // `new URL` is given no base here, so the story link in the body has to carry an absolute
    // address; a relative one would throw.
    const target = new URL((await story.getAttribute('href'))!)
    const title = (await story.textContent())!.trim()
    // A mark on `window` outlives navigation by the router but not a new document. It is read back
    // at the end to tell the two apart.
    await page.evaluate(() => ((window as unknown as { sameApp: boolean }).sameApp = true))

    // Outside: a window of its own, the app stays where it is.
    const opened = context.waitForEvent('page', { timeout: 5000 })
    await body.locator('a[href^="https://twitter.com/"]').first().click()
    expect(new URL((await opened).url()).host).toBe('twitter.com')
    await expect(page).toHaveURL(new RegExp(`/farming-news/${SHOWCASE_SLUGS.twitter}$`))

    await story.click()
    await expect(page).toHaveURL(new RegExp(`${target.pathname}$`))
    await expect(page.locator(`${ENTRIES} h1`).first()).toHaveText(await plainTitle(page, title))
    // Opened by the app's router: the page was not loaded again.
    expect(await page.evaluate(() => (window as unknown as { sameApp?: boolean }).sameApp)).toBe(true)
  })
})

test.describe('links in titles and captions', () => {
  test('go the same way as body links: the site\'s stories in the app, others outside, whatever their target or download', async ({ page, context }) => {
    await blockOutside(page)
    const slug = SHOWCASE_SLUGS.twitter
    // Its own answer and the chain's copy of it alike.
    await rewriteJson(page, new RegExp(`/api/posts/(${slug}$|latest\\?)`), (body) => {
      // The story may stand anywhere in the chain's list or alone in its own answer, so every post
      // is looked at and only the one with this slug is changed.
      for (const post of (body as { posts: Record<string, unknown>[] }).posts) {
        if (post.slug !== slug) continue
        // Both links carry an attribute that pulls the other way: `target="_blank"` on a story
        // that must stay in the app, and `download` on an outside file that must open in a window.
        post.title = `A title with <a href="/farming-news/credit/" target="_blank">a story</a>`
        post.featured_image_caption = `Photo: <a href="https://www.example.com/report.pdf" download>the report</a>`
      }
      return body
    })
    await page.goto(`/farming-news/${slug}`)
    await page.evaluate(() => ((window as unknown as { sameApp: boolean }).sameApp = true))

    // If the browser downloaded the file instead, no page would open and this wait would fail
    // after five seconds.
    const opened = context.waitForEvent('page', { timeout: 5000 })
    await page.locator('figcaption a[href="https://www.example.com/report.pdf"]').first().click()
    expect(new URL((await opened).url()).pathname).toBe('/report.pdf')
    await expect(page).toHaveURL(new RegExp(`/farming-news/${slug}$`))

    await page.locator('h1 a[href="/farming-news/credit/"]').first().click()
    await expect(page).toHaveURL(/\/farming-news\/credit\/$/)
    // Opened by the app's router, not in a window of its own: the page was not loaded again.
    expect(await page.evaluate(() => (window as unknown as { sameApp?: boolean }).sameApp)).toBe(true)
  })
})

test.describe('article failures', () => {
  test('a link to a story that is not there shows the notice and no other story as it', async ({ page, request }) => {
    const latest = await apiPosts(request, 'posts/latest?page=1')
    await page.goto('/farming-news/a-story-that-was-taken-down')
    const notice = page.locator('.glen-post-page__missing')
    await expect(notice).toContainText('This story is not available')
    // The notice stands first; the latest posts may follow below it.
    await expect(page.locator(`.glen-post-page > :first-child`)).toHaveClass(/glen-post-page__missing/)
    await expect(page.locator(`${ENTRIES} h1`).first()).toHaveText(await plainTitle(page, latest[0].title))
    // One view only, for the latest post shown below the notice; the story that is not there
    // counts none.
    expect((await events(page, 'post_view')).map((entry) => Number(entry.post_id))).toEqual([latest[0].id])

    await notice.getByRole('link', { name: 'Go to the latest news' }).click()
    await expect(page).toHaveURL(/\/latest-farming-news$/)
  })

  test('a story whose request fails: the notice, then "Try again" shows the story first', async ({ page, request }) => {
    // Not among the chain's posts, which would bring its record along.
    const [opened] = await apiPosts(request, 'posts?category=sheep&page=3')
    // Only this story's own address is aborted, so the chain still loads and other stories can
    // stand below the notice.
    await page.route(`**/api/posts/${opened.slug}`, (route) => route.abort())
    await page.goto(`/farming-news/${opened.slug}`)
    const notice = page.locator('.glen-post-page__missing')
    await expect(notice).toContainText('This story is not available')
    await expect(page.locator(`${ENTRIES} h1`).first()).not.toHaveText(await plainTitle(page, opened.title))

    // The route has to go before the button is pressed, or the second request would fail like the
    // first.
    await page.unroute(`**/api/posts/${opened.slug}`)
    await notice.getByRole('button', { name: 'Try again' }).click()
    await expect(notice).toHaveCount(0)
    // Given a list, `toHaveText` checks the number of headings too, so the stories that stood
    // below the notice must have gone.
    await expect(page.locator(`${ENTRIES} h1`)).toHaveText([await plainTitle(page, opened.title)])
    // The button went with the notice: the reader goes on at the story.
    await expect(page.locator(`${ENTRIES} h1`).first()).toBeFocused()
    // `toContain`, because views of stories shown before the retry may already be in the log.
    await expect.poll(async () => (await events(page, 'post_view')).map((entry) => Number(entry.post_id))).toContain(opened.id)
  })

  for (const { name, chainOfOne } of [
    { name: 'after a card', chainOfOne: false },
    { name: 'with a chain of one', chainOfOne: true },
  ]) {
    test(`a cached story whose own request fails still comes to life ${name}: gallery, adverts, a page view`, async ({ page }) => {
      const gallery = SHOWCASE_SLUGS.gallery
      if (chainOfOne) {
        // The feed holds only this story, and the page's own chain request fails.
        await rewriteJson(page, /\/api\/posts\/latest\?.*perPage=25/, (body) => {
          // Other fields of the answer are kept and only the list is cut down. The story has to be
          // among the feed's first 25, or the feed would be empty and the tap below would find no
          // card.
          const list = body as { posts: JsonPost[] }
          return { ...list, posts: list.posts.filter((post) => post.slug === gallery) }
        })
        // The feed's request carries `perPage` and the article page's chain request does not,
        // which is how one is aborted while the other gets through.
        await page.route((url) => url.pathname === '/api/posts/latest' && !url.searchParams.has('perPage'), (route) => route.abort())
      }
      // With its own request aborted, the story can be shown only from the record that the feed's
      // answer brought.
      await page.route(`**/api/posts/${gallery}`, (route) => route.abort())
      await page.goto('/')
      await page.locator(`.glen-main a[href^="/farming-news/${gallery}"]`).first().click()
      await expect(page.locator(`${ENTRIES} h1`).first()).toBeVisible()
      await expect(page.locator('.glen-post__content .wp-block-gallery a').first()).toHaveAttribute('data-glen-lightbox', '')
      await expect(page.locator('#stickyFooterPostAdSlot[data-gpt-state="filled"]')).toHaveCount(1)
      expect((await events(page, 'post_view')).length).toBe(1)
      if (chainOfOne) await expect(page.locator(ENTRIES)).toHaveCount(1)
    })
  }

  test('a failed chain request shows the opened post alone', async ({ page, request }) => {
    const [opened] = await apiPosts(request, 'posts?category=dairy&page=3')
    await page.route('**/api/posts/latest?*', (route) => route.abort())
    await page.goto(`/farming-news/${opened.slug}`)
    // The list form again proves that the opened post is the only heading, not just the first one.
    await expect(page.locator(`${ENTRIES} h1`)).toHaveText([await plainTitle(page, opened.title)])
    await expect(page.locator('.glen-post-page__next')).toBeHidden()
    await expect(page.locator('#stickyFooterPostAdSlot')).toHaveCount(1)
  })

  test('with every request failing the page stays empty, without a sticky advert, and the app goes on', async ({ page }) => {
    await page.route('**/api/**', (route) => route.abort())
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
    // Counts of zero would also hold before anything was requested, so they are taken only after
    // the failed requests have settled.
    await page.waitForLoadState('networkidle')
    await expect(page.locator(ENTRIES)).toHaveCount(0)
    await expect(page.locator('#stickyFooterPostAdSlot')).toHaveCount(0)
    await page.unroute('**/api/**')
    // Goes on by a link, without a reload: the same running app that met the failures has to load
    // the feed.
    await page.getByRole('link', { name: 'Glenvarra, latest news' }).click()
    await expect(page.locator('.glen-main .glen-post-card').first()).toBeVisible()
  })
})
