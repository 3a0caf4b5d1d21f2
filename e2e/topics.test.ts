// Your topics: sections followed from their titles and on /topics, "For you"
// made of their stories, and the alerts per topic that become push tags.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { awayAndBack, installAwayClock, screenShown, scrollUntil } from './support/reader'
import { answerPushPermission, deviceReady, installFakePush, pushTagCalls } from './support/signals'

/**
 * Holds just the fields that the expected lists are built from: `created_at` orders the stories,
 * `id` finds repeats and `slug` gives the path that is compared with the links on screen.
 */
interface JsonPost {
  id: number
  slug: string
  created_at: number
}

/**
 * The child combinator and the `:not` leave out featured cards, so a count of these links is a
 * count of the list's ordinary stories.
 */
const FOR_YOU_LINKS = '.glen-posts-page .glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link'
/**
 * The key under which `following` writes its record. It has to be the one the app reads at its
 * start, or the tests would begin with nothing followed.
 */
const TOPICS_KEY = 'glen-topics'
/**
 * Lines up with `TOPICS` by position: index 5 is "Northern Ireland" here and `n-ireland` there,
 * index 14 "Opinion" and `comment`. A topic added to one list needs its entry at the same index in
 * the other.
 */
const LABELS = ['Dairy', 'Beef', 'Tillage', 'Sheep', 'Machinery', 'Northern Ireland', 'Agri Business', 'Rural Life', 'Grass', 'Buildings', 'Schemes', 'Forestry', 'Pig/Poultry', 'Property', 'Opinion', 'Featured']
/** Every topic's slug, in the menu's order. */
const TOPICS = ['dairy', 'beef', 'tillage', 'sheep', 'machinery', 'n-ireland', 'agri-business', 'country-living-2', 'grass', 'buildings', 'schemes', 'forestry', 'pigpoultry', 'property', 'comment', 'featured']

/**
 * The `href` property gives the resolved address, and its path alone has the same form as the
 * entries of `merged`. This reads the page as it stands, without waiting, so the tests first wait
 * for the number of links they expect.
 */
const pathsOf = (page: Page) => page.locator(FOR_YOU_LINKS).evaluateAll((all) => all.map((link) => new URL((link as HTMLAnchorElement).href).pathname))

/** Every story of a section, as the content API has them, newest first. */
async function section(request: APIRequestContext, slug: string): Promise<JsonPost[]> {
  // One page of up to 100 takes a whole section, as long as it holds no more than that. The
  // request goes out through the test's own client, not the page, so neither `sectionRequests` nor
  // a `page.route` sees it.
  const response = await request.get(`/api/posts?category=${slug}&page=1&perPage=100`)
  return ((await response.json()) as { posts: JsonPost[] }).posts
}

/** The sections' stories as one list: newest first, each once, equal times in the sections' order. */
async function merged(request: APIRequestContext, slugs: string[]): Promise<string[]> {
  // `Promise.all` keeps the order of `slugs` whatever order the answers come in, so `source` below
  // is the section's place in the list of followed sections.
  const lists = await Promise.all(slugs.map((slug) => section(request, slug)))
  const tagged = lists.flatMap((list, source) => list.map((post, at) => ({ post, source, at })))
  // With equal times the smaller `source` wins, then the smaller place within the section. Two
  // stories stamped 500, one from beef (source 0) and one from n-ireland (source 1), compare as 0,
  // then 0 - 1 = -1, so beef's comes first.
  tagged.sort((a, b) => b.post.created_at - a.post.created_at || a.source - b.source || a.at - b.at)
  const seen = new Set<number>()
  // `seen.add` returns the set, which is truthy, so the first copy of an id passes and is noted in
  // one step. This runs after the sort, so of two copies with equal times the one from the earlier
  // section stays.
  return tagged.filter(({ post }) => !seen.has(post.id) && seen.add(post.id)).map(({ post }) => `/farming-news/${post.slug}`)
}

/** A start with these sections already followed on the device. */
async function following(page: Page, slugs: string[], alerts: string[] = []): Promise<void> {
  // The script runs in the page before the app's code, on each load. A reload therefore writes
  // this record again, over any choice made on screen meanwhile. Key and record go in as arguments
  // because the function cannot see the test's variables from inside the page.
  await page.addInitScript(([key, record]) => localStorage.setItem(key, record), [TOPICS_KEY, JSON.stringify({ followed: slugs, alerts, breaking: true })] as const)
}

