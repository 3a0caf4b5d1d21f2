import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './support/app'
import { OTHER_SITES_ALLOWED } from './support/consent'
import { comparable, heapAfterGc, installSoakProbe, soakFigures, soakTable, type HeapFigure, type SoakFigures } from './support/soak'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'

// Long use in one page: feed, article (lightbox opened and closed, the episode
// played a moment), back; round after round over five feeds. What the screens
// leave in the page must come back to the same figures each time a feed is
// shown again, and the heap must not grow between the middle and the end.
// `npm test` runs 12 rounds, `npm run soak` 50 (SOAK_ROUNDS).
const ROUNDS = Math.max(2, Number(process.env.SOAK_ROUNDS ?? 12) || 12)
/** The first heap figure: late enough that every feed and article was seen at least once. */
const HEAP_FROM = Math.min(10, Math.floor(ROUNDS / 2))
const HEAP_GROWTH_LIMIT = 0.1
/** The start-up's hourly beef price reload is the one interval allowed. */
const BEEF_RELOAD_MS = 3_600_000

// V8's optimising tiers keep adding machine code for functions that grow hot, round
// after round (some 600 KB over 40 rounds here, a tenth of the heap): that is the
// engine warming up, not the app holding on. Without them the heap figure is the
// app's objects and its bytecode.
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--js-flags=--no-opt --no-maglev --no-sparkplug'] } })
// The embeds, their scripts and the video frame come and go as for a reader who allows them.
test.use({ consent: OTHER_SITES_ALLOWED })

interface Feed {
  name: string
  /** Label of the header's quick link. */
  link: string
  path: RegExp
  /** The article opened from it; the first card when none. */
  slug?: string
  podcast?: boolean
}

// Each article brings something that must go again: a gallery and a picture
// (latest), a Twitter embed and its script (dairy), an older list gallery (beef),
// the episode player (podcast), a video frame and no sticky advert (video).
const FEEDS: Feed[] = [
  { name: 'latest', link: 'Latest', path: /\/latest-farming-news$/, slug: SHOWCASE_SLUGS.gallery },
  { name: 'dairy', link: 'Dairy', path: /\/farming-news\/category\/dairy$/, slug: SHOWCASE_SLUGS.twitter },
  { name: 'beef', link: 'Beef', path: /\/farming-news\/category\/beef$/, slug: SHOWCASE_SLUGS.listGallery },
  { name: 'podcast', link: 'Podcasts', path: /\/farming-podcasts$/, podcast: true },
  { name: 'video', link: 'Video', path: /\/farming-videos$/, slug: SHOWCASE_SLUGS.video },
]

const CARD = '.glen-posts-screen article.glen-post-card a.glen-post-card__link'
const FIRST_ARTICLE = '.glen-post-page :is(article.glen-post, article.glen-post--featured) >> nth=0'

/** Waits until `screen` alone is in the route view, its transition over: the screen it replaced has gone. */
async function screenShown(page: Page, screen: string): Promise<void> {
  await expect(page.locator('.glen-main > *')).toHaveCount(1)
  await expect(page.locator(`.glen-main > ${screen}:not([class*="-enter-"]):not([class*="-leave-"])`)).toHaveCount(1)
}

async function openFeed(page: Page, feed: Feed): Promise<void> {
  await page.locator(`#topnav-${feed.link} a`).click()
  await expect(page).toHaveURL(feed.path)
  await screenShown(page, '.glen-posts-screen')
  await expect(page.locator(CARD).first()).toBeVisible()
}

async function openArticle(page: Page, feed: Feed): Promise<void> {
  const card = feed.slug ? page.locator(`${CARD}[href^="/farming-news/${feed.slug}"]`).first() : page.locator(CARD).first()
  await card.click()
  await screenShown(page, '.glen-post-screen')
  await expect(page.locator(FIRST_ARTICLE)).toBeVisible()
}

/** Opens the article's first lightbox and closes it again; a video article has no picture to open. */
async function openAndCloseGallery(page: Page, feed: Feed): Promise<void> {
  const article = page.locator(FIRST_ARTICLE)
  if (feed.name === 'video') {
    await expect(article.locator('iframe.glen-post-hero__frame')).toBeAttached()
    return
  }
  const link = article.locator('.wp-block-gallery a[data-glen-lightbox]').first()
  await link.click()
  const shown = page.locator('.pswp')
  await expect(shown).toHaveCount(1)
  await shown.locator('.pswp__button--close').click()
  await expect(shown).toHaveCount(0)
}

