import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import { instagramEmbed, issuuEmbed, tweetEmbed } from '../server/corpus/embeds.mjs'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'
import { holdRequests, rewriteJson } from './support/hostile'

const STAND_INS = ['twitter-widgets', 'instagram-embed', 'issuu-embed']

const embedCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __embedCalls?: string[] }).__embedCalls ?? [])

/**
 * The addresses are absolute because the content is set on a blank page, which has no address of
 * its own to resolve a relative one against.
 */
const scriptTags = (baseURL: string | undefined) =>
  STAND_INS.map((name) => `<script src="${baseURL}/stand-ins/${name}.js"></script>`).join('')

/**
 * One embed of each kind, made by the same helpers as the test corpus, so the bare pages hold the
 * markup that the articles carry.
 */
const EMBEDS =
  tweetEmbed({ handle: 'GlenvarraIE', name: 'Glenvarra', text: 'Silage is in', statusId: '1700000000000000000', dateText: 'May 1, 2026' }) +
  instagramEmbed({ code: 'Cabc123', caption: 'Calves out for the first time' }) +
  issuuEmbed('12345678/87654321')

test.describe('embed stand-ins', () => {
  test('load without errors on a page without embeds, and re-scan on request', async ({ page, baseURL }) => {
    await page.setContent(`<main></main>${scriptTags(baseURL)}`)
    // Setting the content waits for the page's load event, and scripts written in the markup run
    // in order. The three ready calls are therefore complete and sorted here.
    expect(await embedCalls(page)).toEqual(['twttr.ready', 'instgrm.ready', 'issuu.ready'])
    await page.evaluate(() => {
      const host = window as unknown as { twttr: { widgets: { load(): void } }; instgrm: { Embeds: { process(): void } } }
      host.twttr.widgets.load()
      host.instgrm.Embeds.process()
    })
    // The log is added to and not started afresh: the three ready calls stay, and the two
    // requested scans follow as the fourth and fifth.
    expect(await embedCalls(page)).toEqual(['twttr.ready', 'instgrm.ready', 'issuu.ready', 'twttr.widgets.load', 'instgrm.Embeds.process'])
  })

  test('draw the news site embed markup', async ({ page, baseURL }) => {
    // The embeds stand before the scripts, so each library finds its markup as it starts and no
    // scan has to be requested.
    await page.setContent(`<main>${EMBEDS}</main>${scriptTags(baseURL)}`)
    await expect(page.locator('blockquote.twitter-tweet.twitter-tweet-rendered')).toContainText('Post on X (demo)')
    await expect(page.locator('blockquote.instagram-media.instagram-media-rendered')).toContainText('Post on Instagram (demo)')
    await expect(page.locator('.issuuembed.issuuembed-rendered')).toContainText('Document on Issuu (demo)')
  })

  test('added again as a later article does, keep one library that draws the new embeds', async ({ page, baseURL }) => {
    await page.setContent('<main></main>')
    const addTwitter = () =>
      page.evaluate(
        (src) =>
          new Promise<void>((resolve, reject) => {
            // The script is built as an element because one inserted as markup would not run. Its
            // load event comes after it has run, so once the promise resolves the library can be
            // inspected; a failed load rejects at once and does not leave the test waiting.
            const script = document.createElement('script')
            script.id = 'twitter-embed-script'
            script.async = true
            script.src = src
            script.onload = () => resolve()
            script.onerror = () => reject(new Error(`could not load ${src}`))
            document.body.append(script)
          }),
        `${baseURL}/stand-ins/twitter-widgets.js`,
      )
    await addTwitter()
    // The loader of a closed article page removed its script; the library stays.
    await page.evaluate(() => {
      const host = window as unknown as { twttr: object; firstTwttr: object }
      // Keeps a reference to the first library object for the comparison at the end. Removing the
      // script element does not undo what the script set up.
      host.firstTwttr = host.twttr
      document.getElementById('twitter-embed-script')?.remove()
    })
    // These embeds arrive after the first run, so nothing has drawn them yet; the second run has
    // to.
    await page.locator('main').evaluate((main, markup) => main.insertAdjacentHTML('beforeend', markup), EMBEDS)
    await addTwitter()
    await expect(page.locator('.twitter-tweet-rendered')).toHaveCount(1)
    // Two ready calls and no widgets.load: the new tweet was drawn by the script running again,
    // not by a requested scan.
    expect(await embedCalls(page)).toEqual(['twttr.ready', 'twttr.ready'])
    // Compared inside the page, because values sent back to the test are copies and would lose
    // their identity.
    expect(await page.evaluate(() => {
      const host = window as unknown as { twttr: object; firstTwttr: object }
      return host.twttr === host.firstTwttr
    })).toBe(true)
  })
})

