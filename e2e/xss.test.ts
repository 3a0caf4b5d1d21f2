// Markup attacks through every field that the app inserts as markup, on every
// screen, in real answers of the demo server changed on their way.
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import { armSentinels, blockOutside, expectNoAttack, markupOffences, rewriteJson, xssHits } from './support/hostile'
import { scrollToEnd, searchFromMenu } from './support/reader'
import { PAYLOADS, hostileAddress, payload, payloadRun } from './support/payloads'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

/**
 * Open to any field, because the tests write over many of them; only the two that the tests read
 * by name are typed.
 */
type JsonPost = Record<string, unknown> & { id: number; slug: string }
/**
 * `meta` may be absent, so the tests that write to it check for it first.
 */
type ListBody = { posts: JsonPost[]; meta?: Record<string, unknown> }
type SeriesBody = Array<{ posts?: JsonPost[]; meta: Record<string, unknown> }>

/**
 * Featured cards stand outside the count, which is what lets a page be counted as 25 cards.
 */
const FEED_CARDS = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
const NEXT_PAGE = '.glen-posts-page__next button'
const ARTICLES = '.glen-post-stream > article'
const WIDE = { width: 1024, height: 900 }

// Handlers and base addresses are refused as the app's parsers read the
// payloads; frames of unknown hosts never reach the page.
test.use({ expectedPolicyBlocks: ['script-src-attr', 'base-uri'] })

/** The page number of a list request (1 when absent). */
const pageOf = (url: URL) => Number(url.searchParams.get('page') ?? 1)


/** Shows `pages` pages of the feed (or all of its `total` posts). */
async function shownFeedPages(page: Page, pages: number, total = Infinity) {
  const cards = page.locator(FEED_CARDS)
  // The first page must stand before the first scroll, or that scroll would find nothing to add
  // to.
  await expect(cards).toHaveCount(25)
  for (let shown = 2; shown <= pages; shown += 1) {
    // The trigger adds pages up to the fifth; the button every one after.
    if (shown <= 5) await scrollToEnd(page)
    else await page.locator(NEXT_PAGE).click()
    // Waiting for each page before asking for the next keeps the rounds in step. With a total of
    // 60 the counts are 25, then 50, then min(60, 75) = 60.
    await expect(cards).toHaveCount(Math.min(total, 25 * shown))
  }
}

/** Appends posts to the article screen until it shows its ten (the trigger may add some on its own). */
async function showWholeChain(page: Page) {
  const next = page.locator('.glen-post-page__next')
  // The trigger may add a post between the look at the button and the click, and the button may be
  // gone by then. The short limits make such a round fail quickly, and `toPass` starts over until
  // the button is hidden.
  await expect(async () => {
    if (!(await next.evaluate((el) => el.classList.contains('glen-post-page__next--hidden')))) await next.locator('button').click({ timeout: 1000 })
    await expect(next).toHaveClass(/glen-post-page__next--hidden/, { timeout: 100 })
  }).toPass()
  expect(await page.locator('.glen-post__content').count()).toBeGreaterThanOrEqual(10)
}

/** The natives and the series of every feed, with payloads from `from` on in their markup. */
async function hostileFurniture(page: Page, from: number) {
  // `from` shifts the stretch of payloads used here, so that callers with different values bring
  // different ones to the same places.
  await rewriteJson(page, '**/api/natives', (body) => {
    const { posts } = body as { posts: Record<string, JsonPost> }
    // The natives come as an object with keys, not as a list. Bodies take 20 payloads each in a
    // row: the second native (i = 1) starts at `from` + 20, where the first one's run ended.
    Object.values(posts).forEach((post, i) => Object.assign(post, { title: payload(from + i), excerpt: payload(from + i + 40), content: payloadRun(from + i * 20, 20) }))
    return body
  })
  // The pattern takes the series address with or without a query, but no path below it.
  await rewriteJson(page, /\/api\/series(\?|$)/, (body) => {
    ;(body as SeriesBody).forEach((series, s) => {
      series.meta.title = payload(from + 80 + s)
      // Each series has 20 numbers to itself. With `from` 7, the third post of the second series
      // gets 7 + 100 + 20 + 2 = 129.
      series.posts?.forEach((post, i) => (post.title = payload(from + 100 + s * 20 + i)))
    })
    return body
  })
}

test.use({ viewport: WIDE })