/** The sections' requests, by slug, each as the page numbers asked for in order. */
function sectionRequests(page: Page): Record<string, number[]> {
  // The caller gets this object while it is still filling: later requests are added to it. Call
  // this before `page.goto`, or the first requests are missed. A test may also empty the arrays to
  // start a new count.
  const asked: Record<string, number[]> = {}
  page.on('request', (request) => {
    const url = new URL(request.url())
    const slug = url.searchParams.get('category')
    // A request to the same path without a category, such as a search by `q`, is no section's and
    // is skipped. A page number asked for twice appears twice, so a needless second request shows
    // up in a comparison.
    if (url.pathname === '/api/posts' && slug) (asked[slug] ??= []).push(Number(url.searchParams.get('page')))
  })
  return asked
}

/**
 * An entry without an `event` turns into the text "undefined" and drops out with the other events
 * that do not start with `topic_`.
 */
const topicEvents = async (page: Page) =>
  (await dataLayer(page)).filter((entry) => String(entry.event).startsWith('topic_')).map((entry) => [entry.event, entry.topic])

/**
 * The link is looked for inside the menu's dialog, so one of the same name elsewhere on the screen
 * cannot be tapped by mistake.
 */
async function openFromMenu(page: Page, name: string): Promise<void> {
  await page.locator('.glen-nav-bar__button--menu').click()
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name, exact: true }).click()
}

/**
 * The mode travels as a cookie of the browser context, so it changes nothing on a page already
 * shown; it counts from the next request that carries it.
 */
async function contentApi(context: BrowserContext, baseURL: string | undefined, mode: 'down' | 'normal'): Promise<void> {
  await context.addCookies([{ name: 'demo-network', value: mode, url: baseURL ?? 'http://localhost' }])
}