test.describe('start-up weight', () => {
  test('the feed loads no lightbox code or styles', async ({ page }) => {
    const requested: string[] = []
    // Attached before the page is opened, so that the earliest requests are recorded too.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))
    await page.goto('/')
    // Waits for a drawn article link, so that the feed's own code and styles have arrived before
    // their absence or presence is judged.
    await expect(page.locator('.glen-main a[href^="/farming-news/"]').first()).toBeVisible()
    expect(requested.filter((path) => /lightbox|photoswipe/i.test(path))).toEqual([])
    // Looks into the rules themselves, since the lightbox's styles could also come inside a style
    // sheet whose name does not give them away. Browsers refuse to show the rules of a sheet from
    // another origin, so this needs the page's sheets to be readable.
    const lightboxRules = await page.evaluate(() =>
      Array.from(document.styleSheets).some((sheet) => Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('.pswp'))),
    )
    expect(lightboxRules).toBe(false)
  })
})

// An article card of the latest feed, by the start of its slug.
const card = (page: Page, slug: string) => page.locator(`.glen-main a[href^="/farming-news/${slug}"]`).first()
const back = (page: Page) => page.locator('.glen-nav-bar__button--back').click()
/**
 * Opening the root address leads to this one too, so the tests that start there can use the same
 * check after going back.
 */
const feedShown = (page: Page) => expect(page).toHaveURL(/\/latest-farming-news$/)

/** Window and document listeners bound by the lightbox library's chunk. */
async function lightboxListeners(cdp: CDPSession, scripts: Map<string, string>): Promise<string[]> {
  // Asks the browser's debugging protocol for the handlers on both objects and keeps those whose
  // script address is the lightbox's chunk. The scripts map must have been filled from the script
  // events, because a listener names its script only by id; an id that is not in the map is left
  // out. A key handler on the document comes out as "document keydown".
  const found: string[] = []
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string })
    for (const listener of listeners) {
      if (/\/lightbox-[^/]*\.js/.test(scripts.get(listener.scriptId) ?? '')) found.push(`${expression} ${listener.type}`)
    }
  }
  return found
}

/** The n-th article of the stream (sponsored posts are not before the 4th place). */
const article = (page: Page, n: number) => page.locator('.glen-post-page :is(.glen-post, .glen-post--featured)').nth(n)

test.describe('embeds of appended articles', () => {
  // Embeds as they come once allowed; before that: e2e/embedConsent.test.ts.
  test.use({ consent: OTHER_SITES_ALLOWED })

  // Each feed must have a post with the same kind of embed right after the opened one, because the
  // appended article is the one being tested. The opened value is matched as the start of a slug.
  const CASES = [
    // A search for the word brings the two tweet posts one after the other.
    { name: 'a tweet', feed: '/search?s=derogation', opened: SHOWCASE_SLUGS.twitter, embed: 'blockquote.twitter-tweet', drawn: /twitter-tweet-rendered/ },
    { name: 'an Instagram post', feed: '/', opened: SHOWCASE_SLUGS.instagram, embed: 'blockquote.instagram-media', drawn: /instagram-media-rendered/ },
  ]
  for (const { name, feed, opened, embed, drawn } of CASES) {
    test(`${name} in the next article is drawn by the library already in the page`, async ({ page }) => {
      await page.goto(feed)
      await card(page, opened).click()
      // Articles are counted from 0. Waiting for the first embed to be drawn makes sure the
      // library is present before the next article is appended; the test below covers the other
      // order.
      await expect(article(page, 0).locator(embed).first()).toHaveClass(drawn)
      await page.locator('.glen-post-page__next').click()
      await expect(article(page, 1).locator(embed).first()).toHaveClass(drawn)
    })
  }

  test('a tweet appended while the script is still on its way is drawn when the script runs', async ({ page }) => {
    // Set before the page is opened, so that the script's request cannot slip through.
    const held = await holdRequests(page, '**/stand-ins/twitter-widgets.js')
    await page.goto('/search?s=derogation')
    await card(page, SHOWCASE_SLUGS.twitter).click()
    // One waiting request proves that the first article asked for the script and that it has not
    // run yet.
    await expect.poll(() => held.waiting()).toBe(1)
    await page.locator('.glen-post-page__next').click()
    // The second tweet must be in the page, still undrawn, before the script is let go, or the
    // test would not cover the case it names.
    await expect(article(page, 1).locator('blockquote.twitter-tweet')).toBeAttached()
    await held.release()
    // The two checks together show that the single late script draws the embeds of both articles.
    await expect(article(page, 0).locator('blockquote.twitter-tweet').first()).toHaveClass(/twitter-tweet-rendered/)
    await expect(article(page, 1).locator('blockquote.twitter-tweet')).toHaveClass(/twitter-tweet-rendered/)
  })
})

