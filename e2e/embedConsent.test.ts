// Players and posts of other sites come only with the reader's consent, or on
// a tap: until then nothing of the service is fetched and a placeholder names it.
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { expectNoAxeViolations } from './support/axe'
import { cmpAppBuilt, useCmpApp } from './support/cmpApp'
import { consentSheet } from './support/consent'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

/** Requests of the embed scripts and of the YouTube player, from the page and its frames. */
function outsideRequests(page: Page): string[] {
  // The array is returned at once and filled as requests go out, so call this before the
  // navigation to be watched. The listener belongs to the page and lasts across navigations: one
  // array covers every page a test visits.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (/\/stand-ins\/(twitter-widgets|instagram-embed|issuu-embed)\.js|^https:\/\/www\.youtube(-nocookie)?\.com\//.test(url)) seen.push(url)
  })
  return seen
}

/** YouTube's player answers with a plain page, so a frame that loads is seen without the network. */
async function playerStandIn(page: Page): Promise<void> {
  // A request answered by a route still raises the request event, so outsideRequests sees the
  // player even though nothing reaches YouTube.
  await page.context().route(/^https:\/\/www\.youtube(-nocookie)?\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  )
}

const ARTICLE = '.glen-post-stream > article'
/**
 * The stream can hold more than one article. Limiting the helpers to the first keeps the
 * placeholders of later stories out of the counts.
 */
const first = (page: Page) => page.locator(ARTICLE).first()
const placeholders = (page: Page) => first(page).locator('.glen-embed-placeholder')
const loadButtons = (page: Page) => placeholders(page).locator('.glen-embed-placeholder__load')
/**
 * Gives the script ids in document order, which the exact comparisons below rely on.
 */
const embedScripts = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('script[id$="-embed-script"]'), (script) => script.id))

/**
 * The three script-driven embeds match only with their "-rendered" class, so markup that is
 * present but not yet drawn does not count. YouTube has no such class here and is recognised by
 * its player frame.
 */
const RENDERED = {
  twitter: 'blockquote.twitter-tweet.twitter-tweet-rendered',
  instagram: 'blockquote.instagram-media.instagram-media-rendered',
  issuu: '.issuuembed.issuuembed-rendered',
  youtube: '.wp-block-embed-youtube iframe[src^="https://www.youtube.com/embed/"]',
}

/**
 * Each row holds the service, the article's slug, the button texts in page order and the selector
 * of the drawn embed. The number of texts is also the number of placeholders expected: two for
 * Twitter, three for Instagram.
 */
const SHOWCASE: Array<[string, string, string[], string]> = [
  ['Twitter', SHOWCASE_SLUGS.twitter, ['Load this post from Twitter', 'Load this post from Twitter'], RENDERED.twitter],
  ['Instagram', SHOWCASE_SLUGS.instagram, Array(3).fill('Load this post from Instagram'), RENDERED.instagram],
  ['Issuu', SHOWCASE_SLUGS.issuu, ['Load this publication from Issuu'], RENDERED.issuu],
  ['YouTube', SHOWCASE_SLUGS.youtube, ['Load this video from YouTube'], RENDERED.youtube],
]

// Runs before each test in the file, so the route is in place before any page is opened.
test.beforeEach(({ page }) => playerStandIn(page))