test.describe('following sections', () => {
  test('a section followed from its title row stays followed across starts and shows so on "Your topics"; a tap again unfollows', async ({ page }) => {
    await page.goto('/farming-news/category/beef')
    const title = page.locator('.glen-posts-page__title-row')
    await expect(title.locator('.glen-posts-page__title')).toHaveText('Beef')
    // Without `exact`, a name matches by substring, and "Follow" would also find the button once
    // it reads "Following".
    await title.getByRole('button', { name: 'Follow', exact: true }).click()
    await expect(title.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true')
    // Sections that are no topic have no button.
    await page.goto('/farming-videos')
    await expect(page.getByRole('button', { name: /^Follow/ })).toHaveCount(0)

    // This is a full load, so the pressed state can only come from what the device kept, not from
    // the memory of the earlier page.
    await page.goto('/farming-news/category/beef')
    await expect(title.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true')
    await openFromMenu(page, 'Your topics')
    await expect(page).toHaveURL(/\/topics$/)
    await screenShown(page, '.glen-topics-page')
    // Every topic, in the menu's order.
    const switches = page.getByRole('switch', { name: /^Follow / })
    await expect(switches).toHaveCount(LABELS.length)
    // Comparing by index checks the order along with the names.
    for (const [index, label] of LABELS.entries()) await expect(switches.nth(index)).toHaveAccessibleName(`Follow ${label}`)
    await expect(page.getByRole('switch', { name: 'Follow Beef' })).toBeChecked()
    await expect(page.getByRole('switch', { name: 'Follow Dairy' })).not.toBeChecked()

    await page.goBack()
    await title.getByRole('button', { name: 'Following' }).click()
    await expect(title.getByRole('button', { name: 'Follow', exact: true })).toHaveAttribute('aria-pressed', 'false')
    // The follow at the start is not in this list, because the loads since then each began a new
    // document with a data layer of its own.
    expect(await topicEvents(page)).toEqual([['topic_unfollowed', 'beef']])
  })
})

test.describe('For you', () => {
  test('two sections followed from their titles make "For you": only their stories, newest first, each once, across three pages; one unfollowed leaves', async ({ page, request }) => {
    // It listens from before the first load, so the requests of the two category screens are
    // counted too. That is why the check further down compares the slugs and not the page numbers.
    const asked = sectionRequests(page)
    await page.goto('/farming-news/category/beef')
    await expect(page.locator('#topnav-For-you')).toHaveCount(0)
    const follow = page.locator('.glen-posts-page').getByRole('button', { name: 'Follow', exact: true })
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.click()
    await expect(page.locator('.glen-posts-page').getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true')
    // "For you" stands first in the strip once anything is followed.
    await expect(page.locator('.glen-quick-links__item').first()).toHaveAttribute('id', 'topnav-For-you')

    await page.goto('/farming-news/category/n-ireland')
    await page.locator('.glen-posts-page').getByRole('button', { name: 'Follow', exact: true }).click()
    expect(await topicEvents(page)).toEqual([['topic_followed', 'n-ireland']])

    await page.locator('#topnav-For-you a').click()
    await expect(page).toHaveURL(/\/for-you$/)
    await expect(page.locator('#topnav-For-you a')).toHaveClass(/glen-quick-links__link--for-you/)
    await expect(page.locator('#topnav-For-you a')).toHaveClass(/glen-quick-links__link--active/)
    const expected = await merged(request, ['beef', 'n-ireland'])
    // Beef and Northern Ireland share a few stories: three pages, the third short.
    expect(expected.length).toBeGreaterThan(50)
    // The first page has to be complete before its paths are read, because `pathsOf` does not
    // wait.
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(25)
    expect(await pathsOf(page)).toEqual(expected.slice(0, 25))
    await scrollUntil(page, FOR_YOU_LINKS, expected.length)
    // One comparison of the whole list covers the order, repeats across page borders and stories
    // left out.
    expect(await pathsOf(page)).toEqual(expected)
    expect(Object.keys(asked).sort()).toEqual(['beef', 'n-ireland'])
    // Its pages are logged as a feed's, under its own route key.
    const views = (await dataLayer(page)).filter((entry) => entry.event === 'CategoryView' && entry.type === 'for-you').map((entry) => [entry.type, entry.page])
    // Three views fit a list of 51 to 75 stories at 25 to a page. The exact list also shows that
    // no page was logged twice.
    expect(views).toEqual([['for-you', 1], ['for-you', 2], ['for-you', 3]])

    // Unfollowed on "Your topics": its stories leave "For you".
    await openFromMenu(page, 'Your topics')
    await expect(page).toHaveURL(/\/topics$/)
    await screenShown(page, '.glen-topics-page')
    const beef = page.getByRole('switch', { name: 'Follow Beef' })
    await expect(beef).toBeChecked()
    await beef.click()
    await expect(beef).not.toBeChecked()
    await page.locator('#topnav-For-you a').click()
    const northernIreland = await merged(request, ['n-ireland'])
    // Nothing scrolls here, so the remaining section has to be short enough to show in full by
    // itself.
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(northernIreland.length)
    expect(await pathsOf(page)).toEqual(northernIreland)
    // The menu and the strip move within the same document, so the earlier follow of `n-ireland`
    // is still in the data layer and only the last entry is compared.
    expect((await topicEvents(page)).at(-1)).toEqual(['topic_unfollowed', 'beef'])
  })

  test('with nothing followed "For you" says so and lists the sections to follow, and is in neither the strip nor the menu', async ({ page, request }) => {
    await page.goto('/for-you')
    await expect(page.getByText('You follow no sections yet')).toBeVisible()
    const switches = page.locator('.glen-no-topics').getByRole('switch')
    await expect(switches).toHaveCount(TOPICS.length)
    await expect(switches.first()).toHaveAccessibleName('Follow Dairy')
    await expect(page.locator('#topnav-For-you')).toHaveCount(0)
    await page.locator('.glen-nav-bar__button--menu').click()
    await expect(page.locator('.glen-menu__link').first()).toHaveText('Latest')
    // Closes the menu again, so that it does not cover the switch tapped next.
    await page.keyboard.press('Escape')

    // The tap happens on "For you" itself: the list has to take the place of the switches with no
    // new load.
    await page.getByRole('switch', { name: 'Follow Tillage' }).click()
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(25)
    expect(await pathsOf(page)).toEqual((await merged(request, ['tillage'])).slice(0, 25))
    await page.locator('.glen-nav-bar__button--menu').click()
    await expect(page.locator('.glen-menu__link').first()).toHaveText('For you')
  })

  test('a section that fails is left out and the others still show', async ({ page, request }) => {
    await following(page, ['dairy', 'beef', 'sheep'])
    // Two kinds of failure: beef answers with an error status, sheep with a successful answer
    // whose `posts` is not a list. The `&` ends the slug in the pattern, so no longer slug that
    // starts the same way is caught.
    await page.route(/\/api\/posts\?category=beef&/, (route) => route.fulfill({ status: 500, body: 'down' }))
    await page.route(/\/api\/posts\?category=sheep&/, (route) => route.fulfill({ json: { posts: 'junk', meta: 7 } }))
    await page.goto('/for-you')
    // Beef and sheep are broken for the page alone, so the expected list is dairy's, taken from
    // the untouched server.
    const dairy = await merged(request, ['dairy'])
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(25)
    expect(await pathsOf(page)).toEqual(dairy.slice(0, 25))
    await expect(page.locator('.glen-retry-notice')).toHaveCount(0)
  })

  test('offline, "For you" shows the sections\' stories kept from the last visit', async ({ page, context, baseURL, request }) => {
    await following(page, ['sheep', 'machinery'])
    await page.goto('/for-you')
    // Worked out while the content API still answers; after the switch to `down` it serves as the
    // record of what was shown.
    const expected = (await merged(request, ['sheep', 'machinery'])).slice(0, 25)
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(25)
    // Lets the requests under way finish first, so that the reload does not cut off stories that
    // are still to be kept.
    await page.waitForLoadState('networkidle')

    await contentApi(context, baseURL, 'down')
    await page.reload()
    await expect(page.getByText(/^Offline: showing stories saved at/)).toBeVisible()
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(25)
    expect(await pathsOf(page)).toEqual(expected)
  })

  test('back after a while, "For you" asks its sections again where the reader is, as a feed does', async ({ page }) => {
    await installAwayClock(page)
    await following(page, ['dairy', 'beef'])
    const asked = sectionRequests(page)
    await page.goto('/for-you')
    await scrollUntil(page, FOR_YOU_LINKS, 50)
    // The reader reads near the top again: no scroll adds a page meanwhile.
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(async () => expect(asked.dairy?.length).toBeGreaterThan(1)).toPass()
    // Gives requests already on their way time to arrive before the count is emptied. A late one
    // would otherwise be taken for part of the refresh.
    await page.waitForTimeout(500)
    const shown = await page.locator(FOR_YOU_LINKS).count()
    // The keys stay, with empty lists. A section that is not asked again then remains `[]` and
    // fails the comparison with `[1]`.
    for (const slug of Object.keys(asked)) asked[slug] = []

    await awayAndBack(page, 61_000)
    // Just the first page of each section, once, although the list on screen holds at least two
    // pages; the count after it shows that the refresh did not shorten the list.
    await expect(async () => expect(asked).toEqual({ dairy: [1], beef: [1] })).toPass()
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(shown)
  })

  test('eight sections followed: opening "For you" asks each for its first page once, and later pages ask only the sections they reach into', async ({ page, request }) => {
    const eight = TOPICS.slice(0, 8)
    const sections = await Promise.all(eight.map((slug) => section(request, slug)))
    const all = await merged(request, eight)
    /**
     * The requests of a list that holds `held` stories (those shown and the page in reserve): a
     * section is asked for its next page only once the stories before the last of those use up
     * every page asked of it.
     */
    const expectedFor = (held: number) => {
      // The last held story itself does not count: for 50 held stories these are the first 49.
      // Using up a section's page with the very last story does not yet call for its next one.
      const before = new Set(all.slice(0, held - 1))
      return Object.fromEntries(
        eight.map((slug, i) => {
          // A story that several sections share is counted in each of them, because it uses up a
          // place in each one's pages.
          const used = sections[i].filter((post) => before.has(`/farming-news/${post.slug}`)).length
          // With 24 stories used it is 1 + 0 = 1 page, with 25 it is 1 + 1 = 2. The first term is
          // the cap: a section of 30 stories has ceil(30 / 25) = 2 pages, however many are used.
          const pages = Math.min(Math.ceil(sections[i].length / 25), 1 + Math.floor(used / 25))
          return [slug, Array.from({ length: pages }, (_, page) => page + 1)]
        }),
      )
    }
    // The 25 are the page in reserve, which is loaded but not shown: 75 links on screen mean 100
    // stories held.
    const heldNow = async () => (await pathsOf(page)).length + 25

    await following(page, eight)
    const asked = sectionRequests(page)
    await page.goto('/for-you')
    await expect(page.locator(FOR_YOU_LINKS)).toHaveCount(25)
    // The second page, held in reserve, reaches past no section's first page.
    expect(expectedFor(50)).toEqual(Object.fromEntries(eight.map((slug) => [slug, [1]])))
    // The expected requests are worked out anew on each try, since the list may grow between two
    // tries.
    await expect(async () => expect(asked).toEqual(expectedFor(await heldNow()))).toPass()

    await scrollUntil(page, FOR_YOU_LINKS, 75)
    const later = expectedFor(await heldNow())
    // This and the next line keep the comparison meaningful: at least one section must have been
    // asked for more than its first page, and at least one must not.
    expect(Object.values(later).some((pages) => pages.length > 1)).toBe(true)
    expect(Object.values(later).some((pages) => pages.length === 1)).toBe(true)
    // Pages still come as the reader scrolls: what was asked matches what the list holds once it settles.
    await expect(async () => expect(asked).toEqual(expectedFor(await heldNow()))).toPass()
  })
})

test.describe('alerts per topic', () => {
  test('the switches become push tags only once notifications are allowed, and turning one off removes its tag', async ({ page }) => {
    // The reader declines the permission when the app first asks.
    await page.addInitScript(installFakePush, false)
    await page.goto('/topics')
    await screenShown(page, '.glen-topics-page')
    await expect(page.getByRole('switch', { name: 'Alerts for Dairy' })).toHaveCount(0)
    await deviceReady(page)

    const breaking = page.getByRole('switch', { name: 'Breaking news alerts' })
    await expect(breaking).toBeChecked()
    await expect(page.getByText('Notifications are off for this app, so no alerts come until you allow them.')).toBeVisible()
    await page.getByRole('switch', { name: 'Alerts for Dairy' }).click()
    await page.getByRole('switch', { name: 'Alerts for Beef' }).click()
    // The two choices are taken by the switches, but no tag goes out while permission is missing.
    expect(await pushTagCalls(page)).toEqual([])

    // Sets the answer before the button asks for it; the question would otherwise be declined
    // again.
    await answerPushPermission(page, true)
    await page.getByRole('button', { name: 'Allow notifications' }).click()
    await expect(page.getByText('Notifications are off for this app')).toHaveCount(0)
    const others = TOPICS.filter((slug) => slug !== 'dairy' && slug !== 'beef').map((slug) => `topic_${slug}`)
    // The choices made before permission go out in one call, followed by one call that clears the
    // tags of the other topics, in the order of `TOPICS`.
    expect(await pushTagCalls(page)).toEqual([
      ['addTags', { breaking: '1', topic_dairy: '1', topic_beef: '1' }],
      ['removeTags', others],
    ])

    await page.getByRole('switch', { name: 'Alerts for Dairy' }).click()
    await breaking.click()
    // The first two calls were compared above. A topic that is turned off loses its tag, while
    // breaking news keeps its tag with the value "0".
    expect((await pushTagCalls(page)).slice(2)).toEqual([
      ['removeTags', ['topic_dairy']],
      ['addTags', { breaking: '0' }],
    ])
    // The alerts for Dairy and Beef were logged when they were tapped, before permission was
    // given. Breaking news has no slug and is logged under the name "breaking".
    expect((await topicEvents(page)).slice(-4)).toEqual([
      ['topic_alerts_on', 'dairy'],
      ['topic_alerts_on', 'beef'],
      ['topic_alerts_off', 'dairy'],
      ['topic_alerts_off', 'breaking'],
    ])

    // The next start, where the reader allows notifications when asked: the kept choices are set again.
    await page.addInitScript(() => ((window as unknown as { __pushAnswer: boolean }).__pushAnswer = true))
    await page.reload()
    await screenShown(page, '.glen-topics-page')
    await deviceReady(page)
    // The calls come some time after the start, hence the poll. Dairy was turned off before the
    // reload, so it is now among the tags removed.
    await expect.poll(() => pushTagCalls(page)).toEqual([
      ['addTags', { breaking: '0', topic_beef: '1' }],
      ['removeTags', TOPICS.filter((slug) => slug !== 'beef').map((slug) => `topic_${slug}`)],
    ])
  })

  test('on the web, where there is no push, only the follow switches show', async ({ page }) => {
    await page.goto('/topics')
    await screenShown(page, '.glen-topics-page')
    // Finding the follow switches first shows that the list is drawn, so the two counts of zero
    // below do not pass on an empty screen.
    await expect(page.getByRole('switch', { name: /^Follow / })).toHaveCount(TOPICS.length)
    await expect(page.getByRole('switch', { name: 'Breaking news alerts' })).toHaveCount(0)
    await expect(page.getByRole('switch', { name: /^Alerts for / })).toHaveCount(0)
  })
})