// Both must be in place before a test opens its first page: a payload that ran earlier than this
// would leave no trace.
test.beforeEach(async ({ page }) => {
  await armSentinels(page)
  await blockOutside(page)
})

// Answers still being changed when a test ends are dropped.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

test(`the latest feed: ${PAYLOADS.length} payloads in titles, title overrides, overlines and excerpts`, async ({ page }) => {
  await hostileFurniture(page, 7)
  await rewriteJson(page, '**/api/posts/latest?*', (body, url) => {
    ;(body as ListBody).posts.forEach((post, i) => {
      // A number that runs on across the pages: page 1 has 0 to 24, and the fourth post of page 2
      // is 25 + 3 = 28. The fixed offsets below give the fields of one post different payloads.
      const n = (pageOf(url) - 1) * 25 + i
      Object.assign(post, {
        title: payload(n),
        // Half the cards show the editorial title instead of their own.
        overrides: { title: n % 2 ? payload(n + 101) : '', overline: { title: payload(n + 37), slug: 'dairy' } },
        overline: { title: payload(n + 71), slug: 'beef' },
        // Without an excerpt the card shows the first words of the body.
        excerpt: n % 3 === 0 ? '' : payload(n + 13),
        content: `${payload(n + 29)} one two three`,
      })
    })
    return body
  })
  await page.goto('/latest-farming-news')
  // Enough pages for `n` to reach the last payload: a list of 95, for example, needs 4 pages,
  // whose numbers go up to 99.
  await shownFeedPages(page, Math.ceil(PAYLOADS.length / 25))
  // Excerpts take inline markup only: one of a picture or a script alone shows nothing.
  await expect(page.locator('.glen-post-card__excerpt').first()).toBeAttached()
  await expectNoAttack(page)
})

test('a category feed: payloads in titles, excerpts, the milk price carousel and the series', async ({ page }) => {
  await hostileFurniture(page, 150)
  await rewriteJson(page, '**/api/posts?q=milk-price-tracker*', (body) => {
    ;(body as ListBody).posts.forEach((post, i) => (post.title = payload(200 + i)))
    return body
  })
  await rewriteJson(page, '**/api/posts?category=dairy*', (body, url) => {
    const list = body as ListBody
    list.posts.forEach((post, i) => {
      // Starts at 120, away from the numbers used on the latest feed. The last of the 60 posts is
      // the tenth of page 3: 50 + 9 + 120 = 179.
      const n = (pageOf(url) - 1) * 25 + i + 120
      // One post in four has no excerpt, so the payload in its body gets a turn on the card.
      Object.assign(post, { title: payload(n), excerpt: n % 4 === 0 ? '' : payload(n + 50), content: payload(n + 90) })
    })
    // The section's own title comes from the API as well, so it gets a payload like the titles of
    // the posts.
    if (list.meta) list.meta.title = payload(3)
    return body
  })
  await page.goto('/farming-news/category/dairy')
  await expect(page.locator('.glen-post-list__milk-prices')).toBeVisible()
  // The dairy feed holds 60 posts.
  await shownFeedPages(page, 3, 60)
  await expectNoAttack(page)
})

