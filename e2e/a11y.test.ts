/*
 * Opens the app's screens in the states a reader can meet, such as loading, failed, offline, empty
 * or with a menu open, and puts each through the same accessibility checks. SCREENS is the table:
 * an entry's open function takes a fresh page to its state, and the loop at the end registers the
 * tests for it. Most entries build that function with openAt, which goes to a path, waits for the
 * screen's own sign of readiness and then for running transitions. Entries that need stored data
 * or a blocked network prepare these first and call openAt last, or wait by hand.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { expectNoAxeViolations, type AxeCheckOptions } from './support/axe'
import { consentSheet } from './support/consent'
import { deviceReady, installFakePush } from './support/signals'
import { historyKeys, keptPlace, savedKeys, savedStoryKeys } from './support/saved'
import { installSpeechRecorder } from './support/speech'
import { nextFrames, sidewaysOverflow } from './support/layout'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

/**
 * Read once here for the gallery entry's path, so that entry follows the showcase list on the
 * server.
 */
const SHOWCASE_GALLERY = SHOWCASE_SLUGS.gallery


interface Screen {
  name: string
  /** Where its markup lives, so that a failure names who fixes it. */
  owner: string
  /** Brings the page to the state under test. */
  open: (page: Page) => Promise<void>
  /**
   * Passed on to the axe check alone; the width and motion tests ignore it.
   */
  axe?: AxeCheckOptions
  /** A reader's first start: the consent notice shows. */
  firstStart?: boolean
}

/**
 * Every transition that ends (the route's fade, a lightbox opening) has ended, so
 * no check sees a half-transparent screen; endless ones (placeholders) may run.
 */
async function settled(page: Page) {
  // Polled, since one look could fall before a fade has ended.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().filter((animation) => {
          const timing = animation.effect?.getComputedTiming()
          // A 300 ms fade run once has an active duration of 300 and is waited for; a shimmer with
          // endless iterations has Infinity and is left out, or the count would never reach 0.
          return animation.playState === 'running' && timing?.activeDuration !== Infinity
        }).length,
      ),
    )
    .toBe(0)
}

/** Opens `path` (or the path that `pathOf` finds), waits for `ready`, then for the fade. */
function openAt(path: string | ((page: Page) => Promise<string>), ready: (page: Page) => Promise<void>) {
  // Returns a function and does nothing yet, so SCREENS can be built before any page exists. A
  // path given as a function is looked up only when the test runs.
  return async (page: Page) => {
    await page.goto(typeof path === 'string' ? path : await path(page))
    await ready(page)
    await settled(page)
  }
}

/**
 * Also passes on a page that has drawn nothing at all, so callers first wait for real content.
 */
const noPlaceholders = (page: Page) => expect(page.locator('.glen-post-card--loading')).toHaveCount(0)

async function firstFeedPage(page: Page) {
  // At least 25, the size of one feed page, and not exactly 25: a featured card can come on top,
  // and more pages may load.
  await expect.poll(() => page.locator('article.glen-post-list__post').count()).toBeGreaterThanOrEqual(25)
  await noPlaceholders(page)
}

async function podcastPath(page: Page): Promise<string> {
  // Asks the server for one podcast instead of naming a slug here; the corpus must hold at least
  // one, or the slug below cannot be read.
  const reply = await page.request.get('/api/posts?category=podcast&page=1&perPage=1')
  const { posts } = (await reply.json()) as { posts: Array<{ slug: string }> }
  return `/farming-news/${posts[0]!.slug}`
}

