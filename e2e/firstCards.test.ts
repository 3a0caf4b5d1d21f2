/*
 * Checks what a feed or story page shows before the app's own code runs, and how the live app then
 * takes that view over. The usual path is to hold the app's code, open the page, read what stands
 * under `[data-first-cards]`, then call the release function and compare the live view with the
 * values kept. Listeners, rewritten answers and the hold are set up before the `page.goto` they
 * concern, because the early view is drawn while the page loads. Measurements taken inside the
 * browser are left on `window` under names such as `__seen` and `__ran`, so they last no longer
 * than the document that holds them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/app'
import { holdAppCode } from './support/holdAppCode'
import { rewriteJson } from './support/hostile'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

const FEED = '/latest-farming-news'
/**
 * The escaped question mark ties the pattern to the list request with its query, which is the
 * request that tests below rewrite or answer themselves.
 */
const LATEST_API = /\/api\/posts\/latest\?/
const HOLDER = '#glen-snapshot'
// Drawn by the page into the shell, before the app's code.
const EARLY_CARDS = '#app > [data-first-cards] .glen-post-list__slice > article.glen-post-card'
/**
 * Placeholders carry the same card class as real cards, so without the `:not` a loading card would
 * count as a live one.
 */
const LIVE_CARDS = '#app .glen-post-list__slice > article.glen-post-card:not(.glen-post-card--loading)'

/**
 * Holds just the fields these tests read or change. `images` maps a format name such as
 * `landscape-sm` or `box-sm` to an address, and values in `overrides` win over the post's own.
 */
interface JsonPost {
  id: number
  slug: string
  title: string
  type?: string
  images: Record<string, string>
  overline?: { title?: string; slug?: string }
  overrides?: { title?: string; images?: Record<string, string> }
}

/** The latest feed's first page as the demo serves it. */
async function latestPosts(request: APIRequestContext): Promise<JsonPost[]> {
  // The `request` fixture sends this outside the page, so it does not appear among the requests a
  // test records with `page.on('request')`.
  return ((await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: JsonPost[] }).posts
}

/**
 * Vue sets `data-v-app` on its container when it mounts. While the attribute is absent, whatever
 * stands in `#app` was not rendered by a mounted app.
 */
const appRan = (page: Page) => page.evaluate(() => document.querySelector('#app[data-v-app]') !== null)

/** Until the answer whose address holds `part` has come, and a little after: long enough for the page's script to have read it. */
async function answerRead(page: Page, part: string): Promise<void> {
  // The browser adds a resource entry once the response has finished, not when the request is
  // sent, so a match means that the answer has arrived.
  await page.waitForFunction((wanted) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(wanted)), part)
  // Tests that expect nothing to be drawn need this pause: a count of zero taken the moment the
  // answer lands would pass before the page had any chance to draw.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)))
}