/** Plays the episode until its clock moves, then pauses it. */
async function playBriefly(page: Page): Promise<void> {
  const player = page.locator(FIRST_ARTICLE).locator('.glen-podcast-player')
  const play = player.locator('.glen-podcast-player__play')
  const time = player.locator('.glen-podcast-player__time').first()
  await play.click()
  await expect(play).toHaveAccessibleName('Pause')
  await expect(time).not.toHaveText('00:00')
  await play.click()
  await expect(play).toHaveAccessibleName('Play')
}

async function back(page: Page, feed: Feed): Promise<void> {
  await page.locator('.glen-nav-bar__button--back').click()
  await expect(page).toHaveURL(feed.path)
  await screenShown(page, '.glen-posts-screen')
  await expect(page.locator(CARD).first()).toBeVisible()
}

/** The figures once two reads in a row agree: late answers (pages, adverts) have landed. */
async function settledFigures(page: Page, cdp: CDPSession): Promise<SoakFigures> {
  let last = await soakFigures(page, cdp)
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250)
    const next = await soakFigures(page, cdp)
    if (JSON.stringify(comparable(next)) === JSON.stringify(comparable(last))) return next
    last = next
  }
  return last
}

test('long use leaves nothing behind: listeners, observers, timers, slots, lightboxes, scripts and heap', async ({ page }) => {
  test.setTimeout(60_000 + ROUNDS * 10_000)
  await page.addInitScript(installSoakProbe)
  const cdp = await page.context().newCDPSession(page)
  await page.goto('/')
  await expect(page.locator(CARD).first()).toBeVisible()

  const rows: { round: number; feed: string; figures: SoakFigures }[] = []
  const heap: HeapFigure[] = []
  const firstVisit = new Map<string, SoakFigures>()

  /** What holds for the whole run, whichever screen is shown. */
  function expectRunWide(figures: SoakFigures, where: string): void {
    expect(figures.appRegistered, 'the probe saw the App plugin register').toBe(true)
    expect.soft(figures.appListeners, `${where}: one app-state, one opened-URL and one back-button listener`).toEqual({ appStateChange: 1, appUrlOpen: 1, backButton: 1 })
    expect.soft(figures.appAddListener, `${where}: each added once for the run`).toEqual({ appStateChange: 1, appUrlOpen: 1, backButton: 1 })
    expect.soft(figures.intervals, `${where}: intervals`).toEqual([BEEF_RELOAD_MS])
    expect.soft(figures.lightboxes, `${where}: lightboxes`).toBe(0)
    expect.soft(figures.refusedSlots, `${where}: slots refused for a container still in use`).toBe(0)
    expect.soft(figures.scripts, `${where}: script elements`).toBe(rows[0].figures.scripts)
  }

  rows.push({ round: 0, feed: 'start', figures: await settledFigures(page, cdp) })
  expectRunWide(rows[0].figures, 'at start')

  for (let round = 1; round <= ROUNDS; round++) {
    const feed = FEEDS[(round - 1) % FEEDS.length]
    await openFeed(page, feed)
    await openArticle(page, feed)
    await openAndCloseGallery(page, feed)
    if (feed.podcast) await playBriefly(page)
    await back(page, feed)

    const figures = await settledFigures(page, cdp)
    rows.push({ round, feed: feed.name, figures })
    const where = `round ${round} (${feed.name})`
    expectRunWide(figures, where)
    const before = firstVisit.get(feed.name)
    if (before) expect.soft(comparable(figures), `${where}: the same as on the first visit`).toEqual(comparable(before))
    else firstVisit.set(feed.name, figures)

    if (round === HEAP_FROM || round === ROUNDS) {
      // Measured on the same screen each time, so the two figures differ only by what stayed behind.
      await openFeed(page, FEEDS[0])
      await settledFigures(page, cdp)
      heap.push(await heapAfterGc(cdp, round))
    }
  }

  console.log(`Soak, ${ROUNDS} rounds:\n${soakTable(rows, heap)}`)
  const [from, to] = heap
  expect(to.bytes, `heap at round ${to.round} within 10% of round ${from.round}`).toBeLessThanOrEqual(from.bytes * (1 + HEAP_GROWTH_LIMIT))
})