const SCREENS: Screen[] = [
  {
    name: 'latest feed while its first page loads',
    owner: 'src/ui (GlenPostCardSkeleton, GlenPostList)',
    open: async (page) => {
      // Never answered: the screen keeps its shimmering placeholders.
      await page.route((url) => url.pathname === '/api/posts/latest', () => undefined)
      // openAt gives a function, called at once with this page. Its wait for transitions still
      // ends, because the placeholders' shimmer is endless and not counted.
      await openAt('/latest-farming-news', (page) => expect(page.locator('.glen-post-card--loading')).toHaveCount(25))(page)
    },
  },
  {
    name: 'feed that could not load, with "Try again"',
    owner: 'src/screens/feed (PostsPage) with src/ui (GlenRetryNotice)',
    open: async (page) => {
      // Only paths under /api/ fail, so the document and its scripts still load and the app can
      // draw its notice. Set before the visit, or the first request would get through.
      await page.route((url) => url.pathname.startsWith('/api/'), (route) => route.abort('internetdisconnected'))
      await openAt('/farming-news/category/dairy', (page) => expect(page.locator('.glen-retry-notice button')).toBeVisible())(page)
    },
  },
  {
    name: 'feed read before, offline, with its notice',
    owner: 'src/screens/feed (PostsPage) with src/ui (GlenOfflineNotice)',
    open: async (page) => {
      // This first visit runs with the network on, to give the device something to keep.
      await page.goto('/farming-news/category/dairy')
      await firstFeedPage(page)
      // A new start shows it once it is kept on the device.
      await expect.poll(() => savedKeys(page)).toContain('/api/posts?category=dairy&page=1&perPage=25')
      // Comes after the poll for the stored key: cutting the API off earlier could leave nothing
      // kept, and the second visit would show an error and not the offline notice.
      await page.route((url) => url.pathname.startsWith('/api/'), (route) => route.abort('internetdisconnected'))
      await openAt('/farming-news/category/dairy', (page) => expect(page.locator('.glen-offline-notice')).toBeVisible())(page)
    },
  },
  {
    name: 'latest feed after 3 pages',
    owner: 'src/screens/feed (PostsPage) with src/ui (GlenPostList, GlenPostCard)',
    open: openAt('/latest-farming-news', async (page) => {
      await firstFeedPage(page)
      await expect
        .poll(async () => {
          // Scrolls again on each poll, because the page grows with every batch and its old end is
          // no longer the bottom.
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
          // Featured cards are left out, so 75 stands for three full pages of 25.
          return page.locator('article.glen-post-list__post:not(.glen-post-card--featured)').count()
        }, { timeout: 20_000 })
        .toBeGreaterThanOrEqual(75)
      await noPlaceholders(page)
    }),
  },
  {
    name: 'dairy feed with the milk price carousel',
    owner: 'src/screens/feed (PostsPage) with src/ui (GlenPostList, GlenMilkPrices, GlenCarousel)',
    open: openAt('/farming-news/category/dairy', async (page) => {
      await firstFeedPage(page)
      await expect(page.locator('.glen-post-list__milk-prices .glen-milk-prices__slide').first()).toBeVisible()
    }),
  },
  {
    name: 'article with its gallery open',
    owner: 'src/screens/article (PostPage, GlenPost, GalleryLoader, lightbox; PhotoSwipe markup)',
    open: openAt(`/farming-news/${SHOWCASE_GALLERY}`, async (page) => {
      // openAt waits for the fade only after this callback, so the click needs its own wait for
      // the page to stop moving.
      await settled(page)
      await page.locator('.glen-post__content .wp-block-gallery a[data-glen-lightbox]').first().click()
      await expect(page.locator('.pswp.pswp--open .pswp__img').first()).toBeVisible()
      // Contrast is only what the reader sees once the lightbox has faded in.
      await page.waitForFunction(() => {
        // Opacity is not inherited: a caption at 1 inside a parent at 0.5 still looks half
        // transparent. So each ancestor up to the root must be at 1.
        for (let node = document.querySelector('.glen-lightbox__caption'); node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false
        }
        return true
      })
    }),
  },
  {
    name: 'podcast article with its player',
    owner: 'src/screens/article (PostPage, GlenPost, GlenPodcastPlayer)',
    open: openAt(podcastPath, (page) => expect(page.locator('.glen-post .glen-podcast-player').first()).toBeVisible()),
  },
  {
    name: 'article read aloud, with its player bar',
    owner: 'src/screens/article/listen (GlenListenBar, GlenPostListen)',
    open: async (page) => {
      await installSpeechRecorder(page)
      await page.goto(`/farming-news/${SHOWCASE_SLUGS.singleImage}`)
      await page.locator('.glen-post-stream > article').first().getByRole('button', { name: 'Listen', exact: true }).click()
      await expect(page.getByRole('region', { name: 'Listening' }).getByRole('button', { name: 'Pause' })).toBeVisible()
      await expect(page.locator('.glen-listen-current')).toHaveCount(1)
      // This entry does not use openAt, so it has to wait for the transitions itself.
      await settled(page)
    },
  },
  {
    name: 'article with its embeds waiting for consent',
    owner: 'src/content/markup (outsideEmbeds) with src/ui/embeds (GlenEmbedGate styles)',
    open: openAt(`/farming-news/${SHOWCASE_SLUGS.allEmbeds}`, (page) =>
      expect(page.locator('.glen-post-stream > article').first().locator('.glen-embed-placeholder')).toHaveCount(3),
    ),
  },
  {
    name: 'article that is not available',
    owner: 'src/screens/article (PostPage) with src/ui (GlenRetryNotice)',
    open: openAt('/farming-news/a-story-that-was-taken-down', (page) =>
      expect(page.locator('.glen-post-page__missing')).toContainText('This story is not available'),
    ),
  },
  {
    name: 'search results',
    owner: 'src/screens/search (SearchResultsPage) with src/ui (GlenPostList)',
    open: openAt('/search?s=milk', async (page) => {
      await expect(page.locator('.glen-search-results-page article.glen-post-list__post').first()).toBeVisible()
      await noPlaceholders(page)
    }),
  },
  {
    name: 'open side menu',
    owner: 'src/app/chrome (GlenMenu, GlenSearch, GlenMenuVersion)',
    open: openAt('/latest-farming-news', async (page) => {
      await page.locator('.glen-nav-bar__button--menu').click()
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible()
      // The menu slides in from the side; a left edge at 0 means it has arrived. While it has no
      // box the value is undefined and the poll goes on.
      await expect.poll(async () => (await page.locator('.glen-menu__menu').boundingBox())?.x).toBe(0)
    }),
    // The feed behind the menu has its own checks above; this one is about the menu.
    axe: { exclude: ['.glen-main'] },
  },
  {
    name: 'consent notice on a first start',
    owner: 'src/app/chrome (GlenConsentSheet)',
    firstStart: true,
    open: openAt('/latest-farming-news', async (page) => {
      await firstFeedPage(page)
      await expect(consentSheet(page)).toBeVisible()
    }),
  },
  {
    name: 'consent notice with its switches',
    owner: 'src/app/chrome (GlenConsentSheet)',
    firstStart: true,
    open: openAt('/latest-farming-news', async (page) => {
      await firstFeedPage(page)
      await consentSheet(page).getByRole('button', { name: 'Choose' }).click()
      await expect(consentSheet(page).getByRole('switch')).toHaveCount(4)
    }),
  },
  {
    name: 'saved stories with one story',
    owner: 'src/screens/saved (SavedPage) with src/ui (GlenPostCard)',
    open: async (page) => {
      const reply = await page.request.get('/api/posts/latest?page=1&perPage=5')
      const { posts } = (await reply.json()) as { posts: Array<{ id: number; slug: string }> }
      await page.goto(`/farming-news/${posts[4]!.slug}`)
      // The title shows that the article itself is drawn, so the Save button tapped next belongs
      // to it.
      await page.locator('.glen-post__title').first().waitFor()
      await page.getByRole('button', { name: 'Save', exact: true }).first().click()
      // The tap returns before the story is surely stored. Leaving for /saved without this wait
      // could show an empty list.
      await expect.poll(() => savedStoryKeys(page)).toContain(`cards-${posts[4]!.id}`)
      await openAt('/saved', (page) => expect(page.locator('.glen-saved-page__item')).toHaveCount(1))(page)
    },
  },
  {
    name: 'saved stories with none',
    owner: 'src/screens/saved (SavedPage)',
    open: openAt('/saved', (page) => expect(page.locator('.glen-saved-page__empty')).toBeVisible()),
  },
  {
    name: 'your topics, with the alerts of the phone apps before notifications are allowed',
    owner: 'src/screens/topics (TopicsScreen) with src/ui/topics (GlenTopicSwitch)',
    open: async (page) => {
      // An init script runs before the page's own code, so it must be registered ahead of the
      // visit for the app to find the fake at its start.
      await page.addInitScript(installFakePush, false)
      await openAt('/topics', async (page) => {
        // The root view listens for the device once it has mounted, before its screens draw.
        await expect(page.locator('.glen-topics-page')).toBeVisible()
        await deviceReady(page)
        await expect(page.getByRole('button', { name: 'Allow notifications' })).toBeVisible()
      })(page)
    },
  },
  {
    name: 'a followed section',
    owner: 'src/screens/feed (PostsPage, GlenFollowButton)',
    open: openAt('/farming-news/category/dairy', async (page) => {
      await firstFeedPage(page)
      await page.getByRole('button', { name: 'Follow', exact: true }).click()
      await expect(page.getByRole('button', { name: 'Following' })).toBeVisible()
    }),
  },
  {
    name: 'recently read with two stories',
    owner: 'src/screens/history (HistoryPage) with src/ui (GlenPostCard)',
    open: async (page) => {
      const reply = await page.request.get('/api/posts/latest?page=1&perPage=5')
      const { posts } = (await reply.json()) as { posts: Array<{ id: number; slug: string }> }
      // Takes the items at index 3 and 4, which makes the two stories that the count on /history
      // expects.
      for (const post of posts.slice(3, 5)) {
        await page.goto(`/farming-news/${post.slug}`)
        // Each reading must be recorded before the next visit replaces the page, or the list could
        // come up one short.
        await expect.poll(() => historyKeys(page)).toContain(`read-${post.id}`)
      }
      await openAt('/history', (page) => expect(page.locator('.glen-history-page__item')).toHaveCount(2))(page)
      // The question too.
      await page.getByRole('button', { name: 'Clear history' }).click()
    },
  },
  {
    name: 'an article offering to continue where the reader left off',
    owner: 'src/screens/article (PostPage, useReadingPlace)',
    open: async (page) => {
      const reply = await page.request.get('/api/posts/latest?page=1&perPage=10')
      const { posts } = (await reply.json()) as { posts: Array<{ id: number; slug: string; content: string; type: string }> }
      // The longest.
      const story = posts.filter((post) => post.type === 'article').sort((a, b) => b.content.length - a.content.length)[0]!
      await page.goto(`/farming-news/${story.slug}`)
      const body = page.locator('.glen-post__content').first()
      await expect(body.locator('> *').first()).toBeVisible()
      await settled(page)
      // A third of the body above the view: past a quarter, its end still below.
      await body.evaluate((element) => {
        // The box is measured from the view, so the current scroll is added to get a place in the
        // page. With no scroll, a top of 400 and a height of 3000, the target is 0 + 400 + 1000 =
        // 1400.
        const box = element.getBoundingClientRect()
        window.scrollTo(0, window.scrollY + box.top + box.height / 3)
      })
      // The place is kept some time after the scroll, not with it, so the story is left only once
      // a value above 0 is stored.
      await expect.poll(() => keptPlace(page, story.id), { timeout: 10_000 }).toBeGreaterThan(0)
      // Opened anew (a reload of the same entry keeps the browser's place instead).
      await page.goto('/latest-farming-news')
      await openAt(`/farming-news/${story.slug}`, (page) => expect(page.getByRole('button', { name: 'Continue where you left off' })).toBeVisible())(page)
    },
  },
  {
    name: 'recently read with none',
    owner: 'src/screens/history (HistoryPage)',
    open: openAt('/history', (page) => expect(page.locator('.glen-history-page__empty')).toBeVisible()),
  },
  {
    name: 'classifieds screen',
    owner: 'src/screens/partners (PartnerPage, GlenBalewickWidget, GlenBalewickListItem)',
    open: openAt('/balewick', (page) => expect(page.locator('a.glen-balewick-list-item')).toHaveCount(10)),
  },
  {
    name: 'jobs screen',
    owner: 'src/screens/partners (PartnerPage, CrewmoorWidget, CrewmoorListItem)',
    open: openAt('/crewmoor', (page) => expect(page.locator('a.crewmoor-list-item').first()).toBeVisible()),
  },
]