/** Sums the page's layout shifts from its start, and notes in every frame whether a placeholder could be seen. */
function watchStart() {
  // `page.evaluate` sends this function to the browser as source text, so it can use nothing from
  // the module around it. The object put on `window` is the one the callbacks below keep changing,
  // so a test can read the totals at any later moment.
  const seen = { shifts: 0, placeholders: 0, frames: 0 }
  ;(window as unknown as { __seen: typeof seen }).__seen = seen
  // `buffered` also delivers shifts recorded before the observer existed, which is why the sum
  // reaches back to the page's start although tests call this after the first cards show.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      // The browser flags shifts that closely follow a user's input. Those are expected movement
      // and stay out of the sum.
      if (!entry.hadRecentInput) seen.shifts += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const look = () => {
    seen.frames += 1
    // While this attribute is set, a placeholder in the document is not counted as seen.
    const hidden = document.documentElement.hasAttribute('data-behind-snapshot')
    const placeholder = document.querySelector('#app .glen-post-card--loading')
    // Takes the first placeholder in document order and compares its top edge with the window's
    // height: in a window 720 high, a top of 700 counts and a top of 900 does not.
    if (!hidden && placeholder && placeholder.getBoundingClientRect().top < window.innerHeight) seen.placeholders += 1
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** Every element under the early cards' titles and labels: none, since they are text. */
const markupInTexts = (page: Page) =>
  page.locator(`${EARLY_CARDS} :is(.glen-post-card__title, .glen-post-card__tag, .glen-post-card__category) *`).count()

test.describe('the first cards of a first start', () => {
  test('show from the early answer before the app\'s code, as text; the live view takes over with no placeholder and no shift', async ({ page, request }) => {
    const posts = await latestPosts(request)
    const pictures: string[] = []
    // Attached before the navigation, so that picture requests made early in the load are recorded
    // too.
    page.on('request', (request) => pictures.push(request.url()))
    const release = await holdAppCode(page)
    await page.goto(FEED)
    await expect(page.locator(EARLY_CARDS).first()).toBeVisible()
    // From the first cards on: no placeholder shows again, nothing moves.
    await page.evaluate(watchStart)
    expect(await appRan(page)).toBe(false)

    // The latest feed opens on an article, and its cards take the editors' overrides.
    const lead = posts[0].type === 'video' ? posts.find((post) => post.type !== 'video')! : posts[0]
    // There is no space before `.glen-post-card--hero`, so the class is asked of the card itself
    // and not of something inside it.
    const hero = page.locator(`${EARLY_CARDS}.glen-post-card--hero`)
    await expect(hero).toHaveCount(1)
    // Overriding images replace the whole set: when `overrides.images` exists, `landscape-sm` is
    // read from it alone. The path is resolved against the page's address because the assertion
    // compares the attribute's text, which is expected to be absolute.
    const heroPicture = new URL((lead.overrides?.images ?? lead.images)['landscape-sm'], page.url()).href
    await expect(hero.locator('img')).toHaveAttribute('src', heroPicture)
    await expect(hero.locator('img')).toHaveAttribute('fetchpriority', 'high')
    // The candidate the card draws has been asked for while the app's code is held.
    const candidates = ((await hero.locator('img').getAttribute('srcset')) ?? '').split(', ').map((candidate) => candidate.split(' ')[0])
    // A `srcset` of `a.jpg 320w, b.jpg 640w` gives the candidates `a.jpg` and `b.jpg`. The plain
    // `src` has to be one of them.
    expect(candidates).toContain(heroPicture)
    // Exactly one request for any candidate: none would mean the picture waits for the app, and
    // two would mean that a second size or a repeat was fetched.
    expect(pictures.filter((url) => candidates.includes(url))).toHaveLength(1)
    // Reduces up to six cards to plain values, so that the early cards can still be compared after
    // the live ones have replaced them.
    const drawn = (cards: string) =>
      page.locator(cards).evaluateAll((list) =>
        list.slice(0, 6).map((card) => {
          const image = card.querySelector('img')
          const texts = [...card.querySelectorAll('.glen-post-card__title, .glen-post-card__tag, .glen-post-card__category, .glen-post-card__date')]
          // The class attribute is kept as a whole string, so even a different order of the same
          // classes makes the later comparison fail. A card with no picture gives undefined for
          // its picture attributes.
          return { classes: card.className, href: card.querySelector('a')?.getAttribute('href'), picture: ['src', 'srcset', 'sizes', 'width', 'height', 'loading'].map((name) => image?.getAttribute(name)), texts: texts.map((text) => `${text.className}: ${text.textContent}`) }
        }),
      )
    // Has to be read while the app's code is still held, since the hand-over replaces these
    // elements.
    const early = await drawn(EARLY_CARDS)
    await expect(hero.locator('a')).toHaveAttribute('href', `/farming-news/${lead.slug}?referrer=latest`)
    // Titles can hold entities and tags, so the expected text is what an HTML parser makes of
    // them. Parsing happens in the page because Node has no `DOMParser`. With `||`, an empty
    // override falls back to the post's own title.
    const text = await page.evaluate((title) => new DOMParser().parseFromString(title, 'text/html').body.textContent, lead.overrides?.title || lead.title)
    await expect(hero.locator('.glen-post-card__title')).toHaveText(text ?? '')
    await expect(page.locator(`${EARLY_CARDS}.glen-post-card--column`)).toHaveCount(4)
    await expect(page.locator(`${EARLY_CARDS} .glen-post-card__date`).first()).toHaveText(/ ago$/)
    expect(await markupInTexts(page)).toBe(0)

    release()
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    await expect(page.locator(HOLDER)).toBeHidden()
    // Hidden is not enough here: the holder must also have been emptied, or its old cards would
    // remain in the document.
    await expect(page.locator(`${HOLDER} > *`)).toHaveCount(0)
    // The live cards the app draws from the same answer are the very same (its sponsored posts come by another request).
    expect(await drawn(`${LIVE_CARDS}:not(.glen-post-card--featured)`)).toEqual(early)
    const seen = await page.evaluate(() => (window as unknown as { __seen: { shifts: number; placeholders: number; frames: number } }).__seen)
    // Guards the next assertion. If the frame loop had not run, zero placeholders would prove
    // nothing.
    expect(seen.frames).toBeGreaterThan(0)
    expect(seen.placeholders).toBe(0)
    expect(seen.shifts).toBeLessThanOrEqual(0.01)
  })

  test('a hostile title and label show as their text, and nothing of them runs or loads', async ({ page }) => {
    // The title mixes things to drop with things to decode. The picture and the whole script go,
    // `&amp;` becomes `&`, `&#8217;` becomes a curly apostrophe and the bold tag leaves its word,
    // which gives `Tom & Jerry’s bold`. The picture has handlers for both failure and success, so
    // either outcome of a load would set `__ran`.
    const hostile = '<img src="/favicon.svg?early" onerror="window.__ran=1" onload="window.__ran=1">Tom &amp; Jerry&#8217;s <b>bold</b><script>window.__ran=2</script>'
    await rewriteJson(page, LATEST_API, (body) => {
      const [first, ...rest] = (body as { posts: JsonPost[] }).posts
      // `overrides` is emptied because an editor's title would otherwise hide the hostile one, and
      // the type is set to `article` so that this post takes the hero place. The quote in the slug
      // would end an attribute early if the slug were pasted into markup.
      const changed = { ...first, type: 'article', title: hostile, overrides: {}, overline: { title: '<i>Dairy</i> &lt;news&gt;', slug: 'dairy" onclick="x' } }
      // The second post becomes the first column card, which shows its label as a category. Its
      // slug is an ordinary one, so the class built from it can be checked below.
      return { ...(body as object), posts: [changed, { ...rest[0], title: hostile, overrides: {}, overline: { title: '<svg onload="window.__ran=3">Beef', slug: 'beef' } }, ...rest.slice(1)] }
    })
    const loads: string[] = []
    page.on('request', (request) => loads.push(request.url()))
    // The release function is not kept, so the app's code stays held to the end and the checks
    // concern the early drawing alone.
    await holdAppCode(page)
    await page.goto(FEED)
    const hero = page.locator(`${EARLY_CARDS}.glen-post-card--hero`)
    await expect(hero.locator('.glen-post-card__title')).toHaveText('Tom & Jerry’s bold')
    // The tags around `Dairy` are dropped, then `&lt;news&gt;` is decoded to `<news>`. Those
    // brackets must remain text and not be parsed a second time.
    await expect(hero.locator('.glen-post-card__tag')).toHaveText('Dairy <news>')
    const column = page.locator(`${EARLY_CARDS}.glen-post-card--column`).first()
    await expect(column.locator('.glen-post-card__category')).toHaveText('Beef')
    await expect(column.locator('.glen-post-card__category')).toHaveClass(/glen-post-card__category--beef/)
    expect(await markupInTexts(page)).toBe(0)
    // Each payload would store its own number, so a failure here tells which one ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The `?early` query sets the payload's address apart from any ordinary request for the site
    // icon.
    expect(loads.filter((url) => url.includes('favicon.svg?early'))).toEqual([])
  })

  test('a repeat start keeps its snapshot: nothing is drawn over it', async ({ page }) => {
    await page.goto(FEED)
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    // The snapshot may be stored some time after the live cards show, so this polls. Opening the
    // page again too soon would make the second load another first start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('glen-start-snapshot'))).not.toBeNull()
    // Rewritten only after the first load, so the snapshot holds the old titles and the new answer
    // holds `Fresh news`. Any drawing from the new answer then gives itself away by its title.
    await rewriteJson(page, LATEST_API, (body) => {
      const posts = (body as { posts: JsonPost[] }).posts.map((post) => ({ ...post, title: 'Fresh news', overrides: {} }))
      return { ...(body as object), posts }
    })
    const release = await holdAppCode(page)
    await page.goto(FEED)
    await expect(page.locator(`${HOLDER} .glen-post-card--hero`)).toBeVisible()
    // Waits for the new answer and then a little longer, so that the two zero counts below are
    // taken after the page could have drawn from it.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/posts/latest')))
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)))
    await expect(page.locator('.glen-post-card__title', { hasText: 'Fresh news' })).toHaveCount(0)
    await expect(page.locator(EARLY_CARDS)).toHaveCount(0)
    release()
    await expect(page.locator(`${LIVE_CARDS} .glen-post-card__title`).first()).toHaveText('Fresh news')
  })

  test('a tap on a first card before the app is ready opens its story in the app once it is', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto(FEED)
    // `nth` counts from zero, so this is the third card's link.
    const link = page.locator(`${EARLY_CARDS} .glen-post-card__link`).nth(2)
    const href = (await link.getAttribute('href'))!
    // A mark on `window` is lost when a new document loads. Finding it again at the end shows that
    // the story opened by the app's own navigation and not by a full page load.
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true))
    await link.click()
    // The pattern is anchored at its end: the tap must not have followed the link while the app's
    // code is held.
    await expect(page).toHaveURL(new RegExp(`${FEED}$`))
    release()
    // The query is cut off first, so `/farming-news/x?referrer=latest` is looked for as
    // `/farming-news/x`.
    await expect(page).toHaveURL(new RegExp(href.split('?')[0]))
    await expect(page.locator('.glen-post-page article.glen-post').first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)
  })

  test.describe('an early answer the page cannot draw from leaves the placeholders for the app', () => {
    // Each case breaks a different step: the status, the parsing, the type of `posts`, and the
    // fields of a post. The first body is well-formed, so its status alone marks it as failed.
    const CASES: Array<[string, { status: number; body: string }]> = [
      ['a failed answer', { status: 500, body: '{"posts":[]}' }],
      ['an answer that is no JSON', { status: 200, body: '<html>gateway</html>' }],
      ['posts that are no list', { status: 200, body: '{"posts":"many"}' }],
      ['posts with no id', { status: 200, body: '{"posts":[{"title":"no id"}]}' }],
    ]
    for (const [label, answer] of CASES) {
      test(label, async ({ page }) => {
        // All the cases are sent as JSON, including the HTML body, so the content type gives the
        // page no hint that something is wrong.
        await page.route(LATEST_API, (route) => route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }))
        await holdAppCode(page)
        await page.goto(FEED)
        // Checked before and after the answer is read: first that the placeholder was there at
        // all, then that reading a bad answer did not remove it.
        await expect(page.locator('#app .glen-post-card--loading.glen-post-card--hero')).toBeVisible()
        await answerRead(page, '/api/posts/latest')
        await expect(page.locator('#app .glen-post-card--loading.glen-post-card--hero')).toBeVisible()
        await expect(page.locator(EARLY_CARDS)).toHaveCount(0)
      })
    }
  })
})