// Each run gives every body a different stretch of the list, so all of it passes through bodies.
// The first run meets the embeds of other sites as placeholders, and then taps
// each; the others as a reader who allows them does.
for (const [run, from] of [0, 90, 180].entries()) {
  test.describe(run === 0 ? 'content from other sites refused' : 'content from other sites allowed', () => {
    // The describe block is there for this: `test.use` sets an option for a whole group and cannot
    // be called inside a test.
    if (run > 0) test.use({ consent: OTHER_SITES_ALLOWED })
    test(`the article stream, run ${run + 1}: payloads in bodies, titles, captions and podcast titles`, async ({ page, request }) => {
      // Asked by the test's own client, so the answer is not rewritten and the slug is a real one.
      const { posts } = (await (await request.get('/api/posts/latest?page=3&perPage=25')).json()) as ListBody
      const opened = posts.find((post) => post.type !== 'video') as JsonPost
      // Gives each post a number at its first arrival. A post that comes in a list and again in
      // its own answer keeps that number, and so gets the same payloads both times.
      const places = new Map<number, number>()
      // Ten bodies together take the whole list. With 95 payloads it would be 10 to a body,
      // rounded up so that the tail is not lost.
      const PER_BODY = Math.ceil(PAYLOADS.length / 10)
      await hostileFurniture(page, from + 11)
      // Covers the lists of latest posts and the answer for a single article, the two ways a post
      // can reach the stream.
      await rewriteJson(page, /\/api\/posts\/(latest\?|[^/?]+$)/, (body) => {
        for (const post of (body as ListBody).posts) {
          if (!places.has(post.id)) places.set(post.id, places.size)
          const k = places.get(post.id) as number
          Object.assign(post, {
            title: payload(from + k * 7 + 1),
            content: payloadRun(from + k * PER_BODY, PER_BODY),
            featured_image_caption: payload(from + k * 7 + 2),
            podcast: { url: '/media/audio/ploughwick-episode-48.wav', cover: '/media/img/cover/120x120.svg', title: payload(from + k * 7 + 3) },
          })
        }
        return body
      })
      await page.goto(`/farming-news/${opened.slug}`)
      const articles = page.locator(ARTICLES)
      await expect(articles.first()).toBeVisible()
      // The bodies have to be on the page before the check: a payload in an article not yet added
      // could not show itself.
      await showWholeChain(page)
      await expect(page.locator('.glen-podcast-player__title').first()).toBeAttached()
      await expectNoAttack(page)
      // The other two runs allow content from other sites from the start, so the steps below,
      // which load refused frames, are for the first run.
      if (run > 0) return
      // Loaded one by one, the frames set aside are the sanitised ones.
      const load = page.locator('.glen-post__content .glen-embed-placeholder__load')
      // Without this, a page with no placeholder at all would pass the steps that follow.
      expect(await load.count()).toBeGreaterThan(0)
      // All are clicked in one go inside the page. A loaded placeholder loses its button, which
      // would shift the places of the rest if they were clicked one at a time by index.
      await load.evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLButtonElement).click()))
      await expect(load).toHaveCount(0)
      await expect(page.locator('.glen-post__content iframe').first()).toBeAttached()
      // The page's own network went quiet above; now the frames put back have loaded.
      for (const frame of page.frames()) await frame.waitForLoadState('load')
      expect(await xssHits(page), 'payloads that ran').toEqual([])
      expect(await markupOffences(page), 'what the markup left behind').toEqual([])
    })
  })
}

test('search: payloads as the search terms and in result titles', async ({ page }) => {
  // Result titles start at payload 60 and run on over the pages: the first result of page 2 gets
  // 60 + 25 = 85.
  await rewriteJson(page, '**/api/search?*', (body, url) => {
    ;(body as ListBody).posts.forEach((post, i) => (post.title = payload(60 + (pageOf(url) - 1) * 25 + i)))
    return body
  })
  // A search link from outside carries its terms in the address.
  await page.goto(`/search?s=${encodeURIComponent(payload(0))}`)
  await expectNoAttack(page)

  const title = page.locator('.glen-search-results-page h1.glen-search-results-page__title')
  // A sample spread over the list rather than every payload, since each one takes a search of its
  // own through the menu.
  for (const n of [1, 20, 40, 66, 90, 110, 130, 150, 170, 190, 210, 230]) {
    const terms = payload(n)
    // Kept so that the step after the click can tell the new title from the old one. Without it
    // the check could look at the title of the previous search.
    const before = (await title.textContent()) ?? ''
    await page.locator('.glen-nav-bar__button--menu').click()
    await page.locator('.glen-search__input').fill(terms)
    await page.locator('.glen-search__button').click()
    // Terms of markup make an address of their own: wait for the title instead.
    await expect(title).not.toHaveText(before)
    // The terms show as text, whatever they hold.
    await expect(title.locator('*')).toHaveCount(0)
  }
  // Results for any terms: the titles are the attack now.
  await searchFromMenu(page, 'weather')
  const cards = page.locator('.glen-search-results-page .glen-post-list__post')
  await expect(cards).toHaveCount(25)
  // Page by page, because the next results come when the end is reached; each try of the poll
  // scrolls again to the end as it is by then.
  for (const count of [50, 75, 100, 125]) {
    // The reader scrolls on while the cards just reached take their height.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return cards.count()
      })
      .toBeGreaterThanOrEqual(count)
  }
  // The polls accept more than they ask for; this one is exact, so the list must stand at 125
  // results before the final check.
  await expect(cards).toHaveCount(125)
  await expectNoAttack(page)
})