test.describe('article media', () => {
  // Embeds as they come once allowed; before that: e2e/embedConsent.test.ts.
  test.use({ consent: OTHER_SITES_ALLOWED })

  test('an episode plays on after its article closes; the article shows it running again', async ({ page }) => {
    await page.goto('/')
    await card(page, 'the-ploughwick-podcast-episode-48').click()
    const play = page.locator('.glen-post').first().locator('.glen-podcast-player__play')
    await play.click()
    await expect(play).toHaveAccessibleName('Pause')
    const time = page.locator('.glen-post').first().locator('.glen-podcast-player__time').first()
    // The button's name changes on the tap, but a clock that has moved shows that sound is really
    // running.
    await expect(time).not.toHaveText('00:00')

    await back(page)
    await feedShown(page)
    // A plain wait, because with no player on screen there is nothing to watch while the episode
    // runs on.
    await page.waitForTimeout(1500)
    await page.goForward()
    await expect(play).toHaveAccessibleName('Pause')
    // The position went on while no player was on screen.
    await expect.poll(async () => (await time.textContent()) ?? '').toMatch(/^00:0[2-9]|^00:[1-9]/)
    // The log must hold one start for the whole test: showing the article again picks up the
    // running episode and does not begin it anew.
    const starts = (await page.evaluate(() => (window as unknown as { dataLayer: Record<string, unknown>[] }).dataLayer))
      .filter((entry) => entry.event === 'podcast_interaction' && entry.action === 'start')
    expect(starts).toHaveLength(1)
  })

  test('a playing episode keeps playing while the next podcast post is appended; the other player switches only when tapped', async ({ page }) => {
    // Opened from the podcast feed so that the article appended next has a player as well.
    await page.goto('/farming-podcasts')
    await card(page, 'the-ploughwick-podcast-episode-48').click()
    const [first, second] = [0, 1].map((n) => article(page, n).locator('.glen-podcast-player'))
    // A player has more than one time element; the first is the position, which moves while it
    // plays.
    const clock = (player: typeof first) => player.locator('.glen-podcast-player__time').first()
    await first.locator('.glen-podcast-player__play').click()
    await expect(first.locator('.glen-podcast-player__play')).toHaveAccessibleName('Pause')
    await expect(clock(first)).not.toHaveText('00:00')

    await page.locator('.glen-post-page__next').click()
    // Each player shows its own episode: the article's own title.
    await expect(second.locator('.glen-podcast-player__title')).toHaveText((await article(page, 1).locator('h1').textContent()) ?? '')
    await expect(second.locator('.glen-podcast-player__play')).toHaveAccessibleName('Play')
    await expect(first.locator('.glen-podcast-player__title')).toContainText('Episode 48')
    // Taken after the second player was drawn. The clock must move on from this value, so a player
    // that merely still says Pause would not pass.
    const before = await clock(first).textContent()
    await expect(first.locator('.glen-podcast-player__play')).toHaveAccessibleName('Pause')
    await expect(clock(first)).not.toHaveText(before ?? '')

    await second.locator('.glen-podcast-player__play').click()
    await expect(second.locator('.glen-podcast-player__play')).toHaveAccessibleName('Pause')
    await expect(clock(second)).not.toHaveText('00:00')
    // Starting the second episode must turn the first player back to Play, as one episode sounds
    // at a time.
    await expect(first.locator('.glen-podcast-player__play')).toHaveAccessibleName('Play')
    await second.locator('.glen-podcast-player__play').click()
  })

  test('an episode that could not be loaded can be tried again from its player', async ({ page }) => {
    let failing = true
    // The handler reads the flag at each request, so changing it later is enough to let the file
    // through. Fallback hands the request on to other handlers that may be registered, which
    // continue would pass by.
    await page.route('**/media/audio/ploughwick-episode-48.wav', (route) => (failing ? route.abort() : route.fallback()))
    await page.goto('/farming-podcasts')
    await card(page, 'the-ploughwick-podcast-episode-48').click()
    const player = article(page, 0).locator('.glen-podcast-player')
    await expect(player).toContainText('This episode could not be loaded')
    // Has to change before the tap, or the second attempt would be refused as well.
    failing = false
    await player.getByRole('button', { name: 'Try again' }).click()
    // Trying again loads the episode but does not start it, so Play still has to be tapped.
    await player.getByRole('button', { name: 'Play' }).click()
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()
    await expect(player.locator('.glen-podcast-player__time').first()).not.toHaveText('00:00')
    await player.getByRole('button', { name: 'Pause' }).click()
  })

  test('a podcast post without a playable address draws no player', async ({ page, request }) => {
    const { posts } = (await (await request.get('/api/posts?category=podcast&page=1&perPage=1')).json()) as { posts: { slug: string }[] }
    const slug = posts[0].slug
    // Its own answer and the chain's copy of it alike.
    await rewriteJson(page, new RegExp(`/api/posts/(${slug}$|latest\\?)`), (body) => {
      for (const post of (body as { posts: { slug: string; podcast?: object }[] }).posts) {
        // Changes the address and keeps the other podcast fields, so the missing player can be put
        // down to the address alone.
        if (post.slug === slug) post.podcast = { ...post.podcast, url: '' }
      }
      return body
    })
    await page.goto(`/farming-news/${slug}`)
    // Waits for the article's body first: a count of 0 would hold at once on a page that is not
    // drawn yet.
    await expect(article(page, 0).locator('.glen-post__content')).toBeVisible()
    await expect(article(page, 0).locator('.glen-podcast-player')).toHaveCount(0)
  })

  test('a gallery opens and closes in the lightbox, and leaving the article leaves no lightbox behind', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    const scripts = new Map<string, string>()
    // The handler is attached before the debugger is enabled, because enabling it reports the
    // scripts already parsed, and each id must reach the map.
    cdp.on('Debugger.scriptParsed', ({ scriptId, url }) => scripts.set(scriptId, url))
    await cdp.send('Debugger.enable')

    await page.goto('/')
    await card(page, SHOWCASE_SLUGS.gallery).click()
    const image = page.locator('.glen-post__content .wp-block-gallery a[data-glen-lightbox]').first()
    await image.click()
    const lightbox = page.locator('.pswp')
    // The count is checked, not just visibility, so a second lightbox opened by the same tap would
    // fail the test.
    await expect(lightbox).toHaveCount(1)
    await expect(lightbox.locator('.pswp__counter')).toContainText('1')
    await expect(lightbox.locator('.pswp__button--close')).toBeVisible()
    // The open lightbox listens to the page (which the probe must see); once closed it does not.
    await expect.poll(() => lightboxListeners(cdp, scripts)).not.toEqual([])
    await lightbox.locator('.pswp__button--close').click()
    await expect(lightbox).toHaveCount(0)
    // Polled, since the listeners may go a little after the element does. The earlier check that
    // the list is not empty gives this empty one its meaning.
    await expect.poll(() => lightboxListeners(cdp, scripts)).toEqual([])

    await back(page)
    await feedShown(page)
    await expect(page.locator('.pswp')).toHaveCount(0)
    // Checked again on the feed, because leaving the article could bind or leave something that
    // closing the lightbox did not show.
    await expect.poll(() => lightboxListeners(cdp, scripts)).toEqual([])
  })

  test('an older list gallery opens one lightbox, also after more posts were appended', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.listGallery}`)
    const links = page.locator('.glen-post__content .blocks-gallery-grid a[data-glen-lightbox]')
    await expect(links.first()).toBeAttached()
    const posts = page.locator('.glen-post, .glen-post--featured')
    await page.locator('.glen-post-page__next').click()
    // The next article must really be in the page before the gallery is tapped, since setting up
    // its media is what could bind the first gallery twice.
    await expect.poll(() => posts.count()).toBeGreaterThan(1)
    await links.first().click()
    // A gallery bound twice would open two lightboxes on one tap, which this count would show.
    await expect(page.locator('.pswp')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(page.locator('.pswp')).toHaveCount(0)
  })

  test('a later article adds the Twitter script again and asks the library present to re-scan at once', async ({ page }) => {
    await page.goto('/')
    await card(page, SHOWCASE_SLUGS.twitter).click()
    await expect(page.locator('.glen-post__content .twitter-tweet-rendered').first()).toBeVisible()
    await expect(page.locator('#twitter-embed-script')).toHaveCount(1)

    await back(page)
    await feedShown(page)
    // Going back removes the script element but keeps the page, so the library and its call log
    // are still there for the second visit.
    await expect(page.locator('#twitter-embed-script')).toHaveCount(0)
    await card(page, SHOWCASE_SLUGS.twitter).click()
    await expect(page.locator('.glen-post__content .twitter-tweet-rendered').first()).toBeVisible()
    // One element again, placed directly in the body: the second visit adds its own and does not
    // pile up copies.
    await expect(page.locator('body > script#twitter-embed-script')).toHaveCount(1)
    await expect.poll(() => embedCalls(page)).toEqual(expect.arrayContaining(['twttr.widgets.load']))
    // The log still begins with a call from the first visit, so the requested scan has to come at
    // a later index than 0.
    expect((await embedCalls(page)).indexOf('twttr.widgets.load')).toBeGreaterThan(0)
  })
})