test.describe('the first cards of a section feed', () => {
  test('stand as the live list places them, the price carousel\'s placeholder after the third, and are taken over with no shift', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('/farming-news/category/dairy')
    await expect(page.locator(EARLY_CARDS).first()).toBeVisible()
    expect(await appRan(page)).toBe(false)
    // Turns each item of the list into a short string such as `row Some title` or `carousel milk`,
    // so that kind, title and position are compared in one go.
    const order = (slice: string) =>
      page.locator(`${slice} > *`).evaluateAll((list) =>
        list.slice(0, 6).map((item) => (item.matches('.glen-post-list__carousel') ? `carousel ${item.querySelector('.glen-milk-prices') ? 'milk' : 'other'}` : `${item.className.includes('--hero') ? 'hero' : 'row'} ${item.querySelector('.glen-post-card__title')?.textContent}`)),
      )
    const early = await order('#app > [data-first-cards] .glen-post-list__slice')
    // Index 3 is the fourth item, which puts the carousel right after three cards.
    expect(early[3]).toBe('carousel milk')
    // The shell was drawn on the latest feed's route; its strip marks the start's section, as the live one will.
    const marked = (root: string) => page.locator(`${root} .glen-quick-links__link[aria-current="page"]`).allTextContents()
    expect(await marked('#app > [data-first-cards]')).toEqual(['Dairy'])
    // The active link is marked in two ways, by `aria-current` and by a class. Both must name the
    // same single section.
    expect(await page.locator('#app > [data-first-cards] .glen-quick-links__link--active').allTextContents()).toEqual(['Dairy'])
    // Unlike the latest feed, a section feed opens without a hero card.
    expect(early.filter((item) => item.startsWith('hero'))).toEqual([])
    await page.evaluate(watchStart)
    release()
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    await expect(page.locator(HOLDER)).toBeHidden()
    // Compares the three cards and the carousel after them. Items further down are left out of the
    // comparison.
    expect((await order('#app .glen-post-list__slice')).slice(0, 4)).toEqual(early.slice(0, 4))
    expect(await page.evaluate(() => (window as unknown as { __seen: { shifts: number } }).__seen.shifts)).toBeLessThanOrEqual(0.01)
    expect(await marked('#app')).toEqual(['Dairy'])
  })
})