// Jobs come six to a visit: three runs between them cover the list.
for (const [run, from] of [0, 90, 180].entries()) {
  test(`jobs and classifieds, run ${run + 1}: payloads in job titles, hostile addresses in links and pictures`, async ({ page }) => {
    // Counts the answers, not the taps: it goes up inside the route below, and the loop further
    // down reads it.
    let visit = 0
    await rewriteJson(page, '**/crewmoor/jobs.json*', (body) => {
      const jobs = body as Array<Record<string, unknown>>
      // The first visit starts at `from`, the second at `from` + 6, so with six jobs to a visit
      // the titles follow on without a gap.
      const first = from + visit * 6
      visit += 1
      jobs.forEach((job, i) => Object.assign(job, {
        title: payload(first + i),
        company: payload(first + i + 1),
        location: payload(first + i + 2),
        link: i % 2 ? hostileAddress(first + i) : job.link,
      }))
      return body
    })
    // Here the slug is an address too, so both the link and the picture of a listing are built
    // from hostile values.
    await rewriteJson(page, '**/balewick/api/v1/adverts?*', (body) => {
      const { posts } = body as { posts: Array<Record<string, unknown>> }
      posts.forEach((listing, i) => Object.assign(listing, {
        title: payload(from + i),
        slug: hostileAddress(i),
        county: payload(from + i + 5),
        thumbnail: { src: hostileAddress(i + 1), alt: payload(from + i + 9) },
      }))
      return body
    })
    await page.goto('/crewmoor')
    // A job counts whether it is drawn as a link or as a plain block.
    const jobs = page.locator('a.crewmoor-list-item, div.crewmoor-list-item')
    await expect(jobs.first()).toBeVisible()
    await expectNoAttack(page)
    // Runs until 15 answers have come, 15 × 6 = 90 titles, which is where the next run starts. It
    // relies on every return to the jobs asking for them again: `visit` would otherwise stand
    // still and the loop would not end.
    while ((from + visit * 6) < from + 90) {
      await page.locator('#topnav-Balewick a').click()
      await expect(page.locator('.glen-balewick-list-item').first()).toBeVisible()
      await page.locator('#topnav-Jobs a').click()
      await expect(jobs.first()).toBeVisible()
      // The two quick checks are made at each visit because leaving the screen takes its jobs
      // away; the full check follows once at the end.
      expect(await xssHits(page)).toEqual([])
      expect(await markupOffences(page)).toEqual([])
    }
    await expectNoAttack(page)
  })
}

test('addresses: script addresses in pictures, logos, podcasts and videos never become a link or a source', async ({ page }) => {
  // One counter for all fields and answers, so each field takes the next address of the list and
  // neighbouring fields differ.
  let n = 0
  const address = () => hostileAddress(n++)
  const hostileImages = () => ({ 'landscape-sm': address(), 'landscape-md': address(), 'box-sm': address(), 'box-md': address() })
  const hostilePost = (post: JsonPost) =>
    Object.assign(post, {
      images: hostileImages(),
      overrides: { images: hostileImages() },
      author_image_url: address(),
      featured_logo: address(),
      featured_url: address(),
      video_embed_url: address(),
      podcast: { url: address(), cover: address(), title: 'Episode' },
    })
  // The milk price posts reach their cards as sent.
  await rewriteJson(page, '**/api/posts?q=milk-price-tracker*', (body) => {
    for (const post of (body as ListBody).posts) post.images = hostileImages()
    return body
  })
  // The slash after `posts` keeps this pattern off `/api/posts?…`, so the milk price answers are
  // changed by the route above alone.
  await rewriteJson(page, /\/api\/(posts\/|natives|series|search)/, (body) => {
    // Series come as an array of lists and the other answers as one object; wrapping the latter
    // lets one loop handle both.
    const list = Array.isArray(body) ? (body as SeriesBody) : [body as ListBody]
    for (const item of list) {
      // The natives come keyed "0", "1", …, the lists as lists.
      const posts: JsonPost[] = Object.values(item.posts ?? [])
      posts.forEach(hostilePost)
      // Only a series has a picture of its own in `meta`; the rest of its `meta` is kept.
      if (Array.isArray(body)) item.meta = { ...item.meta, image: address() }
    }
    return body
  })
  await page.goto('/latest-farming-news')
  await shownFeedPages(page, 2)
  await expectNoAttack(page)
  await page.locator(`${FEED_CARDS} a`).nth(3).click()
  await expect(page.locator(ARTICLES).first()).toBeVisible()
  // Brings in the next article, so that the addresses are also checked in a post added to the
  // stream and not just in the one opened.
  await page.locator('.glen-post-page__next button').click()
  await expect.poll(() => page.locator(ARTICLES).count()).toBeGreaterThanOrEqual(2)
  await expectNoAttack(page)
  await page.locator('#topnav-Dairy a').click()
  await expect(page.locator('.glen-milk-prices__slide img').first()).toBeAttached()
  await expectNoAttack(page)
})