// Both states must behave alike: no answer counts as no consent. The flag is handed to the app
// fixture for the whole group.
for (const [state, firstStart] of [['refused', false], ['not answered yet', true]] as const) {
  test.describe(`content from other sites ${state}`, () => {
    test.use({ firstStart })

    for (const [name, slug, texts] of SHOWCASE) {
      test(`${name}: the article fetches nothing of the service and shows its placeholders`, async ({ page }) => {
        const requests = outsideRequests(page)
        await page.goto(`/farming-news/${slug}`)
        // Given an array, toHaveText checks the number of buttons and their order as well as the
        // words.
        await expect(loadButtons(page)).toHaveText(texts)
        await expect(placeholders(page).getByRole('button', { name: 'Always allow' })).toHaveCount(texts.length)
        // The page settles with the placeholders in place: still nothing of the service.
        await page.waitForLoadState('networkidle')
        // This check does not retry, so it means something only after the placeholders are up and
        // the network has gone quiet.
        expect(requests).toEqual([])
        expect(await embedScripts(page)).toEqual([])
        // The embed's own markup must be absent too, not just undrawn.
        await expect(page.locator('.glen-post__content :is(blockquote.twitter-tweet, blockquote.instagram-media, .issuuembed, iframe)')).toHaveCount(0)
      })
    }

    test('the article\'s video and the live stream wait as placeholders too', async ({ page }) => {
      const requests = outsideRequests(page)
      await page.goto(`/farming-news/${SHOWCASE_SLUGS.video}`)
      const hero = first(page).locator('.glen-post-hero')
      await expect(hero.locator('.glen-embed-placeholder__load')).toHaveText('Load this video from YouTube')
      await expect(hero.locator('iframe')).toHaveCount(0)

      // The stream began a minute ago and ends in an hour, so it is live now whenever the test
      // runs.
      const iso = (offset: number) => new Date(Date.now() + offset).toISOString()
      // The route has to be set before the feed page loads, as the page would otherwise get the
      // server's own settings. Autoplay is on, yet the stream must still wait for the reader.
      await page.route('**/api/settings', (route) => route.fulfill({ json: { livestream: { starts_at: iso(-60_000), ends_at: iso(3_600_000), stream_id: 'LiveTest1', autoplay: true } } }))
      await page.goto('/latest-farming-news')
      const stream = page.locator('.glen-posts-page__live-stream')
      await expect(stream.locator('.glen-embed-placeholder__load')).toHaveText('Load this video from YouTube')
      await page.waitForLoadState('networkidle')
      // Covers the article and the feed page together, since both were opened under the same
      // listener.
      expect(requests).toEqual([])

      // A tap loads the stream, playing with sound: the reader asked for it.
      await stream.locator('.glen-embed-placeholder__load').click()
      await expect(stream.locator('iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/LiveTest1?autoplay=1')
      // A frame from another site may play by itself only if the embedding page grants it autoplay
      // in this attribute.
      await expect(stream.locator('iframe')).toHaveAttribute('allow', /^autoplay; /)
    })
  })
}

test.describe('content from other sites refused', () => {
  test('a tap loads that one embed: its script comes, the other placeholders stay', async ({ page }) => {
    const requests = outsideRequests(page)
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`)
    await expect(loadButtons(page)).toHaveText(['Load this post from Twitter', 'Load this publication from Issuu', 'Load this post from Instagram'])
    await loadButtons(page).first().click()
    await expect(first(page).locator(RENDERED.twitter)).toBeVisible()
    await expect(loadButtons(page)).toHaveText(['Load this publication from Issuu', 'Load this post from Instagram'])
    expect(await embedScripts(page)).toEqual(['twitter-embed-script'])
    // The full list is compared, so a second request for the same script would fail here as well.
    expect(requests.map((url) => new URL(url).pathname)).toEqual(['/stand-ins/twitter-widgets.js'])
    // A tap is not consent: the next article's embeds wait as well.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('glen-consent') ?? '{}').choices.otherSites)).toBe(false)
  })

  test('a tap on the second tweet, once the script has run, draws it by the library\'s re-scan', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.twitter}`)
    await loadButtons(page).first().click()
    // Waiting for the first tweet to be drawn makes sure the script has run before the second tap.
    await expect(first(page).locator(RENDERED.twitter)).toHaveCount(1)
    // The locator is looked up anew on each use. The tapped placeholder has gone, so first() now
    // means the second tweet.
    await loadButtons(page).first().click()
    await expect(first(page).locator(RENDERED.twitter)).toHaveCount(2)
    // Still one script tag: the second tweet must not add the library again, so it is drawn by the
    // recorded call checked below.
    expect(await embedScripts(page)).toEqual(['twitter-embed-script'])
    await expect.poll(() => page.evaluate(() => (window as unknown as { __embedCalls: string[] }).__embedCalls)).toContain('twttr.widgets.load')
  })

  test('"Always allow" loads every embed of the page, and is remembered across a reload', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`)
    await expect(loadButtons(page)).toHaveCount(3)
    // The button is pressed on the middle placeholder, Issuu's, to show that the answer holds for
    // the other services too.
    await placeholders(page).nth(1).getByRole('button', { name: 'Always allow' }).click()
    const content = first(page).locator('.glen-post__content')
    for (const embed of [RENDERED.twitter, RENDERED.issuu, RENDERED.instagram]) await expect(content.locator(embed)).toBeVisible()
    // Looks at the whole page, not just the first article, so later stories in the stream must not
    // be waiting either.
    await expect(page.locator('.glen-embed-placeholder')).toHaveCount(0)
    expect(await embedScripts(page)).toEqual(['twitter-embed-script', 'issuu-embed-script', 'instagram-embed-script'])

    await page.reload()
    for (const embed of [RENDERED.twitter, RENDERED.issuu, RENDERED.instagram]) await expect(first(page).locator(embed)).toBeVisible()
    await expect(page.locator('.glen-embed-placeholder')).toHaveCount(0)
    // Recorded as the reader's choice: the menu's privacy settings show it on.
    await page.locator('.glen-nav-bar__button--menu').click()
    await page.getByRole('button', { name: 'Privacy settings' }).click()
    await expect(consentSheet(page).getByRole('switch', { name: 'Content from other sites (videos, posts)' })).toBeChecked()
    // The button grants this one category. Analytics, refused before, has to stay off.
    await expect(consentSheet(page).getByRole('switch', { name: 'Analytics' })).not.toBeChecked()
  })

  // The bodies' placeholders in both themes, at 320 px and 200 % text: e2e/a11y.test.ts.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the placeholders pass the accessibility check in the ${scheme} theme`, async ({ page }) => {
      // The scheme is set before the page opens, so it is already in its theme when it first
      // draws.
      await page.emulateMedia({ colorScheme: scheme })
      await page.goto(`/farming-news/${SHOWCASE_SLUGS.video}`)
      // The accessibility check looks at the page as it stands, so the placeholder must be there
      // first or it would go unchecked.
      await expect(first(page).locator('.glen-post-hero .glen-embed-placeholder')).toBeVisible()
      await expectNoAxeViolations(page)
      await page.goto(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`)
      await expect(loadButtons(page)).toHaveCount(3)
      await expectNoAxeViolations(page)
    })
  }
})

test.describe('a first start', () => {
  test.use({ firstStart: true })

  test('"Accept all" loads the embeds and the player waiting on the page at once', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`)
    // The placeholders are seen before consent is given, which shows that the answer itself loads
    // the embeds, with no reload between.
    await expect(loadButtons(page)).toHaveCount(3)
    await consentSheet(page).getByRole('button', { name: 'Accept all' }).click()
    const content = first(page).locator('.glen-post__content')
    for (const embed of [RENDERED.twitter, RENDERED.issuu, RENDERED.instagram]) await expect(content.locator(embed)).toBeVisible()
    await expect(page.locator('.glen-embed-placeholder')).toHaveCount(0)

    // The wait is started before the navigation and awaited after it. Started later, it could miss
    // a request that had already gone out.
    const player = page.waitForRequest(/^https:\/\/www\.youtube\.com\/embed\//)
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.youtube}`)
    await expect(first(page).locator(RENDERED.youtube)).toBeAttached()
    await player
  })

  test('"Reject all" leaves them waiting; "Choose" has a switch for them, off until turned on', async ({ page }) => {
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.youtube}`)
    await consentSheet(page).getByRole('button', { name: 'Choose' }).click()
    // Being looked up on each use, this locator serves again below, after the sheet has been
    // closed and reopened from the menu.
    const toggle = consentSheet(page).getByRole('switch', { name: 'Content from other sites (videos, posts)' })
    await expect(toggle).not.toBeChecked()
    await consentSheet(page).getByRole('button', { name: 'Reject all' }).click()
    await expect(loadButtons(page)).toHaveText(['Load this video from YouTube'])

    await page.locator('.glen-nav-bar__button--menu').click()
    await page.getByRole('button', { name: 'Privacy settings' }).click()
    await toggle.check()
    await consentSheet(page).getByRole('button', { name: 'Save choices' }).click()
    // There is no navigation after saving, so the player has to replace the placeholder on the
    // open page.
    await expect(first(page).locator(RENDERED.youtube)).toBeAttached()
  })
})