test.describe('a story start', () => {
  // The same slug builds the page's address here and the API's address in the tests below, so both
  // concern one story.
  const STORY = `/farming-news/${SHOWCASE_SLUGS.gallery}`
  const EARLY_STORY = '#app > [data-first-cards] .glen-post-stream article'

  test('draws the story\'s title and hero from its early answer before the app\'s code; the live story takes over with no shift', async ({ page, request }) => {
    const answer = (await (await request.get(`/api/posts/${SHOWCASE_SLUGS.gallery}`)).json()) as { posts: JsonPost[] }
    const loads: string[] = []
    page.on('request', (asked) => loads.push(asked.url()))
    const release = await holdAppCode(page)
    await page.goto(STORY)
    const title = page.locator(`${EARLY_STORY} .glen-post__title`)
    const text = await page.evaluate((markup) => new DOMParser().parseFromString(markup, 'text/html').body.textContent, answer.posts[0].title)
    await expect(title).toHaveText(text ?? '')
    const hero = page.locator(`${EARLY_STORY} .glen-post-hero__image`)
    // The attribute is compared as text, so the path from the answer is first made absolute.
    await expect(hero).toHaveAttribute('src', new URL(answer.posts[0].images['landscape-sm'], page.url()).href)
    await expect(hero).toHaveAttribute('fetchpriority', 'high')
    const candidates = ((await hero.getAttribute('srcset')) ?? '').split(', ').map((candidate) => candidate.split(' ')[0])
    // As with the feed's hero, one candidate may be fetched once: a second request would mean the
    // early picture and its `srcset` disagree.
    expect(loads.filter((url) => candidates.includes(url))).toHaveLength(1)
    expect(await appRan(page)).toBe(false)
    // Drawn with the article screen's own styles: where the live story's title and hero stand.
    const boxes = (article: string) =>
      page.locator(article).first().evaluate((element) => [element.querySelector('.glen-post__title'), element.querySelector('.glen-post__figure')].map((part) => {
        // The assertion makes a missing title or figure throw, so two absent parts cannot pass as
        // equal boxes.
        const box = part!.getBoundingClientRect()
        // Just the left edge and the width are kept. Vertical movement is left to the layout shift
        // sum.
        return [box.x, box.width]
      }))
    const earlyBoxes = await boxes(EARLY_STORY)
    await page.evaluate(watchStart)

    release()
    await expect(page.locator('#app .glen-post-page article.glen-post').first()).toBeVisible()
    await expect(page.locator(HOLDER)).toBeHidden()
    await expect(page.locator('#app .glen-post__title').first()).toHaveText(text ?? '')
    // Polled because the live article can be visible before its parts have their final width.
    await expect.poll(() => boxes('#app .glen-post-page article.glen-post')).toEqual(earlyBoxes)
    expect(await page.evaluate(() => (window as unknown as { __seen: { shifts: number } }).__seen.shifts)).toBeLessThanOrEqual(0.01)
  })

  test('draws a hostile title as its text, and nothing of it runs or loads', async ({ page }) => {
    // The closing `$` limits the rewrite to this story's own address with nothing after it.
    await rewriteJson(page, new RegExp(`/api/posts/${SHOWCASE_SLUGS.gallery}$`), (body) => {
      const [first, ...rest] = (body as { posts: JsonPost[] }).posts
      return { ...(body as object), posts: [{ ...first, title: `<img src="/favicon.svg?story" onerror="window.__ran=1">Ploughing &amp; more<script>window.__ran=2</script>` }, ...rest] }
    })
    const loads: string[] = []
    page.on('request', (asked) => loads.push(asked.url()))
    await holdAppCode(page)
    await page.goto(STORY)
    const title = page.locator(`${EARLY_STORY} .glen-post__title`)
    await expect(title).toHaveText('Ploughing & more')
    // Matching text alone would not rule out leftover elements with no text of their own, so the
    // title must also have no child elements.
    await expect(title.locator('*')).toHaveCount(0)
    expect(loads.filter((url) => url.includes('?story'))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })

  test('whose early answer fails leaves the shell\'s placeholders for the app to deal with', async ({ page }) => {
    // The route stays in place after the release, so a request the app makes to this address gets
    // the same 404.
    await page.route(new RegExp(`/api/posts/${SHOWCASE_SLUGS.gallery}$`), (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }))
    const release = await holdAppCode(page)
    await page.goto(STORY)
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/posts/')))
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    await expect(page.locator('#app .glen-post-card--loading').first()).toBeVisible()
    // Stricter than counting cards: the container for the early view must not have been added at
    // all.
    await expect(page.locator('#app > [data-first-cards]')).toHaveCount(0)
    release()
    // Either ending is accepted, the story or the notice that it is missing. What matters is that
    // the app ends the placeholder state.
    await expect(page.locator('#app .glen-post-page').locator('article.glen-post, .glen-post-page__missing').first()).toBeVisible()
    await expect(page.locator(HOLDER)).toBeHidden()
  })
})