test('class names from the API: a colour, direction, layout or category slug with a second name in it adds no class', async ({ page }) => {
  // A class that the app's cards know, used as the second word of each value. If a value were put
  // into a class attribute whole, this name would turn up as a class.
  const extra = 'glen-post-card--hero'
  await rewriteJson(page, '**/api/factory-prices', (body) => {
    ;(body as { prices: Record<string, unknown>[] }).prices.forEach((price, i) => Object.assign(price, { direction: i % 2 ? `up ${extra}` : 'down', layout: `wide ${extra}` }))
    return body
  })
  await rewriteJson(page, /\/api\/series(\?|$)/, (body) => {
    ;(body as SeriesBody).forEach((series) => (series.meta.colour = `beef ${extra}`))
    return body
  })
  await rewriteJson(page, '**/api/posts?category=beef*', (body) => {
    const list = body as ListBody
    list.posts.forEach((post) => (post.overline = { title: 'Beef', slug: `beef ${extra}` }))
    if (list.meta) list.meta.colour = `beef ${extra}`
    return body
  })
  await page.goto('/farming-news/category/beef')
  const prices = page.locator('.glen-post-list__beef-prices .glen-beef-price-card')
  // Waits for the second price card, because the comparison below reads the first two.
  await expect(prices.nth(1)).toBeAttached()
  await expect(page.locator('.glen-post-list__series').first()).toBeAttached()
  await expect(page.locator(`${FEED_CARDS} .glen-post-card__category`).first()).toBeAttached()

  // Each value is one name or none: its halves never become classes of their own.
  const classesOf = (selector: string) => page.locator(selector).evaluateAll((list) => list.map((element) => [...element.classList].filter((name) => !name.startsWith('swiper'))))
  // The first price has the plain direction "down" and gets its class. The second has two words in
  // `direction` and gets none, not even the half that is a good name. Both have a layout of two
  // words, which adds nothing either.
  expect((await classesOf('.glen-beef-price-card')).slice(0, 2)).toEqual([['glen-beef-price-card', 'glen-beef-price-card--down'], ['glen-beef-price-card']])
  // `String` and `join` both put commas between the names, so the lists compare as text, and the
  // set folds equal ones together: every series must have exactly these classes.
  expect(new Set((await classesOf('.glen-post-list__series')).map(String))).toEqual(new Set([['glen-carousel', 'glen-series', 'glen-post-list__series'].join()]))
  expect(await classesOf('.glen-posts-page__title')).toEqual([['glen-page-title', 'glen-posts-page__title']])
  expect(new Set((await classesOf(`${FEED_CARDS} .glen-post-card__category`)).map(String))).toEqual(new Set(['glen-post-card__category']))
  // Articles are left out, since a card may have this class in its own right.
  expect(await page.locator(`.glen-post-list .${extra}:not(article)`).count()).toBe(0)
})

test('a script address as the hero picture runs nothing when tapped, also when the lightbox could not load', async ({ page, request }) => {
  const { posts } = (await (await request.get('/api/posts/latest?page=3&perPage=25')).json()) as ListBody
  const opened = posts.find((post) => post.type !== 'video') as JsonPost
  // The lightbox file fails to load, so the tap has to take the path without it.
  await page.route('**/assets/lightbox-*', (route) => route.abort('connectionreset'))
  await rewriteJson(page, /\/api\/posts\/[^/?]+$/, (body) => {
    // The small picture is an ordinary one, so the hero shows and can be tapped; the hostile
    // address is in the larger size.
    for (const post of (body as ListBody).posts) post.images = { 'landscape-sm': '/media/img/x/320x180.svg', 'landscape-md': hostileAddress(0) }
    return body
  })
  await page.goto(`/farming-news/${opened.slug}`)
  const hero = page.locator('.glen-post-hero').first()
  await expect(hero.locator('img')).toBeVisible()
  await hero.click()
  // The address is still the article's, so the tap did not lead anywhere.
  await expect(page).toHaveURL(new RegExp(`/farming-news/${opened.slug}$`))
  await expectNoAttack(page)
})