test.describe('a publisher consent platform', () => {
  // Skips the whole group when the separate build is absent, so an ordinary run does not fail for
  // lack of it.
  test.skip(!cmpAppBuilt(), 'needs the consent-platform build of scripts/browser-tests.mjs')
  // Passes the purpose ids into the page as an argument, because the evaluated function cannot see
  // variables of the test.
  const answer = (page: Page, purposes: number[]) =>
    page.evaluate((ids) => (window as unknown as { __cmpAnswer: (ids: number[]) => void }).__cmpAnswer(ids), purposes)

  test('content from other sites is TCF purposes 1 and 11; "Always allow" is the platform\'s to give', async ({ page }) => {
    await useCmpApp(page)
    await page.goto(`/farming-news/${SHOWCASE_SLUGS.twitter}`)
    await expect(loadButtons(page)).toHaveCount(2)
    // In contrast to the groups above, the placeholders offer only the tap for a single embed.
    await expect(placeholders(page).getByRole('button', { name: 'Always allow' })).toHaveCount(0)
    // Every purpose but content selected from limited data: still waiting.
    await answer(page, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Gives a wrongly started embed time to show itself, since the placeholders would pass the
    // next check at once.
    await page.waitForLoadState('networkidle')
    await expect(loadButtons(page)).toHaveCount(2)
    expect(await embedScripts(page)).toEqual([])
    // A shorter list than before, yet it is enough: purposes 2 to 10 are not needed for these
    // embeds.
    await answer(page, [1, 11])
    await expect(first(page).locator(RENDERED.twitter)).toHaveCount(2)
    await expect(page.locator('.glen-embed-placeholder')).toHaveCount(0)
  })
})