test.describe('the first view of a feed with prices', () => {
  const DAIRY = '/farming-news/category/dairy'
  const BEEF = '/farming-news/category/beef'
  // Requires `q` as the first parameter with another one after it, which tells this request from
  // the feed's own calls to the same path.
  const MILK_API = /\/api\/posts\?q=milk-price-tracker&/
  const EARLY = '#app > [data-first-cards]'
  const EARLY_SLIDES = `${EARLY} .glen-milk-prices .glen-carousel__slide`
  // Asks for `data-v-app`, so it cannot match before Vue has mounted, even while early slides are
  // in the document.
  const LIVE_SLIDES = '#app[data-v-app] .glen-milk-prices .glen-carousel__slide'

  /** The milk price tracker's posts as the demo serves them. */
  async function milkPosts(request: APIRequestContext): Promise<JsonPost[]> {
    // Asks for six posts at most. The tests use the length of this list as the number of slides to
    // expect.
    return ((await (await request.get('/api/posts?q=milk-price-tracker&tag=milk-price-tracker&page=1&perPage=6')).json()) as { posts: JsonPost[] }).posts
  }

  /** The title line, the price carousel and the first card after it, where they stand (and their slides). */
  const boxes = (page: Page, root: string) =>
    page.locator(root).first().evaluate((element) =>
      ['.glen-posts-page__title-row', '.glen-post-list__carousel', '.glen-post-list__carousel + article.glen-post-card', '.glen-carousel__slide'].map((part) => {
        // The `+` in the third selector picks the card directly after the carousel, so a carousel
        // that grew or shrank would show in that card's position.
        const box = element.querySelector(part)?.getBoundingClientRect()
        // Coordinates are relative to the window, so two readings compare only at the same scroll
        // position. A missing part gives null, which keeps the four places in order.
        return box ? [box.x, box.y, box.width, box.height] : null
      }),
    )

  /** Each slide's link, picture and title. */
  const slides = (page: Page, list: string) =>
    page.locator(list).evaluateAll((found) =>
      found.map((slide) => {
        const image = slide.querySelector('img')
        // An attribute that is not set reads as null, while a slide without a picture gives
        // undefined, so the two cases stay distinct.
        return { href: slide.querySelector('a')?.getAttribute('href'), picture: ['src', 'loading', 'fetchpriority', 'decoding', 'width', 'height'].map((name) => image?.getAttribute(name)), title: slide.querySelector('.glen-carousel-post-card__title')?.textContent }
      }),
    )

  /** From now on, every frame in which the live carousel stands in view with no slide. */
  const watchCarousel = (page: Page) =>
    page.evaluate(() => {
      // Kept apart from `__seen` because both frame loops run at the same time in the dairy test.
      const seen = { bare: 0 }
      ;(window as unknown as { __carousel: typeof seen }).__carousel = seen
      const look = () => {
        const carousel = document.documentElement.hasAttribute('data-behind-snapshot') ? null : document.querySelector('#app .glen-milk-prices')
        // A frame counts as bare when the carousel's top is above the bottom of the window and it
        // holds no slide, which would be the flash of emptiness the hand-over must avoid.
        if (carousel && carousel.getBoundingClientRect().top < window.innerHeight && !carousel.querySelector('.glen-carousel__slide')) seen.bare += 1
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })

  test('dairy: the title line and the milk price slides show from the early answers before the app\'s code, as text; the live view takes over with nothing moved', async ({ page, request }) => {
    const posts = await milkPosts(request)
    const feed = (await (await request.get('/api/posts?category=dairy&page=1&perPage=25')).json()) as { meta: { title: string } }
    // From the page's start: the title line stands before the answer, so its filling moves nothing either.
    await page.addInitScript(() => {
      // An init script runs in a new document before the page's own scripts, so this sum exists
      // before anything is drawn. It is separate from the one `watchStart` begins later.
      const start = { shifts: 0 }
      ;(window as unknown as { __fromStart: typeof start }).__fromStart = start
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) start.shifts += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const release = await holdAppCode(page)
    await page.goto(DAIRY)
    // Slides appear once the prices answer has been drawn, so this wait comes before anything is
    // read from them.
    await expect(page.locator(EARLY_SLIDES)).toHaveCount(posts.length)
    expect(await appRan(page)).toBe(false)

    const title = page.locator(`${EARLY} .glen-posts-page__title-row .glen-page-title`)
    await expect(title).toHaveText(feed.meta.title)
    await expect(title).toHaveClass(/glen-page-title--dairy/)
    await expect(page.locator(`${EARLY} .glen-posts-page__follow`)).toHaveText('Follow')
    const early = await slides(page, EARLY_SLIDES)
    const texts = await page.evaluate((titles) => titles.map((markup) => new DOMParser().parseFromString(markup, 'text/html').body.textContent), posts.map((post) => post.title))
    // Compared as whole lists, so the slides must also follow the order of the answer.
    expect(early.map(({ href, title: text }) => ({ href, text }))).toEqual(posts.map((post, index) => ({ href: `/farming-news/${post.slug}?referrer=milk_prices`, text: texts[index] })))
    // The values follow the order of names in `slides`: src, loading, fetchpriority, decoding,
    // width, height. The null means that the early picture has no `decoding` attribute.
    expect(early[0].picture).toEqual([new URL(posts[0].images['box-sm'], page.url()).href, 'eager', 'high', null, '143', '143'])
    // With six posts this expects three `eager` followed by three `lazy`.
    expect(early.map(({ picture }) => picture[1])).toEqual(posts.map((_, index) => (index < 3 ? 'eager' : 'lazy')))
    expect(await page.locator(`${EARLY_SLIDES} .glen-carousel-post-card__title *`).count()).toBe(0)
    const earlyBoxes = await boxes(page, EARLY)
    // Read before the release, so it covers the filling of the early view alone, and its limit is
    // ten times tighter than the one for the hand-over.
    expect(await page.evaluate(() => (window as unknown as { __fromStart: { shifts: number } }).__fromStart.shifts)).toBeLessThan(0.001)
    await page.evaluate(watchStart)
    // Both watchers must be running before the release, or the first frames of the live view would
    // go unobserved.
    await watchCarousel(page)

    release()
    await expect(page.locator(LIVE_CARDS).first()).toBeVisible()
    await expect(page.locator(HOLDER)).toBeHidden()
    await expect(page.locator(LIVE_SLIDES)).toHaveCount(posts.length)
    expect(await slides(page, LIVE_SLIDES)).toEqual(early)
    expect(await boxes(page, '#app[data-v-app]')).toEqual(earlyBoxes)
    // Merges the two records into one object. Their keys do not overlap, so neither overwrites the
    // other.
    const seen = await page.evaluate(() => ({ ...(window as unknown as { __seen: { shifts: number; placeholders: number } }).__seen, ...(window as unknown as { __carousel: { bare: number } }).__carousel }))
    expect(seen).toMatchObject({ placeholders: 0, bare: 0 })
    expect(seen.shifts).toBeLessThanOrEqual(0.01)
  })

  test('beef: the title line with the follow button as the reader\'s kept choice has it, and the prices\' placeholder, stand where the live ones will', async ({ page }) => {
    // The choice has to be in storage before the page's scripts run, because the early button is
    // drawn from it while the app's code is held.
    await page.addInitScript(() => localStorage.setItem('glen-topics', JSON.stringify({ followed: ['beef'] })))
    const release = await holdAppCode(page)
    await page.goto(BEEF)
    await expect(page.locator(`${EARLY} .glen-beef-prices`)).toBeVisible()
    const follow = page.locator(`${EARLY} .glen-posts-page__follow`)
    await expect(follow).toHaveText('Following')
    await expect(follow).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator(`${EARLY} .glen-page-title`)).toHaveClass(/glen-page-title--beef/)
    const earlyBoxes = await boxes(page, EARLY)
    await page.evaluate(watchStart)

    release()
    await expect(page.locator(HOLDER)).toBeHidden()
    // Waits for a real price card, so the boxes are measured after the live prices have taken the
    // placeholder's room.
    await expect(page.locator('#app[data-v-app] .glen-beef-price-card').first()).toBeVisible()
    await expect(page.locator('#app[data-v-app] .glen-posts-page__follow')).toHaveText('Following')
    // Leaves out the fourth box, the slide. The title line, the carousel and the card after it
    // must stand exactly where they stood.
    expect((await boxes(page, '#app[data-v-app]')).slice(0, 3)).toEqual(earlyBoxes.slice(0, 3))
    expect(await page.evaluate(() => (window as unknown as { __seen: { shifts: number } }).__seen.shifts)).toBeLessThanOrEqual(0.01)
  })

  test('a hostile milk price title shows as its text, and nothing of it runs or loads', async ({ page }) => {
    await rewriteJson(page, MILK_API, (body) => {
      const [first, ...rest] = (body as { posts: JsonPost[] }).posts
      // The slug contains a quote and a space, so it cannot go into an address as it is. The link
      // check below depends on it.
      return { ...(body as object), posts: [{ ...first, title: '<img src="/favicon.svg?milk" onerror="window.__ran=1">Milk &amp; more<script>window.__ran=2</script>', slug: 'a" onclick="x' }, ...rest] }
    })
    const loads: string[] = []
    page.on('request', (asked) => loads.push(asked.url()))
    await holdAppCode(page)
    await page.goto(DAIRY)
    const first = page.locator(EARLY_SLIDES).first()
    await expect(first.locator('.glen-carousel-post-card__title')).toHaveText('Milk & more')
    await expect(first.locator('.glen-carousel-post-card__title *')).toHaveCount(0)
    // A slug the page cannot write plainly is left for the app's router.
    expect(await first.locator('a').getAttribute('href')).toBeNull()
    expect(loads.filter((url) => url.includes('?milk'))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })

  test.describe('a prices answer the page cannot draw from leaves the carousel\'s placeholder for the app', () => {
    // The third body is an object with the key `0`: `posts[0]` would find a post in it, so only a
    // check for a real list turns it away. The fourth has a title and a picture and lacks just the
    // id.
    const CASES: Array<[string, { status: number; body: string }]> = [
      ['a failed answer', { status: 503, body: '{"posts":[]}' }],
      ['an answer that is no JSON', { status: 200, body: '<html>gateway</html>' }],
      ['posts that are no list', { status: 200, body: '{"posts":{"0":{"id":1}}}' }],
      ['posts with no id', { status: 200, body: '{"posts":[{"title":"no id","images":{"box-sm":"/favicon.svg"}}]}' }],
    ]
    for (const [label, answer] of CASES) {
      test(label, async ({ page }) => {
        await page.route(MILK_API, (route) => route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }))
        await holdAppCode(page)
        await page.goto(DAIRY)
        // Only the prices answer is replaced. The feed's own answer still arrives, so its cards
        // must be drawn as usual.
        await expect(page.locator(EARLY_CARDS).first()).toBeVisible()
        await answerRead(page, 'milk-price-tracker')
        await expect(page.locator(`${EARLY} .glen-milk-prices`)).toBeVisible()
        await expect(page.locator(`${EARLY} .glen-milk-prices .glen-carousel__slide`)).toHaveCount(0)
        // The title line is filled despite the bad prices answer, which shows that one failed
        // answer does not hold back what another one provides.
        await expect(page.locator(`${EARLY} .glen-page-title`)).toHaveText('Dairy')
      })
    }
  })
})