/**
 * Records every animation or transition whose whole run is longer than 10 ms,
 * sampling each frame from the first one, so that short-lived ones (a menu
 * sliding in) are caught as well as endless ones (shimmering placeholders).
 */
function recordLongAnimations() {
  // This function is sent to the page as text, so it may use nothing from the module around it.
  // The array is also put on the window, where the test reads whatever was pushed later.
  const found: string[] = []
  // Reports an animation once, though it is met again in each frame it runs, and holds no finished
  // one in memory.
  const seen = new WeakSet<Animation>()
  const describe = (animation: Animation) => {
    // An animation may have no effect or no target, which is why the reads below allow for null.
    const effect = animation.effect as KeyframeEffect | null
    const target = effect?.target
    const where = target
      ? target.tagName.toLowerCase() + Array.from(target.classList, (item) => `.${item}`).join('') + (effect?.pseudoElement ?? '')
      : 'no target'
    // CSS animations and CSS transitions each carry a property of their own; one started by a
    // script has neither, so the order of these two tests does not matter.
    const what =
      'animationName' in animation
        ? `animation ${String(animation.animationName)}`
        : 'transitionProperty' in animation
          ? `transition ${String(animation.transitionProperty)}`
          : 'script animation'
    return `${what} on ${where}: ${String(effect?.getComputedTiming().activeDuration)} ms`
  }
  const sample = () => {
    for (const animation of document.getAnimations()) {
      if (seen.has(animation)) continue
      seen.add(animation)
      // The active duration is the length times the iterations: 200 ms run three times gives 600,
      // an endless one Infinity.
      const total = Number(animation.effect?.getComputedTiming().activeDuration ?? 0)
      // Written as a negation so that a value that is not a number is recorded too. A run of 10 ms
      // passes; 200 and Infinity are both reported.
      if (!(total <= 10)) found.push(describe(animation))
    }
    // Asks for the next frame without end, so sampling lasts as long as the document does.
    requestAnimationFrame(sample)
  }
  ;(window as unknown as { __longAnimations: string[] }).__longAnimations = found
  requestAnimationFrame(sample)
}