test.describe('embeds of the showcase articles', () => {
  // As they come once allowed; their placeholders before that: e2e/embedConsent.test.ts.
  test.use({ consent: OTHER_SITES_ALLOWED })

  // Each selector asks for attributes of the article's markup as well as for a `-rendered` class,
  // so it matches only if the markup came through and the embed was drawn.
  const rendered = {
    twitter: 'blockquote.twitter-tweet.twitter-tweet-rendered[data-dnt="true"]',
    instagram: 'blockquote.instagram-media.instagram-media-rendered[data-instgrm-permalink^="https://www.instagram.com/p/"]',
    issuu: 'figure.wp-block-embed-issuu .issuuembed.issuuembed-rendered[data-configid]',
  }
  // The name for the test's title, the article to open, and the selectors of the embeds it must
  // show.
  const cases: Array<[string, string, string[]]> = [
    ['Twitter', SHOWCASE_SLUGS.twitter, [rendered.twitter]],
    ['Instagram', SHOWCASE_SLUGS.instagram, [rendered.instagram]],
    ['Issuu', SHOWCASE_SLUGS.issuu, [rendered.issuu]],
    ['all three', SHOWCASE_SLUGS.allEmbeds, [rendered.twitter, rendered.instagram, rendered.issuu]],
  ]

  for (const [name, slug, embeds] of cases) {
    test(`${name}: the embed markup survives and the embed script draws it`, async ({ page }) => {
      await page.goto(`/farming-news/${slug}`)
      const content = page.locator(ARTICLES).first().locator('.glen-post__content')
      for (const embed of embeds) await expect(content.locator(embed).first()).toBeVisible()
      // Each selector is turned into its library's ready call by the word it contains. Other calls
      // and any order are accepted.
      expect(await page.evaluate(() => (window as unknown as { __embedCalls: string[] }).__embedCalls)).toEqual(
        expect.arrayContaining(embeds.map((embed) => (embed.includes('twitter') ? 'twttr.ready' : embed.includes('instagram') ? 'instgrm.ready' : 'issuu.ready'))),
      )
      await expectNoAttack(page)
    })
  }

  test('YouTube: the frame keeps its https player address', async ({ page }) => {
    // The wait is set up before the page opens, because the frame may ask for its address during
    // the load.
    const player = page.waitForRequest(/^https:\/\/www\.youtube\.com\/embed\//)
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.youtube}`)
    const frame = page.locator(ARTICLES).first().locator('.glen-post__content .wp-block-embed-youtube iframe')
    await expect(frame).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\/[\w-]{7,15}\?feature=oembed$/)
    await expect(frame).toHaveAttribute('allowfullscreen', '')
    // Shows that the frame really asked for its player, beyond having the right address in its
    // attribute.
    await player
    await expectNoAttack(page)
  })

  test('ids of the app and of the embed libraries in a body leave the embeds working', async ({ page }) => {
    // Picks the payloads that begin with an element with an `id` or a `name`. Browsers can expose
    // such elements as properties of `window` or `document`, where they could stand in for names
    // the embed scripts look up.
    const hostileIds = PAYLOADS.map((_, n) => payload(n)).filter((markup) => /^<(a|img|div|form) (id|name)=/.test(markup)).join('')
    await rewriteJson(page, /\/api\/posts\/[^/?]+$/, (body) => {
      // The ids go in front of the real body, so in the page's order they come before the embeds.
      for (const post of (body as ListBody).posts) post.content = `${hostileIds}${String(post.content)}`
      return body
    })
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`)
    const content = page.locator(ARTICLES).first().locator('.glen-post__content')
    for (const embed of Object.values(rendered)) await expect(content.locator(embed).first()).toBeVisible()
    // Exactly one script element for each library: an element of the body that kept one of these
    // ids would make it more than three.
    await expect(page.locator('#twitter-embed-script, #instagram-embed-script, #issuu-embed-script')).toHaveCount(3)
    await expectNoAttack(page)
  })
})