// Runs while the file loads and registers four tests per entry: axe in light and in dark, the
// narrow width, and reduced motion. Each opens the screen from the start on its own page, so an
// entry may not count on what another left behind.
for (const screen of SCREENS) {
  test.describe(`${screen.name} [${screen.owner}]`, () => {
    // An option has to be set while the group is being declared, not within a test; here it covers
    // only this entry's tests.
    if (screen.firstStart) test.use({ firstStart: true })

    // The theme follows the system's scheme until the reader chooses one.
    for (const scheme of ['light', 'dark'] as const) {
      test(`passes the axe WCAG 2.2 A/AA checks in the ${scheme} theme`, async ({ page }) => {
        // Set before the screen opens, so the app starts in this scheme and does not switch, with
        // a transition, halfway.
        await page.emulateMedia({ colorScheme: scheme })
        await screen.open(page)
        // Shows that the theme really took hold; otherwise both runs could check the same colours
        // and pass.
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme)
        await expectNoAxeViolations(page, screen.axe)
      })
    }

    test('holds at 320 px wide without sideways scrolling, also at 200% text size', async ({ page }) => {
      // Narrowed before opening, so the screen is laid out at this width from its first draw.
      await page.setViewportSize({ width: 320, height: 640 })
      await screen.open(page)
      expect(await sidewaysOverflow(page), 'at 100% text').toEqual([])
      // The type scale is in rem, so this is what the native text zoom does to it.
      await page.evaluate(() => {
        // With a root size of 16 px, 1rem becomes 32 px. The open screen is enlarged in place, so
        // its state, such as an open menu, stays.
        document.documentElement.style.fontSize = '200%'
      })
      expect(await sidewaysOverflow(page), 'at 200% text').toEqual([])
    })

    test('runs no animation longer than 0.01 s when the reader asks for reduced motion', async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' })
      // Runs anew in every document, each with an empty list. For an entry that visits several
      // pages, the list read below is that of the last one.
      await page.addInitScript(recordLongAnimations)
      await screen.open(page)
      // Gives the recorder further frames to sample, so an animation begun by the last step of
      // opening is seen.
      await nextFrames(page)
      // Endless animations count here, unlike in settled: a shimmer has to stop as well. Comparing
      // with an empty list makes a failure print the descriptions.
      expect(await page.evaluate(() => (window as unknown as { __longAnimations: string[] }).__longAnimations)).toEqual([])
    })
  })
}
